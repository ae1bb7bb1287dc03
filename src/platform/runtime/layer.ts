import { parseRgb } from './color';
import type { LayerDef } from './defs';
import type { EasingName } from './easing';
import { Tween, TweenSet } from './tween';

/** A drawing layer with one camera. A layer without a camera of its own always shows the default view. */
export class Layer {
  readonly name: string;
  visible: boolean;
  readonly lighting: boolean;
  ambient: number;
  readonly hasCamera: boolean;
  cameraX: number;
  cameraY: number;
  zoom: number;
  private readonly zoomTweens = new TweenSet();

  constructor(
    def: LayerDef,
    private readonly resolution: { readonly width: number; readonly height: number },
  ) {
    this.name = def.name;
    this.visible = def.visible ?? true;
    this.lighting = def.lighting ?? false;
    this.ambient = parseRgb(def.ambient ?? '255;255;255');
    this.hasCamera = def.camera !== undefined;
    this.cameraX = def.camera?.x ?? resolution.width / 2;
    this.cameraY = def.camera?.y ?? resolution.height / 2;
    this.zoom = def.camera?.zoom ?? 1;
  }

  /** Camera centre and zoom as drawn: the default view for a layer without a camera. */
  view(): { x: number; y: number; zoom: number } {
    return { x: this.viewX, y: this.viewY, zoom: this.viewZoom };
  }

  // The same one by one, for the frame loop, which should not allocate.
  get viewX(): number {
    return this.hasCamera ? this.cameraX : this.resolution.width / 2;
  }

  get viewY(): number {
    return this.hasCamera ? this.cameraY : this.resolution.height / 2;
  }

  get viewZoom(): number {
    return this.hasCamera ? this.zoom : 1;
  }

  /** A point of the game resolution (screen) in this layer's coordinates. */
  toLayerX(screenX: number): number {
    return this.viewX + (screenX - this.resolution.width / 2) / this.viewZoom;
  }

  toLayerY(screenY: number): number {
    return this.viewY + (screenY - this.resolution.height / 2) / this.viewZoom;
  }

  tweenZoom(name: string, to: number, seconds: number, easing: EasingName): void {
    const set = (zoom: number) => {
      this.zoom = zoom;
    };
    this.zoomTweens.add(name, new Tween({ from: [this.zoom, 0], to: [to, 0], seconds, easing, set }));
  }

  zoomTweenFinished(name: string): boolean {
    return this.zoomTweens.finished(name);
  }

  stepTweens(dt: number): void {
    if (this.zoomTweens.size === 0) return;
    this.zoomTweens.step(dt);
  }
}
