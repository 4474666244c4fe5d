/*
 * Drives the signal, referral and contest pages in phone, tablet and desktop windows and compares
 * what they show with what the dev server has recorded. signedIn turns the server's accounts into
 * stored settings, openApp starts a window with them, and received lists the requests of one kind
 * for the tests to check. The tests share one server, so wallets, subscriptions and requests left
 * by one are still there for the next. For that reason later checks count from a starting number
 * or undo what they changed.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { walletFormsOf } from '../devserver/rest/profile'
import { referralLink, referralOf } from '../devserver/rest/referral'
import { signalsOf } from '../devserver/rest/signals'
import { accountsOf, userJson, walletJson } from '../devserver/trading/accounts'
import { tradingOf } from '../devserver/trading/trading'
import { DESKTOP, type OpenedPage, openPage, PHONE, screenshot, stackForFile } from './harness'
import { allowFailures } from './pageCheck'
import { root } from './servers'

const stack = stackForFile({ tickRate: 0, seed: 5 })

type Settings = Record<string, string | number | boolean>
const TABLET = { width: 820, height: 1180, touch: true }

/** Settings of the stand-in's signed-in user with its wallets, the demo wallet current. */
function signedIn(extra: Settings = {}): Settings {
  // The accounts are read at each call, so wallets that an earlier test created for user 1 are
  // handed to the next window too.
  const a = accountsOf(stack.stand.ctx)
  const u = a.users.find((x) => x.id === 1)
  if (!u) throw new Error('no user 1')
  // Settings hold plain values, so the user and the wallet list go in as JSON text. The extras are
  // spread last and win over a default of the same name, wallet_select included.
  return {
    user: JSON.stringify(userJson(u)),
    access_token: u.token,
    wallets: JSON.stringify(a.wallets.filter((w) => w.userId === 1).map(walletJson)),
    wallet_select: 101,
    ...extra,
  }
}

/**
 * Which main view appears depends on the window size, so the wait accepts the phone, tablet or
 * desktop one. The sideways phone's view is not in the list, and such a window would time out
 * here.
 */
async function openApp(size: typeof PHONE | typeof DESKTOP, settings: Settings): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page
    .locator('[data-testid="main-mobile"],[data-testid="main-tablet"],[data-testid="main-desktop"]')
    .first()
    .waitFor({ timeout: 30000 })
  return page
}

/**
 * Filters anew at each call, so it can be polled while requests come in. The result is a separate
 * array in order of arrival, and an index such as [4] means the fifth request of that kind since
 * the server started.
 */
const received = (event: string) => tradingOf(stack.stand.ctx).received.filter((p) => p.event === event)

