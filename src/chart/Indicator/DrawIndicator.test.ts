/*
 * Runs the indicator manager against a real `Chart`, first called directly and then through the
 * chart's own add and edit paths. Each test builds a fresh chart with seeded candles and a
 * `DrawIndicator`. The direct tests place indicators with `place` and then call `OnCalculate`. The
 * later ones first call `wireChart`, which connects the chart to that same manager, a scripted
 * dialog and a store that records what it is given. Results are read from the pane controllers,
 * the manager's list and the recorded rows.
 */
import { describe, expect, it } from 'vitest'
import { Chart } from '../Chart'
import { CandleDataSet } from '../DataSet/OtherDataSets'
import type { ChartObjectStore } from '../Event/ChartIndicatorServices'
import { DrawIndicator } from './DrawIndicator'
import { drawIndicatorServices, type IndicatorPropertyDialog } from './DrawIndicatorServices'
import { IndicatorNameArray } from './IndicatorNameArray'
import { IndicatorProperties } from './IndicatorProperties'
import { seededCandles } from './testing/seededCandles'

/**
 * Builds a chart whose price pane holds `n` seeded candles. The same set object is both the first
 * candle data set and the main one, and the returned `candles` is its live array, so tests
 * calculate over exactly what the chart holds.
 */
function chartWithCandles(n = 200) {
  const chart = new Chart()
  const set = new CandleDataSet()
  set.candles.push(...seededCandles(n, 17))
  const price = chart.panes[0].controller
  price.candleDataSets.push(set)
  price.mainCandleDataSet = set
  price.priceDigits = 2
  return { chart, candles: set.candles, draw: new DrawIndicator() }
}

/**
 * Places an indicator the way a new one is placed: the pane token equals the indicator's token
 * when the registry says it wants its own pane, and is empty for the price pane. The random suffix
 * keeps two indicators of one type apart.
 */
const place = (d: DrawIndicator, chart: Chart, type: string, list: IndicatorProperties[] = []) => {
  const token = `${type}${Math.random().toString(36).slice(2, 10)}`
  const own = IndicatorNameArray.getItem(type).indicator.addChart
  return { token, pane: d.init(type, token, own ? token : '', chart, chart.panes, chart.state, list) }
}

describe('the indicator registry', () => {
  it('has the 25 keys in menu order; an unknown or mis-cased key gives the moving average', () => {
    expect(IndicatorNameArray.keys()).toEqual([
      'moving_average',
      'bb',
      'Ichimoku',
      'rsi',
      'macd',
      'macd_classic',
      'volume',
      'ADX',
      'StochasticOscillator',
      'Momentum',
      'ROC',
      'ATR',
      'MFI',
      'CCI',
      'OBV',
      'Alligator',
      'Envelopes',
      'DeMarker',
      'fractal',
      'Vortex',
      'KeltnerChannel',
      'zigzag',
      'ParabolicSAR',
      'SuperTrend',
      'AwesomeOscillator',
    ])
    // Lookup is case sensitive: `RSI` is not the key `rsi`, so it falls back to the moving average
    // instead of failing.
    expect(IndicatorNameArray.getItem('RSI').key).toBe('moving_average')
    const a = IndicatorNameArray.getList()
    const b = IndicatorNameArray.getList()
    // Two lists must not share indicator objects, because an indicator carries its own data sets
    // and pass state.
    expect(a[3].indicator).not.toBe(b[3].indicator)
    expect(a.map((r) => [r.indicator.addChart, r.icon])).toEqual(
      a.map((r) => [
        [
          'rsi',
          'macd',
          'macd_classic',
          'ADX',
          'StochasticOscillator',
          'Momentum',
          'ROC',
          'ATR',
          'MFI',
          'CCI',
          'OBV',
          'DeMarker',
          'Vortex',
          'AwesomeOscillator',
        ].includes(r.key),
        'indicator.svg',
      ]),
    )
  })
})

