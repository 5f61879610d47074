/*
 * Checks that a lazy service loads its implementation at the first call, shares that load between
 * calls, and retries after a failure. Counting mocks stand in for the module load.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazyService';

interface Sums {
  add(a: number, b: number): Promise<number>;
  twice(a: number): Promise<number>;
}

class RealSums implements Sums {
  /**
   * Read through `this`, so twice(5) gives 10 only if the proxy passes the loaded instance along.
   */
  factor = 2;
  async add(a: number, b: number) {
    return a + b;
  }
  async twice(a: number) {
    return a * this.factor;
  }
}

describe('lazyService', () => {
  it('loads the implementation once, at the first call, and calls it with its own this', async () => {
    const load = vi.fn(async () => new RealSums());
    const sums = lazyService<Sums>(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, so they must share one pending promise.
    await expect(Promise.all([sums.add(1, 2), sums.twice(5)])).resolves.toEqual([3, 10]);
    await sums.add(0, 0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load rejects that call and is tried again by the next one', async () => {
    const load = vi.fn<() => Promise<Sums>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new RealSums());
    const sums = lazyService<Sums>(load);
    await expect(sums.add(1, 1)).rejects.toThrow('offline');
    await expect(sums.add(1, 1)).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not taken for a promise itself', async () => {
    const sums = lazyService<Sums>(async () => new RealSums());
    // Promise.resolve looks for a `then` member; the proxy must answer undefined there instead of
    // a forwarding method.
    await expect(Promise.resolve(sums)).resolves.toBe(sums);
  });
});
