import type { CandleEntry } from '../Data/CandleEntry'
import { TimePosition } from '../Utils/TimePosition'
import type { ChartController } from './ChartController'
import { ChartEnv, textSize } from './ChartEnv'
import {
  candleDate,
  clockLabel,
  type DateParts,
  dayLabel,
  monthLabel,
  partsOf,
  yearLabel,
} from './TimeLabels'

/** One candidate label interval and the least number of labels wanted in view. */
export class IntervalSetting {
  constructor(
    readonly minutes: number,
    readonly counter: number,
  ) {}
}

const CANDIDATES: Record<string, number[]> = {
  M1: [1, 2, 5, 10, 15, 30, 60, 90, 120, 180, 240, 360, 720],
  M3: [3, 6, 9, 15, 30, 60, 90, 180, 360, 720, 1440],
  M5: [5, 10, 15, 30, 60, 90, 120, 180, 240, 360, 720, 1440],
  M15: [15, 30, 60, 90, 120, 240, 360, 720, 1440, 2880],
  M30: [30, 60, 90, 120, 240, 360, 720, 1440, 2880, 10080],
  H1: [60, 180, 360, 720, 1440, 2880],
  H4: [240, 480, 720, 1440, 2880, 4320, 10080, 20160],
  D1: [1440, 2880, 4320, 10080, 20160, 43200, 86400, 172800, 259200, 525600],
  W1: [10080, 20160, 43200, 86400, 172800, 259200, 525600],
  MN1: [43200, 86400, 172800, 259200, 525600, 1051200],
}
const LONG_FRAMES = new Set(['H4', 'H1', 'D1', 'W1', 'MN1'])

/** A series up to this many candles is planned at once; a longer one in steps between frames. */
export const PLAN_AT_ONCE = 4000
/** The longest one planning step keeps the thread before it gives the frame back. */
const STEP_MS = 4
/** Candles walked between two looks at the clock. */
const CHUNK = 1024

type Plan = Generator<void, void, void>

/**
 * The time-axis label planner of one chart. Whenever the candles change it plans the label
 * list of every candidate interval; a zoom then only counts labels in view per candidate and
 * switches lists, without formatting any text.
 *
 * A long series is planned in steps of a few milliseconds between frames, so that loading it
 * or changing the time frame never holds up a frame; the plan shown until then is the one
 * before, while it still describes the same candles.
 */
export class GridTimeController {
  needInit = true
  timePositions: TimePosition[] = []
  bestInterval = -1
  currentInterval = -1
  filteredTimePositions: TimePosition[] = []
  intervalPositions = new Map<number, TimePosition[]>()
  intervalSettings: IntervalSetting[] = []

  /** Runs the next planning step soon, after the frame (tests step by hand). */
  schedule: (step: () => void) => void = (step) => setTimeout(step, 0)
  /** Told when a plan made in steps is in place, so that the axis is painted again. */
  onPlanned: (() => void) | undefined
  private job: Plan | undefined
  /** what the shown plan was made from: its time frame and first candle */
  private plannedFor = ''

  /** True while a plan is being made in steps. */
  get planning(): boolean {
    return this.job !== undefined
  }

  /** Rebuilds the whole plan from the pane's candles and, the first time, chooses an interval. */
  initFilteredTimePositions(vm: ChartController): void {
    this.job = undefined
    const candles = vm.candleDataSets[0]?.candles ?? []
    const key = vm.paneSize && candles.length > 0 ? `${vm.timeFrame.name} ${candles[0].time}` : ''
    if (!vm.paneSize || candles.length <= PLAN_AT_ONCE || key !== this.plannedFor) {
      this.timePositions = []
      this.intervalPositions = new Map()
      this.intervalSettings = []
      this.filteredTimePositions = []
      this.plannedFor = key
    }
    if (!vm.paneSize) return
    const plan = this.plan(vm, candles)
    if (candles.length <= PLAN_AT_ONCE) {
      while (!plan.next().done);
      return
    }
    this.job = plan
    const step = () => {
      if (this.job !== plan) return
      const end = performance.now() + STEP_MS
      while (performance.now() < end)
        if (plan.next().done) {
          this.job = undefined
          this.onPlanned?.()
          return
        }
      this.schedule(step)
    }
    this.schedule(step)
  }

