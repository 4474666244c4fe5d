import { describe, expect, it } from 'vitest'
import { clearPlace } from './MessageHost'

const box = (top: number, bottom: number, left = 0, right = 420) => ({ top, bottom, left, right })
const phone = { left: 0, right: 420, height: 150 }

describe('the place of the flash bars', () => {
  it.each([
    ['nothing to keep clear: the top', [], 0],
    ['a title bar: just under it', [box(0, 56)], 56],
    ['a title bar and the tab bar at the bottom', [box(0, 56), box(825, 880)], 56],
    // the chart page: title bar, chart header buttons in a dialog, the Buy and Sell bar low down
    ['a bar of Buy and Sell too close under the title bar: under that bar', [box(0, 56), box(120, 170)], 170],
    ['a control lower down that the stack would reach: under it', [box(0, 56), box(200, 260)], 260],
    ['a floating panel elsewhere across: does not count', [box(0, 56), box(60, 110, 600, 900)], 56],
    ['a zone of no size: does not count', [box(0, 56), box(80, 80)], 56],
  ])('%s', (_n, zones, top) => {
    expect(clearPlace(phone, zones, 880)).toBe(top)
  })

  it('where every place on the screen covers something, the one on it that covers least', () => {
    // a screen full of controls: each band of 150 under one touches another
    const zones = [box(0, 56), box(100, 120), box(200, 220), box(300, 320), box(400, 420)]
    expect(clearPlace(phone, zones, 440)).toBe(120)
    // a place that covers nothing but is out of sight tells nothing: on the screen it stays
    expect(clearPlace(phone, [box(0, 56), box(100, 300)], 400)).toBe(56)
  })
})
