/*
 * Checks the date formatting helpers in two ways: against texts written out by hand, and against
 * date-fns for the same moment and pattern. Moments are mostly built from local fields, so the
 * expected texts hold in whatever zone the tests run; the UTC clock is tested with moments built
 * in UTC. Input that is no date must give an empty text, while a pattern with unknown letters must
 * throw.
 */
import { format } from 'date-fns'
import { describe, expect, it } from 'vitest'
import {
  clockText,
  formatLocal,
  formatMonthDay,
  formatUtcClock,
  shortMonthNames,
  twoDigits,
  yearText,
} from './Dates'

describe('dates as text', () => {
  // one local moment with every field different and single-digit where it can be
  const at = new Date(2027, 2, 7, 9, 5, 3, 42)
  it.each([
    ['yyyy-MM-dd HH:mm:ss.SSS', '2027-03-07 09:05:03.042'],
    ["yyyy-MM-dd'T'HH:mm:ss.SSS", '2027-03-07T09:05:03.042'],
    ['yyyy/MM/dd HH:mm:ss', '2027/03/07 09:05:03'],
    ['HH:mm:ss', '09:05:03'],
    ['HH:mm', '09:05'],
    ['MMM dd', 'Mar 07'],
  ] as const)('%s on the device clock reads %s', (pattern, text) => {
    expect(formatLocal(at, pattern)).toBe(text)
    // A count of milliseconds must read the same as the Date it came from.
    expect(formatLocal(at.getTime(), pattern)).toBe(text)
  })

  it('runs the clock over 24 hours and names the twelve months in English', () => {
    // Midnight is hour 00, not 24 or 12.
    expect(formatLocal(new Date(2027, 0, 1, 0, 0, 0), 'HH:mm:ss')).toBe('00:00:00')
    expect(formatLocal(new Date(2027, 0, 1, 23, 59, 59), 'HH:mm')).toBe('23:59')
    expect(Array.from({ length: 12 }, (_, m) => formatLocal(new Date(2027, m, 1), 'MMM dd'))).toEqual(
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map(
        (m) => `${m} 01`,
      ),
    )
  })

  it('gives an empty text for a date that is no date, instead of throwing', () => {
    expect(formatLocal(new Date(Number.NaN), 'HH:mm:ss')).toBe('')
    // A Date reaches 8.64e15 milliseconds from the epoch; one more makes it invalid although the
    // number itself is finite.
    expect(formatLocal(8.64e15 + 1, 'yyyy/MM/dd HH:mm:ss')).toBe('')
    expect(formatUtcClock(Number.NaN)).toBe('')
  })

  it('reads the UTC wall clock whatever zone the machine is in', () => {
    // On a machine three hours ahead of UTC the local clock would read 03:05 here.
    expect(formatUtcClock(Date.UTC(2027, 5, 30, 0, 5))).toBe('00:05')
    expect(formatUtcClock(new Date(Date.UTC(2027, 5, 30, 23, 59, 59)))).toBe('23:59')
  })

  it('makes text of calendar fields worked out elsewhere', () => {
    expect([twoDigits(0), twoDigits(7), twoDigits(31)]).toEqual(['00', '07', '31'])
    // Years are filled up to four digits, so year 5 becomes 0005.
    expect([yearText(5), yearText(2027)]).toEqual(['0005', '2027'])
    expect(clockText(9, 5)).toBe('09:05')
  })

  it('names Gregorian months with Latin digits in every language, English for an unknown tag', () => {
    expect(shortMonthNames('en')[8]).toBe('Sep')
    for (const locale of ['fa', 'ar']) {
      const names = shortMonthNames(locale)
      expect(names).toHaveLength(12)
      // Twelve different names: no month may repeat another's.
      expect(new Set(names).size).toBe(12)
      // The ranges are the Persian and the Arabic-Indic digits.
      expect(names.join('')).not.toMatch(/[۰-۹٠-٩]/)
    }
    // The spaces and the exclamation mark make this an invalid tag, which Intl refuses with a
    // RangeError; the names must come back in English all the same.
    expect(shortMonthNames('not a language tag!')).toEqual(shortMonthNames('en'))
  })

  // The pattern chooses name length and day padding, but the language chooses the order: the
  // Persian, Arabic and Russian texts put the day first.
  it.each([
    ['en', 'Dec 07', 'December 7'],
    ['fa', '07 دسامبر', '7 دسامبر'],
    ['ar', '07 ديسمبر', '7 ديسمبر'],
    ['ru', '07 дек.', '7 декабря'],
    ['not a language tag!', 'Dec 07', 'December 7'],
  ])(
    'writes month and day in the words of %s, on the Gregorian calendar, with Latin digits',
    (locale, short, long) => {
      // Late in the evening on purpose: five hours behind UTC it is already 8 December in UTC, so
      // reading UTC fields would give the wrong day.
      const at = new Date(2027, 11, 7, 23, 30)
      expect(formatMonthDay(at, 'MMM dd', locale)).toBe(short)
      expect(formatMonthDay(at.getTime(), 'MMMM d', locale)).toBe(long)
      expect(formatMonthDay(Number.NaN, 'MMM dd', locale)).toBe('')
    },
  )

  it('writes every pattern as the date library writes it, over moments across the calendar', () => {
    const patterns = [
      'yyyy-MM-dd HH:mm:ss.SSS',
      "yyyy-MM-dd'T'HH:mm:ss.SSS",
      'yyyy/MM/dd HH:mm:ss',
      'yyyy-MM-dd',
      'yy-MM-dd',
      'HH:mm:ss',
      'HH:mm',
      'MMM dd',
      'MMMM d',
    ] as const
    // Edges of the fields: the last millisecond of a year, a leap day, midnight, both sides of
    // 1970 and a year of five digits.
    const moments = [
      new Date(2027, 11, 31, 23, 59, 59, 999),
      new Date(2028, 1, 29, 0, 0, 0, 0),
      new Date(2000, 0, 1, 12, 30, 7, 5),
      new Date(1970, 0, 1, 0, 0, 0, 0),
      new Date(1969, 11, 31, 23, 59, 59, 1),
      new Date(9999, 8, 9, 9, 9, 9, 90),
      new Date(10001, 0, 1),
    ]
    // years below 100 are read as 19xx by the constructor; set apart
    for (const y of [1, 5, 99, 0, -1, -44]) {
      // Zero and negative years count back from 1 BC, so date-fns writes year -44 as 0045.
      const d = new Date(2000, 6, 4, 1, 2, 3, 4)
      d.setFullYear(y)
      moments.push(d)
    }
    // a stride of prime milliseconds over two years: every month, hour and digit of a field
    for (let t = Date.UTC(2026, 0, 1); t < Date.UTC(2028, 0, 1); t += 7_919_993_017 / 1000)
      moments.push(new Date(t))
    // The stride is about 2.2 hours, which gives nearly eight thousand moments, each tried with
    // all nine patterns.
    for (const at of moments)
      for (const pattern of patterns)
        expect(formatLocal(at, pattern), `${pattern} of ${at.toISOString()}`).toBe(format(at, pattern))
  })

  it('refuses pattern letters it does not write, rather than writing them as they stand', () => {
    // The cast gets the pattern past the type, so the check made at run time is what is tested.
    expect(() => formatLocal(new Date(2027, 0, 1), 'yyyy-MM-dd EEE' as 'yyyy-MM-dd')).toThrow(RangeError)
    // Quoted letters are plain text and a doubled quote stands for one, so this reads 08 o'clock.
    expect(formatLocal(new Date(2027, 0, 1, 8), "HH 'o''clock'" as 'HH:mm')).toBe(
      format(new Date(2027, 0, 1, 8), "HH 'o''clock'"),
    )
  })
})
