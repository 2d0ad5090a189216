import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { closing, listening, type Started, startServing } from './testing/command-line';

const dir = mkdtempSync(join(tmpdir(), 'zurozi-start-'));
const running: Started[] = [];
afterAll(() => {
  for (const started of running) if (started.child.exitCode === null) started.child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** `npm start` as the README gives it, on a free port and a database of its own. */
async function npmStart(name: string, env: Record<string, string> = {}): Promise<Started> {
  const started = await startServing(
    'npm',
    ['start'],
    { PORT: '0', DB_PATH: join(dir, `${name}.sqlite`), DEMO_DATE: '2026-03-17', ...env },
    // The first start of a fresh clone builds the app.
    240_000,
  );
  running.push(started);
  return started;
}

async function page(url: string): Promise<{ status: number; app: boolean }> {
  const response = await fetch(url);
  return { status: response.status, app: (await response.text()).includes('<app-root') };
}

describe('npm start beside another npm start', () => {
  it('serves its own build, the simulated phone beside the app, and each ends on a signal to npm', async () => {
    const desktop = await npmStart('desktop');
    const again = await npmStart('again');
    expect(again.output()).toMatch(
      /^Another npm start \(process \d+\) serves the build in dist\/app\/browser: serving it as it is, without building again \(stop that one to rebuild\)\.$/m,
    );
    // A different build: its own folder, built beside the app being served.
    const phone = await npmStart('phone', { SIMULATED_PHONE: '1' });
    expect(phone.output()).not.toContain('dist/app/');

    for (const started of [desktop, again, phone]) {
      expect(await page(started.url)).toEqual({ status: 200, app: true });
    }
    // The owner's console, built beside the app, is announced with its address and served there.
    const consoleUrl = `${desktop.url}console/`;
    expect(desktop.output()).toContain(`Owner's console at ${consoleUrl} (sign in as the business owner)\n`);
    const consolePage = await fetch(consoleUrl);
    expect(consolePage.status).toBe(200);
    expect(await consolePage.text()).toContain('<title>Consola del negocio · Zanvic Zurozi</title>');
    // Only the simulated phone carries the web database engine.
    const engine = 'assets/sqljs/sql-wasm.wasm';
    expect((await fetch(`${phone.url}${engine}`)).status).toBe(200);
    expect((await fetch(`${desktop.url}${engine}`)).status).toBe(404);

    for (const [started, signal] of [
      [again, 'SIGINT'],
      [phone, 'SIGTERM'],
      [desktop, 'SIGINT'],
    ] as const) {
      started.child.kill(signal);
      expect(await started.ended).toBe(0);
      expect(started.output()).toMatch(
        new RegExp(`Stopping the demo back-end \\(${signal}\\)…\nDemo back-end stopped\\.$`),
      );
      // No process of its chain (npm, node) is left holding the port.
      await closing(await listening(Number(new URL(started.url).port)));
    }
  }, 600_000);
});
