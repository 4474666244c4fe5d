/**
 * The one place where dates and times become text. Moments on the device clock go through
 * `formatLocal` (date-fns patterns, English month names) or, where a month is named for the reader,
 * `formatMonthDay` (the language's month names); moments on the UTC wall clock through
 * `formatUtcClock`; the chart's time axis, which works out its own calendar fields from candle
 * time and the chart's time shift, turns those fields into text with `yearText`, `twoDigits`,
 * `clockText` and `shortMonthNames`. Durations (count-downs) are not dates and stay with their
 * screens.
 */
import { format, isValid } from 'date-fns'

/** The patterns the client shows, in date-fns tokens. */
export type DatePattern =
  /** the device time of a request header and of the profile */
  | 'yyyy-MM-dd HH:mm:ss.SSS'
  /** a local date-time without zone, as the history's period bounds are sent */
  | "yyyy-MM-dd'T'HH:mm:ss.SSS"
  /** open and close times of an order */
  | 'yyyy/MM/dd HH:mm:ss'
  /** the days of a subscription */
  | 'yyyy-MM-dd'
  | 'HH:mm:ss'
  | 'HH:mm'
  /** English month and day, as "Mar 07" */
  | 'MMM dd'
  /** calendar dates of the statistics, journal and calendar ("2024-03-07", "24-03-07") */
  | 'yyyy-MM-dd'
  | 'yy-MM-dd'
  /** English month name and day, as "March 7" */
  | 'MMMM d'

/** A moment as the device clock reads it; a date that is no date gives ''. */
export function formatLocal(at: Date | number, pattern: DatePattern): string {
  return isValid(at) ? format(at, pattern) : ''
}

/**
 * A formatter made at its first use: the first one of a kind costs the browser its calendar
 * and zone data (tens of milliseconds on a cold start), which the first view never needs.
 */
function atFirstUse(make: () => Intl.DateTimeFormat): () => Intl.DateTimeFormat {
  let fmt: Intl.DateTimeFormat | null = null
  return () => {
    fmt ??= make()
    return fmt
  }
}

const utcClock = atFirstUse(
  () =>
    new Intl.DateTimeFormat('en-GB-u-nu-latn', {
      timeZone: 'UTC',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }),
)

/** "HH:mm" of a moment on the UTC wall clock, whatever zone the machine is in. */
export function formatUtcClock(at: Date | number): string {
  return isValid(at) ? utcClock().format(at) : ''
}

const utcDate = atFirstUse(
  () =>
    new Intl.DateTimeFormat('en-CA-u-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }),
)

/** "yyyy/MM/dd" of a moment on the UTC calendar, whatever zone the machine is in. */
export function formatUtcDate(at: Date | number): string {
  if (!isValid(at)) return ''
  const parts = Object.fromEntries(
    utcDate()
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  )
  return `${parts.year}/${parts.month}/${parts.day}`
}

/** "07" for 7: a day, month, hour or minute field. */
export const twoDigits = (n: number): string => (n < 10 && n >= 0 ? `0${n}` : String(n))

/** "yyyy" of a year field. */
export const yearText = (year: number): string => String(year).padStart(4, '0')

/** "HH:mm" of hour and minute fields. */
export const clockText = (hour: number, minute: number): string => `${twoDigits(hour)}:${twoDigits(minute)}`

const monthDayCache = new Map<string, Intl.DateTimeFormat>()

/**
 * Month and day of a moment on the device clock in a language's own words and order, on the
 * Gregorian calendar with Latin digits (the screens put the digits into the language's system):
 * "Mar 07" and "March 7" in English, "۲۷ دسامبر" once in Persian digits. An unknown language
 * reads in English.
 */
export function formatMonthDay(at: Date | number, pattern: 'MMM dd' | 'MMMM d', locale: string): string {
  if (!isValid(at)) return ''
  const key = `${locale}|${pattern}`
  let fmt = monthDayCache.get(key)
  if (!fmt) {
    const options: Intl.DateTimeFormatOptions =
      pattern === 'MMM dd' ? { month: 'short', day: '2-digit' } : { month: 'long', day: 'numeric' }
    try {
      fmt = new Intl.DateTimeFormat(`${locale}-u-ca-gregory-nu-latn`, options)
    } catch {
      fmt = new Intl.DateTimeFormat('en-u-ca-gregory-nu-latn', options)
    }
    monthDayCache.set(key, fmt)
  }
  return fmt.format(at)
}

const monthCache = new Map<string, readonly string[]>()

/** Abbreviated month names of a language, January first: Gregorian months, Latin digits. */
export function shortMonthNames(locale: string): readonly string[] {
  const hit = monthCache.get(locale)
  if (hit) return hit
  let fmt: Intl.DateTimeFormat
  try {
    fmt = new Intl.DateTimeFormat(`${locale}-u-ca-gregory-nu-latn`, { month: 'short', timeZone: 'UTC' })
  } catch {
    fmt = new Intl.DateTimeFormat('en-u-ca-gregory-nu-latn', { month: 'short', timeZone: 'UTC' })
  }
  const names = Array.from({ length: 12 }, (_, m) => fmt.format(new Date(Date.UTC(2001, m, 15))))
  monthCache.set(locale, names)
  return names
}
