/*
 * Checks one drawing in two halves: its behaviour on a pane, then its saved form. The first half
 * drives a drawing directly through selection, locking, moving, reshaping, removal and storage.
 * The second half turns a line into JSON against one candle list and restores it on another
 * through the editor, comparing candle positions before and after. Helpers build evenly spaced or
 * gapped candles, so expected positions can be worked out by hand. Tests that need a chart build a
 * fresh one, so no pane or stored row carries over between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { CandleEntry } from '../../Data/CandleEntry'
import { ConvertEntry } from '../../Data/ConvertEntry'
import { EntryCircle } from '../../Data/Entries'
import { CircleMode, DataSetMode } from '../../Data/Enums'
import { Point2D } from '../../Data/Point2D'
import { CircleDataSet } from '../../DataSet/CircleDataSet'
import { DrawTechnical } from './DrawTechnical'
import { Technical } from './Technical'
import { MemoryTechnicalStore } from './TechnicalStore'
import { drawingChart, play } from './Testing'

/**
 * The type must be set before Init, which creates the tool from it. The drawing comes back
 * unlocked and already selected, and AddDataSet has set its dataSetMode. Two drawings made here
 * share the token 'tok', so a test that stores both must rename one.
 */
function lineAt(ctx: ReturnType<typeof drawingChart>, type = 'line'): Technical {
  const t = new Technical(ctx.store)
  t.type = type
  t.Init(ctx.vm, new Point2D(10, 1.15), new Point2D(20, 1.17), 'tok')
  t.AddDataSet(ctx.vm)
  return t
}

