import { StyleChart } from '../Utils/StyleChart'

/**
 * The colours the indicators use. Level lines take their default colour from the chart
 * background of the chart style at the moment the defaults are built.
 */
export const IndicatorColors = {
  INDICATORS_BLUE: 0xff4274ff,
  INDICATORS_RED: 0xffff0960,
  INDICATORS_GREEN: 0xff42b148,
  INDICATORS_ORANGE: 0xffff862b,
  candleGreen: 0xff089981,
  blue: 0xff2196f3,
  green: 0xff4caf50,
  red: 0xfff44336,
  lightGreen: 0xffc8e6c9,
  lightRed: 0xffffcdd2,
  transparent: 0x00000000,
} as const

export function chartBackground(): number {
  return StyleChart.backGround >>> 0
}

/** Dark text on a light colour, white (with the colour's alpha) on a dark one. */
export function contrastColor(argb: number): number {
  const c = argb >>> 0
  const r = (c >>> 16) & 0xff
  const g = (c >>> 8) & 0xff
  const b = c & 0xff
  if ((0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.5) return 0xff1b2632
  return ((c & 0xff000000) | 0x00ffffff) >>> 0
}

/** The colour with its alpha byte replaced (0 to 255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | ((argb >>> 0) & 0x00ffffff)) >>> 0
}
