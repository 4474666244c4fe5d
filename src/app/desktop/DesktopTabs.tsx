/*
 * Draws the desktop strip of chart tabs with its add and full-screen buttons, and edits the shared
 * slot list behind them. The list and the selected index live in plain mutable state outside
 * React, so an edit is followed by chartRefresh or the host's setState to get the screen redrawn.
 * The slot functions change the array in place and save it, and the components call them from
 * event handlers. A drag runs from press through moves to release: the press measures the tabs
 * once, the moves only update a distance, and the release turns that distance into a new index.
 */
import { type ReactNode, useRef, useState } from 'react'
import { movesKeptFromBrowser } from '../../chart/Touch/TouchMoves'
import { DataSave } from '../../data_save/DataSave'
import { useCubit } from '../../shared/Cubit'
import { chartRefresh } from '../bloc/ChartRefresh'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { ChartSize } from '../utils/ChartSize'
import { h, sp, w } from '../utils/ScreenUtil'
import { TintedAsset } from '../Widgets/Icons'
import { imageAddress } from '../web/imageAddress'

/** What the tabs need of the shell. */
export interface TabsHost {
  /**
   * Called after a change that reaches beyond the tab strip, such as closing a chart or maximising
   * one.
   */
  setState(fn?: () => void): void
  /**
   * Receives the raw vertical wheel delta; the strip does no scrolling of its own for the wheel.
   */
  _throttleScrollUpdate(delta: number): void
  /**
   * Written by DesktopChartTabs through a ref, so it is null while the strip is not mounted.
   */
  tabScroller: HTMLElement | null
}

/**
 * Checked by addChartSlot, which refuses to grow past it, and by PlusButton, which only changes
 * its look at the limit.
 */
export const MAX_SLOTS = 10

/** A chart id below 9999999 that no slot has: drawings are kept per chart id and tabs keyed by it. */
export function newChartId(slots: readonly ChartSize[], random: () => number = Math.random): number {
  // Draws again until the id is free. The product is floored, so ids run from 0 to 9999998; a
  // random value of 0.5 gives 4999999. A random function passed in must sooner or later yield a
  // free id, or the loop does not end.
  const used = new Set(slots.map((s) => s.chartId))
  for (;;) {
    const id = Math.floor(random() * 9999999)
    if (!used.has(id)) return id
  }
}

/** Appends a slot like the last one and selects it; false at the limit. */
export function addChartSlot(slots: ChartSize[], random: () => number = Math.random): boolean {
  if (slots.length >= MAX_SLOTS) return false
  // With an empty list there is nothing to copy, so ChartSize.first() supplies the settings.
  const last = slots[slots.length - 1] ?? ChartSize.first()
  // Symbol, time frame and lot size are copied, but the id must be new because tabs are keyed by
  // it. Position and size start at zero and the view settings at fixed values, so the copied
  // chart's zoom and place are not carried over.
  slots.push(
    new ChartSize({
      chartId: newChartId(slots, random),
      symbol: last.symbol,
      symbolName: last.symbolName,
      image: last.image,
      candleVersion: last.candleVersion,
      timeFrame: last.timeFrame,
      timeFrameName: last.timeFrameName,
      lotSize: last.lotSize,
      x: 0,
      y: 0,
      height: 0,
      width: 0,
      scaleSize: 0.1,
      paddingRight: 100,
      paddingTop: 1,
      isCross: false,
    }),
  )
  // The new slot was pushed at the end, so with three slots before the call the selected index
  // becomes 3.
  Util.selectedChartIndex = slots.length - 1
  void ChartSize.SaveJsonChart(slots)
  return true
}

/** Closes slot `i`; the last slot is never closed. The first slot becomes the selected one. */
export function closeChartSlot(slots: ChartSize[], i: number): boolean {
  // Refusing the last slot keeps the list from becoming empty. The range check matters because
  // splice would take a negative index as counting from the end and close the wrong chart.
  if (slots.length < 2 || i < 0 || i >= slots.length) return false
  slots.splice(i, 1)
  chartRefresh.refresh()
  void ChartSize.SaveJsonChart(slots)
  Util.selectedChartIndex = 0
  return true
}

