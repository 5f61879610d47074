// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ZoomablePicture } from './ZoomablePicture';

// The queries below throw when two elements match, so each picture is unmounted before the next
// test renders its own.
afterEach(cleanup);

const box = () => screen.getByTestId('zoomable-picture');
const scale = () => screen.getByRole('img').style.transform;
const down = (pointerId: number, clientX: number) => fireEvent.pointerDown(box(), { pointerId, clientX, clientY: 0 });
const move = (pointerId: number, clientX: number) => fireEvent.pointerMove(box(), { pointerId, clientX, clientY: 0 });

describe('the zoomable picture', () => {
  it('two fingers drawn apart zoom it, up to the stretch limit while they stay down', () => {
    render(<ZoomablePicture src="/a.jpg" alt="图" />);
    down(1, 100);
    down(2, 200);
    move(2, 300);
    // The fingers began 100 px apart at scale 1 and are now 200 px apart: 1 × 200 / 100 = 2.
    expect(scale()).toBe('scale(2)');
    move(2, 600);
    // A spread of 500 px asks for 5 and is held at 3.5; no finger has lifted, so nothing settles
    // it to 3.
    expect(scale()).toBe('scale(3.5)');
  });

  it.each([
    { label: 'lifted', end: (id: number) => fireEvent.pointerUp(box(), { pointerId: id }) },
    { label: 'cancelled (the browser took it for a scroll)', end: (id: number) => fireEvent.pointerCancel(box(), { pointerId: id }) },
  ])('a finger $label is gone: the next finger alone does not zoom', ({ end }) => {
    render(<ZoomablePicture src="/a.jpg" alt="图" />);
    down(1, 100);
    end(1);
    down(2, 200);
    move(2, 400);
    // Had the first finger stayed in the map, the spread would have grown from 100 to 300 px and
    // given scale 3.
    expect(scale()).toBe('scale(1)');
  });
});
