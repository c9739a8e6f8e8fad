import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The API address baked into the e2e build; each test's own server is routed behind it. */
export const E2E_API_BASE = 'http://127.0.0.1:18787';
export const E2E_PREVIEW_PORT = Number(process.env.NORVANE_E2E_PORT ?? 4179);
export const E2E_DIST = process.env.NORVANE_E2E_DIST ?? 'dist-e2e';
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