describe('DrawIndicator on a chart', () => {
  it('two own-pane indicators get two panes in order; a price-pane indicator joins the price pane', () => {
    const { chart, candles, draw } = chartWithCandles()
    const rsi = place(draw, chart, 'rsi')
    const atr = place(draw, chart, 'ATR')
    const ma = place(draw, chart, 'moving_average')
    // The moving average is placed last yet gets index 0, since its empty pane token selects the
    // price pane.
    expect([rsi.pane, atr.pane, ma.pane]).toEqual([1, 2, 0])
    expect(chart.panes.map((p) => p.paneToken)).toEqual(['', rsi.token, atr.token])
    const rsiVm = chart.panes[1].controller
    expect(rsiVm.isIndicatorPane).toBe(true)
    expect(rsiVm.showPriceText).toBe(false)
    expect(rsiVm.enableGridY).toBe(false)
    expect(rsiVm.paddingTop).toBe(2.5)
    expect(rsiVm.lineDataSets).toHaveLength(1)
    expect(rsiVm.verticalLineDataSets).toHaveLength(1)
    expect(chart.panes[0].controller.lineDataSets).toHaveLength(1)
    expect(chart.panes[0].controller.paneTitle).toBe('Moving Average')
    // The base class starts `border_right_digits` at 0, so a 2 here shows that ATR's own value was
    // copied to its pane.
    expect(chart.panes[2].controller.priceDigits).toBe(2)

    draw.OnCalculate(chart.panes, candles, undefined, true)
    // The legend gains its value only from the calculation, so the manager has to set the pane
    // title again after the pass.
    expect(chart.panes[1].controller.paneTitle).toMatch(/^RSI 14 , \d+\.\d\d$/)
    expect(chart.panes[1].controller.lineDataSets[0].points).toHaveLength(candles.length)
  })

  it('an indicator whose pane token a pane already carries draws there; removing leaves the pane, emptied', () => {
    const { chart, draw } = chartWithCandles()
    const first = place(draw, chart, 'rsi')
    // Momentum would normally open a pane; handing it the RSI's pane token makes it join pane 1,
    // which then holds one line from each.
    const second = draw.init('Momentum', 'Momentumxyz', first.token, chart, chart.panes, chart.state, [])
    expect(second).toBe(1)
    expect(chart.panes).toHaveLength(2)
    expect(chart.panes[1].controller.lineDataSets).toHaveLength(2)
    draw.removeIndicator(first.token, chart)
    draw.removeIndicator('Momentumxyz', chart)
    expect(chart.panes).toHaveLength(2)
    expect(chart.panes[1].controller.lineDataSets).toEqual([])
    expect(draw.indicators).toEqual([])
    expect(draw.getIndicator(first.token)).toBeUndefined()
  })

  it('a partial pass hands every indicator calculated_before = candle_total', () => {
    const { chart, candles, draw } = chartWithCandles()
    place(draw, chart, 'OBV')
    const seen: number[][] = []
    const ind = draw.indicators[0].eventIndicator
    // The bound original is kept because the replacement calls it as a plain function. Replacing
    // the method on the inner object is enough, as `Indicator.OnCalculate` forwards there.
    const real = ind.OnCalculate.bind(ind)
    ind.OnCalculate = (t, b, g, c, f) => {
      seen.push([t, b])
      return real(t, b, g, c, f)
    }
    draw.OnCalculate(chart.panes, candles, undefined, true)
    draw.OnCalculate(chart.panes, candles, undefined, false)
    // With 200 candles the full pass gives `calculated_before` 0 and the partial pass gives 200,
    // the candle total itself.
    expect(seen).toEqual([
      [200, 0],
      [200, 200],
    ])
  })
})

/** The chart wired to its own indicator manager, a scripted property dialog and a recording store. */
function wireChart(chart: Chart, draw: DrawIndicator, dialog: IndicatorPropertyDialog, drawings = () => 0) {
  const added: unknown[][] = []
  const updated = new Map<string, string>()
  const store: ChartObjectStore = {
    addTodoItem: async (...args) => {
      added.push(args)
    },
    itemUpdate: async (token, _points, properties) => {
      updated.set(token, properties)
    },
    itemUpdateScreenHeight: async () => {},
    removeTechnical: async () => {},
    getTechnical: async () => [],
  }
  // Both services must be in place before a test calls `addIndicator` or `editIndicator` on the
  // chart state.
  chart.indicators = drawIndicatorServices(chart, draw, { dialog, drawings })
  chart.objectStore = store
  return { added, updated }
}
const ok: IndicatorPropertyDialog = async (_t, list) => ({ ok: true, properties: list })
const cancel: IndicatorPropertyDialog = async (_t, list) => ({ ok: false, properties: list })

describe('editing an indicator', () => {
  it('changes show at once in the same pane and are kept and stored however the dialog closes', async () => {
    const { chart, candles, draw } = chartWithCandles()
    const { token } = place(draw, chart, 'rsi')
    draw.OnCalculate(chart.panes, candles, undefined, true)
    const titleBefore = chart.panes[1].controller.paneTitle
    // The edit is made on a clone, so the placed indicator keeps length 14 until the dialog
    // reports the change.
    const list = IndicatorProperties.cloneList(draw.getIndicator(token)!.listIndicatorData.list)
    IndicatorProperties.getItem(list, 'rsi_length')!.value = '5'
    const seen: string[] = []
    let confirm = false
    const { updated } = wireChart(chart, draw, async (_t, _l, onChange) => {
      // The change is reported while the dialog is still open, and the chart is read straight
      // afterwards: the title, the pane count and the number of lines in the indicator's pane.
      onChange?.(list)
      seen.push(chart.panes[1].controller.paneTitle, `${chart.panes.length}`)
      seen.push(`${chart.panes[1].controller.lineDataSets.length}`)
      return { ok: confirm, properties: list }
    })

    expect(titleBefore).toMatch(/^RSI 14 , /)
    // Cancel comes first, then OK, and both must keep the new length. Clearing `updated` makes
    // each round prove its own write to the store.
    for (const closedWithOk of [false, true]) {
      confirm = closedWithOk
      updated.clear()
      await chart.state.editIndicator(1)
      expect(seen[0]).toMatch(/^RSI 5 , /)
      // Two panes and one line mean that the recalculated indicator took the old one's place; a
      // leftover data set would make the line count 2.
      expect(seen.slice(1, 3)).toEqual(['2', '1'])
      // The dialog closure pushes into this same array, so it is emptied in place.
      seen.length = 0
      expect(chart.panes[1].controller.paneTitle).toMatch(/^RSI 5 , /)
      expect(
        IndicatorProperties.getItem(draw.getIndicator(token)!.listIndicatorData.list, 'rsi_length')!.value,
      ).toBe('5')
      const saved = IndicatorProperties.fromJsonText(updated.get(token))!
      expect(IndicatorProperties.getItem(saved, 'rsi_length')!.value).toBe('5')
      expect(draw.getIndicator(token)?.token).toBe(token)
      expect(draw.indicators).toHaveLength(1)
    }
  })
})

