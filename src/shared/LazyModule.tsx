import { type ComponentType, type ReactNode, useEffect, useState } from 'react'

export { firstPaint } from './FirstPaint'

/**
 * A part of the application fetched when first needed: a page, a dialog group, a library. The
 * first view does not wait for it; after the first paint `prefetchLazyModules` fetches every one
 * in the background, so opening it later is as quick as if it had been there from the start.
 */
export interface LazyModule<M> {
  /** The module, fetched once; later calls return the same promise. */
  load(): Promise<M>
  /** The module if it has arrived, else undefined. */
  now(): M | undefined
}

const registered: LazyModule<unknown>[] = []

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let promise: Promise<M> | null = null
  let value: M | undefined
  const mod: LazyModule<M> = {
    load() {
      promise ??= fetch().then(
        (m) => {
          value = m
          return m
        },
        (e: unknown) => {
          // a failed fetch (a lost connection) is tried again at the next need
          promise = null
          throw e
        },
      )
      return promise
    },
    now: () => value,
  }
  registered.push(mod)
  return mod
}

/**
 * A component of a lazy module. Once the module has arrived it renders synchronously, as a
 * plain import would; before that it shows nothing for the moment the fetch takes, and the view
 * mounts in the update that follows the arrival (rendered and shown in one task, as any update:
 * a state that starts a request when it is made is on screen before the answer can come). The
 * tree has the same shape before and after, so nothing mounts twice.
 */
export function lazyView<M, P extends object>(
  mod: LazyModule<M>,
  pick: (m: M) => ComponentType<P>,
): (props: P) => ReactNode {
  const render = lazyRender(mod, (m) => {
    const View = pick(m)
    return (props: P) => <View {...props} />
  })
  return (props: P) => render(props)
}

/** A lazy module's function that makes a view (a page maker, say), as a function of the same arguments. */
export function lazyRender<M, A extends unknown[]>(
  mod: LazyModule<M>,
  pick: (m: M) => (...args: A) => ReactNode,
): (...args: A) => ReactNode {
  const made = (m: unknown, args: unknown[]) => pick(m as M)(...(args as A))
  // another lazy screen put in the same place is another view, as another component would be
  const key = `lazy-${++views}`
  return (...args: A) => <Arrived key={key} mod={mod} made={made} args={args} />
}

let views = 0

/** What a lazy view shows: the module's view once it is here; nothing until then. */
function Arrived(p: {
  mod: LazyModule<unknown>
  made: (m: unknown, args: unknown[]) => ReactNode
  args: unknown[]
}): ReactNode {
  const { mod } = p
  const [m, setM] = useState(() => mod.now())
  useEffect(() => {
    if (m !== undefined) return
    let live = true
    // a failed fetch leaves the place empty; the next opening asks again
    mod.load().then(
      (arrived) => {
        if (live) setM(() => arrived)
      },
      () => {},
    )
    return () => {
      live = false
    }
  }, [m, mod])
  return m === undefined ? null : p.made(m, p.args)
}

/** Calls `f` with the module once it has arrived (at once, when it has). */
export function withModule<M, R>(mod: LazyModule<M>, f: (m: M) => R): Promise<Awaited<R>> {
  const m = mod.now()
  // once arrived, `f` runs in the caller's task (a share sheet needs the user's gesture)
  return (m !== undefined ? Promise.resolve(f(m)) : mod.load().then(f)) as Promise<Awaited<R>>
}

let prefetching: Promise<void> | null = null

/**
 * Fetches every lazy module, one after another, each in a task of its own, so no single
 * evaluation holds the page long. Safe to call again; the modules arrive once.
 */
export function prefetchLazyModules(): Promise<void> {
  prefetching ??= (async () => {
    for (let i = 0; i < registered.length; i++) {
      const mod = registered[i] as LazyModule<unknown>
      if (mod.now() !== undefined) continue
      await new Promise<void>((r) => setTimeout(r, 0))
      await mod.load().catch(() => {})
    }
  })()
  return prefetching
}
