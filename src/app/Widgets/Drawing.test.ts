/*
 * Checks the drawing arithmetic of the dotted line and the spinner ring as pure functions, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest'
import { ringArc } from './CustomProgress'
import { lineDashes } from './FDottedLine'

describe('dotted line', () => {
  // 15 / 8 is 1.875, under two, so no dash; 30 / 8 is 3.75, which gives three whole ones.
  it.each([
    [15, 4, 4, []],
    [16, 4, 4, [0, 8]],
    [30, 4, 4, [0, 8, 16]],
    [100, 6, 4, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90]],
  ])('a side of %d with dash %d and gap %d gives dashes at %j', (long, dash, gap, want) => {
    expect(lineDashes(long, dash, gap)).toEqual(want)
  })
})

describe('spinner ring', () => {
  it('starts at twelve o’clock and sweeps 3.14 radians, not a full half turn', () => {
    const a = ringArc(60, 2.5)
    expect(a.start).toBeCloseTo(-1.57, 10)
    expect(a.sweep).toBeCloseTo(3.14, 10)
    expect(a.sweep).toBeLessThan(Math.PI)
  })
})
