// Brings the Android project that `npx cap add android` generates to what the app needs: the
// manifest permissions and hardware features of each device facility, the app id, name and
// version, and the backup rules of the encrypted local database. Run after `npx cap sync android`.
// It edits text in place and only where something is missing, so a second run changes nothing.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmdirSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readCapacitorConfig } from './capacitor-config.mjs';

const permission = (name, attributes = {}) => ({
  tag: 'uses-permission',
  name: `android.permission.${name}`,
  attributes,
});
// Every feature is optional: a phone without the hardware still installs the app and skips the facility.
const feature = (name) => ({ tag: 'uses-feature', name, attributes: { 'android:required': 'false' } });

/** What each device facility needs in the manifest, in the order they are written. */
export const FACILITIES = [
  { name: 'Back-end requests', entries: [permission('INTERNET')] },
  {
    name: 'Location tracking while the app is in use',
    entries: [
      permission('ACCESS_COARSE_LOCATION'),
      permission('ACCESS_FINE_LOCATION'),
      feature('android.hardware.location'),
      feature('android.hardware.location.gps'),
    ],
  },
  {
    // The printer is already paired: the app lists bonded devices and never derives a position
    // from a scan. The legacy pair is what Android 11 and earlier grant.
    name: 'Bluetooth printer link',
    entries: [
      permission('BLUETOOTH', { 'android:maxSdkVersion': '30' }),
      permission('BLUETOOTH_ADMIN', { 'android:maxSdkVersion': '30' }),
      permission('BLUETOOTH_CONNECT'),
      permission('BLUETOOTH_SCAN', { 'android:usesPermissionFlags': 'neverForLocation' }),
      feature('android.hardware.bluetooth'),
    ],
  },
  {
    // Android 10 and later pick from the library through the system photo picker, with no
    // permission; the camera plugin asks for the storage pair on Android 9 and earlier only.
    name: 'Client photos from the camera or the photo library',
    entries: [
      permission('CAMERA'),
      permission('READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }),
      permission('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '29' }),
      feature('android.hardware.camera'),
      feature('android.hardware.camera.autofocus'),
    ],
  },
  { name: 'Push notifications', entries: [permission('POST_NOTIFICATIONS')] },
];

/**
 * The local database holds the day's clients and credits under a Keystore key that a restore on
 * another phone cannot open: the database plugin documents keeping the app out of backups.
 */
const APPLICATION_ATTRIBUTES = {
  'android:allowBackup': 'false',
  'android:fullBackupContent': 'false',
  'android:dataExtractionRules': '@xml/data_extraction_rules',
};

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        <exclude domain="root" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="root" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </device-transfer>
</data-extraction-rules>
`;

const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function xmlAttribute(value) {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The text with every comment blanked out (same length, newlines kept), so offsets still match. */
function maskComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
}

function readAttribute(tag, name) {
  const match = new RegExp(`\\s${escapeRegExp(name)}\\s*=\\s*("([^"]*)"|'([^']*)')`).exec(tag);
  return match ? (match[2] ?? match[3]) : undefined;
}

/** The tag with each attribute set to its value: present ones rewritten only when they differ. */
function withAttributes(tag, attributes) {
  let result = tag;
  for (const [name, value] of Object.entries(attributes)) {
    const pattern = new RegExp(`(\\s${escapeRegExp(name)}\\s*=\\s*)("[^"]*"|'[^']*')`);
    const present = pattern.exec(result);
    if (present) {
      if (present[2].slice(1, -1) !== value) {
        result = result.replace(pattern, (_all, before) => `${before}"${xmlAttribute(value)}"`);
      }
      continue;
    }
    // A tag written one attribute per line gets the new one on a line of its own.
    const lines = [...result.matchAll(/(\r?\n)([ \t]+)[\w:.-]+\s*=/g)];
    const separator = lines.length ? `${lines.at(-1)[1]}${lines.at(-1)[2]}` : ' ';
    const close = /\s*\/?>$/.exec(result);
    result = `${result.slice(0, close.index)}${separator}${name}="${xmlAttribute(value)}"${result.slice(close.index)}`;
  }
  return result;
}

