/*
 * Follows a theme change from Util.changeTheme to the chart's own StyleChart and Utils values.
 * Both tests set Util.themeDark first and call changeTheme afterwards, then read the chart side.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StyleChart } from '../../chart/Utils/StyleChart'
import { Utils } from '../../chart/Utils/Utils'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { resetAppState } from '../ProcessState'
import { StyleApp } from '../StyleApp'
import { Util } from '../Util'

describe('the application theme reaching the chart style', () => {
  beforeEach(async () => {
    // the wiring binds the chart style bridge
    resetAppState()
    await DataSave.init(new MemoryStorage())
  })

  it('switches the chart preset with the theme and tells the chart views', () => {
    let told = 0
    const view = { onThemeChartChange: () => told++ }
    StyleChart.addThemeChange(view)
    Util.themeDark = false
    Util.changeTheme()
    // Copied between the two changes, because StyleChart holds a single current background that
    // the dark preset replaces.
    const light = StyleChart.backGround
    Util.themeDark = true
    Util.changeTheme()
    expect(StyleChart.backGround).toBe(0xff000000)
    expect(light).not.toBe(StyleChart.backGround)
    expect(told).toBe(2)
    expect(StyleChart.TEXT_DEFAULT).toBe(StyleApp.TEXT_DEFAULT)
    StyleChart.removeThemeChange(view)
  })

  it('keeps a custom chart style through a theme change', () => {
    // With this flag set the presets must leave the background alone, yet Utils.isDark still
    // follows the theme and ends up false.
    Utils.customChart = true
    StyleChart.backGround = 0xff123456
    Util.themeDark = false
    Util.changeTheme()
    expect(StyleChart.backGround).toBe(0xff123456)
    expect(Utils.isDark).toBe(false)
  })
})
