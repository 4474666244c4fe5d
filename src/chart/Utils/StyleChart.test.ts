/*
 * Checks how the chart style is restored at start-up, edited in the settings dialog and kept in
 * the settings store. A test restores a style, lets a scripted user act on the dialog's state,
 * then reads the outcome from the `StyleChart` statics and from the stored keys. The statics are
 * shared by the whole process, so the chart state and the storage are renewed before each test. A
 * second `restoreFromSettings` within a test plays the next start over the same storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { CandlesType, SourcePrice } from '../Data/Enums'
import { type DialogChartEditState, showDialogChart } from '../DialogChartEdit'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { resetChartState } from '../Wiring'
import { installChartSettings } from './ChartSettings'
import { KEY_CHART_SETTINGS, KEY_CUSTOM_CHART, StyleChart } from './StyleChart'
import { Utils } from './Utils'

/** Plays a user's session in the settings dialog instead of showing it. */
function user(actions: (s: DialogChartEditState, item: (key: string) => IndicatorProperties) => void) {
  // The returned function is what `showDialogChart` runs with the dialog's state. `item` looks a
  // key up in `editItems` at the moment of the action; the `!` means a test must name a key that
  // exists there.
  return async (s: DialogChartEditState) => {
    actions(s, (key) => IndicatorProperties.getItem(s.editItems, key)!)
  }
}

/**
 * Takes a snapshot of the statics as one plain object, so that a test can compare the whole look
 * at once. The theme is given by name, and `switches` has a fixed order that the expected arrays
 * rely on.
 */
function look() {
  return {
    theme: StyleChart.ListChartTheme[StyleChart.themeIndex],
    bg: StyleChart.backGround,
    fg: StyleChart.foreGround,
    grid: StyleChart.gridColor,
    mode: StyleChart.ModeChart,
    source: StyleChart.sourcePrice,
    switches: [
      StyleChart.showGrid,
      StyleChart.showGridEffect,
      StyleChart.showHighLowPrices,
      StyleChart.modernOrder,
      StyleChart.showRemainingTime,
    ],
  }
}

// A new `MemoryStorage` drops what the previous test stored, and installing `DataSave` again
// undoes a test that put in another store or none.
beforeEach(async () => {
  resetChartState()
  await DataSave.init(new MemoryStorage())
  installChartSettings(DataSave)
})

describe('chart style at start-up', () => {
  it('first dark start gives the dark preset, theme Auto and the initial switches', () => {
    StyleChart.restoreFromSettings(true)
    expect(look()).toEqual({
      theme: 'Auto',
      bg: 0xff000000,
      fg: 0xffb6b6b6,
      grid: 0xff252525,
      mode: CandlesType.Candle,
      source: SourcePrice.CLOSE,
      switches: [true, false, true, true, false],
    })
    // This is the order in which `Init` appends the items. `GridColor` stands between two groups
    // of switches, which is why those groups are separate tables.
    expect(StyleChart.arrayItems.map((p) => p.key)).toEqual([
      'ChartTheme',
      'BackgroundChart',
      'ForegoundChart',
      'CandleBodyUp',
      'CandleBodyDown',
      'ChartMode',
      'apply_to',
      'LineChartColor',
      'showGrid',
      'showGridEffect',
      'GridColor',
      'showHighLowPrices',
      'ModerOrder',
      'showRemainingTimeItem',
    ])
  })

  // With the custom flag set, `onAppThemeChange` applies no preset, so the white of the light
  // preset outlasts the switch to dark.
  it('Auto follows the application theme; a custom style stays as it is', () => {
    StyleChart.restoreFromSettings(true)
    StyleChart.onAppThemeChange(false)
    expect([StyleChart.backGround, StyleChart.gridColor]).toEqual([0xffffffff, 0xffdcdcdc])
    Utils.customChart = true
    StyleChart.onAppThemeChange(true)
    expect(StyleChart.backGround).toBe(0xffffffff)
  })

  // a text that is no JSON object is passed over; an object that does not read is logged
  it.each([
    ['not json', false],
    ['[1,2]', false],
    ['{"items": 5}', true],
    ['{"items":[{"key":1}]}', true],
    ['"text"', false],
  ])('an unreadable stored style %s falls back to the presets (logged: %s)', async (text, logged) => {
    // Without this flag the restore would never read the stored text, and the cases would pass
    // without testing anything.
    await DataSave.setBool(KEY_CUSTOM_CHART, true)
    await DataSave.setString(KEY_CHART_SETTINGS, text)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    StyleChart.restoreFromSettings(true)
    expect(look()).toMatchObject({ theme: 'Auto', bg: 0xff000000, grid: 0xff252525 })
    // The fallback must still build the full list of settings, not only set the colours.
    expect(StyleChart.arrayItems).toHaveLength(14)
    expect(warn.mock.calls).toEqual(
      logged ? [['chart settings unreadable, presets used', expect.any(TypeError)]] : [],
    )
    warn.mockRestore()
  })
})

