import { type ReactNode, useEffect, useReducer, useState } from 'react'

/**
 * A screen's or dialog's state: fields and logic in plain TypeScript, so that a test can
 * create one and drive it without a DOM. The view made by `statefulView` owns one instance
 * per mount, or takes one that its opener made and preset (dialogs hand results back that way).
 *
 * Life cycle: `initState` runs once per mount, before the first `build`, so a build always sees
 * the fields its start set; `didUpdateWidget` runs when the view is given props that differ from
 * the last ones (by a shallow comparison); `dispose` runs when the view leaves the screen.
 * `build` only describes the view: anything that changes the world belongs in the hooks above
 * or in event handlers.
 */
export abstract class State<P = Record<string, never>> {
  widget!: P
  mounted = false
  private rebuild: (() => void) | null = null
  /** A change applied between a build and the mount; the mount then rebuilds once. */
  private changedBeforeMount = false
  private built = false
  /** The view that holds this state now; a preset state may pass from one mount to the next. */
  private heldBy: object | null = null

  initState(): void {}
  dispose(): void {}
  /** Called when the props change while mounted. */
  didUpdateWidget(_old: P): void {}

  /** Apply a change and rebuild the view. A disposed or unmounted state only applies it. */
  setState(fn?: () => void): void {
    fn?.()
    if (this.mounted) this.rebuild?.()
    else if (this.built) this.changedBeforeMount = true
  }

  abstract build(): ReactNode

  /** @internal used by statefulView */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild
  }

  /**
   * @internal used by statefulView: a view takes this state and starts it. A state still held
   * by another view (a remount hands the same preset state on) is disposed there first, so its
   * start and its disposal always alternate.
   */
  startView(owner: object, props: P): void {
    if (this.heldBy !== null) this.unmountView(this.heldBy)
    this.heldBy = owner
    this.widget = props
    this.initState()
  }

  /** @internal used by statefulView: the view is on screen; a change made meanwhile shows now. */
  mountView(owner: object, rebuild: () => void): void {
    if (this.heldBy !== owner) return
    this.attach(rebuild)
    this.mounted = true
    if (this.changedBeforeMount) {
      this.changedBeforeMount = false
      rebuild()
    }
  }

  /** @internal used by statefulView: the view `owner` leaves; nothing when it no longer holds this state. */
  unmountView(owner: object): void {
    if (this.heldBy !== owner) return
    this.heldBy = null
    this.mounted = false
    this.built = false
    this.changedBeforeMount = false
    this.attach(() => {})
    this.dispose()
  }

  /** @internal used by statefulView */
  buildView(): ReactNode {
    this.built = true
    return this.build()
  }
}

export type StateFactory<P, S extends State<P>> = new () => S

export interface StatefulProps<S> {
  /** A state object made and preset by the opener; else the view makes its own. */
  state?: S
}

/** True when both prop objects hold the same keys with the same values. */
export function sameProps(a: object, b: object): boolean {
  if (a === b) return true
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  for (const k of ka) {
    if (
      !Object.hasOwn(b, k) ||
      !Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])
    )
      return false
  }
  return true
}

/** Turns a state class into a React component. */
export function statefulView<P, S extends State<P>>(Ctor: StateFactory<P, S>) {
  function View(props: P & StatefulProps<S>): ReactNode {
    const [, force] = useReducer((x: number) => x + 1, 0)
    // made and started once per mount, before its first build
    const [[s, owner]] = useState((): [S, object] => {
      const made = props.state ?? new Ctor()
      const owner = {}
      made.startView(owner, props)
      return [made, owner]
    })
    const old = s.widget
    if (old !== props && !sameProps(old as object, props)) {
      s.widget = props
      if (s.mounted) s.didUpdateWidget(old)
    }
    useEffect(() => {
      s.mountView(owner, force)
      return () => s.unmountView(owner)
    }, [s, owner])
    return s.buildView()
  }
  View.displayName = Ctor.name.replace(/^_/, '').replace(/State$/, '')
  return View
}
