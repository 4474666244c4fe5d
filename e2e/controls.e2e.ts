/*
 * Drives the controls gallery page in a browser and checks how the controls behave under real
 * mouse, wheel and keyboard input, besides taking pictures of them by theme and direction. Each
 * test opens its own gallery page, with the query string choosing theme, language and often a
 * single group of controls. Many results are read from the gallery's on-page log, which the
 * controls write to, and others from element boxes, scroll offsets or the frames of the page. The
 * last test uses the page only as a host for injected markup, to check the Latin-word rule itself.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, screenshot } from './harness'
import { pageFaults } from './pageCheck'

const log = (page: OpenedPage) => page.getByTestId('log').innerText()

describe('common controls gallery', () => {
  // Opened pages are collected here so that they are disposed of even when a test fails halfway.
  const pages: OpenedPage[] = []
  afterAll(async () => {
    for (const p of pages) await p.dispose()
  })
  // Gives the page back only once its body is marked ready, so callers can use the controls at
  // once.
  const open = async (query: string, size = { width: 900, height: 1400 }) => {
    const page = await openPage(`/dev/controls.html?${query}`, size)
    pages.push(page)
    await page.locator('body[data-ready="1"]').waitFor()
    return page
  }

  it.each([
    ['dark', 'theme=dark&lang=en'],
    ['light', 'theme=light&lang=en'],
    ['rtl-dark', 'theme=dark&lang=fa'],
    ['rtl-light', 'theme=light&lang=ar'],
  ])('renders every control (%s)', async (name, query) => {
    const page = await open(query)
    const dir = await page.evaluate(() => document.documentElement.dir)
    expect(dir).toBe(name.startsWith('rtl') ? 'rtl' : 'ltr')
    await page.getByTestId('input-number').waitFor()
    await screenshot(page, `controls-${name}`)
    await page.getByTestId('open-gift').click()
    await page.getByTestId('rating-sheet').waitFor()
    // The sheet counts as visible before it has necessarily come to rest, so the picture waits a
    // little longer.
    await page.waitForTimeout(600)
    await screenshot(page, `controls-gift-${name}`)
    await page.keyboard.press('Escape')
    await page.getByTestId('open-message').click()
    await page.getByTestId('dialog-message').waitFor()
    await screenshot(page, `controls-message-${name}`)
  })

  it('the stepper repeats while held and stops at its maximum', async () => {
    const page = await open('theme=dark&only=stepper')
    const plus = page.getByTestId('stepper-plus')
    const box = await plus.boundingBox()
    await page.mouse.move(box!.x + 5, box!.y + 5)
    // The button goes down once and stays down: every step up to 2.00 has to come from the
    // control's own repeat, not from further clicks.
    await page.mouse.down()
    await expect
      .poll(() => page.locator('input[inputmode="decimal"]').inputValue(), { timeout: 10000 })
      .toBe('2.00')
    await page.mouse.up()
    const lines = (await log(page)).split('\n')
    // The log reads oldest first. Its first line shows the size of a single step, its last that
    // nothing above the maximum was reported while the button was held.
    expect(lines[0]).toBe('stepper 1.1')
    expect(lines.at(-1)).toBe('stepper 2')
  })

  it('the one-time code fills by typing; a paste keeps one digit', async () => {
    const page = await open('theme=dark&only=otp')
    await page.getByTestId('otp-0').click()
    await page.keyboard.type('482916')
    await expect.poll(() => log(page)).toContain('otp 482916')
    // A second page gives the paste empty boxes, free of the digits typed above.
    const page2 = await open('theme=dark&only=otp')
    await page2.getByTestId('otp-0').focus()
    // A paste event made by script has no default action in the browser, so the digit found
    // afterwards was put there by the page's own handler. The system clipboard is not involved.
    await page2.evaluate(() => {
      const box = document.querySelector('[data-testid="otp-0"]') as HTMLInputElement
      const dt = new DataTransfer()
      dt.setData('text', '777111')
      box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }))
    })
    await expect.poll(() => page2.getByTestId('otp-0').inputValue()).toBe('7')
    expect(await page2.getByTestId('otp-1').inputValue()).toBe('')
  })

  it('the drop-down searches after the pause and hands the pick back', async () => {
    const page = await open('theme=dark&only=dropdown')
    await page.getByTestId('select-dropdown-field').click()
    await page.getByTestId('dropdown-search').fill('+34')
    // The filter is applied only after a pause in typing, hence polling for the single row before
    // it is clicked.
    await expect.poll(() => page.getByTestId('dropdown-row').count()).toBe(1)
    await page.getByTestId('dropdown-row').click()
    await expect.poll(() => log(page)).toContain('country ES')
    await screenshot(page, 'controls-dropdown-picked')
  })

  it('the separator refuses to move the panel past its limits', async () => {
    const page = await open('theme=dark&only=desktop', { width: 1200, height: 700 })
    const bar = page.getByTestId('window-resizer-LeftRight')
    // The bar moves with the panel, so its box is read once and every later mouse position is
    // counted from this starting point.
    const b = (await bar.boundingBox())!
    const width = async () => (await page.getByTestId('resized-panel').boundingBox())!.width
    expect(await width()).toBe(300)
    await page.mouse.move(b.x + 3, b.y + 50)
    await page.mouse.down()
    await page.mouse.move(b.x + 103, b.y + 50, { steps: 4 })
    expect(await width()).toBe(400)
    // 475 is taken; every later point lies more than 25 px beyond it and is refused
    await page.mouse.move(b.x + 403, b.y + 50, { steps: 4 })
    expect(await width()).toBe(475)
    // coming back within the limit reports the whole movement since 475 at once
    await page.mouse.move(b.x + 188, b.y + 50)
    expect(await width()).toBe(485)
    await page.mouse.up()
  })

  it('the list scrolls by an animated wheel notch and by the keyboard', async () => {
    const page = await open('theme=dark&only=desktop', { width: 1200, height: 700 })
    const list = page.getByTestId('scroll-list')
    const top = () => list.evaluate((el) => Math.round(el.scrollTop))
    const b = (await list.boundingBox())!
    // The wheel goes to whatever lies under the pointer, so the pointer must be over the list
    // first.
    await page.mouse.move(b.x + 50, b.y + 50)
    await page.mouse.wheel(0, 100)
    // A wheel delta of 100 ends at 200, so the distance is the list's own and not the browser's
    // plain scrolling. Polling waits out the animation.
    await expect.poll(top).toBe(200)
    await page.keyboard.press('End')
    // The largest offset a scrolled element can reach is its content height less its visible
    // height.
    const max = await list.evaluate((el) => el.scrollHeight - el.clientHeight)
    await expect.poll(top, { timeout: 5000 }).toBe(max)
    await page.keyboard.press('Home')
    await expect.poll(top).toBe(0)
  })

  it('a push link with a script scheme is not opened; the pop-over closes on a tap outside', async () => {
    const page = await open('theme=dark&only=dialogs', { width: 1200, height: 800 })
    await page.getByTestId('push-link').click()
    const opened = await page.evaluate(
      () => (globalThis as unknown as { __controls: { opened: string[] } }).__controls.opened.length,
    )
    expect(opened).toBe(0)
    await page.getByTestId('open-popover').click()
    await page.getByTestId('desktop-dialog').waitFor()
    await screenshot(page, 'controls-popover')
    await page.mouse.click(20, 20)
    await expect.poll(() => log(page)).toContain('popover closed')
    await page.getByTestId('push-deposit').click()
    await page.getByTestId('notification-sheet').waitFor()
    await page.waitForTimeout(600)
    await screenshot(page, 'controls-deposit-sheet')
  })

  it('the rules dialog keeps its frame off the video site; the rules site’s own links still open in it', async () => {
    const page = await open('theme=dark&only=dialogs', { width: 1200, height: 800 })
    const html = (body: string) => ({ status: 200, contentType: 'text/html', body })
    // the rules site and the video site, both answered here (no machine leaves the host)
    await page.context().route('https://pexilo.example/**', (r) => {
      // The rules address gets the page with both links; any other address on that host, such as
      // /more, gets the plain page.
      const url = r.request().url()
      return r.fulfill(
        url.endsWith('/pamm-copytrade-rules')
          ? html(
              '<a id="video" href="https://www.youtube.com/watch?v=1">video</a> <a id="more" href="https://pexilo.example/more">more</a>',
            )
          : html('<p id="page">more rules</p>'),
      )
    })
    await page.context().route('https://www.youtube.com/**', (r) => r.fulfill(html('<p>video</p>')))
    // Opens the dialog and waits for its frame, found by address since the frame appears and loads
    // some time after the click. A frame that has moved on to another address is no longer found.
    const rules = async () => {
      await page.getByTestId('open-rules').click()
      const find = () => page.frames().find((f) => f.url().endsWith('/pamm-copytrade-rules'))
      await expect.poll(() => find() !== undefined, { timeout: 15000 }).toBe(true)
      return find()!
    }
    // a link of the rules site opens inside the frame
    await (await rules()).locator('#more').click()
    await expect
      .poll(() => page.frames().some((f) => f.url() === 'https://pexilo.example/more'), { timeout: 15000 })
      .toBe(true)
    // The first frame now stands at /more, so the dialog is closed and opened afresh to get the
    // rules page with its links back.
    await page.getByTestId('signal-decline').click()
    await expect.poll(() => page.getByTestId('dialog-signal-are-you-sure').count()).toBe(0)
    // a link to the video site does not navigate it
    await (await rules()).locator('#video').click()
    // A navigation that does not happen gives no event to wait for, so the test allows it time to
    // happen before looking.
    await page.waitForTimeout(800)
    expect(page.frames().some((f) => f.url().startsWith('https://www.youtube.com'))).toBe(false)
    await screenshot(page, 'controls-rules-refused')
  })

  it.each(['fa', 'ar'])(
    'the Latin-word rule of a %s screen: English words fault, what reads as written does not',
    async (lang) => {
      const page = await open(`theme=dark&lang=${lang}&only=stepper`)
      // Only the first element should be reported. The others carry a marking attribute, hold
      // typed text, or consist of wording the rule lets through, such as a drawing tool's name
      // with its number or symbol and currency codes.
      await page.evaluate(() => {
        const add = (html: string) => document.body.insertAdjacentHTML('beforeend', html)
        add('<div data-testid="t-plain">Leverage ratio</div>')
        add('<div data-testid="t-server" data-server-text=""><span>Sam Trader</span></div>')
        add('<textarea data-testid="t-typed">Hello there</textarea>')
        add('<div data-testid="t-harness" data-harness="">open-rules</div>')
        add('<div data-testid="t-fixed">Symbols Distribution</div>')
        add('<div data-testid="t-tool">Elliott Impulse Wave(12345)</div>')
        add('<div data-testid="t-codes">EURUSD USD/JPY 12 Lots</div>')
      })
      // The check reports faults of other rules too; those are dropped here, so they cannot
      // disturb the exact list expected below.
      const latin = (await pageFaults(page)).filter((f) => f.rule === 'latin').map((f) => f.text)
      // one fault per English word of the plain element, none for the others
      expect(latin).toEqual([
        'div in [t-plain]: "Leverage" in "Leverage ratio"',
        'div in [t-plain]: "ratio" in "Leverage ratio"',
      ])
    },
  )
})
