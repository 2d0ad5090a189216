// Writes Brotli and gzip twins of the built app's text files, so the demo back-end sends them at
// the best compression without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { appOutput } from './app-output.mjs';

const root = resolve(process.argv[2] ?? appOutput());
// The text files, and the simulated phone's WebAssembly database engine, which shrinks as well.
const TEXT = /\.(js|css|html|svg|json|txt|webmanifest|wasm)$/;
let written = 0;

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (TEXT.test(name) && statSync(path).size > 1024) compress(path);
  }
}

function compress(path) {
  const content = readFileSync(path);
  const br = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  writeFileSync(`${path}.br`, br);
  writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  written += 1;
}

walk(root);
console.log(`Compressed ${written} files in ${root}`);
