// Benchmark: preparing a 12-megapixel photo (worker start, decode with orientation,
// nearest-neighbour scale to 1024, JPEG ladder) beside a bare decode of the same file,
// in Debian's chromium against a preview of the e2e build. Prints medians; asserts nothing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/env';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const WIDTH = 4000;
const HEIGHT = 3000;
const VITE = 'node_modules/vite/bin/vite.js';

/**
 * Typed view of the object the harness page puts on window. The cast in main is erased before the
 * code runs, so nothing checks the page against this shape; a change there must be repeated here.
 */
interface BenchHarness {
  prepare(bytes: Uint8Array): Promise<{ ok: true; length: number } | { ok: false; message: string }>;
  decode(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  fixtures: { photo(width: number, height: number): Promise<Uint8Array> };
}

/**
 * Sorts a copy, so the caller's list keeps its run order. An odd count gives the middle value
 * (index 4 of 9); an even one the mean of the middle two, so 1, 2, 3, 4 gives 2.5. An empty list
 * gives 0.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

// Functions handed to page.evaluate run in the page and cannot call functions of this file.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system pick an unused port.
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only once the probe server has closed, as vite has to bind the same port next.
      s.close(() => resolve(port));
    });
  });
}

function buildIfMissing(): void {
  // This one page stands for the whole build: if it exists, dist-e2e is reused whatever its age,
  // so remove the folder to measure changed sources.
  if (existsSync('dist-e2e/harness/image.html')) return;
  console.log('building dist-e2e …');
  const r = spawnSync(
    process.execPath,
    [VITE, 'build', '--bypass-lock', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? 'http://127.0.0.1:18787' } },
  );
  // A build ended by a signal has status null, which also lands here.
  if (r.status !== 0) throw new Error('the e2e build failed');
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  // At most 200 tries with 100 ms between them, about 20 s plus the time of the requests. An error
  // status is retried just like a refused connection.
  for (let i = 0; i < 200; i++) {
    // Looked at before each try, so a server that has quit is reported at once instead of after
    // the full wait.
    if (child.exitCode !== null) throw new Error(`vite preview exited (${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

async function main(): Promise<void> {
  buildIfMissing();
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
  const port = await freePort();
  // Runs beside the benchmark, hence spawn and not spawnSync. With --strictPort a taken port makes
  // vite exit, which waitFor reports, rather than move to a port that base does not name.
  const preview = spawn(
    process.execPath,
    [VITE, 'preview', '--bypass-lock', '--outDir', 'dist-e2e', '--port', String(port), '--strictPort'],
    { stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    await waitFor(`${base}/harness/image.html`, preview);
    const page = await browser.newPage();
    await page.goto(`${base}/harness/image.html`);
    await page.waitForFunction(() => 'norvaneImageHarness' in window);
    const r = await page.evaluate(
      async ({ runs, width, height }) => {
        const h = (window as unknown as { norvaneImageHarness: BenchHarness }).norvaneImageHarness;
        const src = await h.fixtures.photo(width, height);
        // One warm-up of each, then alternate so drift hits both alike.
        const first = await h.prepare(src);
        // A failed preparation stops the run before anything is timed; past this check the type
        // has the length returned below.
        if (!first.ok) throw new Error(first.message);
        await h.decode(src);
        const prepare: number[] = [];
        const decode: number[] = [];
        for (let i = 0; i < runs; i++) {
          let t = performance.now();
          await h.prepare(src);
          prepare.push(performance.now() - t);
          t = performance.now();
          await h.decode(src);
          decode.push(performance.now() - t);
        }
        // Raw timings go back to Node, where median can be called.
        return { inputBytes: src.length, outputBytes: first.length, prepare, decode };
      },
      { runs: RUNS, width: WIDTH, height: HEIGHT },
    );
    const ms = (xs: number[]) => `${median(xs).toFixed(1)} ms`;
    console.log(`image_prepare: ${WIDTH}x${HEIGHT} JPEG, ${r.inputBytes} bytes in, ${r.outputBytes} bytes out, ${RUNS} runs`);
    console.log(`  prepare (worker, decode, scale, encode)  median ${ms(r.prepare)}`);
    console.log(`  bare decode                              median ${ms(r.decode)}`);
    // Ratio of the two medians, not a median of per-round ratios: 300 ms against 120 ms prints
    // 2.50x.
    console.log(`  prepare / decode                         ${(median(r.prepare) / median(r.decode)).toFixed(2)}x`);
  } finally {
    // Reached on failure too; a preview left running would keep this process from ending.
    await browser.close();
    preview.kill();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  // Sets the code without forcing an exit, so pending output is still written.
  process.exitCode = 1;
});
