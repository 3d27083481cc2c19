// The start-up chunk holds the code the launch runs before the entry screen is drawn. A script that
// opens with this comment has every function compiled by Chromium while it streams in, off the main
// thread, instead of each one on the main thread at its first call.
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function hintChunk(chunk: OutputChunk, bundle: OutputBundle): void {
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  // The bundler has already emitted the map as a file of its own: its mappings move one line down.
  const mapFile = bundle[chunk.sourcemapFileName ?? `${chunk.fileName}.map`];
  if (mapFile?.type !== 'asset') return;
  const map = JSON.parse(String(mapFile.source)) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  mapFile.source = JSON.stringify(map);
}

/** Puts the eager-compile hint on the first line of each entry chunk. */
export function eagerStartup(): Plugin {
  return {
    name: 'fotavel-eager-startup',
    apply: 'build',
    // After the bundler's own additions to the chunk's top (its preload list).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) hintChunk(chunk, bundle);
        }
      },
    },
  };
}
