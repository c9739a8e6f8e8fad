// Builds the bundle that ships (`npm run build`: production mode, into dist/, the folder
// `cap sync android` copies) and, as a bundle of its own, the test-only harness pages
// (dist-harness/), then runs Playwright against a preview of dist/ with the harness served beside it.
import { createServer } from 'node:net';
import { writeFileSync } from 'node:fs';
import { run } from './lib.mjs';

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

// Each run may pick its own preview port, so that runs side by side don't collide.
const port = process.env.NORVANE_E2E_PORT ?? String(await freePort());
const env = { ...process.env, NORVANE_E2E_PORT: port };
const args = process.argv.slice(2);
const skipBuild = args[0] === '--no-build';
const fail = (what) => {
  const line = `e2e: 0 passed, 1 failed (${what})`;
  console.log(line);
  if (process.env.NORVANE_E2E_SUMMARY) writeFileSync(process.env.NORVANE_E2E_SUMMARY, line + '\n');
  process.exit(1);
};
if (!skipBuild) {
  if (run('npm', ['run', 'build', '--', '--logLevel', 'warn']) !== 0) fail('the production build failed');
  const vite = ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--mode', 'harness', '--emptyOutDir', '--logLevel', 'error'];
  if (run(process.execPath, vite) !== 0) fail('the harness build failed');
}
console.log('e2e: testing the shipped bundle dist/ (production mode, as `npm run build` makes it), harness pages from dist-harness/');
process.exit(run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...(skipBuild ? args.slice(1) : args)], { env }));
