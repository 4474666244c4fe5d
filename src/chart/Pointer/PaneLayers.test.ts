/*
 * Checks that a pane painted in layers, reusing what earlier frames left on its canvases, shows
 * the same picture as one painted from nothing. A pane is changed step by step and painted again
 * on the same canvases; after a step the pixels are compared with a fresh full paint, and the
 * reported mode ('full', 'extend', 'strip', 'slide', 'tail' or 'kept') tells which path was taken.
 * Both checks are needed: pixels alone would pass if every frame were painted in full, and modes
 * alone would not show a stale picture. Later suites cover painting the lead in a frame of its own
 * and the narrow overlay of the price axis.
 */
import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../Data/CandleEntry'
import { CTextStyle } from '../Data/CTextStyle'
import { EntryLine, type HorizontalLine, type OrderEntry, VerticalLine } from '../Data/Entries'
import { CandlesType, CircleMode, LineType, ShapeLineMode, VerticalLinePosation } from '../Data/Enums'
import { HorizontalLineDataSet } from '../DataSet/HorizontalLineDataSet'
import { LineDataSet } from '../DataSet/LineDataSet'
import { OrderDataSet } from '../DataSet/OtherDataSets'
import { VerticalLineDataSet } from '../DataSet/VerticalLineDataSet'
import { TimePosition } from '../Utils/TimePosition'
import { ChartPainter } from './ChartPointer'
import { type NodeCanvas, nodeCanvas } from './NodeCanvas'
import { candleSet, type FixtureView, paneView, walkCandles } from './PaneFixture'
import { overlayIsAxisOnly, PaneLayers, type WorldPaint, worldMargin } from './PaneLayers'

const W = 420
const H = 240
const N = 400
/**
 * Skia antialiases a path a little differently under a clip, when only a part of it is stroked,
 * or when a ray runs to another edge (the world canvas reaches past the pane by a margin that
 * moves with the scroll), than the whole path without one: by up to about 75 levels at single
 * edge pixels of a stroke (a drawing's line painted in three bands, the window and the lead on
 * each side, meets 74). A candle, a line or a label missing or out of place differs by far more.
 */
const TOLERANCE = 80

/** A pane like the price pane: candles, an average line, a grid with labels, drawings across the view. */
function pane(_dpr: number): FixtureView {
  // The walk is seeded, so the pane holds the same candles in every run.
  const candles = walkCandles(N, 5)
  const labels: TimePosition[] = []
  for (let i = 0; i < N; i += 24) labels.push(new TimePosition(`${i}`, true, new Date(0), new Date(0), i))
  const vm = paneView({
    width: W,
    height: H,
    candleWidth: 2.25,
    spacing: 1.75,
    priceAxisWidth: 48,
    showGrid: true,
    showTimeAxis: true,
    showHighLowPrices: true,
    gridColor: 0xff000000,
    labels,
  })
  vm.chart = { gridTimeController: { filteredTimePositions: labels } }
  vm.candleCount = N
  vm.candleDataSets = [candleSet(candles)]
  const avg = new LineDataSet()
  avg.isDrawFiled = false
  avg.color = 0xffff862b
  avg.paintSize = 1.5
  let s = candles[0].close
  for (const [i, c] of candles.entries()) {
    // A running average that moves a tenth of the way to each close; `tick` repeats this formula
    // for the last candle.
    s += (c.close - s) / 10
    avg.addValue(new EntryLine(i, s))
  }
  // Leaves the average held in columns; the test of lines kept as points builds its line without
  // this call.
  avg.columns()
  vm.lineDataSets = [avg]
  let lo = Number.POSITIVE_INFINITY
  let hi = Number.NEGATIVE_INFINITY
  for (const c of candles) {
    lo = Math.min(lo, c.low)
    hi = Math.max(hi, c.high)
  }
  // The range spans the whole series, not just the visible candles, so scrolling never changes it.
  // A range that moved with the view would force a full paint at each step.
  vm.priceMin = lo
  vm.priceMax = hi
  // With candles 230 to 323 in view, the first drawing crosses the left edge, the second the right
  // edge, and the third lies wholly inside. They also differ in kind: a plain line, one with a ray
  // at its start, and one with a text.
  for (const [k, [x0, x1]] of [
    [200, 260],
    [250, 330],
    [300, 310],
  ].entries()) {
    const d = new LineDataSet()
    d.isTechnical = true
    d.isDrawFiled = false
    d.color = 0xff2196f3
    d.paintSize = 2
    d.type = LineType.LINEAR
    if (k === 1) d.startShapeMode = ShapeLineMode.Ray
    if (k === 2) {
      d.text = 'Level'
      d.textStyle = new CTextStyle({ fontColor: 0xff000000, fontSize: 12 })
    }
    d.addValue(new EntryLine(x0, lo + (hi - lo) * 0.3, 8, CircleMode.isResize))
    d.addValue(new EntryLine(x1, lo + (hi - lo) * 0.7, 8, CircleMode.isResize))
    vm.lineDataSets.push(d)
  }
  scrollTo(vm, 230 * 4)
  return vm
}

