// A vector icon painted in one colour, drawn from the page's icon sprite (every icon file inlined
// into the page at build time, so icons cost no request and paint with the screen); an empty box
// of the same size when the sprite has no such icon.
import type { CSSProperties } from 'react';
import './ui_kit.css';

const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const _found = new Set<string>();

/** Whether the page's sprite holds the icon; found names are remembered for the process. */
export function hasIcon(name: string): boolean {
  if (_found.has(name)) return true;
  // Names are plain words; anything else is no icon.
  if (!NAME.test(name) || typeof document === 'undefined') return false;
  const found = document.getElementById('icon-' + name)?.tagName.toLowerCase() === 'symbol';
  if (found) _found.add(name);
  return found;
}

/** Whether the icon exists (answered at once: the sprite is part of the page). */
export function loadIcon(name: string): Promise<boolean> {
  return Promise.resolve(hasIcon(name));
}

export interface LucideIconProps {
  name: string;
  /** Logical pixels, or a CSS length such as w(18) when the caller scales it. */
  size: number | string;
  color: string;
  style?: CSSProperties;
  /** Accessible name; without one the icon is decoration. */
  label?: string;
}

export function LucideIcon({ name, size, color, style, label }: LucideIconProps) {
  const length = typeof size === 'number' ? `${size}px` : size;
  const box: CSSProperties = { width: length, height: length, ...style };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  if (!hasIcon(name)) return <span {...a11y} data-icon={name} data-icon-missing className="nv-icon" style={box} />;
  return (
    <svg {...a11y} data-icon={name} focusable="false" className="nv-icon" style={{ ...box, color }}>
      <use href={'#icon-' + name} />
    </svg>
  );
}
