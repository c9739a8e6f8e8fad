// A vector icon from assets/icons/, painted in one colour; an empty box of the same size when the file is missing.
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { assetUrl } from './asset_url';

const _known = new Map<string, boolean>();
const _pending = new Map<string, Promise<boolean>>();
const _listeners = new Set<() => void>();
let _generation = 0;

function subscribeIcons(listener: () => void): () => void {
  _listeners.add(listener);
  return () => void _listeners.delete(listener);
}

function iconPath(name: string): string {
  return assetUrl(`assets/icons/${name}.svg`);
}

/** Whether the icon's file exists; asked once per name and remembered for the process. */
export function loadIcon(name: string): Promise<boolean> {
  const known = _known.get(name);
  if (known !== undefined) return Promise.resolve(known);
  let p = _pending.get(name);
  if (!p) {
    const generation = _generation;
    p = (async () => {
      // Names are plain words; anything else could step outside the icon folder.
      if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(name)) return false;
      try {
        const res = await fetch(iconPath(name));
        if (!res.ok) return false;
        // A development server answers unknown paths with its HTML page, so check the content.
        const text = await res.text();
        return /<svg[\s>]/.test(text);
      } catch {
        return false;
      }
    })().then((found) => {
      if (generation !== _generation) return found;
      _known.set(name, found);
      _pending.delete(name);
      for (const l of [..._listeners]) l();
      return found;
    });
    _pending.set(name, p);
  }
  return p;
}

export function clearIconCache(): void {
  _generation++;
  _known.clear();
  _pending.clear();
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
  // Read through the store so an answer that lands between drawing and subscribing is not missed.
  const found = useSyncExternalStore(subscribeIcons, () => _known.get(name));

  useEffect(() => {
    if (!_known.has(name)) void loadIcon(name);
  }, [name]);

  const length = typeof size === 'number' ? `${size}px` : size;
  const box: CSSProperties = { display: 'inline-block', flex: 'none', width: length, height: length, ...style };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };

  if (!found) return <span {...a11y} data-icon={name} data-icon-missing={found === false || undefined} style={box} />;

  const url = `url("${iconPath(name)}")`;
  return (
    <span
      {...a11y}
      data-icon={name}
      style={{
        ...box,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: '100% 100%',
        WebkitMaskSize: '100% 100%',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
