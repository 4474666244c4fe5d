/*
 * Pins the behaviour of Util, whose settings are static fields shared by the whole application,
 * and of the digit helpers in UtilsNumber. Because that state is shared, each case begins with a
 * reset, an empty in-memory store and English texts, and then sets just the fields it depends on.
 * Most checks are tables of inputs and expected results, so a changed row means a changed rule for
 * the screens. Cases that touch timers, the time zone, the console or registered callbacks restore
 * them in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { messageLookup } from './generated/intl/message_lookup'
import { S } from './generated/l10n'
import { ORENTATION_TYPE } from './OrentationType'
import { resetAppState } from './ProcessState'
import { LIGHT_THEME, StyleApp } from './StyleApp'
import { SymbolForex } from './SymbolForex'
import { setTradingEnv } from './state/TradingEnv'
import { tradingEnvOf } from './state/UtilTradingEnv'
import { UI_MODE } from './UiModeType'
import { messageColor, Util, UtilsNumber } from './Util'
import { shownMessages } from './utils/MessageHost'

beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  messageLookup.reset()
  // English is the starting language for formatting; a case that needs another one calls loadSync
  // again.
  S.loadSync('en')
})

describe('layout family', () => {
  // Without a mouse the shorter side decides, so 650 x 649 is still a phone. With a mouse the
  // width decides, so 650 x 400 is a desktop despite its height. Phones get one of two fixed
  // design sizes, 420x880 upright or 820x400 sideways, while tablets and desktops keep their real
  // size. The desktop rows expect the tablet portrait orientation even at 1440 x 900.
  it.each([
    // width, height, mouse, family, orientation, design size
    [400, 800, false, UI_MODE.IS_MOBILE, ORENTATION_TYPE.IS_MOBILE_PORTRAIT, '420x880'],
    [420, 880, false, UI_MODE.IS_MOBILE, ORENTATION_TYPE.IS_MOBILE_PORTRAIT, '420x880'],
    [800, 400, false, UI_MODE.IS_MOBILE, ORENTATION_TYPE.IS_MOBILE_LANDSCAPE, '820x400'],
    [649, 649, false, UI_MODE.IS_MOBILE, ORENTATION_TYPE.IS_MOBILE_PORTRAIT, '420x880'], // W = H is not landscape
    [650, 649, false, UI_MODE.IS_MOBILE, ORENTATION_TYPE.IS_MOBILE_LANDSCAPE, '820x400'],
    [650, 650, false, UI_MODE.IS_TABLET, ORENTATION_TYPE.IS_TABLET_PORTRAIT, '650x650'], // shortest side 650 is a tablet
    [700, 1000, false, UI_MODE.IS_TABLET, ORENTATION_TYPE.IS_TABLET_PORTRAIT, '700x1000'],
    [1000, 700, false, UI_MODE.IS_TABLET, ORENTATION_TYPE.IS_TABLET_LANDSCAPE, '1000x700'],
    [1440, 900, true, UI_MODE.IS_DESKTOP, ORENTATION_TYPE.IS_TABLET_PORTRAIT, '1440x900'],
    [650, 400, true, UI_MODE.IS_DESKTOP, ORENTATION_TYPE.IS_TABLET_PORTRAIT, '650x400'],
    [649, 400, true, UI_MODE.IS_MOBILE, ORENTATION_TYPE.IS_MOBILE_LANDSCAPE, '820x400'], // a mouse window under 650 wide takes the phone layout
    [500, 900, true, UI_MODE.IS_MOBILE, ORENTATION_TYPE.IS_MOBILE_PORTRAIT, '420x880'],
  ])('%i x %i (mouse %s) is %s / %s at %s', (width, height, fine, mode, orientation, design) => {
    Util.setUiMode({ size: { width, height }, finePointer: fine })
    expect(Util.UiMode).toBe(mode)
    expect(Util.UiOrentation).toBe(orientation)
    expect(`${Util.SizeScreen.width}x${Util.SizeScreen.height}`).toBe(design)
  })

  it('takes the desktop family when the view is wider than a non-tablet window reports', () => {
    // The view alone, 700 on its shorter side, would count as a tablet. The window's shorter side
    // is 640, below the limit of 650, and the view is wider than that window, so the desktop
    // family wins.
    Util.setUiMode({ size: { width: 700, height: 700 }, window: { width: 640, height: 1000 } })
    expect(Util.UiMode).toBe(UI_MODE.IS_DESKTOP)
  })
})

describe('formatting', () => {
  // Number rounds and doesn't group thousands; a negative count of decimals acts like zero, so 3.4
  // becomes 3.
  it.each([
    [0, 12.6, '13'],
    [2, 1234.5, '1234.50'],
    [-1, 3.4, '3'],
  ])('Number(%i, %d) is %s', (d, v, text) => expect(Util.Number(d, v)).toBe(text))

  it.each([
    [2, 1234.5, '1,234.50'],
    [0, 1234.4, '1,234'],
  ])('formatNumber(%i, %d) is %s', (d, v, text) => expect(Util.formatNumber(d, v)).toBe(text))

  // The sign stands where the language's currency pattern puts it, the number keeps its grouping.
  it.each([
    ['en', '$', 2, 1234.5, '$1,234.50'],
    ['en', '€', 2, -5, '-€5.00'],
    ['fr', '$', 2, 1234.5, '1\u202f234,50\u00a0$'],
    ['fr', '$', 2, -5, '-5,00\u00a0$'],
    ['es', '€', 2, 1234.5, '1.234,50\u00a0€'],
    ['ru', '$', 0, -1234.4, '-1\u00a0234\u00a0$'],
  ])('in %s, %s with %i decimals of %d is %j', (lang, sign, d, v, text) => {
    S.loadSync(lang)
    expect(Util.MoneyFormatSymbol(sign, d, v)).toBe(text)
    // The second edition ignores the currency pattern for the dollar and appends USDT to the
    // grouped number of the loaded language. The setup has to clear this flag, since the next case
    // expects a dollar sign again.
    Util.isSecondEdition = true
    expect(Util.MoneyFormatSymbol('$', d, v)).toBe(`${Util.formatNumber(d, v)} USDT`)
  })

  it('writes money with the symbol, or as USDT in the second edition', () => {
    expect(Util.MoneyFormatSymbol('$', 2, 1234.5)).toBe('$1,234.50')
    expect(Util.MoneyFormatSymbol('$', 2, -5)).toBe('-$5.00')
    expect(Util.MoneyFormatSymbol('USD', 0, 10)).toBe('$10')
    Util.isSecondEdition = true
    expect(Util.MoneyFormatSymbol('$', 2, 1234.5)).toBe('1,234.50 USDT')
    // The euro keeps its sign in the second edition; the USDT form applies to the dollar.
    expect(Util.MoneyFormatSymbol('€', 2, 1)).toBe('€1.00')
  })

  it('reuses one number format per language and count of decimals', () => {
    // The first two calls share one entry and the third adds another, giving 2. Persian with two
    // decimals makes it 3, and going back to English or writing money adds nothing more.
    Util.Number(2, 1)
    Util.Number(2, 2)
    Util.Number(3, 1)
    expect(Util._cache.size).toBe(2)
    S.loadSync('fa')
    expect(Util.Number(2, 1)).toBe('۱٫۰۰')
    S.loadSync('en')
    expect(Util.Number(2, 1)).toBe('1.00')
    expect(Util.MoneyFormatSymbol('$', 2, 1)).toBe('$1.00')
    S.loadSync('fa')
    // In JavaScript \d matches ASCII digits only, so this fails if money falls back to the English
    // format used just before.
    expect(Util.MoneyFormatSymbol('$', 2, 1)).not.toMatch(/\d/)
    expect(Util._cache.size).toBe(3)
  })

  // One digit system per language; in right-to-left languages a mark keeps the minus on the left.
  it.each([
    ['en', -13.14, 2, '-13.14', '-1,234.50'],
    ['ru', -13.14, 2, '-13,14', '-1\u00a0234,50'],
    ['fa', -13.14, 2, '\u200e\u2212۱۳٫۱۴', '\u200e\u2212۱٬۲۳۴٫۵۰'],
    ['fa', 0.67, 2, '۰٫۶۷', '۱٬۲۳۴٫۵۰'],
    ['ar', -13.14, 2, '\u200e-13.14', '\u200e-1,234.50'],
    ['ar', 1973.28, 2, '1973.28', '1,234.50'],
  ])('in %s, %d with %i decimals is %j, grouped %j', (lang, v, d, plain, grouped) => {
    S.loadSync(lang)
    expect(Util.Number(d, v)).toBe(plain)
    expect(Util.formatNumber(d, v < 0 ? -1234.5 : 1234.5)).toBe(grouped)
  })

  // Texts written with Latin digits elsewhere (times, toFixed) follow the same system and sign.
  it.each([
    ['en', '-13.14 L:1.5 12:05', '-13.14 L:1.5 12:05'],
    ['fa', '-13.14 L:1.5 12:05', '\u200e\u2212۱۳٫۱۴ L:۱٫۵ ۱۲:۰۵'],
    ['fa', '[-0.5]', '[\u200e\u2212۰٫۵]'],
    ['fa', '2026-01-05', '۲۰۲۶-۰۱-۰۵'],
    ['ar', '-13.14 L:1.5', '\u200e-13.14 L:1.5'],
    ['ar', '\u0665\u0660\u0660\u0660 دولار', '5000 دولار'],
    ['fa', '\u0665\u0660\u0660\u0660', '۵۰۰۰'],
    // money the number library grouped: a Spanish thousands point is no decimal mark
    ['es', '12.345,50 US$', '12.345,50 US$'],
  ])('digits of %s: %j is %j', (lang, text, shown) => {
    S.loadSync(lang)
    expect(Util.digits(text)).toBe(shown)
    // A second pass must change nothing, so a text that was already converted can go through again
    // without gaining another mark. The hyphens inside a date aren't taken for minus signs.
    expect(Util.digits(Util.digits(text))).toBe(shown)
  })

  // A month counts as 30 days, 2592000 seconds, and shares the letter m with minutes. Units that
  // are zero are left out, and seconds disappear once days are shown: 90061 seconds gives 1 day, 1
  // hour and 1 minute, with a trailing space. Zero still gives 00s, so the text isn't empty.
  it.each([
    [3725, '01h 02m 05s'],
    [86400 + 3600 + 60 + 1, '01d 01h 01m '],
    [2 * 2592000 + 3600, '02m 01h '],
    [59, '59s'],
    [0, '00s'],
  ])('formatTime(%i) is %j', (s, text) => expect(Util.formatTime(s)).toBe(text))

  it('animates the dots by the second of the clock', () => {
    expect([0, 1, 2, 3, 4].map((s) => Util.getDot(new Date(2026, 0, 1, 0, 0, s)))).toEqual([
      '',
      '.',
      '..',
      '...',
      '',
    ])
  })

  it('names week days 1 to 7 and "unknown" otherwise', () => {
    // Monday is 1 and Sunday is 7, unlike Date.getDay(), where Sunday is 0.
    expect(Util.GetWeekDay(null, 1)).toBe('Monday')
    expect(Util.GetWeekDay(null, 7)).toBe('Sunday')
    expect(Util.GetWeekDay(null, 0)).toBe('unknown')
    expect(Util.GetWeekDay(null, 8)).toBe('unknown')
  })
})

describe('digits and the decimal filter', () => {
  it('turns digits of other scripts into ASCII before parsing', () => {
    expect(UtilsNumber.toEnNumber('۱۲٫۵')).toBe('12.5')
    expect(UtilsNumber.toEnNumber('١٢٣')).toBe('123')
    // Full-width digits and the Chinese numerals for zero and one are converted too. The next line
    // shows that letters, signs and commas pass through unchanged.
    expect(UtilsNumber.toEnNumber('０९〇一')).toBe('0901')
    expect(UtilsNumber.toEnNumber('a-1,5')).toBe('a-1,5')
  })
  // The filter keeps the longest start that reads as a decimal number and cuts the rest, so 1,000
  // becomes 1 because a comma doesn't fit. Digits stay in the script they were typed in;
  // converting them is the job of toEnNumber.
  it.each([
    ['12.5.6', '12.5'],
    ['a12', ''],
    ['۱۲٫۵x', '۱۲٫۵'],
    ['.5', '.5'],
    ['1,000', '1'],
  ])('keeps %j of a typed %j', (typed, kept) =>
    expect(UtilsNumber.filteringTextInputFormatter(typed)).toBe(kept),
  )
})

describe('language, font and direction', () => {
  // autoSelect follows the language part of the device locale and falls back to English for
  // German, while an explicit choice such as ru wins over a Persian device.
  it.each([
    ['autoSelect', 'fa_IR', 'fa', 'IRANSansMobile', true],
    ['autoSelect', 'de_DE', 'en', 'OpenSans', false],
    ['ar', 'en_US', 'ar', 'IBMPlexSansArabic', true],
    ['ru', 'fa_IR', 'ru', 'OpenSans', false],
    ['xx', 'en', 'en', 'OpenSans', false],
  ])('setting %s on a %s device: locale %s, font %s, rtl %s', (setting, device, locale, font, rtl) => {
    Util.language = setting
    Util.deviceLocaleName = device
    Util.FontInit(setting)
    expect(Util.getLocal()).toBe(locale)
    expect(Util.fontName).toBe(font)
    expect(Util.isDirectionRTL()).toBe(rtl)
    // The setup loaded English, so the chosen locale has to be loaded before getLang can report
    // it.
    S.loadSync(Util.getLocal())
    expect(Util.getLang()).toBe(locale)
  })

  it('lays desktop, tablet and sideways phones out left to right', () => {
    Util.language = 'fa'
    Util.UiMode = UI_MODE.IS_MOBILE
    Util.UiOrentation = ORENTATION_TYPE.IS_MOBILE_PORTRAIT
    expect(Util.getTextDirection()).toBe('rtl')
    Util.UiOrentation = ORENTATION_TYPE.IS_MOBILE_LANDSCAPE
    expect(Util.getTextDirection()).toBe('ltr')
    Util.UiMode = UI_MODE.IS_DESKTOP
    // The desktop layout overrides even a direction passed in explicitly.
    expect(Util.getTextDirection('rtl')).toBe('ltr')
    expect(Util.isRTL('سلام')).toBe(true)
    // isRTL judges the text it gets: this is false although the language is still Persian.
    expect(Util.isRTL('123 abc')).toBe(false)
  })
})

describe('theme helpers', () => {
  it('picks the text colour on a background', () => {
    // Colours are ARGB numbers with the opacity in the top byte. Opaque white gets dark text, and
    // half-transparent black gets white at the same half opacity.
    expect(Util.getColor(0xffffffff)).toBe(0xff1b2632)
    expect(Util.getColor(0x80000000)).toBe(0x80ffffff)
  })
  it('names filled icons in the dark theme only', () => {
    Util.themeDark = true
    expect(Util.getSvgName('assets/svg/bottom', 'home')).toBe('assets/svg/bottom/home_fill.svg')
    expect(Util.getSvgName('assets/svg/bottom', 'home', true)).toBe('assets/svg/bottom/home.svg')
    Util.themeDark = false
    expect(Util.getSvgName('assets/svg/bottom', 'home')).toBe('assets/svg/bottom/home.svg')
  })
  it('switches the theme: stores it, rewrites the palette and rebuilds', () => {
    const before = Util.mainCubit.state
    Util.themeDark = false
    // changeTheme doesn't flip the flag; it stores and applies whatever themeDark holds, so the
    // flag is set first.
    Util.changeTheme()
    expect(DataSave.getBool('theme_dark')).toBe(false)
    expect(StyleApp.BACKGROUND_DEFAULT).toBe(0xffffffff)
    expect(Util.AppTheme.primary).toBe(0xfff1f1f1)
    expect(Util.mainCubit.state).toBe(before + 1)
    Util.themeDark = true
    Util.changeTheme()
    expect(StyleApp.BACKGROUND_DEFAULT).toBe(0xff000000)
  })
})

describe('user messages', () => {
  // Open messages sit in one shared list, so leftovers would upset the counts and indexes of the
  // next case.
  afterEach(() => {
    for (const m of shownMessages.state) m.done()
  })

  // Codes outside 0 to 4 are coloured like a success, code 1.
  it.each([
    [0, 0xfff44336],
    [1, 0xff4caf50],
    [2, 0xffff9800],
    [3, 0xff2196f3],
    [4, 0xff2196f3],
    [5, 0xff4caf50],
    [-1, 0xff4caf50],
  ])('type %i is coloured %s', (type, color) => expect(messageColor(type)).toBe(color))

  it('shows kind 1 as a flash bar until dismissed, kind 2 as a dialog, other kinds not at all', async () => {
    // The promise settles when the bar is dismissed, so it's kept here and awaited after done();
    // awaiting it now would block the test.
    const bar = Util.showMessage(null, '', 'Saved', 5, 1)
    expect(shownMessages.state).toHaveLength(1)
    const m = shownMessages.state[0]!
    expect([m.kind, m.color, m.title]).toEqual([1, 0xff4caf50, undefined]) // empty title: only the message
    await Util.showMessage(null, 'x', 'y', 0, 3)
    expect(shownMessages.state).toHaveLength(1)
    const tap = vi.fn()
    const bar2 = Util.showMessage(null, 'T', 'M', 0, 1, undefined, undefined, undefined, {
      onTapCallback: tap,
    })
    // A tap runs the callback but leaves the bar open, which is why the next message lands at
    // index 2. Closing then goes from the last bar to the first, so the lower indexes stay valid.
    shownMessages.state[1]!.onTap?.()
    // the server's own words are marked so; the application's own texts are not
    expect([m.verbatim, shownMessages.state[1]!.verbatim]).toEqual([undefined, undefined])
    const server = Util.showMessage(
      null,
      'Error',
      'Not enough money!',
      0,
      1,
      undefined,
      undefined,
      undefined,
      {
        verbatim: true,
      },
    )
    expect(shownMessages.state[2]?.verbatim).toBe(true)
    shownMessages.state[2]!.done()
    await server
    shownMessages.state[1]!.done()
    await bar2
    expect(tap).toHaveBeenCalledOnce()
    m.done()
    await bar
    const dialog = Util.showMessage(null, 'Error', 'Bad', 0, 2)
    expect(shownMessages.state[0]?.kind).toBe(2)
    shownMessages.state[0]!.done()
    await dialog
    expect(shownMessages.state).toHaveLength(0)
  })

  it.each([
    ['dark', StyleApp.dark_theme, 0xff131314, 0xffffffff],
    ['light', LIGHT_THEME, 0xfffafafa, 0xff212121],
  ])(
    'the processing dialog of the %s theme stands on shade 600 with its text in shade 50',
    (_n, swatch, bg, text) => {
      Util.AppTheme = swatch
      const p = Util.showProcessingDialog(null)
      expect([shownMessages.state[0]?.background, shownMessages.state[0]?.textColor]).toEqual([bg, text])
      p.close()
      Util.AppTheme = StyleApp.dark_theme
    },
  )

  it('the processing dialog closes when its caller says so, twice being harmless', async () => {
    const p = Util.showProcessingDialog(null)
    expect(shownMessages.state[0]?.message).toBe('Please wait!')
    p.close()
    p.close()
    await p.closed
    expect(shownMessages.state).toHaveLength(0)
  })
})

describe('request keys', () => {
  it('draws keys in range and removes one 50 ms after it was handled', async () => {
    // Fake timers let the test step over the 50 ms delay exactly.
    vi.useFakeTimers()
    try {
      for (let i = 0; i < 1000; i++) {
        const k = Util.getPrimaryKey()
        expect(Number.isInteger(k) && k >= 0 && k < 999999999).toBe(true)
      }
      // The same key is entered twice to show that one removal takes out a single entry, and only
      // after the delay.
      Util.arrayPrimary_key.push(7, 7)
      Util.RemovePrimary_key(7)
      expect(Util.FindPrimary_key(7)).toBe(true)
      vi.advanceTimersByTime(50)
      expect(Util.arrayPrimary_key.filter((k) => k === 7)).toHaveLength(1)
    } finally {
      Util.arrayPrimary_key.length = 0
      vi.useRealTimers()
    }
  })
})

describe('time shifts', () => {
  it('shifts server times only when local time is off, and chart times by local minus server', () => {
    // Offsets are in milliseconds. With local time on, server times stay unshifted and charts move
    // by 3.5 h minus 3 h, which is 1800000; with it off, server times move by 3 h and charts by
    // nothing.
    Util.zoneMosco = 3 * 3600000
    Util.zoneLocal = 3.5 * 3600000
    Util.enableLocalTime = true
    expect(Util.getTimeZoneLengh()).toBe(0)
    expect(Util.getTimeZoneForChartLengh()).toBe(1800000)
    Util.enableLocalTime = false
    expect(Util.getTimeZoneLengh()).toBe(3 * 3600000)
    expect(Util.getTimeZoneForChartLengh()).toBe(0)
    Util.enableLocalTime = true
  })

  it.each([
    // local time shown, then the times a quote of 12:00 UTC shows before and after the change
    [false, '12:00:00', '12:00:00'],
    [true, '13:00:00', '14:00:00'],
  ])(
    'local time %s: a quote time follows the device across a daylight-saving change in one session',
    (local, winter, summer) => {
      const tz = process.env.TZ
      process.env.TZ = 'Europe/Berlin'
      vi.useFakeTimers()
      setTradingEnv(tradingEnvOf(Util))
      try {
        // the server keeps UTC; start-up takes the device's winter offset
        vi.setSystemTime(new Date(2026, 2, 20, 12))
        Util.enableLocalTime = local
        Util.zoneMosco = 0
        // This stays at the winter offset for the whole case, yet the second row expects 14:00 in
        // April. The shown time must therefore follow the device's present offset, one hour in
        // March and two in April, and not this value.
        Util.zoneLocal = 3600_000
        // chart_time is in seconds while Date.UTC gives milliseconds.
        const at = (d: number) =>
          SymbolForex.Init({ id: 1, name: 'eurusd', Ask: 1.1, Bid: 1, price_profit: 1, chart_time: d / 1000 })
        expect(at(Date.UTC(2026, 2, 20, 12)).getCandleTime()).toBe(winter)
        vi.setSystemTime(new Date(2026, 3, 2, 12)) // the same session, after the spring change
        expect(at(Date.UTC(2026, 3, 2, 12)).getCandleTime()).toBe(summer)
      } finally {
        setTradingEnv(null)
        vi.useRealTimers()
        process.env.TZ = tz
        Util.enableLocalTime = true
      }
    },
  )
})

describe('user reset', () => {
  it('resets every registered chart screen in order, one that fails included, and bumps the user views', () => {
    const got: string[] = []
    // Silences the expected error report and counts it: one failing screen must give exactly one.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failing = {
      resetOrders: () => {
        got.push('first reset')
        throw new Error('gone')
      },
      refreshOrderLine: () => got.push('first lines'),
    }
    const second = {
      resetOrders: () => got.push('second reset'),
      refreshOrderLine: () => got.push('second lines'),
    }
    Util.arrayOnResetUser.add(failing)
    Util.arrayOnResetUser.add(second)
    const user = Util.refreshUser.state
    try {
      Util.restUser(false)
      expect(error).toHaveBeenCalledTimes(1)
    } finally {
      Util.arrayOnResetUser.clear()
      error.mockRestore()
    }
    // The throw skips the first screen's own line refresh, but the second screen still gets both
    // of its calls, in the order the screens were added.
    expect(got).toEqual(['first reset', 'second reset', 'second lines'])
    expect(Util.refreshUser.state).toBe(user + 1)
  })
})

describe('server configuration', () => {
  it('applies a reply at once and stores its compact copy once the first paint is past and the page idle', async () => {
    // Starts from false so that the true below can only come from the reply, where the switch
    // arrives as the text "1".
    Util.symbolTop = false
    Util.config('{"config":{"symbolTop":"1"}}', true)
    expect(Util.symbolTop).toBe(true)
    // no paint timing here: the first paint counts as past, and the copy follows when idle
    expect(DataSave.getString('config')).toBeUndefined()
    // The copy is written later, so the test polls for it. What is stored is the compressed inner
    // object, without the outer config key of the reply.
    await vi.waitFor(() => expect(DataSave.getString('config')).toBeDefined())
    const stored = DataSave.getString('config')
    expect(Util.gzipDecode(stored ?? '')).toBe('{"symbolTop":"1"}')
  })
})
