/*
 * Paints panes built by a fixture onto Node canvases and checks the outcome at three depths: the
 * frame a painter worked out, the texts it drew with their widths, and the colour of chosen
 * pixels. The helpers that pick price levels are also called directly, with plain numbers. Where a
 * whole pane is involved, `paneView` makes the view, `fitView` sets the candles in view, and a
 * `ChartPainter` then lays it out or paints it. Pixel checks take their places from `xLeft`,
 * `xCenter` and `yOf` where they follow a candle or a price, and reduce the colour found there to
 * a name.
 */
import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../Data/CandleEntry'
import { EntryLine, OrderEntry } from '../Data/Entries'
import { CandlesType } from '../Data/Enums'
import { LineDataSet } from '../DataSet/LineDataSet'
import { OrderDataSet } from '../DataSet/OtherDataSets'
import { TimePosition } from '../Utils/TimePosition'
import { ChartPainter } from './ChartPointer'
import { findDivisibles, generateValues, priceLevels } from './GridPainter'
import { nodeCanvas } from './NodeCanvas'
import { xCenter, xLeft, yOf } from './PaintView'
import { candleSet, fitView, paneView } from './PaneFixture'

/** The colour a pixel shows, allowing for the edge blending of thin strokes. */
function tint([r, g, b]: number[]): 'white' | 'green' | 'red' | 'blue' | 'other' {
  // White is tested first, so a nearly white pixel with a faint cast is not taken for a stroke.
  // The other tests compare channels with each other, not with fixed values: a blue stroke blended
  // half with white, about (128, 128, 255), still counts as blue.
  if (r > 235 && g > 235 && b > 235) return 'white'
  if (g > r + 30 && g > b + 30) return 'green'
  if (r > g + 40 && r > b + 40) return 'red'
  if (b > r + 40 && b > g + 40) return 'blue'
  return 'other'
}

describe('price levels', () => {
  // The steps are 0.1, 0.2, 0.5 and 1 times a power of ten taken from the span. A span of 0.005
  // lies in the decade of 0.001, so its steps run from 0.0001 to 0.001.
  it.each([
    ['an empty span', 100, 100, []],
    ['a tiny span', 1.2345, 1.2395, [0.0001, 0.0002, 0.0005, 0.001]],
    ['a span of 1', 10, 11, [0.1, 0.2, 0.5, 1]],
    ['a span of exactly 1000 (the exponent floors below 3)', 0, 1000, [10, 20, 50, 100]],
  ])('%s gives the candidate steps', (_name, low, high, want) => {
    const got = generateValues(low, high)
    // The loop below runs over what was returned, so without this check a result that is too
    // short, or empty, would pass. The steps are then compared with a tolerance because they are
    // floating-point products.
    expect(got.length).toBe(want.length)
    for (const [i, v] of got.entries()) expect(v).toBeCloseTo(want[i], 12)
  })

  // Over 0 to 100 the steps give 11, 6, 3 and 2 levels. Both 20 and 50 fit between 3 and 6, and 20
  // wins because it comes first, so the order of the candidates matters.
  it('takes the first step whose count lies within the bounds', () => {
    expect(findDivisibles([10, 20, 50, 100], 3, 6, 0, 100)).toEqual([0, 20, 40, 60, 80, 100])
  })
  it('falls back to the largest step with at most the maximum, and to nothing when every count exceeds it', () => {
    // counts 11, 6, 3 against [7, 9]: none fits, 6 is the largest step at most 9
    expect(findDivisibles([10, 20, 50], 7, 9, 0, 100)).toEqual([0, 50, 100])
    // Steps of 1 and 2 give 101 and 51 levels, both over the maximum of 3, so not even the
    // fallback has a step to offer.
    expect(findDivisibles([1, 2], 1, 3, 0, 100)).toEqual([])
    expect(findDivisibles([], 1, 3, 0, 100)).toEqual([])
  })
  it('a pane too low for every step of the decade still gets labels, from a larger step', () => {
    // a span of 8 in a pane with room for 8 labels: steps 0.1 … 1 give 9 or more levels
    const vm = paneView({ priceMin: 100, priceMax: 108, width: 200, height: 240 })
    // Pins the empty result that `priceLevels` has to get past for this range. The next check
    // shows it doing so with a step of 2, which is outside the four candidates and gives 5 levels.
    expect(findDivisibles(generateValues(100, 108), 2, 8, 100, 108)).toEqual([])
    expect(priceLevels(vm, 240, 15)).toEqual([100, 102, 104, 106, 108])
  })
  it('a pane whose price range is empty has no levels, but its axis strip is still filled', () => {
    const vm = paneView({ priceMin: 5, priceMax: 5, width: 200, height: 200 })
    expect(priceLevels(vm, 200, 14)).toEqual([])
    const c = nodeCanvas(200, 200)
    // Opaque blue, written as alpha, red, green, blue, sets the axis strip apart from the plot, so
    // one pixel near the right edge tells whether it was filled.
    vm.labelBackgroundColor = 0xff0000ff
    new ChartPainter().paint(c.ctx, vm, { width: 200, height: 200 })
    expect(tint(c.px(170, 100))).toBe('blue')
  })
})