/** The visible range of a scroll offset, as the pane's layout pass works it out. */
function scrollTo(vm: FixtureView, offset: number): void {
  const slot = vm.candleWidth + vm.spacing
  vm.scrollOffset = offset
  vm.startIndex = Math.max(0, Math.trunc(offset / slot))
  vm.endIndex = Math.min(vm.candleCount - 1, Math.trunc((offset + W - vm.priceAxisWidth) / slot))
}

/** The world canvas's margin on each side, as the pane view gives it. */
const margin = (dpr: number) => worldMargin(W * dpr)

/** Paints through the layers and, on fresh canvases, in full; answers whether the pixels agree. */
class Bench {
  /**
   * The layers, like the two canvases, live as long as the bench: what they remember of the last
   * frame is what is being tested.
   */
  private readonly painter = new ChartPainter()
  private readonly layers = new PaneLayers(this.painter)
  private readonly world
  private readonly top
  constructor(
    readonly vm: FixtureView,
    readonly dpr: number,
  ) {
    this.world = nodeCanvas(W * dpr + 2 * margin(dpr), H * dpr)
    this.top = nodeCanvas(W * dpr, H * dpr)
  }
  /**
   * Paints the pane as it now stands over the earlier frames, and answers how the world canvas was
   * brought up to date.
   */
  frame(): WorldPaint {
    paintOn(this.layers, this.world, this.top, this.vm, this.dpr)
    return this.layers.lastWorld
  }
  /** the frames the pane asks for after a full paint, until the world's lead is painted */
  settle(): WorldPaint[] {
    const modes: WorldPaint[] = []
    // The limit of five ends the loop even if the layers never report that they are settled.
    while (this.layers.settling && modes.length < 5) modes.push(this.frame())
    return modes
  }
  get overlayPainted(): boolean {
    return this.layers.lastOverlay
  }
  /** the largest difference of a colour channel from a full paint of the same view, as a user sees the layers */
  difference(): number {
    const world = nodeCanvas(W * this.dpr + 2 * margin(this.dpr), H * this.dpr)
    const top = nodeCanvas(W * this.dpr, H * this.dpr)
    // New layers on new canvases remember nothing, so this paint cannot repeat a mistake of the
    // kept ones.
    const fresh = new PaneLayers(new ChartPainter())
    paintOn(fresh, world, top, this.vm, this.dpr)
    // The comparison below places the fresh world at offset 0, which is right only if its layers
    // did not shift it.
    expect(fresh.offset).toBe(0)
    // Only the pane's window is compared. A wrong pixel in the margin goes unnoticed here until a
    // scroll brings it into view, which is why the scrolling tests compare after each step.
    const a = composite(this.world, this.top, this.layers.offset, this.dpr)
    const b = composite(world, top, 0, this.dpr)
    let max = 0
    for (let k = 0; k < a.length; k++) {
      const d = Math.abs(a[k] - b[k])
      if (d > max) max = d
    }
    return max
  }
}

