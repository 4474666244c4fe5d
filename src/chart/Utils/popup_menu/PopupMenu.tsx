/*
 * Shows a grid of picture entries next to a control and reports the one clicked. Opening measures
 * the control, derives the grid's size and position, builds the element once from those values and
 * pushes it on the shared overlay stack. The menu closes through an entry click, a press outside
 * its box or the stack itself, and isShown keeps these ways from closing it twice. The layout
 * functions are pure arithmetic in pixels and need no DOM.
 */
import type { ReactNode } from 'react'
import { useState } from 'react'
import { overlayStack } from '../../../shared/OverlayStack'
import { cssColor } from '../ChartDialogState'
import { SizeExtension as S } from '../SizeExtension'

/** One entry of the menu: an image, a title and the title's text style. */
export interface MenuItemProvider {
  readonly image: ReactNode
  readonly title: string
  /**
   * A fontSize of 0 hides the title, which still serves in the cell's test id and key. Missing
   * values fall back to 12 px and white.
   */
  readonly textStyle: { fontSize?: number; color?: number }
}

export class MenuItemPopUp implements MenuItemProvider {
  constructor(
    readonly image: ReactNode,
    readonly title: string,
    readonly textStyle: { fontSize?: number; color?: number } = {},
  ) {}
}

/**
 * A rectangle in viewport pixels; a plain object will do, so layout can be called without a DOM
 * element.
 */
export interface RectLike {
  left: number
  top: number
  width: number
  height: number
}

export const CELL_WIDTH = 72
export const CELL_HEIGHT = 65
const ARROW_W = 15
const ARROW_H = 10
const MARGIN = 10

/**
 * Up to three entries stay in one row; four make 2 by 2, five and six use three columns, and from
 * seven on there are four. An empty menu gives 0, which leads to a box of no size.
 */
export function calculateColCount(n: number): number {
  if (n <= 0) {
    console.debug('error menu items can not be null')
    return 0
  }
  if (n <= 3) return n
  if (n === 4) return 2
  if (n <= 6) return 3
  return 4
}

export function calculateRowCount(n: number, columns: number): number {
  if (n <= 0) {
    console.debug('error menu items can not be null')
    return 0
  }
  if (columns === 1) return n
  // Division rounded up: 7 entries in 4 columns give floor(6 / 4) + 1 = 2 rows, and 8 still give
  // 2.
  return Math.floor((n - 1) / columns) + 1
}

/** Where the menu box goes next to the control: above when there is room, else below. */
export function calculateOffset(
  rect: RectLike,
  screen: { width: number; height: number },
  columns: number,
  rows: number,
  topInset = 0,
): { x: number; y: number; arrowDown: boolean } {
  const W = columns * CELL_WIDTH
  const H = rows * CELL_HEIGHT
  // Centres the box on the control. A control at left 100, 40 wide, with three columns (216 px)
  // gives 120 - 108 = 12.
  let x = rect.left + rect.width / 2 - W / 2
  if (x < MARGIN) x = MARGIN
  // Pulls a box that runs past the right edge back to a margin from it: on a 400 px screen a 216
  // px box at 300 moves to 174. When the box is too wide for a margin on both sides, x stays as it
  // is.
  if (x + W > screen.width && x > MARGIN) {
    const t = screen.width - W - MARGIN
    if (t > MARGIN) x = t
  }
  // With two rows (130 px) a control at top 150 leaves 20 px, so the menu goes above at y = 10; at
  // top 140 only 10 px are left and it goes below. Space under the control is not tested.
  if (rect.top - H <= topInset + MARGIN) return { x, y: rect.top + rect.height + MARGIN, arrowDown: false }
  return { x, y: rect.top - H - MARGIN, arrowDown: true }
}

/** The chart library's grid menu of picture entries beside a control. */
export class PopupMenu {
  /**
   * The layout values from here on are placeholders until layout has run.
   */
  rowCount = 1
  columnCount = 1
  arrowDown = true
  isShown = false
  /**
   * The overlay stack's id for the open menu, which dismiss needs to remove it; it means something
   * only while isShown is true.
   */
  private entry = 0
  private readonly backgroundColor = 0xff232323
  private readonly lineColor = 0xff353535
  /**
   * Partly transparent, so a pressed cell lets the box's own background show through.
   */
  private readonly highlightColor = 0x55000000
  offset = { x: 0, y: 0 }
  showRect: RectLike = { left: 0, top: 0, width: 0, height: 0 }

  constructor(
    readonly items: MenuItemProvider[],
    readonly onItemClicked?: (item: MenuItemProvider) => void,
  ) {}

  /** Computes counts and position for a control rectangle and a screen size. */
  layout(rect: RectLike, screen: { width: number; height: number }, topInset = 0): void {
    this.showRect = rect
    // The column count feeds the row count, and both feed the offset, so this order matters.
    this.columnCount = calculateColCount(this.items.length)
    this.rowCount = calculateRowCount(this.items.length, this.columnCount)
    const o = calculateOffset(rect, screen, this.columnCount, this.rowCount, topInset)
    this.offset = { x: o.x, y: o.y }
    this.arrowDown = o.arrowDown
  }

