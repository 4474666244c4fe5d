/*
 * Paints line data sets onto a real canvas and checks single pixels, so the tests hold for
 * whatever drawing calls produce the picture. A test builds a view of forty candles, fills it with
 * sets from `drawing` or `indicator`, paints, and probes places computed with the painter's own
 * xLeft, xCenter and yOf. Where the cost matters instead of the picture, a Proxy or a wrapped
 * method counts drawing calls or point reads. The last group tests the text layout cache without a
 * canvas.
 */
import { describe, expect, it } from 'vitest'
import { CTextStyle } from '../Data/CTextStyle'
import { EntryLine } from '../Data/Entries'
import { CTextAlignment, LineType, ShapeLineMode } from '../Data/Enums'
import { DashLine } from '../Data/Point2D'
import { LineDataSet } from '../DataSet/LineDataSet'
import { FastTextPainterCache } from '../Utils/FastTextPainterCache'
import { draw_line, findFirstNonZero, findLastNonZero } from './line_painter'
import { nodeCanvas } from './NodeCanvas'
import { xCenter, xLeft, yOf } from './PaintView'
import { fitView, paneView } from './PaneFixture'
import { layoutKey, layoutText } from './TextLayout'

const W = 400
const H = 200
/**
 * Blue has to lead red and green by 60 and alpha only to pass 100, so a partly covered edge pixel
 * still counts. `isClear` wants alpha 0 exactly, so a faint edge pixel may be neither.
 */
const isBlue = ([r, g, b, a]: number[]) => a > 100 && b > r + 60 && b > g + 60
const isClear = ([, , , a]: number[]) => a === 0

/**
 * Forty candles of 6 + 4 px make 400 px, the pane's width, and a price range of 100 over 200 px
 * makes one price unit 2 px high.
 */
function view() {
  const vm = paneView({ width: W, height: H, candleWidth: 6, spacing: 4 })
  fitView(vm, 0, 39, 40)
  vm.priceMin = 0
  vm.priceMax = 100
  return vm
}
/**
 * isTechnical with isDrawFiled off is what sends a LINEAR set to the drawing-tool branch of
 * draw_line. The overrides are assigned last, so they win over these defaults.
 */
function drawing(points: Array<[number, number]>, o: Partial<LineDataSet> = {}): LineDataSet {
  const ds = new LineDataSet()
  ds.isTechnical = true
  ds.isDrawFiled = false
  ds.color = 0xff0000ff
  ds.paintSize = 3
  for (const [x, y] of points) ds.addValue(new EntryLine(x, y))
  Object.assign(ds, o)
  return ds
}
/**
 * The list is assigned whole, with value i in slot i and undefined kept as a gap, so slot and
 * candle index agree as the painter's direct lookup expects.
 */
function indicator(values: Array<number | undefined>, type = LineType.LINEAR): LineDataSet {
  const ds = new LineDataSet()
  ds.type = type
  ds.isDrawFiled = false
  ds.color = 0xff0000ff
  ds.paintSize = 3
  ds.points = values.map((v, i) => (v === undefined ? undefined : new EntryLine(i, v)))
  ds.refresh()
  return ds
}
/**
 * Each call starts on a new canvas; a test that paints twice would otherwise see pixels of its
 * first picture.
 */
function paint(vm: ReturnType<typeof view>, pass = false) {
  const c = nodeCanvas(W, H)
  draw_line(c.ctx, { width: W, height: H }, vm, pass)
  return c
}

