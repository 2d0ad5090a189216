/**
 * Which of several requests of one kind is still wanted: each `start` overtakes every earlier
 * one, so an answer that comes back after a newer request has started is dropped.
 */
export class Latest {
  private current = 0;

  /** A new request; the check it returns is true while no later one has started. */
  start(): () => boolean {
    const ticket = ++this.current;
    return () => ticket === this.current;
  }

  /** A request that follows the latest one (its next page): wanted until a new one starts. */
  follow(): () => boolean {
    const ticket = this.current;
    return () => ticket === this.current;
  }
}
