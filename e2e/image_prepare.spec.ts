/*
 * Checks how a photo is turned into the JPEG that gets uploaded, through a harness page that puts
 * its functions on window. Each test builds its source picture with the harness fixtures, runs
 * prepare on it and measures the result with inspect, all inside the browser. Only plain results
 * such as sizes, flags and colour samples come back to the test for the assertions. The types at
 * the end describe the harness to the compiler.
 */
import { expect, test } from './support/fixtures';

// Photo preparation in the real browser: decode with orientation, nearest-neighbour
// scale, JPEG quality ladder, on a worker. Every fixture is drawn in the page.
test.beforeEach(async ({ page }) => {
  await page.goto('/harness/image.html');
  // The harness global may appear after the load event, so it is awaited before the first call on
  // it.
  await page.waitForFunction(() => 'norvaneImageHarness' in window);
  // The refusal messages are compared in English further down.
  await page.evaluate(() => window.norvaneImageHarness.setLanguage('en'));
});

test('a 4000×3000 photo comes out 1024×768, baseline JPEG, at most 1 MiB, without its EXIF', async ({ page }) => {
  const r = await page.evaluate(async () => {
    const h = window.norvaneImageHarness;
    const src = h.fixtures.withExifOrientation(await h.fixtures.photo(4000, 3000), 1);
    const before = await h.inspect(src);
    const out = await h.prepare(src);
    // Throwing carries the harness message out of the browser into the test report, and lets the
    // compiler treat out as the successful case below.
    if (!out.ok) throw new Error(out.message);
    return { before, after: await h.inspect(out.bytes), length: out.length };
  });
  // Shows that the source really carried EXIF; without this the check for its absence afterwards
  // would prove nothing.
  expect(r.before.hasExif).toBe(true);
  expect(r.after).toMatchObject({ width: 1024, height: 768, isJpeg: true, baseline: true, hasExif: false });
  expect(r.length).toBe(r.after.length);
  expect(r.length).toBeLessThanOrEqual(1_048_576);
});

test('an EXIF orientation-6 photo stored 4032×3024 comes out upright at 768×1024', async ({ page }) => {
  const r = await page.evaluate(async () => {
    const h = window.norvaneImageHarness;
    // Stored sideways: the red half is on the left; turned upright it is on top.
    const src = h.fixtures.withExifOrientation(await h.fixtures.halves(4032, 3024), 6);
    const decoded = await h.decode(src);
    const out = await h.prepare(src);
    if (!out.ok) throw new Error(out.message);
    // Both points lie on the middle column of the 768 wide result, 100 pixels from the top and 100
    // from the bottom, well away from the border between the halves.
    return { decoded, after: await h.inspect(out.bytes, [[384, 100], [384, 924]]) };
  });
  // Decoding already swaps the sides to 3024×4032; scaling by 1024 / 4032 then gives 768×1024.
  expect(r.decoded).toEqual({ width: 3024, height: 4032 });
  expect(r.after).toMatchObject({ width: 768, height: 1024, hasExif: false });
  const [top, bottom] = r.after.samples;
  // The samples are red, green and blue. The limits leave room for the small colour shifts of
  // JPEG.
  expect(top![0]).toBeGreaterThan(200);
  expect(top![2]).toBeLessThan(60);
  expect(bottom![2]).toBeGreaterThan(200);
  expect(bottom![0]).toBeLessThan(60);
});

test('a PNG with transparency and a GIF are accepted', async ({ page }) => {
  const r = await page.evaluate(async () => {
    const h = window.norvaneImageHarness;
    const png = await h.prepare(await h.fixtures.transparentPng(1200, 800));
    const gif = await h.prepare(h.fixtures.gif(1200, 900));
    if (!png.ok || !gif.ok) throw new Error([png, gif].map((x) => (x.ok ? 'ok' : x.message)).join(', '));
    return {
      png: await h.inspect(png.bytes, [[5, 5], [512, 341]]),
      gif: await h.inspect(gif.bytes),
    };
  });
  // The longer side goes to 1024 and the other follows: 800 × 1024 / 1200 = 682.7, rounded to 683.
  expect(r.png).toMatchObject({ width: 1024, height: 683, isJpeg: true });
  // Transparent areas turn white, not black.
  expect(Math.min(...r.png.samples[0]!)).toBeGreaterThan(240);
  expect(r.png.samples[1]![1]).toBeGreaterThan(120);
  expect(r.gif).toMatchObject({ width: 1024, height: 768, isJpeg: true });
});

