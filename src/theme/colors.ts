// The palette of the dark theme, written as ARGB numbers; CSS wants RGBA.
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return a === 0xff ? `#${hex(r)}${hex(g)}${hex(b)}` : `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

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
  divider: 'rgba(255, 255, 255, 0.08)',
  toastBg: argb(0xe6101418),
} as const;

export const AppFonts = {
  body: "'Inter', system-ui, sans-serif",
  figure: "'Fraunces', Georgia, serif",
} as const;
