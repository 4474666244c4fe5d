/*
 * Builds one menu row as a full-width button, with an icon found by name and tinted like the title
 * beside it.
 */
import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { TintedAsset } from './Icons'

/** The icon-and-title tile of the drawer menu. */
export class MakeListTitleMenu {
  /**
   * A plain function, not a component: colours and sizes are read when it is called, so the caller
   * has to call it again after a theme or screen change. `svgName` is also the React key and part
   * of the test id, so two tiles in one list must not share it.
   */
  static makeListTileMenu(title: string, svgName: string, onTap: () => void): ReactNode {
    const src = Util.getSvgName('assets/svg/bottom', svgName, false)
    return (
      <button
        type="button"
        key={svgName}
        data-testid={`menu-tile-${svgName}`}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: '0 16px',
          minHeight: 48,
          background: 'transparent',
          border: 0,
          cursor: 'pointer',
          color: toCss(StyleApp.TEXT_DEFAULT),
          fontFamily: fontStack(Util.fontName),
          fontSize: sp(16),
          textAlign: 'start',
        }}
      >
        <span style={{ paddingTop: h(5), paddingBottom: h(3), display: 'flex' }}>
          <TintedAsset src={src} width={w(28)} height={h(28)} color={toCss(StyleApp.TEXT_DEFAULT)} />
        </span>
        <span>{title}</span>
      </button>
    )
  }
}
