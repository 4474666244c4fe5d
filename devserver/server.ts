import { createServer, type Server as HttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server as IoServer } from 'socket.io'
import { seededRandom } from '../src/shared/SeededRandom'
import { Router } from './http'
import { modules } from './modules'
import { MARKET_OPEN_MOMENT } from './trading/market'

export interface DevServerOptions {
  host?: string
  /** Port of the trading socket (Socket.IO); 0 picks a free one. */
  socketPort?: number
  /** Port of the REST interface; 0 picks a free one. */
  restPort?: number
  seed?: number
  /** Quote ticks per second per symbol. */
  tickRate?: number
  /**
   * The moment the symbols' trading hours are judged at. Tests and benchmarks trade at a fixed
   * moment the markets are open, whatever day they run on; `npm start` trades by the clock.
   */
  marketTime?: () => number
}

/** What every stand-in module is given: the routers, the socket server and a seeded source. */
export interface DevContext {
  rest: Router
  io: IoServer
  random: () => number
  options: Required<DevServerOptions>
  /** Registered by modules to stop their timers. */
  onClose: (fn: () => void) => void
}

export interface DevModule {
  name: string
  install(ctx: DevContext): void
}

export interface RunningDevServer {
  socketPort: number
  restPort: number
  host: string
  ctx: DevContext
  close(): Promise<void>
}

function listen(server: HttpServer, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port))
  })
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<RunningDevServer> {
  const options: Required<DevServerOptions> = {
    host: opts.host ?? '127.0.0.1',
    socketPort: opts.socketPort ?? 8443,
    restPort: opts.restPort ?? 8444,
    seed: opts.seed ?? 42,
    tickRate: opts.tickRate ?? 3,
    marketTime: opts.marketTime ?? (() => MARKET_OPEN_MOMENT),
  }
  const rest = new Router()
  const restHttp = createServer((req, res) => void rest.handle(req, res))
  const socketHttp = createServer((_req, res) =>
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('ok'),
  )
  const io = new IoServer(socketHttp, { cors: { origin: true }, transports: ['websocket'] })
  const closers: (() => void)[] = []
  const ctx: DevContext = {
    rest,
    io,
    random: seededRandom(options.seed),
    options,
    onClose: (fn) => closers.push(fn),
  }
  for (const m of modules) m.install(ctx)
  const restPort = await listen(restHttp, options.host, options.restPort)
  const socketPort = await listen(socketHttp, options.host, options.socketPort)
  // the configuration's server list names the port the socket really listens on
  options.restPort = restPort
  options.socketPort = socketPort
  return {
    host: options.host,
    socketPort,
    restPort,
    ctx,
    async close() {
      for (const c of closers) c()
      io.close()
      await new Promise<void>((r) => restHttp.close(() => r()))
      await new Promise<void>((r) => socketHttp.close(() => r()))
    },
  }
}
