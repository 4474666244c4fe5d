// The cross-hair: a dashed price line and a dashed time line that follow the pointer over every
// pane. It is made of the chart's own line entries, in two data sets shared by all panes, so the
// panes' ordinary painters draw it and their hit tests pass over it.
import type { ChartController } from '../../Controllers/ChartController'
import { HorizontalLine, VerticalLine } from '../../Data/Entries'
import { VerticalLinePosation } from '../../Data/Enums'
import { DashLine } from '../../Data/Point2D'
import { HorizontalLineDataSet } from '../../DataSet/HorizontalLineDataSet'
import { VerticalLineDataSet } from '../../DataSet/VerticalLineDataSet'
import type { CrossHairLike } from '../../Event/ChartInterfaces'
import { Utils } from '../../Utils/Utils'
import { priceText, timeLabelOf } from './TimeLabel'

type Pane = { controller: ChartController }

/**
 * The two lines exist together or not at all: switching on creates them, a move replaces them with
 * new entries, and switching off clears them. The set objects stay the same for the life of the
 * instance, because the panes' lists are searched for them by identity.
 */
export class CrossHair implements CrossHairLike {
  /**
   * A VerticalLine is placed by its price y and a HorizontalLine by its candle position x, so the
   * price line belongs in the vertical set.
   */
  priceLineSet = new VerticalLineDataSet()
  timeLineSet = new HorizontalLineDataSet()
  priceLine: VerticalLine | undefined
  timeLine: HorizontalLine | undefined

  enableCroosHair(on: boolean, panes: Pane[]): void {
    if (!on) {
      if (this.priceLine) this.priceLineSet.removeValue(this.priceLine)
      if (this.timeLine) remove(this.timeLineSet.points, this.timeLine)
      this.priceLine = undefined
      this.timeLine = undefined
      // nothing of the cross-hair stays in the panes' lists once it is off
      for (const p of panes) {
        remove(p.controller.verticalLineDataSets, this.priceLineSet)
        remove(p.controller.horizontalLineDataSets, this.timeLineSet)
        p.controller.refreshBloc()
      }
      return
    }
    const vm = panes[0]?.controller
    if (!vm) return
    // Opposite pane corners in chart coordinates; the lines start halfway between them.
    const a = vm.getTouchDetalis(0, 0)
    const b = vm.getTouchDetalis(vm.paneWidth, vm.paneHeight)
    // Makes the colour unsigned, so an opaque white held as -1 becomes 0xffffffff.
    const color = vm.crossHairColor >>> 0
    const textColor = Utils.getColor(color)
    const dash = new DashLine(6, 3)
    this.priceLine = new VerticalLine({
      y: b.y + (a.y - b.y) / 2,
      size: 0.5,
      color,
      textColor,
      dashLine: dash,
      position: VerticalLinePosation.RIGHT_CENTER,
      isClick: false,
    })
    const candles = vm.candleDataSets[0]?.candles ?? []
    let index = b.x + (a.x - b.x) / 2
    // Past the last candle the line steps back onto it: the middle of 0 to 80 is 40, which with 10
    // candles becomes 9. A position of 9.7 stays, as its whole part is still a candle. An empty
    // list gives -1.
    if (Math.trunc(index) >= candles.length) index = candles.length - 1
    this.timeLine = new HorizontalLine({
      x: index,
      size: 0.5,
      text: timeLabelOf(candles, vm.timeFrame.seconds, Math.trunc(index)),
      color,
      textColor,
      dashLine: dash,
      isClick: false,
    })
    // Assigning new arrays drops lines from an earlier call, so switching on twice still leaves
    // one of each.
    this.priceLineSet.points = [this.priceLine]
    this.timeLineSet.points = [this.timeLine]
    for (const p of panes) {
      // Keeps a repeated switch-on from listing the same set twice in a pane.
      if (!p.controller.verticalLineDataSets.includes(this.priceLineSet))
        p.controller.verticalLineDataSets.push(this.priceLineSet)
      if (!p.controller.horizontalLineDataSets.includes(this.timeLineSet))
        p.controller.horizontalLineDataSets.push(this.timeLineSet)
      p.controller.refreshBloc()
    }
  }

  /**
   * Takes the price from the touched pane and the time text from the first pane's candles. Does
   * nothing for an unknown pane index or while the cross-hair is off.
   */
  drawCrossHair(index: number, panes: Pane[], x: number, y: number): void {
    const vm = panes[index]?.controller
    const first = panes[0]?.controller
    const price = this.priceLine
    const time = this.timeLine
    if (!vm || !first || !price || !time) return
    const p = vm.getTouchDetalis(x, y)
    // The old entry must be taken out before the field is forgotten, since removal needs that very
    // object.
    remove(this.priceLineSet.points, price)
    this.priceLine = new VerticalLine({
      y: p.y,
      size: time.size,
      text: priceText(p.y, vm.priceDigits),
      color: price.color,
      textColor: price.textColor,
      dashLine: time.dashLine,
      position: VerticalLinePosation.RIGHT_CENTER,
      isClick: false,
    })
    this.priceLineSet.points.push(this.priceLine)
    remove(this.timeLineSet.points, time)
    this.timeLine = new HorizontalLine({
      x: p.x,
      size: time.size,
      text: timeLabelOf(first.candleDataSets[0]?.candles ?? [], first.timeFrame.seconds, p.x),
      color: price.color,
      textColor: price.textColor,
      dashLine: time.dashLine,
      isClick: false,
    })
    this.timeLineSet.points.push(this.timeLine)
  }
}

/**
 * Removes the first occurrence by identity and leaves the list alone when the item is absent.
 */
function remove<T>(list: Array<T | undefined>, item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}