/** The start and end of each element `<tag …>` outside comments, with its opening tag's text. */
function elements(xml, tag) {
  const masked = maskComments(xml);
  const found = [];
  for (const match of masked.matchAll(new RegExp(`<${tag}(?=[\\s/>])[^>]*>`, 'g'))) {
    const start = match.index;
    const openEnd = start + match[0].length;
    let end = openEnd;
    if (!match[0].endsWith('/>')) {
      const closing = masked.indexOf(`</${tag}>`, openEnd);
      if (closing >= 0) end = closing + tag.length + 3;
    }
    found.push({ start, openEnd, end, open: xml.slice(start, openEnd) });
  }
  return found;
}

/** The range to cut for an element: its whole line when nothing else stands on it. */
function lineRange(xml, element) {
  const lineStart = xml.lastIndexOf('\n', element.start - 1) + 1;
  const newline = xml.indexOf('\n', element.end);
  const lineEnd = newline < 0 ? xml.length : newline + 1;
  const before = xml.slice(lineStart, element.start);
  const after = xml.slice(element.end, lineEnd);
  if (/^[ \t]*$/.test(before) && /^[ \t]*\r?\n?$/.test(after)) return { start: lineStart, end: lineEnd };
  return { start: element.start, end: element.end };
}

function render(entry) {
  const attributes = Object.entries(entry.attributes)
    .map(([name, value]) => ` ${name}="${xmlAttribute(value)}"`)
    .join('');
  return `<${entry.tag} android:name="${entry.name}"${attributes} />`;
}

/** The manifest with every facility's entries present once and the application's backup rules. */
export function prepareManifest(xml) {
  const eol = xml.includes('\r\n') ? '\r\n' : '\n';
  // Edits run from the end of the text backwards so the offsets found first stay valid.
  const edits = [];

  const application = elements(xml, 'application')[0];
  if (!application) throw new Error('AndroidManifest.xml has no <application> element');
  const applicationTag = withAttributes(application.open, APPLICATION_ATTRIBUTES);
  if (applicationTag !== application.open) {
    edits.push({ start: application.start, end: application.openEnd, text: applicationTag });
  }

  const existing = [...elements(xml, 'uses-permission'), ...elements(xml, 'uses-feature')];
  const byName = new Map();
  for (const element of existing) {
    const name = readAttribute(element.open, 'android:name');
    if (!byName.has(name)) byName.set(name, []);
    byName.get(name).push(element);
  }

  const missing = [];
  for (const facility of FACILITIES) {
    const absent = [];
    for (const entry of facility.entries) {
      const [first, ...repeats] = byName.get(entry.name) ?? [];
      if (!first) {
        absent.push(entry);
        continue;
      }
      const tag = withAttributes(first.open, entry.attributes);
      if (tag !== first.open) edits.push({ start: first.start, end: first.openEnd, text: tag });
      // A second declaration of the same name fails the manifest merge.
      for (const repeat of repeats) edits.push({ ...lineRange(xml, repeat), text: '' });
    }
    if (absent.length) missing.push({ facility, entries: absent });
  }

  if (missing.length) {
    const last = existing.reduce(
      (latest, element) => (element.end > latest.end ? element : latest),
      /** @type {{ start: number, end: number }} */ ({ start: -1, end: -1 }),
    );
    let at;
    let indent = '    ';
    if (last.end >= 0) {
      at = lineRange(xml, last).end;
      const lineStart = xml.lastIndexOf('\n', last.start - 1) + 1;
      indent = /^[ \t]*/.exec(xml.slice(lineStart, last.start))[0];
    } else {
      const close = maskComments(xml).lastIndexOf('</manifest>');
      if (close < 0) throw new Error('AndroidManifest.xml has no closing </manifest>');
      at = xml.lastIndexOf('\n', close - 1) + 1;
    }
    const lines = [];
    for (const { facility, entries } of missing) {
      lines.push(`${eol}${indent}<!-- ${facility.name} -->${eol}`);
      for (const entry of entries) lines.push(`${indent}${render(entry)}${eol}`);
    }
    let text = lines.join('');
    // After an element that shares its line with other text, the block still starts a line of its own.
    if (at > 0 && xml[at - 1] !== '\n') text = eol + text.replace(new RegExp(`${eol}$`), '');
    edits.push({ start: at, end: at, text });
  }

  edits.sort((a, b) => b.start - a.start || b.end - a.end);
  let result = xml;
  for (const edit of edits) result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  return result;
}