function paintOn(layers: PaneLayers, world: NodeCanvas, top: NodeCanvas, vm: FixtureView, dpr: number): void {
  // setTransform replaces the transform instead of adding to it, so a frame starts from the plain
  // device scale whatever the last one left behind. The painters then work in pane pixels, while
  // the margin stays in device pixels.
  world.ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
  top.ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
  layers.paint({ world, top: top.ctx, margin: margin(dpr) }, vm, { width: W, height: H }, dpr)
}

/** The pane's window of the world, moved by `offset` device pixels, with the overlay over it, as the page shows them. */
function composite(world: NodeCanvas, top: NodeCanvas, offset: number, dpr: number): Uint8ClampedArray {
  const c = nodeCanvas(W * dpr, H * dpr)
  // The window begins `margin` pixels into the world canvas, hence the shift to the left. A
  // positive offset shows the world further right, as after a scroll back in time.
  c.ctx.drawImage(world.canvas, offset - margin(dpr), 0)
  c.ctx.drawImage(top.canvas, 0, 0)
  return c.pixels()
}

/**
 * Moves the last close as a live price does. The candle is replaced by a new object whose high and
 * low can only widen, and the average's last value is worked out again from the one before it.
 */
function tick(vm: FixtureView, close: number): void {
  const set = vm.candleDataSets[0]
  const last = set.candles[set.candles.length - 1]
  set.candles[set.candles.length - 1] = new CandleEntry({
    ...last,
    close,
    high: Math.max(last.high, close),
    low: Math.min(last.low, close),
  })
  const avg = vm.lineDataSets[0]
  // (previous × 9 + close) / 10 is the average's own step, s + (close − s) / 10, written in one
  // go.
  avg.editValue(new EntryLine(N - 1, (avg.slotY(N - 2) * 9 + close) / 10), N - 1)
}

