/*
 * Runs `CapacitorTextZoom` against mocked Capacitor modules that answer from one mutable object,
 * reset before each test, through the native path, the failing read and the browser path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorTextZoom } from './text_zoom_web';

/**
 * Made with `vi.hoisted`, so it exists before the lifted `vi.mock` factories run; a test steers
 * the mocks by changing its fields.
 */
const m = vi.hoisted(() => ({ native: true, fail: false, preferred: 1, zoomSet: [] as number[] }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => m.native } }));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => {
      if (m.fail) throw new Error('no zoom');
      return { value: m.preferred };
    },
    set: async ({ value }: { value: number }) => void m.zoomSet.push(value),
  },
}));

beforeEach(() => {
  m.native = true;
  m.fail = false;
  m.preferred = 1;
  m.zoomSet = [];
});

describe('text zoom', () => {
  it('reads the system factor and stops the web view from scaling text by it a second time', async () => {
    m.preferred = 2;
    await expect(new CapacitorTextZoom().systemScale()).resolves.toBe(2);
    expect(m.zoomSet).toEqual([1]);
  });

  it('reads 1 when the factor cannot be read', async () => {
    m.fail = true;
    await expect(new CapacitorTextZoom().systemScale()).resolves.toBe(1);
  });

  it('takes the browser default font size in the browser', async () => {
    m.native = false;
    // 20 px over the base of 16 px gives the 1.25 expected below. The style is emptied afterwards
    // because the tests share one document.
    document.documentElement.style.fontSize = '20px';
    await expect(new CapacitorTextZoom().systemScale()).resolves.toBe(1.25);
    document.documentElement.style.fontSize = '';
  });
});
