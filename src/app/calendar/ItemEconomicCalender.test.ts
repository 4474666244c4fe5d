/*
 * Tests how calendar events are read from reply fields, grouped into days around a now marker,
 * filtered by impact and country, and labelled for the tabs. Most cases build events with ev()
 * relative to the fixed instant NOW and run in UTC, so day keys do not depend on the machine's
 * zone. The label cases choose their own zone, and the page clock cases change shared Util
 * settings that a hook sets back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FormatError } from '../state/Json'
import { Util } from '../Util'
import { Activity_Economic_Calender_ListState } from './activity_economic_calender_list'
import {
  dayRows,
  dayTitle,
  groupCalendar,
  ItemEconomicCalender,
  passes,
  textBold,
  textColor,
  toggleCountry,
  toggleLevel,
} from './ItemEconomicCalender'

const zone = process.env.TZ
beforeEach(() => {
  // Node's Date follows an assignment to TZ at once, which lets single tests switch zones while
  // running.
  process.env.TZ = 'UTC'
})
afterEach(() => {
  process.env.TZ = zone
})

const H = 3_600_000
/**
 * Months count from 0, so this is noon on 26 December 2026; events up to two hours either side
 * stay on the same day.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0, 0)

/**
 * Takes milliseconds but passes whole seconds, the unit of date_current. The overrides are spread
 * last, so a field given as undefined takes out its default. The final 0 means no display shift.
 */
function ev(at: number, over: Record<string, unknown> = {}): ItemEconomicCalender {
  return ItemEconomicCalender.fromJson(
    { economy: 'USD', economy_flag: 'us.png', date_current: Math.floor(at / 1000), ...over },
    0,
  )
}

/**
 * Reduces a grouping to plain values for comparison. Only the current day's rows are listed, as
 * hours from NOW: an event two hours earlier reads -2, and the marker row reads 'now'.
 */
const shape = (m: ReturnType<typeof groupCalendar>) => ({
  keys: m.days.map((d) => d.key),
  current: m.currentDay,
  marker: m.markerIndex,
  rows: m.days[m.currentDay]?.events.map((e) => (e.nowMarker ? 'now' : (e.date - NOW) / H)),
})

// In the case with no event today, the +40 h event falls on 28 December at 04:00 and the +60 h one
// on 29 December at 00:00. The nearer one wins, and its day has index 2 because days keep the
// order of the reply, not of the dates.
describe('days, the current day and the now marker', () => {
  // The marker value is an index into the current day's rows. It is 0 without a marker row when
  // the first event is still to come, and -1 when none is.
  it.each([
    [
      'today with past and coming events: the marker stands before the first coming one',
      [NOW - 2 * H, NOW - H, NOW + H, NOW + 2 * H],
      { keys: ['2026-12-26'], current: 0, marker: 2, rows: [-2, -1, 'now', 1, 2] },
    ],
    [
      'today all still to come: no marker',
      [NOW + H, NOW + 2 * H],
      { keys: ['2026-12-26'], current: 0, marker: 0, rows: [1, 2] },
    ],
    [
      'today all past: no marker',
      [NOW - 2 * H, NOW - H],
      { keys: ['2026-12-26'], current: 0, marker: -1, rows: [-2, -1] },
    ],
    [
      'an event exactly at now is still to come',
      [NOW - H, NOW],
      { keys: ['2026-12-26'], current: 0, marker: 1, rows: [-1, 'now', 0] },
    ],
    [
      'no event today: the day of the nearest coming event',
      [NOW - 30 * H, NOW + 60 * H, NOW + 40 * H],
      { keys: ['2026-12-25', '2026-12-29', '2026-12-28'], current: 2, marker: 0, rows: [40] },
    ],
    [
      'nothing today or to come: the first day',
      [NOW - 50 * H, NOW - 30 * H],
      { keys: ['2026-12-24', '2026-12-25'], current: 0, marker: -1, rows: [-50] },
    ],
    [
      'the turn of the year: each date its own day, in reply order',
      [NOW + 5 * 24 * H, NOW + 6 * 24 * H, NOW],
      { keys: ['2026-12-31', '2027-01-01', '2026-12-26'], current: 2, marker: 0, rows: [0] },
    ],
  ])('%s', (_name, times, want) => {
    expect(
      shape(
        groupCalendar(
          times.map((t) => ev(t)),
          NOW,
        ),
      ),
    ).toEqual(want)
  })

  it('the same month and day of two years are two days', () => {
    // Both events fall on 5 March, so a key without the year would merge them.
    const m = groupCalendar([ev(Date.UTC(2025, 2, 5, 9)), ev(Date.UTC(2026, 2, 5, 9))], NOW)
    expect(m.days.map((d) => d.key)).toEqual(['2025-03-05', '2026-03-05'])
  })

  it('lists every country once, all ticked, in the order first met', () => {
    // The third event repeats USD and must add no second entry.
    const m = groupCalendar([ev(NOW), ev(NOW, { economy: 'EUR', economy_flag: 'eu.png' }), ev(NOW)], NOW)
    expect(m.countries).toEqual([
      { economy: 'USD', flag: 'us.png', selected: true },
      { economy: 'EUR', flag: 'eu.png', selected: true },
    ])
  })
})

