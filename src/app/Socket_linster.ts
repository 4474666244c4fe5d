import type { Socket } from 'socket.io-client'
import { dropQueued, openSocket } from '../platform/socket/workerSocket'
import { ListenerList } from '../shared/ListenerList'
import { type Order, OrderType } from './Order'
import { isMap, type Json } from './state/Json'
import { PendingRequests } from './state/PendingRequests'
import { env } from './state/TradingEnv'
import { marketName, type User } from './User'
import type { Wallet } from './Wallet'

// ---- listener interfaces: one operation each, called with the decoded message ----
export interface OrderChange {
  onOrderChange(message: Json): void
}
export interface OnError {
  onError(message: Json): void
}
export interface OnMessage {
  onMessage(message: Json): void
}
/** Given the price-room message: a list of quote maps. */
export interface ItemChange {
  onItemChange(message: unknown[]): void
}
export interface OnWalletChange {
  onWalletChange(message: Json): void
}
/** Given the message's "data" map. */
export interface OnNewsAlert {
  onNewsAlert(data: unknown): void
}
export interface OnGetOrder {
  onGetOrder(message: Json): void
}
export interface OnTransactionHistoryList {
  onTransaction(message: Json): void
}
/** A chart screen: its spread and candle rooms and its current chart request key. */
export interface OnPriceChart {
  readonly spreadRoom: string
  readonly candleRoom: string
  readonly chartKey: number
  spread(message: unknown, chartKey: number): void
  addCandle(message: unknown): void
  /** Its rooms were joined again on a new connection (a reconnect or a user start). */
  rejoined?(): void
}
/** A chart screen whose order lines follow the orders. */
export interface OrderComplete {
  refreshOrderLine(): void
  /** Refreshes the view model of the chart's first pane. */
  refreshFirstPane?(): void
}
export type OnHistory = Record<string, never>

export interface DepositPage {
  onDeposit(message: Json): void
}
export interface WithdrawalListPage {
  onWithdrawalList(message: Json): void
}
export interface WithdrawalPage {
  onWithdrawal(): void
}
export interface LoginHome {
  onLogOut(message: Json): void
  /** The server refused the login (a token or wallet it does not take): "login" with an error. */
  onLoginRefused?(message: Json): void
}

/**
 * The lock in front of every request that changes orders (place, edit, close, close all): while
 * it holds, the request is not sent and the lock asks the user to unlock. Start-up binds it.
 */
export const orderGate: { held(): boolean } = { held: () => false }

/**
 * Asks the user whether to send a request again while the same one's result is not known;
 * start-up binds the dialog, and without one nothing is sent twice.
 */
export const sendAgainGate: { confirm(text: string): Promise<boolean> } = {
  confirm: () => Promise.resolve(false),
}

/** Connection life-cycle handlers bound by the user start. */
export interface LifecycleHandlers {
  connect(): void
  disconnect(): void
  reconnect(): void
  reconnecting(): void
  connect_timeout(): void
}

/** "error"/"message" of a status count when present and not 0. */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== '0' && v !== false
}

/** A provider's fee as it goes out: a whole number, halves away from zero on both sides of it. */
export function wholeFee(fee: number): number {
  return Math.sign(fee) * Math.round(Math.abs(fee))
}

/** Rounds on the exact stored double, ties away from zero (0.125 → 0.13, 0.005 → 0.01). */
export function roundToTwoDecimals(v: number): number {
  return Number(v.toFixed(2))
}

