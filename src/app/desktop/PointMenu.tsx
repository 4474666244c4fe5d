import type { ReactNode } from 'react'
import { overlayStack } from '../../shared/OverlayStack'
import { fontStack } from '../Fonts'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'

export interface PointMenuItem<T> {
  label: string
  value: T
}

const ITEM_HEIGHT = 48
const MIN_WIDTH = 160

/**
 * A pop-up menu at a point of the window (a `menu` entry of the overlay stack, so the back action
 * closes it first). It opens below and after the point and is moved back inside the window where
 * it would stand out. Resolves with the chosen item's value, or null when closed without a choice.
 */
export function showPointMenu<T>(
  items: readonly PointMenuItem<T>[],
  x: number,
  y: number,
  testId = 'point-menu',
): Promise<T | null> {
  let chosen: T | null = null
  let id = 0
  const width = MIN_WIDTH
  const height = items.length * ITEM_HEIGHT + 16
  const left = Math.max(0, Math.min(x, window.innerWidth - width - 4))
  const top = Math.max(0, Math.min(y, window.innerHeight - height - 4))
  const view = (): ReactNode => (
    <div style={{ position: 'fixed', inset: 0 }}>
      <div
        data-testid={`${testId}-barrier`}
        style={{ position: 'fixed', inset: 0 }}
        onPointerDown={(e) => {
          e.preventDefault()
          overlayStack.remove(id)
        }}
        onContextMenu={(e) => e.preventDefault()}
      />
      <div
        role="menu"
        data-testid={testId}
        dir={Util.getTextDirection()}
        style={{
          position: 'fixed',
          left,
          top,
          minWidth: width,
          padding: '8px 0',
          borderRadius: 4,
          background: toCss(StyleApp.MenuBackground),
          boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
          fontFamily: fontStack(Util.fontName),
        }}
      >
        {items.map((it) => (
          <button
            key={String(it.value)}
            type="button"
            role="menuitem"
            data-testid={`${testId}-item`}
            data-value={String(it.value)}
            onClick={() => {
              chosen = it.value
              overlayStack.remove(id)
            }}
            style={{
              display: 'block',
              width: '100%',
              height: ITEM_HEIGHT,
              padding: '0 16px',
              border: 0,
              background: 'transparent',
              color: toCss(StyleApp.TEXT_DEFAULT),
              fontSize: 14,
              fontFamily: 'inherit',
              textAlign: 'start',
              cursor: 'pointer',
            }}
          >
            {it.label}
          </button>
        ))}
      </div>
    </div>
  )
  const r = overlayStack.push(view, { kind: 'menu' })
  id = r.id
  return r.closed.then(() => chosen)
}
