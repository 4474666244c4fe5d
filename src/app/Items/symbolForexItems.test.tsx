// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetAppState } from '../ProcessState'
import { StyleApp, toCss } from '../StyleApp'
import type { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'
import { fixtureSymbol } from './orderFixtures'
import { SymbolRowMobile } from './symbolForexItems'

/**
 * The previous close is 1% under the bid, so the quote starts with a change to show (1.25 gives
 * 1.2375), and a bid of 0 gives a close of 0. With `bidLast` equal to the bid, the first paint
 * finds no digit that moved.
 */
function quote(id: number, name: string, bid: number): SymbolForex {
  const q = fixtureSymbol(id, name, bid, { yesterdayClose: bid * 0.99 })
  q.bidLast = bid
  q.refreshValue()
  return q
}

/** Moves a quote as the trading connection does, then raises its notifier. */
function tick(q: SymbolForex, bid: number): void {
  // Must come before the new bid is stored: the row splits its text by comparing `Bid` with
  // `bidLast`, and two equal values would leave nothing to pick out.
  q.bidLast = q.Bid
  q.Bid = bid
  q.Ask = bid + 0.0002
  q.refrshColor()
  q.refreshValue()
  // Raised last, once the prices and the values derived from them agree. The row reads the quote
  // at the coming frame, not here, so of several ticks in between it paints only the final state.
  q.changeNotifier.raise()
}

// frames on a fake clock that runs on across the tests, as the frame batcher's last flush does
beforeAll(() => {
  // The flash mixes clocks: its steps are timed by `performance.now()`, its end by `setTimeout`,
  // its writes by animation frames. All must advance together, or the fade would stand still while
  // its timer ran out.
  vi.useFakeTimers({
    toFake: [
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
      'setTimeout',
      'clearTimeout',
    ],
  })
})
afterAll(() => {
  vi.useRealTimers()
})
/**
 * Runs inside `act`, so a state update raised by a notice is rendered before the test goes on. The
 * default 120 ms leaves time for a flush yet stays under the 260 ms after which a flash is marked
 * as over.
 */
const frames = (ms = 120) => act(() => vi.advanceTimersByTimeAsync(ms))

describe('watch-list rows', () => {
  let quotes: SymbolForex[]
  beforeEach(() => {
    resetAppState()
    quotes = [quote(1, 'eurusd', 1.09999), quote(2, 'gbpusd', 1.25), quote(3, 'usdchf', 0.9)]
    for (const q of quotes) Symbols.array_symbol_map.set(q.id ?? 0, q)
    // Set before any mount, because the price box chooses between the flashing text and the
    // picked-out digits when it renders.
    Util.enableAnimation = true
    Util.watchlistHighLow = false
  })
  afterEach(() => {
    cleanup()
    Util.enableAnimation = true
    Util.watchlistHighLow = false
  })

  function mount() {
    // Each paint reads the spread once, through `spreadText`, so these calls count paints of a
    // row, whether a React render or a notice caused them. The spies go in before the render so
    // that the first paint is counted too.
    const spies = quotes.map((q) => vi.spyOn(q, 'getSpread'))
    const view = render(
      <div>
        {quotes.map((q, i) => (
          <SymbolRowMobile key={q.id} symbol={q} position={i} />
        ))}
      </div>,
    )
    const rows = () => [...view.container.querySelectorAll<HTMLElement>('[data-testid="symbol-row"]')]
    const renders = () => spies.map((s) => s.mock.calls.length)
    return { view, rows, renders }
  }

  it('a burst of quotes for one symbol re-renders that row alone', async () => {
    const m = mount()
    const before = m.renders()
    for (const b of [1.10001, 1.10002, 1.10003, 1.10004]) tick(quotes[0], b)
    await frames()
    const after = m.renders()
    // Four notices before one frame make one paint. The flash running meanwhile adds none, since
    // its steps write the fill without calling `paint`.
    expect(after[0] - before[0]).toBe(1)
    expect(after.slice(1)).toEqual(before.slice(1))
    const row = m.rows()[0]
    expect(row.querySelector('[data-testid="bid"]')?.textContent).toBe('1.10004')
    expect(row.querySelector('[data-testid="price-box"]')?.getAttribute('data-flash')).toBe('1')
    expect(m.rows()[1].querySelector('[data-testid="price-box"]')?.getAttribute('data-flash')).toBe('0')
  })

  it('a rise turns the box green over 260 ms and back to its plain fill, then no frame is asked', async () => {
    const m = mount()
    const box = m.rows()[0].querySelector<HTMLElement>('[data-testid="price-box"]')
    const plain = toCss(StyleApp.FILL_PRICE)
    // how far the fill is from the plain fill toward green 600 (0 … 1), by its green channel
    const g0 = (StyleApp.FILL_PRICE >>> 8) & 0xff
    // A plain fill gives 0 and full green 1, so alpha 150 of 255 should read about 0.59. With no
    // box or no readable fill the result is NaN, which fails the comparisons below.
    const share = () => {
      const c = box?.style.backgroundColor.match(/\d+/g)?.map(Number) ?? []
      return (c[1] - g0) / (160 - g0)
    }
    tick(quotes[0], 1.10005)
    const seen: number[] = []
    // Thirty samples, 600 ms in all: the fade's 2 × 260 = 520 ms and some room for the frame that
    // starts it.
    for (let t = 0; t < 600; t += 20) {
      await frames(20)
      seen.push(share())
    }
    const peak = seen.indexOf(Math.max(...seen))
    // rising to alpha 150 of 255 by about 260 ms, falling after it, plain again at the end
    expect(Math.max(...seen)).toBeGreaterThan(0.45)
    // The fill changes only at flushes, so the highest sample can miss the true peak: a step at
    // 230 ms gives 0.588 × 230 / 260 = 0.52. The 0.01 on top allows for channels rounded to whole
    // numbers.
    expect(Math.max(...seen)).toBeLessThanOrEqual(150 / 255 + 0.01)
    expect(peak * 20).toBeGreaterThanOrEqual(200)
    expect(peak * 20).toBeLessThanOrEqual(340)
    // Equal neighbours are allowed, as several samples can fall between two flushes.
    for (let i = 1; i <= peak; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1])
    for (let i = peak + 1; i < seen.length; i++) expect(seen[i]).toBeLessThanOrEqual(seen[i - 1])
    expect(box?.style.backgroundColor).toBe(plain)
    expect(box?.dataset.flash).toBe('0')
    expect(quotes[0].bidFlashReady).toBe(true)
    // no other box flashed
    expect(m.rows()[1].querySelector<HTMLElement>('[data-testid="price-box"]')?.style.backgroundColor).toBe(
      plain,
    )
    // the fade over, the page is left alone
    const asked = vi.spyOn(globalThis, 'requestAnimationFrame')
    await frames(500)
    // A step asks for the next one only while under 520 ms have passed, so a finished fade leaves
    // nothing scheduled.
    expect(asked).not.toHaveBeenCalled()
  })

  it('ticks write the texts without a render, and a render of the list keeps the latest ones', async () => {
    const m = mount()
    const row = () => m.rows()[1]
    const text = (id: string) => row().querySelector(`[data-testid="${id}"]`)?.textContent
    const first = text('symbol-change')
    tick(quotes[1], 1.26)
    await frames()
    expect(text('bid')).toBe('1.26000')
    expect(text('symbol-change')).not.toBe(first)
    expect(text('symbol-name')).toBe('GBPUSD')
    // back to the first bid, and the list renders again (a refresh) before the frame: the row
    // shows the bid of now, not what it showed when it was last rendered
    quotes[1].bidLast = quotes[1].Bid
    // No notice is raised for this change, so only the render below can bring it to the screen.
    quotes[1].Bid = 1.25
    quotes[1].refreshValue()
    m.view.rerender(
      <div>
        {quotes.map((q, i) => (
          <SymbolRowMobile key={q.id} symbol={q} position={i} />
        ))}
      </div>,
    )
    // No frame has to run first: the painter paints in a layout effect without dependencies, which
    // completes within the rerender.
    expect(text('bid')).toBe('1.25000')
    expect(text('symbol-change')).toBe(first)
  })

  it('a quote that brings a picture renders the row with it', async () => {
    const m = mount()
    expect(m.rows()[2].querySelector('img')).toBeNull()
    const q = quotes[2]
    // The picture's address is part of `shapeOf`, so this notice renders the row instead of only
    // painting its texts; the layout effect then writes the new bid as well.
    if (q.data) q.data.image = `${Util.apiBaseUrl}/chf.png`
    tick(q, 0.91)
    await frames()
    expect(m.rows()[2].querySelector('img')?.getAttribute('src')).toBe(`${Util.apiBaseUrl}/chf.png`)
    expect(m.rows()[2].querySelector('[data-testid="bid"]')?.textContent).toBe('0.91000')
  })

  it.each([
    ['another host', 'https://example.test/chf.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('a quote whose picture is on %s shows the row without asking for it', async (_n, image) => {
    const m = mount()
    const q = quotes[2]
    if (q.data) q.data.image = image
    tick(q, 0.91)
    await frames()
    // The `img` element must still be there: without one the optional chain yields undefined,
    // which is not false.
    expect(m.rows()[2].querySelector('img')?.hasAttribute('src')).toBe(false)
    expect(m.rows()[2].querySelector('[data-testid="bid"]')?.textContent).toBe('0.91000')
  })

  it('without animation the changed digits are picked out in the rise colour', async () => {
    Util.enableAnimation = false
    const m = mount()
    tick(quotes[0], 1.10001)
    await frames()
    const bid = m.rows()[0].querySelector('[data-testid="bid"]')
    expect(bid?.textContent).toBe('1.10001')
    const bold = bid?.querySelector('[data-testid="bid-changed"]') as HTMLElement
    // From 1.09999 to 1.10001 the texts part after "1.", so all five decimals count as changed
    // although the price moved by 0.00002.
    expect(bold.textContent).toBe('10001')
    expect(bold.style.color).toBe('rgb(67, 160, 71)')
  })

  it('the second line shows the low and high when asked, and the last row has no separator', () => {
    Util.watchlistHighLow = true
    quotes[1].today_low = 1950
    quotes[1].today_high = 1962.35
    const m = mount()
    expect(m.rows()[1].querySelector('[data-testid="symbol-change"]')?.textContent).toBe(
      'L:1950.0   H:1962.35',
    )
    // A row holds its body and a separator line; the last one, found by comparing its position
    // with the symbol count, holds the body alone.
    const children = m.rows().map((r) => r.children.length)
    expect(children).toEqual([2, 2, 1])
  })

  it('a quote before the first bid shows no change text', () => {
    // Bid and previous close are both 0 here, so there is no base to take a change from.
    const q = quote(9, 'xagusd', 0)
    expect(q.changeText).toBe('')
  })
})

describe('a long press on a watch-list row', () => {
  beforeEach(() => {
    resetAppState()
  })
  afterEach(() => {
    cleanup()
  })

  it('opens once; the lifting finger acts on nothing it opened, and the next tap counts', async () => {
    const q = quote(1, 'eurusd', 1.1)
    Symbols.array_symbol_map.set(1, q)
    const taps = vi.fn()
    const barrier = vi.fn()
    let opened = 0
    const view = render(
      <div>
        <SymbolRowMobile symbol={q} position={0} onTap={taps} onLongPress={() => opened++} />
        {/* what the long press opens, lying under the finger once it lifts */}
        <button type="button" data-testid="barrier" onClick={barrier} />
      </div>,
    )
    const row = view.getByTestId('symbol-row')
    const under = view.getByTestId('barrier')
    // The event has to bubble, because React listens at the root of the tree and not on the row
    // itself.
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await frames(600)
    expect(opened).toBe(1)
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    // A click with no press of its own before it, as when the finger that held the row lifts over
    // what has just opened. The pointerdown sent further down is what makes the next click count.
    under.click()
    expect(barrier).not.toHaveBeenCalled()
    expect(taps).not.toHaveBeenCalled()
    // a tap of its own on what opened, and a tap on the row, act
    under.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    under.click()
    expect(barrier).toHaveBeenCalledTimes(1)
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    row.click()
    expect(taps).toHaveBeenCalledTimes(1)
    // The second press on the row is released with no time passing, so it counts as a tap and
    // opens nothing more.
    expect(opened).toBe(1)
  })

  // a slow sideways drag: the row keeps those moves from the browser, so no cancel ends the press
  it.each([
    { what: 'a finger dragged sideways and held there opens no menu', to: { x: 80, y: 103 }, opens: 0 },
    { what: 'a finger dragged up opens no menu', to: { x: 40, y: 60 }, opens: 0 },
    { what: 'a finger that trembles in place opens the menu', to: { x: 44, y: 103 }, opens: 1 },
  ])('$what', async ({ to, opens }) => {
    const q = quote(1, 'eurusd', 1.1)
    Symbols.array_symbol_map.set(1, q)
    let opened = 0
    const view = render(<SymbolRowMobile symbol={q} position={0} onLongPress={() => opened++} />)
    const row = view.getByTestId('symbol-row')
    const at = (type: string, x: number, y: number) =>
      row.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }))
    at('pointerdown', 40, 100)
    // The move comes while the press is still pending, early enough to call off the opening.
    await frames(200)
    at('pointermove', to.x, to.y)
    // Brings the hold to 800 ms, past the 600 ms that suffice in the test above, so a press that
    // is still alive has opened by now.
    await frames(600)
    at('pointerup', to.x, to.y)
    expect(opened).toBe(opens)
  })
})
