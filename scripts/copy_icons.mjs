// Copies the icon SVGs the app names (scripts/icon_names.json) from lucide-static
// into public/assets/icons/, so the bundle carries only the icons it uses.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const names = JSON.parse(readFileSync(join(root, 'scripts/icon_names.json'), 'utf8'));
const source = join(root, 'node_modules/lucide-static/icons');
const target = join(root, 'public/assets/icons');
mkdirSync(target, { recursive: true });

const missing = names.filter((n) => !existsSync(join(source, `${n}.svg`)));
if (missing.length > 0) {
  console.error(`Unknown icon names: ${missing.join(', ')}`);
  process.exit(1);
}
const wanted = new Set(names.map((n) => `${n}.svg`));
for (const f of readdirSync(target)) if (f.endsWith('.svg') && !wanted.has(f)) rmSync(join(target, f));
for (const n of names) copyFileSync(join(source, `${n}.svg`), join(target, `${n}.svg`));
console.log(`icons: ${names.length} copied to public/assets/icons`);
