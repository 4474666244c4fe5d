import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dataMap, quoteMap, restBaseOf } from '../devserver/trading/market'
import { tradingOf } from '../devserver/trading/trading'
import { openPage } from './harness'
import { type Stack, startStack } from './servers'

// The production build, made against a stand-in of its own: the policy is part of the built page.
let stack: Stack
beforeAll(async () => {
  stack = await startStack({ built: true, tickRate: 3, seed: 5 })
}, 240000)
afterAll(async () => {
  await stack?.close()
})

type Win = { __violations: string[]; __ran?: number }

describe('the built page under its content security policy', () => {
  it('starts, connects and shows live quotes with no violation and no console error', async () => {
    const page = await openPage(`${stack.url}/`, { width: 420, height: 880, touch: true })
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await page.addInitScript(() => {
      const w = window as unknown as Win
      w.__violations = []
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
      )
    })
    // from the start again, now that the listeners are there
    await page.reload({ waitUntil: 'load' })
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/)
    expect(policy).toContain(`ws://127.0.0.1:${stack.stand.socketPort}`)
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
    // the quotes move (the worker connection and the price rooms are allowed)
    const bid = page.locator('[data-testid="symbol-row"]').first().getByTestId('bid')
    const first = await bid.textContent()
    await expect.poll(() => bid.textContent(), { timeout: 10000 }).not.toBe(first)
    expect(await page.evaluate(() => (window as unknown as Win).__violations)).toEqual([])
    expect(errors).toEqual([])

    // markup that slips in cannot run script
    const ran = await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__ran = 1'
      document.body.append(s)
      return (window as unknown as Win).__ran
    })
    expect(ran).toBeUndefined()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).__violations))
      .toEqual([expect.stringMatching(/^script-src/)])
    await page.dispose()
  })

  it('asks no host but its own and the services for a picture the server names', async () => {
    const page = await openPage(`${stack.url}/`, { width: 420, height: 880, touch: true })
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await page.addInitScript(() => {
      const w = window as unknown as Win
      w.__violations = []
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
      )
    })
    await page.reload({ waitUntil: 'load' })
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 30000 }).toBeGreaterThan(5)
    const pictures = [
      'https://tracker.other.example/pixel.png',
      'javascript:alert(1)',
      '//tracker.other.example/relative.png',
    ]
    // every symbol's next quote names a picture of another host or scheme
    const t = tradingOf(stack.stand.ctx)
    for (const [i, q] of t.quotes.entries()) {
      const base = restBaseOf(stack.stand.ctx)
      const m = quoteMap(q, base)
      m.data = { ...dataMap(q.info, base), image: pictures[i % pictures.length] }
      t.broadcast(`item_price_${q.info.name}`, [m])
    }
    // the rows took their new pictures (the stand-in's own are under /broker/symbols/)
    const changed = page.locator('[data-testid="symbol-row"] img:not([src*="/broker/symbols/"])')
    await expect.poll(() => changed.count(), { timeout: 10000 }).toBeGreaterThan(3)
    await page.waitForTimeout(800)
    expect(asked.filter((u) => u.includes('tracker.other.example') || u.startsWith('javascript:'))).toEqual(
      [],
    )
    expect(await page.locator('img[src*="tracker"], img[src^="javascript"]').count()).toBe(0)
    // the code did not even try: the policy had nothing to block
    expect(await page.evaluate(() => (window as unknown as Win).__violations)).toEqual([])
    await page.dispose()
  })

  it('is framed by no other site: its server forbids it, and without those headers the page refuses by itself', async () => {
    const r = await fetch(`${stack.url}/`)
    expect(r.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
    expect(r.headers.get('x-frame-options')).toBe('DENY')
    const logins = () => tradingOf(stack.stand.ctx).logins.length
    const before = logins()
    const page = await openPage(`${stack.url}/`, { width: 1200, height: 800 })
    await page.getByTestId('main-desktop').waitFor({ timeout: 30000 })
    // the page's own login, which may come after its shell shows, is in before the count is taken
    await expect.poll(logins, { timeout: 15000 }).toBeGreaterThan(before)
    const framer = 'http://framer.example/'
    await page.context().route(framer, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<p>a site of its own</p><iframe id="held" src="${stack.url}/" width="900" height="600"></iframe>`,
      }),
    )
    const held = () => page.frames().find((f) => f !== page.mainFrame())
    const started = logins()

    // as served: the browser does not show the page in the frame
    await page.goto(framer, { waitUntil: 'load' })
    await page.waitForTimeout(1500)
    expect(held()?.url() ?? '').not.toBe(`${stack.url}/`)
    expect(await page.frameLocator('#held').locator('#root').count()).toBe(0)

    // a deployment whose server sends neither header: the page itself refuses to start
    await page.context().route(`${stack.url}/`, async (route) => {
      const served = await route.fetch()
      const headers = { ...served.headers() }
      delete headers['content-security-policy']
      delete headers['x-frame-options']
      await route.fulfill({ response: served, headers })
    })
    await page.goto(framer, { waitUntil: 'load' })
    const inFrame = page.frameLocator('#held')
    await inFrame.getByTestId('framed-refused').waitFor({ timeout: 15000 })
    expect(await inFrame.locator('#root').count()).toBe(0)
    expect(await inFrame.locator('button, a, input').count()).toBe(0)
    await page.waitForTimeout(1500)
    // nothing of the application ran: no connection, no login
    expect(logins()).toBe(started)
    await page.dispose()
  })
})
