import { describe, expect, it } from 'vitest'
import { getOverRest, standInsForTests } from '../testing'
import { calendarAround, calendarOf } from './calendar'

const stand = standInsForTests(7)

const DAY = 86_400_000
const base = Date.UTC(2026, 11, 26)

describe('the stand-in calendar', () => {
  it.each([
    ['just after midnight', base + 500],
    ['midday', base + DAY / 2],
    ['late in the evening', base + DAY - 35 * 60_000],
    ['two seconds before midnight', base + DAY - 1700],
  ])('today has past and coming events %s, all inside today', (_c, now) => {
    // At 1700 ms before midnight the nearest coming event is now + 1000, or 700 ms before
    // midnight; cut to whole seconds it is 1000 ms before, still ahead of now and inside today.
    const today = calendarAround(7, now, '')
      .map((e) => (e.date_current as number) * 1000)
      .filter((t) => t >= base && t < base + DAY)
    expect(today.some((t) => t <= now)).toBe(true)
    // the client compares whole seconds: a coming event stays coming once cut
    expect(today.some((t) => t >= now)).toBe(true)
  })

  it('spans the turn of the year late in December', () => {
    // Fifteen days starting four before 28 December run from 24 December to 7 January.
    const years = new Set(
      calendarAround(7, Date.UTC(2026, 11, 28, 12), '').map((e) =>
        new Date((e.date_current as number) * 1000).getUTCFullYear(),
      ),
    )
    expect([...years].sort()).toEqual([2026, 2027])
  })
})

describe('the stand-in calendar’s language', () => {
  type Event = { id: number; name: string; date_current: number; economy: string }
  /** The calendar in two languages, from one stand-in whose clock stands still between them. */
  const both = async (lang: string, other = 'en') => {
    const s = await stand.start()
    // Set before the first request: today's extra events are placed relative to now, so a running
    // clock could shift them between the two answers.
    calendarOf(s.ctx).now = () => base + DAY / 2
    const ask = async (l: string) =>
      (await getOverRest<{ list: Event[] }>(s, `/api/showEconomic?lang=${l}`)).body.list
    return [await ask(lang), await ask(other)] as const
  }

  it.each([
    ['fa', /^[\u0600-\u06ff\u200c ()]+$/],
    ['ar', /^[\u0600-\u06ff ()]+$/],
    ['ru', /^[\u0400-\u04ff ()/]+$/],
    ['es', /^[\p{Script=Latin} ()]+$/u],
    ['fr', /^[\p{Script=Latin} ()]+$/u],
  ])('names every event in %s, the same events at the same times as in English', async (lang, script) => {
    const [list, english] = await both(lang)
    const bare = (l: Event[]) => l.map(({ name: _n, ...rest }) => rest)
    expect(bare(list)).toEqual(bare(english))
    for (const [i, e] of list.entries()) {
      expect(e.name, e.name).toMatch(script)
      expect(e.name).not.toBe(english[i]!.name)
    }
    // one name per English one: the events keep telling each other apart
    const pairs = new Set(list.map((e, i) => `${english[i]!.name}|${e.name}`))
    // Two English names sharing one translation would make the first set smaller.
    expect(new Set([...pairs].map((p) => p.split('|')[1])).size).toBe(
      new Set(english.map((e) => e.name)).size,
    )
  })

  // Neither `de` nor `en` has an entry in `NAMES_OF`, so both lists keep the names they were
  // generated with.
  it('answers a language it is not written in in English', async () => {
    const [german, english] = await both('de')
    expect(german).toEqual(english)
  })
})
