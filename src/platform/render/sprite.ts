import { Sprite, Texture } from 'pixi.js';
import type { Instance } from '../runtime/instance';
import type { Entry } from './entry';
import { place } from './place';
import type { Textures } from './textures';

/** Sprites of deleted instances, for the next ones: every property is written again on use. */
const MAX_SPARE_SPRITES = 256;

export class SpritePool {
  private readonly spares: Sprite[] = [];

  take(): Sprite {
    return this.spares.pop() ?? new Sprite(Texture.EMPTY);
  }

  /** Keeps a sprite taken off the stage for the next instance, or destroys it when enough are kept. */
  give(s: Sprite): void {
    if (this.spares.length < MAX_SPARE_SPRITES) {
      s.removeFromParent();
      this.spares.push(s);
    } else {
      s.destroy();
    }
  }
}

export function updateSprite(e: Entry, s: Sprite, inst: Instance, textures: Textures): void {
  const f = inst.frameDef();
  if (!f) {
    s.visible = false;
    return;
  }
  if (e.image !== f.image) {
    e.image = f.image;
    s.texture = textures.get(f.image);
  }
  // Scale from the image's declared size to the texture's, should the file differ.
  const size = inst.baseSize();
  const iw = size[0];
  const ih = size[1];
  const tw = s.texture.width || 1;
  const th = s.texture.height || 1;
  const kx = iw > 0 ? iw / tw : 1;
  const ky = ih > 0 ? ih / th : 1;
  const cx = f.center ? f.center.x : iw / 2;
  const cy = f.center ? f.center.y : ih / 2;
  s.pivot.set(cx / kx, cy / ky);
  place(s, inst, kx, ky);
}
