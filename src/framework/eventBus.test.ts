/*
 * Checks the event bus for delivery order, matching by class, cancellation and failing listeners.
 * Each case builds its own bus, posts synchronously, then awaits `flush` before it reads what the
 * listeners recorded, because delivery runs in microtasks.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';

class Ping {
  constructor(readonly n: number) {}
}
class LoudPing extends Ping {}
class Other {}

/**
 * A zero timeout is a macrotask, so the microtasks that `fire` has queued are done by the time
 * this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the poster has returned, to each listener in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`a${e.n}`));
    bus.on(Ping, (e) => seen.push(`b${e.n}`));
    bus.fire(new Ping(1));
    seen.push('poster done');
    bus.fire(new Ping(2));
    expect(seen).toEqual(['poster done']);
    await flush();
    expect(seen).toEqual(['poster done', 'a1', 'b1', 'a2', 'b2']);
  });

  it('hands a listener only the events of its type and its subclasses', async () => {
    const bus = new EventBus();
    const pings: Ping[] = [];
    const others: Other[] = [];
    bus.on(Ping, (e) => pings.push(e));
    bus.on(Other, (e) => others.push(e));
    const loud = new LoudPing(2);
    bus.fire(new Ping(1));
    bus.fire(loud);
    bus.fire(new Other());
    // Has the shape of a Ping but not its prototype, so `instanceof` fails and no listener is
    // picked.
    bus.fire({ n: 3 });
    await flush();
    expect(pings.map((p) => p.n)).toEqual([1, 2]);
    expect(pings[1]).toBe(loud);
    expect(others).toHaveLength(1);
  });

  it('gives nothing to a subscription cancelled before delivery, nor to one taken after the post', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const gone = bus.on(Ping, () => seen.push('gone'));
    bus.on(Ping, () => seen.push('stays'));
    bus.fire(new Ping(1));
    // `fire` has already picked this listener; the cancel clears its `active` flag, which delivery
    // looks at again.
    gone.cancel();
    bus.on(Ping, () => seen.push('late'));
    await flush();
    expect(seen).toEqual(['stays']);
    expect(gone.active).toBe(false);
    // Three subscriptions less the cancelled one; "late" counts although it got nothing.
    expect(bus.listenerCount).toBe(2);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: number[] = [];
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, (e) => seen.push(e.n));
    bus.fire(new Ping(7));
    await flush();
    expect(seen).toEqual([7]);
    expect(error).toHaveBeenCalledOnce();
  });
});
