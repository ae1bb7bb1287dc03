interface Timer {
  elapsed: number;
  paused: boolean;
}

const NONE: ReadonlyMap<string, Timer> = new Map();

/**
 * Named stopwatches on scene time. A test on a missing timer fails; pausing one does not create it.
 * Most instances (bullets, bursts) never start one: the stores are made with the first.
 */
export class Timers {
  private timers: ReadonlyMap<string, Timer> = NONE;
  /** The same timers in a plain list, stepped every frame without an iterator. */
  private list: Timer[] | null = null;

  /** Creates the timer when missing; starts it again from 0 otherwise (a paused one stays paused). */
  reset(name: string): void {
    const t = this.timers.get(name);
    if (t) t.elapsed = 0;
    else {
      const made = { elapsed: 0, paused: false };
      if (this.list === null) {
        this.timers = new Map();
        this.list = [];
      }
      (this.timers as Map<string, Timer>).set(name, made);
      this.list.push(made);
    }
  }

  pause(name: string): void {
    const t = this.timers.get(name);
    if (t) t.paused = true;
  }

  resume(name: string): void {
    const t = this.timers.get(name);
    if (t) t.paused = false;
  }

  remove(name: string): void {
    const t = this.timers.get(name);
    if (!t) return;
    (this.timers as Map<string, Timer>).delete(name);
    this.list!.splice(this.list!.indexOf(t), 1);
  }

  has(name: string): boolean {
    return this.timers.has(name);
  }

  isPaused(name: string): boolean {
    return this.timers.get(name)?.paused ?? false;
  }

  /** Seconds of scene time, or undefined for a missing timer. */
  elapsed(name: string): number | undefined {
    return this.timers.get(name)?.elapsed;
  }

  /** True when the timer exists and has run for more than `seconds`. */
  greaterThan(name: string, seconds: number): boolean {
    const t = this.timers.get(name);
    return t !== undefined && t.elapsed > seconds;
  }

  /** True when the timer exists and has run for at least `seconds`. */
  reached(name: string, seconds: number): boolean {
    const t = this.timers.get(name);
    return t !== undefined && t.elapsed >= seconds;
  }

  advance(dt: number): void {
    const list = this.list;
    if (list === null) return;
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      if (!t.paused) t.elapsed += dt;
    }
  }

  names(): string[] {
    return [...this.timers.keys()];
  }
}
