import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import {
  createServer as createViteServer,
  type PreviewServer,
  type ViteDevServer,
  build as viteBuild,
  preview as vitePreview,
} from 'vite'
import { type RunningDevServer, startDevServer } from '../devserver/server'

export const root = resolve(import.meta.dirname, '..')

/** A free TCP port on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createNetServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      const port = typeof a === 'object' && a ? a.port : 0
      s.close(() => res(port))
    })
  })
}

/**
 * Listens on `port`, chosen free a moment ago; another process (a connection's own end, another
 * run's server) may have taken it since, and then a newly chosen one is tried.
 */
async function onFreePort<T>(port: number, listen: (port: number) => Promise<T>): Promise<[number, T]> {
  for (let tries = 1; ; tries++) {
    try {
      return [port, await listen(port)]
    } catch (e) {
      const taken = /EADDRINUSE|already in use/.test(e instanceof Error ? e.message : String(e))
      if (!taken || tries >= 5) throw e
      port = await freePort()
    }
  }
}

/** Points the build constants at a running stand-in (read by vite.config.ts when it loads). */
export function pointBuildAt(stand: RunningDevServer, webPort: number): void {
  const rest = `http://127.0.0.1:${stand.restPort}`
  Object.assign(process.env, {
    APP_SOCKET_ADDRESS: 'http://127.0.0.1',
    APP_SOCKET_PORT: String(stand.socketPort),
    APP_API_BASE: rest,
    APP_API_BASE_LOCAL: `${rest}/public`,
    APP_CHAT_BASE: rest,
    APP_CRM_BASE: rest,
    APP_WEB_PORT: String(webPort),
    APP_IDENTITY_PROVIDERS: 'stand-in',
  })
}

export interface Stack {
  stand: RunningDevServer
  url: string
  /** The production build's directory, when serving one. */
  outDir: string | null
  close(): Promise<void>
}

/**
 * The stand-in on free ports plus the application: the Vite dev server, or with
 * `built` the production build in `dist/` served by Vite's preview server.
 */
export interface StackOptions {
  built?: boolean
  seed?: number
  /** Quotes a second the stand-in sends by itself; 0 moves only what a test sends. */
  tickRate?: number
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const stand = await startDevServer({
    socketPort: 0,
    restPort: 0,
    seed: opts.seed ?? 42,
    tickRate: opts.tickRate,
  })
  let webPort = await freePort()
  pointBuildAt(stand, webPort)
  let server: ViteDevServer | PreviewServer
  let outDir: string | null = null
  if (opts.built) {
    // the endpoints are build constants: build against this stand-in, into a directory of our own,
    // with the development pages the scenarios open (a production build leaves them out)
    const dir = mkdtempSync(join(tmpdir(), 'pexilo-build-'))
    outDir = dir
    process.env.APP_BUILD_DEV_PAGES = '1'
    const configFile = resolve(root, 'vite.config.ts')
    await viteBuild({ root, configFile, build: { outDir: dir, emptyOutDir: true }, logLevel: 'warn' })
    ;[webPort, server] = await onFreePort(webPort, (port) =>
      vitePreview({
        root,
        configFile,
        build: { outDir: dir },
        preview: { port, strictPort: true, host: '127.0.0.1' },
        logLevel: 'warn',
      }),
    )
  } else {
    ;[webPort, server] = await onFreePort(webPort, async (port) => {
      const dev = await createViteServer({
        root,
        configFile: resolve(root, 'vite.config.ts'),
        server: { port, strictPort: true, host: '127.0.0.1' },
        logLevel: 'warn',
      })
      try {
        await dev.listen()
      } catch (e) {
        await dev.close()
        throw e
      }
      return dev
    })
  }
  process.env.APP_WEB_PORT = String(webPort)
  return {
    stand,
    url: `http://127.0.0.1:${webPort}`,
    outDir,
    async close() {
      await server.close()
      await stand.close()
      if (outDir) rmSync(outDir, { recursive: true, force: true })
    },
  }
}
