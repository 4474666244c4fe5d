// @vitest-environment happy-dom
import { act } from '@testing-library/react'
import { type ComponentType, Fragment, type ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { Activity_order_list } from '../activity_order_list'
import { Activity_order_list_desktop } from '../desktop/activity_order_list_desktop'
import { StyleApp, toCss } from '../StyleApp'
import type { SymbolForex } from '../SymbolForex'
import { Util } from '../Util'
import { fixtureOrder, fixtureQuote } from './orderFixtures'
import { OrderCard, OrderRowDesktop } from './orderForexItems'
import { counted, frames, paintedFrames } from './paintedFixture'

// the page has no size here: the virtual list shows every entry
vi.mock('react-virtuoso', () => ({
  // Stands in for the real list with a plain map over the data. Keys still go through
  // computeItemKey and rows through itemContent, so the list's own callbacks run as usual. Of the
  // components only Footer is drawn, and it gets the context because the app's footer may read it.
  Virtuoso: (p: {
    data: unknown[]
    context?: unknown
    computeItemKey: (i: number, d: unknown) => string
    itemContent: (i: number, d: unknown) => ReactNode
    components?: { Footer?: ComponentType<{ context?: unknown }> }
  }) => {
    const Footer = p.components?.Footer
    return (
      <div data-testid="order-list">
        {p.data.map((d, i) => (
          <Fragment key={p.computeItemKey(i, d)}>{p.itemContent(i, d)}</Fragment>
        ))}
        {Footer ? <Footer context={p.context} /> : null}
      </div>
    )
  },
}))

// Called once at module level, ahead of both suites. The tests below advance fake timers and run
// frames without switching them on themselves, so this call has to stay.
paintedFrames()

/** A quote as the home state applies one: the price moves and every order on it is told. */
function tick(q: SymbolForex, bid: number): void {
  // Both prices are written before any notice goes out, so that whatever paints in answer reads
  // the new quote. The ask keeps the same 0.0002 distance that fixtureSymbol gives a fresh quote.
  q.Bid = bid
  q.Ask = bid + 0.0002
  // Only orders on this symbol are told, which lets a test see that a card reacts to its own
  // holder.
  for (const o of Util.wallet.arrayOrder) if (o.symbol_id === q.id) o.cardRefresh.sync()
  // This notice belongs to no single order; it goes out after the per-order ones and before the
  // frame is run.
  Util.cubitOrderTools.sync()
  // Painting waits for a frame, so the page can be checked only after this call.
  frames()
}

describe('a quote paints the order card and row without rendering them', () => {
  it('the card: profit, its colour and the price follow the quote; a confirm window renders it once', () => {
    const q = fixtureQuote(1, 'eurusd', 1.1)
    const o = fixtureOrder(7, 0, q, 1.1)
    o.expanded = true
    const { view, commits } = counted(<OrderCard order={o} onClose={() => {}} />)
    // The baseline is taken after the first render; from here a higher count means React rendered
    // again.
    const before = commits.n
    const profit = view.getByTestId('order-profit')
    for (const [bid, color] of [
      [1.105, StyleApp.COLOR_PROFIT],
      [1.095, StyleApp.COLOR_LOSS],
    ] as const) {
      // For a buy opened at 1.1 the bid of 1.105 lies above the open price and 1.095 below it, so
      // the loop sees the profit colour turn into the loss colour on the same element.
      tick(q, bid)
      // The expected text comes from the order's own getProfit(), so the test ties the display to
      // the model and does not pin the profit formula.
      expect(profit.textContent).toBe(Util.MoneyFormat(2, o.getProfit()))
      expect(profit.style.color).toBe(toCss(color))
      expect(view.getByTestId('order-prices').textContent).toContain(Util.Number(5, bid))
    }
    // Two ticks changed text and colour, yet the count stands still: the writes went past React.
    expect(commits.n).toBe(before)
    // Opening the window changes isAccept and acceptCounter, which are part of orderShape, so the
    // next notice must render and not merely paint.
    o.startForAccept()
    o.cardRefresh.sync()
    // This notice ends in a React render, hence act(). Half a second is enough for the frame and
    // still leaves the counter at 5.
    act(() => {
      vi.advanceTimersByTime(500)
    })
    expect(commits.n).toBe(before + 1)
    expect(view.getByTestId('order-close').textContent).toBe('Confirm Closing 5')
    // the painted values survive the render
    expect(profit.textContent).toBe(Util.MoneyFormat(2, o.getProfit()))
  })

  it('the desktop row: a pending order reads Placed, a market order its profit; hovering renders', () => {
    const q = fixtureQuote(1, 'eurusd', 1.1)
    const buy = fixtureOrder(7, 0, q, 1.1)
    // Type 2 is not a market type, so the painter takes its other branch and writes Placed in
    // place of an amount.
    const limit = fixtureOrder(8, 2, q, 1.05)
    const { view, commits } = counted(
      <>
        <OrderRowDesktop order={buy} onClose={() => {}} onEdit={() => {}} />
        <OrderRowDesktop order={limit} onClose={() => {}} onEdit={() => {}} />
      </>,
    )
    const before = commits.n
    // Both orders hang on the same quote, so one tick notifies both rows, and both price cells
    // read 1.10200 at five digits.
    tick(q, 1.102)
    const [a, b] = view.getAllByTestId('row-profit')
    expect([a.textContent, b.textContent]).toEqual([Util.MoneyFormat(2, buy.getProfit()), 'Placed'])
    expect(view.getAllByTestId('row-price').map((e) => e.textContent)).toEqual(['1.10200', '1.10200'])
    expect(commits.n).toBe(before)
    // isHover is part of orderShape, so this notice renders. Only the buy's holder is told, which
    // is why the count grows by exactly one with two rows on the page.
    buy.isHover = true
    buy.cardRefresh.sync()
    frames()
    expect(commits.n).toBe(before + 1)
  })
})

describe('the money figures follow the quotes', () => {
  it('the phone summary turns to the call-margin colours and back without a render', () => {
    Util.wallet.balance = 1000
    Util.wallet.call_margin = 50
    const q = fixtureQuote(1, 'eurusd', 1.1)
    const o = fixtureOrder(7, 0, q, 1.1, 0.1)
    const { view, commits } = counted(<Activity_order_list onSymbol={() => {}} />)
    // A first tick at the unchanged price lets the figures be painted before the baseline is
    // taken.
    tick(q, 1.1)
    const before = commits.n
    const summary = view.getByTestId('wallet-summary')
    // Written as functions, so each check looks the elements up afresh.
    const equity = () => view.getByTestId('summary-equity')
    const value = () => equity().querySelector<HTMLElement>('[data-testid="summary-value"]')
    expect(summary.dataset.alert).toBe('0')
    expect(value()?.style.color).toBe(toCss(StyleApp.TEXT_SUBTITLE))
    // a loss that takes the equity to the call margin
    tick(q, 1.06)
    // The wallet is asked first: if the chosen numbers ever stop reaching the call margin, the
    // test fails here and not at a colour.
    expect(Util.wallet.isCallMarginAlert()).toBe(true)
    expect(summary.dataset.alert).toBe('1')
    // Both the first child of the equity figure and its value must turn, since each carries its
    // own colour.
    for (const el of [equity().firstElementChild as HTMLElement, value()])
      expect(el?.style.color).toBe(toCss(StyleApp.COLOR_SELL))
    // The text shown under equity comes from the wallet's getProfit(), a different method from the
    // order's getProfit() checked on the next line.
    expect(value()?.textContent).toBe(Util.MoneyFormatSymbol('', 2, Util.wallet.getProfit()))
    expect(view.getByTestId('order-profit').textContent).toBe(Util.MoneyFormat(2, o.getProfit()))
    // Back at the opening price the alert has to clear, so the painter must write the normal
    // colours again and not only the alarm ones.
    tick(q, 1.1)
    expect(summary.dataset.alert).toBe('0')
    expect(value()?.style.color).toBe(toCss(StyleApp.TEXT_SUBTITLE))
    expect(commits.n).toBe(before)
  })

  it('the desktop footer: the margin chips come with the first market order, the figures follow', () => {
    Util.wallet.balance = 1000
    const q = fixtureQuote(1, 'eurusd', 1.1)
    fixtureOrder(8, 2, q, 1.05)
    const { view } = counted(<Activity_order_list_desktop />)
    // queryByTestId returns null for a missing element, where getByTestId would throw; with only a
    // pending order there is no margin chip.
    expect(view.queryByTestId('chip-margin')).toBeNull()
    // The order joins the wallet after the list was rendered; nothing on the page changes until
    // the tick sends its notices.
    const buy = fixtureOrder(7, 0, q, 1.1)
    tick(q, 1.101)
    expect(view.getByTestId('chip-margin')).not.toBeNull()
    const chip = (id: string) => view.getByTestId(id).querySelector('[data-testid="chip-value"]')?.textContent
    expect(chip('chip-equity')).toBe(Util.MoneyFormatSymbol('', 2, Util.wallet.getProfit()))
    // The title equals the buy's profit alone, so the pending order in the same list adds nothing
    // to it.
    expect(view.getByTestId('positions-title').textContent).toBe(Util.MoneyFormat(2, buy.getProfit()))
  })
})
