/*
 * Checks the compact text form (UTF-8, gzip, Base64) against a reference reader built on fflate
 * alone, so that decoding in the browser gives the same texts and the same refusals. Tests take a
 * fresh copy of the module, since its decoded texts and its loaded library are module state that
 * would carry over. The usual path is to build gzip bytes with the helpers, pass their Base64 to
 * `decodeStoredEarly`, then compare the synchronous `gzipDecode` with the reference.
 * `gzipCodecLoaded` shows at each stage whether the library had to be fetched.
 */
import { gunzipSync, gzipSync, strToU8 } from 'fflate'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { JOIN_KEY, SYMBOL_LIST_KEY, SYMBOL_SMALL_KEY } from '../Symbols'

type GzipModule = typeof import('./Gzip')

/** The module as a page has it before the gzip library arrives: a fresh copy of its state. */
async function fresh(): Promise<GzipModule> {
  // Empties the module registry, so the import below evaluates the module anew with empty maps and
  // no library. Without it, a library loaded by one test would still be there in the next.
  vi.resetModules()
  return import('./Gzip')
}

/**
 * The spread passes every byte as its own argument, which suits these short inputs only; the
 * module's own `bytesToBase64` works in slices for that reason.
 */
const b64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes))
const bytesOf = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/** How the compact form was read before the browser's decoder took part: the library alone. */
function libraryRead(text: string): string {
  const t = text.replace(/[\r\n]/g, '')
  // Tested before `atob`, which is more lenient: it accepts missing padding, so a text of 3
  // characters could pass there but is refused here.
  if (t.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(t)) throw new Error('not Base64 text')
  const bytes = bytesOf(t)
  // 18 bytes is the least a gzip member's frame takes: a 10-byte header and an 8-byte trailer.
  if (bytes.length < 18 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) throw new Error('not gzip data')
  return new TextDecoder('utf-8', { fatal: true }).decode(gunzipSync(bytes))
}

const outcome = (read: () => string): string => {
  try {
    // The prefix keeps a decoded text "unreadable" apart from a refusal. The error's message is
    // dropped, so two readers agree when both refuse, whatever their reasons.
    return `text ${read()}`
  } catch {
    return 'unreadable'
  }
}

async function streamed(
  bytes: Uint8Array,
  stream: CompressionStream | DecompressionStream,
): Promise<Uint8Array> {
  const w = stream.writable.getWriter()
  // Not awaited, because the write may not finish until the readable side is drained below. A
  // failure still reaches the caller through that read; the empty catch only prevents an unhandled
  // rejection.
  w.write(bytes as Uint8Array<ArrayBuffer>).catch(() => {})
  w.close().catch(() => {})
  return new Uint8Array(await new Response(stream.readable).arrayBuffer())
}

/**
 * Holds characters of two, three and four UTF-8 bytes, and a long run that compresses well.
 */
const quotes = JSON.stringify({ symbols: ['eurusd', 'xauusd', 'سرمایه‌گذاران', '🥇'], n: 'x'.repeat(3000) })
/**
 * The same options as in `gzipEncode`; the byte-for-byte comparisons below depend on that.
 */
const compressed = (text: string) => gzipSync(strToU8(text), { level: 6, mem: 8 })
/** A gzip text's bytes with the header's modification time cleared: a write and the
 *  reference made a second later differ only there. */
const undated = (text: string): Uint8Array => bytesOf(text).fill(0, 4, 8)
/**
 * Flips the lowest bit of one byte in a copy, leaving the source intact for other cases. A
 * negative position counts from the end: -8 is the first byte of the check sum, -4 the first of
 * the stored length.
 */
const changed = (bytes: Uint8Array, at: number): Uint8Array => {
  const c = bytes.slice()
  const i = at < 0 ? c.length + at : at
  c[i] = (c[i] ?? 0) ^ 1
  return c
}
const joined = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}

