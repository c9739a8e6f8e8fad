// Benchmark: the figures the app is held to, on the shipped bundle (dist/, as `npm run build`
// makes it) in Debian's chromium with the CPU
// slowed 4x (a mid-range phone). Start-up and taps are read with the Event Timing and Long Tasks
// APIs, each run beside a minimal React page (bench_anchor) that makes the same requests and
// lists the same items. Prints each figure with its goal, its ratio to the anchor and the spread
// of the runs; asserts nothing and is never part of the tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { dateKey, demoLogin, markAnnouncementsRead, type DemoSession } from '../e2e/support/demo_session';
import type { ApiServer } from '../e2e/support/fixtures';
import { COMPILE_HINT } from '../build/compile_hints';
import { CHROMIUM_ARGS, E2E_API_BASE, E2E_DIST, HARNESS_DIST, chromiumPath } from '../e2e/support/env';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
const ITEMS = 50;
// Reloads before the warm start is read: the second has the code cache of the first.
const WARM_RELOADS = 2;
const VITE = 'node_modules/vite/bin/vite.js';
const ROOT = resolve(import.meta.dirname, '..');
const DIST = resolve(ROOT, E2E_DIST);
const HARNESS = resolve(ROOT, HARNESS_DIST);
const PLAIN_DIST = 'dist-bench-plain';
const PLAIN = resolve(ROOT, PLAIN_DIST);

interface Stats {
  median: number;
  min: number;
  max: number;
}

function stats(xs: number[]): Stats {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { median, min: s[0]!, max: s[s.length - 1]! };
}

/**
 * The shipped bundle, with the harness bundle served beside it. The anchor comes from the harness
 * bundle, which is built without the compile hints, so it stays the plain React page it was.
 */
function preview(port: number, dist = E2E_DIST): ChildProcess {
  return spawn(
    process.execPath,
    [VITE, 'preview', '--bypass-lock', '--outDir', dist, '--port', String(port), '--strictPort'],
    {
      stdio: 'ignore',
      env: { ...process.env, NORVANE_HARNESS_DIST: HARNESS_DIST },
    },
  );
}

/**
 * A copy of the shipped bundle with the compile hints taken off, served on its own: the heap the
 * hints add is read against it.
 */
function hintFreeCopy(): string {
  rmSync(PLAIN, { recursive: true, force: true });
  cpSync(DIST, PLAIN, { recursive: true });
  for (const f of readdirSync(join(PLAIN, 'assets'))) {
    if (!f.endsWith('.js')) continue;
    const file = join(PLAIN, 'assets', f);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT + '\n')) writeFileSync(file, code.slice(COMPILE_HINT.length + 1));
  }
  return PLAIN_DIST;
}

async function listening(base: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(base + '/')).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => ok(port));
    });
  });
}

function startChild(
  args: string[],
  env: Record<string, string>,
  ready: RegExp,
): Promise<{ child: ChildProcess; match: RegExpMatchArray }> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const onData = (c: Buffer) => {
      out += c.toString();
      const m = out.match(ready);
      if (m) ok({ child, match: m });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => fail(new Error(`${args.join(' ')} exited (${code}):\n${out}`)));
  });
}

