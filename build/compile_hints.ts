// Every chunk asks the engine to compile all of its functions while the file streams in, on a
// background thread, instead of one by one on the main thread at their first call. Most of what
// a chunk holds runs soon after it loads: the start-up chunks while the first screen is built,
// the others when their screen or sheet first opens. The hint is a comment, and an engine that
// does not know it ignores it.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface OutputItem {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  map?: { mappings: string } | null;
  source?: string | Uint8Array;
}

/**
 * Puts the hint on the first line of each chunk. Its source map, both the one on the chunk and
 * the map file already in the output, moves down by that line.
 */
export function addCompileHints(bundle: Record<string, OutputItem>): void {
  for (const chunk of Object.values(bundle)) {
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

export function compileHints(): Plugin {
  return {
    name: 'norvane-compile-hints',
    apply: 'build',
    // Last: the hint must stay the file's first line, above what other steps put at the top.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Record<string, OutputItem>);
      },
    },
  };
}
