// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import {
  activity_symbol_edit_State,
  detailGroups,
  getColor,
  listHeightStep,
} from './desktop/activity_symbol_info_desktop'
import {
  addChartSlot,
  closeChartSlot,
  dropIndex,
  MAX_SLOTS,
  makeRoom,
  moveChartSlot,
  newChartId,
} from './desktop/DesktopTabs'
import { forceDepositMoney } from './desktop/desktopVariable'
import { rootNavigator } from './dialog/dialogRoute'
import { frameHost, ItemLeftBar, ItemLeftBarButton, tooltipPlace } from './ItemLeftBar'
import { fixtureSymbol, fixtureSymbolData } from './Items/orderFixtures'
import { _MainDesktop, bottomPanelHeight, defaultSizes, resizeStep } from './mainDesktopNew2'
import { resetAppState } from './ProcessState'
import { StyleApp } from './StyleApp'
import { type SymbolForex, SymbolPropertis } from './SymbolForex'
import { Symbols } from './Symbols'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'

/**
 * Builds the shell as a plain object without rendering it, with just enough of a widget for its
 * handlers. initState is not called here, so a test that needs stored sizes or the forced-deposit
 * hook has to call it itself.
 */
function shell(): _MainDesktop {
  const s = new _MainDesktop()
  s.widget = { homePage: { bonusWalletBusy: false, initUser() {} } }
  return s
}

/**
 * The time frame and lot size are the same for each slot made here, so the "+" test can tell that
 * they were copied from the last slot.
 */
const slot = (id: number, symbol = 'eurusd') =>
  new ChartSize({ chartId: id, symbol, symbolName: symbol.toUpperCase(), timeFrame: 5, lotSize: 0.3 })
const ids = () => ChartSize.slots().map((s) => s.chartId)
/**
 * Reads the ids back from storage instead of from the live slots, which shows that a change was
 * saved and in which order. With nothing stored under the key, the parsed object has no charts
 * list and the map call throws, so call it only after a save.
 */
const storedIds = () =>
  (JSON.parse(DataSave.getString('charts') ?? '{}') as { charts: { chart_id: number }[] }).charts.map(
    (c) => c.chart_id,
  )

function quote(id: number, name: string): SymbolForex {
  return fixtureSymbol(id, name, 1.1, {
    ask: 1.1002,
    data: fixtureSymbolData(name, { image: `https://img.example/${name}.png` }),
  })
}

// The slots, quotes, selection and navigator are shared by the whole module, so leftovers from one
// test would change the next. Storage is replaced by an empty in-memory one, and routes are popped
// until pop reports nothing more to remove.
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  while (rootNavigator.pop()) {}
})
// Real timers come back here and not at the end of a test, so a failed assertion cannot leave fake
// timers on for later tests.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('desktop panel sizes', () => {
  // The rows fit a quarter of the width with a ceiling of 400, and a third of the height kept
  // between 250 and 400: 1500 / 3 = 500 comes down to 400, and 600 / 3 = 200 goes up to 250.
  it.each([
    [1600, 900, 400, 300],
    [2000, 1500, 400, 400],
    [1000, 600, 250, 250],
  ])('a first start on %i x %i gives a page area of %i and a bottom value of %i', (W, H, left, bottom) => {
    expect(defaultSizes(W, H)).toEqual({ left, bottom })
  })

  // The bounds are tested against the value before the step. From 150 a step of 60 would reach
  // 210, which lies inside 200 to 500, yet the result is 200. Clamping the sum instead would break
  // this row.
  it.each([
    ['inside the bounds it follows the step', 300, 20, 320],
    ['from below the minimum it snaps to the minimum, not width + step', 150, 60, 200],
    ['from above the maximum it snaps to the maximum', 650, -20, 500],
  ])('%s', (_, value, d, want) => {
    expect(resizeStep(value, d, 200, 500)).toBe(want)
  })

  // The height jumps and does not grow from zero: 56 + 36 = 92 still gives 0, while 93 gives 93 -
  // 56 = 37.
  it('a bottom value at or below the app bar plus 36 gives a panel of no height', () => {
    expect(bottomPanelHeight(92, 56)).toBe(0)
    expect(bottomPanelHeight(93, 56)).toBe(37)
  })

  it('a drag of the page area stores its width and a new shell reads it back', () => {
    const s = shell()
    s.initState()
    s.leftWidth = 300
    s.onLeftResize(40)
    expect(DataSave.getDouble('sizeWindowLeft')).toBe(340)
    // The second shell shares nothing with the first but the storage, so the 340 it shows can only
    // have been read back by initState.
    const again = shell()
    again.initState()
    expect(again.leftWidth).toBe(340)
    // dragging the bottom bar down lowers the panel
    s.bottomHeight = 300
    // The sign is opposite to that of the page area: a positive movement is subtracted, 300 - 25 =
    // 275.
    s.onBottomResize(25)
    expect(DataSave.getDouble('sizeWindowBottom')).toBe(275)
  })
})

