/*
 * These tests follow a tool-bar command from its name to its effect on a chart screen, then cover
 * the sending of commands to the selected slot and the removal of that slot. The dispatcher cases
 * run against a fake screen whose methods append tags to one `calls` list, so comparing that list
 * checks both what was asked and in which order. The slot list, the selected index, the overlay
 * stack and the saved settings are shared module state, so the setup before each case has to clear
 * them. The last two groups do without the fake and fill `arrayChartSize` themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Chart } from '../chart/Chart'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { overlayStack } from '../shared/OverlayStack'
import { chartRefresh } from './bloc/ChartRefresh'
import { type ChartCommandScreen, dispatchChartCommand } from './ChartCommands'
import { ChartCommand, ChartDrawerEventItem, sendChartCommand } from './ChartDrawerEventItem'
import { arrayChartSize } from './main'
import { resetAppState } from './ProcessState'
import { removeSelectedChartSlot } from './ShellCharts'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'
import { Biometric } from './utils/push/Biometric'

/** A chart screen that records what the commands asked of it, over a chart that records too. */
function fakeScreen(slot = new ChartSize({ chartId: 7, symbol: 'xauusd' })) {
  const calls: string[] = []
  const vm = {
    zoom: 0.42,
    paddingRight: 120,
    paddingTop: 3,
    notifyDataChanged: () => calls.push('notify'),
    // Records nothing, like `refreshState` below, so the "Remove objects" rows list just the
    // removal and the final rebuild.
    refreshBloc: () => {},
  }
  const chart = {
    panes: [{ controller: vm }],
    editModeEnable: (on: boolean) => calls.push(`edit:${on}`),
    enableCrossHair: (on: boolean) => calls.push(`cross:${on}`),
    addTechnial: (_c: unknown, key: string) => calls.push(`tool:${key}`),
    state: { addIndicator: async (key: string) => void calls.push(`indicator:${key}`) },
    refreshState: () => {},
  } as unknown as Chart
  const screen: ChartCommandScreen & { calls: string[]; fastOrdersVisible: boolean } = {
    calls,
    slot,
    chart,
    widget: { index: 0, onChartClick: (i) => calls.push(`select:${i}`) },
    isDisposed: false,
    fastOrdersVisible: true,
    // Works on `screen` rather than `this`, so a spread copy of the fake would still flip the
    // original's flag. The flag starts true, so the first toggle stores false.
    toggleFastOrders() {
      screen.fastOrdersVisible = !screen.fastOrdersVisible
      void DataSave.setBool('fast_orders', screen.fastOrdersVisible)
      calls.push('rebuild')
    },
    radialMenu: { close: () => calls.push('radial-closed') },
    zoomIn: () => calls.push('zoom+'),
    zoomOut: () => calls.push('zoom-'),
    setTimeByNameAction: async (code) => void calls.push(`tf:${code}`),
    goToChart: async (s) => void calls.push(`symbol:${s}`),
    openShapeList: async () => void calls.push('objects'),
    configChart: () => calls.push('config'),
    removeObjects: async (which) => void calls.push(`remove:${which}`),
    setState: () => calls.push('rebuild'),
  }
  return screen
}

const run = (s: ChartCommandScreen, name: string, value?: string) =>
  dispatchChartCommand(s, new ChartDrawerEventItem(name, value))

beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  // The spread takes a snapshot first, so removing entries cannot disturb the loop. Leftover
  // overlays would break the cases that expect a stack length of 0 or 1.
  for (const e of [...overlayStack.entries.state]) overlayStack.remove(e.id)
  vi.spyOn(Util, 'Vibrate').mockImplementation(() => {})
})

