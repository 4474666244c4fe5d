/*
 * Gives a bottom sheet its rounded, themed frame with a slide-in, and supplies the opacity style
 * its parts fade with. The frame turns pointer events back on for itself, since the "fill" layout
 * of a dialog route switches them off around it.
 */
import { type ReactNode, useEffect, useState } from 'react'
import { Util } from '../Util'
import { toCss } from '../StyleApp'
import { h, w } from '../utils/ScreenUtil'

/** The frame both account sheets share: bottom centre, 16 units from the sides, sliding up in 500 ms. */
export function BottomSheetFrame(props: { children: ReactNode; testId: string }): ReactNode {
  const [shown, setShown] = useState(false)
  useEffect(() => {
    // The first render has to place the frame below the edge; showing it one frame later gives the
    // transition a starting position to move from.
    const id = requestAnimationFrame(() => setShown(true))
    // Prevents a late state change if the sheet is removed before that frame.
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
          fontFamily: Util.fontName,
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

/** The fade of the sheets' parts (500 ms). */
export function fade(visible: boolean): React.CSSProperties {
  return { opacity: visible ? 1 : 0, transition: 'opacity 500ms' }
}
