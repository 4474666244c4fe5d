/*
 * Starts a real dev server and checks its symbol icons over HTTP, then compares the same icon
 * files on disk with what the artwork script renders. The symbol list is built here separately
 * from the server's, so the checks rely on both using the same codes. A last table ties symbol
 * codes to the kind names the app shows.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readStandInManifest, render } from '../../art/build.mjs'
import { catalogueName } from '../../src/app/SymbolForex'
import { type RunningDevServer, startDevServer } from '../server'
import { dataMap, makeSymbols, restBaseOf } from '../trading/market'
import { SYMBOL_ICONS } from './symbolIcons'

let s: RunningDevServer
// Port 0 lets the system pick free ports, so the addresses below must read `s.restPort` after the
// start.
beforeAll(async () => {
  s = await startDevServer({ socketPort: 0, restPort: 0 })
})
afterAll(() => s.close())

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const symbols = makeSymbols(() => 0.5)

describe('the stand-in symbol icons', () => {
  it('answers the icon address of every symbol with a PNG, from its REST server', async () => {
    const base = restBaseOf(s.ctx)
    for (const sym of symbols) {
      const image = String(dataMap(sym, base).image)
      expect(image).toBe(`http://127.0.0.1:${s.restPort}/broker/symbols/${sym.name}.png`)
      const r = await fetch(image)
      expect(r.status, image).toBe(200)
      expect(r.headers.get('content-type')).toBe('image/png')
      expect(
        Buffer.from(await r.arrayBuffer())
          .subarray(0, 8)
          .equals(PNG),
      ).toBe(true)
    }
  })

  // The encoded slashes keep each path in one segment; fetch would resolve a plain "../" before
  // sending it.
  it.each(['nosuch.png', 'eurusd.svg', '..%2Fmedia%2Ftutorial.webm', '..%2F..%2Fpackage.json', 'EURUSD.png'])(
    'refuses %s',
    async (file) => {
      const r = await fetch(`http://127.0.0.1:${s.restPort}/broker/symbols/${file}`)
      expect(r.status).toBe(404)
    },
  )

  it('are the pictures the artwork script draws, one per symbol', async () => {
    const manifest = readStandInManifest()
    // Sorted on both sides, so only a missing or extra picture fails, not the order.
    expect(Object.keys(manifest).sort()).toEqual(symbols.map((x) => `symbols/${x.name}.png`).sort())
    for (const [path, entry] of Object.entries(manifest)) {
      const made = await render(path, entry)
      // Compared byte for byte; a render that yields nothing fails too, as undefined is not true.
      expect(made?.equals(readFileSync(resolve(SYMBOL_ICONS, '..', path))), path).toBe(true)
    }
  })
})

describe('the stand-in symbol kinds', () => {
  it.each([
    ['eurusd', 'Forex'],
    ['usdjpy', 'Forex'],
    ['btcusd', 'Cryptocurrency'],
    ['xauusd', 'Metal'],
    ['xagusd', 'Metal'],
    ['aapl', 'Stock'],
    ['xtiusd', 'Energies'],
    ['us500', 'Index'],
  ])('%s reads as %s', (code, kind) => {
    const sym = symbols.find((x) => x.name === code)
    expect(sym).toBeTruthy()
    expect(catalogueName(Number(dataMap(sym!, '').catalogue))).toBe(kind)
  })
})
