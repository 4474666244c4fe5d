import { describe, expect, it } from 'vitest'
import { calendarAround } from './calendar'

const DAY = 86_400_000
const base = Date.UTC(2026, 11, 26)

describe('the stand-in calendar', () => {
  it.each([
    ['just after midnight', base + 500],
    ['midday', base + DAY / 2],
    ['late in the evening', base + DAY - 35 * 60_000],
    ['two seconds before midnight', base + DAY - 1700],
  ])('today has past and coming events %s, all inside today', (_c, now) => {
    const today = calendarAround(7, now, '')
      .map((e) => (e.date_current as number) * 1000)
      .filter((t) => t >= base && t < base + DAY)
    expect(today.some((t) => t <= now)).toBe(true)
    // the client compares whole seconds: a coming event stays coming once cut
    expect(today.some((t) => t >= now)).toBe(true)
  })

  it('spans the turn of the year late in December', () => {
    const years = new Set(
      calendarAround(7, Date.UTC(2026, 11, 28, 12), '').map((e) =>
        new Date((e.date_current as number) * 1000).getUTCFullYear(),
      ),
    )
    expect([...years].sort()).toEqual([2026, 2027])
  })
})
