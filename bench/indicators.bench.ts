/**
 * Indicator speed over a long seeded series: a full pass and a partial pass (a tick of the last
 * candle) for each of the 25 indicators, the full-pass time of the `technicalindicators` package
 * for the indicators it shares, and one tick of all 25 together. Prints figures; asserts nothing.
 *
 * Like with like: the package runs at the settings of our row (the Stochastic at the package's
 * usual 14 / 3 without slowing), and it is given its input arrays ready, as our passes find their
 * columns (the time with those columns taken from the candles is printed beside it, "+input",
 * for reference; no ratio uses it). Medians and 90th percentiles. The first pass runs on a
 * candle list no indicator has read before, as on a chart without indicators; the repeated one
 * on the list the indicator read last, as when a candle is added. The candles are the chart's
 * own series (`CandleDataSet`), filled by merging the history as a chart does and ticked through
 * it, so that the indicators learn what changed the way they do on a chart. Run with --expose-gc
 * (npm scripts do) so that the collection between runs is not charged to the next one. Last,
 * the window indicators at a length a user may type, half the series (and a ZigZag backstep of
 * a billion): their first pass, full pass and tick.
 *
 *   npm run bench:indicators            (100,000 candles)
 *   npm run bench:indicators -- 20000   (another length)
 */
import * as ti from 'technicalindicators'
import { mergeCandles } from '../src/app/ChartMessages'
import { CandleEntry } from '../src/chart/Data/CandleEntry'
import { CandleDataSet } from '../src/chart/DataSet/OtherDataSets'
import type { EventIndicator } from '../src/chart/Indicator/EventIndicator'
import { IndicatorNameArray } from '../src/chart/Indicator/IndicatorNameArray'
import { IndicatorProperties } from '../src/chart/Indicator/IndicatorProperties'
import { seededCandles } from '../src/chart/Indicator/testing/seededCandles'

const N = Number(process.argv[2] ?? 100_000)
const candles = seededCandles(N, 2024)
type Columns = { high: number[]; low: number[]; close: number[]; volume: number[] }
type Column = keyof Columns
const none: number[] = []
/** The columns a formula reads, taken from the candles; the others stay empty. */
const columnsOf = (cs: readonly CandleEntry[], need: readonly Column[]): Columns => ({
  high: need.includes('high') ? cs.map((c) => c.high) : none,
  low: need.includes('low') ? cs.map((c) => c.low) : none,
  close: need.includes('close') ? cs.map((c) => c.close) : none,
  volume: need.includes('volume') ? cs.map((c) => c.tickValue) : none,
})
const ready = columnsOf(candles, ['high', 'low', 'close', 'volume'])

/** A chart's series holding `cs`, merged in as the history arrives. */
function seriesOf(cs: readonly CandleEntry[]): CandleDataSet {
  const set = new CandleDataSet()
  mergeCandles(set.candles, cs, null, (from) => set.written(from))
  return set
}

const collect = (globalThis as { gc?: () => void }).gc

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[s.length >> 1]
}

function p90(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.ceil(s.length * 0.9) - 1]
}

/** The 90th percentile of the last `time` or `timeFirst`. */
let lastP90 = 0

/** Median milliseconds of `runs` calls after `warm` warm-up calls (`lastP90` the 90th percentile). */
function time(fn: () => void, runs: number, warm = 2, clean = false): number {
  for (let i = 0; i < warm; i++) fn()
  const t: number[] = []
  for (let i = 0; i < runs; i++) {
    // garbage of the runs before is not charged to this one
    if (clean) collect?.()
    const a = performance.now()
    fn()
    t.push(performance.now() - a)
  }
  lastP90 = p90(t)
  return median(t)
}

/**
 * Median milliseconds of placing the indicator: a fresh indicator's first pass over a candle list
 * no indicator has read yet (no columns of it kept), as on a chart without indicators.
 */
function timeFirst(
  key: string,
  props: IndicatorProperties[] | undefined,
  cs: CandleEntry[],
  runs: number,
): number {
  const t: number[] = []
  for (let i = 0; i < runs + 2; i++) {
    const list = seriesOf(cs).candles
    collect?.()
    const a = performance.now()
    make(key, props).OnCalculate(N, 0, 0, list, true)
    if (i >= 2) t.push(performance.now() - a)
  }
  lastP90 = p90(t)
  return median(t)
}

function make(key: string, props: IndicatorProperties[] = []): EventIndicator {
  const ind = IndicatorNameArray.getItem(key).indicator
  ind.listIndicatorData.list.push(...props)
  ind.OnInit()
  return ind
}

const emaMethod = new IndicatorProperties({ key: 'method', name: 'method', valueItem: 'Exponetional' })