describe('adding indicators through the chart', () => {
  it('a new own-pane indicator gets a row, a quarter of the height and its first calculation', async () => {
    const { chart, draw } = chartWithCandles()
    // The chart is told of 2 existing drawings, so the stored `sort` comes to 3 with this first
    // indicator counted.
    const { added } = wireChart(chart, draw, ok, () => 2)
    await chart.state.addIndicator('rsi')
    const ind = draw.indicators[0]
    // The token is the type followed by 16 random characters, and it doubles as the pane token
    // because RSI has its own pane.
    expect(ind?.token).toMatch(/^rsi[A-Za-z0-9_-]{16}$/)
    expect(ind?.paneToken).toBe(ind?.token)
    // The new pane takes 25 percent and the price pane keeps the remaining 75.
    expect(chart.panes.map((p) => p.heightPercent)).toEqual([75, 25])
    expect(chart.panes[1].controller.lineDataSets[0].points).toHaveLength(200)
    // The names follow the argument order of `addTodoItem`, so a change to that order breaks this
    // destructuring.
    const [symbol, id, paneToken, type, token, height, points, props, seconds, addChart, lock, mode, sort] =
      added[0]
    expect([symbol, id, paneToken, type, token, height, points, lock, mode, sort]).toEqual([
      '',
      0,
      ind?.token,
      'rsi',
      ind?.token,
      25,
      '',
      0,
      0,
      3,
    ])
    expect([seconds, addChart]).toEqual([60, 1])
    expect(IndicatorProperties.fromJsonText(props as string)?.map((p) => p.key)).toEqual([
      'rsi_length',
      'apply_to',
      'rsi_line',
      'items',
    ])
  })

  it('placing an indicator runs the first pass of that one only; the others stay as a full pass gives them', async () => {
    const { chart, candles, draw } = chartWithCandles()
    wireChart(chart, draw, ok)
    await chart.state.addIndicator('rsi')
    const rsi = draw.indicators[0].eventIndicator
    let passes = 0
    const real = rsi.OnCalculate.bind(rsi)
    // Counts the passes of the RSI alone while another indicator is being added.
    rsi.OnCalculate = (t, b, g, c, f) => {
      passes++
      return real(t, b, g, c, f)
    }
    await chart.state.addIndicator('macd')
    expect(passes).toBe(0)
    // The price pane has no line set, hence `undefined`; both indicator panes already have a point
    // slot for each of the 200 candles.
    expect(chart.panes.map((p) => p.controller.lineDataSets[0]?.points.length)).toEqual([undefined, 200, 200])
    const ys = () => chart.panes[1].controller.lineDataSets[0].points.map((p) => p?.y)
    const before = ys()
    // Without a token the pass reaches every indicator, so the count rises to 1, and the RSI's
    // values must not move.
    draw.OnCalculate(chart.panes, candles, undefined, true)
    expect(passes).toBe(1)
    expect(ys()).toEqual(before)
  })

  it('a cancelled dialog adds nothing and stores nothing; a saved row is restored into its own pane', async () => {
    const { chart, draw } = chartWithCandles()
    const { added } = wireChart(chart, draw, cancel)
    await chart.state.addIndicator('macd')
    expect([chart.panes.length, draw.indicators.length, added.length]).toEqual([1, 0, 0])

    const saved = IndicatorProperties.fromJsonText('{"items":[]}') ?? []
    // The cancelling dialog is still wired, so this row can only be placed if restoring does not
    // wait for a confirmation.
    const row = { token: 'ADXabc', paneToken: 'ADXabc', type: 'ADX', heightPercent: 20, properties: saved }
    await chart.state.addIndicator('ADX', row)
    expect(added).toEqual([])
    expect(chart.panes.map((p) => p.paneToken)).toEqual(['', 'ADXabc'])
    expect(chart.panes[1].heightPercent).toBe(20)
    // The indicator works on the list it was given, not a copy, so defaults missing from the saved
    // row show up in `saved`.
    expect(saved.map((p) => p.key)).toContain('period')
  })
})
