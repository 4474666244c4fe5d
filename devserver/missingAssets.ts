import { existsSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

/** The folders of the artwork; everything the screens name lies under one of them. */
const ASSET_PREFIXES = ['/assets/', '/packages/']

/**
 * A request for a file under the artwork folders that is not there is answered with 404.
 * Without it the page's fallback answers with index.html, and a missing picture renders blank
 * without any error to see.
 */
export function answerMissingAsset(root: string) {
  const base = resolve(root)
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    // the parsed path has its dot segments resolved, as the browser resolves them
    const raw = new URL(req.url ?? '/', 'http://x').pathname
    if (!ASSET_PREFIXES.some((p) => raw.startsWith(p))) {
      next()
      return
    }
    let file = ''
    try {
      file = resolve(base, `.${decodeURIComponent(raw)}`)
    } catch {
      // a malformed escape names no file
    }
    const inside = ASSET_PREFIXES.some((p) => file.startsWith(resolve(base, `.${p}`) + sep))
    if (inside && existsSync(file) && statSync(file).isFile()) {
      next()
      return
    }
    res.statusCode = 404
    res.setHeader('Content-Type', 'text/plain; charset=utf-8')
    res.end('Not found')
  }
}

/** The development server looks in public/, the production preview in the build's output. */
export function missingAssets(): Plugin {
  let publicDir = 'public'
  let outDir = 'dist'
  return {
    name: 'missing-assets',
    configResolved(config) {
      publicDir = config.publicDir
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use(answerMissingAsset(publicDir))
    },
    configurePreviewServer(server) {
      server.middlewares.use(answerMissingAsset(outDir))
    },
  }
}
