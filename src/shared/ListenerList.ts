const GONE: unique symbol = Symbol('removed listener')

function report(e: unknown): void {
  console.error('listener failed:', e instanceof Error ? e.message : String(e))
}

/**
 * The ordered listener list that every observer of this client is built on.
 *
 * - `add` appends: a listener added twice is called twice; `remove` takes out the first equal
 *   entry. A caller that wants one registration at most checks `has` first.
 * - Every listener registered when a dispatch starts hears the message once, unless it is
 *   removed before its turn; removals during a dispatch leave a gap that is swept when the
 *   outermost dispatch ends, so nothing shifts under the loop and no one is skipped.
 * - A listener added during a dispatch hears the same message.
 * - One that throws is reported and passed over; the others still hear the message.
 * - A dispatch allocates nothing, which the quote path relies on.
 */
export class ListenerList<L> {
  private slots: (L | typeof GONE)[] = []
  private depth = 0
  private holes = false

  add(l: L): void {
    this.slots.push(l)
  }

  remove(l: L): void {
    const i = this.slots.indexOf(l)
    if (i < 0) return
    if (this.depth > 0) {
      this.slots[i] = GONE
      this.holes = true
    } else this.slots.splice(i, 1)
  }

  /** Adds `l` and returns the call that takes this one registration out again (once). */
  subscribe(l: L): () => void {
    this.add(l)
    let live = true
    return () => {
      if (!live) return
      live = false
      this.remove(l)
    }
  }

  has(l: L): boolean {
    return this.slots.indexOf(l) >= 0
  }

  clear(): void {
    if (this.depth === 0) {
      this.slots.length = 0
      return
    }
    this.slots.fill(GONE)
    this.holes = this.slots.length > 0
  }

  get length(): number {
    let n = 0
    for (const l of this.slots) if (l !== GONE) n++
    return n
  }

  toArray(): L[] {
    return this.slots.filter((l): l is L => l !== GONE)
  }

  /** Calls `call` for every listener, in order, under the rules above. */
  each(call: (l: L) => void): void {
    const slots = this.slots
    if (slots.length === 0) return
    this.depth++
    try {
      // the length is read again before each call: a listener added meanwhile hears this message too
      for (let i = 0; i < slots.length; i++) {
        const l = slots[i]
        if (l === GONE) continue
        try {
          call(l)
        } catch (e) {
          report(e)
        }
      }
    } finally {
      if (--this.depth === 0 && this.holes) this.sweep()
    }
  }

  private sweep(): void {
    const s = this.slots
    let n = 0
    for (let i = 0; i < s.length; i++) if (s[i] !== GONE) s[n++] = s[i]
    s.length = n
    this.holes = false
  }
}