function decode(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

const NO_ACK = () => {}

/**
 * The wait before the next dial after the server closed the connection: the client library's
 * own back-off (1 s doubling up to 5 s, spread by half either way), since the library does not
 * dial again by itself after a close from the server's side.
 */
export function redialDelay(attempt: number, random: () => number = Math.random): number {
  const base = 1000 * 2 ** Math.min(attempt, 16)
  const r = random()
  const deviation = Math.floor(r * 0.5 * base)
  const ms = (Math.floor(r * 10) & 1) === 0 ? base - deviation : base + deviation
  return Math.min(ms, 5000)
}

/** The user and wallet a "login" names, with their tokens, as one text to compare. */
export function loginCredentials(user: User, wallet: Wallet): string {
  return JSON.stringify([user.id, user.access_token, wallet.id, wallet.token])
}

/** The account fields that most requests carry, in this order. */
function account(userId: number, walletToken: string, walletId: number): Json {
  return { user_id: userId, wallet_token: walletToken, wallet_id: walletId }
}

/** The one connection to the trading server: requests, rooms and the dispatch of what it sends. */
export class Socket_linster {
  loading = true
  reconnectCount = 0
  socket: Socket | null = null
  depositPage: DepositPage | null = null
  withdrawalListPage: WithdrawalListPage | null = null
  withdrawalPage: WithdrawalPage | null = null
  loginHome: LoginHome | null = null
  /** Every order and money request waits here for its answer (`trade` stays the one send point). */
  readonly requests: PendingRequests = new PendingRequests({
    ready: () => this.connected && !this.loading,
    askSnapshot: () => {
      const e = env()
      if (e.user && e.wallet) this.login(e.user, e.wallet)
    },
    confirm: (text) => sendAgainGate.confirm(text),
  })

  readonly OnTransactionHistoryList = new ListenerList<OnTransactionHistoryList>()
  readonly OnHistory = new ListenerList<OnHistory>()
  readonly OnGetOrder = new ListenerList<OnGetOrder>()
  readonly OrderChange = new ListenerList<OrderChange>()
  readonly OnPriceChart = new ListenerList<OnPriceChart>()
  readonly OrderComplete = new ListenerList<OrderComplete>()
  readonly ItemChange = new ListenerList<ItemChange>()
  readonly OnWalletChange = new ListenerList<OnWalletChange>()
  readonly OnError = new ListenerList<OnError>()
  readonly OnMessage = new ListenerList<OnMessage>()
  readonly OnNewsAlert = new ListenerList<OnNewsAlert>()

  joinedRooms: string[] = []
  chartRooms: string[] = []
  /** The price rooms of the quote table, whose handlers every re-join binds again. */
  private priceRooms = new Set<string>()
  /** Rooms asked for on the current connection (or queued for the next one). */
  private joinedOnConnection = new Set<string>()
  /** The rooms of the last login answer, which only the next login answer joins again. */
  private loginRooms = new Set<string>()
  private redialTimer: ReturnType<typeof setTimeout> | null = null
  private redialAttempts = 0
  /** The wait before the n-th dial after a close from the server's side. */
  redialWait: (attempt: number) => number = redialDelay

  /** The address the next socket is made for (`setServer`); the current socket's own is `socketUri`. */
  private uri = ''
  private socketUri = ''
  /** The life-cycle handlers the manager's events go to; cleared with the socket's own handlers. */
  private lifecycle: LifecycleHandlers | null = null

  // ---- connection ----
  socketInstaling(address: string, port: string): void {
    if (this.socket) return
    this.uri = `${address}:${port}`
    this.open()
  }

  /**
   * A socket with a manager of its own for `uri`. The manager's events are bound once here and
   * go to whatever life-cycle handlers are bound at the time, so nothing is ever taken off a
   * manager: a socket for another address gets a new one and the old goes with its socket.
   */
  private open(): void {
    const s = openSocket(this.uri, { transports: ['websocket'], autoConnect: true, forceNew: true })
    this.socket = s
    this.socketUri = this.uri
    // a socket given up on may still be winding down: only the current one's manager is heard
    s.io.on('reconnect_attempt', () => {
      if (this.socket !== s || !this.lifecycle) return
      this.reconnectCount++
      this.lifecycle.reconnecting()
    })
    // no 'reconnect' here: every connect after the first on one set of handlers is a reconnect
    // (bindLifecycle), also after a close from the server's side, which the manager never redials
  }

  get connected(): boolean {
    return this.socket?.connected ?? false
  }

  /**
   * Drops every handler and connects again, to the address `setServer` gave last. What was
   * emitted for the connection being ended and still waits for it is dropped: the new session
   * sends only its own requests.
   */
  socketRestart(): void {
    this.reconnectCount = 0
    this.stopRedial()
    this.joinedOnConnection.clear()
    const s = this.socket
    if (!s) return
    s.removeAllListeners()
    this.lifecycle = null
    s.disconnect()
    dropQueued(s)
    if (this.uri === this.socketUri) s.connect()
    else {
      s.close()
      this.open()
    }
  }

  /** Removes every handler and disconnects (a wallet-list change; the next user start reconnects). */
  disconnectAll(): void {
    this.stopRedial()
    this.joinedOnConnection.clear()
    const s = this.socket
    if (!s) return
    s.removeAllListeners()
    this.lifecycle = null
    s.disconnect()
    // the next user start connects as another session: nothing queued for this one goes with it
    dropQueued(s)
  }

  /** Points the connection at another server; the next restart connects there. */
  setServer(address: string, port: string): void {
    if (!this.socket) return
    this.uri = `${address}:${port}`
  }

  initSocket(): void {
    const s = this.socket
    if (!s) return
    s.off('send_message')
    s.on('send_message', this.onSendMessage)
  }

  /**
   * Binds the life-cycle handlers; library event names are mapped to the connection's own. Every
   * connect after the first one on these handlers is a reconnect, whoever dropped the connection:
   * the library's manager reports only its own reconnects, and after a close from the server's
   * side it does not dial again at all, so this object dials with the library's back-off.
   */
  bindLifecycle(h: LifecycleHandlers): void {
    const s = this.socket
    if (!s) return
    this.lifecycle = h
    let connectedBefore = false
    s.on('connect', () => {
      this.reconnectCount = 0
      this.stopRedial()
      h.connect()
      if (connectedBefore) h.reconnect()
      connectedBefore = true
    })
    s.on('disconnect', (reason: unknown) => {
      this.loading = true
      this.joinedOnConnection.clear()
      h.disconnect()
      this.requests.connectionLost()
      if (reason === 'io server disconnect') this.redial(h)
    })
    s.on('connect_error', (err: Error) => {
      if (/timeout/i.test(err.message)) h.connect_timeout()
      // a server that refuses the connection itself (its gate, not the network) leaves the library
      // without a manager dialling: dial again with the back-off, as after the server's close; a
      // dial while the manager is still at work only joins it
      this.redial(h)
    })
  }

  /** Dials again after the server's close, once the back-off has passed. */
  private redial(h: LifecycleHandlers): void {
    const s = this.socket
    if (!s || this.redialTimer !== null) return
    const wait = this.redialWait(this.redialAttempts++)
    this.redialTimer = setTimeout(() => {
      this.redialTimer = null
      if (this.socket !== s || s.connected) return
      this.reconnectCount++
      h.reconnecting()
      // should this dial fail too, the library's manager goes on with its own back-off
      s.connect()
    }, wait)
  }

  private stopRedial(): void {
    if (this.redialTimer !== null) clearTimeout(this.redialTimer)
    this.redialTimer = null
    this.redialAttempts = 0
  }

  /** Binds a server event (handshake events of the home state); any earlier handler is replaced. */
  bind(event: string, handler: (...args: unknown[]) => void): void {
    const s = this.socket
    if (!s) return
    s.off(event)
    s.on(event, handler)
  }

  headers(): Json {
    const e = env()
    return {
      os: e.os,
      build_number: e.buildNumber,
      version_name: e.versionName,
      package_name: e.packageName,
      market: marketName(e.market),
      device_id: e.deviceId,
      device: e.deviceModel,
      lang: e.getLang(),
    }
  }

  private withHeaders(m: Json): Json {
    return Object.assign(m, this.headers())
  }

  private emit(event: string, payload: unknown): void {
    this.socket?.emit(event, payload, NO_ACK)
  }

  /** A request of the support chat ("onChat"), with the header fields. */
  chatRequest(payload: Json): void {
    this.emit('onChat', this.withHeaders(payload))
  }

  // ---- rooms ----
  JoinRoom(room: string): void {
    const payload = this.withHeaders({ join: 'join', room })
    if (!this.joinedRooms.includes(room)) this.joinedRooms.push(room)
    if (this.socket) {
      this.joinedOnConnection.add(room)
      this.emit('user_join', payload)
    }
  }

  /**
   * Joins a room unless it was already asked for on this connection: the login answer's rooms,
   * which the re-join before it (after a reconnect or a user start) has just asked for.
   */
  JoinRoomOnce(room: string): void {
    if (this.socket && this.joinedOnConnection.has(room)) {
      if (!this.joinedRooms.includes(room)) this.joinedRooms.push(room)
      return
    }
    this.JoinRoom(room)
  }

  /**
   * The rooms the server's login answer opens: joined once per connection, after the answer,
   * since a join before it may reach the server before the login does.
   */
  joinAfterLogin(rooms: readonly string[]): void {
    this.loginRooms = new Set(rooms)
    for (const r of rooms) this.JoinRoomOnce(r)
  }

  LeaveRoom(room: string): void {
    const payload = this.withHeaders({ leave: 'leave', room })
    const i = this.joinedRooms.indexOf(room)
    if (i >= 0) this.joinedRooms.splice(i, 1)
    this.joinedOnConnection.delete(room)
    if (this.socket) this.emit('user_leave', payload)
  }

  /**
   * Joins every room again (but those of the login answer, which follow it) and binds each chart
   * room's handler again, each room asked for once.
   */
  refreshJoin(): void {
    for (const r of this.joinedRooms.slice()) if (!this.loginRooms.has(r)) this.JoinRoom(r)
    // a restart took every handler: the quotes already in the table are bound again here, since
    // the table binds a symbol's room only when the symbol first arrives
    const s = this.socket
    for (const room of this.priceRooms) {
      if (!this.joinedRooms.includes(room)) this.priceRooms.delete(room)
      else if (s) {
        s.off(room)
        s.on(room, this.onPriceRoom)
      }
    }
    const charts = this.chartRooms
    this.chartRooms = []
    for (const r of charts) this.addChartRoom(r, true)
    // after the joins: a chart's answer comes through its room
    this.OnPriceChart.each((l) => l.rejoined?.())
  }

  addChartRoomEvent(room: string): void {
    this.addChartRoom(room, false)
  }

  private addChartRoom(room: string, rejoined: boolean): void {
    if (this.chartRooms.includes(room)) return
    this.chartRooms.push(room)
    if (rejoined) this.JoinRoomOnce(room)
    else this.JoinRoom(room)
    this.bind(room, (m: unknown) => this.chartRoomMessage(room, decode(m)))
  }

  leaveChartRoomEvent(room: string): void {
    const i = this.chartRooms.indexOf(room)
    if (i >= 0) this.chartRooms.splice(i, 1)
    this.LeaveRoom(room)
    this.socket?.off(room)
  }

  symbolAdd(symbol: string): void {
    const ev = `item_price_${symbol}`
    this.socket?.off(ev)
    this.JoinRoom(ev)
    this.priceRooms.add(ev)
    this.socket?.on(ev, this.onPriceRoom)
  }

  symbolRemove(symbol: string): void {
    if (!this.socket) return
    const ev = `item_price_${symbol}`
    this.LeaveRoom(ev)
    this.priceRooms.delete(ev)
    this.socket.off(ev)
  }

  // ---- dispatch ----
  private onSendMessage = (raw: unknown): void => {
    const m = decode(raw)
    if (isMap(m)) this.sendMessage(m)
  }

  private onPriceRoom = (raw: unknown): void => {
    this.symbolList(decode(raw))
  }

  /** The price-room message being handed out; a field, so the hand-out needs no closure per message. */
  private priceMessage: unknown[] = []
  private readonly toItemChange = (l: ItemChange): void => l.onItemChange(this.priceMessage)

  /** Hands a price-room message (a list of quote maps) to every `ItemChange` listener. */
  symbolList(message: unknown): void {
    const list = Array.isArray(message) ? message : isMap(message) ? [message] : null
    if (!list) return
    // a listener may hand out another message meanwhile: the outer one resumes with its own
    const outer = this.priceMessage
    this.priceMessage = list
    try {
      this.ItemChange.each(this.toItemChange)
    } finally {
      this.priceMessage = outer
    }
  }

  chartRoomMessage(room: string, message: unknown): void {
    this.OnPriceChart.each((l) => {
      if (l.spreadRoom === room) l.spread(message, l.chartKey)
      if (l.candleRoom === room) l.addCandle(message)
    })
  }

  /** Dispatch of one "send_message": error, then message, then by event. */
  sendMessage(message: Json): void {
    this.requests.message(message)
    const status = message.status
    if (isMap(status)) {
      if (present(status.error)) this.OnError.each((l) => l.onError(message))
      if (present(status.message)) this.OnMessage.each((l) => l.onMessage(message))
    }
    switch (message.event) {
      case 'order_change':
      case 'all_orders_wallet':
        this.OrderChange.each((l) => l.onOrderChange(message))
        break
      case 'get_order':
        this.OnGetOrder.each((l) => l.onGetOrder(message))
        break
      case 'withdrawal':
        this.withdrawalPage?.onWithdrawal()
        break
      case 'deposit_list':
        this.depositPage?.onDeposit(message)
        break
      case 'transaction_list':
        this.OnTransactionHistoryList.each((l) => l.onTransaction(message))
        break
      case 'logOut':
        this.loginHome?.onLogOut(message)
        break
      case 'login':
        if (isMap(status) && present(status.error)) this.loginHome?.onLoginRefused?.(message)
        break
      case 'newsAlert':
        this.OnNewsAlert.each((l) => l.onNewsAlert(message.data))
        break
      case 'withdrawal_list':
        this.withdrawalListPage?.onWithdrawalList(message)
        break
      case 'wallet_change':
        this.OnWalletChange.each((l) => l.onWalletChange(message))
        break
    }
  }

  syncChartOrderLoadComplete(): void {
    this.OrderComplete.each((l) => {
      l.refreshOrderLine()
      l.refreshFirstPane?.()
    })
  }

  // ---- listener lists (add / remove) ----
  addOrderChange(l: OrderChange): void {
    this.OrderChange.add(l)
  }
  removeOrderChange(l: OrderChange): void {
    this.OrderChange.remove(l)
  }
  addOnError(l: OnError): void {
    this.OnError.add(l)
  }
  removeOnError(l: OnError): void {
    this.OnError.remove(l)
  }
  addOnMessage(l: OnMessage): void {
    this.OnMessage.add(l)
  }
  removeOnMessage(l: OnMessage): void {
    this.OnMessage.remove(l)
  }
  addItemChange(l: ItemChange): void {
    this.ItemChange.add(l)
  }
  removeItemChange(l: ItemChange): void {
    this.ItemChange.remove(l)
  }
  addOnWalletChange(l: OnWalletChange): void {
    this.OnWalletChange.add(l)
  }
  removeOnWalletChange(l: OnWalletChange): void {
    this.OnWalletChange.remove(l)
  }
  addOnNewsAlert(l: OnNewsAlert): void {
    this.OnNewsAlert.add(l)
  }
  removeOnNewsAlert(l: OnNewsAlert): void {
    this.OnNewsAlert.remove(l)
  }
  addOnGetOrder(l: OnGetOrder): void {
    this.OnGetOrder.add(l)
  }
  removeOnGetOrder(l: OnGetOrder): void {
    this.OnGetOrder.remove(l)
  }
  addOnTransactionHistory(l: OnTransactionHistoryList): void {
    this.OnTransactionHistoryList.add(l)
  }
  removeOnTransactionHistory(l: OnTransactionHistoryList): void {
    this.OnTransactionHistoryList.remove(l)
  }
  addOnChartServerEvent(l: OnPriceChart): void {
    this.OnPriceChart.add(l)
  }
  removeOnChartServerEvent(l: OnPriceChart): void {
    this.OnPriceChart.remove(l)
  }
  addChartComplete(l: OrderComplete): void {
    this.OrderComplete.add(l)
  }
  removeOrderComplete(l: OrderComplete): void {
    this.OrderComplete.remove(l)
  }

  // ---- requests ----
  /** The refusal text for the current connection, or null when requests may go. */
  refusal(): string | null {
    const e = env()
    if (!this.connected) return e.text('check_your_network')
    if (this.loading) return e.text('incomplete_update')
    return null
  }

  messageNoNetwork(): void {
    const t = this.refusal()
    if (t !== null) env().showMessage(null, t, 0, 1)
  }

  /**
   * Sends a request that changes something; refused (message shown, false) while not ready.
   * Its key goes last as "primary_order", ahead of the headers, and is kept until the answer.
   */
  private trade(fields: Json, key: number, silent = false): boolean {
    if (this.refusal() !== null) {
      if (!silent) this.messageNoNetwork()
      return false
    }
    fields.primary_order = key
    this.withHeaders(fields)
    env().arrayPrimary_key.push(key)
    this.emit('user_emit', fields)
    return true
  }

  /** A request of the user's wallet that changes something: the event, its own fields, then the account's. */
  private walletTrade(event: string, fields: Json, user: User, wallet: Wallet, key: number): boolean {
    return this.trade({ event, ...fields, ...account(user.id, wallet.token, wallet.id) }, key)
  }

  private read(fields: Json): void {
    if (!this.socket) return
    this.emit('user_emit', this.withHeaders(fields))
  }

  /** What the last "login" sent named (`loginCredentials`): the one a refusal answers. */
  lastLogin = ''

  login(user: User, wallet: Wallet): void {
    if (!this.socket) return
    this.lastLogin = loginCredentials(user, wallet)
    this.emit(
      'login',
      this.withHeaders({
        user_id: user.id,
        user_token: user.access_token,
        wallet_id: wallet.id,
        wallet_token: wallet.token,
      }),
    )
  }

  addSymbolsList(codes: readonly (string | null)[]): void {
    if (!this.socket) return
    this.emit('symbol_list', codes.map((c) => c ?? 'null').join(','))
  }

  startChart(symbol: string, timeFrame: number, start: number, end: number, chartKey: number): void {
    this.emit(
      'start_chart',
      this.withHeaders({
        event: 'start_chart',
        symbol,
        timeFrame,
        candle_time: 0,
        isRight: false,
        startTimeCandle: start,
        endTimeCandle: end,
        primary_chart_key: chartKey,
        version: 'V2',
      }),
    )
  }

  orderSubmit(
    user: User,
    wallet: Wallet,
    symbol: string,
    kind: Order,
    open: number,
    size: number,
    tp: number,
    sl: number,
    key: number,
  ): boolean {
    if (orderGate.held()) return false
    return this.trade(
      {
        event: 'order_add',
        ...account(user.id, wallet.token, wallet.id),
        symbol: symbol.toLowerCase(),
        type: OrderType.OrderGetTypeInt(kind),
        open,
        size: roundToTwoDecimals(size),
        tp,
        sl,
      },
      key,
    )
  }

  orderEdit(
    user: User,
    wallet: Wallet,
    id: number,
    token: string,
    open: number,
    size: number,
    tp: number,
    sl: number,
    symbol: string,
    kind: Order,
    key: number,
  ): boolean {
    if (orderGate.held()) return false
    return this.trade(
      {
        event: 'order_edit',
        ...account(user.id, wallet.token, wallet.id),
        id,
        token,
        symbol: symbol.toLowerCase(),
        type: OrderType.OrderGetTypeInt(kind),
        size: roundToTwoDecimals(size),
        open,
        tp,
        sl,
      },
      key,
    )
  }

  orderClose(
    user: User,
    wallet: Wallet,
    id: number,
    token: string,
    size: number,
    symbol: string,
    key: number,
  ): boolean {
    if (orderGate.held()) return false
    return this.trade(
      {
        event: 'order_close',
        id,
        token,
        size,
        wallet_token: wallet.token,
        wallet_id: wallet.id,
        user_id: user.id,
        symbol: symbol.toLowerCase(),
      },
      key,
    )
  }

  orderCloseAll(user: User, wallet: Wallet, mode: number, key: number): boolean {
    if (orderGate.held()) return false
    return this.trade(
      {
        event: 'order_close_all',
        mode,
        wallet_token: wallet.token,
        wallet_id: wallet.id,
        user_id: user.id,
      },
      key,
    )
  }

  getOrderById(userId: number, walletToken: string, walletId: number, orderId: number): void {
    this.read({
      event: 'get_order',
      ...account(userId, walletToken, walletId),
      order_id: orderId,
    })
  }

  addBalance(user: User, wallet: Wallet, key: number, balance: number): boolean {
    return this.walletTrade('add_balance', { balance }, user, wallet, key)
  }

  setWalletName(user: User, wallet: Wallet, name: string, key: number): boolean {
    return this.trade(
      {
        event: 'set_wallet_name',
        ...account(user.id, wallet.token, wallet.id),
        wallet_name: name,
      },
      key,
    )
  }

  setLeverage(user: User, wallet: Wallet, leverage: number): boolean {
    return this.trade(
      {
        event: 'set_leverage',
        ...account(user.id, wallet.token, wallet.id),
        leverage: Math.trunc(leverage),
      },
      0,
    )
  }

  withdrawal(
    id: number,
    userId: number,
    walletToken: string,
    walletId: number,
    amount: number,
    depositType: unknown,
    message: string,
    key: number,
  ): boolean {
    return this.trade(
      {
        event: 'withdrawal',
        id,
        ...account(userId, walletToken, walletId),
        amount,
        deposit_type: depositType,
        message,
      },
      key,
    )
  }

  /**
   * Cancels a withdrawal request. A refusal shows the usual message and the key is kept, so the
   * user learns the cancel did not go and sees the server's answer when it does.
   */
  walletReject(id: number, userId: number, walletId: number, walletToken: string, key: number): boolean {
    return this.trade(
      {
        event: 'reject_withdrawal',
        id,
        ...account(userId, walletToken, walletId),
      },
      key,
    )
  }

  withdrawalList(userId: number, walletToken: string, walletId: number): void {
    this.read({ event: 'withdrawal_list', ...account(userId, walletToken, walletId) })
  }

  depositList(userId: number, walletToken: string, walletId: number): void {
    this.read({ event: 'deposit_list', ...account(userId, walletToken, walletId) })
  }

  transactionList(userId: number, walletToken: string, walletId: number): void {
    this.read({ event: 'transaction_list', ...account(userId, walletToken, walletId) })
  }

  /**
   * Edits a signal provider's terms; refused (message shown, false) while not ready, like every
   * request that changes something, so its screen never waits for an answer that cannot come.
   */
  signalEdit(
    userId: number,
    walletToken: string,
    walletId: number,
    signalId: number,
    name: string,
    fee: number,
    description: string,
    avgs: readonly unknown[],
    balances: readonly unknown[],
    key: number,
  ): boolean {
    const m: Json = {
      event: 'signal_edit',
      user_id: userId,
      signal_id: signalId,
      wallet_token: walletToken,
      wallet_id: walletId,
      name_signal: name,
      description_signal: description,
      subscription_fee: wholeFee(fee),
    }
    avgs.forEach((a, i) => {
      m[`avg_${i + 1}`] = String(a)
      m[`balance_${i + 1}`] = String(balances[i] ?? '')
    })
    return this.trade(m, key)
  }

  joinSignal(signalId: number, user: User, wallet: Wallet, key: number): boolean {
    return this.walletTrade('join_signal', { signal_id: signalId, size: 1.0 }, user, wallet, key)
  }

  editSignalJoin(
    signalId: number,
    user: User,
    wallet: Wallet,
    status: number,
    size: number,
    key: number,
  ): boolean {
    return this.trade(
      {
        event: 'edit_signal_join',
        signal_id: signalId,
        ...account(user.id, wallet.token, wallet.id),
        size,
        status: Math.trunc(status),
      },
      key,
    )
  }

  removeSignal(signalId: number, user: User, wallet: Wallet, key: number): boolean {
    return this.walletTrade('remove_signal', { signal_id: signalId }, user, wallet, key)
  }

  referralCode(code: string, user: User, wallet: Wallet, key: number): boolean {
    return this.walletTrade('referral_code', { referral_code: code }, user, wallet, key)
  }
}
