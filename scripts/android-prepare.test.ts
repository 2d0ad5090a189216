/*
 * Tests the script that fits a generated Capacitor Android project to this app. The first group
 * calls `prepareAndroid` directly on a new copy of the CLI's template and checks the files it
 * leaves: manifest entries, backup rules, Gradle and string values, and where MainActivity sits.
 * The second group starts the script as a separate process and checks its output and exit status.
 * Each test builds its project in a temporary folder that is deleted afterwards, because the
 * preparation edits files in place. Comparing hashes of the whole tree shows that a repeated run
 * or a refused input changes nothing.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { prepareAndroid } from './android-prepare.mjs';
import { extractAndroidTemplate } from './testing/android-template';

/**
 * The assertions below repeat these values as literals, so a change here has to be carried into
 * them. Tests that need another value spread this object first and put their own field after it,
 * since the later one wins.
 */
const APP = { appId: 'co.zanvic.zurozi', appName: 'Zanvic Zurozi', version: '2.2.0' };
/**
 * Both paths are resolved from this module's own URL, so they stay right whatever folder the tests
 * are started from.
 */
const SCRIPT = fileURLToPath(new URL('android-prepare.mjs', import.meta.url));
const REPO = fileURLToPath(new URL('..', import.meta.url));

/** What the prepared manifest must declare, each exactly once. */
const ENTRIES = [
  '<uses-permission android:name="android.permission.INTERNET" />',
  '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />',
  '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
  '<uses-feature android:name="android.hardware.location" android:required="false" />',
  '<uses-feature android:name="android.hardware.location.gps" android:required="false" />',
  '<uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30" />',
  '<uses-permission android:name="android.permission.BLUETOOTH_ADMIN" android:maxSdkVersion="30" />',
  '<uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />',
  '<uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" />',
  '<uses-feature android:name="android.hardware.bluetooth" android:required="false" />',
  '<uses-permission android:name="android.permission.CAMERA" />',
  '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
  '<uses-feature android:name="android.hardware.camera" android:required="false" />',
  '<uses-feature android:name="android.hardware.camera.autofocus" android:required="false" />',
  '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
];

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // `force` keeps a folder that is already gone from failing the cleanup.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function temporary(): string {
  const folder = mkdtempSync(join(tmpdir(), 'android-prepare-'));
  folders.push(folder);
  return folder;
}

/** A fresh android/ from the installed CLI's template, with its manifest edited first when asked. */
function project(editManifest?: (xml: string) => string) {
  // The project sits one level below the temporary root, because the command-line tests run the
  // script from that root and it expects `android/` beneath it.
  const root = temporary();
  const androidDir = join(root, 'android');
  extractAndroidTemplate(androidDir);
  const manifestPath = join(androidDir, 'app/src/main/AndroidManifest.xml');
  if (editManifest) writeFileSync(manifestPath, editManifest(readFileSync(manifestPath, 'utf8')));
  // Reads from disk on every call, so `read` and `manifest` show the state at that moment. A test
  // that needs the earlier text must take it before calling `prepareAndroid`.
  const read = (path: string) => readFileSync(join(androidDir, path), 'utf8');
  return { root, androidDir, manifestPath, read, manifest: () => read('app/src/main/AndroidManifest.xml') };
}

/** Every file under a folder with its bytes, for comparing two states of a tree. */
function snapshot(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (path: string) => {
    // Only files get a key, so an empty folder left behind would not show up in a comparison;
    // tests that care about folders look at them directly.
    if (statSync(path).isDirectory()) readdirSync(path).forEach((name) => walk(join(path, name)));
    else files[relative(folder, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
  };
  walk(folder);
  return files;
}

/** The lines of the manifest outside comments that declare `name`. */
function declarations(xml: string, name: string): string[] {
  // Comments go first, so that a commented-out declaration does not count. The match includes the
  // closing quote: asking for `android.permission.BLUETOOTH` does not also return
  // `BLUETOOTH_ADMIN`. It works line by line, so a declaration is expected to stand on one line.
  return xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .split(/\r?\n/)
    .filter((line) => line.includes(`android:name="${name}"`))
    .map((line) => line.trim());
}

const nameOf = (entry: string) => /android:name="([^"]+)"/.exec(entry)![1];

