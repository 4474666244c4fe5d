/*
 * Checks how time-axis labels are planned: which candles get a label and with what text, which
 * interval suits the visible range, and how a long series is planned in steps. The rule tests pass
 * made-up candle times straight to `filterTimePositions` and compare "x:text" strings, so they
 * need no layout. The later tests go through a chart from `chartWith`: candles are added, the pane
 * is laid out, and the chart's own planner is then read. For stepped plans the planner's
 * `schedule` hook is replaced by a queue, so a plan moves on only when the test drains it.
 * `ChartEnv` is shared by the tests and is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TimeFrame } from '../Utils/TimeFrame'
import { TimePosition } from '../Utils/TimePosition'
import { ChartEnv } from './ChartEnv'
import { GridTimeController, IntervalSetting, PLAN_AT_ONCE } from './GridTimeController'
import { candlesOf, chartWith } from './TestSupport'
import { candleDate, partsOf } from './TimeLabels'

/**
 * The cast hides a miss: an unknown name gives undefined, which would only show later inside the
 * planner.
 */
const tf = (name: string) => TimeFrame.getListTime().find((t) => t.name === name) as TimeFrame
/**
 * The appended Z makes the text UTC, so results don't depend on the machine's zone. The value is
 * in seconds, the unit of candle times here.
 */
const utc = (s: string) => Date.parse(`${s}Z`) / 1000
/**
 * The x of a position is its index in the list, so the number before the first colon in an
 * expected label tells which candle carries it.
 */
const positions = (times: number[]) =>
  times.map((t, i) => {
    const d = candleDate(t)
    return new TimePosition('', true, d, d, i)
  })
/** Labels of one interval as "x:text". */
function plan(frame: string, minutes: number, times: number[]): string[] {
  const vm = chartWith(0).panes[0].controller
  vm.timeFrame = tf(frame)
  // A new controller for each call keeps an interval or plan of one case from reaching the next.
  return new GridTimeController()
    .filterTimePositions(vm, positions(times), minutes)
    .map((p) => `${p.x}:${p.text}`)
}
/**
 * The step is in seconds and `n` counts the first time too, so the last one lies (n - 1) steps
 * after `from`.
 */
const every = (from: string, step: number, n: number) =>
  Array.from({ length: n }, (_, i) => utc(from) + i * step)
const days = (list: string[]) => list.map((d) => utc(`${d}T00:00:00`))

// Both values are process-wide; left changed, they would alter the label texts of the tests that
// follow.
afterEach(() => {
  ChartEnv.locale = 'en'
  ChartEnv.timeShiftMs = 0
})

