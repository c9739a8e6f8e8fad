/*
 * Checks the status bar service through a fake plugin that records each call as text in one shared
 * list, so that order and arguments are compared together. Flags on the same object choose the
 * platform and make the plugin fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorStatusBar } from './status_bar_web';

const m = vi.hoisted(() => ({ native: true, calls: [] as string[], fail: false }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => m.native } }));
vi.mock('@capacitor/status-bar', () => {
  const call = (name: string) => async (o: unknown) => {
    // Throws before recording, so a failed call leaves no trace in the list.
    if (m.fail) throw new Error('no bar');
    m.calls.push(`${name} ${JSON.stringify(o)}`);
  };
  return {
    Style: { Dark: 'DARK', Light: 'LIGHT' },
    StatusBar: { setOverlaysWebView: call('overlay'), setBackgroundColor: call('colour'), setStyle: call('style') },
  };
});

beforeEach(() => {
  m.native = true;
  m.calls = [];
  m.fail = false;
});

describe('status bar', () => {
  it('keeps the page below a bar of its own near-black with light icons', async () => {
    await new CapacitorStatusBar().apply('lightOnTransparent');
    // The colour is the theme's ground colour, so changing that changes this expectation too.
    expect(m.calls).toEqual(['overlay {"overlay":false}', 'colour {"color":"#0c0c0c"}', 'style {"style":"DARK"}']);
  });

  it('swallows a bar that cannot be styled, and does nothing in the browser', async () => {
    m.fail = true;
    await expect(new CapacitorStatusBar().apply('lightOnTransparent')).resolves.toBeUndefined();
    m.fail = false;
    m.native = false;
    await new CapacitorStatusBar().apply('lightOnTransparent');
    // Empty on two counts: the failing run recorded nothing, and the browser run returned before
    // reaching the plugin.
    expect(m.calls).toEqual([]);
  });
});
