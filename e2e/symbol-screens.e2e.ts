/*
 * Drives the followed-symbols list through a real browser page: adding, dragging, removing,
 * opening a row's details, and the docked desktop panels. Most tests seed the list as a gzipped
 * setting before the page loads, act through test ids, then compare the order of the rows on
 * screen with the list read back from localStorage. The two views can differ, because a followed
 * code without a quote is stored but gets no row. The tests share one stack whose quotes stand
 * still, and the gzip codec has to be loaded before a list can be seeded or decoded. Several tests
 * reload or open a second tab to check what was saved rather than what is still in memory.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { gzipDecode, gzipEncode, loadGzipCodec } from '../src/app/utils/Gzip'
import { centre, drag, longPress } from './finger'
import { type OpenedPage, openPage, PHONE, SIDEWAYS, screenshot, sendQuote, stackForFile } from './harness'
import { press } from './signUp'

// quotes move only when a test sends one
const stack = stackForFile({ tickRate: 0, seed: 11 })

// the followed lists are written as an earlier session wrote them (compressed by the gzip
// library), and the page's own writes are read back with it
beforeAll(() => loadGzipCodec())

/** The guest's followed list as the settings store keeps it (the demo wallet has id 0). */
const followed = (codes: string[]) => gzipEncode(JSON.stringify({ symbols: codes }))

/**
 * `quoted` is the number of rows to wait for, not the length of `codes`: five codes of which one
 * has no quote give four rows. `settings` is spread last, so a caller could also replace the
 * seeded list.
 */
async function openPhone(codes: string[], quoted: number, settings: Record<string, string | boolean> = {}) {
  const page = await openPage(`${stack.url}/`, {
    ...PHONE,
    settings: { json_symbol_join_0: followed(codes), ...settings },
  })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  // Waiting for the exact count means a test never starts on a half-filled list, where row indexes
  // would point at other symbols.
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBe(quoted)
  return page
}

/**
 * Reads the codes in document order, in one go and without waiting: no matching element gives an
 * empty array, so callers poll it wherever the list may still be changing. A row without the
 * attribute yields an empty string instead of being skipped, so it breaks the comparison visibly.
 */
const rowOrder = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.symbol ?? ''))

/**
 * Gives the list as this page's localStorage holds it now, including codes that have no row. The
 * stored text carries two characters in front of the gzip data, which are cut off before decoding.
 * A missing key gives null, which keeps "nothing stored" apart from a list the user emptied, which
 * gives [].
 */
async function storedFollowed(page: OpenedPage): Promise<unknown> {
  const raw = await page.evaluate(() => localStorage.getItem('pexilo.json_symbol_join_0'))
  return raw ? (JSON.parse(gzipDecode(raw.slice(2))) as { symbols: unknown }).symbols : null
}

