import { type ReactNode, useEffect, useRef, useState } from 'react'
import { useCubit } from '../shared/Cubit'
import { overlayStack } from '../shared/OverlayStack'
import { PriceCubit } from './bloc/PriceCubit'
import { fontStack } from './Fonts'
import { StyleApp, toCss, withAlpha } from './StyleApp'
import { Util } from './Util'
import { h, sp, w } from './utils/ScreenUtil'
import { TintedAsset } from './Widgets/Icons'

/** One entry of the radial menu, made by the caller. */
export class FloatingMenuItem {
  /** Installed by the item's view once it has appeared: hovered, finger lifted, closing. */
  hover: ((hovered: boolean, lifted: boolean, closing: boolean) => void) | null = null
  constructor(
    readonly iconName: string,
    readonly iconFolder: string,
    readonly label: string,
    readonly action: () => void,
  ) {}
}

/** The box of one shown item, in window coordinates. */
export interface FloatingMenuItemLocation {
  left: number
  top: number
  side: number
  iconName: string
}

/** The radius of the half circle, in width units. */
export const RADIUS = 90

/**
 * Where the items stand: on a half circle of radius `r` above the point, item 0 at its left, the
 * last at its right, shifted sideways to stay inside a window `W` wide (the right edge wins in a
 * window narrower than the arc). Nothing moves vertically.
 */
export function radialLayout(
  n: number,
  x: number,
  y: number,
  W: number,
  s: number,
  r: number,
): { left: number; top: number }[] {
  const step = n >= 2 ? 180 / (n - 1) : 0
  const boxes = Array.from({ length: n }, (_, i) => {
    const a = (i * step * Math.PI) / 180
    return { left: x - r * Math.cos(a) - s / 2, top: y - r * Math.sin(a) - s / 2 }
  })
  if (n === 0) return boxes
  let shift = 0
  if (boxes[0].left < 0) shift = -boxes[0].left
  const excess = boxes[n - 1].left + shift + s - W
  if (excess > 0) shift -= excess
  return boxes.map((b) => ({ left: b.left + shift, top: b.top }))
}

const CLOSE_AFTER_MS = 2500

/**
 * The radial pop-up menu of a phone chart: items on a half circle above the finger, the one under
 * the finger hovered with its label shown, chosen by lifting the finger on it (or by a tap). It
 * closes by itself 2500 ms after it opened; the caller closes it when an item is chosen, on a tap
 * elsewhere and when the chart goes. It knows nothing of charts.
 */
export class FloatingMenu {
  static _widgetSize: number | null = null
  /** The side of every item, worked out once. */
  static get widgetSize(): number {
    FloatingMenu._widgetSize ??= w(52)
    return FloatingMenu._widgetSize
  }

  isOpen = false
  overlayEntry: number | null = null
  locations: FloatingMenuItemLocation[] = []
  hoverLabel = ''
  lastLabel = ''
  labelLeft = 0
  labelTop = 0
  touchX = 0
  touchY = 0
  items: FloatingMenuItem[] = []
  readonly refresh = new PriceCubit()
  private closeTimer: ReturnType<typeof setTimeout> | null = null
  private steps = new Set<ReturnType<typeof setTimeout>>()

  /** Opens the menu for the items at the window point (x, y); nothing while it is open or closing. */
  ShowRadialMenu(items: FloatingMenuItem[], windowWidth: number, x: number, y: number): void {
    if (this.isOpen || items.length === 0) return
    this.touchX = x
    this.touchY = y
    this.items = items
    this.isOpen = true
    // a fresh opening starts with no label shown, so the first hovered item always shows its own
    this.lastLabel = ''
    this.hoverLabel = ''
    this.createOverlayEntry(windowWidth)
    this.startTimer()
  }

  createOverlayEntry(windowWidth: number): void {
    const s = FloatingMenu.widgetSize
    const boxes = radialLayout(this.items.length, this.touchX, this.touchY, windowWidth, s, w(RADIUS))
    this.locations = boxes.map((b, i) => ({ ...b, side: s, iconName: this.items[i].iconName }))
    for (const it of this.items) it.hover = null
    this.overlayEntry = overlayStack.push(() => <FloatingMenuView menu={this} />, {
      kind: 'menu',
      // the back action removes it at once
      onClosed: () => this.forget(),
    }).id
  }

