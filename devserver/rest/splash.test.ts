/*
 * Asks a running server for its splash reply and feeds it to the client's own applyConfig, so that
 * both ends are held to one format. A recording target notes the setters as they are called and
 * keeps the compressed copy for decoding. The last test runs a server of its own under a fake
 * clock to watch the contest's dates.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadGzipCodec } from '../../src/app/utils/Gzip'
import { applyConfig, type ConfigTarget, gzipDecode } from '../../src/app/utils/ServerConfig'
import { type RunningDevServer, startDevServer } from '../server'

let s: RunningDevServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port; restPort then tells which one.
  s = await startDevServer({ socketPort: 0, restPort: 0 })
  // the stored copy is compressed at once, as in a page that has its gzip library
  await loadGzipCodec()
})
afterAll(() => s.close())

describe('stand-in splash request', () => {
  it('answers with a configuration the client applies whole, also under the local /public base', async () => {
    for (const base of ['', '/public']) {
      const res = await fetch(`http://127.0.0.1:${s.restPort}${base}/api/v1/splash`, {
        method: 'POST',
        body: new URLSearchParams({ os: 'android' }),
      })
      expect(res.status).toBe(200)
      const text = await res.text()
      const applied: string[] = []
      let stored = ''
      const target: ConfigTarget = {
        addListServer: (t) => applied.push(`servers:${(JSON.parse(t) as unknown[]).length}`),
        addBanners: (v) => applied.push(`banners:${(v as unknown[]).length}`),
        setTournament: (b) => applied.push(`tournament:${b}`),
        setTournamentStart: () => applied.push('start'),
        setTournamentEnd: () => applied.push('end'),
        setReviewDialog: (b) => applied.push(`review:${b}`),
        setToolsTop: (b) => applied.push(`toolsTop:${b}`),
        setSymbolTop: (b) => applied.push(`symbolTop:${b}`),
        store: (c) => {
          stored = c
        },
      }
      expect(applyConfig(text, true, target)).toBe(true)
      // Checks the order of the calls too; lists are noted by their length.
      expect(applied).toEqual([
        'servers:2',
        'banners:2',
        'tournament:true',
        'start',
        'end',
        'review:true',
        'toolsTop:true',
        'symbolTop:true',
      ])
      const reply = JSON.parse(text) as { config: unknown; time_default: number }
      expect(JSON.parse(gzipDecode(stored))).toEqual(reply.config)
      expect(typeof reply.time_default).toBe('number')
    }
  })

  it('keeps the contest where it was across midnight UTC: a client asking again sees the same dates', async () => {
    // Only Date is faked, so real timers keep running and the requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 31, 23, 59, 59, 500)))
    // A separate server, because the contest is fixed per context at the first request, and the
    // shared one was already asked under the real date.
    const own = await startDevServer({ socketPort: 0, restPort: 0 })
    try {
      const contest = async () => {
        const res = await fetch(`http://127.0.0.1:${own.restPort}/api/v1/splash`, {
          method: 'POST',
          body: new URLSearchParams({ os: 'android' }),
        })
        const { config } = (await res.json()) as { config: Record<string, string> }
        return [config.tournamentStart, config.tournamentEnd]
      }
      const first = await contest()
      // 31 December plus three days runs over into 3 January, and the end is 14 days later. Worked
      // out anew after midnight, the start would be 4 January.
      expect(first).toEqual(['2027-01-03T00:00:00.000Z', '2027-01-17T00:00:00.000Z'])
      vi.setSystemTime(new Date(Date.UTC(2027, 0, 1, 0, 0, 1)))
      expect(await contest()).toEqual(first)
    } finally {
      vi.useRealTimers()
      await own.close()
    }
  })
})
