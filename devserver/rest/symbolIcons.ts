import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { DevModule } from '../server'
import { makeSymbols } from '../trading/market'

/** The icons `npm run assets` draws for the stand-in's symbols (art/standin.json). */
export const SYMBOL_ICONS = resolve(import.meta.dirname, '../media/symbols')

/**
 * The broker's symbol icons, where the contract data, the catalogue and the top strip name them:
 * "/broker/symbols/<code>.png" on the REST server.
 */
export const symbolIconsModule: DevModule = {
  name: 'symbolIcons',
  install(ctx) {
    // only the code of a symbol the stand-in trades reaches the file system
    const known = new Set(makeSymbols(() => 0.5).map((s) => s.name))
    ctx.rest.get('/broker/symbols/:file', (req) => {
      const code = /^([a-z0-9]{1,16})\.png$/.exec(String(req.body.file ?? ''))?.[1] ?? ''
      const file = known.has(code) ? resolve(SYMBOL_ICONS, `${code}.png`) : ''
      if (!file || !existsSync(file)) return { status: 404, json: { message: 'not found' } }
      return { body: readFileSync(file), contentType: 'image/png' }
    })
  },
}
