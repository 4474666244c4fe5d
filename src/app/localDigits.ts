const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹'

/**
 * A number written elsewhere with Latin digits ("-13.14", "L:1.5") in the language's digit
 * system. In a right-to-left language a minus sign gets a left-to-right mark before it, as the
 * number library writes it, so it stays on the left of its number instead of moving after it.
 * Arabic-Indic digits (which an Arabic text may carry) join the language's system too.
 */
export function localDigits(text: string, lang: string): string {
  const rtl = lang === 'fa' || lang === 'ar'
  if (!rtl) return text
  let t = text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660))
  t = t.replace(/(^|[^\w.\u200E])-(?=\d)/g, `$1\u200E${lang === 'fa' ? '\u2212' : '-'}`)
  if (lang === 'fa')
    t = t.replace(/(\d)\.(?=\d)/g, '$1٫').replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d)
  return t
}

/** `localDigits` for one language, as the chart draws its texts; null where it changes nothing. */
export function digitsOf(lang: string): ((text: string) => string) | null {
  return lang === 'fa' || lang === 'ar' ? (text) => localDigits(text, lang) : null
}