type Peer = (c: Columns) => unknown
const C: Column[] = ['close']
const HL: Column[] = ['high', 'low']
const HLC: Column[] = ['high', 'low', 'close']
const peers: Record<string, [label: string, fn: Peer, need: Column[]]> = {
  moving_average: ['SMA', ({ close }) => ti.SMA.calculate({ period: 14, values: close }), C],
  bb: [
    'BollingerBands',
    ({ close }) => ti.BollingerBands.calculate({ period: 20, stdDev: 2, values: close }),
    C,
  ],
  rsi: ['RSI', ({ close }) => ti.RSI.calculate({ period: 14, values: close }), C],
  macd: [
    'MACD',
    ({ close }) =>
      ti.MACD.calculate({
        values: close,
        fastPeriod: 12,
        slowPeriod: 26,
        signalPeriod: 9,
        SimpleMAOscillator: false,
        SimpleMASignal: false,
      }),
    C,
  ],
  ATR: ['ATR', ({ high, low, close }) => ti.ATR.calculate({ high, low, close, period: 14 }), HLC],
  ADX: ['ADX', ({ high, low, close }) => ti.ADX.calculate({ high, low, close, period: 14 }), HLC],
  'StochasticOscillator 14': [
    'Stochastic',
    ({ high, low, close }) => ti.Stochastic.calculate({ high, low, close, period: 14, signalPeriod: 3 }),
    HLC,
  ],
  CCI: ['CCI', ({ high, low, close }) => ti.CCI.calculate({ high, low, close, period: 14 }), HLC],
  MFI: [
    'MFI',
    ({ high, low, close, volume }) => ti.MFI.calculate({ high, low, close, volume, period: 14 }),
    [...HLC, 'volume'],
  ],
  OBV: ['OBV', ({ close, volume }) => ti.OBV.calculate({ close, volume }), ['close', 'volume']],
  ParabolicSAR: ['PSAR', ({ high, low }) => ti.PSAR.calculate({ high, low, step: 0.02, max: 0.2 }), HL],
  AwesomeOscillator: [
    'AwesomeOscillator',
    ({ high, low }) => ti.AwesomeOscillator.calculate({ high, low, fastPeriod: 5, slowPeriod: 34 }),
    HL,
  ],
  ROC: ['ROC', ({ close }) => ti.ROC.calculate({ period: 12, values: close }), C],
  Ichimoku: [
    'IchimokuCloud',
    ({ high, low }) =>
      ti.IchimokuCloud.calculate({
        high,
        low,
        conversionPeriod: 9,
        basePeriod: 26,
        spanPeriod: 52,
        displacement: 26,
      }),
    HL,
  ],
}

const runs = N >= 50_000 ? 7 : 15
const pad = (s: string, n: number) => s.padEnd(n)
const num = (v: number, d = 2) => v.toFixed(d).padStart(9)

console.log(
  `indicators over ${N.toLocaleString('en')} candles (median and 90th percentile of ${runs} passes, 200 ticks); the package is given its input arrays ready, as our columns are`,
)
console.log(
  `${pad('indicator', 26)}${'first ms'.padStart(9)}${'p90'.padStart(7)}${'full ms'.padStart(9)}${'p90'.padStart(7)}${'tick µs'.padStart(9)}   ${pad('package', 18)}${'pkg ms'.padStart(9)}${'p90'.padStart(7)}${'÷first'.padStart(9)}${'÷full'.padStart(9)}${'+input'.padStart(9)}`,
)

/** One tick: the last candle's close moves a little, then the partial pass. */
function tickOf(ind: EventIndicator, set: CandleDataSet): () => void {
  const live = set.candles
  const last = live[N - 1]
  let k = 0
  return () => {
    k++
    const c = last.close + ((k % 7) - 3) * 0.01
    const next = new CandleEntry({
      open: last.open,
      close: c,
      high: Math.max(last.high, c),
      low: Math.min(last.low, c),
      time: last.time,
      id: last.id,
      tickValue: last.tickValue + k,
    })
    set.editValue(next, N - 1)
    ind.OnCalculate(N, N, 0, live, false)
  }
}

