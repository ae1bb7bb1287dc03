// Lighting layers draw into a texture cleared to their ambient colour, multiplied over what is below.
import { Container, type Renderer, RenderTexture, Sprite } from 'pixi.js';
import type { SceneView } from './view';

export interface Light {
  readonly index: number;
  readonly root: Container;
  readonly target: RenderTexture;
  readonly sprite: Sprite;
  /** What the texture was last drawn for: it is drawn again only when that or the layer's content changed. */
  drawn: { ambient: number; x: number; y: number; zoom: number; width: number; height: number } | null;
}

/** Puts a lighting layer's container under a texture of the scene's size, shown multiplied on the stage. */
export function makeLight(index: number, layer: Container, width: number, height: number, stage: Container): Light {
  const root = new Container();
  root.addChild(layer);
  const target = RenderTexture.create({ width, height });
  const sprite = new Sprite(target);
  sprite.blendMode = 'multiply';
  stage.addChild(sprite);
  return { index, root, target, sprite, drawn: null };
}

/** Draws each light's texture again where its layer's content, camera or ambient colour changed. */
export function drawLights(renderer: Renderer, view: SceneView, size: { width: number; height: number }): void {
  const { width, height } = size;
  for (const light of view.lights) {
    const layer = view.scene.layers[light.index]!;
    light.sprite.visible = layer.visible;
    if (!layer.visible) {
      light.drawn = null;
      continue;
    }
    const d = light.drawn;
    if (
      d &&
      !view.changed[light.index] &&
      d.ambient === layer.ambient &&
      d.x === layer.viewX &&
      d.y === layer.viewY &&
      d.zoom === layer.viewZoom &&
      d.width === width &&
      d.height === height
    ) {
      continue;
    }
    if (light.target.width !== width || light.target.height !== height) light.target.resize(width, height);
    renderer.render({ container: light.root, target: light.target, clearColor: layer.ambient });
    light.drawn = { ambient: layer.ambient, x: layer.viewX, y: layer.viewY, zoom: layer.viewZoom, width, height };
  }
}

export function destroyLight(light: Light): void {
  light.sprite.destroy();
  light.target.destroy(true);
  light.root.destroy();
}
