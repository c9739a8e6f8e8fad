// No module of src/ may reach itself through its imports (type-only imports count too:
// they tie two files together for a reader just the same), and what only tests import is
// named as test support.
// Every source file's text, keyed "./core/json.ts" and so on; the test-only pages import from src/ too.
const SOURCES = import.meta.glob<string>(['./**/*.ts', './**/*.tsx'], { query: '?raw', import: 'default', eager: true });
const HARNESS = import.meta.glob<string>(['../harness/**/*.ts', '../harness/**/*.tsx'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const IMPORT =
  /(?:import|export)\s[^'";]*?from\s*['"](\.[^'"]+)['"]|import\s*\(\s*['"](\.[^'"]+)['"]\s*\)|import\s+['"](\.[^'"]+)['"]/g;

function joinPath(fromFile: string, spec: string): string {
  const parts = fromFile.split('/').slice(0, -1);
  for (const piece of spec.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece !== '.') parts.push(piece);
  }
  return parts.join('/');
}

function resolveImport(from: string, spec: string, known: Set<string>): string | undefined {
  // A test page's import of "../src/x" is the module "./x".
  const base = joinPath(from, spec).replace(/^\.\.\/src\//, './');
  return [base, `${base}.ts`, `${base}.tsx`].find((p) => known.has(p));
}

function importGraph(sources: Record<string, string>): Map<string, string[]> {
  const known = new Set(Object.keys(sources));
  const graph = new Map<string, string[]>();
  for (const [file, text] of Object.entries(sources)) {
    const deps = new Set<string>();
    for (const m of text.matchAll(IMPORT)) {
      const target = resolveImport(file, (m[1] ?? m[2] ?? m[3])!, known);
      if (target) deps.add(target);
    }
    graph.set(file, [...deps]);
  }
  return graph;
}

/** Strongly connected groups of more than one file, or a file importing itself. */
function importCycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return cycles;
}

describe('import structure of src/', () => {
  it('finds a cycle when there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(importCycles(graph)).toEqual([['a', 'b', 'c']]);
  });

  it('names every module that only tests import as test support', () => {
    const isTest = (f: string) => /\.test\.tsx?$/.test(f);
    const graph = importGraph({ ...SOURCES, ...HARNESS });
    const importers = new Map<string, string[]>();
    for (const [from, deps] of graph) for (const d of deps) importers.set(d, [...(importers.get(d) ?? []), from]);
    const testOnly = [...importers]
      .filter(([file, by]) => file.startsWith('./') && !isTest(file) && by.every(isTest))
      .map(([file]) => file);
    expect(testOnly.filter((f) => !/\.test_support\.tsx?$/.test(f))).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(Object.keys(SOURCES).length).toBeGreaterThan(50);
    expect(importCycles(importGraph(SOURCES))).toEqual([]);
  });
});
