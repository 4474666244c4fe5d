import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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
})