describe('signal providers', () => {
  it('lists providers, joins one after the rules and edits the subscription step by step', async () => {
    const trading = tradingOf(stack.stand.ctx)
    const page = await openApp(PHONE, signedIn())
    // The main view can be up before the trading login has arrived. Waiting for wallet 101 here
    // keeps the join below from racing that login.
    await expect.poll(() => trading.logins.filter((l) => l.wallet_id === 101).length).toBeGreaterThan(0)
    await page.getByTestId('menu-button').tap()
    await page.getByTestId('menu-tile-signals').tap()
    await expect.poll(() => page.getByTestId('signal-card').count(), { timeout: 15000 }).toBe(6)
    await expect.poll(() => page.getByTestId('signal-sparkline').count()).toBe(6)
    await screenshot(page, 'signals-list-phone-dark')

    // the profile of the second provider (a copy trade)
    await page.locator('[data-testid="signal-card"][data-signal="2"]').tap()
    await page.getByTestId('signal-profile-card').waitFor()
    expect(await page.getByTestId('signal-profile-fee').count()).toBe(1)
    expect(await page.getByTestId('signal-profile-tier').count()).toBe(3)
    const action = page.getByTestId('signal-profile-action')
    expect(await action.getAttribute('data-joined')).toBe('false')
    await screenshot(page, 'signal-profile-phone-dark')

    // declining sends nothing; accepting sends one join of size 1
    await action.tap()
    await page.getByTestId('dialog-signal-are-you-sure').waitFor()
    await page.getByTestId('signal-decline').tap()
    // Nothing earlier on this server has sent a join, so an absolute count of zero works here.
    expect(received('join_signal')).toHaveLength(0)
    await action.tap()
    await page.getByTestId('signal-accept').tap()
    await expect.poll(() => action.getAttribute('data-joined')).toBe('true')
    // A total of one also shows that the declined attempt was not sent late.
    expect(received('join_signal')).toHaveLength(1)
    expect(received('join_signal')[0]).toMatchObject({ signal_id: 2, size: 1, wallet_id: 101, user_id: 1 })
    expect(signalsOf(stack.stand.ctx).joins.filter((j) => j.walletId === 101)).toHaveLength(1)

    // the subscriptions page shows it; each step of the slider is one request with its own key
    await page.getByTestId('activity-signal-profile').getByTestId('page-back').tap()
    await page.getByTestId('signals-manager').tap()
    await page.getByTestId('signal-join').waitFor()
    expect(await page.getByTestId('join-size').textContent()).toBe('1.0X')
    const slider = page.getByTestId('join-slider')
    // Focus gives the slider the keyboard without touching its track, so the arrow keys start from
    // size 1.
    await slider.focus()
    // Four presses lead from 1 over 2, 3 and 4 to 5, and the poll below waits for the same number
    // of requests.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight')
    await expect.poll(() => received('edit_signal_join').length).toBe(4)
    const edits = received('edit_signal_join')
    expect(edits.map((e) => e.size)).toEqual([2, 3, 4, 5])
    // A set drops duplicates, so a size of 4 means that no two edits share a key.
    expect(new Set(edits.map((e) => e.primary_order)).size).toBe(4)
    const join = signalsOf(stack.stand.ctx).joins.find((j) => j.walletId === 101)
    // In an edit signal_id is the id of the subscription, whereas in the join above it was the
    // provider's id, 2.
    expect(edits.every((e) => e.signal_id === join?.id && e.status === 1)).toBe(true)
    expect(await page.getByTestId('join-size').textContent()).toBe('5.0X')

    // pause: one request with status 0 and a new key
    await page.getByTestId('join-toggle').tap()
    // The count runs on from the four size edits, so the pause is the fifth request and has index
    // 4.
    await expect.poll(() => received('edit_signal_join').length).toBe(5)
    const pause = received('edit_signal_join')[4]
    expect(pause).toMatchObject({ status: 0, size: 5 })
    // The array in edits was taken before the pause and does not grow with it, so this compares
    // the new key with the four older ones.
    expect(edits.map((e) => e.primary_order)).not.toContain(pause?.primary_order)
    // join is the server's own object found earlier, and its status is read afresh at each try.
    await expect.poll(() => join?.status).toBe(0)
    expect(await page.getByTestId('join-status').textContent()).toBe('Inactive')
    await screenshot(page, 'signal-joins-phone-dark')
    await page.dispose()
  })

  it('shows the providers in the desktop page area and the tablet drawer, light and in Persian', async () => {
    const desk = await openApp(DESKTOP, signedIn({ theme_dark: false }))
    await desk.getByTestId('bar-signals_fill').click()
    await expect.poll(() => desk.getByTestId('signal-card').count(), { timeout: 15000 }).toBe(6)
    // the page area has no title bar: the subscriptions are its second tab
    expect(await desk.getByTestId('signals-manager').count()).toBe(0)
    await screenshot(desk, 'signals-desktop-light')
    await desk.getByTestId('signal-tab-1').click()
    await desk.getByTestId('activity-signals-manager').waitFor()
    await desk.getByTestId('signal-tab-0').click()
    await desk.locator('[data-testid="signal-card"][data-signal="6"]').click()
    // the seeded user owns this provider: an edit action and no join button
    await desk.getByTestId('signal-profile-edit').waitFor()
    expect(await desk.getByTestId('signal-profile-action').count()).toBe(0)
    expect(await desk.getByTestId('page-title').textContent()).toBe('Ada Quinn')
    await screenshot(desk, 'signal-profile-desktop-light')
    await desk.dispose()

    // The tablet opens its own window after the desktop one is disposed of, with Persian as its
    // language, which the dir attribute below must reflect.
    const tab = await openApp(TABLET, signedIn({ lang: 'fa' }))
    await tab.getByTestId('menu-button').tap()
    await tab.getByTestId('menu-tile-signals').tap()
    await expect.poll(() => tab.getByTestId('signal-card').count(), { timeout: 15000 }).toBe(6)
    expect(await tab.getByTestId('activity-signals').getAttribute('dir')).toBe('rtl')
    await screenshot(tab, 'signals-tablet-fa')
    await tab.dispose()
  })
})

