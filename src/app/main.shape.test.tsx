// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { monthLabel, partsAt } from '../chart/Controllers/TimeLabels'
import { Utils } from '../chart/Utils/Utils'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { appShape, MyApp } from './main'
import { StyleApp } from './StyleApp'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'

beforeAll(async () => {
  await DataSave.init(new MemoryStorage())
  StyleApp.DarkColors()
})
// Util is shared by all the tests here, so the language is put back for the next one.
afterEach(() => {
  cleanup()
  Util.language = 'en'
})

describe('the main application’s shape', () => {
  it('is decided before the build: layout, scale factors the chart reads, language and direction', () => {
    Util.language = 'fa'
    appShape.update({ width: 400, height: 800 })
    expect(Util.UiMode).toBe(UI_MODE.IS_MOBILE)
    // The factors are window over design size, here 420 by 880: about 0.952 across and 0.909 down.
    // Texts follow the width, and 800 is above the least height of 700 that is counted.
    expect(Utils.scaleWidth).toBeCloseTo(400 / 420)
    expect(Utils.scaleText).toBeCloseTo(400 / 420)
    expect(Utils.scaleHeight).toBeCloseTo(800 / 880)
    expect(Util.direction).toBe('rtl')
    expect(appShape.lang).toBe('fa')
  })

  it.each(['fa', 'ru', 'fr', 'en'])('names the chart axis months in the language loaded (%s)', (lang) => {
    Util.language = lang
    appShape.update({ width: 400, height: 800 })
    // 15 March 2024, a month label as the axis writes it
    const march = partsAt(Date.UTC(2024, 2, 15))
    // The Gregorian calendar is forced because Persian would otherwise name a month of its own
    // calendar; UTC keeps the machine's zone from moving the date.
    expect(monthLabel(march)).toBe(
      new Intl.DateTimeFormat(`${lang}-u-ca-gregory`, { month: 'short', timeZone: 'UTC' }).format(
        new Date(Date.UTC(2024, 2, 15)),
      ),
    )
  })

  it('follows a language change announced by MainCubit; rendering alone changes nothing', () => {
    Util.language = 'en'
    appShape.update({ width: 400, height: 800 })
    const r = render(<MyApp />)
    const root = () => r.container.querySelector('#MaterialAppMain') as HTMLElement
    // Mounting MyApp also subscribes appShape to MainCubit, which the bump below depends on.
    expect(root().dir).toBe('ltr')
    // a change of a setting without the bump is not picked up by a re-render
    Util.language = 'ar'
    r.rerender(<MyApp />)
    // Direction is worked out in appShape.update alone, so the re-render still reads the earlier
    // result.
    expect(Util.direction).toBe('ltr')
    // The bump runs update, whose new version makes MyApp render again; act waits for that render.
    act(() => Util.mainCubit.sync())
    expect(Util.direction).toBe('rtl')
    expect(root().dir).toBe('rtl')
    expect(root().lang).toBe('ar')
  })
})
