// `npm run build`: the production build of the app, or with SIMULATED_PHONE=1 the simulated phone's
// (see scripts/app-output.mjs), with Angular's chunk optimizer on: the start-up code comes as one
// file instead of a dozen small ones, each of which costs a round trip on a slow mobile network.
// Further arguments go to `ng build` as they are.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { simulatedPhone } from './app-output.mjs';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const configuration = simulatedPhone() ? ['--configuration', 'production,simulated-phone'] : [];
const build = spawnSync(process.execPath, [ng, 'build', ...configuration, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(build.status ?? 1);