  /** Drops a plan being made in steps (the chart goes away). */
  cancelPlanning(): void {
    this.job = undefined
  }

  /** Runs a plan in steps to its end at once (a caller that needs the labels now). */
  finishPlanning(): void {
    const plan = this.job
    if (!plan) return
    while (!plan.next().done);
    this.job = undefined
    this.onPlanned?.()
  }

  /** The rebuild itself, pausing every few candles; the lists it makes are put in place at the end. */
  private *plan(vm: ChartController, candles: readonly CandleEntry[]): Plan {
    const positions: TimePosition[] = new Array(candles.length)
    for (let i = 0; i < candles.length; i++) {
      const d = candleDate(candles[i].time)
      positions[i] = new TimePosition('', true, d, d, candles[i].x ?? i)
      if (i % CHUNK === CHUNK - 1) yield
    }
    const settings: IntervalSetting[] = []
    const counter = this.counterIntervalSettingDevice(vm)
    for (const m of CANDIDATES[vm.timeFrame.name] ?? []) settings.push(new IntervalSetting(m, counter))
    const map = new Map<number, TimePosition[]>()
    if (positions.length > 0) {
      const ctx = new RuleContext(positions)
      yield* ctx.build()
      for (const s of settings) map.set(s.minutes, yield* walkWith(ctx, vm.timeFrame.name, s.minutes))
    }
    this.timePositions = positions
    this.intervalSettings = settings
    this.intervalPositions = map
    this.filteredTimePositions = []
    if (positions.length === 0) return
    const firstX = positions[0].x
    const lastX = positions[positions.length - 1].x
    if (this.bestInterval === -1) {
      const p = this.calcPaddingAddExtraCandle(vm)
      const l = vm.endIndex
      // a view that starts at the first candle (a short series) chooses too; an end index of 0
      // is a view not laid out yet, unless the series is that one candle
      if (p >= 0 && (l > 0 || positions.length === 1) && firstX <= p && lastX >= l) {
        this.bestInterval = this.find(vm, this.intervalPositions, this.intervalSettings, p, l)
        if (this.currentInterval === -1 && this.bestInterval !== -1) this.currentInterval = this.bestInterval
      }
    }
    const list = this.intervalPositions.get(this.bestInterval)
    if (this.bestInterval !== -1 && list) this.filteredTimePositions = list
  }

  /** After a zoom: choose again and switch to the chosen list when it differs. */
  chooseAfterZoom(vm: ChartController): void {
    this.bestInterval = this.find(
      vm,
      this.intervalPositions,
      this.intervalSettings,
      this.calcPaddingAddExtraCandle(vm),
      vm.endIndex,
    )
    if (this.bestInterval !== this.currentInterval) {
      // with no plan (-1) the axis shows no labels rather than a list of another plan
      this.filteredTimePositions = this.intervalPositions.get(this.bestInterval) ?? []
      this.currentInterval = this.bestInterval
    }
  }

  /** Forget the choice: the next layout plans afresh (a change of time frame). */
  resetForTimeFrame(): void {
    this.needInit = true
    this.bestInterval = -1
    this.currentInterval = -1
  }

  private find(
    vm: ChartController,
    map: Map<number, TimePosition[]>,
    settings: IntervalSetting[],
    first: number,
    last: number,
  ): number {
    return LONG_FRAMES.has(vm.timeFrame.name)
      ? this.findBestIntervalH4(map, settings, first, last)
      : this.findBestInterval(map, settings, first, last)
  }

  /** Wanted label count: pane width over three widths of a bold "00:00". */
  counterIntervalSettingDevice(vm: ChartController): number {
    const w = textSize('00:00', { fontSize: 12 * ChartEnv.scaleText, fontWeight: 700 }).width
    const width = vm.paneSize?.width ?? 0
    return w > 0 ? Math.floor(width / (3 * w)) : 0
  }

  initIntervalSetting(counter: number, vm: ChartController): void {
    for (const m of CANDIDATES[vm.timeFrame.name] ?? [])
      this.intervalSettings.push(new IntervalSetting(m, counter))
  }

