/*
 * Checks on a hand-made bundle which output files get a preload link for the page's head.
 */
import { describe, expect, it } from 'vitest';
import { preloadLinks } from './chunk_preload';

describe('preloadLinks', () => {
  it('links the chunks of that name only, not its map or other chunks', () => {
    const bundle = {
      'assets/plugin_web-a1.js': { type: 'chunk' as const, name: 'plugin_web', fileName: 'assets/plugin_web-a1.js' },
      'assets/plugin_web-a1.js.map': { type: 'asset' as const, name: 'plugin_web', fileName: 'assets/plugin_web-a1.js.map' },
      'assets/today-b2.js': { type: 'chunk' as const, name: 'today', fileName: 'assets/today-b2.js' },
    };
    // The map has the same name as the chunk, so its type is what keeps it out.
    expect(preloadLinks(bundle, 'plugin_web')).toEqual(['<link rel="modulepreload" crossorigin href="/assets/plugin_web-a1.js">']);
    // An unknown name gives an empty list, not an error.
    expect(preloadLinks(bundle, 'missing')).toEqual([]);
  });
});