/**
 * The text of the QR code in the white band of a share picture. The code's dot modules are read
 * at their centres into a grid of plain squares first, as a phone camera's reader does.
 */
async function qrOf(png: Buffer): Promise<string | null> {
  const img = await loadImage(png)
  // The positions below are in units of a picture 1080 wide, and k converts them to pixels. A
  // picture 2160 wide gives k = 2.
  const k = img.width / 1080
  // 163 is the 175 of the code's square less 6 on each side, which makes 326 pixels at k = 2.
  const side = Math.round(163 * k)
  // The square ends 24 units before the right edge, and its left side is moved in by 6: 887 units,
  // or pixel 1774 at k = 2.
  const x0 = Math.round((1080 - 24 - 175 + 6) * k)
  // Measured from the bottom, because pictures differ in height: the square is centred in the
  // lowest 250 units. At a height of 1080 units that is 1080 - 250 + 37.5 + 6 = 873.5, or pixel
  // 1747 at k = 2.
  const y0 = Math.round((img.height / k - 250 + (250 - 175) / 2 + 6) * k)
  const c = createCanvas(img.width, img.height)
  const g = c.getContext('2d')
  g.drawImage(img, 0, 0)
  const px = g.getImageData(x0, y0, side, side).data
  // Looks at the red value alone, which is enough to tell dark from light here. A position past
  // the end of the data counts as 255, so as light.
  const dark = (x: number, y: number) => (px[(Math.floor(y) * side + Math.floor(x)) * 4] ?? 255) < 128
  // the top-left finder pattern is seven modules wide
  let run = 0
  // Counts dark pixels from the left edge, two pixels down, until the light gap beside the finder
  // pattern. The count is therefore the width of seven modules.
  while (run < side && dark(run, 2)) run++
  // With a side of 326 and a run of 79 pixels this is 2282 / 79 = 28.9, rounded to 29 modules.
  // Rounding absorbs the blurred edge of the run.
  const n = Math.round((side * 7) / run)
  // Stays a fraction, about 11.24 pixels for 29 modules. A rounded cell would shift the sampling
  // points further from the centres with each module.
  const cell = side / n
  const M = 10
  // Adds the four light modules that a QR code needs around it on each side. For 29 modules the
  // canvas is 37 * 10 = 370 pixels wide.
  const out = createCanvas((n + 8) * M, (n + 8) * M)
  const o = out.getContext('2d')
  o.fillStyle = '#fff'
  o.fillRect(0, 0, out.width, out.height)
  o.fillStyle = '#000'
  // Samples each module at its centre and paints it as a full square, moved by the four-module
  // margin. Module 0,0 is read near pixel 5.6 and drawn at 40,40.
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (dark((x + 0.5) * cell, (y + 0.5) * cell)) o.fillRect((x + 4) * M, (y + 4) * M, M, M)
  const d = o.getImageData(0, 0, out.width, out.height)
  // jsQR gives null when it finds no code, and the caller's comparison with the link then fails.
  return jsQR(new Uint8ClampedArray(d.data), out.width, out.height)?.data ?? null
}

