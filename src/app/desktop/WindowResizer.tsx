/*
 * Turns pointer drags on a bar into size deltas for the owner of the panels. Pressing records an
 * origin; each move is measured from it, tested against the limits and either reported through
 * onResize or dropped. The bar stores no size: the owner has to apply the delta and pass the new
 * current size back through the props, because the next test starts from it.
 */
import type { ReactNode } from 'react'
import { movesKeptFromBrowser } from '../../chart/Touch/TouchMoves'
import { StyleApp, toCss } from '../StyleApp'
import { State, statefulView } from '../utils/State'

export enum WindowResizerStatus {
  LeftRight = 'LeftRight',
  BottomTop = 'BottomTop',
}

export interface WindowResizerProps {
  onResize: (dx: number, dy: number) => void
  width: number | string
  height: number | string
  status: WindowResizerStatus
  minWidth?: number
  maxWidth?: number
  currentWidth?: number
  minHeight?: number
  maxHeight?: number
  currentHeight?: number
}

/** The draggable bar between two panels; it refuses moves that would take the panel past its limits. */
class _WindowResizer extends State<WindowResizerProps> {
  initX = 0
  initY = 0

  _handleDrag(globalX: number, globalY: number): void {
    this.setState(() => {
      this.initX = globalX
      this.initY = globalY
    })
  }

  /** One pan update; true when it was reported to the owner. */
  _handleUpdate(globalX: number, globalY: number): boolean {
    const p = this.widget
    const dx = globalX - this.initX
    const dy = globalY - this.initY
    if (p.currentWidth !== undefined) {
      const nw = p.currentWidth + dx
      // The limits themselves are allowed sizes. A refused move leaves the origin alone, so
      // nothing is reported until the pointer is back within range.
      if ((p.maxWidth !== undefined && nw > p.maxWidth) || (p.minWidth !== undefined && nw < p.minWidth))
        return false
    }
    if (p.currentHeight !== undefined) {
      // The sized panel lies below the bar, so dragging up (negative dy) makes it taller: 300 with
      // dy -40 gives 340.
      const nh = p.currentHeight - dy
      if ((p.maxHeight !== undefined && nh > p.maxHeight) || (p.minHeight !== undefined && nh < p.minHeight))
        return false
    }
    this.initX = globalX
    this.initY = globalY
    p.onResize(dx, dy)
    return true
  }

  get _cursor(): string {
    return this.widget.status === WindowResizerStatus.LeftRight ? 'ew-resize' : 'ns-resize'
  }

  build(): ReactNode {
    const p = this.widget
    return (
      <div
        data-testid={`window-resizer-${p.status}`}
        ref={movesKeptFromBrowser}
        onPointerDown={(e) => {
          // Capture keeps the moves coming to this element when the pointer runs off the bar; the
          // optional call skips it where the method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId)
          this._handleDrag(e.clientX, e.clientY)
        }}
        onPointerMove={(e) => {
          // Bit 1 is the primary button or a touching finger, so mere hovering does not resize.
          if (e.buttons & 1) this._handleUpdate(e.clientX, e.clientY)
        }}
        style={{
          width: p.width,
          height: p.height,
          background: toCss(StyleApp.DesktopLineSeparator),
          cursor: this._cursor,
          touchAction: 'none',
          flex: 'none',
        }}
      />
    )
  }
}

export const WindowResizer = statefulView<WindowResizerProps, _WindowResizer>(_WindowResizer)
export { _WindowResizer }
