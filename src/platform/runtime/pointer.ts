interface Transition {
  readonly down: boolean;
  readonly x: number;
  readonly y: number;
}

/**
 * The left button or a touch, buffered per frame: every rule of a frame sees one snapshot,
 * and a press and release that both fall between two frames still reach the rules, one frame each.
 * Coordinates are in pixels of the game resolution.
 */
export class PointerInput {
  private liveX = 0;
  private liveY = 0;
  private liveDown = false;
  private readonly queue: Transition[] = [];

  x = 0;
  y = 0;
  down = false;
  pressed = false;
  released = false;

  move(x: number, y: number): void {
    this.liveX = x;
    this.liveY = y;
  }

  press(x = this.liveX, y = this.liveY): void {
    this.liveX = x;
    this.liveY = y;
    const last = this.queue.length > 0 ? this.queue[this.queue.length - 1]!.down : this.liveDown;
    if (!last) this.queue.push({ down: true, x, y });
  }

  release(x = this.liveX, y = this.liveY): void {
    this.liveX = x;
    this.liveY = y;
    const last = this.queue.length > 0 ? this.queue[this.queue.length - 1]!.down : this.liveDown;
    if (last) this.queue.push({ down: false, x, y });
  }

  /** Takes this frame's state: at most one press or release a frame. */
  snapshot(): void {
    const wasDown = this.down;
    const t = this.queue.shift();
    if (t) {
      this.liveDown = t.down;
      this.down = t.down;
      this.x = this.queue.length > 0 ? t.x : this.liveX;
      this.y = this.queue.length > 0 ? t.y : this.liveY;
    } else {
      this.down = this.liveDown;
      this.x = this.liveX;
      this.y = this.liveY;
    }
    this.pressed = this.down && !wasDown;
    this.released = !this.down && wasDown;
  }
}
