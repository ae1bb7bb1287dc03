// The drag behaviour: the topmost draggable under a press is picked up and follows the pointer,
// at the grip where it was taken, until the pointer lets go.
import type { Instance } from './instance';
import type { Layer } from './layer';
import type { PointerInput } from './pointer';

export interface DragState {
  enabled: boolean;
  dragging: boolean;
  offsetX: number;
  offsetY: number;
}

/** What the behaviour needs of its scene. */
export interface DragHost {
  readonly instances: readonly Instance[];
  readonly width: number;
  readonly height: number;
  readonly game: { readonly pointer: PointerInput };
  layer(name: string): Layer;
  isPointerOver(inst: Instance): boolean;
}

export class Drag {
  private dragged: Instance | null = null;
  private readonly keptInView = new Set<string>();
  private cancelled: Instance | null = null;

  constructor(private readonly host: DragHost) {}

  /** Holds the objects of these names inside their layer's view while they are carried. */
  keepInView(names: readonly string[]): void {
    for (const n of names) this.keptInView.add(n);
  }

  /** What a cancelled touch let go in this frame, if anything. */
  get cancelledDrop(): Instance | null {
    return this.cancelled;
  }

  step(): void {
    const p = this.host.game.pointer;
    this.cancelled = null;
    if (this.dragged && (this.dragged.deleted || !p.down || !this.dragged.drag?.dragging)) {
      if (p.released && p.cancelled && !this.dragged.deleted && this.dragged.drag?.dragging)
        this.cancelled = this.dragged;
      // A finger that moved on and lifted between two frames drops the object where it lifted;
      // one the system took away leaves it where it was last seen.
      if (p.released && !p.cancelled && !this.dragged.deleted && this.dragged.drag?.dragging) {
        this.follow(this.dragged, p);
      }
      if (this.dragged.drag) this.dragged.drag.dragging = false;
      this.dragged = null;
    }
    if (p.pressed && !this.dragged) {
      // The topmost draggable under the pointer is picked up.
      let best: Instance | null = null;
      for (const i of this.host.instances) {
        if (!i.drag?.enabled || !i.visible || !this.host.isPointerOver(i)) continue;
        if (!best || i.z > best.z || (i.z === best.z && i.id > best.id)) best = i;
      }
      if (best?.drag) {
        const l = this.host.layer(best.layer);
        best.drag.dragging = true;
        best.drag.offsetX = l.toLayerX(p.x) - best.x;
        best.drag.offsetY = l.toLayerY(p.y) - best.y;
        this.dragged = best;
      }
    }
    if (this.dragged && p.down) this.follow(this.dragged, p);
  }

  private follow(inst: Instance, p: { x: number; y: number }): void {
    if (!inst.drag) return;
    const l = this.host.layer(inst.layer);
    inst.x = l.toLayerX(p.x) - inst.drag.offsetX;
    inst.y = l.toLayerY(p.y) - inst.drag.offsetY;
    if (this.keptInView.has(inst.name)) this.clampToView(inst, l);
  }

  private clampToView(inst: Instance, l: Layer): void {
    const [minX, minY, maxX, maxY] = inst.imageBounds();
    inst.x += shiftInto(minX, maxX, l.toLayerX(0), l.toLayerX(this.host.width));
    inst.y += shiftInto(minY, maxY, l.toLayerY(0), l.toLayerY(this.host.height));
  }

  setEnabled(inst: Instance, enabled: boolean): void {
    if (!inst.drag) return;
    inst.drag.enabled = enabled;
    if (!enabled && inst.drag.dragging) {
      inst.drag.dragging = false;
      if (this.dragged === inst) this.dragged = null;
    }
  }
}

/** How far to move a span so that it lies within [lo, hi]; one wider than that keeps its low end in. */
function shiftInto(min: number, max: number, lo: number, hi: number): number {
  if (min < lo) return lo - min;
  if (max > hi) return Math.max(hi - max, lo - min);
  return 0;
}
