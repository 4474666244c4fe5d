import { type ComponentType, type ReactNode, useEffect, useState } from 'react'
import type { LazyModule } from './LazyLoad'

export { firstPaint } from './FirstPaint'
export { type LazyModule, type LazyModuleOptions, lazyModule, prefetchLazyModules } from './LazyLoad'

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
