// The newcomer's one command: builds the app, then starts the demo back-end serving it on one port.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const windows = process.platform === 'win32';

console.log('Building the application (npm run build)…');
const build = spawnSync(windows ? 'npm.cmd' : 'npm', ['run', 'build'], { stdio: 'inherit', shell: windows });
if (build.status !== 0) {
  console.error('\nThe build failed; the server was not started.');
  process.exit(build.status ?? 1);
}

// Port, address and database come from PORT, HOST and DB_PATH, read by the server's own command line.
const server = spawn(
  process.execPath,
  [
    require.resolve('tsx/cli'),
    'server/cli.ts',
    'serve',
    '--static',
    'dist/app/browser',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
