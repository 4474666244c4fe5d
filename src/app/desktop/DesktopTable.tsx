import type { ComponentProps, ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { type PlainKey, S } from '../generated/l10n'
import { DESKTOP_WEIGHTS } from '../Items/orderForexItems'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'

/** A column title of a desktop table: its message and how it lines up over its cells. */
export type TableTitle = readonly [PlainKey, 'start' | 'center' | 'end']

/**
 * The frame of a table of the desktop's bottom panel, always left to right: the column titles
 * (weighted like the rows' cells) over the rows and the footer the caller passes as children. The
 * other attributes go to the frame.
 */
export function DesktopTable({
  titles,
  children,
  style,
  ...frame
}: ComponentProps<'div'> & { titles: readonly TableTitle[] }): ReactNode {
  return (
    <div
      dir="ltr"
      {...frame}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
        fontFamily: fontStack(Util.fontName),
        ...style,
      }}
    >
      <div
        style={{
          display: 'flex',
          padding: '8px 12px',
          fontWeight: 700,
          fontSize: 11,
          color: toCss(StyleApp.TEXT_DEFAULT),
        }}
      >
        {titles.map(([key, align], i) => (
          <div
            key={key}
            style={{
              flex: `${DESKTOP_WEIGHTS[i]} 1 0`,
              minWidth: 0,
              textAlign: align,
              paddingInlineEnd: align === 'end' ? 14 : 0,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
            }}
          >
            {S.current[key]}
          </div>
        ))}
      </div>
      {children}
    </div>
  )
}

/** The footer bar under a desktop table: its figures, then what the caller puts at the end. */
export function DesktopTableFooter(p: { testId: string; children: ReactNode }): ReactNode {
  return (
    <div
      data-testid={p.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        background: toCss(StyleApp.TOOLBAR_BACKGROUND),
        padding: '0 16px 8px',
      }}
    >
      {p.children}
    </div>
  )
}

/** One figure of a table's footer: "Label: value". */
export function FooterFigure(p: { testId: string; label: string; children: ReactNode }): ReactNode {
  return (
    <div data-testid={p.testId} style={{ display: 'flex', gap: 4, fontSize: 14, padding: '6px 8px' }}>
      <span style={{ color: toCss(StyleApp.TEXT_SUBTITLE) }}>{p.label}:</span>
      {p.children}
    </div>
  )
}