describe('empty points', () => {
  it.each([
    [[undefined, 1, 2], 0, 1],
    [[0, 1], 0, 0],
    [[undefined, undefined], 0, -1],
    [[1, 2], 5, -1],
  ])('findFirstNonZero(%j, %i) is %i (a value of 0 is a real value)', (vals, from, want) => {
    expect(findFirstNonZero(indicator(vals).points, from)).toBe(want)
  })
  // The two searches treat a start past the end differently: forward from 5 in a list of two gives
  // −1, backward from 9 gives the last index, 1.
  it.each([
    [[1, 2, undefined], 2, 1],
    [[1, 2], 9, 1],
    [[1, 2], -1, -1],
    [[0], 0, 0],
  ])('findLastNonZero(%j, %i) is %i', (vals, from, want) => {
    expect(findLastNonZero(indicator(vals).points, from)).toBe(want)
  })

  it('draws an indicator value of 0 and bridges a missing point', () => {
    const vm = view()
    // The range starts below zero so that the value 0 lies 20 px above the bottom edge, where its
    // pixel can be probed.
    vm.priceMin = -10
    vm.priceMax = 90
    const values: Array<number | undefined> = Array.from({ length: 40 }, () => 50)
    values[10] = undefined
    values[20] = 0
    vm.lineDataSets = [indicator(values)]
    const c = paint(vm)
    expect(isBlue(c.px(xCenter(vm, 20), yOf(vm, 0) - 1))).toBe(true)
    // Slot 10 is skipped without breaking the path, so the segment from candle 9 to candle 11
    // covers its centre.
    expect(isBlue(c.px(xCenter(vm, 10), yOf(vm, 50)))).toBe(true)
  })
})

describe('drawing lines', () => {
  it('a two-point line with both rays crosses the whole pane; without rays it stops at its points', () => {
    const vm = view()
    vm.lineDataSets = [
      drawing(
        [
          [10, 50],
          [20, 50],
        ],
        { startShapeMode: ShapeLineMode.Ray, endShapeMode: ShapeLineMode.Ray },
      ),
    ]
    let c = paint(vm)
    expect(isBlue(c.px(1, yOf(vm, 50)))).toBe(true)
    expect(isBlue(c.px(W - 2, yOf(vm, 50)))).toBe(true)
    vm.lineDataSets = [
      drawing([
        [10, 50],
        [20, 50],
      ]),
    ]
    c = paint(vm)
    expect(isBlue(c.px(1, yOf(vm, 50)))).toBe(false)
    expect(isBlue(c.px((xLeft(vm, 10) + xLeft(vm, 20)) / 2, yOf(vm, 50)))).toBe(true)
  })
  // With the first point on the left, drawRays takes the end ray from x = 0 to the second point;
  // the probe 20 px beyond that is well clear of the round cap.
  it('an end ray runs from the left edge through the first point and stops at the second', () => {
    const vm = view()
    vm.lineDataSets = [
      drawing(
        [
          [10, 50],
          [20, 50],
        ],
        { endShapeMode: ShapeLineMode.Ray },
      ),
    ]
    const c = paint(vm)
    expect(isBlue(c.px(2, yOf(vm, 50)))).toBe(true)
    expect(isBlue(c.px(xLeft(vm, 20) + 20, yOf(vm, 50)))).toBe(false)
  })
  it('a dashed line shows dashes and gaps along its length', () => {
    const vm = view()
    vm.lineDataSets = [
      drawing(
        [
          [0, 50],
          [30, 50],
        ],
        { dashLine: new DashLine(6, 6), paintSize: 2 },
      ),
    ]
    const c = paint(vm)
    const y = Math.floor(yOf(vm, 50))
    let on = 0
    let off = 0
    for (let x = 20; x < 200; x++) {
      if (isBlue(c.px(x, y))) on++
      else if (isClear(c.px(x, y))) off++
    }
    // The 180 columns hold 15 periods of 12 px. Round caps on a 2 px stroke lengthen each dash
    // from 6 to about 8 px, so roughly 120 columns are on and 60 off, and 40 leaves room for
    // blurred edges.
    expect(on).toBeGreaterThan(40)
    expect(off).toBeGreaterThan(40)
  })
  it('a cleared gap is cut in the middle of a line behind its text', () => {
    const vm = view()
    const style = new CTextStyle({
      fontColor: 0xff00ff00,
      fontSize: 12,
      textClear: true,
      textAlignment: CTextAlignment.TopLeft,
    })
    vm.lineDataSets = [
      drawing(
        [
          [0, 50],
          [30, 50],
        ],
        { textStyle: style, text: 'Label', paintSize: 2 },
      ),
    ]
    const c = paint(vm)
    const mid = (xLeft(vm, 0) + xLeft(vm, 30)) / 2
    expect(isClear(c.px(mid, yOf(vm, 50)))).toBe(true)
    expect(isBlue(c.px(mid - 80, yOf(vm, 50)))).toBe(true)
  })
  it('the second pass draws exactly the selected data sets, and either pass tells whether one exists', () => {
    const vm = view()
    const a = drawing([
      [0, 20],
      [30, 20],
    ])
    const b = drawing(
      [
        [0, 80],
        [30, 80],
      ],
      { isSelected: true },
    )
    vm.lineDataSets = [a, b]
    const c = nodeCanvas(W, H)
    // The answer covers the whole list, not just what this pass drew: with `a` alone, the first
    // pass below draws a line and still answers false.
    expect(draw_line(c.ctx, { width: W, height: H }, vm, true)).toBe(true)
    expect(isBlue(c.px(100, yOf(vm, 80)))).toBe(true)
    expect(isBlue(c.px(100, yOf(vm, 20)))).toBe(false)
    vm.lineDataSets = [a]
    expect(draw_line(nodeCanvas(W, H).ctx, { width: W, height: H }, vm, false)).toBe(false)
  })
})

