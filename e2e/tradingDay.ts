import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import { type Level, levels } from './chartLevels'
import { drag, Finger } from './finger'
import type { FileStack, OpenedPage } from './harness'
import { screenshot, settled } from './harness'
import {
  closeDrawer,
  dismissFlash,
  freshAccount,
  madeAccount,
  type NewAccount,
  press,
  signUpThroughForm,
} from './signUp'

// A new trader's first day by finger in a right-to-left language: the steps the journeys of the
// tablet and of the sideways phone share.

/** Signs up through the form and waits until the connection runs on the new account's wallet. */
export async function signUpNew(
  stack: FileStack,
  page: OpenedPage,
  tag: string,
): Promise<{ account: NewAccount; userId: number; walletId: number }> {
  const account = freshAccount(tag)
  await signUpThroughForm(page, account)
  const { user, wallet } = madeAccount(stack.trading.accounts, account)
  await expect
    .poll(() => stack.trading.logins.filter((l) => l.user_id === user.id).at(-1)?.wallet_id, {
      timeout: 15000,
    })
    .toBe(wallet.id)
  return { account, userId: user.id, walletId: wallet.id }
}

/** Chooses the language by taps: the menu, its settings tile, the language row, back. */
export async function chooseLanguage(page: OpenedPage, lang: string): Promise<void> {
  await press(page.getByTestId('menu-button').first())
  await press(page.getByTestId('menu-tile-settings'))
  await press(page.getByTestId('settings-language'))
  await press(page.locator(`[data-testid="lang-row"][data-lang="${lang}"]`))
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang)
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl')
  await press(page.getByTestId('page-back'))
  await page.getByTestId('settings-page').waitFor({ state: 'detached' })
  await closeDrawer(page)
}

/** Adds the first `n` symbols of the catalogue's first group on the catalogue page; gives their codes. */
export async function addFromCatalogue(page: OpenedPage, n: number, name: string): Promise<string[]> {
  await page.getByTestId('symbol-add').waitFor({ timeout: 10000 })
  await expect.poll(() => page.getByTestId('catalogue-group').count(), { timeout: 10000 }).toBe(3)
  await press(page.getByTestId('catalogue-group-title').first())
  await page.getByTestId('catalogue-row').first().waitFor()
  await shot(page, `${name}-catalogue`)
  const codes: string[] = []
  for (let i = 0; i < n; i++) {
    const row = page.getByTestId('catalogue-row').first()
    const code = (await row.getAttribute('data-symbol')) ?? ''
    expect(code).not.toBe('')
    await press(row)
    await expect
      .poll(() => page.locator(`[data-testid="catalogue-row"][data-symbol="${code}"]`).count())
      .toBe(0)
    codes.push(code)
  }
  return codes
}

export const bookOf = (stack: FileStack, walletId: number) => stack.trading.orders.get(walletId) ?? []

/** A look at the screen once what slides in has come to rest, through the shared checker. */
export async function shot(page: OpenedPage, name: string): Promise<void> {
  await settled(page)
  await screenshot(page, name)
}

const routes = (page: OpenedPage) => page.locator('[data-overlay]')

/**
 * The page that `open` brings up as a route: it shows, its scrolling part follows a finger that
 * swipes up, and the back button of its own title bar takes it away again. Gives nothing back;
 * `look` checks the page before it is left.
 */
export async function visitPage(
  page: OpenedPage,
  name: string,
  open: () => Promise<void>,
  look: (route: Locator) => Promise<void> = async () => {},
): Promise<void> {
  const before = await routes(page).count()
  await open()
  await expect.poll(() => routes(page).count(), { message: `${name} opens nothing` }).toBe(before + 1)
  const route = routes(page).last()
  await look(route)
  await shot(page, name)
  await swipeUpWhereItScrolls(page, route, name)
  await press(route.getByTestId('page-back').first())
  await expect.poll(() => routes(page).count(), { message: `${name} stays open` }).toBe(before)
}

