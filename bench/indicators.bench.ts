/**
 * Indicator speed over a long seeded series: a full pass and a partial pass (a tick of the last
 * candle) for each of the 25 indicators, the full-pass time of the `technicalindicators` package
 * for the indicators it shares, and one tick of all 25 together. Prints figures; asserts nothing.
 *
 *   npm run bench:indicators            (100,000 candles)
 *   npm run bench:indicators -- 20000   (another length)
 */
import * as ti from 'technicalindicators'
import { CandleEntry } from '../src/chart/Data/CandleEntry'
import type { EventIndicator } from '../src/chart/Indicator/EventIndicator'
import { IndicatorNameArray } from '../src/chart/Indicator/IndicatorNameArray'
import { IndicatorProperties } from '../src/chart/Indicator/IndicatorProperties'
import { seededCandles } from '../src/chart/Indicator/testing/seededCandles'

const N = Number(process.argv[2] ?? 100_000)
const candles = seededCandles(N, 2024)
const open = candles.map((c) => c.open)
const high = candles.map((c) => c.high)
const low = candles.map((c) => c.low)
const close = candles.map((c) => c.close)
const volume = candles.map((c) => c.tickValue)

const collect = (globalThis as { gc?: () => void }).gc

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[s.length >> 1]
}

/** Median milliseconds of `runs` calls after `warm` warm-up calls. */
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
  return median(t)
}

function make(key: string, props: IndicatorProperties[] = []): EventIndicator {
  const ind = IndicatorNameArray.getItem(key).indicator
  ind.listIndicatorData.list.push(...props)
  ind.OnInit()
  return ind
}

const emaMethod = new IndicatorProperties({ key: 'method', name: 'method', valueItem: 'Exponetional' })

type Peer = () => unknown
const peers: Record<string, [label: string, fn: Peer]> = {
  moving_average: ['SMA', () => ti.SMA.calculate({ period: 14, values: close })],
  bb: ['BollingerBands', () => ti.BollingerBands.calculate({ period: 20, stdDev: 2, values: close })],
  rsi: ['RSI', () => ti.RSI.calculate({ period: 14, values: close })],
  macd: [
    'MACD',
    () =>
      ti.MACD.calculate({
        values: close,
        fastPeriod: 12,
        slowPeriod: 26,
        signalPeriod: 9,
        SimpleMAOscillator: false,
        SimpleMASignal: false,
      }),
  ],
  ATR: ['ATR', () => ti.ATR.calculate({ high, low, close, period: 14 })],
  ADX: ['ADX', () => ti.ADX.calculate({ high, low, close, period: 14 })],
  StochasticOscillator: [
    'Stochastic',
    () => ti.Stochastic.calculate({ high, low, close, period: 5, signalPeriod: 3 }),
  ],
  CCI: ['CCI', () => ti.CCI.calculate({ high, low, close, period: 14 })],
  MFI: ['MFI', () => ti.MFI.calculate({ high, low, close, volume, period: 14 })],
  OBV: ['OBV', () => ti.OBV.calculate({ close, volume })],
  ParabolicSAR: ['PSAR', () => ti.PSAR.calculate({ high, low, step: 0.02, max: 0.2 })],
  AwesomeOscillator: [
    'AwesomeOscillator',
    () => ti.AwesomeOscillator.calculate({ high, low, fastPeriod: 5, slowPeriod: 34 }),
  ],
  ROC: ['ROC', () => ti.ROC.calculate({ period: 12, values: close })],
  Ichimoku: [
    'IchimokuCloud',
    () =>
      ti.IchimokuCloud.calculate({
        high,
        low,
        conversionPeriod: 9,
        basePeriod: 26,
        spanPeriod: 52,
        displacement: 26,
      }),
  ],
}

const runs = N >= 50_000 ? 7 : 15
const pad = (s: string, n: number) => s.padEnd(n)
const num = (v: number, d = 2) => v.toFixed(d).padStart(9)

console.log(`indicators over ${N.toLocaleString('en')} candles (median of ${runs} full passes, 200 ticks)`)
console.log(
  `${pad('indicator', 22)}${'first ms'.padStart(9)}${'full ms'.padStart(9)}${'tick µs'.padStart(9)}   ${pad('package', 18)}${'pkg ms'.padStart(9)}${'÷first'.padStart(10)}${'÷full'.padStart(10)}`,
)

/** One tick: the last candle's close moves a little, then the partial pass. */
function tickOf(ind: EventIndicator, live: CandleEntry[]): () => void {
  const last = live[N - 1]
  let k = 0
  return () => {
    k++
    const c = last.close + ((k % 7) - 3) * 0.01
    live[N - 1] = new CandleEntry({
      open: last.open,
      close: c,
      high: Math.max(last.high, c),
      low: Math.min(last.low, c),
      time: last.time,
      id: last.id,
      tickValue: last.tickValue + k,
    })
    ind.OnCalculate(N, N, 0, live, false)
  }
}

const rows: [key: string, props?: IndicatorProperties[], peerKey?: string, label?: string][] = [
  ...IndicatorNameArray.keys().map((k) => [k] as [string]),
  ['moving_average', [emaMethod], 'EMA', 'moving_average (EMA)'],
]
const placed: EventIndicator[] = []
let slower = 0
let slowerFirst = 0
for (const [key, props, peerKey, label] of rows) {
  const ind = make(key, props)
  const live = [...candles]
  // the first pass of a freshly placed indicator allocates its entries; later full passes
  // (a new candle) refill them
  const first = time(() => make(key, props).OnCalculate(N, 0, 0, live, true), runs, 2, true)
  const full = time(() => ind.OnCalculate(N, 0, 0, live, true), runs, 3, true)
  const tick = time(tickOf(ind, live), 200, 20) * 1000
  if (!props) placed.push(ind)
  const peer =
    peerKey === 'EMA'
      ? (['EMA', () => ti.EMA.calculate({ period: 14, values: close })] as [string, Peer])
      : peers[key]
  let line = `${pad(label ?? key, 22)}${num(first)}${num(full)}${num(tick, 1)}`
  if (peer) {
    const pt = time(() => void peer[1](), runs, 2, true)
    const ratio = pt / full
    const ratioFirst = pt / first
    if (ratio < 1) slower++
    if (ratioFirst < 1) slowerFirst++
    line += `   ${pad(peer[0], 18)}${num(pt)}${num(ratioFirst, 1)}x${num(ratio, 1)}x`
  }
  console.log(line)
}

// all 25 placed on one chart, one tick of the last candle
const live = [...candles]
for (const ind of placed) ind.OnCalculate(N, 0, 0, live, true)
const ticks = placed.map((ind) => tickOf(ind, live))
const together = time(
  () => {
    for (const t of ticks) t()
  },
  200,
  20,
)
console.log(
  `\nall ${placed.length} indicators, one partial pass each: ${(together * 1000).toFixed(1)} µs (target < 1000 µs)`,
)
console.log(
  `full passes slower than the package: ${slower} repeated, ${slowerFirst} first (target 0); ratio = package time / our time`,
)
void open