describe('the chart command dispatcher', () => {
  // Names are compared exactly, so "cross" matches neither cross-hair command. "1.5" fails the
  // whole-number pattern, and a value that merely repeats the name is neither a number nor a
  // removal scope; these rows expect no calls.
  it.each([
    ['Zoom in', 'Zoom in', ['zoom+']],
    ['Zoom out', 'Zoom out', ['zoom-']],
    ['Drawing', 'fibo', ['tool:fibo']],
    ['Indicators', 'rsi', ['indicator:rsi', 'config']],
    ['Time frame', '15', ['tf:15']],
    ['Time frame', '16385', ['tf:16385']],
    ['Time frame', 'Time frame', []],
    ['Time frame', '1.5', []],
    ['Remove objects', '0', ['remove:drawings', 'rebuild']],
    ['Remove objects', '1', ['remove:indicators', 'rebuild']],
    ['Remove objects', '2', ['remove:all', 'rebuild']],
    ['Remove objects', 'Remove objects', []],
    ['Shapes', 'Shapes', ['objects']],
    ['no such command', 'x', []],
    ['cross', 'cross', []],
  ])('%s / %s does exactly what its entry says, after one grid refresh', async (name, value, want) => {
    const s = fakeScreen()
    // The counter is compared with its own earlier value, so the case does not depend on where it
    // starts. The refresh precedes the name lookup, hence one step even for an unknown command.
    const before = chartRefresh.state
    await run(s, name, value)
    expect(chartRefresh.state).toBe(before + 1)
    expect(s.calls).toEqual(want)
  })

  it.each([ChartCommand.cross, ChartCommand.phoneCross])(
    '"%s" flips the slot\'s cross hair, and twice leaves it off',
    async (name) => {
      const s = fakeScreen()
      await run(s, name)
      expect(s.slot.isCross).toBe(true)
      expect(s.calls).toEqual(['notify', 'edit:true', 'cross:true'])
      await run(s, name)
      expect(s.slot.isCross).toBe(false)
      // Skips the three tags of the first run, leaving those of the second.
      expect(s.calls.slice(3)).toEqual(['notify', 'edit:false', 'cross:false'])
    },
  )

  it("the fast-order switch goes to the screen's own toggle, once per command", async () => {
    const s = fakeScreen()
    await run(s, ChartCommand.fastOrders)
    expect(s.fastOrdersVisible).toBe(false)
    expect(DataSave.getBool('fast_orders')).toBe(false)
    await run(s, ChartCommand.fastOrders)
    expect(DataSave.getBool('fast_orders')).toBe(true)
    // Both rebuilds come from the toggle itself; one more per command would mean the dispatcher
    // also called `setState`.
    expect(s.calls).toEqual(['rebuild', 'rebuild'])
  })

  it('"Settings" first takes the chart\'s zoom and margins into the slot', async () => {
    const s = fakeScreen()
    await run(s, ChartCommand.settings)
    // The numbers are those of the first pane's controller in the fake, and all three differ, so a
    // mixed-up field would show.
    expect([s.slot.scaleSize, s.slot.paddingRight, s.slot.paddingTop]).toEqual([0.42, 120, 3])
  })

  it('"Add order" opens the order dialog, or only the biometric check while the lock is pending', async () => {
    const s = fakeScreen()
    const check = vi.spyOn(Biometric, 'checkBiometric').mockResolvedValue()
    Util.biometricLocked = true
    await run(s, ChartCommand.addOrder)
    expect(check).toHaveBeenCalledOnce()
    // While locked, the command returns before the dialog is shown.
    expect(overlayStack.length).toBe(0)
    Util.biometricLocked = false
    await run(s, ChartCommand.addOrder)
    expect(overlayStack.length).toBe(1)
    // The count still includes the locked attempt, so one call in total means the unlocked attempt
    // made no check.
    expect(check).toHaveBeenCalledOnce()
  })

  // The tablet names select the slot by the widget's index, 0 here, before opening anything. Of
  // these, the time-frame and currency pickers also close the radial menu; the phone names do
  // neither.
  it.each([
    [ChartCommand.tabletDrawing, ['select:0']],
    [ChartCommand.tabletIndicator, ['select:0']],
    [ChartCommand.tabletTimeFrame, ['select:0', 'radial-closed']],
    [ChartCommand.tabletCurrency, ['select:0', 'radial-closed']],
    [ChartCommand.phoneTimeFrame, []],
    [ChartCommand.phoneDrawing, []],
    [ChartCommand.phoneIndicator, []],
  ])('"%s" selects its slot as the table says and opens its menu', async (name, want) => {
    const s = fakeScreen()
    await run(s, name)
    expect(s.calls).toEqual(want)
    expect(overlayStack.length).toBe(1)
  })

  it('a screen that has gone is left alone', async () => {
    // The copy shares its `calls` array and slot with the fake it came from, and differs just in
    // the disposed flag.
    const s = { ...fakeScreen(), isDisposed: true }
    await run(s, ChartCommand.cross)
    await run(s, ChartCommand.zoomIn)
    expect(s.calls).toEqual([])
    expect(s.slot.isCross).toBe(false)
  })
})

