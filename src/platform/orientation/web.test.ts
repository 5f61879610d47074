/*
 * Checks that WebScreenOrientation passes the right lock name to the browser and that a failed or
 * absent lock never reaches the caller. Each case injects its own small orientation object in
 * place of the global `screen`.
 */
import { describe, expect, it } from 'vitest';
import { WebScreenOrientation } from './web';

describe('the web screen orientation', () => {
  it.each([
    { label: 'landscape-left locks the primary landscape', ask: 'landscapeLeft' as const, lock: 'landscape-primary' },
    { label: 'portrait-up locks the primary portrait', ask: 'portraitUp' as const, lock: 'portrait-primary' },
  ])('$label', async ({ ask, lock }) => {
    const locks: string[] = [];
    await new WebScreenOrientation(() => ({ lock: async (o) => void locks.push(o) })).set(ask);
    expect(locks).toEqual([lock]);
  });

  // The first two fail inside the call, one by a rejected promise and one by a synchronous throw;
  // the same catch takes both because the call is awaited within the try. The last two return
  // before any call.
  it.each([
    { label: 'a refused lock (not in full screen)', orientation: () => ({ lock: () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')) }) },
    { label: 'a lock that throws at once', orientation: () => ({ lock: () => { throw new TypeError('no lock'); } }) },
    { label: 'a browser without the lock', orientation: () => ({}) },
    { label: 'a browser without the API', orientation: () => undefined },
  ])('$label is no error', async ({ orientation }) => {
    await expect(new WebScreenOrientation(orientation).set('landscapeLeft')).resolves.toBeUndefined();
  });
});
