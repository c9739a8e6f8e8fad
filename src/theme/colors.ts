// The palette of the dark theme, written as ARGB numbers; CSS wants RGBA.
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return a === 0xff ? `#${hex(r)}${hex(g)}${hex(b)}` : `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

/**
 * An opaque theme colour (`#rrggbb`) at an opacity, as `rgba()` with the opacity exactly as given:
 * an 8-bit alpha would round 0.35 to 0x59, a different colour.
 */
export function withAlpha(color: string, opacity: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) throw new Error(`withAlpha takes an opaque #rrggbb colour, not ${color}`);
  const n = parseInt(color.slice(1), 16);
  return `rgba(${(n >>> 16) & 0xff}, ${(n >>> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

const white = argb(0xffffffff);
const black = argb(0xff000000);

export const AppColors = {
  ground: argb(0xff0c0c0c),
  surface: argb(0xff1e1e1e),
  lime: argb(0xffc6f229),
  limeText: argb(0xff9bd41e),
  text: argb(0xfff2f5f0),
  textGrey: argb(0xffa8afa9),
  textDim: argb(0xff757974),
  onLime: argb(0xff101418),
  danger: argb(0xfff06552),
  divider: withAlpha(white, 0.08),
  toastBg: argb(0xe6101418),

  // Colours with a role across the screens.
  white,
  black,
  /** Raised rows, chips and tracks on a card. */
  raised: argb(0xff282828),
  /** Fields and panes inside sheets and dialogs. */
  inset: argb(0xff161616),
  nearBlack: argb(0xff060606),
  hairline: argb(0x14ffffff),
  limeTint: argb(0x26c6f229),
  /** Lime borders and glows. */
  limeEdge: argb(0x66c6f229),
  /** The light and deep ends of the lime gradients. */
  limeLight: argb(0xffd9ff5c),
  limeDeep: argb(0xffa9de2c),
  orange: argb(0xffee7f14),
  orangeTint: argb(0x26ee7f14),
  /** Burn and health figures. */
  blue: argb(0xff3e8fc1),
  blueTint: argb(0x263e8fc1),
  /** Water, lunch and protein. */
  skyBlue: argb(0xff4ea3e0),
  skyBlueTint: argb(0x264ea3e0),
  /** Dinner and fat. */
  violet: argb(0xffb39ae0),
  violetTint: argb(0x26b39ae0),
  /** The pale green of the scan beam and the announcement's kicker. */
  sage: argb(0xffcbe3a0),
  /** The dark end of the green hero gradients. */
  blackGreen: argb(0xff050604),
  sheetBarrier: argb(0x47000000),
  dialogBarrier: withAlpha(black, 0.54),
  /** The warm brown of the card shadows. */
  cardShadow: argb(0xff1c140e),
  logoGreen: argb(0xff1e2a22),
  /** The light paper under the legal texts. */
  paper: argb(0xfff6f2e9),
  /** The darkest text-field fill (the recipe form). */
  fieldGround: argb(0xff0e0e0e),
} as const;

/** The soft macro tones of the today card and the report. */
export const MacroColors = {
  protein: argb(0xffff9d87),
  carb: argb(0xffffc96e),
  fat: argb(0xffcdb3f0),
} as const;

/** Sign-in, sign-up and the welcome pages. */
export const AuthColors = {
  heroGreen: argb(0xff1b2410),
  segmentSelected: argb(0xff141414),
  sparkle: argb(0xffa7f3cf),
  welcomeHalo: argb(0xffe7f1e3),
  welcomeGlow: argb(0x807acd8e),
  dialCode: argb(0xffe8ece6),
} as const;

/** The camera, the recognition screens and the capture sheets. */
export const CaptureColors = {
  leafGreen: argb(0xff7acd8e),
  panel: argb(0xf0161816),
  /** Dark text on the white chips over a photo. */
  inkOnWhite: argb(0xff1a1a1a),
  waitingLight: argb(0xffd9f27a),
  waitingDark: argb(0xff141612),
  chooserCard: argb(0xff262626),
  /** The off part of the portion slider and a left-out hidden-calorie toggle. */
  offTrack: argb(0xff3a3d38),
  orangeEdge: argb(0x40ee7f14),
} as const;

/** The home shell, today, the dashboard cards, statistics, the report and the profile. */
export const HomeColors = {
  heroTop: argb(0xff161c0a),
  heroMiddle: argb(0xff070905),
  warmShadow: argb(0xff26241d),
  tabBar: argb(0xd914161a),
  ringTrack: argb(0x33ffffff),
  ringCaption: argb(0xffa9dfbd),
  overTop: argb(0xfff2b24e),
  weightTop: argb(0xffa9e23b),
  weightBottom: argb(0xff7fb61c),
  pickerFaint: argb(0xff3a3d3a),
  reportDimBar: argb(0x26ffffff),
  reportTrack: argb(0x2effffff),
  dangerEdge: argb(0x99f06552),
} as const;

/** Weight and health. */
export const HealthColors = {
  faintFill: argb(0x0fffffff),
  switchEdge: argb(0xff4a4e4a),
  switchTrackOn: argb(0x80c6f229),
  switchKnobOff: argb(0xff8a8f8a),
} as const;

export const ChatColors = {
  sendBusy: argb(0xff5a5e5b),
  datePill: argb(0x99000000),
} as const;

export const AnnouncementColors = {
  glow: argb(0xff24480e),
  forest: argb(0xff14572f),
  photoFade: argb(0xd914572f),
} as const;

/** The black-cat mascot and its playground. */
export const MascotColors = {
  tan: argb(0xffb19684),
  tanDark: argb(0xff8e7769),
  tanMid: argb(0xff9c8373),
  tanLight: argb(0xffc4a894),
  cream: argb(0xfffff3c4),
  blush: argb(0xffffe4e1),
  heart: argb(0xffff9f97),
  star: argb(0xffffd754),
  amber: argb(0xffffc53d),
  stageGround: argb(0xff0e0f14),
  stageTop: argb(0xff1e1e28),
  stageBottom: argb(0xff14151d),
  chipEdge: argb(0x24ffffff),
  chipText: argb(0xccffffff),
} as const;

/**
 * The colours CSS files use, under their custom-property names in theme.css: CSS cannot import
 * this file without a build step or a write at start-up, so theme.css repeats them and a test keeps
 * the two equal.
 */
export const CssColors = {
  '--c-ground': AppColors.ground,
  '--c-surface': AppColors.surface,
  '--c-lime': AppColors.lime,
  '--c-lime-text': AppColors.limeText,
  '--c-text': AppColors.text,
  '--c-text-grey': AppColors.textGrey,
  '--c-text-dim': AppColors.textDim,
  '--c-on-lime': AppColors.onLime,
  '--c-danger': AppColors.danger,
  '--c-divider': AppColors.divider,
  '--c-toast': AppColors.toastBg,
  '--c-white': AppColors.white,
  '--c-page-shadow': withAlpha(black, 0.35),
  '--c-focus-ring': withAlpha(AppColors.lime, 0.7),
  '--c-lime-wash': withAlpha(AppColors.lime, 0.15),
  '--c-pulse-ring': withAlpha(white, 0.85),
  '--c-pulse-ring-end': withAlpha(white, 0),
  '--c-slider-off': CaptureColors.offTrack,
  '--c-slider-glow': withAlpha(AppColors.lime, 0.18),
} as const;

export const AppFonts = {
  body: "'Inter', system-ui, sans-serif",
  figure: "'Fraunces', Georgia, serif",
} as const;
