import { randomBytes } from 'node:crypto';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium';

const appPort = 4173;
const simPort = 4010;
// The simulator's control token for this run: the flows read it from the environment too.
process.env.SIM_CONTROL_TOKEN ||= randomBytes(32).toString('base64url');

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  // Six browsers leave the simulator, the emulator and the app's server two of CI's eight cores.
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  outputDir: 'test-results/e2e',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true } },
  ],
  webServer: [
    {
      command: `./node_modules/.bin/tsx sim/main.ts`,
      env: { SIM_PORT: String(simPort), SIM_CONTROL_TOKEN: process.env.SIM_CONTROL_TOKEN },
      url: `http://127.0.0.1:${simPort}/__sim/health`,
      reuseExistingServer: false,
    },
    {
      command: `./node_modules/.bin/vite preview --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
    },
  ],
});
