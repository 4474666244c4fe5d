import { createServer as createNetServer } from 'node:net'
import { resolve } from 'node:path'
import { createServer as createViteServer, preview as vitePreview, type ViteDevServer, type PreviewServer } from 'vite'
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
  })
}

export interface Stack {
  stand: RunningDevServer
  url: string
  close(): Promise<void>
}

/**
 * The stand-in on free ports plus the application: the Vite dev server, or with
 * `built` the production build in `dist/` served by Vite's preview server.
 */
export async function startStack(opts: { built?: boolean; seed?: number } = {}): Promise<Stack> {
  const stand = await startDevServer({ socketPort: 0, restPort: 0, seed: opts.seed ?? 42 })
  const webPort = await freePort()
  pointBuildAt(stand, webPort)
  let server: ViteDevServer | PreviewServer
  if (opts.built) {
    server = await vitePreview({ root, configFile: resolve(root, 'vite.config.ts'), preview: { port: webPort, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' })
  } else {
    server = await createViteServer({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      server: { port: webPort, strictPort: true, host: '127.0.0.1' },
      logLevel: 'warn',
    })
    await server.listen()
  }
  return {
    stand,
    url: `http://127.0.0.1:${webPort}`,
    async close() {
      await server.close()
      await stand.close()
    },
  }
}