/** An Android string resource's text, escaped as the Capacitor CLI escapes the app name. */
function stringResource(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '\\"').replace(/'/g, "\\'");
}

/** strings.xml with the app's name and id in the four strings the template holds. */
export function prepareStrings(xml, { appId, appName }) {
  const eol = xml.includes('\r\n') ? '\r\n' : '\n';
  const values = {
    app_name: stringResource(appName),
    title_activity_main: stringResource(appName),
    package_name: appId,
    custom_url_scheme: appId,
  };
  let result = xml;
  for (const [name, value] of Object.entries(values)) {
    const pattern = new RegExp(`(<string\\s+name\\s*=\\s*["']${name}["'][^>]*>)([\\s\\S]*?)(</string>)`);
    const present = pattern.exec(result);
    if (present) {
      if (present[2] !== value) {
        result = result.replace(pattern, (_all, open, _old, close) => open + value + close);
      }
      continue;
    }
    const close = result.lastIndexOf('</resources>');
    if (close < 0) throw new Error('strings.xml has no closing </resources>');
    result = `${result.slice(0, close)}    <string name="${name}">${value}</string>${eol}${result.slice(close)}`;
  }
  return result;
}

/** versionCode from major.minor.patch, so every release the store receives counts higher. */
export function versionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version ?? '');
  if (!match || Number(match[2]) > 99 || Number(match[3]) > 99) {
    throw new Error(
      `package.json version "${version}" is not major.minor.patch with minor and patch below 100`,
    );
  }
  return Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]);
}

