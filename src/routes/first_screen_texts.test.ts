// The first screens draw before the other areas' texts are fetched: every text their code reads
// (with everything it imports) must be among the start-up texts or the groups their routes load.
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { authTexts } from '../core/strings/auth_texts';
import { coreTexts } from '../core/strings/core_texts';
import { homeTexts } from '../core/strings/home_texts';
import { mealTexts } from '../core/strings/meal_texts';
import { sharedTexts } from '../core/strings/shared_texts';

const SRC = join(import.meta.dirname, '..');

function staticClosure(start: string): string[] {
  const seen = new Set<string>();
  const queue = [join(SRC, start)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    // Static value imports only: `import type` brings no code, `import()` is loaded later.
    for (const m of text.matchAll(/^import (?!type )[^;]*?from '(\.[^']+)';/gms)) {
      const base = normalize(join(dirname(file), m[1]!));
      const found = ['.ts', '.tsx'].map((ext) => base + ext).find((f) => existsSync(f));
      if (found) queue.push(found);
    }
  }
  return [...seen].filter((f) => !f.includes('/strings/'));
}

function namesRead(files: string[]): Set<string> {
  const names = new Set<string>();
  for (const f of files) for (const m of readFileSync(f, 'utf8').matchAll(/AppStrings\.(\w+)/g)) names.add(m[1]!);
  return names;
}

const startUp = { ...sharedTexts, ...coreTexts };
const day = { ...startUp, ...homeTexts, ...mealTexts };
const auth = { ...startUp, ...authTexts };

describe('texts of the first screens', () => {
  it.each([
    ['the root and the splash', ['main.tsx', 'app.tsx', 'screens/splash_screen.tsx'], startUp],
    ['the home shell and today', ['screens/home/home_shell.tsx', 'screens/home/today_screen.tsx'], day],
    ['sign-in and welcome', ['screens/auth/login_screen.tsx', 'screens/auth/welcome_carousel_screen.tsx'], auth],
  ])('%s read only texts that are loaded with them', (_name, starts, loaded) => {
    const missing = [...namesRead(starts.flatMap(staticClosure))].filter((n) => !(n in loaded));
    expect(missing).toEqual([]);
  });
});
