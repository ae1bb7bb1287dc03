/*
 * Feeds small hand-made chunk graphs to importsOfLoadedChunks and compares the complaints it
 * returns. An import is wrong when its target is an entry or a dynamic entry; importing a common
 * chunk is fine.
 */
import { describe, expect, it } from 'vitest';
import { type ChunkLinks, importsOfLoadedChunks } from '../../tools/chunks';

/**
 * Common chunks have both flags false, which makes them the only kind others may import.
 */
const chunk = (fileName: string, imports: string[], kind: 'entry' | 'lazy' | 'common' = 'common'): ChunkLinks => ({
  fileName,
  imports,
  isEntry: kind === 'entry',
  isDynamicEntry: kind === 'lazy',
});

describe('the build check: no chunk imports one that a page loads by its own address', () => {
  it.each<[string, ChunkLinks[], string[]]>([
    [
      'shared code folded into the first script and the renderer',
      [
        chunk('index.js', [], 'entry'),
        chunk('render.js', ['runtime.js', 'index.js'], 'lazy'),
        chunk('browserAll.js', ['render.js'], 'lazy'),
        chunk('runtime.js', []),
      ],
      ['render.js imports index.js', 'browserAll.js imports render.js'],
    ],
    [
      'shared code in chunks of its own',
      [
        chunk('index.js', ['shared.js'], 'entry'),
        chunk('render.js', ['pixi.js', 'shared.js'], 'lazy'),
        chunk('audio.js', ['shared.js'], 'lazy'),
        chunk('browserAll.js', ['pixi.js'], 'lazy'),
        chunk('pixi.js', ['runtime.js']),
        chunk('shared.js', []),
        chunk('runtime.js', []),
      ],
      [],
    ],
    // A module that import() brings and another chunk holds gets a chunk that only re-exports it.
    [
      'a chunk importing one that only re-exports for import()',
      [
        chunk('index.js', ['WebGLRenderer.js'], 'entry'),
        chunk('WebGLRenderer.js', ['pixi.js'], 'lazy'),
        chunk('pixi.js', []),
      ],
      ['index.js imports WebGLRenderer.js'],
    ],
  ])('%s', (_, chunks, wrong) => {
    // Order counts. In the first case render.js may import runtime.js but not index.js, and
    // browserAll.js may not import render.js, giving two complaints in the order of the chunks.
    expect(importsOfLoadedChunks(chunks)).toEqual(wrong);
  });
});
