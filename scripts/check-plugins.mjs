// Checks that package.json's native plugins and the platform layer agree: every Capacitor and
// Cordova plugin in package.json is used by an adapter in src/app/core/platform/, every plugin an
// adapter uses is in package.json, the Capacitor plugins share @capacitor/core's major, and
// capacitor.config.ts's webDir is the folder `npm run build` writes.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readCapacitorConfig } from './capacitor-config.mjs';

const PLATFORM = 'src/app/core/platform';

/** Capacitor itself: the runtime, the command line and the native platforms, not plugins. */
const CAPACITOR_PACKAGES = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

/**
 * The global each Cordova plugin installs itself at (its plugin.xml `clobbers` target): an adapter
 * that reaches the global uses the plugin. A new Cordova plugin needs its line here.
 */
export const CORDOVA_GLOBALS = {
  'cordova-plugin-android-permissions': 'cordova.plugins.permissions',
  'cordova-plugin-bluetooth-serial': 'window.bluetoothSerial',
  'cordova-plugin-request-location-accuracy': 'cordova.plugins.locationAccuracy',
  'onesignal-cordova-plugin': 'window.OneSignal',
};

const globalPath = (target) => target.replace(/^window\./, '');

/** The source with comments blanked out, and string contents too when asked (same length). */
function strip(source, { strings }) {
  const blank = (text) => text.replace(/[^\n]/g, ' ');
  let out = '';
  let i = 0;
  while (i < source.length) {
    const pair = source.slice(i, i + 2);
    if (pair === '//' || pair === '/*') {
      const close = pair === '//' ? source.indexOf('\n', i) : source.indexOf('*/', i + 2);
      const end = close < 0 ? source.length : pair === '//' ? close : close + 2;
      out += blank(source.slice(i, end));
      i = end;
      continue;
    }
    const quote = source[i];
    if (quote === '"' || quote === "'" || quote === '`') {
      let j = i + 1;
      while (j < source.length && source[j] !== quote) j += source[j] === '\\' ? 2 : 1;
      const body = source.slice(i + 1, j);
      out += quote + (strings ? blank(body) : body) + (j < source.length ? quote : '');
      i = j + 1;
      continue;
    }
    out += source[i];
    i += 1;
  }
  return out;
}

/** The package an import specifier names, or null for a relative path or a Node built-in. */
function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * The packages a source imports. Specifiers are found on the text with strings blanked, so a
 * string that merely reads like an import doesn't count, and read back from the same offsets.
 */
