/*
 * Pins how raise() walks its listeners while they change under it, and that each subscribe call
 * counts as its own registration.
 */
import { describe, expect, it } from 'vitest'
import { PriceCubit } from './PriceCubit'

describe('PriceCubit', () => {
  it('follows the listener list: one unsubscribed before its turn misses the raise, one subscribed during it hears it', () => {
    const c = new PriceCubit()
    const calls: string[] = []
    let unB = () => {}
    const unA = c.subscribe(() => {
      calls.push('a')
      // By the first raise unB holds the real unsubscribe, so b is gone before its turn.
      unB()
      c.subscribe(() => calls.push('late'))
    })
    unB = c.subscribe(() => calls.push('b'))
    c.raise()
    expect(calls).toEqual(['a', 'late'])
    expect(c.state).toBe(1)
    calls.length = 0
    unA()
    c.raise()
    expect(calls).toEqual(['late'])
  })

  it('takes out one registration per unsubscribe when a listener is added twice', () => {
    const c = new PriceCubit()
    let n = 0
    const f = () => n++
    const un1 = c.subscribe(f)
    c.subscribe(f)
    // One of two registrations of f remains, so n ends at 1.
    un1()
    c.raise()
    expect(n).toBe(1)
  })
})
