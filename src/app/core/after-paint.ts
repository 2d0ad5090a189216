/** Resolves in a task after the next frame, so what changed before it is on screen by then. */
export function afterPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}
