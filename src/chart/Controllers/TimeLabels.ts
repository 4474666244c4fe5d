// Date parts and label texts of the time axis, in the chart's own pinned clock: a candle at
// t seconds reads as the UTC wall clock of t × 1000 + the chart time shift, whatever zone the
// machine is in. Months are Gregorian and digits Latin in every language.
import { clockText, shortMonthNames, twoDigits, yearText } from '../../shared/Dates'
import { ChartEnv } from './ChartEnv'

export interface DateParts {
  year: number
  /** 1 … 12 */
  month: number
  day: number
  hour: number
  minute: number
  /** whole days since the epoch of the wall clock: local midnights differ by whole days */
  dayNumber: number
}

/** The instant the planner stores for a candle time, as the device clock would read it. */
export function candleDate(timeSeconds: number): Date {
  return new Date(timeSeconds * 1000 - ChartEnv.timeZoneOffsetMinutes * 60000 + ChartEnv.timeShiftMs)
}

/** Date parts of a stored candle date (see `candleDate`). */
export function partsOf(d: Date): DateParts {
  return partsAt(d.getTime() + ChartEnv.timeZoneOffsetMinutes * 60000)
}

/**
 * Date parts of a wall-clock instant (milliseconds as the UTC clock reads them). A caller that
 * reads many instants passes one `out` to fill, so that it makes no object per instant.
 */
export function partsAt(
  wall: number,
  out: DateParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, dayNumber: 0 },
): DateParts {
  const dayNumber = Math.floor(wall / 86400000)
  const minuteOfDay = Math.floor((wall - dayNumber * 86400000) / 60000)
  // civil date of a day count (proleptic Gregorian), without making a Date per candle
  const z = dayNumber + 719468
  const era = Math.floor(z / 146097)
  const doe = z - era * 146097
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  )
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100))
  const mp = Math.floor((5 * doy + 2) / 153)
  const month = mp < 10 ? mp + 3 : mp - 9
  out.year = yoe + era * 400 + (month <= 2 ? 1 : 0)
  out.month = month
  out.day = doy - Math.floor((153 * mp + 2) / 5) + 1
  out.hour = Math.floor(minuteOfDay / 60)
  out.minute = minuteOfDay % 60
  out.dayNumber = dayNumber
  return out
}

/** "yyyy" */
export const yearLabel = (p: DateParts) => yearText(p.year)
/** "MMM" */
export const monthLabel = (p: DateParts) => shortMonthNames(ChartEnv.locale)[p.month - 1]
/** "dd" */
export const dayLabel = (p: DateParts) => twoDigits(p.day)
/** "HH:mm" */
export const clockLabel = (p: DateParts) => clockText(p.hour, p.minute)
