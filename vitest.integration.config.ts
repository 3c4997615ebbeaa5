import { randomBytes } from 'node:crypto';
import { defineConfig } from 'vitest/config';
import { editionDefine } from './scripts/edition.ts';
import { sourceAlias } from './scripts/source-alias.mjs';

// Runs under the Authentication emulator: tests that sign in for real.
export default defineConfig({
  define: editionDefine('demo'),
  resolve: { alias: sourceAlias },
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.integration.test.ts', 'sim/**/*.integration.test.ts'],
    setupFiles: ['./src/l10n/load-all-for-tests.ts'],
    testTimeout: 30000,
    hookTimeout: 30000,
    // The default second fails on a busy machine; a state that comes still ends the wait at once.
    expect: { poll: { timeout: 10_000 } },
    // A simulator started by a test takes this run's control token from here.
    env: { SIM_CONTROL_TOKEN: process.env.SIM_CONTROL_TOKEN || randomBytes(32).toString('base64url') },
  },
});
