import { afterPaint } from './after-paint';
import { Latest } from './latest';

/**
 * A change of many parts of a screen made a batch a frame, so that no frame restyles them all: the
 * page stays responsive and each frame stays short on a slow phone. A new change first applies
 * what is left of the one still going, at once, so two never interleave.
 */
export class FrameBatches {
  private readonly runs = new Latest();
  /** Applies, at once, what is left of the change still going. */
  private finishRunning?: () => void;

  /** `nextFrame` resolves once the frame drawn meanwhile is on screen. */
  constructor(private readonly nextFrame: () => Promise<void> = afterPaint) {}

  /**
   * Applies `batches` in order, one a frame: the first now, or after the next frame with
   * `fromNextFrame` (the frame of the tap that asked for it goes first); `done` runs once, after
   * the last. True once the last batch is in; false when a later change took over, having first
   * applied what was left of this one.
   */
  async run<B>(
    batches: readonly B[],
    apply: (batch: B) => void,
    done: () => void,
    { fromNextFrame = false } = {},
  ): Promise<boolean> {
    this.finishRunning?.();
    const wanted = this.runs.start();
    let next = 0;
    const finish = () => {
      while (next < batches.length) apply(batches[next++]);
      this.finishRunning = undefined;
      done();
    };
    this.finishRunning = finish;
    if (!fromNextFrame && next < batches.length) apply(batches[next++]);
    while (next < batches.length) {
      await this.nextFrame();
      if (!wanted()) return false;
      apply(batches[next++]);
    }
    finish();
    return true;
  }
}