describe('a pane on layers paints the pixels of a full paint', () => {
  it.each([
    ['scrolled left, back in time', 1, [7, 7, 7, 7, 7, 7]],
    ['scrolled right', 1, [-7, -7, -7, -5]],
    ['back and forth across the drawings', 1, [-60, -7, 13, 7, 7, -7]],
    ['at a pixel ratio of 2, by half pixels', 2, [3.5, 3.5, -0.5, 2]],
    // past the lead painted on either side, and past the margin (the canvas moves back)
    ['far to the left, the drawings crossing the margin', 1, Array(40).fill(7)],
    ['far to the right', 1, Array(40).fill(-7)],
    ['far, at a pixel ratio of 2', 2, Array(40).fill(-6.5)],
  ])('%s', (_name, dpr, steps) => {
    const vm = pane(dpr)
    const b = new Bench(vm, dpr)
    expect(b.frame()).toBe('full')
    const modes: WorldPaint[] = []
    for (const dx of steps) {
      // A positive step lowers the offset and so goes back in time. The steps are whole device
      // pixels: 3.5 at a ratio of 2 is 7, and −0.5 is 1 to the other side.
      scrollTo(vm, vm.scrollOffset - dx)
      modes.push(b.frame())
      expect(b.difference()).toBeLessThanOrEqual(TOLERANCE)
    }
    // Guards against an empty success: full paints at every step would match the pixels too.
    expect(modes.filter((m) => m !== 'full').length).toBeGreaterThan(modes.length / 2)
    // The runs of 40 steps go about 280 px, far enough to use up the lead and the margin, so these
    // three modes must all have occurred.
    if (steps.length >= 30) expect(modes).toEqual(expect.arrayContaining(['extend', 'strip', 'full']))
  })

  it('a candle edited beside the window, where nothing shows it, is painted again when it comes into view', () => {
    const vm = pane(1)
    const b = new Bench(vm, 1)
    b.frame()
    // The lead must already hold the old candle; otherwise the edited one would simply be painted
    // for the first time.
    b.settle()
    const c = vm.candleDataSets[0].candles
    // Candle 226 begins 16 px left of the window, so the 7 px steps bring it into view by the
    // third of the six.
    const i = vm.startIndex - 4
    // A wick over the pane's full height cannot be overlooked, and it leaves the price range as it
    // was.
    c[i] = new CandleEntry({ ...c[i], high: vm.priceMax, low: vm.priceMin })
    const modes: WorldPaint[] = []
    for (let k = 0; k < 6; k++) {
      scrollTo(vm, vm.scrollOffset - 7)
      modes.push(b.frame())
      expect(b.difference()).toBeLessThanOrEqual(TOLERANCE)
    }
    expect(modes).toContain('full')
  })

  it.each(['x', 'y'] as const)(
    'a line kept as points, one of them in the view with its %s written in place, paints in full',
    (k) => {
      const vm = pane(1)
      // the average as one point object per candle, as a line not kept in columns holds it
      const avg = new LineDataSet()
      avg.isDrawFiled = false
      avg.color = 0xffff862b
      avg.paintSize = 1.5
      // The values are copied from the average in columns, so the picture is the same and only the
      // way the line is held differs.
      for (let i = 0; i < N; i++) avg.addValue(new EntryLine(i, vm.lineDataSets[0].slotY(i)))
      vm.lineDataSets[0] = avg
      const b = new Bench(vm, 1)
      b.frame()
      b.settle()
      scrollTo(vm, vm.scrollOffset - 7)
      // Shows that a line of points can be scrolled without a full paint, so the 'full' further
      // down is due to the written point.
      expect(['slide', 'strip']).toContain(b.frame())
      scrollTo(vm, vm.scrollOffset - 7)
      const p = avg.points[250] as EntryLine
      // Both writes keep the point object itself, so comparing references would not notice them.
      // The new y stays inside the price range, and the new x puts the point 12 candles further
      // on.
      if (k === 'y') p.y = vm.priceMax
      else p.x = 262
      expect(b.frame()).toBe('full')
      expect(b.difference()).toBeLessThanOrEqual(TOLERANCE)
    },
  )

  it('a scroll by a fraction of a device pixel paints in full', () => {
    const vm = pane(1)
    const b = new Bench(vm, 1)
    b.frame()
    // At a ratio of 1 this is two and a half device pixels, which no move by whole pixels can
    // give; at a ratio of 2 the same step would be 5 whole ones.
    scrollTo(vm, vm.scrollOffset - 2.5)
    expect(b.frame()).toBe('full')
    expect(b.difference()).toBeLessThanOrEqual(TOLERANCE)
  })

  it.each<[string, (vm: FixtureView) => void]>([
    ['a new price range', (vm: FixtureView) => (vm.priceMax += 1)],
    [
      'a drawing moved',
      (vm: FixtureView) => vm.lineDataSets[1].editValue(new EntryLine(205, vm.priceMin + 1), 0),
    ],
    ['a drawing selected', (vm: FixtureView) => (vm.lineDataSets[2].isSelected = true)],
    ['another chart type', (vm: FixtureView) => (vm.candleDataSets[0].candlesType = CandlesType.HighLow)],
    [
      'a candle in the middle of the view edited',
      (vm: FixtureView) => {
        const c = vm.candleDataSets[0].candles
        // Here the candle is a new object, unlike in the cases below, which write into the old
        // one.
        c[250] = new CandleEntry({ ...c[250], close: c[250].close + 0.5 })
      },
    ],
    // the same candle object with a field written over: the check reads each field by name
    ...(['open', 'close', 'high', 'low'] as const).map((k): [string, (vm: FixtureView) => void] => [
      `a candle in the view with its ${k} written in place`,
      (vm) => {
        const c = vm.candleDataSets[0].candles[250] as { -readonly [f in typeof k]: number }
        // The high goes up and the low goes down, so the wick grows. The pane's price range is not
        // updated, which leaves the candle as the only change besides the scroll.
        c[k] += k === 'low' ? -0.5 : 0.5
      },
    ]),
  ])('scrolled with %s: paints in full', (_name, change) => {
    const vm = pane(1)
    const b = new Bench(vm, 1)
    b.frame()
    scrollTo(vm, vm.scrollOffset - 7)
    // The change falls in the same frame as a scroll that could have reused the old picture, so
    // the layers have to notice it and give up the move.
    change(vm)
    expect(b.frame()).toBe('full')
    expect(b.difference()).toBeLessThanOrEqual(TOLERANCE)
  })

  describe('a live tick at the end of the data', () => {
    const atEnd = () => {
      const vm = pane(1)
      // The offset is 1600 − 312 = 1288: the newest candle's slot ends at x 312, 60 px short of
      // the price axis, so a tick repaints something in plain view.
      scrollTo(vm, N * 4 - (W - vm.priceAxisWidth - 60))
      return vm
    }
    it('repaints the newest candles only, the same pixels as a full paint', () => {
      const vm = atEnd()
      const b = new Bench(vm, 1)
      b.frame()
      const last = vm.candleDataSets[0].candles[N - 1]
      // The closes are taken from the candle as it was before the first tick. The last one returns
      // to that value, which still differs from what the frame before it painted.
      for (const close of [last.close + 0.01, last.close - 0.02, last.close]) {
        tick(vm, close)
        expect(b.frame()).toBe('tail')
        expect(b.difference()).toBeLessThanOrEqual(TOLERANCE)
      }
    })
    it('that changes the price range paints in full', () => {
      const vm = atEnd()
      const b = new Bench(vm, 1)
      b.frame()
      tick(vm, vm.priceMax + 1)
      // Nothing in this pane works out the range from its candles, so the test widens it by hand
      // to take in the new high.
      vm.priceMax += 2
      expect(b.frame()).toBe('full')
      expect(b.difference()).toBeLessThanOrEqual(TOLERANCE)
    })
    it('with a scroll in the same frame: moved, and the tail repainted', () => {
      const vm = atEnd()
      const b = new Bench(vm, 1)
      b.frame()
      scrollTo(vm, vm.scrollOffset - 7)
      tick(vm, vm.candleDataSets[0].candles[N - 1].close + 0.01)
      expect(b.frame()).toBe('tail')
      expect(b.difference()).toBeLessThanOrEqual(TOLERANCE)
    })
  })

  it('a scroll leaves the overlay with its price line as painted; a moved price line repaints it', () => {
    const vm = pane(1)
    const set = new VerticalLineDataSet()
    set.points.push(
      new VerticalLine({
        y: (vm.priceMin + vm.priceMax) / 2,
        size: 1,
        color: 0xffff0000,
        position: VerticalLinePosation.RIGHT_CENTER,
      }),
    )
    vm.verticalLineDataSets = [set]
    const b = new Bench(vm, 1)
    b.frame()
    b.settle()
    scrollTo(vm, vm.scrollOffset - 7)
    expect(['slide', 'strip']).toContain(b.frame())
    // A price line looks the same at any scroll, so the overlay has nothing to repaint.
    expect(b.overlayPainted).toBe(false)
    expect(b.difference()).toBeLessThanOrEqual(TOLERANCE)
    set.points[0] = new VerticalLine({
      y: vm.priceMin + 1,
      size: 1,
      color: 0xffff0000,
      position: VerticalLinePosation.RIGHT_CENTER,
    })
    // No scroll and no change of series in this frame: the world stays as it is while the overlay
    // is painted again.
    expect(b.frame()).toBe('kept')
    expect(b.overlayPainted).toBe(true)
    expect(b.difference()).toBeLessThanOrEqual(TOLERANCE)
  })

  it('a frame that changes only the overlay leaves the world as painted', () => {
    const vm = pane(1)
    const b = new Bench(vm, 1)
    b.frame()
    // Any lead still owed is painted first, so the next frame has no work of its own on the world.
    b.settle()
    vm.resizerActive = true
    expect(b.frame()).toBe('kept')
    expect(b.difference()).toBeLessThanOrEqual(TOLERANCE)
  })
})

