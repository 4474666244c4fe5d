import type { ReactNode } from 'react'
import { rootNavigator } from './dialog/dialogRoute'
import { fontStack } from './Fonts'
import { StyleApp, toCss } from './StyleApp'
import { Util } from './Util'
import { h, w } from './utils/ScreenUtil'
import { TintedAsset } from './Widgets/Icons'
import { BackButton } from './Widgets/PageTitleBar'

/**
 * The pages, tabs and dialogs that the phone shell and the watch-list open but other parts
 * build. Each stays a placeholder until its part installs its own view here.
 */
export type PageName =
  | 'Activity_login'
  | 'activity_Deposit'
  | 'Activity_Withdrawal'
  | 'Activity_Share_app'
  | 'activity_profile'
  | 'Activity_symbol_add'
  | 'Activity_symbol_edit'
  | 'ActivityTutorialVideo'
  | 'Activity_Wallet_Static'
  | 'Activity_tournament'
  | 'ActivityNewsAlert'
  | 'Activity_devices'
  | 'activity_wallet_settings'
  | 'ActivityAddWallet'
  | 'ActivityWalletArchive'
  | 'ActivitySignals'
  | 'Activity_Economic_Calender_List'
  | 'Activity_journal_list2'
  | 'Activity_Settings'
  | 'ActivityWebView'
  | 'Activity_Wallet_Static_Desktop'

export type DialogName =
  | 'Dialog_Tournament_Join'
  | 'Dialog_Symbol_Information'
  | 'Dialog_Order_Add'
  | 'Sheet_time_frame'
  | 'Sheet_drawing_tools'
  | 'Sheet_indicators'
  | 'Share_chart'
  | 'Dialog_add_money_demo'
  | 'Activity_transaction_history'

export interface ChartPageProps {
  /** The slot shown (slot 0 on the phone held upright). */
  slotIndex: number
}

export interface OrderListProps {
  /** Asks for an order's chart with its symbol code. */
  onSymbol: (code: string) => void
}

export interface DrawerProps {
  open: boolean
  width: number
  onClose: () => void
  /** The home state of the shell: a wallet switch starts the user again through it. */
  homePage?: { initUser(): void | Promise<void> }
  /** Given by the tablet: its drawer also lists the support chat, after the privacy policy. */
  onSupport?: () => void
  /**
   * Given by the tablet, whose shell keeps the wallet list unfolded across closing and reopening
   * the drawer until a wallet is chosen: where the list stands, and where it is put.
   */
  walletList?: { open: boolean; set: (open: boolean) => void }
}

export const mobileViews: {
  /** Pages pushed as routes, by name. */
  pages: Partial<Record<PageName, () => ReactNode>>
  /** Pages that draw their own title bar; given the call that closes their route. */
  fullPages: Partial<Record<PageName, (close: () => void) => ReactNode>>
  /** Dialogs, given their argument (a symbol position or code) and the call that closes them. */
  dialogs: Partial<Record<DialogName, (arg: unknown, close: () => void) => ReactNode>>
  /** The chart screen of one slot (`Activity_chart_new`). */
  ChartPage: (p: ChartPageProps) => ReactNode
  /** The open positions (`Activity_order_list`). */
  OrderList: (p: OrderListProps) => ReactNode
  /** The trade history (`Activity_history_list`). */
  HistoryList: () => ReactNode
  /** The side drawer's content (`DrawerMenu.DraweMenu`). */
  Drawer: (p: DrawerProps) => ReactNode
} = {
  pages: {},
  fullPages: {},
  dialogs: {},
  ChartPage: ChartPlaceholder,
  OrderList: () => <Placeholder name="Activity_order_list" />,
  HistoryList: () => <Placeholder name="Activity_history_list" />,
  Drawer: () => <Placeholder name="DrawerMenu" />,
}

/** Reads the chart slots to show which symbol the chart screen would open. */
export const chartPlaceholderSource: { slotSymbol: (i: number) => string } = { slotSymbol: () => '' }

function ChartPlaceholder(p: ChartPageProps): ReactNode {
  const symbol = chartPlaceholderSource.slotSymbol(p.slotIndex)
  return (
    <div
      data-testid="chart-page"
      data-slot={p.slotIndex}
      data-symbol={symbol}
      style={{ display: 'grid', placeItems: 'center', height: '100%', color: toCss(StyleApp.TEXT_SUBTITLE) }}
    >
      {symbol.toUpperCase()}
    </div>
  )
}

export function Placeholder(p: { name: string }): ReactNode {
  return (
    <div
      data-testid="placeholder"
      data-name={p.name}
      style={{
        display: 'grid',
        placeItems: 'center',
        minHeight: '100%',
        height: '100%',
        color: toCss(StyleApp.TEXT_SUBTITLE),
      }}
    >
      <NotBuiltYet />
    </div>
  )
}

/** What a page or dialog that has no view yet shows: a picture, never the page's code name. */
function NotBuiltYet(): ReactNode {
  return <TintedAsset src="assets/svg/no_item.svg" width={w(96)} color={toCss(Util.AppTheme[200])} />
}

/** Pushes a page that fills the window; resolves when it has been closed. */
export function pushFullPage(name: string, body: (close: () => void) => ReactNode): Promise<void> {
  let id = 0
  const close = () => void rootNavigator.remove(id)
  const route = rootNavigator.push(
    () => (
      <div
        data-testid="page-route"
        data-page={name}
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'auto',
          display: 'flex',
          flexDirection: 'column',
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
          color: toCss(StyleApp.TEXT_DEFAULT),
          fontFamily: fontStack(Util.fontName),
        }}
      >
        {body(close)}
      </div>
    ),
    { layout: 'fill', barrierDismissible: false, barrierColor: 0 },
  )
  id = route.id
  return route.closed
}

/** Pushes a page as a full-screen route; resolves when it has been closed. */
export function pushPage(name: PageName): Promise<void> {
  if (name === 'Activity_login' && Util.openLogin) return Util.openLogin()
  const view = mobileViews.pages[name]
  const full = mobileViews.fullPages[name]
  return pushFullPage(name, (close) =>
    full ? (
      full(close)
    ) : (
      <>
        <div
          style={{
            height: 56 - h(5),
            display: 'flex',
            alignItems: 'center',
            background: toCss(StyleApp.TOOLBAR_BACKGROUND),
          }}
        >
          <BackButton label="Back" onClick={close}>
            ←
          </BackButton>
        </div>
        <div style={{ flex: 1, overflow: 'auto' }}>{view ? view() : <Placeholder name={name} />}</div>
      </>
    ),
  )
}

/** Shows a dialog over the page; resolves when it has closed. */
export function showNamedDialog(name: DialogName, arg: unknown): Promise<void> {
  const view = mobileViews.dialogs[name]
  let id = 0
  const route = rootNavigator.push(
    () =>
      view ? (
        view(arg, () => rootNavigator.remove(id))
      ) : (
        <div
          data-testid="dialog-placeholder"
          data-name={name}
          style={{
            background: toCss(StyleApp.DialogBackground),
            color: toCss(StyleApp.TEXT_DEFAULT),
            borderRadius: StyleApp.RadiusCorner,
            padding: w(24),
          }}
        >
          <NotBuiltYet />
        </div>
      ),
    { layout: 'center' },
  )
  id = route.id
  return route.closed
}
