interface Timer {
  elapsed: number;
  paused: boolean;
}

/** Named stopwatches on scene time. A test on a missing timer fails; pausing one does not create it. */
export class Timers {
  private readonly timers = new Map<string, Timer>();

  /** Creates the timer when missing; starts it again from 0 otherwise (a paused one stays paused). */
  reset(name: string): void {
    const t = this.timers.get(name);
    if (t) t.elapsed = 0;
    else this.timers.set(name, { elapsed: 0, paused: false });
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
    this.timers.delete(name);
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
    for (const t of this.timers.values()) if (!t.paused) t.elapsed += dt;
  }

  names(): string[] {
    return [...this.timers.keys()];
  }
}
