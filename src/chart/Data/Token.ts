/**
 * n random bytes, each 0 to 254, from the platform's secure random source, in URL-safe
 * Base64: 24 bytes give the 32-character tokens of data sets. Data-set and drawing tokens go
 * without "=" padding; `pad` adds it for the callers whose texts have always carried it.
 */
export function getRandString(n: number, pad = false): string {
  const count = Math.max(0, Math.floor(n))
  const out = new Uint8Array(count)
  let filled = 0
  const buf = new Uint8Array(Math.max(16, count))
  while (filled < count) {
    crypto.getRandomValues(buf)
    for (let i = 0; i < buf.length && filled < count; i++) {
      // rejection keeps the 255 values uniform instead of folding 255 onto another value
      if (buf[i] !== 255) out[filled++] = buf[i]
    }
  }
  return base64Url(out, pad)
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

function base64Url(bytes: Uint8Array, pad: boolean): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0
    const n = (b0 << 16) | (b1 << 8) | b2
    s += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63]
    if (i + 1 < bytes.length) s += ALPHABET[(n >> 6) & 63]
    else if (pad) s += '='
    if (i + 2 < bytes.length) s += ALPHABET[n & 63]
    else if (pad) s += '='
  }
  return s
}

/** A fresh data-set token. */
export function newToken(): string {
  return getRandString(24)
}
