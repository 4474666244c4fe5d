/** A boxed form field: one line or several, a unit after the text, a count of the letters left. */
import type { CSSProperties, ReactNode } from 'react'
import { StyleApp, toCss } from '../StyleApp'
import { sp } from '../utils/ScreenUtil'
import { UtilsNumber } from '../utils/UtilsNumber'

export interface FormTextFieldProps {
  testId: string
  value: string
  hint: string
  onChange: (v: string) => void
  /** Digits and one decimal mark only, in any script. */
  numeric?: boolean
  /** The most letters; shown as "n/max" under the box. */
  max?: number
  /** A text area of that many rows instead of one line. */
  lines?: number
  suffix?: string
  /** Shown but not edited (dimmed). */
  readOnly?: boolean
  /** The space around the field. */
  margin?: string
  /** The text's padding above and below. */
  padY?: number
}

export function FormTextField(p: FormTextFieldProps): ReactNode {
  const style: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 'none',
    background: 'transparent',
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: 'inherit',
    fontSize: sp(15),
    padding: `${p.padY ?? 10}px 0`,
    resize: 'none',
  }
  const change = (v: string) =>
    p.onChange(p.numeric ? UtilsNumber.filteringTextInputFormatter(v) : v.slice(0, p.max))
  return (
    <label style={{ display: 'block', margin: p.margin ?? '10px 0 0' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          background: toCss(StyleApp.FILL_EDITBOX),
          borderRadius: 8,
          padding: '0 10px',
          opacity: p.readOnly ? 0.75 : 1,
        }}
      >
        {p.lines ? (
          <textarea
            data-testid={p.testId}
            rows={p.lines}
            value={p.value}
            placeholder={p.hint}
            aria-label={p.hint}
            readOnly={p.readOnly}
            maxLength={p.max}
            onChange={(e) => change(e.currentTarget.value)}
            style={style}
          />
        ) : (
          <input
            data-testid={p.testId}
            value={p.value}
            placeholder={p.hint}
            aria-label={p.hint}
            readOnly={p.readOnly}
            maxLength={p.max}
            inputMode={p.numeric ? 'decimal' : undefined}
            onChange={(e) => change(e.currentTarget.value)}
            style={style}
          />
        )}
        {p.suffix ? (
          <span style={{ color: toCss(StyleApp.TEXT_SUBTITLE), fontWeight: 600 }}>{p.suffix}</span>
        ) : null}
      </div>
      {p.max ? (
        <div
          style={{ textAlign: 'end', fontSize: sp(11), color: toCss(StyleApp.TEXT_SUBTITLE) }}
        >{`${p.value.length}/${p.max}`}</div>
      ) : null}
    </label>
  )
}
