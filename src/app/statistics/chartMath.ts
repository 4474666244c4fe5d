/** Geometry and figures of the statistics charts, apart from their drawing. */
import type { ChartItem, DataItemSymbol, MonthlyData, YearlyData } from './Statics'

/** Shade 500 of the material palette: red … blue grey; the pie takes them in turn. */
export const PIE_COLORS: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff607d8b,
]
export const PIE_OTHER = 0xff9e9e9e

export interface PieSlice {
  label: string
  /** Share in percent. */
  value: number
  color: number
  other: boolean
}

/**
 * The pie of trades per symbol: symbols with a share of 5 % or more each get a slice, in list
 * order; the rest are one grey "Other" slice, first. No trades at all give no slices.
 */
export function pieSlices(rows: readonly DataItemSymbol[]): PieSlice[] {
  const total = rows.reduce((s, r) => s + r.orderCount, 0)
  if (total <= 0) return []
  const main: PieSlice[] = []
  let other = 0
  for (const r of rows) {
    const share = (r.orderCount / total) * 100
    if (share >= 5) main.push({ label: r.symbolName, value: share, color: 0, other: false })
    else other += r.orderCount
  }
  main.forEach((s, i) => {
    s.color = PIE_COLORS[i % PIE_COLORS.length]!
  })
  const out: PieSlice[] = []
  if (other > 0) out.push({ label: 'Other', value: (other / total) * 100, color: PIE_OTHER, other: true })
  return out.concat(main)
}

/** "60.0%": a share of all trades, 0.0% when there are none. */
export function shareText(count: number, of: number): string {
  return `${(of > 0 ? (count / of) * 100 : 0).toFixed(1)}%`
}

/** The month of column i (0 to 11); an empty one, not added to the year, when it has no days. */
export function monthOf(year: YearlyData | undefined, i: number): MonthlyData {
  return (
    year?.months.find((m) => m.month === i + 1) ?? {
      month: i + 1,
      profit: 0,
      growth: 0,
      dayCount: 0,
      days: [],
    }
  )
}

/** The symmetric scale of a year: the larger magnitude of its months' growths. */
export function growthScale(year: YearlyData | undefined): number {
  let max = 0
  for (const m of year?.months ?? []) max = Math.max(max, Math.abs(m.growth))
  return max
}

/**
 * A month's bar height in a bar area `chartHeight` high: the month of greatest magnitude fills
 * half of it, a month with a non-zero growth at least one pixel; a year whose months are all 0
 * has no bars.
 */
export function barHeight(growth: number, scale: number, chartHeight: number): number {
  if (!(scale > 0)) return 0
  const h = (Math.abs(growth) / scale) * (chartHeight / 2)
  return h > 0 && h < 1 ? 1 : h
}

/**
 * Where a tooltip box of width `w` and text height `th` goes above an anchor (the column's top
 * centre): centred on it, 8 px inside the window at either edge, and below the anchor when it
 * would leave the top.
 */
export function tooltipPlace(
  anchorX: number,
  anchorY: number,
  w: number,
  th: number,
  windowWidth: number,
): { left: number; top: number } {
  let left = anchorX - w / 2
  let top = anchorY - th
  if (left < 0) left = 8
  else if (left + w > windowWidth) left = windowWidth - w - 8
  if (top < 0) top = anchorY + 10
  return { left, top }
}

/** Smallest and largest y of a series (0, 0 when empty). */
export function rangeOf(...series: readonly (readonly ChartItem[])[]): { min: number; max: number } {
  let min = Number.POSITIVE_INFINITY
  let max = Number.NEGATIVE_INFINITY
  for (const s of series)
    for (const p of s) {
      if (p.y < min) min = p.y
      if (p.y > max) max = p.y
    }
  return Number.isFinite(min) ? { min, max } : { min: 0, max: 0 }
}

/**
 * The baseline's height above the lowest point in percent of the range (0 to 100), truncated:
 * the line is in the rising colour above it. A flat series counts as all rising.
 */
export function baselinePercent(series: readonly ChartItem[]): number {
  if (series.length === 0) return 0
  const { min, max } = rangeOf(series)
  if (max === min) return 0
  return Math.trunc(((series[0]!.y - min) * 100) / (max - min))
}

/** The values where the value labels stand: every (max − min) / 4 from min; one label for a flat range. */
export function valueTicks(min: number, max: number): number[] {
  if (!(max > min)) return [min]
  const step = (max - min) / 4
  const out: number[] = []
  for (let i = 0; i <= 4; i++) out.push(min + step * i)
  return out
}

/** The time step of the bottom axis: round(n / 4) points, at least 1. */
export function timeStep(n: number): number {
  return Math.max(1, Math.round(n / 4))
}

/**
 * The point indexes that carry a date on the growth chart's time axis: every time step,
 * strictly inside the series (the first and the last point never carry one).
 */
export function growthDateIndexes(n: number): number[] {
  const step = timeStep(n)
  const out: number[] = []
  for (let v = step; v < n - 1; v += step) out.push(v)
  return out
}

/** The same for the balance chart: dates stay off the first and last twentieth. */
export function balanceDateIndexes(n: number): number[] {
  const step = timeStep(n)
  const lo = Math.trunc(0.05 * n)
  const hi = Math.trunc(0.95 * n)
  const out: number[] = []
  for (let v = 0; v < n; v += step) if (v > lo && v < hi) out.push(v)
  return out
}

/** The point of a series nearest to x (in index units), when it lies within `tolerance` of it. */
export function nearestIndex(n: number, xIndex: number, tolerance: number): number {
  if (n === 0) return -1
  const i = Math.min(n - 1, Math.max(0, Math.round(xIndex)))
  return Math.abs(i - xIndex) <= tolerance ? i : -1
}

/** The compact form of a figure in a language ("1.5K"), Latin digits; a zero has no sign. */
export function compactNumber(v: number, lang: string, fractionDigits = 1): string {
  const options = { notation: 'compact', maximumFractionDigits: fractionDigits } as const
  let text: string
  try {
    text = new Intl.NumberFormat(`${lang}-u-nu-latn`, options).format(v)
  } catch {
    text = new Intl.NumberFormat('en', options).format(v)
  }
  // a small negative figure rounds to a zero that would keep its minus ("-0")
  return /[1-9]/.test(text) ? text : text.replace(/[-\u2212\u200e\u200f\u061c]/g, '')
}

/**
 * The labels of one axis in the compact form: as few decimals as keep every value's label apart
 * from the others' (1050 and 1100 read 1.05K and 1.1K, not 1.1K twice).
 */
export function axisLabels(values: readonly number[], lang: string): string[] {
  const distinct = new Set(values).size
  let labels: string[] = []
  for (let digits = 1; digits <= 6; digits++) {
    labels = values.map((v) => compactNumber(v, lang, digits))
    if (new Set(labels).size === distinct) return labels
  }
  return labels
}
