// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLauncher } from './web';

afterEach(() => vi.restoreAllMocks());

describe('opening outside the app in the web build (a new window)', () => {
  // The refused addresses include one with a leading blank and mixed case, so a plain comparison
  // with the start of the text would not be enough to pass.
  it.each([
    { label: 'a web address', url: 'https://m.example/a.html', opened: true },
    { label: 'the chat app', url: 'weixin://dl/x', opened: true },
    { label: 'a telephone link', url: 'tel:4000000000', opened: true },
    { label: 'a navigation app', url: 'amapuri://route/plan/?dname=x', opened: true },
    { label: 'a script', url: 'javascript:alert(1)', opened: false },
    { label: 'a script after a blank', url: ' JavaScript:alert(1)', opened: false },
    { label: 'a data page', url: 'data:text/html,<h1>x</h1>', opened: false },
    { label: 'a local file', url: 'file:///sdcard/a.html', opened: false },
  ])('$label: opened $opened', async ({ url, opened }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces window.open so that no window is needed; its null result does not stop openUrl from
    // answering true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new CapacitorLauncher().openUrl(url)).toBe(opened);
    // Comparing the whole call list shows that an allowed address is opened once and unchanged,
    // and a refused one never reaches window.open.
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank']] : []);
  });
});
