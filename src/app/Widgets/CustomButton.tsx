/*
 * Draws a button as wide as its container, with sizes scaled by the screen helpers. One flag
 * decides both what shows inside and whether a press gets through. Without a handler the button is
 * disabled too, yet it keeps its label and its pointer cursor.
 */
import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { CustomProgress } from './CustomProgress'

/** The full-width accent button; busy, it shows the spinner and takes no press. */
export function CustomButton(p: { text: string; isLoading?: boolean; onPressed?: () => void }): ReactNode {
  // Only a literal true counts as busy, so a caller that never loads can leave isLoading out.
  const busy = p.isLoading === true
  return (
    <button
      type="button"
      data-testid="custom-button"
      disabled={busy || !p.onPressed}
      onClick={busy ? undefined : p.onPressed}
      style={{
        width: '100%',
        padding: `${h(7)}px 0`,
        border: 0,
        borderRadius: 4,
        background: toCss(StyleApp.BUTTON_ENABLE),
        color: '#fff',
        fontSize: sp(16),
        fontFamily: fontStack(Util.fontName),
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        minHeight: h(38),
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? <CustomProgress size={w(24)} strokeWidth={w(2)} color={StyleApp.TEXT_DEFAULT} /> : p.text}
    </button>
  )
}
