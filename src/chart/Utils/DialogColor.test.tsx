// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { installChartSettings } from './ChartSettings'
import {
  DEFAULT_CUSTOM_COLORS,
  DialogColors,
  DialogColorsState,
  KEY_CUSTOM_COLORS,
  placePanel,
  splitArrayToLength,
} from './DialogColor'
import { snapToSliderStep, thumbLabelColor } from './opacity/OpacitySlider'
import { calculateColCount, calculateOffset, calculateRowCount } from './popup_menu/PopupMenu'

function opened(color = 0xff000000): { s: DialogColorsState; seen: number[] } {
  const seen: number[] = []
  const s = new DialogColorsState((c) => seen.push(c), color, 0, 0)
  s.init()
  return { s, seen }
}

beforeEach(async () => {
  await DataSave.init(new MemoryStorage())
  installChartSettings(DataSave)
})

describe('colour dialog', () => {
  it('starts with the default custom colours and the add cell, writing nothing', () => {
    const { s } = opened()
    expect(s.customColors).toEqual([...DEFAULT_CUSTOM_COLORS, null])
    expect(DataSave.getString(KEY_CUSTOM_COLORS)).toBeUndefined()
  })

  it.each([
    [0xff000000, 128 / 255, 0xff007aff, 0x80007aff],
    [0x80ff0000, undefined, 0xff007aff, 0x80007aff],
    [0xff000000, 128 / 255, 0x40123456, 0x40123456],
  ])('opened on %s with opacity %s, a tap on %s reports %s and closes', (start, opacity, cell, out) => {
    const { s, seen } = opened(start)
    let closed = false
    s.closeDialog = () => {
      closed = true
    }
    if (opacity !== undefined) s.sliderChange(snapToSliderStep(opacity))
    seen.length = 0
    s.tapColor(cell)
    expect(seen).toEqual([out])
    expect(closed).toBe(true)
  })

  it('stores the custom colours and an empty text when none is left', () => {
    const { s } = opened()
    s.longPress(0xff4274ff)
    expect(JSON.parse(DataSave.getString(KEY_CUSTOM_COLORS)!)).toEqual([
      4294904160, 4294936107, 4282560840, 4278753665, 4280308630, 4290164406,
    ])
    for (const c of [...DEFAULT_CUSTOM_COLORS]) s.longPress(c)
    expect(DataSave.getString(KEY_CUSTOM_COLORS)).toBe('')
    expect(opened().s.customColors).toHaveLength(8)
  })

  it('adds the picked colour before the add cell and stays open; the same colour twice is allowed', () => {
    const { s, seen } = opened()
    s.tapAdd()
    expect(s.pickerMode).toBe(true)
    s.pickerChanged(0xff010203)
    s.add()
    s.tapAdd()
    s.add()
    expect(seen).toEqual([0xff010203, 0xff010203])
    expect(s.customColors.slice(-3)).toEqual([0xff010203, 0xff010203, null])
    expect(opened().s.customColors.slice(-3)).toEqual([0xff010203, 0xff010203, null])
  })

  it.each([
    ['not json', SyntaxError],
    ['{"a":1}', TypeError],
    ['[1,"x"]', TypeError],
  ])('an unreadable stored list %s gives the defaults', async (text, error) => {
    await DataSave.setString(KEY_CUSTOM_COLORS, text)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(opened().s.customColors).toEqual([...DEFAULT_CUSTOM_COLORS, null])
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'custom colours unreadable, defaults used',
      expect.any(error),
    )
    warn.mockRestore()
  })

  it('reports the colour at each slider step, at the slider opacity', () => {
    const { s, seen } = opened(0xff112233)
    s.sliderStart(0.5)
    s.sliderChange(snapToSliderStep(0.5))
    expect(seen.map((c) => c >>> 24)).toEqual([128, 128])
  })

  it('splits rows of ten: nine colours and the add cell fill one row', () => {
    expect(splitArrayToLength([1, 2, 3, 4, 5, 6, 7, 8, 9, null]).map((r) => r.length)).toEqual([10])
    expect(splitArrayToLength([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, null]).map((r) => r.length)).toEqual([10, 1])
    expect(splitArrayToLength([])).toEqual([])
  })

  it.each([
    [990, 100, 300, 1000, 800, { left: 720, top: 100 }],
    [100, 790, 300, 1000, 800, { left: 100, top: 409 }],
    [5, 5, 300, 1000, 800, { left: 30, top: 30 }],
    [100, 100, 300, 300, 800, { left: 30, top: 100 }],
  ])('places a panel for a touch at (%i, %i)', (x, y, h, W, H, out) => {
    expect(placePanel(x, y, h, W, H)).toEqual(out)
  })

  it('labels the thumb dark on light colours', () => {
    expect(thumbLabelColor(0xffffffff)).toBe(0xff333333)
    expect(thumbLabelColor(0xff000000)).toBe(0xffffffff)
  })
})

