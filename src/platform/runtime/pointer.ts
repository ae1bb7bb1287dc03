interface Transition {
  readonly down: boolean;
  readonly x: number;
  readonly y: number;
  readonly cancelled: boolean;
  /** Reads as a release whatever was held before. */
  readonly stray?: boolean;
}

/**
 * The left button or a touch, buffered per frame: every rule of a frame sees one snapshot,
 * and a press and release that both fall between two frames still reach the rules, one frame each.
 * In the frame of a press or release the pointer reads where that happened, so what the press
 * picked up and what the release acts on do not depend on how far it moved before the frame;
 * in other frames it reads where it is now. Coordinates are in pixels of the game resolution.
 */
export class PointerInput {
  private liveX = 0;
  private liveY = 0;
  private liveDown = false;
  private readonly queue: Transition[] = [];

  private readonly state = { x: 0, y: 0, down: false, pressed: false, released: false, cancelled: false };

  get x(): number {
    return this.state.x;
  }

  get y(): number {
    return this.state.y;
  }

  get down(): boolean {
    return this.state.down;
  }

  get pressed(): boolean {
    return this.state.pressed;
  }

  get released(): boolean {
    return this.state.released;
  }

  /** The release of this frame was the system taking the pointer away, not a lift: it is over nothing. */
  get cancelled(): boolean {
    return this.state.cancelled;
  }

  move(x: number, y: number): void {
    this.liveX = x;
    this.liveY = y;
  }

  press(x = this.liveX, y = this.liveY): void {
    this.liveX = x;
    this.liveY = y;
    if (!this.heldLast()) this.queue.push({ down: true, x, y, cancelled: false });
  }

  release(x = this.liveX, y = this.liveY): void {
    this.liveX = x;
    this.liveY = y;
    if (this.heldLast()) this.queue.push({ down: false, x, y, cancelled: false });
  }

  /** The system took the pointer away (a gesture, an alert): it is let go, but it taps nothing. */
  cancel(): void {
    if (this.heldLast()) this.queue.push({ down: false, x: this.liveX, y: this.liveY, cancelled: true });
  }

  /** Queues a release for a frame of its own, whatever is held: for tests of rules that must not act on two in a row. */
  strayRelease(): void {
    this.queue.push({ down: false, x: this.liveX, y: this.liveY, cancelled: false, stray: true });
  }

  private heldLast(): boolean {
    return this.queue.length > 0 ? this.queue[this.queue.length - 1]!.down : this.liveDown;
  }

  /** Takes this frame's state: at most one press or release a frame. */
  snapshot(): void {
    const s = this.state;
    const wasDown = s.down;
    const t = this.queue.shift();
    if (t) {
      this.liveDown = t.down;
      s.down = t.down;
      s.x = t.x;
      s.y = t.y;
      s.cancelled = t.cancelled;
    } else {
      s.down = this.liveDown;
      s.x = this.liveX;
      s.y = this.liveY;
      s.cancelled = false;
    }
    s.pressed = s.down && !wasDown;
    s.released = (!s.down && wasDown) || t?.stray === true;
  }
}
