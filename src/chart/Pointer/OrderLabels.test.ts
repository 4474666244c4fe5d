/*
 * Checks that order labels make room for each other and still belong to their prices. The first
 * group feeds wanted centres straight to spreadLabels and compares the tops it returns. The second
 * builds a pane with two orders, takes their boxes from orderLabelBoxes and tests overlap, painted
 * colour, pointer lookup and the limits set by the header and the time axis. Both groups rely on
 * results coming back in input order, which is how a and b are matched to their prices.
 */
import { describe, expect, it } from 'vitest'
import { OrderEntry } from '../Data/Entries'
import { OrderDataSet } from '../DataSet/OtherDataSets'
import { nodeCanvas } from './NodeCanvas'
import { orderLabelBoxes, orderLabelNear, spreadLabels } from './OrderLabels'
import { drawOrderPointer } from './order_painter'
import { yOf } from './PaintView'
import { paneView } from './PaneFixture'

// Each row holds the wanted centres, then the expected tops in the same order. Centres 100 and 103
// want tops 92 and 95, mean 93.5; the tops must be 18 apart, so they land 9 either side of that
// mean, at 84.5 and 102.5.
describe('order labels pushed apart', () => {
  // labels 16 px high, 2 px apart, in a pane whose labels may stand in [0, 300]
  it.each([
    ['one label, centred on its price', [100], [92]],
    ['two far apart stay on their prices', [50, 200], [42, 192]],
    ['two 3 px apart: pushed apart, the pair centred where they were wanted', [100, 103], [84.5, 102.5]],
    ['the same price twice: in the order given', [100, 100], [83, 101]],
    ['three within 2 px: the middle one stays on its price', [100, 101, 102], [75, 93, 111]],
    ['given out of price order: the higher on the pane above', [103, 100], [102.5, 84.5]],
    ['at the top edge: kept inside the pane', [2, 5], [0, 18]],
    ['at the bottom edge: kept inside the pane', [298, 299], [266, 284]],
    ['a label that meets a run held at the edge joins it', [2, 5, 30], [0, 18, 36]],
    ['a price out of view keeps its place and pushes nothing', [-40, 5], [-48, 0]],
  ])('%s', (_name, ys, tops) => {
    const got = spreadLabels(
      ys,
      ys.map(() => 16),
      0,
      300,
      2,
    )
    expect(got).toEqual(tops)
    // and no two labels in view overlap
    const inView = got.filter((_, i) => ys[i] >= 0).sort((a, b) => a - b)
    // 18 is the label height of 16 plus the gap of 2.
    for (let i = 1; i < inView.length; i++) expect(inView[i] - inView[i - 1]).toBeGreaterThanOrEqual(18)
  })
})

const W = 600
const H = 300
const BLUE = 0xff0000ff
const RED = 0xffff0000

/**
 * Builds a pane with one order per price. The first gets token 7 and blue, later ones tp_7 and
 * red, so a test can tell them apart by token or by pixel colour.
 */
function pane(
  prices: number[],
  keepClear: { left: number; top: number; right: number; bottom: number }[] = [],
) {
  const vm = paneView({ width: W, height: H, priceMin: 0, priceMax: 300, showTimeAxis: true, keepClear })
  const set = new OrderDataSet()
  set.orders = prices.map(
    (price, i) =>
      new OrderEntry({
        id: i + 1,
        token: i === 0 ? '7' : 'tp_7',
        x: 0,
        price,
        text: i === 0 ? 'buy 0.10' : 'tp ($2.00)',
        color: i === 0 ? BLUE : RED,
        lineColor: i === 0 ? BLUE : RED,
      }),
  )
  vm.orderDataSets = [set]
  return vm
}

describe('order label boxes', () => {
  it('a position and its take profit a pixel apart: two boxes that do not overlap, each joined to its price', () => {
    const vm = pane([150, 150.5])
    const [a, b] = orderLabelBoxes(vm, H)
    expect(a.y).toBeCloseTo(yOf(vm, 150, H))
    // Max and min make this hold whichever of the two boxes is the upper one.
    expect(Math.max(a.top, b.top)).toBeGreaterThanOrEqual(Math.min(a.top, b.top) + a.height)
    // the higher price above
    expect(b.top).toBeLessThan(a.top)
    const c = nodeCanvas(W, H)
    drawOrderPointer(c.ctx, { width: W, height: H }, vm)
    // each box shows its own colour at its middle
    const tint = (x: number, y: number) => {
      // An unpainted pixel reads 0 in each channel and counts as other, so a box that was not
      // drawn fails as well.
      const [r, , bl] = c.px(x, y)
      return r > 200 && bl < 60 ? 'red' : bl > 200 && r < 60 ? 'blue' : 'other'
    }
    expect(tint(a.left + 2, a.top + a.height / 2)).toBe('blue')
    expect(tint(b.left + 2, b.top + b.height / 2)).toBe('red')
  })

  it('the label a pointer takes is the one under it, else the nearest within reach', () => {
    const vm = pane([150, 150.5])
    const boxes = orderLabelBoxes(vm, H)
    const [a, b] = boxes
    const mid = (x: { top: number; height: number }) => x.top + x.height / 2
    expect(orderLabelNear(boxes, a.left + 4, mid(a))?.order.token).toBe('7')
    expect(orderLabelNear(boxes, b.left + 4, mid(b))?.order.token).toBe('tp_7')
    // just below the lower label, just above the upper one: each its own, not the first in the list
    expect(orderLabelNear(boxes, a.left + 4, a.top + a.height + 5)?.order.token).toBe('7')
    expect(orderLabelNear(boxes, b.left + 4, b.top - 5)?.order.token).toBe('tp_7')
    // a is the lower box, so 30 px beneath it no label is within reach.
    expect(orderLabelNear(boxes, a.left + 4, a.top + a.height + 30)).toBeUndefined()
  })

  it('labels under the header slide right past it; one at the time axis stays above the axis', () => {
    const header = { left: 0, top: 0, right: 120, bottom: 40 }
    const vm = pane([296, 294], [header])
    const [a, b] = orderLabelBoxes(vm, H)
    for (const x of [a, b]) {
      expect(x.top).toBeGreaterThanOrEqual(0)
      expect(x.left).toBeGreaterThanOrEqual(header.right)
    }
    const low = pane([1, 3])
    // The time axis takes the bottom 20 px, so the labels for prices 1 and 3 have to end at 280 or
    // higher up.
    for (const x of orderLabelBoxes(low, H)) expect(x.top + x.height).toBeLessThanOrEqual(H - 20)
  })
})
