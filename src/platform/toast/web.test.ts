// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSystemToast } from './web';

const shown = () => [...document.querySelectorAll<HTMLElement>('.system-toast')];
/**
 * Colours are ARGB: 0xffff5252 is alpha ff, red ff (255), green 52 (82) and blue 52 (82), hence
 * the rgb(255, 82, 82) expected below.
 */
const toast = (message: string) => ({ message, backgroundColor: 0xffff5252, textColor: 0xffffffff, fontSize: 16 });

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('WebSystemToast', () => {
  it('shows one toast at a time at the centre, each for 1 s, in the order asked', () => {
    // Must come before the first `show`, which starts its timer at once.
    vi.useFakeTimers();
    const t = new WebSystemToast();
    t.show(toast('今日验证码发送次数已达上限，请用密码登录。'));
    t.show(toast('登录成功'));
    expect(shown().map((e) => e.textContent)).toEqual(['今日验证码发送次数已达上限，请用密码登录。']);
    const el = shown()[0];
    expect([el.style.position, el.style.top, el.style.left, el.style.transform]).toEqual(['fixed', '50%', '50%', 'translate(-50%, -50%)']);
    expect([el.style.background, el.style.color, el.style.fontSize, el.style.pointerEvents]).toEqual(['rgb(255, 82, 82)', 'rgb(255, 255, 255)', '16px', 'none']);

    vi.advanceTimersByTime(999);
    expect(shown()).toHaveLength(1);
    // At 1000 ms one callback removes the first toast and draws the second, whose own full second
    // starts only now.
    vi.advanceTimersByTime(1);
    expect(shown().map((e) => e.textContent)).toEqual(['登录成功']);
    vi.advanceTimersByTime(1000);
    // With nothing queued, the callback marks the display as free, so the next `show` draws
    // immediately.
    expect(shown()).toHaveLength(0);
    // The queue starts again after it ran dry.
    t.show(toast('再来一条'));
    expect(shown().map((e) => e.textContent)).toEqual(['再来一条']);
  });
});
