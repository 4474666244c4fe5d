/*
 * Pins the exact results of the chart's small helpers: time frame lookup, random tokens, text
 * colour, digit replacement, the text cache and the money calculation. Most tests are tables of
 * inputs and expected values, with rows placed at the limits where a result changes. They share no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { getRandString } from '../Data/Token'
import { ChartSymbolPropertis } from './ChartSymbolPropertis'
import { FastTextPainterCache } from './FastTextPainterCache'
import { TimeFrame } from './TimeFrame'
import { Utils } from './Utils'

describe('TimeFrame', () => {
  // The rows 60 and 3600 are lengths in seconds, not codes, and fall back to M1 like any unknown
  // code. H1 is found only by 16385.
  it.each([
    [1, 'M1', 60],
    [3, 'M3', 180],
    [15, 'M15', 900],
    [16385, 'H1', 3600],
    [16388, 'H4', 14400],
    [16408, 'D1', 86400],
    [32769, 'W1', 604800],
    [49153, 'MN1', 2592000],
    [60, 'M1', 60],
    [0, 'M1', 60],
    [-5, 'M1', 60],
    [3600, 'M1', 60],
  ])('code %i gives %s', (code, name, seconds) => {
    const t = TimeFrame.getItem(code)
    expect([t.name, t.seconds]).toEqual([name, seconds])
  })

  it('builds a fresh list on every call', () => {
    const a = TimeFrame.getListTime()
    const b = TimeFrame.getListTime()
    expect(a).toEqual(b)
    expect(a).not.toBe(b)
    // Shortening one list must leave the other at ten entries, since callers may change the list
    // they receive.
    a.pop()
    expect(b).toHaveLength(10)
    expect(b.map((t) => t.name)).toEqual(['M1', 'M3', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1', 'MN1'])
  })
})

describe('Utils.getRandString', () => {
  // Base64 turns 3 bytes into 4 characters, so 24 bytes give 32. A rest of one byte is padded with
  // two signs and a rest of two bytes with one.
  it('gives base64url text of the asked number of bytes', () => {
    expect(Utils.getRandString(24)).toMatch(/^[A-Za-z0-9_-]{32}$/)
    expect(Utils.getRandString(12)).toMatch(/^[A-Za-z0-9_-]{16}$/)
    expect(Utils.getRandString(1)).toMatch(/^[A-Za-z0-9_-]{2}==$/)
    expect(Utils.getRandString(2)).toMatch(/^[A-Za-z0-9_-]{3}=$/)
  })
  it('keeps the data-set and drawing tokens unpadded', () => {
    expect(getRandString(1)).toMatch(/^[A-Za-z0-9_-]{2}$/)
    expect(getRandString(2)).toMatch(/^[A-Za-z0-9_-]{3}$/)
    expect(getRandString(12)).toMatch(/^[A-Za-z0-9_-]{16}$/)
  })
  it('does not repeat itself', () => {
    const seen = new Set(Array.from({ length: 200 }, () => Utils.getRandString(24)))
    expect(seen.size).toBe(200)
  })
})

describe('Utils.getColor', () => {
  // The brightness limit lies between 0x7f (0.498) and 0x80 (0.502). White text takes over the
  // background's alpha, dark text is opaque, and alpha plays no part in the brightness, so
  // 0x26ffffff counts as white.
  it.each([
    [0xffffffff, 0xff1b2632],
    [0x80000000, 0x80ffffff],
    [0xff808080, 0xff1b2632],
    [0xff7f7f7f, 0xffffffff],
    [0xff000000, 0xffffffff],
    [0x26ffffff, 0xff1b2632],
  ])('on %s', (bg, fg) => {
    expect(Utils.getColor(bg)).toBe(fg)
  })
})

describe('Utils.toEnNumber', () => {
  // Arabic-Indic digits and the Arabic thousands separator stay as they are; only `typedNumber`
  // converts those digits.
  it.each([
    ['\u06F1\u06F2\u066B\u06F5', '12.5'],
    ['\u0967\u0968', '12'],
    ['\u0661\u0662', '\u0661\u0662'],
    ['1\u066C000,5', '1\u066C000,5'],
    ['abc', 'abc'],
  ])('%s → %s', (input, out) => {
    expect(Utils.toEnNumber(input)).toBe(out)
  })
})

describe('FastTextPainterCache', () => {
  it('keeps the first layout of a key once', () => {
    const c = new FastTextPainterCache<string>()
    c.add('a', 'first')
    c.add('a', 'second')
    expect(c.get('a')).toBe('first')
    expect(c.order).toEqual(['a'])
  })
  it('drops the oldest 250 when the 501st key arrives, and nothing at 500', () => {
    const c = new FastTextPainterCache<number>()
    for (let i = 0; i < 500; i++) c.add(`k${i}`, i)
    expect(c.length).toBe(500)
    c.add('k500', 500)
    // 501 entries less the oldest 250 leave 251, so `k250` is now the oldest.
    expect(c.length).toBe(251)
    expect(c.get('k249')).toBeUndefined()
    expect(c.get('k250')).toBe(250)
    expect(c.get('k500')).toBe(500)
  })
})

describe('ChartSymbolPropertis.getMoney', () => {
  // A move of 0.001 on a contract of 100000 is 100, and a sale turns the sign. The last two rows
  // share a profit price and a rate of 2, yet give 2.5 and 40, because `tickValueAuto` and
  // `modeCalculated` differ.
  it.each([
    [
      { contractSize: 100000, tickValueAuto: 0, tickValue: 1, rate: 1, modeCalculated: 1 },
      true,
      1.1,
      1.101,
      100,
    ],
    [
      { contractSize: 100000, tickValueAuto: 0, tickValue: 1, rate: 1, modeCalculated: 1 },
      false,
      1.1,
      1.101,
      -100,
    ],
    [
      { contractSize: 100, tickValueAuto: 1, tickSize: 0.01, rate: 1, modeCalculated: 1 },
      true,
      200,
      210,
      10 * 100 * ((0.01 * 100) / 210),
    ],
    [
      { contractSize: 10, tickValueAuto: 2, priceProfit: 2, rate: 2, modeCalculated: 2 },
      true,
      1,
      2,
      10 * 0.5 * 0.5,
    ],
    [
      { contractSize: 10, tickValueAuto: 3, priceProfit: 2, rate: 2, modeCalculated: 1 },
      true,
      1,
      2,
      10 * 2 * 2,
    ],
  ])('%o %s', (fields, isBuy, open, close, money) => {
    const p = Object.assign(new ChartSymbolPropertis(), fields)
    // Prices such as 1.101 - 1.1 are not exact in binary, so the comparison allows for rounding.
    expect(p.getMoney(isBuy, open, close)).toBeCloseTo(money, 6)
  })
})
