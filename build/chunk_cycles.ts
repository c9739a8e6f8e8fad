// Two chunks that import each other start in an order the code was not written for: one of them
// runs while the other's bindings are still undefined, and the page stays blank. The build refuses
// such a chunk graph instead of shipping it.
import type { Plugin } from 'vite';

interface OutputItem {
  type: 'chunk' | 'asset';
  name?: string;
  fileName: string;
  imports?: readonly string[];
}

/** Each loop of static imports among the chunks, as the chunk names round it (first name repeated at the end). */
export function chunkCycles(bundle: Record<string, OutputItem>): string[][] {
  const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
  const label = (file: string) => chunks.get(file)?.name ?? file;
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    path.push(file);
    for (const next of chunks.get(file)?.imports ?? []) {
      if (!chunks.has(next)) continue;
      const seen = state.get(next);
      if (seen === 'open') cycles.push([...path.slice(path.indexOf(next)), next].map(label));
      else if (seen === undefined) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of [...chunks.keys()].sort()) if (!state.has(file)) visit(file);
  return cycles;
}

export function refuseChunkCycles(): Plugin {
  return {
    name: 'norvane-refuse-chunk-cycles',
    apply: 'build',
    generateBundle(_options, bundle) {
      const cycles = chunkCycles(bundle as unknown as Record<string, OutputItem>);
      if (cycles.length > 0)
        this.error(`chunks import each other, so one of them would run before the other is defined: ${cycles.map((c) => c.join(' -> ')).join('; ')}`);
    },
  };
}