  filterAllIntervals(
    vm: ChartController,
    positions: TimePosition[],
    settings: IntervalSetting[],
  ): Map<number, TimePosition[]> {
    const map = new Map<number, TimePosition[]>()
    const ctx = RuleContext.of(positions)
    for (const s of settings) map.set(s.minutes, drain(walkWith(ctx, vm.timeFrame.name, s.minutes)))
    return map
  }

  /** The label list of one interval (see the rules below). */
  filterTimePositions(vm: ChartController, positions: TimePosition[], minutes: number): TimePosition[] {
    return drain(walkWith(RuleContext.of(positions), vm.timeFrame.name, minutes))
  }

  /** The candle index from which labels are counted: empty room right of the newest candle counts as candles on the left. */
  calcPaddingAddExtraCandle(vm: ChartController): number {
    const candles = vm.mainCandleDataSet?.candles ?? vm.candleDataSets[0]?.candles ?? []
    if (candles.length === 0) return vm.startIndex
    const slot = vm.spacing + vm.candleWidth
    const xl = candles[candles.length - 1].x ?? candles.length - 1
    const a = Math.trunc(xl)
    const end = (a + 1) * slot - vm.scrollOffset + slot * (xl - a)
    const w = vm.paneSize?.width ?? 0
    if (w <= end) return vm.startIndex
    const n = Math.abs(Math.trunc((w - Math.abs(end)) / slot))
    const firstX = Math.trunc(candles[0].x ?? 0)
    return vm.startIndex - n < firstX ? vm.startIndex : vm.startIndex - n
  }

  /** The largest interval that still puts at least its wanted count of labels between first and last. */
  findBestInterval(
    map: Map<number, TimePosition[]>,
    settings: IntervalSetting[],
    first: number,
    last: number,
  ): number {
    if (map.size === 0) return -1
    for (let i = settings.length - 1; i >= 0; i--) {
      const list = map.get(settings[i].minutes)
      if (!list) continue
      if (countInRange(list, first, last) >= settings[i].counter) return settings[i].minutes
    }
    return settings.length > 0 ? settings[0].minutes : -1
  }

  findBestIntervalH4(
    map: Map<number, TimePosition[]>,
    settings: IntervalSetting[],
    first: number,
    last: number,
  ): number {
    return this.findBestInterval(map, settings, first, last)
  }

  /** For the minute rules: day of the month × 1440 + hour × 60 + minute. */
  calculateTotalMinutes(time: Date, _minutes: number): number {
    const p = partsOf(time)
    return p.day * 1440 + p.hour * 60 + p.minute
  }
}

/** Positions whose x lies in [first, last]; the lists are in x order, so two binary searches. */
function countInRange(list: TimePosition[], first: number, last: number): number {
  const lower = (v: number, strict: boolean) => {
    let lo = 0
    let hi = list.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (strict ? list[mid].x <= v : list[mid].x < v) lo = mid + 1
      else hi = mid
    }
    return lo
  }
  return Math.max(0, lower(last, true) - lower(first, false))
}

/**
 * Parts and groups of the input positions, computed once per plan and shared by every rule. The
 * date parts are kept in columns, one number per position, so that a plan of a long series makes
 * no object per candle beyond its positions.
 */
class RuleContext {
  readonly year: Int32Array
  readonly month: Int32Array
  readonly day: Int32Array
  readonly hour: Int32Array
  readonly minute: Int32Array
  /** whole days since the epoch of the wall clock */
  readonly dayNumber: Int32Array
  readonly ms: Float64Array
  /** for each position, the [start, end) of the positions on its date */
  readonly dateStart: Int32Array
  readonly dateEnd: Int32Array
  /** for each position, the [start, end) of the positions in its month */
  readonly monthStart: Int32Array
  readonly monthEnd: Int32Array
  constructor(readonly positions: TimePosition[]) {
    const n = positions.length
    this.year = new Int32Array(n)
    this.month = new Int32Array(n)
    this.day = new Int32Array(n)
    this.hour = new Int32Array(n)
    this.minute = new Int32Array(n)
    this.dayNumber = new Int32Array(n)
    this.ms = new Float64Array(n)
    this.dateStart = new Int32Array(n)
    this.dateEnd = new Int32Array(n)
    this.monthStart = new Int32Array(n)
    this.monthEnd = new Int32Array(n)
  }

