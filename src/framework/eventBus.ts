// A process-wide publish/subscribe bus with typed subscriptions. Delivery is asynchronous: an
// event reaches its listeners in a microtask after the poster's own step has returned, in the
// order in which they subscribed. The listeners of an event are those subscribed when it was
// posted; one that cancels before delivery gets nothing.

/** A class of events; a subscription receives the events that are instances of it. */
export type EventType<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  /** Ends the subscription; events posted before and not yet delivered are dropped for it. */
  cancel(): void;
  readonly active: boolean;
}

interface Listener {
  type: EventType<unknown>;
  fn: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  /** Subscribes `fn` to the events of `type` (and of its subclasses). */
  on<T>(type: EventType<T>, fn: (event: T) => void): EventSubscription {
    const listener: Listener = { type, fn: fn as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
      get active() {
        return listener.active;
      },
    };
  }

  /** Posts `event`; it is handed to the listeners after the caller's step has returned. */
  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (!targets.length) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.fn(event);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          console.error('event listener failed', e);
        }
      }
    });
  }

  /** How many subscriptions are open (for tests and diagnostics). */
  get listenerCount(): number {
    return this.listeners.length;
  }
}
