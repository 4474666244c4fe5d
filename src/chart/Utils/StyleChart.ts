/*
 * Keeps the look of the charts in process-wide statics and rebuilds it from the presets and the
 * stored settings. `restoreFromSettings` serves start-up and `onAppThemeChange` a theme switch;
 * both record the application's theme in `ChartEnv` before anything reads it. `Init` then settles
 * the theme first and lets saved values override the preset item by item, filling `arrayItems` in
 * the same pass so that list and statics agree. None of these tells the registered views:
 * `notifyThemeChange` is a separate call, to be made once the statics are settled.
 */
import { ListenerList } from '../../shared/ListenerList'
import { ChartEnv } from '../Controllers/ChartEnv'
import { CandlesType, SourcePrice } from '../Data/Enums'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { SourcePriceUtil } from '../Indicator/SourcePrice'
import { chartSettings } from './ChartSettings'

/** A view that follows the chart style (the chart screens). */
export interface OnThemeChartChange {
  /**
   * Carries no arguments; a view reads the new look from the `StyleChart` statics.
   */
  onThemeChartChange(): void
}

/** Settings-store keys of the chart style. */
export const KEY_CHART_SETTINGS = 'chart_settings_v3'
/**
 * A boolean that decides whether the text under `KEY_CHART_SETTINGS` is read at start-up at all;
 * an absent flag counts as false.
 */
export const KEY_CUSTOM_CHART = 'custom_chart_v2'

/**
 * Names of the statics that `Init` reads and writes by index, so the compiler rejects a table row
 * that names a field outside the union.
 */
type ColorStatic =
  'backGround' | 'foreGround' | 'CandleBodyUp' | 'CandleBodyDown' | 'lineChartColor' | 'gridColor'
type SwitchStatic = 'showGrid' | 'showGridEffect' | 'showHighLowPrices' | 'modernOrder' | 'showRemainingTime'

/**
 * Each row is the setting's key, its label and the static it drives. Saved items are found by key,
 * so a key must keep its exact spelling or the values users have saved under it are no longer
 * found. The row order is the order in `arrayItems`.
 */
const COLOR_SETTINGS: ReadonlyArray<readonly [string, string, ColorStatic]> = [
  ['BackgroundChart', 'Background', 'backGround'],
  ['ForegoundChart', 'Foreground', 'foreGround'],
  ['CandleBodyUp', 'Candle Body Up', 'CandleBodyUp'],
  ['CandleBodyDown', 'Candle Body Down', 'CandleBodyDown'],
]
const SWITCH_SETTINGS: ReadonlyArray<readonly [string, string, SwitchStatic]> = [
  ['showGrid', 'Show Grid', 'showGrid'],
  ['showGridEffect', 'Show Grid Effect', 'showGridEffect'],
]
/**
 * Kept apart from `SWITCH_SETTINGS` because the grid colour is listed between the two groups.
 */
const SWITCH_SETTINGS_2: ReadonlyArray<readonly [string, string, SwitchStatic]> = [
  ['showHighLowPrices', 'show High And Low Prices', 'showHighLowPrices'],
  ['ModerOrder', 'Modern Order', 'modernOrder'],
  ['showRemainingTimeItem', 'show Remaining Time', 'showRemainingTime'],
]

/** The look of every chart in the process: colours, chart mode, price source, switches, font. */
export class StyleChart {
  /**
   * Colours are unsigned 32-bit ARGB numbers. These initial values hold until a preset or `Init`
   * replaces them.
   */
  static backGround = 0xff1b2130
  static foreGround = 0xffb6b6b6
  static CandleBodyUp = 0xff089981
  static CandleBodyDown = 0xfff23645
  static lineChartColor = 0xff205396
  /**
   * Has no setting of its own; it takes the foreground colour whenever that is set by a preset or
   * by `Init`.
   */
  static crossHairLine = 0xff205396
  static gridColor = 0x26ffffff
  static DialogColor = 0x26ffffff
  static AccentColor = 0xffffa500
  static TEXT_DEFAULT = 0xffffffff
  static TEXT_SUBTITLE = 0xffcccccc
  static SEPLINE = 0xff434651
  static BACKGROUND_DEFAULT = 0xff000000
  static LINE = 0xff434651
  static readonly INDICATORS_RED = 0xffff0960
  static readonly INDICATORS_BLUE = 0xff4274ff
  static readonly INDICATORS_ORANGE = 0xffff862b
  static readonly INDICATORS_GREEN = 0xff42b148