  startTimer(): void {
    this.cancelTimer()
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null
      this.closeDialog()
    }, CLOSE_AFTER_MS)
  }

  cancelTimer(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer)
    this.closeTimer = null
  }

  /** Where the finger is (window coordinates), and whether it was just lifted. */
  onTouchInsideWidget(lifted: boolean, x: number, y: number): void {
    this.hoverLabel = ''
    this.labelLeft = 0
    this.labelTop = 0
    if (!this.isOpen) return
    this.locations.forEach((b, i) => {
      const item = this.items[i]
      const inside = x >= b.left && x <= b.left + b.side && y >= b.top && y <= b.top + b.side
      if (inside) {
        this.labelLeft = b.left
        this.labelTop = b.top - b.side - h(10)
        this.hoverLabel = item.label
      }
      item.hover?.(inside, lifted, false)
    })
    if (this.hoverLabel !== this.lastLabel) {
      this.lastLabel = this.hoverLabel
      this.refresh.raise()
      Util.Vibrate()
    }
  }

  /** Closes the menu: the items shrink away, the last first, then the menu goes. */
  closeDialog(): void {
    this.hoverLabel = ''
    this.cancelTimer()
    if (!this.isOpen || this.overlayEntry === null) return
    const n = this.items.length
    this.items.forEach((item, i) => {
      this.later((n - i) * 50, () => item.hover?.(true, false, true))
    })
    const remove = () => {
      const id = this.overlayEntry
      this.overlayEntry = null
      if (id !== null) overlayStack.remove(id)
      this.isOpen = false
    }
    const delay = (n - 2) * 150
    if (delay <= 0) remove()
    else this.later(delay, remove)
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.steps.delete(t)
      fn()
    }, ms)
    this.steps.add(t)
  }

  /** The overlay has gone, by whatever path: nothing of this opening stays pending. */
  private forget(): void {
    this.overlayEntry = null
    this.isOpen = false
    this.cancelTimer()
    for (const t of this.steps) clearTimeout(t)
    this.steps.clear()
    for (const it of this.items) it.hover = null
  }
}

function FloatingMenuView(p: { menu: FloatingMenu }): ReactNode {
  const m = p.menu
  useCubit(m.refresh)
  const s = FloatingMenu.widgetSize
  return (
    <div data-testid="floating-menu" style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      {m.items.map((it, i) => {
        const b = m.locations[i]
        return b ? (
          <AnimatedFloatingMenuItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the items of one opening never change places
            key={i}
            side={s}
            item={it}
            index={i}
            left={b.left}
            top={b.top}
          />
        ) : null
      })}
      {m.hoverLabel !== '' ? (
        <div
          data-testid="floating-menu-label"
          style={{
            position: 'fixed',
            // its left edge at the hovered item's centre, the text running on from there
            left: m.labelLeft + s / 2,
            top: m.labelTop,
            padding: 10,
            borderRadius: 20,
            background: toCss(withAlpha(StyleApp.ITEM_SELECT, 190)),
            color: '#fff',
            fontWeight: 700,
            fontSize: sp(18),
            fontFamily: fontStack(Util.fontName),
            whiteSpace: 'nowrap',
            pointerEvents: 'auto',
          }}
        >
          {m.hoverLabel}
        </div>
      ) : null}
    </div>
  )
}

/** One item: pops up `index` × 20 ms after the menu, grows while hovered, shrinks away on closing. */
export function AnimatedFloatingMenuItem(p: {
  side: number
  item: FloatingMenuItem
  index: number
  left: number
  top: number
}): ReactNode {
  const [scale, setScale] = useState(0.01)
  const [hovered, setHovered] = useState(false)
  const armed = useRef(true)
  const { item, index } = p
  useEffect(() => {
    let shown = true
    armed.current = true
    const t = setTimeout(() => {
      setScale(1)
      item.hover = (isHovered, lifted, closing) => {
        if (!shown) return
        setHovered(isHovered)
        setScale(closing ? 0.01 : isHovered ? 1.3 : 1.0)
        if (isHovered && lifted && armed.current) {
          armed.current = false
          item.action()
        }
      }
    }, index * 20)
    return () => {
      shown = false
      clearTimeout(t)
    }
  }, [item, index])
  const color = hovered ? StyleApp.ITEM_SELECT : StyleApp.FLOATING_BUTTON
  return (
    <button
      type="button"
      aria-label={item.label}
      data-testid="floating-menu-item"
      data-icon={item.iconName}
      data-hovered={hovered ? '1' : '0'}
      onClick={() => item.action()}
      style={{
        position: 'fixed',
        left: p.left,
        top: p.top,
        width: p.side,
        height: p.side,
        borderRadius: '50%',
        border: 0,
        padding: 0,
        display: 'grid',
        placeItems: 'center',
        background: toCss(color),
        transform: `scale(${scale})`,
        transition: 'transform 150ms linear, background-color 150ms linear',
        cursor: 'pointer',
        pointerEvents: 'auto',
        boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
      }}
    >
      <TintedAsset
        src={Util.getSvgName(item.iconFolder, item.iconName)}
        width={p.side * 0.5}
        color={toCss(hovered ? StyleApp.FLOATING_BUTTON : StyleApp.TEXT_DEFAULT)}
      />
    </button>
  )
}
