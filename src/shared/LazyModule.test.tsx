// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { type ReactNode, useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyModule, lazyRender, lazyView, withModule } from './LazyModule'

afterEach(cleanup)

/** A module whose fetch the test settles by hand. */
function handFetched<M>() {
  // Holds the resolvers of the latest fetch only. A retry replaces them, so `arrive` after `fail`
  // settles the second promise, not the one already rejected.
  let settle: { ok: (m: M) => void; fail: (e: Error) => void } | null = null
  let fetches = 0
  const mod = lazyModule(
    () =>
      new Promise<M>((ok, fail) => {
        fetches++
        settle = { ok, fail }
      }),
  )
  return {
    mod,
    fetches: () => fetches,
    // The `act` wrapper lets the state update that follows the arrival reach the DOM before the
    // next expectation reads it. If nothing has called `load` yet, `settle` is null and the call
    // does nothing.
    arrive: async (m: M) => act(async () => settle?.ok(m)),
    fail: async () => act(async () => settle?.fail(new Error('offline'))),
  }
}

/** A screen whose state is made at its mount and counts its mounts. */
let mounts = 0
function Counter(p: { label: string }): ReactNode {
  // The initializer runs once per mount, so the number in the text tells a new mount from a mere
  // re-render.
  const [n] = useState(() => ++mounts)
  return <p data-testid="screen">{`${p.label} ${n}`}</p>
}

describe('a lazy view', () => {
  it('shows nothing until its module is here, then the view, mounted once; later mounts render at once', async () => {
    mounts = 0
    const f = handFetched<{ Screen: typeof Counter }>()
    const Screen = lazyView(f.mod, (m) => m.Screen)
    const { rerender } = render(<Screen label="a" />)
    expect(screen.queryByTestId('screen')).toBeNull()
    await f.arrive({ Screen: Counter })
    expect(screen.getByTestId('screen').textContent).toBe('a 1')
    // The label changes while the number stays 1: the new props reached the view already mounted.
    rerender(<Screen label="b" />)
    expect(screen.getByTestId('screen').textContent).toBe('b 1')
    cleanup()
    // the module is here: a new mount shows in its first render
    render(<Screen label="c" />)
    expect(screen.getByTestId('screen').textContent).toBe('c 2')
    expect(f.fetches()).toBe(1)
  })

  it('two lazy screens put in one place in turn each show their own', async () => {
    const a = handFetched<{ page: (t: string) => ReactNode }>()
    const b = handFetched<{ other: (t: string) => ReactNode }>()
    // Each `lazyRender` call takes a key of its own. Both pages render the same inner component in
    // the same place, so with equal keys React would keep the state holding module A and `pageB`
    // would look for `other` on it.
    const pageA = lazyRender(a.mod, (m) => m.page)
    const pageB = lazyRender(b.mod, (m) => m.other)
    const { rerender } = render(<div>{pageA('x')}</div>)
    await a.arrive({ page: (t) => <p data-testid="screen">{`A ${t}`}</p> })
    rerender(<div>{pageB('y')}</div>)
    expect(screen.queryByTestId('screen')).toBeNull()
    await b.arrive({ other: (t) => <p data-testid="screen">{`B ${t}`}</p> })
    expect(screen.getByTestId('screen').textContent).toBe('B y')
    rerender(<div>{pageA('z')}</div>)
    expect(screen.getByTestId('screen').textContent).toBe('A z')
  })

  it('a failed fetch leaves the place empty and is tried again at the next opening', async () => {
    const f = handFetched<{ Screen: typeof Counter }>()
    const Screen = lazyView(f.mod, (m) => m.Screen)
    render(<Screen label="a" />)
    // The rejection clears the stored promise, but the mounted view does not ask again because its
    // effect's dependencies are unchanged. Only the second mount below starts fetch number two.
    await f.fail()
    expect(screen.queryByTestId('screen')).toBeNull()
    cleanup()
    render(<Screen label="b" />)
    expect(f.fetches()).toBe(2)
    await f.arrive({ Screen: Counter })
    expect(screen.getByTestId('screen').textContent).toMatch(/^b /)
  })
})

describe('a call on a lazy module', () => {
  it('waits for the module once, then runs in the caller’s task', async () => {
    const f = handFetched<{ share: (n: number) => number }>()
    const seen: number[] = []
    // The module has not arrived, so this call starts the fetch and its promise stays pending
    // until `arrive` below.
    const first = withModule(f.mod, (m) => m.share(1))
    await f.arrive({
      share: (n) => {
        seen.push(n)
        return n * 10
      },
    })
    expect(await first).toBe(10)
    void withModule(f.mod, (m) => m.share(2))
    // no await between: it ran already
    expect(seen).toEqual([1, 2])
    expect(f.fetches()).toBe(1)
  })
})

describe('the prefetch after the first paint', () => {
  it('fetches each registered module once, one after another, past a failure; a module that opted out is left to its owner', async () => {
    // The list of registered modules and the single prefetch run live at module level. A fresh
    // copy keeps the modules made by the tests above out of this prefetch, which is why
    // `lazyModule` is imported again here.
    vi.resetModules()
    const { lazyModule, prefetchLazyModules } = await import('./LazyModule')
    const fetched: string[] = []
    const pending: string[] = []
    const made =
      (name: string, fails = false) =>
      () => {
        fetched.push(name)
        // An overlap throws inside the fetch function itself, before `load` has a promise to
        // return. The prefetch's `catch` therefore does not swallow it, and the awaited prefetch
        // rejects and fails the test.
        pending.push(name)
        // the next one starts only once this one has settled
        expect(pending).toEqual([name])
        return new Promise<string>((ok, fail) =>
          setTimeout(() => {
            pending.pop()
            if (fails) fail(new Error('offline'))
            else ok(name)
          }, 1),
        )
      }
    const a = lazyModule(made('a'))
    const own = lazyModule(made('own'), { prefetch: false })
    const b = lazyModule(made('b', true))
    const c = lazyModule(made('c'))
    const here = lazyModule(made('here'))
    // Loaded ahead of time, so `now()` has a value and the prefetch passes it over. The record is
    // emptied next, leaving only what the prefetch itself fetches.
    await here.load()
    fetched.length = 0
    // Both calls get the same promise, so each name still appears once. The failing `b` is
    // swallowed and `c` follows it.
    await Promise.all([prefetchLazyModules(), prefetchLazyModules()])
    expect(fetched).toEqual(['a', 'b', 'c'])
    expect([a.now(), own.now(), b.now(), c.now()]).toEqual(['a', undefined, undefined, 'c'])
    // its owner's fetch is the same once-with-retry as any other
    expect(await own.load()).toBe('own')
    expect(fetched).toEqual(['a', 'b', 'c', 'own'])
  })
})
