// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebShareIntake } from './web';

/**
 * `btoa` takes text with one character per byte, so the numbers become characters first: [1, 2, 3]
 * gives "AQID", which the intake decodes back to the same three bytes.
 */
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('the web share intake', () => {
  it('the page hook delivers a share: listeners get the paths, the bytes are read by path', async () => {
    const intake = new WebShareIntake(window);
    const got: unknown[] = [];
    const stop = intake.onShare((entries) => got.push(entries));
    window.qhShare!([{ path: '/shared/%E5%BD%95%E9%9F%B3.mp3', base64: b64([1, 2, 3]) }, { path: '/shared/b.mp3', base64: b64([9]) }]);
    // Listeners see each path exactly as it was delivered, escapes included, and the base64 text
    // is left out of the entry.
    expect(got).toEqual([[{ path: '/shared/%E5%BD%95%E9%9F%B3.mp3' }, { path: '/shared/b.mp3' }]]);
    // By the path as delivered and by its decoded form, as the import asks.
    expect([...(await intake.readFile('/shared/%E5%BD%95%E9%9F%B3.mp3'))!]).toEqual([1, 2, 3]);
    // No entry is stored under this decoded path, so the read succeeds only through the scan that
    // decodes each stored path and compares.
    expect([...(await intake.readFile('/shared/录音.mp3'))!]).toEqual([1, 2, 3]);
    expect([...(await intake.readFile('/shared/b.mp3'))!]).toEqual([9]);
    stop();
    // An empty share is delivered too, so a listener still registered would make the count 2.
    window.qhShare!([]);
    expect(got).toHaveLength(1);
  });

  it.each([
    { label: 'an entry delivered without bytes', entry: { path: '/shared/gone.mp3' }, ask: '/shared/gone.mp3' },
    { label: 'bytes that are no base64', entry: { path: '/shared/bad.mp3', base64: '%%%' }, ask: '/shared/bad.mp3' },
    { label: 'a path never shared', entry: { path: '/shared/a.mp3', base64: b64([1]) }, ask: '/shared/other.mp3' },
  ])('$label cannot be read', async ({ entry, ask }) => {
    const intake = new WebShareIntake(window);
    intake.deliver([entry]);
    // All three cases resolve to null; none of them may reject.
    await expect(intake.readFile(ask)).resolves.toBeNull();
  });

  it('the launch query answers "nothing" at once', async () => {
    await expect(new WebShareIntake(undefined).launchShare()).resolves.toBeNull();
  });
});
