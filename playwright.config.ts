import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, e2ePort, findChromium, sharedServerUrl } from './e2e/support/env';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error('Chromium was not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

// Every test gets its own demo server (see e2e/fixtures.ts), so tests run in parallel safely.
// Each worker drives one Chromium; half the cores, at most 4, keeps the machine responsive.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Both can be moved so that two runs in one checkout do not collide.
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  // A test that fails once is looked into, never run again until it passes.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list'], ['junit', { outputFile: 'test-results/junit.xml' }]] : [['list']],
  use: {
    baseURL: sharedServerUrl,
    browserName: 'chromium',
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'en-US',
    // The installed service worker would answer from its cache; tests need what the server serves now.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, args: chromiumArgs },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    // Serves the already built dist/ (npm test builds it first) with fresh databases.
    command: 'node scripts/e2e-server.mjs',
    url: `${sharedServerUrl}/`,
    env: { E2E_PORT: String(e2ePort) },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
