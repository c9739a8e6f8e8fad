/*
 * Drives followStatusBar by hand: Pages plays the source of the top page and MemoryStatusBar
 * records the looks applied, which the tests compare as a list.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStatusBar } from './platform/status_bar';
import { followStatusBar, type TopPageSource } from './status_bar_follower';

class Pages implements TopPageSource {
  current: { key: string; state: { pattern: string } } | undefined;
  #listeners = new Set<() => void>();
  #n = 0;
  subscribe(l: () => void) {
    this.#listeners.add(l);
    return () => void this.#listeners.delete(l);
  }
  /**
   * Makes a new key at each call, so the same pattern shown twice counts as two pages; notify() by
   * itself repeats the key.
   */
  show(pattern: string) {
    this.current = { key: `page-${++this.#n}`, state: { pattern } };
    this.notify();
  }
  notify() {
    for (const l of this.#listeners) l();
  }
}

describe('followStatusBar', () => {
  it('applies the look of each screen that asks for one when it comes to the top, and nothing after the stop', () => {
    const pages = new Pages();
    const bar = new MemoryStatusBar();
    pages.show('/splash');
    const stop = followStatusBar(pages, bar);
    // Neither '/splash' nor, further down, '/onboarding' asks for a look, so five shows before the
    // stop leave three entries.
    expect(bar.applied).toEqual([]);
    pages.show('/login');
    pages.show('/onboarding');
    pages.show('/home/today');
    pages.show('/camera');
    expect(bar.applied).toEqual(['lightOnTransparent', 'lightOnTransparent', 'lightOnTransparent']);
    stop();
    pages.show('/settings');
    expect(bar.applied).toHaveLength(3);
  });

  it('does not apply again while the same page stays on top', () => {
    const pages = new Pages();
    const bar = new MemoryStatusBar();
    pages.show('/settings');
    followStatusBar(pages, bar);
    pages.notify();
    expect(bar.applied).toEqual(['lightOnTransparent']);
  });
});
