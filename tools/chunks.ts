// How the build splits the game's code. A chunk asked for at one address may come from another (a
// folder that moved, storage behind signed addresses): the browser then resolves that chunk's own
// imports against where it came from, and runs any chunk they name there as a new module. Were it the
// page's first script, the game would start twice; were it the chunk that import() brought, its
// library would run twice. So no chunk imports either: the code they share has chunks of its own.
import type { Plugin } from 'vite';

const LIBRARY = /[\\/]node_modules[\\/]/;

/**
 * The bundler by default folds shared code into a chunk that is sure to be loaded first (the game's
 * into the first script, PixiJS's into the renderer's chunk); here it gets chunks of its own: the
 * game's code that the first script shares with a lazy chunk, and the library code that PixiJS's own
 * chunks share with the renderer.
 */
export const CODE_SPLITTING = {
  groups: [
    { name: 'shared', test: (id: string) => !LIBRARY.test(id), minShareCount: 2 },
    { name: 'pixi', test: LIBRARY, minShareCount: 2 },
  ],
};

/** What the check needs of a chunk of the build. */
export interface ChunkLinks {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly isDynamicEntry: boolean;
  /** The chunks it imports statically. */
  readonly imports: readonly string[];
}

/** Each static import of a chunk that a page loads by its own address (the entry, or by import()). */
export function importsOfLoadedChunks(chunks: readonly ChunkLinks[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  return chunks.flatMap((c) =>
    c.imports
      .filter((f) => {
        const target = byName.get(f);
        return target !== undefined && (target.isEntry || target.isDynamicEntry);
      })
      .map((f) => `${c.fileName} imports ${f}`),
  );
}

/** Fails the build when a chunk imports the entry or a chunk that import() brings. */
export function chunksRunOncePlugin(): Plugin {
  return {
    name: 'chunks-run-once',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const wrong = importsOfLoadedChunks(chunks);
      if (wrong.length > 0) this.error(`a chunk that came by another address would run twice: ${wrong.join('; ')}`);
    },
  };
}
