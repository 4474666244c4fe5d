import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type RunningDevServer, startDevServer } from '../../devserver/server'
import { type TradingStandIn, tradingOf } from '../../devserver/trading/trading'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { RecordingAnalytics } from '../platform/analytics/Analytics'
import { MemoryDeviceInfo } from '../platform/device/DeviceInfo'
import { memoryPackageInfo } from '../platform/device/PackageInfo'
import { MemoryTimeZoneInfo } from '../platform/device/TimeZoneInfo'
import { firstPaint } from '../shared/LazyModule'
import { _HomePageState } from './HomePage'
import { main, startupHooks } from './main'
import { resetAppState } from './ProcessState'
import { StyleApp } from './StyleApp'
import { SYMBOL_LIST_KEY, Symbols } from './Symbols'
import { EURUSD_DATA, pointAppAt, storedWallet } from './state/TestEnv'
import { User } from './User'
import { Util } from './Util'
import { pushHost } from './utils/push/PushHost'
import { gzipEncode } from './utils/ServerConfig'

// the page's first paint, in the test's hands
let paint: () => void = () => {}
let painted: Promise<void> = Promise.resolve()
vi.mock('../shared/LazyModule', async (original) => {
  const m = await original<typeof import('../shared/LazyModule')>()
  return { ...m, firstPaint: () => painted }
})

async function until(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}
const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0))
}

let server: RunningDevServer | null = null
let trading: TradingStandIn
let home: _HomePageState | null = null
/** The REST requests that went out (their paths), and the trading socket's messages, in order. */
let requests: string[] = []
let emitted: string[] = []

beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  StyleApp.DarkColors()
  painted = new Promise<void>((r) => {
    paint = r
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  server = await startDevServer({ socketPort: 0, restPort: 0, seed: 7, tickRate: 0 })
  trading = tradingOf(server.ctx)
  pointAppAt(server)
  requests = []
  emitted = []
  const realFetch = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    requests.push(new URL(String(input)).pathname)
    return realFetch(input, init)
  })
})

afterEach(async () => {
  paint()
  vi.restoreAllMocks()
  home?.dispose()
  if (home?.ticker) clearInterval(home.ticker)
  home = null
  Util.socket_linster.socket?.disconnect()
  pushHost.analytics = null
  await server?.close()
  server = null
})

/** A returning user as start-up leaves one: signed in, a selected wallet, a watch-list and saved quotes. */
async function returningUser(): Promise<User> {
  const a = trading.accounts
  const u = User.getUser({ id: 1, first_name: 'S', last_name: 'T', email: 'e', avatar: '' })
  u.access_token = a.users[1]?.token ?? ''
  Util.user = u
  const w = a.wallets.find((x) => x.id === 101)
  await DataSave.setString('wallets', JSON.stringify([storedWallet(101, w?.token ?? '')]))
  await DataSave.setInt('wallet_select', 101)
  await DataSave.setString(
    'json_symbol_join_101',
    gzipEncode(JSON.stringify({ symbols: ['eurusd', 'xauusd'] })),
  )
  await DataSave.setString(
    SYMBOL_LIST_KEY + 101,
    gzipEncode(
      JSON.stringify([{ id: 7, name: 'eurusd', Ask: 1.1002, Bid: 1.1, price_profit: 1, data: EURUSD_DATA }]),
    ),
  )
  return u
}

/** The home state mounted as the first view mounts it, the trading socket's messages recorded. */
function startHome(): _HomePageState {
  Util.socket_linster.socketInstaling(Util.socketAddress, Util.socketPort)
  const socket = Util.socket_linster.socket
  if (!socket) throw new Error('no socket')
  const emit = socket.emit.bind(socket)
  vi.spyOn(socket, 'emit').mockImplementation((event: string, ...rest: unknown[]) => {
    const room = (rest[0] as { room?: unknown } | undefined)?.room
    emitted.push(typeof room === 'string' ? `${event} ${room}` : event)
    return emit(event, ...rest)
  })
  home = new _HomePageState()
  home.initState()
  return home
}

describe("the home state's first start after the first paint", () => {
  it('shows the wallet, the watch-list and the saved quotes, logs in and asks for the profile at once; the rest waits for the paint', async () => {
    await returningUser()
    const analytics = new RecordingAnalytics()
    pushHost.analytics = analytics
    const h = startHome()
    // what the first build reads
    expect(h.ready).toBe(true)
    expect(Util.wallet.id).toBe(101)
    expect(Symbols.arraySymbolJoin).toEqual(['eurusd', 'xauusd'])
    expect(Symbols.array_symbol_map.get(7)?.Bid).toBe(1.1)
    // the connection's messages go out with the first view, in their order: the watch-list, the
    // login, then the saved quote's room (after the restart)
    expect(emitted).toEqual(['symbol_list', 'login', 'user_join item_price_eurusd'])
    await until(() => Util.connectionState === 2, 'state 2')
    expect(trading.logins).toMatchObject([{ user_id: 1, wallet_id: 101 }])
    // the profile's answer comes as it always came (it turns on what the login's answers are read by)
    await until(() => Util.user.first_name === 'Sam', 'profile applied')
    // however long the page takes to paint, no other request goes out before it
    await turns(20)
    expect(requests).toEqual(['/api/v1/user/profile'])
    expect(analytics.entries).toEqual([])
    paint()
    await until(() => requests.length >= 3, 'the start’s requests')
    // in the order they always had: the profile, the push registration, then the CRM's
    expect(requests.slice(0, 3)).toEqual([
      '/api/v1/user/profile',
      '/api/v1/user/user_push',
      '/api/crm/device',
    ])
    expect(analytics.entries.map((e) => e.kind)).toEqual(['user', 'event'])
    expect(emitted.filter((e) => e === 'login')).toHaveLength(1)
  })

  it('a sign-out before the paint: the signed-out user’s registration never goes out, the next user’s start goes once', async () => {
    await returningUser()
    const h = startHome()
    // signed out (another tab, say) before the paint; the rebuild it asks for starts the next user
    await User.SignOut(true)
    h.rebuildHome()
    paint()
    await turns(20)
    await until(() => Util.connectionState === 2, 'state 2')
    await new Promise((r) => setTimeout(r, 100))
    // the first start's login never reached the server: the restart of the next start dropped it
    expect(trading.logins).toMatchObject([{ user_id: 0 }])
    // no push registration for the user who signed out (the demo user has none); the CRM's
    // still goes, once
    expect(requests.filter((r) => r === '/api/v1/user/user_push')).toEqual([])
    expect(requests.filter((r) => r === '/api/crm/device')).toHaveLength(1)
    expect(Util.wallet.id).toBe(0)
  })
})

describe("start-up's push set-up", () => {
  it('runs once the page has painted first, before the home state’s start that waits for the same paint', async () => {
    const order: string[] = []
    startupHooks.push = async () => {
      order.push('push set-up')
    }
    startupHooks.socket = null
    const started = main({
      device: new MemoryDeviceInfo(),
      timeZone: new MemoryTimeZoneInfo('Europe/Berlin', 3600000),
      pkg: memoryPackageInfo(),
      storage: new MemoryStorage(),
      localeName: 'en_US',
      windowSize: async () => ({ width: 420, height: 880 }),
      afterFirstPaint: () => {},
      render: () => {
        // the home state's first build asks for its start after the paint
        void firstPaint().then(() => order.push('home start'))
      },
    })
    await started
    await turns(5)
    expect(order).toEqual([])
    paint()
    await turns(1)
    expect(order).toEqual(['push set-up', 'home start'])
  })
})