describe('adding symbols on the phone', () => {
  it('adds EURUSD from the catalogue, which then ticks on the watch-list', async () => {
    const page = await openPhone(['gbpusd', 'usdjpy', 'xauusd'], 3)
    await press(page.getByTestId('add-symbol'))
    // The groups start without the rows the test needs, so they are awaited first and one is
    // opened by its title.
    await expect.poll(() => page.getByTestId('catalogue-group').count(), { timeout: 10000 }).toBe(3)
    await press(page.getByTestId('catalogue-group-title').first())
    // followed symbols are not offered
    const offered = await rowOrder(page, 'catalogue-row')
    expect(offered).toContain('eurusd')
    expect(offered).not.toContain('gbpusd')
    await screenshot(page, 'symbol-add-phone-dark')
    await press(page.locator('[data-testid="catalogue-row"][data-symbol="eurusd"]'))
    await expect
      .poll(() => page.locator('[data-testid="catalogue-row"][data-symbol="eurusd"]').count())
      .toBe(0)
    // A new symbol goes to the end of the list. The storage is read once, without polling, so the
    // write must be done by the time the row has left the catalogue.
    expect(await storedFollowed(page)).toEqual(['gbpusd', 'usdjpy', 'xauusd', 'eurusd'])

    // search has its own back entry: Back ends the search and leaves the page open
    await press(page.getByTestId('search-start'))
    await page.getByTestId('symbol-search').fill('jpy')
    await expect.poll(() => page.getByTestId('catalogue-row').count()).toBeGreaterThan(3)
    // usdjpy matches the search text but is followed already, so the search has to leave it out as
    // the groups do.
    expect(await rowOrder(page, 'catalogue-row')).not.toContain('usdjpy')
    await screenshot(page, 'symbol-add-phone-search')
    // This is the browser's own Back, not the page's button: it must use up the search's history
    // entry only, which the next two checks confirm.
    await page.goBack()
    await expect.poll(() => page.getByTestId('symbol-search').count()).toBe(0)
    expect(await page.getByTestId('symbol-add').count()).toBe(1)
    await press(page.getByTestId('page-back'))
    await expect.poll(() => page.getByTestId('symbol-add').count()).toBe(0)

    const row = page.locator('[data-testid="symbol-row"][data-symbol="eurusd"]')
    await row.waitFor({ timeout: 10000 })
    // The returned bid is compared with the cell's text as it stands, so the row must show exactly
    // the quote that was sent.
    const bid = sendQuote(stack, 'eurusd', 0.0004)
    await expect.poll(() => row.getByTestId('bid').textContent()).toBe(bid)
    await page.dispose()
  })

  it('keeps screenshots of the page in the light theme and in Persian', async () => {
    for (const [name, settings] of [
      ['symbol-add-phone-light', { theme_dark: false }],
      ['symbol-add-phone-fa', { lang: 'fa' }],
    ] as const) {
      // Theme and language are settings given when a page is opened, so each variant needs a page
      // of its own.
      const page = await openPhone(['gbpusd'], 1, settings)
      await press(page.getByTestId('add-symbol'))
      await expect.poll(() => page.getByTestId('catalogue-group').count(), { timeout: 10000 }).toBe(3)
      // Index 2 is the last of the three groups, which is why all three are awaited before the
      // press.
      await press(page.getByTestId('catalogue-group-title').nth(2))
      await screenshot(page, name)
      await page.dispose()
    }
  })
})

