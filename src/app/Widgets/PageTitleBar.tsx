/*
 * Draws the top bar of a page and the plain buttons used in such bars. The bar is one flex row in
 * which the title takes the width left over and cuts long text with an ellipsis, while the bar
 * keeps its own height. Nothing is stored here: clicks go straight to the caller's callbacks, and
 * colours, font and text direction are read from the shared StyleApp and Util at each render. In a
 * right-to-left layout the arrow is mirrored.
 */
import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'

/** The flat title bar of a pushed page: back arrow, title (or a field in its place) and actions. */
export function PageTitleBar(p: { title: ReactNode; onBack: () => void; actions?: ReactNode }): ReactNode {
  // Set as the header's text colour, which the back arrow takes over through its inherited colour.
  const shade = toCss(Util.AppTheme[400])
  return (
    <header
      data-testid="page-title-bar"
      style={{
        height: 56 - h(5),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: toCss(StyleApp.TOOLBAR_BACKGROUND),
        color: shade,
        fontFamily: fontStack(Util.fontName),
      }}
    >
      <BackButton label="Back" onClick={p.onBack} stretch>
        <span
          style={{ display: 'inline-block', transform: Util.isDirectionRTL() ? 'scaleX(-1)' : undefined }}
        >
          ←
        </span>
      </BackButton>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(19),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {p.title}
      </div>
      {p.actions}
    </header>
  )
}

/** The back arrow that starts a page's title bar; `stretch` gives it the bar's whole height. */
export function BackButton(p: {
  /**
   * Serves as the accessible name, since the visible content may be no more than an arrow glyph.
   */
  label: string
  onClick: () => void
  /**
   * When left out, the button sets no alignment of its own and follows the row it stands in.
   */
  stretch?: boolean
  children: ReactNode
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={p.label}
      data-testid="page-back"
      onClick={p.onClick}
      style={{
        background: 'transparent',
        border: 0,
        color: 'inherit',
        fontSize: sp(22),
        padding: `0 ${w(16)}px`,
        cursor: 'pointer',
        alignSelf: p.stretch ? 'stretch' : undefined,
      }}
    >
      {p.children}
    </button>
  )
}

/** A round icon button of a title bar. */
export function BarButton(p: {
  /**
   * Used both as the accessible name and as the tooltip.
   */
  label: string
  testId: string
  onClick: () => void
  children: ReactNode
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={p.label}
      title={p.label}
      data-testid={p.testId}
      onClick={p.onClick}
      style={{
        background: 'transparent',
        border: 0,
        padding: 12,
        cursor: 'pointer',
        display: 'grid',
        placeItems: 'center',
        color: 'inherit',
      }}
    >
      {p.children}
    </button>
  )
}
