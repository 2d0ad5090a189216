/**
 * The Capacitor runtime that the phone's web view defines before the app's first script runs.
 * Reading it here, rather than through `@capacitor/core`, keeps that package out of the start-up
 * bundle; the plugins load it with themselves.
 */
interface CapacitorRuntime {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

function runtime(): CapacitorRuntime | undefined {
  return (globalThis as { Capacitor?: CapacitorRuntime }).Capacitor;
}

/** True inside the packaged app on a phone; false in a browser. */
export function isNativeRun(): boolean {
  return runtime()?.isNativePlatform?.() === true;
}

/** "android", "ios" or "web". */
export function runPlatform(): string {
  return runtime()?.getPlatform?.() ?? 'web';
}