describe('referral', () => {
  it('creates the referral wallet once, shows the levels and code, copies the link and shares a picture', async () => {
    const a = accountsOf(stack.stand.ctx)
    const page = await openApp(PHONE, signedIn())
    await page.getByTestId('menu-button').tap()
    await page.getByTestId('referral-card').tap()
    await page.getByTestId('referral-level-card').waitFor({ timeout: 15000 })
    // Opening the referral page is what creates this wallet, so it is looked up after the level
    // card has appeared. Kind 3 marks a referral wallet.
    const mine = a.wallets.filter((w) => w.userId === 1 && w.is_real === 3)
    expect(mine).toHaveLength(1)
    // The referral code is the wallet's id written as text, and the link expected below is built
    // from the same number.
    const code = String(mine[0]?.id)
    expect(await page.getByTestId('referral-code').textContent()).toBe(code)
    expect(await page.getByTestId('referral-level-name').textContent()).toBe('2')
    // thresholds 0, 10, 50, 100 and 25 invited: the second step, 37.5 % of the way
    const track = page.getByTestId('award-track')
    // 25 lies between 10 and 50, so the progress is (25 - 10) / (50 - 10) = 0.375.
    expect([await track.getAttribute('data-step'), await track.getAttribute('data-progress')]).toEqual([
      '2',
      '37.5',
    ])
    expect(await page.getByTestId('referral-earned').textContent()).toBe('$15.00')
    // The stored text has a prefix before the value: s: here, and i: before the wallet number in
    // the contest test.
    expect(await page.evaluate(() => localStorage.getItem('pexilo.rebateLevel'))).toBe('s:2')
    await screenshot(page, 'referral-phone-dark')

    // The page may read the clipboard back only with this permission, so it is granted before the
    // link is copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.getByTestId('referral-copy').tap()
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(referralLink(Number(code)))

    // the share pictures: Post and Story (the third background is of another format)
    await page.getByTestId('referral-share').tap()
    await page.getByTestId('share-referral-dialog').waitFor({ timeout: 20000 })
    expect(await page.getByTestId('share-page').count()).toBe(2)
    await screenshot(page, 'referral-share-phone-dark')
    // both requests name the build's store, the same text as the request header's
    const asked = referralOf(stack.stand.ctx).queries
    // The last request for each path is taken. If there was none, the header is undefined and the
    // match fails.
    for (const path of ['/api/v1/user/share/getReffer', '/api/v1/user/share/getImage']) {
      const q = asked.filter((x) => x.path === path).at(-1)
      expect(q?.marketHeader).toMatch(/^(appstore|googleplay|cafebazaar|myket|telegram|web|windows)$/)
      expect(Object.fromEntries(q?.query ?? [])).toMatchObject({
        wallet_id: code,
        market: q?.marketHeader,
        lang: 'en',
      })
    }
    // The wait is set up before the tap and awaited after it, so a download that starts at once is
    // not missed.
    const download = page.waitForEvent('download')
    await page.getByTestId('share-referral-share').tap()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^pexilo_\d+\.png$/)
    // path() resolves once the download has finished, so the picture is complete when it is read.
    const png = readFileSync((await file.path()) as string)
    writeFileSync(join(root, 'artifacts', 'screenshots', 'referral-share-post.png'), png)
    const img = await loadImage(png)
    // Twice the 1080 units that qrOf measures in, so its scale is 2 for this picture.
    expect([img.width, img.height]).toEqual([2160, 2160])
    expect(await qrOf(png)).toBe(referralLink(Number(code)))
    await page.getByTestId('share-referral-close').tap()
    await expect.poll(() => page.getByTestId('share-referral-dialog').count()).toBe(0)

    // opening the page again finds the wallet: no second one
    await page.getByTestId('activity-share-app').getByTestId('page-back').tap()
    // the drawer is still open under the page
    await page.getByTestId('referral-card').tap()
    await page.getByTestId('referral-level-card').waitFor()
    // Filters the server's list again instead of reusing mine, which would not contain a wallet
    // added since.
    expect(a.wallets.filter((w) => w.userId === 1 && w.is_real === 3)).toHaveLength(1)
    await page.dispose()
  })

  it('a missing background leaves the other picture; the desktop page area and Persian light', async () => {
    // The background is withdrawn before the window opens, so the share dialog already meets the
    // 404 when it loads its pictures.
    referralOf(stack.stand.ctx).missing.add('story')
    const desk = await openApp(DESKTOP, signedIn({ theme_dark: false, lang: 'fa' }))
    // The 404 is expected here, so it is announced before the click that leads to it.
    allowFailures(desk, /404 GET \S+\/share\/background\/story\.png/)
    await desk.getByTestId('bar-bonus_line').click()
    await desk.getByTestId('referral-level-card').waitFor({ timeout: 15000 })
    expect(await desk.getByTestId('activity-share-app').getAttribute('dir')).toBe('rtl')
    await screenshot(desk, 'referral-desktop-light-fa')
    await desk.getByTestId('referral-code').click()
    await desk.getByTestId('share-referral-dialog').waitFor({ timeout: 20000 })
    // One page remains of the two that the phone test saw with both backgrounds present.
    expect(await desk.getByTestId('share-page').count()).toBe(1)
    await screenshot(desk, 'referral-share-desktop-light-fa')
    await desk.getByTestId('share-referral-close').click()
    // The set belongs to the shared server, so a name left in it would take the picture from later
    // windows as well.
    referralOf(stack.stand.ctx).missing.clear()

    await desk.getByTestId('referral-subscriber-list').click()
    await expect.poll(() => desk.getByTestId('subscriber-row').count()).toBe(3)
    expect(await desk.getByTestId('subscriber-row').first().textContent()).toBe('Ann Lee')
    await desk.dispose()
  })

  it('enters a referral code from the profile: a refused code keeps the dialog, an accepted one closes it', async () => {
    const a = accountsOf(stack.stand.ctx)
    // another user's referral wallet, whose id is a code
    a.wallets.push({
      ...(a.wallets[1] as (typeof a.wallets)[number]),
      id: 777,
      userId: 99,
      is_real: 3,
      token: 'ref777',
    })
    // signedIn picks the wallets of user 1, so wallet 777 with owner 99 exists on the server but
    // is not given to this window.
    const page = await openApp(PHONE, signedIn({ theme_dark: false }))
    await page.getByTestId('menu-button').tap()
    await page.getByTestId('user-card-profile').tap()
    await page.getByTestId('profile-referral').tap()
    await page.getByTestId('dialog-referral-code').waitFor()
    await page.getByTestId('referral-code-input').fill('12345')
    await page.getByTestId('referral-code-submit').tap()
    await expect.poll(() => received('referral_code').length).toBe(1)
    // Right after the request the dialog would still be there in either case. The pause gives the
    // refusal time to arrive before the dialog is counted.
    await new Promise((r) => setTimeout(r, 400))
    expect(await page.getByTestId('dialog-referral-code').count()).toBe(1)
    await screenshot(page, 'referral-code-phone-light')
    // The spaces around the code are deliberate: the request must carry it trimmed, as the list of
    // sent codes shows below.
    await page.getByTestId('referral-code-input').fill(' 777 ')
    await page.getByTestId('referral-code-submit').tap()
    await expect.poll(() => page.getByTestId('dialog-referral-code').count()).toBe(0)
    const sent = received('referral_code')
    expect(sent.map((p) => p.referral_code)).toEqual(['12345', '777'])
    // The second attempt is a new request, so it needs a key of its own.
    expect(sent[0]?.primary_order).not.toBe(sent[1]?.primary_order)
    // The server keeps the accepted code under the user's id, here 1.
    expect(referralOf(stack.stand.ctx).codes.get(1)).toBe('777')
    // the profile shows the code now held, and offers no second entry of one
    await expect
      .poll(() => page.getByTestId('profile-referral').textContent(), { timeout: 10000 })
      .toContain('777')
    // The poll above has already seen the new text, so a single read is enough.
    expect(await page.getByTestId('profile-referral').textContent()).not.toContain('Enter your referral code')
    await page.dispose()
  })
})

