/**
 * Plain, unoptimised forms of the indicators whose fast loops have nothing else to be checked
 * against. Each follows its definition step by step, in the order the steps are stated, over
 * ordinary arrays and a full series: no stretches, no carried state, no shared columns. Keep
 * them that way — their worth is that a reader can check them against the formula by eye.
 */
import type { CandleEntry } from '../../Data/CandleEntry'

const highest = (c: readonly CandleEntry[], from: number, to: number): number => {
  let v = -Infinity
  for (let k = from; k <= to; k++) v = Math.max(v, c[k].high)
  return v
}
const lowest = (c: readonly CandleEntry[], from: number, to: number): number => {
  let v = Infinity
  for (let k = from; k <= to; k++) v = Math.min(v, c[k].low)
  return v
}

/**
 * Parabolic SAR: the stop trails the trend's extreme point EP by the acceleration factor AF,
 * SAR[i+1] = SAR[i] + AF[i] × (EP[i] − SAR[i]); AF starts at `step` and grows by `step` with
 * every new extreme up to `maximum`; price crossing the stop reverses the trend onto the extreme
 * of the other side since the last reversal. The first trend is short.
 */
export function referenceSar(c: readonly CandleEntry[], step = 0.02, maximum = 0.2): number[] {
  const n = c.length
  const sar = new Array<number>(n).fill(0)
  if (n < 3) return sar
  const ep = new Array<number>(n).fill(0)
  const af = new Array<number>(n).fill(0)
  af[0] = af[1] = step
  sar[0] = c[0].high
  sar[1] = Math.max(c[0].high, c[1].high)
  ep[0] = ep[1] = c[1].low
  let long = false
  let lastRev = 0
  for (let i = 1; i < n - 1; i++) {
    if (long && sar[i] > c[i].low) {
      long = false
      sar[i] = highest(c, lastRev, i)
      ep[i] = c[i].low
      lastRev = i
      af[i] = step
    } else if (!long && c[i].high > sar[i]) {
      long = true
      sar[i] = lowest(c, lastRev, i)
      ep[i] = c[i].high
      lastRev = i
      af[i] = step
    }
    if (i !== lastRev) {
      const newExtreme = long ? c[i].high > ep[i - 1] : c[i].low < ep[i - 1]
      if (newExtreme) {
        ep[i] = long ? c[i].high : c[i].low
        af[i] = Math.min(af[i - 1] + step, maximum)
      } else {
        ep[i] = ep[i - 1]
        af[i] = af[i - 1]
      }
    }
    sar[i + 1] = sar[i] + af[i] * (ep[i] - sar[i])
    if (long && (sar[i + 1] > c[i].low || sar[i + 1] > c[i - 1].low))
      sar[i + 1] = Math.min(c[i].low, c[i - 1].low)
    if (!long && (sar[i + 1] < c[i].high || sar[i + 1] < c[i - 1].high))
      sar[i + 1] = Math.max(c[i].high, c[i - 1].high)
  }
  return sar
}

/** The largest of high − low, |high − previous close| and |low − previous close|. */
const trueRange = (c: readonly CandleEntry[], i: number): number =>
  Math.max(c[i].high - c[i].low, Math.abs(c[i].high - c[i - 1].close), Math.abs(c[i].low - c[i - 1].close))

/**
 * ADX: +DM = up move, −DM = down move (the smaller, or both when equal, set to 0); TR the true
 * range; each smoothed as s[i] = (s[i−1] × (n − 1) + x[i]) / n, seeded at candle n by the mean of
 * candles 1 to n; +DI = 100 × s(+DM) / s(TR), −DI likewise; DX = 100 × |+DI − −DI| / (+DI + −DI);
 * ADX = DX smoothed the same way, seeded at candle 2n − 1 by the mean of DX over candles n to 2n − 1.
 */
export function referenceAdx(
  c: readonly CandleEntry[],
  n = 14,
): { plusDi: number[]; minusDi: number[]; adx: number[] } {
  const len = c.length
  const zeros = () => new Array<number>(len).fill(0)
  const plusDm = zeros()
  const minusDm = zeros()
  const tr = zeros()
  const plusDi = zeros()
  const minusDi = zeros()
  const dx = zeros()
  const adx = zeros()
  if (len < n) return { plusDi, minusDi, adx }
  let sPlus = 0
  let sMinus = 0
  let sTr = 0
  for (let i = 1; i < len; i++) {
    let up = Math.max(0, c[i].high - c[i - 1].high)
    let down = Math.max(0, c[i - 1].low - c[i].low)
    if (up === down) up = down = 0
    else if (up < down) up = 0
    else down = 0
    plusDm[i] = up
    minusDm[i] = down
    tr[i] = trueRange(c, i)
    if (i < n) continue
    if (i === n) {
      sPlus = mean(plusDm, 1, n)
      sMinus = mean(minusDm, 1, n)
      sTr = mean(tr, 1, n)
    } else {
      sPlus = (sPlus * (n - 1) + up) / n
      sMinus = (sMinus * (n - 1) + down) / n
      sTr = (sTr * (n - 1) + tr[i]) / n
    }
    if (sTr !== 0) {
      plusDi[i] = (sPlus * 100) / sTr
      minusDi[i] = (sMinus * 100) / sTr
    }
    const sum = plusDi[i] + minusDi[i]
    dx[i] = sum === 0 ? 0 : (100 * Math.abs(plusDi[i] - minusDi[i])) / sum
    if (i === 2 * n - 1) adx[i] = mean(dx, n, i)
    else if (i > 2 * n - 1) adx[i] = (adx[i - 1] * (n - 1) + dx[i]) / n
  }
  return { plusDi, minusDi, adx }
}