describe('drawing model: look, lock and geometry', () => {
  // The circle joins after Init has already selected the line, so it starts unwidened. Both calls
  // are doubled to prove their guards: a second select without the isSelected check would widen
  // the circle again, to 10.
  it('the selected look is applied once and undone exactly; circles widen by 4', () => {
    const ctx = drawingChart()
    const t = lineAt(ctx)
    const circle = new CircleDataSet()
    circle.line_size = 2
    circle.paintSize = 2
    circle.addValue(new EntryCircle(1, 1, undefined, 16, CircleMode.isResize))
    t.arrayCircleDataSet.push(circle)
    t.disableTechnical()
    t.disableTechnical()
    const l = t.arrayLineDataSet[0]
    expect([l.paintSize, l.isShowCircle, l.isSelected]).toEqual([1, false, false])
    t.selectTechnical(ctx.vm)
    t.selectTechnical(ctx.vm)
    // From the unselected widths, the line goes 1 + 2 = 3 and the circle 2 + 4 = 6. Deselecting
    // does not subtract; it copies back size and line_size, which is why the result is exact.
    expect([l.paintSize, l.isShowCircle, l.isSelected, circle.paintSize]).toEqual([3, true, true, 6])
    t.disableTechnical()
    expect([l.paintSize, circle.paintSize]).toEqual([1, 2])
  })

  it('a locked drawing ignores moves and reshapes', () => {
    const ctx = drawingChart()
    const t = lineAt(ctx)
    t.lockTechnical()
    // Two moves are needed, because even an unlocked drawing stays put on the first one. Without
    // the lock, the second would shift both anchors by 5.
    t.Move(ctx.vm, new Point2D(0, 0))
    t.Move(ctx.vm, new Point2D(5, 5))
    t.Resize(ctx.vm, new Point2D(50, 2), 0)
    expect(t.arrayLineDataSet[0].points.map((p) => [p?.x, p?.y])).toEqual([
      [10, 1.15],
      [20, 1.17],
    ])
    // The drawing is still selected here; the handles are hidden by the lock alone, and unlocking
    // shows them again.
    expect(t.arrayLineDataSet[0].isShowCircle).toBe(false)
    t.unlockTechnical()
    expect(t.arrayLineDataSet[0].isShowCircle).toBe(true)
  })

  // The step is (33 - 30, 1.5 - 1) = (3, 0.5), so the anchor at 10, 1.15 goes to 13, 1.65.
  it('the first move step only records the pointer; the next moves by the difference', () => {
    const ctx = drawingChart()
    const t = lineAt(ctx)
    t.Move(ctx.vm, new Point2D(30, 1))
    expect(t.arrayLineDataSet[0].points[0]?.x).toBe(10)
    t.Move(ctx.vm, new Point2D(33, 1.5))
    expect(t.arrayLineDataSet[0].points.map((p) => [p?.x, p?.y])).toEqual([
      [13, 1.65],
      [23, 1.67],
    ])
    // The line's cached range must follow its moved points, or maxX would still be 20.
    expect(t.arrayLineDataSet[0].maxX).toBe(23)
  })

  // Resize swaps one pointer coordinate for the anchor's own, depending on the handle's role:
  // left-right keeps y at 1.17, up-down keeps x at 20, and a free handle takes both from the
  // pointer.
  it.each([
    [CircleMode.isLeftAndRight, [40, 1.17]],
    [CircleMode.isTopAndDown, [20, 1.5]],
    [CircleMode.isResize, [40, 1.5]],
  ])('a handle of role %s dragged diagonally lands at %j', (mode, want) => {
    const ctx = drawingChart()
    const t = lineAt(ctx)
    t.selectDataEntry = 1
    t.selectCircleMode = mode
    // Without an anchor point, Resize would have nothing to hold the fixed axis to and would
    // follow the pointer on both.
    t.anchorPoint2D = new Point2D(20, 1.17)
    t.Resize(ctx.vm, new Point2D(40, 1.5), 0)
    const p = t.arrayLineDataSet[0].points[1]
    expect([p?.x, p?.y]).toEqual(want)
  })

  it('a time line alone is placed as kind horizontalLine, and removal empties pane and tool', () => {
    const ctx = drawingChart()
    const t = new Technical(ctx.store)
    t.type = 'HorizentalTechnical'
    t.Init(ctx.vm, new Point2D(7.8, 1), new Point2D(7.8, 1), 'h')
    expect(t.AddDataSet(ctx.vm)).toBe(0)
    // AddDataSet takes the mode from the first kind it finds, in the order line, circle, text,
    // time line, price line, so this result also shows that the first three lists are empty.
    expect(t.dataSetMode).toBe(DataSetMode.horizontalLine)
    // Taken before removal, which empties the list in place. Drawing and tool share that list
    // object, so the tool's list ends up empty as well.
    const set = t.arrayHorizentalLineDataSet?.[0]
    expect(ctx.vm.horizontalLineDataSets).toContain(set)
    t.removeTechnical(ctx.chart)
    expect(ctx.vm.horizontalLineDataSets).not.toContain(set)
    expect(t.eventTechnical?.arrayHorizentalLineDataSet).toEqual([])
  })

  it('completing writes one row and completing again replaces it; a drawing that is never stored writes none', () => {
    const ctx = drawingChart()
    const t = lineAt(ctx)
    const candles = ctx.vm.candleDataSets[0].candles
    t.complete(candles, ctx.vm, ctx.chart)
    // Completing clears the last pointer position, so the first move records again and the second
    // shifts the drawing by one candle before it is saved anew.
    t.Move(ctx.vm, new Point2D(0, 0))
    t.Move(ctx.vm, new Point2D(1, 0))
    t.complete(candles, ctx.vm, ctx.chart)
    expect(ctx.store.list()).toHaveLength(1)
    expect(ctx.store.list()[0].json_items_properties).toBe('""')
    const m = lineAt(ctx, 'DatePriceRange')
    // With the shared token, a wrongly written row would replace the first one and the count would
    // still be 1.
    m.token = 'm'
    m.complete(candles, ctx.vm, ctx.chart)
    expect(ctx.store.list()).toHaveLength(1)
  })

  it('with no candle in the first pane nothing is stored rather than an invented reference', () => {
    const ctx = drawingChart()
    const t = lineAt(ctx)
    ctx.vm.candleDataSets[0].candles = []
    // saveTechnical returns before building any JSON when the candle list is empty.
    t.complete([], ctx.vm, ctx.chart)
    expect(ctx.store.list()).toEqual([])
  })
})

// ---- saved form ----

const HOUR = 3600
/** Candles every `step` seconds from `start`, with optional gaps (index → extra seconds before it). */
function series(
  n: number,
  step: number,
  start = 1_700_006_400,
  gaps: Record<number, number> = {},
): CandleEntry[] {
  let t = start
  return Array.from({ length: n }, (_, i) => {
    // Extra seconds add to the running time, so a gap before candle i also shifts the candles
    // after it.
    if (i > 0) t += step + (gaps[i] ?? 0)
    return new CandleEntry({ open: 1, close: 1, high: 1, low: 1, time: t, id: i, x: i })
  })
}

/** Saves a line with anchors at the given candle positions on `saved`, then restores it on `shown`. */
function roundTrip(
  saved: CandleEntry[],
  savedT: number,
  xs: [number, number],
  shown: CandleEntry[],
  shownT: number,
) {
  const ctx = drawingChart()
  const t = new Technical()
  t.type = 'line'
  t.Init(ctx.vm, new Point2D(xs[0], 1.1), new Point2D(xs[1], 1.2), 'line1')
  const json = t.toJson(saved, savedT)
  const editor = new DrawTechnical(new MemoryTechnicalStore())
  const vm = ctx.vm
  // The time frame is copied rather than changed in place, so other holders of that object keep
  // their length.
  vm.timeFrame = { ...vm.timeFrame, seconds: shownT } as typeof vm.timeFrame
  const ok = editor.initFromJson(shown, vm, {
    type: 'line',
    token: 'line1',
    insideChartToken: '',
    lock: 0,
    sort: 1,
    timeFrame: savedT,
    properties: [],
    jsonPointsData: JSON.parse(JSON.stringify(json)),
  })
  // The list is empty when the drawing was rejected, so xs is then undefined instead of an error
  // hiding the value of ok.
  return { json, ok, xs: editor.arrayTechnical[0]?.arrayLineDataSet[0].points.map((p) => p?.x) }
}