describe('the left rail and the bottom switches', () => {
  it('the current item hides and shows the page area, keeping its page', () => {
    // A new shell starts on page 0 with the area shown, so the first tap on item 0 already counts
    // as a tap on the current item.
    const s = shell()
    s.onRailTap(0)
    expect([s.pageIndex, s.pageHidden]).toEqual([0, true])
    s.onRailTap(0)
    expect([s.pageIndex, s.pageHidden]).toEqual([0, false])
    s.onRailTap(2)
    expect([s.pageIndex, s.pageHidden]).toEqual([2, false])
  })

  it('statistics while the area is hidden shows it again with its page and opens the route', () => {
    const s = shell()
    // The first tap selects page 3 and the second hides it. Item 4 never becomes the page index;
    // it opens a route and brings page 3 back into view.
    s.onRailTap(3)
    s.onRailTap(3)
    const before = rootNavigator.length
    s.onRailTap(4)
    expect([s.pageIndex, s.pageHidden]).toEqual([3, false])
    expect(rootNavigator.length).toBe(before + 1)
  })

  it('a forced deposit makes the deposit page current without showing a hidden area', () => {
    const s = shell()
    // initState connects this shell to forceDepositMoney and dispose disconnects it. Without the
    // first call the forced deposit would not reach the shell.
    s.initState()
    s.onRailTap(0)
    forceDepositMoney()
    expect([s.pageIndex, s.pageHidden]).toEqual([1, true])
    s.dispose()
    // The index is already 1 from the first forced deposit, so it is moved away; otherwise a
    // handler still connected after dispose would go unnoticed.
    s.pageIndex = 0
    forceDepositMoney()
    expect(s.pageIndex).toBe(0)
  })

  it('TRADE on the shown positions hides the panel; HISTORY on a hidden panel shows the history', () => {
    const s = shell()
    // The panel starts on page 0, so this tap hits the shown page and hides it. Hidden is stored
    // as -1 in the same field, so the earlier page is not remembered and the next tap decides what
    // is shown.
    s.onBottomSwitch(0)
    expect(s.bottomPage).toBe(-1)
    s.onBottomSwitch(1)
    expect(s.bottomPage).toBe(1)
    s.onBottomSwitch(0)
    expect(s.bottomPage).toBe(0)
  })
})

describe('goToChart and push routing', () => {
  beforeEach(() => {
    // slots() hands out the live list, so pushing to it sets up the state the shell works on. Only
    // usdjpy gets a quote, which leaves the other codes without a display name to look up.
    ChartSize.slots().push(slot(1), slot(2, 'gbpusd'))
    Symbols.array_symbol_map.set(3, quote(3, 'usdjpy'))
  })

  it('puts the symbol into the given slot with its display name, selects and stores it', () => {
    shell().goToChart('usdjpy', 1)
    expect(ChartSize.slots()[1]).toMatchObject({ symbol: 'usdjpy', symbolName: 'USDJPY' })
    expect(Util.selectedChartIndex).toBe(1)
    // The slot keeps its chart id when its symbol changes, so the stored ids stay 1 and 2.
    expect(storedIds()).toEqual([1, 2])
  })

  // A push acts on the selected slot. A well-formed but unknown code is still put in, with the old
  // display name kept because no quote supplies one. Malformed text or a non-string value leaves
  // the slot as it was.
  it.each([
    ['a known code', { key: 'chart', symbol: 'usdjpy' }, 'usdjpy'],
    ['a code not in the quotes keeps the old name', { key: 'chart', symbol: 'zzz' }, 'zzz'],
    ['a symbol that is no code', { key: 'chart', symbol: '../x' }, 'gbpusd'],
    ['a symbol given as a number', { key: 'chart', symbol: 4 }, 'gbpusd'],
  ])('a push with %s', (_, payload, want) => {
    Util.selectedChartIndex = 1
    shell().onNotif(payload)
    expect(ChartSize.slots()[1].symbol).toBe(want)
    expect(ChartSize.slots()[1].symbolName).toBe(want === 'usdjpy' ? 'USDJPY' : 'GBPUSD')
  })
})

