/*
 * Draws a row of six one-character inputs that together collect a code and report it to the owner
 * through callbacks. Every build first makes sure that a box has its focus node and text
 * controller, then draws it, so both survive from one build to the next. A keystroke or paste goes
 * through onInput, which cuts it to one character, and on to onChanged, which stores it, moves the
 * focus and calls the owner. The text is held twice, in the controllers for display and in
 * _verificationCode for the joined result, and a change has to pass through both methods to keep
 * them in step.
 */
import type { CSSProperties, ReactNode } from 'react'
import { toCss } from '../StyleApp'
import { State, statefulView } from '../utils/State'
import { FocusNode } from './FocusNode'
import { TextController } from './InputNumber'

export interface OtpTextStyle {
  fontSize?: number
  fontWeight?: number
  color?: number
}

export interface OtpTextFieldProps {
  fieldWidth: number
  margin?: { left?: number; right?: number; top?: number; bottom?: number }
  textStyle?: OtpTextStyle
  styles?: OtpTextStyle[]
  cursorColor: number
  fillColor: number
  borderColor: number
  enabledBorderColor: number
  focusedBorderColor: number
  /**
   * Gets the new content of the one box that changed, not the whole code; clearing a box sends the
   * empty string.
   */
  onCodeChanged?: (v: string) => void
  onFilled?: (filled: boolean) => void
  /**
   * Runs on each change that leaves all six boxes filled, so replacing a digit in a full row
   * submits again. It comes before onFilled.
   */
  onSubmit?: (code: string) => void
}

export const OTP_LENGTH = 6
const DISABLED_BORDER = 0xffe7e7e7

class _OtpTextFieldState extends State<OtpTextFieldProps> {
  /**
   * A slot is undefined until its box first changes and '' once it has been cleared; allFilled
   * counts both as empty.
   */
  _verificationCode: (string | undefined)[] = new Array(OTP_LENGTH).fill(undefined)
  _focusNodes: (FocusNode | undefined)[] = new Array(OTP_LENGTH).fill(undefined)
  _textControllers: (TextController | undefined)[] = new Array(OTP_LENGTH).fill(undefined)

  addFocusNodeToEachTextField(i: number): void {
    // Every build calls this, so an existing node must be kept: a new one would lose the focus
    // flag and the attached input.
    if (this._focusNodes[i]) return
    const n = new FocusNode()
    n.listen((moved) => {
      if (!moved.hasFocus) return this.setState()
      // Clears the flag on the other boxes so that only one is drawn with the focused border. A
      // browser blur that reaches one of them later finds hasFocus already false and skips
      // unfocus.
      for (const other of this._focusNodes) if (other && other !== moved) other.hasFocus = false
      this.setState()
    })
    this._focusNodes[i] = n
  }

  addTextEditingControllerToEachTextField(i: number): void {
    this._textControllers[i] ??= new TextController()
  }

  /** What the box's editor now holds after a keystroke or a paste. */
  onInput(i: number, raw: string): void {
    const c = this._textControllers[i]
    if (!c) return
    const cur = c.text
    // a full box takes no more characters; a paste keeps only its first one
    if (cur.length >= 1 && [...raw].length > cur.length) {
      this.setState()
      return
    }
    // Spreading splits by code point, so a surrogate pair is not cut in half. Pasting 123456 into
    // an empty box keeps just 1.
    const v = [...raw].slice(0, 1).join('')
    // Unchanged text stops here, so it neither calls the owner nor moves the focus.
    if (v === cur) return
    c.text = v
    this.onChanged(i, v)
    this.setState()
  }

  onChanged(i: number, v: string): void {
    this._verificationCode[i] = v
    this.onCodeChanged(v)
    // Typing in box 0 moves on to box 1, and typing in box 5, the last, drops the focus. Clearing
    // box 3 steps back to box 2, while clearing box 0 leaves the focus where it is.
    if (v !== '') {
      if (i === OTP_LENGTH - 1) this._focusNodes[i]?.unfocus()
      else this._focusNodes[i + 1]?.requestFocus()
    } else if (i > 0) {
      this._focusNodes[i - 1]?.requestFocus()
    }
    if (this.allFilled()) this.onSubmit(this._verificationCode.join(''))
    this.areAllFieldsFilled()
  }