describe('reading events', () => {
  it.each([
    ['without economy', { economy: undefined }],
    ['without a flag', { economy_flag: undefined }],
    ['without a time', { date_current: undefined }],
    ['with an impact as text', { impact: '2' }],
    ['with a number as name', { name: 5 }],
  ])('refuses an event %s', (_n, over) => {
    // The event is built inside the arrow function so that expect can catch the throw. An impact
    // of '2' must be refused, not converted to a number.
    expect(() => ev(NOW, over)).toThrow(FormatError)
  })

  it('moves the time back by the display shift and shows it as HH:mm', () => {
    const e = ItemEconomicCalender.fromJson(
      { economy: 'USD', economy_flag: 'f', date_current: Date.UTC(2026, 0, 1, 21, 5) / 1000 },
      0,
    )
    expect(e.GetTime()).toBe('21:05')
    const shifted = ItemEconomicCalender.fromJson(
      { economy: 'USD', economy_flag: 'f', date_current: Date.UTC(2026, 0, 1, 6) / 1000 },
      3 * H,
    )
    // 06:00 less the shift of three hours is 03:00.
    expect(shifted.GetTime()).toBe('03:00')
  })
})

describe('the page clock with local time off', () => {
  afterEach(() => {
    Util.enableLocalTime = true
    Util.zoneMosco = 0
  })

  it.each([
    [true, 0],
    [false, 3 * H],
  ])('local time %s: now and the events move back by %d ms alike', (local, back) => {
    // The zone offset is three hours in both runs; it must count only with local time off, so the
    // first run expects no move at all.
    Util.enableLocalTime = local
    Util.zoneMosco = 3 * H
    const page = new Activity_Economic_Calender_ListState()
    expect(page.now(NOW)).toBe(NOW - back)
    const at = ItemEconomicCalender.fromJson(
      { economy: 'USD', economy_flag: 'f', date_current: NOW / 1000 },
      Util.getTimeZoneLengh(),
    )
    // an event of this very second is the page's now, whichever way the display runs
    expect(at.date).toBe(page.now(NOW))
  })
})

