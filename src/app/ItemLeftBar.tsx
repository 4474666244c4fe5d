import type { ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { overlayStack } from '../shared/OverlayStack'
import { fontStack } from './Fonts'
import { StyleApp, toCss, withAlpha } from './StyleApp'
import { Util } from './Util'
import { r, sp, w } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import { TintedAsset } from './Widgets/Icons'

/** One square button of the desktop rail or tool bar. */
export class ItemLeftBarButton {
  constructor(
    public label: string,
    public svgName: string,
    public svgFolder: string,
    public badgeCount: number,
    public onTap: () => void,
    public isSelected: boolean,
    /** Names the button for the browser tests. */
    public testId = svgName,
  ) {}
}

export interface ItemLeftBarProps {
  button: ItemLeftBarButton
  /** A button of the right tool bar: its tooltip opens to its left. */
  isRight: boolean
}

/** Where a tooltip stands in the window (left or right edge as given). */
export interface TooltipPlace {
  top: number
  left?: number
  right?: number
}

export const TOOLTIP_MS = 2000

/** The tooltip's place beside a button at `rect`. */
export function tooltipPlace(
  rect: { left: number; top: number; width: number; height: number },
  isRight: boolean,
): TooltipPlace {
  const top = rect.top + rect.height / 2 - w(13)
  // the tool bar touches the window's right edge, so its tooltips end one button width in from it
  if (isRight) return { top, right: rect.width + w(1) }
  return { top, left: rect.left + rect.width + w(1) }
}

/** Schedules work after the frame being drawn; tests replace it. */
export const frameHost: { next: (fn: () => void) => void } = {
  next: (fn) =>
    typeof requestAnimationFrame === 'undefined' ? setTimeout(fn, 0) : requestAnimationFrame(fn),
}

/** The one rail tooltip on show: a new one takes its place. */
let shownTooltip: _ItemLeftBarState | null = null

export class _ItemLeftBarState extends State<ItemLeftBarProps> {
  _scale = 1.0
  /** The tooltip while it shows. */
  _overlayEntry: TooltipPlace | null = null
  _hideTimer: ReturnType<typeof setTimeout> | null = null
  /** The button's element, for its place in the window. */
  element: HTMLElement | null = null
  private waiting = false
  /** The pointer or the focus is still on the button (a tooltip asked for and not yet hidden). */
  private wanted = false
  private offOverlays: (() => void) | null = null

  override dispose(): void {
    this._hideTooltip()
  }

  _onHover(hovered: boolean): void {
    const target = hovered ? 1.1 : 1.0
    if (this._scale !== target) this.setState(() => (this._scale = target))
    if (hovered) this._showTooltip()
    else this._hideTooltip()
  }

  _showTooltip(): void {
    this.wanted = true
    if (this._overlayEntry || !this.mounted || this.waiting) return
    this.waiting = true
    frameHost.next(() => {
      this.waiting = false
      // left (or tabbed past) before the frame: no tooltip
      if (!this.mounted || this._overlayEntry || !this.wanted) return
      const el = this.element
      const rect = el?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 }
      if (shownTooltip && shownTooltip !== this) shownTooltip._hideTooltip()
      shownTooltip = this
      // a page, dialog or panel opened above the window takes the tooltip away
      this.offOverlays = overlayStack.entries.subscribe(() => this._hideTooltip())
      this.setState(() => {
        this._overlayEntry = tooltipPlace(rect, this.widget.isRight)
        this._hideTimer = setTimeout(() => this._hideTooltip(), TOOLTIP_MS)
      })
    })
  }

  _hideTooltip(): void {
    this.wanted = false
    if (shownTooltip === this) shownTooltip = null
    this.offOverlays?.()
    this.offOverlays = null
    if (this._overlayEntry) this.setState(() => (this._overlayEntry = null))
    if (this._hideTimer !== null) {
      clearTimeout(this._hideTimer)
      this._hideTimer = null
    }
  }

  override build(): ReactNode {
    const b = this.widget.button
    const pad = w(5)
    const accent = StyleApp.AccentColor
    const tip = this._overlayEntry
    return (
      <button
        type="button"
        ref={(el) => {
          this.element = el
        }}
        aria-label={b.label}
        aria-pressed={b.isSelected}
        data-testid={`bar-${b.testId}`}
        data-selected={b.isSelected ? '1' : '0'}
        data-scale={this._scale}
        onPointerEnter={() => this._onHover(true)}
        onPointerLeave={() => this._onHover(false)}
        onFocus={() => this._showTooltip()}
        onBlur={() => this._hideTooltip()}
        onClick={() => {
          this._hideTooltip()
          b.onTap()
        }}
        style={{
          width: w(50),
          height: w(50),
          padding: pad,
          boxSizing: 'border-box',
          flex: 'none',
          position: 'relative',
          background: 'transparent',
          border: 0,
          cursor: 'pointer',
          transform: `scale(${this._scale})`,
          transition: 'transform 200ms',
        }}
      >
        <span
          style={{
            display: 'grid',
            placeItems: 'center',
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            padding: w(6),
            borderRadius: r(8),
            background: b.isSelected ? toCss(withAlpha(accent, 30)) : 'transparent',
          }}
        >
          <TintedAsset
            src={`${b.svgFolder}/${b.svgName}.svg`}
            width={w(28)}
            color={toCss(b.isSelected ? accent : StyleApp.DesktopIconHome)}
          />
        </span>
        {b.badgeCount !== 0 ? (
          <span
            data-testid="bar-badge"
            style={{
              position: 'absolute',
              right: pad,
              bottom: pad + 10,
              minWidth: 18,
              padding: '0 5px',
              boxSizing: 'border-box',
              borderRadius: 999,
              background: '#f44336',
              color: '#fff',
              fontWeight: 700,
              fontSize: sp(14),
              lineHeight: `${Math.max(18, Math.round(sp(14) * 1.3))}px`,
              fontFamily: fontStack(Util.fontName),
            }}
          >
            {b.badgeCount}
          </span>
        ) : null}
        {tip && typeof document !== 'undefined'
          ? createPortal(
              <div
                role="tooltip"
                data-testid="bar-tooltip"
                style={{
                  position: 'fixed',
                  top: tip.top,
                  left: tip.left,
                  right: tip.right,
                  zIndex: 3000,
                  pointerEvents: 'none',
                  padding: `${w(4)}px ${w(8)}px`,
                  background: 'rgba(97, 97, 97, 0.9)',
                  borderRadius: w(6),
                  color: '#fff',
                  fontSize: sp(12),
                  fontFamily: fontStack(Util.fontName),
                  whiteSpace: 'nowrap',
                }}
              >
                {b.label}
              </div>,
              document.body,
            )
          : null}
      </button>
    )
  }
}

/** A square icon button of the desktop rail or tool bar, enlarged under the pointer, with its tooltip. */
export const ItemLeftBar = statefulView<ItemLeftBarProps, _ItemLeftBarState>(_ItemLeftBarState)
