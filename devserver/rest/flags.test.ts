/*
 * Checks over HTTP that the flag route answers a country code with that country's picture and
 * other names with 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningDevServer, startDevServer } from '../server'

let s: RunningDevServer
beforeAll(async () => {
  s = await startDevServer({ socketPort: 0, restPort: 0 })
})
afterAll(() => s.close())

describe('stand-in country flags', () => {
  it('serves the flag the profile names, and nothing for a name that is no country code', async () => {
    const get = (name: string) => fetch(`http://127.0.0.1:${s.restPort}/broker/all_flag/${name}`)
    const de = await get('de.png')
    expect(de.status).toBe(200)
    // The name asks for .png, yet the picture sent is an SVG.
    expect(de.headers.get('content-type')).toBe('image/svg+xml')
    expect(await de.text()).toMatch(/^<svg[^>]*id="flag-icons-de"/)
    // In turn: a code without a flag, upper case, a path leading out of the folder, three letters,
    // and another ending.
    for (const bad of ['qq.png', 'DE.png', '..%2F..%2Fpackage.json', 'deu.png', 'de.gif']) {
      expect((await get(bad)).status, bad).toBe(404)
    }
  })
})