  static of(positions: TimePosition[]): RuleContext {
    const ctx = new RuleContext(positions)
    drain(ctx.build())
    return ctx
  }

  *build(): Generator<void, void, void> {
    const n = this.positions.length
    for (let i = 0; i < n; i++) {
      const t = this.positions[i].time
      const p = partsOf(t)
      this.year[i] = p.year
      this.month[i] = p.month
      this.day[i] = p.day
      this.hour[i] = p.hour
      this.minute[i] = p.minute
      this.dayNumber[i] = p.dayNumber
      this.ms[i] = t.getTime()
      if (i % CHUNK === CHUNK - 1) yield
    }
    const D = this.dayNumber
    runs(n, (i, j) => D[i] === D[j], this.dateStart, this.dateEnd)
    yield
    const Y = this.year
    const M = this.month
    runs(n, (i, j) => Y[i] === Y[j] && M[i] === M[j], this.monthStart, this.monthEnd)
  }

  label(i: number, text: string): TimePosition {
    const p = this.positions[i]
    return new TimePosition(text, true, p.time, p.labelTime, p.x)
  }
  labelParts(i: number): DateParts {
    const p = this.positions[i]
    if (p.labelTime !== p.time) return partsOf(p.labelTime)
    return {
      year: this.year[i],
      month: this.month[i],
      day: this.day[i],
      hour: this.hour[i],
      minute: this.minute[i],
      dayNumber: this.dayNumber[i],
    }
  }
}

function runs(n: number, same: (i: number, j: number) => boolean, start: Int32Array, end: Int32Array): void {
  let s = 0
  for (let i = 1; i <= n; i++) {
    if (i === n || !same(i, s)) {
      for (let k = s; k < i; k++) {
        start[k] = s
        end[k] = i
      }
      s = i
    }
  }
}

const middle = (s: number, e: number) => s + Math.floor((e - s) / 2)

type Walk = Generator<void, TimePosition[], void>

/** Runs a walk to its end at once. */
function drain<T>(walk: Generator<void, T, void>): T {
  for (;;) {
    const r = walk.next()
    if (r.done) return r.value
  }
}

/** A pause point of a walk: every CHUNK candles. */
const pause = (i: number) => i % CHUNK === CHUNK - 1

function* walkWith(ctx: RuleContext, tf: string, k: number): Walk {
  if (ctx.positions.length === 0) return []
  if (k === 2880 && tf === 'D1') return yield* ruleA(ctx)
  if (k === 2880) return yield* ruleBC(ctx, 2)
  if (k === 4320 && tf !== 'D1') return yield* ruleBC(ctx, 3)
  if (k === 10080 && tf !== 'W1') return yield* ruleD(ctx)
  if (k === 10080) return yield* ruleE(ctx)
  if (k === 43200) return yield* ruleF(ctx)
  if (k === 86400 || k === 172800 || k === 259200)
    return yield* ruleG(ctx, k === 86400 ? 2 : k === 172800 ? 4 : 6)
  if (k === 525600) return yield* ruleH(ctx)
  if (k === 1051200) return yield* ruleI(ctx)
  if (k === 20160) return yield* ruleJ(ctx)
  if (tf === 'H1' || tf === 'H4' || tf === 'D1') return yield* ruleK(ctx, tf, k)
  return yield* ruleL(ctx, k)
}

type Kind = 'year' | 'month' | 'day' | 'clock'
function text(ctx: RuleContext, i: number, kind: Kind): string {
  const p = ctx.labelParts(i)
  switch (kind) {
    case 'year':
      return yearLabel(p)
    case 'month':
      return monthLabel(p)
    case 'day':
      return dayLabel(p)
    default:
      return clockLabel(p)
  }
}
const put = (ctx: RuleContext, out: TimePosition[], i: number, kind: Kind) =>
  out.push(ctx.label(i, text(ctx, i, kind)))

