import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type EditionSettings, validateEdition } from '../src/lib/edition-settings.ts';

/**
 * Reads and validates `editions/<name>.json` under the project folder `rootDir`; a bad edition fails
 * the build here. Plain CommonJS-safe code: the Capacitor CLI loads the Android config through it.
 */
export function readEdition(rootDir: string, name: string): EditionSettings {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`Edition names are lower-case words: "${name}"`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(rootDir, 'editions', `${name}.json`), 'utf8'));
  } catch (error) {
    throw new Error(`The edition editions/${name}.json cannot be read: ${(error as Error).message}`);
  }
  return validateEdition(`editions/${name}.json`, parsed);
}
