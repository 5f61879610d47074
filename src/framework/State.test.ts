/*
 * Checks how a screen state treats server replies, redraws and listeners around the moment its
 * screen goes. A small list state sends its request with the state's own signal through a mocked
 * transport, which holds every reply until the test releases it, so a test decides whether
 * unmounting or the answer comes first. The subscription tests need no transport: they call
 * `setState` directly and record the order in which the view and the listeners hear of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as http from '../util/http';
import { plainRequest } from '../util/request';
import { NavigatorState } from './Navigator';
import { State } from './State';

/** A screen that loads one list and shows its size; a failure shows "加载失败". */
class ListState extends State<void> {
  count: number | null = null;
  message = '';
  async load(): Promise<void> {
    const r = await plainRequest({ method: 'GET', path: 'home/list', signal: this.signal });
    if (!r.ok) {
      // This return must precede the warning and `setState`: after unmount `setState` still runs
      // its function, so `message` would change although nothing is redrawn.
      if (r.kind === 'aborted') return;
      console.warn('list not loaded:', r.message);
      this.setState(() => (this.message = '加载失败'));
      return;
    }
    const data = r.envelope.data;
    // A payload that is not an array counts as 0, so null keeps its one meaning of "no reply taken
    // yet".
    this.setState(() => (this.count = Array.isArray(data) ? data.length : 0));
  }
}

/**
 * `attach` marks the state as mounted and `bindRebuild` puts a spy in the view's place. Nothing is
 * pending at that point, so the spy starts with no calls.
 */
function shown() {
  const s = new ListState(undefined);
  const redraws = vi.fn();
  s.attach(new NavigatorState(), null);
  s.bindRebuild(redraws);
  return { s, redraws };
}

/** The transport: each request waits until the test answers it (or rejects when aborted, if `cancels`). */
function heldTransport(cancels: boolean) {
  const answers: ((text: string) => void)[] = [];
  vi.spyOn(http, 'httpRequest').mockImplementation(
    (req) =>
      new Promise((resolve, reject) => {
        // Once the abort has rejected the promise, a later answer has no effect, since a promise
        // settles only once.
        answers.push((text) => resolve({ status: 200, text, headers: {} }));
        if (cancels) req.signal?.addEventListener('abort', () => reject(new http.HttpError('cancelled', '请求已取消')));
      }),
  );
  return answers;
}

const consoleSpies = () => (['log', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));

afterEach(() => vi.restoreAllMocks());

describe('State.signal', () => {
  it.each([
    { label: 'the transport gives up at the abort', cancels: true },
    { label: 'the reply still arrives after the screen has gone', cancels: false },
  ])('a reply after unmount changes nothing and logs nothing: $label', async ({ cancels }) => {
    const answers = heldTransport(cancels);
    const logs = consoleSpies();
    const { s, redraws } = shown();
    const listener = vi.fn();
    s.subscribe(listener);
    const loading = s.load();
    s.unmount();
    expect(s.signal.aborted).toBe(true);
    // No await lies between `load()` and this line, so the request must reach the transport
    // synchronously or `answers[0]` is undefined.
    answers[0]!(JSON.stringify({ code: 0, msg: '', data: [1, 2, 3] }));
    await loading;
    expect([s.count, s.message]).toEqual([null, '']);
    expect(redraws).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    for (const spy of logs) expect(spy).not.toHaveBeenCalled();
  });

  it('a reply while the screen is shown is taken', async () => {
    const answers = heldTransport(true);
    const { s, redraws } = shown();
    const loading = s.load();
    answers[0]!(JSON.stringify({ code: 0, msg: '', data: [1, 2, 3] }));
    await loading;
    expect(s.count).toBe(3);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(s.signal.aborted).toBe(false);
  });
});

describe('State.subscribe', () => {
  it('tells each listener after every redraw of the shown screen, until it is removed or the screen goes', () => {
    const { s, redraws } = shown();
    const order: string[] = [];
    redraws.mockImplementation(() => order.push('redraw'));
    const first = s.subscribe(() => order.push('first'));
    s.subscribe(() => order.push('second'));
    const version = s.version;
    s.setState(() => (s.count = 1));
    expect(order).toEqual(['redraw', 'first', 'second']);
    expect(s.version).toBe(version + 1);
    first();
    s.setState();
    expect(order).toEqual(['redraw', 'first', 'second', 'redraw', 'second']);
    s.unmount();
    s.setState(() => (s.count = 2));
    // After unmount the function still runs, so `count` becomes 2, but neither the view nor a
    // listener is told.
    expect(order).toHaveLength(5);
    expect(s.count).toBe(2);
  });

  it('tells nobody before the screen is shown', () => {
    const s = new ListState(undefined);
    const listener = vi.fn();
    s.subscribe(listener);
    s.setState(() => (s.count = 1));
    expect(listener).not.toHaveBeenCalled();
  });
});
