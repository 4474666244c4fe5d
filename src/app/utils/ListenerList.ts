/**
 * An ordered list of listeners. Dispatch walks a copy, so a listener that removes itself
 * (or another) during dispatch never makes the next one miss the message, and one listener
 * that throws is reported and passed over.
 */
export class ListenerList<L> {
  private items: L[] = []

  add(l: L): void {
    if (!this.items.includes(l)) this.items.push(l)
  }

  remove(l: L): void {
    const i = this.items.indexOf(l)
    if (i >= 0) this.items.splice(i, 1)
  }

  has(l: L): boolean {
    return this.items.includes(l)
  }

  clear(): void {
    this.items = []
  }

  get length(): number {
    return this.items.length
  }

  toArray(): readonly L[] {
    return this.items.slice()
  }

  forEach(call: (l: L) => void): void {
    for (const l of this.items.slice()) {
      try {
        call(l)
      } catch (e) {
        console.error('listener failed', e)
      }
    }
  }
}
