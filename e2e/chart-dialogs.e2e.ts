/*
 * Works through the chart's dialogs on their development page and checks what they store, not just
 * what they show. Each test opens the page with a query that sets its seed, theme or direction,
 * acts through the dialogs, then reads the stored rows or settings back through the page's debug
 * handle. Some tests reload the page to tell stored values from values held in memory; after a
 * reload the ready mark must be awaited again before the handle is used.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, screenshot } from './harness'

/**
 * An indicator's parameters sit in a list of key and value items, with the values as text. A row
 * without parameters holds an empty string in place of the object, so test for that before reading
 * items.
 */
interface StoredRow {
  token: string
  sort: number
  properties: { items: Array<{ key: string; value: string; isEnable: boolean; color: number | null }> } | ''
}

function rows(page: OpenedPage): Promise<StoredRow[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { __chartDialogs: { rows(): Promise<StoredRow[]> } }).__chartDialogs.rows(),
  )
}
function settings(page: OpenedPage): Promise<string | null> {
  return page.evaluate(() =>
    (globalThis as unknown as { __chartDialogs: { settings(): string | null } }).__chartDialogs.settings(),
  )
}
/**
 * The page sets this mark itself. A reload discards the document and its debug handle, so waiting
 * here again is what makes the next read possible.
 */
async function ready(page: OpenedPage): Promise<void> {
  await page.locator('body[data-ready="1"]').waitFor()
}
/**
 * Gives undefined when the row is gone, has no properties or has no period. Comparing with '14'
 * therefore fails in all three cases instead of throwing.
 */
function periodOf(list: StoredRow[], token: string): string | undefined {
  const r = list.find((x) => x.token === token)
  return r && r.properties !== '' ? r.properties.items.find((p) => p.key === 'period')?.value : undefined
}

