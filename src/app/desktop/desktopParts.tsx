import { lazyModule, lazyView, withModule } from '../../shared/LazyModule'
import { Util } from '../Util'
import type { DesktopSidePanel } from './desktopViews'

// The desktop window's own parts that its first view does not show, fetched when first opened
// (and after the first paint). Declared with the shell, not at start-up: a window of another
// layout never fetches them before its first paint, and what they share with the shell comes with it.
const menu = lazyModule(() => import('./DesktopMenuBody'))
const info = lazyModule(() => import('./activity_symbol_info_desktop'))
const web = lazyModule(() => import('../web/ActivityWebView'))

/** The drop-down of the top-left menu button; it shows as it arrives. */
export const MenuBody = lazyView(menu, (m) => m.MenuBody)

/** The tool bar's symbol information panel. */
export const symbolInfoPanel: DesktopSidePanel = {
  isOpen: () => Util.symbolInfoDialogOpen,
  LoginDialog: () => withModule(info, (m) => m.Activity_symbol_info_desktop.LoginDialog()),
  closed: () => void withModule(info, (m) => m.Activity_symbol_info_desktop.closed()),
}

/** Opens a page of the site in the application's web view. */
export function openWebView(link: string): Promise<void> {
  return withModule(web, (m) => m.openWebView(link))
}
