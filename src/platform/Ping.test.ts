import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpPinger } from './Ping'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Hosts by address: one answers after its delay, `null` never answers (until the probe gives up). */
function hosts(delays: Record<string, number | null>) {
  const probes: { url: string; init: RequestInit }[] = []
  const abortedAt: Record<string, number[]> = {}
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    probes.push({ url, init })
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => {
        ;(abortedAt[url] ??= []).push(performance.now())
        reject(new DOMException('aborted', 'AbortError'))
      })
      const ms = delays[url]
      if (ms !== null && ms !== undefined) setTimeout(() => resolve(new Response('ok')), ms)
    })
  })
  return { probes, abortedAt }
}

describe('HTTP round-trip ping', () => {
  it('reports every answered probe, nothing for a host that never answers, and nothing after stop', async () => {
    const answering = 'http://127.0.0.1:1/'
    const silent = 'http://127.0.0.1:2/'
    const net = hosts({ [answering]: 5, [silent]: null })
    const got: Record<string, number[]> = { answering: [], silent: [] }
    const p = new HttpPinger()
    const sessions = [
      p.start(answering, (ms) => got.answering.push(ms)),
      p.start(silent, (ms) => got.silent.push(ms)),
    ]
    // past the first probe's 2 s time-out, with the third probe of the answering host in flight
    await vi.advanceTimersByTimeAsync(2002)
    expect(net.abortedAt[silent]).toEqual([2000])
    for (const s of sessions) s.stop()
    const after = got.answering.length
    expect(after).toBeGreaterThanOrEqual(2)
    expect(got.answering.every((ms) => ms > 0)).toBe(true)
    expect(got.silent).toEqual([])
    await vi.advanceTimersByTimeAsync(1100)
    // the probe in flight at stop is not reported and no new one starts
    expect(got.answering.length).toBe(after)
    expect(net.probes.filter((q) => q.url === answering)).toHaveLength(3)
    expect(net.probes[0].init).toMatchObject({ method: 'GET', cache: 'no-store' })
  })
})
