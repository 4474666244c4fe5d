// Pure helpers of the chart's dialogs and painters; they import nothing, so the dialogs need not
// import `Utils` (which opens them).

/** The text colour to draw on a 32-bit ARGB background. */
export function getColor(background: number): number {
  const c = background >>> 0
  const r = (c >>> 16) & 0xff
  const g = (c >>> 8) & 0xff
  const b = c & 0xff
  const l = (0.299 * r + 0.587 * g + 0.114 * b) / 255
  if (l > 0.5) return 0xff1b2632
  return ((c & 0xff000000) | 0x00ffffff) >>> 0
}

/** Replaces Persian and Devanagari digits and the Arabic decimal separator. */
export function toEnNumber(text: string): string {
  let out = text.replaceAll('\u066B', '.')
  for (let d = 0; d <= 9; d++) out = out.replaceAll(String.fromCharCode(0x06f0 + d), String(d))
  for (let d = 0; d <= 9; d++) out = out.replaceAll(String.fromCharCode(0x0966 + d), String(d))
  return out
}

/**
 * A number typed on a Persian or Arabic keyboard, written in Latin digits: besides what
 * `toEnNumber` replaces, the Arabic-Indic digits an Arabic keyboard types, so that the number the
 * field shows is the one kept.
 */
export function typedNumber(text: string): string {
  return toEnNumber(text).replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
}
