// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState, Route, dialogRoute, pageRoute } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { State } from './State';
import { useViewState } from './useViewState';

/**
 * `count` starts at 0 and `initState` sets it to 1, so a label such as "a:1" on screen also shows
 * that `initState` ran. `dispose` adds the state to `states`, which lets a test see which views
 * were really torn down and in what order.
 */
class CounterState extends State<{ label: string }> {
  count = 0;
  disposed = false;
  override initState() {
    this.count = 1;
  }
  bump() {
    this.setState(() => this.count++);
  }
  override dispose() {
    this.disposed = true;
    states.push(this);
  }
}
/**
 * Shared by all tests and not emptied between them, so a test reads only the last entry or clears
 * the list first.
 */
const states: CounterState[] = [];

function Counter({ label }: { label: string }) {
  const s = useViewState(() => new CounterState({ label }));
  return (
    <button type="button" onClick={() => s.bump()}>
      {label}:{s.count}
    </button>
  );
}

// Unmounts the tree of each test; otherwise a leftover button or barrier could make the
// single-match queries of the next test fail.
afterEach(cleanup);

describe('NavigatorView with screen states', () => {
  it('keeps the page below mounted with its state, and disposes a page when it is popped', async () => {
    const nav = new NavigatorState();
    nav.push(pageRoute(() => <Counter label="a" />));
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('a:1'));
    expect(screen.getByText('a:2')).toBeTruthy();

    // `push` returns a promise. `void` drops it, so `act` sees a synchronous callback and has
    // flushed the redraw by the next line.
    act(() => void nav.push(pageRoute(() => <Counter label="b" />)));
    expect(screen.getByText('b:1')).toBeTruthy();
    // The page below is hidden but keeps its state.
    expect(screen.getByText('a:2').closest('[aria-hidden]')).toBeTruthy();

    act(() => void nav.pop());
    expect(screen.queryByText('b:1')).toBeNull();
    // The newest entry is the popped page's state. The page below was only hidden, so "a:2" must
    // still be there with its raised count.
    expect(states.at(-1)?.widget.label).toBe('b');
    expect(states.at(-1)?.mounted).toBe(false);
    expect(screen.getByText('a:2')).toBeTruthy();
  });

  it('closes a dialog on a barrier tap only when its barrier is dismissible', async () => {
    const nav = new NavigatorState();
    nav.push(pageRoute(() => <p>page</p>));
    render(<NavigatorView navigator={nav} />);
    const open = (barrierDismissible: boolean) =>
      act(() => void nav.push(dialogRoute(() => <p>dialog</p>, { barrierDismissible })));

    open(false);
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByText('dialog')).toBeTruthy();
    // Takes the first dialog off the stack, so that `getByTestId` finds exactly one barrier in the
    // second half; it throws on two.
    act(() => void nav.pop());

    open(true);
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.queryByText('dialog')).toBeNull();
  });

  it('starts a state only when its view is committed, and shows what initState set without setState', () => {
    let started = 0;
    class Plain extends State {
      label = 'before';
      override initState() {
        started++;
        // A plain assignment, without `setState`: "after" can appear only if the view is drawn
        // again once `initState` has run.
        this.label = 'after';
      }
    }
    function View() {
      const s = useViewState(() => new Plain(undefined));
      return <p>{s.label}</p>;
    }
    const nav = new NavigatorState();
    nav.push(pageRoute(() => <View />));
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByText('after')).toBeTruthy();
    expect(started).toBe(1);
  });

  // Drives the state by hand, with no view. `initState` gives 1, and `bump` after `unmount` still
  // runs its callback, giving 2.
  it('a late setState after the page is gone changes fields but draws nothing', () => {
    const s = new CounterState({ label: 'x' });
    s.attach(new NavigatorState(), null);
    s.initState();
    s.unmount();
    s.bump();
    expect(s.count).toBe(2);
    expect(s.disposed).toBe(true);
  });
});

describe('a route that closes with its opening transition backwards', () => {
  it('stays drawn, inert and with the same state while it fades out, then goes and is disposed', async () => {
    try {
      const nav = new NavigatorState();
      nav.push(pageRoute(() => <Counter label="below" />));
      render(<NavigatorView navigator={nav} />);
      const fading = new Route(() => <Counter label="fading" />, { transition: 'fade', transitionMs: 500, reverseOnClose: true });
      act(() => void nav.push(fading));
      // Raises the count to 2, so that a state made anew during the fade would betray itself by
      // showing "fading:1".
      fireEvent.click(screen.getByText('fading:1'));
      expect(screen.getByText('fading:2')).toBeTruthy();
      // Drops what earlier tests left behind; from here on an entry means a disposal caused by
      // this pop.
      states.length = 0;

      // Must come before the pop: the effect in `useLeavingRoutes` sets its 500 ms timer when the
      // pop is drawn, and a real timer could not be advanced below.
      vi.useFakeTimers();
      act(() => nav.pop());
      const el = document.querySelector(`[data-route-id="${fading.id}"]`) as HTMLElement;
      expect(el.dataset.leaving).toBe('true');
      expect(el.style.animation).toContain('nav-fade-out 500ms');
      expect(el.style.animation).toContain('reverse');
      expect(el.hasAttribute('inert')).toBe(true);
      // The same mounted view: its state (count 2) is kept, nothing was made anew.
      expect(screen.getByText('fading:2')).toBeTruthy();
      expect(states).toHaveLength(0);
      // Role queries skip `aria-hidden` content, so finding this button shows the page below is
      // exposed again while the other one fades.
      expect(screen.getByRole('button', { name: 'below:1' })).toBeTruthy();

      // Checks both sides of the limit: at 499 ms the route is still drawn, and 1 ms later the
      // timer drops it and its state is disposed.
      await act(async () => void vi.advanceTimersByTime(499));
      expect(screen.queryByText('fading:2')).not.toBeNull();
      await act(async () => void vi.advanceTimersByTime(1));
      expect(screen.queryByText('fading:2')).toBeNull();
      expect(states.map((x) => x.widget.label)).toEqual(['fading']);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  // A route without `reverseOnClose` is not picked up by `useLeavingRoutes`, so the redraw after
  // the pop already lacks it.
  it('ordinary routes leave at once', () => {
    const nav = new NavigatorState();
    nav.push(pageRoute(() => <Counter label="below" />));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute(() => <Counter label="plain" />)));
    act(() => nav.pop());
    expect(screen.queryByText('plain:1')).toBeNull();
  });
});
