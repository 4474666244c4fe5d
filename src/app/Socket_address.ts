import { DataSave } from '../data_save/DataSave'
import { HttpPinger, type Pinger, type PingSession } from '../platform/Ping'
import { isMap } from './state/Json'
import { restUser } from './state/TradingOps'
import { Util } from './Util'

/** The chooser row that shows an entry; told of every reply. */
export interface ServerRow {
  onPing(): void
}

function isLoopback(host: string): boolean {
  return /(^|\/\/)(127\.0\.0\.1|localhost|\[::1\])(:|\/|$)/.test(host)
}

/** One trading server of the configuration's list. */
export class Socket_address {
  protocol = ''
  name = ''
  address = ''
  port = ''
  row: ServerRow | null = null
  ping: PingSession | null = null
  lastPing: number | null = null
  pings: number[] = []

  static pinger: Pinger = new HttpPinger()

  /**
   * Reads the configuration's "AddressList". Only encrypted addresses (https:, wss:) are taken,
   * because the login sends the user's token to the chosen server; a loopback address is the
   * one plain exception (the local stand-in).
   */
  static addListServer(text: string): void {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) throw new TypeError('AddressList: not a list')
    const out: Socket_address[] = []
    for (const m of list) {
      if (!isMap(m)) continue
      const s = new Socket_address()
      s.protocol = typeof m.protocol === 'string' ? m.protocol : ''
      s.name = typeof m.name === 'string' ? m.name : ''
      s.address = typeof m.address === 'string' ? m.address : ''
      s.port = typeof m.port === 'string' ? m.port : typeof m.port === 'number' ? String(m.port) : ''
      const full = s.protocol + s.address
      if (!/^(https|wss):\/\//i.test(full) && !isLoopback(full)) {
        console.warn('server list: insecure address skipped')
        continue
      }
      out.push(s)
    }
    Util.ArrayServer = out
  }

  static list(): Socket_address[] {
    return Util.ArrayServer.filter((s): s is Socket_address => s instanceof Socket_address)
  }

  /** protocol + address + port, as the current server is compared. */
  key(): string {
    return this.protocol + this.address + this.port
  }

  /** The address a probe goes to: the socket server's own HTTP port. */
  pingUrl(): string {
    const full = this.protocol + this.address
    const base = /^[a-z]+:\/\//i.test(full)
      ? full.replace(/^wss:/i, 'https:').replace(/^ws:/i, 'http:')
      : `https://${full}`
    return this.port ? `${base}:${this.port}/` : `${base}/`
  }

  Init(): void {
    this.initOtherPlatform()
  }

  initOtherPlatform(): void {
    this.Stop()
    this.ping = Socket_address.pinger.start(this.pingUrl(), (ms) => {
      this.lastPing = ms
      this.row?.onPing()
      this.pings.push(ms)
    })
  }

  Stop(): void {
    this.ping?.stop()
    this.ping = null
  }

  getAvgPing(): number {
    if (this.pings.length === 0) return 0
    let sum = 0
    for (const p of this.pings) sum += Math.trunc(p)
    return sum / this.pings.length
  }

  getPingToInt(): number {
    if (this.lastPing === null || this.lastPing < 1) return -1
    return Math.trunc(this.lastPing)
  }
}

/** Picks the trading server with the lowest average ping and points the connection at it. */
export class ServerFind {
  static WAIT_MS = 2000

  /**
   * True once the connection was pointed at the chosen server and restarted; false when no search
   * ran (one is running, or no list came yet), and the caller then leaves the connection alone.
   */
  static async FindBestServer(): Promise<boolean> {
    if (Util.isBestServerFind) return false
    const list = Socket_address.list()
    if (list.length === 0) return false
    const before = new Map(list.map((s) => [s, s.pings.length]))
    for (const s of list) s.Init()
    await new Promise((r) => setTimeout(r, ServerFind.WAIT_MS))
    // a server's earlier replies do not make it a choice once it has stopped answering
    const b = ServerFind.getBestServer((s) => s.pings.length > (before.get(s) ?? 0))
    if (b) {
      Util.socketAddress = b.protocol + b.address
      Util.socketPort = b.port
      await DataSave.setString('socketAddress', Util.socketAddress)
      await DataSave.setString('socketPort', Util.socketPort)
      Util.socket_linster.setServer(Util.socketAddress, Util.socketPort)
      Util.socket_linster.socketRestart()
      restUser(true)
      Util.isBestServerFind = true
      await DataSave.setBool('is_best_server_find', true)
    }
    for (const s of list) s.Stop()
    return b !== null
  }

  /** The lowest average among the entries that `answering` lets through (every one unless given). */
  static getBestServer(answering: (s: Socket_address) => boolean = () => true): Socket_address | null {
    const list = Socket_address.list()
    let best: Socket_address | null = null
    let bound = 9999999999
    for (const s of list) {
      const avg = answering(s) ? s.getAvgPing() : 0
      if (avg > 0 && avg < bound) {
        bound = avg
        best = s
      }
    }
    if (best) return best
    const current = Util.socketAddress + Util.socketPort
    return list.find((s) => s.key() === current) ?? list[0] ?? null
  }
}
