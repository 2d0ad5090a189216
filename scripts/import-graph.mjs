// Prints the folder-level import graphs of src/app and server/ and fails on a cycle between folders
// or on an import against the layering. In src/app: the ground floor (core/, shared/) imports no
// feature or the shell, no feature imports the shell, and a feature imports only the features
// docs/architecture.md allows it (the table below is that page's). In server/: routes and http →
// domain → db, domain imports no http, only app.ts imports routes, the seed imports only domain and db.
// The owner's console (projects/console/) may import its own folder and src/app/shared/ alone, and
// the field app never imports the console. Test files are left out: a test may reach any layer.
// Run by `npm run lint`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// Static imports and re-exports (`... from '...'`, `import '...'`) and lazy `import('...')`.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function sources(dir) {
  const found = [];
  if (!existsSync(dir)) return found;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === 'node_modules') continue;
    if (statSync(path).isDirectory()) found.push(...sources(path));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) found.push(path);
  }
  return found;
}

/** folder → (folder → first file that imports it), for the relative imports inside `root`. */
function graphOf(root, folderOf) {
  const edges = new Map();
  for (const file of sources(root)) {
    const from = folderOf(file);
    if (!edges.has(from)) edges.set(from, new Map());
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      if (!specifier.startsWith('.')) continue;
      const target = resolve(dirname(file), specifier);
      if (!target.startsWith(root + sep)) continue;
      const to = folderOf(target);
      if (to !== from && !edges.get(from).has(to)) edges.get(from).set(to, relative(root, file));
    }
  }
  return edges;
}

/** The folders of a graph in print order, the root first. */
function printGraph(title, edges, rootName) {
  const order = [...edges.keys()].sort((a, b) =>
    a === rootName ? -1 : b === rootName ? 1 : a.localeCompare(b),
  );
  console.log(title);
  for (const from of order) {
    const targets = [...edges.get(from).keys()].sort();
    console.log(`  ${from.padEnd(14)} → ${targets.length ? targets.join(', ') : '(nothing)'}`);
  }
  return order;
}

/** Cycles: the strongly connected components with more than one folder (Tarjan). */
function cyclesOf(edges, order) {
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
  return cycles.map((component) => {
    const links = [];
    for (const from of component) {
      for (const [to, file] of edges.get(from) ?? [])
        if (component.includes(to)) links.push(`${from} → ${to} (${file})`);
    }
    return `cycle between ${component.join(', ')}:\n    ${links.join('\n    ')}`;
  });
}

const problems = [];

// ---- the app ----
const APP = resolve(fileURLToPath(new URL('../src/app', import.meta.url)));
const GROUND = new Set(['core', 'core/platform', 'shared']);
const ROOT = '(app root)';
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

/** The folder a file of src/app belongs to: its first segment, with core/platform on its own. */
function appFolderOf(path) {
  const parts = relative(APP, path).split(sep);
  if (parts.length === 1) return ROOT;
  if (parts[0] === 'core' && parts[1] === 'platform' && parts.length > 2) return 'core/platform';
  return parts[0];
}

const appEdges = graphOf(APP, appFolderOf);
const appOrder = printGraph('src/app', appEdges, ROOT);
for (const from of appOrder) {
  for (const [to, file] of appEdges.get(from)) {
    const feature = !GROUND.has(to) && to !== ROOT;
    if (GROUND.has(from) && feature) problems.push(`${from} imports ${to} (${file})`);
    if (from === 'shared' && to !== 'shared') problems.push(`shared imports ${to} (${file})`);
    if (to === ROOT && from !== ROOT) problems.push(`${from} imports the app root (${file})`);
    if (from in FEATURE_IMPORTS && to in FEATURE_IMPORTS && !FEATURE_IMPORTS[from].includes(to))
      problems.push(`${from} imports ${to}, which docs/architecture.md does not allow it (${file})`);
    if (from in FEATURE_IMPORTS && to === 'shell') problems.push(`${from} imports the shell (${file})`);
  }
}
problems.push(...cyclesOf(appEdges, appOrder));

// ---- the owner's console ----
const WORKSPACE = resolve(APP, '../..');
const CONSOLE = join(WORKSPACE, 'projects/console');
const SHARED = join(APP, 'shared');
/** Whether `path` is `dir` or inside it. */
const inside = (path, dir) => path === dir || path.startsWith(dir + sep);

/** Each relative import of the files under `dir`, resolved: [importing file, imported path]. */
function relativeImports(dir) {
  const found = [];
  for (const file of sources(dir)) {
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      if (specifier.startsWith('.')) found.push([file, resolve(dirname(file), specifier)]);
    }
  }
  return found;
}

const consoleImports = relativeImports(CONSOLE);
const consoleTargets = new Set();
for (const [file, target] of consoleImports) {
  if (inside(target, CONSOLE)) continue;
  if (inside(target, SHARED)) consoleTargets.add('shared');
  else problems.push(`console imports ${relative(WORKSPACE, target)} (${relative(WORKSPACE, file)})`);
}
if (consoleImports.length) {
  console.log(
    `\nprojects/console\n  ${'console'.padEnd(14)} → ${[...consoleTargets].join(', ') || '(nothing)'}`,
  );
}
for (const [file, target] of relativeImports(join(WORKSPACE, 'src'))) {
  if (inside(target, CONSOLE))
    problems.push(`the field app imports the console (${relative(WORKSPACE, file)})`);
}

// ---- the back-end ----
const SERVER = resolve(fileURLToPath(new URL('../server', import.meta.url)));
/** What each back-end folder may import besides itself; a file at the top (app, config…) is a node of its own. */
const SERVER_LAYERS = {
  db: [],
  domain: ['db', 'config'],
  seed: ['domain', 'db', 'config'],
  http: ['domain', 'db', 'config'],
  routes: ['http', 'domain', 'config'],
};

function serverFolderOf(path) {
  const parts = relative(SERVER, path).split(sep);
  return parts.length === 1 ? parts[0].replace(/\.ts$/, '') : parts[0];
}

const serverEdges = graphOf(SERVER, serverFolderOf);
const serverOrder = printGraph('\nserver', serverEdges, 'app');
for (const from of serverOrder) {
  for (const [to, file] of serverEdges.get(from)) {
    const allowed = SERVER_LAYERS[from];
    if (allowed && !allowed.includes(to)) problems.push(`server: ${from} imports ${to} (${file})`);
    if (to === 'routes' && from !== 'app') problems.push(`server: ${from} imports routes (${file})`);
  }
}
problems.push(...cyclesOf(serverEdges, serverOrder).map((cycle) => `server: ${cycle}`));

if (problems.length) {
  console.error(`\nFolder imports that break the layering:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  '\nNo cycle between folders; core/ and shared/ import no feature; each feature imports only the features docs/architecture.md allows it; server: routes and http → domain → db.',
);
