/*
 * Tests checkPlugins by writing small projects to the temp folder and comparing the problems it
 * returns with an exact expected list. A valid project is built as an in-memory map of paths to
 * contents, a table case may alter that map, and only then is it written to disk and checked. The
 * last test runs the script as a child process instead, to see its exit code and printed text. The
 * folders made on the way are kept in a shared list, which is emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { checkPlugins } from './check-plugins.mjs';

/**
 * An absolute path, because the last test starts the script with the fixture as its working
 * directory. The script runs its main only when process.argv[1] equals its own path.
 */
const SCRIPT = fileURLToPath(new URL('check-plugins.mjs', import.meta.url));

/**
 * Keys are paths relative to the project root. A string is written as it stands, an object as
 * JSON, and null leaves the file out.
 */
type Files = Record<string, string | object | null>;
interface PackageJson {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}

/**
 * The `capacitor` key makes pluginKind class an installed package as a Capacitor plugin; only its
 * presence counts, not what it holds.
 */
const capacitorPlugin = (name: string, version: string) => ({
  name,
  version,
  capacitor: { android: { src: 'android' } },
});
/**
 * The `cordova` key decides the kind only for names outside CORDOVA_GLOBALS, since names in that
 * table are classed before the installed metadata is read.
 */
const cordovaPlugin = (name: string, version: string) => ({ name, version, cordova: { id: name } });
const pluginXml = (target: string) =>
  `<plugin id="x"><js-module src="www/x.js" name="x"><clobbers target="${target}" /></js-module></plugin>\n`;

/** A small project the way this one is laid out: two adapters, one Capacitor and one Cordova plugin. */
function fixture(): Files & { 'package.json': PackageJson } {
  return {
    'package.json': {
      dependencies: {
        '@angular/core': '~21.2.28',
        '@capacitor/core': '^8.7.1',
        '@capacitor/share': '^8.0.3',
        'cordova-plugin-bluetooth-serial': '^0.4.7',
      },
      devDependencies: { '@capacitor/android': '^8.6.2', '@capacitor/cli': '^8.7.1' },
    },
    'node_modules/@capacitor/core/package.json': { name: '@capacitor/core', version: '8.7.1' },
    'node_modules/@capacitor/share/package.json': capacitorPlugin('@capacitor/share', '8.0.3'),
    'node_modules/cordova-plugin-bluetooth-serial/package.json': cordovaPlugin(
      'cordova-plugin-bluetooth-serial',
      '0.4.7',
    ),
    'node_modules/cordova-plugin-bluetooth-serial/plugin.xml': pluginXml('window.bluetoothSerial'),
    'src/app/core/platform/external-apps.ts': [
      "import { Injectable } from '@angular/core';",
      '',
      '// The share sheet; OneSignal and cordova.plugins.diagnostic play no part here.',
      'export async function share(text: string): Promise<void> {',
      "  const { Share } = await import('@capacitor/share');",
      '  await Share.share({ text, dialogTitle: \'import("@capacitor/camera")\' });',
      '}',
      '',
    ].join('\n'),
    'src/app/core/platform/printer-link.ts': [
      'interface Host {',
      '  bluetoothSerial?: { write(data: ArrayBuffer, ok: () => void, fail: () => void): void };',
      '}',
      'export const link = (host: Host) => host.bluetoothSerial;',
      '',
    ].join('\n'),
    // A test may reach whatever it fakes; only the adapters count.
    'src/app/core/platform/printer-link.test.ts': "import '@capacitor/camera';\n",
    'capacitor.config.ts': [
      "import type { CapacitorConfig } from '@capacitor/cli';",
      '',
      "const config: CapacitorConfig = { appId: 'co.example.app', appName: 'Example', webDir: 'dist/app/browser' };",
      'export default config;',
      '',
    ].join('\n'),
    'angular.json': {
      projects: {
        app: {
          architect: {
            build: {
              builder: '@angular/build:application',
              options: { outputPath: 'dist/app' },
              configurations: { production: {} },
              defaultConfiguration: 'production',
            },
          },
        },
      },
    },
  };
}

