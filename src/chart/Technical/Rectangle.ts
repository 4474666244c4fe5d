import type { ChartController } from '../Controllers/ChartController'
import { CTextStyle } from '../Data/CTextStyle'
import { EntryLine, TextEntry } from '../Data/Entries'
import { CircleMode, CTextAlignment, type DataSetMode } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import { TextDataSet } from '../DataSet/TextDataSet'
import type { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { StyleChart } from '../Utils/StyleChart'
import { tint } from './Fibo'
import { draggedBoxCorners, spreadLineStyle } from './ToolLabel'
import { BaseTechnical, HANDLE_SIZE, toolLine } from './Tools/EventTechnival'

type XY = { x: number; y: number }

/**
 * An axis-aligned rectangle in candle positions and prices: the outline P0 P1 P2 P3 and P4
 * closing it on P0 (P0 and P2 opposite corners), a fill partner along the edge P3 to P2, and a
 * label placed at one of nine places in pane pixels.
 */
export class Rectangle extends BaseTechnical {
  override selectDataEntry = 2
  override arrayTextDataSet: TextDataSet[] = []

  init(_c: ChartController, points: Point2D[], _first: boolean): void {
    const [A, B = A] = points
    const color = StyleChart.INDICATORS_RED
    const outline = toolLine(color)
    outline.colorDrawFill = tint(color)
    outline.addValue(new EntryLine(A.x, A.y, HANDLE_SIZE, CircleMode.isResize))
    outline.addValue(new EntryLine(B.x, B.y, HANDLE_SIZE, CircleMode.isResize))
    outline.addValue(new EntryLine(B.x, B.y, HANDLE_SIZE, CircleMode.isResize))
    // P3 becomes a handle when the first reshape rebuilds it
    outline.addValue(new EntryLine(A.x, A.y, HANDLE_SIZE))
    outline.addValue(new EntryLine(B.x, B.y, HANDLE_SIZE, CircleMode.isResize))
    const fill = toolLine(color)
    fill.isClick = false
    fill.addValue(new EntryLine(A.x, A.y, HANDLE_SIZE, CircleMode.isResize))
    fill.addValue(new EntryLine(B.x, B.y, HANDLE_SIZE, CircleMode.isResize))
    outline.lineDataSetFill = fill
    this.arrayLineDataSet.push(outline, fill)

    const label = new TextDataSet()
    label.isClick = true
    label.isSelected = true
    const style = new CTextStyle({
      fontColor: color,
      fontSize: 12,
      fontWeight: 700,
      isItalic: false,
      isBackground: false,
      isBorder: false,
      backgroundColor: 0xffffffff,
      borderColor: 0xff000000,
      borderRadius: 5,
      paddingLeft: 8,
      paddingRight: 8,
      paddingTop: 4,
      paddingBottom: 4,
      textAlignment: CTextAlignment.TopLeft,
      isChangeTextAlignment: true,
      textClear: false,
    })
    label.points.push(new TextEntry(A.x, A.y, '', style))
    this.arrayTextDataSet.push(label)
  }

  override resize(c: ChartController, p: Point2D, _dataSetIndex: number, pointIndex: number): void {
    const [outline, fill] = this.arrayLineDataSet
    if (!outline || !fill || outline.points.length < 5) return
    const P = outline.points as EntryLine[]
    // the corner opposite the dragged one stays; its neighbours follow along their edges
    draggedBoxCorners((i) => P[i], pointIndex, p).forEach((q, i) => {
      if (q) outline.editValue(new EntryLine(q.x, q.y, P[i].circleSize, CircleMode.isResize), i)
    })
    outline.refresh()
    const P2 = outline.points[2] as EntryLine
    const P3 = outline.points[3] as EntryLine
    const size = fill.points[0]?.circleSize
    fill.editValue(new EntryLine(P3.x, P3.y, size), 0)
    fill.editValue(new EntryLine(P2.x, P2.y, size), 1)
    this.chagePositionText(c)
    fill.refresh()
  }

  /** The line the user edited gives its colour and width to both lines; the label is placed again. */
  override config(
    c: ChartController,
    _p: IndicatorProperties[] | null,
    mode: DataSetMode | null,
    index: number,
  ): void {
    const src = this.arrayLineDataSet[index]
    if (mode !== null && src) {
      spreadLineStyle(this.arrayLineDataSet, src)
    }
    this.chagePositionText(c)
  }

  /** Pane pixel of a chart coordinate. */
  xAndy(c: ChartController, e: XY): Point2D {
    return new Point2D(e.x * c.slotWidth - c.scrollOffset, c.xAndy(e.x, e.y).y)
  }

  /**
   * Places the label by its alignment, sized from the text it holds now (so a text just typed
   * in the text dialog is placed by its own width, not by the one it replaced).
   */
  chagePositionText(c: ChartController): void {
    const [outline, fill] = this.arrayLineDataSet
    const set = this.arrayTextDataSet[0]
    const label = set?.points[0]
    const P0 = outline?.points[0]
    const P1 = outline?.points[1]
    const F0 = fill?.points[0]
    const F1 = fill?.points[1]
    if (!set || !label || !P0 || !P1 || !F0 || !F1) return
    const x0 = P0.x
    const x1 = P1.x
    const yA = P1.y
    const yB = F1.y
    const yM = P0.y + (F0.y - P1.y) / 2
    const { width: tw, height: th } = label.getTextSize()
    const s = label.textStyle
    const pl = s.paddingLeft
    const pr = s.paddingRight
    const pt = s.paddingTop
    const a = s.textAlignment
    const col = a.endsWith('Left') ? 'L' : a.endsWith('Center') ? 'C' : 'R'
    const row = a.startsWith('Top') ? 'T' : a.startsWith('Middle') ? 'M' : 'B'
    const lx =
      col === 'L'
        ? x0
        : col === 'C'
          ? c.getTouchDetailsX(this.xAndy(c, { x: x0 - (x0 - x1) / 2, y: yM }).x - tw / 2 - pr)
          : c.getTouchDetailsX(this.xAndy(c, { x: x1, y: yM }).x - tw - pr - pl)
    const ly =
      row === 'M'
        ? yM
        : row === 'T'
          ? c.getTouchDetailsY(this.xAndy(c, { x: x0, y: yB }).y - th / 2 - pt)
          : c.getTouchDetailsY(this.xAndy(c, { x: x0, y: yA }).y + th / 2 + pt)
    set.points[0] = new TextEntry(lx, ly, label.text, label.textStyle, label.isHidden)
  }
}
