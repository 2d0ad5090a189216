/**
 * The build step of npm start: `npm run build` and `npm run build:console`, each unless another
 * npm start serves the same build output right now, whose pages would lose their files under it.
 * The app (dist/app), the simulated phone (dist/simulated-phone) and the console (dist/console)
 * are separate outputs: building one leaves the others be.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { builtAppDir, builtConsoleDir, simulatedPhone } from './config';
import { CommandError, type StopRequests } from './serve';

const windows = process.platform === 'win32';

/** The folder of marks of a build output: one empty file per npm start serving it, named after its process id. */
function marksOf(output: string): string {
  // dist/app/browser → dist/.in-use/app
  return resolve('dist/.in-use', relative(resolve('dist'), resolve(output)).split(sep)[0]);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Other npm starts serving `marks`' output now; marks of ended ones are removed. */
function otherServers(marks: string): number[] {
  let names: string[];
  try {
    names = readdirSync(marks);
  } catch {
    return [];
  }
  const pids: number[] = [];
  for (const name of names) {
    const pid = Number(name);
    if (pid === process.pid) continue;
    if (Number.isInteger(pid) && pid > 0 && alive(pid)) pids.push(pid);
    else rmSync(join(marks, name), { force: true });
  }
  return pids;
}

function markInUse(marks: string): void {
  const mark = join(marks, String(process.pid));
  mkdirSync(marks, { recursive: true });
  writeFileSync(mark, '');
  process.on('exit', () => rmSync(mark, { force: true }));
}

/** One output npm start serves: where it lands, the npm script that builds it, the line told meanwhile. */
interface Output {
  folder: string;
  script: string;
  building: string;
}

/** The outputs npm start serves: the app (or the simulated phone) and the owner's console. */
function outputs(): Output[] {
  return [
    {
      folder: builtAppDir(),
      script: 'build',
      building: simulatedPhone()
        ? 'Building the simulated phone (SIMULATED_PHONE=1 npm run build)…'
        : 'Building the application (npm run build)…',
    },
    {
      folder: builtConsoleDir(),
      script: 'build:console',
      building: "Building the owner's console (npm run build:console)…",
    },
  ];
}

/** Runs an npm script; a stop request ends it (its whole process group: npm, its shell, the Angular CLI). */
async function runScript(script: string, stops: StopRequests): Promise<number | null> {
  const build = spawn(windows ? 'npm.cmd' : 'npm', ['run', script], {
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
  return new Promise<number | null>((done, failed) => {
    build.once('error', failed);
    build.once('exit', (exitCode) => done(exitCode));
  });
}

/**
 * Builds the app and the console, or says why a build already there is served as it is: each
 * output another npm start serves right now is left as it is. A stop request while building ends
 * the build and then this process.
 */
export async function buildApp(stops: StopRequests): Promise<void> {
  // Every refusal comes before anything is marked or built.
  const plans = outputs().map((output) => {
    const marks = marksOf(output.folder);
    const others = otherServers(marks);
    const which = others.length === 1 ? `process ${others[0]}` : `processes ${others.join(', ')}`;
    if (others.length && !existsSync(join(output.folder, 'index.html'))) {
      // It marks its output before building: it is building it now, or lost it since.
      throw new CommandError(
        `Another npm start (${which}) is building ${output.folder} or serves it without its files. ` +
          'Wait until it says "Demo back-end ready" and start this one again, or stop it first.',
      );
    }
    return { output, marks, others, which };
  });
  for (const { marks } of plans) markInUse(marks);
  for (const { output, others, which } of plans) {
    if (others.length) {
      console.log(
        `Another npm start (${which}) serves the build in ${output.folder}: serving it as it is, ` +
          'without building again (stop that one to rebuild).',
      );
      continue;
    }
    if (stops.requested !== undefined) return;
    console.log(output.building);
    const code = await runScript(output.script, stops);
    if (stops.requested !== undefined) {
      console.log(`\nStopped while building (${stops.requested}); the demo back-end was not started.`);
      process.exit(0);
    }
    if (code !== 0) throw new CommandError('\nThe build failed; the demo back-end was not started.');
  }
}
