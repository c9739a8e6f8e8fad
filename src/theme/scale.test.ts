/*
 * Checks how a screen size becomes a design size and then four ratios, for phones, tablets and the
 * threshold between them. Each phone row runs through `isTablet`, `designSizeFor` and
 * `scaleRatios` in turn, so the ratios are tested against the design size the code itself picked.
 * The ratios are quotients, so they are compared to ten decimals instead of exactly.
 */
import { designSizeFor, isTablet, scaleRatios } from './scale';

describe('layout scaling', () => {
  it.each([
    // screen, design size, width ratio, height ratio
    [{ width: 390, height: 844 }, { width: 390, height: 844 }, 1, 1],
    [{ width: 412, height: 915 }, { width: 390, height: 844 }, 412 / 390, 915 / 844],
    // short phones: the height is taken as at least 700
    [{ width: 360, height: 640 }, { width: 390, height: 844 }, 360 / 390, 700 / 844],
    // landscape phone is still a phone
    [{ width: 844, height: 390 }, { width: 390, height: 844 }, 844 / 390, 700 / 844],
  ])('phone %o', (screen, design, wr, hr) => {
    expect(isTablet(screen)).toBe(false);
    expect(designSizeFor(screen)).toEqual(design);
    const r = scaleRatios(screen, designSizeFor(screen));
    expect(r.w).toBeCloseTo(wr, 10);
    expect(r.h).toBeCloseTo(hr, 10);
    // The smaller ratio wins: at 412 by 915 the width gives about 1.056 and the height about
    // 1.084, so radii use 1.056.
    expect(r.r).toBeCloseTo(Math.min(wr, hr), 10);
    expect(r.sp).toBeCloseTo(wr, 10);
  });

  it('a tablet gets a 480-wide column: design size is the screen divided by 480/390', () => {
    const screen = { width: 800, height: 1280 };
    expect(isTablet(screen)).toBe(true);
    const design = designSizeFor(screen);
    // 800 / (480 / 390) is 650, and 1280 / (480 / 390) is 1040.
    expect(design.width).toBeCloseTo(650, 10);
    expect(design.height).toBeCloseTo(1040, 10);
    const r = scaleRatios(screen, design);
    expect(r.w).toBeCloseTo(480 / 390, 10);
    expect(r.h).toBeCloseTo(480 / 390, 10);
    // 390 design units fill the 480-pixel column
    expect(390 * r.w).toBeCloseTo(480, 10);
  });

  // The shorter side decides and 600 itself counts as a tablet, so 1280 by 600 passes although its
  // height is the small side.
  it.each([
    [{ width: 600, height: 1000 }, true],
    [{ width: 599.9, height: 1000 }, false],
    [{ width: 1280, height: 600 }, true],
  ])('tablet threshold %o → %s', (size, tablet) => {
    expect(isTablet(size)).toBe(tablet);
  });
});