  show(anchor: Element): void {
    const r = anchor.getBoundingClientRect()
    // Must run before build, which reads the counts, offset and rectangle stored by it.
    // Coordinates are relative to the viewport, matching the layer's fixed position.
    this.layout(
      { left: r.left, top: r.top, width: r.width, height: r.height },
      { width: window.innerWidth, height: window.innerHeight },
    )
    // built once: the menu's layer keeps its element, and its press listener, while it is open
    const node = this.build()
    this.isShown = true
    this.entry = overlayStack.push(() => node, {
      kind: 'menu',
      // Keeps the flag true to the stack when the entry is closed from there, so a later dismiss
      // does nothing.
      onClosed: () => {
        this.isShown = false
      },
    }).id
  }

  /**
   * The back action closes the menu before the dialog under it (the overlay stack hands it to an
   * open menu first); a menu left over a closed dialog would still edit that dialog's properties
   * when clicked.
   */
  dismiss(): void {
    if (!this.isShown) return
    // Cleared before the removal, so a dismiss that arrives while the entry is being removed
    // returns at once.
    this.isShown = false
    overlayStack.remove(this.entry)
  }

  itemClicked(item: MenuItemProvider): void {
    // The callback runs while the menu is still open; if it throws, the menu is not dismissed.
    this.onItemClicked?.(item)
    this.dismiss()
  }

  private build(): ReactNode {
    const W = this.columnCount * CELL_WIDTH
    const H = this.rowCount * CELL_HEIGHT
    // The arrow follows the control's centre, even where the box was shifted to stay on screen.
    // ARROW_H equals MARGIN, so the arrow spans the gap between box and control.
    const cx = this.showRect.left + this.showRect.width / 2
    const rows: MenuItemProvider[][] = []
    // Cuts the entries into rows, the last of which may be short: five entries in three columns
    // give rows of 3 and 2.
    for (let i = 0; i < this.rowCount; i++)
      rows.push(
        this.items.slice(
          i * this.columnCount,
          Math.min(i * this.columnCount + this.columnCount, this.items.length),
        ),
      )
    const bg = cssColor(this.backgroundColor)
    return (
      <div
        data-testid="popup-menu-layer"
        // the layer dismisses on any press but lets the press reach what lies under it
        style={{ position: 'fixed', inset: 0, zIndex: 2000, pointerEvents: 'none' }}
        ref={(el) => {
          // React calls the ref with null on unmount; there is nothing to attach then.
          if (!el) return
          const off = (e: Event) => {
            // The layer ignores pointers and only the box accepts them, so a target inside the
            // layer means a press on the menu. That press keeps the menu open, so the click can
            // still reach its cell.
            if (!(e.target instanceof Node) || !el.contains(e.target)) {
              document.removeEventListener('pointerdown', off, true)
              this.dismiss()
            }
          }
          // Listening in the capture phase sees the press even if a handler further down stops its
          // propagation.
          document.addEventListener('pointerdown', off, true)
        }}
      >
        <svg
          width={ARROW_W}
          height={ARROW_H}
          style={{
            position: 'absolute',
            left: cx - 7.5,
            top: this.arrowDown ? this.offset.y + H : this.offset.y - ARROW_H,
          }}
          aria-hidden="true"
        >
          <polygon
            points={
              this.arrowDown
                ? `0,-1 ${ARROW_W},-1 ${ARROW_W / 2},${ARROW_H}`
                : `${ARROW_W / 2},0 0,${ARROW_H + 1} ${ARROW_W},${ARROW_H + 1}`
            }
            fill={bg}
          />
        </svg>
        <div
          data-testid="popup-menu"
          style={{
            position: 'absolute',
            left: this.offset.x,
            top: this.offset.y,
            width: W,
            height: H,
            background: bg,
            borderRadius: S.r(10),
            overflow: 'hidden',
            pointerEvents: 'auto',
          }}
        >
          {rows.map((row, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
              key={i}
              style={{
                display: 'flex',
                height: CELL_HEIGHT,
                boxSizing: 'border-box',
                borderBottom: `1px solid ${i === rows.length - 1 ? 'transparent' : cssColor(this.lineColor)}`,
              }}
            >
              {row.map((item, j) => (
                <MenuCell
                  key={item.title + String(j)}
                  item={item}
                  showLine={j < this.columnCount - 1}
                  lineColor={this.lineColor}
                  backgroundColor={this.backgroundColor}
                  highlightColor={this.highlightColor}
                  onClick={(it) => this.itemClicked(it)}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
    )
  }
}

function MenuCell(props: {
  item: MenuItemProvider
  showLine: boolean
  lineColor: number
  backgroundColor: number
  highlightColor: number
  onClick: (item: MenuItemProvider) => void
}): ReactNode {
  // The highlight lasts from press to release; leaving the cell also ends it, as the release may
  // then land elsewhere.
  const [color, setColor] = useState(props.backgroundColor)
  return (
    <button
      type="button"
      data-testid={`popup-item-${props.item.title}`}
      onPointerDown={() => setColor(props.highlightColor)}
      onPointerUp={() => setColor(props.backgroundColor)}
      onPointerLeave={() => setColor(props.backgroundColor)}
      onClick={() => props.onClick(props.item)}
      style={{
        width: CELL_WIDTH,
        height: CELL_HEIGHT - 1,
        background: cssColor(color),
        border: 'none',
        borderInlineEnd: `1px solid ${props.showLine ? cssColor(props.lineColor) : 'transparent'}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 30, height: 30, display: 'flex', alignItems: 'center' }}>{props.item.image}</span>
      <span
        style={{
          height: 22,
          fontSize: props.item.textStyle.fontSize ?? 12,
          color: cssColor(props.item.textStyle.color ?? 0xffffffff),
        }}
      >
        {props.item.textStyle.fontSize === 0 ? '' : props.item.title}
      </span>
    </button>
  )
}
