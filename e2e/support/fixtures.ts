/*
 * Gives a test that uses `api` its own server process with an in-memory database, killed once the
 * test is done. The fixture starts the child, waits for the address it prints, then routes the
 * browser context's requests for the bundle's API origin there before the test body runs.
 * Variables from the `apiEnv` option are spread last, so they override the defaults.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { test as base, expect } from '@playwright/test';
import { E2E_API_BASE } from './env';

export interface ApiServer {
  url: string;
  port: number;
  /** Calls the server's development control route (outside the API prefix). */
  dev<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
}

async function startApiServer(env: Record<string, string>): Promise<{ server: ApiServer; child: ChildProcess }> {
  // Port 0 has the system pick a free port, so servers running side by side don't collide; the
  // real one is read from the output.
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    // The demo days are seeded in the server's zone: the same zone as the browser's.
    env: { ...process.env, PORT: '0', NORVANE_DB: ':memory:', TZ: 'Asia/Shanghai', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Output is gathered because a chunk can end in the middle of the address line; the exit error
    // also quotes it.
    let out = '';
    const onData = (c: Buffer) => {
      out += c.toString();
      const m = out.match(/listening on (http:\/\/127\.0\.0\.1:\d+)/);
      if (m?.[1]) resolve(m[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once the address has resolved the promise, this reject has no effect, so the kill at
    // teardown raises nothing.
    child.on('exit', (code) => reject(new Error(`API server exited (${code}):\n${out}`)));
  });
  const port = Number(new URL(url).port);
  const server: ApiServer = {
    url,
    port,
    async dev(method, path, body) {
      const r = await fetch(`${url}${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await r.text();
      if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${text}`);
      return (text ? JSON.parse(text) : undefined) as never;
    },
  };
  return { server, child };
}

export const test = base.extend<{ api: ApiServer; apiEnv: Record<string, string> }>({
  apiEnv: [{}, { option: true }],
  api: async ({ context, apiEnv }, use) => {
    const { server, child } = await startApiServer(apiEnv);
    // The shipped bundle talks to the address it was built with; this test's own server answers behind it.
    await context.route(
      (u) => u.origin === E2E_API_BASE,
      (route) => route.continue({ url: route.request().url().replace(E2E_API_BASE, server.url) }),
    );
    await use(server);
    child.kill();
  },
});

export { expect };
