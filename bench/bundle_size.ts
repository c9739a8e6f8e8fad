// Benchmark: gzipped size of the JavaScript the first screen loads (the entry of index.html
// with everything it imports statically) and of each chunk loaded later by a dynamic import,
// in the shipped bundle (dist/, as `npm run build` makes it). Prints sizes; asserts nothing.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = resolve(import.meta.dirname, '..', 'dist');

// Static imports and re-exports in the minified output: import{a}from"./x.js", import"./x.js".
const STATIC_IMPORT = /(?:^|[;\s}])(?:import|export)\b[^"'`()]*?["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]\s*\)/g;
// new URL(`/assets/image_worker-….js`, ``+import.meta.url)
const WORKER_URL = /new URL\(\s*["'`]([^"'`]+\.js)["'`]\s*,[^)]*import\.meta\.url\s*\)/g;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** An asset path ("/assets/x.js") relative to the build folder. */
function assetPath(href: string): string {
  return href.replace(/^\//, '');
}

const cache = new Map<string, string>();
function source(file: string): string {
  let text = cache.get(file);
  if (text === undefined) {
    text = readFileSync(join(DIST, file), 'utf8');
    cache.set(file, text);
  }
  return text;
}

function targets(file: string, pattern: RegExp): string[] {
  const dir = posix.dirname(file);
  return [...source(file).matchAll(pattern)].map((m) => {
    const ref = m[1]!;
    return ref.startsWith('/') ? assetPath(ref) : posix.normalize(posix.join(dir, ref));
  });
}

/** The file and everything it imports statically. */
function staticClosure(start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const f = queue.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    queue.push(...targets(f, STATIC_IMPORT));
  }
  return seen;
}

function gzipped(file: string): number {
  return gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1).padStart(7) + ' kB';
}

function name(file: string): string {
  return posix.basename(file);
}

function main(): void {
  const indexPath = join(DIST, 'index.html');
  if (!existsSync(indexPath)) fail('dist/index.html is missing: run `npm run bench`, which builds it first.');
  const html = readFileSync(indexPath, 'utf8');
  const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => assetPath(m[1]!));
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => assetPath(m[1]!));
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => assetPath(m[1]!));
  if (entries.length === 0) fail('index.html names no module script.');

  const initial = staticClosure([...entries, ...preloads]);

  // Chunks reached only through dynamic imports, followed through their own imports.
  const lazy = new Set<string>();
  const workers = new Set<string>();
  const visit = (files: Iterable<string>) => {
    for (const f of files) {
      for (const w of targets(f, WORKER_URL)) workers.add(w);
      for (const d of targets(f, DYNAMIC_IMPORT)) {
        for (const c of staticClosure([d])) {
          if (initial.has(c) || lazy.has(c)) continue;
          lazy.add(c);
          visit([c]);
        }
      }
    }
  };
  visit(initial);

  const initialFiles = [...initial].map((f) => ({ f, size: gzipped(f) })).sort((a, b) => b.size - a.size);
  const initialTotal = initialFiles.reduce((s, x) => s + x.size, 0);
  console.log(`initial JavaScript: ${kb(initialTotal).trim()} gzipped in ${initialFiles.length} files`);
  for (const { f, size } of initialFiles) console.log(`  ${kb(size)}  ${name(f)}`);

  const cssTotal = styles.reduce((s, f) => s + gzipped(f), 0);
  if (styles.length > 0) console.log(`initial CSS: ${kb(cssTotal).trim()} gzipped in ${styles.length} files`);

  const lazyFiles = [...lazy].map((f) => ({ f, size: gzipped(f) })).sort((a, b) => a.f.localeCompare(b.f));
  const lazyTotal = lazyFiles.reduce((s, x) => s + x.size, 0);
  console.log(`lazy chunks: ${lazyFiles.length}, ${kb(lazyTotal).trim()} gzipped together`);
  for (const { f, size } of lazyFiles) console.log(`  ${kb(size)}  ${name(f)}`);

  for (const w of workers) if (existsSync(join(DIST, w))) console.log(`worker: ${kb(gzipped(w)).trim()} gzipped  ${name(w)}`);
}

main();