describe('the frame layout of one painter, frame after frame', () => {
  // a painter keeps the last levels while their inputs are the same: each change of one of
  // them gives the levels a painter laying the pane out for the first time gives
  it.each<[string, (vm: ReturnType<typeof paneView>) => void, number]>([
    ['a higher high', (vm) => void (vm.priceMax = 140), 400],
    ['a lower low', (vm) => void (vm.priceMin = 60), 400],
    ['an empty range', (vm) => void (vm.priceMin = vm.priceMax), 400],
    ['fewer digits', (vm) => void (vm.priceDigits = 0), 400],
    ['an indicator pane', (vm) => void (vm.isIndicatorPane = true), 400],
    ['a larger axis text', (vm) => void (vm.axisTextSize = 30), 400],
    ['a lower pane', () => {}, 90],
  ])('after %s', (_name, change, height) => {
    const vm = paneView({ priceMin: 100.2, priceMax: 107.7, priceDigits: 2, width: 300, height: 400 })
    const painter = new ChartPainter()
    // This array can be held for later comparison: when an input changes, the painter puts a new
    // array in its store and leaves the old one as it was.
    const before = painter.layout(vm, { width: 300, height: 400 }).levels
    expect(painter.layout(vm, { width: 300, height: 400 }).levels).toEqual(before)
    change(vm)
    // The last row changes nothing in the view; its change is the height of 90 passed here. The
    // other rows keep 400, so their difference comes from the view alone.
    const got = painter.layout(vm, { width: 300, height }).levels
    expect(got).toEqual(new ChartPainter().layout(vm, { width: 300, height }).levels)
    // Without this, a row whose change left the levels as they were would pass even if the painter
    // had wrongly kept the old ones.
    expect(got).not.toEqual(before)
  })

  it('keeps each pane its own levels when one painter paints the price pane and an indicator pane in turn', () => {
    const price = paneView({ priceMin: 100.2, priceMax: 107.7, priceDigits: 2, width: 300, height: 400 })
    const rsi = paneView({ priceMin: 0, priceMax: 100, priceDigits: 0, width: 300, height: 120 })
    rsi.isIndicatorPane = true
    const painter = new ChartPainter()
    // A new painter holds no levels from an earlier frame, so its answer is worked out from the
    // view as it stands now.
    const fresh = (vm: typeof price, height: number) =>
      new ChartPainter().layout(vm, { width: 300, height }).levels
    // The first frame fills the store for both views. In the next two the price pane must be
    // worked out again, as its high goes from 107.7 to 112.7 and 117.7, while the indicator pane
    // may reuse its levels.
    for (let frame = 0; frame < 3; frame++) {
      expect(painter.layout(price, { width: 300, height: 400 }).levels).toEqual(fresh(price, 400))
      expect(painter.layout(rsi, { width: 300, height: 120 }).levels).toEqual(fresh(rsi, 120))
      // the price pane's range moves, the indicator's stays
      price.priceMax += 5
    }
    // If both panes had the same levels, handing one the other's would go unnoticed above.
    expect(fresh(price, 400)).not.toEqual(fresh(rsi, 120))
  })
})

