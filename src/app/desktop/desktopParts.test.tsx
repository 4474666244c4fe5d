// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { OverlayStackHost, overlayStack } from '../../shared/OverlayStack'
import { catalogueNet } from '../Catalogue'
import { _MainDesktop } from '../mainDesktopNew2'
import { resetAppState } from '../ProcessState'
import { installSymbolScreens } from '../symbolScreens'
import { Util } from '../Util'
import { DesktopMenu } from './DesktopMenu'
import type { MenuHost } from './DesktopMenuBody'
import { desktopViews } from './desktopViews'

// The parts of the desktop window that its first view does not show come on first need: the
// control that asks for one shows it once it has arrived, without a second click.

const realFetch = catalogueNet.fetch
// Each test starts from reset state, storage in memory and an empty catalogue. The overlay host is
// rendered here because the panels and pop-ups mount in it, not in the component that opens them.
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  // Builds a new Response per call, since a body can be read only once.
  catalogueNet.fetch = vi.fn(
    async () => new Response(JSON.stringify({ catalogue: [] }), { status: 200 }),
  ) as typeof fetch
  render(<OverlayStackHost />)
})
afterEach(() => {
  act(() => {
    // Pops until nothing is left, so a layer a failed test left open does not reach the next one.
    while (overlayStack.pop()) {}
  })
  catalogueNet.fetch = realFetch
  cleanup()
})

/**
 * The least a menu needs from its host; the callbacks do nothing because the tests only open and
 * close it.
 */
function menuHost(): MenuHost {
  return {
    isWalletListOpen: false,
    setState: () => {},
    changeScreenStaysOn: () => {},
    changeAudio: () => {},
    changeWatchlistHightLow: () => {},
    changeLocalTime: () => {},
    changeWatchlistShowTime: () => {},
    changeAnimatin: () => {},
    widget: { homePage: { initUser: () => {} } },
  }
}

describe('the desktop parts fetched on first need', () => {
  it('the menu button opens the menu on its first click, as the body arrives', async () => {
    render(<DesktopMenu state={menuHost()} />)
    fireEvent.click(screen.getByTestId('menu-button'))
    // the body is not part of the shell: it is still on its way
    expect(screen.queryByTestId('desktop-menu')).toBeNull()
    // findBy waits for the lazy import, where the query above looks just once.
    const menu = await screen.findByTestId('desktop-menu')
    expect(menu.querySelector('[data-testid="menu-login"]')).not.toBeNull()
    expect(menu.querySelectorAll('[data-testid="menu-switch"]')).toHaveLength(7)
    // the barrier closes it, and the next opening shows it at once
    act(() => screen.getByTestId('menu-barrier').click())
    expect(screen.queryByTestId('desktop-menu')).toBeNull()
    act(() => fireEvent.click(screen.getByTestId('menu-button')))
    expect(screen.queryByTestId('desktop-menu')).not.toBeNull()
  })

  it('the tool bar opens the symbol information panel on its first tap and closes it on the next', async () => {
    const s = new _MainDesktop()
    // The state object is used without being mounted, so its widget is set by hand.
    s.widget = { homePage: { bonusWalletBusy: false, initUser() {} } }
    // Kept rather than awaited here; it is awaited after the second tap has closed the panel.
    let opened!: Promise<void>
    act(() => {
      opened = s.onSymbolInfo()
    })
    // The tool is marked at once, before the panel's module has arrived; -1 at the end means none
    // is marked.
    expect(s.toolIndex).toBe(2)
    await screen.findByTestId('symbol-info-panel')
    expect(Util.symbolInfoDialogOpen).toBe(true)
    await act(() => s.onSymbolInfo())
    await opened
    expect(screen.queryByTestId('symbol-info-panel')).toBeNull()
    expect(Util.symbolInfoDialogOpen).toBe(false)
    expect(s.toolIndex).toBe(-1)
  })

  it('the watch-list\'s "Add symbol" opens its pop-up once, and tells when it has closed', async () => {
    // Replaces the default openSymbolAddDialog, which opens nothing and resolves to false.
    installSymbolScreens()
    let first!: Promise<boolean>
    act(() => {
      first = desktopViews.openSymbolAddDialog()
    })
    const dialog = await screen.findByTestId('desktop-dialog')
    expect(dialog.querySelector('[data-testid="page-title"]')?.textContent).toBe('Search')
    // A call while the pop-up is open resolves to false at once; the first call stays pending
    // until the close button is clicked.
    await expect(desktopViews.openSymbolAddDialog()).resolves.toBe(false)
    act(() => screen.getByTestId('desktop-dialog-close').click())
    await expect(first).resolves.toBe(true)
    expect(screen.queryByTestId('desktop-dialog')).toBeNull()
  })
})
