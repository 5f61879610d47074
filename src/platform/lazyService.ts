// A service whose implementation loads at its first call: every member of its interface is a
// method that returns a promise, so a call can wait for the module before it runs. The entry point
// installs such services without carrying their code.
type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const service = () =>
    (loading ??= load().catch((e: unknown) => {
      // A failed load (no connection) is tried again by the next call.
      loading = null;
      throw e;
    }));
  return new Proxy({} as T, {
    get(_target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return (...args: unknown[]) => service().then((s) => (s[key as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(s, args));
    },
  });
}
