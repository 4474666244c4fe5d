// Apart from the rest of the server helpers: its library builds its tables when evaluated, and
// only the support chat's opening, which goes out after the first paint, needs them.
import { cbc } from '@noble/ciphers/aes.js'
import { bytesToBase64 } from './Gzip'

const utf8 = new TextEncoder()
const strToU8 = (text: string): Uint8Array => utf8.encode(text)

/**
 * The support chat's cipher: AES-256-CBC with PKCS7 padding under a key and vector shared
 * with the support service, Base64 out.
 */
export function encryptWith(text: string, key: string, iv: string): string {
  const k = strToU8(key)
  const v = strToU8(iv)
  if (k.length !== 32 || v.length !== 16) throw new Error('chat cipher: key must be 32 and vector 16 bytes')
  return bytesToBase64(cbc(k, v).encrypt(strToU8(text)))
}
