// Fixtures of the drawing tools' tests: a chart whose price pane maps pixels to chart
// coordinates by a plain rule (x / 10 candles, y pixels = price), an editor over an in-memory
// store, and a runner of pointer scripts that calls the chart's state in the engine's order.
import type { Chart } from '../../Chart'
import { chartWith } from '../../Controllers/TestSupport'
import { CandleEntry } from '../../Data/CandleEntry'
import { DataSetMode, MOUSE_TYPE } from '../../Data/Enums'
import { Point2D } from '../../Data/Point2D'
import { DrawTechnical } from './DrawTechnical'
import { MemoryTechnicalStore } from './TechnicalStore'

export const PX_PER_CANDLE = 10

export function drawingChart(n = 100, stepSeconds = 60) {
  const chart = chartWith(n) as Chart & { symbol?: string }
  chart.symbol = 'EURUSD'
  chart.id = 3
  const vm = chart.panes[0].controller
  const set = vm.candleDataSets[0]
  set.candles = set.candles.map(
    (c, i) => new CandleEntry({ ...c, time: 1_700_000_000 + i * stepSeconds, id: i, x: i }),
  )
  vm.getTouchDetalis = (x: number, y: number) => new Point2D(x / PX_PER_CANDLE, y)
  vm.priceMin = 1.1
  vm.priceMax = 1.2
  const store = new MemoryTechnicalStore()
  const editor = new DrawTechnical(store)
  chart.drawTechnical = editor
  return { chart, vm, editor, store }
}

export type Kind = 'mouse' | 'pen' | 'touch'
/** What the hit tests report for a press or hover: nothing, a drawing's stroke or one of its handles. */
export type Hit =
  | undefined
  | { line: [drawing: number, dataSet: number]; point?: number; kind?: DataSetMode }
  | { handle: [drawing: number, dataSet: number, point: number] }

export type Step =
  | ['arm', string]
  | ['down', Kind, number, number, Hit?]
  | ['drag', Kind, number, number]
  | ['hover', number, number, Hit?]
  | ['up', Kind, number, number]
  | ['right', number, number]

/** Plays a script of pointer events through the chart's state. */
export function play(ctx: ReturnType<typeof drawingChart>, steps: Step[]): void {
  const { chart, editor } = ctx
  const st = chart.state
  const g = new Point2D(0, 0)
  const report = (hit: Hit, m: MOUSE_TYPE) => {
    if (!hit) return st.onSelectNull(m === MOUSE_TYPE.Hover ? m : MOUSE_TYPE.LeftClick)
    if ('handle' in hit) {
      const [d, s, p] = hit.handle
      return st.onSelectEntryData(editor.arrayTechnical[d].arrayLineDataSet[s].token, DataSetMode.line, p, m)
    }
    const [d, s] = hit.line
    const t = editor.arrayTechnical[d]
    const kind = hit.kind ?? DataSetMode.line
    const token =
      kind === DataSetMode.verticalLine
        ? t.arrayVerticalLineDataSet?.[s]?.token
        : kind === DataSetMode.horizontalLine
          ? t.arrayHorizentalLineDataSet?.[s]?.token
          : t.arrayLineDataSet[s].token
    st.onSelectLine(token ?? '', kind, hit.point ?? 0, m)
  }
  for (const s of steps) {
    switch (s[0]) {
      case 'arm':
        chart.addTechnial(chart, s[1])
        break
      case 'down':
        report(s[4], MOUSE_TYPE.LeftClick)
        st.onTouchStart(0, new Point2D(s[2], s[3]), MOUSE_TYPE.LeftClick, s[1])
        break
      case 'drag':
        st.onTouchUpdate(0, new Point2D(s[2], s[3]), g, MOUSE_TYPE.LeftClick)
        break
      case 'hover':
        st.onTouchUpdate(0, new Point2D(s[1], s[2]), g, MOUSE_TYPE.Hover)
        report(s[3], MOUSE_TYPE.Hover)
        break
      case 'up':
        st.onTouchEnd(0, new Point2D(s[2], s[3]), g, MOUSE_TYPE.LeftClick, s[1])
        break
      case 'right':
        st.onSelectNull(MOUSE_TYPE.LeftClick)
        st.onTouchStart(0, new Point2D(s[1], s[2]), MOUSE_TYPE.RightClick, 'mouse')
        st.onTouchEnd(0, new Point2D(s[1], s[2]), g, MOUSE_TYPE.RightClick, 'mouse')
        break
    }
  }
}

/** The anchors of every stored row's first line, as (x, y) pairs, read from its saved form. */
export function storedPoints(store: MemoryTechnicalStore): Array<{ type: string; points: number[][] }> {
  return store.list().map((r) => {
    const json = JSON.parse(r.json_points_data) as {
      lineDataSet: Array<{ points: Array<{ x: number; y: number }> }>
    }
    return { type: r.type, points: (json.lineDataSet[0]?.points ?? []).map((p) => [p.x, p.y]) }
  })
}
