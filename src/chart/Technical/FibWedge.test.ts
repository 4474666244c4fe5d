/*
 * Draws a wedge or a projection with scripted mouse events, then calls resize on the tool directly
 * to check how the two arms and the arcs follow each handle. Expected values come from pixel
 * geometry, because the arms are equal on the screen and not in candles or prices: one candle is
 * 10 px and 0.001 of price is 1 px. Results are compared with a tolerance where they have passed
 * through pixels and back.
 */
import { describe, expect, it } from 'vitest'
import { LineType } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import { pixelPane, xy } from './DrawingToolsFixture'
import { FibWedge } from './FibWedge'
import type { Projection } from './Projection'
import { play } from './Tools/Testing'

const close = (got: number[][], want: number[][], digits = 9) => {
  // The length is checked first, since the loop runs over the actual points and would pass if some
  // were absent.
  expect(got).toHaveLength(want.length)
  got.forEach((p, i) => {
    expect(p[0]).toBeCloseTo(want[i][0], digits)
    expect(p[1]).toBeCloseTo(want[i][1], digits)
  })
}

/** A wedge drawn with the mouse: apex at candle 20, price 1.15; pulled to (23, 1.19), 50 px away. */
function drawn(key: 'FibWedge' | 'Projection') {
  const ctx = pixelPane()
  const a = ctx.px(20, 1.15)
  const b = ctx.px(23, 1.19)
  play(ctx, [
    ['arm', key],
    ['down', 'mouse', a.x, a.y],
    ['drag', 'mouse', (a.x + b.x) / 2, (a.y + b.y) / 2],
    ['drag', 'mouse', b.x, b.y],
    ['up', 'mouse', b.x, b.y],
  ])
  const t = ctx.editor.arrayTechnical[0]
  const tool = t.eventTechnical as FibWedge | Projection
  return { ...ctx, t, tool }
}