describe("a finger on a custom colour's cell", () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    cleanup()
    vi.useRealTimers()
  })

  const colour = 0xff4274ff
  // the finger goes down at (40, 100), may slide to `to`, and lifts after `holdMs`
  it.each([
    {
      what: 'a still hold takes the colour out',
      to: { x: 40, y: 100 },
      holdMs: 800,
      removed: true,
      chosen: false,
    },
    {
      what: 'a trembling hold takes it out',
      to: { x: 43, y: 102 },
      holdMs: 800,
      removed: true,
      chosen: false,
    },
    {
      what: 'a finger slid 13 px and held leaves it',
      to: { x: 53, y: 101 },
      holdMs: 800,
      removed: false,
      chosen: true,
    },
    { what: 'a tap chooses it', to: { x: 40, y: 100 }, holdMs: 100, removed: false, chosen: true },
  ])('$what', ({ to, holdMs, removed, chosen }) => {
    const { s, seen } = opened()
    s.closeDialog = () => {}
    seen.length = 0
    const view = render(<DialogColors state={s} />)
    const cell = view.getByTestId('color-ff4274ff')
    const at = (type: string, x: number, y: number) =>
      cell.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }))
    at('pointerdown', 40, 100)
    vi.advanceTimersByTime(50)
    at('pointermove', to.x, to.y)
    vi.advanceTimersByTime(holdMs)
    at('pointerup', to.x, to.y)
    // the browser's click of a lift it takes for a tap
    cell.click()
    expect(s.customColors.includes(colour)).toBe(!removed)
    expect(seen).toEqual(chosen ? [colour] : [])
  })
})

describe('pop-up menu', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [3, 3, 1],
    [4, 2, 2],
    [5, 3, 2],
    [6, 3, 2],
    [7, 4, 2],
    [9, 4, 3],
  ])('%i entries give %i columns and %i rows', (n, cols, rows) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(calculateColCount(n)).toBe(cols)
    expect(calculateRowCount(n, calculateColCount(n))).toBe(rows)
    // an empty menu is a caller's mistake, noted by each of the three calls
    expect(debug).toHaveBeenCalledTimes(n === 0 ? 3 : 0)
    debug.mockRestore()
  })

  it.each([
    [
      { left: 500, top: 400, width: 40, height: 20 },
      { x: 412, y: 325, arrowDown: true },
    ],
    [
      { left: 500, top: 50, width: 40, height: 20 },
      { x: 412, y: 80, arrowDown: false },
    ],
    [
      { left: 0, top: 400, width: 20, height: 20 },
      { x: 10, y: 325, arrowDown: true },
    ],
    [
      { left: 990, top: 400, width: 10, height: 20 },
      { x: 1000 - 216 - 10, y: 325, arrowDown: true },
    ],
  ])('places three entries beside %o', (rect, out) => {
    expect(calculateOffset(rect, { width: 1000, height: 800 }, 3, 1)).toEqual(out)
  })
})
