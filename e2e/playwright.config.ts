/*
 * Sets up the browser tests: phone settings by default, Chromium, and a server in test mode
 * started for the run. The port ties the parts together, since the server, the readiness check and
 * the tests' base URL all use it.
 */
import { defineConfig } from '@playwright/test';
import { PHONE } from './support/phone';

const chromium = process.env.CHROMIUM_PATH;
// Chosen once in the main process; workers inherit it through the environment.
process.env.E2E_PORT ||= String(4173 + Math.floor(Math.random() * 2000));
/**
 * Unless `E2E_PORT` is already set, the draw gives 4173 plus 0 to 1999, so a port from 4173 to
 * 6172.
 */
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}/`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: '../.cache/test/e2e-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL,
    ...PHONE,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node --import tsx server/main.ts`,
    cwd: '..',
    url: baseURL,
    reuseExistingServer: false,
    env: { PORT: String(port), CORVELLA_MODE: 'test', CORVELLA_TEST_AUDIO: 'short' },
    stdout: 'pipe',
    timeout: 60_000,
  },
});
