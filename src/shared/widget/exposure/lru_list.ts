/** A bounded list, oldest first: it never holds more than `maxLength - 1` items. */
export class LruList<T> {
  private items: T[] = [];

  constructor(readonly maxLength: number) {}

  get length(): number {
    return this.items.length;
  }

  /** Appends the item, first dropping the oldest when the list is full. */
  add(item: T): void {
    if (this.items.length >= this.maxLength - 1) this.items.shift();
    this.items.push(item);
  }

  /** A linear search by equality. */
  contains(item: T): boolean {
    return this.items.includes(item);
  }

  clear(): void {
    this.items = [];
  }

  toArray(): readonly T[] {
    return [...this.items];
  }
}