/** The largest part of `within` that scrolls up and down follows a finger swiped up its middle. */
async function swipeUpWhereItScrolls(page: OpenedPage, within: Locator, name: string): Promise<void> {
  const found = await within.evaluate((root) => {
    let best: HTMLElement | null = null
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const s = getComputedStyle(el)
      if (!/auto|scroll/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 20) continue
      if (!best || el.clientHeight * el.clientWidth > best.clientHeight * best.clientWidth) best = el
    }
    if (!best) return null
    best.setAttribute('data-swiped', '1')
    const r = best.getBoundingClientRect()
    return { x: r.x + r.width / 2, top: r.top, bottom: r.bottom, before: best.scrollTop }
  })
  if (!found) return
  const list = within.locator('[data-swiped="1"]').first()
  const y0 = Math.min(found.bottom - 30, found.top + (found.bottom - found.top) * 0.75)
  const y1 = found.top + (found.bottom - found.top) * 0.25
  await drag(page, { x: found.x, y: y0 }, { x: found.x, y: y1 }, { steps: 12, restMs: 100 })
  await expect
    .poll(() => list.evaluate((e) => e.scrollTop), { message: `${name} does not scroll under a finger` })
    .toBeGreaterThan(found.before)
  await list.evaluate((e) => e.removeAttribute('data-swiped'))
}

/** A finger that taps the dimmed page beside an open dialog: the dialog goes and nothing is sent. */
export async function tapBeside(page: OpenedPage, dialog: Locator, sentNow: () => number): Promise<void> {
  const box = await dialog.boundingBox()
  const size = page.viewportSize()
  if (!box || !size) throw new Error('no dialog')
  const before = sentNow()
  // the widest margin the dialog leaves, halfway along it
  const left = box.x
  const right = size.width - (box.x + box.width)
  const top = box.y
  const at =
    Math.max(left, right) >= top
      ? { x: left >= right ? left / 2 : size.width - right / 2, y: size.height / 2 }
      : { x: size.width / 2, y: top / 2 }
  // the dimmed page itself (an application route's or a chart dialog's), nothing of the page under it
  expect(
    await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), at),
  ).toMatch(/^(?:chart-)?dialog-barrier$/)
  await page.touchscreen.tap(at.x, at.y)
  await dialog.waitFor({ state: 'detached', timeout: 5000 })
  expect(sentNow()).toBe(before)
}

/**
 * On the deposit page: the first method's amount form, its field and its pay button in reach of a
 * finger (nothing is paid), then back to the methods by the title bar's back button.
 */
export async function depositFormInReach(route: Locator): Promise<void> {
  const page = route.page() as OpenedPage
  // the deposit page's own route, whatever opens above it meanwhile
  const own = page.locator(`[data-overlay="${await route.getAttribute('data-overlay')}"]`)
  const open = await routes(page).count()
  await press(own.locator('[data-testid="deposit-method"][data-method="1"]'))
  const amount = page.getByTestId('deposit-amount')
  await amount.waitFor()
  const pay = page.getByTestId('deposit-pay')
  await pay.scrollIntoViewIfNeeded()
  // a tap on it would land on it, nothing lying over it
  await pay.tap({ trial: true, timeout: 5000 })
  await amount.scrollIntoViewIfNeeded()
  await amount.tap({ trial: true, timeout: 5000 })
  await shot(page, `deposit-form-${page.viewportSize()?.width}`)
  // the title bar's back leads from the form to the methods, as the back action does
  await press(own.getByTestId('page-back').first())
  await page.getByTestId('deposit-methods').waitFor()
  await expect.poll(() => routes(page).count()).toBe(open)
}

/** On the statistics page: every group of key figures opened by a tap, its figures shown. */
export async function openFigureGroups(route: Locator): Promise<void> {
  const groups = route.getByTestId('figure-group')
  await groups.first().waitFor()
  const n = await groups.count()
  for (let i = 0; i < n; i++) {
    const g = groups.nth(i)
    if ((await g.getAttribute('data-open')) !== '1') await press(g.getByTestId('figure-group-header'))
    await expect.poll(() => g.getAttribute('data-open')).toBe('1')
    await g.getByTestId('figure-row').first().waitFor()
  }
}

/** On the copy-trading page: a provider's profile opened by a tap on its card and left by its back button. */
export async function providerProfile(route: Locator): Promise<void> {
  const page = route.page() as OpenedPage
  await press(route.locator('[data-testid="signal-card"][data-signal="2"]'))
  const profile = page.getByTestId('activity-signal-profile')
  await profile.getByTestId('signal-profile-card').waitFor({ timeout: 15000 })
  await swipeUpWhereItScrolls(page, profile, 'the provider profile')
  await press(profile.getByTestId('page-back').first())
  await profile.waitFor({ state: 'detached' })
}

