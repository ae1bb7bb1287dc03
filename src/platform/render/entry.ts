// What the renderer keeps for each instance it draws: its display object and what that was last written from.
import type { Container, Sprite, Texture } from 'pixi.js';
import type { Instance } from '../runtime/instance';

export interface Entry {
  obj: Container;
  layer: number;
  layerName: string;
  stamp: number;
  /** What the display object was last written from: an instance that kept all of it is left alone. */
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  animation: number;
  frame: number;
  tint: number;
  opacity: number;
  visible: boolean;
  z: number;
  blendMode: number;
  text: string;
  tiledWidth: number;
  tiledHeight: number;
  /** Image shown by a sprite, to swap textures only on change. */
  image: string;
  /** Text style last applied, to re-render a text only on change. */
  fontSize: number;
  color: string;
  outlineColor: string;
  outlineThickness: number;
  particles: Sprite[] | null;
  /** Pool sprites shown last frame; the rest are kept in place at alpha 0. */
  shown: number;
  particleTexture: Texture | null;
  particleBlend: string;
  colorText: string;
  colorEndText: string;
  colorStart: number;
  colorEnd: number;
}

/** An entry that has written nothing yet, so its first update writes everything. */
export function newEntry(obj: Container, emitter: boolean): Entry {
  return {
    obj,
    layer: 0,
    layerName: '',
    stamp: 0,
    x: Number.NaN,
    y: 0,
    angle: 0,
    scaleX: 0,
    scaleY: 0,
    animation: 0,
    frame: 0,
    tint: 0,
    opacity: 0,
    visible: false,
    z: 0,
    blendMode: 0,
    text: '',
    tiledWidth: 0,
    tiledHeight: 0,
    image: '',
    fontSize: -1,
    color: '',
    outlineColor: '',
    outlineThickness: -1,
    particles: emitter ? [] : null,
    shown: 0,
    particleTexture: null,
    particleBlend: '',
    colorText: '',
    colorEndText: '',
    colorStart: 0xffffff,
    colorEnd: 0xffffff,
  };
}

/** True when nothing the display object shows has changed since it was last written. */
export function unchanged(e: Entry, inst: Instance): boolean {
  return (
    e.x === inst.x &&
    e.y === inst.y &&
    e.angle === inst.angle &&
    e.scaleX === inst.scaleX &&
    e.scaleY === inst.scaleY &&
    e.animation === inst.animation &&
    e.frame === inst.frame &&
    e.tint === inst.tintRgb &&
    e.opacity === inst.opacity &&
    e.visible === inst.visible &&
    e.z === inst.z &&
    e.blendMode === inst.blendMode &&
    e.tiledWidth === inst.tiledWidth &&
    e.tiledHeight === inst.tiledHeight &&
    (inst.def.kind !== 'text' ||
      (e.text === inst.text &&
        e.fontSize === inst.fontSize &&
        e.color === inst.color &&
        e.outlineColor === inst.outlineColor &&
        e.outlineThickness === inst.outlineThickness))
  );
}

export function remember(e: Entry, inst: Instance): void {
  e.x = inst.x;
  e.y = inst.y;
  e.angle = inst.angle;
  e.scaleX = inst.scaleX;
  e.scaleY = inst.scaleY;
  e.animation = inst.animation;
  e.frame = inst.frame;
  e.tint = inst.tintRgb;
  e.opacity = inst.opacity;
  e.visible = inst.visible;
  e.z = inst.z;
  e.blendMode = inst.blendMode;
  e.text = inst.text;
  e.tiledWidth = inst.tiledWidth;
  e.tiledHeight = inst.tiledHeight;
}
