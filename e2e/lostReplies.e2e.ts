import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { depositsOf } from '../devserver/rest/deposits'
import { accountsOf } from '../devserver/trading/accounts'
import { type OpenedPage, openPage, PHONE, stackForFile } from './harness'
import { allowFailures } from './pageCheck'
import { signedInAs } from './signedIn'
import { press } from './signUp'

// Money sent over plain requests (a deposit receipt, a new wallet, a contest join) whose reply
// is lost on the way back: the server has acted, or has not, and the user is told first that the
// result is not known, then what the server's state shows. Nothing is sent a second time.
const stack = stackForFile({ tickRate: 0, seed: 41 })
const accounts = () => accountsOf(stack.stand.ctx)
const walletsOf = (userId: number, kind?: number) =>
  accounts().wallets.filter((w) => w.userId === userId && (kind === undefined || w.is_real === kind))

type Loss = 'after the server acted' | 'before the server saw it'

/**
 * Loses the reply of the first POST to `path`: the request reaches the server and its answer is
 * dropped, or the request itself is dropped. Gives the count of such POSTs seen.
 */
async function loseReply(page: OpenedPage, path: RegExp, loss: Loss): Promise<() => number> {
  let seen = 0
  await page.route(path, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue()
    seen++
    if (seen > 1) return route.continue()
    if (loss === 'after the server acted') await route.fetch()
    await route.abort('connectionreset')
  })
  return () => seen
}

/** Waits until a message (a flash bar or a message dialog) says this. */
async function told(page: OpenedPage, text: string, timeout = 15000): Promise<void> {
  await page
    .locator('[data-testid="flash-bar"], [data-testid="dialog-message"]')
    .filter({ hasText: text })
    .first()
    .waitFor({ timeout })
}

async function openPhone(userId: number, walletId?: number): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, {
    ...PHONE,
    settings: signedInAs(accounts(), userId, walletId),
  })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
  // the lost reply is the point here; its failed request is expected
  allowFailures(page, /api\/v1\/user\/wallet|broker\/api\/main\.php/)
  return page
}

const UNKNOWN = 'No answer yet: the result is not known.'
const OUTCOME: Record<Loss, string> = {
  'after the server acted': 'The server shows that the request went through.',
  'before the server saw it': 'The server does not show the request: it did not go through.',
}

describe('a deposit receipt whose reply is lost', () => {
  it.each<Loss>(['after the server acted', 'before the server saw it'])(
    '%s: not known, then what the deposit list shows; the button is free again',
    async (loss) => {
      const page = await openPhone(1)
      await press(page.getByTestId('menu-button'))
      await press(page.getByTestId('menu-tile-deposit'))
      await page.getByTestId('deposit-methods').waitFor({ timeout: 15000 })
      await press(page.locator('[data-testid="deposit-method"][data-method="4"]'))
      const seen = await loseReply(page, /broker\/api\/main\.php/, loss)
      const uploads = depositsOf(stack.stand.ctx).uploads.length
      const chooser = page.waitForEvent('filechooser')
      const pay = page.getByTestId('deposit-pay')
      await press(pay)
      const png = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      )
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png })
      await page.getByTestId('receipt-cropper').waitFor()
      await press(page.getByTestId('receipt-crop-done'))
      await told(page, UNKNOWN)
      await told(page, OUTCOME[loss])
      expect(depositsOf(stack.stand.ctx).uploads.length).toBe(
        uploads + (loss === 'after the server acted' ? 1 : 0),
      )
      expect(seen()).toBe(1)
      await expect.poll(() => pay.isEnabled()).toBe(true)
      await page.dispose()
    },
  )
})

describe('a new wallet whose reply is lost', () => {
  it.each<Loss>(['after the server acted', 'before the server saw it'])(
    '%s: not known, then what the wallet list shows; one wallet at most',
    async (loss) => {
      const page = await openPhone(1, 101)
      await press(page.getByTestId('menu-button'))
      await page.getByTestId('wallet-section').waitFor()
      await press(page.getByTestId('wallet-toggle'))
      await press(page.getByTestId('wallet-add'))
      await page.getByTestId('add-wallet').waitFor({ timeout: 10000 })
      await page.getByTestId('add-wallet-balance').fill('500')
      const seen = await loseReply(page, /api\/v1\/user\/wallet$/, loss)
      const before = walletsOf(1).length
      const logins = stack.trading.logins.length
      await press(page.getByTestId('add-wallet-create'))
      await told(page, UNKNOWN)
      if (loss === 'after the server acted') {
        // the wallet made is taken as the answer would have been: the application goes on in it
        await expect.poll(() => walletsOf(1).length).toBe(before + 1)
        const made = walletsOf(1).at(-1)
        expect(made).toMatchObject({ is_real: 0 })
        await expect
          .poll(() => stack.trading.logins.slice(logins).some((l) => l.wallet_id === made?.id), {
            timeout: 20000,
          })
          .toBe(true)
      } else {
        await told(page, OUTCOME[loss])
        expect(walletsOf(1).length).toBe(before)
        await expect.poll(() => page.getByTestId('add-wallet-create').isEnabled()).toBe(true)
      }
      expect(seen()).toBe(1)
      await page.dispose()
    },
  )
})

describe('a contest join whose reply is lost', () => {
  it('after the server acted: not known, then the contest wallet it made is the one the application goes on in', async () => {
    const page = await openPhone(1, 101)
    const seen = await loseReply(page, /api\/v1\/user\/wallet$/, 'after the server acted')
    await press(page.getByTestId('contest-banner'))
    await page.getByTestId('dialog-tournament-join').waitFor()
    const before = walletsOf(1, 4).length
    const logins = stack.trading.logins.length
    await press(page.getByTestId('tournament-join'))
    await told(page, UNKNOWN)
    await expect.poll(() => walletsOf(1, 4).length).toBe(before + 1)
    const contest = walletsOf(1, 4).at(-1)
    await expect
      .poll(() => stack.trading.logins.slice(logins).some((l) => l.wallet_id === contest?.id), {
        timeout: 20000,
      })
      .toBe(true)
    expect(seen()).toBe(1)
    await page.dispose()
  })
})
