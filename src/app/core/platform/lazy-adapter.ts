const NOT_METHODS = new Set(['then', 'ngOnDestroy', 'toJSON', 'constructor']);

/**
 * An adapter whose implementation loads with its first call, so the start-up bundle carries
 * neither it nor what it imports. Every method of the contract answers with a promise, which
 * waits for the implementation; `sync` answers the few synchronous ones without loading it.
 */
export function lazyAdapter<T extends object>(load: () => Promise<T>, sync: Partial<T> = {}): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_target, name) {
      if (name in sync) return sync[name as keyof T];
      // Not a promise, and no lifecycle hook of the injector that made it: those who check for
      // these must not find them.
      if (typeof name === 'symbol' || NOT_METHODS.has(name)) return undefined;
      return (...args: unknown[]) =>
        (loaded ??= load()).then((adapter) =>
          (adapter[name as keyof T] as (...a: unknown[]) => unknown).apply(adapter, args),
        );
    },
  });
}
