import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { refuseChunkCycles } from './build/chunk_cycles.ts';
import { compileHints } from './build/compile_hints.ts';
import { fontPreload } from './build/font_preload.ts';
import { harnessPreview } from './build/harness_preview.ts';
import { iconSprite } from './build/icon_sprite.ts';

const root = import.meta.dirname;

// The test-only harness pages are a bundle of their own (`--mode harness`, into dist-harness/), so
// they never change how the app's chunks are cut; the browser tests serve them beside dist/.
function harnessInputs(): Record<string, string> {
  const dir = resolve(root, 'harness');
  const names = readdirSync(dir).filter((n) => n.endsWith('.html'));
  return Object.fromEntries(names.map((n) => [`harness_${n.replace(/\.html$/, '')}`, resolve(dir, n)]));
}

// What start-up asks for by dynamic import: the first screens with their texts. Their chunks (and
// what they import) carry the compile hint; the rest of the app, fetched ahead later, is compiled
// as it runs: eagerly compiled, it held about a megabyte of heap for a gain inside the noise. So are
// the plugins' small browser parts, which start-up calls little of. (The edit sheet's chunks with
// the hint took about 30 ms off its first opening, traced at 4x, but put the heap past a tenth over
// the build without hints.)
const STARTUP_IMPORTS = [
  /src\/screens\/home\/(home_shell|today_screen)\.tsx$/,
  /src\/screens\/auth\/(login_screen|welcome_carousel_screen)\.tsx$/,
  /src\/core\/strings\/(home|auth)_texts\.ts$/,
];

const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string; buildNumber: string };

export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  return {
    // The harness pages' yardstick (the bench's bare React page) stays a plain page: no compile hints.
    plugins: [react(), iconSprite(root), fontPreload(), ...(harness ? [] : [compileHints(STARTUP_IMPORTS)]), refuseChunkCycles(), harnessPreview(root)],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(pkg.buildNumber),
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
    // The harness bundle takes its pictures and icons from the app's dist/ it is served beside.
    publicDir: harness ? false : 'public',
    build: {
      target: 'es2022',
      sourcemap: true,
      outDir: harness ? 'dist-harness' : 'dist',
      assetsDir: harness ? 'harness-assets' : 'assets',
      rolldownOptions: {
        input: harness ? harnessInputs() : { main: resolve(root, 'index.html') },
        output: {
          codeSplitting: {
            groups: [
              // What start-up always loads, in two chunks: the packages, and the app's own modules
              // (a dozen small shared chunks compress worse and cost a request each). The bundler
              // picks them itself ('$initial'), and each group takes its modules' imports along,
              // so no start-up chunk imports back into the entry.
              { name: 'vendor', tags: ['$initial'], test: /node_modules[\\/]/ },
              { name: 'boot', tags: ['$initial'], test: /src[\\/]/ },
              // The today screen's own parts in one chunk rather than a dozen small ones. Only parts
              // no sign-in screen uses.
              {
                name: 'today',
                test: /src[\\/](screens[\\/]home[\\/](today[\\/]|today_screen|home_shell)|widgets[\\/](dashboard[\\/](calorie_ring|burn_cards|banner_card)|mini_stat_card|photo_chip|tag_pill|food_thumb|pull_to_refresh|load_error_view|icon_badge))/,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
    worker: { format: 'es', plugins: () => (harness ? [] : [compileHints()]) },
  };
});
