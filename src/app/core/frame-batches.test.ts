/*
 * Drives `FrameBatches` with a hand-worked frame source, so a test decides when a frame passes.
 * Batches and end callbacks land in one array, which shows their order across runs, while the
 * promise of `run` tells a completed change from one taken over.
 */
import { FrameBatches } from './frame-batches';

/** Frames that pass only when the test says so. */
function frames() {
  const waiting: (() => void)[] = [];
  return {
    // The resolver is stored, not called, so a run stays suspended until `pass` releases it,
    // oldest first.
    next: () => new Promise<void>((done) => waiting.push(done)),
    /** Lets one frame pass and the work after it run. */
    async pass(): Promise<void> {
      waiting.shift()?.();
      // Resolving a frame merely queues the rest of `run`; these microtask turns let it apply its
      // batch and settle.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

describe('a change made a batch a frame', () => {
  it('applies the first batch now, one more each frame, and ends once, after the last', async () => {
    const clock = frames();
    const applied: string[] = [];
    const run = new FrameBatches(clock.next).run(
      ['a', 'b', 'c'],
      (batch) => applied.push(batch),
      () => applied.push('done'),
    );
    expect(applied).toEqual(['a']);
    await clock.pass();
    expect(applied).toEqual(['a', 'b']);
    await clock.pass();
    expect(applied).toEqual(['a', 'b', 'c', 'done']);
    await expect(run).resolves.toBe(true);
  });

  it('asked to start after the next frame, applies nothing before it', async () => {
    const clock = frames();
    const applied: string[] = [];
    void new FrameBatches(clock.next).run(
      ['a', 'b'],
      (batch) => applied.push(batch),
      () => undefined,
      {
        fromNextFrame: true,
      },
    );
    expect(applied).toEqual([]);
    await clock.pass();
    expect(applied).toEqual(['a']);
  });

  it('a later change first applies what is left of the earlier, which then stops', async () => {
    const clock = frames();
    const batches = new FrameBatches(clock.next);
    const applied: string[] = [];
    const first = batches.run(
      ['a1', 'a2', 'a3'],
      (batch) => applied.push(batch),
      () => applied.push('a done'),
    );
    const second = batches.run(
      ['b1', 'b2'],
      (batch) => applied.push(batch),
      () => applied.push('b done'),
    );
    // Starting b drains a2 and a3 and runs a's end callback synchronously, before b1.
    expect(applied).toEqual(['a1', 'a2', 'a3', 'a done', 'b1']);
    // The oldest waiting frame belongs to a, so this pass wakes a, which stops; b2 needs the next
    // pass.
    await clock.pass();
    await expect(first).resolves.toBe(false);
    await clock.pass();
    expect(applied).toEqual(['a1', 'a2', 'a3', 'a done', 'b1', 'b2', 'b done']);
    await expect(second).resolves.toBe(true);
  });
});
