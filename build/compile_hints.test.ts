/*
 * Runs the hint functions on small hand-made bundles. `addCompileHints` changes the bundle it is
 * given, so each test makes a fresh one and then reads the same objects back. The second group
 * first checks which chunks count as start-up, then passes that set on as the filter for the
 * hints.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, addCompileHints, startupChunks } from './compile_hints';

describe('addCompileHints', () => {
  // One chunk has its map twice, on itself and as a file; the other has none, which must not stop
  // it from getting the hint.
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
    // In a source map a semicolon ends a line of output, so one more in front moves each mapping
    // down by the line the hint takes.
    expect(bundle['assets/a.js'].map?.mappings).toBe(';AAAA;AACA');
    const file = JSON.parse(bundle['assets/a.js.map'].source) as { mappings: string; sources: string[] };
    // The map file is parsed and written again, and its other fields have to survive that.
    expect(file).toMatchObject({ mappings: ';AAAA;AACA', sources: ['a.ts'] });
    expect(bundle['assets/c.css'].source).toBe('a{}');
  });

  it('adds nothing a second time, to the code or to the maps', () => {
    const bundle = build();
    addCompileHints(bundle);
    addCompileHints(bundle);
    // Splitting gives one part more than there are hints, so two parts mean a single hint.
    expect(bundle['assets/a.js'].code.split(COMPILE_HINT)).toHaveLength(2);
    expect(bundle['assets/a.js'].map?.mappings).toBe(';AAAA;AACA');
    expect((JSON.parse(bundle['assets/a.js.map'].source) as { mappings: string }).mappings).toBe(';AAAA;AACA');
  });
});

describe('startupChunks', () => {
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    moduleIds,
    imports,
    isEntry,
    code: 'export{};',
    map: null,
  });
  // Main brings in vendor, and today brings in shared. Stats imports shared too, but no chunk
  // imports stats and no pattern matches it, so it stays out.
  const bundle = () => ({
    'assets/main.js': chunk('assets/main.js', ['/app/src/main.tsx'], ['assets/vendor.js'], true),
    'assets/vendor.js': chunk('assets/vendor.js', ['/app/node_modules/react/index.js']),
    'assets/today.js': chunk('assets/today.js', ['/app/src/screens/home/today_screen.tsx'], ['assets/shared.js']),
    'assets/shared.js': chunk('assets/shared.js', ['/app/src/widgets/app_card.tsx'], ['assets/vendor.js']),
    'assets/stats.js': chunk('assets/stats.js', ['/app/src/screens/home/stats_screen.tsx'], ['assets/shared.js']),
    'assets/web.js': chunk('assets/web.js', ['C:\\app\\node_modules\\@capacitor\\preferences\\dist\\esm\\web.js']),
    'assets/main.css': { type: 'asset' as const, fileName: 'assets/main.css', source: 'a{}' },
  });
  // The patterns use forward slashes, while the id in `web.js` has backslashes: it matches because
  // ids are converted first.
  const startup = [/screens\/home\/today_screen\.tsx$/, /@capacitor\/preferences\/dist\/esm\/web\.js$/];

  it('takes the entries, the chunks of the start-up imports (paths of either kind) and what they import', () => {
    // Sorted, because the set keeps the order in which the walk took the chunks.
    expect([...startupChunks(bundle(), startup)].sort()).toEqual([
      'assets/main.js',
      'assets/shared.js',
      'assets/today.js',
      'assets/vendor.js',
      'assets/web.js',
    ]);
  });

  it('hints those chunks only, leaving the screens fetched ahead as they were', () => {
    const b = bundle();
    addCompileHints(b, startupChunks(b, startup));
    expect(b['assets/today.js'].code.startsWith(COMPILE_HINT)).toBe(true);
    expect(b['assets/shared.js'].code.startsWith(COMPILE_HINT)).toBe(true);
    expect(b['assets/stats.js'].code).toBe('export{};');
  });
});
