/*
 * Exercises the chart bars, their menus and the time-frame texts without rendering any component.
 * Helpers such as railTint and menuSections are called directly, while the bar's own behaviour is
 * driven through a _ChartDrawerState whose initializeCDMs runs first, because background and
 * tooltip lookups go through its cdms by index. The selected slot and the slot list are shared
 * module state that tests write in place, so application state and settings are set up anew before
 * each test. The tooltip tests also replace the clock and the frame scheduler to step through time
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { _ChartDrawerState, desktopItems, railItems, railTint } from './ChartDrawer'
import { ChartCommand } from './ChartDrawerEventItem'
import { S } from './generated/l10n'
import { frameHost } from './ItemLeftBar'
import { arrayChartSize } from './main'
import { resetAppState } from './ProcessState'
import { StyleApp } from './StyleApp'
import { getColorStyle } from './ToolsChart'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'
import { chooseEntry, menuSections } from './Widgets/WidgetMenuDrawing'
import {
  getNameTimeFrame,
  getTimeFrameNumber,
  MenuInterval,
  timeFrameText,
} from './Widgets/WidgetMenuInterval'

beforeEach(async () => {
  resetAppState()
  // A new storage object for each test keeps a setting written by one from being read by the next.
  await DataSave.init(new MemoryStorage())
})

describe('time-frame texts', () => {
  // The largest unit that fits whole wins: 3600 reads 1 Hour, not 60 Minute, and 604800 reads 1
  // Week, not 7 Day. Durations that fit none give 0 and an empty unit: 450 s is seven and a half
  // minutes, 45 s is less than one, and 7200.5 s is not a whole number of seconds.
  it.each([
    [60, 1, 'Minute'],
    [360, 6, 'Minute'],
    [720, 12, 'Minute'],
    [1800, 30, 'Minute'],
    [3600, 1, 'Hour'],
    [28800, 8, 'Hour'],
    [86400, 1, 'Day'],
    [604800, 1, 'Week'],
    [2592000, 1, 'Month'],
    [450, 0, ''],
    [45, 0, ''],
    [7200.5, 0, ''],
  ])('%i seconds read %i %s', (seconds, n, unit) => {
    expect(getTimeFrameNumber(seconds)).toBe(n)
    expect(getNameTimeFrame(seconds)).toBe(unit)
  })

  it('the ten chart time frames read in menu order, with their codes', () => {
    const cells = MenuInterval.all()
    expect(cells.map((c) => timeFrameText(c.seconds))).toEqual([
      '1 Minute',
      '3 Minute',
      '5 Minute',
      '15 Minute',
      '30 Minute',
      '1 Hour',
      '4 Hour',
      '1 Day',
      '1 Week',
      '1 Month',
    ])
    // Up to 30 minutes the code equals the minute count; from one hour on it does not, so a code
    // cannot be worked out as seconds divided by 60.
    expect(cells.map((c) => c.code)).toEqual([1, 3, 5, 15, 30, 16385, 16388, 16408, 32769, 49153])
  })

  it('the unit follows the language', async () => {
    await S.load('fa')
    expect(getNameTimeFrame(3600)).toBe(S.current.hour)
    // Guards the line above, which would also pass if the load had no effect and both sides were
    // still English.
    expect(getNameTimeFrame(3600)).not.toBe('Hour')
    // Other tests compare English titles, so the language is put back.
    await S.load('en')
  })
})

describe('the bars\u2019 items', () => {
  it('the desktop bar: ten items; every row of a panel has its icon and value, Remove objects included', () => {
    const items = desktopItems()
    expect(items.map((i) => i.title)).toEqual([
      'Time frame',
      'Drawing',
      'Indicators',
      'Cross',
      'Add order',
      'Shapes',
      'Zoom in',
      'Zoom out',
      'Settings',
      'Remove objects',
    ])
    // The three lists are parallel: position k in each describes the same row, so a missing
    // element would pair a name with the wrong icon or value.
    for (const i of items) {
      expect(i.submenuIcons.length).toBe(i.submenuNames.length)
      expect(i.submenuValues.length).toBe(i.submenuNames.length)
    }
    // Taken by position, which holds because the title order was checked just above.
    const [time, drawing, indicators] = items
    expect(time.submenuValues).toEqual([
      '1',
      '3',
      '5',
      '15',
      '30',
      '16385',
      '16388',
      '16408',
      '32769',
      '49153',
    ])
    expect(drawing.submenuNames).toHaveLength(32)
    expect(drawing.submenuIcons.every((p) => p.startsWith('packages/pexilo_chart/assets/svg/drawing/'))).toBe(
      true,
    )
    expect(indicators.submenuValues).toHaveLength(25)
    const remove = items[9]
    expect(remove.submenuNames).toEqual([
      'Remove Drawings',
      'Remove Indicators',
      'Remove Drawings & Indicators',
    ])
    // Values are strings in the order of the names, so '2' is the choice that removes both kinds.
    expect(remove.submenuValues).toEqual(['0', '1', '2'])
  })

  it('the rail: nine items without sub-menus', () => {
    const items = railItems()
    expect(items.map((i) => i.icon)).toEqual([
      'plus_rect',
      'trash',
      'localtime',
      'drawing',
      'indicators',
      'cross',
      'add_order',
      'shapes',
      'settings',
    ])
    expect(items.every((i) => !i.hasEntries)).toBe(true)
  })

  it.each([
    [ChartCommand.addChart, 3, 0xff2196f3],
    [ChartCommand.addChart, 4, 0xff000000],
    [ChartCommand.removeChart, 2, 0xfff44336],
    [ChartCommand.removeChart, 1, 0xff000000],
    [ChartCommand.timeFrame, 1, 0xff000000],
  ])('the rail paints %s with %i slots in %s', (title, n, want) => {
    // The last argument is the ordinary tint, returned when no special case applies. Adding has
    // its own colour at 3 slots and falls back at 4; removing is red at 2 slots and falls back at
    // 1.
    expect(railTint(title, n, 0xff000000)).toBe(want)
  })

  it('the cross is marked by the selected slot (slot 0 past the end); the bin red from two slots', () => {
    const a = new ChartSize({ chartId: 1 })
    const b = new ChartSize({ chartId: 2, isCross: true })
    arrayChartSize.push(a, b)
    // Slot 1 is the one with isCross set, so the cross must show as marked.
    Util.selectedChartIndex = 1
    expect(getColorStyle(ChartCommand.phoneCross, 2)).toBe(StyleApp.ITEM_SELECT)
    expect(getColorStyle(ChartCommand.tabletRemoveChart, 2)).toBe(0xfff44336)
    expect(getColorStyle(ChartCommand.tabletRemoveChart, 1)).toBe(StyleApp.TEXT_TOOLBAR)
    const bar = new _ChartDrawerState()
    bar.initializeCDMs()
    const cross = bar.cdms.findIndex((c) => c.title === ChartCommand.cross)
    expect(bar.getBgColor(cross)).toBe(StyleApp.AccentColor)
    // Index 5 lies past the two slots, so slot 0 is consulted instead; its cross is off and the
    // mark disappears.
    Util.selectedChartIndex = 5
    expect(getColorStyle(ChartCommand.phoneCross, 2)).toBe(StyleApp.TEXT_TOOLBAR)
    expect(bar.getBgColor(cross)).toBe(0)
    // Hovering gives a background of its own, even with the cross unmarked.
    bar.hoveredIndex = cross
    expect(bar.getBgColor(cross)).not.toBe(0)
  })

  it('an item with rows stays tinted while its panel is open; one without rows does not', () => {
    const bar = new _ChartDrawerState()
    bar.initializeCDMs()
    const zoom = bar.cdms.findIndex((c) => c.title === ChartCommand.zoomIn)
    bar.selectedIndex = 0
    expect(bar.getBgColor(0)).not.toBe(0)
    bar.selectedIndex = zoom
    expect(bar.getBgColor(zoom)).toBe(0)
  })
})

describe('the drawing and indicator menus', () => {
  it('tools come in three groups, Measure among the trend lines; indicators in one group of 25', () => {
    const tools = menuSections('technical')
    expect(tools.map((s) => s.title)).toEqual(['TREND LINES', 'GEOMETRIC SHAPES', 'PATTERNS'])
    expect(tools[0].entries.map((e) => e.caption)).toContain('Measure')
    // The same 32 tools fill the Drawing panel of the desktop bar, so adding a tool means updating
    // both counts.
    expect(tools.flatMap((s) => s.entries)).toHaveLength(32)
    const indicators = menuSections('indicator')
    expect(indicators).toHaveLength(1)
    expect(indicators[0].entries).toHaveLength(25)
    expect(indicators[0].entries.every((e) => e.icon === '')).toBe(true)
    // any other type lists the indicators
    expect(menuSections('something')).toEqual(indicators)
  })

  it.each([
    ['technical', ['tool:line']],
    ['indicator', ['indicator:line']],
    ['other', ['indicator:line']],
  ])('a choice in a "%s" menu goes to one callback only', (menuType, want) => {
    // Both callbacks write to one list with different prefixes, so a call to the wrong one, to
    // both, or twice would show in the comparison.
    const heard: string[] = []
    chooseEntry(
      {
        menuType,
        onSelectTechnical: (k) => heard.push(`tool:${k}`),
        onSelectIndicator: (k) => heard.push(`indicator:${k}`),
      },
      'line',
    )
    expect(heard).toEqual(want)
  })
})

describe('the bars\u2019 tooltips', () => {
  // Read while the tests are being collected, before any of them replaces it, so that afterEach
  // can restore the real scheduler.
  const next = frameHost.next
  afterEach(() => {
    frameHost.next = next
    vi.useRealTimers()
  })

  it.each([
    [false, 1000],
    [true, 2000],
  ])('rail %s: shown a frame after the hover beside the item, gone %i ms after the last move', (rail, ms) => {
    vi.useFakeTimers()
    // Frame callbacks are queued rather than run, which lets the test look at the state between
    // the hover and the next frame.
    const frames: (() => void)[] = []
    frameHost.next = (f) => void frames.push(f)
    Util.toolRailWidth = 60
    const bar = new _ChartDrawerState(rail)
    bar.initializeCDMs()
    // Nothing is rendered here, so the mounted flag and the item's element are supplied by hand.
    // The element offers only getBoundingClientRect.
    bar.mounted = true
    const rect = { left: 2, top: 100, right: 58, bottom: 146, width: 56, height: 46 }
    bar.items.set(3, { getBoundingClientRect: () => rect } as unknown as HTMLElement)
    bar._onHover(3)
    expect(bar.tooltip).toBeNull()
    frames.shift()?.()
    // The item's right edge is at 58, so a left of 62 puts the tooltip clear of it.
    expect(bar.tooltip).toMatchObject({ label: bar.cdms[3].label, left: 62 })
    // Stopping 1 ms short and then stepping 1 ms pins the delay exactly: without the rail it is
    // still there at 999 ms and gone at 1000.
    vi.advanceTimersByTime(ms - 1)
    expect(bar.tooltip).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(bar.tooltip).toBeNull()
    // the next move over the item brings it back; leaving takes it away at once
    bar._onHover(3)
    frames.shift()?.()
    expect(bar.tooltip).not.toBeNull()
    bar._onLeave()
    expect(bar.tooltip).toBeNull()
  })
})
