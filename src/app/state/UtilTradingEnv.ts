import type { ArgKey } from '../generated/intl/message_args'
import { messageLookup } from '../generated/intl/message_lookup'
import { StyleApp } from '../StyleApp'
import type { Util } from '../Util'
import type { StyleColor, TradingEnv } from './TradingEnv'

/** A chart screen registered for user resets knows how to clear its order lines. */
export interface OnResetUser {
  resetOrders?(): void
  refreshOrderLine?(): void
}

/** Values the models only read, under the same name in `Util`. */
const READ_ONLY = [
  'isSecondEdition',
  'buildNumber',
  'versionName',
  'packageName',
  'os',
  'deviceId',
  'deviceModel',
  'timeZoneName',
  'apiBaseUrl',
  'crmBaseUrl',
  'arrayPrimary_key',
  'cubitOrderTools',
  'refreshUser',
  'symbolForexListRefresh',
  'cubitSymbolForexSmall',
  'cubitToolbarBloc',
] as const

/** Values the models read and write, under the same name in `Util`. */
const READ_WRITE = [
  'arrayWallet',
  'walletSelectId',
  'themeDark',
  'fcmToken',
  'oneSignalToken',
  'orderSort',
  'Title',
  'newsAlertCount',
  'enableSound',
] as const

type PassedThrough = (typeof READ_ONLY)[number] | (typeof READ_WRITE)[number]

/** Accessors that reach `source[name]` at every read (and write, when writable). */
function passThrough<S extends object>(
  source: S,
  names: readonly (keyof S & string)[],
  writable: boolean,
): PropertyDescriptorMap {
  const map: PropertyDescriptorMap = {}
  for (const name of names) {
    map[name] = {
      get: () => source[name],
      set: writable
        ? (v: S[typeof name]) => {
            source[name] = v
          }
        : undefined,
      enumerable: true,
      configurable: true,
    }
  }
  return map
}

/**
 * The trading models' view of `Util`. Every value is read from, or written to, `Util` at the
 * moment of use, so the models and the rest of the application share one state.
 */
export function tradingEnvOf(U: typeof Util): TradingEnv {
  // Checks that every name passed through holds the type the models expect.
  const shared: Pick<TradingEnv, PassedThrough> = U
  const own: Omit<TradingEnv, PassedThrough> = {
    get user() {
      return U.user
    },
    set user(u) {
      if (u) U.user = u
    },
    get wallet() {
      return U.wallet
    },
    set wallet(w) {
      if (w) U.wallet = w
    },
    getLang: () => U.getLang(),
    get market() {
      return U.market as number
    },
    get rtl() {
      return U.direction === 'rtl'
    },
    getTimeZoneLengh: () => U.getTimeZoneLengh(),
    getTimeZoneForChartLengh: () => U.getTimeZoneForChartLengh(),
    get timeZoneMinutes() {
      return U.TimeZone
    },
    color: (name: StyleColor) => (name === 'THEME_SHADE_50' ? U.AppTheme[50] : StyleApp[name]),
    text: (key) => messageLookup.text(key),
    textArgs: (key, args) => messageLookup.args(key as ArgKey, args),
    getPrimaryKey: () => U.getPrimaryKey(),
    showMessage: (title, text, type, kind, verbatim) => {
      if (verbatim)
        void U.showMessage(null, title, text, type, kind, undefined, undefined, undefined, { verbatim })
      else void U.showMessage(null, title, text, type, kind)
    },
    playSound: () => U.playSound(),
    playSoundInbox: () => U.playSoundInbox(),
    MoneyFormat: (d, v) => U.MoneyFormat(d, v),
    formatNumber: (v, d) => U.Number(d, v),
    RemovePrimary_key: (k) => U.RemovePrimary_key(k),
    resetChartScreens: () => {
      U.arrayOnResetUser.each((c) => {
        c.resetOrders?.()
        c.refreshOrderLine?.()
      })
    },
    chartSlotSymbol: (code, image, name) => U.chartSlotSymbol(code, image, name),
  }
  // `own` is typed to hold every other name, so with the two lists the view is complete.
  return Object.defineProperties(own, {
    ...passThrough(shared, READ_ONLY, false),
    ...passThrough(shared, READ_WRITE, true),
  }) as TradingEnv
}
