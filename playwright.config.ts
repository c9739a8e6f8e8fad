import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, E2E_DIST, E2E_OUTPUT, E2E_PREVIEW_PORT, HARNESS_DIST, chromiumPath } from './e2e/support/env';

// Browser tests run the bundle that ships (dist/, as `npm run build` makes it) in Debian's
// chromium, with the test-only harness pages served beside it from their own bundle; no browser
// is downloaded. Each test gets its own local API server.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 2,
  // One more try before a test counts as failed; the report still names a test that needed it.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/support/summary_reporter.ts']],
  outputDir: E2E_OUTPUT,
  use: {
    baseURL: `http://127.0.0.1:${E2E_PREVIEW_PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --bypass-lock --outDir ${E2E_DIST} --port ${E2E_PREVIEW_PORT} --strictPort`,
    url: `http://127.0.0.1:${E2E_PREVIEW_PORT}/`,
    env: { NORVANE_HARNESS_DIST: HARNESS_DIST },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
