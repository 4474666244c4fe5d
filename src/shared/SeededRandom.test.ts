/*
 * Checks that the generator repeats under a seed, fills [0, 1) about evenly, and reduces its seed
 * to 32 bits.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom } from './SeededRandom'

describe('seeded generator', () => {
  it('repeats under a seed, differs between seeds, and spreads over [0, 1)', () => {
    const take = (seed: number, n: number) => Array.from({ length: n }, seededRandom(seed))
    expect(take(42, 50)).toEqual(take(42, 50))
    expect(take(42, 50)).not.toEqual(take(43, 50))
    const xs = take(7, 10_000)
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0)
    expect(Math.max(...xs)).toBeLessThan(1)
    // ten equal bins each hold close to a tenth
    const bins = new Array(10).fill(0)
    for (const x of xs) bins[Math.floor(x * 10)]++
    // The seed is fixed, so these counts cannot drift past the tolerance by chance.
    for (const b of bins) expect(Math.abs(b - 1000)).toBeLessThan(150)
  })

  it('takes seeds outside 32 bits as their low 32 bits, as the stand-in always has', () => {
    // `seed >>> 0` turns 2 ** 32 + 5 into 5, and -1 into 0xffffffff.
    expect(seededRandom(2 ** 32 + 5)()).toBe(seededRandom(5)())
    expect(seededRandom(-1)()).toBe(seededRandom(0xffffffff)())
  })
})