async function startApi(): Promise<{ api: ApiServer; child: ChildProcess }> {
  const { child, match } = await startChild(
    ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'],
    { PORT: '0', NORVANE_DB: ':memory:', TZ: 'Asia/Shanghai' },
    /listening on (http:\/\/127\.0\.0\.1:\d+)/,
  );
  const url = match[1]!;
  const api: ApiServer = {
    url,
    port: Number(new URL(url).port),
    async dev(method, path, body) {
      const r = await fetch(url + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await r.text();
      return (text ? JSON.parse(text) : undefined) as never;
    },
  };
  return { api, child };
}

/** A day of 50 items over the four meals. */
async function seedDay(session: DemoSession): Promise<void> {
  const day = dateKey();
  const today = await session.call<{ meals: Array<{ items: Array<{ itemId: string }> }> }>('GET', '/app/today');
  for (const m of today.meals)
    for (const i of m.items) await session.call('DELETE', `/app/meal-items/${encodeURIComponent(i.itemId)}`);
  for (let i = 0; i < ITEMS; i++) {
    await session.call('POST', '/app/meal-items', {
      foodName: `Food ${i + 1}`,
      grams: 100 + i,
      mealType: (i % 4) + 1,
      logDate: day,
      source: 5,
      manualNutrition: { calorie: 120 + i, proteinG: 5, carbG: 15, fatG: 4 },
    });
  }
  await markAnnouncementsRead(session);
}

// BENCH_RUNS sets the rounds (at least 5); BENCH_LIST=1 lists the scripts of each first screen.

// Installed in every page before its own scripts: long tasks, event timings, and the moment the
// list first shows all its items (taken at the frame after, when it is painted).
function probe(expected: number): void {
  const w = window as unknown as Record<string, unknown>;
  const longTasks: Array<{ start: number; duration: number }> = [];
  const events: Array<{ name: string; start: number; duration: number; processingEnd: number }> = [];
  w.benchLongTasks = longTasks;
  w.benchEvents = events;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as PerformanceEventTiming[]) {
      events.push({ name: e.name, start: e.startTime, duration: e.duration, processingEnd: e.processingEnd });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  const painted = (then: (t: number) => void) =>
    requestAnimationFrame(() => setTimeout(() => then(performance.now()), 0));
  const watch = () => {
    const check = () => {
      if (w.benchReady === undefined && document.querySelectorAll('[data-testid="item-name"]').length >= expected) {
        w.benchReady = 0;
        painted((t) => (w.benchReady = t));
      }
      // The top of the day (the app's ring; the anchor has no top and reports its list).
      if (w.benchTop === undefined && document.querySelector('[data-testid="calorie-ring"]')) {
        w.benchTop = 0;
        painted((t) => (w.benchTop = t));
      }
      // What a tap waits for (a surface, a tab), when it was first painted.
      const wanted = w.benchWanted as string | undefined;
      if (wanted && w.benchWantedPainted === null && document.querySelector(wanted)) {
        w.benchWantedPainted = 0;
        painted((t) => (w.benchWantedPainted = t));
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-index'],
    });
    check();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
}

// The TypeScript runner wraps named functions in a helper the page does not have.
const probeScript = { content: `var __name = (f) => f; (${probe.toString()})(${ITEMS});` };

interface StartRun {
  ready: number;
  top: number;
  longest: number;
  scripts: string[];
  icons: string[];
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** From navigation (a first load, or a reload when `reload`) to the day painted. */
async function startRun(page: Page, url: string, reload = false): Promise<StartRun> {
  if (reload) await page.reload();
  else await page.goto(url);
  // Polled on a timer: the default polls every animation frame, which keeps the page drawing
  // frames and runs the check in them, time the page under test would otherwise have.
  await page.waitForFunction(() => ((window as unknown as { benchReady?: number }).benchReady ?? 0) > 0, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate(() => {
    const w = window as unknown as {
      benchReady: number;
      benchTop?: number;
      benchLongTasks: Array<{ start: number; duration: number }>;
    };
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const before = res.filter((r) => r.startTime <= w.benchReady);
    return {
      ready: w.benchReady,
      // A page without a top of its own (the anchor) has its day as its top.
      top: w.benchTop !== undefined && w.benchTop > 0 ? w.benchTop : w.benchReady,
      longest: Math.max(0, ...w.benchLongTasks.filter((t) => t.start < w.benchReady).map((t) => t.duration)),
      scripts: before
        .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
        .map((r) => new URL(r.name).pathname),
      icons: res.filter((r) => /\/assets\/(icons|brand)\//.test(r.name)).map((r) => new URL(r.name).pathname),
    };
  });
}

function gzippedScripts(paths: string[]): number {
  let total = 0;
  for (const p of new Set(paths)) {
    const dir = p.startsWith('/assets/') ? DIST : p.startsWith('/harness-assets/') ? HARNESS : undefined;
    if (dir) total += gzipSync(readFileSync(join(dir, p)), { level: 9 }).length;
  }
  return total;
}

/**
 * Tap to next paint of one tap, from the Event Timing entries of its pointer, mouse and click
 * events; when `wanted` is given, to the first paint that shows it (a surface, a tab) if later.
 */
async function tap(page: Page, selector: string, wanted?: string): Promise<number> {
  await page.evaluate((d) => {
    const w = window as unknown as { benchEvents: unknown[]; benchWanted?: string; benchWantedPainted: number | null };
    w.benchEvents.length = 0;
    w.benchWanted = d;
    w.benchWantedPainted = null;
  }, wanted);
  // A plain press and release at the target's centre, as a finger gives it: the locator's click
  // runs its own hit-target checks in the page inside the very events being timed.
  const target = page.locator(selector).first();
  // To the middle of the screen, clear of the bars that float over the page's ends (the bars'
  // own buttons stay where they are).
  await target.evaluate((e) => {
    if (!e.closest('nav')) e.scrollIntoView({ block: 'center' });
  });
  await page.waitForTimeout(300);
  await page.evaluate(() => ((window as unknown as { benchEvents: unknown[] }).benchEvents.length = 0));
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} has no box to tap`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  if (wanted)
    await page.waitForFunction(
      () => ((window as unknown as { benchWantedPainted: number }).benchWantedPainted ?? 0) > 0,
      undefined,
      { polling: 100, timeout: 30_000 },
    );
  // Event Timing entries arrive after the next paint.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as {
      benchEvents: Array<{ name: string; start: number; duration: number }>;
      benchWanted?: string;
      benchWantedPainted: number | null;
    };
    const painted = w.benchWantedPainted ?? 0;
    w.benchWanted = undefined;
    const taps = w.benchEvents.filter((e) =>
      ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'].includes(e.name),
    );
    if (taps.length === 0) return 0;
    // As interaction latency is defined: the longest of the tap's events, each from its input to
    // the next paint. The gap between press and release is the finger's (here the driver's round
    // trip with its own checks in the page), not the app's.
    const longest = Math.max(...taps.map((e) => e.duration));
    // An answer painted later than the release's own frame (an awaited step) counts to that paint.
    const release = taps.find((e) => e.name === 'click') ?? taps[taps.length - 1]!;
    return Math.max(longest, painted > 0 ? painted - release.start : 0);
  });
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('[data-testid="grams-sheet"]').waitFor({ state: 'detached' });
}

/** The figures of one start, cold (a new browser context) or warm (a reload in it). */
interface Start {
  ready: number[];
  top: number[];
  longest: number[];
}

interface Side {
  cold: Start;
  warm: Start;
  editTap: number[];
  waterTap: number[];
  tabSwitch: number[];
  heap: number[];
  scripts: number[];
  iconRequests: number[];
  iconRepeats: number[];
}

function emptyStart(): Start {
  return { ready: [], top: [], longest: [] };
}

function emptySide(): Side {
  return {
    cold: emptyStart(),
    warm: emptyStart(),
    editTap: [],
    waterTap: [],
    tabSwitch: [],
    heap: [],
    scripts: [],
    iconRequests: [],
    iconRepeats: [],
  };
}

const TABS = [0, 1, 2].map((i) => `[data-testid="tab-${i}"]`);
const shown = (i: number) => `[data-testid="home-shell"][data-index="${i}"]`;

/** Used JS heap, after a full collection, once `at` ms have passed since the navigation. */
async function heapAt(page: Page, context: BrowserContext, at: number): Promise<number> {
  const now = await page.evaluate(() => performance.now());
  if (now < at) await page.waitForTimeout(at - now);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Every tab visited in turn and back to today, so that the taps that follow find them all mounted. */
async function visitTabs(page: Page, times?: number[]): Promise<void> {
  for (const i of [1, 2, 0]) {
    const t = await tap(page, TABS[i]!, shown(i));
    times?.push(t);
    // What a tab loads on its first showing lands before the next tap.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
  }
}

function recordStart(into: Start, run: StartRun): void {
  into.ready.push(run.ready);
  into.top.push(run.top);
  into.longest.push(run.longest);
}

/** A phone-sized new browser context, its page started from nothing (a cold start). */
async function coldStart(browser: Browser, url: string, init: (ctx: BrowserContext) => Promise<void>) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    timezoneId: 'Asia/Shanghai',
  });
  try {
    await init(context);
    await context.addInitScript(probeScript);
    const page = await slowPage(context);
    return { context, page, run: await startRun(page, url) };
  } catch (e) {
    await context.close();
    throw e;
  }
}

async function measureSide(
  browser: Browser,
  url: string,
  init: (ctx: BrowserContext) => Promise<void>,
  side: Side,
  editSelector: string,
): Promise<void> {
  const { context, page, run } = await coldStart(browser, url, init);
  try {
    recordStart(side.cold, run);
    side.scripts.push(gzippedScripts(run.scripts));
    if (process.env.BENCH_LIST && side.scripts.length === 1) {
      for (const p of [...new Set(run.scripts)].filter((x) => x.startsWith('/assets/')).sort()) {
        console.log(
          `  ${(gzipSync(readFileSync(join(DIST, p)), { level: 9 }).length / 1024).toFixed(1).padStart(6)} KB  ${p}`,
        );
      }
    }
    side.iconRequests.push(run.icons.length);
    side.iconRepeats.push(run.icons.length - new Set(run.icons).size);
    // What is fetched ahead after start-up has landed by then.
    side.heap.push(await heapAt(page, context, 8000));
    await page.waitForLoadState('networkidle');
    // Warm: the same page again, with its caches.
    for (let i = 0; i < WARM_RELOADS; i++) {
      const again = await startRun(page, url, true);
      if (i === WARM_RELOADS - 1) recordStart(side.warm, again);
    }
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2500);
    await page.waitForLoadState('networkidle');
    // The taps find every tab visited, as a user's day has them: the first visits load, the
    // second round is the switch measured.
    await visitTabs(page);
    await visitTabs(page, side.tabSwitch);
    side.editTap.push(await tap(page, editSelector, '[data-testid="grams-sheet"]'));
    await closeDialog(page);
    await page.waitForTimeout(300);
    side.waterTap.push(await tap(page, '[data-testid="water-add"]'));
  } finally {
    await context.close();
  }
}

/** The heap 8 s after a cold start, nothing tapped. */
async function heapOfStart(
  browser: Browser,
  url: string,
  init: (ctx: BrowserContext) => Promise<void>,
): Promise<number> {
  const { context, page } = await coldStart(browser, url, init);
  try {
    return await heapAt(page, context, 8000);
  } finally {
    await context.close();
  }
}

async function signedOutScripts(browser: Browser, base: string): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.norvane.welcome_seen', 'b:true'));
    const page = await slowPage(context);
    await page.goto(base + '/');
    await page.locator('[data-testid="page"][data-location="/login"] input').first().waitFor({ timeout: 60_000 });
    const scripts = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.name.endsWith('.js'))
        .map((r) => new URL(r.name).pathname),
    );
    out.push(gzippedScripts(scripts));
    if (process.env.BENCH_LIST && out.length === 1) {
      for (const p of [...new Set(scripts)].filter((x) => x.startsWith('/assets/')).sort()) {
        console.log(
          `  ${(gzipSync(readFileSync(join(DIST, p)), { level: 9 }).length / 1024).toFixed(1).padStart(6)} KB  out ${p}`,
        );
      }
    }
    await context.close();
  }
  return out;
}

interface ImageFigures {
  prepare: number[];
  bare: number[];
}

async function imageRuns(browser: Browser, base: string): Promise<ImageFigures> {
  const context = await browser.newContext();
  const page = await slowPage(context);
  await page.goto(`${base}/harness/image.html`);
  await page.waitForFunction(() => 'norvaneImageHarness' in window);
  const r = await page.evaluate(async (runs) => {
    const h = (
      window as unknown as {
        norvaneImageHarness: {
          prepare(b: Uint8Array): Promise<{ ok: boolean }>;
          bareCanvasPipeline(b: Uint8Array): Promise<number>;
          fixtures: { photo(w: number, h: number): Promise<Uint8Array> };
        };
      }
    ).norvaneImageHarness;
    const src = await h.fixtures.photo(4000, 3000);
    await h.prepare(src);
    await h.bareCanvasPipeline(src);
    const prepare: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      await h.prepare(src);
      prepare.push(performance.now() - t);
      t = performance.now();
      await h.bareCanvasPipeline(src);
      bare.push(performance.now() - t);
    }
    return { prepare, bare };
  }, RUNS);
  await context.close();
  return r;
}

function ms(s: Stats): string {
  return `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}-${s.max.toFixed(0)})`;
}

function mb(s: Stats): string {
  const m = (b: number) => (b / 1024 / 1024).toFixed(2);
  return `${m(s.median)} MB (${m(s.min)}-${m(s.max)})`;
}

function kb(s: Stats): string {
  const k = (b: number) => (b / 1024).toFixed(1);
  return s.min === s.max ? `${k(s.median)} KB` : `${k(s.median)} KB (${k(s.min)}-${k(s.max)})`;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH');
  const { api, child: apiChild } = await startApi();
  const port = await freePort();
  const appPreview = preview(port);
  const base = `http://127.0.0.1:${port}`;
  const plainPort = await freePort();
  const plainPreview = preview(plainPort, hintFreeCopy());
  const plainBase = `http://127.0.0.1:${plainPort}`;
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  try {
    await listening(base);
    await listening(plainBase);
    const session = await demoLogin(api);
    await seedDay(session);
    const routeApi = (ctx: BrowserContext) =>
      ctx.route(
        (u) => u.origin === E2E_API_BASE,
        (route) => route.continue({ url: route.request().url().replace(E2E_API_BASE, api.url) }),
      );
    const signIn = async (ctx: BrowserContext) => {
      await routeApi(ctx);
      await ctx.addInitScript(
        (s) => {
          sessionStorage.setItem('norvane.access_token', s.access);
          sessionStorage.setItem('norvane.refresh_token', s.refresh);
          localStorage.setItem('CapacitorStorage.norvane.user_id', 's:' + s.user);
          localStorage.setItem('CapacitorStorage.norvane.welcome_seen', 'b:true');
          localStorage.setItem('CapacitorStorage.norvane.notify.first_meal_done', 'b:true');
        },
        { access: session.accessToken, refresh: session.refreshToken, user: session.userId },
      );
    };

    // The requests the app makes to show the day, replayed by the anchor.
    const requests: Array<{ method: string; url: string; headers: Record<string, string>; body: string | null }> = [];
    {
      const ctx = await browser.newContext({ timezoneId: 'Asia/Shanghai' });
      await signIn(ctx);
      await ctx.addInitScript(probeScript);
      const page = await ctx.newPage();
      page.on('request', (r) => {
        if (r.url().startsWith(E2E_API_BASE))
          requests.push({ method: r.method(), url: r.url(), headers: r.headers(), body: r.postData() });
      });
      await startRun(page, base + '/');
      await ctx.close();
    }
    const app = emptySide();
    const anchor = emptySide();
    const plainHeap: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Side by side: one of each per round, so drift hits both alike.
      await measureSide(browser, base + '/', signIn, app, '[data-testid="item-edit"]');
      await measureSide(
        browser,
        base + '/harness/bench_anchor.html',
        async (ctx) => {
          await routeApi(ctx);
          await ctx.addInitScript(
            (r) => ((window as unknown as { benchRequests: unknown }).benchRequests = r),
            requests,
          );
        },
        anchor,
        '[data-testid="item-edit"]',
      );
      plainHeap.push(await heapOfStart(browser, plainBase + '/', signIn));
    }
    const signedOut = await signedOutScripts(browser, base);
    const image = await imageRuns(browser, base);

    const rows: Array<[string, string, string, string, string]> = [];
    const times = (a: Stats, b: Stats) => (b.median > 0 ? a.median / b.median : Infinity);
    // A ratio to nothing (the anchor had no long task at all) is left blank.
    const x = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)}x` : '-');
    const met = (ok: boolean | undefined) => (ok === undefined ? '' : ok ? 'yes' : 'NO');
    /** A row held to a ratio of the anchor's own figure in the same run. */
    const vsAnchor = (name: string, figure: number[], of: number[], goal: number) => {
      const r = times(s(figure), s(of));
      rows.push([name, ms(s(figure)), `<= ${goal.toFixed(1)}x anchor`, x(r), met(r <= goal)]);
    };
    const s = (xs: number[]) => stats(xs);
    rows.push([
      'first-screen JS, signed in (gzip)',
      kb(s(app.scripts)),
      '<= 150 KB',
      x(times(s(app.scripts), s(anchor.scripts))),
      met(s(app.scripts).max <= 150 * 1024),
    ]);
    rows.push([
      'first-screen JS, signed out (gzip)',
      kb(s(signedOut)),
      '<= 150 KB',
      '',
      met(s(signedOut).max <= 150 * 1024),
    ]);
    vsAnchor('top of today painted (ring), warm', app.warm.top, anchor.warm.ready, 2.0);
    rows.push([
      'top of today painted (ring), cold',
      ms(s(app.cold.top)),
      '',
      x(times(s(app.cold.top), s(anchor.cold.ready))),
      '',
    ]);
    vsAnchor('all 50 items painted, warm', app.warm.ready, anchor.warm.ready, 2.5);
    vsAnchor('all 50 items painted, cold', app.cold.ready, anchor.cold.ready, 1.8);
    const warmLongest = s(app.warm.longest);
    rows.push([
      'longest task before today, warm',
      ms(warmLongest),
      '<= 100 ms',
      x(times(warmLongest, s(anchor.warm.longest))),
      met(warmLongest.median <= 100),
    ]);
    vsAnchor('longest task before today, cold', app.cold.longest, anchor.cold.longest, 1.0);
    vsAnchor('edit dialog tap to painted, tabs visited', app.editTap, anchor.editTap, 2.0);
    vsAnchor('water add, tap to next paint', app.waterTap, anchor.waterTap, 2.0);
    vsAnchor('tab switch, tap to painted', app.tabSwitch, anchor.tabSwitch, 2.5);
    const heap = s(app.heap);
    const plain = s(plainHeap);
    const added = plain.median > 0 ? heap.median / plain.median - 1 : 0;
    rows.push([
      'JS heap 8 s after start',
      `${mb(heap)} (+${(added * 100).toFixed(0)} % hints)`,
      '<= +10 % hints',
      x(times(heap, s(anchor.heap))),
      met(added <= 0.1),
    ]);
    rows.push([
      'icon requests at start-up (repeats)',
      `${s(app.iconRequests).median.toFixed(0)} (${s(app.iconRepeats).max} repeated)`,
      '<= 1 each',
      '',
      met(s(app.iconRepeats).max === 0),
    ]);
    const prep = s(image.prepare);
    const bare = s(image.bare);
    rows.push([
      'photo preparation, 12 MP',
      ms(prep),
      '<= 0.85x bare canvas',
      x(times(prep, bare)),
      met(prep.median <= 0.85 * bare.median),
    ]);

    console.log(
      `speed: on the shipped bundle ${E2E_DIST}/ (production mode); anchor and image harness from ${HARNESS_DIST}/`,
    );
    console.log(
      `speed: ${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}x; anchor = bench_anchor (bare canvas pipeline for photos)`,
    );
    console.log(
      `  anchor: ready warm ${ms(s(anchor.warm.ready))} / cold ${ms(s(anchor.cold.ready))}, longest task warm ${ms(s(anchor.warm.longest))} / cold ${ms(s(anchor.cold.longest))}`,
    );
    console.log(
      `  anchor: plain dialog ${ms(s(anchor.editTap))}, counter tap ${ms(s(anchor.waterTap))}, plain tab switch ${ms(s(anchor.tabSwitch))}, heap ${mb(s(anchor.heap))}, JS ${kb(s(anchor.scripts))}; bare canvas ${ms(bare)}`,
    );
    console.log(`  app without compile hints: heap ${mb(plain)}`);
    const widths = [0, 1, 2, 3].map((c) =>
      Math.max(...rows.map((r) => r[c]!.length), ['measure', 'median (min-max)', 'goal', 'vs anchor'][c]!.length),
    );
    const line = (cells: string[]) => '  ' + cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
    console.log(line(['measure', 'median (min-max)', 'goal', 'vs anchor', 'met']));
    for (const r of rows) console.log(line(r));
  } finally {
    await browser.close();
    appPreview.kill();
    plainPreview.kill();
    apiChild.kill();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exitCode = 1;
});
