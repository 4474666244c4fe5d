import type { CandleEntry } from '../Data/CandleEntry'
import { candleListWrites } from '../Data/CandleWrites'
import { TimePosition } from '../Utils/TimePosition'
import type { ChartController } from './ChartController'
import { ChartEnv, textSize } from './ChartEnv'
import { clockLabel, type DateParts, dayLabel, monthLabel, partsAt, partsOf, yearLabel } from './TimeLabels'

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
const STEP_MS = 3
/** Candles walked between two looks at the clock. */
const CHUNK = 1024

type Plan = Generator<void, void, void>

/** Candle lists told apart in a plan's inputs. */
let listCount = 0

/** The kinds of label text. */
const YEAR = 0
const MONTH = 1
const DAY = 2
const CLOCK = 3
type Kind = 0 | 1 | 2 | 3

const scratch: DateParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, dayNumber: 0 }

function labelText(kind: number, wall: number): string {
  const p = partsAt(wall, scratch)
  switch (kind) {
    case YEAR:
      return yearLabel(p)
    case MONTH:
      return monthLabel(p)
    case DAY:
      return dayLabel(p)
    default:
      return clockLabel(p)
  }
}

/**
 * The labels of one interval, in columns: the x, the instant and the kind of text of each, in x
 * order. A plan of a long series holds a few numbers per label and no object; the texts and the
 * `TimePosition` records are made only for labels that are asked for (those in view).
 */
export class TimeLabelList {
  static readonly EMPTY = new TimeLabelList(new Float64Array(0), new Float64Array(0), new Uint8Array(0))
  private made = new Map<number, TimePosition>()
  private madeLocale = ''
  private whole: TimePosition[] | undefined

  constructor(
    readonly x: Float64Array,
    /** the instant of the label's position (`TimePosition.time`) */
    readonly ms: Float64Array,
    readonly kind: Uint8Array,
    /** the wall clock each text is read from, when it is not that of `ms` */
    readonly wall?: Float64Array,
    /** the device clock's offset when the list was made */
    private readonly offset = ChartEnv.timeZoneOffsetMinutes * 60000,
  ) {}

  get length(): number {
    return this.x.length
  }

  /** Label k as a record (made once and kept while the language stays). */
  at(k: number): TimePosition {
    if (this.madeLocale !== ChartEnv.locale) {
      this.made.clear()
      this.whole = undefined
      this.madeLocale = ChartEnv.locale
    }
    let p = this.made.get(k)
    if (!p) {
      // a long series scrolled end to end would otherwise keep a record for every label
      if (this.made.size >= 4096) this.made.clear()
      const t = new Date(this.ms[k])
      const wall = this.wall ? this.wall[k] : this.ms[k] + this.offset
      p = new TimePosition(labelText(this.kind[k], wall), true, t, t, this.x[k])
      this.made.set(k, p)
    }
    return p
  }

  /** The first label whose x is at least v (strict: greater than v). */
  lower(v: number, strict = false): number {
    const x = this.x
    let lo = 0
    let hi = x.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (strict ? x[mid] <= v : x[mid] < v) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  /** The labels whose x lies in [first, last], as a new array. */
  between(first: number, last: number): TimePosition[] {
    const out: TimePosition[] = []
    for (let k = this.lower(first), e = this.lower(last, true); k < e; k++) out.push(this.at(k))
    return out
  }

  /** Every label as a record (for callers that need the whole list; the axis asks only for what it shows). */
  all(): TimePosition[] {
    if (this.madeLocale !== ChartEnv.locale || !this.whole) {
      const out: TimePosition[] = new Array(this.length)
      for (let k = 0; k < out.length; k++) out[k] = this.at(k)
      this.whole = out
    }
    return this.whole
  }
}

/**
 * The time-axis label planner of one chart. Whenever the candles change it plans the label
 * list of every candidate interval; a zoom then only counts labels in view per candidate and
 * switches lists, without formatting any text.
 *
 * A long series is planned in steps of a few milliseconds between frames, so that loading it
 * or changing the time frame never holds up a frame; the plan shown until then is the one
 * before, while it still describes the same candles. A plan is kept in number columns (see
 * `TimeLabelList`), so that making one leaves no object per candle for the collector.
 */
export class GridTimeController {
  needInit = true
  bestInterval = -1
  currentInterval = -1
  /** the list on the axis */
  shownLabels: TimeLabelList = TimeLabelList.EMPTY
  intervalPositions = new Map<number, TimeLabelList>()
  intervalSettings: IntervalSetting[] = []

