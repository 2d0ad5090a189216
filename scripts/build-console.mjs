// `npm run build:console`: the production build of the owner's console (dist/console/browser, served
// by the demo back-end under /console/), then the Brotli and gzip twins of its files.
// Further arguments go to `ng build console` as they are.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const build = spawnSync(process.execPath, [ng, 'build', 'console', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const compress = spawnSync(process.execPath, ['scripts/precompress.mjs', 'dist/console/browser'], {
  stdio: 'inherit',
});
process.exit(compress.status ?? 1);
