// The compact text form of stored values (UTF-8, gzip, Base64) without the gzip library in the
// first view's script. What start-up reads is decoded by the browser's own decoder from the
// page's entry on (`decodeStoredEarly`, awaited by start-up before its first synchronous read),
// so the synchronous readers find their text already decoded; the library (`GzipCodec.ts`)
// comes after the first paint, or at once where the browser cannot decode a stored value itself
// (no `DecompressionStream`, or a value it refuses: the library then judges it, as it always has).

import { browserStorage, decode, PREFIX } from '../../data_save/StoredValues'
import { lazyModule } from '../../shared/LazyLoad'

/** Standard Base64 (with padding) over bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** Strict Base64 decoding: anything that is not Base64 text raises. */
export function base64ToBytes(text: string): Uint8Array {
  const t = text.replace(/[\r\n]/g, '')
  if (t.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(t)) throw new Error('not Base64 text')
  const bin = atob(t)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** The settings whose values are in the compact form and are read synchronously at a user's start. */
export const GZIP_KEYS: readonly string[] = ['config', 'symbolListSmall']
/** The same, one per wallet (the wallet's id follows). */
export const GZIP_KEY_PREFIXES: readonly string[] = ['symbolList_', 'json_symbol_join_']

// not in the paint's prefetch: fetched when the page is idle after the first paint (main.tsx), or
// by the first read or write that waits for it
const library = lazyModule(() => import('./GzipCodec'), { prefetch: false })

/** Fetches the gzip library once; a failed fetch is tried again at the next call. */
export function loadGzipCodec(): Promise<void> {
  return library.load().then(() => {})
}

/** The library is here: every compact text decodes and encodes at once. */
export function gzipCodecLoaded(): boolean {
  return library.now() !== undefined
}

const utf8 = new TextEncoder()
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

/**
 * Compact texts decoded without the library: the text, or what decoding it raised. A text is
 * decoded once; the library never decodes one of these again, so no two decodes can disagree.
 */
const known = new Map<string, string | Error>()
const pending = new Map<string, Promise<void>>()

/** Base64 and the gzip magic: what is checked before any inflating, by either decoder. */
function gzipBytes(text: string): Uint8Array {
  const bytes = base64ToBytes(text)
  if (bytes.length < 18 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) throw new Error('not gzip data')
  return bytes
}

/** Back from the compact text form; raises on text that is not Base64, gzip or UTF-8. */
export function gzipDecode(text: string): string {
  const done = known.get(text)
  if (typeof done === 'string') return done
  if (done !== undefined) throw done
  const bytes = gzipBytes(text)
  // every stored text a start reads was decoded from the entry, or start-up waited for the
  // library; a text written since was written by this module (below)
  const codec = library.now()
  if (codec === undefined) throw new Error('gzip library not loaded')
  return strictUtf8.decode(codec.gunzipSync(bytes))
}

/**
 * The compact text form: UTF-8, gzip (level 6), Base64. Before the library is here the gzip is
 * of stored (uncompressed) blocks, which every gzip reader reads as well; the value is written
 * compressed the next time.
 */
export function gzipEncode(text: string): string {
  const bytes = utf8.encode(text)
  const codec = library.now()
  if (codec !== undefined) return bytesToBase64(codec.gzipSync(bytes, { level: 6, mem: 8 }))
  const compact = bytesToBase64(storedBlocksGzip(bytes))
  known.set(compact, strictUtf8.decode(bytes))
  return compact
}

/** The compact text form compressed by the library, fetched first if need be (its failure: stored blocks). */
export function gzipEncodeCompressed(text: string): Promise<string> {
  if (library.now() !== undefined) return Promise.resolve(gzipEncode(text))
  return loadGzipCodec()
    .catch(() => {})
    .then(() => gzipEncode(text))
}

const ISIZE_OK = (bytes: Uint8Array, length: number): boolean => {
  const n = bytes.length
  return (
    (bytes[n - 4]! | (bytes[n - 3]! << 8) | (bytes[n - 2]! << 16) | (bytes[n - 1]! << 24)) >>> 0 ===
    length >>> 0
  )
}

/** A second gzip header after the first: the library reads only the first member, so it judges these. */
function mayHoldTwoMembers(bytes: Uint8Array): boolean {
  for (let i = 10; i + 2 < bytes.length; i++) {
    if (bytes[i] === 0x1f && bytes[i + 1] === 0x8b && bytes[i + 2] === 0x08) return true
  }
  return false
}

async function nativeGunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const ds = new DecompressionStream('gzip')
  const writer = ds.writable.getWriter()
  // the readable side reports a refusal; these only repeat it
  writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => {})
  writer.close().catch(() => {})
  const reader = ds.readable.getReader()
  const parts: Uint8Array[] = []
  let length = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    length += value.length
  }
  if (parts.length === 1) return parts[0] as Uint8Array
  const out = new Uint8Array(length)
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}

