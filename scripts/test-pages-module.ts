import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const testPagesId = 'virtual:test-pages';

/**
 * The demo build's test pages live in `dev/`, which the app's code never imports: the app asks for
 * `virtual:test-pages`, and the build hands it the test pages' module.
 */
export function testPagesModule(): Plugin {
  const file = fileURLToPath(new URL('../dev/test-pages/test-pages.tsx', import.meta.url));
  return {
    name: 'test-pages-module',
    resolveId: (source) => (source === testPagesId ? file : undefined),
  };
}
