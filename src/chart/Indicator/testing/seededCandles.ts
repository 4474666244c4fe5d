import { seededRandom } from '../../../shared/SeededRandom'
import { CandleEntry } from '../../Data/CandleEntry'

/** A random-walk candle series around `start`, one minute per candle. */
export function seededCandles(count: number, seed = 1, start = 100): CandleEntry[] {
  const rnd = seededRandom(seed)
  const out: CandleEntry[] = []
  let price = start
  for (let i = 0; i < count; i++) {
    const open = price
    const close = Math.max(0.01, open + (rnd() - 0.5) * start * 0.01)
    const high = Math.max(open, close) + rnd() * start * 0.004
    const low = Math.max(0.005, Math.min(open, close) - rnd() * start * 0.004)
    out.push(
      new CandleEntry({
        open: round(open),
        close: round(close),
        high: round(high),
        low: round(low),
        time: 1_700_000_000 + i * 60,
        id: i,
        tickValue: Math.floor(rnd() * 1000),
      }),
    )
    price = close
  }
  return out
}

/**
 * A seeded walk cut into stretches that trip up window arithmetic: flat stretches (every price
 * equal), stretches without volume, and gaps (the price jumps and the clock skips hours).
 */
export function segmentedCandles(count: number, seed = 1, start = 100): CandleEntry[] {
  const rnd = seededRandom(seed)
  const out: CandleEntry[] = []
  let price = start
  let time = 1_700_000_000
  for (let i = 0; i < count; i++) {
    const part = Math.floor(i / 120) % 4
    const open = part === 3 && i % 120 === 0 ? round(price * (1 + (rnd() - 0.5) * 0.2)) : price
    let close = open
    let high = open
    let low = open
    // stretch 1 is flat: one price for open, high, low and close
    if (part !== 1) {
      close = round(Math.max(0.01, open + (rnd() - 0.5) * start * 0.01))
      high = round(Math.max(open, close) + rnd() * start * 0.004)
      low = round(Math.max(0.005, Math.min(open, close) - rnd() * start * 0.004))
    }
    if (part === 3 && i % 120 === 0) time += 6 * 3600
    out.push(
      new CandleEntry({
        open,
        close,
        high,
        low,
        time,
        id: i,
        // stretch 2 trades without volume
        tickValue: part === 2 ? 0 : Math.floor(rnd() * 1000),
      }),
    )
    time += 60
    price = close
  }
  return out
}

function round(v: number): number {
  return Math.round(v * 100) / 100
}

/** The states a forming candle passes through on its way from its open to `final`. */
export function formingStates(final: CandleEntry, steps: number, seed = 7): CandleEntry[] {
  const rnd = seededRandom(seed)
  const states: CandleEntry[] = []
  let high = final.open
  let low = final.open
  for (let k = 0; k < steps; k++) {
    const close = round(low + (high - low + (final.high - final.low)) * rnd())
    const c = Math.min(final.high, Math.max(final.low, close))
    high = Math.max(high, c)
    low = Math.min(low, c)
    states.push(
      new CandleEntry({
        open: final.open,
        close: c,
        high,
        low,
        time: final.time,
        id: final.id,
        tickValue: Math.floor((final.tickValue * (k + 1)) / (steps + 1)),
      }),
    )
  }
  states.push(final)
  return states
}

/** Candles from columns; missing columns follow the closes. */
export function candlesOf(cols: {
  close: readonly number[]
  open?: readonly number[]
  high?: readonly number[]
  low?: readonly number[]
  volume?: readonly number[]
}): CandleEntry[] {
  return cols.close.map((close, i) => {
    const open = cols.open?.[i] ?? close
    return new CandleEntry({
      open,
      close,
      high: cols.high?.[i] ?? Math.max(open, close),
      low: cols.low?.[i] ?? Math.min(open, close),
      time: 1_700_000_000 + i * 60,
      id: i,
      tickValue: cols.volume?.[i] ?? 1,
    })
  })
}
