// Runs the three test layers (unit, back-end, end-to-end) one after the other and sums them up.
// Each layer writes a JSON report; the last line reads "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = 'test-results';
mkdirSync(out, { recursive: true });

/**
 * A layer's `report` must be the same path as the output file in its command, since the loop below
 * looks for the results there.
 */
const layers = [
  {
    name: 'unit',
    report: `${out}/unit.json`,
    command: [
      'npx',
      'ng',
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${out}/unit.json`,
    ],
  },
  {
    name: 'back-end',
    report: `${out}/server.json`,
    command: [
      'npx',
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}/server.json`,
    ],
  },
  {
    name: 'end-to-end',
    report: `${out}/e2e.json`,
    command: [
      'npx',
      'vitest',
      'run',
      '--config',
      'e2e/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}/e2e.json`,
    ],
  },
];

/**
 * Layer names to run, such as `unit back-end`; with no arguments all three run.
 */
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
const lines = [];

for (const layer of layers) {
  if (only.length && !only.includes(layer.name)) continue;
  // Removes the report of an earlier run, so that a layer which crashes before reporting isn't
  // credited with old results.
  rmSync(layer.report, { force: true });
  console.log(`\n=== ${layer.name} tests ===`);
  const run = spawnSync(layer.command[0], layer.command.slice(1), { stdio: 'inherit', env: process.env });
  // A missing report counts as one failure, which keeps the total from reading "0 failed".
  if (!existsSync(layer.report)) {
    failed += 1;
    lines.push(`${layer.name}: did not report (exit ${run.status})`);
    continue;
  }
  const report = JSON.parse(readFileSync(layer.report, 'utf8'));
  // A layer can exit with an error though no test failed. Exit 1 with 0 failed tests counts as 1
  // failure; exit 1 with 3 failed tests stays at 3.
  const layerFailed = report.numFailedTests + (run.status !== 0 && report.numFailedTests === 0 ? 1 : 0);
  passed += report.numPassedTests;
  failed += layerFailed;
  skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  lines.push(
    `${layer.name}: ${report.numPassedTests} passed, ${layerFailed} failed` +
      (report.numPendingTests ? `, ${report.numPendingTests} skipped` : ''),
  );
}

console.log('\n=== summary ===');
for (const line of lines) console.log(line);
if (skipped) console.log(`${skipped} skipped`);
console.log(`${passed} passed, ${failed} failed`);
// Exits only after the whole summary, so one failing layer doesn't keep the later ones from
// running.
process.exit(failed ? 1 : 0);
