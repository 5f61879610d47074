// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { myShowPicker, type MyShowPickerArgs } from './myShowPicker';
import { timeOfDay } from './timeOfDay';

let nav: NavigatorState;
// Each test gets its own navigator with one page at the bottom, so a route count of 1 means that
// no picker is open.
beforeEach(() => {
  nav = new NavigatorState();
  nav.push(pageRoute(() => <div data-testid="question-page">question</div>));
  render(<NavigatorView navigator={nav} />);
});
// Unmounts the drawn tree; a picker or veil left over from an earlier test would make the
// single-element lookups throw on several matches.
afterEach(cleanup);

/** Pushes the picker as the questionnaire's time question does. */
function open(over: Partial<MyShowPickerArgs> = {}) {
  const onChange = vi.fn();
  // `over` is spread last and so replaces any default here. The lowest minute and the minute step
  // are left out, which leaves them to the picker's own defaults of 0 and 1.
  const route = myShowPicker({
    context: nav,
    value: timeOfDay(9, 5),
    onChange,
    cancelText: '取消',
    okText: '确定',
    displayHeader: false,
    is24HrFormat: true,
    minHour: 0,
    maxHour: 23,
    maxMinute: 59,
    ...over,
  });
  let popped: Promise<unknown> = Promise.resolve();
  // The braces keep the callback from returning the push promise. Given a promise, act would turn
  // asynchronous and wait for a pop that comes only later in the test.
  act(() => {
    popped = nav.push(route);
  });
  // Lookups through `ui` see only the picker's own subtree; the veil lies outside it and has to be
  // found through `screen`.
  const ui = within(screen.getByTestId('day-night-time-picker'));
  return { route, onChange, popped, ui, slider: ui.getByRole('slider') as HTMLInputElement };
}

/**
 * The closed picker plays its opening backwards: for 200 ms it stays drawn, out of reach of taps
 * and screen readers, fading out and sliding down; then it is gone.
 */
async function closedAfterItsTransition() {
  // Must run right after closing, while the leaving dialog is still in the document; once the
  // transition is over this lookup throws.
  const leaving = screen.getByTestId('day-night-time-picker').closest('.nav-dialog') as HTMLElement;
  expect(leaving.dataset.leaving).toBe('true');
  expect([leaving.hasAttribute('inert'), leaving.getAttribute('aria-hidden')]).toEqual([true, 'true']);
  const body = leaving.querySelector('.nav-dialog-body') as HTMLElement;
  expect(body.style.animation).toBe('nav-fade-out 200ms linear reverse both');
  expect((leaving.querySelector('[data-testid="barrier"]') as HTMLElement).style.animation).toBe('nav-fade-out 200ms linear reverse both');
  // Waits in real time, 50 ms longer than the 200 ms transition, inside act so that the removal is
  // drawn before the last check.
  await act(() => new Promise((r) => setTimeout(r, 250)));
  expect(screen.queryByTestId('day-night-time-picker')).toBeNull();
}

describe('myShowPicker', () => {
  it('builds a see-through route with a 45 % black veil that a tap closes, over 200 ms', () => {
    // Passes just the two required arguments, so the values checked below are the defaults.
    const route = myShowPicker({ value: timeOfDay(0, 0), onChange: () => {} });
    expect(route.kind).toBe('dialog');
    expect(route.barrierColor).toBe('rgba(0,0,0,0.45)');
    expect(route.barrierDismissible).toBe(true);
    expect(route.transitionMs).toBe(200);
    expect(route.curve).toBe('linear');
    expect(route.reverseOnClose).toBe(true);
    expect(nav.routes).toHaveLength(1); // built, not pushed
  });

  it('confirming without a change reports the start value once and closes; the page stays visible below', async () => {
    const { onChange, popped, ui } = open();
    expect(screen.getByTestId('question-page').closest('[aria-hidden]')).toBeNull();
    expect(ui.getByTestId('dntp-hour').textContent).toBe('09');
    expect(ui.getByTestId('dntp-minute').textContent).toBe('05');
    // The 24-hour form leaves out the AM and PM buttons, and the header switched off in `open`
    // leaves out the sky.
    expect(ui.queryByText('AM')).toBeNull();
    expect(screen.getByTestId('day-night-time-picker').querySelector('[data-sky]')).toBeNull();
    fireEvent.click(ui.getByRole('button', { name: '确定' }));
    await popped;
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith({ hour: 9, minute: 5 });
    await closedAfterItsTransition();
  });

  it('the slider changes the selected unit; the confirmed time carries both', () => {
    const { onChange, ui, slider } = open();
    expect([slider.min, slider.max, slider.step]).toEqual(['0', '23', '1']);
    fireEvent.change(slider, { target: { value: '7' } });
    fireEvent.click(ui.getByTestId('dntp-minute'));
    // The same input element serves both units: choosing the minutes swaps its limits from 0–23 to
    // 0–59, so the reference taken at opening still holds.
    expect([slider.min, slider.max, slider.step]).toEqual(['0', '59', '1']);
    fireEvent.change(slider, { target: { value: '3' } });
    expect(ui.getByTestId('dntp-hour').textContent).toBe('07');
    fireEvent.click(ui.getByRole('button', { name: '确定' }));
    expect(onChange).toHaveBeenCalledWith({ hour: 7, minute: 3 });
  });

  it.each([
    { label: 'cancel', close: (ui: ReturnType<typeof within>) => fireEvent.click(ui.getByRole('button', { name: '取消' })) },
    { label: 'a tap on the veil', close: () => fireEvent.click(screen.getByTestId('barrier')) },
    { label: 'the back key', close: () => act(() => void nav.handleBack()) },
  ])('$label closes without a call', async ({ close }) => {
    const { onChange, popped, ui, slider } = open();
    // Moves the hour from 9 to 15 first, so the missing call shows that a changed time is dropped
    // too, not just an untouched one.
    fireEvent.change(slider, { target: { value: '15' } });
    close(ui);
    await popped;
    expect(onChange).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
    await closedAfterItsTransition();
  });

  it('shows the sky only when asked, with the sun by day and the moon by night', () => {
    const { slider } = open({ displayHeader: true, value: timeOfDay(21, 0) });
    // Looks the element up anew on each call, so the second check reads what is drawn after the
    // slider moved from 21 to 12.
    const sky = () => screen.getByTestId('day-night-time-picker').querySelector('[data-sky]')!.getAttribute('data-sky');
    expect(sky()).toBe('night');
    fireEvent.change(slider, { target: { value: '12' } });
    expect(sky()).toBe('day');
  });
});
