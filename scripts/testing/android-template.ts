import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve, sep } from 'node:path';
import { gunzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/** The archive the installed Capacitor CLI generates android/ from (`npx cap add android`). */
export const TEMPLATE_ARCHIVE = join(
  dirname(require.resolve('@capacitor/cli/package.json')),
  'assets',
  'android-template.tar.gz',
);

/** Unpacks the CLI's Android template into `target`, as `cap add` copies it before its own edits. */
export function extractAndroidTemplate(target: string): void {
  const root = resolve(target);
  const tar = gunzipSync(readFileSync(TEMPLATE_ARCHIVE));
  let longName: string | undefined;
  for (let offset = 0; offset + 512 <= tar.length;) {
    const header = tar.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    const field = (start: number, length: number) =>
      header.toString('utf8', start, start + length).replace(/\0[\s\S]*$/, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = String.fromCharCode(header[156]);
    const body = tar.subarray(offset + 512, offset + 512 + size);
    offset += 512 + Math.ceil(size / 512) * 512;
    // Long names come in an entry of their own before the file (pax "x" or GNU "L").
    if (type === 'x') {
      longName = /\d+ path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1];
      continue;
    }
    if (type === 'L') {
      longName = body.toString('utf8').replace(/\0[\s\S]*$/, '');
      continue;
    }
    const prefix = field(345, 155);
    const name = longName ?? (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100));
    longName = undefined;
    const path = resolve(root, name);
    if (!path.startsWith(root + sep)) throw new Error(`template entry outside the target: ${name}`);
    if (type === '5') mkdirSync(path, { recursive: true });
    if (type === '0' || type === '\0') {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, body);
    }
  }
}
