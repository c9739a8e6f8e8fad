// The first screens draw before the other areas' texts are fetched: every text their code reads
// (with everything it imports) must be among the start-up texts or the groups their routes load.
import { authTexts } from '../core/strings/auth_texts';
import { coreTexts } from '../core/strings/core_texts';
import { homeTexts } from '../core/strings/home_texts';
import { sharedTexts } from '../core/strings/shared_texts';

// Every source file's text, by its path from the project root ("/src/app.tsx").
const SOURCES = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.tsx', '!/src/**/*.test.*'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

function resolvePath(from: string, spec: string): string | undefined {
  const parts = from.split('/').slice(0, -1);
  for (const p of spec.split('/')) {
    if (p === '..') parts.pop();
    else if (p !== '.') parts.push(p);
  }
  const base = parts.join('/');
  return [base + '.ts', base + '.tsx'].find((f) => f in SOURCES);
}

function staticClosure(start: string): string[] {
  const seen = new Set<string>();
  const queue = ['/src/' + start];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    // Static value imports only: `import type` brings no code, `import()` is loaded later.
    for (const m of (SOURCES[file] ?? '').matchAll(/^import (?!type )[^;]*?from '(\.[^']+)';/gms)) {
      const found = resolvePath(file, m[1]!);
      if (found) queue.push(found);
    }
  }
  return [...seen].filter((f) => !f.includes('/strings/'));
}

function namesRead(files: string[]): Set<string> {
  const names = new Set<string>();
  for (const f of files) for (const m of (SOURCES[f] ?? '').matchAll(/AppStrings\.(\w+)/g)) names.add(m[1]!);
  return names;
}

const startUp = { ...sharedTexts, ...coreTexts };
const day = { ...startUp, ...homeTexts };
const auth = { ...startUp, ...authTexts };

describe('texts of the first screens', () => {
  it.each([
    ['the root and the splash', ['main.tsx', 'app.tsx', 'screens/splash_screen.tsx'], startUp],
    ['the home shell and today', ['screens/home/home_shell.tsx', 'screens/home/today_screen.tsx'], day],
    ['sign-in and welcome', ['screens/auth/login_screen.tsx', 'screens/auth/welcome_carousel_screen.tsx'], auth],
  ])('%s read only texts that are loaded with them', (_name, starts, loaded) => {
    const files = starts.flatMap(staticClosure);
    expect(files.length).toBeGreaterThan(starts.length);
    const missing = [...namesRead(files)].filter((n) => !(n in loaded));
    expect(missing).toEqual([]);
  });
});
