/*
 * Tests the chunk graph check from both ends: real Vite builds of a small fixture that must fail
 * or pass, and hand-made bundles whose loops are known beforehand. The builds keep their output in
 * memory and ignore the project's own Vite config.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunkCycles, refuseChunkCycles } from './chunk_cycles';

const fixture = resolve(import.meta.dirname, 'fixtures', 'chunk_cycle');

/** Builds the two-file fixture, each file forced into a chunk of its own when `split` is set. */
const buildFixture = (split: boolean) =>
  build({
    configFile: false,
    logLevel: 'silent',
    root: fixture,
    plugins: [refuseChunkCycles()],
    build: {
      write: false,
      rolldownOptions: {
        input: { a: resolve(fixture, 'a.ts') },
        preserveEntrySignatures: 'allow-extension',
        output: {
          codeSplitting: split
            ? { groups: [{ name: 'second', test: /b\.ts$/, includeDependenciesRecursively: false }] }
            : undefined,
        },
      },
    },
  });

describe('the build check on the chunk graph', () => {
  it('fails a build whose two chunks import each other, naming both', async () => {
    // The loop is named from whichever chunk the walk enters first, so both rotations count.
    await expect(buildFixture(true)).rejects.toThrow(/a -> second -> a|second -> a -> second/);
  });

  it('passes the same files built into one chunk', async () => {
    await expect(buildFixture(false)).resolves.toBeDefined();
  });

  // In the loop of three, x and y are still open when z meets x again, which gives x, y, z, x.
  it.each([
    ['no imports', { x: [], y: [] }, []],
    ['a chain', { x: ['y'], y: ['z'], z: [] }, []],
    ['a loop of three', { x: ['y'], y: ['z'], z: ['x'] }, [['x', 'y', 'z', 'x']]],
    ['a chunk importing itself', { x: ['x'] }, [['x', 'x']]],
  ])('finds the loops in %s', (_name, graph: Record<string, string[]>, loops) => {
    // Imports list file names while loops are reported by chunk name, so `x: ['y']` becomes `x.js`
    // importing `y.js`.
    const bundle = Object.fromEntries(
      Object.entries(graph).map(([n, imports]) => [`${n}.js`, { type: 'chunk' as const, name: n, fileName: `${n}.js`, imports: imports.map((i) => `${i}.js`) }]),
    );
    // An asset among the chunks must add nothing to the result.
    bundle['style.css'] = { type: 'asset', name: 'style', fileName: 'style.css', imports: [] } as never;
    expect(chunkCycles(bundle)).toEqual(loops);
  });
});