// Resetting modules does not restore globals, so a replaced `DecompressionStream` would otherwise
// reach later tests.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the compact form without the gzip library in the first view', () => {
  it('the library and the browser read each other’s gzip, and the stored-block form, both ways', async () => {
    const g = await fresh()
    const plain = strToU8(quotes)
    // the library's output read by the browser, and the browser's read by the library
    expect(await streamed(compressed(quotes), new DecompressionStream('gzip'))).toEqual(plain)
    const browsers = await streamed(plain, new CompressionStream('gzip'))
    expect(gunzipSync(browsers)).toEqual(plain)
    // what this module writes before the library is here reads with both
    const early = bytesOf(g.gzipEncode(quotes))
    expect(gunzipSync(early)).toEqual(plain)
    expect(await streamed(early, new DecompressionStream('gzip'))).toEqual(plain)
    // and each form read by this module, synchronously, with the library not fetched
    for (const bytes of [compressed(quotes), browsers, early, compressed('')]) {
      const text = b64(bytes)
      // Has to settle before the read below: without the library, `gzipDecode` answers only from
      // texts already decoded. The `early` text is known since it was encoded, so it is skipped
      // here.
      await g.decodeStoredEarly([text])
      expect(outcome(() => g.gzipDecode(text))).toBe(outcome(() => libraryRead(text)))
    }
    expect(g.gzipCodecLoaded()).toBe(false)
  })

  it('a stored value is read as the library alone read it, and the library is fetched only for what the browser refuses', async () => {
    const ok = compressed(quotes)
    // `library` says whether decoding early must have fetched the library. Bytes that are not
    // UTF-8 need no fetch: the browser inflates them, and the failed strict decoding is remembered
    // as the result.
    const cases: { name: string; text: string; library: boolean }[] = [
      { name: 'compressed JSON', text: b64(ok), library: false },
      { name: 'the empty text', text: b64(compressed('')), library: false },
      { name: 'not Base64', text: 'not base64 at all!', library: false },
      { name: 'Base64, not gzip', text: btoa('plain text, not gzip'), library: false },
      { name: 'too short for gzip', text: b64(ok.subarray(0, 12)), library: false },
      {
        name: 'gzip of bytes that are not UTF-8',
        text: b64(gzipSync(new Uint8Array([0xff, 0xfe]))),
        library: false,
      },
      { name: 'a wrong check sum (the library reads it)', text: b64(changed(ok, -8)), library: true },
      { name: 'a wrong stored length (the library reads a part)', text: b64(changed(ok, -4)), library: true },
      {
        name: 'two members (the library reads the first)',
        text: b64(joined(ok, compressed('more'))),
        library: true,
      },
      { name: 'bytes after the member', text: b64(joined(ok, new Uint8Array([1, 2, 3]))), library: true },
      { name: 'cut short', text: b64(ok.subarray(0, ok.length - 20)), library: true },
      { name: 'a broken deflate stream', text: b64(changed(ok, 14)), library: true },
      { name: 'an unknown compression method', text: b64(changed(ok, 2)), library: true },
    ]
    for (const c of cases) {
      // A new copy for each case, as a library fetched for one would make the next report it as
      // loaded.
      const g = await fresh()
      await g.decodeStoredEarly([c.text])
      expect({ name: c.name, library: g.gzipCodecLoaded() }).toEqual({ name: c.name, library: c.library })
      // the same text or the same refusal as before, at once, and again after the library came
      const before = outcome(() => libraryRead(c.text))
      expect({ name: c.name, read: outcome(() => g.gzipDecode(c.text)) }).toEqual({
        name: c.name,
        read: before,
      })
      await g.loadGzipCodec()
      // Texts the browser settled are still answered from the remembered result; the others go
      // through the library on each read.
      expect({ name: c.name, read: outcome(() => g.gzipDecode(c.text)) }).toEqual({
        name: c.name,
        read: before,
      })
    }
  })

  it('the prefetch of the lazy modules after the first paint leaves the library to its own time', async () => {
    const g = await fresh()
    // Imported after `fresh` with no reset between, so this is the same `LazyLoad` instance that
    // this copy of the module registered its library with.
    const { prefetchLazyModules } = await import('../../shared/LazyLoad')
    await prefetchLazyModules()
    expect(g.gzipCodecLoaded()).toBe(false)
    await g.loadGzipCodec()
    expect(g.gzipCodecLoaded()).toBe(true)
  })

  it('without the browser’s decoder a start waits for the library and reads as before', async () => {
    // The module tests for the decoder at each decode, finds no function and loads the library
    // instead.
    vi.stubGlobal('DecompressionStream', undefined)
    const g = await fresh()
    const text = b64(compressed(quotes))
    await g.decodeStoredEarly([text])
    expect(g.gzipCodecLoaded()).toBe(true)
    expect(g.gzipDecode(text)).toBe(quotes)
  })

  it('a text asked for twice at once is decoded once; a text never seen is read once the library is here', async () => {
    const g = await fresh()
    const text = b64(compressed(quotes))
    const made = vi.fn()
    const Native = DecompressionStream
    vi.stubGlobal(
      'DecompressionStream',
      class extends Native {
        constructor(f: CompressionFormat) {
          super(f)
          // Counts constructions, and the module makes one decoder for each text it inflates
          // natively.
          made()
        }
      },
    )
    // The first request registers a pending promise before anything is awaited; the repeat in the
    // same list and the second call both join it.
    await Promise.all([g.decodeStoredEarly([text, text]), g.decodeStoredEarly([text])])
    expect(made).toHaveBeenCalledTimes(1)
    const other = b64(compressed('written by another version'))
    expect(() => g.gzipDecode(other)).toThrow(/not loaded/)
    await g.loadGzipCodec()
    expect(g.gzipDecode(other)).toBe('written by another version')
  })

  it('writes before the library are stored blocks read at once; after it, the same compressed form as always', async () => {
    const g = await fresh()
    // The empty text still needs one block, and 70000 bytes need two: 65535 and 4465. A lone
    // surrogate has no UTF-8 form.
    for (const t of ['', 'plain', quotes, 'y'.repeat(70000), '\ud800 lone half']) {
      const early = g.gzipEncode(t)
      // These four characters are the Base64 of the bytes 1f 8b 08, the gzip magic and the deflate
      // method.
      expect(early.startsWith('H4sI')).toBe(true)
      // What the text is after a trip through UTF-8: the lone surrogate comes back as U+FFFD, so
      // comparing with `t` itself would fail.
      const back = new TextDecoder().decode(strToU8(t))
      expect(g.gzipDecode(early)).toBe(back)
      // The read above is answered from memory; this one really inflates the stored blocks and so
      // proves them well formed.
      expect(libraryRead(early)).toBe(back)
    }
    expect(g.gzipCodecLoaded()).toBe(false)
    // a write that can wait is compressed by the library, fetched for it
    expect(undated(await g.gzipEncodeCompressed(quotes))).toEqual(undated(b64(compressed(quotes))))
    expect(g.gzipCodecLoaded()).toBe(true)
    expect(undated(g.gzipEncode('plain'))).toEqual(undated(b64(compressed('plain'))))
  })

  it('a configuration applied before the library is stored compressed once it has come', async () => {
    vi.resetModules()
    const { applyConfig } = await import('./ServerConfig')
    // Imported without another reset, so `g` is the instance `ServerConfig` uses; `fresh` here
    // would give a separate copy whose library state says nothing about it.
    const g = await import('./Gzip')
    const stored: string[] = []
    const noop = () => {}
    const target = {
      addListServer: noop,
      addBanners: noop,
      setTournament: noop,
      setTournamentStart: noop,
      setTournamentEnd: noop,
      setReviewDialog: noop,
      setToolsTop: noop,
      setSymbolTop: noop,
      store: (c: string) => stored.push(c),
    }
    expect(applyConfig('{"symbolTop":"1"}', true, target)).toBe(true)
    // Nothing is handed to `store` synchronously; it comes once the compressed text is ready,
    // hence the polling below.
    expect(stored).toEqual([])
    await vi.waitFor(() => expect(stored).toHaveLength(1))
    expect(undated(stored[0] ?? '')).toEqual(undated(b64(compressed('{"symbolTop":"1"}'))))
    expect(g.gzipCodecLoaded()).toBe(true)
  })

  it('the stored texts a start reads are every wallet’s watch-list and quotes, the strip and the configuration', async () => {
    const g = await fresh()
    // Left out of the result are settings not in the compact form, a key without the prefix, and
    // matching keys whose value is not a non-empty text. Wallet 0 counts like any other.
    const s = new Map<string, string>([
      ['pexilo.config', 's:C'],
      [`pexilo.${SYMBOL_SMALL_KEY}`, 's:S'],
      [`pexilo.${SYMBOL_LIST_KEY}12`, 's:Q12'],
      [`pexilo.${JOIN_KEY}12`, 's:J12'],
      [`pexilo.${JOIN_KEY}0`, 's:J0'],
      ['pexilo.user', 's:U'],
      ['pexilo.lang', 's:en'],
      [`pexilo.${SYMBOL_LIST_KEY}3`, 'i:5'],
      [`pexilo.${JOIN_KEY}4`, 's:'],
      ['other.config', 's:X'],
    ])
    const storage = {
      get length() {
        return s.size
      },
      key: (i: number) => [...s.keys()][i] ?? null,
      getItem: (k: string) => s.get(k) ?? null,
    } as Storage
    // Sorted because the result follows the storage's key order, which is not part of what is
    // promised.
    expect(g.storedGzipTexts(storage).sort()).toEqual(['C', 'J0', 'J12', 'Q12', 'S'])
    expect(g.storedGzipTexts(null)).toEqual([])
    // Raises at the first access to `length`, inside the function's try block, so the result is an
    // empty list and no exception.
    const refusing = {
      get length(): number {
        throw new Error('denied')
      },
    } as Storage
    expect(g.storedGzipTexts(refusing)).toEqual([])
  })
})
