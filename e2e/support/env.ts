import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { loadEnv } from 'vite';

const root = join(import.meta.dirname, '..', '..');

/**
 * The API address the shipped bundle was built with (as `npm run build` reads it); each test's
 * own server is routed behind it, so no request reaches that address itself.
 */
export const E2E_API_BASE = new URL(loadEnv('production', root, 'VITE_').VITE_API_BASE_URL ?? 'http://127.0.0.1:8787').origin;
export const E2E_PREVIEW_PORT = Number(process.env.NORVANE_E2E_PORT ?? 4179);
/** The bundle that ships, and the test-only harness pages built as a bundle of their own. */
export const E2E_DIST = 'dist';
export const HARNESS_DIST = 'dist-harness';
export const E2E_OUTPUT = process.env.NORVANE_E2E_OUTPUT ?? 'test-results';

// Chromium's background traffic (updates, sync, QUIC) only slows a test browser, and closed networks refuse it.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}
