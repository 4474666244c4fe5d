// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OrderForex } from '../OrderForex'
import { resetAppState } from '../ProcessState'
import { StyleApp, toCss } from '../StyleApp'
import { fixtureOrder, fixtureQuote } from './orderFixtures'
import { DayRow, mainButtonText, OrderCard, RootItem, WalletEntryCard } from './orderForexItems'

// The fixtures push orders into Util.wallet and quotes into Symbols.array_symbol_map, both of
// which outlive a single test, so the shared state is reset before each one.
beforeEach(() => {
  resetAppState()
})
// Going back to real timers here, and not at the end of the one test that fakes them, also covers
// the case where that test fails halfway.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * Builds a history entry without a wallet or a quote. The caption and colour the tests check are
 * not passed in; they result from the type and the sign of the profit.
 */
function entry(type: number, profit: number, message = ''): OrderForex {
  const o = OrderForex.from({
    id: 1,
    signal_wallet_id: 0,
    symbol: '',
    type,
    size: 0,
    tp: 0,
    sl: 0,
    mode_close: 3,
    profit,
    message,
  })
  o.init()
  return o
}

describe('the order card', () => {
  it('a pending order shows Placed, dashes for S/L and T/P, and Delete, Edit and Chart', () => {
    const q = fixtureQuote(1, 'eurusd', 1.1)
    // The fixture leaves sl and tp at 0, which priceOrDash shows as a dash.
    const o = fixtureOrder(5, 2, q, 1.05)
    // Set before the render, because the details and their buttons exist only while the order is
    // expanded.
    o.expanded = true
    const v = render(<OrderCard order={o} onClose={() => {}} />)
    expect(v.getByTestId('order-profit').textContent).toBe('Placed')
    expect([v.getByTestId('order-sl').textContent, v.getByTestId('order-tp').textContent]).toEqual(['-', '-'])
    // The main button keeps the test id order-close even when it reads Delete.
    expect(['order-close', 'order-edit', 'order-chart'].map((t) => v.getByTestId(t).textContent)).toEqual([
      'Delete',
      'Edit',
      'Chart',
    ])
  })

  it('an open window leaves the main button alone with the count; it reads Close again after six seconds', () => {
    // The clock is faked before startForAccept(), so the countdown it starts runs on the fake
    // clock.
    vi.useFakeTimers()
    const q = fixtureQuote(1, 'eurusd', 1.1)
    const o = fixtureOrder(5, 0, q, 1.05)
    o.startForAccept()
    expect(mainButtonText(o)).toBe('Confirm Closing 5')
    o.expanded = true
    const v = render(<OrderCard order={o} onClose={() => {}} />)
    // The edit button is gone from the page, not just disabled, while isAccept is set.
    expect(v.queryByTestId('order-edit')).toBeNull()
    // The count starts at 5, so six seconds take it past its end. The text is read from the order
    // itself, so no frame or render is needed.
    vi.advanceTimersByTime(6000)
    expect(mainButtonText(o)).toBe('Close')
  })
})

describe('wallet entries and day rows', () => {
  // Type 13 appears with both signs because the sign alone changes its caption and colour: -20 is
  // a withdrawal, 20 a refund.
  it.each([
    ['an entry without a message shows its caption', 12, 50, '', 'Add to Wallet', StyleApp.COLOR_PROFIT],
    [
      'an entry with a message shows the message',
      12,
      50,
      'Bank transfer',
      'Bank transfer',
      StyleApp.COLOR_PROFIT,
    ],
    ['a negative withdrawal', 13, -20, '', 'Withdraw From Wallet', StyleApp.COLOR_LOSS],
    ['a positive withdrawal is a refund', 13, 20, '', 'Refaund', StyleApp.COLOR_PROFIT],
    ['an unknown kind reads Other', 10, 5, '', 'Other', StyleApp.COLOR_PROFIT],
  ])('%s', (_n, type, profit, message, text, color) => {
    const v = render(<WalletEntryCard order={entry(type, profit, message)} />)
    expect(v.getByTestId('wallet-entry-text').textContent).toBe(text)
    expect(v.getByTestId('wallet-entry-amount').style.color).toBe(toCss(color))
  })

  it('a day totalling exactly 0 shows its total in the default text colour', () => {
    const d = entry(16, 0)
    // A day header is an order whose profit holds the day's total; 0 falls through both
    // comparisons in dayTotalColor.
    d.isDayHeader = true
    const v = render(<DayRow order={d} />)
    expect(v.getByTestId('day-total').style.color).toBe(toCss(StyleApp.TEXT_DEFAULT))
  })

  it('the history box rounds the top of the first entry of a day and the bottom of the last', () => {
    const e = entry(12, 1)
    // lastInSection is left unset, so the bottom corner must stay at 0px while the top one takes
    // the full radius.
    e.firstInSection = true
    const v = render(<RootItem order={e} onClose={() => {}} />)
    const box = v.getByTestId('history-item').style
    expect([box.borderTopLeftRadius, box.borderBottomLeftRadius]).toEqual([
      `${StyleApp.RadiusCorner}px`,
      '0px',
    ])
  })
})
