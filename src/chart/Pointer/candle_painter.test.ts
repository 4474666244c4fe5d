import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../Data/CandleEntry'
import { CandlesType } from '../Data/Enums'
import { draw_candles } from './candle_painter'
import { nodeCanvas } from './NodeCanvas'
import { xCenter, xLeft, yOf } from './PaintView'
import { candleSet, fitView, paneView } from './PaneFixture'

const W = 300
const H = 200
const UP = 0xff00c000
const DOWN = 0xffe00000
const LINE = 0xff0000f0

// candle 0 rises from 2 to 6 (high 8, low 0), candle 1 falls from 4 to 3 (high 5, low -2),
// candle 2 falls from 3 to -4, candle 3 rises from -4 to 1
const candles = () => [
  new CandleEntry({ open: 2, close: 6, high: 8, low: 0, time: 0 }),
  new CandleEntry({ open: 4, close: 3, high: 5, low: -2, time: 60 }),
  new CandleEntry({ open: 3, close: -4, high: 4, low: -6, time: 120 }),
  new CandleEntry({ open: -4, close: 1, high: 2, low: -5, time: 180 }),
]

function paint(type: CandlesType) {
  const vm = paneView({ width: W, height: H, candleWidth: 20, spacing: 20, priceMin: -10, priceMax: 10 })
  const set = candleSet(candles())
  set.candlesType = type
  set.upColor = UP
  set.downColor = DOWN
  set.lineColor = LINE
  vm.candleDataSets = [set]
  fitView(vm, 0, 3, 4)
  const c = nodeCanvas(W, H)
  draw_candles(c.ctx, { width: W, height: H }, vm)
  /** 'up', 'down', 'line', 'faint' (the line colour, mostly transparent) or 'none' at a point */
  const at = (x: number, price: number): string => {
    const [r, g, b, a] = c.px(x, yOf(vm, price, H))
    if (a === 0) return 'none'
    if (b > r && b > g) return a < 128 ? 'faint' : 'line'
    if (g > r) return 'up'
    return r > g ? 'down' : 'none'
  }
  return { vm, at, left: (i: number) => xLeft(vm, i), centre: (i: number) => xCenter(vm, i) }
}

describe('candle painters by chart type', () => {
  it('HighLow: one bar from high to low in the candle colour, narrower than the candle, nothing past the extremes', () => {
    const { at, left, centre } = paint(CandlesType.HighLow)
    expect(at(centre(0), 7.5)).toBe('up')
    expect(at(centre(0), 0.5)).toBe('up')
    expect(at(centre(0), 8.6)).toBe('none')
    expect(at(centre(2), -5.5)).toBe('down')
    // a bar is 1 / 1.2 of the candle: the candle's outer pixels stay empty
    expect(at(left(0) + 0.5, 4)).toBe('none')
  })

  it('CandleBar: a one-pixel bar with the open ticked on the left and the close on the right', () => {
    const { at, left, centre } = paint(CandlesType.CandleBar)
    expect(at(centre(0), 7)).toBe('up')
    expect(at(centre(0) - 3, 7)).toBe('none')
    expect(at(left(0) + 2, 2)).toBe('up')
    expect(at(left(0) + 18, 2)).toBe('none')
    expect(at(left(0) + 18, 6)).toBe('up')
    expect(at(left(0) + 2, 6)).toBe('none')
    expect(at(left(2) + 2, 3)).toBe('down')
    expect(at(left(2) + 18, -4)).toBe('down')
  })

  it('Heikin-Ashi: the bodies of the averaged candles, in the colour of the candle itself', () => {
    const { at, left } = paint(CandlesType.HeikinAshi)
    // candle 1: HA open (4 + 4) / 2 = 4, HA close (4 + 3 + 5 - 2) / 4 = 2.5; the raw body is 3 to 4
    expect(at(left(1) + 4, 2.7)).toBe('down')
    // candle 2: HA open 3.25, close -0.75; candle 3: HA open 1.25, close -1.5, a falling
    // averaged candle drawn in the up colour of its rising candle (-4 to 1)
    expect(at(left(3) + 4, 1.15)).toBe('up')
    expect(at(left(3) + 4, -3)).toBe('none')
    const plain = paint(CandlesType.Candle)
    expect(plain.at(plain.left(1) + 4, 2.7)).toBe('none')
    expect(plain.at(plain.left(3) + 4, 1.15)).toBe('none')
    expect(plain.at(plain.left(3) + 4, -3)).toBe('up')
  })

  it('StepLine: each close held flat in the line colour to the next candle, then a step', () => {
    const { at, centre } = paint(CandlesType.StepLine)
    const between = (centre(0) + centre(1)) / 2
    expect(at(between, 6)).toBe('line')
    expect(at(between, 3)).toBe('none')
    const step = (centre(1) + centre(2)) / 2
    expect(at(step, 3)).toBe('line')
    // the vertical step stands at the next candle's centre
    expect(at(centre(1), 4.5)).toBe('line')
    expect(at(centre(1) - 5, 4.5)).toBe('none')
  })

  it('Area: the line in its colour, a faint fill of it under the line and nothing above, dots on the live candle', () => {
    const { at, centre } = paint(CandlesType.Area)
    expect(at(centre(0), 6)).toBe('line')
    expect(at(centre(0), -8)).toBe('faint')
    expect(at(centre(0), 8)).toBe('none')
    expect(at(centre(2), -9)).toBe('faint')
    // the live candle's dots reach 6 pixels round its close, beyond the line's 2-pixel width
    const { vm } = paint(CandlesType.Area)
    const dot = 4 * ((vm.priceMax - vm.priceMin) / H)
    expect(at(centre(3), 1 + dot)).toBe('faint')
  })
})
