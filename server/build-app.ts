/**
 * The build step of npm start: `npm run build`, unless another npm start serves dist/ right now, whose
 * pages would lose their files under it.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { simulatedPhone } from './config';
import { CommandError, type StopRequests } from './serve';

const windows = process.platform === 'win32';

/** One empty file per npm start serving dist/, named after its process id. */
const IN_USE = resolve('dist/.in-use');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Other npm starts serving dist/ now; marks of ended ones are removed. */
function otherServers(): number[] {
  let names: string[];
  try {
    names = readdirSync(IN_USE);
  } catch {
    return [];
  }
  const pids: number[] = [];
  for (const name of names) {
    const pid = Number(name);
    if (pid === process.pid) continue;
    if (Number.isInteger(pid) && pid > 0 && alive(pid)) pids.push(pid);
    else rmSync(join(IN_USE, name), { force: true });
  }
  return pids;
}

function markInUse(): void {
  const mark = join(IN_USE, String(process.pid));
  mkdirSync(IN_USE, { recursive: true });
  writeFileSync(mark, '');
  process.on('exit', () => rmSync(mark, { force: true }));
}

/**
 * Builds the app, or says why the build in dist/ is served as it is. A stop request while building
 * ends the build (its whole process group: npm, its shell, the Angular CLI) and then this process.
 */
export async function buildApp(stops: StopRequests): Promise<void> {
  const others = otherServers();
  markInUse();
  if (others.length) {
    console.log(
      `Another npm start (process ${others.join(', ')}) serves the build in dist/: serving it as it is, ` +
        'without building again (stop that one to rebuild).',
    );
    return;
  }
  if (stops.requested !== undefined) return;

  console.log(
    simulatedPhone()
      ? 'Building the simulated phone (SIMULATED_PHONE=1 npm run build)…'
      : 'Building the application (npm run build)…',
  );
  const build = spawn(windows ? 'npm.cmd' : 'npm', ['run', 'build'], {
    stdio: 'inherit',
    shell: windows,
    // Its own process group, so a stop reaches every process of the build and none is left behind.
    detached: !windows,
  });
  stops.onStop((reason) => {
    if (build.exitCode !== null || build.pid === undefined) return;
    const signal = reason.startsWith('SIG') ? (reason as NodeJS.Signals) : 'SIGTERM';
    try {
      if (windows) build.kill(signal);
      else process.kill(-build.pid, signal);
    } catch {
      // the build has just ended
    }
  });
  const code = await new Promise<number | null>((done, failed) => {
    build.once('error', failed);
    build.once('exit', (exitCode) => done(exitCode));
  });
  if (stops.requested !== undefined) {
    console.log(`\nStopped while building (${stops.requested}); the demo back-end was not started.`);
    process.exit(0);
  }
  if (code !== 0) throw new CommandError('\nThe build failed; the demo back-end was not started.');
}
