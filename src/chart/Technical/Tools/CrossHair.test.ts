/*
 * Tests the cross-hair against a simulated chart: where it stands when switched on, what its
 * labels say as it moves, and what is left when it is switched off. The helper on() prepares a
 * chart with a white cross-hair already enabled. Tests that need another colour, a second pane or
 * no candles set up the chart themselves before enabling.
 */
import { describe, expect, it } from 'vitest'
import { Point2D } from '../../Data/Point2D'
import { CrossHair } from './CrossHair'
import { drawingChart } from './Testing'
import { formatLabelTime } from './TimeLabel'

/**
 * Opening time of candle 0 in epoch seconds; candle i is expected at T0 + i * step.
 */
const T0 = 1_700_000_000

function on(n: number, step = 3600) {
  const ctx = drawingChart(n, step)
  // The pane's seconds must match the candle step, because labels outside the loaded candles are
  // counted on from it.
  for (const p of ctx.chart.panes)
    p.controller.timeFrame = { ...p.controller.timeFrame, seconds: step } as typeof p.controller.timeFrame
  ctx.vm.crossHairColor = 0xffffffff
  const ch = new CrossHair()
  ch.enableCroosHair(true, ctx.chart.panes)
  return { ...ctx, ch }
}

describe('cross-hair', () => {
  it('switched on, it stands in the middle of the first pane, on the last candle when the middle is past it', () => {
    const { ch, vm } = on(10)
    expect(ch.timeLine?.x).toBe(9)
    expect(ch.timeLine?.text).toBe(formatLabelTime(T0 + 9 * 3600))
    // the pane spans pixel rows 0 … 300, read as prices 0 … 300 by the fixture
    expect(ch.priceLine?.y).toBe(vm.paneHeight / 2)
    // The price label stays empty until the first move.
    expect(ch.priceLine?.text).toBeUndefined()
    expect([ch.priceLine?.dashLine?.width, ch.priceLine?.dashLine?.space, ch.priceLine?.size]).toEqual([
      6, 3, 0.5,
    ])
    // a white cross-hair gets dark label text
    expect(ch.priceLine?.textColor).toBe(0xff1b2632)
    expect(vm.verticalLineDataSets).toContain(ch.priceLineSet)
    expect(vm.horizontalLineDataSets).toContain(ch.timeLineSet)
  })

  it.each([
    // pointer pixel x → candle label (the fixture maps 10 px to one candle)
    [7, 0],
    [2, 0],
    [59, 5],
    [110, 11],
  ])('a move to x = %s px is labelled with candle %s of an H1 chart of 10 candles', (x, candle) => {
    const { ch, chart } = on(10)
    ch.drawCrossHair(0, chart.panes, x, 1.2345)
    // The line keeps the fractional position while its label uses the whole candle: 59 px puts the
    // line at 5.9 and names candle 5.
    expect(ch.timeLine?.x).toBe(x / 10)
    expect(ch.timeLine?.text).toBe(formatLabelTime(T0 + candle * 3600))
    expect(ch.priceLine?.text).toBe('1.234')
    expect(ch.priceLine?.isClick).toBe(false)
    expect(ch.timeLine?.isClick).toBe(false)
    expect(ch.priceLineSet.points).toHaveLength(1)
    expect(ch.timeLineSet.points).toHaveLength(1)
  })

  it('a move left of the first candle counts back from it', () => {
    const { ch, chart } = on(10)
    // -25 px is position -2.5, which is cut toward zero to -2, hence two hours before the first
    // candle and not three.
    ch.drawCrossHair(0, chart.panes, -25, 1)
    expect(ch.timeLine?.text).toBe(formatLabelTime(T0 - 2 * 3600))
  })

  it('the price label takes the touched pane’s digits and the lines keep their first colour', () => {
    const ctx = drawingChart(10)
    const pane = ctx.chart.addPane('ind')
    pane.controller.priceDigits = 1
    // The second pane gets its own conversion with y passed through as the price, so 12.34 at one
    // digit reads 12.3.
    pane.controller.getTouchDetalis = (x: number, y: number) => new Point2D(x / 10, y)
    ctx.vm.crossHairColor = 0xff205396
    const ch = new CrossHair()
    ch.enableCroosHair(true, ctx.chart.panes)
    // Changed after switching on, to show that a move copies the colour of the previous line and
    // does not read the pane again.
    ctx.vm.crossHairColor = 0xff000000
    ch.drawCrossHair(1, ctx.chart.panes, 30, 12.34)
    expect(ch.priceLine?.text).toBe('12.3')
    expect(ch.priceLine?.color).toBe(0xff205396)
    expect(pane.controller.verticalLineDataSets).toContain(ch.priceLineSet)
  })

  it('switched on without candles it shows no time label; switched off nothing of it stays', () => {
    const ctx = drawingChart(10)
    // Without candles the start position falls back to -1, which has no time to show.
    ctx.vm.candleDataSets[0].candles = []
    const ch = new CrossHair()
    ch.enableCroosHair(true, ctx.chart.panes)
    expect(ch.timeLine?.text).toBeUndefined()
    ch.enableCroosHair(false, ctx.chart.panes)
    expect(ch.priceLineSet.points).toEqual([])
    expect(ch.timeLineSet.points).toEqual([])
    expect(ctx.vm.verticalLineDataSets).not.toContain(ch.priceLineSet)
  })
})