describe('chart settings dialog', () => {
  // Editing one colour under a preset turns the theme into Custom. The two dialog sessions run one
  // after the other, the second starting from what the first stored.
  it('on Dark, a grid colour change is stored as Custom and applied at once', async () => {
    StyleChart.restoreFromSettings(true)
    let told = 0
    StyleChart.addThemeChange({ onThemeChartChange: () => told++ })
    await showDialogChart(user((s, item) => s.onMenu(item('ChartTheme'), 'Dark')))
    expect(DataSave.getBool(KEY_CUSTOM_CHART)).toBe(true)
    await showDialogChart(user((s, item) => s.onColor(item('GridColor'), 0xff123456)))
    // Decodes the stored text itself, so the checks below cover what was saved and not just the
    // statics.
    const stored = IndicatorProperties.jsonToItemPropertis(
      JSON.parse(DataSave.getString(KEY_CHART_SETTINGS)!),
    )!
    expect(IndicatorProperties.getItem(stored, 'ChartTheme')?.value).toBe('Custom')
    expect(IndicatorProperties.getItem(stored, 'GridColor')?.color).toBe(0xff123456)
    expect(DataSave.getBool(KEY_CUSTOM_CHART)).toBe(true)
    expect([look().theme, StyleChart.gridColor]).toEqual(['Custom', 0xff123456])
    // A lower bound, so that additional notifications do not fail the test.
    expect(told).toBeGreaterThanOrEqual(4)
  })

  it('the first change, with nothing stored before, stays on the running charts', async () => {
    StyleChart.restoreFromSettings(true)
    await showDialogChart(user((s, item) => s.onColor(item('BackgroundChart'), 0xff112233)))
    expect(StyleChart.backGround).toBe(0xff112233)
    // Had the custom flag not been stored, this restore would apply the dark preset and the
    // background would be 0xff000000 again.
    StyleChart.restoreFromSettings(true)
    expect(StyleChart.backGround).toBe(0xff112233)
  })

  it('choosing Auto stores the preset with custom_chart_v2 false and resets the chart mode', async () => {
    StyleChart.restoreFromSettings(true)
    await showDialogChart(
      user((s, item) => {
        s.onMenu(item('ChartTheme'), 'Light')
        s.onMenu(item('ChartMode'), 'Area')
      }),
    )
    expect([look().theme, StyleChart.ModeChart, DataSave.getBool(KEY_CUSTOM_CHART)]).toEqual([
      'Light',
      'Candle',
      true,
    ])
    // Auto resolves to the dark preset here because `restoreFromSettings(true)` recorded a dark
    // application theme, hence the black background after Light.
    await showDialogChart(user((s, item) => s.onMenu(item('ChartTheme'), 'Auto')))
    expect(DataSave.getBool(KEY_CUSTOM_CHART)).toBe(false)
    expect([look().theme, StyleChart.backGround, StyleChart.ModeChart]).toEqual([
      'Auto',
      0xff000000,
      'Candle',
    ])
  })

  it('closing without a change stores nothing', async () => {
    StyleChart.restoreFromSettings(true)
    await showDialogChart(user((s) => s.submit()))
    // `undefined` rather than an empty text or false shows that the keys were never written,
    // neither by the restore nor by the dialog.
    expect(DataSave.getString(KEY_CHART_SETTINGS)).toBeUndefined()
    expect(DataSave.getBool(KEY_CUSTOM_CHART)).toBeUndefined()
  })

  it('a tap beside a switch is recorded and stored like the switch itself', async () => {
    StyleChart.restoreFromSettings(true)
    await showDialogChart(user((s, item) => s.onTapBesideSwitch(item('showGrid'))))
    expect(StyleChart.showGrid).toBe(false)
    // The dark preset switches the grid on, so false after this restore shows that the custom
    // style was stored.
    StyleChart.restoreFromSettings(true)
    expect(StyleChart.showGrid).toBe(false)
  })

  it('a live change applies to the statics while the dialog is open', async () => {
    StyleChart.restoreFromSettings(true)
    // Starts undefined, so the check on 1 also fails if the scripted session never runs.
    let during: number | undefined
    await showDialogChart(
      user((s, item) => {
        s.onMenu(item('apply_to'), 'hl2')
        s.onSwitch(item('showRemainingTimeItem'), true)
        during = StyleChart.showRemainingTime ? 1 : 0
      }),
    )
    expect(during).toBe(1)
    // The static holds the enum member while the item holds the menu's lower-case text, so both
    // forms are checked.
    expect(StyleChart.sourcePrice).toBe(SourcePrice.HL2)
    expect(IndicatorProperties.getItem(StyleChart.arrayItems, 'apply_to')?.value).toBe('hl2')
  })
})

describe('the chart settings store', () => {
  it('the style is read from and written to the installed store only; none installed is a fault', async () => {
    const map = new Map<string, unknown>()
    installChartSettings({
      getString: (k) => map.get(k) as string | undefined,
      getBool: (k) => map.get(k) as boolean | undefined,
      getDouble: (k) => map.get(k) as number | undefined,
      setString: (k, v) => map.set(k, v),
      setBool: (k, v) => map.set(k, v),
      setDouble: (k, v) => map.set(k, v),
    })
    // Only `DataSave` gets the flag, while the installed store is the map. Reading false
    // afterwards proves that the style does not look past the installed store.
    await DataSave.setBool(KEY_CUSTOM_CHART, true)
    StyleChart.restoreFromSettings(true)
    expect(Utils.customChart).toBe(false)
    await showDialogChart(user((s, item) => s.onMenu(item('ChartTheme'), 'Light')))
    expect([map.get(KEY_CUSTOM_CHART), typeof map.get(KEY_CHART_SETTINGS)]).toEqual([true, 'string'])
    // The write must not reach `DataSave` either.
    expect(DataSave.getString(KEY_CHART_SETTINGS)).toBeUndefined()

    installChartSettings(undefined)
    expect(() => StyleChart.restoreFromSettings(true)).toThrow(/not installed/)
  })
})
