import { io as connect, type Socket } from 'socket.io-client'
import { afterEach, describe, expect, it } from 'vitest'
import { type RunningDevServer, startDevServer } from '../server'
import { tradingOf } from './trading'

const servers: RunningDevServer[] = []
const clients: Socket[] = []
afterEach(async () => {
  for (const c of clients.splice(0)) c.disconnect()
  for (const s of servers.splice(0)) await s.close()
})

async function start(seed = 3) {
  const s = await startDevServer({ socketPort: 0, restPort: 0, seed, tickRate: 0 })
  servers.push(s)
  return s
}

async function client(s: RunningDevServer): Promise<Socket> {
  const c = connect(`http://127.0.0.1:${s.socketPort}`, { transports: ['websocket'] })
  clients.push(c)
  await new Promise<void>((r) => c.once('connect', () => r()))
  return c
}

function next<T>(c: Socket, event: string): Promise<T> {
  return new Promise((r) => c.once(event, (m: T) => r(m)))
}

describe('trading stand-in', () => {
  it('is the same under the same seed and offers fifty symbols over the three calculation modes', async () => {
    const a = tradingOf((await start(5)).ctx)
    const b = tradingOf((await start(5)).ctx)
    expect(a.quotes.map((q) => q.bid)).toEqual(b.quotes.map((q) => q.bid))
    expect(a.quotes.length).toBeGreaterThanOrEqual(50)
    expect(new Set(a.quotes.map((q) => q.info.calculation))).toEqual(new Set([0, 1, 2]))
  })

  it('refuses a login whose wallet token is not the wallet’s own', async () => {
    const s = await start()
    const c = await client(s)
    const reply = next<Record<string, unknown>>(c, 'send_message')
    c.emit('login', { user_id: 0, user_token: 'visit_acc', wallet_id: 101, wallet_token: 'pocket_anon' })
    expect(await reply).toMatchObject({ event: 'login', status: { error: 1 } })
  })

  it('acknowledges every "user_emit", also a malformed one', async () => {
    const s = await start()
    const c = await client(s)
    const acks = await Promise.all(
      [{ event: 'order_add' }, 'not a map', { event: 'deposit_list', wallet_id: 0, wallet_token: 'x' }].map(
        (p) => new Promise((r) => c.emit('user_emit', p, r)),
      ),
    )
    expect(acks.map((a) => (a as { status: string }).status)).toEqual(['error', 'error', 'error'])
  })

  it('pushes a burst of quotes to the subscribed price rooms', async () => {
    const s = await start()
    const t = tradingOf(s.ctx)
    const c = await client(s)
    let got = 0
    for (const q of t.quotes) {
      c.on(`item_price_${q.info.name}`, () => got++)
      c.emit('user_join', { join: 'join', room: `item_price_${q.info.name}` })
    }
    await new Promise((r) => c.emit('user_join', { join: 'join', room: 'x' }, r))
    expect(t.burst(2000)).toBe(2000)
    const end = Date.now() + 5000
    while (got < 2000 && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
    expect(got).toBe(2000)
  })

  it('small bursts go on where the last one stopped, so every symbol gets its share', async () => {
    const s = await start()
    const t = tradingOf(s.ctx)
    const c = await client(s)
    const per = new Map<string, number>()
    for (const q of t.quotes) {
      const name = q.info.name
      c.on(`item_price_${name}`, () => per.set(name, (per.get(name) ?? 0) + 1))
      c.emit('user_join', { join: 'join', room: `item_price_${name}` })
    }
    await new Promise((r) => c.emit('user_join', { join: 'join', room: 'x' }, r))
    const n = t.quotes.length
    for (let i = 0; i < 2 * n; i++) t.burst(1)
    const end = Date.now() + 5000
    const total = () => [...per.values()].reduce((a, b) => a + b, 0)
    while (total() < 2 * n && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
    expect(t.quotes.map((q) => per.get(q.info.name) ?? 0)).toEqual(t.quotes.map(() => 2))
  })
})
