// The display structure of one scene: a container per layer, and an entry per drawn instance by id.
import { Container } from 'pixi.js';
import type { Scene } from '../runtime/scene';
import type { Entry } from './entry';
import { destroyLight, type Light, makeLight } from './lighting';
import { Parking } from './parking';

export interface SceneView {
  readonly scene: Scene;
  readonly layers: Container[];
  readonly layerIndex: Map<string, number>;
  readonly entries: Map<number, Entry>;
  /** Instance id of each display object in a layer, to keep creation order when one changes layer. */
  readonly ids: Map<Container, number>;
  readonly lights: Light[];
  /** Layers with a display object written, added or removed this frame. */
  readonly changed: boolean[];
  readonly parking: Parking;
}

export function buildView(scene: Scene, stage: Container): SceneView {
  const view: SceneView = {
    scene,
    layers: [],
    layerIndex: new Map(),
    entries: new Map(),
    ids: new Map(),
    lights: [],
    changed: scene.layers.map(() => true),
    parking: new Parking(),
  };
  scene.layers.forEach((layer, i) => {
    const c = new Container({ sortableChildren: true, isRenderGroup: true, label: `layer:${layer.name}` });
    view.layers.push(c);
    view.layerIndex.set(layer.name, i);
    if (layer.lighting) view.lights.push(makeLight(i, c, scene.width, scene.height, stage));
    else stage.addChild(c);
  });
  return view;
}

export function destroyView(view: SceneView, stage: Container): void {
  stage.removeChildren();
  for (const c of view.layers) c.destroy({ children: true });
  for (const l of view.lights) destroyLight(l);
}

/** Moves a display object to another layer, among its peers in creation order (zIndex ties keep child order). */
export function moveToLayer(view: SceneView, layer: Container, obj: Container): void {
  const id = view.ids.get(obj) ?? 0;
  const children = layer.children;
  let at = children.length;
  for (let i = 0; i < children.length; i++) {
    if ((view.ids.get(children[i]!) ?? 0) > id) {
      at = i;
      break;
    }
  }
  layer.addChildAt(obj, at);
}
