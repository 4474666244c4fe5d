/*
 * Checks ten shape tools at two points of their life: right after creation and after a trip
 * through the store. The first suite builds a tool from its TechnicalName entry on a bare pane and
 * looks for coordinates or label texts that are not finite. The second plays pointer events into a
 * full drawing editor, hands the stored row to a second editor and compares the two drawings. Both
 * suites flatten a tool with contents(), so point order counts in the comparison.
 */
import { describe, expect, it } from 'vitest'
import { P, toolPane } from './ToolPane'
import { DrawTechnical } from './Tools/DrawTechnical'
import type { EventTechnical } from './Tools/EventTechnival'
import { TechnicalName } from './Tools/TechnicalName'
import { drawingChart, play } from './Tools/Testing'

const KEYS = [
  'circleEllipse',
  'Arc',
  'pitchfork',
  'LongPosition',
  'ShortPosition',
  'DatePriceRange',
  'ABCDPattern',
  'XABCDPattern',
  'ThreeDrivesPattern',
  'GANNBOX',
]
/**
 * The measure is removed when the pointer is released and leaves no row, so there is nothing to
 * restore.
 */
const STORED = KEYS.filter((k) => k !== 'DatePriceRange')

/** Every coordinate and label text of a tool's data sets. */
function contents(t: Pick<EventTechnical, 'arrayLineDataSet' | 'arrayCircleDataSet' | 'arrayTextDataSet'>) {
  // A missing line point becomes a NaN pair, so a gap fails the finite check instead of dropping
  // out of the list.
  return {
    numbers: [
      ...t.arrayLineDataSet.flatMap((l) => l.points.flatMap((p) => [p?.x ?? Number.NaN, p?.y ?? Number.NaN])),
      ...t.arrayCircleDataSet.flatMap((c) => c.points.flatMap((p) => [p.x, p.y])),
      ...(t.arrayTextDataSet ?? []).flatMap((s) => s.points.flatMap((e) => [e.x, e.y])),
    ],
    texts: (t.arrayTextDataSet ?? []).flatMap((s) => s.points.map((e) => e.text)),
  }
}

describe('the shape tools at the moment of creation', () => {
  const cases = KEYS.flatMap((key) => [
    { key, name: 'two equal points', pane: () => toolPane(), at: P(10, 50) },
    {
      key,
      name: 'a pane with no price or candle range',
      // With both prices at 50 the range is zero, and a price-to-pixel conversion works out 0 / 0.
      pane: () => toolPane({ min: 50, max: 50 }),
      at: P(10, 50),
    },
    { key, name: 'a point after the last candle', pane: () => toolPane({ candles: 20 }), at: P(45.5, 50) },
  ])
  it.each(cases)('$key with $name shows no NaN', ({ key, pane, at }) => {
    const vm = pane()
    // toolPane sets startIndex to 0, so an endIndex of 0 leaves the flat pane without a candle
    // range too.
    if (vm.priceMin === vm.priceMax) vm.endIndex = 0
    const tool = TechnicalName.getItem(key).eventTechnical
    // Both anchors are the same Point2D, so the shape starts with no width and no height.
    tool.init(vm, [at, at], true)
    // the editor's first reshape (on the first move or the release) is at the pressed point
    tool.resize(vm, at, 0, tool.selectDataEntry)
    const { numbers, texts } = contents(tool)
    expect(numbers.every(Number.isFinite)).toBe(true)
    // Comparing the filtered list with [] makes a failure print the offending texts.
    expect(texts.filter((s) => /NaN|Infinity|undefined/.test(s))).toEqual([])
  })
})

describe('the shape tools stored and restored', () => {
  it.each(STORED.flatMap((key) => (['mouse', 'touch'] as const).map((kind) => [key, kind] as const)))(
    '%s drawn by %s leaves one row and comes back the same',
    (key, kind) => {
      const ctx = drawingChart()
      play(ctx, [
        ['arm', key],
        ['down', kind, 400, 1.15],
        ['drag', kind, 500, 1.16],
        ['drag', kind, 600, 1.17],
        ['up', kind, 600, 1.17],
      ])
      const rows = ctx.store.list()
      expect(rows.map((r) => r.type)).toEqual([key])
      const drawn = contents(ctx.editor.arrayTechnical[0])
      expect(drawn.numbers.every(Number.isFinite)).toBe(true)

      const editor = new DrawTechnical()
      const row = rows[0]
      // The row has snake_case columns and its points as a JSON string, while initFromJson takes
      // camelCase fields and parsed points.
      const ok = editor.initFromJson(ctx.vm.candleDataSets[0].candles, ctx.vm, {
        type: row.type,
        token: row.token,
        insideChartToken: row.inside_chart_token,
        lock: row.lock,
        sort: row.sort,
        timeFrame: row.time_frame,
        properties: [],
        jsonPointsData: JSON.parse(row.json_points_data),
      })
      expect(ok).toBe(true)
      const back = contents(editor.arrayTechnical[0])
      expect(back.texts).toEqual(drawn.texts)
      // The loop below walks only the restored numbers, so without this check a drawing that lost
      // its last points would pass.
      expect(back.numbers).toHaveLength(drawn.numbers.length)
      for (const [i, v] of back.numbers.entries()) expect(v).toBeCloseTo(drawn.numbers[i], 9)
      // and a restored drawing reshapes like a new one
      const t = editor.arrayTechnical[0]
      t.eventTechnical?.resize(ctx.vm, P(70, 1.18), 0, t.eventTechnical.selectDataEntry)
      expect(contents(t).numbers.every(Number.isFinite)).toBe(true)
    },
  )
})
