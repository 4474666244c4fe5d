import { describe, expect, it } from 'vitest'
import { PriceCubit } from './PriceCubit'

describe('PriceCubit', () => {
  it('calls every listener registered when a raise starts once, whoever unsubscribes meanwhile', () => {
    const c = new PriceCubit()
    const calls: string[] = []
    let unB = () => {}
    const unA = c.subscribe(() => {
      calls.push('a')
      unB()
      c.subscribe(() => calls.push('late'))
    })
    unB = c.subscribe(() => calls.push('b'))
    c.raise()
    expect(calls).toEqual(['a', 'b'])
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
    un1()
    c.raise()
    expect(n).toBe(1)
  })
})