describe('time-label rules', () => {
  it('minute frames (M5 at 90): the first candle, then 01:30, 03:00 … and the date at the next day', () => {
    // 12 × 24 five-minute candles fill one day; the one more, index 288, is midnight of 5 March.
    const labels = plan('M5', 90, every('2024-03-04T00:00:00', 300, 12 * 24 + 1))
    // 90 minutes are 18 candles of 5 minutes, hence x 0, 18, 36, 54. Only the first colon
    // separates: "18:01:30" is x 18 with the text 01:30.
    expect(labels.slice(0, 4)).toEqual(['0:00:00', '18:01:30', '36:03:00', '54:04:30'])
    expect(labels[labels.length - 1]).toBe('288:05')
  })
  it('hourly frames (H1 at 180): every third hour from the first candle, restarted at a month, and after a gap', () => {
    const times = [...every('2024-01-31T21:00:00', 3600, 9), utc('2024-02-01T12:00:00')]
    // 21:00 day label, 00:00 Feb month label, then 03:00 three hours later; 12:00 after a gap
    expect(plan('H1', 180, times)).toEqual(['0:31', '3:Feb', '6:03:00', '9:12:00'])
  })
  it('two days on D1: a weekend gap of 3 days gives no label, the next day (4 days) does', () => {
    // Index 4 is Friday the 5th. Index 5, the 8th, is 3 days later and stays bare; index 6, the
    // 9th, is 4 days later and gets the label.
    const d = days([
      '2024-01-01',
      '2024-01-02',
      '2024-01-03',
      '2024-01-04',
      '2024-01-05',
      '2024-01-08',
      '2024-01-09',
      '2024-01-10',
    ])
    expect(plan('D1', 2880, d)).toEqual(['0:2024', '2:03', '4:05', '6:09'])
  })
  it('two days on M15-like frames: after a weekend the label is a clock label at the middle candle of that date', () => {
    const fri = every('2024-01-05T20:00:00', 3600, 4) // Fri 20:00 … 23:00
    const mon = every('2024-01-08T00:00:00', 3600, 5) // Mon 00:00 … 04:00
    // Friday takes indexes 1 to 4 and Monday 5 to 9. Monday's middle candle is index 7, at 02:00,
    // which gives "7:02:00".
    const labels = plan('H4', 2880, [utc('2024-01-03T00:00:00'), ...fri, ...mon])
    expect(labels).toEqual(['0:2024', '1:05', '7:02:00'])
  })
  it('a week: a month change 7 days or less after the weekly label moves that label mid-way with a clock text', () => {
    const d = every('2024-01-08T00:00:00', 86400, 28) // Mon 8 Jan … Sun 4 Feb
    // 22 January is index 14, 29 January index 21 and 1 February index 24. The moved label lands
    // at (14 + 24) / 2 = 19, and as that candle opens at midnight its text is 00:00.
    const labels = plan('H4', 10080, d)
    // 8 Jan year, 15, 22 weekly; Feb 1 is 3 days after 29 Jan so 29 Jan moves between 22 Jan and 1 Feb
    expect(labels).toEqual(['0:2024', '7:15', '14:22', '19:00:00', '24:Feb'])
  })
  it('60 days on D1: the first candle, January as a year, then March, May, July, September, November', () => {
    // The 370 days run to 4 December 2024, so the expected list also shows that the second
    // December gets no label.
    const labels = plan('D1', 86400, every('2023-12-01T00:00:00', 86400, 370))
    expect(labels.map((l) => l.split(':')[1])).toEqual(['Dec', '2024', 'Mar', 'May', 'Jul', 'Sep', 'Nov'])
  })
  it('730 days: every second year counted from the first candle year', () => {
    // Starting in an odd year tells counting from the first candle apart from picking even years:
    // 2019, 2021, 2023, 2025.
    const years = [2019, 2020, 2021, 2022, 2023, 2024, 2025].map((y) => utc(`${y}-01-01T00:00:00`))
    expect(plan('MN1', 1051200, years)).toEqual(['0:2019', '2:2021', '4:2023', '6:2025'])
  })
  it('14 days: a month with only two candles gets no mid-month label', () => {
    // January has four candles and is labelled again at index 2, 14 days after the first.
    // February's second candle is also 14 days after its first, yet gets nothing because the month
    // has only two.
    const d = days(['2024-01-02', '2024-01-09', '2024-01-16', '2024-01-23', '2024-02-06', '2024-02-20'])
    expect(plan('W1', 20160, d)).toEqual(['0:2024', '2:16', '4:Feb'])
  })
  it('empty input gives an empty list', () => {
    expect(plan('M1', 5, [])).toEqual([])
  })
  it('months are Gregorian with Latin digits in every language', () => {
    ChartEnv.locale = 'fa'
    const labels = plan('D1', 43200, days(['2024-02-28', '2024-03-01']))
    // The expected month name comes from the platform's own locale data, so the test doesn't
    // depend on one spelling of it. The calendar is forced to Gregorian, since Persian would
    // otherwise use its own.
    const march = new Intl.DateTimeFormat('fa-u-ca-gregory', { month: 'short', timeZone: 'UTC' }).format(
      new Date(Date.UTC(2024, 2, 15)),
    )
    expect(labels).toEqual(['0:2024', `1:${march}`])
  })
  it('labels follow the chart time shift, not the machine zone', () => {
    ChartEnv.timeShiftMs = 3.5 * 3600_000
    // 20:00 plus 3.5 hours is 23:30. Thirty one-minute candles later the shifted clock reaches
    // midnight, so index 30 shows the day, 05, although it is still the 4th in UTC.
    expect(plan('M1', 60, every('2024-03-04T20:00:00', 60, 61)).slice(0, 2)).toEqual(['0:23:30', '30:05'])
  })
})

