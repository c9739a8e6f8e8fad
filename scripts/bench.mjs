// `npm run bench`: builds the bundle that ships (`npm run build`, into dist/) and the harness
// bundle beside it (the bench's bare React page and the image harness), then runs every
// benchmark in bench/ in turn against them.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './lib.mjs';

const root = join(import.meta.dirname, '..');
process.chdir(root);
if (run('npm', ['run', 'build', '--', '--logLevel', 'warn']) !== 0) process.exit(1);
if (run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--mode', 'harness', '--emptyOutDir', '--logLevel', 'error']) !== 0) process.exit(1);
console.log('bench: the shipped bundle dist/ (production mode, as `npm run build` makes it); harness pages from dist-harness/');
let failed = 0;
for (const f of readdirSync('bench').filter((n) => n.endsWith('.ts')).sort()) {
  console.log(`\n▶ ${f}`);
  if (run(process.execPath, ['node_modules/tsx/dist/cli.mjs', join('bench', f)]) !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
