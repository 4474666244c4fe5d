import { Util } from '../Util'
import { type Reply, sendTo as sendRequest } from './AccountNet'

/** The origin of an address, or null when it is not an http(s) address. */
export function originOf(address: string): string | null {
  try {
    const u = new URL(address)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null
  } catch {
    return null
  }
}

/** The REST interface's own origin. */
export function apiOrigin(): string | null {
  return originOf(Util.apiBaseUrl)
}

/**
 * The headers for an address a reply handed us: the user's full set only on the REST interface's
 * own origin; anywhere else the same set without the bearer token.
 */
export function headersFor(address: string): Record<string, string> {
  const all = Util.user.headers()
  if (originOf(address) !== null && originOf(address) === apiOrigin()) return all
  const { Authorization: _token, ...rest } = all
  return rest
}

/** The address with these query values set (encoded), or null when it is no web address. */
export function withQuery(address: string, values: Record<string, string>): string | null {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return null
  }
  for (const [k, v] of Object.entries(values)) u.searchParams.set(k, v)
  return u.href
}

/**
 * A payment address the server gave that may be opened outside the application: https only
 * (no credentials in it), or the REST interface's own origin (a local stand-in is plain http).
 */
export function gatewayHref(address: string): string | null {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return null
  }
  if (u.username || u.password || !u.hostname) return null
  if (u.protocol === 'https:') return u.href
  if (u.protocol === 'http:' && u.origin === apiOrigin()) return u.href
  return null
}

/** Opens a payment address in a new browsing context without an opener; tests replace it. */
export const gatewayOpener: { open: (href: string) => void; canOpenNow: () => boolean } = {
  open: (href) => void window.open(href, '_blank', 'noopener,noreferrer'),
  // a window opened without the user's recent gesture is blocked: the page then offers a link
  canOpenNow: () =>
    typeof navigator === 'undefined' || !('userActivation' in navigator) || navigator.userActivation.isActive,
}

/** A whole or fractional amount in its shortest decimal form with at least one digit after the point. */
export function decimalText(x: number): string {
  if (!Number.isFinite(x)) return '0.0'
  return Number.isInteger(x) ? x.toFixed(1) : String(x)
}

/** Sends one request to an absolute address, with the headers that address may be given. */
export function sendTo(
  address: string,
  init: { method?: 'GET' | 'POST'; body?: URLSearchParams | FormData; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return sendRequest(address, {
    method: init.method ?? 'GET',
    body: init.body,
    headers: init.headers ?? headersFor(address),
  })
}

/** A form body from pairs in order. */
export function formOf(pairs: [string, string][]): URLSearchParams {
  const f = new URLSearchParams()
  for (const [k, v] of pairs) f.append(k, v)
  return f
}

/** Puts a text on the clipboard; false when the browser refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}
