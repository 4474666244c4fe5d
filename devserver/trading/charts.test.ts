import type { Socket } from 'socket.io-client'
import { describe, expect, it } from 'vitest'
import { standInsForTests } from '../testing'
import { chartsOf, HISTORY_CANDLES, HOLE_FROM_END, HOLE_LENGTH, PAGE_CANDLES, START_CANDLES } from './charts'

const { start, client } = standInsForTests(3)

type Candle = { id: number; time: number; close: number }
interface Answer {
  primary_order: number
  name: string
  Candle: Candle[]
  candleLast: Candle
  chart_propertis: { Ask: number; Bid: number; data: { digits: number } }
}

/**
 * The signs of the two times choose the answer: a negative `start` asks for the newest candles, a
 * negative `end` alone for older ones, and two real times for the gap between them. Await one call
 * before the next, as the listener takes the next message of the room whatever its key.
 */
async function ask(c: Socket, start: number, end: number, key: number): Promise<Answer> {
  const room = 'chart_xauusd_1'
  // Listens before anything is sent, so the answer cannot arrive unheard.
  const got = new Promise<Answer>((r) => c.once(room, (m: Answer) => r(m)))
  await new Promise((r) => c.emit('user_join', { join: 'join', room }, r))
  c.emit('start_chart', {
    event: 'start_chart',
    symbol: 'xauusd',
    timeFrame: 1,
    startTimeCandle: start,
    endTimeCandle: end,
    primary_chart_key: key,
    version: 'V2',
  })
  return got
}

describe('the stand-in chart rooms', () => {
  it('serve a seeded history of 100,000 candles, with an id jump in start answers that a gap request fills', async () => {
    const s = await start()
    const c = await client(s)
    const first = await ask(c, -1, -1, 11)
    expect(first.primary_order).toBe(11)
    // The hole starts 200 candles from the end, inside the newest 1000, so 1000 - 10 = 990 remain.
    expect(first.Candle).toHaveLength(START_CANDLES - HOLE_LENGTH)
    const h = chartsOf(s.ctx).history('xauusd', 1)
    if (!h) throw new Error('no history')
    // seeded with exactly that many; a minute that ends meanwhile closes the forming one into it
    expect(h.holeStart + HOLE_FROM_END - h.firstId).toBe(HISTORY_CANDLES)
    expect(h.at(0).id).toBe(h.firstId)
    expect(h.at(h.length - 1).id).toBe(h.forming.id - 1)
    const ids = first.Candle.map((k) => k.id)
    const jump = ids.findIndex((id, i) => i > 0 && id - ids[i - 1] !== 1)
    expect(ids[jump] - ids[jump - 1]).toBe(HOLE_LENGTH + 1)
    // Both bounds are exclusive: the candles at either edge of the jump are already held, and just
    // the 10 between them come back.
    const gap = await ask(c, first.Candle[jump - 1].time, first.Candle[jump].time, 12)
    expect(gap.Candle.map((k) => k.id)).toEqual(
      Array.from({ length: HOLE_LENGTH }, (_, i) => ids[jump - 1] + 1 + i),
    )
    // older history: the page before the oldest candle held
    const older = await ask(c, first.Candle[0].time, -1, 13)
    expect(older.Candle).toHaveLength(PAGE_CANDLES)
    expect(older.Candle[older.Candle.length - 1].id).toBe(ids[0] - 1)
    // a start from the newest cached candle gives that candle and what follows
    const again = await ask(c, -1, first.Candle[first.Candle.length - 3].time, 14)
    expect(again.Candle.map((k) => k.id)).toEqual(ids.slice(-3))
    expect(again.candleLast.id).toBe(ids[ids.length - 1] + 1)
    // the newest close meets the live quote
    expect(first.candleLast.close).toBe(first.chart_propertis.Bid)
  })

  it('is the same under the same seed', async () => {
    const first = await start(5)
    const a = chartsOf(first.ctx).history('eurusd', 5)
    const b = chartsOf((await start(5)).ctx).history('eurusd', 5)
    expect(a?.at(1234)).toEqual(b?.at(1234))
    // An unknown symbol has no quote to end a history at, so it gives null.
    expect(chartsOf(first.ctx).history('nosuch', 1)).toBeNull()
  })

  it('sends the joined spread rooms the live price with the forming candle', async () => {
    const s = await start()
    const c = await client(s)
    const room = 'item_price_spread_1_xauusd'
    await new Promise((r) => c.emit('user_join', { join: 'join', room }, r))
    const got = new Promise<Record<string, unknown>>((r) => c.once(room, r))
    // Counts rooms, not sockets; the joined room is the one that matches the spread pattern.
    expect(chartsOf(s.ctx).spread()).toBe(1)
    const m = await got
    expect(m).toMatchObject({ name: 'xauusd', time_frame: 1 })
    expect((m.candleLast as Candle).close).toBe(m.Bid)
  })
})
