import { w } from '../theme/scale';

/** Space around content in design units: one number for every side, or per side. */
export type Insets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export function insetsCss(insets: Insets | null | undefined): string {
  if (insets == null) return '0';
  if (typeof insets === 'number') return w(insets);
  const top = insets.top ?? insets.vertical ?? 0;
  const bottom = insets.bottom ?? insets.vertical ?? 0;
  const left = insets.left ?? insets.horizontal ?? 0;
  const right = insets.right ?? insets.horizontal ?? 0;
  return `${w(top)} ${w(right)} ${w(bottom)} ${w(left)}`;
}
