/*
 * Renders a title over a text input whose text lives in the caller's controller. An edit flows one
 * way, from the input into the controller, then to the error flag and last to onChanged. The error
 * frame is read from the shared flag while rendering, so a change to the flag shows only when
 * something renders the field again.
 */
import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import type { TextController } from './InputNumber'
import { ERROR_FRAME } from './SelectDropdown'

export interface CustomTextEditingProps {
  /**
   * Read as the input's starting value at mount and written on each edit; text set on it from
   * outside later does not reach an input already on the page.
   */
  controller: TextController
  title: string
  hint: string
  /** The caller's validation found the field empty; the control clears it on the next edit. */
  hasError?: { value: boolean }
  onChanged?: (text: string) => void
  /** Rebuilds the owner (the frame goes at the next rebuild). */
  rebuild?: () => void
}

/** A labelled one-line text field with the error frame of the forms. */
export function CustomTextEditing(p: CustomTextEditingProps): ReactNode {
  const err = p.hasError?.value === true
  return (
    <div data-testid="custom-text-editing">
      <div
        style={{
          paddingInlineStart: w(16),
          marginTop: h(5),
          marginBottom: h(4),
          fontWeight: 600,
          fontSize: sp(15),
          color: toCss(withAlpha(StyleApp.TEXT_DEFAULT, 180)),
          fontFamily: fontStack(Util.fontName),
        }}
      >
        {p.title}
      </div>
      <div style={{ paddingInlineStart: w(5) }}>
        <input
          defaultValue={p.controller.text}
          placeholder={p.hint}
          onChange={(e) => {
            // The controller is updated and the flag cleared before onChanged runs, so a handler
            // that reads either one sees the state after the edit.
            p.controller.text = e.currentTarget.value
            if (p.hasError) p.hasError.value = false
            p.onChanged?.(p.controller.text)
          }}
          className="custom-text-editing"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: `${h(5)}px ${w(10)}px`,
            minHeight: h(40),
            textAlign: 'start',
            color: toCss(StyleApp.TEXT_DEFAULT),
            background: toCss(StyleApp.FILL_EDITBOX_Dialog),
            borderRadius: StyleApp.RadiusCorner,
            border: `1px solid ${err ? toCss(ERROR_FRAME) : 'transparent'}`,
            outline: 'none',
            fontFamily: fontStack(Util.fontName),
            fontSize: sp(16),
          }}
        />
      </div>
    </div>
  )
}
