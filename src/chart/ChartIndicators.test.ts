/*
 * Checks what adding, editing, removing and resizing indicators does to a chart's panes and to its
 * stored rows. Each test builds a chart with `chartWith`, lets `wire` attach a fake indicator
 * service and object store, then acts through `chart.state` or the chart itself. Both fakes write
 * to one log, so its order shows which call came first, while `saved` and `placed` hold the rows
 * stored and the indicators alive. The dialog is a callback given by each test, which thereby
 * decides between OK and cancel.
 */
import { describe, expect, it } from 'vitest'
import type { Chart } from './Chart'
import { chartWith } from './Controllers/TestSupport'
import type {
  ChartIndicatorServices,
  ChartObjectStore,
  IndicatorDialogResult,
} from './Event/ChartIndicatorServices'

/** An indicator manager, dialog and store that record what the chart asks of them. */
function wire(
  chart: Chart,
  dialog: (props: unknown[], onChange?: (l: unknown[]) => void) => IndicatorDialogResult,
) {
  // Indicators alive now, by token: `init` puts one in and `remove` takes it out, so re-creating
  // under the same token still leaves one entry.
  const placed = new Map<string, { type: string; properties: unknown[] }>()
  const saved: Array<{ token: string; paneToken: string; height: number; props: string; addChart: number }> =
    []
  const log: string[] = []
  const svc: ChartIndicatorServices = {
    defaults: (type) => (type === 'volume' ? [] : [{ key: 'period', value: '14' }]),
    // The suffix follows the number of indicators placed, so adding one after another gives each a
    // different `randText`.
    probe: (type) => ({ randText: `_${placed.size}`, addChart: type !== 'moving_average' }),
    edit: async (_t, props, onChange) => dialog(props, onChange),
    init: (type, token, paneToken, properties) => {
      placed.set(token, { type, properties })
      log.push(`init:${token}:${JSON.stringify(properties)}`)
      if (paneToken === '') return 0
      // A known pane token gives that pane's index back and adds nothing, which is why re-creating
      // an indicator during an edit keeps the pane count.
      const found = chart.panes.findIndex((p) => p.paneToken === paneToken)
      return found >= 0 ? found : chart.panes.indexOf(chart.addPane(paneToken))
    },
    calculate: () => log.push('calculate'),
    remove: (token) => {
      placed.delete(token)
      log.push(`remove:${token}`)
    },
    get: (token) => placed.get(token),
    propertiesJson: (p) => JSON.stringify({ items: p }),
    objectCount: () => placed.size,
  }
  const store: ChartObjectStore = {
    addTodoItem: async (_s, _c, paneToken, _type, token, height, _pts, props, _tf, addChart) => {
      saved.push({ token, paneToken, height, props, addChart })
    },
    itemUpdate: async (token, _p, props) => {
      log.push(`store:${token}:${props}`)
    },
    itemUpdateScreenHeight: async (token, h) => {
      log.push(`height:${token}:${h}`)
    },
    removeTechnical: async (token, children) => {
      log.push(`delete:${token}:${children}`)
    },
    // One row of each mode, so that a removal which ignores the mode would show up as an extra
    // `delete` entry.
    getTechnical: async () => [
      { token: 'i1', mode: 0 },
      { token: 'd1', mode: 1 },
    ],
  }
  chart.indicators = svc
  chart.objectStore = store
  return { saved, log, placed }
}
const ok = (props: unknown[]): IndicatorDialogResult => ({ ok: true, properties: props })