const mean = (x: readonly number[], from: number, to: number): number => {
  let s = 0
  for (let k = from; k <= to; k++) s += x[k]
  return s / (to - from + 1)
}

/**
 * SuperTrend: bands at the candle midpoint ± multiplier × ATR(n) (ATR the running mean of the
 * true range, seeded by the mean of the first n); the trend turns up when the close crosses
 * above the previous upper band and down below the previous lower band; in a trend its band
 * only ratchets towards price, and the line is the band on the trend's side. On a flip the
 * point before it takes the one before that.
 */
export function referenceSuperTrend(c: readonly CandleEntry[], n = 10, multiplier = 3): number[] {
  const len = c.length
  const line = new Array<number>(len).fill(0)
  if (len <= n) return line
  const tr = new Array<number>(len).fill(0)
  for (let i = 1; i < len; i++)
    tr[i] = Math.max(c[i].high, c[i - 1].close) - Math.min(c[i].low, c[i - 1].close)
  const atr = new Array<number>(len).fill(0)
  for (let i = 1; i <= n; i++) atr[n] += tr[i] / n
  for (let i = n + 1; i < len; i++) atr[i] = atr[i - 1] + (tr[i] - tr[i - n]) / n
  const upper = new Array<number>(len).fill(0)
  const lower = new Array<number>(len).fill(0)
  const trend = new Array<number>(len).fill(0)
  for (let i = n; i < len; i++) {
    const mid = (c[i].high + c[i].low) / 2
    upper[i] = mid + multiplier * atr[i]
    lower[i] = mid - multiplier * atr[i]
    let flipped = false
    if (c[i].close > upper[i - 1]) {
      trend[i] = 1
      flipped = trend[i - 1] === -1
    } else if (c[i].close < lower[i - 1]) {
      trend[i] = -1
      flipped = trend[i - 1] === 1
    } else trend[i] = trend[i - 1]
    if (trend[i] > 0 && lower[i] < lower[i - 1]) lower[i] = lower[i - 1]
    if (trend[i] < 0 && upper[i] > upper[i - 1]) upper[i] = upper[i - 1]
    if (trend[i] < 0 && trend[i - 1] > 0) upper[i] = mid + multiplier * atr[i]
    if (trend[i] > 0 && trend[i - 1] < 0) lower[i] = mid - multiplier * atr[i]
    if (trend[i] === 1) line[i] = lower[i]
    else if (trend[i] === -1) line[i] = upper[i]
    if (flipped) line[i - 1] = line[i - 2]
  }
  return line
}

/**
 * ZigZag, a full pass: a candle is a swing-low candidate when its low is the lowest of the
 * `depth` candles ending at it, within `deviation` price steps, and not cancelled by a lower
 * candidate in the `backstep` candles after it (swing highs mirrored); turning points then
 * alternate between the candidates, a lower low (higher high) replacing the last one of its side.
 */
export function referenceZigZag(
  c: readonly CandleEntry[],
  depth = 12,
  deviation = 5,
  backstep = 3,
  point = 0.01,
): number[] {
  const len = c.length
  const zz = new Array<number>(len).fill(0)
  if (len < 100) return zz
  const lowMap = new Array<number>(len).fill(0)
  const highMap = new Array<number>(len).fill(0)
  let searchLow = 0
  let searchHigh = 0
  for (let i = depth; i < len; i++) {
    let v = lowest(c, Math.max(0, i - depth + 1), i)
    if (v === searchLow) v = 0
    else {
      searchLow = v
      if (c[i].low - v > deviation * point) v = 0
      else for (let k = 1; k <= backstep; k++) if (lowMap[i - k] !== 0 && lowMap[i - k] > v) lowMap[i - k] = 0
    }
    lowMap[i] = c[i].low === v ? v : 0
    v = highest(c, Math.max(0, i - depth + 1), i)
    if (v === searchHigh) v = 0
    else {
      searchHigh = v
      if (v - c[i].high > deviation * point) v = 0
      else
        for (let k = 1; k <= backstep; k++) if (highMap[i - k] !== 0 && highMap[i - k] < v) highMap[i - k] = 0
    }
    highMap[i] = c[i].high === v ? v : 0
  }
  let mode: 'extremum' | 'peak' | 'bottom' = 'extremum'
  let lastLow = 0
  let lastHigh = 0
  let lastLowPos = 0
  let lastHighPos = 0
  for (let i = depth; i < len; i++) {
    if (mode === 'extremum') {
      if (lastLow === 0 && lastHigh === 0) {
        if (highMap[i] !== 0) {
          zz[i] = lastHigh = c[i].high
          lastHighPos = i
          mode = 'bottom'
        }
        if (lowMap[i] !== 0) {
          zz[i] = lastLow = c[i].low
          lastLowPos = i
          mode = 'peak'
        }
      }
    } else if (mode === 'peak') {
      if (lowMap[i] !== 0 && lowMap[i] < lastLow && highMap[i] === 0) {
        zz[lastLowPos] = 0
        zz[i] = lastLow = lowMap[i]
        lastLowPos = i
      }
      if (highMap[i] !== 0 && lowMap[i] === 0) {
        zz[i] = lastHigh = highMap[i]
        lastHighPos = i
        mode = 'bottom'
      }
    } else {
      if (highMap[i] !== 0 && highMap[i] > lastHigh && lowMap[i] === 0) {
        zz[lastHighPos] = 0
        zz[i] = lastHigh = highMap[i]
        lastHighPos = i
      }
      if (lowMap[i] !== 0 && highMap[i] === 0) {
        zz[i] = lastLow = lowMap[i]
        lastLowPos = i
        mode = 'peak'
      }
    }
  }
  return zz
}
