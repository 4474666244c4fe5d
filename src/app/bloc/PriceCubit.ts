import { Cubit } from './Cubit'

/**
 * The change notifier of one quote: a counter raised on every update. Views of one row subscribe
 * to that quote alone, so a tick re-renders one row. Raising it with nobody listening costs no
 * allocation, which matters on the quote path.
 */
export class PriceCubit extends Cubit<number> {
  private listeners: (() => void)[] = []

  constructor() {
    super(0)
  }

  raise(): void {
    this.value += 1
    const l = this.listeners
    if (l.length === 0) return
    for (const f of l.slice()) f()
  }

  override subscribe = (s: () => void): (() => void) => {
    this.listeners.push(s)
    return () => {
      const i = this.listeners.indexOf(s)
      if (i >= 0) this.listeners.splice(i, 1)
    }
  }

  override getSnapshot = (): number => this.value
}