describe('adding indicators', () => {
  it('own-pane indicators get 25 percent while the chart has at most three panes, then 100 / (panes + 1)', async () => {
    const chart = chartWith(50)
    const { saved } = wire(chart, ok)
    for (let i = 0; i < 5; i++) await chart.state.addIndicator('rsi')
    // The chart starts with one pane, so the first three adds see 1, 2 and 3 panes and get 25; the
    // next see 4 and 5 and get 100 / 5 = 20 and 100 / 6 = 16.67.
    expect(saved.map((s) => Number(s.height.toFixed(2)))).toEqual([25, 25, 25, 20, 16.67])
    expect(chart.panes).toHaveLength(6)
    expect(saved[0].paneToken).toBe(saved[0].token)
    expect(saved[0].addChart).toBe(1)
    expect(chart.panes.map((p) => p.controller.showTimeAxis)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ])
    // The stored heights of the five indicators alone add up to 111.67, so the live shares must
    // have been scaled down to leave room for the price pane.
    expect(chart.panes.reduce((s, p) => s + p.heightPercent, 0)).toBeCloseTo(100, 9)
  })
  it('a price-pane indicator adds no pane; its row still stores the computed height', async () => {
    const chart = chartWith(50)
    const { saved } = wire(chart, ok)
    await chart.state.addIndicator('moving_average')
    expect(chart.panes).toHaveLength(1)
    expect(chart.panes[0].heightPercent).toBe(100)
    expect(saved[0]).toMatchObject({ paneToken: '', height: 25, addChart: 0 })
  })
  it('cancelling the dialog of a new indicator leaves the chart and the store unchanged', async () => {
    const chart = chartWith(50)
    const { saved, placed } = wire(chart, (p) => ({ ok: false, properties: p }))
    await chart.state.addIndicator('rsi')
    expect([saved.length, placed.size, chart.panes.length]).toEqual([0, 0, 1])
  })
  it('an indicator without properties opens no dialog; a saved row is restored without saving', async () => {
    const chart = chartWith(50)
    let asked = 0
    const { saved } = wire(chart, (p) => {
      asked++
      return ok(p)
    })
    await chart.state.addIndicator('volume')
    await chart.state.addIndicator('rsi', {
      token: 'rsi_x',
      paneToken: 'rsi_x',
      type: 'rsi',
      heightPercent: 30,
      properties: [],
    })
    // `volume` has no default properties and the second `rsi` call brings a saved row, so neither
    // asks; the one saved row is that of `volume`.
    expect(asked).toBe(0)
    expect(saved).toHaveLength(1)
    expect(chart.panes[2].heightPercent).toBe(30)
  })
})

describe('editing an indicator from its pane', () => {
  it('every change re-creates it in the same pane; OK stores the new properties', async () => {
    const chart = chartWith(50)
    const edited = [{ key: 'period', value: '21' }]
    const { log } = wire(chart, (p, onChange) => {
      // Without `onChange` the call comes from adding the indicator, where the defaults are simply
      // accepted; the edit is the call that passes it.
      if (!onChange) return ok(p)
      onChange(edited)
      return ok(edited)
    })
    await chart.state.addIndicator('rsi')
    const token = chart.panes[1].paneToken
    // Drops the entries of the add, so that the expectations below can be met by the edit alone.
    log.length = 0
    await chart.state.editIndicator(1)
    expect(chart.panes).toHaveLength(2)
    expect(log).toContain(`remove:${token}`)
    expect(log).toContain(`init:${token}:${JSON.stringify(edited)}`)
    // The store call has to come last: the row is written once the indicator has been re-created
    // with the new properties.
    expect(log[log.length - 1]).toBe(`store:${token}:${JSON.stringify({ items: edited })}`)
  })
  it('closing without OK keeps the changes and stores them', async () => {
    const chart = chartWith(50)
    const edited = [{ key: 'period', value: '99' }]
    const { log, placed } = wire(chart, (p, onChange) => {
      if (!onChange) return ok(p)
      onChange(edited)
      return { ok: false, properties: edited }
    })
    await chart.state.addIndicator('rsi')
    const token = chart.panes[1].paneToken
    log.length = 0
    await chart.state.editIndicator(1)
    // `onChange` has already applied the value 99, and a result that is not OK does not roll it
    // back.
    expect(placed.get(token)?.properties).toEqual(edited)
    expect(log[log.length - 1]).toBe(`store:${token}:${JSON.stringify({ items: edited })}`)
  })
})

describe('saved objects', () => {
  it.each([
    ['indicators', (c: Chart) => c.removeAllIndicators(), ['delete:i1:true']],
    ['drawings', (c: Chart) => c.removeAllTechnicals(), ['delete:d1:true']],
    ['both', (c: Chart) => c.removeAllIndicatorsAndTechnicals(), ['delete:i1:true', 'delete:d1:true']],
  ])('removing %s deletes only their rows, with their children', async (_n, act, want) => {
    const chart = chartWith(5)
    const { log } = wire(chart, ok)
    await act(chart)
    expect(log).toEqual(want)
  })
  it('the end of a resize drag stores the pane share under its token', async () => {
    const chart = chartWith(5)
    const { log } = wire(chart, ok)
    await chart.state.addIndicator('rsi')
    // The new pane holds 25 percent; 30 of 300 pixels are 10 percent, which leaves the 15 expected
    // below.
    chart.state.onResizeDrag(1, 30, 300)
    chart.state.onResizeEnd(1)
    // `onResizeEnd` is not awaited, so one microtask turn lets a store call waiting behind a
    // promise reach the log.
    await Promise.resolve()
    expect(log[log.length - 1]).toBe(`height:${chart.panes[1].paneToken}:15`)
  })
})
