/** A dialog of one field and one button under a blue title: Enter in the field is the button. */
import type { ReactNode } from 'react'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { UtilsNumber } from '../utils/UtilsNumber'
import { MainButton, uiFont } from './AccountForm'

/**
 * The text is held by the caller: value comes in, each edit goes out through onChange, and both
 * ways of confirming end in onSubmit.
 */
export interface FieldDialogProps {
  testId: string
  /**
   * The widest the dialog gets, in pixels. It keeps 16 pixels free of the window's width, so 400
   * in a window of 360 becomes 344.
   */
  width: number
  title: string
  /** The fill behind the field and the button; the dialog's own when none. */
  bodyBackground?: string
  fieldTestId: string
  value: string
  /**
   * Serves as placeholder and as accessible name, so the field is still named once typed text
   * hides the placeholder.
   */
  hint: string
  /** Digits and one decimal mark only, in any script. */
  numeric?: boolean
  /** The typed text's colour (CSS). */
  textColor?: string
  /**
   * Must lead to a new value, because the input is controlled: text the caller does not store
   * disappears from the field again.
   */
  onChange: (v: string) => void
  buttonTestId: string
  buttonText: string
  busy?: boolean
  /**
   * Gets no text; the caller uses what it stored from onChange.
   */
  onSubmit: () => void
}

export function FieldDialog(p: FieldDialogProps): ReactNode {
  // Colours the caret as well as the text, so the two stay alike when a caller overrides the
  // colour.
  const textColor = p.textColor ?? toCss(StyleApp.TEXT_DEFAULT)
  return (
    <div
      data-testid={p.testId}
      style={{
        width: Math.min(p.width, window.innerWidth - 16),
        background: toCss(StyleApp.DialogBackground),
        borderRadius: StyleApp.RadiusCorner,
        overflow: 'hidden',
        fontFamily: uiFont(),
      }}
    >
      <div
        style={{
          background: '#2196f3',
          color: '#fff',
          fontWeight: 700,
          fontSize: sp(18),
          padding: '12px 16px',
        }}
      >
        {p.title}
      </div>
      <div style={{ background: p.bodyBackground, padding: 16 }}>
        <input
          data-testid={p.fieldTestId}
          inputMode={p.numeric ? 'decimal' : undefined}
          autoFocus
          value={p.value}
          placeholder={p.hint}
          aria-label={p.hint}
          onChange={(e) => {
            const v = e.currentTarget.value
            // The decimal inputMode only suggests a keyboard and blocks nothing, so numeric text
            // is filtered here, pasted text included, before the caller sees it.
            p.onChange(p.numeric ? UtilsNumber.filteringTextInputFormatter(v) : v)
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') p.onSubmit()
          }}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: 48,
            padding: '0 12px',
            border: 0,
            borderRadius: 8,
            outline: 'none',
            background: toCss(StyleApp.FILL_EDITBOX_Dialog),
            color: textColor,
            caretColor: textColor,
            fontSize: sp(18),
            fontFamily: 'inherit',
          }}
        />
        <MainButton
          testId={p.buttonTestId}
          text={p.buttonText}
          busy={p.busy}
          color={StyleApp.BUTTON_ENABLE}
          textColor={Util.AppTheme[50]}
          onClick={p.onSubmit}
        />
      </div>
    </div>
  )
}
