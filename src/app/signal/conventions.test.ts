/*
 * Pins the edges of the shared display rules: where a figure changes from whole to "k" to "m",
 * when the time shift applies, and on which side 0 falls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAppState } from '../ProcessState'
import { StyleApp } from '../StyleApp'
import { Util } from '../Util'
import { formatShort, profitArrow, profitColor, serverTimeMs } from './conventions'

beforeEach(() => resetAppState())

describe('short figures', () => {
  // The sign is put back after rounding, so -4.5 becomes -5, where `Math.round(-4.5)` alone gives
  // -4.
  it.each([
    [0, '0'],
    [999, '999'],
    [12.6, '13'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [999_949, '999.9k'],
    // the thousands figure would round to 1000.0k: it is written in millions
    [999_950, '1.0m'],
    [999_999, '1.0m'],
    [1_000_000, '1.0m'],
    [2_345_678, '2.3m'],
    [-5000, '-5000'],
    [-4.5, '-5'],
  ])('%d is written %s', (v, text) => {
    expect(formatShort(v)).toBe(text)
  })
})

describe('server times and result colours', () => {
  it('turns seconds into milliseconds and adds the shift only while local time is off', () => {
    // The shift is in milliseconds: three hours are 10,800,000, added after the seconds are
    // multiplied by 1000.
    Util.zoneMosco = 3 * 3600000
    Util.enableLocalTime = true
    expect(serverTimeMs(1_700_000_000)).toBe(1_700_000_000_000)
    Util.enableLocalTime = false
    expect(serverTimeMs(1_700_000_000)).toBe(1_700_000_000_000 + 3 * 3600000)
  })

  it('counts 0 as a profit', () => {
    expect([profitColor(0), profitArrow(0)]).toEqual([StyleApp.COLOR_PROFIT, '▲'])
    expect([profitColor(-0.01), profitArrow(-0.01)]).toEqual([StyleApp.COLOR_LOSS, '▼'])
  })
})
