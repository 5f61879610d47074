// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MyCheckBox } from './MyCheckBox';

// Without this, the boxes of earlier cases would stay in the document and the single-element
// queries would find several matches and throw.
afterEach(cleanup);

function tick() {
  const svg = screen.getByTestId('check-box-tick');
  return { size: svg.getAttribute('width'), fill: svg.querySelector('path')!.getAttribute('fill') };
}

describe('MyCheckBox', () => {
  // Tick colours are ARGB: 0xffee4b37 is opaque with ee, 4b, 37, which gives 238, 75, 55. The
  // unchecked case passes the same colour to show that it is then ignored.
  it.each([
    ['checked, no tick colour: the light green tick at 13', true, undefined, { size: '13', fill: 'rgb(117,236,105)' }],
    ['checked with a tick colour: that colour', true, 0xffee4b37, { size: '13', fill: 'rgb(238,75,55)' }],
    ['unchecked: an invisible glyph at 10', false, 0xffee4b37, { size: '10', fill: 'rgba(0,0,0,0)' }],
  ])('%s', (_, value, tickColor, expected) => {
    render(<MyCheckBox value={value} onChanged={() => {}} tickColor={tickColor} />);
    expect(tick()).toEqual(expected);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe(String(value));
    const square = screen.getByTestId('check-box-square');
    // The style is read back in the browser's normal form, with spaces after the commas, while the
    // `fill` attribute above keeps the text as written.
    expect([square.style.width, square.style.height, square.style.background]).toEqual(['15px', '15px', 'rgb(242, 242, 242)']);
  });

  it('reports the negated value on every tap and does not change by itself', () => {
    const heard: boolean[] = [];
    render(<MyCheckBox value={false} onChanged={(v) => heard.push(v)} />);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('checkbox'));
    // The owner here never passes a new value, so both taps negate the same `false`.
    expect(heard).toEqual([true, true]);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});
