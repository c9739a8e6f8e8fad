import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, addCompileHints } from './compile_hints';

describe('addCompileHints', () => {
  const build = () => ({
    'assets/a.js': {
      type: 'chunk' as const,
      fileName: 'assets/a.js',
      code: 'const x=1;\nexport{x};',
      map: { mappings: 'AAAA;AACA' },
    },
    'assets/a.js.map': {
      type: 'asset' as const,
      fileName: 'assets/a.js.map',
      source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['a.ts'] }),
    },
    'assets/b.js': { type: 'chunk' as const, fileName: 'assets/b.js', code: 'export{};', map: null },
    'assets/c.css': { type: 'asset' as const, fileName: 'assets/c.css', source: 'a{}' },
  });

  it('puts the hint on the first line of every chunk and moves its source maps down a line', () => {
    const bundle = build();
    addCompileHints(bundle);
    expect(bundle['assets/a.js'].code).toBe(`${COMPILE_HINT}\nconst x=1;\nexport{x};`);
    expect(bundle['assets/b.js'].code.split('\n')[0]).toBe(COMPILE_HINT);
    expect(bundle['assets/a.js'].map?.mappings).toBe(';AAAA;AACA');
    const file = JSON.parse(bundle['assets/a.js.map'].source) as { mappings: string; sources: string[] };
    expect(file).toMatchObject({ mappings: ';AAAA;AACA', sources: ['a.ts'] });
    expect(bundle['assets/c.css'].source).toBe('a{}');
  });

  it('adds nothing a second time, to the code or to the maps', () => {
    const bundle = build();
    addCompileHints(bundle);
    addCompileHints(bundle);
    expect(bundle['assets/a.js'].code.split(COMPILE_HINT)).toHaveLength(2);
    expect(bundle['assets/a.js'].map?.mappings).toBe(';AAAA;AACA');
    expect((JSON.parse(bundle['assets/a.js.map'].source) as { mappings: string }).mappings).toBe(';AAAA;AACA');
  });
});
