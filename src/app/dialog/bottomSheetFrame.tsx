import { type ReactNode, useEffect, useState } from 'react'
import { fontStack } from '../Fonts'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { rootNavigator } from './dialogRoute'

/** The frame both account sheets share: bottom centre, 16 units from the sides, sliding up in 500 ms. */
export function BottomSheetFrame(props: { children: ReactNode; testId: string }): ReactNode {
  const [shown, setShown] = useState(false)
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true))
    return () => cancelAnimationFrame(id)
  }, [])
  return (
    <div
      style={{
        position: 'absolute',
        left: w(16),
        right: w(16),
        bottom: `calc(${h(16)}px + env(safe-area-inset-bottom, 0px))`,
        pointerEvents: 'auto',
        transform: shown ? 'translateY(0)' : 'translateY(calc(100% + 16px))',
        transition: 'transform 500ms ease-out',
      }}
    >
      <div
        data-testid={props.testId}
        style={{
          borderRadius: 16,
          background: toCss(Util.AppTheme[500]),
          fontFamily: fontStack(Util.fontName),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {props.children}
      </div>
    </div>
  )
}

/** The wide accent button at the foot of both account sheets. */
export function SheetButton(props: { testId: string; onClick: () => void; children: ReactNode }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        width: 'calc(100% - 32px)',
        margin: `0 ${w(16)}px ${h(16)}px`,
        padding: '12px 0',
        border: 0,
        borderRadius: 8,
        background: toCss(StyleApp.AccentColor),
        color: toCss(Util.AppTheme[400]),
        fontSize: sp(17),
        fontWeight: 600,
        fontFamily: fontStack(Util.fontName),
        cursor: 'pointer',
      }}
    >
      {props.children}
    </button>
  )
}

/**
 * Shows a sheet over the whole window, kept open by taps on the barrier, and lets its state's
 * `close` remove it; completes at once, and `closed` of the result ends with the sheet.
 */
export function showSheet<S extends { close: () => void }>(
  state: S,
  view: () => ReactNode,
): Promise<{ state: S; closed: Promise<void> }> {
  const r = rootNavigator.push(view, {
    barrierLabel: 'showGeneralDialog',
    barrierColor: StyleApp.DialogBackground,
    barrierDismissible: false,
    layout: 'fill',
  })
  state.close = () => rootNavigator.remove(r.id)
  return Promise.resolve({ state, closed: r.closed })
}

/** The fade of the sheets' parts (500 ms); a part faded out takes no taps. */
export function fade(visible: boolean): React.CSSProperties {
  return {
    opacity: visible ? 1 : 0,
    transition: 'opacity 500ms',
    pointerEvents: visible ? undefined : 'none',
  }
}