test('exactly 20 MiB is decoded; one byte more is refused without decoding', async ({ page }) => {
  const r = await page.evaluate(async () => {
    const h = window.norvaneImageHarness;
    const small = await h.fixtures.photo(64, 48);
    // codecRuns is a running counter, so the runs of each call are the difference between two
    // readings.
    const runs0 = h.codecRuns;
    // 20 × 1024 × 1024 = 20,971,520 bytes. The padding changes the file size but not the 64×48
    // picture.
    const exact = await h.prepare(h.fixtures.padTo(small, 20_971_520));
    const runs1 = h.codecRuns;
    const over = await h.prepare(h.fixtures.padTo(small, 20_971_521));
    return {
      exact: exact.ok ? await h.inspect(exact.bytes) : exact.message,
      over: over.ok ? 'accepted' : { name: over.name, message: over.message },
      decodedExact: runs1 - runs0,
      decodedOver: h.codecRuns - runs1,
    };
  });
  // A picture smaller than the target keeps its size; it is not scaled up.
  expect(r.exact).toMatchObject({ width: 64, height: 48 });
  expect(r.decodedExact).toBe(1);
  expect(r.over).toEqual({ name: 'ImagePrepareException', message: 'Image exceeds the 20MB limit' });
  expect(r.decodedOver).toBe(0);
});

test('a text file is refused as undecodable; a damaged JPEG fails with the decoder’s error', async ({ page }) => {
  const r = await page.evaluate(async () => {
    const h = window.norvaneImageHarness;
    const text = await h.prepare(new TextEncoder().encode('breakfast: two eggs, toast\n'));
    // Starts with the JPEG signature ff d8 ff, so it gets as far as the decoder, unlike the text.
    const damaged = await h.prepare(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]));
    // The decoder's message is left out of the comparison; its error name is enough to tell the
    // two failures apart.
    return [text, damaged].map((x) => (x.ok ? 'accepted' : x.name + ': ' + (x.name === 'ImagePrepareException' ? x.message : '')));
  });
  expect(r).toEqual(['ImagePrepareException: Image cannot be decoded', 'ImageDecoderError: ']);
});

interface Inspection {
  width: number;
  height: number;
  length: number;
  isJpeg: boolean;
  baseline: boolean;
  hasExif: boolean;
  /**
   * One red, green, blue triple for each point passed to inspect, in the same order.
   */
  samples: Array<[number, number, number]>;
}

/**
 * A refusal comes back as a value with ok false, so callers test ok before they touch bytes.
 */
type PrepareResult = { ok: true; bytes: Uint8Array; length: number } | { ok: false; name: string; message: string };

interface ImageHarness {
  prepare(bytes: Uint8Array): Promise<PrepareResult>;
  inspect(bytes: Uint8Array, points?: Array<[number, number]>): Promise<Inspection>;
  decode(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  readonly codecRuns: number;
  setLanguage(code: string): Promise<void>;
  fixtures: {
    photo(width: number, height: number, quality?: number): Promise<Uint8Array>;
    halves(width: number, height: number, type?: string): Promise<Uint8Array>;
    transparentPng(width: number, height: number): Promise<Uint8Array>;
    withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array;
    gif(width: number, height: number): Uint8Array;
    padTo(bytes: Uint8Array, size: number): Uint8Array;
  };
}

declare global {
  interface Window {
    norvaneImageHarness: ImageHarness;
  }
}