/** Holds a finger on the chart at `at` (from the chart's corner) until it acts, then slides it by `dy`. */
export async function holdAndSlide(
  page: OpenedPage,
  at: { x: number; y: number },
  dy: number,
): Promise<void> {
  const box = await page.getByTestId('chart-page').first().boundingBox()
  if (!box) throw new Error('no chart')
  const from = { x: box.x + at.x, y: box.y + at.y }
  const f = await Finger.on(page)
  await f.down(from)
  await page.waitForTimeout(700)
  await f.move({ x: from.x, y: from.y + dy }, 10)
  await f.up()
}

/**
 * On the Trade page, with `position` open on `symbol`: the order dialog left by a tap beside it, a
 * Buy Limit and an alert placed through it, part of the position closed in its edit dialog (its
 * quote row Sell on the left and Buy on the right, as the fast panel and the order dialog have
 * them in every language), then the rest by the card's confirmed close. `figure` writes a figure
 * as the language does.
 */
export async function ordersOfTheDay(o: {
  page: OpenedPage
  stack: FileStack
  walletId: number
  position: number
  symbol: string
  name: string
  figure: (t: string) => string
  tapClose: string
}): Promise<void> {
  const { page, stack, walletId, position, symbol, name, figure } = o
  const q = stack.trading.quote(symbol)
  if (!q) throw new Error('no quote')
  const place = async (kind: number, price: number, what: string) => {
    const n = bookOf(stack, walletId).length
    await press(page.getByTestId('add-order-button'))
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.waitFor()
    await dialog.getByTestId('order-add-symbol').selectOption(symbol)
    await dialog.getByTestId('order-add-kind').selectOption(String(kind))
    const field = dialog.getByTestId('order-add-price').locator('input')
    await field.tap()
    await field.fill(figure(price.toFixed(q.info.digits)))
    await shot(page, `${name}-${what}`)
    const placeButton = dialog.getByTestId('order-add-place')
    await placeButton.scrollIntoViewIfNeeded()
    await press(placeButton)
    await dialog.waitFor({ state: 'detached', timeout: 10000 })
    await expect.poll(() => bookOf(stack, walletId).length, { timeout: 10000 }).toBe(n + 1)
    await dismissFlash(page)
  }
  // the order dialog opened and left again without an order, by a tap beside it
  await press(page.getByTestId('add-order-button'))
  await tapBeside(page, page.getByTestId('order-add-dialog'), () => stack.trading.received.length)
  await place(1, q.bid * 0.99, 'buy-limit')
  await place(5, q.bid * 1.01, 'alert')
  await expect.poll(() => page.getByTestId('order-card').count()).toBe(3)
  await shot(page, `${name}-three-orders`)

  const card = page.locator(`[data-testid="order-card"][data-id="${position}"]`)
  await press(card.getByTestId('order-summary'))
  await press(card.getByTestId('order-edit'))
  const edit = page.getByTestId('order-edit-dialog')
  await edit.waitFor()
  await shot(page, `${name}-edit`)
  const sides = await edit
    .getByTestId('order-edit-quote')
    .evaluate((row) =>
      [...row.children].map((c) => ({ x: c.getBoundingClientRect().x, text: c.textContent })),
    )
  expect(sides.map((c) => c.text)).toEqual([
    figure(q.bid.toFixed(q.info.digits)),
    figure(q.ask.toFixed(q.info.digits)),
  ])
  expect(sides[0].x).toBeLessThan(sides[1].x)
  const part = edit.getByTestId('order-edit-size').locator('input')
  await part.tap()
  await part.fill(figure('0.4'))
  const close = edit.getByTestId('order-edit-close')
  await close.scrollIntoViewIfNeeded()
  await press(close)
  await edit.waitFor({ state: 'detached' })
  await expect.poll(() => bookOf(stack, walletId).find((x) => x.id === position)?.size).toBe(0.6)
  await expect.poll(() => card.getByTestId('order-kind').textContent()).toContain(figure('0.60'))
  await dismissFlash(page)
  await shot(page, `${name}-part-closed`)

  if ((await card.getByTestId('order-close').count()) === 0) await press(card.getByTestId('order-summary'))
  await press(card.getByTestId('order-close'))
  await expect.poll(() => card.getByTestId('order-close').textContent()).toContain(o.tapClose)
  await press(card.getByTestId('order-close'))
  await card.waitFor({ state: 'detached', timeout: 10000 })
  expect(bookOf(stack, walletId).some((x) => x.id === position)).toBe(false)
  await dismissFlash(page)
  await shot(page, `${name}-closed`)
}