/** Two days on "D1". */
function* ruleA(ctx: RuleContext): Walk {
  const out: TimePosition[] = []
  let prev = -1
  for (let i = 0; i < ctx.positions.length; i++) {
    if (pause(i)) yield
    let kind: Kind | undefined
    if (prev < 0 || ctx.year[i] !== ctx.year[prev]) kind = 'year'
    else if (ctx.month[i] !== ctx.month[prev]) kind = 'month'
    else {
      const d = ctx.dayNumber[i] - ctx.dayNumber[prev]
      if (d === 2 || d >= 4) kind = 'day'
    }
    if (kind) {
      put(ctx, out, i, kind)
      prev = i
    }
  }
  return out
}

/** Two (dayGap 2) or three (dayGap 3) days: a day label at the gap, a clock label mid-date after a longer one. */
function* ruleBC(ctx: RuleContext, dayGap: number): Walk {
  const out: TimePosition[] = []
  let prev = -1
  for (let i = 0; i < ctx.positions.length; i++) {
    if (pause(i)) yield
    if (prev < 0 || ctx.year[i] !== ctx.year[prev]) {
      put(ctx, out, i, 'year')
      prev = i
    } else if (ctx.month[i] !== ctx.month[prev]) {
      put(ctx, out, i, 'month')
      prev = i
    } else {
      const d = ctx.dayNumber[i] - ctx.dayNumber[prev]
      if (d === dayGap) {
        put(ctx, out, i, 'day')
        prev = i
      } else if (d > dayGap) {
        const m = middle(ctx.dateStart[i], ctx.dateEnd[i])
        put(ctx, out, m, 'clock')
        prev = m
      }
    }
  }
  return out
}

/** A week, on time frames other than "W1". */
function* ruleD(ctx: RuleContext): Walk {
  const out: TimePosition[] = []
  const at: number[] = []
  let prev = -1
  for (let i = 0; i < ctx.positions.length; i++) {
    if (pause(i)) yield
    let week = true
    let monthChange = true
    let yearChange = true
    let d = 0
    if (prev >= 0) {
      d = ctx.dayNumber[i] - ctx.dayNumber[prev]
      week = d >= 7
      monthChange = ctx.month[i] !== ctx.month[prev]
      yearChange = ctx.year[i] !== ctx.year[prev]
    }
    if (!week && !monthChange && !yearChange) continue
    put(ctx, out, i, yearChange ? 'year' : monthChange ? 'month' : 'day')
    at.push(i)
    if (prev >= 0 && (monthChange || yearChange) && d <= 7 && out.length >= 3) {
      const lo = upperBound(ctx.ms, ctx.ms[at[at.length - 3]])
      const hi = lowerBound(ctx.ms, ctx.ms[i])
      if (hi > lo) {
        const m = middle(lo, hi)
        out[out.length - 2] = ctx.label(m, text(ctx, m, 'clock'))
        at[at.length - 2] = m
      }
    }
    prev = i
  }
  return out
}

/** A week on "W1": every candle. */
function* ruleE(ctx: RuleContext): Walk {
  const out: TimePosition[] = []
  for (let i = 0; i < ctx.positions.length; i++) {
    if (pause(i)) yield
    put(
      ctx,
      out,
      i,
      i === 0 || ctx.year[i] !== ctx.year[i - 1]
        ? 'year'
        : ctx.month[i] !== ctx.month[i - 1]
          ? 'month'
          : 'day',
    )
  }
  return out
}

/** Labels the first candle of each run; `skip(i, prev)` keeps candle i in the run of the last label. */
function* firstOfRuns(
  ctx: RuleContext,
  skip: (i: number, prev: number) => boolean,
  kind: (i: number, prev: number) => Kind,
): Walk {
  const out: TimePosition[] = []
  let prev = -1
  for (let i = 0; i < ctx.positions.length; i++) {
    if (pause(i)) yield
    if (prev >= 0 && skip(i, prev)) continue
    put(ctx, out, i, kind(i, prev))
    prev = i
  }
  return out
}

/** 30 days: month boundaries. */
function* ruleF(ctx: RuleContext): Walk {
  return yield* firstOfRuns(
    ctx,
    (i, prev) => ctx.month[i] === ctx.month[prev],
    (i, prev) => (prev < 0 || ctx.year[i] !== ctx.year[prev] ? 'year' : 'month'),
  )
}