/** app/build.gradle with the app id as namespace and application id, and the app's version. */
export function prepareBuildGradle(text, { appId, version }) {
  const code = String(versionCode(version));
  const settings = [
    ['namespace', /(\bnamespace\s*=?\s*)(["'])([^"']*)\2/, appId],
    ['applicationId', /(\bapplicationId\s*=?\s*)(["'])([^"']*)\2/, appId],
    ['versionName', /(\bversionName\s*=?\s*)(["'])([^"']*)\2/, version],
    ['versionCode', /(\bversionCode\s*=?\s*)()(\d+)/, code],
  ];
  let result = text;
  for (const [name, pattern, value] of settings) {
    if (!pattern.test(result)) throw new Error(`app/build.gradle has no ${name}`);
    result = result.replace(pattern, (all, before, quote, old) =>
      old === value ? all : before + quote + value + quote,
    );
  }
  return result;
}

/** Every file under a folder, recursively; none when it doesn't exist. */
function filesUnder(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile());
}

/**
 * The namespace resolves the manifest's ".MainActivity", so the activity must live in the app
 * id's package: where it is and what it becomes when the app id changed since `cap add`, or null.
 */
function planMainActivity(javaRoot, appId) {
  const activities = filesUnder(javaRoot).filter((path) => /[\\/]MainActivity\.(java|kt)$/.test(path));
  if (activities.length !== 1) return null;
  const [from] = activities;
  const source = readFileSync(from, 'utf8');
  const declared = /^\s*package\s+([\w.]+)\s*;?/m.exec(source);
  const to = join(javaRoot, ...appId.split('.'), basename(from));
  if (declared?.[1] === appId && from === to) return null;
  if (from !== to && existsSync(to)) throw new Error(`${to} already exists; move MainActivity by hand`);
  const text = declared
    ? source.replace(/^(\s*package\s+)[\w.]+/m, `$1${appId}`)
    : `package ${appId};\n\n${source}`;
  return { from, to, text };
}

function moveMainActivity(javaRoot, { from, to, text }, changed) {
  mkdirSync(dirname(to), { recursive: true });
  writeFileSync(to, text);
  changed.push({ path: to, change: from === to ? 'updated' : 'created' });
  if (from === to) return;
  unlinkSync(from);
  changed.push({ path: from, change: 'removed' });
  // Folders the move left empty go too, as the CLI removes the template's package folders.
  for (let folder = dirname(from); folder !== javaRoot && readdirSync(folder).length === 0;) {
    rmdirSync(folder);
    folder = dirname(folder);
  }
}

/**
 * Prepares the Android project in `androidDir` for the app `{ appId, appName }` at `version`.
 * Answers what it changed, `{ path, change: 'created' | 'updated' | 'removed' }` (nothing on a second run).
 */
export function prepareAndroid({ androidDir, appId, appName, version }) {
  if (typeof appId !== 'string' || !APP_ID.test(appId)) {
    throw new Error(
      `capacitor.config.ts: appId "${appId}" is not an Android application id ` +
        '(two or more dot-separated parts of letters, digits and _, each starting with a letter)',
    );
  }
  if (typeof appName !== 'string' || appName.trim() === '') {
    throw new Error('capacitor.config.ts has no appName');
  }
  versionCode(version);
  const main = join(androidDir, 'app', 'src', 'main');
  const javaRoot = join(main, 'java');
  // Every file is worked out before the first is written, so a refusal leaves the project as it was.
  /** @type {[string, (text: string) => string][]} */
  const files = [
    [join(main, 'AndroidManifest.xml'), prepareManifest],
    [join(androidDir, 'app', 'build.gradle'), (text) => prepareBuildGradle(text, { appId, version })],
    [join(main, 'res', 'values', 'strings.xml'), (xml) => prepareStrings(xml, { appId, appName })],
  ];
  const updates = files.map(([path, prepare]) => {
    const before = readFileSync(path, 'utf8');
    return { path, before, after: prepare(before) };
  });
  const activity = planMainActivity(javaRoot, appId);
  const changed = [];
  for (const { path, before, after } of updates) {
    if (after === before) continue;
    writeFileSync(path, after);
    changed.push({ path, change: 'updated' });
  }
  const rules = join(main, 'res', 'xml', 'data_extraction_rules.xml');
  // A rules file of the business's own stays as it is.
  if (!existsSync(rules)) {
    mkdirSync(dirname(rules), { recursive: true });
    writeFileSync(rules, DATA_EXTRACTION_RULES);
    changed.push({ path: rules, change: 'created' });
  }
  if (activity) moveMainActivity(javaRoot, activity, changed);
  return changed;
}

async function main() {
  const root = process.cwd();
  const androidDir = join(root, 'android');
  if (!existsSync(join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'))) {
    console.error(
      existsSync(androidDir)
        ? 'android/ is not a Capacitor Android project (no app/src/main/AndroidManifest.xml): run npx cap add android first.'
        : 'android/ not found: run npx cap add android first.',
    );
    process.exit(1);
  }
  const { appId, appName } = await readCapacitorConfig(root);
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const changed = prepareAndroid({ androidDir, appId, appName, version });
  if (changed.length === 0) {
    console.log('android/ already has what the app needs; nothing changed.');
    return;
  }
  for (const { path, change } of changed) {
    console.log(`${change} ${relative(root, path).split(sep).join('/')}`);
  }
  console.log(`android/ prepared for ${appId} "${appName}" ${version}.`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(`android:prepare failed: ${error.message}`);
    process.exit(1);
  });
}
