import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { HttpPinger } from './Ping'

const servers: Server[] = []
afterEach(async () => {
  for (const s of servers.splice(0)) await new Promise((r) => s.close(r))
})

async function host(delayMs: number | null): Promise<string> {
  const s = createServer((_q, res) => {
    if (delayMs === null) return // never answers
    setTimeout(() => res.end('ok'), delayMs)
  })
  servers.push(s)
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()))
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}/`
}

describe('HTTP round-trip ping', () => {
  it('reports every answered probe, nothing for a host that never answers, and nothing after stop', async () => {
    const answering = await host(5)
    const silent = await host(null)
    const got: Record<string, number[]> = { answering: [], silent: [] }
    const p = new HttpPinger()
    const sessions = [
      p.start(answering, (ms) => got.answering.push(ms)),
      p.start(silent, (ms) => got.silent.push(ms)),
    ]
    // past the first probe's 2 s time-out
    await new Promise((r) => setTimeout(r, 2300))
    for (const s of sessions) s.stop()
    const after = got.answering.length
    expect(after).toBeGreaterThanOrEqual(2)
    expect(got.answering.every((ms) => ms > 0)).toBe(true)
    expect(got.silent).toEqual([])
    await new Promise((r) => setTimeout(r, 1100))
    expect(got.answering.length).toBe(after)
  })
})