describe('culling', () => {
  it('drawings outside the view issue no drawing calls', () => {
    const vm = view()
    fitView(vm, 500, 539, 1000)
    // These candles end 460 slots left of the view. The four sets take different ways out: the
    // straight line by its x range in lineVisible, the curves and the arc by their pixel boxes in
    // offPane.
    const far: Array<[number, number]> = [
      [10, 50],
      [20, 60],
      [30, 40],
      [40, 55],
    ]
    vm.lineDataSets = [
      drawing(far),
      drawing(far, { type: LineType.CUBIC_BEZIER }),
      drawing(far, { type: LineType.QUAD_BEZIER }),
      drawing(far.slice(0, 3), { type: LineType.LINEAR_ARC }),
    ]
    const c = nodeCanvas(W, H)
    let calls = 0
    const counted = new Proxy(c.ctx, {
      get(t, k) {
        const v = Reflect.get(t, k, t)
        if (typeof v !== 'function') return v
        // Only calls that put down pixels are counted; setting a style or a dash is free here.
        // Methods run on the real context, since native canvas methods reject a proxy as their
        // `this`.
        if (k === 'stroke' || k === 'fill' || k === 'fillRect' || k === 'fillText')
          return (...a: unknown[]) => {
            calls++
            return v.apply(t, a)
          }
        return v.bind(t)
      },
      set: (t, k, v) => Reflect.set(t, k, v, t),
    })
    draw_line(counted, { width: W, height: H }, vm, false)
    expect(calls).toBe(0)
    // the same drawings in view are drawn
    fitView(vm, 0, 39, 1000)
    draw_line(counted, { width: W, height: H }, vm, false)
    // One stroke for each of the four sets is the least that can happen, which also proves that
    // the zero above did not come from a broken counter.
    expect(calls).toBeGreaterThanOrEqual(4)
  })
})

