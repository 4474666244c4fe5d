/*
 * Drives a home state through connection, login, retry, profile and wallet handling, partly
 * against a local trading server and partly against stub sockets that record or swallow logins.
 * The app keeps its state in statics such as Util, Symbols and DataSave, so that state is reset
 * before each test and the socket, home and server are torn down after it. A server test first
 * starts the server, then puts its user and wallets in place, and then mounts the home, because
 * the login is built from what is stored at that moment. Results are read from both ends: what the
 * app holds, and what the server recorded in its lists of logins, joins and handshake events.
 * Since messages travel asynchronously, a check on one end often has to poll until the other end
 * has caught up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type RunningDevServer, startDevServer } from '../../devserver/server'
import { type TradingStandIn, tradingOf } from '../../devserver/trading/trading'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { RecordingAnalytics } from '../platform/analytics/Analytics'
import { MemoryLocalNotifications } from '../platform/push/LocalNotifications'
import { MemoryPushMessaging } from '../platform/push/MemoryPushMessaging'
import { firstPaint } from '../shared/LazyModule'
import type { ChatClient, ReceiveMessageNonReadCounter } from './chat/ChatClient'
import { _HomePageState, MAX_RETRY_SECONDS } from './HomePage'
import { appShape } from './main'
import { Order } from './Order'
import { resetAppState } from './ProcessState'
import { Socket_linster } from './Socket_linster'
import { StyleApp } from './StyleApp'
import { Symbols } from './Symbols'
import { pointAppAt, storedWallet } from './state/TestEnv'
import { User } from './User'
import { Util } from './Util'
import { NotifLinster, type OnNotif } from './utils/push/NotifLinster'
import { pushHost } from './utils/push/PushHost'
import { Wallet } from './Wallet'

/**
 * Looks at the condition every 10 ms and throws with the given description once the deadline has
 * passed. The condition is tested before the clock, so one that already holds returns at once,
 * even if it holds because of an earlier connection. It waits on the real setTimeout and would
 * hang under fake timers that nobody advances.
 */
