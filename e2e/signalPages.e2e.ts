/*
 * Checks the copy-trade subscription on a phone window: first that quick edits are sent in full
 * while answers are slow, then that the pages write their numbers in Persian digits. Both tests go
 * through joinedCopyTrade, which signs up a new account and joins provider 2, so neither meets the
 * other's subscription. They share one server, whose record of requests and reply delay outlive a
 * single test.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signalsOf } from '../devserver/rest/signals'
import { accountsOf } from '../devserver/trading/accounts'
import { drag } from './finger'
import { openPage, PHONE, stackForFile } from './harness'
import { freshAccount, madeAccount, signUpThroughForm } from './signUp'

const stack = stackForFile({ tickRate: 0, seed: 5 })
/** Every number written in the texts under `root` that is not in Persian digits. */
function latinNumbers(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const found: string[] = []
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    // Walks the text nodes one by one, so a number is found at whatever depth it stands and is not
    // counted again through its parents.
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const p = n.parentElement
      // the provider's own words are shown as written
      if (!p || p.closest('svg, style, [data-testid="signal-profile-description"]')) continue
      // The pattern matches ASCII digits alone, so Persian digits pass. Each find carries its
      // whole text, which a failed comparison with the empty list then prints.
      for (const m of (n.textContent ?? '').matchAll(/[0-9]+/g)) found.push(`${m[0]} in "${n.textContent}"`)
    }
    return found
  })
}

/** Signs a new account up through the form, opens the second provider (a copy trade) and joins it. */
async function joinedCopyTrade(page: import('./harness').OpenedPage, tag: string) {
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  const account = freshAccount(tag)
  await signUpThroughForm(page, account)
  // The wallet comes from the server's own record, because its id is what ties the account to its
  // subscription later on.
  const { wallet } = madeAccount(accountsOf(stack.stand.ctx), account)
  await page.getByTestId('menu-button').tap()
  await page.getByTestId('menu-tile-signals').tap()
  await page.locator('[data-testid="signal-card"][data-signal="2"]').tap({ timeout: 15000 })
  const action = page.getByTestId('signal-profile-action')
  await action.tap()
  await page.getByTestId('signal-accept').tap()
  // The join must be answered before the helper returns, as its callers go straight on to the
  // subscription.
  await expect.poll(() => action.getAttribute('data-joined')).toBe('true')
  return wallet
}

const edits = () => stack.trading.received.filter((p) => p.event === 'edit_signal_join')

describe('a subscription edited on a slow server', () => {
  it('sends every step a finger drags the copy size over, back and forth, and ends where the slider stands', async () => {
    const page = await openPage(`${stack.url}/`, { ...PHONE })
    const wallet = await joinedCopyTrade(page, 'copy')
    await page.getByTestId('activity-signal-profile').getByTestId('page-back').tap()
    await page.getByTestId('signals-manager').tap()
    const size = page.getByTestId('join-size')
    // The expected requests below count from size 1, so the drag may start only once that size is
    // shown.
    await expect.poll(() => size.textContent(), { timeout: 15000 }).toBe('1.0X')

    // each answer takes longer than the finger needs to come back over the steps it sent
    stack.trading.replyDelayMs = 1500
    try {
      const box = await page.getByTestId('join-slider').boundingBox()
      if (!box) throw new Error('the slider is not laid out')
      // Spreads steps 0 to 7 over the slider, leaving 8 pixels at either end. In a box 296 wide
      // starting at x = 0, step 3 lies at 8 + 280 * 3 / 7 = 128. Size 1 stands at step 3, so step
      // 6 is size 4 and step 4 is size 2.
      const at = (step: number) => ({
        x: box.x + 8 + ((box.width - 16) * step) / 7,
        y: box.y + box.height / 2,
      })
      // Going up passes sizes 2, 3 and 4, and the way back passes 3 and 2, which makes the first
      // five edits.
      await drag(page, at(3), at(6), { steps: 12 })
      await drag(page, at(6), at(4), { steps: 12 })
      expect(await size.textContent()).toBe('2.0X')
      // pause, resume and pause again before the first answer
      const toggle = page.getByTestId('join-toggle')
      // An odd number of taps ends in the other state: status 1 becomes 0, 1 and then 0.
      for (let i = 0; i < 3; i++) await toggle.tap()
      expect(await page.getByTestId('join-status').textContent()).toBe('Inactive')
      // nothing asks whether to send again: the edits all went out, in order
      expect(await page.getByTestId('send-again-dialog').count()).toBe(0)
      expect(edits().map((e) => [e.size, e.status])).toEqual([
        [2, 1],
        [3, 1],
        [4, 1],
        [3, 1],
        [2, 1],
        [2, 0],
        [2, 1],
        [2, 0],
      ])
      // The poll reads the fields of this one object again and again, so it relies on the server
      // changing the subscription in place.
      const join = signalsOf(stack.stand.ctx).joins.find((j) => j.walletId === wallet.id)
      await expect.poll(() => [join?.size, join?.status], { timeout: 10000 }).toEqual([2, 0])
      expect(await size.textContent()).toBe('2.0X')
    } finally {
      // The next test uses the same server, so the delay is taken back even when an expectation
      // above has failed.
      stack.trading.replyDelayMs = 0
    }
    await page.dispose()
  })
})

describe('the signal pages in Persian', () => {
  it('write the copier count, the fee and the dates in Persian digits and keep a Latin description left to right', async () => {
    const page = await openPage(`${stack.url}/`, { ...PHONE, settings: { lang: 'fa' } })
    await joinedCopyTrade(page, 'fa')
    const profile = page.getByTestId('activity-signal-profile')
    expect(await latinNumbers(profile.getByTestId('signal-profile-card'))).toEqual([])
    const description = profile.getByTestId('signal-profile-description')
    expect(await description.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr')
    await profile.getByTestId('page-back').tap()
    await page.getByTestId('signals-manager').tap()
    const row = page.getByTestId('signal-join')
    await row.waitFor({ timeout: 15000 })
    expect(await latinNumbers(row)).toEqual([])
    await page.dispose()
  })
})
