// Builds the e2e bundle (the app plus the test-only harness pages) against the fixed
// API address that the browser tests route to their own servers, then runs Playwright.
import { createServer } from 'node:net';
import { run } from './lib.mjs';

const E2E_API_BASE = 'http://127.0.0.1:18787';

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

// Each run may pick its own preview port and bundle folder, so that runs side by side don't collide.
const dist = process.env.NORVANE_E2E_DIST ?? 'dist-e2e';
const port = process.env.NORVANE_E2E_PORT ?? String(await freePort());
const env = { ...process.env, VITE_API_BASE_URL: E2E_API_BASE, NORVANE_E2E_DIST: dist, NORVANE_E2E_PORT: port };
const args = process.argv.slice(2);
const skipBuild = args[0] === '--no-build';
if (!skipBuild) {
  const built = run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { env });
  if (built !== 0) {
    const line = 'e2e: 0 passed, 1 failed (the e2e build failed)';
    console.log(line);
    if (process.env.NORVANE_E2E_SUMMARY) (await import('node:fs')).writeFileSync(process.env.NORVANE_E2E_SUMMARY, line + '\n');
    process.exit(built);
  }
}
process.exit(run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...(skipBuild ? args.slice(1) : args)], { env }));
