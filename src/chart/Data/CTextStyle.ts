/*
 * Holds the look of a label and carries it to and from a plain saved map. toJson writes undefined
 * optional fields as null and the font weight as its table index; jsonToStyle starts from a
 * default style, overwrites its fields and turns the index back into a weight.
 */
import { CTextAlignment, toTextAlignment } from './Enums'
import {
  asMap,
  type JsonMap,
  optBool,
  optInt,
  optNumber,
  optString,
  parseDoubleText,
  reqInt,
} from './JsonRead'

/** The nine font weights; saved as their index (0 for 100 … 8 for 900). */
export const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const

/** The text style of chart labels. */
export class CTextStyle {
  borderSize?: number
  fontName?: string
  fontColor?: number
  fontSize = 14
  backgroundColor?: number = 0xffffffff
  borderColor?: number = 0xff000000
  borderRadius?: number
  fontWeight = 400
  isBackground?: boolean = false
  isBorder?: boolean = false
  isItalic?: boolean = false
  paddingLeft = 8
  paddingRight = 8
  paddingTop = 4
  paddingBottom = 4
  textAlignment: CTextAlignment = CTextAlignment.TopLeft
  isChangeTextAlignment?: boolean = false
  textClear?: boolean = false

  constructor(init?: Partial<CTextStyle>) {
    // Runs after the field defaults, so a key present in init wins even when its value is
    // undefined: { backgroundColor: undefined } leaves no background colour, not white.
    if (init) Object.assign(this, init)
  }

  /**
   * A key in change wins over this style's value, even as undefined, which clears the field.
   */
  copyWith(change: Partial<CTextStyle>): CTextStyle {
    return new CTextStyle({ ...this, ...change })
  }

  /** The saved map of a style, or null for none; keys in their stored order. */
  static toJson(style: CTextStyle | undefined | null): JsonMap | null {
    if (!style) return null
    // A weight outside the table gives -1 and is saved as 3, the index of 400: 700 becomes 6, but
    // 450 reads back as 400.
    const w = FONT_WEIGHTS.indexOf(style.fontWeight as (typeof FONT_WEIGHTS)[number])
    return {
      fontName: style.fontName ?? null,
      fontColor: style.fontColor ?? null,
      fontSize: style.fontSize,
      isItalic: style.isItalic ?? null,
      fontWeight: w < 0 ? 3 : w,
      isBackground: style.isBackground ?? null,
      isBorder: style.isBorder ?? null,
      borderColor: style.borderColor ?? null,
      borderSize: style.borderSize ?? null,
      borderRadius: style.borderRadius ?? null,
      backgroundColor: style.backgroundColor ?? null,
      paddingLeft: style.paddingLeft,
      paddingRight: style.paddingRight,
      paddingTop: style.paddingTop,
      paddingBottom: style.paddingBottom,
      isChangeTextAlignment: style.isChangeTextAlignment ?? null,
      textClear: style.textClear ?? null,
      textAlignment: style.textAlignment,
    }
  }

  /** Reads a saved style back; none for none. Throws on a malformed map. */
  static jsonToStyle(value: unknown): CTextStyle | undefined {
    if (value === undefined || value === null) return undefined
    const m = asMap(value, 'textStyle')
    const s = new CTextStyle()
    // No fallback here, so an undefined result replaces the default white.
    s.backgroundColor = optInt(m, 'backgroundColor')
    s.borderColor = optInt(m, 'borderColor')
    s.borderSize = optNumber(m, 'borderSize')
    s.borderRadius = optNumber(m, 'borderRadius')
    s.fontColor = reqInt(m, 'fontColor')
    const w = optInt(m, 'fontWeight')
    if (w !== undefined) {
      // Checked before the lookup, since index 9 would give an undefined weight without an error;
      // 6 reads as 700.
      if (w < 0 || w > 8) throw new RangeError(`"fontWeight": ${w} is not in 0..8`)
      s.fontWeight = FONT_WEIGHTS[w]
    } else s.fontWeight = 400
    s.isBackground = optBool(m, 'isBackground')
    s.isBorder = optBool(m, 'isBorder')
    s.isItalic = optBool(m, 'isItalic')
    s.fontName = optString(m, 'fontName')
    // The fallback replaces only null and undefined, so a padding of 0 stays 0.
    s.paddingLeft = optNumber(m, 'paddingLeft') ?? 8
    s.paddingRight = optNumber(m, 'paddingRight') ?? 8
    s.paddingTop = optNumber(m, 'paddingTop') ?? 4
    s.paddingBottom = optNumber(m, 'paddingBottom') ?? 4
    s.isChangeTextAlignment = optBool(m, 'isChangeTextAlignment') ?? false
    s.textClear = optBool(m, 'textClear') ?? false
    s.textAlignment = toTextAlignment(m.textAlignment)
    s.fontSize = parseDoubleText(m.fontSize)
    return s
  }
}

/** The label style a new line data set starts with. */
export function defaultLineLabelStyle(): CTextStyle {
  // The class gives fontColor no default, so opaque black is set here.
  return new CTextStyle({ fontColor: 0xff000000 })
}
