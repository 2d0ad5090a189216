// Writes the build settings taken from the environment into a generated module that
// src/app/core/settings.ts merges over its development defaults. Only variables that are
// set end up in the file, so a plain build carries the defaults alone.
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const target = fileURLToPath(new URL('../src/app/core/build-settings.generated.ts', import.meta.url));

/** Environment variable → settings key. */
const variables = {
  PATH_URL: 'PathUrl',
  DOMAIN: 'domain',
  KEY_PUSH: 'keyPush',
  KEY_MAP: 'keyMap',
  DB_KEY: 'databaseKey',
  PUSH_APP_ID: 'pushAppId',
  STORE_URL: 'storeUrl',
  WHATSAPP_URL: 'whatsappUrl',
  SUPPORT_PHONE: 'supportPhone',
  SUPPORT_PHONE_DISPLAY: 'supportPhoneDisplay',
  SUPPORT_MESSAGE: 'supportMessage',
  SUPPORT_EMAIL: 'supportEmail',
  WEBSITE_URL: 'websiteUrl',
  WEBSITE_HOST: 'websiteHost',
};

const overrides = {};
for (const [name, key] of Object.entries(variables)) {
  const value = process.env[name];
  if (value !== undefined && value !== '') overrides[key] = value;
}
if (process.env.PRODUCTION !== undefined && process.env.PRODUCTION !== '') {
  overrides.production = !['0', 'false', 'no'].includes(process.env.PRODUCTION.toLowerCase());
}

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

const text =
  '// Generated from the environment by scripts/build-settings.mjs; do not edit or commit.\n' +
  `export const buildSettingsOverrides: Record<string, string | boolean> = ${JSON.stringify(overrides, null, 2)};\n` +
  `export const packageVersion = ${JSON.stringify(version)};\n`;

if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);

// The origins the built app talks to besides its own, for the demo back-end's
// Content-Security-Policy when it serves this build (public/ is copied into the build).
const originsTarget = fileURLToPath(new URL('../public/build-origins.json', import.meta.url));
const originOf = (address) => {
  try {
    return address ? new URL(address).origin : undefined;
  } catch {
    return undefined; // a relative address: the app's own origin
  }
};
const origins = `${JSON.stringify({ api: originOf(overrides.PathUrl), media: originOf(overrides.domain) })}\n`;
if (!existsSync(originsTarget) || readFileSync(originsTarget, 'utf8') !== origins) {
  writeFileSync(originsTarget, origins);
}