describe('editing the watch-list on the phone', () => {
  it('drags the first of four rows to the end; the order and an unquoted code survive a reload', async () => {
    // zzzusd is the code without a quote: five codes are followed but four rows appear.
    const page = await openPhone(['eurusd', 'gbpusd', 'zzzusd', 'usdjpy', 'xauusd'], 4)
    await press(page.getByTestId('edit-button'))
    await expect.poll(() => page.getByTestId('edit-row').count()).toBe(4)
    await screenshot(page, 'symbol-edit-phone-dark')
    const rows = page.getByTestId('edit-row')
    const first = await centre(rows.nth(0))
    const last = await rows.nth(3).boundingBox()
    // boundingBox gives null for an element that is not visible; stopping here gives a clearer
    // failure than a drag to a wrong point.
    if (!last) throw new Error('rows not laid out')
    // a finger picks a row up by holding it, then carries it below the last one
    await drag(page, first, { x: first.x, y: last.y + last.height / 2 + 20 }, { holdMs: 400, steps: 12 })
    await expect.poll(() => rowOrder(page, 'edit-row')).toEqual(['gbpusd', 'usdjpy', 'xauusd', 'eurusd'])
    // The code without a row keeps its place, index 2, while the visible codes fill the other
    // places in their new order: gbpusd and usdjpy at 0 and 1, xauusd and eurusd at 3 and 4.
    // Saving just the visible rows would lose zzzusd.
    expect(await storedFollowed(page)).toEqual(['gbpusd', 'usdjpy', 'zzzusd', 'xauusd', 'eurusd'])

    // selection mode: the first press shows the boxes, the second removes the checked symbol
    await press(page.getByTestId('edit-delete'))
    // After the drag index 1 is usdjpy, no longer gbpusd.
    const check = page.getByTestId('edit-check').nth(1)
    await check.tap()
    expect(await check.isChecked()).toBe(true)
    await screenshot(page, 'symbol-edit-phone-selection')
    await press(page.getByTestId('edit-delete'))
    await expect.poll(() => rowOrder(page, 'edit-row')).toEqual(['gbpusd', 'xauusd', 'eurusd'])
    // Removing also ends the selection mode, so the boxes are gone and the next press of the
    // delete button would show them again.
    expect(await page.getByTestId('edit-check').count()).toBe(0)
    await press(page.getByTestId('page-back'))
    await expect.poll(() => rowOrder(page, 'symbol-row')).toEqual(['gbpusd', 'xauusd', 'eurusd'])

    await page.reload({ waitUntil: 'load' })
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await expect
      .poll(() => rowOrder(page, 'symbol-row'), { timeout: 20000 })
      .toEqual(['gbpusd', 'xauusd', 'eurusd'])
    // zzzusd is still stored after the removal and the reload, although no row ever showed it.
    expect(await storedFollowed(page)).toEqual(['gbpusd', 'zzzusd', 'xauusd', 'eurusd'])
    await page.dispose()
  })

  it("an order dragged in one tab is the next start's, though a tab opened before it closes later", async () => {
    // the guest's own list: a tab opened later is given no stored settings of the test's
    const page = await openPage(`${stack.url}/`, PHONE)
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    // Opens a tab in the same browser context, so it shares localStorage with the first page. More
    // than three rows are required because the test drags the first row past the fourth.
    const tab = async () => {
      const t = await page.context().newPage()
      await t.goto(`${stack.url}/`)
      await t.getByTestId('main-mobile').waitFor({ timeout: 30000 })
      await expect.poll(() => t.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
      return t
    }
    // Must be opened before the drag: this tab then loaded the old order, and could write it back
    // when it closes.
    const earlier = await tab()
    const before = await rowOrder(page, 'symbol-row')
    await press(page.getByTestId('edit-button'))
    const rows = page.getByTestId('edit-row')
    await expect.poll(() => rows.count()).toBe(before.length)
    const first = await centre(rows.nth(0))
    const fourth = await rows.nth(3).boundingBox()
    if (!fourth) throw new Error('rows not laid out')
    await drag(page, first, { x: first.x, y: fourth.y + fourth.height / 2 + 20 }, { holdMs: 400, steps: 12 })
    // The first row lands behind the fourth and the rest stay put: a, b, c, d, e becomes b, c, d,
    // a, e.
    const moved = [...before.slice(1, 4), before[0] as string, ...before.slice(4)]
    await expect.poll(() => rowOrder(page, 'edit-row')).toEqual(moved)
    await press(page.getByTestId('page-back'))
    await expect.poll(() => rowOrder(page, 'symbol-row')).toEqual(moved)
    // this tab goes first; the one opened before the drag goes after it, saving its quotes as it goes
    await page.close()
    await earlier.close()
    // Closing the pages leaves their context and its localStorage in place, so this tab starts
    // from whatever the two closed ones left there.
    const next = await tab()
    await expect.poll(() => rowOrder(next, 'symbol-row')).toEqual(moved)
    await page.dispose()
  })

  it("a symbol removed in one tab stays removed when the other tab removes another, and that tab's list shows it", async () => {
    const page = await openPage(`${stack.url}/`, PHONE)
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    // A page of the same context, so both tabs work on one stored list.
    const other = await page.context().newPage()
    await other.goto(`${stack.url}/`)
    await other.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await expect.poll(() => other.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    // Removes the row at index `i` of the list that tab shows at the moment, then leaves the edit
    // page. The first press of the delete button brings up the check boxes, the second removes
    // what is checked.
    const removeAt = async (p: Page, i: number) => {
      await press(p.getByTestId('edit-button'))
      await p.getByTestId('edit-row').first().waitFor({ timeout: 10000 })
      await press(p.getByTestId('edit-delete'))
      await p.getByTestId('edit-check').nth(i).tap()
      await press(p.getByTestId('edit-delete'))
      await press(p.getByTestId('page-back'))
    }
    const before = await rowOrder(page, 'symbol-row')
    const [first, second] = before as [string, string]
    await removeAt(page, 0)
    await expect.poll(() => rowOrder(page, 'symbol-row')).toEqual(before.slice(1))
    // the other tab's list follows at once, and its own removal starts from there
    await expect.poll(() => rowOrder(other, 'symbol-row')).toEqual(before.slice(1))
    // Index 0 is now the symbol that was second at the start. Had this tab kept its old list, it
    // would remove the first symbol again and the second would survive.
    await removeAt(other, 0)
    await expect.poll(() => rowOrder(other, 'symbol-row')).toEqual(before.slice(2))
    // The change has to travel the other way too: the first tab drops the second symbol without a
    // reload.
    await expect.poll(() => rowOrder(page, 'symbol-row')).toEqual(before.slice(2))
    await other.close()
    await page.reload({ waitUntil: 'load' })
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await expect.poll(() => rowOrder(page, 'symbol-row'), { timeout: 20000 }).toEqual(before.slice(2))
    const shown = await rowOrder(page, 'symbol-row')
    expect(shown).not.toContain(first)
    expect(shown).not.toContain(second)
    await page.dispose()
  })

  it('a list emptied by the user does not come back from the saved quotes at the next start', async () => {
    // none of them is among the symbols an empty list is given at the next start
    const page = await openPhone(['xagusd', 'us500', 'nas100'], 3)
    // a first edit closed the usual way saves the quotes of the three
    await press(page.getByTestId('edit-button'))
    await page.getByTestId('edit-row').first().waitFor({ timeout: 10000 })
    await press(page.getByTestId('page-back'))
    await press(page.getByTestId('edit-button'))
    await press(page.getByTestId('edit-delete'))
    // Checking a box removes nothing yet, so the indexes 0 to 2 stay valid through the loop.
    for (let i = 0; i < 3; i++) await page.getByTestId('edit-check').nth(i).tap()
    await press(page.getByTestId('edit-delete'))
    await expect.poll(() => page.getByTestId('edit-row').count()).toBe(0)
    // An empty list is stored as such; null here would mean that the key had gone.
    expect(await storedFollowed(page)).toEqual([])
    await press(page.getByTestId('page-back'))

    await page.reload({ waitUntil: 'load' })
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    // xauusd is one of the symbols an empty list is given. Waiting for its row proves the list has
    // loaded; without it the checks below would pass on a page that shows no rows yet.
    await page.locator('[data-testid="symbol-row"][data-symbol="xauusd"]').waitFor({ timeout: 20000 })
    const shown = await rowOrder(page, 'symbol-row')
    for (const code of ['xagusd', 'us500', 'nas100']) expect(shown).not.toContain(code)
    await page.dispose()
  })

  it('long-pressing a row shows its contract details', async () => {
    const page = await openPhone(['eurusd', 'gbpusd'], 2, { lang: 'fa' })
    const row = page.locator('[data-testid="symbol-row"][data-symbol="gbpusd"]')
    const box = await row.boundingBox()
    if (!box) throw new Error('row not laid out')
    const dialog = page.getByTestId('symbol-information')
    // The press lands 40 pixels in from the row's left edge, at half its height.
    await longPress(page, { x: box.x + 40, y: box.y + box.height / 2 }, { until: dialog })
    // gbpusd is the second row, so this also shows that the dialog belongs to the row pressed and
    // not simply to the first.
    expect(await dialog.getAttribute('data-symbol')).toBe('gbpusd')
    const labels = await page.getByTestId('info-label').allTextContents()
    expect(labels.slice(0, 4)).toEqual(['Catalogue:', 'Digits:', 'Contract size:', 'Margin:'])
    await screenshot(page, 'symbol-information-phone-fa')
    await page.dispose()
  })
})

describe('editing the watch-list on a tablet and sideways', () => {
  // the page is left by a reload while the edit page is still open: what the list was before the
  // edit must not come back from the quotes saved at the edit before
  for (const [name, size, shell, open] of [
    ['a tablet', { width: 1180, height: 820, touch: true }, 'main-tablet', null],
    ['the phone sideways', SIDEWAYS, 'main-mobile-landscape', 'rail-page-0'],
  ] as const) {
    it(`on ${name} a symbol removed just before a reload stays removed`, async () => {
      const page = await openPage(`${stack.url}/`, {
        ...size,
        settings: { json_symbol_join_0: followed(['eurusd', 'gbpusd', 'usdjpy', 'xauusd']) },
      })
      await page.getByTestId(shell).waitFor({ timeout: 30000 })
      // Held sideways, the list is reached through a rail button, which has to be tapped again
      // after the reload; on the tablet `open` is null and the list is already there. One row is
      // enough here, since the exact order is polled after each call.
      const showList = async () => {
        if (open) await page.getByTestId(open).tap()
        await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(0)
      }
      // Leaves the edit page open, so that the caller decides whether to close it: the first
      // removal is followed by the back button, the second by a reload.
      const removeAt = async (i: number) => {
        await press(page.getByTestId('edit-button'))
        await page.getByTestId('edit-row').first().waitFor({ timeout: 10000 })
        await press(page.getByTestId('edit-delete'))
        await page.getByTestId('edit-check').nth(i).tap()
        await press(page.getByTestId('edit-delete'))
      }
      await showList()
      await expect.poll(() => rowOrder(page, 'symbol-row')).toEqual(['eurusd', 'gbpusd', 'usdjpy', 'xauusd'])
      // an edit closed the usual way saves the quotes with the list
      await removeAt(0)
      await press(page.getByTestId('page-back'))
      await expect.poll(() => rowOrder(page, 'symbol-row')).toEqual(['gbpusd', 'usdjpy', 'xauusd'])
      // Index 1 of gbpusd, usdjpy, xauusd is usdjpy. The quotes saved when the first edit closed
      // still include it, which is what could bring it back.
      await removeAt(1)
      await expect.poll(() => rowOrder(page, 'edit-row')).toEqual(['gbpusd', 'xauusd'])
      // The list is already stored while the edit page is open, so the reload does not depend on
      // the page being closed first.
      expect(await storedFollowed(page)).toEqual(['gbpusd', 'xauusd'])

      await page.reload({ waitUntil: 'load' })
      await page.getByTestId(shell).waitFor({ timeout: 30000 })
      await showList()
      await expect.poll(() => rowOrder(page, 'symbol-row'), { timeout: 20000 }).toEqual(['gbpusd', 'xauusd'])
      await page.dispose()
    })
  }
})

describe('the desktop panels', () => {
  const DESKTOP = { width: 1440, height: 900 }
  for (const [name, settings] of [
    ['dark', {}],
    ['light', { theme_dark: false }],
    ['fa', { lang: 'fa' }],
  ] as const) {
    it(`the add and edit panels open docked at the bottom right (${name})`, async () => {
      const page = await openPage(`${stack.url}/`, {
        ...DESKTOP,
        settings: { json_symbol_join_0: followed(['eurusd', 'gbpusd', 'xauusd']), ...settings },
      })
      await page.locator('#MaterialAppMain[data-ui-mode="IS_DESKTOP"]').waitFor({ timeout: 30000 })
      await page.getByTestId('app-title').first().waitFor({ timeout: 10000 })
      await press(page.getByTestId('bar-watchlist_line'))
      await expect
        .poll(() => page.getByTestId('desktop-catalogue-row').count(), { timeout: 10000 })
        .toBeGreaterThan(10)
      // The desktop catalogue leaves out followed symbols as the phone's does.
      expect(await rowOrder(page, 'desktop-catalogue-row')).not.toContain('gbpusd')
      await page.getByTestId('desktop-symbol-search').fill('jpy')
      await expect.poll(() => page.getByTestId('desktop-catalogue-row').count()).toBeGreaterThan(3)
      await screenshot(page, `symbol-add-desktop-${name}`)
      // the tool bar's button closes the open panel; the next one opens the edit panel
      await press(page.getByTestId('bar-watchlist_line'))
      await expect.poll(() => page.getByTestId('symbol-add-desktop').count()).toBe(0)
      await press(page.getByTestId('bar-watchlist_edit_line'))
      // All three seeded codes have quotes, so each gets a row.
      await expect.poll(() => page.getByTestId('desktop-edit-row').count(), { timeout: 10000 }).toBe(3)
      // The pointer rests on the first row so that the screenshot shows it hovered.
      await page.getByTestId('desktop-edit-row').first().hover()
      await screenshot(page, `symbol-edit-desktop-${name}`)
      await page.dispose()
    })
  }
})
