/**
 * Every line, bar and marker of the 25 indicators (and variants of their settings) over seeded
 * candles with flat, zero-volume and gap stretches and over a plain walk, held in a chart's
 * series and written through it: a full pass, then 40 live candles of three ticks each. Every slot is read out after the first and the last pass, the
 * last 300 slots and a hash of all of them after each pass between. `dump` writes the values to a
 * file; `compare` reads such a file (made by another version of the code) and prints how many
 * values differ and by how much. Asserts nothing.
 *
 *   node --import tsx bench/indicator-values.ts dump /tmp/before.bin
 *   node --import tsx bench/indicator-values.ts compare /tmp/before.bin
 */
import { readFileSync, writeFileSync } from 'node:fs'
import type { CandleEntry } from '../src/chart/Data/CandleEntry'
import { CandleDataSet } from '../src/chart/DataSet/OtherDataSets'
import type { EventIndicator } from '../src/chart/Indicator/EventIndicator'
import { IndicatorNameArray } from '../src/chart/Indicator/IndicatorNameArray'
import { IndicatorProperties } from '../src/chart/Indicator/IndicatorProperties'
import { formingStates, seededCandles, segmentedCandles } from '../src/chart/Indicator/testing/seededCandles'

const [mode, file] = process.argv.slice(2)
if ((mode !== 'dump' && mode !== 'compare') || !file) {
  console.log('usage: indicator-values.ts dump|compare <file>')
  process.exit(2)
}

const val = (key: string, v: string | number) => new IndicatorProperties({ key, name: key, valueItem: v })
const variants: [key: string, props: IndicatorProperties[]][] = [
  ...IndicatorNameArray.keys().map((k) => [k, []] as [string, IndicatorProperties[]]),
  ['moving_average', [val('method', 'Exponetional')]],
  ['moving_average', [val('method', 'smoothed'), val('apply_to', 'hlc3')]],
  ['moving_average', [val('method', 'liner weight'), val('apply_to', 'high')]],
  ['moving_average', [val('apply_to', 'ohlc4'), val('period', 1)]],
  ['bb', [val('apply_to', 'hl2')]],
  ['CCI', [val('apply_to', 'open')]],
  ['rsi', [val('apply_to', 'low')]],
  ['macd', [val('apply_to', 'hlcc4')]],
  ['macd_classic', [val('apply_to', 'hlc3')]],
  ['Ichimoku', [val('apply_to', 'open')]],
  ['StochasticOscillator', [val('k_period', 14), val('d_period', 3), val('slowing', 1)]],
]

const out: number[] = []
/** One hash of every slot per pass. */
const hashes: number[] = []
const one = new Float64Array(1)
const bits = new Uint32Array(one.buffer)
let hash = 0
let tail = 0
/** Slot k from `from` on goes to the output; every slot goes into the hash. */
function put(k: number, from: number, ...vs: number[]): void {
  for (const v of vs) {
    one[0] = Number.isNaN(v) ? Number.NaN : v
    hash = (Math.imul(hash ^ bits[0], 16777619) ^ bits[1]) >>> 0
    hash = Math.imul(hash, 16777619) >>> 0
    if (k >= from) out.push(v)
  }
}
function readOut(ind: EventIndicator, r: number, whole: boolean): void {
  hash = 2166136261
  out.push(r, ind.chartMinY ?? Number.NaN, ind.chartMaxY ?? Number.NaN, ind.digits, ind.title.length)
  const from = (n: number) => (whole ? 0 : n - tail)
  for (const s of ind.arrayDataSets ?? []) {
    out.push(s.length)
    for (let k = 0; k < s.length; k++) put(k, from(s.length), s.slotX(k), s.slotY(k))
  }
  for (const s of ind.arrayBarDataSets ?? []) {
    out.push(s.n)
    for (let k = 0; k < s.n; k++) put(k, from(s.n), s.xs[k], s.vs[k], Number.isNaN(s.vs[k]) ? 0 : s.cs[k])
  }
  for (const s of ind.arrayShapeDataSet ?? []) {
    out.push(s.n)
    for (let k = 0; k < s.n; k++) {
      if (Number.isNaN(s.ys[k])) put(k, from(s.n), Number.NaN)
      else
        put(
          k,
          from(s.n),
          s.xAt(k),
          s.ys[k],
          s.sizeAt(k),
          s.colorAt(k),
          s.autoSizeAt(k) ? 1 : 0,
          Number(s.kindAt(k)),
        )
    }
  }
  for (const s of ind.arrayVerticalLineDataSet ?? []) {
    out.push(s.points.length)
    for (const p of s.points) out.push(p ? p.y : Number.NaN)
  }
  hashes.push(hash)
}
tail = 300

const series: CandleEntry[][] = [segmentedCandles(20_000, 11), seededCandles(30_000, 5)]
for (const candles of series) {
  for (const [key, props] of variants) {
    const ind = IndicatorNameArray.getItem(key).indicator
    ind.listIndicatorData.list.push(...props)
    ind.OnInit()
    // the chart's own series, written through it as a chart does
    const set = new CandleDataSet()
    set.candles.push(...candles.slice(0, candles.length - 40))
    const live = set.candles
    readOut(ind, ind.OnCalculate(live.length, 0, 0, live, true), true)
    for (let k = candles.length - 40; k < candles.length; k++) {
      const states = formingStates(candles[k], 2, k)
      // a new candle: a full pass, as the chart runs one; then ticks of the same candle
      set.addValue(states[0])
      readOut(ind, ind.OnCalculate(live.length, 0, 0, live, true), false)
      for (const s of states.slice(1)) {
        set.editValue(s, live.length - 1)
        const last = k === candles.length - 1 && s === states[states.length - 1]
        readOut(ind, ind.OnCalculate(live.length, live.length, 0, live, false), last)
      }
    }
  }
}

const values = Float64Array.from([out.length, ...hashes, ...out])
if (mode === 'dump') {
  writeFileSync(file, values)
  console.log(`${out.length.toLocaleString('en')} values and ${hashes.length} pass hashes written to ${file}`)
} else {
  const buf = readFileSync(file)
  const before = new Float64Array(buf.buffer, buf.byteOffset, buf.byteLength / 8)
  if (before.length !== values.length || before[0] !== values[0]) {
    console.log(`different layouts: ${before.length} values before, ${values.length} now`)
    process.exit(1)
  }
  let passes = 0
  for (let i = 1; i <= hashes.length; i++) if (before[i] !== values[i]) passes++
  let unequal = 0
  let largest = 0
  let largestRel = 0
  for (let i = hashes.length + 1; i < values.length; i++) {
    const a = before[i]
    const b = values[i]
    if (Object.is(a, b) || (Number.isNaN(a) && Number.isNaN(b))) continue
    unequal++
    const d = Math.abs(a - b)
    largest = Math.max(largest, Number.isNaN(d) ? Number.POSITIVE_INFINITY : d)
    largestRel = Math.max(largestRel, d / Math.max(1, Math.abs(a)))
  }
  console.log(
    `${out.length.toLocaleString('en')} values compared: ${unequal} unequal (largest difference ${largest}, relative ${largestRel}); ${passes} of ${hashes.length} passes with some slot unequal`,
  )
}
