// `ng build` with Angular's chunk optimizer: the start-up code comes as one file instead of a
// dozen small ones, each of which costs a round trip on a slow mobile network.
import { spawnSync } from 'node:child_process';

const windows = process.platform === 'win32';
const build = spawnSync(windows ? 'npx.cmd' : 'npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: windows,
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(build.status ?? 1);