const folders: string[] = [];
// splice(0) empties the list while handing over its folders, so the next test starts with none.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function write(files: Files): string {
  const root = mkdtempSync(join(tmpdir(), 'check-plugins-'));
  // Registered before any file is written, so the folder is removed even if a write below throws.
  folders.push(root);
  for (const [path, content] of Object.entries(files)) {
    if (content === null) continue;
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
  return root;
}

type Change = (files: ReturnType<typeof fixture>) => void;

describe('check:plugins', () => {
  // A row holds the test name, the change to the fixture and the full list of problems. The
  // comparison is exact, so an extra problem or another order fails the case too.
  it.each<[string, Change, string[]]>([
    ['the project as it should be', () => undefined, []],
    [
      'a Capacitor plugin removed from package.json',
      (f) => {
        // The adapter still imports the plugin. Only names in package.json are checked for being
        // unused, so the missing declaration is the one problem.
        delete f['package.json'].dependencies['@capacitor/share'];
        f['node_modules/@capacitor/share/package.json'] = null;
      },
      ["src/app/core/platform/external-apps.ts imports @capacitor/share, which package.json doesn't list"],
    ],
    [
      'a Cordova plugin removed from package.json',
      (f) => {
        // The adapter reads `host.bluetoothSerial`, not `window.bluetoothSerial`. It still counts,
        // because the check drops the `window.` prefix and looks for the bare name.
        delete f['package.json'].dependencies['cordova-plugin-bluetooth-serial'];
      },
      [
        "src/app/core/platform/printer-link.ts reaches window.bluetoothSerial of cordova-plugin-bluetooth-serial, which package.json doesn't list",
      ],
    ],
    [
      'an unused Capacitor plugin added',
      (f) => {
        // Major 8 matches the core, leaving only the missing use to report. The string in
        // external-apps.ts and the import in printer-link.test.ts both name this package, and
        // neither counts as use.
        f['package.json'].dependencies['@capacitor/camera'] = '^8.2.5';
        f['node_modules/@capacitor/camera/package.json'] = capacitorPlugin('@capacitor/camera', '8.2.5');
      },
      ['@capacitor/camera is in package.json but no adapter in src/app/core/platform/ uses it'],
    ],
    [
      'an unused Cordova plugin added, named only in a comment',
      (f) => {
        // Needs no installed package: the name is in CORDOVA_GLOBALS, which settles its kind, and
        // without a plugin.xml the comparison of globals is skipped.
        f['package.json'].dependencies['onesignal-cordova-plugin'] = '^5.6.0';
      },
      ['onesignal-cordova-plugin is in package.json but no adapter in src/app/core/platform/ uses it'],
    ],
    [
      'a Cordova plugin used through its import',
      (f) => {
        f['package.json'].dependencies['onesignal-cordova-plugin'] = '^5.6.0';
        // Never touches window.OneSignal; the dynamic import alone marks the plugin as used.
        f['src/app/core/platform/push.ts'] =
          "export const push = () => import('onesignal-cordova-plugin').then((m) => m.default);\n";
      },
      [],
    ],
    [
      'a Cordova plugin the check knows no global of',
      (f) => {
        f['package.json'].dependencies['cordova-plugin-foo'] = '^1.0.0';
        f['node_modules/cordova-plugin-foo/package.json'] = cordovaPlugin('cordova-plugin-foo', '1.0.0');
      },
      [
        "cordova-plugin-foo is a Cordova plugin that no adapter in src/app/core/platform/ imports, and CORDOVA_GLOBALS (scripts/check-plugins.mjs) doesn't name its global",
      ],
    ],
    [
      'an adapter reaching a cordova.plugins global no plugin provides',
      (f) => {
        // The declaration of `cordova` doesn't match the search, which wants `cordova.plugins.`
        // followed by a name. Only the access in `d` does, so one problem is expected.
        f['src/app/core/platform/diagnostic.ts'] =
          'declare const cordova: { plugins: Record<string, unknown> };\nexport const d = () => cordova.plugins.diagnostic;\n';
      },
      [
        'src/app/core/platform/diagnostic.ts reaches cordova.plugins.diagnostic, which no plugin in CORDOVA_GLOBALS (scripts/check-plugins.mjs) provides',
      ],
    ],
    [
      'a Cordova plugin whose plugin.xml installs it elsewhere than the table says',
      (f) => {
        // The message shows `btSerial` because targets read from plugin.xml lose their `window.`
        // prefix, while the table's value is printed as written.
        f['node_modules/cordova-plugin-bluetooth-serial/plugin.xml'] = pluginXml('window.btSerial');
      },
      [
        'CORDOVA_GLOBALS names window.bluetoothSerial for cordova-plugin-bluetooth-serial, but its plugin.xml installs it at btSerial',
      ],
    ],
    [
      'a Capacitor plugin of another major',
      (f) => {
        // Declared and installed versions are compared with the core separately, so one wrong
        // major gives two problems, the declared one first.
        f['package.json'].dependencies['@capacitor/share'] = '^7.0.0';
        f['node_modules/@capacitor/share/package.json'] = capacitorPlugin('@capacitor/share', '7.0.1');
      },
      [
        '@capacitor/share declared ^7.0.0 is on major 7, @capacitor/core on 8',
        '@capacitor/share installed 7.0.1 is on major 7, @capacitor/core on 8',
      ],
    ],
    [
      'a Capacitor plugin installed at another major than package.json asks',
      (f) => {
        // The declared ^8.0.3 still agrees with core major 8, so only the installed version is
        // reported.
        f['node_modules/@capacitor/share/package.json'] = capacitorPlugin('@capacitor/share', '9.0.0');
      },
      ['@capacitor/share installed 9.0.0 is on major 9, @capacitor/core on 8'],
    ],
    [
      'webDir not where the build writes',
      (f) => {
        f['capacitor.config.ts'] = (f['capacitor.config.ts'] as string).replace('dist/app/browser', 'www');
      },
      [
        'capacitor.config.ts webDir is www, but npm run build writes the app to dist/app/browser (angular.json outputPath)',
      ],
    ],
    [
      'an outputPath object whose browser files land in its base',
      (f) => {
        const build = (f['angular.json'] as { projects: { app: { architect: { build: object } } } }).projects
          .app.architect.build as { configurations: { production: object } };
        // defaultConfiguration names production, so this outputPath takes precedence over
        // `dist/app` in the options.
        build.configurations.production = { outputPath: { base: 'dist/field', browser: '' } };
        // Paths are normalised before they are compared: `./dist/field/` becomes `dist/field`.
        f['capacitor.config.ts'] = (f['capacitor.config.ts'] as string).replace(
          'dist/app/browser',
          './dist/field/',
        );
      },
      [],
    ],
  ])('%s', async (_case, change, problems) => {
    const files = fixture();
    change(files);
    expect((await checkPlugins(write(files))).problems).toEqual(problems);
  });

  it('prints what it checked, or each problem with a failing exit', () => {
    // The script checks its working directory, so cwd is what points it at the fixture.
    const good = spawnSync(process.execPath, [SCRIPT], { cwd: write(fixture()), encoding: 'utf8' });
    expect(good.status).toBe(0);
    expect(good.stdout).toBe(
      'check:plugins: 1 Capacitor and 1 Cordova plugins, each used by src/app/core/platform/; ' +
        "Capacitor plugins on @capacitor/core's major 8; webDir dist/app/browser is what npm run build writes.\n",
    );

    const files = fixture();
    // Not installed here, so its kind is taken from the name, which contains "capacitor".
    files['package.json'].dependencies['@capacitor/camera'] = '^8.2.5';
    files['package.json'].dependencies['onesignal-cordova-plugin'] = '^5.6.0';
    const bad = spawnSync(process.execPath, [SCRIPT], { cwd: write(files), encoding: 'utf8' });
    expect(bad.status).toBe(1);
    expect(bad.stderr).toBe(
      [
        'check:plugins found 2 problems:',
        '- @capacitor/camera is in package.json but no adapter in src/app/core/platform/ uses it',
        '- onesignal-cordova-plugin is in package.json but no adapter in src/app/core/platform/ uses it',
        '',
      ].join('\n'),
    );
  });
});
