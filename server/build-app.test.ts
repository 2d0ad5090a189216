import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { buildApp } from './build-app';
import type { StopRequests } from './serve';

// buildApp works on the dist/ of the current folder: here a scratch one, never the project's.
const project = process.cwd();
const dir = mkdtempSync(join(tmpdir(), 'zurozi-build-'));
beforeAll(() => process.chdir(dir));
afterAll(() => {
  process.chdir(project);
  rmSync(dir, { recursive: true, force: true });
});
afterEach(() => {
  rmSync(join(dir, 'dist'), { recursive: true, force: true });
  vi.unstubAllEnvs();
});

/** No stop request comes; a path that would build fails the test. */
const stops = {
  requested: undefined,
  onStop: () => {
    throw new Error('started a build');
  },
} as unknown as StopRequests;

/** Another start, still running (this test's parent), and one that has ended. */
const live = process.ppid;
const ended = spawnSync(process.execPath, ['-e', '']).pid!;

function mark(output: string, ...pids: number[]): void {
  mkdirSync(join(dir, 'dist/.in-use', output), { recursive: true });
  for (const pid of pids) writeFileSync(join(dir, 'dist/.in-use', output, String(pid)), '');
}

const marks = (output: string) => readdirSync(join(dir, 'dist/.in-use', output)).sort();

describe('the build step of npm start beside another npm start', () => {
  it.each([
    ['', 'app', 'dist/app/browser'],
    ['1', 'simulated-phone', 'dist/simulated-phone/browser'],
  ])(
    'SIMULATED_PHONE=%j: serves the build another start serves, and marks it in use too',
    async (phone, output, folder) => {
      vi.stubEnv('SIMULATED_PHONE', phone);
      for (const built of [folder, 'dist/console/browser']) {
        mkdirSync(join(dir, built), { recursive: true });
        writeFileSync(join(dir, built, 'index.html'), '<app-root></app-root>');
      }
      mark(output, live, ended);
      mark('console', live);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await buildApp(stops);
      expect(log.mock.calls).toEqual(
        [folder, 'dist/console/browser'].map((built) => [
          `Another npm start (process ${live}) serves the build in ${built}: serving it as it is, ` +
            'without building again (stop that one to rebuild).',
        ]),
      );
      log.mockRestore();
      // The ended start's mark is gone; this one's stays until it ends.
      expect(marks(output)).toEqual([String(live), String(process.pid)].sort());
      expect(marks('console')).toEqual([String(live), String(process.pid)].sort());
    },
  );

  it("refuses, marking nothing, while another start builds the console, the app's build served already", async () => {
    mkdirSync(join(dir, 'dist/app/browser'), { recursive: true });
    writeFileSync(join(dir, 'dist/app/browser/index.html'), '<app-root></app-root>');
    mark('app', live);
    mark('console', live);
    await expect(buildApp(stops)).rejects.toThrow(
      `Another npm start (process ${live}) is building dist/console/browser or serves it without its files.`,
    );
    expect(marks('app')).toEqual([String(live)]);
    expect(marks('console')).toEqual([String(live)]);
  });

  it('tells what to do when the other start has not built its output yet, and marks nothing', async () => {
    mark('simulated-phone', live);
    vi.stubEnv('SIMULATED_PHONE', '1');
    await expect(buildApp(stops)).rejects.toThrow(
      `Another npm start (process ${live}) is building dist/simulated-phone/browser or serves it without its files. ` +
        'Wait until it says "Demo back-end ready" and start this one again, or stop it first.',
    );
    expect(marks('simulated-phone')).toEqual([String(live)]);
    expect(existsSync(join(dir, 'dist/.in-use/app'))).toBe(false);
  });
});