describe('on the tablet in the light theme', () => {
  it('opens the referral page, the subscriptions and the contest dialog', async () => {
    const sig = signalsOf(stack.stand.ctx)
    const now = Math.floor(Date.now() / 1000)
    // Puts a subscription straight into the server's state, so the page has a row without a join
    // through the window. Wallet 101 may hold another from an earlier test, which is why the row
    // count below is only required to be above zero.
    sig.joins.push({
      id: 9001,
      walletId: 101,
      signalId: 4,
      size: 0.2,
      status: 1,
      createdAt: now,
      subscription: now,
    })
    const page = await openApp(TABLET, signedIn({ theme_dark: false }))
    await page.getByTestId('menu-button').tap()
    await page.getByTestId('referral-card').tap()
    await page.getByTestId('referral-level-card').waitFor({ timeout: 15000 })
    await screenshot(page, 'referral-tablet-light')
    // the offers are the site's referral page in the web view
    await page.getByTestId('referral-offers').tap()
    // Several open pages have a page-back button. Finding the route by its page name lets the
    // frame and the button be looked up inside this one.
    const route = page.locator('[data-testid="page-route"][data-page="ActivityWebView"]')
    await route.waitFor()
    expect(await route.getByTestId('web-frame').getAttribute('src')).toMatch(/referral$/)
    await route.getByTestId('page-back').tap()
    // The web view has to be gone before the referral page under it is closed in turn.
    await expect.poll(() => route.count()).toBe(0)
    await page.getByTestId('activity-share-app').getByTestId('page-back').tap()
    await page.getByTestId('menu-tile-signals').tap()
    await page.getByTestId('signals-manager').tap()
    await page.getByTestId('activity-signals-manager').waitFor()
    await expect.poll(() => page.getByTestId('signal-join').count()).toBeGreaterThan(0)
    await screenshot(page, 'signal-joins-tablet-light')
    // The pages lie on top of each other and are closed from the top down: subscriptions, provider
    // list, then the drawer. The contest banner is tapped once they are out of the way.
    await page.getByTestId('activity-signals-manager').getByTestId('page-back').tap()
    await page.getByTestId('activity-signals').getByTestId('page-back').tap()
    await page.getByTestId('drawer-close').tap()
    await page.getByTestId('contest-banner').tap()
    await page.getByTestId('dialog-tournament-join').waitFor()
    await screenshot(page, 'contest-join-tablet-light')
    await page.dispose()
  })
})

