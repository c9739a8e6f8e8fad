// The app's own modules that start-up always runs: every file reached from the entry through
// static value imports (a dynamic `import()` starts a lazy chunk). They go into one chunk, since
// a dozen small chunks of them compress worse and cost a request each.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const IMPORT = /^import (?!type )[^;]*?from '(\.[^']+)';/gms;

export function bootModules(entry: string): Set<string> {
  const seen = new Set<string>();
  const queue = [resolve(entry)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const base = resolve(dirname(file), m[1]!);
      const found = [base, base + '.ts', base + '.tsx'].find((f) => /\.tsx?$/.test(f) && existsSync(f));
      if (found) queue.push(found);
    }
  }
  // The entry stays the entry chunk of its own.
  seen.delete(resolve(entry));
  return seen;
}
