// The fetch-once part of a lazy module, without React, so the page's entry can hold one too (the
// gzip library's, src/app/utils/Gzip.ts); the views over it are in LazyModule.tsx.

/**
 * A part of the application fetched when first needed: a page, a dialog group, a library. The
 * first view does not wait for it; after the first paint `prefetchLazyModules` fetches every one
 * that asked for it in the background, so opening it later is as quick as if it had been there
 * from the start.
 */
export interface LazyModule<M> {
  /** The module, fetched once; later calls return the same promise. */
  load(): Promise<M>
  /** The module if it has arrived, else undefined. */
  now(): M | undefined
}

export interface LazyModuleOptions {
  /**
   * Fetched by `prefetchLazyModules` after the first paint (the default). A module whose owner
   * fetches it at a time of its own says `false`: the paint's prefetch then leaves it alone.
   */
  prefetch?: boolean
}

const registered: LazyModule<unknown>[] = []

export function lazyModule<M>(fetch: () => Promise<M>, options: LazyModuleOptions = {}): LazyModule<M> {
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
  if (options.prefetch !== false) registered.push(mod)
  return mod
}

let prefetching: Promise<void> | null = null

/**
 * Fetches every lazy module registered for it, one after another, each in a task of its own, so
 * no single evaluation holds the page long. Safe to call again; the modules arrive once.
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
