/*
 * Drives the controller directly, without a frame or a DOM, by playing the part of the view: it
 * passes in messages and load errors and reads back what the handlers got. The first group starts
 * from one loaded page and varies a single condition at a time, so each refusal has one cause. The
 * second counts generations and redraws, and shows that refused addresses leave the state alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebViewController } from './controller';

/**
 * Only the scheme, host and port matter to the message check; the path and query drop out when the
 * origin is taken.
 */
const PAGE = 'http://127.0.0.1:8686/media/velmora/appExt/casedetail/TaskDetail.html?taskid=1&caseid=2&shopid=3&t=x';

function loaded() {
  const c = new WebViewController();
  const got: string[] = [];
  c.addJavaScriptChannel('QingheChannel', (m) => got.push(m));
  c.loadRequest(PAGE);
  return { c, got };
}

describe('channel messages', () => {
  it.each([
    { label: 'the form, from the frame, from the loaded page\'s origin', origin: 'http://127.0.0.1:8686', fromFrame: true, data: { channel: 'QingheChannel', message: 'hi' }, taken: true },
    { label: 'another origin', origin: 'http://127.0.0.1:9999', fromFrame: true, data: { channel: 'QingheChannel', message: 'hi' }, taken: false },
    { label: 'not from the frame (the app\'s own window, another frame)', origin: 'http://127.0.0.1:8686', fromFrame: false, data: { channel: 'QingheChannel', message: 'hi' }, taken: false },
    { label: 'a channel of another name', origin: 'http://127.0.0.1:8686', fromFrame: true, data: { channel: 'Other', message: 'hi' }, taken: false },
    { label: 'a further key', origin: 'http://127.0.0.1:8686', fromFrame: true, data: { channel: 'QingheChannel', message: 'hi', x: 1 }, taken: false },
    { label: 'a message that is not text', origin: 'http://127.0.0.1:8686', fromFrame: true, data: { channel: 'QingheChannel', message: { a: 1 } }, taken: false },
    { label: 'a bare text', origin: 'http://127.0.0.1:8686', fromFrame: true, data: 'QingheChannel', taken: false },
    { label: 'an array', origin: 'http://127.0.0.1:8686', fromFrame: true, data: ['QingheChannel', 'hi'], taken: false },
  ])('$label', ({ origin, fromFrame, data, taken }) => {
    const { c, got } = loaded();
    // The return value and the handler's record are checked together, so a message cannot be
    // refused and still be delivered.
    expect(c.receive(origin, fromFrame, data)).toBe(taken);
    expect(got).toEqual(taken ? ['hi'] : []);
  });

  it('takes nothing before a page is loaded or after it is released', () => {
    const c = new WebViewController();
    const got: string[] = [];
    c.addJavaScriptChannel('QingheChannel', (m) => got.push(m));
    // Without a loaded address there is no origin to compare with, so even a well-formed message
    // is refused.
    expect(c.receive('http://127.0.0.1:8686', true, { channel: 'QingheChannel', message: 'a' })).toBe(false);
    c.loadRequest(PAGE);
    c.dispose();
    expect(c.receive('http://127.0.0.1:8686', true, { channel: 'QingheChannel', message: 'a' })).toBe(false);
    expect(got).toEqual([]);
  });
});

describe('loads', () => {
  it('every load and reload makes a new frame; visibility and errors reach their listeners until released', () => {
    const c = new WebViewController();
    const seen: string[] = [];
    let redraws = 0;
    c.subscribe(() => redraws++);
    const stop = c.onLoadError((code) => seen.push(code));
    c.reload();
    expect(c.generation).toBe(0); // nothing loaded yet
    c.loadRequest(PAGE);
    c.reload();
    c.setVisible(false);
    c.setVisible(false);
    // The load and the reload raise the generation to 2. With the first `setVisible(false)` that
    // makes three redraws; the second changes nothing and is silent.
    expect([c.generation, c.visible, redraws]).toEqual([2, false, 3]);
    c.reportLoadError('-2');
    // Removes only this listener; the controller itself is still live when the next code is
    // reported.
    stop();
    c.reportLoadError('500');
    expect(seen).toEqual(['-2']);
  });

  it.each([
    { label: 'a script', url: 'javascript:alert(1)' },
    { label: 'a data page', url: 'data:text/html,<h1>x</h1>' },
    { label: 'a local file', url: 'file:///etc/hosts' },
  ])('$label loads nothing: the page shown stays', ({ url }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new WebViewController();
    c.loadRequest(url);
    // The link rule is applied before any field changes, so the generation stays 0 and no frame is
    // made.
    expect([c.url, c.generation]).toEqual([null, 0]);
    c.loadRequest(PAGE);
    c.loadRequest(url);
    // One successful load, then a refusal: the address and generation 1 both remain, so the frame
    // is not replaced.
    expect([c.url, c.generation]).toEqual([PAGE, 1]);
  });
});
