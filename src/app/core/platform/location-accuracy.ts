/** The system's request to switch on high-accuracy location (the "Activar GPS" button). */
export abstract class LocationAccuracy {
  /** Whether the system can show its request now. */
  abstract canRequest(): Promise<boolean>;
  /**
   * Shows the request; resolves when location is on with high accuracy (the user agreed, or it
   * already was), rejects when the user refused or the request failed.
   */
  abstract request(): Promise<void>;
}