describe('chart tabs', () => {
  it('"+" copies the last slot, selects it and stops at ten', () => {
    ChartSize.slots().push(slot(1), slot(2, 'gbpusd'))
    expect(addChartSlot(ChartSize.slots())).toBe(true)
    const added = ChartSize.slots()[2]
    expect(added).toMatchObject({
      symbol: 'gbpusd',
      timeFrame: 5,
      lotSize: 0.3,
      scaleSize: 0.1,
      paddingRight: 100,
    })
    expect(Util.selectedChartIndex).toBe(2)
    expect(storedIds()).toEqual(ids())
    // Fills the list from three slots to the limit. The loop ends only because each call below the
    // limit adds a slot.
    while (ChartSize.slots().length < MAX_SLOTS) addChartSlot(ChartSize.slots())
    expect(addChartSlot(ChartSize.slots())).toBe(false)
    expect(ChartSize.slots()).toHaveLength(10)
    expect(new Set(ids()).size).toBe(10)
  })

  it('a new chart id is drawn again while it is taken', () => {
    // Both draws of 0.5 give 4999999, which is taken, so the third draw decides: 0.25 gives
    // 2499999. The fallback of 0 would yield a different id and fail the test if a fourth draw
    // were made.
    const draws = [0.5, 0.5, 0.25]
    const id = newChartId([slot(Math.floor(0.5 * 9999999))], () => draws.shift() ?? 0)
    expect(id).toBe(Math.floor(0.25 * 9999999))
  })

  it('closing any tab selects the first; the last tab is never closed', () => {
    ChartSize.slots().push(slot(1), slot(2), slot(3))
    Util.selectedChartIndex = 1
    // Tab 1 was selected and is not the one being closed, yet the selection still goes to 0.
    expect(closeChartSlot(ChartSize.slots(), 2)).toBe(true)
    expect([ids(), Util.selectedChartIndex]).toEqual([[1, 2], 0])
    closeChartSlot(ChartSize.slots(), 0)
    expect(closeChartSlot(ChartSize.slots(), 0)).toBe(false)
    expect(ids()).toEqual([2])
  })

  it('dragging the third tab to the front stores the order and selects it; a drop in place only selects', () => {
    ChartSize.slots().push(slot(1), slot(2), slot(3))
    // 20 lies before the first position, 50, so the tab lands at index 0. In the second drag, 160
    // has passed 50 but not 250, and the dragged tab's own 150 must not count as passed, so the
    // index stays 1.
    const to = dropIndex([50, 150, 250], 2, 20)
    expect(to).toBe(0)
    moveChartSlot(ChartSize.slots(), 2, to)
    expect([ids(), storedIds(), Util.selectedChartIndex]).toEqual([[3, 1, 2], [3, 1, 2], 0])
    moveChartSlot(ChartSize.slots(), 1, dropIndex([50, 150, 250], 1, 160))
    expect([ids(), Util.selectedChartIndex]).toEqual([[3, 1, 2], 1])
  })

  // Tabs between the origin and the drop point shift by one width of 90 towards the gap: right
  // when the dragged tab goes forward in the strip, left when it goes back. The dragged tab itself
  // and those outside the range stay put.
  it.each([
    // tab, dragged from, would drop at, moved by
    [0, 2, 0, 90],
    [1, 2, 0, 90],
    [2, 2, 0, 0],
    [1, 0, 2, -90],
    [2, 0, 2, -90],
    [3, 0, 2, 0],
    [1, 1, 1, 0],
  ])('tab %i makes room while tab %i would drop at %i: moved by %i', (j, from, to, by) => {
    expect(makeRoom(j, from, to, 90)).toBe(by)
  })

  it('wheel signals within 50 ms move the strip once, by the first delta, never past its ends', () => {
    vi.useFakeTimers()
    const s = shell()
    // A plain object does not limit scrollLeft as a real element would, so the method has to do
    // it. The furthest position is 500 - 200 = 300.
    const el = { scrollLeft: 0, scrollWidth: 500, clientWidth: 200 }
    s.tabScroller = el as unknown as HTMLElement
    // The first call opens the 50 ms window and its 120 is what gets applied; 40 and 300 are
    // dropped, not added up.
    for (const d of [120, 40, 300]) s._throttleScrollUpdate(d)
    vi.advanceTimersByTime(50)
    expect(el.scrollLeft).toBe(120)
    s._throttleScrollUpdate(900)
    vi.advanceTimersByTime(50)
    expect(el.scrollLeft).toBe(300)
    s._throttleScrollUpdate(-1000)
    vi.advanceTimersByTime(50)
    expect(el.scrollLeft).toBe(0)
  })
})