/** Moves slot `a` to place `b` (its index after the move) and selects it. */
export function moveChartSlot(slots: ChartSize[], a: number, b: number): void {
  if (b !== a) {
    // Taking the slot out first is what makes `b` an index in the finished list. For A B C D with
    // a = 0 and b = 2, removal leaves B C D and insertion at 2 gives B C A D, so A ends at index
    // 2.
    const [s] = slots.splice(a, 1)
    slots.splice(b, 0, s)
    Util.selectedChartIndex = b
    void ChartSize.SaveJsonChart(slots)
    chartRefresh.refresh()
    return
  }
  // Dropped where it started: the order stays, but the tab is still selected and the state saved.
  // The caller has to redraw, since chartRefresh is not called on this path.
  Util.selectedChartIndex = a
  void ChartSize.SaveJsonChart(slots)
}

/** Where a tab dragged from `from` lands when its centre is at `x`, given the other tabs' centres. */
export function dropIndex(centres: readonly number[], from: number, x: number): number {
  // Counts the other tabs whose centre lies left of `x`, which is the index after the dragged tab
  // has been taken out, as moveChartSlot expects. With centres 50, 150, 250, from = 0 and x = 160,
  // only 150 counts and the result is 1. A centre exactly at `x` does not count.
  let to = 0
  centres.forEach((c, i) => {
    if (i !== from && x > c) to++
  })
  return to
}

/**
 * Reads the slots afresh for saving instead of taking them from a render. The index is set before
 * the refresh, so views redrawn by it find the new selection.
 */
function selectTab(i: number): void {
  Util.selectedChartIndex = i
  void ChartSize.SaveJsonChart(ChartSize.slots())
  chartRefresh.refresh()
}

/**
 * Selects the tab as well, so the chart that fills the area is the one whose button was pressed.
 * Both flags are given the same value here, whereas FullScreenSwitch changes only
 * isFullScreenChart. Neither flag is written to DataSave on this path.
 */
function toggleMaximise(host: TabsHost, i: number): void {
  Util.selectedChartIndex = i
  Util.desktopChartMaximized = !Util.desktopChartMaximized
  Util.isFullScreenChart = Util.desktopChartMaximized
  chartRefresh.refresh()
  host.setState()
}

/**
 * The glyph strings are path data drawn in Glyph's 24 by 24 view box, so a replacement has to use
 * the same coordinate range.
 */
const MAX_GLYPH = 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z'
const MIN_GLYPH = 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z'
const GRID_GLYPH = 'M3 3h8v8H3zm10 0h8v8h-8zM3 13h8v8H3zm10 0h8v8h-8z'
const FIT_GLYPH =
  'M17 4h3c1.1 0 2 .9 2 2v2h-2V6h-3V4zM4 8V6h3V4H4c-1.1 0-2 .9-2 2v2h2zm16 8v2h-3v2h3c1.1 0 2-.9 2-2v-2h-2zM7 18H4v-2H2v2c0 1.1.9 2 2 2h3v-2zM18 8H6v8h12V8z'
const CLOSE_GLYPH =
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'

/**
 * Hidden from assistive technology because the buttons around it carry their own aria-label.
 */