describe('chart dialogs in the browser', () => {
  const pages: OpenedPage[] = []
  afterAll(async () => {
    for (const p of pages) await p.dispose()
  })
  const open = async (query: string, size = { width: 1200, height: 900 }) => {
    const page = await openPage(`/dev/chart-dialogs.html?${query}`, size)
    // Registered before the wait, so a page that never becomes ready is still disposed.
    pages.push(page)
    await ready(page)
    return page
  }

  it('the chart settings dialog stores a switch change, which survives a reload', async () => {
    const page = await open('seed=1')
    await page.getByTestId('open-chart-settings').click()
    await page.getByTestId('dialog-chart-edit').waitFor()
    await screenshot(page, 'chart-settings-dark')
    await page.getByTestId('switch-showGrid').click()
    // a tap in the switch's cell beside the switch counts like the switch itself
    await page.getByTestId('switch-cell-showGridEffect').click({ position: { x: 3, y: 3 } })
    // The click at 3, 3 lands near the corner of the cell, away from the switch, and must turn it
    // on all the same.
    await expect(page.getByTestId('switch-showGridEffect').getAttribute('aria-checked')).resolves.toBe('true')
    await page.getByTestId('dialog-submit').click()
    // Storing may finish after the click returns, so the text is polled before it is parsed.
    await expect.poll(() => settings(page)).toContain('"showGrid"')
    const stored = JSON.parse((await settings(page)) as string) as {
      items: Array<{ key: string; isEnable: boolean; value: string }>
    }
    expect(stored.items.find((i) => i.key === 'showGrid')?.isEnable).toBe(false)
    expect(stored.items.find((i) => i.key === 'showGridEffect')?.isEnable).toBe(true)
    // The test touched two switches and no theme, yet the stored theme must now read Custom.
    expect(stored.items.find((i) => i.key === 'ChartTheme')?.value).toBe('Custom')
    await page.reload()
    await ready(page)
    // The probe shows the style the reloaded page applied, which proves that the stored value is
    // read back and used.
    await expect.poll(() => page.getByTestId('style-probe').getAttribute('data-grid')).toBe('false')
  })

  it('a colour picked in the settings dialog is applied and stored', async () => {
    const page = await open('theme=light')
    await page.getByTestId('open-chart-settings').click()
    const swatch = await page.getByTestId('swatch-BackgroundChart').boundingBox()
    if (!swatch) throw new Error('no swatch')
    // The click is made at page coordinates, not on the locator, because the panel's position is
    // compared with this very point.
    const at = { x: swatch.x + swatch.width / 2, y: swatch.y + swatch.height / 2 }
    await page.mouse.click(at.x, at.y)
    await page.getByTestId('dialog-colors').waitFor()
    // the panel opens with its corner at the touch point, which lies well inside the screen
    await expect
      .poll(async () => Math.round((await page.getByTestId('dialog-colors').boundingBox())?.x ?? -1))
      .toBe(Math.round(at.x))
    await screenshot(page, 'chart-colour-dialog-light')
    await page.getByTestId('color-ffff3b30').click()
    // The colour panel closes on the pick itself. Waiting until it is gone leaves the settings
    // dialog's submit button free to be clicked.
    await page.getByTestId('dialog-colors').waitFor({ state: 'detached' })
    await page.getByTestId('dialog-submit').click()
    await expect.poll(() => page.getByTestId('style-probe').getAttribute('data-bg')).toBe('ffff3b30')
    // The settings hold the colour as a decimal number, so ffff3b30 is looked for as 4294916912.
    expect(await settings(page)).toContain(String(0xffff3b30))
  })

  it('editing an indicator from the objects list stores a confirmed change only', async () => {
    const page = await open('seed=1')
    await page.getByTestId('open-objects').click()
    await page.getByTestId('Reorderable_1').click()
    await page.getByTestId('dialog-indicator-edit').waitFor()
    await page.getByTestId('value-period').fill('33')
    await page.keyboard.press('Escape')
    await page.getByTestId('dialog-indicator-edit').waitFor({ state: 'detached' })
    // Escape closed the dialog without a confirmation, so the store still has the seeded 14
    // although 33 was typed.
    expect(periodOf(await rows(page), 'MA1')).toBe('14')

    // nothing is undone on closing: the entry in memory keeps the edit until one is confirmed
    await page.getByTestId('Reorderable_1').click()
    await expect(page.getByTestId('value-period').inputValue()).resolves.toBe('33')
    await page.getByTestId('value-period').fill('50')
    await page.getByTestId('tab-1').click()
    await page.getByTestId('add-levels').click()
    await screenshot(page, 'chart-indicator-edit-levels')
    await page.getByTestId('dialog-submit').click()
    await expect.poll(async () => periodOf(await rows(page), 'MA1')).toBe('50')
    // The reload drops the entry in memory, so the 50 read afterwards can only come from the
    // store.
    await page.reload()
    await ready(page)
    expect(periodOf(await rows(page), 'MA1')).toBe('50')
  })

  it('the objects list deletes selected rows and shows right to left', async () => {
    const page = await open('seed=1&dir=rtl', { width: 420, height: 880 })
    await page.getByTestId('open-objects').click()
    await page.getByTestId('Reorderable_4').waitFor()
    await screenshot(page, 'chart-objects-rtl')
    // The same button serves twice: the first press brings up the check boxes, the second deletes
    // the checked rows.
    await page.getByTestId('objects-delete').click()
    await page.getByTestId('objects-check-2').check()
    await page.getByTestId('objects-delete').click()
    await expect
      .poll(async () => (await rows(page)).map((r) => r.token).sort())
      .toEqual(['L1', 'MA1', 'RSI1'])
  })

  it('the text dialog reports every keystroke', async () => {
    const page = await open('')
    await page.getByTestId('open-text').click()
    // End puts the caret behind the existing text, so the typed character gives "Label!" and not
    // "!Label".
    await page.getByTestId('text-field').press('End')
    await page.getByTestId('text-field').type('!')
    await page.getByTestId('text-alignment').selectOption('BottomCenter')
    const log = await page.evaluate(
      () => (globalThis as unknown as { __chartDialogs: { log: string[] } }).__chartDialogs.log,
    )
    // Moving the caret reports nothing. Both entries already hold the new character, and the
    // second repeats the text because choosing an alignment reports it again.
    expect(log).toEqual(['text:Label!', 'text:Label!'])
    await screenshot(page, 'chart-text-dialog')
  })

  it('prints the candle cache figures in Chromium', async () => {
    const page = await openPage('/dev/chart-dialogs.html?bench=candle', { width: 800, height: 600 })
    pages.push(page)
    await ready(page)
    const b = await page.evaluate(
      () => (globalThis as unknown as { __bench: Record<string, number> }).__bench,
    )
    // The figures are printed for reading and have no limit to meet. The optional calls keep this
    // line from throwing when a figure is absent, so the check below can show the page's error.
    console.log(
      `candle cache (Chromium): insert 10000 in one batch ${b.insertMs?.toFixed(2)} ms, read newest 500 ${b.readMs?.toFixed(2)} ms`,
    )
    expect(b.error).toBeUndefined()
  })
})
