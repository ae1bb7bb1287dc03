import type { Sprite, Text, TilingSprite } from 'pixi.js';
import type { Instance } from '../runtime/instance';

const BLEND_MODES = ['normal', 'add', 'multiply', 'screen'] as const;
const DEG = Math.PI / 180;

/**
 * Writes an instance's transform, tint and blend onto its display object, whose pivot is already on
 * the rotation centre: the position is then the unrotated centre, which keeps the origin where the
 * rules put it. `kx`/`ky` scale from the image's declared size to the texture's.
 */
export function place(obj: Sprite | TilingSprite | Text, inst: Instance, kx = 1, ky = 1): void {
  obj.position.set(inst.centerX, inst.centerY);
  obj.scale.set(inst.scaleX * kx, inst.scaleY * ky);
  obj.rotation = inst.angle * DEG;
  obj.tint = inst.tintRgb;
  obj.blendMode = BLEND_MODES[inst.blendMode] ?? 'normal';
}
