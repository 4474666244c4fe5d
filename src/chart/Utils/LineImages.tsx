import type { ReactNode } from 'react'
import { cssColor } from './ChartDialogState'

/**
 * The pictures of the three line widths and the three dash styles of the edit dialogs, drawn
 * here instead of shipped as image files.
 */
export function LineImage(props: { dash: boolean; index: number; color: number; width?: number }): ReactNode {
  const w = props.width ?? 48
  const i = Math.min(2, Math.max(0, props.index))
  const stroke = props.dash ? 2 : i + 1
  const dash = props.dash ? ['', '4 4', '8 4'][i] : ''
  return (
    <svg
      width={w}
      height={12}
      viewBox={`0 0 ${w} 12`}
      aria-hidden="true"
      style={{ display: 'block', margin: 'auto' }}
    >
      <line
        x1={2}
        y1={6}
        x2={w - 2}
        y2={6}
        stroke={cssColor(props.color)}
        strokeWidth={stroke}
        strokeDasharray={dash || undefined}
      />
    </svg>
  )
}
