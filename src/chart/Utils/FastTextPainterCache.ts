/**
 * A bounded cache of laid-out texts. Layout is the costliest step of painting labels, so
 * painters look a key up first and lay the text out only on a miss. When the cache grows
 * past its bound the oldest half goes at once rather than one entry per insertion.
 */
export class FastTextPainterCache<T = unknown> {
  readonly maxSize = 500
  readonly cache = new Map<string, T>()
  readonly order: string[] = []
  /** What the entries were laid out under beyond their keys (the digit system); its owner empties the cache when that changes. */
  tag = ''

  get(key: string): T | undefined {
    return this.cache.get(key)
  }

  get length(): number {
    return this.cache.size
  }

  add(key: string, laidOut: T): void {
    if (!this.cache.has(key)) {
      this.order.push(key)
      this.cache.set(key, laidOut)
    }
    if (this.cache.size > this.maxSize) this.removeOldestEntries(250)
  }

  removeOldestEntries(count: number): void {
    const n = Math.min(count, this.order.length)
    for (const key of this.order.splice(0, n)) this.cache.delete(key)
  }

  clear(): void {
    this.cache.clear()
    this.order.length = 0
  }
}