  /** Runs the next planning step soon, after the frame (tests step by hand). */
  schedule: (step: () => void) => void = (step) => setTimeout(step, 0)
  /** Told when a plan made in steps is in place, so that the axis is painted again. */
  onPlanned: (() => void) | undefined
  private job: Plan | undefined
  /**
   * The pane a plan asked for in steps waits to be made from, until its first step: asked again
   * before then (every drawing of a reload taken off and put back asks), it is still one plan.
   */
  private waiting: ChartController | null = null
  /** what the shown plan was made from: its time frame and first candle */
  private plannedFor = ''
  /**
   * What the plan under way or in place was asked for from (`inputsOf`): a pane whose data sets
   * changed but whose candles, time frame and width did not (a drawing or an indicator added)
   * needs no new one.
   */
  private askedFor = ''
  /** where the view was at that ask (the choice of an interval reads it) */
  private askedView = ''
  /** Plans begun (in steps or at once), for the benchmarks: once per change of the candles. */
  plansBegun = 0

  /** True while a plan is being made in steps. */
  get planning(): boolean {
    return this.job !== undefined || this.waiting !== null
  }

  /** The labels on the axis, whole (the painter asks only for those in view: `labelsBetween`). */
  get filteredTimePositions(): TimePosition[] {
    return this.shownLabels.all()
  }

  /** The labels on the axis whose x lies in [first, last]. */
  labelsBetween(first: number, last: number): TimePosition[] {
    return this.shownLabels.between(first, last)
  }

