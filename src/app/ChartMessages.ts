import { CandleEntry } from '../chart/Data/CandleEntry'

/**
 * The candle answers and spread messages of the chart rooms, read whole: a value that does not
 * read as the number it must be throws, so a message is either taken entirely or dropped.
 * Numbers come as JSON numbers or as numeric texts.
 */
type Json = Record<string, unknown>

export function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function numberText(v: unknown, key: string): number {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : Number.NaN
  if (!Number.isFinite(n)) throw new TypeError(`"${key}" is not a number`)
  return n
}

export function readDouble(m: Json, key: string): number {
  return numberText(m[key], key)
}

export function readInt(m: Json, key: string): number {
  const n = numberText(m[key], key)
  if (!Number.isInteger(n)) throw new TypeError(`"${key}" is not an integer`)
  return n
}

function optInt(m: Json, key: string, d: number): number {
  const v = m[key]
  return v === undefined || v === null ? d : readInt(m, key)
}
function optDouble(m: Json, key: string, d: number): number {
  const v = m[key]
  return v === undefined || v === null ? d : readDouble(m, key)
}

export function readCandle(m: unknown): CandleEntry {
  if (!isMap(m)) throw new TypeError('a candle is not a map')
  return new CandleEntry({
    id: readInt(m, 'id'),
    high: readDouble(m, 'high'),
    low: readDouble(m, 'low'),
    open: readDouble(m, 'open'),
    close: readDouble(m, 'close'),
    time: readInt(m, 'time'),
    tickValue: optInt(m, 'tick_value', 0),
  })
}

export interface ChartContract {
  candle_version: number
  digits: number
  contract_size: number | null
  calculation: number
  tick_value: number
  margin: number
  tick_size: number
  tick_value_auto: number
  name_symbol: string
}

export interface CandleAnswer {
  key: number
  timeFrame: number
  name: string
  ask: number
  bid: number
  data: ChartContract
  candles: CandleEntry[]
  candleLast: CandleEntry | null
}

/** The request key of an answer, or null when it has none that reads. */
export function answerKey(m: unknown): number | null {
  if (!isMap(m)) return null
  try {
    return readInt(m, 'primary_order')
  } catch {
    return null
  }
}

export function readCandleAnswer(m: unknown): CandleAnswer {
  if (!isMap(m)) throw new TypeError('an answer is not a map')
  const props = m.chart_propertis
  if (!isMap(props)) throw new TypeError('"chart_propertis" is missing')
  const d = props.data
  if (!isMap(d)) throw new TypeError('"chart_propertis"."data" is missing')
  const name = m.name
  if (typeof name !== 'string') throw new TypeError('"name" is not a text')
  const list = m.Candle
  if (!Array.isArray(list)) throw new TypeError('"Candle" is not a list')
  const contract = d.contract_size
  return {
    key: readInt(m, 'primary_order'),
    timeFrame: readInt(m, 'timeFrame'),
    name,
    ask: readDouble(props, 'Ask'),
    bid: readDouble(props, 'Bid'),
    data: {
      candle_version: optInt(d, 'candle_version', 0),
      digits: optInt(d, 'digits', 0),
      contract_size: contract === undefined || contract === null ? null : readInt(d, 'contract_size'),
      calculation: optInt(d, 'calculation', 0),
      tick_value: optDouble(d, 'tick_value', 0),
      margin: optDouble(d, 'margin', 0),
      tick_size: optDouble(d, 'tick_size', 0),
      tick_value_auto: optInt(d, 'tick_value_auto', 0),
      name_symbol: typeof d.name_symbol === 'string' ? d.name_symbol : '',
    },
    candles: list.map(readCandle),
    candleLast: m.candleLast === undefined || m.candleLast === null ? null : readCandle(m.candleLast),
  }
}

export interface SpreadMessage {
  name: string
  ask: number
  bid: number
  timeFrame: number
  chartTime: number
  candleLast: CandleEntry | null
}

export function readSpread(m: unknown): SpreadMessage {
  if (!isMap(m)) throw new TypeError('a spread message is not a map')
  const name = m.name
  if (typeof name !== 'string') throw new TypeError('"name" is not a text')
  return {
    name,
    ask: readDouble(m, 'Ask'),
    bid: readDouble(m, 'Bid'),
    timeFrame: optInt(m, 'time_frame', 0),
    chartTime: optInt(m, 'chart_time', 0),
    candleLast: m.candleLast === undefined || m.candleLast === null ? null : readCandle(m.candleLast),
  }
}

