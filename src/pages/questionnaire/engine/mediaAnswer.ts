// The answer of a photo item (and of the audio and video items, which keep theirs the same way): the
// stored files' URLs in the order they were added, joined by ",". Empty parts may stand in an
// answer that came from the server (",a"); they are never shown, but they keep their place in the
// positions that a tile and a deletion name.
import { intOf, jsonText } from '../../../data/json/loose';
import { codeText, type ReplyEnvelope } from '../../../util/request';

/** The one value of an item's `descs` that lets its photos come from the phone's gallery. */
export const GALLERY_DESCS = '本地相册';

/** One shown file of an answer: its URL and its position among all parts, empty ones included. */
export interface MediaPart {
  url: string;
  position: number;
}

/** The non-empty parts of an answer, each with its position in the split answer. */
export function mediaParts(response: string | null): MediaPart[] {
  const parts: MediaPart[] = [];
  (response ?? '').split(',').forEach((url, position) => {
    if (url !== '') parts.push({ url, position });
  });
  return parts;
}

/**
 * The answer with `urls` added at its end, in order: the first alone when the answer is empty,
 * each further one after a ",". An empty URL adds nothing (it would only add a part that counts
 * against the item's limits and shows nothing).
 */
export function withUrlsAdded(response: string | null, urls: readonly string[]): string {
  let r = response ?? '';
  for (const url of urls) {
    if (url === '') continue;
    r = r === '' ? url : `${r},${url}`;
  }
  return r;
}

/** The answer without the part at `position` and without any empty part ("" when none remain). */
export function withoutPart(response: string | null, position: number): string {
  return (response ?? '')
    .split(',')
    .filter((part, i) => i !== position && part !== '')
    .join(',');
}

/** The JPEG quality of gallery photos: 20 when the item's max is no integer or is below 6, else 75. */
export function pictureQuality(max: string | null): number {
  const n = intOf(max);
  return n === null || n < 6 ? 20 : 75;
}

/** Whether an item's photo sources include the phone's gallery: only for `descs` exactly "本地相册". */
export function offersGallery(descs: string | null): boolean {
  return descs === GALLERY_DESCS;
}

/**
 * The URL the viewer shows for a stored photo, from the display-address reply: its "data" as text
 * when the code as text is "0", except "[]" (and no text at all), which mean there is none; the
 * stored URL itself otherwise.
 */
export function displayUrl(envelope: ReplyEnvelope, stored: string): string {
  if (codeText(envelope) !== '0') return stored;
  const shown = jsonText(envelope.data);
  return shown === '[]' || shown === '' ? stored : shown;
}