function importsOf(code, blanked) {
  const found = new Set();
  for (const match of blanked.matchAll(/\b(?:from|import)\s*\(?\s*(['"])( *)\1/g)) {
    const start = match.index + match[0].length - match[2].length - 1;
    const name = packageOf(code.slice(start, start + match[2].length));
    if (name) found.add(name);
  }
  return found;
}

/** Whether the code reaches a global: `name` alone, or the last two parts of `a.b.c` as a property access. */
function reaches(code, target) {
  const parts = globalPath(target).split('.');
  const pattern =
    parts.length === 1 ? `\\b${parts[0]}\\b` : `\\b${parts.at(-2)}\\s*\\??\\.\\s*${parts.at(-1)}\\b`;
  return new RegExp(pattern).test(code);
}

/** Every file under a folder, recursively; none when it doesn't exist. */
function filesUnder(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile());
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

/** The major a version or a range starts from ("^8.1.1", "~8", "8.x", "8.2.0"); undefined for others. */
function majorOf(range) {
  const match = /^\s*(?:\^|~|>=|=)?\s*v?(\d+)(?:\.|$|\s)/.exec(range ?? '');
  return match ? Number(match[1]) : undefined;
}

/** "capacitor", "cordova" or null, from the installed package's own metadata, else from its name. */
function pluginKind(root, name) {
  if (CAPACITOR_PACKAGES.includes(name)) return null;
  if (name in CORDOVA_GLOBALS) return 'cordova';
  const installed = readJson(join(root, 'node_modules', name, 'package.json'));
  if (installed) {
    if (installed.capacitor) return 'capacitor';
    if (installed.cordova || existsSync(join(root, 'node_modules', name, 'plugin.xml'))) return 'cordova';
    return null;
  }
  if (/cordova/.test(name)) return 'cordova';
  if (/capacitor/.test(name)) return 'capacitor';
  return null;
}

/** The folder `ng build` writes the browser app to, from the build target in angular.json. */
function buildOutput(angular) {
  const projects = Object.values(angular?.projects ?? {});
  const build = projects.map((project) => project.architect?.build).find(Boolean);
  if (!build) return null;
  const chosen = build.defaultConfiguration && build.configurations?.[build.defaultConfiguration];
  const outputPath = chosen?.outputPath ?? build.options?.outputPath;
  if (!outputPath) return null;
  // The application builder puts the browser files in a folder of their own under outputPath.
  const application = /:application$/.test(build.builder ?? '');
  if (typeof outputPath === 'string') return application ? posix.join(outputPath, 'browser') : outputPath;
  return posix.join(outputPath.base, outputPath.browser ?? 'browser');
}

const normalise = (path) => posix.normalize(path.replace(/\\/g, '/')).replace(/\/$/, '');

/** The problems found in the project at `root`, with what was checked. */
export async function checkPlugins(root) {
  const problems = [];
  const manifest = readJson(join(root, 'package.json'));
  if (!manifest) return { problems: ['package.json not found'] };
  const declared = {
    ...manifest.optionalDependencies,
    ...manifest.devDependencies,
    ...manifest.dependencies,
  };
  const name = (path) => relative(root, path).split(sep).join('/');

  const platformDir = join(root, PLATFORM);
  const sources = filesUnder(platformDir)
    .filter((path) => path.endsWith('.ts') && !path.endsWith('.test.ts'))
    .map((path) => {
      const text = readFileSync(path, 'utf8');
      const code = strip(text, { strings: true });
      return { file: name(path), imports: importsOf(strip(text, { strings: false }), code), code };
    });
  if (sources.length === 0) problems.push(`${PLATFORM}/ holds no adapter`);

  const used = new Set();
  for (const { file, imports, code } of sources) {
    for (const imported of imports) {
      used.add(imported);
      if (!(imported in declared)) {
        problems.push(`${file} imports ${imported}, which package.json doesn't list`);
      }
    }
    for (const [plugin, target] of Object.entries(CORDOVA_GLOBALS)) {
      if (!reaches(code, target)) continue;
      used.add(plugin);
      if (!(plugin in declared)) {
        problems.push(`${file} reaches ${target} of ${plugin}, which package.json doesn't list`);
      }
    }
    const known = Object.values(CORDOVA_GLOBALS).map(globalPath);
    for (const match of code.matchAll(/\bcordova\s*\??\.\s*plugins\s*\??\.\s*(\w+)/g)) {
      if (!known.includes(`cordova.plugins.${match[1]}`)) {
        problems.push(
          `${file} reaches cordova.plugins.${match[1]}, which no plugin in CORDOVA_GLOBALS (scripts/check-plugins.mjs) provides`,
        );
      }
    }
  }

  const capacitor = [];
  const cordova = [];
  for (const plugin of Object.keys(declared).sort()) {
    const kind = pluginKind(root, plugin);
    if (kind === 'capacitor') capacitor.push(plugin);
    if (kind === 'cordova') cordova.push(plugin);
    if (!kind || used.has(plugin)) continue;
    problems.push(
      kind === 'cordova' && !(plugin in CORDOVA_GLOBALS)
        ? `${plugin} is a Cordova plugin that no adapter in ${PLATFORM}/ imports, and CORDOVA_GLOBALS (scripts/check-plugins.mjs) doesn't name its global`
        : `${plugin} is in package.json but no adapter in ${PLATFORM}/ uses it`,
    );
  }

  for (const plugin of cordova) {
    const xml = join(root, 'node_modules', plugin, 'plugin.xml');
    if (!(plugin in CORDOVA_GLOBALS) || !existsSync(xml)) continue;
    const targets = [
      ...readFileSync(xml, 'utf8').matchAll(/<(?:clobbers|merges)\s+target\s*=\s*["']([^"']+)["']/g),
    ];
    const paths = [...new Set(targets.map((match) => globalPath(match[1])))];
    if (paths.length && !paths.includes(globalPath(CORDOVA_GLOBALS[plugin]))) {
      problems.push(
        `CORDOVA_GLOBALS names ${CORDOVA_GLOBALS[plugin]} for ${plugin}, but its plugin.xml installs it at ${paths.join(', ')}`,
      );
    }
  }

  const installedVersion = (plugin) => readJson(join(root, 'node_modules', plugin, 'package.json'))?.version;
  const coreVersion = installedVersion('@capacitor/core') ?? declared['@capacitor/core'];
  const coreMajor = majorOf(coreVersion);
  if (capacitor.length && coreMajor === undefined) {
    problems.push("@capacitor/core isn't in package.json, so the Capacitor plugins have no core to match");
  }
  if (coreMajor !== undefined) {
    for (const plugin of capacitor) {
      const versions = [
        ['declared', declared[plugin]],
        ['installed', installedVersion(plugin)],
      ];
      for (const [how, version] of versions) {
        const major = majorOf(version);
        if (major !== undefined && major !== coreMajor) {
          problems.push(`${plugin} ${how} ${version} is on major ${major}, @capacitor/core on ${coreMajor}`);
        }
      }
    }
  }

  const config = await readCapacitorConfig(root).catch((error) => {
    problems.push(error.message);
    return null;
  });
  const webDir = config?.webDir;
  const output = buildOutput(readJson(join(root, 'angular.json')));
  if (!output) {
    problems.push('angular.json has no build target with an outputPath');
  } else if (config && typeof webDir !== 'string') {
    problems.push('capacitor.config.ts has no webDir');
  } else if (config && normalise(webDir) !== normalise(output)) {
    problems.push(
      `capacitor.config.ts webDir is ${webDir}, but npm run build writes the app to ${output} (angular.json outputPath)`,
    );
  }

  return { problems, capacitor, cordova, coreMajor, webDir };
}

async function main() {
  const { problems, capacitor, cordova, coreMajor, webDir } = await checkPlugins(process.cwd());
  if (problems.length) {
    console.error(`check:plugins found ${problems.length} problem${problems.length === 1 ? '' : 's'}:`);
    for (const problem of problems) console.error(`- ${problem}`);
    process.exit(1);
  }
  console.log(
    `check:plugins: ${capacitor.length} Capacitor and ${cordova.length} Cordova plugins, each used by ${PLATFORM}/; ` +
      `Capacitor plugins on @capacitor/core's major ${coreMajor}; webDir ${webDir} is what npm run build writes.`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(`check:plugins failed: ${error.message}`);
    process.exit(1);
  });
}