describe('Fibonacci wedge and projection', () => {
  it.each(['FibWedge', 'Projection'] as const)(
    '%s: the second arm ends at the pointer, the first as long pointing left',
    (key) => {
      const { t, store } = drawn(key)
      // The pull spans 30 px across and 40 px up, so the arm is 50 px long; the first arm gets the
      // same 50 px, which is 5 candles left of 20.
      close(xy(t.arrayLineDataSet[0]), [
        [15, 1.15],
        [20, 1.15],
        [20, 1.15],
        [23, 1.19],
      ])
      expect(store.list()).toHaveLength(1)
    },
  )

  it('dragging the first arm’s end to twice its distance pushes the second arm’s end out alike', () => {
    const { tool, vm } = drawn('FibWedge')
    tool.resize(vm, new Point2D(10, 1.15), 0, 0)
    // The first arm is now 100 px, so the second doubles along its own direction to 60 px across
    // and 80 px up: candle 26, price 1.23. That is above the pane's top of 1.2, so the end is not
    // clamped.
    close(xy(tool.arrayLineDataSet[0]), [
      [10, 1.15],
      [20, 1.15],
      [20, 1.15],
      [26, 1.23],
    ])
  })

  it('dragging the apex: the second arm’s end stays, the first arm points at its old end with the second’s length', () => {
    const { tool, vm } = drawn('FibWedge')
    tool.resize(vm, new Point2D(20, 1.1), 0, 1)
    // From the new apex at pixel (200, 100) the second arm's end is 30 px right and 90 px up. The
    // first arm's old end at (150, 50) lies 50 px left and 50 px up, a 45 degree direction, so
    // each component of the new arm is r divided by the root of two.
    const r = Math.hypot(30, 90)
    const d = r / Math.SQRT2
    close(xy(tool.arrayLineDataSet[0]), [
      [(200 - d) / 10, 1.1 + d / 1000],
      [20, 1.1],
      [20, 1.1],
      [23, 1.19],
    ])
  })

  it.each([1, 3, 6])('a handle on arc line %s moves the apex', (arc) => {
    const { tool, vm } = drawn('FibWedge')
    // Any data set index other than 0 reaches the apex branch, whichever point of the arc is held.
    tool.resize(vm, new Point2D(21, 1.16), arc, 0)
    const arms = xy(tool.arrayLineDataSet[0])
    expect(arms[1]).toEqual([21, 1.16])
    expect(arms[2]).toEqual([21, 1.16])
    close([arms[3]], [[23, 1.19]])
  })

  it('six arcs at 100 to 23.6 per cent of the arms, each band tinted towards the next smaller, the last towards the arms', () => {
    const { tool } = drawn('FibWedge')
    const [arms, ...arcs] = tool.arrayLineDataSet
    expect(arcs).toHaveLength(6)
    expect(
      arcs.every((a) => a.type === LineType.LINEAR_ARC && a.isClick && a.colorDrawFill === 0x194274ff),
    ).toBe(true)
    // The fill partner must be the very same line object, not an equal copy.
    for (const [i, a] of arcs.entries()) expect(a.lineDataSetFill).toBe(arcs[i + 1] ?? arms)
    // W0 (15, 1.15), apex (20, 1.15), W3 (23, 1.19)
    close(xy(arcs[0]), [
      [15, 1.15],
      [20, 1.15],
      [23, 1.19],
    ])
    // The fourth level is 50 per cent, so both arc ends sit halfway along their arms while the
    // middle entry stays on the apex.
    close(xy(arcs[3]), [
      [17.5, 1.15],
      [20, 1.15],
      [21.5, 1.17],
    ])
    close(xy(arcs[5]), [
      [20 - 5 * 0.236, 1.15],
      [20, 1.15],
      [20 + 3 * 0.236, 1.15 + 0.04 * 0.236],
    ])
  })

  // The method measures from the midpoint (5, 10): for 150 it adds (5, 10) times 100 / 50 and
  // reaches (15, 30), and for -50 it goes as far the other way, past P.
  it.each([
    [0, [0, 0]],
    [50, [5, 10]],
    [100, [10, 20]],
    [150, [15, 30]],
    [-50, [-5, -10]],
  ])('the point %s per cent of the way from P to Q', (v, want) => {
    const p = new FibWedge().getPointAtPercentageFromMidpoint({ x: 0, y: 0 }, { x: 10, y: 20 }, v)
    close([[p.x, p.y]], [want])
  })

  it('a projection has one tinted sector whose arc always joins the arm ends', () => {
    const { tool, vm } = drawn('Projection')
    tool.resize(vm, new Point2D(10, 1.15), 0, 0)
    const [arms, arc] = tool.arrayLineDataSet
    expect(tool.arrayLineDataSet).toHaveLength(2)
    expect([arc.type, arc.lineDataSetFill, arc.colorDrawFill]).toEqual([
      LineType.LINEAR_ARC,
      arms,
      0x194274ff,
    ])
    // Entry 2 of the arms is left out because it repeats the apex.
    close(xy(arc), [xy(arms)[0], xy(arms)[1], xy(arms)[3]])
  })

  it('after a tap that leaves both arms on the apex, pulling the second arm still sends the first to the left', () => {
    const ctx = pixelPane()
    const a = ctx.px(20, 1.15)
    play(ctx, [
      ['arm', 'FibWedge'],
      ['down', 'touch', a.x, a.y],
      ['up', 'touch', a.x, a.y],
    ])
    const tool = ctx.editor.arrayTechnical[0].eventTechnical as FibWedge
    tool.resize(ctx.vm, new Point2D(20, 1.19), 0, 3)
    // The pull is 40 px, or 4 candles. An end standing on the apex has no direction, and an angle
    // of zero would send it right to 24 instead of left to 16.
    close([xy(tool.arrayLineDataSet[0])[0]], [[16, 1.15]])
  })
})
