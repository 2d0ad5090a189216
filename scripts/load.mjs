/* global fetch */
// npm run load: the back-end's throughput under load, side by side in one run: `route-daily` and
// `pay-quota` with 50 connections for 20 s each, on SQLite with one server, on PostgreSQL with one
// server, and on PostgreSQL with two servers sharing the connections. Each figure is min / median /
// max of LOAD_RUNS runs (default 3). PostgreSQL is the one of LOAD_DATABASE_URL (or
// TEST_DATABASE_URL, DATABASE_URL): each setting gets a throwaway schema there. Every request of
// the run must be answered 2xx, or the run fails.
//   LOAD_CONNECTIONS=50 LOAD_SECONDS=20 LOAD_RUNS=3 LOAD_ROUTE=200 (extra route entries, --large)
//   LOAD_ROUTES=route-daily,pay-quota (the routes measured)
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';
import { tsImport } from 'tsx/esm/api';

const { cliEnv, freePort, startServing } = await tsImport(
  '../server/testing/command-line.ts',
  import.meta.url,
);

const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 50);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 20);
const RUNS = Number(process.env.LOAD_RUNS ?? 3);
const ROUTE = Number(process.env.LOAD_ROUTE ?? 200);
const POSTGRES = process.env.LOAD_DATABASE_URL || process.env.TEST_DATABASE_URL || process.env.DATABASE_URL;
const DEMO_DATE = '2026-03-17';
const dir = mkdtempSync(join(tmpdir(), 'zurozi-load-'));

const cli = (args, env) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
    env: cliEnv(env),
    encoding: 'utf8',
  });

async function startServer(env) {
  const port = await freePort();
  const { child, url } = await startServing(
    process.execPath,
    ['--import', 'tsx', 'server/cli.ts', 'serve', '--port', String(port)],
    env,
    60_000,
  );
  return { url: url.replace(/\/$/, ''), child };
}

/** A schema of its own on the PostgreSQL server, and the URL whose connections work in it. */
async function schema(name) {
  const client = new pg.Client({ connectionString: POSTGRES });
  await client.connect();
  await client.query(`CREATE SCHEMA ${name}`);
  await client.end();
  const url = new URL(POSTGRES);
  url.searchParams.set('options', `-c search_path=${name}`);
  return url.toString();
}

async function dropSchema(name) {
  const client = new pg.Client({ connectionString: POSTGRES });
  await client.connect();
  await client.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
  await client.end();
}

/** A setting: its database seeded with the demo and LOAD_ROUTE more route entries, and its servers. */
async function prepare(name, servers, database) {
  const env = {
    ...database,
    DEMO_DATE,
    LOG_LEVEL: 'silent',
    MEDIA_DIR: join(dir, name, 'media'),
    LOGIN_LIMIT_PER_ADDRESS: '100000',
  };
  const seeded = cli(['seed', '--large', String(ROUTE)], env);
  if (seeded.status !== 0) throw new Error(`seeding ${name}: ${seeded.stderr}`);
  const running = [];
  for (let i = 0; i < servers; i++) running.push(await startServer(env));
  const login = await fetch(`${running[0].url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ document: '1020304050', password: 'demo1234' }),
  });
  const token = (await login.json()).user.token;
  const credits = await (
    await fetch(`${running[0].url}/api/credits`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  const payable = credits.filter((credit) => credit.autorize === 1).map((credit) => credit.id);
  return { name, running, token, payable };
}

/** One measurement: requests per second and latencies, every answer 2xx. */
async function measure(setting, path) {
  const urls = setting.running.map((server) => `${server.url}/api/${path}`);
  let n = 0;
  const payment = path === 'pay-quota';
  const result = await autocannon({
    url: urls.length === 1 ? urls[0] : urls,
    connections: CONNECTIONS,
    duration: SECONDS,
    method: payment ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${setting.token}`, 'Content-Type': 'application/json' },
    requests: [
      {
        setupRequest: (request) => {
          if (!payment) return request;
          n++;
          // A payment of 1 on the next credit, with its own key, as the app sends it.
          return {
            ...request,
            headers: {
              ...request.headers,
              'Idempotency-Key': `load-${setting.name}-${randomBytes(6).toString('hex')}-${n}`,
            },
            body: JSON.stringify({
              id: setting.payable[n % setting.payable.length],
              num_quotas: 1,
              pay_quotas: 1,
            }),
          };
        },
      },
    ],
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed)
    throw new Error(`${setting.name} ${path}: ${failed} requests failed (${result.non2xx} non-2xx)`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) };
};
const triple = ({ min, median, max }, digits = 0) =>
  `${min.toFixed(digits)} / ${median.toFixed(digits)} / ${max.toFixed(digits)}`;

const settings = [];
const schemas = [];
try {
  process.stderr.write(`seeding and starting (route of ${ROUTE} extra entries)…\n`);
  settings.push(await prepare('sqlite-1', 1, { DB_PATH: join(dir, 'sqlite', 'demo.sqlite') }));
  if (POSTGRES) {
    for (const [name, servers] of [
      ['postgres-1', 1],
      ['postgres-2', 2],
    ]) {
      const schemaName = `load_${randomBytes(4).toString('hex')}`;
      schemas.push(schemaName);
      settings.push(await prepare(name, servers, { DATABASE_URL: await schema(schemaName) }));
    }
  } else {
    process.stderr.write('No PostgreSQL (LOAD_DATABASE_URL): SQLite only.\n');
  }
  const figures = {};
  // Every route-daily run before any payment: payments take credits off the route.
  for (const path of (process.env.LOAD_ROUTES ?? 'route-daily,pay-quota').split(',')) {
    for (let run = 1; run <= RUNS; run++) {
      for (const setting of settings) {
        process.stderr.write(`${path} on ${setting.name}, run ${run}/${RUNS}…\n`);
        ((figures[path] ??= {})[setting.name] ??= []).push(await measure(setting, path));
      }
    }
  }
  const cpu = cpus();
  console.log(
    `\n${CONNECTIONS} connections × ${SECONDS} s, ${RUNS} runs each, min / median / max; ` +
      `${cpu[0]?.model.trim()} × ${cpu.length}, Node ${process.version}, load ${loadavg()[0].toFixed(1)}`,
  );
  console.log('| route | setting | requests/s | median latency ms | p99 latency ms |');
  console.log('|---|---|---|---|---|');
  for (const [path, bySetting] of Object.entries(figures)) {
    for (const [name, runs] of Object.entries(bySetting)) {
      console.log(
        `| ${path} | ${name} | ${triple(spread(runs.map((r) => r.rps)))} | ` +
          `${triple(spread(runs.map((r) => r.p50)))} | ${triple(spread(runs.map((r) => r.p99)))} |`,
      );
    }
  }
  for (const [path, bySetting] of Object.entries(figures)) {
    const median = (name) => bySetting[name] && spread(bySetting[name].map((r) => r.rps)).median;
    if (!bySetting['postgres-1']) continue;
    console.log(
      `${path}: SQLite ÷ PostgreSQL one server ${(median('sqlite-1') / median('postgres-1')).toFixed(2)}, ` +
        `PostgreSQL two servers ÷ one ${(median('postgres-2') / median('postgres-1')).toFixed(2)}`,
    );
  }
} finally {
  for (const setting of settings) for (const server of setting.running) server.child.kill('SIGTERM');
  for (const name of schemas) await dropSchema(name).catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
}
