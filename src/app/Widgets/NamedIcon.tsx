/*
 * Draws an icon in a box of fixed height and, for a count other than zero, lays a red disc with
 * the number over its corner.
 */
import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { Icon, type IconName } from './Icons'

/** An icon with a red count disc at its top-right corner (no disc for 0). */
export function NamedIcon(p: { iconData: IconName; notificationCount: number; color?: string }): ReactNode {
  // Decides both the box width, 72 instead of 50 before scaling, and whether the disc is drawn.
  // The disc is positioned absolutely and cannot widen the box itself. The test is for zero alone
  // and nothing caps the number, so a long count is written in full and stretches the disc.
  const n = p.notificationCount
  return (
    <span
      data-testid="named-icon"
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(n !== 0 ? 72 : 50),
        paddingInline: w(8),
        boxSizing: 'border-box',
        height: 48,
      }}
    >
      <Icon name={p.iconData} color={p.color} />
      {n !== 0 ? (
        <span
          data-testid="named-icon-count"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            background: '#f44336',
            borderRadius: 999,
            padding: `${h(2)}px ${w(6)}px`,
            color: '#fff',
            fontWeight: 700,
            fontSize: sp(14),
            fontFamily: fontStack(Util.fontName),
            lineHeight: 1.2,
          }}
        >
          {Util.digits(String(n))}
        </span>
      ) : null}
    </span>
  )
}