/**
 * Merges a batch into a candle list held in ascending id order: ids already held are skipped
 * (the list keeps its own), the result is sorted by id and each candle's x is its index.
 * Returns how many candles were added ahead of the candle that had id `anchorId`; `written`
 * hears the lowest slot that now holds another candle (not called when nothing was added).
 */
export function mergeCandles(
  list: CandleEntry[],
  batch: readonly CandleEntry[],
  anchorId: number | null,
  written?: (from: number) => void,
): number {
  // A history page or a cache of 100,000 candles: a walk over both lists in id order, never a
  // set of every id held nor a sort of the whole list.
  if (!strictlyAscending(list)) return mergeUnordered(list, batch, anchorId, written)
  // a stable sort keeps the batch's first candle of an id ahead of its repeats
  const inOrder = ascending(batch) ? batch : [...batch].sort((x, y) => x.id - y.id)
  return mergeAscending(list, inOrder, anchorId, written)
}

/**
 * `mergeCandles` of a batch in id order (as the server's answers and the cache's pages come):
 * one walk counts the new candles, a second lays both lists into `list` from the back; no list
 * of the new ones is built (over a whole history of 100,000 candles that was most of the merge).
 */
function mergeAscending(
  list: CandleEntry[],
  batch: readonly CandleEntry[],
  anchorId: number | null,
  written?: (from: number) => void,
): number {
  const held = list.length
  const n = batch.length
  let m = 0
  let before = 0
  let lowest = Number.POSITIVE_INFINITY
  if (n > 0) {
    let i = lowerBound(list, batch[0].id)
    for (let j = 0; j < n; j++) {
      const id = batch[j].id
      // the first of each id counts, and only when the list lacks it
      if (j > 0 && batch[j - 1].id === id) continue
      while (i < held && list[i].id < id) i++
      if (i < held && list[i].id === id) continue
      if (m === 0) lowest = id
      m++
      if (anchorId !== null && id < anchorId) before++
    }
  }
  let from = held
  if (m > 0 && (held === 0 || lowest > list[held - 1].id)) {
    // all after the held ones (a live candle, a newer page)
    for (let j = 0; j < n; j++)
      if (batch[j].id >= lowest && !(j > 0 && batch[j - 1].id === batch[j].id)) list.push(batch[j])
  } else if (m > 0) {
    list.length = held + m
    let i = held - 1
    let j = n - 1
    let k = held + m - 1
    // the held candles below the lowest new one keep their slots
    for (let left = m; left > 0; ) {
      const c = batch[j]
      if (i >= 0 && list[i].id > c.id) {
        list[k--] = list[i--]
        continue
      }
      // a held id keeps its candle; of the batch's repeats of an id its first is taken
      if (!(i >= 0 && list[i].id === c.id) && !(j > 0 && batch[j - 1].id === c.id)) {
        list[k--] = c
        left--
      }
      j--
    }
    from = i + 1
  }
  for (let x = 0; x < list.length; x++) list[x].x = x
  if (m > 0) written?.(from)
  return before
}

function ascending(list: readonly CandleEntry[]): boolean {
  for (let i = 1; i < list.length; i++) if (!(list[i].id >= list[i - 1].id)) return false
  return true
}

function strictlyAscending(list: readonly CandleEntry[]): boolean {
  for (let i = 1; i < list.length; i++) if (!(list[i].id > list[i - 1].id)) return false
  return true
}

/** The first slot of `list` (ascending) whose id is at least `id`. */
function lowerBound(list: readonly CandleEntry[], id: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (list[mid].id < id) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** The same merge for a list not in id order (one filled from outside): by a set of the ids held. */
function mergeUnordered(
  list: CandleEntry[],
  batch: readonly CandleEntry[],
  anchorId: number | null,
  written?: (from: number) => void,
): number {
  const ids = new Set<number>()
  for (const c of list) ids.add(c.id)
  let before = 0
  let appended = false
  const held = list.length
  const last = held > 0 ? list[held - 1].id : Number.NEGATIVE_INFINITY
  let sorted = true
  let prev = last
  let lowest = Number.POSITIVE_INFINITY
  for (const c of batch) {
    if (ids.has(c.id)) continue
    ids.add(c.id)
    if (anchorId !== null && c.id < anchorId) before++
    if (c.id < prev) sorted = false
    if (c.id < lowest) lowest = c.id
    prev = c.id
    list.push(c)
    appended = true
  }
  let from = held
  if (appended && !sorted) {
    list.sort((a, b) => a.id - b.id)
    // the held candles ahead of the lowest new one keep their slots
    from = 0
    while (list[from].id < lowest) from++
  }
  for (let i = 0; i < list.length; i++) list[i].x = i
  if (appended) written?.(from)
  return before
}