const val = (key: string, v: string | number) => new IndicatorProperties({ key, name: key, valueItem: v })
const rows: [key: string, props?: IndicatorProperties[], peerKey?: string, label?: string][] = [
  ...IndicatorNameArray.keys().map((k) => [k] as [string]),
  ['moving_average', [emaMethod], 'EMA', 'moving_average (EMA)'],
  [
    'StochasticOscillator',
    [val('k_period', 14), val('d_period', 3), val('slowing', 1)],
    'StochasticOscillator 14',
    'Stochastic (14, 3, 1)',
  ],
]
const placed: EventIndicator[] = []
let slower = 0
let slowerFirst = 0
let short = 0
let shortFirst = 0
for (const [key, props, peerKey, label] of rows) {
  const ind = make(key, props)
  const series = seriesOf(candles)
  const live = series.candles
  // the first pass of a freshly placed indicator allocates its entries; later full passes
  // (a new candle) refill them
  const first = timeFirst(key, props, live, runs)
  const firstP90 = lastP90
  const full = time(() => ind.OnCalculate(N, 0, 0, live, true), runs, 3, true)
  const fullP90 = lastP90
  const tick = time(tickOf(ind, series), 200, 20) * 1000
  if (!props) placed.push(ind)
  const peer =
    peerKey === 'EMA'
      ? (['EMA', ({ close }: Columns) => ti.EMA.calculate({ period: 14, values: close }), C] as [
          string,
          Peer,
          Column[],
        ])
      : peers[peerKey ?? key]
  const p = (v: number) => v.toFixed(2).padStart(7)
  let line = `${pad(label ?? key, 26)}${num(first)}${p(firstP90)}${num(full)}${p(fullP90)}${num(tick, 1)}`
  if (peer) {
    // the package's input ready, as our columns are when a pass starts; with the columns taken
    // from the candles beside it, for reference
    const pt = time(() => void peer[1](ready), runs, 2, true)
    const ptP90 = lastP90
    const withInput = time(() => void peer[1](columnsOf(live, peer[2])), runs, 2, true)
    const ratio = pt / full
    const ratioFirst = pt / first
    if (ratio < 1) slower++
    if (ratioFirst < 1) slowerFirst++
    if (ratio < 10) short++
    if (ratioFirst < 3) shortFirst++
    line += `   ${pad(peer[0], 18)}${num(pt)}${p(ptP90)}${num(ratioFirst, 1)}x${num(ratio, 1)}x${num(withInput)}`
  }
  console.log(line)
}

// all 25 placed on one chart, one tick of the last candle
const series = seriesOf(candles)
for (const ind of placed) ind.OnCalculate(N, 0, 0, series.candles, true)
const ticks = placed.map((ind) => tickOf(ind, series))
const together = time(
  () => {
    for (const t of ticks) t()
  },
  200,
  20,
)
console.log(
  `\nall ${placed.length} indicators, one partial pass each: ${(together * 1000).toFixed(1)} µs (target < 100 µs)`,
)
console.log(
  `ratio = package time (input arrays ready) / our time, medians; slower than the package: ${slower} repeated, ${slowerFirst} first`,
)
console.log(`short of the targets (repeated ≥ 10x, first ≥ 3x): ${short} repeated, ${shortFirst} first`)

// the lengths a user may type: each is used as typed, and a window of half the series must not
// freeze the page at every keystroke (nor one far beyond it allocate by the number typed)
const half = Math.floor(N / 2)
const longRows: [label: string, key: string, props: IndicatorProperties[]][] = [
  ['Stochastic slowing', 'StochasticOscillator', [val('slowing', half)]],
  ['Stochastic %D', 'StochasticOscillator', [val('d_period', half)]],
  ['Stochastic %K', 'StochasticOscillator', [val('k_period', half)]],
  ['MFI', 'MFI', [val('period', half)]],
  ['CCI', 'CCI', [val('period', half)]],
  ['Vortex', 'Vortex', [val('period', half)]],
  ['DeMarker', 'DeMarker', [val('period', half)]],
  ['weighted average', 'moving_average', [val('method', 'liner weight'), val('period', half)]],
  ['ZigZag depth', 'zigzag', [val('depth', half)]],
  ['ZigZag backstep', 'zigzag', [val('backstep', half)]],
  ['ZigZag backstep 1e9', 'zigzag', [val('backstep', 1_000_000_000)]],
]
console.log(`\nlong settings (${half.toLocaleString('en')} candles, medians of 3 passes and 50 ticks)`)
console.log(
  `${pad('indicator', 26)}${'first ms'.padStart(9)}${'full ms'.padStart(9)}${'tick µs'.padStart(9)}`,
)
for (const [label, key, props] of longRows) {
  const ind = make(key, props)
  const series = seriesOf(candles)
  const first = timeFirst(key, props, series.candles, 3)
  const full = time(() => ind.OnCalculate(N, 0, 0, series.candles, true), 3, 1, true)
  const tick = time(tickOf(ind, series), 50, 5) * 1000
  console.log(`${pad(label, 26)}${num(first)}${num(full)}${num(tick, 1)}`)
}
