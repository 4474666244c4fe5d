import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { type OrderListProps, Placeholder } from '../MainMobilePages'
import { Util } from '../Util'
import { DesktopDialog, DialogSideItemsState } from './DesktopDialog'
import { DesktopVariable } from './desktopVariable'

/**
 * A side panel of the desktop window: one at a time of each kind. `LoginDialog` completes with
 * true once the panel has closed, or at once with false while one is already open.
 */
export interface DesktopSidePanel {
  isOpen(): boolean
  LoginDialog(onChange?: () => void): Promise<boolean>
  closed(): void
}

/** A side panel that shows the placeholder of a screen not built yet, guarded by its open flag. */
export function placeholderPanel(
  name: string,
  title: () => string,
  flag: { get(): boolean; set(v: boolean): void },
): DesktopSidePanel {
  let dialog: DesktopDialog | null = null
  return {
    isOpen: () => flag.get(),
    async LoginDialog() {
      if (dialog) return false
      const d = new DesktopDialog()
      dialog = d
      const height = window.innerHeight - d.titleHeight - Util.appBarSize - 1
      d.ShowDialog(
        <Placeholder name={name} />,
        null,
        false,
        DialogSideItemsState.rightBottom,
        title(),
        height,
        500,
        { paddingRight: DesktopVariable.endMenu },
      )
      flag.set(true)
      await d.getController.first
      flag.set(false)
      dialog = null
      return true
    },
    closed() {
      dialog?.CloseDialog()
    },
  }
}

/**
 * What the desktop shell hosts but other parts build. Each starts as a placeholder until its part
 * installs its own view here at start-up.
 */
export const desktopViews: {
  /** The open positions of the bottom panel (`Activity_order_list_desktop`). */
  OrderListDesktop: (p: OrderListProps) => ReactNode
  /** The trade history of the bottom panel (`Activity_history_list_desktop`). */
  HistoryListDesktop: () => ReactNode
  /** The page-area pages, by name. */
  pages: Partial<
    Record<
      | 'activity_Deposit'
      | 'Activity_Withdrawal'
      | 'ActivitySignals'
      | 'ActivitySignalsManager'
      | 'Activity_journal_list2'
      | 'Activity_Share_app',
      () => ReactNode
    >
  >
  /** The desktop chart tool bar (`ChartDrawer`) and its width; none until it is built. */
  ChartDrawer: ((p: { background: number }) => ReactNode) | null
  chartDrawerWidth: number
  /** The side panels of the right tool bar. */
  addSymbol: DesktopSidePanel
  editSymbol: DesktopSidePanel
  /** The support chat (`Chat.ChatDialog` / `Chat.closed`). */
  chat: DesktopSidePanel
  /** The watch-list's "Add symbol" pop-up (`openSymbolAddDialog`): true once it has closed. */
  openSymbolAddDialog: () => Promise<boolean>
} = {
  OrderListDesktop: () => <Placeholder name="Activity_order_list_desktop" />,
  HistoryListDesktop: () => <Placeholder name="Activity_history_list_desktop" />,
  pages: {},
  ChartDrawer: null,
  chartDrawerWidth: 0,
  addSymbol: placeholderPanel(
    'Activity_symbol_add_desktop',
    () => S.current.addSymbol,
    flagOf(
      () => Util.symbolAddDialogOpen,
      (v) => (Util.symbolAddDialogOpen = v),
    ),
  ),
  editSymbol: placeholderPanel(
    'Activity_symbol_edit_desktop',
    () => S.current.editSymbol,
    flagOf(
      () => Util.symbolEditDialogOpen,
      (v) => (Util.symbolEditDialogOpen = v),
    ),
  ),
  chat: placeholderPanel(
    'Chat',
    () => S.current.support,
    flagOf(
      () => Util.desktopChatVisible,
      (v) => (Util.desktopChatVisible = v),
    ),
  ),
  openSymbolAddDialog: async () => false,
}

function flagOf(get: () => boolean, set: (v: boolean) => void): { get(): boolean; set(v: boolean): void } {
  return { get, set }
}

/** A page-area page, or its placeholder. */
export function desktopPage(name: keyof typeof desktopViews.pages): ReactNode {
  const v = desktopViews.pages[name]
  return v ? v() : <Placeholder name={name} />
}
