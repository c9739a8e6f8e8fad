// The browser tests and the bench preview the shipped dist/ as it is. The test-only harness pages
// are a second bundle; when NORVANE_HARNESS_DIST names it, the preview also serves its two folders
// (harness/ and harness-assets/), which dist/ never has. A plain `vite preview` serves dist/ alone.
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The harness bundle's file for a request path, or undefined when the path is not one of its folders. */
export function harnessFile(dir: string, url: string): string | undefined {
  const path = decodeURIComponent(url.split(/[?#]/)[0]!);
  if (!/^\/(harness|harness-assets)\//.test(path)) return undefined;
  const file = normalize(join(dir, path));
  return file.startsWith(resolve(dir) + sep) ? file : undefined;
}

export function harnessPreview(root: string): Plugin {
  return {
    name: 'norvane-harness-preview',
    configurePreviewServer(server) {
      const named = process.env.NORVANE_HARNESS_DIST;
      if (!named) return;
      const dir = resolve(root, named);
      server.middlewares.use((req, res, next) => {
        const file = harnessFile(dir, req.url ?? '/');
        if (!file || !statSync(file, { throwIfNoEntry: false })?.isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.setHeader('Cache-Control', 'no-cache');
        createReadStream(file).pipe(res);
      });
    },
  };
}