describe('bar buttons', () => {
  function renderButton(badge = 0, isRight = false) {
    const tap = vi.fn()
    render(
      <ItemLeftBar
        button={new ItemLeftBarButton('Deposit', 'deposit_line', 'x', badge, tap, true)}
        isRight={isRight}
      />,
    )
    return { tap, btn: screen.getByTestId('bar-deposit_line') }
  }

  it('the tooltip shows after the next frame and goes after 2000 ms; the scale stays until the pointer leaves', () => {
    vi.useFakeTimers()
    const frames: (() => void)[] = []
    // Frames are queued so the test decides when one is drawn. This separates the scale, which
    // changes at once on entering, from the tooltip, which waits for the frame.
    frameHost.next = (fn) => frames.push(fn)
    const { btn } = renderButton()
    fireEvent.pointerEnter(btn)
    expect(btn.getAttribute('data-scale')).toBe('1.1')
    expect(screen.queryByTestId('bar-tooltip')).toBeNull()
    // the pointer leaves before the frame is drawn: the tooltip still comes, then goes by itself
    fireEvent.pointerLeave(btn)
    fireEvent.pointerEnter(btn)
    // Nothing but the test removes entries from the queue, so one entry after two enters means the
    // second found a frame still pending and did not ask for another.
    expect(frames).toHaveLength(1)
    act(() => frames.shift()?.())
    expect(screen.getByTestId('bar-tooltip').textContent).toBe('Deposit')
    act(() => vi.advanceTimersByTime(1999))
    expect(screen.queryByTestId('bar-tooltip')).not.toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.queryByTestId('bar-tooltip')).toBeNull()
    expect(btn.getAttribute('data-scale')).toBe('1.1')
    fireEvent.pointerLeave(btn)
    expect(btn.getAttribute('data-scale')).toBe('1')
  })

  it('leaving hides the tooltip at once and unmounting cancels its timer', () => {
    vi.useFakeTimers()
    // Running the callback at once makes the tooltip appear within the enter event, so no frame
    // has to be stepped by hand.
    frameHost.next = (fn) => fn()
    const { btn } = renderButton()
    act(() => {
      fireEvent.pointerEnter(btn)
    })
    expect(screen.queryByTestId('bar-tooltip')).not.toBeNull()
    act(() => {
      fireEvent.pointerLeave(btn)
    })
    expect(screen.queryByTestId('bar-tooltip')).toBeNull()
    act(() => {
      fireEvent.pointerEnter(btn)
    })
    // Unmounts here instead of leaving it to afterEach, because the pending hide timer must be
    // counted while the fake timers are still in place.
    cleanup()
    expect(document.querySelector('[data-testid="bar-tooltip"]')).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [0, null],
    [7, '7'],
  ])('a badge count of %i beside the selected look shows as %s', (count, text) => {
    const { btn } = renderButton(count)
    expect(btn.getAttribute('data-selected')).toBe('1')
    expect(screen.queryByTestId('bar-badge')?.textContent ?? null).toBe(text)
  })

  it('a rail tooltip begins one unit right of its button; a tool-bar one ends one button width from the right', () => {
    // The button's middle is at 100 + 25 = 125 and the tooltip starts 13 above it, at 112. The
    // sideways offset is the width plus one, 51, measured from the left or the right edge
    // depending on the bar.
    const r = { left: 0, top: 100, width: 50, height: 50 }
    expect(tooltipPlace(r, false)).toMatchObject({ left: 51 })
    expect(tooltipPlace(r, true)).toMatchObject({ right: 51 })
    expect(tooltipPlace(r, true).top).toBe(100 + 25 - 13)
  })
})

