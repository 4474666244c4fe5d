import { describe, expect, it, vi } from 'vitest'
import { Chart, TOOLBAR_X_KEY, TOOLBAR_Y_KEY } from './Chart'
import { chartWith } from './Controllers/TestSupport'
import { DataSetMode, MOUSE_TYPE } from './Data/Enums'
import { Point2D } from './Data/Point2D'
import type { DrawTechnicalLike } from './Event/ChartInterfaces'
import type { OnChartTouchListener } from './Event/OnChartTouchLinster'

/**
 * Each call is logged as its name, followed by the last argument when that is a string. So
 * onTouchStart shows the device text 'mouse', while onTouchUpdate shows the mouse type.
 */
function listener(log: string[]): OnChartTouchListener {
  const rec =
    (name: string) =>
    (...a: unknown[]) =>
      log.push(`app.${name}${a.length && typeof a[a.length - 1] === 'string' ? `:${a[a.length - 1]}` : ''}`)
  return {
    onTouchStart: rec('onTouchStart'),
    onTouchUpdate: rec('onTouchUpdate'),
    onTouchEnd: rec('onTouchEnd'),
    onLongClick: rec('onLongClick'),
    onTapDown: rec('onTapDown'),
    onSelectLine: rec('onSelectLine'),
    onSelectOrder: rec('onSelectOrder'),
    // Logs how many arguments follow the index, so a test can prove that nothing more was passed
    // on.
    onSelectOrderLongClick: (token: string, k: number, ...rest: unknown[]) =>
      log.push(`app.onSelectOrderLongClick:${token}:${k}:${rest.length}`),
    onScaleUpdate: (i: number, p: Point2D) => log.push(`app.onScaleUpdate:${i}:${p.x.toFixed(2)}`),
  }
}
function editor(log: string[]): DrawTechnicalLike {
  return {
    selectedIndex: -1,
    selectedPointIndex: -1,
    onTouchStart: (_c, _v, m) => log.push(`editor.onTouchStart:${m}`),
    onTouchUpdate: (_v, m) => log.push(`editor.onTouchUpdate:${m}`),
    onTouchEnd: (_c, _ch, _v, m) => log.push(`editor.onTouchEnd:${m}`),
    onSelectLine: () => log.push('editor.onSelectLine'),
    onSelectEntryData: () => log.push('editor.onSelectEntryData'),
    onSelectNull: () => log.push('editor.onSelectNull'),
  }
}

describe('pane coordination', () => {
  it('a zoom of pane 0 gives the others its zoom, its right padding and its position; the source keeps its own', () => {
    const chart = chartWith(300, 600, 300, 3)
    // Every pane gets its starting scale before the zoom, since the followers are compared with
    // the source afterwards.
    for (const p of chart.panes) p.controller.initScale()
    const src = chart.panes[0].controller
    const r = src.setZoom(true, 1.5)
    for (const p of chart.panes.slice(1)) {
      expect(p.controller.zoom).toBe(1.5)
      expect(p.controller.paddingRight).toBe(100)
      // The followers must land on the position that setZoom returned for the source pane.
      expect(p.controller.panePosition).toBeCloseTo(r, 9)
    }
    expect(src.paddingRight).toBe(100)
  })
  it('alternating reports never make the right padding drift', () => {
    const chart = chartWith(300, 600, 300, 3)
    // The reporting pane cycles through 0, 1 and 2. If a report added to the padding instead of
    // setting it, twenty rounds would move it away from 100.
    for (let k = 0; k < 20; k++) chart.state.onScaleUpdate(k % 3, new Point2D(50, 0))
    expect(chart.panes.map((p) => p.controller.paddingRight)).toEqual([100, 100, 100])
  })
  it('with only the price pane a report reaches only the touch listener', () => {
    const chart = chartWith(300)
    const log: string[] = []
    chart.touchListener = listener(log)
    const before = chart.panes[0].controller.scrollOffset
    chart.state.onScaleUpdate(0, new Point2D(12.5, 0))
    expect(log).toEqual(['app.onScaleUpdate:0:12.50'])
    expect(chart.panes[0].controller.scrollOffset).toBe(before)
  })
  it('a follower whose zoom is refused still takes the position', () => {
    const chart = chartWith(300, 600, 300, 2)
    // Written straight to the field, so the other pane hears of this zoom only through the move
    // that follows.
    chart.panes[0].controller.zoom = 12
    chart.state.moveToChart(0, 40)
    expect(chart.panes[1].controller.zoom).toBe(1)
    // The position is counted in slots and converted with the follower's own slot width, which
    // still belongs to zoom 1.
    expect(chart.panes[1].controller.scrollOffset).toBe(40 * chart.panes[1].controller.slotWidth)
  })
})

