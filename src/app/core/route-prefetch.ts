/**
 * What a sign-in starts for the day's route while its answer travels and the shell opens: the
 * route's code, and the route's request as soon as the answer is in. The shell provides it (the
 * route feature sits above the sign-in); without it a sign-in starts nothing.
 */
export abstract class RoutePrefetch {
  /** The tap: loads the code of the tab shell, the route screen and the credit service. */
  abstract prepare(): void;
  /**
   * The answer is in: asks for the route at once; the route screen's first load takes it.
   * Resolves once the request is on its way (its code may still have been coming in).
   */
  abstract start(): Promise<void>;
}
