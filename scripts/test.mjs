// Runs every test: typecheck, lint, the Android project's sync, unit and component tests, browser tests.
// On a fresh clone it first installs what is missing.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, run } from './lib.mjs';

/**
 * Checks the prerequisites, then runs the steps one after another and prints the unit and e2e
 * summaries last. A failed install ends the run at once, whereas a failed step only adds its name
 * to `failures`, so one run reports every broken step. That list alone decides the final exit
 * code.
 */
const root = join(import.meta.dirname, '..');
process.chdir(root);

if (!existsSync('node_modules')) {
  console.log('Installing dependencies (npm ci)…');
  if (run('npm', ['ci']) !== 0) process.exit(1);
}

if (!findChromium()) {
  // Where getuid does not exist, as on Windows, the optional call gives undefined and the manual
  // instructions are printed.
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium for the browser tests…');
    if (run('apt-get', ['update']) !== 0 || run('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk']) !== 0) process.exit(1);
  } else {
    console.error('The browser tests need chromium: run `sudo apt-get install -y chromium fonts-noto-cjk`, or set CHROMIUM_PATH.');
    process.exit(1);
  }
}

const failures = [];
const step = (name, cmd, args, opts) => {
  console.log(`\n▶ ${name}`);
  if (run(cmd, args, opts) !== 0) failures.push(name);
};
const node = process.execPath;

step('icons', node, ['scripts/copy_icons.mjs']);
step('typecheck', node, ['node_modules/typescript/bin/tsc', '-b']);
step('lint', node, ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings', '0']);
// CI compares android/ with the commit; a working copy only with what it was before the sync.
step('android', node, ['scripts/android_sync.mjs', ...(process.env.NORVANE_ANDROID_AGAINST_COMMIT ? ['--against-commit'] : [])]);

/**
 * A fresh folder per run, so a report left by an earlier run cannot be mistaken for this one's.
 */
const out = mkdtempSync(join(tmpdir(), 'norvane-unit-'));
const report = join(out, 'unit.json');
console.log('\n▶ unit');
const unitStatus = run(node, ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
let unitLine = 'unit: 0 passed, 1 failed (no report)';
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  // Adds one when no tests ran, and one for each file that failed without any test result, such as
  // on a broken import. Two failed tests plus one such file give 3.
  const failed = r.numFailedTests + (r.numTotalTests === 0 ? 1 : 0) + (r.testResults ?? []).filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
  unitLine = `unit: ${r.numPassedTests} passed, ${failed} failed${r.numTotalTests === 0 ? ' (no tests found)' : ''}`;
  // The exit status also catches failures the counts do not show.
  if (failed > 0 || unitStatus !== 0) failures.push('unit');
} else failures.push('unit');

console.log('\n▶ e2e');
const e2eSummary = join(out, 'e2e.txt');
const e2eStatus = run(node, ['scripts/e2e.mjs'], { env: { ...process.env, NORVANE_E2E_SUMMARY: e2eSummary } });
if (e2eStatus !== 0) failures.push('e2e');
const e2eLine = existsSync(e2eSummary) ? readFileSync(e2eSummary, 'utf8').trim() : 'e2e: 0 passed, 1 failed (no report)';

console.log('');
if (failures.length > 0) console.log(`failed steps: ${failures.join(', ')}`);
// Both summaries are already in memory, so the folder can go.
rmSync(out, { recursive: true, force: true });
console.log(unitLine);
console.log(e2eLine);
process.exit(failures.length > 0 ? 1 : 0);
