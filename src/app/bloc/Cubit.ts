import { useSyncExternalStore } from 'react'

type Sub = () => void

/** A tiny observable value; views subscribe through `useCubit`. */
export class Cubit<T> {
  private subs = new Set<Sub>()
  constructor(protected value: T) {}

  get state(): T {
    return this.value
  }

  /** Announces a new value; an equal value is not announced again. */
  emit(v: T, equals: (a: T, b: T) => boolean = Object.is): void {
    if (equals(this.value, v)) return
    this.value = v
    for (const s of [...this.subs]) s()
  }

  subscribe = (s: Sub): (() => void) => {
    this.subs.add(s)
    return () => this.subs.delete(s)
  }

  getSnapshot = (): T => this.value
}

/** A counter holder: `sync` (or `refresh`) raises the value by one so that every listening view rebuilds. */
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
