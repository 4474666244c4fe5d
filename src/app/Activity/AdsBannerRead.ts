/**
 * The banners of the server configuration as the watch-list reads them, and the form of the
 * request a mode-3 banner sends.
 */
export interface AdsBanner {
  name: string
  mode: number
  url: string
  image: string
  activity: string
  symbol: string
  type: string
  nameWallet: string
  balance: number
  leverage: number
  is_real: number
  call_margin: number
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const int = (v: unknown, d: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? Math.trunc(n) : d
}

/**
 * One banner with its defaults. A GET banner's parameters go into the address's query
 * (encoded, added to a query the address may already have), followed by "device_id".
 */
export function readBanner(raw: unknown, deviceId: string): AdsBanner {
  const m = (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {}) as Record<
    string,
    unknown
  >
  const b: AdsBanner = {
    name: str(m.name),
    mode: int(m.mode, 0),
    url: str(m.url),
    image: str(m.image),
    activity: str(m.activity),
    symbol: str(m.symbol),
    type: str(m.type),
    nameWallet: str(m.nameWallet),
    balance: int(m.balance, 0),
    leverage: int(m.leverage, 25),
    is_real: int(m.is_real, 0),
    call_margin: int(m.call_margin, 80),
  }
  if (b.type.toUpperCase() === 'GET' && Array.isArray(m.params)) {
    try {
      const u = new URL(b.url)
      for (const p of m.params) {
        if (typeof p !== 'object' || p === null) continue
        const q = p as Record<string, unknown>
        u.searchParams.append(str(q.key), str(q.value))
      }
      u.searchParams.append('device_id', deviceId)
      b.url = u.toString()
    } catch {
      // an address that does not parse stays as it is; its request will fail
    }
  }
  return b
}

/** An element the carousel can show at all. */
function isBannerElement(raw: unknown): boolean {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw)
}

/**
 * The banners to show: "deposit" banners are left out while the country is blocked. An
 * element that is not an object is skipped (and logged) so that it costs no other banner.
 */
export function readBanners(
  list: readonly unknown[],
  deviceId: string,
  countryBlocked: boolean,
): AdsBanner[] {
  const out: AdsBanner[] = []
  for (const raw of list) {
    if (!isBannerElement(raw)) {
      console.warn('banner skipped: not an object')
      continue
    }
    const b = readBanner(raw, deviceId)
    if (!(countryBlocked && b.activity === 'deposit')) out.push(b)
  }
  return out
}

/**
 * The request of a mode-3 banner. The banner's address comes from the configuration and may
 * name any host, so the user's header set (with the sign-in token) goes only to the API's own
 * origin; any other host gets a bare request without cookies. Null when nothing is to be sent.
 */
export function bannerRequest(
  url: string,
  type: string,
  apiBaseUrl: string,
  userHeaders: () => Record<string, string>,
): { url: string; init: RequestInit } | null {
  const method = type.toUpperCase()
  if (method !== 'GET' && method !== 'POST') return null
  let target: URL
  try {
    target = new URL(url)
  } catch {
    return null
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return null
  let own = false
  try {
    own = target.origin === new URL(apiBaseUrl).origin
  } catch {
    own = false
  }
  const init: RequestInit = {
    method,
    credentials: own ? 'same-origin' : 'omit',
    headers: own ? userHeaders() : {},
  }
  if (method === 'POST') init.body = new URLSearchParams()
  return { url: target.toString(), init }
}