function Glyph(p: { d: string; size: number; color: string }): ReactNode {
  return (
    <svg width={p.size} height={p.size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={p.d} fill={p.color} />
    </svg>
  )
}

/**
 * Spread first in each button's style, so that properties written after it, such as padding, win
 * over these resets.
 */
const plainButton = {
  background: 'transparent',
  border: 0,
  padding: 0,
  cursor: 'pointer',
  display: 'grid',
  placeItems: 'center',
} as const

/**
 * State of one press on a tab. It exists from pointer down to release or cancel, and turns into a
 * visible drag only once `moved` is set.
 */
interface Drag {
  /**
   * Index of the pressed tab in the slot list as it was at the press.
   */
  from: number
  startX: number
  /**
   * Horizontal distance from startX in pixels, negative to the left.
   */
  dx: number
  /**
   * Once true it stays true for the press, even if the pointer returns to where it began.
   */
  moved: boolean
  /**
   * Id of the pointer that pressed, so that moves of a second finger are ignored.
   */
  pointer: number
  /** Each tab's centre and the dragged tab's room (its width and the spacing), as the press found them. */
  centres: number[]
  room: number
}

/** How far tab j moves aside while the dragged tab would drop at `to`. */
export function makeRoom(j: number, from: number, to: number, room: number): number {
  // The tabs between the old and the new place close the gap the dragged tab leaves. From 0 to 2,
  // tabs 1 and 2 shift left by `room`; from 3 to 1, tabs 1 and 2 shift right. The dragged tab
  // itself gets 0 here, because it follows the pointer instead.
  if (from < j && j <= to) return -room
  if (to <= j && j < from) return room
  return 0
}

/** The chart tabs of the top row: select, reorder by dragging, close, maximise, wheel scrolling. */
export function DesktopChartTabs(p: { state: TabsHost }): ReactNode {
  useCubit(chartRefresh)
  const host = p.state
  const slots = ChartSize.slots()
  const n = slots.length
  const sel = Util.selectedChartIndex
  const [drag, setDrag] = useState<Drag | null>(null)
  // Tab elements by slot index, read at the press to measure positions. Entries past the current
  // count can linger as null after a close, hence the slice where they are read.
  const tabEls = useRef<(HTMLElement | null)[]>([])
  // Set by a finished drag so that the click the browser sends after the release does not also
  // select a tab. It is a ref because changing it needs no redraw.
  const justDragged = useRef(false)
  const text = toCss(StyleApp.TEXT_DEFAULT)
  // Ends a press. Without movement it only clears the drag and leaves the selecting to the click
  // handler that follows.
  const finish = (d: Drag) => {
    setDrag(null)
    if (!d.moved) return
    justDragged.current = true
    // the places the press found: a tab already moved aside or the dragged one's own shift
    // would count twice
    const to = dropIndex(d.centres, d.from, (d.centres[d.from] ?? 0) + d.dx)
    // Called even when the tab lands where it began, since that still selects it; setState
    // afterwards redraws in both cases.
    moveChartSlot(slots, d.from, to)
    host.setState()
  }
  return (
    <div
      ref={(el) => {
        host.tabScroller = el
      }}
      data-testid="chart-tabs"
      role="tablist"
      className="chart-tab-strip"
      onWheel={(e) => host._throttleScrollUpdate(e.deltaY)}
      style={{
        height: 45,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehavior: 'none',
        // the strip is turned over so that its scroll bar runs along the top edge; each tab is
        // turned back
        transform: 'scaleY(-1)',
      }}
    >
      <style>{`.chart-tab-strip::-webkit-scrollbar{height:${w(2)}px}.chart-tab-strip::-webkit-scrollbar-thumb{background:${toCss(StyleApp.TEXT_SUBTITLE)}}`}</style>
      {slots.map((s, i) => {
        // Compared by index, not by chart id, so whatever reorders the list must also update
        // Util.selectedChartIndex.
        const selected = i === sel
        // A press alone does not count as dragging. The shift of the other tabs, worked out below,
        // is recomputed on each render from the centres measured at the press.
        const dragging = drag?.from === i && drag.moved
        // the other tabs make room where the dragged one would drop
        const aside =
          drag?.moved && !dragging
            ? makeRoom(
                i,
                drag.from,
                dropIndex(drag.centres, drag.from, (drag.centres[drag.from] ?? 0) + drag.dx),
                drag.room,
              )
            : 0
        // Leaves out the line next to the selected tab on either side and after the last tab. With
        // four tabs and the second selected, only the third is followed by a separator.
        const sep = !(selected || i === sel - 1 || i === n - 1)
        return (
          <div
            key={s.chartId}
            style={{
              display: 'flex',
              alignItems: 'center',
              flex: 'none',
              gap: w(4),
              transform: 'scaleY(-1)',
            }}
          >
            <div
              ref={(el) => {
                // This inline ref runs again on re-render, so what it sets up must be undone by
                // the function it returns; React calls that before the next attachment and on
                // unmount.
                tabEls.current[i] = el
                // a tab dragged by a finger of a touch screen follows it itself
                const release = movesKeptFromBrowser(el)
                return () => {
                  release?.()
                  tabEls.current[i] = null
                }
              }}
              role="tab"
              tabIndex={0}
              aria-selected={selected}
              data-testid="chart-tab"
              data-chart-id={s.chartId}
              data-selected={selected ? '1' : '0'}
              onPointerDown={(e) => {
                // Presses on the maximise and close buttons must not start a drag or capture the
                // pointer, or those buttons would lose their own clicks. Only the primary button
                // drags.
                if (e.button !== 0 || (e.target as HTMLElement).closest('button')) return
                // Capture keeps moves and the release coming to this tab when the pointer leaves
                // it. The optional call covers DOM implementations that lack the method.
                e.currentTarget.setPointerCapture?.(e.pointerId)
                // Measured once, while no tab is shifted. The later drop calculation depends on
                // these untouched positions.
                const rects = tabEls.current.slice(0, n).map((el) => el?.getBoundingClientRect())
                const centres = rects.map((r) => (r ? r.left + r.width / 2 : 0))
                const own = rects[i]
                const after = rects[i + 1]
                const before = rects[i - 1]
                // the dragged tab's width and the space to its neighbour
                const space =
                  own && after ? after.left - own.right : own && before ? own.left - before.right : 0
                // The last tab has no right neighbour, so its space is taken from the left one; a
                // lone tab gets 0. A tab 120 wide with 10 to its neighbour gives a room of 130. A
                // negative space counts as 0, so room is never less than the width.
                const room = (own?.width ?? 0) + Math.max(0, space)
                setDrag({
                  from: i,
                  startX: e.clientX,
                  dx: 0,
                  moved: false,
                  pointer: e.pointerId,
                  centres,
                  room,
                })
              }}
              onPointerMove={(e) => {
                if (!drag || drag.from !== i || drag.pointer !== e.pointerId) return
                const dx = e.clientX - drag.startX
                // The threshold keeps a slightly shaky click from becoming a drag: a shift of 4
                // pixels is still a click, 5 is a drag.
                setDrag({ ...drag, dx, moved: drag.moved || Math.abs(dx) > 4 })
              }}
              onPointerUp={() => {
                if (drag && drag.from === i) finish(drag)
              }}
              onPointerCancel={() => setDrag(null)}
              onClick={() => {
                // Uses up the mark left by finish, so exactly one click is swallowed and the next
                // one selects again.
                if (justDragged.current) {
                  justDragged.current = false
                  return
                }
                selectTab(i)
              }}
              onKeyDown={(e) => {
                // Gives the keyboard the same effect as a click. preventDefault keeps the space
                // key from scrolling the page.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault()
                  selectTab(i)
                }
              }}
              style={{
                height: 45 - h(6),
                boxSizing: 'border-box',
                padding: `0 ${w(6)}px`,
                borderRadius: 15,
                display: 'flex',
                alignItems: 'center',
                background: toCss(selected ? StyleApp.TAB_SELECT : StyleApp.TAB),
                cursor: 'pointer',
                userSelect: 'none',
                touchAction: 'none',
                transform: dragging
                  ? `translateX(${drag.dx}px)`
                  : aside
                    ? `translateX(${aside}px)`
                    : undefined,
                transition: dragging ? 'none' : 'transform 200ms',
                zIndex: dragging ? 1 : undefined,
                position: 'relative',
              }}
            >
              <span style={{ margin: `0 ${w(4)}px`, display: 'grid', placeItems: 'center' }}>
                {s.image !== '' ? (
                  <img
                    src={imageAddress(s.image)}
                    alt=""
                    width={w(24)}
                    height={w(24)}
                    style={{ borderRadius: '50%', objectFit: 'cover' }}
                    draggable={false}
                  />
                ) : (
                  <span style={{ width: w(18), height: w(18) }} />
                )}
              </span>
              <span
                data-testid="chart-tab-title"
                data-server-text=""
                style={{
                  fontSize: sp(14),
                  fontWeight: 600,
                  color: text,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: w(220),
                }}
              >
                {`${s.getName()} , ${s.timeFrameName}`}
              </span>
              {selected ? (
                <button
                  type="button"
                  aria-label="Maximise"
                  data-testid="chart-tab-maximise"
                  onClick={(e) => {
                    // Without this the click would bubble to the tab and run selectTab as well.
                    e.stopPropagation()
                    toggleMaximise(host, i)
                  }}
                  style={{ ...plainButton, margin: `0 ${w(8)}px` }}
                >
                  <Glyph d={Util.desktopChartMaximized ? MIN_GLYPH : MAX_GLYPH} size={w(20)} color={text} />
                </button>
              ) : null}
              {n >= 2 ? (
                <button
                  type="button"
                  aria-label="Close"
                  data-testid="chart-tab-close"
                  onClick={(e) => {
                    // The bubbling click would select index `i` after the slot has gone, pointing
                    // at a different chart or past the end of the list.
                    e.stopPropagation()
                    if (closeChartSlot(ChartSize.slots(), i)) host.setState()
                  }}
                  style={{ ...plainButton, marginInlineStart: w(4) }}
                >
                  <Glyph d={CLOSE_GLYPH} size={14} color={text} />
                </button>
              ) : null}
            </div>
            {sep ? (
              <span style={{ width: w(1), height: 18, background: toCss(StyleApp.ITEM_BACKGROUND) }} />
            ) : null}
          </div>
        )
      })}
    </div>
  )
}

