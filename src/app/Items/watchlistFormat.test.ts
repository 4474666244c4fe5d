/*
 * Checks the watch-list's text helpers with fixed inputs: splitting a bid, writing a real number,
 * counting down to a contest, and stepping and marking the sort order. The helpers take everything
 * they need as arguments, the current time included, so no clock is mocked. The cases are
 * independent except in the sort walk, where each result feeds the next call.
 */
import { describe, expect, it } from 'vitest'
import { StyleApp } from '../StyleApp'
import {
  countTime,
  GREEN_600,
  nextOrderSort,
  RED_600,
  realNumberText,
  sortMark,
  splitBid,
} from './watchlistFormat'

describe('the bid cut at its changed digits', () => {
  // Columns: test name, bid, previous bid, digits, expected head, expected tail, direction of the
  // move.
  const cases: [string, number, number, number, string, string, 'up' | 'down' | 'same'][] = [
    ['a carry through the point', 1.10001, 1.09999, 5, '1.', '10001', 'up'],
    ['the last two digits rise', 1.23456, 1.23449, 5, '1.234', '56', 'up'],
    ['a fall in the last digit', 1.23455, 1.23456, 5, '1.2345', '5', 'down'],
    ['an unchanged bid has no bold part', 1.2345, 1.2345, 4, '1.2345', '', 'same'],
    ['a whole-number symbol', 101, 100, 0, '10', '1', 'up'],
    ['a longer integer part differs at once', 10.5, 9.5, 1, '', '10.5', 'up'],
    ['the first quote against a zero previous bid', 1.5, 0, 2, '', '1.50', 'up'],
    ['digits below the shown precision do not count', 1.234561, 1.234559, 5, '1.23456', '', 'up'],
  ]
  it.each(cases)('%s', (_n, bid, prev, digits, head, tail, dir) => {
    const p = splitBid(bid, prev, digits)
    expect([p.head, p.tail]).toEqual([head, tail])
    // The colour follows the raw numbers, not the shown text: 1.234561 against 1.234559 both print
    // 1.23456, so nothing is bold, yet the move still counts as up.
    expect(p.color).toBe(dir === 'up' ? GREEN_600 : dir === 'down' ? RED_600 : StyleApp.TEXT_DEFAULT)
  })

  it('cuts localised digits at the same place', () => {
    // Swaps each Latin digit for one Persian character and keeps the point, so the text length and
    // every position stay the same.
    const persian = (d: number, v: number) =>
      v.toFixed(d).replace(/\d/g, (c) => String.fromCharCode(0x6f0 + Number(c)))
    // The cut is found on the Latin texts 1.10001 and 1.09999, which first differ at index 2, and
    // is then applied to the Persian text.
    const p = splitBid(1.10001, 1.09999, 5, persian)
    expect(p.head).toBe('۱.')
    expect(p.tail).toBe('۱۰۰۰۱')
  })
})

describe('real-number text', () => {
  // 1e21 is a whole number too, but it already prints with an exponent, so it must not gain ".0".
  it.each([
    [1950, '1950.0'],
    [1962.35, '1962.35'],
    [100000, '100000.0'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [-3, '-3.0'],
    [0, '0.0'],
  ])('%s reads %s', (v, t) => expect(realNumberText(v)).toBe(t))
})

describe('the contest countdown', () => {
  // Months count from zero in Date.UTC, so 11 is December.
  const start = Date.UTC(2026, 11, 24, 12, 0, 0)
  const end = start + 14 * 86400000
  const H = 3600000
  const cases: [string, number, boolean, string, number, string][] = [
    ['26 hours before the start', start - 26 * H, false, '1D 02:00:00', 105, 'tournament_info_start'],
    [
      '59:30 before the start',
      start - (59 * 60 + 30) * 1000,
      false,
      ' 00:59:30',
      85,
      'tournament_info_start',
    ],
    [
      'before the start with a contest wallet',
      start - H,
      true,
      ' 01:00:00',
      85,
      'tournament_info_join_beforeStart',
    ],
    ['at the start the end counts', start, false, '14D 00:00:00', 105, 'tournament_info_end'],
    [
      'during the contest with a wallet',
      end - (3 * 86400 + 4 * 3600 + 5 * 60 + 6) * 1000,
      true,
      '3D 04:05:06',
      105,
      'tournament_info_join_afterStart',
    ],
    ['a fraction of a second is dropped', end - 999, false, ' 00:00:00', 85, 'tournament_info_end'],
    ['after the end it stays at zero', end + 5 * H + 3000, false, ' 00:00:00', 85, 'tournament_info_end'],
    [
      'long after the end, with a wallet',
      end + 40 * 86400000,
      true,
      ' 00:00:00',
      85,
      'tournament_info_join_afterStart',
    ],
  ]
  it.each(cases)('%s', (_n, now, wallet, text, width, label) => {
    // A count under one day has no day part but keeps the leading space, and gets the narrower
    // width. 26 hours split into 1D and 02:00:00.
    expect(countTime(now, start, end, wallet)).toEqual({ text, width, label })
  })

  it('without dates shows zero instead of failing', () => {
    // A missing date falls back to the current time, which leaves nothing to count.
    expect(countTime(start, null, null, false).text).toBe(' 00:00:00')
  })
})

describe('the sort menu', () => {
  it('walks the stored order as the user chooses entries', () => {
    // [chosen entry, stored order after it]
    const walk: [number, number][] = [
      [2, 2],
      [2, -2],
      [2, 2],
      [2, -2],
      [3, 3],
      [1, 1],
    ]
    let sort = 1
    for (const [chosen, after] of walk) {
      // Choosing 2 while the order is -2 is not a repeat, because the signs differ, so it returns
      // to 2 and the entry toggles.
      sort = nextOrderSort(sort, chosen)
      expect(sort).toBe(after)
    }
  })

  // The last row shows that the last choice is compared as the unsigned entry: passing the signed
  // order -2 there leaves entry 2 unmarked.
  it.each([
    // entry, last chosen, order, mark
    [2, 2, 2, ' ↑ '],
    [2, 2, -2, ' ↓ '],
    [1, 2, 2, ''],
    [2, -2, -2, ''],
  ])('entry %s after choosing %s with order %s is marked %j', (entry, last, order, mark) => {
    expect(sortMark(entry, last, order)).toBe(mark)
  })
})
