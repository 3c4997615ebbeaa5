import { fileURLToPath } from 'node:url';
import type { EditionSettings } from '../src/lib/edition-settings.ts';
import { readEdition } from './edition-file.ts';

const projectFolder = fileURLToPath(new URL('..', import.meta.url));

/** Reads and validates editions/<name>.json; a bad edition fails the build here. */
export function loadEdition(name: string): EditionSettings {
  return readEdition(projectFolder, name);
}

/** The compile-time constant through which the app reads its edition. */
export function editionDefine(name: string): Record<string, string> {
  return { __EDITION__: JSON.stringify(loadEdition(name)) };
}
