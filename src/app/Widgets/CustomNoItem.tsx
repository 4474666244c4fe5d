/*
 * Builds a centred column of a tinted picture over a localised line of text. It takes the full
 * height of its parent, so the parent needs a definite height for the vertical centring to show.
 */
import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { TintedAsset } from './Icons'

/** The placeholder of an empty list. */
export class CustomNoItem {
  /**
   * Called as a plain function, not mounted as a component; the argument is ignored.
   */
  static CustomNoItem(_context?: unknown): ReactNode {
    return (
      <div
        data-testid="custom-no-item"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
        }}
      >
        <TintedAsset src="assets/svg/no_item.svg" width={w(96)} color={toCss(Util.AppTheme[200])} />
        <div style={{ height: h(16) }} />
        <div
          style={{
            color: toCss(StyleApp.TEXT_SUBTITLE2),
            fontWeight: 600,
            fontSize: sp(13) / Util.textScale,
            fontFamily: fontStack(Util.fontName),
          }}
        >
          {S.current.noDataHistory}
        </div>
      </div>
    )
  }
}
