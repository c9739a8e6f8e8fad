// Puts every icon of public/assets/icons/ into each page as one hidden SVG sprite, so that an
// icon costs no request and paints in the same frame as the screen that shows it. The favicon
// is inlined as well: the browser would otherwise fetch it again on history changes.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const KEPT_ATTRIBUTES = ['viewBox', 'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'];

/** One `<symbol id="icon-NAME">` of an icon file's drawing, keeping its painting attributes. */
export function symbolOf(name: string, svg: string): string {
  const open = /<svg\b([^>]*)>/s.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error(`icon ${name}: not an SVG file`);
  const attrs = KEPT_ATTRIBUTES.map((a) => {
    const m = new RegExp(`\\s${a}="([^"]*)"`).exec(open[1]!);
    return m ? ` ${a}="${m[1]}"` : '';
  }).join('');
  const body = svg
    .slice(open.index + open[0].length, close)
    .replace(/<!--.*?-->/gs, '')
    .replace(/\s*\n\s*/g, '')
    .replace(/\s+\/>/g, '/>');
  return `<symbol id="icon-${name}"${attrs}>${body}</symbol>`;
}

export function iconSprite(root: string): Plugin {
  const dir = join(root, 'public/assets/icons');
  const favicon = join(root, 'public/assets/brand/logo_mark.svg');
  return {
    name: 'norvane-icon-sprite',
    transformIndexHtml(html) {
      const names = existsSync(dir)
        ? readdirSync(dir)
            .filter((f) => f.endsWith('.svg'))
            .sort()
        : [];
      const symbols = names.map((f) => symbolOf(f.slice(0, -4), readFileSync(join(dir, f), 'utf8'))).join('');
      // Not rendered itself: its symbols are drawn only where a <use> copies them, so the page never
      // styles or lays out the sprite's own few hundred elements.
      const sprite = `<svg id="icon-sprite" aria-hidden="true" style="display:none">${symbols}</svg>`;
      let out = html.replace(/<body([^>]*)>/, (m) => `${m}\n    ${sprite}`);
      if (existsSync(favicon)) {
        const data =
          'data:image/svg+xml,' +
          encodeURIComponent(
            readFileSync(favicon, 'utf8')
              .replace(/<!--.*?-->/gs, '')
              .trim(),
          );
        out = out.replace(/(<link rel="icon" type="image\/svg\+xml" href=")[^"]*(")/, `$1${data}$2`);
      }
      return out;
    },
  };
}
