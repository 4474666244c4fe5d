/*
 * Runs the shape and pattern tools through one table: first their registry settings, then drawings
 * made by scripted pointer events, then a trip through the drawings store and back. The draw
 * helper arms a tool on a fresh pixelPane, plays the pointer steps and hands back the chart
 * context with the finished drawing. The degenerate gestures look for texts and coordinates that
 * are not finite. The restore cases feed the stored row to a second pane, compare the JSON and
 * then drag a handle, so a drawing must be usable after loading and not merely equal.
 */
import { describe, expect, it } from 'vitest'
import { TouchMode } from '../Data/Enums'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { Circle } from './Circle'
import { coordinatesOf, labelsOf, pixelPane } from './DrawingToolsFixture'
import { Fibo } from './Fibo'
import { FiboBasedFibExtension } from './FiboBasedFibExtension'
import { FibWedge } from './FibWedge'
import {
  ElliottCorrectionWave,
  ElliottDoubleComboWave,
  ElliottImpulseWave,
  ElliottTriangleWave,
  ElliottTripleComboWave,
} from './Pattern/ElliottWave'
import { PathDraw, Polyline } from './PolyLine'
import { Projection } from './Projection'
import { Rectangle } from './Rectangle'
import { RRectangle } from './RRectangle'
import { TextDraw } from './TextDraw'
import { TechnicalName } from './Tools/TechnicalName'
import { play, type Step } from './Tools/Testing'
import { Triangle } from './Triangle'

/**
 * The remaining suites take their tool names from this table, so a new row is also drawn, stored
 * and restored. An anchor index changed in a tool class must be changed here too.
 */
const TOOLS = [
  // key, class, touch mode, anchor that follows the pointer, point limit, has settings
  ['polyline', Polyline, TouchMode.addPoint, 0, null, false],
  ['pathdraw', PathDraw, TouchMode.addPoint, 0, null, false],
  ['fibo', Fibo, TouchMode.resize, 1, null, true],
  ['fiboBasedFibExtension', FiboBasedFibExtension, TouchMode.resize, 2, null, true],
  ['circle', Circle, TouchMode.resize, 1, null, false],
  ['rectangle', Rectangle, TouchMode.resize, 2, null, false],
  ['RRectangle', RRectangle, TouchMode.resize, 2, null, false],
  ['triangle', Triangle, TouchMode.resize, 0, null, false],
  ['textDraw', TextDraw, TouchMode.resize, 1, null, false],
  ['Projection', Projection, TouchMode.resize, 3, null, false],
  ['FibWedge', FibWedge, TouchMode.resize, 3, null, false],
  ['ElliottImpulseWave', ElliottImpulseWave, TouchMode.addPoint, 0, 6, false],
  ['ElliottCorrectionWave', ElliottCorrectionWave, TouchMode.addPoint, 0, 4, false],
  ['ElliottTriangleWave', ElliottTriangleWave, TouchMode.addPoint, 0, 6, false],
  ['ElliottDoubleComboWave', ElliottDoubleComboWave, TouchMode.addPoint, 0, 4, false],
  ['ElliottTripleComboWave', ElliottTripleComboWave, TouchMode.addPoint, 0, 6, false],
] as const
const KEYS = TOOLS.map((t) => t[0])

describe('registry rows of the shape and pattern tools', () => {
  it.each(TOOLS)('%s', (key, cls, mode, entry, limit, settings) => {
    const tool = TechnicalName.getItem(key).eventTechnical
    expect(tool).toBeInstanceOf(cls)
    // Data set 0 and canSave true are expected of every row, which is why they have no column in
    // the table.
    expect([
      tool.touchMode,
      tool.selectDataEntry,
      tool.selectDataSet,
      tool.maxSizeItems,
      tool.canSave,
    ]).toEqual([mode, entry, 0, limit, true])
    expect(tool.isRebuildOnConfig).toBe(settings)
    const props = (tool as unknown as { getPropertis(): IndicatorProperties[] | null }).getPropertis()
    // Null and an empty list both count as having no settings.
    expect(props !== null && props.length > 0).toBe(settings)
  })
})

/** Draws one with the given pointer: a press and release at A, or a drag from A to B (clicks at A and B for point-by-point tools). */
function draw(key: string, kind: 'mouse' | 'touch', A: [number, number], B?: [number, number]) {
  const ctx = pixelPane()
  const a = ctx.px(...A)
  // Without B the gesture begins and ends on the same pixel, so both anchors coincide.
  const b = B ? ctx.px(...B) : a
  const steps: Step[] = [
    ['arm', key],
    ['down', kind, a.x, a.y],
  ]
  // The registered tool decides the script: addPoint tools get a separate click for each anchor
  // with a hover between them, while resize tools get one press, drag and release. A tap without B
  // takes the second form for both kinds.
  const pointByPoint = TechnicalName.getItem(key).eventTechnical.touchMode === TouchMode.addPoint
  if (pointByPoint && B)
    steps.push(['up', kind, a.x, a.y], ['hover', b.x, b.y], ['down', kind, b.x, b.y], ['up', kind, b.x, b.y])
  else steps.push(['drag', kind, b.x, b.y], ['up', kind, b.x, b.y])
  play(ctx, steps)
  // point-by-point drawings stay open until finished
  if (pointByPoint) ctx.editor.endPatch(ctx.chart, kind === 'mouse')
  // The pane starts fresh for each call, so the drawing just made is the first in the list.
  const t = ctx.editor.arrayTechnical[0]
  return { ...ctx, t }
}

