/*
 * Exercises `resettable`, which takes a class or plain object and returns a function that puts its
 * fields back. The tests change fields by assignment and in place, call that function, then
 * compare both values and object identity.
 */
import { describe, expect, it } from 'vitest'
import { resettable } from './Resettable'

class Holder {
  constructor(readonly n = 0) {}
}

describe('putting process-wide fields back', () => {
  it('gives back the values of load time, with new copies of what callers change in place', () => {
    class ProcessFields {
      static count = 1
      static name2 = 'a'
      static list: number[] = [1]
      static map = new Map([['k', 1]])
      static size = { width: 1 }
      static hook: () => string = () => 'default'
      private static _lazy: string | null = null
      static get lazy(): string {
        ProcessFields._lazy ??= 'made'
        return ProcessFields._lazy
      }
      static holder = new Holder()
    }
    // The factory's 7 differs from the 0 the field starts with, so a 7 after the reset shows that
    // the factory made the new holder.
    const reset = resettable(ProcessFields, { holder: () => new Holder(7) })
    const { list, map, size } = ProcessFields
    ProcessFields.count = 5
    ProcessFields.name2 = 'b'
    ProcessFields.list.push(2)
    ProcessFields.map.set('x', 2)
    ProcessFields.size.width = 9
    ProcessFields.hook = () => 'bound'
    // Reading the getter fills `_lazy`, which gives the reset something to return to null.
    expect(ProcessFields.lazy).toBe('made')
    reset()
    expect([ProcessFields.count, ProcessFields.name2, ProcessFields.hook()]).toEqual([1, 'a', 'default'])
    expect(ProcessFields.list).toEqual([1])
    expect(ProcessFields.list).not.toBe(list)
    expect([...ProcessFields.map]).toEqual([['k', 1]])
    expect(ProcessFields.map).not.toBe(map)
    expect(ProcessFields.size).toEqual({ width: 1 })
    expect(ProcessFields.size).not.toBe(size)
    expect(ProcessFields.holder.n).toBe(7)
    expect((ProcessFields as unknown as { _lazy: unknown })._lazy).toBeNull()
    // every reset hands out its own copies
    ProcessFields.list.push(3)
    // The 3 went into the list the first reset handed out; had that been the saved copy itself,
    // this reset would give [1, 3].
    reset()
    expect(ProcessFields.list).toEqual([1])
  })

  it('refuses an object made by a class that has no factory, naming the field', () => {
    const o = { plain: 1, conn: new Holder() }
    // The refusal comes from `resettable` itself, before any reset is called.
    expect(() => resettable(o)).toThrow(/conn/)
  })

  it('resets a plain object too, leaving read-only fields alone', () => {
    const env = { scale: 1, measure: (s: string) => s.length }
    // Assigning to a non-writable property throws in module code, so a reset that wrote to `fixed`
    // would fail here.
    Object.defineProperty(env, 'fixed', { value: 3, writable: false })
    const reset = resettable(env)
    env.scale = 2
    env.measure = () => 0
    reset()
    expect(env.scale).toBe(1)
    expect(env.measure('abc')).toBe(3)
  })
})