describe('saved form: candle positions and times', () => {
  const at = (...times: number[]) =>
    times.map((time, i) => new CandleEntry({ open: 1, close: 1, high: 1, low: 1, time, id: i, x: i }))

  // Position 2.5 is still in the last candle's column and gives 7200, while 3.5 lies 1.5 candles
  // past index 2: 7200 + 1.5 * 3600 = 12600.
  it.each([
    // x → time on H1 candles at 0, 3600, 7200: the candle's own time inside, whole hours beyond
    [1.7, 3600],
    [2.5, 7200],
    [3.5, 12600],
    [-0.5, -1800],
    [5, 18000],
  ])('xToTime(%s) = %s', (x, want) => {
    expect(ConvertEntry.xToTime(at(0, 3600, 7200), 3600, x)).toBe(want)
  })

  // For time 170 in the gap from 60 to 300, both neighbours are over 60 seconds away, so the
  // position is interpolated. Past the end, 300 is one last interval (120 seconds) after 180,
  // giving 2 + 1 = 3. With two candles at time 60, the step between them is 0 seconds, and the
  // result must still be the finite 1.
  it.each([
    // candles, time frame, fraction, time → position
    ['exactly on a candle keeps the fraction', [0, 60, 180], 60, 7.25, 60, 1.25],
    ['a negative fraction keeps its sign', [0, 60, 180], 60, -7.25, 60, 0.75],
    ['within one time frame of the nearest candle', [0, 60, 180], 60, 0, 100, 1],
    ['nearest is the later candle', [0, 60, 180], 60, 0, 130, 2],
    ['after the last candle, by the last interval', [0, 60, 180], 60, 0, 300, 3],
    ['in a gap, the way to the next candle', [0, 60, 300], 60, 0, 170, 1 + 110 / 240],
    ['equally near two candles, the earlier wins', [0, 60, 180], 60, 0, 120, 1],
    ['in a gap before the last candle, the last candle', [0, 60, 600], 60, 0, 500, 2],
    ['candles of one time, the first of them', [0, 60, 60, 600], 30, 0, 100, 1],
  ])('timeToX: %s', (_n, times, T, fraction, time, want) => {
    expect(
      ConvertEntry.timeToX(at(...(times as number[])), T as number, fraction as number, time as number),
    ).toBeCloseTo(want as number, 12)
  })
})