/** 60, 120 and 180 days: groups of g months. */
function* ruleG(ctx: RuleContext, g: number): Walk {
  const group = (i: number) => Math.floor((ctx.month[i] - 1) / g)
  return yield* firstOfRuns(
    ctx,
    (i, prev) => group(i) === group(prev),
    (i) => (ctx.month[i] === 1 ? 'year' : 'month'),
  )
}

/** 365 days: year boundaries. */
function* ruleH(ctx: RuleContext): Walk {
  return yield* firstOfRuns(
    ctx,
    (i, prev) => ctx.year[i] === ctx.year[prev],
    () => 'year',
  )
}

/** 730 days: every second year counted from the first candle's year. */
function* ruleI(ctx: RuleContext): Walk {
  return yield* firstOfRuns(
    ctx,
    (i, prev) => ctx.year[i] < ctx.year[prev] + 2,
    () => 'year',
  )
}

/** 14 days: month boundaries plus a day label mid-month when the month has more than two candles. */
function* ruleJ(ctx: RuleContext): Walk {
  const out: TimePosition[] = []
  let prev = -1
  for (let i = 0; i < ctx.positions.length; i++) {
    if (pause(i)) yield
    if (prev >= 0 && ctx.month[i] === ctx.month[prev]) continue
    put(ctx, out, i, prev < 0 || ctx.year[i] !== ctx.year[prev] ? 'year' : 'month')
    const s = ctx.monthStart[i]
    const e = ctx.monthEnd[i]
    if (e - s > 2) {
      const m = middle(s, e)
      put(ctx, out, m, 'day')
      prev = m
    } else prev = i
  }
  return out
}

/** Hourly time frames and "D1": every k minutes from the last label, restarted at each month. */
function* ruleK(ctx: RuleContext, tf: string, k: number): Walk {
  const out: TimePosition[] = []
  put(ctx, out, 0, 'day')
  let prev = 0
  for (let i = 1; i < ctx.positions.length; i++) {
    if (pause(i)) yield
    const sameYear = ctx.year[i] === ctx.year[prev]
    const sameMonth = ctx.month[i] === ctx.month[prev]
    let kind: Kind
    if (!sameYear) kind = 'year'
    else if (!sameMonth) kind = 'month'
    else if (tf === 'D1' || ctx.day[i] !== ctx.day[prev]) kind = 'day'
    else kind = 'clock'
    if (sameYear && sameMonth) {
      const m = Math.trunc((ctx.ms[i] - ctx.ms[prev]) / 60000)
      if (m % k !== 0 && m < k) continue
    }
    put(ctx, out, i, kind)
    prev = i
  }
  return out
}

/** Minute time frames: each day starts with its date, then round times every k minutes past midnight. */
function* ruleL(ctx: RuleContext, k: number): Walk {
  const out: TimePosition[] = []
  let anchor = 0
  let prevTaken = 0
  for (let i = 0; i < ctx.positions.length; i++) {
    if (pause(i)) yield
    if (i > 0) {
      if (ctx.day[i] === ctx.day[anchor]) {
        const total = ctx.day[i] * 1440 + ctx.hour[i] * 60 + ctx.minute[i]
        if (total % k !== 0) continue
      } else anchor = i
    }
    const b = prevTaken
    let kind: Kind
    if (ctx.year[i] !== ctx.year[b]) kind = 'year'
    else if (ctx.month[i] !== ctx.month[b]) kind = 'month'
    else if (k >= 1440 || ctx.day[i] !== ctx.day[b]) kind = 'day'
    else kind = 'clock'
    put(ctx, out, i, kind)
    prevTaken = i
  }
  return out
}

function lowerBound(a: Float64Array, v: number): number {
  let lo = 0
  let hi = a.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (a[mid] < v) lo = mid + 1
    else hi = mid
  }
  return lo
}
function upperBound(a: Float64Array, v: number): number {
  let lo = 0
  let hi = a.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (a[mid] <= v) lo = mid + 1
    else hi = mid
  }
  return lo
}