describe('pane heights', () => {
  // Builds one pane per percentage and runs the layout once, so the heights a test reads are
  // already the adjusted ones.
  const heights = (...pct: number[]) => {
    const chart = chartWith(10, 400, 300, pct.length)
    pct.forEach((p, i) => {
      chart.panes[i].heightPercent = p
    })
    chart.state.resizeChart()
    return chart
  }
  it('100, 20, 25 gives the price pane 55 and only the last pane draws the time axis', () => {
    const chart = heights(100, 20, 25)
    // The price pane gets what the others leave: 100 - 20 - 25 = 55.
    expect(chart.panes[0].heightPercent).toBe(55)
    expect(chart.panes.map((p) => p.controller.showTimeAxis)).toEqual([false, false, true])
  })
  it('the price pane keeps a usable share however many indicator panes ask', () => {
    const chart = heights(100, 25, 25, 25, 25, 25)
    // The five indicator panes ask for 125 in total. The price pane stops at 12, and since the sum
    // is still 100, the others share 88.
    expect(chart.panes[0].heightPercent).toBeCloseTo(12, 9)
    const total = chart.panes.reduce((s, p) => s + p.heightPercent, 0)
    expect(total).toBeCloseTo(100, 9)
  })
  it.each([
    ['a drag down shrinks the pane down to 12 percent', 2, 1000, 12],
    ['a drag up grows it up to 100 / panes', 2, -1000, 50],
    ['a small drag moves it by its share of the chart height', 2, -30, 30],
    ['with nine panes the lower bound gives way to 100 / panes', 9, 1000, 100 / 9],
  ])('%s', (_n, panes, dy, want) => {
    const chart = heights(...Array(panes).fill(10))
    // Set after the layout has run, so the drag starts from exactly 20. In the small drag, -30 of
    // a height of 300 is 10 percent, and upwards means growth: 20 + 10 = 30.
    chart.panes[1].heightPercent = 20
    chart.state.onResizeDrag(1, dy, 300)
    // With nine panes an equal share is about 11.1, below the usual minimum of 12, so the share
    // becomes the limit.
    expect(chart.panes[1].heightPercent).toBeCloseTo(want, 6)
    expect(chart.panes.reduce((s, p) => s + p.heightPercent, 0)).toBeCloseTo(100, 6)
  })
})

describe('floating tool bar position', () => {
  it('is read from the store (0.1 when absent), clamped, and stored after a drag', () => {
    const saved = new Map<string, number>([[TOOLBAR_X_KEY, 7]])
    const store = {
      getDouble: (k: string) => saved.get(k),
      setDouble: vi.fn((k: string, v: number) => saved.set(k, v)),
    }
    const chart = new Chart(store)
    // The stored 7 is clamped to 1, and the absent y takes the default 0.1.
    expect(chart.state.toolbarPosition).toEqual({ x: 1, y: 0.1 })
    chart.state.lastConstraints = { maxWidth: 1000, maxHeight: 500 }
    // Positions are fractions of the chart's size, so the constraints have to be known before a
    // drag: 1 - 500/1000 = 0.5.
    chart.state.onToolbarDrag(-500, 100, 200, 50)
    expect(chart.state.toolbarPosition.x).toBeCloseTo(0.5, 9)
    chart.state.onToolbarDrag(900, 900, 200, 50)
    // The upper limit leaves room for the tool bar itself: 1 - 200/1000 = 0.8 across and 1 -
    // 50/500 = 0.9 down.
    expect(chart.state.toolbarPosition).toEqual({ x: 0.8, y: 0.9 })
    chart.state.onToolbarDragEnd()
    expect(saved.get(TOOLBAR_X_KEY)).toBe(0.8)
    expect(saved.get(TOOLBAR_Y_KEY)).toBe(0.9)
  })
})

