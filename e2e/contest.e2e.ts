/*
 * Plays one phone user's way through a contest: sign-up, joining from the banner, the new wallet
 * in the drawer, then the ranking. The page is driven by touch while the server's account book is
 * read directly, so what the screen shows is checked against what the server holds. The steps
 * build on each other, since the banner opens the join dialog before there is a contest wallet and
 * the ranking afterwards.
 */
import { describe, expect, it } from 'vitest'
import { standInConfig } from '../devserver/rest/splash'
import { accountsOf } from '../devserver/trading/accounts'
import { drag } from './finger'
import { openPage, PHONE, screenshot, stackForFile } from './harness'
import { closeDrawer, freshAccount, madeAccount, press, signUpThroughForm } from './signUp'

const stack = stackForFile({ tickRate: 0, seed: 5 })

describe('a contest that is running', () => {
  it('takes a new account in once: its contest wallet is listed and the ranking shows it in its place', async () => {
    const start = Date.parse(String(standInConfig(stack.stand.ctx).tournamentStart))
    const page = await openPage(`${stack.url}/`, { ...PHONE })
    // The page's clock is set one minute past the contest's start, so the contest is running
    // whatever the real date is; the reload starts the application again under that clock.
    await page.clock.install({ time: start + 60000 })
    await page.reload()
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    const account = freshAccount('contest')
    await signUpThroughForm(page, account)
    const a = accountsOf(stack.stand.ctx)
    const { user } = madeAccount(a, account)
    const contestWallets = () => a.wallets.filter((w) => w.userId === user.id && w.is_real === 4)

    await page.getByTestId('contest-banner').tap()
    await page.getByTestId('dialog-tournament-join').waitFor()
    await page.getByTestId('tournament-join').tap()
    await expect.poll(() => contestWallets().length, { timeout: 15000 }).toBe(1)
    // the application starts again on the new wallet
    await expect.poll(() => page.getByTestId('dialog-tournament-join').count(), { timeout: 20000 }).toBe(0)
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await press(page.getByTestId('menu-button'))
    // The list may already be open, and pressing the toggle would then close it.
    if ((await page.getByTestId('wallet-list').getAttribute('data-open')) !== '1')
      await press(page.getByTestId('wallet-toggle'))
    await expect
      .poll(() => page.getByTestId('wallet-item').allInnerTexts())
      .toEqual([expect.stringMatching(/^Demo/), expect.stringMatching(/^Contest\n\$1,000\.00$/)])
    await closeDrawer(page)

    // with a contest wallet the card opens the ranking, not the join again
    await page.getByTestId('contest-banner').tap()
    const rows = page.getByTestId('tournament-row')
    await rows.first().waitFor({ timeout: 15000 })
    expect(await page.getByTestId('dialog-tournament-join').count()).toBe(0)
    // the new entrant is last by equity: the finger scrolls the list down to it
    const own = page.locator('[data-testid="tournament-row"]', { hasText: 'Nia O.' })
    // At most ten drags, ending as soon as the row exists in the page.
    for (let i = 0; i < 10 && (await own.count()) === 0; i++)
      await drag(page, { x: 210, y: 700 }, { x: 210, y: 250 }, { steps: 10, restMs: 100 })
    await own.waitFor()
    expect(await own.getByTestId('tournament-equity').textContent()).toBe('$1,000.00')
    const ranks = await rows.evaluateAll((r) => r.map((x) => Number(x.getAttribute('data-rank'))))
    // Ranks must rise by one from whichever row comes first in the page: a first rank of 4 demands
    // 4, 5, 6 and so on.
    expect(ranks).toEqual(ranks.map((_, i) => (ranks[0] ?? 1) + i))
    await screenshot(page, 'contest-ranking-own-row-phone-dark')
    expect(contestWallets()).toHaveLength(1)
    await page.dispose()
  })
})
