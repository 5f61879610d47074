// A set of change listeners: what a model offers views that redraw on its changes without being
// its owner (a dialog in a route of its own, a text field under a form field).

export type Listener = () => void;

/** Something a view can follow: `subscribe` returns the remover; `version` grows with every change. */
export interface Subscribable {
  subscribe(listener: Listener): () => void;
  /** A number that changes at every notice (the snapshot React's external-store hook compares). */
  readonly version: number;
}

export class Listeners implements Subscribable {
  private readonly set = new Set<Listener>();
  private count = 0;

  get version(): number {
    return this.count;
  }

  subscribe(listener: Listener): () => void {
    // Each subscription is its own entry: the same function subscribed twice is told twice and
    // each remover ends only its own subscription.
    const entry: Listener = () => listener();
    this.set.add(entry);
    return () => void this.set.delete(entry);
  }

  /** Tells every listener, in subscription order; a listener added meanwhile waits for the next notice. */
  notify(): void {
    this.count += 1;
    for (const l of [...this.set]) l();
  }

  clear(): void {
    this.set.clear();
  }
}