describe('a full paint that leaves the lead to the next frame', () => {
  /** the pane's layers on their canvases, painting the lead with the window (as a scroll does) or after it */
  const layered = (vm: FixtureView, stage: boolean) => {
    // The second argument chooses between leaving the lead to a later frame (true) and painting it
    // with the window (false).
    const layers = new PaneLayers(new ChartPainter(), stage)
    const world = nodeCanvas(W + 2 * margin(1), H)
    const top = nodeCanvas(W, H)
    const frames: WorldPaint[] = []
    // Records the mode of each frame, so a test can check the order of the paths as well as the
    // result.
    const frame = () => {
      paintOn(layers, world, top, vm, 1)
      frames.push(layers.lastWorld)
    }
    const settle = () => {
      for (let k = 0; k < 5 && layers.settling; k++) frame()
    }
    return { layers, world, top, frames, frame, settle }
  }
  /** another series in place of the pane's candles and average, as a new time frame brings */
  const otherSeries = (vm: FixtureView) => {
    // Another seed than the pane's own gives other prices at the same number of candles and the
    // same scroll.
    const candles = walkCandles(N, 11)
    vm.candleDataSets = [candleSet(candles)]
    const avg = new LineDataSet()
    avg.isDrawFiled = false
    avg.color = 0xffff862b
    avg.paintSize = 1.5
    let s = candles[0].close
    for (const [i, c] of candles.entries()) {
      s += (c.close - s) / 10
      avg.addValue(new EntryLine(i, s))
    }
    avg.columns()
    // Only the average, first in the list, is replaced; the drawings stay.
    vm.lineDataSets = [avg, ...vm.lineDataSets.slice(1)]
    vm.priceMin = Math.min(...candles.map((c) => c.low))
    vm.priceMax = Math.max(...candles.map((c) => c.high))
  }
  // `frame` makes one change and paints it both ways, while `settle` runs the staged layers alone,
  // since the others have nothing left to paint.
  type Step = (vm: FixtureView, frame: (change: () => void) => void, settle: () => void) => void
  // The modes listed are the staged layers' frames before the final settling. In the switch, the
  // 'extend' is the opening's lead being painted and the second 'full' is the new series; in the
  // scrolls, the scroll's own frame paints the lead.
  it.each<[string, Step, WorldPaint[]]>([
    ['the opening', () => {}, ['full']],
    [
      'a switch to another series',
      (vm, frame, settle) => {
        settle()
        frame(() => otherSeries(vm))
      },
      ['full', 'extend', 'full'],
    ],
    [
      'a scroll right after the opening',
      (vm, frame) => frame(() => scrollTo(vm, vm.scrollOffset + 7)),
      ['full', 'extend'],
    ],
    [
      'a scroll back in time right after the opening',
      (vm, frame) => frame(() => scrollTo(vm, vm.scrollOffset - 7)),
      ['full', 'extend'],
    ],
  ])('%s: the whole world canvas, settled, as painted in one go', (_name, then, first) => {
    // Both sets of layers paint this one pane, so a change reaches them alike.
    const vm = pane(1)
    const staged = layered(vm, true)
    const once = layered(vm, false)
    const both = (change: () => void) => {
      change()
      staged.frame()
      once.frame()
    }
    both(() => {})
    // the first frame paints the window only; the pane asks for one more
    expect(staged.layers.settling).toBe(true)
    expect(once.layers.settling).toBe(false)
    then(vm, both, staged.settle)
    // Checked before the settling below, which may add frames to the list.
    expect(staged.frames).toEqual(first)
    staged.settle()
    expect(staged.layers.settling).toBe(false)
    // The two world canvases are compared pixel by pixel without being shifted, which makes sense
    // only if they stand at the same offset.
    expect(staged.layers.offset).toBe(once.layers.offset)
    // every pixel painted in one go is painted so after the frames settle (a scroll may have
    // painted further ahead than the lead)
    const a = staged.world.pixels()
    const b = once.world.pixels()
    let max = 0
    // This count must exceed W × H = 100,800, the area of the window, which proves that the
    // comparison reached into the lead.
    let painted = 0
    let missing = 0
    for (let p = 0; p < a.length; p += 4) {
      // The check goes one way: where the single paint left the canvas transparent, the staged one
      // may hold anything.
      if (b[p + 3] === 0) continue
      painted++
      if (a[p + 3] === 0) missing++
      for (let k = p; k < p + 4; k++) max = Math.max(max, Math.abs(a[k] - b[k]))
    }
    expect([missing, max <= TOLERANCE]).toEqual([0, true])
    // the lead beside the window is painted too
    expect(painted).toBeGreaterThan(W * H)
    // The overlays must agree in every byte, without the tolerance allowed for the world.
    expect(top(staged.top)).toEqual(top(once.top))
  })
})

