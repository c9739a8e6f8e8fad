// A chunk that start-up always imports, but only once the scripts have run, is asked for in the
// page's head, so it arrives beside them instead of after them.
import type { Plugin } from 'vite';

interface BundleItem {
  type: 'chunk' | 'asset';
  name?: string;
  fileName: string;
}

/** The head's links for the chunks named `name`. */
export function preloadLinks(bundle: Record<string, BundleItem>, name: string): string[] {
  return Object.values(bundle)
    .filter((c) => c.type === 'chunk' && c.name === name)
    .map((c) => c.fileName)
    .sort()
    .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`);
}

export function chunkPreload(name: string): Plugin {
  return {
    name: 'norvane-chunk-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's page only.
        if (!ctx.bundle || ctx.path !== '/index.html') return html;
        const links = preloadLinks(ctx.bundle as unknown as Record<string, BundleItem>, name);
        return links.length === 0 ? html : html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
