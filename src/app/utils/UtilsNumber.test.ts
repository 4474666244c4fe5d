import { afterEach, describe, expect, it } from 'vitest'
import { S } from '../generated/l10n'
import { Util } from '../Util'
import { amountOf, decimalComma, UtilsNumber } from './UtilsNumber'

describe('amountOf', () => {
  it.each([
    ['۱۲٫۵', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    [' 7 ', 7],
    ['', 'none'],
    ['.', 'none'],
    ['1.2.3', 'none'],
    ['1e3', 'none'],
    ['-5', 'none'],
    ['0x10', 'none'],
    ['9'.repeat(400), 'none'],
  ])('reads %j as %s', (text, n) => {
    expect(amountOf(text)).toBe(n === 'none' ? 0 : n)
    expect(amountOf(text, null)).toBe(n === 'none' ? null : n)
  })
})

// A money field filters what is typed key by key: a decimal comma cut there would make "0,5" the
// "05" of five, so where the language writes its decimals after a comma, the comma is the mark.
describe('a number typed in each language', () => {
  afterEach(() => S.loadSync('en'))

  it.each([
    // language, typed, what the filter keeps, the amount
    ['ru', '0,5', '0,5', 0.5],
    ['es', '10,25', '10,25', 10.25],
    ['fr', '1,5,6', '1,5', 1.5],
    ['ru', '0.5', '0.5', 0.5],
    ['ru', '۰٫۵', '۰٫۵', 0.5],
    ['en', '0,5', '0', 0],
    ['fa', '۰،۵', '۰', 0],
    ['fa', '۰٫۵', '۰٫۵', 0.5],
  ])('in %s "%s" keeps "%s", read as %d', (lang, typed, kept, amount) => {
    S.loadSync(lang)
    const t = UtilsNumber.filteringTextInputFormatter(typed)
    expect(t).toBe(kept)
    expect(amountOf(t)).toBe(amount)
  })

  it('typed key by key, "0,5" is half, never five', () => {
    S.loadSync('ru')
    let text = ''
    for (const key of '0,5') text = UtilsNumber.filteringTextInputFormatter(text + key)
    expect(amountOf(text)).toBe(0.5)
  })

  it.each(['en', 'fa', 'ar', 'es', 'fr', 'ru'])(
    'in %s a field writes the decimal mark and digits the language formats numbers with',
    (lang) => {
      S.loadSync(lang)
      expect(UtilsNumber.fieldNumber(1234.5, 2)).toBe(Util.Number(2, 1234.5))
      expect(decimalComma(lang)).toBe(Util.Number(1, 0.5).includes(','))
      expect(amountOf(UtilsNumber.fieldNumber(1234.5, 2))).toBe(1234.5)
    },
  )
})