async function decodeOne(text: string): Promise<void> {
  let bytes: Uint8Array
  try {
    bytes = gzipBytes(text)
  } catch (e) {
    known.set(text, e instanceof Error ? e : new Error(String(e)))
    return
  }
  let out: Uint8Array | null = null
  if (typeof DecompressionStream === 'function' && !mayHoldTwoMembers(bytes)) {
    try {
      out = await nativeGunzip(bytes)
    } catch {
      // refused (a bad check sum, trailing bytes …): the library may still read it, as it did
    }
  }
  // the library sizes its output by the stored length: with that equal, it reads what the
  // browser read; anything else is left to it
  if (out === null || !ISIZE_OK(bytes, out.length)) {
    await loadGzipCodec().catch((e: unknown) => console.log('gzip library', e))
    return
  }
  try {
    known.set(text, strictUtf8.decode(out))
  } catch (e) {
    known.set(text, e instanceof Error ? e : new Error(String(e)))
  }
}

/**
 * Decodes these compact texts with the browser's decoder (each once, whoever asks); settles when
 * every one of them reads synchronously: decoded, or the library here. Never rejects.
 */
export function decodeStoredEarly(texts: Iterable<string>): Promise<void> {
  const waits: Promise<void>[] = []
  for (const t of texts) {
    if (known.has(t)) continue
    let p = pending.get(t)
    if (p === undefined) {
      p = decodeOne(t).finally(() => pending.delete(t))
      pending.set(t, p)
    }
    waits.push(p)
  }
  return Promise.all(waits).then(() => {})
}

/** The stored compact texts a start reads, from the settings' own storage (every wallet's). */
export function storedGzipTexts(storage: Storage | null = browserStorage()): string[] {
  const out: string[] = []
  try {
    if (storage === null) return out
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i)
      if (k === null || !k.startsWith(PREFIX)) continue
      const name = k.slice(PREFIX.length)
      if (!GZIP_KEYS.includes(name) && !GZIP_KEY_PREFIXES.some((p) => name.startsWith(p))) continue
      const v = decode(storage.getItem(k))
      if (typeof v === 'string' && v !== '') out.push(v)
    }
  } catch {
    // a storage that refuses to be read: the store reads nothing from it either
  }
  return out
}

let crcTable: Int32Array | null = null

function crc32(bytes: Uint8Array): number {
  if (crcTable === null) {
    crcTable = new Int32Array(256)
    for (let n = 0; n < 256; n++) {
      let c = n
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      crcTable[n] = c
    }
  }
  let c = -1
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8)
  return (c ^ -1) >>> 0
}

/** A gzip member of stored deflate blocks (what a level-0 compressor writes). */
function storedBlocksGzip(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / 0xffff))
  const out = new Uint8Array(10 + blocks * 5 + data.length + 8)
  out.set([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff])
  let o = 10
  for (let b = 0; b < blocks; b++) {
    const part = data.subarray(b * 0xffff, (b + 1) * 0xffff)
    const n = part.length
    out[o] = b === blocks - 1 ? 1 : 0
    out[o + 1] = n & 0xff
    out[o + 2] = n >>> 8
    out[o + 3] = ~n & 0xff
    out[o + 4] = (~n >>> 8) & 0xff
    out.set(part, o + 5)
    o += 5 + n
  }
  const crc = crc32(data)
  const len = data.length >>> 0
  out.set([crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24], o)
  out.set([len & 0xff, (len >>> 8) & 0xff, (len >>> 16) & 0xff, len >>> 24], o + 4)
  return out
}
