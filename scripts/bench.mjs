// `npm run bench`: builds the e2e bundle once, then runs every benchmark in bench/ in turn.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './lib.mjs';

const root = join(import.meta.dirname, '..');
process.chdir(root);
const env = { ...process.env, VITE_API_BASE_URL: 'http://127.0.0.1:18787' };
if (run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], { env }) !== 0) process.exit(1);
let failed = 0;
for (const f of readdirSync('bench').filter((n) => n.endsWith('.ts')).sort()) {
  console.log(`\n▶ ${f}`);
  if (run(process.execPath, ['node_modules/tsx/dist/cli.mjs', join('bench', f)], { env }) !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