  private allFilled(): boolean {
    return this._verificationCode.every((c) => c !== undefined && c !== '')
  }

  onCodeChanged(v: string): void {
    this.widget.onCodeChanged?.(v)
  }
  onSubmit(code: string): void {
    this.widget.onSubmit?.(code)
  }
  areAllFieldsFilled(): void {
    this.widget.onFilled?.(this.allFilled())
  }

  outlineBorder(color: number): string {
    return `1px solid ${toCss(color)}`
  }

  override dispose(): void {
    for (const n of this._focusNodes) n?.dispose()
    this._textControllers = new Array(OTP_LENGTH).fill(undefined)
    this._focusNodes = new Array(OTP_LENGTH).fill(undefined)
  }

  _buildTextField(i: number, style: OtpTextStyle | undefined): ReactNode {
    const p = this.widget
    // The assertions on this line and the next hold because generateTextFields creates both
    // objects for the index just before it calls this method.
    const c = this._textControllers[i]!
    const n = this._focusNodes[i]!
    const m = p.margin ?? {}
    const border = n.hasFocus ? p.focusedBorderColor : p.enabledBorderColor
    const box: CSSProperties = {
      width: p.fieldWidth,
      marginLeft: m.left ?? 0,
      marginRight: m.right ?? 0,
      marginTop: m.top ?? 0,
      marginBottom: m.bottom ?? 0,
      boxSizing: 'border-box',
    }
    return (
      <div key={i} style={box}>
        <input
          ref={(el) => n.attach(el)}
          data-testid={`otp-${i}`}
          aria-label={`digit ${i + 1}`}
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          value={c.text}
          onFocus={() => {
            // A click or tab into the box reaches the node here; when the flag is already set
            // there is nothing left to tell it.
            if (!n.hasFocus) n.requestFocus()
          }}
          onBlur={() => {
            if (n.hasFocus) n.unfocus()
          }}
          onChange={(e) => this.onInput(i, e.currentTarget.value)}
          onPaste={(e) => {
            // handled here so that a paste is never spread over the boxes by the browser
            e.preventDefault()
            const t = e.clipboardData.getData('text')
            // Pasted text is put after what the box holds, so onInput sees a full box growing and
            // refuses it: 4 plus a pasted 7 arrives as 47 and 4 stays.
            this.onInput(i, c.text === '' ? t : c.text + t)
          }}
          style={{
            width: '100%',
            height: p.fieldWidth,
            boxSizing: 'border-box',
            textAlign: 'center',
            border: this.outlineBorder(border),
            borderRadius: 15,
            background: toCss(p.fillColor),
            caretColor: toCss(p.cursorColor),
            color: toCss(style?.color ?? 0xffffffff),
            fontSize: style?.fontSize ?? 18,
            fontWeight: style?.fontWeight ?? 700,
            outline: 'none',
          }}
        />
      </div>
    )
  }

  generateTextFields(): ReactNode {
    const styles = this.widget.styles ?? []
    const boxes: ReactNode[] = []
    for (let i = 0; i < OTP_LENGTH; i++) {
      this.addFocusNodeToEachTextField(i)
      this.addTextEditingControllerToEachTextField(i)
      // With two or more entries, styles is read by box index, and a box past its end gets
      // undefined and so the built-in defaults. With fewer entries textStyle serves all the boxes,
      // and a single entry in styles is ignored.
      boxes.push(this._buildTextField(i, styles.length >= 2 ? styles[i] : this.widget.textStyle))
    }
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="otp">
        {boxes}
      </div>
    )
  }

  build(): ReactNode {
    return this.generateTextFields()
  }
}

export const OtpTextField = statefulView<OtpTextFieldProps, _OtpTextFieldState>(_OtpTextFieldState)
export { _OtpTextFieldState, DISABLED_BORDER }
