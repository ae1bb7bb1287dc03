/*
 * Makes a tiling sprite at an instance's tiled size, then resizes and places it on update; the
 * texture is looked up only in `makeTiled`.
 */
import { TilingSprite } from 'pixi.js';
import type { Instance } from '../runtime/instance';
import { place } from './place';
import type { Textures } from './textures';

export function makeTiled(texture: string, inst: Instance, textures: Textures): TilingSprite {
  return new TilingSprite({ texture: textures.get(texture), width: inst.tiledWidth, height: inst.tiledHeight });
}

export function updateTiled(t: TilingSprite, inst: Instance): void {
  if (t.width !== inst.tiledWidth) t.width = inst.tiledWidth;
  if (t.height !== inst.tiledHeight) t.height = inst.tiledHeight;
  // A 300 by 100 area pivots at (150, 50).
  t.pivot.set(inst.tiledWidth / 2, inst.tiledHeight / 2);
  place(t, inst);
}
