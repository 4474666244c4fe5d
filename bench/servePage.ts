// Serves a benchmark page the way a user gets the app: the production build (React without its
// development checks, which double the time of a render), or, with BENCH_DEV=1, Vite's
// development server.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, createServer, preview } from 'vite'

const root = resolve(import.meta.dirname, '..')

export const BENCH_DEV = process.env.BENCH_DEV === '1'

/**
 * Serves `bench/<page>.html` on `port` until `close`. `minify: false` keeps the code's names, for
 * a profile that names its functions.
 */
export async function serveBenchPage(
  port: number,
  page: string,
  options: { minify?: boolean } = {},
): Promise<{ close: () => Promise<void> }> {
  const configFile = resolve(root, 'vite.config.ts')
  if (BENCH_DEV) {
    const server = await createServer({
      root,
      configFile,
      server: { port, strictPort: true, host: '127.0.0.1' },
      logLevel: 'warn',
    })
    await server.listen()
    return server
  }
  return serveBuild(port, { input: `bench/${page}.html`, minify: options.minify ?? true })
}

/**
 * Builds `input` (an HTML page of `root`, this checkout unless another is named) alone and
 * previews it on `port` until `close`.
 */
export async function serveBuild(
  port: number,
  options: { input: string; root?: string; minify?: boolean },
): Promise<{ close: () => Promise<void> }> {
  const at = options.root ?? root
  const configFile = resolve(at, 'vite.config.ts')
  const outDir = mkdtempSync(join(tmpdir(), `bench-${options.input.replace(/\W+/g, '-')}-`))
  // the page alone: the configuration's own input (the application) would share its chunks
  const before = process.env.APP_BUILD_PAGE
  process.env.APP_BUILD_PAGE = options.input
  await build({
    root: at,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: options.minify ?? true,
    },
  }).finally(() => {
    if (before === undefined) delete process.env.APP_BUILD_PAGE
    else process.env.APP_BUILD_PAGE = before
  })
  const server = await preview({
    root: at,
    configFile,
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  return {
    async close() {
      await server.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}
