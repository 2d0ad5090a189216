// Prints the folder-level import graph of src/app and fails on a cycle between folders, on the
// ground floor (core/, shared/) importing a feature or the shell, on a feature importing the shell,
// and on a feature importing a feature that docs/architecture.md does not allow it (the table
// below is that page's). Run by `npm run lint`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = resolve(fileURLToPath(new URL('../src/app', import.meta.url)));
const GROUND = new Set(['core', 'core/platform', 'shared']);
/** Which feature may import which (docs/architecture.md, "Which feature may import which"). */
const FEATURE_IMPORTS = {
  device: [],
  account: ['device'],
  printing: ['account'],
  clients: ['account', 'device'],
  route: ['account', 'clients', 'printing'],
  sales: ['account', 'clients', 'device', 'printing', 'route'],
  cashbox: ['account', 'clients', 'route'],
  reports: ['account', 'printing', 'route'],
};
const ROOT = '(app root)';
// Static imports and re-exports (`... from '...'`, `import '...'`) and lazy `import('...')`.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function sources(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sources(path));
    else if (name.endsWith('.ts')) found.push(path);
  }
  return found;
}

/** The folder a file of src/app belongs to: its first segment, with core/platform on its own. */
function folderOf(path) {
  const parts = relative(APP, path).split(sep);
  if (parts.length === 1) return ROOT;
  if (parts[0] === 'core' && parts[1] === 'platform' && parts.length > 2) return 'core/platform';
  return parts[0];
}

const edges = new Map(); // folder → (folder → first file that imports it)
for (const file of sources(APP)) {
  const from = folderOf(file);
  if (!edges.has(from)) edges.set(from, new Map());
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
    if (!specifier.startsWith('.')) continue;
    const target = resolve(dirname(file), specifier);
    if (!target.startsWith(APP + sep)) continue;
    const to = folderOf(target);
    if (to !== from && !edges.get(from).has(to)) edges.get(from).set(to, relative(APP, file));
  }
}

const order = [...edges.keys()].sort((a, b) => (a === ROOT ? -1 : b === ROOT ? 1 : a.localeCompare(b)));
for (const from of order) {
  const targets = [...edges.get(from).keys()].sort();
  console.log(`${from.padEnd(14)} → ${targets.length ? targets.join(', ') : '(nothing)'}`);
}

const problems = [];
for (const from of order) {
  for (const [to, file] of edges.get(from)) {
    const feature = !GROUND.has(to) && to !== ROOT;
    if (GROUND.has(from) && feature) problems.push(`${from} imports ${to} (${file})`);
    if (from === 'shared' && to !== 'shared') problems.push(`shared imports ${to} (${file})`);
    if (to === ROOT && from !== ROOT) problems.push(`${from} imports the app root (${file})`);
    if (from in FEATURE_IMPORTS && to in FEATURE_IMPORTS && !FEATURE_IMPORTS[from].includes(to))
      problems.push(`${from} imports ${to}, which docs/architecture.md does not allow it (${file})`);
    if (from in FEATURE_IMPORTS && to === 'shell') problems.push(`${from} imports the shell (${file})`);
  }
}
// Cycles: the strongly connected components with more than one folder (Tarjan).
let index = 0;
const stack = [];
const info = new Map();
const cycles = [];
function visit(node) {
  info.set(node, { index, low: index, onStack: true });
  index += 1;
  stack.push(node);
  for (const next of edges.get(node)?.keys() ?? []) {
    if (!info.has(next)) {
      visit(next);
      info.get(node).low = Math.min(info.get(node).low, info.get(next).low);
    } else if (info.get(next).onStack) {
      info.get(node).low = Math.min(info.get(node).low, info.get(next).index);
    }
  }
  if (info.get(node).low === info.get(node).index) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      info.get(member).onStack = false;
      component.push(member);
    } while (member !== node);
    if (component.length > 1) cycles.push(component.sort());
  }
}
for (const node of order) if (!info.has(node)) visit(node);
for (const component of cycles) {
  const links = [];
  for (const from of component) {
    for (const [to, file] of edges.get(from) ?? [])
      if (component.includes(to)) links.push(`${from} → ${to} (${file})`);
  }
  problems.push(`cycle between ${component.join(', ')}:\n    ${links.join('\n    ')}`);
}

if (problems.length) {
  console.error(`\nFolder imports that break the layering:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  '\nNo cycle between folders; core/ and shared/ import no feature; each feature imports only the features docs/architecture.md allows it.',
);
