import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bootModules } from './build/boot_modules.ts';
import { compileHints } from './build/compile_hints.ts';
import { fontPreload } from './build/font_preload.ts';
import { iconSprite } from './build/icon_sprite.ts';

// The e2e build adds the test-only harness pages; the shipped build never has them.
function harnessInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'harness');
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.html'));
  } catch {
    names = [];
  }
  return Object.fromEntries(names.map((n) => [`harness_${n.replace(/\.html$/, '')}`, resolve(dir, n)]));
}

const boot = bootModules(resolve(import.meta.dirname, 'src', 'main.tsx'));

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string; buildNumber: string };

export default defineConfig(({ mode }) => ({
  plugins: [react(), iconSprite(import.meta.dirname), fontPreload(), compileHints()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.buildNumber),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...(mode === 'e2e' ? harnessInputs() : {}) },
      output: {
        codeSplitting: {
          // The today screen's own parts in one chunk rather than a dozen small ones (each small
          // chunk costs its own request and compresses worse). Only parts no sign-in screen uses.
          groups: [
            {
              name: 'boot',
              test: (id: string) => boot.has(id.split('?')[0]!),
              includeDependenciesRecursively: false,
            },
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
  worker: { format: 'es', plugins: () => [compileHints()] },
}));
