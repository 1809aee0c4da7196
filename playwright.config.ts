import { defineConfig } from '@playwright/test';

const origin = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:18080';
const port = process.env.E2E_PORT ?? '18080';

export const E2E_PARTNER_PASSWORD = 'e2e-partner-password';

export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e/artifacts',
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
    // a position in the demo area, where the first branch delivers
    geolocation: { latitude: 26.5024, longitude: 83.7791 },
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
  webServer: {
    command: 'npm --prefix server start',
    url: `${origin}/api/categories`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      NODE_ENV: 'development',
      DB_PATH: process.env.E2E_DB_PATH ?? '/tmp/sobrelle-e2e.db',
      WEB_DIST: process.env.E2E_WEB_DIST ?? 'dist-e2e',
      SEED_PARTNER_PASSWORD: E2E_PARTNER_PASSWORD,
      // every journey signs in from this one address
      OTP_SENDS_PER_CLIENT: '1000',
    },
  },
});
