import { S } from '../generated/l10n'
import { localDigits } from '../localDigits'

/**
 * Languages whose numbers write their decimals after a comma (Russian, Spanish and French, as the
 * language's number format writes every price beside the field). There a typed comma is the
 * decimal mark; elsewhere it is no part of a number.
 */
const COMMA_DECIMALS = new Set(['ru', 'es', 'fr'])

/** True when the language writes its decimals after a comma. */
export function decimalComma(lang: string = S.current.lang): boolean {
  return COMMA_DECIMALS.has(lang)
}

/** Starts of the ten-digit runs that are turned into ASCII digits before a number is parsed. */
const DIGIT_RUNS = [
  0x0660, 0x06f0, 0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6, 0x0d66, 0x0e50, 0x0ed0,
  0x1040, 0x17e0, 0x1810, 0x1946, 0x19d0, 0x1a80, 0x1a90, 0xa620, 0xa8d0, 0xa900, 0xaa50, 0xabf0, 0xff10,
]
const IDEOGRAPHS: Record<string, string> = { 〇: '0', 一: '1', 二: '2', 三: '3', 四: '4' }

/** The ASCII digit for a digit of another script, or null. */
function digitOf(c: number): number | null {
  for (const start of DIGIT_RUNS) if (c >= start && c <= start + 9) return c - start
  return null
}

const isDigit = (ch: string): boolean => (ch >= '0' && ch <= '9') || digitOf(ch.codePointAt(0) ?? 0) !== null

/**
 * The amount a field's text stands for: digits of any script with at most one "." or "٫"
 * ("12.", ".5" count), nothing else. Text that is empty, no such number or too long to be a
 * finite one gives `none`: 0 unless the caller asks for another mark (the demo top-up takes null,
 * so that no request goes out rather than one for 0).
 */
export function amountOf(text: string): number
export function amountOf<T>(text: string, none: T): number | T
export function amountOf(text: string, none: unknown = 0): unknown {
  const t = UtilsNumber.latinNumber(text).trim()
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return none
  const n = Number(t)
  return Number.isFinite(n) ? n : none
}

export const UtilsNumber = {
  /** Digits of other scripts (and the Arabic decimal separator) become ASCII; everything else stays. */
  toEnNumber(text: string): string {
    let out = ''
    for (const ch of text) {
      if (ch === '٫') {
        out += '.'
        continue
      }
      const d = digitOf(ch.codePointAt(0) ?? 0)
      if (d !== null) out += String(d)
      else out += IDEOGRAPHS[ch] ?? ch
    }
    return out
  },

  /**
   * A typed number in the form every parser reads and the servers speak: ASCII digits and a
   * point. `toEnNumber`, and where the language writes its decimals after a comma, that comma
   * becomes the point ("0,5" typed in Russian is half a lot, never five once the comma is cut).
   */
  latinNumber(text: string, lang: string = S.current.lang): string {
    const t = UtilsNumber.toEnNumber(text)
    return decimalComma(lang) ? t.replaceAll(',', '.') : t
  },

  /**
   * A number written into a field, with exactly that many decimals, as the language writes its
   * numbers everywhere else: Persian digits and "٫" in Persian, a decimal comma where the
   * language has one. Every number a field shows, typed or stepped or filled in, is then one
   * form the screen's other figures share, and `latinNumber` reads it back.
   */
  fieldNumber(value: number, decimals: number, lang: string = S.current.lang): string {
    const t = value.toFixed(Math.max(0, Math.min(100, Math.trunc(decimals))))
    return decimalComma(lang) ? t.replace('.', ',') : localDigits(t, lang)
  },

  /**
   * The decimal input filter of every numeric field: keeps the leading digits, at most one
   * decimal mark ("." or "٫", or "," where the language writes its decimals after one) and the
   * digits after it; everything from the first other character is dropped.
   */
  filteringTextInputFormatter(text: string, lang: string = S.current.lang): string {
    const comma = decimalComma(lang)
    let out = ''
    let point = false
    for (const ch of text) {
      if (isDigit(ch)) out += ch
      else if (!point && (ch === '.' || ch === '٫' || (comma && ch === ','))) {
        point = true
        out += ch
      } else break
    }
    return out
  },
}