describe('touch routing', () => {
  // The editor, listener and cross-hair write to the same array, which makes the order between
  // them visible.
  const setup = () => {
    const chart = chartWith(50)
    const log: string[] = []
    chart.drawTechnical = editor(log)
    chart.touchListener = listener(log)
    chart.crossHairFactory = () => ({
      enableCroosHair: (on) => log.push(`cross.enable:${on}`),
      drawCrossHair: () => log.push('cross.draw'),
    })
    return { chart, log }
  }
  const p = new Point2D(1, 2)
  it('a hover start repaints and reaches the listener only; its moves reach the cross-hair and editor too', () => {
    const { chart, log } = setup()
    chart.enableCrossHair(true)
    // Emptied in place because the recorders hold this very array; it drops what switching the
    // cross-hair on has logged.
    log.length = 0
    chart.state.onTouchStart(0, p, MOUSE_TYPE.Hover, 'mouse')
    chart.state.onTouchUpdate(0, p, p, MOUSE_TYPE.Hover)
    expect(log).toEqual([
      'app.onTouchStart:mouse',
      'cross.draw',
      'editor.onTouchUpdate:Hover',
      'app.onTouchUpdate:Hover',
    ])
  })
  it('a secondary press reaches the editor as a right click before the application', () => {
    const { chart, log } = setup()
    chart.state.onTouchStart(0, p, MOUSE_TYPE.RightClick, 'mouse')
    chart.state.onTouchEnd(0, p, p, MOUSE_TYPE.RightClick, 'mouse')
    expect(log).toEqual([
      'editor.onTouchStart:RightClick',
      'app.onTouchStart:mouse',
      'editor.onTouchEnd:RightClick',
      'app.onTouchEnd:mouse',
    ])
  })
  it('anchor hits and empty-chart touches never reach the application; an order long press passes only token and index', () => {
    const { chart, log } = setup()
    chart.state.onSelectEntryData('t', DataSetMode.line, 1, MOUSE_TYPE.LeftClick)
    chart.state.onSelectNull(MOUSE_TYPE.LeftClick)
    chart.state.onSelectOrderLongClick('o', 2, MOUSE_TYPE.LeftClick)
    // The final 0 says the mouse type given to the state was not handed on to the application.
    expect(log).toEqual([
      'editor.onSelectEntryData',
      'editor.onSelectNull',
      'app.onSelectOrderLongClick:o:2:0',
    ])
  })
  it('with the cross-hair off nothing is drawn; switching it off when never on only repaints', () => {
    const { chart, log } = setup()
    chart.enableCrossHair(false)
    chart.state.onTouchUpdate(0, p, p, MOUSE_TYPE.LeftClick)
    // The comparison is exact, so a cross-hair entry from either the switch or the move would fail
    // it.
    expect(log).toEqual(['editor.onTouchUpdate:LeftClick', 'app.onTouchUpdate:LeftClick'])
  })
  it('without a listener the other receivers are served all the same', () => {
    const { chart, log } = setup()
    chart.touchListener = undefined
    chart.state.onSelectLine('t', DataSetMode.line, 0, MOUSE_TYPE.LeftClick)
    expect(log).toEqual(['editor.onSelectLine'])
  })
})

describe('chart operations', () => {
  it('time frames, visible candles and pane lookup', () => {
    const chart = chartWith(10, 400, 300, 2)
    chart.setTimeFrame(16388)
    expect(chart.panes.map((p) => p.controller.timeFrame.name)).toEqual(['H4', 'H4'])
    chart.setTimeFrame(12345)
    // A number that matches no time frame falls back to M1 and does not keep the earlier H4.
    expect(chart.panes[0].controller.timeFrame.name).toBe('M1')
    expect(chart.visualCandle(1000)).toBe(40)
    expect(chart.getChartController('')).toBe(chart.panes[0].controller)
    expect(chart.getChartController('p1')).toBe(chart.panes[1].controller)
    // Lookup gives undefined for an unknown token. Restoring a drawing differs: there an unknown
    // token leads to the price pane, as the next test shows.
    expect(chart.getChartController('nope')).toBeUndefined()
  })
  it('a saved drawing goes to the pane of its token, else to the price pane', () => {
    const chart = chartWith(10, 400, 300, 2)
    const into: unknown[] = []
    // Only the controller that receives each drawing matters here, so the editor's own log is
    // thrown away.
    chart.drawTechnical = { ...editor([]), initFromJson: (_c, vm) => into.push(vm) }
    chart.initFromJson({ insideChartToken: 'p1' })
    chart.initFromJson({ insideChartToken: 'gone' })
    chart.initFromJson({ insideChartToken: '' })
    expect(into).toEqual([chart.panes[1].controller, chart.panes[0].controller, chart.panes[0].controller])
  })
  it("a pane added after the screen styled its panes shows the price pane's theme", () => {
    const chart = new Chart()
    const price = chart.panes[0].controller
    // the screen's dark theme, as it styles every pane it has
    chart.setPaneLook({
      showGridEffect: false,
      showHighLowPrices: true,
      backgroundColor: 0xff101014,
      labelBackgroundColor: 0xff101014,
      gridColor: 0xff2a2a2e,
      showGrid: false,
      foregroundColor: 0xffe0e0e0,
      axisTextColor: 0xffe0e0e0,
      crossHairColor: 0xff808080,
      loupeEnabled: true,
      loupeTop: 40,
    })
    // Added after the look was set, so the new pane can only have these values if the chart passes
    // them on when it creates a pane.
    const rsi = chart.addPane('rsi1').controller
    const look = (c: typeof price) => [
      c.backgroundColor,
      c.labelBackgroundColor,
      c.gridColor,
      c.showGrid,
      c.foregroundColor,
      c.axisTextColor,
      c.crossHairColor,
      c.loupeEnabled,
      c.loupeTop,
    ]
    expect(look(rsi)).toEqual(look(price))
    expect(rsi.isIndicatorPane).toBe(true)
  })
})
