import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromiumPath } from './chromium';

/**
 * The builds the journeys serve: the app, the simulated phone of the device journeys, and the
 * owner's console beside either.
 */
const BUILDS = [
  {
    name: 'the app',
    command: 'node scripts/build.mjs --configuration production',
    index: 'dist/app/browser/index.html',
  },
  {
    name: 'the simulated phone',
    command: 'node scripts/build.mjs --configuration production,simulated-phone',
    index: 'dist/simulated-phone/browser/index.html',
  },
  {
    name: "the owner's console",
    command: 'node scripts/build-console.mjs',
    index: 'dist/console/browser/index.html',
  },
];

/** Builds the app once per run as `npm run build` does, so every journey serves what ships. */
export default function setup(): void {
  if (!chromiumPath()) return; // nothing to serve: the browser journeys will skip or fail
  for (const build of BUILDS) {
    if (process.env['E2E_SKIP_BUILD'] === '1' && existsSync(build.index)) {
      console.log(`Journeys: serving the build of ${build.name} already in dist/ (E2E_SKIP_BUILD=1)`);
      continue;
    }
    // The build prints nothing until it is done; one line per phase says what the wait is for.
    const started = Date.now();
    console.log(`Journeys: building ${build.name} (${build.command})…`);
    execSync(build.command, { stdio: 'inherit' });
    console.log(`Journeys: built ${build.name} in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  console.log('Journeys: starting the browser journeys');
}