  /**
   * Index into `ListChartTheme`. The numbers assigned in `Init` depend on the order of that list.
   */
  static themeIndex = 0
  static ModeChart: CandlesType = CandlesType.Candle
  static sourcePrice: SourcePrice = SourcePrice.CLOSE
  static showGrid = true
  static showGridEffect = false
  static showHighLowPrices = true
  static modernOrder = true
  static showRemainingTime = false
  static fontName = 'OpenSans'
  /** The chart font as a CSS family list that ends in a generic family, for where it is not installed. */
  static get fontFamily(): string {
    const name = StyleChart.fontName
    // A name that is a plain identifier stays bare, as in `OpenSans, sans-serif`. Others are
    // quoted, so `Open Sans` becomes `"Open Sans", sans-serif`; quotes and backslashes are removed
    // first because they would break out of the CSS string.
    return `${/^[A-Za-z][\w-]*$/.test(name) ? name : `"${name.replace(/["\\]/g, '')}"`}, sans-serif`
  }
  static readonly ListChartTheme: readonly string[] = ['Auto', 'Light', 'Dark', 'Custom']
  static readonly ListChartMode: readonly string[] = [
    'Candle',
    'CandleBar',
    'Area',
    'HighLow',
    'CandleHollow',
    'HeikinAshi',
    'StepLine',
  ]
  static arrayItems: IndicatorProperties[] = []
  static readonly array_event_theme_change = new ListenerList<OnThemeChartChange>()

  /**
   * Besides the colours this turns the grid and the modern order on. The other switches, the chart
   * mode and the price source keep their values.
   */
  static ThemeLight(): void {
    StyleChart.BACKGROUND_DEFAULT = 0xffffffff
    StyleChart.backGround = 0xffffffff
    StyleChart.foreGround = 0xff000000
    StyleChart.crossHairLine = 0xff000000
    StyleChart.CandleBodyUp = 0xff089981
    StyleChart.CandleBodyDown = 0xfff23645
    StyleChart.lineChartColor = 0xff205396
    StyleChart.gridColor = 0xffdcdcdc
    StyleChart.AccentColor = 0xffffa500
    StyleChart.TEXT_DEFAULT = 0xff000000
    StyleChart.TEXT_SUBTITLE = 0xff212121
    StyleChart.SEPLINE = 0xffe0e4ec
    StyleChart.showGrid = true
    StyleChart.modernOrder = true
  }

  /**
   * Sets the same fields as `ThemeLight`, so that changing from one preset to the other leaves
   * nothing behind. A field added to one belongs in the other too.
   */
  static ThemeDark(): void {
    StyleChart.BACKGROUND_DEFAULT = 0xff000000
    StyleChart.backGround = 0xff000000
    StyleChart.foreGround = 0xffb6b6b6
    StyleChart.crossHairLine = 0xffb6b6b6
    StyleChart.CandleBodyUp = 0xff089981
    StyleChart.CandleBodyDown = 0xfff23645
    StyleChart.lineChartColor = 0xff205396
    StyleChart.gridColor = 0xff252525
    StyleChart.AccentColor = 0xffffa500
    StyleChart.TEXT_DEFAULT = 0xffffffff
    StyleChart.TEXT_SUBTITLE = 0xffcccccc
    StyleChart.SEPLINE = 0xff434651
    StyleChart.showGrid = true
    StyleChart.modernOrder = true
  }

  /**
   * Registering a view again has no effect, so it is told once per change.
   */
  static addThemeChange(l: OnThemeChartChange): void {
    if (!StyleChart.array_event_theme_change.has(l)) StyleChart.array_event_theme_change.add(l)
  }

  static removeThemeChange(l: OnThemeChartChange): void {
    StyleChart.array_event_theme_change.remove(l)
  }

  /** Tells every registered view, in order; one that throws or leaves does not stop the others. */
  static notifyThemeChange(): void {
    StyleChart.array_event_theme_change.each((l) => l.onThemeChartChange())
  }

  /**
   * Decodes the stored settings text; an absent text, or one that is not a settings map, gives
   * the empty text so that the presets apply.
   */
  static decodeStored(text: string | undefined | null): Record<string, unknown> | '' {
    if (!text) return ''
    try {
      const v: unknown = JSON.parse(text)
      // An array also has the type 'object', so it is ruled out separately: `[1,2]` gives the
      // empty text, `{"items": 5}` passes and is judged later in `Init`.
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : ''
    } catch {
      return ''
    }
  }

  /** Rebuilds `arrayItems` and applies every setting to the statics. */
  static Init(savedList: IndicatorProperties[] | null | undefined, savedValue: unknown = ''): void {
    // A list passed in is used as it is, and `arrayItems` is then not emptied. Only without one is
    // the list started anew and `savedValue` decoded.
    let saved: IndicatorProperties[] | undefined = savedList ?? undefined
    if (!savedList) {
      StyleChart.arrayItems = []
      let value = savedValue
      if (typeof value === 'string' && value !== '') value = StyleChart.decodeStored(value)
      if (value !== '' && value !== null && value !== undefined) {
        try {
          saved = IndicatorProperties.jsonToItemPropertis(value)
        } catch (e) {
          // A map of the wrong shape must not stop start-up; it is logged and treated as if
          // nothing had been saved.
          console.warn('chart settings unreadable, presets used', e)
          saved = undefined
        }
      }
    }
    const list = StyleChart.arrayItems
    const get = (key: string) => IndicatorProperties.getItem(saved, key)

    const theme = new IndicatorProperties({
      key: 'ChartTheme',
      name: 'Theme',
      valueItem: StyleChart.ListChartTheme[StyleChart.themeIndex],
      ItemsMenu: StyleChart.ListChartTheme,
    })
    const savedTheme = get('ChartTheme')
    if (savedTheme && savedTheme.value !== undefined) theme.value = savedTheme.value
    // The theme comes before the colours because a preset supplies the defaults that the settings
    // below start from. Auto depends on `ChartEnv.isDark`, which must be up to date by now.
    switch (String(theme.value)) {
      case 'Auto':
        StyleChart.themeIndex = 0
        if (ChartEnv.isDark) StyleChart.ThemeDark()
        else StyleChart.ThemeLight()
        break
      case 'Light':
        StyleChart.themeIndex = 1
        StyleChart.ThemeLight()
        break
      case 'Dark':
        StyleChart.themeIndex = 2
        StyleChart.ThemeDark()
        break
      // Custom applies no preset, so a colour missing from the saved list keeps whatever value the
      // static has at this point.
      case 'Custom':
        StyleChart.themeIndex = 3
        break
    }
    // A saved name that matches no case leaves `themeIndex` alone, and this puts a listed name
    // back into the item.
    theme.value = StyleChart.ListChartTheme[StyleChart.themeIndex]
    IndicatorProperties.arrayAdds(list, theme)

    const colorSetting = (key: string, name: string, field: ColorStatic) => {
      const p = new IndicatorProperties({ key, name, color: StyleChart[field], isColor: true })
      const s = get(key)
      // Turns a colour saved as a signed number into the unsigned form: -1 becomes 0xffffffff.
      if (s && s.color !== undefined) p.color = s.color >>> 0
      StyleChart[field] = p.color ?? StyleChart[field]
      if (field === 'foreGround') StyleChart.crossHairLine = StyleChart.foreGround
      IndicatorProperties.arrayAdds(list, p)
    }
    const switchSetting = (key: string, name: string, field: SwitchStatic) => {
      const p = new IndicatorProperties({ key, name, isEnable: StyleChart[field], ShowSwitch: true })
      const s = get(key)
      // A saved switch wins over the preset, which may just have turned the grid or the modern
      // order on.
      if (s) p.isEnable = s.isEnable
      StyleChart[field] = p.isEnable
      IndicatorProperties.arrayAdds(list, p)
    }

    for (const [k, n, f] of COLOR_SETTINGS) colorSetting(k, n, f)

    const mode = new IndicatorProperties({
      key: 'ChartMode',
      name: 'Chart Mode',
      valueItem: 'Candle',
      ItemsMenu: StyleChart.ListChartMode,
    })
    const savedMode = get('ChartMode')
    if (savedMode && savedMode.value !== undefined) mode.value = savedMode.value
    // The default is Candle, not the current mode, so running `Init` without a saved mode resets
    // the chart mode. Writing the parsed mode back keeps item and static the same.
    StyleChart.ModeChart = CandlesType.toCandlesType(String(mode.value))
    mode.value = StyleChart.ModeChart
    IndicatorProperties.arrayAdds(list, mode)

    const applyTo = new IndicatorProperties({
      key: 'apply_to',
      name: 'apply to',
      ItemsMenu: IndicatorProperties.applyTo,
    })
    const savedApply = get('apply_to')
    // Unlike the chart mode, the price source keeps its current value when nothing is saved.
    if (savedApply) StyleChart.sourcePrice = SourcePriceUtil.toSourcePrice(savedApply.value)
    applyTo.value = StyleChart.sourcePrice.toLowerCase()
    IndicatorProperties.arrayAdds(list, applyTo)

    colorSetting('LineChartColor', 'Line Chart Color', 'lineChartColor')
    for (const [k, n, f] of SWITCH_SETTINGS) switchSetting(k, n, f)
    colorSetting('GridColor', 'Grid Color', 'gridColor')
    for (const [k, n, f] of SWITCH_SETTINGS_2) switchSetting(k, n, f)
  }

  /**
   * The chart's share of start-up: the stored style when the user made one ("custom_chart_v2"),
   * else the preset of the application's theme.
   */
  static restoreFromSettings(themeDark: boolean): void {
    ChartEnv.isDark = themeDark
    ChartEnv.customChart = chartSettings().getBool(KEY_CUSTOM_CHART) ?? false
    if (ChartEnv.customChart) {
      StyleChart.Init(null, StyleChart.decodeStored(chartSettings().getString(KEY_CHART_SETTINGS)))
    } else {
      // `Init` applies no preset of its own while `themeIndex` stands at Custom, so the preset is
      // set here first.
      if (themeDark) StyleChart.ThemeDark()
      else StyleChart.ThemeLight()
      StyleChart.Init(null, '')
    }
  }

  /** The chart's share of the application's theme switch; the caller notifies the listeners. */
  static onAppThemeChange(themeDark: boolean): void {
    // Recorded even when a custom style is kept, so that a later choice of Auto follows the
    // application's present theme.
    ChartEnv.isDark = themeDark
    if (!ChartEnv.customChart) {
      if (themeDark) StyleChart.ThemeDark()
      else StyleChart.ThemeLight()
      StyleChart.Init(null, '')
    }
  }
}
