// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveRegionAnnouncer } from './web';

// Real timers return after the faked ones, and emptying the body detaches the region between
// tests.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('LiveRegionAnnouncer', () => {
  it('writes each text into one polite live region, emptying it first so a repeat is spoken again', () => {
    vi.useFakeTimers();
    const a = new LiveRegionAnnouncer();
    a.announce('2024年5月');
    const region = document.querySelector('[aria-live="polite"]')!;
    expect(region.textContent).toBe('');
    // The text is written by a 50 ms timer, so until now the region stays empty.
    vi.advanceTimersByTime(50);
    expect(region.textContent).toBe('2024年5月');
    a.announce('2024年5月', 'rtl');
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(50);
    expect(region.textContent).toBe('2024年5月');
    expect(region.getAttribute('dir')).toBe('rtl');
    // The second announcement found the region still connected and reused it.
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
  });
});