describe('the contest', () => {
  it('joins: the contest wallet is created and the application restarts into it', async () => {
    const a = accountsOf(stack.stand.ctx)
    const trading = tradingOf(stack.stand.ctx)
    const page = await openApp(PHONE, signedIn())
    await page.getByTestId('contest-banner').tap()
    await page.getByTestId('dialog-tournament-join').waitFor()
    expect(await page.getByTestId('tournament-dates').textContent()).toMatch(
      /^The contest starts on \d{4}\/\d{2}\/\d{2} and ends on \d{4}\/\d{2}\/\d{2}$/,
    )
    await screenshot(page, 'contest-join-phone-dark')
    // User 1 may already hold contest wallets, so the test counts them first and expects exactly
    // one more.
    const before = a.wallets.filter((w) => w.userId === 1 && w.is_real === 4).length
    await page.getByTestId('tournament-join').tap()
    await expect
      .poll(() => a.wallets.filter((w) => w.userId === 1 && w.is_real === 4).length)
      .toBe(before + 1)
    // Read after the poll has seen the new wallet. Taking the last match relies on the server
    // adding wallets at the end of its list.
    const contest = a.wallets.filter((w) => w.userId === 1 && w.is_real === 4).at(-1)
    expect(contest).toMatchObject({ leverage: 200, name: 'contest', currency: 'USD', balance: 1000 })
    // The form arrives as text, so the numbers are strings here and a missing fee is the word
    // null, while the wallet above holds real numbers.
    expect(walletFormsOf(stack.stand.ctx).at(-1)).toMatchObject({
      name: 'contest',
      balance: '1000',
      leverage: '200',
      call_margin: '25',
      is_real: '4',
      subscription_fee: 'null',
    })
    // the restarted application logs in with the new wallet and keeps it selected
    await expect
      .poll(() => trading.logins.some((l) => l.wallet_id === contest?.id), { timeout: 20000 })
      .toBe(true)
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pexilo.wallet_select')))
      .toBe(`i:${contest?.id}`)
    // The dialog must also stay closed after the restart.
    await expect.poll(() => page.getByTestId('dialog-tournament-join').count()).toBe(0)
    await page.dispose()
  })

  it('counts down to the start and shows the ranking from the start on (fake clock)', async () => {
    // The start is asked of the server's profile, so the fake clock is set around the date the
    // server itself gives out.
    const start = (
      await (
        await fetch(`http://127.0.0.1:${stack.stand.restPort}/api/v1/user/profile`, {
          headers: { authorization: `bearer ${accountsOf(stack.stand.ctx).users[1]?.token}` },
        })
      ).json()
    ).config.tournamentStart as string
    const at = Date.parse(start)
    // the countdown in the language's digits
    for (const [size, name, extra, shown] of [
      [PHONE, 'phone-dark', {}, ' 00:00:03'],
      [DESKTOP, 'desktop-light-fa', { theme_dark: false, lang: 'fa' }, ' ۰۰:۰۰:۰۳'],
    ] as const) {
      // Uses openPage directly, because the wait for the main view belongs after the reload under
      // the fake clock.
      const page = await openPage(`${stack.url}/`, { ...size, settings: signedIn(extra) })
      // The clock runs on at normal speed from a minute before the start. The reload lets the
      // application start up under that time.
      await page.clock.install({ time: at - 60000 })
      await page.reload()
      await page
        .locator('[data-testid="main-mobile"],[data-testid="main-desktop"]')
        .first()
        .waitFor({ timeout: 30000 })
      // The loop holds the PHONE object itself, so comparing by identity works. The desktop branch
      // passes its import as a string, so the browser resolves the path and not the test's module
      // loader.
      if (size === PHONE) {
        // the drawer's contest entry, as a phone's user opens the contest page
        await page.getByTestId('menu-button').tap()
        await page.getByTestId('menu-tile-tournament').tap()
      } else
        await page.evaluate(
          `import('/src/app/MainMobilePages.tsx').then((m) => void m.pushPage('Activity_tournament'))`,
        )
      const countdown = page.getByTestId('tournament-countdown')
      await countdown.waitFor()
      // Jumps forward to three seconds before the start and stops there, so the text cannot tick
      // on while it is read. The clock can only be moved ahead, so the steps since its
      // installation have to fit into 57 seconds.
      await page.clock.pauseAt(at - 3000)
      await expect.poll(() => countdown.textContent()).toBe(shown)
      await screenshot(page, `contest-countdown-${name}`)
      // No ranking rows may exist before the start, which makes their appearance below a result of
      // the clock.
      expect(await page.getByTestId('tournament-row').count()).toBe(0)
      // 3100 milliseconds from three seconds before leads 100 milliseconds past the start.
      await page.clock.runFor(3100)
      // the list lays itself out in animation frames: time runs on again
      await page.clock.resume()
      await expect
        .poll(() => page.getByTestId('tournament-row').count(), { timeout: 10000 })
        .toBeGreaterThan(5)
      expect(await page.getByTestId('tournament-row').first().getAttribute('data-rank')).toBe('1')
      await screenshot(page, `contest-ranking-${name}`)
      await page.dispose()
    }
  })
})
