import { CounterCubit } from '../../shared/Cubit'
import { ToolbarBloc } from '../bloc/ToolbarBloc'
import { StyleApp } from '../StyleApp'
import type { User } from '../User'
import type { Wallet } from '../Wallet'

/**
 * What the trading models read of the process-wide state. The models never import `Util`
 * directly: `Util` imports the models for its own fields, and a model reaching back into it
 * while modules are still being evaluated would meet an uninitialised class. The application
 * binds `Util` here once at start-up (see `bindUtil`); tests bind a plain object.
 */
export type Argb = number

/** Colour names of the palette that the models use. */
export type StyleColor =
  | 'TEXT_DEFAULT'
  | 'COLOR_PROFIT'
  | 'COLOR_LOSS'
  | 'COLOR_BUY'
  | 'COLOR_SELL'
  | 'COLOR_ALERT'
  | 'ORDERCLOSEBYSYSTEM'
  | 'TOOLBAR_BACKGROUND'
  | 'TEXT_TOOLBAR'
  | 'TEXT_APPBAR_ORDERS_ACTIVITY'
  | 'FILL_PRICE'
  | 'ITEM_BACKGROUND'
  | 'THEME_SHADE_50'

export interface TradingEnv {
  user: User | null
  wallet: Wallet | null
  arrayWallet: Wallet[]
  walletSelectId: number
  getLang(): string
  isSecondEdition: boolean
  buildNumber: string
  versionName: string
  packageName: string
  os: string
  /** Position of the store in `Market`. */
  market: number
  deviceId: string
  deviceModel: string
  timeZoneName: string
  themeDark: boolean
  apiBaseUrl: string
  crmBaseUrl: string
  fcmToken: string
  oneSignalToken: string
  /** Sort key of the order lists (setting "OrderSort"). */
  orderSort: number
  rtl: boolean
  /** The display offset added to server times, in milliseconds. */
  getTimeZoneLengh(): number
  /** The chart's display offset, in milliseconds. */
  getTimeZoneForChartLengh(): number
  /** Minutes subtracted from quote times. */
  timeZoneMinutes: number
  color(name: StyleColor): Argb
  /** The localised message of a key. */
  text(key: string): string
  /** The localised message of a key that takes arguments. */
  textArgs(key: string, args: readonly (string | number)[]): string
  /** Keys of the requests whose replies are awaited. */
  arrayPrimary_key: number[]
  getPrimaryKey(): number
  /** Flash bar (kind 1) or dialog (kind 2), coloured by type (0 red, 1 green, 2 orange …). */
  showMessage(title: string | null, text: string, type: number, kind: number): void
  playSound(): void
  playSoundInbox(): void
  MoneyFormat(decimals: number, amount: number): string
  /** The main title text (`Util.Title`). */
  Title: string
  newsAlertCount: number
  cubitOrderTools: CounterCubit
  refreshUser: CounterCubit
  symbolForexListRefresh: CounterCubit
  cubitSymbolForexSmall: CounterCubit
  cubitToolbarBloc: ToolbarBloc
  /** Removes a request key 50 ms later, so the other handlers of the same message still find it. */
  RemovePrimary_key(key: number): void
  enableSound: boolean
  /** Chart screens reset their order lines with the user. */
  resetChartScreens(): void
  /** Chart slots showing this symbol take its image and display name. */
  chartSlotSymbol(code: string, image: string, name: string): void
  /** Formats a number with that many decimals (cached by the host). */
  formatNumber(value: number, digits: number): string
}

/** Reads the palette as it is now; the theme swatch's shade 50 comes from the bound host. */
function paletteColor(name: StyleColor): Argb {
  return name === 'THEME_SHADE_50' ? 0xffffffff : StyleApp[name]
}

/** A self-contained environment with the demo identity, used until the application binds its own. */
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
    MoneyFormat: (d, v) => `${v < 0 ? '-' : ''}$${Math.abs(v).toFixed(Math.max(0, Math.min(20, d)))}`,
    Title: '',
    newsAlertCount: 0,
    cubitOrderTools: new CounterCubit(),
    refreshUser: new CounterCubit(),
    symbolForexListRefresh: new CounterCubit(),
    cubitSymbolForexSmall: new CounterCubit(),
    cubitToolbarBloc: new ToolbarBloc(),
    RemovePrimary_key(key) {
      setTimeout(() => {
        const i = this.arrayPrimary_key.indexOf(key)
        if (i >= 0) this.arrayPrimary_key.splice(i, 1)
      }, 50)
    },
    enableSound: true,
    resetChartScreens: () => {},
    chartSlotSymbol: () => {},
    formatNumber: (v, d) => v.toFixed(Math.max(0, Math.min(20, d))),
  }
}

let current: TradingEnv | null = null

export function env(): TradingEnv {
  current ??= defaultTradingEnv()
  return current
}

export function setTradingEnv(e: TradingEnv): void {
  current = e
}
