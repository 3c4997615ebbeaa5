import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { editionDefine } from './scripts/edition.ts';
import { sourceAlias } from './scripts/source-alias.mjs';
import { testPagesModule } from './scripts/test-pages-module.ts';

export default defineConfig({
  plugins: [react(), testPagesModule()],
  define: editionDefine('demo'),
  resolve: { alias: sourceAlias },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts', './src/l10n/load-all-for-tests.ts', './src/app/app-wiring.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/*.integration.test.ts', 'node_modules/**'],
    testTimeout: 15000,
    // The default second fails on a busy machine; a state that comes still ends the wait at once.
    expect: { poll: { timeout: 10_000 } },
  },
});
