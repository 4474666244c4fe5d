import { Cubit } from './Cubit'

/**
 * The change notifier of one quote: a counter raised on every update. Views of one row subscribe
 * to that quote alone, so a tick re-renders one row. Raising it allocates nothing, listeners or
 * not, which matters on the quote path: the listener list is copied when it changes (rare), never
 * when it is raised, so a listener that unsubscribes during a raise leaves that raise intact.
 */
export class PriceCubit extends Cubit<number> {
  private listeners: readonly (() => void)[] = []

  constructor() {
    super(0)
  }

  raise(): void {
    this.value += 1
    const l = this.listeners
    for (let i = 0; i < l.length; i++) l[i]()
  }

  override subscribe = (s: () => void): (() => void) => {
    this.listeners = [...this.listeners, s]
    return () => {
      const i = this.listeners.indexOf(s)
      if (i >= 0) this.listeners = this.listeners.filter((_, j) => j !== i)
    }
  }

  override getSnapshot = (): number => this.value
}