/** Shows the selected chart alone, or all of them. */
export function FullScreenSwitch(p: { state: TabsHost }): ReactNode {
  useCubit(chartRefresh)
  // Placed after the hook, because hooks have to run in the same order on each render. With a
  // single chart there is nothing to switch between.
  if (ChartSize.slots().length < 2) return null
  // Leaves 30 pixels of the bar's height around the glyph: a bar of 60 gives a glyph of 30.
  const size = Util.appBarSize - 30
  return (
    <button
      type="button"
      aria-label="Full screen"
      aria-pressed={Util.isFullScreenChart}
      data-testid="full-screen-switch"
      onClick={() => {
        Util.isFullScreenChart = !Util.isFullScreenChart
        // The new value is stored without waiting for the write; the redraw below uses the value
        // in memory.
        void DataSave.setBool('isFullScreenChart', Util.isFullScreenChart)
        chartRefresh.refresh()
        p.state.setState()
      }}
      style={{ ...plainButton, height: Util.appBarSize, padding: `0 ${w(6)}px`, flex: 'none' }}
    >
      <Glyph
        d={Util.isFullScreenChart ? GRID_GLYPH : FIT_GLYPH}
        size={size}
        color={toCss(StyleApp.TEXT_DEFAULT)}
      />
    </button>
  )
}

/** Adds a chart slot like the last one, up to ten. */
export function PlusButton(p: { state: TabsHost }): ReactNode {
  useCubit(chartRefresh)
  // Affects only the colour and the attributes. The button stays clickable when full, and
  // addChartSlot then returns false and changes nothing.
  const room = ChartSize.slots().length < MAX_SLOTS
  return (
    <button
      type="button"
      aria-label="Add chart"
      aria-disabled={!room}
      data-testid="chart-tab-add"
      data-full={room ? '0' : '1'}
      onClick={() => {
        // addChartSlot saves but does not refresh, so the refresh is done here, inside the host's
        // state change.
        if (addChartSlot(ChartSize.slots())) p.state.setState(() => chartRefresh.refresh())
      }}
      style={{ ...plainButton, height: Util.appBarSize, padding: `0 ${w(25)}px`, flex: 'none' }}
    >
      <TintedAsset
        src="assets/svg/grad/plus_rec.svg"
        width={w(36)}
        color={room ? '#2196f3' : toCss(StyleApp.TEXT_DEFAULT)}
      />
    </button>
  )
}
