// The chunks start-up loads ask the engine to compile all of their functions while the file
// streams in, on a background thread, instead of one by one on the main thread at their first
// call: start-up runs most of what they hold while the first screen is built. The screens fetched
// ahead after start-up go without: eagerly compiled, they held about a megabyte of heap for a gain
// inside the noise. The hint is a comment, and an engine that does not know it ignores it.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface OutputItem {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  moduleIds?: string[];
  imports?: string[];
  code?: string;
  map?: { mappings: string } | null;
  source?: string | Uint8Array;
}

/**
 * The chunks start-up loads: the entries, the chunks holding a module that matches one of
 * `startup` (what start-up asks for by dynamic import), and what those import statically.
 */
export function startupChunks(bundle: Record<string, OutputItem>, startup: readonly RegExp[]): Set<string> {
  const out = new Set<string>();
  const take = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || out.has(name)) return;
    out.add(name);
    for (const i of chunk.imports ?? []) take(i);
  };
  for (const [name, chunk] of Object.entries(bundle)) {
    if (chunk.type !== 'chunk') continue;
    const ids = (chunk.moduleIds ?? []).map((id) => id.replaceAll('\\', '/'));
    if (chunk.isEntry || ids.some((id) => startup.some((re) => re.test(id)))) take(name);
  }
  return out;
}

/**
 * Puts the hint on the first line of each chunk `only` names (every chunk when it is not given).
 * Its source map, both the one on the chunk and the map file already in the output, moves down
 * by that line.
 */
export function addCompileHints(bundle: Record<string, OutputItem>, only?: ReadonlySet<string>): void {
  for (const [name, chunk] of Object.entries(bundle)) {
    if (only && !only.has(name)) continue;
    if (chunk.type !== 'chunk' || chunk.code === undefined || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const file = bundle[`${chunk.fileName}.map`];
    if (file?.type === 'asset' && file.source !== undefined) {
      const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
      const map = JSON.parse(text) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      file.source = JSON.stringify(map);
    }
  }
}

/** `startup` picks the chunks that get the hint (see `startupChunks`); without it, every chunk does. */
export function compileHints(startup?: readonly RegExp[]): Plugin {
  return {
    name: 'norvane-compile-hints',
    apply: 'build',
    // Last: the hint must stay the file's first line, above what other steps put at the top.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = bundle as unknown as Record<string, OutputItem>;
        addCompileHints(chunks, startup ? startupChunks(chunks, startup) : undefined);
      },
    },
  };
}
