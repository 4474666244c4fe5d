/*
 * Changes process-wide state by hand, resets it and checks what came back, for the whole
 * application and for the chart library alone. The cases share the same module-level objects, so
 * each sets its own starting point before it checks anything. The last case leaves no trading
 * environment bound.
 */
import { describe, expect, it } from 'vitest'
import { ChartEnv } from '../chart/Controllers/ChartEnv'
import { ItemShapeIcons } from '../chart/UITOOLS/ItemShape'
import { chartSettings, installChartSettings } from '../chart/Utils/ChartSettings'
import { StyleChart } from '../chart/Utils/StyleChart'
import { Utils } from '../chart/Utils/Utils'
import { resetChartState } from '../chart/Wiring'
import { DataSave, storedNow } from '../data_save/DataSave'
import { arrayChartSize, homeSlot, MainSize, startupHooks } from './main'
import { resetAppState } from './ProcessState'
import { Socket_address } from './Socket_address'
import { StyleApp } from './StyleApp'
import { Symbols } from './Symbols'
import { defaultTradingEnv } from './state/PlainTradingEnv'
import { env, setTradingEnv } from './state/TradingEnv'
import { User } from './User'
import { Util } from './Util'
import { chartStyleBridge } from './utils/ChartStyleBridge'
import { pushHost } from './utils/push/PushHost'
import { ScreenUtil } from './utils/ScreenUtil'

describe('the process-wide reset', () => {
  it('puts back what a test changed in the application, its hooks and the chart library', () => {
    // Gives a known start, so the references taken next are the ones a reset installs and not
    // leftovers.
    resetAppState()
    const makeSocket = startupHooks.socket
    const socket = Util.socket_linster
    const cubit = Util.mainCubit
    Util.themeDark = false
    Util.arrayPrimary_key.push(5)
    Util.SizeScreen.width = 1
    Util.user = User.userDemo()
    Util.addListServer = () => {}
    StyleApp.LightColors()
    Symbols.arraySymbolJoin.push('eurusd')
    ScreenUtil.init(100, 100, 50, 50)
    pushHost.localAuth = { authenticate: async () => true } as unknown as typeof pushHost.localAuth
    startupHooks.socket = () => {}
    homeSlot.HomePage = () => null
    arrayChartSize.push({})
    void MainSize.lineSizeSeparatorWidth
    ChartEnv.scaleText = 3
    Utils.customChart = true
    StyleChart.showGrid = false
    StyleChart.array_event_theme_change.add({ onThemeChartChange() {} } as never)

    resetAppState()

    expect(Util.themeDark).toBe(true)
    expect(Util.arrayPrimary_key).toEqual([])
    expect(Util.SizeScreen).toEqual({ width: 420, height: 880 })
    expect(Util.user.id).toBe(0)
    // The reset builds the socket and the cubits through factories, so their identity must change,
    // while the start-up hook below must be the very function held before.
    expect(Util.socket_linster).not.toBe(socket)
    expect(Util.socket_linster.socket).toBeNull()
    expect(Util.mainCubit).not.toBe(cubit)
    expect(StyleApp.themeMode).not.toBe('light')
    expect(Symbols.arraySymbolJoin).toEqual([])
    expect(ScreenUtil.scaleWidth).toBe(1)
    expect(pushHost.localAuth).toBeNull()
    expect(startupHooks.socket).toBe(makeSocket)
    // The reset empties this array in place by setting its length to 0, so modules that imported
    // it keep seeing the same list.
    expect(arrayChartSize).toEqual([])
    expect([ChartEnv.scaleText, Utils.customChart, StyleChart.showGrid]).toEqual([1, false, true])
    expect(StyleChart.array_event_theme_change.length).toBe(0)
  })

  it('wires the application again: the models read `Util`, the hooks are bound', () => {
    setTradingEnv(defaultTradingEnv())
    resetAppState()
    // Set after the reset, so the check passes only if the environment reads `Util` when asked and
    // not a copy taken while wiring.
    Util.buildNumber = '77'
    expect(env().buildNumber).toBe('77')
    expect(Util.chartStyle).toBe(chartStyleBridge)
    expect(chartSettings()).toBe(storedNow)
    expect(homeSlot.HomePage.name).toBe('HomePage')
    Util.addListServer(JSON.stringify([{ protocol: 'https://', name: 'A', address: 'a.example', port: '1' }]))
    expect(Socket_address.list().map((s) => s.name)).toEqual(['A'])
    expect(ItemShapeIcons.ofTool('channel')).toBe('channel.svg')
  })

  it('lets the chart library be reset alone, leaving it without a settings store', () => {
    // A store is installed first, so the throw below shows that the reset removed it.
    installChartSettings(DataSave)
    ChartEnv.locale = 'fa'
    // Unlike `resetAppState`, this does not go on to `wireApp`, so nothing installs a store again.
    resetChartState()
    expect(ChartEnv.locale).toBe('en')
    expect(() => chartSettings()).toThrow(/not installed/)
  })
})

describe('the trading environment', () => {
  it('refuses to be read before anything is bound', () => {
    // Null drops whatever an earlier case bound.
    setTradingEnv(null)
    expect(() => env()).toThrow(/not bound/)
  })
})