describe('areas and steps', () => {
  it('looks the point of each visible candle up by its slot, not by a search from the start', () => {
    const vm = view()
    fitView(vm, 990, 1029, 1030)
    const ds = indicator(
      Array.from({ length: 1030 }, () => 50),
      LineType.AREA,
    )
    // draw_line has no case for AREA and would paint nothing; LINEAR with isDrawFiled leads to
    // drawAreaUnder.
    ds.type = LineType.LINEAR
    ds.isDrawFiled = true
    let reads = 0
    ds.points = new Proxy(ds.points, {
      get(t, k, r) {
        // Only numeric keys count, so reading `length` or a method is free. A direct hit costs two
        // reads, about 80 for forty candles, whereas building the fallback index would read all
        // 1030.
        if (typeof k === 'string' && /^\d+$/.test(k)) reads++
        return Reflect.get(t, k, r)
      },
    })
    vm.lineDataSets = [ds]
    const c = paint(vm)
    expect(reads).toBeLessThan(200)
    expect(isBlue(c.px(xCenter(vm, 1000), yOf(vm, 50)))).toBe(true)
  })
  it('fills a band between an indicator line and its partner from the slots in view alone', () => {
    const vm = view()
    fitView(vm, 990, 1029, 2000)
    const columns = (v: number) => {
      const ds = indicator(Array.from({ length: 2000 }, () => v))
      ds.columns()
      return ds
    }
    const upper = columns(70)
    const lower = columns(30)
    upper.lineDataSetFill = lower
    upper.colorDrawFill = 0xffff0000
    let reads = 0
    const slotY = lower.slotY.bind(lower)
    // The wrapper on this one object shadows the method, and the bound original keeps its `this`.
    // It counts the reads for the band and those for the partner's own line, some 40 each, against
    // 2000 for a walk over the series.
    lower.slotY = (k: number) => {
      reads++
      return slotY(k)
    }
    vm.lineDataSets = [upper, lower]
    const c = paint(vm)
    expect(reads).toBeLessThan(200)
    const isRed = ([r, g, b, a]: number[]) => a > 200 && r > 200 && g < 60 && b < 60
    // both edges: the band runs from beyond the left edge to the last candle in view
    for (const x of [1, W / 2, xCenter(vm, 1029) - 1]) {
      expect(isRed(c.px(x, yOf(vm, 50)))).toBe(true)
      expect(isClear(c.px(x, yOf(vm, 90)))).toBe(true)
      expect(isClear(c.px(x, yOf(vm, 10)))).toBe(true)
    }
  })
  it('still finds the points of a list that does not start at candle 0', () => {
    const vm = view()
    const ds = new LineDataSet()
    ds.isDrawFiled = true
    ds.color = 0xff0000ff
    // Candle 20 sits in slot 15, and slot 20 holds candle 25, so the direct lookup misses and
    // SlotIndex has to build its map by x.
    for (let i = 5; i < 40; i++) ds.addValue(new EntryLine(i, 50))
    vm.lineDataSets = [ds]
    const c = paint(vm)
    expect(isBlue(c.px(xCenter(vm, 20), yOf(vm, 50)))).toBe(true)
  })
  it('a step line draws no step into the last visible candle', () => {
    const vm = view()
    const values = Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? 30 : 70))
    vm.lineDataSets = [indicator(values, LineType.STEP)]
    const c = paint(vm)
    // the vertical into candle 38 is there, the one into candle 39 is not
    expect(isBlue(c.px(xCenter(vm, 38), 100))).toBe(true)
    // The levels 30 and 70 lie at y = 140 and 60, so only a vertical can colour y = 100. The
    // loop's last step runs from candle 37 to 38.
    expect(isBlue(c.px(xCenter(vm, 39), 100))).toBe(false)
  })
})

describe('text layout cache', () => {
  const base = { fontSize: 12, color: 0xff000000 }
  it('keys tell apart every field that changes a layout', () => {
    const keys = new Set([
      layoutKey('12:00', base),
      layoutKey('12:00', { ...base, fontWeight: 700 }),
      layoutKey('12:00', { ...base, align: 'center' }),
      layoutKey('12:00', { ...base, fontSize: 13 }),
      layoutKey('12:00', { ...base, color: 0xff000001 }),
      layoutKey('12:00', { ...base, fontFamily: 'Vazirmatn' }),
      layoutKey('12:01', base),
    ])
    expect(keys.size).toBe(7)
  })
  it('texts whose hash codes are equal keep layouts of their own', () => {
    // "Aa" and "BB" share a 31-based string hash
    const cache = new FastTextPainterCache<unknown>()
    const a = layoutText(cache, 'Aa', base)
    const b = layoutText(cache, 'BB', base)
    expect(a.text).toBe('Aa')
    expect(b.text).toBe('BB')
    expect(layoutText(cache, 'Aa', base)).toBe(a)
  })
  it('stays bounded: the oldest half goes when it grows past its size', () => {
    const cache = new FastTextPainterCache<unknown>()
    for (let i = 0; i <= 500; i++) layoutText(cache, `p${i}`, base)
    // The loop stores 501 layouts; the last one passes the limit, the oldest 250 go and 251 stay.
    expect(cache.length).toBe(251)
    expect(cache.get(layoutKey('p0', base))).toBeUndefined()
    expect(cache.get(layoutKey('p500', base))).toBeDefined()
  })
})
