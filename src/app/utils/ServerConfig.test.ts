/*
 * Runs JSON texts through applyConfig against a recording target and checks the order of the
 * setter calls, where a failing member ends the run and whether a compact copy is stored. Applied
 * values and stored copies go to separate lists, so a run that stops half-way shows what it had
 * set and that nothing was saved. The gzip codec must be loaded first: without it applyConfig
 * stores from a promise, after the synchronous checks have run. The compact form and the id
 * encryption are tested directly.
 */
import { gzipSync } from 'fflate'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { encryptWith } from './ChatCipher'
import { loadGzipCodec } from './Gzip'
import { applyConfig, base64ToBytes, type ConfigTarget, gzipDecode, gzipEncode } from './ServerConfig'

/**
 * Each call makes fresh lists, so no test sees another's entries. The target has no `later`, so
 * storing happens before applyConfig returns unless a test adds one.
 */
function recorder() {
  const log: string[] = []
  const stored: string[] = []
  const target: ConfigTarget = {
    addListServer: (t) => log.push(`servers ${t}`),
    addBanners: (v) => {
      // Keeps the ConfigTarget rule that a bad value raises; applyConfig catches it, which ends
      // the run before symbolTop in the `{"banner":{}}` row.
      if (!Array.isArray(v)) throw new TypeError('banner: not a list')
      log.push(`banners ${v.length}`)
    },
    setTournament: (b) => log.push(`tournament ${b}`),
    setTournamentStart: (d) => log.push(`start ${d.toISOString()}`),
    setTournamentEnd: (d) => log.push(`end ${d.toISOString()}`),
    setReviewDialog: (b) => log.push(`review ${b}`),
    setToolsTop: (b) => log.push(`toolsTop ${b}`),
    setSymbolTop: (b) => log.push(`symbolTop ${b}`),
    store: (c) => stored.push(c),
  }
  return { log, stored, target }
}

describe('server configuration', () => {
  // as in the page once it has painted first (before the gzip library is here: Gzip.test.ts)
  beforeAll(() => loadGzipCodec())

  it('unwraps "config", applies it and stores the configuration alone in the compact form', () => {
    const { log, stored, target } = recorder()
    // "rate" lies outside the wrapper, so it is missing from the stored text, which is made from
    // the inner object only.
    applyConfig('{"config":{"symbolTop":"1"},"rate":true}', true, target)
    expect(log).toEqual(['symbolTop true'])
    expect(stored).toHaveLength(1)
    expect(gzipDecode(stored[0]!)).toBe('{"symbolTop":"1"}')
  })

  it("leaves the storing to the target's later work, which stores what the reply held", () => {
    const { log, stored, target } = recorder()
    const work: (() => void)[] = []
    target.later = (w) => work.push(w)
    applyConfig('{"config":{"toolsTop":"1"}}', true, target)
    expect(log).toEqual(['toolsTop true'])
    expect(stored).toEqual([])
    expect(work).toHaveLength(1)
    work[0]!()
    expect(stored.map(gzipDecode)).toEqual(['{"toolsTop":"1"}'])
    // a reply that fails part-way stores nothing, later or not
    applyConfig('{"toolsTop":"1","symbolTop":"x"}', true, target)
    // Still the one job of the first reply: "x" raises in switchText before the storing step is
    // reached.
    expect(work).toHaveLength(1)
  })

  it('applies the members in their fixed order', () => {
    const { log, target } = recorder()
    // The keys stand in the reverse of the expected order, so the log can only follow the sequence
    // of checks in applyConfig, not the order of the JSON.
    const cfg = {
      symbolTop: '0',
      toolsTop: '1',
      reviewDialog: '1',
      tournamentEnd: '2026-02-01T00:00:00Z',
      tournamentStart: '2026-01-01 10:00:00Z',
      tournamentEnable: '1',
      banner: [{ name: 'a' }],
      AddressList: '[]',
    }
    applyConfig(JSON.stringify(cfg), false, target)
    expect(log).toEqual([
      'servers []',
      'banners 1',
      'tournament true',
      'start 2026-01-01T10:00:00.000Z',
      'end 2026-02-01T00:00:00.000Z',
      'review true',
      'toolsTop true',
      'symbolTop false',
    ])
  })

  // Columns: name, text, expected setter calls, and whether the run completes and so stores.
  // "BonusDeposit" has no setter but is still parsed, so "x" there stops the run with an empty
  // log.
  it.each([
    [
      'an empty "config" is no wrapper: the reply itself applies',
      '{"config":"","toolsTop":"1"}',
      ['toolsTop true'],
      true,
    ],
    ['a null "config" is no wrapper either', '{"config":null,"symbolTop":"1"}', ['symbolTop true'], true],
    [
      'a number switch stops the run before it',
      '{"reviewDialog":"1","toolsTop":1,"symbolTop":"1"}',
      ['review true'],
      false,
    ],
    [
      'a switch that is not an integer text stops the run',
      '{"BonusDeposit":"x","toolsTop":"1","symbolTop":"1"}',
      [],
      false,
    ],
    [
      'contest dates without the switch are ignored',
      '{"tournamentStart":"2026-01-01","symbolTop":"1"}',
      ['symbolTop true'],
      true,
    ],
    [
      'a bad contest date stops the run after the switch',
      '{"tournamentEnable":"1","tournamentStart":"soon","symbolTop":"1"}',
      ['tournament true'],
      false,
    ],
    ['a banner value that is not a list stops the run', '{"banner":{},"symbolTop":"1"}', [], false],
    ['text that is not JSON applies nothing', '{"symbolTop":', [], false],
    ['a JSON value that is not an object applies nothing', '[1,2]', [], false],
    ['an empty text applies nothing', '', [], false],
  ])('%s', (_name, text, expected, storedIt) => {
    const { log, stored, target } = recorder()
    const print = vi.spyOn(console, 'log').mockImplementation(() => {})
    applyConfig(text, true, target)
    expect(log).toEqual(expected)
    expect(stored.length === 1).toBe(storedIt)
    // a configuration that stops is reported once, and is not stored
    expect(print.mock.calls).toEqual(storedIt ? [] : [[expect.stringMatching(/^config: ./)]])
    print.mockRestore()
  })

  it('the compact form round-trips any text and rejects what is not Base64, gzip or UTF-8', () => {
    for (const t of ['', 'plain', '{"name":"سرمایه‌گذاران"}', '🥇'.repeat(1000)])
      expect(gzipDecode(gzipEncode(t))).toBe(t)
    // The gzip header starts with the bytes 1f 8b 08, and three bytes make exactly four Base64
    // characters: "H4sI".
    expect(gzipEncode('x').startsWith('H4sI')).toBe(true)
    expect(() => gzipDecode('not base64 at all!')).toThrow()
    expect(() => gzipDecode(btoa('plain text, not gzip'))).toThrow()
    // The byte 0xff never occurs in UTF-8, so Base64 and gzip both succeed here and only the text
    // decoding can fail.
    const invalidUtf8 = btoa(String.fromCharCode(...gzipSync(new Uint8Array([0xff, 0xfe]))))
    expect(() => gzipDecode(invalidUtf8)).toThrow()
  })

  it('encrypts the same id to the same Base64 text of whole blocks', () => {
    const key = 'k'.repeat(32)
    const iv = 'v'.repeat(16)
    const a = encryptWith('12345', key, iv)
    expect(encryptWith('12345', key, iv)).toBe(a)
    expect(a.length % 4).toBe(0)
    expect(base64ToBytes(a).length % 16).toBe(0)
    expect(() => encryptWith('1', 'short', iv)).toThrow()
  })
})
