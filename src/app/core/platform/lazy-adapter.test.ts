/*
 * Checks the proxy that stands in for a lazily loaded adapter. A small stateful counter sits
 * behind a spied `load`, so the tests see both the results that come back and how often, and when,
 * the implementation is loaded.
 */
import { lazyAdapter } from './lazy-adapter';

interface Counter {
  add(n: number): Promise<number>;
  total(): Promise<number>;
  ready(): boolean;
}

describe('an adapter loaded with its first call', () => {
  function counter() {
    let sum = 0;
    const load = vi.fn(async (): Promise<Counter> => ({
      add: async (n) => (sum += n),
      total: async () => sum,
      ready: () => true,
    }));
    return { load, adapter: lazyAdapter<Counter>(load, { ready: () => false }) };
  }

  it('loads its implementation once, on the first call, and passes every call on', async () => {
    const { load, adapter } = counter();
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they must share its promise; they then run
    // in order on one `sum`: 2, then 2 + 3 = 5.
    const [a, b] = await Promise.all([adapter.add(2), adapter.add(3)]);
    expect([a, b]).toEqual([2, 5]);
    expect(await adapter.total()).toBe(5);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers its synchronous methods without loading, and is no promise itself', async () => {
    const { load, adapter } = counter();
    expect(adapter.ready()).toBe(false);
    // Resolving a promise with an object reads its `then`; if the proxy answered that name with a
    // function, this await would call it and load the implementation.
    expect(await Promise.resolve(adapter)).toBe(adapter);
    // An injector looks for this hook when it is destroyed.
    expect((adapter as { ngOnDestroy?: unknown }).ngOnDestroy).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });
});
