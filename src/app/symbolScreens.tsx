import { Activity_symbol_add } from './Activity/activity_symbol_add'
import { Activity_symbol_edit } from './Activity/activity_symbol_edit'
import { Dialog_Symbol_Information } from './dialog/Dialog_Symbol_information'
import { mobileViews } from './MainMobilePages'
import { DrawerMenu } from './utils/DrawerMenu'

/** Puts the watch-list's own screens in the places the shells open them from. */
export function installSymbolScreens(): void {
  mobileViews.fullPages.Activity_symbol_add = (close) => <Activity_symbol_add onClose={close} />
  mobileViews.fullPages.Activity_symbol_edit = (close) => <Activity_symbol_edit onClose={close} />
  mobileViews.Drawer = (p) => DrawerMenu.DraweMenu({ ...p, walletListOpen: p.walletList?.open ?? false })
  mobileViews.dialogs.Dialog_Symbol_Information = (code) => (
    <Dialog_Symbol_Information symbol={String(code)} />
  )
}
