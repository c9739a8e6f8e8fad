// Builds the web bundle, runs `cap sync android`, and fails when the sync changed android/:
// the committed Android project must be what package.json and capacitor.config.ts make.
// With --against-commit (CI, on a clean checkout) android/ must equal the commit after the sync;
// without it (a working copy) the sync must leave android/ as it found it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { run } from './lib.mjs';

const root = join(import.meta.dirname, '..');
process.chdir(root);
const againstCommit = process.argv.includes('--against-commit');
const node = process.execPath;

function git(args) {
  const r = spawnSync('git', args, { encoding: 'utf8' });
  return r.status === 0 ? r.stdout : undefined;
}

/** The files of android/ that differ from the commit (changed, deleted or new and not ignored), each with its content hash. */
function androidChanges() {
  const listed = git(['ls-files', '--modified', '--deleted', '--others', '--exclude-standard', '-z', '--', 'android']);
  if (listed === undefined) return undefined;
  const changes = new Map();
  for (const path of listed.split('\0').filter(Boolean)) {
    changes.set(path, existsSync(path) ? createHash('sha1').update(readFileSync(path)).digest('hex') : 'deleted');
  }
  return changes;
}

const before = androidChanges();
if (before === undefined) {
  console.log('android: not a git checkout, nothing to compare; skipped');
  process.exit(0);
}
if (run(node, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--logLevel', 'warn']) !== 0) process.exit(1);
if (run(node, ['node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android']) !== 0) process.exit(1);
const after = androidChanges() ?? new Map();

const drift = againstCommit
  ? [...after.keys()]
  : [...new Set([...before.keys(), ...after.keys()])].filter((p) => before.get(p) !== after.get(p));
if (drift.length > 0) {
  console.error(`android: \`cap sync android\` leaves android/ different from ${againstCommit ? 'the commit' : 'what it was'}:`);
  for (const p of drift.sort()) console.error(`  ${p}`);
  console.error('Run `npm run build && npx cap sync android` and commit android/ (generated copies belong in android/.gitignore).');
  process.exit(1);
}
console.log('android: in sync with package.json and capacitor.config.ts');
