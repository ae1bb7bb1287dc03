import { CanvasSource, type Container, Sprite, Texture } from 'pixi.js';
import { parseRgb } from '../runtime/color';
import type { Instance } from '../runtime/instance';
import type { Entry } from './entry';
import type { Textures } from './textures';

const DOT_TEXTURE_SIZE = 32;

/** A white disc for particles, drawn on a 2D canvas: a shape drawn by the GPU would compile a shader at boot. */
export function makeDotTexture(): Texture {
  const px = DOT_TEXTURE_SIZE * 2;
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const g = canvas.getContext('2d');
  if (!g) return Texture.WHITE;
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.arc(px / 2, px / 2, px / 2, 0, Math.PI * 2);
  g.fill();
  return new Texture({ source: new CanvasSource({ resource: canvas, resolution: 2 }) });
}

export function updateEmitter(e: Entry, inst: Instance, textures: Textures, dot: Texture): void {
  const em = inst.emitter!;
  const d = em.def;
  const pool = e.particles!;
  const c: Container = e.obj;
  if (e.colorText !== em.colorStart) {
    e.colorText = em.colorStart;
    e.colorStart = parseRgb(em.colorStart);
  }
  if (e.colorEndText !== em.colorEnd) {
    e.colorEndText = em.colorEnd;
    e.colorEnd = parseRgb(em.colorEnd);
  }
  const texture = d.texture ? textures.get(d.texture) : dot;
  const unit = d.texture ? 1 : (d.dotSize ?? 4) / DOT_TEXTURE_SIZE;
  const blend = d.additive ? 'add' : 'normal';
  const alphaOf = inst.opacity / 255;
  c.alpha = 1;
  if (pool.length < em.alive) {
    // Every sprite added has PixiJS collect the scene's drawing list again: grow once to what the
    // flow keeps alive, and after that by doubling, rather than a particle a frame.
    const most = Math.min(d.maxParticles, d.tank >= 0 ? d.tank : Number.POSITIVE_INFINITY);
    const steady = Math.ceil(em.flow * d.life[1]) + 1;
    const size = Math.max(em.alive, Math.min(most, Math.max(steady, pool.length * 2)));
    while (pool.length < size) {
      const s = new Sprite(texture);
      s.anchor.set(0.5);
      s.blendMode = blend;
      s.alpha = 0;
      pool.push(s);
      c.addChild(s);
    }
  }
  if (e.particleTexture !== texture || e.particleBlend !== blend) {
    e.particleTexture = texture;
    e.particleBlend = blend;
    for (let i = 0; i < pool.length; i++) {
      pool[i]!.texture = texture;
      pool[i]!.blendMode = blend;
    }
  }
  // Dead particles stay in the display structure at alpha 0: hiding them would have the whole
  // scene's drawing list collected again every frame.
  for (let i = em.alive; i < e.shown; i++) pool[i]!.alpha = 0;
  e.shown = em.alive;
  for (let i = 0; i < em.alive; i++) {
    const s = pool[i]!;
    const p = em.particles[i]!;
    const k = p.life > 0 ? Math.min(1, p.age / p.life) : 1;
    const size = ((d.size[0] + (d.size[1] - d.size[0]) * k) / 100) * unit;
    s.position.set(p.x, p.y);
    s.scale.set(size);
    s.alpha = ((d.opacity[0] + (d.opacity[1] - d.opacity[0]) * k) / 255) * alphaOf;
    s.tint = lerpRgb(e.colorStart, e.colorEnd, k);
  }
}

function lerpRgb(a: number, b: number, k: number): number {
  const r = ((a >> 16) & 255) + (((b >> 16) & 255) - ((a >> 16) & 255)) * k;
  const g = ((a >> 8) & 255) + (((b >> 8) & 255) - ((a >> 8) & 255)) * k;
  const bl = (a & 255) + ((b & 255) - (a & 255)) * k;
  return (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(bl);
}
