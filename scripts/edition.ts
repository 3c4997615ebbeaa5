import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type EditionSettings, validateEdition } from '../src/config/edition-settings.ts';

/** Reads and validates editions/<name>.json; a bad edition fails the build here. */
export function loadEdition(name: string): EditionSettings {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`Edition names are lower-case words: "${name}"`);
  const file = fileURLToPath(new URL(`../editions/${name}.json`, import.meta.url));
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`The edition editions/${name}.json cannot be read: ${(error as Error).message}`);
  }
  return validateEdition(`editions/${name}.json`, parsed);
}

/** The compile-time constant through which the app reads its edition. */
export function editionDefine(name: string): Record<string, string> {
  return { __EDITION__: JSON.stringify(loadEdition(name)) };
}