describe('choosing an interval', () => {
  const g = new GridTimeController()
  // All dates are equal, so only x can tell the positions apart.
  const list = (xs: number[]) => xs.map((x) => new TimePosition('', true, new Date(0), new Date(0), x))
  // Within 0 to 9 the intervals hold 10, 4 and 1 positions; 9.5 is placed to fall just outside.
  const map = new Map([
    [5, list([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])],
    [15, list([0, 3, 6, 9])],
    [60, list([0, 9.5])],
  ])
  // With a count of 3, interval 60 has 1 position and 15 has 4, so 15 wins. A count of 4 passes
  // only if both 0 and 9 are included. A count of 2 would give 60 if 9.5 were counted.
  it.each([
    ['the largest interval that reaches the count', 3, 0, 9, 15],
    ['all too few: the smallest', 20, 0, 9, 5],
    ['a count of 0: the largest', 0, 0, 9, 60],
    ['both ends count, last + 0.5 does not', 4, 0, 9, 15],
    ['a position at last + 0.5 is out', 2, 0, 9, 15],
  ])('%s', (_n, counter, first, last, want) => {
    const settings = [5, 15, 60].map((m) => new IntervalSetting(m, counter))
    expect(g.findBestInterval(map, settings, first, last)).toBe(want)
  })
  it('an empty plan chooses nothing', () => {
    // -1 stands for "no interval chosen"; the layout tests below rely on the same value.
    expect(g.findBestInterval(new Map(), [new IntervalSetting(5, 1)], 0, 9)).toBe(-1)
  })
  it('the counting start moves left by the empty slots right of the newest candle', () => {
    const chart = chartWith(100, 1000, 300)
    const vm = chart.panes[0].controller
    vm.candleWidth = 20
    vm.spacing = 5
    // A slot is 20 + 5 = 25 wide, so the 500 left free at the right holds 500 / 25 = 20 empty
    // slots, the distance expected below.
    vm.scrollOffset = 100 * 25 - 500 // newest candle ends half a pane before the right edge
    vm.layoutPass(1000, 300)
    // Set again after the layout pass, because the expected 20 slots hold only for a slot width of
    // 25.
    vm.candleWidth = 20
    expect(g.calcPaddingAddExtraCandle(vm)).toBe(vm.startIndex - 20)
    vm.scrollOffset = 0
    vm.layoutPass(1000, 300)
    expect(g.calcPaddingAddExtraCandle(vm)).toBe(vm.startIndex)
  })
  it.each([1, 2, 10, 30])('a series of %d candles has time labels from its first layout', (n) => {
    const chart = chartWith(n, 1000, 300)
    const vm = chart.panes[0].controller
    vm.initScale()
    // Nothing asks for labels explicitly here: the layout pass itself must lead to a plan and a
    // choice, even for a single candle.
    vm.layoutPass(1000, 300)
    const grid = chart.gridTimeController as GridTimeController
    expect(vm.startIndex).toBe(0)
    expect(grid.currentInterval).toBeGreaterThan(0)
    const visible = grid.filteredTimePositions.filter((p) => p.x >= vm.startIndex && p.x <= vm.endIndex)
    expect(visible.length).toBeGreaterThan(0)
    expect(visible[0].text).not.toBe('')
  })
  it('a view not laid out yet makes no choice', () => {
    const chart = chartWith(500, 1000, 300)
    const grid = chart.gridTimeController as GridTimeController
    chart.panes[0].controller.initFilteredTimePositions()
    expect(grid.bestInterval).toBe(-1)
  })
  it('plans on layout, keeps the chosen interval when candles arrive and plans afresh after a time-frame change', () => {
    const chart = chartWith(0, 1000, 300)
    const vm = chart.panes[0].controller
    chart.setTimeFrame(1)
    const grid = chart.gridTimeController as GridTimeController
    const ds = vm.candleDataSets[0]
    for (const c of candlesOf(2000)) ds.addValue(c)
    vm.notifyDataChanged()
    vm.paneSize = { width: 1000, height: 300 }
    vm.initScale()
    vm.layoutPass(1000, 300)
    vm.initFilteredTimePositions()
    expect(grid.bestInterval).toBeGreaterThan(0)
    const chosen = grid.currentInterval
    const visible = grid.filteredTimePositions.filter((p) => p.x >= vm.startIndex && p.x <= vm.endIndex)
    // The chosen interval must put at least the wanted number of labels in view, the same count
    // `findBestInterval` compares with.
    expect(visible.length).toBeGreaterThanOrEqual(grid.intervalSettings[0].counter)
    vm.addCandleValue(ds, candlesOf(2001)[2000])
    vm.initFilteredTimePositions()
    expect(grid.currentInterval).toBe(chosen)
    expect(grid.filteredTimePositions.length).toBeGreaterThan(0)
    chart.setTimeFrame(16385)
    // A time-frame change drops the choice at once; the new interval list is checked only after
    // the next layout pass.
    expect([grid.needInit, grid.bestInterval, grid.currentInterval]).toEqual([true, -1, -1])
    vm.setZoom(false, 0.5)
    vm.layoutPass(1000, 300)
    expect(grid.intervalSettings.map((i) => i.minutes)).toEqual([60, 180, 360, 720, 1440, 2880])
  })
})

