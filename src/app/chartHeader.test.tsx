// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../chart/Data/CandleEntry'
import { CounterCubit } from '../shared/Cubit'
import { ChartHeader, type ChartHeaderScreen } from './chartHeader'
import { type FastOrderScreen, FloatingOrderPanel } from './fastOrderPanel'
import { S } from './generated/l10n'
import { counted, frames, paintedFrames } from './Items/paintedFixture'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'

// Called once at module level, so it covers each test below: after it, a raised counter leaves the
// painted texts as they were until a test calls frames().
paintedFrames()

/**
 * Open, high and low all equal the close, because the painter reads only a candle's time and its
 * close.
 */
const candle = (time: number, close: number) =>
  new CandleEntry({ id: time, time, open: close, close, high: close, low: close, tickValue: 1 })

/** A chart screen as the header sees it: prices and candles the test moves like spread messages. */
function screen() {
  // One plain mutable object: the header reads its fields afresh at each paint, so a test changes
  // a field and then raises headerRefresh, in that order.
  const s = {
    headerRefresh: new CounterCubit(),
    bid: 0,
    ask: 0,
    digits: 2,
    title: 'XAUUSD , M1',
    candles: [candle(60, 10), candle(120, 11)],
    left: null as string | null,
    // Reads s.left at call time, so one assignment changes both the header's shape (null or not)
    // and the painted text.
    remainingTime: () => s.left,
    arrowShown: true,
    fastOrdersVisible: true,
    toggleFastOrders: () => {},
  }
  // satisfies checks the shape but keeps the inferred mutable type; typed as ChartHeaderScreen,
  // the fields would be readonly and assignments such as s.bid = 7 would not compile.
  return s satisfies ChartHeaderScreen
}

describe('the chart header follows spread messages without rendering', () => {
  it('prices, the time left and the candles it stands for are painted once a flush; a new part renders once', () => {
    const s = screen()
    s.bid = 1950.5
    s.ask = 1950.75
    const { view, commits } = counted(<ChartHeader s={s} />)
    const header = view.getByTestId('chart-header')
    // The first paint comes with the mount and needs no frames(). The spaces belong to the text:
    // the bid has one on both sides, the ask only a leading one.
    expect(view.getByTestId('chart-bid').textContent).toBe(' 1950.50 ')
    expect(header.dataset.lastClose).toBe('11')
    expect(view.queryByTestId('chart-remaining')).toBeNull()
    // Taken after the mount, so the later checks count only the renders that messages cause.
    const before = commits.n
    // three messages between two frames: the last one's values are what shows
    for (const [bid, close] of [
      [1951, 12],
      [1951.25, 13],
      [1952.125, 14],
    ]) {
      s.bid = bid
      s.ask = bid + 0.2
      // The forming candle is replaced by a new object with the same time, so the painter has to
      // look up the last candle at each paint instead of holding on to one.
      s.candles[1] = candle(120, close)
      s.headerRefresh.refresh()
    }
    expect(view.getByTestId('chart-bid').textContent).toBe(' 1950.50 ')
    frames()
    // 1952.125 at two digits reads 1952.13; the values of the first two messages never reach the
    // page.
    expect(view.getByTestId('chart-bid').textContent).toBe(' 1952.13 ')
    expect(view.getByTestId('chart-ask').textContent).toBe(' 1952.33')
    expect(header.dataset.lastClose).toBe('14')
    // a message that opens a candle
    s.candles.push(candle(180, 15))
    s.headerRefresh.refresh()
    frames()
    expect([header.dataset.candles, header.dataset.firstTime, header.dataset.lastTime]).toEqual([
      '3',
      '60',
      '180',
    ])
    // Still no render after four messages: a price that stays non-zero and a longer candle list
    // both leave the string of headerShape() the same.
    expect(commits.n).toBe(before)
    // the server's clock arrives: the time left shows, which takes one render
    s.left = '40s'
    s.headerRefresh.refresh()
    frames()
    // The time left going from null to '40s' turns the third part of the shape from false to true.
    // React has to mount the span before the painter has an element to write into, hence exactly
    // one render.
    expect(commits.n).toBe(before + 1)
    expect(view.getByTestId('chart-remaining').textContent).toBe('40s')
    s.left = '39s'
    s.headerRefresh.refresh()
    frames()
    expect(view.getByTestId('chart-remaining').textContent).toBe('39s')
    // From '40s' to '39s' the value stays non-null, so the shape holds and the text is only
    // painted.
    expect(commits.n).toBe(before + 1)
  })

  it('a header rendered before the first price shows the price once it comes', () => {
    const s = screen()
    const { view } = counted(<ChartHeader s={s} />)
    // A price of 0 counts as not yet known, and its dot and span are left out altogether.
    expect(view.queryByTestId('chart-bid')).toBeNull()
    s.bid = 7
    s.ask = 8
    s.headerRefresh.refresh()
    frames()
    expect(view.getByTestId('chart-bid').textContent).toBe(' 7.00 ')
    expect(view.getByTestId('chart-ask').textContent).toBe(' 8.00')
  })

  it('in Persian the prices and the time left are written in Persian digits, as the rest of the screen', () => {
    // The language is shared state, so it has to be set before the header renders and paints its
    // first texts.
    S.loadSync('fa')
    try {
      const s = screen()
      s.bid = 1950.5
      s.ask = 1950.75
      s.left = '05m 09s'
      const { view } = counted(<ChartHeader s={s} />)
      expect(view.getByTestId('chart-bid').textContent).toBe(' ۱۹۵۰٫۵۰ ')
      expect(view.getByTestId('chart-ask').textContent).toBe(' ۱۹۵۰٫۷۵')
      // Only the digits change and the letters m and s stay, since this text goes through
      // Util.digits() and not through the number format of the prices.
      expect(view.getByTestId('chart-remaining').textContent).toBe('۰۵m ۰۹s')
    } finally {
      // In a finally block, so that a failed check above does not leave Persian digits to the
      // tests that follow.
      S.loadSync('en')
    }
  })

  it("the floating panel's bid and ask follow too, without rendering the panel", () => {
    Util.UiMode = UI_MODE.IS_DESKTOP
    // The panel gets its prices as finished texts; bidText and askText read this object at each
    // call, so changing it and raising the counter is enough.
    const prices = { bid: '1.10000', ask: '1.10020' }
    const refresh = new CounterCubit()
    const s: FastOrderScreen = {
      fastOrderPending: false,
      lotText: '0.01',
      panelHeight: 0,
      panelX: 0.02,
      panelY: 0.05,
      chartWidth: 800,
      chartHeight: 600,
      headerRefresh: refresh,
      panelRefresh: new CounterCubit(),
      phonePanelRefresh: new CounterCubit(),
      lotInput: null,
      bidText: () => prices.bid,
      askText: () => prices.ask,
      fastOrder: () => {},
      stepLot: () => {},
      onLotTyped: () => {},
      onLotFocus: () => {},
      movePanel: () => {},
      endPanelDrag: () => {},
      controlsMoved: () => {},
    }
    const { view, commits } = counted(<FloatingOrderPanel s={s} />)
    expect(view.getByTestId('fast-bid').textContent).toBe('1.10000')
    const before = commits.n
    prices.bid = '1.10100'
    prices.ask = '1.10120'
    refresh.refresh()
    frames()
    expect([view.getByTestId('fast-bid').textContent, view.getByTestId('fast-ask').textContent]).toEqual([
      '1.10100',
      '1.10120',
    ])
    expect(commits.n).toBe(before)
  })
})
