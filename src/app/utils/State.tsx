import { type ReactNode, useEffect, useReducer, useRef } from 'react'

/**
 * A screen's or dialog's state: fields and logic in plain TypeScript, so that a test can
 * create one and drive it without a DOM. The view made by `statefulView` owns one instance
 * per mount, or takes one that its opener made and preset (dialogs hand results back that way).
 */
export abstract class State<P = Record<string, never>> {
  widget!: P
  mounted = false
  private rebuild: (() => void) | null = null

  initState(): void {}
  dispose(): void {}
  /** Called when the props change while mounted. */
  didUpdateWidget(_old: P): void {}

  /** Apply a change and rebuild the view. A disposed or unmounted state only applies it. */
  setState(fn?: () => void): void {
    fn?.()
    if (this.mounted) this.rebuild?.()
  }

  abstract build(): ReactNode

  /** @internal used by statefulView */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild
  }
}

export type StateFactory<P, S extends State<P>> = new () => S

export interface StatefulProps<S> {
  /** A state object made and preset by the opener; else the view makes its own. */
  state?: S
}

/** Turns a state class into a React component. */
export function statefulView<P, S extends State<P>>(Ctor: StateFactory<P, S>) {
  function View(props: P & StatefulProps<S>): ReactNode {
    const ref = useRef<S | null>(null)
    const [, force] = useReducer((x: number) => x + 1, 0)
    if (ref.current === null) {
      ref.current = props.state ?? new Ctor()
      ref.current.widget = props
    }
    const s = ref.current
    const old = s.widget
    s.widget = props
    if (s.mounted && old !== props) s.didUpdateWidget(old)
    useEffect(() => {
      s.attach(force)
      s.mounted = true
      s.initState()
      return () => {
        s.mounted = false
        s.attach(() => {})
        s.dispose()
      }
    }, [s])
    return s.build()
  }
  View.displayName = Ctor.name.replace(/^_/, '').replace(/State$/, '')
  return View
}