describe('date parts', () => {
  it('match the platform calendar over four centuries, leap years included', () => {
    // The range crosses 1900, 2100, 2200 and 2300, which are not leap years, and 2000, which is.
    // Times before 1970 are negative, where rounding toward zero would give wrong parts. The odd 5
    // hours and 7 minutes in the step vary hour and minute as well as the date.
    for (
      let t = Date.UTC(1899, 0, 1);
      t < Date.UTC(2301, 0, 1);
      t += 86400000 * 7 + 3600000 * 5 + 60000 * 7
    ) {
      const d = new Date(t)
      const p = partsOf(d)
      expect([p.year, p.month, p.day, p.hour, p.minute]).toEqual([
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
      ])
    }
  })
})

describe('a long series is planned in steps', () => {
  /** A chart of n one-minute candles, laid out, whose planner steps only when the test says. */
  function longChart(n: number) {
    const chart = chartWith(0, 1000, 300)
    const vm = chart.panes[0].controller
    chart.setTimeFrame(1)
    const grid = chart.gridTimeController as GridTimeController
    const queue: (() => void)[] = []
    // Replaced before any candle is added, so that no step of this chart's plans escapes the
    // queue.
    grid.schedule = (step) => queue.push(step)
    let planned = 0
    grid.onPlanned = () => planned++
    const ds = vm.candleDataSets[0]
    for (const c of candlesOf(n)) ds.addValue(c)
    vm.paneSize = { width: 1000, height: 300 }
    vm.notifyDataChanged()
    vm.initScale()
    vm.layoutPass(1000, 300)
    const run = () => {
      let steps = 0
      // A step may queue the next one, so the length is read afresh each round until the plan has
      // no more to do.
      while (queue.length > 0) {
        ;(queue.shift() as () => void)()
        steps++
      }
      return steps
    }
    // `planned` is a function because a plain number would be copied here and stay at its value of
    // this moment.
    return { chart, vm, grid, run, planned: () => planned, ds }
  }
  // Reduces a plan to interval, x and text, in order, so a stepped plan and one made at once can
  // be compared directly.
  const texts = (m: Map<number, TimePosition[]>) =>
    [...m].map(([k, l]) => [k, l.map((p) => `${p.x}:${p.text}`)] as const)

  it('gives the plan a walk at once gives, then chooses and shows an interval', () => {
    const n = PLAN_AT_ONCE * 3
    const { vm, grid, run, planned } = longChart(n)
    vm.initFilteredTimePositions()
    expect(grid.planning).toBe(true)
    run()
    expect(grid.planning).toBe(false)
    expect(planned()).toBeGreaterThan(0)
    const all = vm.candleDataSets[0].candles.map((c, i) => {
      const d = candleDate(c.time)
      return new TimePosition('', true, d, d, c.x ?? i)
    })
    // The reference: the same candles and settings walked in one call, without steps.
    const atOnce = grid.filterAllIntervals(vm, all, grid.intervalSettings)
    const plannedLists = new Map([...grid.intervalPositions].map(([k, l]) => [k, l.all()]))
    expect(texts(plannedLists)).toEqual(texts(atOnce))
    expect(grid.currentInterval).toBeGreaterThan(0)
    expect(grid.shownLabels).toBe(grid.intervalPositions.get(grid.currentInterval))
    // the painter's range of the shown list is the same as a filter over all of it
    const inView = (l: TimePosition[]) => l.map((p) => `${p.x}:${p.text}`)
    expect(inView(grid.labelsBetween(vm.startIndex, vm.endIndex))).toEqual(
      inView(grid.filteredTimePositions.filter((p) => p.x >= vm.startIndex && p.x <= vm.endIndex)),
    )
  })

  it('keeps showing the plan before while the same candles are planned again, and drops it for a new time frame', () => {
    const { chart, vm, grid, run, ds } = longChart(PLAN_AT_ONCE * 2)
    vm.initFilteredTimePositions()
    run()
    const shown = grid.filteredTimePositions
    vm.addCandleValue(ds, candlesOf(PLAN_AT_ONCE * 2 + 1)[PLAN_AT_ONCE * 2])
    vm.initFilteredTimePositions()
    expect(grid.planning).toBe(true)
    // Compared by identity: while the new plan waits, the very same list stays on show, so the
    // axis doesn't go blank.
    expect(grid.filteredTimePositions).toBe(shown)
    run()
    expect(grid.filteredTimePositions).not.toBe(shown)
    // Allows the last label to stay where it was, since one more candle need not bring a new
    // label, but not to move back a whole candle.
    expect(grid.filteredTimePositions[grid.filteredTimePositions.length - 1].x).toBeGreaterThan(
      shown[shown.length - 1].x - 1,
    )
    chart.setTimeFrame(16385)
    vm.layoutPass(1000, 300)
    // The queue is not drained after the change, so this is the state while the new plan waits: no
    // labels rather than those of the old time frame.
    expect(grid.filteredTimePositions).toEqual([])
  })

  it('a rebuild while planning replaces the plan under way; a series at the limit is planned at once', () => {
    const { vm, run, planned } = longChart(PLAN_AT_ONCE + 1)
    vm.initFilteredTimePositions()
    vm.initFilteredTimePositions()
    run()
    expect(planned()).toBe(1)
    // Exactly `PLAN_AT_ONCE` candles still count as short, so the plan is there without `run`
    // being called.
    const short = longChart(PLAN_AT_ONCE)
    short.vm.initFilteredTimePositions()
    expect(short.grid.planning).toBe(false)
    expect(short.grid.intervalPositions.size).toBeGreaterThan(0)
  })

  it('asks of one task make one plan, from the candles its first step finds; one under way is replaced', () => {
    const n = PLAN_AT_ONCE * 2
    const { vm, grid, run, planned, ds } = longChart(n)
    run()
    const begun = grid.plansBegun
    // a merge, then every drawing of a reload taken off and put back asks again
    const more = candlesOf(n + 3).slice(n)
    ds.addValue(more[0])
    for (let i = 0; i < 48; i++) vm.notifyDataChanged()
    // These candles arrive after the asks but before the first step, and the comparison below
    // expects them in the plan.
    for (const c of more.slice(1)) ds.addValue(c)
    expect(grid.planning).toBe(true)
    run()
    expect(grid.plansBegun - begun).toBe(1)
    expect(grid.planning).toBe(false)
    expect(planned()).toBeGreaterThan(0)
    const all = ds.candles.map(
      (c, i) => new TimePosition('', true, candleDate(c.time), candleDate(c.time), c.x ?? i),
    )
    const atOnce = grid.filterAllIntervals(vm, all, grid.intervalSettings)
    const plannedLists = new Map([...grid.intervalPositions].map(([k, l]) => [k, l.all()]))
    expect(texts(plannedLists)).toEqual(texts(atOnce))
    // a plan already stepping is dropped for a new one when asked again
    const { vm: vm2, grid: grid2, run: run2 } = longChart(n)
    run2()
    // a tick of the last candle: the plan is made again
    vm2.editCandleValue(vm2.candleDataSets[0], candlesOf(n)[n - 1], n - 1)
    // A separate queue lets the test run a single step and stop there, which `run2` can't do.
    const queued: (() => void)[] = []
    grid2.schedule = (step) => queued.push(step)
    // every step then runs one pause of the plan
    let clock = 0
    // The clock moves 2 ms with each reading, so a fast machine can't finish the whole plan within
    // the first step.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 2))
    try {
      const first = grid2.plansBegun
      vm2.notifyDataChanged()
      ;(queued.shift() as () => void)()
      expect(grid2.plansBegun - first).toBe(1)
      expect(grid2.planning).toBe(true)
      vm2.addCandleValue(vm2.candleDataSets[0], candlesOf(n + 1)[n])
      vm2.notifyDataChanged()
      while (queued.length > 0) (queued.shift() as () => void)()
      // One for the plan begun by the first step and one for its replacement after the new candle;
      // the first is not continued.
      expect(grid2.plansBegun - first).toBe(2)
      expect(grid2.planning).toBe(false)
    } finally {
      // Restored even when an expectation fails, or later tests would run on the false clock.
      now.mockRestore()
    }
  })

  it('a pane whose candles, time frame and width stay the same is not planned again', () => {
    const { chart, vm, grid, run, ds } = longChart(PLAN_AT_ONCE * 2)
    run()
    const begun = grid.plansBegun
    const shown = grid.shownLabels
    // drawings and indicators come and go: the candles are the same
    for (let i = 0; i < 5; i++) vm.notifyDataChanged()
    expect(grid.planning).toBe(false)
    run()
    expect(grid.plansBegun).toBe(begun)
    expect(grid.shownLabels).toBe(shown)
    // each of these is planned again
    const changes: [string, () => void][] = [
      [
        'a tick',
        () => vm.editCandleValue(ds, candlesOf(PLAN_AT_ONCE * 2)[PLAN_AT_ONCE * 2 - 1], PLAN_AT_ONCE * 2 - 1),
      ],
      ['a new candle', () => vm.addCandleValue(ds, candlesOf(PLAN_AT_ONCE * 2 + 1)[PLAN_AT_ONCE * 2])],
      ['a wider pane', () => (vm.paneSize = { width: 1200, height: 300 })],
      ['a new time frame', () => chart.setTimeFrame(5)],
    ]
    // The cases share one chart and build on each other: the tick edits the last candle, so it has
    // to come before the case that appends one.
    for (const [name, change] of changes) {
      const before = grid.plansBegun
      change()
      vm.notifyDataChanged()
      run()
      expect(grid.plansBegun - before, name).toBe(1)
    }
  })

  it('a caller that needs the labels now gets the plan that waits for its first step', () => {
    const { vm, grid, run, ds } = longChart(PLAN_AT_ONCE * 2)
    run()
    ds.addValue(candlesOf(PLAN_AT_ONCE * 2 + 1)[PLAN_AT_ONCE * 2])
    vm.notifyDataChanged()
    expect(grid.planning).toBe(true)
    grid.finishPlanning()
    expect(grid.planning).toBe(false)
    expect(grid.intervalPositions.size).toBeGreaterThan(0)
    // its queued step finds nothing left to do
    expect(run()).toBe(1)
    grid.cancelPlanning()
    vm.notifyDataChanged()
    grid.cancelPlanning()
    const begun = grid.plansBegun
    // After a cancel, draining whatever is queued must not begin a plan.
    run()
    expect(grid.plansBegun).toBe(begun)
  })
})