/**
 * Declared after the suite that calls it, which works because the test bodies run once the whole
 * module has been evaluated.
 */
const top = (c: NodeCanvas) => Array.from(c.pixels())

describe('an overlay that shows only the price axis covers only the axis strip', () => {
  const order = () => {
    const ds = new OrderDataSet()
    // An empty object will do, because these cases ask overlayIsAxisOnly and paint nothing.
    ds.orders.push({} as OrderEntry)
    return ds
  }
  const priceLine = () => {
    const ds = new HorizontalLineDataSet()
    ds.points.push({} as HorizontalLine)
    return ds
  }
  const timeLine = () => {
    const ds = new VerticalLineDataSet()
    ds.points.push({} as VerticalLine)
    return ds
  }
  it.each([
    ['the axis alone, scrolled back', {}, true],
    ['an empty order set', { orderDataSets: [new OrderDataSet()] }, true],
    ['an order label', { orderDataSets: [order()] }, false],
    ['a price line', { horizontalLineDataSets: [priceLine()] }, false],
    ['a time line', { verticalLineDataSets: [timeLine()] }, false],
    ['the loupe', { pinchZoomTouchEnable: true }, false],
    ['the view at the end (the margin handle)', { scrollOffset: 1e9 }, false],
    ['the view at the end without a time axis', { scrollOffset: 1e9, showTimeAxis: false }, true],
  ])('%s', (_name, change, axisOnly) => {
    const vm = pane(1)
    // Offset 220 is far from the end of the data, which viewAtEnd puts at 1600 − 272 = 1328 for
    // this pane; the cases with 1e9 are far past it.
    scrollTo(vm, vm.scrollOffset - 700)
    // Applied after the scroll, so a case can override the offset; the visible indices then keep
    // their earlier values.
    Object.assign(vm, change)
    expect(overlayIsAxisOnly(vm)).toBe(axisOnly)
  })

  it('paints the same axis pixels on the narrow canvas as on one the pane’s width, and nothing left of it', () => {
    const vm = pane(1)
    scrollTo(vm, vm.scrollOffset - 700)
    expect(overlayIsAxisOnly(vm)).toBe(true)
    const painter = new ChartPainter()
    // One layout serves both canvases, so a difference can come only from the canvas and its
    // shift.
    const f = painter.layout(vm, { width: W, height: H })
    const wide = nodeCanvas(W, H)
    painter.drawOverlay(wide.ctx, vm, f)
    const from = W - vm.priceAxisWidth
    const narrow = nodeCanvas(vm.priceAxisWidth, H)
    // Moves pane x 372, where the axis begins, to x 0 of the 48 px canvas; what is painted left of
    // the axis falls outside it.
    narrow.ctx.setTransform(1, 0, 0, 1, -from, 0)
    painter.drawOverlay(narrow.ctx, vm, f)
    const a = wide.pixels()
    const b = narrow.pixels()
    let left = 0
    let differ = 0
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const i = (y * W + x) * 4
        // Adds up the alpha left of the axis, so any paint there makes the sum more than 0.
        if (x < from) left += a[i + 3]
        else {
          // The same pixel in the narrow canvas, whose rows are 48 pixels long: x 380 in row 1 is
          // (48 + 8) × 4 = 224.
          const j = (y * vm.priceAxisWidth + x - from) * 4
          for (let k = 0; k < 4; k++) if (a[i + k] !== b[j + k]) differ++
        }
      }
    expect([left, differ]).toEqual([0, 0])
    // the axis holds its labels: more than the background
    expect(new Set(Array.from(b.filter((_, i) => i % 4 === 0))).size).toBeGreaterThan(2)
  })
})
