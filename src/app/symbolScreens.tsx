import { lazyModule, lazyRender, lazyView, withModule } from '../shared/LazyModule'
import { desktopViews } from './desktop/desktopViews'
import { mobileViews } from './MainMobilePages'

// fetched when first opened (and after the first paint), not with the first view
const add = lazyModule(() => import('./Activity/activity_symbol_add'))
const edit = lazyModule(() => import('./Activity/activity_symbol_edit'))
const info = lazyModule(() => import('./dialog/Dialog_Symbol_information'))
const drawer = lazyModule(() => import('./utils/DrawerMenu'))
const Activity_symbol_add = lazyView(add, (m) => m.Activity_symbol_add)
const Activity_symbol_edit = lazyView(edit, (m) => m.Activity_symbol_edit)
const Dialog_Symbol_Information = lazyView(info, (m) => m.Dialog_Symbol_Information)

/** Puts the watch-list's own screens in the places the shells open them from. */
export function installSymbolScreens(): void {
  mobileViews.fullPages.Activity_symbol_add = (close) => <Activity_symbol_add onClose={close} />
  mobileViews.fullPages.Activity_symbol_edit = (close) => <Activity_symbol_edit onClose={close} />
  // the desktop watch-list's row opens the same page in a pop-up
  desktopViews.openSymbolAddDialog = () => withModule(add, (m) => m.openSymbolAddDialog())
  mobileViews.Drawer = lazyRender(
    drawer,
    (m) => (p) => m.DrawerMenu.DraweMenu({ ...p, walletListOpen: p.walletList?.open ?? false }),
  )
  mobileViews.dialogs.Dialog_Symbol_Information = (code) => (
    <Dialog_Symbol_Information symbol={String(code)} />
  )
}
