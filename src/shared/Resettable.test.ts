import { describe, expect, it } from 'vitest'
import { resettable } from './Resettable'

class Holder {
  constructor(readonly n = 0) {}
}

describe('putting process-wide fields back', () => {
  it('gives back the values of load time, with new copies of what callers change in place', () => {
    class State {
      static count = 1
      static name2 = 'a'
      static list: number[] = [1]
      static map = new Map([['k', 1]])
      static size = { width: 1 }
      static hook: () => string = () => 'default'
      private static _lazy: string | null = null
      static get lazy(): string {
        State._lazy ??= 'made'
        return State._lazy
      }
      static holder = new Holder()
    }
    const reset = resettable(State, { holder: () => new Holder(7) })
    const { list, map, size } = State
    State.count = 5
    State.name2 = 'b'
    State.list.push(2)
    State.map.set('x', 2)
    State.size.width = 9
    State.hook = () => 'bound'
    expect(State.lazy).toBe('made')
    reset()
    expect([State.count, State.name2, State.hook()]).toEqual([1, 'a', 'default'])
    expect(State.list).toEqual([1])
    expect(State.list).not.toBe(list)
    expect([...State.map]).toEqual([['k', 1]])
    expect(State.map).not.toBe(map)
    expect(State.size).toEqual({ width: 1 })
    expect(State.size).not.toBe(size)
    expect(State.holder.n).toBe(7)
    expect((State as unknown as { _lazy: unknown })._lazy).toBeNull()
    // every reset hands out its own copies
    State.list.push(3)
    reset()
    expect(State.list).toEqual([1])
  })

  it('refuses an object made by a class that has no factory, naming the field', () => {
    const o = { plain: 1, conn: new Holder() }
    expect(() => resettable(o)).toThrow(/conn/)
  })

  it('resets a plain object too, leaving read-only fields alone', () => {
    const env = { scale: 1, measure: (s: string) => s.length }
    Object.defineProperty(env, 'fixed', { value: 3, writable: false })
    const reset = resettable(env)
    env.scale = 2
    env.measure = () => 0
    reset()
    expect(env.scale).toBe(1)
    expect(env.measure('abc')).toBe(3)
  })
})
