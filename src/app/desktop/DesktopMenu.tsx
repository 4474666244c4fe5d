import { type ReactNode, useRef } from 'react'
import { overlayStack } from '../../shared/OverlayStack'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { w } from '../utils/ScreenUtil'
import type { MenuHost } from './DesktopMenuBody'
import { MenuBody } from './desktopParts'
import { DesktopVariable } from './desktopVariable'

/** The menu button at the top-left corner and its drop-down menu. */
export function DesktopMenu(p: { state: MenuHost }): ReactNode {
  const btn = useRef<HTMLButtonElement>(null)
  const open = () => {
    const r = btn.current?.getBoundingClientRect()
    const left = (r?.left ?? 0) + w(50)
    const top = r?.top ?? 0
    let id = 0
    const close = () => overlayStack.remove(id)
    // the menu's body arrives with its first opening (or after the first paint) and shows as it
    // arrives: the overlay is there from the click on
    id = overlayStack.push(() => <MenuBody host={p.state} close={close} left={left} top={top} />, {
      // the language and server dialogs open above the menu, and Escape closes them first
      kind: 'dialog',
      onClosed: () => btn.current?.focus(),
    }).id
  }
  return (
    <div
      style={{
        width: DesktopVariable.rightMenu,
        height: Util.appBarSize,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        background: toCss(StyleApp.TOOLBAR_BACKGROUND),
      }}
    >
      <button
        ref={btn}
        type="button"
        aria-label="Menu"
        aria-haspopup="menu"
        data-testid="menu-button"
        onClick={open}
        style={{ background: 'transparent', border: 0, padding: 0, cursor: 'pointer', display: 'grid' }}
      >
        <svg width={w(36)} height={w(36)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M4 8h4V4H4v4zm6 12h4v-4h-4v4zm-6 0h4v-4H4v4zm0-6h4v-4H4v4zm6 0h4v-4h-4v4zm6-10v4h4V4h-4zm-6 4h4V4h-4v4zm6 6h4v-4h-4v4zm0 6h4v-4h-4v4z"
            fill={toCss(StyleApp.TEXT_DEFAULT)}
          />
        </svg>
      </button>
    </div>
  )
}
