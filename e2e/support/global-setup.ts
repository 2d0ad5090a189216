import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromiumPath } from './chromium';

/** Builds the app once per run as `npm run build` does, so every journey serves what ships. */
export default function setup(): void {
  if (!chromiumPath()) return; // nothing to serve: the browser journeys will skip or fail
  if (process.env['E2E_SKIP_BUILD'] === '1' && existsSync('dist/app/browser/index.html')) {
    console.log('Journeys: serving the build already in dist/app/browser (E2E_SKIP_BUILD=1)');
    return;
  }
  // The build prints nothing until it is done; one line per phase says what the wait is for.
  const started = Date.now();
  console.log('Journeys: building the app (npm run build)…');
  execSync('npm run build', { stdio: 'inherit' });
  console.log(
    `Journeys: built in ${Math.round((Date.now() - started) / 1000)} s; starting the browser journeys`,
  );
}