/** On the History page: the position's two parts listed, and a row's details opened by a tap. */
export async function historyOfTheDay(page: OpenedPage, name: string): Promise<void> {
  await page.getByTestId('history-page').waitFor()
  await expect.poll(() => page.getByTestId('history-row').count(), { timeout: 15000 }).toBe(2)
  await shot(page, `${name}-history`)
  // a row's details: the part closed and the position it came from
  const row = page.getByTestId('history-row').first()
  await press(row.getByTestId('order-summary'))
  await row.getByTestId('order-details').waitFor()
  await shot(page, `${name}-history-details`)
}

/** The deposit, withdrawal, statistics, copy-trading and contest pages, each opened from the drawer. */
export async function drawerPagesOfTheDay(page: OpenedPage, name: string): Promise<void> {
  const drawer = async () => {
    if ((await page.getByTestId('drawer-menu').count()) === 0) await press(page.getByTestId('menu-button'))
    await page.getByTestId('drawer-menu').waitFor()
  }
  const looks: Partial<Record<string, (route: Locator) => Promise<void>>> = {
    deposit: depositFormInReach,
    statics: openFigureGroups,
    signals: providerProfile,
  }
  for (const tile of ['deposit', 'withdraw', 'statics', 'signals', 'tournament']) {
    await drawer()
    const entry = page.getByTestId(`menu-tile-${tile}`)
    await visitPage(
      page,
      `${name}-${tile}`,
      async () => {
        await entry.scrollIntoViewIfNeeded()
        await press(entry)
      },
      looks[tile],
    )
  }
  await closeDrawer(page)
}

/** A message written to support by finger, shown as sent, and the page left by its back button. */
export async function supportOfTheDay(page: OpenedPage, name: string, text: string): Promise<void> {
  await press(page.getByTestId('support-button'))
  const chat = page.getByTestId('support-page')
  await chat.waitFor()
  await press(chat.getByTestId('chat-start'))
  const input = chat.getByTestId('chat-input')
  await input.tap()
  await input.fill(text)
  await press(chat.getByTestId('chat-send'))
  const mine = chat.locator('[data-testid="chat-message"][data-mine="true"]').last()
  await expect.poll(() => mine.getByTestId('chat-state').getAttribute('data-state')).toBe('sent')
  await shot(page, `${name}-support`)
  await press(page.getByTestId('page-back'))
  await chat.waitFor({ state: 'detached' })
}

/**
 * On the chart, with position `id` bought: its take profit and then its stop loss set by holding
 * its label and sliding the finger by `tp` and `sl` px, then the take profit's own label moved by
 * `tpAgain`; each slide sends one edit, which the server books.
 */
export async function dragLevelsOfTheDay(
  page: OpenedPage,
  stack: FileStack,
  walletId: number,
  id: number,
  slides: { tp: number; sl: number; tpAgain: number },
): Promise<void> {
  const edits = () => stack.trading.received.filter((m) => m.event === 'order_edit').length
  const book = () => bookOf(stack, walletId)[0]
  const entry = async (key: string): Promise<Level> => {
    let l: Level | undefined
    await expect
      .poll(async () => (l = (await levels(page)).find((x) => x.key === key)) !== undefined)
      .toBe(true)
    return l as Level
  }
  const slide = async (key: string, dy: number) => {
    const l = await entry(key)
    const before = edits()
    await holdAndSlide(page, { x: (l.x ?? 0) + 12, y: l.labelY ?? l.y }, dy)
    await expect.poll(edits).toBe(before + 1)
  }
  await slide(String(id), slides.tp)
  await expect.poll(() => book().tp).toBeGreaterThan(0)
  await dismissFlash(page)
  await slide(String(id), slides.sl)
  await expect.poll(() => book().sl).toBeGreaterThan(0)
  await dismissFlash(page)
  const tp0 = book().tp
  await slide(`tp_${id}`, slides.tpAgain)
  await expect.poll(() => book().tp).toBeGreaterThan(tp0)
  await dismissFlash(page)
}
