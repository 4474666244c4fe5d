/*
 * Checks the watch-list's banner handling from the raw configuration entry to the effect of a tap,
 * and the contest countdown. The first two groups call plain functions that turn a configuration
 * entry into a banner and a banner into a request, so they need no setup. The later groups drive a
 * page state built by hand, with no rendering, and observe it through shared objects: the Util
 * settings, the replaceable fetch, the URL launcher and the root navigator. Because those outlive
 * a test, the banner-action group resets them around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryUrlLauncher } from '../../platform/openUrl/UrlLauncher'
import { rootNavigator } from '../dialog/dialogRoute'
import { resetAppState } from '../ProcessState'
import { Util } from '../Util'
import { pushHost } from '../utils/push/PushHost'
import { type AdsBanner, bannerRequest, readBanner, readBanners } from './AdsBannerRead'
import { Activity_symbol_listState, type symbolGetter, watchlistNet } from './activity_symbol_list'

const API = 'https://api.pexilo.example'
const headers = () => ({ Authorization: 'Bearer secret-token', lang: 'en' })

describe('the request of a mode-3 banner', () => {
  it.each([
    ['the API origin', `${API}/api/v1/banner/claim`, true],
    ['the API origin with a query', `${API}/x?a=1`, true],
    ['another host', 'https://ads.other.example/claim', false],
    ['a look-alike host', 'https://api.pexilo.example.evil.example/claim', false],
    ['the API host on another port', 'https://api.pexilo.example:8443/claim', false],
    ['the API host over plain http', 'http://api.pexilo.example/claim', false],
  ])('to %s carries the sign-in token: %s', (_n, url, withToken) => {
    // The token goes by exact origin, meaning scheme, host and port together. The look-alike row
    // begins with the full API address, so a plain prefix comparison would fail here.
    const r = bannerRequest(url, 'get', API, headers)
    expect(r).not.toBeNull()
    const h = (r?.init.headers ?? {}) as Record<string, string>
    expect('Authorization' in h).toBe(withToken)
    expect(r?.init.credentials).toBe(withToken ? 'same-origin' : 'omit')
  })

  it.each([
    ['an unknown type', `${API}/a`, 'PUT'],
    ['an address that does not parse', 'not a url', 'GET'],
    ['a script address', 'javascript:alert(1)', 'GET'],
  ])('sends nothing for %s', (_n, url, type) => {
    // Null makes the page's own request method return before it raises the busy flag.
    expect(bannerRequest(url, type, API, headers)).toBeNull()
  })

  it('a POST carries an empty form', () => {
    const r = bannerRequest(`${API}/a`, 'Post', API, headers)
    expect(r?.init.method).toBe('POST')
    // String() turns a missing body into "undefined", so this also proves that a body is present.
    expect(String(r?.init.body)).toBe('')
  })
})

describe('reading the banners of the configuration', () => {
  it('takes the defaults for absent keys', () => {
    expect(readBanner({ name: 'x' }, 'd1')).toMatchObject({
      mode: 0,
      leverage: 25,
      is_real: 0,
      call_margin: 80,
      balance: 0,
      url: '',
    })
  })

  it('encodes the GET parameters and keeps a query the address already has', () => {
    const b = readBanner(
      {
        type: 'get',
        url: 'https://s.example/p?x=1',
        params: [
          { key: 'a b', value: 'c&d' },
          { key: 'n', value: 2 },
        ],
      },
      'dev 9',
    )
    // Parsing the address back exposes bad encoding: a raw "c&d" would split into two entries.
    // Comparing the list also fixes the order, with device_id last.
    const u = new URL(b.url)
    expect([...u.searchParams]).toEqual([
      ['x', '1'],
      ['a b', 'c&d'],
      ['n', '2'],
      ['device_id', 'dev 9'],
    ])
  })

  it('leaves "deposit" banners out while the country is blocked', () => {
    const list = [{ activity: 'deposit' }, { activity: 'profile' }]
    expect(readBanners(list, '', true).map((b) => b.activity)).toEqual(['profile'])
    expect(readBanners(list, '', false)).toHaveLength(2)
  })
})

function banner(over: Partial<AdsBanner>): AdsBanner {
  return { ...readBanner({}, ''), ...over }
}

describe('banner actions', () => {
  let chosen: symbolGetter[]
  let page: Activity_symbol_listState
  // Taken before any test swaps the fetch, so afterEach can put the real one back.
  const realFetch = watchlistNet.fetch
  beforeEach(() => {
    resetAppState()
    chosen = []
    page = new Activity_symbol_listState()
    page.widget = { onSymbol: (s) => chosen.push(s) }
    Util.apiBaseUrl = API
    Util.biometricLocked = false
  })
  afterEach(() => {
    watchlistNet.fetch = realFetch
    pushHost.urlLauncher = null
  })

  it('a symbol banner reports its symbol without a chart slot', async () => {
    await page.BannerClick(banner({ mode: 2, symbol: 'xauusd' }))
    expect(chosen).toEqual([{ name: 'xauusd' }])
    // toEqual ignores keys whose value is undefined, so only this line proves the key is absent.
    expect('chartIndex' in chosen[0]).toBe(false)
  })

  it.each([
    ['no connection', () => Promise.reject(new TypeError('network down')), 'network down'],
    [
      'a reply that is not JSON',
      () => Promise.resolve(new Response('<html>')),
      expect.stringContaining('not valid JSON'),
    ],
    [
      'a JSON list instead of an object',
      () => Promise.resolve(new Response('[1]')),
      'reply is not a JSON object',
    ],
  ])('a request that fails (%s) clears the busy flag, so the next tap works', async (_n, reply, logged) => {
    // The reply is a factory because a Response body can be read only once, and each of the two
    // taps needs its own.
    const f = vi.fn(reply)
    watchlistNet.fetch = f as unknown as typeof fetch
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const b = banner({ mode: 3, type: 'GET', url: `${API}/claim` })
    await page.BannerClick(b)
    expect(page.bannerBusy).toBe(false)
    await page.BannerClick(b)
    // A flag left set would make the second tap return before the fetch, and the count would stay
    // at 1.
    expect(f).toHaveBeenCalledTimes(2)
    expect(warn.mock.calls).toEqual(Array(2).fill(['banner request', logged]))
    warn.mockRestore()
  })

  it('a second tap while the request runs sends nothing', async () => {
    let release!: (r: Response) => void
    const f = vi.fn(() => new Promise<Response>((r) => (release = r)))
    watchlistNet.fetch = f as unknown as typeof fetch
    const b = banner({ mode: 3, type: 'POST', url: 'https://ads.other.example/claim' })
    // Not awaited: the click runs synchronously up to the pending fetch, so the busy flag is set
    // and release is assigned before the next line.
    const first = page.BannerClick(b)
    await page.BannerClick(b)
    expect(f).toHaveBeenCalledTimes(1)
    const init = f.mock.calls[0] as unknown as [string, RequestInit]
    expect(init[1].headers).toEqual({})
    // An empty JSON object is a valid reply, so this run ends through the success path.
    release(new Response('{}'))
    await first
    expect(page.bannerBusy).toBe(false)
  })

  it.each([
    ['https://pexilo.example/promo', true],
    ['mailto:desk@pexilo.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['http://plain.example/', false],
  ])('an address banner opens %s: %s', async (url, opened) => {
    const l = new MemoryUrlLauncher()
    pushHost.urlLauncher = l
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await page.BannerClick(banner({ mode: 0, url }))
    // The click does not wait for the launcher, so one timer turn lets the launch or its refusal
    // settle before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(l.opened.length > 0).toBe(opened)
    expect(warn.mock.calls).toEqual(opened ? [] : [[`Could not launch ${url}`]])
    warn.mockRestore()
  })

  it('the deposit banner waits for the app lock while it is closed', async () => {
    Util.biometricLocked = true
    await page.BannerClick(banner({ mode: 1, activity: 'deposit' }))
    expect(rootNavigator.length).toBe(0)
    Util.biometricLocked = false
    // Awaiting here would hang, since the click finishes only after the opened page is popped.
    const opened = page.BannerClick(banner({ mode: 1, activity: 'deposit' }))
    expect(rootNavigator.length).toBe(1)
    rootNavigator.pop()
    await opened
  })
})

describe('the contest countdown of the page', () => {
  it('sets the label and the box width as it computes the text', () => {
    const p = new Activity_symbol_listState()
    const start = Date.UTC(2027, 0, 1)
    Util.tournamentStart = new Date(start)
    Util.tournamentEnd = new Date(start + 86400000)
    Util.hasTournamentWallet = false
    // 26 hours before the start is one day and two hours, hence "1D 02:00:00".
    p.now = () => start - 26 * 3600000
    expect(p.countTime()).toBe('1D 02:00:00')
    expect(p.countdownWidth).toBe(105)
    // The contest lasts one day, so two days after its start is a day past its end: the clock
    // stays at zero and the box narrows from 105 to 85. The width is updated by countTime, so it
    // must be read after that call.
    p.now = () => start + 2 * 86400000
    expect(p.countTime()).toBe(' 00:00:00')
    expect(p.countdownWidth).toBe(85)
  })
})