/**
 * These gestures give a zero extent in time, in price or in both, or place an anchor beyond the
 * candles, where a ratio or a candle lookup could yield NaN. An undefined end point means a tap.
 */
const CASES: Array<[string, 'mouse' | 'touch', [number, number], [number, number] | undefined]> = [
  ['a tap (both anchors on one point)', 'touch', [20, 1.15], undefined],
  ['a click (both anchors on one point)', 'mouse', [20, 1.15], undefined],
  ['a tap after the last candle', 'touch', [130, 1.15], undefined],
  ['a drag that ends after the last candle', 'mouse', [90, 1.12], [140, 1.18]],
  ['a drag along one price', 'mouse', [20, 1.15], [40, 1.15]],
  ['a drag along one candle', 'mouse', [20, 1.12], [20, 1.18]],
]

describe('no label reads NaN when a drawing is made', () => {
  for (const [what, kind, A, B] of CASES) {
    it.each(KEYS)(`${what}: %s`, (key) => {
      const { t, store } = draw(key, kind, A, B)
      // Filtering and comparing with an empty list makes a failure print the offending labels,
      // which a plain true or false would not.
      expect(labelsOf(t).filter((s) => /NaN|Infinity|undefined/.test(s))).toEqual([])
      expect(coordinatesOf(t).filter((v) => !Number.isFinite(v))).toEqual([])
      // JSON writes a NaN as null: the stored form keeps every number
      const rows = store.list()
      // One gesture must leave exactly one stored row, however many pointer steps it took.
      expect(rows).toHaveLength(1)
      // Only the coordinate keys are searched, since null may be a proper value under other keys.
      expect(rows[0].json_points_data).not.toMatch(/"(x|y|time|distance_x_main)":null/)
    })
  }
})

describe('stored and restored through the drawings store', () => {
  // a loaded drawing starts with its handles hidden; x comes back through a distance, to the last bit or so
  const normal = (json: unknown) =>
    JSON.parse(JSON.stringify(json).replaceAll('"isShowCircle":true', '"isShowCircle":false'), (_k, v) =>
      typeof v === 'number' ? Number(v.toPrecision(12)) : v,
    )

  it.each(KEYS)('%s comes back as it was stored, and can be reshaped', (key) => {
    const { store } = draw(key, 'mouse', [20, 1.12], [30, 1.17])
    const row = store.list()[0]
    // A second pane holds nothing of the first drawing, so whatever appears in it was rebuilt from
    // the stored row.
    const back = pixelPane()
    // The parser may give null for a tool without settings, whereas the editor is handed a list.
    const props = IndicatorProperties.jsonToItemPropertis(JSON.parse(row.json_items_properties)) ?? []
    const ok = back.editor.initFromJson(back.vm.candleDataSets[0].candles, back.vm, {
      type: row.type,
      token: row.token,
      insideChartToken: row.inside_chart_token,
      lock: row.lock,
      sort: row.sort,
      timeFrame: row.time_frame,
      properties: props,
      jsonPointsData: JSON.parse(row.json_points_data),
    })
    expect(ok).toBe(true)
    const t = back.editor.arrayTechnical[0]
    const candles = back.vm.candleDataSets[0].candles
    expect(normal(t.toJson(candles, 60))).toEqual(normal(JSON.parse(row.json_points_data)))
    // Settings are compared as exact text, without the rounding that the points need.
    expect(t.propertiesJson()).toBe(row.json_items_properties)
    // a handle of the restored drawing follows a drag like a new one's
    t.selectDataEntry = t.eventTechnical?.selectDataEntry ?? 0
    // Pixel (350, 30) is candle 35 at price 1.17 in this pane: 10 px per candle, and 30 px of
    // 0.001 below 1.2.
    t.Resize(back.vm, back.vm.getTouchDetalis(350, 30), 0)
    expect(coordinatesOf(t).every(Number.isFinite)).toBe(true)
    expect(labelsOf(t).some((s) => s.includes('NaN'))).toBe(false)
  })

  it('a restored retracement recomputes its levels when reshaped', () => {
    const { store } = draw('fibo', 'mouse', [20, 1.12], [30, 1.17])
    const row = store.list()[0]
    const back = pixelPane()
    back.editor.initFromJson(back.vm.candleDataSets[0].candles, back.vm, {
      type: row.type,
      token: row.token,
      insideChartToken: '',
      lock: 0,
      sort: 1,
      timeFrame: row.time_frame,
      properties: IndicatorProperties.jsonToItemPropertis(JSON.parse(row.json_items_properties)) ?? [],
      jsonPointsData: JSON.parse(row.json_points_data),
    })
    const t = back.editor.arrayTechnical[0]
    // Entry 1 is the end that was pulled to 1.17 when drawing; entry 0 keeps its price of 1.12.
    t.selectDataEntry = 1
    t.Resize(back.vm, back.vm.getTouchDetalis(400, 90), 0)
    const levels = t.arrayLineDataSet.slice(1)
    // Pixel y 90 is 1.2 - 0.09 = 1.11, so the first level must follow the dragged end, label
    // included, while the sixth lands on the untouched start at 1.12.
    expect(levels[0].points[0]?.y).toBeCloseTo(1.11, 9)
    expect(levels[0].text).toBe('0 (1.1100)')
    expect(levels[5].points[0]?.y).toBeCloseTo(1.12, 9)
  })
})