describe('time labels', () => {
  const t = new Date(0)
  const label = (text: string, x: number) => new TimePosition(text, true, t, t, x)

  function labelsAfterPaint(timeFrame: string, list: TimePosition[]): TimePosition[] {
    const vm = paneView({ labels: list, timeFrame: { name: timeFrame }, candleWidth: 2, spacing: 1 })
    fitView(vm, 0, 100, 200)
    // The painter gets no planner getter, so it finds the labels through the view's chart.
    const painter = new ChartPainter()
    painter.paint(nodeCanvas(600, 400).ctx, vm, { width: 600, height: 400 })
    return painter.last?.labels ?? []
  }

  it('a short label hides an overlapping long neighbour in the painter copy only; label 0 always stays', () => {
    const list = [
      label('12:00', 0),
      label('12:15', 2),
      label('Mar', 4),
      label('12:45', 6),
      label('13:00', 40),
    ]
    // "Mar" at candle 4 hides its longer neighbours at 2 and 6. With candles 2 wide and 1 apart
    // those are about 6 px away, while "13:00" at 40 is far clear of it.
    const shown = labelsAfterPaint('M15', list).map((l) => l.isShow)
    expect(shown).toEqual([true, false, true, false, true])
    // The overlap rule writes `isShow` on the labels it is given. It has to work on copies, or a
    // label hidden in one paint would stay hidden in the planner's list after a zoom made room for
    // it.
    expect(list.every((l) => l.isShow)).toBe(true)
  })
  it('keeps every label in D1, W1 and MN1', () => {
    // The positions are as crowded as in the case above. For these three time frames the painter
    // skips the overlap rule altogether.
    for (const tf of ['D1', 'W1', 'MN1']) {
      const list = [label('12:00', 0), label('12:15', 2), label('Mar', 4), label('12:45', 6)]
      expect(labelsAfterPaint(tf, list).every((l) => l.isShow)).toBe(true)
    }
  })
  it('takes only the labels inside the visible range', () => {
    const list = [label('Jan', 0), label('Feb', 50), label('Mar', 150)]
    // Compares the texts and not `isShow`: a label past candle 100 must be absent from the frame,
    // not merely hidden in it.
    expect(labelsAfterPaint('M15', list).map((l) => l.text)).toEqual(['Jan', 'Feb'])
  })
})

/** Paints the pane and returns every text drawn with its box. */
function paintedTexts(vm: ReturnType<typeof paneView>, W: number, H: number) {
  const c = nodeCanvas(W, H)
  const out: Array<{ text: string; x: number; y: number; w: number }> = []
  // The wrapper passes everything through to the real context and only listens in on `fillText`,
  // so the pane is painted as usual while its texts are recorded.
  const ctx = new Proxy(c.ctx, {
    get(t, k) {
      // The real context is passed as the receiver because a canvas accessor needs it as `this`
      // and may fail on the proxy. The bound methods and the `set` trap below serve the same need.
      const v = Reflect.get(t, k, t)
      if (typeof v !== 'function') return v
      if (k === 'fillText')
        return (text: string, x: number, y: number) => {
          // The width is measured at the moment of drawing, while the font used for this text is
          // still set.
          out.push({ text, x, y, w: t.measureText(text).width })
          return v.call(t, text, x, y)
        }
      return v.bind(t)
    },
    set: (t, k, v) => Reflect.set(t, k, v, t),
  })
  new ChartPainter().paint(ctx, vm, { width: W, height: H })
  return out
}

describe('axis labels', () => {
  it('price labels take as many decimals as their step needs, and never repeat', () => {
    // an oscillator pane of 3 digits whose levels fall every 0.0005
    const H = 250
    const vm = paneView({
      priceMin: -0.0012,
      priceMax: 0.0031,
      priceDigits: 3,
      isIndicatorPane: true,
      height: H,
    })
    const levels = new ChartPainter().layout(vm, { width: 600, height: H }).levels
    // Confirms that the pane really falls on the step the case is about; with a step of 0.001
    // three digits would be enough and the checks below would prove little.
    expect(levels[1] - levels[0]).toBeCloseTo(0.0005, 12)
    const texts = paintedTexts(vm, 600, H).map((t) => t.text)
    expect(texts.length).toBeGreaterThan(2)
    // At 3 decimals the seven levels from 0 to 0.003 would share four texts, so repeated labels
    // are the sign of too few decimals.
    expect(new Set(texts).size).toBe(texts.length)
    for (const t of texts) expect(t).toMatch(/^-?0\.\d{4}$/)
  })
  it('a pane of whole steps keeps its own digits', () => {
    const vm = paneView({ priceMin: 0, priceMax: 100, priceDigits: 2 })
    const texts = paintedTexts(vm, 600, 400).map((t) => t.text)
    // The step can add decimals but does not take any away: 50 is still written with the view's
    // two digits.
    expect(texts).toContain('50.00')
  })
  it.each([
    ['with the time axis', true, 20],
    ['without it', false, 0],
  ])('no price label leaves the pane or enters the time-axis strip (%s)', (_n, timeAxis, strip) => {
    const H = 200
    // levels at the very top and bottom edges of the pane
    const vm = paneView({ priceMin: -0.001, priceMax: 0.004, priceDigits: 3, showTimeAxis: timeAxis })
    // Keeps the texts that start in the price axis, with 1 px of slack, so time labels in the plot
    // are not measured against the strip.
    const labels = paintedTexts(vm, 600, H).filter((t) => t.x >= 600 - vm.priceAxisWidth - 1)
    expect(labels.length).toBeGreaterThan(0)
    for (const t of labels) {
      expect(t.y).toBeGreaterThanOrEqual(0)
      // Reads `y` as the top of a text 14 px high. With the time axis shown, its bottom may reach
      // 200 - 20 = 180, plus half a pixel for rounding.
      expect(t.y + 14).toBeLessThanOrEqual(H - strip + 0.5)
    }
    // The level at `priceMin` lies on the pane's bottom edge, so its label has no room and must be
    // left out, with or without the time axis.
    expect(labels.map((t) => t.text)).not.toContain('-0.001')
  })
  it('a time label at either end of the plot is drawn whole, not cut by the edge or the price axis', () => {
    const t = new Date(0)
    const list = [new TimePosition('09:13', true, t, t, 0), new TimePosition('17:45', true, t, t, 53)]
    // The two labels stand on the first and last candles in view, where there is least room beside
    // them. Price texts are switched off, and the colon picks out the times.
    const vm = paneView({ labels: list, showTimeAxis: true, priceMin: 0, priceMax: 1, showPriceText: false })
    fitView(vm, 0, 53, 54)
    const W = 600
    const drawn = paintedTexts(vm, W, 400).filter((x) => x.text.includes(':'))
    expect(drawn.map((d) => d.text)).toEqual(['09:13', '17:45'])
    expect(drawn[0].x).toBeGreaterThanOrEqual(0)
    expect(drawn[1].x + drawn[1].w).toBeLessThanOrEqual(W - vm.priceAxisWidth + 0.5)
  })
})

