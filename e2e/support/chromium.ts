import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Headless flags of the journeys and the bench: no GPU, QUIC or background traffic of the browser's own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to drive: CHROME_PATH, else the first Chromium on PATH; null when there is none. */
export function chromiumPath(): string | null {
  const configured = process.env['CHROME_PATH'];
  if (configured) return executable(configured) ? configured : null;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}
