import { StyleApp } from '../StyleApp'
import { fixed, SymbolForex } from '../SymbolForex'

export const GREEN_600 = 0xff43a047
export const RED_600 = 0xffe53935

/** The bid as shown, cut where it first differs from the previous bid. */
export interface BidParts {
  /** The unchanged leading characters, drawn plain. */
  head: string
  /** The changed rest, drawn bold in `color`. */
  tail: string
  color: number
}

/**
 * Splits the bid text at the first character that differs from the previous bid, both written
 * with the symbol's digits. `format` writes the shown text (localised digits have the same
 * length as the Latin ones, so the cut position carries over).
 */
export function splitBid(
  bid: number,
  previous: number,
  digits: number,
  format: (digits: number, v: number) => string = (d, v) => fixed(v, d),
): BidParts {
  const text = format(digits, bid)
  const p = SymbolForex.findFirstChangedLetter(fixed(bid, digits), fixed(previous, digits))
  const cut = Math.min(p - 1, text.length)
  const color = previous < bid ? GREEN_600 : previous > bid ? RED_600 : StyleApp.TEXT_DEFAULT
  return { head: text.slice(0, cut), tail: text.slice(cut), color }
}

/** A real number as the shortest text that reads back the same; whole values keep one decimal. */
export function realNumberText(v: number): string {
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${v}.0`
  return String(v)
}

export type ContestLabel =
  | 'tournament_info_start'
  | 'tournament_info_join_beforeStart'
  | 'tournament_info_end'
  | 'tournament_info_join_afterStart'

export interface Countdown {
  text: string
  label: ContestLabel
  /** Width of the countdown box in height units. */
  width: 85 | 105
}

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * The contest countdown: before the start the time to the start, from the start on the time to
 * the end. Once the end has passed the remaining time stays at zero rather than running
 * negative (which would print "-1:-5:-3").
 */
export function countTime(
  now: number,
  start: number | null,
  end: number | null,
  hasContestWallet: boolean,
): Countdown {
  const s = start ?? now
  const e = end ?? now
  let label: ContestLabel
  let remaining: number
  if (now < s) {
    label = hasContestWallet ? 'tournament_info_join_beforeStart' : 'tournament_info_start'
    remaining = s - now
  } else {
    label = hasContestWallet ? 'tournament_info_join_afterStart' : 'tournament_info_end'
    remaining = e - now
  }
  const ms = Math.max(0, Math.trunc(remaining))
  const totalSeconds = Math.trunc(ms / 1000)
  const totalMinutes = Math.trunc(totalSeconds / 60)
  const totalHours = Math.trunc(totalMinutes / 60)
  const days = Math.trunc(totalHours / 24)
  const hours = totalHours - 24 * days
  const minutes = totalMinutes - 60 * totalHours
  const seconds = totalSeconds - 60 * totalMinutes
  const dayPart = days < 1 ? '' : `${days}D`
  return {
    text: `${dayPart} ${two(hours)}:${two(minutes)}:${two(seconds)}`,
    label,
    width: days < 1 ? 85 : 105,
  }
}

/** The sort chosen in the sort menu: the same order again reverses it, any other starts positive. */
export function nextOrderSort(current: number, chosen: number): number {
  return chosen === current ? -chosen : chosen
}

/** The mark of a sort entry: only the entry last chosen carries one. */
export function sortMark(entry: number, lastChosen: number, orderSort: number): string {
  if (entry !== lastChosen) return ''
  return orderSort === entry ? ' ↑ ' : ' ↓ '
}

/**
 * A real number as the contract screens show it: the shortest text that reads back as the same
 * number, whole numbers with one decimal (100000.0), exponent form below 1e-6 and from 1e21 up,
 * no grouping and no cut to the symbol's digits.
 */
export function realText(v: number): string {
  const t = String(v)
  return Number.isInteger(v) && !t.includes('e') ? `${t}.0` : t
}
