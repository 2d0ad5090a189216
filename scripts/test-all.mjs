// Runs the three test layers (unit, back-end, end-to-end) one after the other and sums them up.
// Each run writes a JSON report (the unit layer runs the field app's and the console's tests); the
// last line reads "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = 'test-results';
mkdirSync(out, { recursive: true });

/** The unit tests of one application of the workspace (the field app, the owner's console). */
function unitTests(project, report) {
  return [
    'npx',
    'ng',
    'test',
    project,
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    `--output-file=${report}`,
  ];
}

/**
 * Layers run in this order. Each report path appears twice, in `report` and inside the command,
 * and both must name the same file, or the run counts as not having reported.
 */
const layers = [
  {
    name: 'unit',
    runs: [
      { report: `${out}/unit.json`, command: unitTests('app', `${out}/unit.json`) },
      { report: `${out}/unit-console.json`, command: unitTests('console', `${out}/unit-console.json`) },
    ],
  },
  {
    name: 'back-end',
    runs: [
      {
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
    ],
  },
  {
    name: 'end-to-end',
    runs: [
      {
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
    ],
  },
];

/**
 * Layer names given as arguments, matched exactly (`back-end`, say), limit the run to those
 * layers; with no arguments all of them run.
 */
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
const lines = [];

for (const layer of layers) {
  if (only.length && !only.includes(layer.name)) continue;
  console.log(`\n=== ${layer.name} tests ===`);
  let layerPassed = 0;
  let layerFailed = 0;
  let layerSkipped = 0;
  const silent = [];
  for (const run of layer.runs) {
    // A report left by an earlier run would otherwise be read as this one's result if the command
    // stopped before writing its own.
    rmSync(run.report, { force: true });
    // The child's output goes straight to the terminal, so the counts can only come from the
    // report file.
    const result = spawnSync(run.command[0], run.command.slice(1), { stdio: 'inherit', env: process.env });
    if (!existsSync(run.report)) {
      // A run without a report adds one failure, so the total cannot pass, and the remaining runs
      // still go ahead.
      layerFailed += 1;
      silent.push(`${run.report} (exit ${result.status})`);
      continue;
    }
    const report = JSON.parse(readFileSync(run.report, 'utf8'));
    layerPassed += report.numPassedTests;
    // A non-zero exit with no failed test adds one failure: exit 1 with 0 failed gives 1, while
    // exit 1 with 3 failed stays 3.
    layerFailed += report.numFailedTests + (result.status !== 0 && report.numFailedTests === 0 ? 1 : 0);
    // Without the fallback, a report lacking `numTodoTests` would turn the sum into NaN.
    layerSkipped += report.numPendingTests + (report.numTodoTests ?? 0);
  }
  passed += layerPassed;
  failed += layerFailed;
  skipped += layerSkipped;
  lines.push(
    `${layer.name}: ${layerPassed} passed, ${layerFailed} failed` +
      (layerSkipped ? `, ${layerSkipped} skipped` : '') +
      (silent.length ? ` (did not report: ${silent.join(', ')})` : ''),
  );
}

console.log('\n=== summary ===');
for (const line of lines) console.log(line);
if (skipped) console.log(`${skipped} skipped`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
