import { fontStack } from '../Fonts'
import { StyleApp } from '../StyleApp'
import { Util } from '../Util'

/**
 * Conventions the signal, referral, contest and statistics screens share: how a server time is
 * shown, how a large figure is shortened, and how a result is coloured.
 */

/** A server time in seconds since 1970 as the milliseconds shown: the display shift added. */
export function serverTimeMs(seconds: number): number {
  return seconds * 1000 + Util.getTimeZoneLengh()
}

/** A whole number rounded half away from zero, as the figures are written. */
function roundAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v))
}

/**
 * A figure written short: millions with one decimal and "m", thousands with one decimal and
 * "k", smaller ones whole. A thousands figure that rounds to 1000.0k is written in millions
 * ("1.0m"). Negative figures are never shortened.
 */
export function formatShort(value: number): string {
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}m`
  if (value >= 1000) {
    const k = (value / 1000).toFixed(1)
    if (Number(k) >= 1000) return `${(value / 1_000_000).toFixed(1)}m`
    return `${k}k`
  }
  return String(roundAway(value))
}

/** A result of 0 or more is a profit. */
export function isProfit(value: number): boolean {
  return value >= 0
}

/** The colour of a result: profit green from 0 on, loss red below. */
export function profitColor(value: number): number {
  return isProfit(value) ? StyleApp.COLOR_PROFIT : StyleApp.COLOR_LOSS
}

/** The arrow beside a result: up from 0 on, down below. */
export function profitArrow(value: number): '▲' | '▼' {
  return isProfit(value) ? '▲' : '▼'
}

/** A text written mostly right to left is drawn in the Persian face, whatever the language. */
export function nameFont(text: string): string {
  return fontStack(text !== '' && Util.isRTL(text) ? 'IRANSansMobile' : Util.fontName)
}
