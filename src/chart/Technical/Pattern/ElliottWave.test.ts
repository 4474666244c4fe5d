/*
 * Plays touch and mouse steps against a test chart and checks which anchors and labels of an
 * Elliott wave end up in the store. The last two tests call the wave's methods directly, without
 * the editor, to check its own limit and its styling.
 */
import { describe, expect, it } from 'vitest'
import { DataSetMode } from '../../Data/Enums'
import { Point2D } from '../../Data/Point2D'
import { drawingChart, play, type Step } from '../Tools/Testing'
import { ElliottImpulseWave } from './ElliottWave'

type Row = { points: Array<{ text: string | null; circleSize: number | null }> }
/**
 * Gives the anchors of the first line in the first stored drawing, or undefined while the store is
 * empty, which the tests use as the sign of an unfinished wave.
 */
const storedWave = (ctx: ReturnType<typeof drawingChart>) => {
  const rows = ctx.store.list()
  if (rows.length === 0) return undefined
  return (JSON.parse(rows[0].json_points_data) as { lineDataSet: Row[] }).lineDataSet[0].points
}
/**
 * Arms the tool, then taps n times, each tap further right and 0.01 higher than the last.
 */
const taps = (key: string, n: number): Step[] => [
  ['arm', key],
  ...Array.from({ length: n }, (_, i): Step[] => [
    ['down', 'touch', 100 + i * 50, 1.1 + i * 0.01],
    ['up', 'touch', 100 + i * 50, 1.1 + i * 0.01],
  ]).flat(),
]

describe('Elliott waves', () => {
  it.each([
    ['ElliottImpulseWave', ['(1)', '(2)', '(3)', '(4)', '(5)']],
    ['ElliottCorrectionWave', ['(A)', '(B)', '(C)']],
    ['ElliottTriangleWave', ['(A)', '(B)', '(C)', '(D)', '(E)']],
    ['ElliottDoubleComboWave', ['(W)', '(X)', '(Y)']],
    ['ElliottTripleComboWave', ['(W)', '(X)', '(Y)', '(X)', '(Z)']],
  ])('%s by finger: stored on its last tap with labels %o', (key, labels) => {
    const ctx = drawingChart()
    play(ctx, taps(key, labels.length))
    // A wave needs one anchor more than it has labels, so after this many taps it is still one
    // short.
    expect(storedWave(ctx)).toBeUndefined()
    // With n = 0 only the arming step is left and slice(1) drops it, so just the final tap is
    // played and the tool is not armed a second time.
    play(
      ctx,
      taps(key, 0)
        .slice(1)
        .concat([
          ['down', 'touch', 900, 1.19],
          ['up', 'touch', 900, 1.19],
        ]),
    )
    const pts = storedWave(ctx)
    expect(pts?.map((p) => p.text)).toEqual(['', ...labels])
    // every handle is back at full size once stored
    expect(pts?.every((p) => p.circleSize === 16)).toBe(true)
    // a further tap on empty chart deselects the finished wave and adds nothing
    play(ctx, [
      ['down', 'touch', 950, 1.15],
      ['up', 'touch', 950, 1.15],
    ])
    expect(storedWave(ctx)).toHaveLength(labels.length + 1)
    expect(ctx.editor.indexTechnical).toBe(-1)
  })

  it('a mouse fixes the fourth point of a correction wave with its fourth click, adding no fifth', () => {
    const ctx = drawingChart()
    const steps: Step[] = [['arm', 'ElliottCorrectionWave']]
    for (let i = 0; i < 4; i++) {
      steps.push(
        ['hover', 100 + i * 100, 1.12 + i * 0.01],
        ['down', 'mouse', 100 + i * 100, 1.12 + i * 0.01],
        ['up', 'mouse', 100 + i * 100, 1.12 + i * 0.01],
      )
    }
    play(ctx, steps)
    const pts = storedWave(ctx)
    expect(pts?.map((p) => p.text)).toEqual(['', '(A)', '(B)', '(C)'])
  })

  it('finishing an impulse wave after four points keeps the labels (1) to (3)', () => {
    const ctx = drawingChart()
    play(ctx, taps('ElliottImpulseWave', 4))
    ctx.editor.endPatch(ctx.chart, false)
    expect(storedWave(ctx)?.map((p) => p.text)).toEqual(['', '(1)', '(2)', '(3)'])
  })

  it('a full wave takes no further point and no invented label', () => {
    const w = new ElliottImpulseWave()
    w.init(drawingChart().vm, [new Point2D(0, 1)], true)
    // Seven more points are offered but only five labels exist, so the wave stops at six anchors.
    for (let i = 1; i < 8; i++) w.addPoint(new Point2D(i, 1))
    expect(w.sizeItem).toBe(6)
    expect(w.arrayLineDataSet[0].points.map((p) => p?.text)).toEqual(['', '(1)', '(2)', '(3)', '(4)', '(5)'])
  })

  it('dragging hides the handle and keeps the label; recolouring the line recolours its labels in the wave style', () => {
    const vm = drawingChart().vm
    const w = new ElliottImpulseWave()
    w.init(vm, [new Point2D(0, 1)], true)
    w.addPoint(new Point2D(1, 2))
    w.resize(vm, new Point2D(5, 6), 0, 1)
    expect(w.arrayLineDataSet[0].points[1]).toMatchObject({
      x: 5,
      y: 6,
      circleSize: 0,
      circleMode: 'isResize',
      text: '(1)',
    })
    const l = w.arrayLineDataSet[0]
    // Size and background are set away from the wave style so that the last check can show them
    // being restored.
    l.textStyle = l.textStyle?.copyWith({ fontSize: 30, isBackground: true })
    l.color = 0xff00ff00
    // Without a mode config returns early, so the labels keep their first colour although the line
    // is already green.
    w.config(vm, null, null, 0)
    expect(l.textStyle?.fontColor).toBe(0xff4274ff)
    w.config(vm, null, DataSetMode.line, 0)
    expect(l.textStyle).toMatchObject({
      fontColor: 0xff00ff00,
      fontSize: 14,
      isBackground: false,
      paddingLeft: 8,
      paddingTop: 4,
    })
  })
})
