/*
 * Checks the rotated rectangle in pane pixels, because its right angles and width hold there and
 * not in candle and price units. The tests start from tapped(), drag control points by index and
 * read the lines back: 0 is the control line with the handles, 1 the body, 2 the fill partner. A
 * candle is 10 px wide and pixel y grows downwards.
 */
import { describe, expect, it } from 'vitest'
import { Point2D } from '../Data/Point2D'
import { pixelPane } from './DrawingToolsFixture'
import { RRectangle } from './RRectangle'

/** A rotated rectangle made by a tap at (20, 1.15): pixel (200, 50); its width handles 10 px above and below. */
function tapped() {
  const ctx = pixelPane()
  const r = new RRectangle()
  r.init(ctx.vm, [new Point2D(20, 1.15), new Point2D(20, 1.15)], true)
  // Dragging C2 onto its own place leaves the axis without length, but the reshape still builds
  // the body from the width handles, which stand 20 px apart.
  r.resize(ctx.vm, new Point2D(20, 1.15), 0, 2)
  /** The pixels of a line's points, rounded to a thousandth. */
  const pixels = (i: number) =>
    r.arrayLineDataSet[i].points.map((p) => {
      const q = ctx.vm.xAndy(p?.x ?? Number.NaN, p?.y ?? Number.NaN)
      return [Math.round(q.x * 1000) / 1000, Math.round(q.y * 1000) / 1000]
    })
  const drag = (i: number, x: number, y: number) => r.resize(ctx.vm, ctx.vm.getTouchDetalis(x, y), 0, i)
  return { ...ctx, r, pixels, drag }
}

describe('rotated rectangle', () => {
  it('a tap leaves a vertical control stroke and a body collapsed to a stroke 2r high', () => {
    const { r, pixels } = tapped()
    expect(pixels(0)).toEqual([
      [200, 50],
      [200, 40],
      [200, 50],
      [200, 60],
      [200, 50],
    ])
    expect(pixels(1)).toEqual([
      [200, 60],
      [200, 60],
      [200, 40],
      [200, 40],
      [200, 60],
    ])
    const [control, body, fill] = r.arrayLineDataSet
    expect(control.points.map((p) => [p?.circleSize, p?.circleMode])).toEqual([
      [0, 'isMove'],
      [16, 'isResize'],
      [16, 'isResize'],
      [16, 'isResize'],
      [16, 'isResize'],
    ])
    expect([
      control.color,
      control.isClick,
      body.color,
      body.colorDrawFill,
      body.lineDataSetFill,
      fill.isClick,
    ]).toEqual([0, true, 0xff4274ff, 0x194274ff, fill, false])
    expect(body.points.every((p) => p?.circleSize === undefined && p?.circleMode === undefined)).toBe(true)
  })

  // resize measures the angle from C2 to C4, half a turn here, so the body's first corner, built
  // at the lower right (300, 60), ends at the upper left (200, 40).
  it('C2 dragged straight right of C4: sides level and upright, turned half about the middle', () => {
    const { pixels, drag } = tapped()
    drag(2, 300, 50)
    // R0 and R4 upper left, R1 upper right, R2 lower right, R3 lower left
    expect(pixels(1)).toEqual([
      [200, 40],
      [300, 40],
      [300, 60],
      [200, 60],
      [200, 40],
    ])
    expect(pixels(2)).toEqual([
      [200, 60],
      [200, 40],
    ])
    // C1 straight above and C3 straight below the axis midpoint
    expect(pixels(0).slice(1)).toEqual([
      [250, 40],
      [300, 50],
      [250, 60],
      [200, 50],
    ])
  })

  // The axis ends up running from (200, 50) to (200, 10), so C1 and C3 stand level at x 190 and
  // 210 and the 20 px width lies across.
  it('C2 turned round C4 keeps the width and turns the body: above C4 the long sides stand upright', () => {
    const { pixels, drag } = tapped()
    drag(2, 300, 50)
    drag(2, 200, 10)
    const c = pixels(0)
    expect(Math.hypot(c[1][0] - c[3][0], c[1][1] - c[3][1])).toBeCloseTo(20, 6)
    const body = pixels(1)
    expect(new Set(body.map((p) => p[0]))).toEqual(new Set([190, 210]))
    expect(new Set(body.map((p) => p[1]))).toEqual(new Set([10, 50]))
  })

  // The handles start at y 40 and 60 about the axis at 50: moving C1 to 35 puts C3 at 65, a width
  // of 30, and moving C3 to 70 puts C1 at 30.
  it.each([
    [1, 35, [35, 65]],
    [3, 70, [30, 70]],
  ])('with a level axis, width handle C%s dragged to pixel y %s mirrors the other', (i, y, [y1, y3]) => {
    const { pixels, drag } = tapped()
    drag(2, 300, 50)
    drag(i, 250, y)
    const c = pixels(0)
    expect([c[1][1], c[3][1]]).toEqual([y1, y3])
    const body = pixels(1)
    expect(Math.max(...body.map((p) => p[1])) - Math.min(...body.map((p) => p[1]))).toBeCloseTo(y3 - y1, 6)
  })

  it('after a zoom change the body keeps its points until the next drag restores its right angles', () => {
    const ctx = tapped()
    // The axis has to be tilted here: a level rectangle would keep its right angles under any
    // linear stretch of the price scale.
    ctx.drag(2, 300, 20)
    const before = ctx.r.arrayLineDataSet[1].points.map((p) => [p?.x, p?.y])
    ctx.vm.priceMax = 1.3
    expect(ctx.r.arrayLineDataSet[1].points.map((p) => [p?.x, p?.y])).toEqual(before)
    // Index 0 names the hidden point, so no handle moves and p is ignored; the body is merely
    // rebuilt for the new scale.
    ctx.r.resize(ctx.vm, new Point2D(0, 0), 0, 0)
    const b = ctx.r.arrayLineDataSet[1].points.map((p) => ctx.vm.xAndy(p?.x ?? 0, p?.y ?? 0))
    const u = [b[1].x - b[0].x, b[1].y - b[0].y]
    const v = [b[2].x - b[1].x, b[2].y - b[1].y]
    const cos = (u[0] * v[0] + u[1] * v[1]) / (Math.hypot(u[0], u[1]) * Math.hypot(v[0], v[1]))
    expect(Math.abs(cos)).toBeLessThan(1e-9)
  })
})
