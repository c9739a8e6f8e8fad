// Layout numbers are design units of a 390 by 844 phone. Widths, spacing and font
// sizes scale by the width ratio, heights by the height ratio (screen height taken
// as at least 700), radii by the smaller of the two.

export interface Size {
  width: number;
  height: number;
}

export const PHONE_DESIGN_SIZE: Size = { width: 390, height: 844 };
export const TABLET_THRESHOLD = 600;
export const TABLET_COLUMN_WIDTH = 480;
export const TABLET_SCALE = 480 / 390;
export const MIN_SCREEN_HEIGHT = 700;

export function isTablet(size: Size): boolean {
  return Math.min(size.width, size.height) >= TABLET_THRESHOLD;
}

/** The design size handed to the scaling layer for a screen. */
export function designSizeFor(screen: Size): Size {
  if (!isTablet(screen)) return PHONE_DESIGN_SIZE;
  return { width: screen.width / TABLET_SCALE, height: screen.height / TABLET_SCALE };
}

export interface ScaleRatios {
  /** widths, spacing */
  w: number;
  /** heights */
  h: number;
  /** corner radii */
  r: number;
  /** font sizes */
  sp: number;
}

export function scaleRatios(screen: Size, design: Size): ScaleRatios {
  const w = screen.width / design.width;
  const h = Math.max(screen.height, MIN_SCREEN_HEIGHT) / design.height;
  return { w, h, r: Math.min(w, h), sp: w };
}

/** The ratios as CSS custom properties set on the app's root element. */
export function scaleCssVariables(r: ScaleRatios): Record<string, string> {
  return { '--sw': String(r.w), '--sh': String(r.h), '--sr': String(r.r), '--sf': String(r.sp) };
}

// CSS lengths of a design-unit number, for inline styles.
export const w = (n: number): string => `calc(${n}px * var(--sw, 1))`;
export const h = (n: number): string => `calc(${n}px * var(--sh, 1))`;
export const r = (n: number): string => `calc(${n}px * var(--sr, 1))`;
// Font sizes also follow the root's text scale (capped at 1.3 there).
export const sp = (n: number): string => `calc(${n}px * var(--sf, 1) * var(--text-scale, 1))`;

let _current: ScaleRatios = { w: 1, h: 1, r: 1, sp: 1 };

/** Numeric ratios for drawing (SVG, canvas); kept in step by the scaling layer. */
export function currentScale(): ScaleRatios {
  return _current;
}

export function setCurrentScale(r: ScaleRatios): void {
  _current = r;
}