describe('filters', () => {
  // Functions rather than shared objects, so each use gets a fresh event.
  const a = () => ev(NOW, { impact: 3 })
  const b = () => ev(NOW, { impact: 1, economy: 'EUR', economy_flag: 'eu.png' })
  const c = () => ev(NOW, { impact: 1 })

  it('unticking High hides impact 3; an event without impact stays; the marker always passes', () => {
    // Toggling a level that is present takes it out, leaving 0, 1 and 2; the last line of this
    // test toggles it back in.
    const levels = toggleLevel([0, 1, 2, 3], 3)
    const chosen = [{ economy: 'USD', flag: 'us.png', selected: true }]
    expect(passes(a(), levels, chosen)).toBe(false)
    expect(passes(ev(NOW), levels, chosen)).toBe(true)
    expect(passes(ItemEconomicCalender.marker(), [], [])).toBe(true)
    expect(toggleLevel(levels, 3)).toEqual([0, 1, 2, 3])
  })

  it('one flag under two names is ticked and unticked together', () => {
    const countries = [
      { economy: 'EUR', flag: 'eu.png', selected: true },
      { economy: 'EMU', flag: 'eu.png', selected: true },
      { economy: 'USD', flag: 'us.png', selected: true },
    ]
    // The result holds the countries still ticked, while the entries passed in are changed in
    // place, as the next check shows.
    expect(toggleCountry(countries, 'eu.png', false).map((x) => x.economy)).toEqual(['USD'])
    expect(countries.map((x) => x.selected)).toEqual([false, false, true])
  })

  it('flags and runs follow the rows that remain; the list opens at the marker', () => {
    // With now half an hour before NOW, the marker falls between the first event and the three
    // later ones.
    const m = groupCalendar([ev(NOW - 2 * H), b(), c(), ev(NOW + H)], NOW - H / 2)
    const day = m.days[0]!
    const all = dayRows(day, [0, 1, 2, 3], m.countries)
    expect(all.map((r) => (r.nowMarker ? 'now' : r.economy))).toEqual(['USD', 'now', 'EUR', 'USD', 'USD'])
    // A row hides its flag when the row before it has the same country, as the last USD row does
    // here.
    expect(all.map((r) => r.flagShown)).toEqual([true, true, true, true, false])
    expect(day.firstRow).toBe(1)
    // Without EUR, the USD row after the marker still shows its flag although the row before the
    // marker is USD too, so the marker breaks a run.
    const usdOnly = dayRows(
      day,
      [0, 1, 2, 3],
      m.countries.filter((x) => x.economy === 'USD'),
    )
    expect(usdOnly.map((r) => (r.nowMarker ? 'now' : r.economy))).toEqual(['USD', 'now', 'USD', 'USD'])
    expect(usdOnly.map((r) => r.flagShown)).toEqual([true, true, true, false])
  })

  it.each([
    ['green bold', 0xff4caf50, 700],
    ['red black', 0xffeeeeee, 400],
    ['red green', 0xfff44336, 400],
    [null, 0xffeeeeee, 400],
  ])('style words %s', (words, colour, weight) => {
    // The second argument is the fallback colour. It is used for null and also for 'red black', so
    // black overrides red; in 'red green' red wins.
    expect(textColor(words, 0xffeeeeee)).toBe(colour)
    expect(textBold(words)).toBe(weight)
  })
})

describe('tab labels by calendar days', () => {
  const t = { today: 'Today', yesterday: 'Yesterday', tomorrow: 'Tomorrow', lang: 'en' }
  // In the 'Today' case the clocks go back between 00:10 and 23:30, so the two times lie 24 h 20
  // min apart and still share one calendar day.
  it.each([
    // New York moves its clocks on 10 March 2024 and 3 November 2024: a 23 h and a 25 h day, so
    // midnight ± 86,400 s misses the neighbouring midnight
    ['America/New_York', [2024, 2, 11], [2024, 2, 10], 'Tomorrow'],
    ['America/New_York', [2024, 2, 10], [2024, 2, 11], 'Yesterday'],
    ['America/New_York', [2024, 10, 4], [2024, 10, 3], 'Tomorrow'],
    ['America/New_York', [2024, 10, 3], [2024, 10, 4], 'Yesterday'],
    ['America/New_York', [2024, 10, 3, 23, 30], [2024, 10, 3, 0, 10], 'Today'],
    ['UTC', [2024, 2, 14, 8], [2024, 2, 10, 8], 'March 14'],
  ])('%s: %j seen on %j is %s', (tz, day, now, want) => {
    // Has to come before the dates are built below, since their parts are read as local time in
    // this zone.
    process.env.TZ = tz
    const [y, mo, d, hh = 0, mm = 0] = day as number[]
    const [y2, mo2, d2, hh2 = 0, mm2 = 0] = now as number[]
    expect(
      dayTitle(new Date(y!, mo!, d!, hh, mm).getTime(), new Date(y2!, mo2!, d2!, hh2, mm2).getTime(), t),
    ).toBe(want)
  })

  it('names a farther day in the language of the tabs', () => {
    process.env.TZ = 'UTC'
    const day = Date.UTC(2024, 2, 14, 8)
    // Both languages expect the day before the month and keep Latin digits, unlike the English
    // 'March 14'.
    expect(dayTitle(day, Date.UTC(2024, 2, 10, 8), { ...t, lang: 'fa' })).toBe('14 مارس')
    expect(dayTitle(day, Date.UTC(2024, 2, 10, 8), { ...t, lang: 'ar' })).toBe('14 مارس')
  })
})
