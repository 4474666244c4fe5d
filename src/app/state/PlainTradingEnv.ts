/*
 * Builds a TradingEnv out of fixed values and stubs, with new arrays, counters and a toolbar bloc
 * on each call, so two environments share none of these. Colours are looked up in the shared
 * StyleApp at each call, so a palette change also reaches environments made earlier. The user and
 * wallet start as null and are filled in by the caller, as freshEnv does after binding the object.
 */
import { CounterCubit } from '../../shared/Cubit'
import { ToolbarBloc } from '../bloc/ToolbarBloc'
import { StyleApp } from '../StyleApp'
import type { Argb, StyleColor, TradingEnv } from './TradingEnv'

/** Reads the palette as it is now; the theme swatch's shade 50 comes from the bound host. */
function paletteColor(name: StyleColor): Argb {
  return name === 'THEME_SHADE_50' ? 0xffffffff : StyleApp[name]
}

/** A self-contained environment with the demo identity, for tests and benchmarks that run the models without `Util`. */
export function defaultTradingEnv(): TradingEnv {
  return {
    user: null,
    wallet: null,
    arrayWallet: [],
    walletSelectId: 0,
    getLang: () => 'en',
    isSecondEdition: false,
    buildNumber: '1',
    versionName: '1.0.0',
    packageName: 'web',
    os: 'web',
    market: 5,
    deviceId: '',
    deviceModel: '',
    timeZoneName: '',
    themeDark: true,
    apiBaseUrl: 'http://127.0.0.1/public',
    crmBaseUrl: 'http://127.0.0.1/public',
    fcmToken: '',
    oneSignalToken: '',
    orderSort: 1,
    rtl: false,
    getTimeZoneLengh: () => 0,
    getTimeZoneForChartLengh: () => 0,
    timeZoneMinutes: 0,
    color: paletteColor,
    text: (k) => k,
    textArgs: (k, a) => `${k} ${a.join(' ')}`,
    arrayPrimary_key: [],
    getPrimaryKey: () => Math.floor(Math.random() * 999999999),
    showMessage: () => {},
    playSound: () => {},
    playSoundInbox: () => {},
    // The sign goes before the currency mark, so (2, -3.5) gives "-$3.50". Decimals are clamped to
    // 0..20.
    MoneyFormat: (d, v) => `${v < 0 ? '-' : ''}$${Math.abs(v).toFixed(Math.max(0, Math.min(20, d)))}`,
    Title: '',
    newsAlertCount: 0,
    cubitOrderTools: new CounterCubit(),
    refreshUser: new CounterCubit(),
    symbolForexListRefresh: new CounterCubit(),
    cubitSymbolForexSmall: new CounterCubit(),
    cubitToolbarBloc: new ToolbarBloc(),
    // Needs to be called on the environment object, because the timer's arrow function keeps this
    // `this` and looks up the array only when it fires.
    RemovePrimary_key(key) {
      setTimeout(() => {
        const i = this.arrayPrimary_key.indexOf(key)
        // Without the check, an absent key's index of -1 would make splice drop the last key.
        if (i >= 0) this.arrayPrimary_key.splice(i, 1)
      }, 50)
    },
    enableSound: true,
    resetChartScreens: () => {},
    chartSlotSymbol: () => {},
    formatNumber: (v, d) => v.toFixed(Math.max(0, Math.min(20, d))),
  }
}
