/*
 * Pins down how a dispatch behaves while its own listeners throw, remove, add, clear or dispatch
 * again, and then that the cubits pass those rules on to their subscribers. Most list tests build
 * a fixture of named listeners, give some of them an action and compare who heard each dispatch.
 * `console.error` is replaced around each test, so reported failures can be counted and stay out
 * of the output.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CounterCubit, Cubit } from './Cubit'
import { ListenerList } from './ListenerList'

type Named = { name: string; act?: () => void }

let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => errors.mockRestore()
})

/** A list of named listeners and a dispatch that records who heard it. */
function fixture(...names: string[]) {
  const list = new ListenerList<Named>()
  const byName = new Map<string, Named>()
  for (const n of names) {
    const l: Named = { name: n }
    byName.set(n, l)
    list.add(l)
  }
  const heard: string[] = []
  const dispatch = () => {
    heard.length = 0
    list.each((l) => {
      // The name is recorded before the action runs, so a listener that throws or removes itself
      // still counts as having heard the message.
      heard.push(l.name)
      l.act?.()
    })
    // A copy, because the next dispatch empties and refills the same array.
    return [...heard]
  }
  return { list, of: (n: string) => byName.get(n) as Named, dispatch }
}

describe('ListenerList dispatch rules', () => {
  // Each row gives the names heard in the first dispatch and in the second. The second list must
  // also equal what is left registered.
  it.each<[string, (f: ReturnType<typeof fixture>) => void, string[], string[]]>([
    [
      'a listener that throws is passed over',
      (f) => {
        f.of('a').act = () => {
          throw new Error('boom')
        }
      },
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      'a listener that removes itself hears this message only',
      (f) => {
        f.of('a').act = () => f.list.remove(f.of('a'))
      },
      ['a', 'b', 'c'],
      ['b', 'c'],
    ],
    [
      'a listener removed before its turn misses it, the one after it does not',
      (f) => {
        f.of('a').act = () => f.list.remove(f.of('b'))
      },
      ['a', 'c'],
      ['a', 'c'],
    ],
    [
      'a listener added during a dispatch hears the same message',
      (f) => {
        const late: Named = { name: 'late' }
        f.of('b').act = () => {
          // `b` acts in both dispatches. Without the `has` check the second one would add `late`
          // again and it would be heard twice.
          if (!f.list.has(late)) f.list.add(late)
        }
      },
      ['a', 'b', 'c', 'late'],
      ['a', 'b', 'c', 'late'],
    ],
    [
      'clearing during a dispatch stops it at once',
      (f) => {
        f.of('a').act = () => f.list.clear()
      },
      ['a'],
      [],
    ],
  ])('%s', (_name, arrange, first, second) => {
    const f = fixture('a', 'b', 'c')
    arrange(f)
    expect(f.dispatch()).toEqual(first)
    expect(f.dispatch()).toEqual(second)
    expect(f.list.toArray().map((l) => l.name)).toEqual(second)
  })

  it('reports a throwing listener', () => {
    const f = fixture('a')
    f.of('a').act = () => {
      throw new Error('boom')
    }
    f.dispatch()
    expect(errors).toHaveBeenCalledWith('listener failed:', 'boom')
  })

  it('calls a listener added twice twice; each remove or unsubscribe takes out one registration', () => {
    const list = new ListenerList<() => void>()
    let n = 0
    const l = () => n++
    const off = list.subscribe(l)
    list.add(l)
    list.each((x) => x())
    expect(n).toBe(2)
    off()
    // The second `off()` must do nothing: removal goes by equality, so it would otherwise take out
    // the registration made by `add`. The count goes from 2 to 3, not staying at 2.
    off()
    list.each((x) => x())
    expect(n).toBe(3)
    list.remove(l)
    list.each((x) => x())
    expect(n).toBe(3)
    expect(list.length).toBe(0)
  })

  it('a dispatch inside a dispatch sees the same list; removals are swept after the outer one', () => {
    const f = fixture('a', 'b', 'c')
    const inner: string[] = []
    f.of('a').act = () => {
      f.of('a').act = undefined
      f.list.remove(f.of('a'))
      f.list.each((l) => inner.push(l.name))
      // The removed entry is still a gap in the list here, and `length` does not count it.
      // Sweeping when the inner dispatch ends would move `b` to index 0 while the outer loop goes
      // on at index 1, so `b` would be skipped.
      expect(f.list.length).toBe(2)
    }
    expect(f.dispatch()).toEqual(['a', 'b', 'c'])
    expect(inner).toEqual(['b', 'c'])
    expect(f.list.toArray().map((l) => l.name)).toEqual(['b', 'c'])
  })
})

describe('Cubit on the listener list', () => {
  it('a subscriber that throws does not keep the others from the new value', () => {
    const c = new Cubit('a')
    const seen: string[] = []
    c.subscribe(() => {
      throw new Error('view failed')
    })
    c.subscribe(() => seen.push(c.state))
    c.emit('b')
    c.emit('b')
    c.emit('c')
    expect(seen).toEqual(['b', 'c'])
    // Three emits but two reports: the repeated 'b' is not announced, and the throwing subscriber
    // fails once for each real change.
    expect(errors).toHaveBeenCalledTimes(2)
  })

  it('a counter holder announces every raise, also to one that subscribed during the raise', () => {
    const c = new CounterCubit()
    const seen: string[] = []
    c.subscribe(() => {
      seen.push(`first ${c.state}`)
      if (c.state === 1) c.subscribe(() => seen.push(`late ${c.state}`))
    })
    c.sync()
    c.refresh()
    // `late` subscribes while 1 is being announced and still hears 1, by the rule for listeners
    // added during a dispatch.
    expect(seen).toEqual(['first 1', 'late 1', 'first 2', 'late 2'])
  })
})
