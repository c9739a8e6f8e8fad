/*
 * Tallies test outcomes as they come in, then prints the totals as one line and, when
 * NORVANE_E2E_SUMMARY names a file, writes the same line there.
 */
import { writeFileSync } from 'node:fs';
import { E2E_DIST, HARNESS_DIST } from './env';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// CI reads one plain closing line per runner.
export default class SummaryReporter implements Reporter {
  #passed = 0;
  #failed = 0;
  #skipped = 0;
  onBegin() {
    console.log(`e2e bundle: ${E2E_DIST}/ (production build, the one \`cap sync android\` copies); harness pages: ${HARNESS_DIST}/`);
  }
  onTestEnd(test: TestCase, result: TestResult) {
    // A failed attempt with retries left is not counted: with 2 retries, failures at retry 0 and 1
    // return here and only retry 2 counts.
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') return;
    if (result.status === 'skipped') this.#skipped++;
    else if (result.status === 'passed') this.#passed++;
    else this.#failed++;
  }
  async onEnd(result: FullResult) {
    // Skipped tests don't count as a run: 0 passed, 0 failed and 3 skipped still reports 1 failed.
    const none = this.#passed + this.#failed === 0;
    const skipped = this.#skipped > 0 ? `, ${this.#skipped} skipped` : '';
    const line = `e2e: ${this.#passed} passed, ${none ? 1 : this.#failed} failed${skipped}${none ? ' (no tests found)' : ''}`;
    console.log(line);
    if (process.env.NORVANE_E2E_SUMMARY) writeFileSync(process.env.NORVANE_E2E_SUMMARY, line + '\n');
    if (none) return { status: 'failed' as const };
    return { status: result.status };
  }
}
