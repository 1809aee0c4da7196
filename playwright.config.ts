import { defineConfig } from '@playwright/test';

// scripts/e2e.mjs (npm run test:e2e) starts the back-end on a port it holds and passes its origin.
const origin = process.env.E2E_ORIGIN;
if (!origin) throw new Error('Run the browser journeys with npm run test:e2e');

export default defineConfig({
  testDir: './e2e',
  outputDir: process.env.E2E_OUTPUT_DIR ?? './e2e/artifacts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: origin,
    headless: true,
    viewport: { width: 412, height: 860 },
    // a customer on Station Road, a short way from the first branch's store in Civil Lines
    geolocation: { latitude: 26.5061, longitude: 83.7842 },
    permissions: ['geolocation'],
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
