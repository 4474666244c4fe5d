/**
 * The one place where dates and times become text. Moments on the device clock go through
 * `formatLocal` (date-fns' pattern letters, English month names) or, where a month is named for the reader,
 * `formatMonthDay` (the language's month names); moments on the UTC wall clock through
 * `formatUtcClock`; the chart's time axis, which works out its own calendar fields from candle
 * time and the chart's time shift, turns those fields into text with `yearText`, `twoDigits`,
 * `clockText` and `shortMonthNames`. Durations (count-downs) are not dates and stay with their
 * screens.
 */
/** The patterns the client shows, in date-fns' pattern letters. */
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

/** A moment (a date or milliseconds since 1970) that names a time; NaN and beyond the range of dates do not. */
function isValid(at: Date | number): boolean {
  return !Number.isNaN(typeof at === 'number' ? new Date(at).getTime() : at.getTime())
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const

const pad = (n: number, width: number): string => String(n).padStart(width, '0')

const eraYear = (d: Date): number => {
  const y = d.getFullYear()
  return y > 0 ? y : 1 - y
}

/** The text of one run of a pattern letter on the device clock (the letters the patterns use). */
function field(d: Date, letters: string): string {
  switch (letters) {
    // the year of the era: 1 BC is year 1, as the pattern letters have it
    case 'yyyy':
      return pad(eraYear(d), 4)
    case 'yy':
      return pad(eraYear(d) % 100, 2)
    case 'MMMM':
      return MONTHS[d.getMonth()] ?? ''
    case 'MMM':
      return (MONTHS[d.getMonth()] ?? '').slice(0, 3)
    case 'MM':
      return pad(d.getMonth() + 1, 2)
    case 'dd':
      return pad(d.getDate(), 2)
    case 'd':
      return String(d.getDate())
    case 'HH':
      return pad(d.getHours(), 2)
    case 'mm':
      return pad(d.getMinutes(), 2)
    case 'ss':
      return pad(d.getSeconds(), 2)
    case 'SSS':
      return pad(d.getMilliseconds(), 3)
    default:
      throw new RangeError(`no pattern letters "${letters}"`)
  }
}

// a quoted text (two quotes stand for one), a run of one letter, or anything else as it stands
const patternPieces = /'((?:[^']|'')*)'|([A-Za-z])\2*|[^A-Za-z']+/g
const madePatterns = new Map<string, (d: Date) => string>()

/**
 * A pattern's writer, made once: the request headers and the profile write the device time at
 * start-up, before the first paint, and a date library's general formatter (with its locale
 * tables) would come with the first view's script for these few fixed patterns.
 */
function writerOf(pattern: string): (d: Date) => string {
  let write = madePatterns.get(pattern)
  if (!write) {
    const pieces: Array<string | ((d: Date) => string)> = []
    for (const m of pattern.matchAll(patternPieces)) {
      if (m[1] !== undefined) pieces.push(m[1] === '' ? "'" : m[1].replaceAll("''", "'"))
      else if (m[2] !== undefined) {
        const letters = m[0]
        field(new Date(0), letters) // an unknown run fails here, at its first use
        pieces.push((d) => field(d, letters))
      } else pieces.push(m[0])
    }
    write = (d) => {
      let text = ''
      for (const p of pieces) text += typeof p === 'string' ? p : p(d)
      return text
    }
    madePatterns.set(pattern, write)
  }
  return write
}

/** A moment as the device clock reads it; a date that is no date gives ''. */
export function formatLocal(at: Date | number, pattern: DatePattern): string {
  if (!isValid(at)) return ''
  return writerOf(pattern)(typeof at === 'number' ? new Date(at) : at)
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
