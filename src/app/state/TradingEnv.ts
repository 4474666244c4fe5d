import type { CounterCubit } from '../../shared/Cubit'
import type { ToolbarBloc } from '../bloc/ToolbarBloc'
import type { User } from '../User'
import type { Wallet } from '../Wallet'

/**
 * What the trading models read of the process-wide state. The models never import `Util`
 * directly: `Util` imports the models for its own fields, and a model reaching back into it
 * while modules are still being evaluated would meet an uninitialised class. The application
 * binds `Util` here once at start-up (`wireApp`); tests bind a plain object or reset the process.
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
  /**
   * Flash bar (kind 1) or dialog (kind 2), coloured by type (0 red, 1 green, 2 orange …);
   * `verbatim` when title and text are the server's own words.
   */
  showMessage(title: string | null, text: string, type: number, kind: number, verbatim?: boolean): void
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

let current: TradingEnv | null = null

/** The bound environment; reading it before anything is bound is a wiring fault. */
export function env(): TradingEnv {
  if (current === null) throw new Error('trading environment not bound (setTradingEnv)')
  return current
}

export function setTradingEnv(e: TradingEnv | null): void {
  current = e
}