describe('android:prepare on the Capacitor CLI template', () => {
  it('declares every permission and optional feature once, and keeps the app out of backups', () => {
    const p = project();
    prepareAndroid({ androidDir: p.androidDir, ...APP });
    const manifest = p.manifest();
    // Comparing with a one-item list checks presence, count and attributes together: a missing
    // entry gives an empty list, a duplicate gives two items, and a wrong attribute gives a
    // different line.
    for (const entry of ENTRIES) expect(declarations(manifest, nameOf(entry))).toEqual([entry]);
    // The photo library goes through the system picker: no broad media access.
    expect(manifest).not.toContain('READ_MEDIA_IMAGES');

    const application = /<application[^>]*>/.exec(manifest)![0];
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:fullBackupContent="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = p.read('app/src/main/res/xml/data_extraction_rules.xml');
    for (const domain of ['root', 'database', 'sharedpref', 'external']) {
      // Two matches per domain, one for each of the two sections checked next: cloud backup and
      // device transfer.
      expect(rules.match(new RegExp(`<exclude domain="${domain}" />`, 'g'))).toHaveLength(2);
    }
    expect(rules).toMatch(
      /<cloud-backup>[\s\S]*<\/cloud-backup>\s*<device-transfer>[\s\S]*<\/device-transfer>/,
    );
  });

  it('leaves every other line of the manifest as it was', () => {
    const extra = [
      '    <uses-permission android:name="android.permission.VIBRATE" />',
      '    <queries>',
      '        <intent>',
      '            <action android:name="android.intent.action.DIAL" />',
      '        </intent>',
      '    </queries>',
      '    <!-- <uses-permission android:name="android.permission.RECORD_AUDIO" /> -->',
    ];
    const p = project((xml) => xml.replace('</manifest>', `${extra.join('\n')}\n</manifest>`));
    const before = readFileSync(p.manifestPath, 'utf8');
    prepareAndroid({ androidDir: p.androidDir, ...APP });
    // The comparison below goes from the old lines to the new ones, so it reports lines that were
    // lost or altered, not lines that were added.
    const after = p.manifest();
    // Only the application tag's backup line and its last line (which now carries two more attributes) differ.
    expect(before.split('\n').filter((line) => !after.split('\n').includes(line))).toEqual([
      '        android:allowBackup="true"',
      '        android:theme="@style/AppTheme">',
    ]);
    // The new entries go after the last one there (VIBRATE), before the queries.
    expect(after).toContain(extra.slice(1).join('\n'));
    // The comparison above has already shown that the VIBRATE line survives, so this only has to
    // check its position.
    expect(after.indexOf(extra[0])).toBeLessThan(after.indexOf('<!-- Location tracking'));
    expect(after).toContain(
      [
        '        android:theme="@style/AppTheme"',
        '        android:fullBackupContent="false"',
        '        android:dataExtractionRules="@xml/data_extraction_rules">',
      ].join('\n'),
    );
  });

  it('keeps an entry already there once, brought to what the app needs, and ignores commented-out ones', () => {
    // Each seeded line is a different case: CAMERA is already right, BLUETOOTH lacks its
    // `maxSdkVersion`, BLUETOOTH_CONNECT appears twice, the camera feature has the opposite
    // `required` value, and POST_NOTIFICATIONS exists only inside a comment.
    const p = project((xml) =>
      xml.replace(
        '    <uses-permission android:name="android.permission.INTERNET" />',
        [
          '    <uses-permission android:name="android.permission.INTERNET" />',
          '    <uses-permission android:name="android.permission.CAMERA" />',
          '    <uses-permission android:name="android.permission.BLUETOOTH" />',
          '    <uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />',
          '    <uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />',
          '    <uses-feature android:name="android.hardware.camera" android:required="true" />',
          '    <!-- <uses-permission android:name="android.permission.POST_NOTIFICATIONS" /> -->',
        ].join('\n'),
      ),
    );
    prepareAndroid({ androidDir: p.androidDir, ...APP });
    const manifest = p.manifest();
    for (const entry of ENTRIES) expect(declarations(manifest, nameOf(entry))).toEqual([entry]);
    // One unbroken block, which proves that existing entries are corrected where they stand and
    // that the second BLUETOOTH_CONNECT is gone, rather than all of them being removed and added
    // again elsewhere.
    expect(manifest).toContain(
      [
        '    <uses-permission android:name="android.permission.INTERNET" />',
        '    <uses-permission android:name="android.permission.CAMERA" />',
        '    <uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30" />',
        '    <uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />',
        '    <uses-feature android:name="android.hardware.camera" android:required="false" />',
      ].join('\n'),
    );
    // The comment still touches the closing tag, so the new entries, the real POST_NOTIFICATIONS
    // among them, went in above it.
    expect(manifest).toContain(
      '    <!-- <uses-permission android:name="android.permission.POST_NOTIFICATIONS" /> -->\n</manifest>',
    );
  });

  it.each([
    ['as generated', (xml: string) => xml],
    ['with Windows line ends', (xml: string) => xml.replace(/\n/g, '\r\n')],
  ])('changes nothing on a second run (manifest %s)', (_case, edit) => {
    const p = project(edit);
    // Without this check, a preparation that did nothing at all would pass the rest of the test.
    expect(prepareAndroid({ androidDir: p.androidDir, ...APP }).length).toBeGreaterThan(0);
    const first = snapshot(p.androidDir);
    expect(prepareAndroid({ androidDir: p.androidDir, ...APP })).toEqual([]);
    // The empty result only says that no change was reported; the hashes prove that no file was
    // altered.
    expect(snapshot(p.androidDir)).toEqual(first);
    // Applying `edit` to a lone newline tells which case is running. In the Windows case no
    // newline may follow anything but a carriage return, so inserted lines must take on the file's
    // own line ends.
    if (edit('\n') === '\r\n') expect(p.manifest()).not.toMatch(/[^\r]\n/);
  });

  it('writes the app id, name and version where the project holds them, and moves MainActivity to the id', () => {
    const p = project();
    prepareAndroid({ androidDir: p.androidDir, ...APP });
    const gradle = p.read('app/build.gradle');
    expect(gradle).toContain('    namespace = "co.zanvic.zurozi"\n');
    expect(gradle).toContain('        applicationId "co.zanvic.zurozi"\n');
    // The code fits 2 × 10000 + 2 × 100 + 0 = 20200. With two digits each for minor and patch,
    // 2.100.0 would come to 30000, the same as 3.0.0, which agrees with that version being refused
    // further down.
    expect(gradle).toContain('        versionCode 20200\n        versionName "2.2.0"\n');
    expect(p.read('app/src/main/res/values/strings.xml')).toContain(
      [
        '    <string name="app_name">Zanvic Zurozi</string>',
        '    <string name="title_activity_main">Zanvic Zurozi</string>',
        '    <string name="package_name">co.zanvic.zurozi</string>',
        '    <string name="custom_url_scheme">co.zanvic.zurozi</string>',
      ].join('\n'),
    );
    const activity = p.read('app/src/main/java/co/zanvic/zurozi/MainActivity.java');
    expect(activity).toMatch(/^package co\.zanvic\.zurozi;\n/);
    expect(activity).toContain('public class MainActivity extends BridgeActivity');
    // The template's activity lives under `com/getcapacitor/myapp`, so the emptied parent folders
    // have to go as well as the file.
    expect(existsSync(join(p.androidDir, 'app/src/main/java/com'))).toBe(false);

    // An app id changed after `cap add` takes the activity along, or ".MainActivity" would not resolve.
    prepareAndroid({ androidDir: p.androidDir, ...APP, appId: 'co.cobros.campo' });
    expect(p.read('app/build.gradle')).toContain('    namespace = "co.cobros.campo"\n');
    expect(p.read('app/src/main/java/co/cobros/campo/MainActivity.java')).toMatch(
      /^package co\.cobros\.campo;\n/,
    );
    // Both ids start with `co`, so that folder must stay while the `zanvic` branch under it
    // disappears.
    expect(readdirSync(join(p.androidDir, 'app/src/main/java/co'))).toEqual(['cobros']);
  });

  it('escapes the app name for a string resource', () => {
    const p = project();
    prepareAndroid({ androidDir: p.androidDir, ...APP, appName: `Cobros & "Rápidos" d'Ana <sur>` });
    // Two layers of escaping meet here: `&` and `<` become XML entities, while both kinds of quote
    // get a backslash for Android's string resources. The doubled backslashes in this literal
    // stand for single ones in the file, and `>` stays as it is.
    expect(p.read('app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">Cobros &amp; \\"Rápidos\\" d\\'Ana &lt;sur></string>`,
    );
  });

  it.each([
    [{ appId: 'zurozi' }, 'capacitor.config.ts: appId "zurozi" is not an Android application id'],
    [
      { appId: '../../evil.app' },
      'capacitor.config.ts: appId "../../evil.app" is not an Android application id',
    ],
    [
      { appId: 'co.zanvic.1app' },
      'capacitor.config.ts: appId "co.zanvic.1app" is not an Android application id',
    ],
    [{ appName: ' ' }, 'capacitor.config.ts has no appName'],
    [
      { version: '2.100.0' },
      'package.json version "2.100.0" is not major.minor.patch with minor and patch below 100',
    ],
  ])('refuses %o and writes nothing', (change, message) => {
    const p = project();
    const before = snapshot(p.androidDir);
    // The values must be checked before the first write, or a refusal would leave a half-prepared
    // project and the hashes below would differ.
    expect(() => prepareAndroid({ androidDir: p.androidDir, ...APP, ...change })).toThrow(message);
    expect(snapshot(p.androidDir)).toEqual(before);
  });
});

describe('npm run android:prepare', () => {
  const run = (cwd: string) => spawnSync(process.execPath, [SCRIPT], { cwd, encoding: 'utf8' });

  it('reads the app from capacitor.config.ts and package.json, and says so when nothing is left to do', () => {
    const p = project();
    // These are the repository's real files, so a new version, name or id there also changes the
    // summary line expected below.
    for (const file of ['capacitor.config.ts', 'package.json']) {
      copyFileSync(join(REPO, file), join(p.root, file));
    }
    const first = run(p.root);
    expect(first.stderr).toBe('');
    expect(first.status).toBe(0);
    // The order of the lines is part of the check, and the last empty item comes from the final
    // line break.
    expect(first.stdout.split('\n')).toEqual([
      'updated android/app/src/main/AndroidManifest.xml',
      'updated android/app/build.gradle',
      'updated android/app/src/main/res/values/strings.xml',
      'created android/app/src/main/res/xml/data_extraction_rules.xml',
      'created android/app/src/main/java/co/zanvic/zurozi/MainActivity.java',
      'removed android/app/src/main/java/com/getcapacitor/myapp/MainActivity.java',
      'android/ prepared for co.zanvic.zurozi "Zanvic Zurozi" 2.2.0.',
      '',
    ]);
    const second = run(p.root);
    expect(second.status).toBe(0);
    expect(second.stdout).toBe('android/ already has what the app needs; nothing changed.\n');
  });

  it('asks for cap add when there is no android/ project', () => {
    const root = temporary();
    const result = run(root);
    expect(result.status).toBe(1);
    expect(result.stderr).toBe('android/ not found: run npx cap add android first.\n');
    // A refused run must not leave an `android/` folder behind.
    expect(existsSync(join(root, 'android'))).toBe(false);
  });
});