describe('candle painting in Node', () => {
  function paintOne(type: CandlesType, candle: CandleEntry) {
    const vm = paneView({ width: 300, height: 200, candleWidth: 20, spacing: 10 })
    // The flat candle at index 0 is a neighbour only; the candle under test is at index 1, which
    // is why the checks ask for the position of 1.
    const set = candleSet([new CandleEntry({ open: 95, close: 95, high: 96, low: 94, time: 0 }), candle])
    set.candlesType = type
    vm.candleDataSets = [set]
    fitView(vm, 0, 1, 2)
    // A range of 20 over 200 px gives 10 px per unit of price, so even the short wick from 100
    // down to 97 is long enough to probe between its ends.
    vm.priceMin = 90
    vm.priceMax = 110
    const c = nodeCanvas(300, 200)
    new ChartPainter().paint(c.ctx, vm, { width: 300, height: 200 })
    return { vm, c }
  }

  it('paints the body and the wick of a rising candle where the view model puts them', () => {
    const { vm, c } = paintOne(
      CandlesType.Candle,
      new CandleEntry({ open: 100, close: 104, high: 107, low: 97, time: 60 }),
    )
    const left = xLeft(vm, 1)
    const mid = xCenter(vm, 1)
    const bodyTop = yOf(vm, 104)
    const bodyBottom = yOf(vm, 100)
    // The body is 20 px wide, so 3 and 17 px from its left probe both sides, away from the wick in
    // the middle. A body too narrow or shifted sideways would miss one of them.
    expect(tint(c.px(left + 3, (bodyTop + bodyBottom) / 2))).toBe('green')
    expect(tint(c.px(left + 17, bodyTop + 2))).toBe('green')
    // the wick above and below the body, on the candle's centre only
    expect(tint(c.px(mid, (yOf(vm, 107) + bodyTop) / 2))).toBe('green')
    expect(tint(c.px(mid, (yOf(vm, 97) + bodyBottom) / 2))).toBe('green')
    expect(tint(c.px(left + 3, (yOf(vm, 107) + bodyTop) / 2))).toBe('white')
    // nothing past the high
    expect(tint(c.px(mid, yOf(vm, 107) - 3))).toBe('white')
  })
  it('a candle whose open equals its close shows a wick in the down colour and no body', () => {
    const { vm, c } = paintOne(
      CandlesType.Candle,
      new CandleEntry({ open: 100, close: 100, high: 104, low: 96, time: 60 }),
    )
    expect(tint(c.px(xCenter(vm, 1), yOf(vm, 102)))).toBe('red')
    expect(tint(c.px(xLeft(vm, 1) + 2, yOf(vm, 100) + 1))).toBe('white')
  })
  it('a hollow rising candle is outlined, with the inside of its body left clear', () => {
    const { vm, c } = paintOne(
      CandlesType.CandleHollow,
      new CandleEntry({ open: 100, close: 106, high: 108, low: 98, time: 60 }),
    )
    const mid = (yOf(vm, 106) + yOf(vm, 100)) / 2
    // This point is also on the line of the wick, so white shows that the wick is not drawn
    // through the hollow body either.
    expect(tint(c.px(xCenter(vm, 1), mid))).toBe('white')
    expect(tint(c.px(xLeft(vm, 1), mid))).toBe('green')
  })
  it('only the visible range is visited', () => {
    const vm = paneView({ width: 300, height: 200 })
    const seen = new Set<number>()
    const candles = Array.from({ length: 1000 }, (_, i) => {
      const c = new CandleEntry({ open: 100, close: 101, high: 102, low: 99, time: i * 60 })
      // The candles are wrapped before the data set is built, so reading the high of one out of
      // view is recorded whichever step does it.
      return new Proxy(c, {
        get(target, key, recv) {
          if (key === 'high') seen.add(i)
          return Reflect.get(target, key, recv)
        },
      })
    })
    vm.candleDataSets = [candleSet(candles)]
    fitView(vm, 400, 420, 1000)
    new ChartPainter().paint(nodeCanvas(300, 200).ctx, vm, { width: 300, height: 200 })
    // Both ends of the range are included. If no high had been read at all, the minimum of the
    // empty set would be Infinity and the check would fail.
    expect(Math.min(...seen)).toBe(400)
    expect(Math.max(...seen)).toBe(420)
  })
})