describe('sending a command to the selected slot', () => {
  it('reaches the live screen of the selected slot only', () => {
    const heard: string[] = []
    const screen = (id: string) => ({
      onChangeTimeFrame() {},
      onChartDrawerEvent: (e: ChartDrawerEventItem) => void heard.push(`${id}:${e.name}:${e.value}`),
    })
    arrayChartSize.push(
      new ChartSize({ chartId: 1, chartState: screen('a') }),
      new ChartSize({ chartId: 2, chartState: screen('b') }),
      new ChartSize({ chartId: 3 }),
    )
    // The selection is a position in the list, not a chart id: index 1 is chart 2, whose screen is
    // "b".
    Util.selectedChartIndex = 1
    expect(sendChartCommand('Time frame', '15')).toBe(true)
    expect(sendChartCommand('Zoom in')).toBe(true)
    // Chart 3 has no screen attached, so sending reports false; index 7 below lies past the end of
    // the list and gives the same answer.
    Util.selectedChartIndex = 2
    expect(sendChartCommand('Zoom in')).toBe(false)
    Util.selectedChartIndex = 7
    expect(sendChartCommand('Zoom in')).toBe(false)
    // A command sent without a value arrives with its name as the value.
    expect(heard).toEqual(['b:Time frame:15', 'b:Zoom in:Zoom in'])
  })
})

describe('removing the selected slot', () => {
  const ids = () => (arrayChartSize as ChartSize[]).map((s) => s.chartId)
  const stored = () =>
    (JSON.parse(DataSave.getString('charts') ?? '{"charts":[]}').charts as { chart_id: number }[]).map(
      (c) => c.chart_id,
    )

  // Columns are slot count, selected index, remaining ids and new index. With four slots and index
  // 1 selected, chart 2 goes, [1, 3, 4] remain, and the selection moves to the last position, 2.
  it.each([
    [4, 1, [1, 3, 4], 2],
    [3, 0, [2, 3], 1],
    [2, 0, [2], 0],
  ])('of %i with index %i selected leaves %j with the last one selected, saved', (n, sel, left, after) => {
    for (let i = 1; i <= n; i++) arrayChartSize.push(new ChartSize({ chartId: i, symbol: 'xauusd' }))
    Util.selectedChartIndex = sel
    const before = chartRefresh.state
    // the slots share one pair: the rooms stay for the others (the gone slot's screen leaves what no slot shows)
    const leave = vi.spyOn(Util.socket_linster, 'leaveChartRoomEvent')
    expect(removeSelectedChartSlot()).toBe(true)
    expect(leave).not.toHaveBeenCalled()
    expect(ids()).toEqual(left)
    expect(Util.selectedChartIndex).toBe(after)
    // Read straight after the removal, so the saved list must already match the one in memory.
    expect(stored()).toEqual(left)
    expect(chartRefresh.state).toBe(before + 1)
  })

  it('never removes the only slot, and then refreshes nothing', () => {
    arrayChartSize.push(new ChartSize({ chartId: 1 }))
    const before = chartRefresh.state
    expect(removeSelectedChartSlot()).toBe(false)
    expect(ids()).toEqual([1])
    expect(chartRefresh.state).toBe(before)
  })
})
