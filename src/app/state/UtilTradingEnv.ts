import type { ArgKey } from '../generated/intl/message_args'
import { messageLookup } from '../generated/intl/message_lookup'
import type { Util } from '../Util'
import type { StyleColor, TradingEnv } from './TradingEnv'
import { StyleApp } from '../StyleApp'

/** A chart screen registered for user resets knows how to clear its order lines. */
interface ResettableChart {
  resetOrders?(): void
  refreshOrderLine?(): void
}

/**
 * The trading models' view of `Util`. Every value is read from, or written to, `Util` at the
 * moment of use, so the models and the rest of the application share one state.
 */
export function tradingEnvOf(U: typeof Util): TradingEnv {
  return {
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
    get arrayWallet() {
      return U.arrayWallet
    },
    set arrayWallet(v) {
      U.arrayWallet = v
    },
    get walletSelectId() {
      return U.walletSelectId
    },
    set walletSelectId(v) {
      U.walletSelectId = v
    },
    getLang: () => U.getLang(),
    get isSecondEdition() {
      return U.isSecondEdition
    },
    get buildNumber() {
      return U.buildNumber
    },
    get versionName() {
      return U.versionName
    },
    get packageName() {
      return U.packageName
    },
    get os() {
      return U.os
    },
    get market() {
      return U.market as number
    },
    get deviceId() {
      return U.deviceId
    },
    get deviceModel() {
      return U.deviceModel
    },
    get timeZoneName() {
      return U.timeZoneName
    },
    get themeDark() {
      return U.themeDark
    },
    set themeDark(v) {
      U.themeDark = v
    },
    get apiBaseUrl() {
      return U.apiBaseUrl
    },
    get crmBaseUrl() {
      return U.crmBaseUrl
    },
    get fcmToken() {
      return U.fcmToken
    },
    set fcmToken(t) {
      U.fcmToken = t
    },
    get oneSignalToken() {
      return U.oneSignalToken
    },
    set oneSignalToken(t) {
      U.oneSignalToken = t
    },
    get orderSort() {
      return U.orderSort
    },
    set orderSort(v) {
      U.orderSort = v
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
    get arrayPrimary_key() {
      return U.arrayPrimary_key
    },
    getPrimaryKey: () => U.getPrimaryKey(),
    showMessage: (title, text, type, kind) => {
      void U.showMessage(null, title, text, type, kind)
    },
    playSound: () => U.playSound(),
    playSoundInbox: () => U.playSoundInbox(),
    MoneyFormat: (d, v) => U.MoneyFormat(d, v),
    formatNumber: (v, d) => U.Number(d, v),
    get Title() {
      return U.Title
    },
    set Title(t) {
      U.Title = t
    },
    get newsAlertCount() {
      return U.newsAlertCount
    },
    set newsAlertCount(n) {
      U.newsAlertCount = n
    },
    get cubitOrderTools() {
      return U.cubitOrderTools
    },
    get refreshUser() {
      return U.refreshUser
    },
    get symbolForexListRefresh() {
      return U.symbolForexListRefresh
    },
    get cubitSymbolForexSmall() {
      return U.cubitSymbolForexSmall
    },
    get cubitToolbarBloc() {
      return U.cubitToolbarBloc
    },
    RemovePrimary_key: (k) => U.RemovePrimary_key(k),
    get enableSound() {
      return U.enableSound
    },
    set enableSound(v) {
      U.enableSound = v
    },
    resetChartScreens: () => {
      for (const c of U.arrayOnResetUser as ResettableChart[]) {
        try {
          c.resetOrders?.()
          c.refreshOrderLine?.()
        } catch (e) {
          console.error('chart reset failed:', e instanceof Error ? e.message : String(e))
        }
      }
    },
    chartSlotSymbol: (code, image, name) => U.chartSlotSymbol(code, image, name),
  }
}