describe('saved form: re-anchoring', () => {
  const h1 = series(200, HOUR)
  // toJson picks candle 195 as reference, since it directly follows its neighbour by one hour. The
  // left anchor is 5 candles away, which becomes 20 on M15 (780 - 20 = 760) and 1.25 on H4 (49 -
  // 1.25 = 47.75).
  it.each([
    // restored on, expected positions: the H1 candle k sits at 4k on M15; on H4 the reference
    // (H1 candle 195) snaps to the nearest H4 candle, 49, and the span shrinks to a quarter
    ['H1', h1, HOUR, [190, 195]],
    ['M15', series(800, 900), 900, [760, 780]],
    ['H4', series(50, 4 * HOUR), 4 * HOUR, [47.75, 49]],
  ])('a line saved on H1 at 190..195 comes back on %s at the same times', (_n, shown, T, want) => {
    const r = roundTrip(h1, HOUR, [190, 195], shown as CandleEntry[], T as number)
    expect(r.ok).toBe(true)
    expect(r.xs?.[0]).toBeCloseTo((want as number[])[0], 6)
    expect(r.xs?.[1]).toBeCloseTo((want as number[])[1], 6)
  })

  it('on M15 a point two H1 candles left of the reference lands eight candles left of it', () => {
    const r = roundTrip(h1, HOUR, [188, 190], series(800, 900), 900)
    const ref = r.json.x_main as number
    expect(ref).toBe(190)
    expect((r.xs?.[1] ?? 0) - (r.xs?.[0] ?? 0)).toBeCloseTo(8, 9)
  })

  // In the gap case the search walks down from 120 and passes 120, 119 and 118, whose distance to
  // the previous candle is not one hour, stopping at 117. Left of the first candle, the highest x
  // never drops below its start value 0, so no search step runs and the last candle, 199, remains.
  it.each([
    // what the reference candle is: within one column that candle, right of the last candle the last one,
    // across a gap the newest regular candle under the drawing
    ['within one column', [50.2, 50.7], {}, 50],
    ['right of the last candle', [230, 240], {}, 199],
    ['across a gap', [100, 120], { 118: 7200, 119: 7200, 120: 7200 }, 117],
    ['left of the first candle', [-5, -2], {}, 199],
  ])('reference candle %s', (_n, xs, gaps, ref) => {
    const saved = series(200, HOUR, 1_700_006_400, gaps as Record<number, number>)
    const r = roundTrip(saved, HOUR, xs as [number, number], saved, HOUR)
    expect(r.json.x_main).toBe(ref)
    expect(r.json.candle_x_time).toBe(saved[ref as number].time)
    expect(r.xs?.[0]).toBeCloseTo((xs as number[])[0], 6)
    expect(r.xs?.[1]).toBeCloseTo((xs as number[])[1], 6)
  })

  // The reference is candle 99, with the anchors 4 and 6 candles to its right. Its time is found
  // at index 99 again in the longer list, so the ten new candles shift nothing.
  it('a line after the last candle stays after it when new candles arrived', () => {
    const saved = series(100, HOUR)
    const r = roundTrip(saved, HOUR, [103, 105], series(110, HOUR), HOUR)
    expect(r.xs?.[0]).toBeCloseTo(103, 6)
    expect(r.xs?.[1]).toBeCloseTo(105, 6)
  })

  // The single candle is the reference itself, candle 9 when saved but position 0 in the new list.
  // Equal times keep just the fraction, 9 % 1 = 0, and the other anchor lands one candle left, at
  // -1.
  it('a one-candle list extrapolates with the time frame instead of failing', () => {
    const saved = series(10, HOUR)
    const r = roundTrip(saved, HOUR, [8, 9], saved.slice(9), HOUR)
    expect(r.xs?.[0]).toBeCloseTo(-1, 6)
    expect(r.xs?.[1]).toBeCloseTo(0, 6)
  })

  it('an absent "x_main" counts as 0 and the saved keys keep their order', () => {
    const saved = series(10, HOUR)
    const r = roundTrip(saved, HOUR, [2, 4], saved, HOUR)
    expect(Object.keys(r.json)).toEqual([
      'type',
      'name',
      'x_main',
      'candle_x_time',
      'lineDataSet',
      'circleDataSet',
      'textDataSet',
      'horizontalLineDataSet',
      'verticalLineDataSet',
    ])
    const json = JSON.parse(JSON.stringify(r.json))
    json.candle_x_time = saved[0].time
    delete json.x_main
    // Distances are stored as reference minus point, so with the reference moved to candle 0 the
    // anchor at 2 must carry -2. The time set above has to name the same candle.
    for (const p of json.lineDataSet[0].points) p.distance_x_main = 0 - p.x
    const editor = new DrawTechnical()
    const ctx = drawingChart()
    ctx.vm.timeFrame = { ...ctx.vm.timeFrame, seconds: HOUR } as typeof ctx.vm.timeFrame
    editor.initFromJson(saved, ctx.vm, {
      type: 'line',
      token: 'a',
      insideChartToken: '',
      lock: 0,
      sort: 0,
      timeFrame: HOUR,
      properties: [],
      jsonPointsData: json,
    })
    expect(editor.arrayTechnical[0].arrayLineDataSet[0].points.map((p) => p?.x)).toEqual([2, 4])
  })

  it('a corrupt stored drawing is skipped and the rows after it are restored', () => {
    const ctx = drawingChart()
    play(ctx, [
      ['arm', 'line'],
      ['down', 'mouse', 100, 1.15],
      ['drag', 'mouse', 200, 1.17],
      ['up', 'mouse', 200, 1.17],
    ])
    const good = ctx.store.list()[0]
    const bad = JSON.parse(good.json_points_data)
    // The JSON stays well formed; one coordinate is unreadable, so the failure arises while the
    // points are being read.
    bad.lineDataSet[0].points[0].y = 'abc'
    const editor = new DrawTechnical()
    const row = (token: string, json: unknown) => ({
      type: 'line',
      token,
      insideChartToken: '',
      lock: 0,
      sort: 0,
      timeFrame: 60,
      properties: [],
      jsonPointsData: json,
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rows go through one editor in order, so the good row last proves that two failures leave
    // it usable.
    const results = [row('a', bad), row('b', undefined), row('c', JSON.parse(good.json_points_data))].map(
      (r) => editor.initFromJson(ctx.vm.candleDataSets[0].candles, ctx.vm, r),
    )
    expect(results).toEqual([false, false, true])
    expect(warn.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['drawing not restored', 'a'],
      ['drawing not restored', 'b'],
    ])
    warn.mockRestore()
    // A rejected row must leave no half-built drawing behind in the list.
    expect(editor.arrayTechnical.map((t) => t.token)).toEqual(['c'])
    expect(editor.indexTechnical).toBe(-1)
  })
})