describe('paint order', () => {
  it('draws unselected drawings under the candles and selected ones over them', () => {
    const at = (selected: boolean) => {
      const vm = paneView({ width: 300, height: 200, candleWidth: 20, spacing: 10 })
      const set = candleSet([new CandleEntry({ open: 95, close: 105, high: 106, low: 94, time: 0 })])
      vm.candleDataSets = [set]
      fitView(vm, 0, 0, 1)
      const line = new LineDataSet()
      line.isTechnical = true
      line.isDrawFiled = false
      line.color = 0xff0000ff
      line.paintSize = 4
      line.isSelected = selected
      // The line runs from before the candle to past it at price 100, the middle of a body from 95
      // to 105, so line and body compete for the pixel probed.
      line.addValue(new EntryLine(-1, 100))
      line.addValue(new EntryLine(3, 100))
      vm.lineDataSets = [line]
      const c = nodeCanvas(300, 200)
      new ChartPainter().paint(c.ctx, vm, { width: 300, height: 200 })
      return tint(c.px(5, yOf(vm, 100)))
    }
    // The same pixel shows whichever was painted last. The selected line depends on both passes:
    // the painter makes the second one, after the candles, only if the first reported that it is
    // needed.
    expect(at(false)).toBe('green')
    expect(at(true)).toBe('blue')
  })
})

describe('the loupe', () => {
  it('a finger at the left edge shows the pane from its edge: an order label there is seen to its end', () => {
    const W = 600
    const H = 300
    const vm = paneView({ width: W, height: H, priceMin: 0, priceMax: 10 })
    vm.backgroundColor = 0xffffffff
    const set = new OrderDataSet()
    // a label 60 px long in the blue of its box, at price 5 (the middle)
    set.orders.push(
      new OrderEntry({
        id: 1,
        x: 0,
        price: 5,
        text: 'tp ($20.04)',
        fontSize: 12,
        color: 0xff0000ff,
        lineColor: 0xff0000ff,
      }),
    )
    vm.orderDataSets = [set]
    vm.loupeTop = 40
    vm.pinchZoomTouchEnable = true
    // The loupe is 100 px wide and magnifies 1.5 times, so it shows 66.7 px of the pane and its
    // centre cannot go left of 33.3. The finger at 8 is moved to that centre, which puts the
    // pane's edge on the loupe's left side.
    vm.pinchZoomTouch = { x: 8, y: yOf(vm, 5, H) }
    const c = nodeCanvas(W, H)
    new ChartPainter().paint(c.ctx, vm, { width: W, height: H })
    // the loupe, 100 px square at (5, 40), shows the pane from x = 0 to 100 / 1.5: the label's
    // box begins at its left edge and is still there two thirds of the way across
    const side = W / 6
    // This row is 90, halfway down the loupe and showing price 5. The label itself is painted at
    // 150, below the loupe, so blue found here comes from the magnified copy.
    const row = 40 + side / 2
    expect(tint(c.px(8, row))).toBe('blue')
    // Pane x appears at 5 + 1.5x, so 65 on the canvas shows pane x 40, still inside the 60 px
    // label; the check at 8 shows pane x 2.
    expect(tint(c.px(5 + side * 0.6, row))).toBe('blue')
  })
})
