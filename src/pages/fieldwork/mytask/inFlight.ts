/**
 * The actions of a page whose request is in flight, by key: a second start of a key does nothing
 * until the first has ended (whichever way it ends), so a double tap sends one request.
 */
export class InFlight<K extends string = string> {
  private readonly keys = new Set<K>();

  async run(key: K, work: () => Promise<void>): Promise<void> {
    if (this.keys.has(key)) return;
    this.keys.add(key);
    try {
      await work();
    } finally {
      this.keys.delete(key);
    }
  }
}
