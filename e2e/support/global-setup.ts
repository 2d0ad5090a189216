import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromiumPath } from './chromium';

/** Builds the app once per run as `npm run build` does, so every journey serves what ships. */
export default function setup(): void {
  if (!chromiumPath()) return; // nothing to serve: the browser journeys will skip or fail
  if (process.env['E2E_SKIP_BUILD'] === '1' && existsSync('dist/app/browser/index.html')) return;
  execSync('npm run build', { stdio: 'inherit' });
}