async function until(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

let server: RunningDevServer | null = null
let trading: TradingStandIn
let home: _HomePageState | null = null

/**
 * Puts the statics back to a first launch: empty storage, the demo user and wallet, and the
 * top-symbol strip switched on. A test that needs another user or wallet must set it after this
 * has run and before it mounts the home.
 */
async function reset(): Promise<void> {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  StyleApp.DarkColors()
  // as start-up leaves a first launch
  Util.user = User.userDemo()
  Util.wallet = Wallet.demoWallet()
  Util.symbolTop = true
}

/**
 * Port 0 lets the system choose free ports, so the app can be pointed at the server only after it
 * is listening. The fixed seed makes the simulated data repeatable, and tests that need a price
 * change ask for one with trading.tick().
 */
async function startServer(): Promise<void> {
  server = await startDevServer({ socketPort: 0, restPort: 0, seed: 7, tickRate: 0 })
  trading = tradingOf(server.ctx)
  pointAppAt(server)
}

/**
 * The socket is set up before initState, so the home finds it there when it starts. The home is
 * also kept in the outer variable, which is how afterEach can dispose of it when a test fails
 * halfway.
 */
function startHome(): _HomePageState {
  Util.socket_linster.socketInstaling(Util.socketAddress, Util.socketPort)
  home = new _HomePageState()
  home.initState()
  return home
}

/**
 * Number of sockets the server itself holds in a room. A room nobody has joined is absent from the
 * adapter's map and counts as 0, as does a server that is not running. A result of 1 therefore
 * proves that the join arrived, which the client's own joinedRooms list cannot show.
 */
const joinedOnServer = (room: string) => server?.ctx.io.sockets.adapter.rooms.get(room)?.size ?? 0

// No server is started here: several groups below work with stub sockets alone, and each test that
// needs the server calls startServer itself.
beforeEach(async () => {
  await reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // "FirebaseMessaging is null" where a test installs no push service
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// Real timers come back first, because the retry tests install fake ones and the rest of the
// clean-up should run on the real clock. The server is closed last, after the client has let go of
// its connection.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // disconnected first: the disconnect's handler starts the ticker of the home that goes
  Util.socket_linster.socket?.disconnect()
  home?.dispose()
  // An interval that is still set after dispose would go on firing into the next test, where the
  // same statics belong to another home.
  if (home?.ticker) clearInterval(home.ticker)
  home = null
  await server?.close()
  server = null
})

describe('handshake against the stand-in', () => {
  it('logs in as the demo user, joins the rooms and reaches state 2 on "all_orders_wallet"', async () => {
    await startServer()
    const h = startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    expect(trading.logins[0]).toMatchObject({
      user_id: 0,
      user_token: 'visit_acc',
      wallet_id: 0,
      wallet_token: 'pocket_anon',
    })
    // The object match above ignores key order, so the order of the last eight keys is checked
    // separately as an array.
    expect(Object.keys(trading.logins[0]).slice(-8)).toEqual([
      'os',
      'build_number',
      'version_name',
      'package_name',
      'market',
      'device_id',
      'device',
      'lang',
    ])
    // State 2 is known to the client before its room joins have necessarily reached the server,
    // hence another wait instead of a direct check.
    await until(() => joinedOnServer('item_price_eurusd') === 1, 'price room')
    expect(Util.socket_linster.joinedRooms).toEqual(
      expect.arrayContaining(['symbol_list_top', 'lang_en', 'item_price_xauusd']),
    )
    expect(Util.socket_linster.joinedRooms.some((r) => r.startsWith('country_'))).toBe(false)
    expect(Util.socket_linster.loading).toBe(false)
    expect(h.ticker).toBeNull()
    expect(Symbols.array_symbol_map.size).toBeGreaterThanOrEqual(10)
    await until(() => Symbols.array_symbol_small.length > 0, 'top symbols')
  })

  it('logs in as the stored user with the selected wallet’s token and joins the country room', async () => {
    await startServer()
    const a = trading.accounts
    const u = User.getUser({
      id: 1,
      first_name: 'S',
      last_name: 'T',
      email: 'e',
      avatar: '',
      country_code: 'DE',
    })
    u.access_token = a.users[1].token
    Util.user = u
    const w = a.wallets.find((x) => x.id === 102)!
    // The server's wallet records are copied into the shape the app stores, with leverage limits
    // and a margin level added. The tokens must be the server's own, or the login would be
    // refused.
    const stored = a.wallets
      .filter((x) => x.userId === 1)
      .map((x) => ({
        id: x.id,
        name: x.name,
        token: x.token,
        balance: x.balance,
        leverage: x.leverage,
        min_leverage: 25,
        max_leverage: 500,
        call_margin: 30,
        is_real: x.is_real,
      }))
    await DataSave.setString('wallets', JSON.stringify(stored))
    await DataSave.setInt('wallet_select', 102)
    startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    expect(trading.logins[0]).toMatchObject({
      user_id: 1,
      user_token: u.access_token,
      wallet_id: 102,
      wallet_token: w.token,
    })
    await until(() => joinedOnServer('country_de') === 1, 'country room')
    // The stored first name is "S" and the server's is "Sam", so the change of name shows that the
    // profile answer has been applied. The checks after it then prove that the answer left the
    // access token and the selected wallet alone.
    await until(() => Util.user.first_name === 'Sam', 'profile applied')
    expect(Util.user.access_token).toBe(u.access_token)
    expect(Util.wallet.id).toBe(102)
  })

  it('shows a refused login and sends the same one again only on the next connection, new tokens at the next retry', async () => {
    await startServer()
    // Replacing showMessage keeps the dialog away and records its arguments. The text is the third
    // one, which is why the checks read index 2 of each call.
    const shown = vi.spyOn(Util, 'showMessage').mockResolvedValue()
    // a signed-in user whose stored wallet token the server no longer takes
    const a = trading.accounts
    const u = User.getUser({
      id: 1,
      first_name: 'S',
      last_name: 'T',
      email: 'e',
      avatar: '',
      country_code: '',
    })
    u.access_token = a.users[1].token
    Util.user = u
    const w = a.wallets.find((x) => x.id === 102)!
    const stored = [
      {
        id: w.id,
        name: w.name,
        token: 'not-this-wallets',
        balance: w.balance,
        leverage: w.leverage,
        min_leverage: 25,
        max_leverage: 500,
        call_margin: 30,
        is_real: w.is_real,
      },
    ]
    await DataSave.setString('wallets', JSON.stringify(stored))
    await DataSave.setInt('wallet_select', 102)
    // the profile, whose wallet list would bring the wallet's new token, is out of reach
    vi.spyOn(_HomePageState.prototype, 'getProfile').mockResolvedValue()
    const h = startHome()
    await until(() => shown.mock.calls.length > 0, 'the refusal shown')
    expect(shown.mock.calls.map((c) => c[2])).toEqual(['Invalid login'])
    // the wait for a retry is over, and several ticks pass: no second login on this connection
    h.lastCheckTime = 0
    // A fixed wait is needed to show that something does not happen. There is no condition to poll
    // for, and looking at once would pass even if a second login were about to go out.
    await new Promise((r) => setTimeout(r, 700))
    expect(trading.logins).toHaveLength(1)
    expect(Util.Title).toBe('Invalid login')
    expect(Util.connectionState).toBe(1)
    // a new connection tries once more
    trading.dropConnections()
    await until(() => trading.logins.length === 2, 'the login of the new connection')
    await until(() => shown.mock.calls.length === 2, 'its refusal shown')
    await new Promise((r) => setTimeout(r, 300))
    expect(trading.logins).toHaveLength(2)
    // the wallet's token the profile's list brings is tried at the next retry
    expect(trading.logins.map((l) => [l.wallet_id, l.wallet_token])).toEqual([
      [102, 'not-this-wallets'],
      [102, 'not-this-wallets'],
    ])
    // The token is changed on the current wallet object, as a refreshed wallet list would do.
    // Setting lastCheckTime to 0 then makes the retry wait count as over, so the next tick may
    // send the login that was held back while its tokens were unchanged.
    Util.wallet.token = w.token
    h.lastCheckTime = 0
    await until(() => Util.connectionState === 2, 'logged in with the new token')
    expect(trading.logins).toHaveLength(3)
  })

  it('re-joins every room after a reconnect and binds each chart room once', async () => {
    await startServer()
    startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    const s = Util.socket_linster
    s.addChartRoomEvent('chart_eurusd_1')
    await until(() => joinedOnServer('chart_eurusd_1') === 1, 'chart room')
    // The count is remembered so that the wait after the drop can ask for a newer login. State 2
    // alone would not do, since the old connection had already reached it.
    const logins = trading.logins.length
    trading.dropConnections()
    await until(() => Util.connectionState < 2, 'connection lost')
    await until(() => Util.connectionState === 2 && trading.logins.length > logins, 'logged in again')
    await until(
      () => joinedOnServer('chart_eurusd_1') === 1 && joinedOnServer('item_price_eurusd') === 1,
      'rooms again',
    )
    // One listener per event is the rule after a reconnect. With two, each chart update or server
    // message would be handled twice.
    expect(s.socket?.listeners('chart_eurusd_1')).toHaveLength(1)
    expect(s.socket?.listeners('send_message')).toHaveLength(1)
  })
})

describe('recovery', () => {
  // Both rows lead to the code that reacts to a failing connection, here while the connection is
  // in fact up and the server list is empty. The second row sets the count to 4 by hand, so no
  // real dials have to fail first.
  it.each([
    ['a connect time-out', (h: _HomePageState) => h.lifecycle.connect_timeout()],
    [
      'a fourth failed dial',
      (h: _HomePageState) => {
        Util.socket_linster.reconnectCount = 4
        h.lifecycle.reconnecting()
      },
    ],
  ])('leaves the connection alone after %s while no server list came yet', async (_n, fail) => {
    await startServer()
    const h = startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    const logins = trading.logins.length
    const quotes = Symbols.array_symbol_map.size
    Util.ArrayServer = []
    Util.isBestServerFind = true
    fail(h)
    // the connection was never down: it is state 2 again at once, unless it was restarted
    h.connectionDone()
    // Gives an unwanted restart time to show itself. One would appear as a further login, a second
    // session, a cleared quote table or a pending user start, and each of these is checked below.
    await new Promise((r) => setTimeout(r, 500))
    expect(trading.logins).toHaveLength(logins)
    expect(trading.sessions).toHaveLength(1)
    expect(Symbols.array_symbol_map.size).toBe(quotes)
    expect(Util.needInitUser).toBe(false)
  })

  it('dials again after the server closes the connection: logged in once more, each room joined once', async () => {
    await startServer()
    // Takes away the pause before a new dial, so the test does not have to sit through it.
    Util.socket_linster.redialWait = () => 0
    startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    await until(() => joinedOnServer('item_price_eurusd') === 1, 'price room')
    const s = Util.socket_linster
    s.addChartRoomEvent('chart_eurusd_1')
    await until(() => joinedOnServer('chart_eurusd_1') === 1, 'chart room')
    const logins = trading.logins.length
    // Marks where the join log stands before the server closes the connection. Everything from
    // this index on belongs to the new connection, which lets the checks below tell repeated joins
    // from the first round.
    const joins = trading.joins.length
    trading.disconnectClients()
    // with no wait before the dial, the drop and the return may fall between two looks
    await until(() => trading.logins.length > logins && Util.connectionState === 2, 'connected again')
    // the rooms of the login answer follow the answer: wait for every room the client holds
    await until(
      () =>
        joinedOnServer('chart_eurusd_1') === 1 &&
        joinedOnServer('item_price_eurusd') === 1 &&
        s.joinedRooms.every((r) => trading.joins.slice(joins).includes(r)),
      'rooms',
    )
    expect(trading.logins.length).toBe(logins + 1)
    const again = trading.joins.slice(joins)
    expect(again.length).toBeGreaterThan(3)
    // A set drops duplicates, so equal sizes mean that no room was joined twice. For example, four
    // joins with one room repeated would give a set of 3 against a length of 4.
    expect(new Set(again).size).toBe(again.length)
    expect(new Set(again)).toEqual(new Set(s.joinedRooms))
    expect(s.socket?.listeners('chart_eurusd_1')).toHaveLength(1)
    expect(s.socket?.listeners('send_message')).toHaveLength(1)
  })

  it('joins the login answer’s rooms after the answer, once on every connection', async () => {
    await startServer()
    const u = User.getUser({
      id: 1,
      first_name: 'S',
      last_name: 'T',
      email: 'e',
      avatar: '',
      country_code: 'DE',
    })
    u.access_token = trading.accounts.users[1].token
    Util.user = u
    const stored = trading.accounts.wallets
      .filter((x) => x.userId === 1)
      .map((x) => ({ ...x, min_leverage: 25, max_leverage: 500, call_margin: 30 }))
    await DataSave.setString('wallets', JSON.stringify(stored))
    await DataSave.setInt('wallet_select', 102)
    startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    await until(() => joinedOnServer('country_de') === 1, 'country room')
    // The socket id changes with each connection. Comparing with this one later tells the new
    // connection from the old, even though both reach state 2.
    const first = Util.socket_linster.socket?.id
    // a busy server: the rejoin that comes with the reconnect would arrive before the answer
    trading.loginDelayMs = 100
    trading.dropConnections()
    await until(() => Util.connectionState < 2, 'connection lost')
    await until(() => Util.connectionState === 2 && Util.socket_linster.socket?.id !== first, 'back')
    await until(() => joinedOnServer('country_de') === 1 && joinedOnServer('lang_en') === 1, 'rooms again')
    const rooms = ['symbol_list_top', 'lang_en', 'country_de']
    // The handshake log mixes the events of both connections. Grouping it by socket id lets the
    // order be checked within each connection, where joins that precede the login answer would
    // otherwise be hidden among those of the other one.
    const sockets = [...new Set(trading.handshake.map((h) => h.socket))]
    expect(sockets.length).toBeGreaterThanOrEqual(2)
    for (const id of sockets) {
      const seen = trading.handshake.filter((h) => h.socket === id)
      const answer = seen.findIndex((h) => h.event === 'login_client')
      const joined = seen.filter((h) => h.event === 'user_join' && rooms.includes(h.room ?? ''))
      // not before the answer, and each one once
      expect(seen.slice(0, answer).filter((h) => rooms.includes(h.room ?? ''))).toEqual([])
      // The three rooms may be joined in any order, so both sides are sorted. Their number still
      // counts: a room joined twice would make the list longer than three. The expected list is
      // copied first because sort works in place and the array is used again for the next socket.
      expect(joined.map((h) => h.room).sort()).toEqual([...rooms].sort())
    }
  })

  it('keeps the top symbols sent before the switch is on, for a profile reply that turns it on later', async () => {
    // Must come after the reset, which switches the strip on, and before the home starts, so that
    // the server's list arrives while the switch is off.
    Util.symbolTop = false
    await startServer()
    startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    // the server sends the list once, after the login, whatever the switch says then
    await until(() => Symbols.array_symbol_small.length > 0, "the login's top symbols")
    const sent = Symbols.array_symbol_small.map((s) => s.symbol)
    // a profile reply's configuration turns the strip on: it shows the list it has, and follows a new one
    Util.symbolTop = true
    expect(Symbols.array_symbol_small.map((s) => s.symbol)).toEqual(sent)
    // The one-entry list has to replace the earlier one; entries added to the old list would not
    // bring the length to 1.
    trading.broadcast('symbol_list_top', [
      { id: 1, symbol: 'eurusd', name: 'EURUSD', image: '', avg: 0.1, Bid: 1.1, digits: 5 },
    ])
    await until(() => Symbols.array_symbol_small.length === 1, 'top symbols')
  })

  it('keeps the quotes in the table moving after a user start that keeps them (a server search)', async () => {
    await startServer()
    const h = startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    await until(() => joinedOnServer('item_price_eurusd') === 1, 'price room')
    // the search after failed reconnects runs the user start again without clearing the table
    h.initUser()
    await until(() => Util.connectionState === 2 && trading.logins.length === 2, 'state 2 again')
    await until(() => joinedOnServer('item_price_eurusd') === 1, 'price room again')
    // The quote object is taken from the table once and then watched. The test therefore passes
    // only if the update reaches this same object, not a fresh one put in its place. If the symbol
    // were missing, the id falls back to -1, and the wait for a changed bid would time out.
    const q = Symbols.array_symbol_map.get(trading.quote('eurusd')?.info.id ?? -1)
    const before = q?.Bid
    trading.tick()
    await until(() => q?.Bid !== before, 'a quote')
    expect(Util.socket_linster.socket?.listeners('item_price_eurusd')).toHaveLength(1)
  })

  it('starts the connection once however often the home view is mounted again', async () => {
    await startServer()
    const h = startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    const socket = Util.socket_linster.socket
    // a language or theme change that remounts the root view
    h.dispose()
    h.initState()
    h.dispose()
    h.initState()
    await new Promise((r) => setTimeout(r, 100))
    expect(trading.logins).toHaveLength(1)
    expect(Util.connectionState).toBe(2)
    expect(Util.socket_linster.socket).toBe(socket)
    // Mounting again must not pile up listeners: after two further mounts there is still a single
    // news listener.
    expect(Util.socket_linster.OnNewsAlert.length).toBe(1)
  })
})

describe('trading requests against the stand-in', () => {
  // Each row is one stage of the connection. Without a socket the network text is due; after
  // connect and login the socket is still loading, so the updating text is due; clearing the
  // loading flag by hand gives the ready stage, where null means that no refusal is expected.
  it.each([
    ['not connected', 'Please, check your network!'],
    ['connected, still updating', 'Wait! Updating is not completed yet!'],
    ['ready', null],
  ])('when %s the refusal is %s', async (state, text) => {
    await startServer()
    const shown = vi.spyOn(Util, 'showMessage').mockResolvedValue()
    const s = Util.socket_linster
    if (state !== 'not connected') {
      s.socketInstaling(Util.socketAddress, Util.socketPort)
      await until(() => s.connected, 'connect')
      s.login(Util.user, Util.wallet)
    }
    if (state === 'ready') s.loading = false
    const sent = s.orderSubmit(Util.user, Util.wallet, 'EURUSD', Order.BUY, 0, 0.1, 0, 0, 5)
    expect(sent).toBe(text === null)
    if (text === null) {
      // The last argument of orderSubmit, 5, is the request's key. It is listed as pending only
      // when the request was really sent; the refused cases leave the list empty.
      expect(Util.arrayPrimary_key).toEqual([5])
      await until(() => trading.received.length === 1, 'request on the server')
    } else {
      expect(shown).toHaveBeenCalledWith(null, null, text, 0, 1)
      expect(Util.arrayPrimary_key).toEqual([])
    }
  })

  it('opens and closes a position at the simulated price and updates the wallet', async () => {
    await startServer()
    vi.spyOn(Util, 'showMessage').mockResolvedValue()
    startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    const s = Util.socket_linster
    expect(s.orderSubmit(Util.user, Util.wallet, 'EURUSD', Order.BUY, 0, 1, 0, 0, 11)).toBe(true)
    await until(() => Util.wallet.arrayOrder.length === 1, 'order opened')
    const o = Util.wallet.arrayOrder[0]
    expect(o.open).toBe(trading.quote('eurusd')!.ask)
    const before = Util.wallet.balance
    // Moves the price between opening and closing, so that the result reflects a new quote and not
    // just the spread.
    trading.tick()
    expect(s.orderClose(Util.user, Util.wallet, o.id ?? 0, o.token ?? '', o.size, 'eurusd', 12)).toBe(true)
    await until(() => Util.wallet.arrayOrder.length === 0, 'order closed')
    const q = trading.quote('eurusd')!
    // A buy opens at the ask and closes at the bid, and one lot is 100000 units. Opened at 1.1002
    // and closed at a bid of 1.1005, the gain is 0.0003 * 100000 = 30.00. Multiplying by 100,
    // rounding and dividing by 100 brings it to whole cents.
    expect(Util.wallet.balance).toBeCloseTo(before + Math.round((q.bid - o.open) * 100000 * 100) / 100, 2)
  })

  it('answers a request with another wallet’s token with an error and changes nothing', async () => {
    await startServer()
    const shown = vi.spyOn(Util, 'showMessage').mockResolvedValue()
    startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    // The id is that of a real wallet while the token remains the demo wallet's. The client sends
    // the request regardless, so the true result below means only that it went out; the refusal
    // comes from the server.
    const forged = Wallet.demoWallet()
    forged.id = 101
    const sent = Util.socket_linster.orderSubmit(Util.user, forged, 'EURUSD', Order.BUY, 0, 1, 0, 0, 13)
    expect(sent).toBe(true)
    await until(() => shown.mock.calls.length > 0, 'error shown')
    expect(shown.mock.calls[0][2]).toBe('Wallet token does not match')
    expect(trading.orders.get(101) ?? []).toEqual([])
    expect(Util.wallet.arrayOrder).toEqual([])
  })
})

describe('profile and sign-out', () => {
  it('signs out to the demo user when the server names the user’s token in "logOut"', async () => {
    await startServer()
    const a = trading.accounts
    const u = User.getUser({ id: 1, first_name: 'S', last_name: 'T', email: 'e', avatar: '' })
    u.access_token = a.users[1].token
    Util.user = u
    await DataSave.setString('wallets', JSON.stringify([storedWallet(101, a.wallets[1].token)]))
    await DataSave.setInt('wallet_select', 101)
    startHome()
    await until(() => Util.connectionState === 2, 'state 2')
    trading.push(101, { event: 'logOut', tokens: ['someone-else'] })
    trading.push(101, { event: 'logOut', tokens: [u.access_token] })
    await until(() => Util.user.id === 0, 'signed out')
    expect(Util.user.access_token).toBe('visit_acc')
    expect(Util.wallet.id).toBe(0)
    expect(DataSave.getString('wallets')).toBeUndefined()
    // Signing out raises this flag and leaves the new user's start to whatever runs before the
    // next build.
    expect(Util.needInitUser).toBe(true)
  })

  it('signs out when the profile request answers 401', async () => {
    await startServer()
    const u = User.getUser({ id: 1, first_name: 'S', last_name: 'T', email: 'e', avatar: '' })
    u.access_token = 'expired'
    Util.user = u
    // Something must be stored beforehand, or finding no user after the sign-out would prove
    // nothing. The home is not mounted either, so the profile request is the one thing that can
    // cause it.
    await DataSave.setString('user', '{}')
    const h = new _HomePageState()
    home = h
    await h.getProfile()
    expect(Util.user.id).toBe(0)
    expect(DataSave.getString('user')).toBeUndefined()
  })

  it('selects, stores and logs in to the first wallet when the profile no longer lists the selected one', async () => {
    const s = new Socket_linster()
    const logins: number[] = []
    // Records the wallet id in place of sending a login, so the test needs no server and can check
    // which wallet was logged in and how often.
    s.login = (_u, w) => void logins.push(w.id)
    Util.socket_linster = s
    Util.walletSelectId = 101
    Util.wallet = Wallet.fromJson(storedWallet(101, 'a'))
    Util.arrayWallet = [Util.wallet]
    const h = new _HomePageState()
    home = h
    vi.spyOn(Util, 'config').mockImplementation(() => {})
    // Wallet 101 is selected but the reply lists 102 and 103, so the selection falls to the first
    // of them, 102. The stored selection has to follow, or the next start would look for a wallet
    // that is gone.
    h.applyProfile(JSON.stringify({ config: {}, wallets: [storedWallet(102, 'b'), storedWallet(103, 'c')] }))
    expect(Util.wallet.id).toBe(102)
    expect(DataSave.getInt('wallet_select')).toBe(102)
    expect(logins).toEqual([102])
    if (h.ticker) clearInterval(h.ticker)
  })

  it('keeps the current wallet object, refreshed, when the profile still lists it', () => {
    const current = Wallet.fromJson(storedWallet(101, 'a'))
    current.balance = 77
    Util.walletSelectId = 101
    Util.wallet = current
    Util.arrayWallet = [current]
    const h = new _HomePageState()
    home = h
    vi.spyOn(Util, 'config').mockImplementation(() => {})
    // The second entry is not a usable wallet and has to be dropped without spoiling the rest. The
    // first renames wallet 101, while the balance of 77 set above must survive the refresh.
    h.applyProfile(JSON.stringify({ wallets: [{ ...storedWallet(101, 'a'), name: 'Renamed' }, { bad: 1 }] }))
    // Checks identity, not equal content: code that already holds the wallet object must go on
    // seeing its updates.
    expect(Util.wallet).toBe(current)
    expect(Util.arrayWallet).toEqual([current])
    expect([current.name, current.balance]).toEqual(['Renamed', 77])
  })
})

describe('wallet requests against the stand-in', () => {
  // Reads the token from the running server, so it can be called only after startServer.
  function signIn(): void {
    const u = User.getUser({ id: 1, first_name: 'S', last_name: 'T', email: 'e', avatar: '' })
    u.access_token = trading.accounts.users[1].token
    Util.user = u
  }

  it('fetches the wallet list, selects the asked wallet and stores both', async () => {
    await startServer()
    signIn()
    await Wallet.getAllWallet(103)
    expect(Util.arrayWallet.map((w) => w.id)).toEqual([101, 102, 103])
    expect([Util.wallet.id, Util.wallet.currency, Util.walletSelectId]).toEqual([103, 'EUR', 103])
    expect(DataSave.getInt('wallet_select')).toBe(103)
    // Reads the stored text back through the app's own parser, which shows that the saved list can
    // be loaded again and not merely that something was written.
    expect(Wallet.allWallet(DataSave.getString('wallets'))).toHaveLength(3)
  })

  it('creates a wallet and selects it', async () => {
    await startServer()
    signIn()
    // CrateWallet gets a dialog that does nothing and already counts as closed, so it can run to
    // its end without a page.
    vi.spyOn(Util, 'showProcessingDialog').mockReturnValue({ close: () => {}, closed: Promise.resolve() })
    const status = await Wallet.CrateWallet('New', 5000, 100, 0, 30, 'USD', 0, null, null, '', '')
    expect(status).toBe(201)
    expect(Util.wallet.name).toBe('New')
    expect(Util.wallet.balance).toBe(5000)
  })
})

describe('what the home state starts besides the connection', () => {
  /** A socket that never connects: nothing leaves the test. */
  class OfflineSocket extends Socket_linster {
    override login(): void {}
  }
  // Counts how often the chat is initialised and keeps its listeners in an open array, so a test
  // can play the server by calling a listener directly.
  class FakeChat implements ChatClient {
    inits = 0
    readonly counters: ReceiveMessageNonReadCounter[] = []
    initChat(): Promise<void> {
      this.inits++
      return Promise.resolve()
    }
    add_ReceiveMessageNonReadCounter(l: ReceiveMessageNonReadCounter): void {
      this.counters.push(l)
    }
    remove_ReceiveMessageNonReadCounter(l: ReceiveMessageNonReadCounter): void {
      this.counters.splice(this.counters.indexOf(l), 1)
    }
  }
  afterEach(() => {
    pushHost.messaging = null
    pushHost.analytics = null
    pushHost.localNotifications = null
    Util.socket_chat = null
  })

  it('hands the launch message and every opened notification to the dispatcher, and logs "main" once', async () => {
    Util.socket_linster = new OfflineSocket()
    const push = new MemoryPushMessaging()
    push.initialMessage = { data: { key: 'none', n: '1' } }
    const local = new MemoryLocalNotifications()
    const analytics = new RecordingAnalytics()
    Object.assign(pushHost, { messaging: push, localNotifications: local, analytics })
    const heard: unknown[] = []
    const shell: OnNotif = { onNotif: (p) => heard.push(p) }
    NotifLinster.add_onMessage(shell)
    try {
      Util.enableScreenStaysOn = false
      const h = new _HomePageState()
      home = h
      // Mounted, disposed and mounted again on purpose: the launch message and the "main" event
      // belong to the start of the app, so the second mount must not repeat them.
      h.initState()
      h.dispose()
      h.initState()
      await vi.waitFor(() => expect(heard).toEqual([{ key: 'none', n: '1' }]))
      push.open({ data: { key: 'none', n: '2' } })
      expect(heard).toEqual([
        { key: 'none', n: '1' },
        { key: 'none', n: '2' },
      ])
      // foreground messages are shown as local notifications
      push.deliverForeground({
        data: { key: 'none' },
        notification: { title: 'T', body: 'B', android: {} },
      })
      await vi.waitFor(() => expect(local.shown.map((n) => n.title)).toEqual(['T']))
      expect(analytics.entries.filter((e) => e.kind === 'event')).toMatchObject([
        { name: 'main', params: { market: 'web', lang: 'en' } },
      ])
      expect(analytics.entries.filter((e) => e.kind === 'user')).toMatchObject([{ id: '0' }])
    } finally {
      NotifLinster.remove_onMessage(shell)
    }
  })

  it('runs a user start asked for before the next build, never inside one', () => {
    Util.socket_linster = new OfflineSocket()
    const h = new _HomePageState()
    home = h
    h.initState()
    // The spy is set after initState, so a start made while mounting is not among the calls
    // counted here.
    const starts = vi.spyOn(h, 'initUser')
    Util.needInitUser = true
    // Building with the flag raised must leave it alone, since a user start changes state that the
    // build is reading. The flag is taken up by the two ways a build is asked for, a change of the
    // app's shape and rebuildHome, and then cleared.
    h.build()
    expect(starts).not.toHaveBeenCalled()
    // the whole application about to build again (a bump of MainCubit, a restart)
    appShape.update({ width: 420, height: 880 })
    expect(starts).toHaveBeenCalledOnce()
    expect(Util.needInitUser).toBe(false)
    Util.needInitUser = true
    h.rebuildHome()
    expect(starts).toHaveBeenCalledTimes(2)
    // Once disposed, the home must no longer react to the shape changing, so the count stays at 2
    // although the flag is raised again.
    h.dispose()
    Util.needInitUser = true
    appShape.update({ width: 420, height: 880 })
    expect(starts).toHaveBeenCalledTimes(2)
    Util.needInitUser = false
  })

  it('binds the support chat after every user start and counts its unread messages while shown', async () => {
    Util.socket_linster = new OfflineSocket()
    Util.socket_linster.socketInstaling('http://127.0.0.1', '1')
    const chat = new FakeChat()
    Util.socket_chat = chat
    const h = new _HomePageState()
    home = h
    const rebuild = vi.spyOn(h, 'rebuildHome')
    h.initState()
    // the first start's user start goes out once the page has painted (at once in Node)
    await firstPaint()
    expect(chat.inits).toBe(1)
    h.initUser()
    expect(chat.inits).toBe(2)
    // Two user starts initialise the chat twice but leave the home registered once; a second
    // registration would handle each unread count twice.
    expect(chat.counters).toEqual([h])
    chat.counters[0].onReceiveMessageNonReadCounter(3)
    expect(Util.unreadChatCount).toBe(3)
    expect(rebuild).toHaveBeenCalled()
    h.dispose()
    expect(chat.counters).toEqual([])
    Util.socket_linster.socket?.disconnect()
  })
})

describe('login retries', () => {
  /** A connection that never answers: records when "login" is sent. */
  class SilentSocket extends Socket_linster {
    loginsAt: number[] = []
    override login(): void {
      this.loginsAt.push(Date.now())
    }
  }

  // The wait starts at 7 s and doubles after each login: 7, 14, 28 and 56 s, which add up to
  // logins at 7, 21, 49 and 105 s. The next wait would be 112 s, but MAX_RETRY_SECONDS limits it.
  // The fake clock drives Date.now as well as the interval, so the times come out exact.
  it('re-sends "login" 7, 21, 49 and 105 s after entering state 1, capped, and back to 7 s after a reconnect', () => {
    vi.useFakeTimers()
    const s = new SilentSocket()
    Util.socket_linster = s
    const h = new _HomePageState()
    home = h
    const t0 = Date.now()
    h.initUser()
    vi.advanceTimersByTime(106_000)
    expect(s.loginsAt.map((t) => t - t0)).toEqual([0, 7000, 21000, 49000, 105000])
    vi.advanceTimersByTime(MAX_RETRY_SECONDS * 1000)
    expect(s.loginsAt.at(-1)! - t0).toBe(105000 + MAX_RETRY_SECONDS * 1000)
    // A long stay in state 0 keeps doubling; the reconnect starts over at 7 s.
    h.lifecycle.reconnecting()
    vi.advanceTimersByTime(200_000)
    const n = s.loginsAt.length
    const t1 = Date.now()
    h.lifecycle.reconnect()
    vi.advanceTimersByTime(7000)
    // Two logins are due within these 7 s: one sent by the reconnect itself and one by the first
    // retry. Had the long wait been kept, the second would be missing.
    expect(s.loginsAt.length).toBe(n + 2)
    expect(s.loginsAt.at(-1)! - t1).toBe(7000)
  })

  it('stops the ticker and resets the wait at state 2', () => {
    vi.useFakeTimers()
    const s = new SilentSocket()
    Util.socket_linster = s
    const h = new _HomePageState()
    home = h
    h.initUser()
    vi.advanceTimersByTime(30_000)
    // In 30 s logins go out at 0, 7 and 21 s, and each retry doubles the wait: 7 to 14, then 14 to
    // 28. The next is due at 49 s, so 28 is the wait in progress.
    expect(h.retryInterval).toBe(28)
    expect(Util.Title).toMatch(/^Updating/)
    h.connectionDone()
    expect(h.ticker).toBeNull()
    expect(h.retryInterval).toBe(7)
  })
})