describe('the symbol information panel', () => {
  // Overrides are assigned last, so a margin of 0 replaces the default 0.5.
  function props(over: Partial<SymbolPropertis> = {}): SymbolPropertis {
    return Object.assign(
      new SymbolPropertis(),
      { margin: 0.5, stop_level: 2, contract_size: 100000, digits: 5 },
      over,
    )
  }

  it('leaves out the margin line when the margin is 0, so the stop level follows the contract size', () => {
    const with_ = detailGroups(props(), '12')[1].lines.map((l) => l[0])
    const without = detailGroups(props({ margin: 0 }), '12')[1].lines.map((l) => l[0])
    expect(with_).toEqual(['Contract Size', 'Margin', 'Stop Level'])
    expect(without).toEqual(['Contract Size', 'Stop Level'])
    expect(detailGroups(props(), '12')[1].lines[0][1]).toBe('100000')
  })

  it('draws a closed day in the loss red and anything else in the text colour', () => {
    expect(getColor('Closed')).toBe(StyleApp.COLOR_LOSS)
    expect(getColor('09:00 - 17:00')).toBe(StyleApp.TEXT_DEFAULT)
  })

  // The bounds look at the height before the drag. From 60, a move of -100 stops at 0, even though
  // the minimum is 50; a height already outside, such as 40 or 320, goes back to the nearest bound
  // whatever the movement.
  it.each([
    ['inside its bounds the list follows the drag', 100, 20, 120],
    ['never below 0', 60, -100, 0],
    ['past the maximum it goes back to it', 320, 10, 300],
    ['below the minimum it goes back to it', 40, 5, 50],
  ])('%s', (_, height, dy, want) => {
    expect(listHeightStep(height, dy, 50, 300)).toBe(want)
  })

  it('refreshes on a price message only when the shown symbol moved since the last refresh', () => {
    const eur = quote(1, 'eurusd')
    const gbp = quote(2, 'gbpusd')
    Symbols.array_symbol_map.set(1, eur)
    Symbols.array_symbol_map.set(2, gbp)
    const st = new activity_symbol_edit_State()
    st.widget = {}
    st.initState()
    // The spy is set after initState so that only refreshes caused by messages are counted.
    const rebuild = vi.spyOn(st, 'setState')
    // No refresh has recorded a price yet, so the first message causes one even though it names
    // another symbol. The identical second message finds the price unchanged and does nothing.
    st.onItemChange([{ name: 'gbpusd' }])
    expect(rebuild).toHaveBeenCalledTimes(1)
    st.onItemChange([{ name: 'gbpusd' }])
    expect(rebuild).toHaveBeenCalledTimes(1)
    // a message about another symbol still refreshes once the shown one has moved
    eur.Bid = 1.2
    // Two entries in one message still give a single refresh.
    st.onItemChange([{ name: 'gbpusd' }, { name: 'gbpusd' }])
    expect(rebuild).toHaveBeenCalledTimes(2)
    // the shown symbol is held by its code: another one taking its place changes nothing
    Symbols.array_symbol_map.delete(1)
    expect(st.selected()).toBeNull()
    st.dispose()
  })
})
