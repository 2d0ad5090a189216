// Reads capacitor.config.ts the way the Capacitor CLI sees it: the module is run, not parsed, so a
// value computed in the file is read as the CLI would read it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

/** The config object exported by `<root>/capacitor.config.ts`. */
export async function readCapacitorConfig(root) {
  const file = join(root, 'capacitor.config.ts');
  if (!existsSync(file)) throw new Error(`capacitor.config.ts not found in ${root}`);
  const loaded = await tsImport(pathToFileURL(file).href, import.meta.url);
  // Without "type": "module" the file loads as CommonJS, and its default export sits one level down.
  let config = loaded.default;
  if (config && typeof config === 'object' && 'default' in config) config = config.default;
  if (!config || typeof config !== 'object') throw new Error('capacitor.config.ts exports no config object');
  return config;
}
