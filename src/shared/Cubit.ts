import { useSyncExternalStore } from 'react'
import { ListenerList } from './ListenerList'

const call = (s: () => void): void => s()

/**
 * A small observable value; views subscribe through `useCubit`. Subscribers live in a
 * `ListenerList`, so one that throws never makes another miss the change, and announcing
 * allocates nothing.
 */
export class Cubit<T> {
  private readonly subs = new ListenerList<() => void>()
  constructor(protected value: T) {}

  get state(): T {
    return this.value
  }

  /** Announces a new value; an equal value is not announced again. */
  emit(v: T, equals: (a: T, b: T) => boolean = Object.is): void {
    if (equals(this.value, v)) return
    this.value = v
    this.subs.each(call)
  }

  subscribe = (s: () => void): (() => void) => this.subs.subscribe(s)

  getSnapshot = (): T => this.value
}

/**
 * The refresh holder: a counter whose `sync` (or `refresh`) raises the value by one so that
 * every listening view rebuilds. Every holder of this kind in the application and the chart
 * library is this class or a subclass of it.
 */
export class CounterCubit extends Cubit<number> {
  constructor() {
    super(0)
  }
  sync(): void {
    this.emit(this.value + 1)
  }
  refresh(): void {
    this.sync()
  }
}

export function useCubit<T>(c: Cubit<T>): T {
  return useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot)
}
