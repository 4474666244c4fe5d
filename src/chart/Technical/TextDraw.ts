/*
 * Creates a text label from the first point given: init builds one text data set holding one
 * styled entry with the placeholder text, and adds no line or circle. The entry takes the point's
 * coordinates unchanged.
 */
import type { ChartController } from '../Controllers/ChartController'
import { CTextStyle } from '../Data/CTextStyle'
import { TextEntry } from '../Data/Entries'
import { CTextAlignment } from '../Data/Enums'
import type { Point2D } from '../Data/Point2D'
import { TextDataSet } from '../DataSet/TextDataSet'
import { StyleChart } from '../Utils/StyleChart'
import { BaseTechnical } from './Tools/EventTechnival'

export const NEW_TEXT = 'New Text'

/** A framed label standing where the finger first touched; a drag on it moves it whole. */
export class TextDraw extends BaseTechnical {
  override selectDataEntry = 1
  override arrayTextDataSet: TextDataSet[] = []

  init(_c: ChartController, points: Point2D[], _first: boolean): void {
    // Later points are ignored, but the list must hold at least one, since A.x is read below
    // without a check.
    const A = points[0]
    const set = new TextDataSet()
    set.isClick = true
    const style = new CTextStyle({
      fontColor: StyleChart.INDICATORS_BLUE,
      fontSize: 20,
      fontWeight: 400,
      isItalic: false,
      isBackground: true,
      isBorder: true,
      backgroundColor: 0x234274ff,
      borderColor: StyleChart.INDICATORS_BLUE,
      borderSize: 1,
      borderRadius: 5,
      paddingLeft: 8,
      paddingRight: 8,
      paddingTop: 4,
      paddingBottom: 4,
      textAlignment: CTextAlignment.TopLeft,
      isChangeTextAlignment: false,
      textClear: false,
    })
    // NEW_TEXT is exported, so other code can compare a label with the placeholder it started
    // with.
    set.points.push(new TextEntry(A.x, A.y, NEW_TEXT, style))
    this.arrayTextDataSet.push(set)
  }
}