  /** Rebuilds the whole plan from the pane's candles and, the first time, chooses an interval. */
  initFilteredTimePositions(vm: ChartController): void {
    const candles = vm.candleDataSets[0]?.candles ?? []
    const inputs = this.inputsOf(vm, candles)
    // with no interval chosen yet, a plan's end is where the choice is made: a view moved since asks again
    const view = `${this.calcPaddingAddExtraCandle(vm)} ${vm.endIndex}`
    if (
      inputs !== '' &&
      inputs === this.askedFor &&
      (this.bestInterval !== -1 || this.planning || view === this.askedView)
    )
      return
    this.askedFor = inputs
    this.askedView = view
    this.job = undefined
    const key = vm.paneSize && candles.length > 0 ? `${vm.timeFrame.name} ${candles[0].time}` : ''
    if (!vm.paneSize || candles.length <= PLAN_AT_ONCE || key !== this.plannedFor) {
      this.intervalPositions = new Map()
      this.intervalSettings = []
      this.shownLabels = TimeLabelList.EMPTY
      this.plannedFor = key
    }
    if (!vm.paneSize) {
      this.waiting = null
      return
    }
    if (candles.length <= PLAN_AT_ONCE) {
      this.waiting = null
      this.plansBegun++
      const plan = this.plan(vm, candles)
      while (!plan.next().done);
      return
    }
    // one plan for every ask of the same task: it is made from the candles as its first step finds them
    const queued = this.waiting !== null
    this.waiting = vm
    if (queued) return
    let plan: Plan | undefined
    const step = () => {
      if (plan === undefined) {
        plan = this.begin()
        if (plan === undefined) return
      }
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

  /**
   * Everything a plan is made from, as a text: the candles (an owned list's identity stands in
   * its count of writes and its length; its ends are read too), the time frame, the pane's width,
   * the text scale and the clock shift; '' when it
   * cannot be told (a list not owned, no layout yet).
   */
  private inputsOf(vm: ChartController, candles: readonly CandleEntry[]): string {
    const writes = candleListWrites(candles)
    const n = candles.length
    if (writes < 0 || !vm.paneSize || n === 0) return ''
    let id = this.listIds.get(candles)
    if (id === undefined) {
      id = ++listCount
      this.listIds.set(candles, id)
    }
    const first = candles[0]
    const last = candles[n - 1]
    return [
      id,
      writes,
      n,
      first.id,
      first.time,
      last.id,
      last.time,
      vm.timeFrame.name,
      vm.paneSize.width,
      ChartEnv.scaleText,
      ChartEnv.timeShiftMs,
      ChartEnv.timeZoneOffsetMinutes,
    ].join(' ')
  }
  private readonly listIds = new WeakMap<readonly CandleEntry[], number>()

  /** The plan waiting for its first step, made now from the pane's candles as they are. */
  private begin(): Plan | undefined {
    const vm = this.waiting
    if (vm === null) return undefined
    this.waiting = null
    this.plansBegun++
    const plan = this.plan(vm, vm.candleDataSets[0]?.candles ?? [])
    this.job = plan
    return plan
  }

  /** Drops a plan being made in steps (the chart goes away). */
  cancelPlanning(): void {
    this.job = undefined
    this.waiting = null
    this.askedFor = ''
  }

  /** Runs a plan in steps to its end at once (a caller that needs the labels now). */
  finishPlanning(): void {
    const plan = this.job ?? this.begin()
    if (!plan) return
    while (!plan.next().done);
    this.job = undefined
    this.onPlanned?.()
  }

  /** The rebuild itself, pausing every few candles; the lists it makes are put in place at the end. */
  private *plan(vm: ChartController, candles: readonly CandleEntry[]): Plan {
    const n = candles.length
    const ctx = new RuleContext(n)
    // the instant the device clock would read for each candle (see `candleDate`)
    const shift = ChartEnv.timeShiftMs - ChartEnv.timeZoneOffsetMinutes * 60000
    for (let i = 0; i < n; i++) {
      const c = candles[i]
      ctx.ms[i] = c.time * 1000 + shift
      ctx.x[i] = c.x ?? i
      if (i % CHUNK === CHUNK - 1) yield
    }
    const settings: IntervalSetting[] = []
    const counter = this.counterIntervalSettingDevice(vm)
    for (const m of CANDIDATES[vm.timeFrame.name] ?? []) settings.push(new IntervalSetting(m, counter))
    const map = new Map<number, TimeLabelList>()
    if (n > 0) {
      yield* ctx.build()
      for (const s of settings) map.set(s.minutes, yield* walkWith(ctx, vm.timeFrame.name, s.minutes))
    }
    this.intervalSettings = settings
    this.intervalPositions = map
    this.shownLabels = TimeLabelList.EMPTY
    if (n === 0) return
    const firstX = ctx.x[0]
    const lastX = ctx.x[n - 1]
    if (this.bestInterval === -1) {
      const p = this.calcPaddingAddExtraCandle(vm)
      const l = vm.endIndex
      // a view that starts at the first candle (a short series) chooses too; an end index of 0
      // is a view not laid out yet, unless the series is that one candle
      if (p >= 0 && (l > 0 || n === 1) && firstX <= p && lastX >= l) {
        this.bestInterval = this.find(vm, this.intervalPositions, this.intervalSettings, p, l)
        if (this.currentInterval === -1 && this.bestInterval !== -1) this.currentInterval = this.bestInterval
      }
    }
    const list = this.intervalPositions.get(this.bestInterval)
    if (this.bestInterval !== -1 && list) this.shownLabels = list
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
      this.shownLabels = this.intervalPositions.get(this.bestInterval) ?? TimeLabelList.EMPTY
      this.currentInterval = this.bestInterval
    }
  }

  /** Forget the choice: the next layout plans afresh (a change of time frame). */
  resetForTimeFrame(): void {
    this.askedFor = ''
    this.needInit = true
    this.bestInterval = -1
    this.currentInterval = -1
  }

  private find(
    vm: ChartController,
    map: Map<number, Labels>,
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

  /** The label lists of every interval over the given positions, at once. */
  filterAllIntervals(
    vm: ChartController,
    positions: TimePosition[],
    settings: IntervalSetting[],
  ): Map<number, TimePosition[]> {
    const map = new Map<number, TimePosition[]>()
    const ctx = RuleContext.of(positions)
    for (const s of settings) map.set(s.minutes, drain(walkWith(ctx, vm.timeFrame.name, s.minutes)).all())
    return map
  }

  /** The label list of one interval (see the rules below). */
  filterTimePositions(vm: ChartController, positions: TimePosition[], minutes: number): TimePosition[] {
    return drain(walkWith(RuleContext.of(positions), vm.timeFrame.name, minutes)).all()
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
    map: Map<number, Labels>,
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
    map: Map<number, Labels>,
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

/** A label list as planned, or as records. */
type Labels = TimeLabelList | readonly TimePosition[]

/** Labels whose x lies in [first, last]; the lists are in x order, so two binary searches. */
function countInRange(list: Labels, first: number, last: number): number {
  if (list instanceof TimeLabelList) return Math.max(0, list.lower(last, true) - list.lower(first))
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
 * Parts and groups of the input positions, computed once per plan and shared by every rule. All
 * of it is kept in columns, one number per position, so that a plan of a long series makes no
 * object per candle.
 */
class RuleContext {
  readonly x: Float64Array
  /** the instant of each position */
  readonly ms: Float64Array
  /** the wall clock each label text is read from, when it is not that of `ms` */
  labelWall: Float64Array | undefined
  readonly year: Int32Array
  readonly month: Int32Array
  readonly day: Int32Array
  readonly hour: Int32Array
  readonly minute: Int32Array
  /** whole days since the epoch of the wall clock */
  readonly dayNumber: Int32Array
  /** for each position, the [start, end) of the positions on its date */
  readonly dateStart: Int32Array
  readonly dateEnd: Int32Array
  /** for each position, the [start, end) of the positions in its month */
  readonly monthStart: Int32Array
  readonly monthEnd: Int32Array
  constructor(readonly length: number) {
    const n = length
    this.x = new Float64Array(n)
    this.ms = new Float64Array(n)
    this.year = new Int32Array(n)
    this.month = new Int32Array(n)
    this.day = new Int32Array(n)
    this.hour = new Int32Array(n)
    this.minute = new Int32Array(n)
    this.dayNumber = new Int32Array(n)
    this.dateStart = new Int32Array(n)
    this.dateEnd = new Int32Array(n)
    this.monthStart = new Int32Array(n)
    this.monthEnd = new Int32Array(n)
  }

  static of(positions: readonly TimePosition[]): RuleContext {
    const ctx = new RuleContext(positions.length)
    const offset = ChartEnv.timeZoneOffsetMinutes * 60000
    let labelWall: Float64Array | undefined
    for (let i = 0; i < positions.length; i++) {
      const p = positions[i]
      ctx.x[i] = p.x
      ctx.ms[i] = p.time.getTime()
      if (p.labelTime !== p.time) {
        if (!labelWall) {
          labelWall = new Float64Array(positions.length)
          for (let k = 0; k < i; k++) labelWall[k] = positions[k].time.getTime() + offset
        }
      }
      if (labelWall) labelWall[i] = p.labelTime.getTime() + offset
    }
    ctx.labelWall = labelWall
    drain(ctx.build())
    return ctx
  }

  *build(): Generator<void, void, void> {
    const n = this.length
    const offset = ChartEnv.timeZoneOffsetMinutes * 60000
    const p = scratch
    for (let i = 0; i < n; i++) {
      partsAt(this.ms[i] + offset, p)
      this.year[i] = p.year
      this.month[i] = p.month
      this.day[i] = p.day
      this.hour[i] = p.hour
      this.minute[i] = p.minute
      this.dayNumber[i] = p.dayNumber
      if (i % CHUNK === CHUNK - 1) yield
    }
    const D = this.dayNumber
    yield* runs(n, (i, j) => D[i] === D[j], this.dateStart, this.dateEnd)
    const Y = this.year
    const M = this.month
    yield* runs(n, (i, j) => Y[i] === Y[j] && M[i] === M[j], this.monthStart, this.monthEnd)
  }
}

/** A label list being walked out: the position and text kind of each label, in growing columns. */
class LabelsOut {
  private at = new Int32Array(256)
  private kinds = new Uint8Array(256)
  length = 0
  constructor(private readonly ctx: RuleContext) {}

  push(i: number, kind: Kind): void {
    if (this.length === this.at.length) {
      const at = new Int32Array(this.at.length * 2)
      at.set(this.at)
      this.at = at
      const kinds = new Uint8Array(at.length)
      kinds.set(this.kinds)
      this.kinds = kinds
    }
    this.at[this.length] = i
    this.kinds[this.length++] = kind
  }
  /** Moves label k to position i with a text of the given kind. */
  set(k: number, i: number, kind: Kind): void {
    this.at[k] = i
    this.kinds[k] = kind
  }

  finish(): TimeLabelList {
    const n = this.length
    const { ctx } = this
    const x = new Float64Array(n)
    const ms = new Float64Array(n)
    const texts = ctx.labelWall
    const wall = texts ? new Float64Array(n) : undefined
    for (let k = 0; k < n; k++) {
      const i = this.at[k]
      x[k] = ctx.x[i]
      ms[k] = ctx.ms[i]
      if (wall && texts) wall[k] = texts[i]
    }
    return new TimeLabelList(x, ms, this.kinds.slice(0, n), wall)
  }
}

function* runs(
  n: number,
  same: (i: number, j: number) => boolean,
  start: Int32Array,
  end: Int32Array,
): Generator<void, void, void> {
  let s = 0
  for (let i = 1; i <= n; i++) {
    if (pause(i)) yield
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

type Walk = Generator<void, TimeLabelList, void>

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
  if (ctx.length === 0) return TimeLabelList.EMPTY
  const out = new LabelsOut(ctx)
  if (k === 2880 && tf === 'D1') yield* ruleA(ctx, out)
  else if (k === 2880) yield* ruleBC(ctx, out, 2)
  else if (k === 4320 && tf !== 'D1') yield* ruleBC(ctx, out, 3)
  else if (k === 10080 && tf !== 'W1') yield* ruleD(ctx, out)
  else if (k === 10080) yield* ruleE(ctx, out)
  else if (k === 43200) yield* ruleF(ctx, out)
  else if (k === 86400 || k === 172800 || k === 259200)
    yield* ruleG(ctx, out, k === 86400 ? 2 : k === 172800 ? 4 : 6)
  else if (k === 525600) yield* ruleH(ctx, out)
  else if (k === 1051200) yield* ruleI(ctx, out)
  else if (k === 20160) yield* ruleJ(ctx, out)
  else if (tf === 'H1' || tf === 'H4' || tf === 'D1') yield* ruleK(ctx, out, tf, k)
  else yield* ruleL(ctx, out, k)
  return out.finish()
}

type Rule = Generator<void, void, void>

/** Two days on "D1". */
function* ruleA(ctx: RuleContext, out: LabelsOut): Rule {
  let prev = -1
  for (let i = 0; i < ctx.length; i++) {
    if (pause(i)) yield
    let kind: Kind | undefined
    if (prev < 0 || ctx.year[i] !== ctx.year[prev]) kind = YEAR
    else if (ctx.month[i] !== ctx.month[prev]) kind = MONTH
    else {
      const d = ctx.dayNumber[i] - ctx.dayNumber[prev]
      if (d === 2 || d >= 4) kind = DAY
    }
    if (kind !== undefined) {
      out.push(i, kind)
      prev = i
    }
  }
}

/** Two (dayGap 2) or three (dayGap 3) days: a day label at the gap, a clock label mid-date after a longer one. */
function* ruleBC(ctx: RuleContext, out: LabelsOut, dayGap: number): Rule {
  let prev = -1
  for (let i = 0; i < ctx.length; i++) {
    if (pause(i)) yield
    if (prev < 0 || ctx.year[i] !== ctx.year[prev]) {
      out.push(i, YEAR)
      prev = i
    } else if (ctx.month[i] !== ctx.month[prev]) {
      out.push(i, MONTH)
      prev = i
    } else {
      const d = ctx.dayNumber[i] - ctx.dayNumber[prev]
      if (d === dayGap) {
        out.push(i, DAY)
        prev = i
      } else if (d > dayGap) {
        const m = middle(ctx.dateStart[i], ctx.dateEnd[i])
        out.push(m, CLOCK)
        prev = m
      }
    }
  }
}

/** A week, on time frames other than "W1". */
function* ruleD(ctx: RuleContext, out: LabelsOut): Rule {
  // the positions of the labels so far
  const at: number[] = []
  let prev = -1
  for (let i = 0; i < ctx.length; i++) {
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
    out.push(i, yearChange ? YEAR : monthChange ? MONTH : DAY)
    at.push(i)
    if (prev >= 0 && (monthChange || yearChange) && d <= 7 && out.length >= 3) {
      const lo = upperBound(ctx.ms, ctx.ms[at[at.length - 3]])
      const hi = lowerBound(ctx.ms, ctx.ms[i])
      if (hi > lo) {
        const m = middle(lo, hi)
        out.set(out.length - 2, m, CLOCK)
        at[at.length - 2] = m
      }
    }
    prev = i
  }
}

/** A week on "W1": every candle. */
function* ruleE(ctx: RuleContext, out: LabelsOut): Rule {
  for (let i = 0; i < ctx.length; i++) {
    if (pause(i)) yield
    out.push(
      i,
      i === 0 || ctx.year[i] !== ctx.year[i - 1] ? YEAR : ctx.month[i] !== ctx.month[i - 1] ? MONTH : DAY,
    )
  }
}

/** Labels the first candle of each run; `skip(i, prev)` keeps candle i in the run of the last label. */
function* firstOfRuns(
  ctx: RuleContext,
  out: LabelsOut,
  skip: (i: number, prev: number) => boolean,
  kind: (i: number, prev: number) => Kind,
): Rule {
  let prev = -1
  for (let i = 0; i < ctx.length; i++) {
    if (pause(i)) yield
    if (prev >= 0 && skip(i, prev)) continue
    out.push(i, kind(i, prev))
    prev = i
  }
}

/** 30 days: month boundaries. */
function* ruleF(ctx: RuleContext, out: LabelsOut): Rule {
  yield* firstOfRuns(
    ctx,
    out,
    (i, prev) => ctx.month[i] === ctx.month[prev],
    (i, prev) => (prev < 0 || ctx.year[i] !== ctx.year[prev] ? YEAR : MONTH),
  )
}

/** 60, 120 and 180 days: groups of g months. */
function* ruleG(ctx: RuleContext, out: LabelsOut, g: number): Rule {
  const group = (i: number) => Math.floor((ctx.month[i] - 1) / g)
  yield* firstOfRuns(
    ctx,
    out,
    (i, prev) => group(i) === group(prev),
    (i) => (ctx.month[i] === 1 ? YEAR : MONTH),
  )
}

/** 365 days: year boundaries. */
function* ruleH(ctx: RuleContext, out: LabelsOut): Rule {
  yield* firstOfRuns(
    ctx,
    out,
    (i, prev) => ctx.year[i] === ctx.year[prev],
    () => YEAR,
  )
}

/** 730 days: every second year counted from the first candle's year. */
function* ruleI(ctx: RuleContext, out: LabelsOut): Rule {
  yield* firstOfRuns(
    ctx,
    out,
    (i, prev) => ctx.year[i] < ctx.year[prev] + 2,
    () => YEAR,
  )
}

/** 14 days: month boundaries plus a day label mid-month when the month has more than two candles. */
function* ruleJ(ctx: RuleContext, out: LabelsOut): Rule {
  let prev = -1
  for (let i = 0; i < ctx.length; i++) {
    if (pause(i)) yield
    if (prev >= 0 && ctx.month[i] === ctx.month[prev]) continue
    out.push(i, prev < 0 || ctx.year[i] !== ctx.year[prev] ? YEAR : MONTH)
    const s = ctx.monthStart[i]
    const e = ctx.monthEnd[i]
    if (e - s > 2) {
      const m = middle(s, e)
      out.push(m, DAY)
      prev = m
    } else prev = i
  }
}

/** Hourly time frames and "D1": every k minutes from the last label, restarted at each month. */
function* ruleK(ctx: RuleContext, out: LabelsOut, tf: string, k: number): Rule {
  out.push(0, DAY)
  let prev = 0
  for (let i = 1; i < ctx.length; i++) {
    if (pause(i)) yield
    const sameYear = ctx.year[i] === ctx.year[prev]
    const sameMonth = ctx.month[i] === ctx.month[prev]
    let kind: Kind
    if (!sameYear) kind = YEAR
    else if (!sameMonth) kind = MONTH
    else if (tf === 'D1' || ctx.day[i] !== ctx.day[prev]) kind = DAY
    else kind = CLOCK
    if (sameYear && sameMonth) {
      const m = Math.trunc((ctx.ms[i] - ctx.ms[prev]) / 60000)
      if (m % k !== 0 && m < k) continue
    }
    out.push(i, kind)
    prev = i
  }
}

/** Minute time frames: each day starts with its date, then round times every k minutes past midnight. */
function* ruleL(ctx: RuleContext, out: LabelsOut, k: number): Rule {
  let anchor = 0
  let prevTaken = 0
  for (let i = 0; i < ctx.length; i++) {
    if (pause(i)) yield
    if (i > 0) {
      if (ctx.day[i] === ctx.day[anchor]) {
        const total = ctx.day[i] * 1440 + ctx.hour[i] * 60 + ctx.minute[i]
        if (total % k !== 0) continue
      } else anchor = i
    }
    const b = prevTaken
    let kind: Kind
    if (ctx.year[i] !== ctx.year[b]) kind = YEAR
    else if (ctx.month[i] !== ctx.month[b]) kind = MONTH
    else if (k >= 1440 || ctx.day[i] !== ctx.day[b]) kind = DAY
    else kind = CLOCK
    out.push(i, kind)
    prevTaken = i
  }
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
