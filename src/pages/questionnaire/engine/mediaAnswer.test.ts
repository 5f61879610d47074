/*
 * Exercises the helpers behind a media answer, a comma-joined text in which an empty part still
 * takes up a position. Listing and deleting have to agree on those positions: in "a,,b" the file b
 * is at 2 for both. The remaining tables cover the settings read from an item's max and descs, and
 * the choice between a reply's address and the stored one.
 */
import { describe, expect, it } from 'vitest';
import { displayUrl, mediaParts, offersGallery, pictureQuality, withoutPart, withUrlsAdded } from './mediaAnswer';

describe('a media answer: its parts, adding and deleting', () => {
  // Only a wholly empty answer takes the first URL without a comma. ",a" is not empty, so b is
  // appended and the leading empty part stays.
  it.each([
    { label: 'two URLs to an empty answer', response: '', urls: ['a', 'b'], want: 'a,b' },
    { label: 'to an absent answer', response: null, urls: ['a'], want: 'a' },
    { label: 'after the URLs already there', response: 'a', urls: ['b', 'c'], want: 'a,b,c' },
    { label: 'nothing to add', response: 'a', urls: [], want: 'a' },
    { label: 'empty URLs add nothing', response: '', urls: ['', 'a', ''], want: 'a' },
    { label: 'an answer with an empty part keeps it', response: ',a', urls: ['b'], want: ',a,b' },
  ])('adds $label', ({ response, urls, want }) => {
    expect(withUrlsAdded(response, urls)).toBe(want);
  });

  // Positions are matched against the split answer before its empty parts are dropped: "a,,b"
  // gives a, "" and b, so 2 removes b, while 7 matches nothing and leaves "a,b".
  it.each([
    { label: 'the only picture', response: 'a', position: 0, want: '' },
    { label: 'the middle of three', response: 'a,b,c', position: 1, want: 'a,c' },
    { label: 'the URL after a leading comma', response: ',a', position: 1, want: '' },
    { label: 'the last of "a,,b" (empty parts go too)', response: 'a,,b', position: 2, want: 'a' },
    { label: 'a position past the end (only the empty parts go)', response: 'a,,b', position: 7, want: 'a,b' },
    { label: 'from an absent answer', response: null, position: 0, want: '' },
  ])('deletes $label', ({ response, position, want }) => {
    expect(withoutPart(response, position)).toBe(want);
  });

  it.each([
    { label: 'a leading comma: one picture at position 1', response: ',a', want: [{ url: 'a', position: 1 }] },
    { label: 'positions count the empty parts', response: 'a,,b', want: [{ url: 'a', position: 0 }, { url: 'b', position: 2 }] },
    { label: 'an empty answer: none', response: '', want: [] },
    { label: 'an absent answer: none', response: null, want: [] },
  ])('shows $label', ({ response, want }) => {
    expect(mediaParts(response)).toEqual(want);
  });
});

describe('the gallery settings of an item', () => {
  // The step lies between 5 and 6; "6.5" still gets 20 because only an integer counts.
  it.each([
    { max: '5', want: 20 },
    { max: '6', want: 75 },
    { max: '30', want: 75 },
    { max: 'x', want: 20 },
    { max: '6.5', want: 20 },
    { max: '', want: 20 },
    { max: null, want: 20 },
  ])('max "$max" compresses at quality $want', ({ max, want }) => {
    expect(pictureQuality(max)).toBe(want);
  });

  // The value is compared whole, neither trimmed nor searched, so a trailing blank or a second
  // entry turns the gallery off.
  it.each([
    { descs: '本地相册', want: true },
    { descs: '本地相册 ', want: false },
    { descs: '', want: false },
    { descs: null, want: false },
    { descs: '本地相册,其他', want: false },
  ])('descs "$descs" offers the gallery: $want', ({ descs, want }) => {
    expect(offersGallery(descs)).toBe(want);
  });
});

describe('the viewer\'s display address', () => {
  const STORED = '/media/uploads/1/upload.jpg';
  // Code and data are both turned into text before they are compared, which is why 0 works like
  // "0" and an empty list falls back like the text "[]".
  it.each([
    { label: 'code "0" with an address', envelope: { code: '0', data: '/w/1.jpg' }, want: '/w/1.jpg' },
    { label: 'code 0 as a number', envelope: { code: 0, data: '/w/1.jpg' }, want: '/w/1.jpg' },
    { label: 'code "0" with the text "[]"', envelope: { code: '0', data: '[]' }, want: STORED },
    { label: 'code "0" with an empty list', envelope: { code: '0', data: [] }, want: STORED },
    { label: 'code "0" without data', envelope: { code: '0' }, want: STORED },
    { label: 'code "1"', envelope: { code: '1', data: '/w/1.jpg' }, want: STORED },
    { label: 'no code', envelope: { data: '/w/1.jpg' }, want: STORED },
  ])('$label → $want', ({ envelope, want }) => {
    expect(displayUrl(envelope, STORED)).toBe(want);
  });
});
