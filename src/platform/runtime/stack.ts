/**
 * A list that keeps its room as it empties. V8 gives an array's room back once its length drops
 * well below it, so a plain array emptied and filled again every frame is built again every frame.
 */
export class Stack<T> {
  private readonly items: (T | undefined)[] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  push(item: T): void {
    this.items[this.count++] = item;
  }

  /** The last item, taken off; undefined when empty. */
  pop(): T | undefined {
    if (this.count === 0) return undefined;
    const item = this.items[--this.count];
    // Cleared so that what the stack no longer holds can be collected.
    this.items[this.count] = undefined;
    return item;
  }

  /** The item at `i`, from 0 to `size` - 1. */
  at(i: number): T {
    return this.items[i] as T;
  }

  clear(): void {
    for (let i = 0; i < this.count; i++) this.items[i] = undefined;
    this.count = 0;
  }
}
