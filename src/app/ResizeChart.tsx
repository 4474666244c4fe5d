import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import { useCubit } from '../shared/Cubit'
import { chartRefresh } from './bloc/ChartRefresh'
import { Activity_chart_new } from './ChartScreens'
import { clampSelected, layoutSlots } from './ResizeChartLayout'
import { StyleApp, toCss } from './StyleApp'
import type { UI_MODE } from './UiModeType'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'
import { w } from './utils/ScreenUtil'

const slotKeys = new WeakMap<ChartSize, number>()
let nextSlotKey = 1

/**
 * A slot's chart screen is keyed by the slot itself: it lives while its slot is in the list,
 * wherever it moves, and goes with it when the slot is removed.
 */
function keyOf(slot: ChartSize): string {
  let k = slotKeys.get(slot)
  if (k === undefined) {
    k = nextSlotKey++
    slotKeys.set(slot, k)
  }
  return `chart_${k}`
}

/** Selects a slot: the one the user touched. */
function onChartClick(index: number): void {
  if (Util.selectedChartIndex === index) return
  Util.selectedChartIndex = index
  chartRefresh.refresh()
}

/**
 * The chart grid: one chart screen per slot of `main.arrayChartSize`, side by side in the
 * space the layout gives it, the selected one framed; in full screen the selected one alone.
 */
export function ResizeChart(p: { uiMode: UI_MODE }): ReactNode {
  useCubit(chartRefresh)
  const box = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState({ w: 0, h: 0 })
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight })
    measure()
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  const slots = ChartSize.slots()
  const n = slots.length
  const sel = clampSelected(Util.selectedChartIndex, n)
  const full = Util.isFullScreenChart
  const rects = layoutSlots(n, size.w, size.h, p.uiMode, full)
  // the slots keep the place the grid gave them, and the selection stays inside the list
  useLayoutEffect(() => {
    Util.selectedChartIndex = sel
    slots.forEach((s, i) => {
      const r = rects[i]
      if (!r) return
      s.x = r.x
      s.y = r.y
      s.width = r.width
      s.height = r.height
    })
  })
  const frame = n >= 2 && !full ? w(2) : 0
  return (
    <div
      ref={box}
      data-testid="chart-grid"
      data-slots={n}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {size.w > 0 &&
        (full
          ? sel >= 0 && (
              <div key={keyOf(slots[sel])} style={{ position: 'absolute', inset: 0 }}>
                <Activity_chart_new chartSize={slots[sel]} index={sel} onChartClick={onChartClick} />
              </div>
            )
          : slots.map((s, i) => (
              <div
                key={keyOf(s)}
                data-testid="chart-slot"
                data-selected={i === sel ? '1' : '0'}
                style={{
                  position: 'absolute',
                  left: rects[i].x,
                  top: rects[i].y,
                  width: rects[i].width,
                  height: rects[i].height,
                  boxSizing: 'border-box',
                  border:
                    frame > 0
                      ? `${frame}px solid ${toCss(i === sel ? StyleApp.CHART_BORDER_SELECT_COLOR : StyleApp.CHART_BORDER_COLOR)}`
                      : 0,
                }}
              >
                <Activity_chart_new chartSize={s} index={i} onChartClick={onChartClick} />
              </div>
            )))}
    </div>
  )
}

/** The grid's refresh holder, raised after any change of the slots, the selection or full screen. */
ResizeChart.chartRefresh = chartRefresh
