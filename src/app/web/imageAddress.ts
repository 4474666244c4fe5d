/**
 * The one gate for picture addresses that come from a server (symbols, avatars, flags, banners,
 * payment methods, news). A picture is requested only from this page's own origin, the
 * configured service origins and the picture hosts the deployment names; any other host, and
 * any address that is not http(s) (`javascript:`, `file:` and the like), is never requested.
 * Pictures written into the address itself (`data:image/…`) request nothing and pass.
 */
import { Util } from '../Util'

function originOf(address: string): string | null {
  // the unset service bases are empty: no address, and no thrown error to make and catch for it
  if (address === '') return null
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

function pageAddress(): string {
  return globalThis.location?.href ?? 'http://localhost/'
}

/** The origins pictures may come from; the service bases are read each time (a server switch moves them). */
export function imageOrigins(): Set<string> {
  const list = [
    pageAddress(),
    __API_BASE__,
    __API_BASE_IR__,
    __API_BASE_LOCAL__,
    __CHAT_BASE__,
    __CHAT_BASE_IR__,
    __CRM_BASE__,
    __CRM_BASE_IR__,
    Util.apiBaseUrl,
    Util.chatBaseUrl,
    Util.crmBaseUrl,
    ...__IMAGE_ORIGINS__.split(/\s+/),
  ]
  return new Set(list.map(originOf).filter((o): o is string => o !== null))
}

/**
 * The address to put into an image's `src` (or to fetch a picture from), or undefined when the
 * picture must not be requested (an image without `src` asks for nothing). An allowed address
 * comes back as the server wrote it.
 */
export function imageAddress(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined
  const t = raw.trim()
  if (t === '') return undefined
  if (/^data:image\/[\w.+-]+[;,]/i.test(t)) return t
  let u: URL
  try {
    u = new URL(t, pageAddress())
  } catch {
    return undefined
  }
  if (u.protocol === 'blob:') return originOf(u.pathname) === originOf(pageAddress()) ? t : undefined
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined
  if (u.username || u.password) return undefined
  return imageOrigins().has(u.origin) ? t : undefined
}
