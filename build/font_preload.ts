// The Latin faces the first screens draw with are asked for in the page's head, so they arrive
// while the scripts start instead of after the first frame, which then drew the fallback face and
// laid the whole page out again when they came (on the phone they are files of the package).
import type { Plugin } from 'vite';

const FIRST_FACES = /^assets\/(?:inter-latin-(?:400|500|600|700)|fraunces-latin-(?:500|600))-normal-[\w-]+\.woff2$/;

export function fontPreload(): Plugin {
  return {
    name: 'norvane-font-preload',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's page only; the test pages draw with what they need.
        if (!ctx.bundle || ctx.path !== '/index.html') return html;
        const links = Object.keys(ctx.bundle)
          .filter((f) => FIRST_FACES.test(f))
          .sort()
          .map((f) => `<link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin>`);
        return links.length === 0 ? html : html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
