import type { ReactNode } from 'react'
import { movesKeptFromBrowser } from '../../chart/Touch/TouchMoves'
import { CounterCubit, useCubit } from '../../shared/Cubit'
import { fontStack } from '../Fonts'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { sp, w } from '../utils/ScreenUtil'
import { UtilsNumber } from '../utils/UtilsNumber'
import { Icon } from './Icons'

/** The text-editing controller of the middle field. */
export class TextController {
  text = ''
}

const REPEAT_MS = 300

/**
 * The number field with a minus and a plus button. The owner makes it once, sets its fields and
 * places the same object in every rebuild (`input.view()`), so value, text and a running
 * repeat survive rebuilds.
 */
export class InputNumber {
  readonly controller = new TextController()
  value = 0
  startValue = 0
  digits = 0
  minValue: number | undefined = undefined
  maxValue: number | undefined = undefined
  onChange: ((v: number) => void) | undefined
  plusTimer: ReturnType<typeof setInterval> | undefined
  minusTimer: ReturnType<typeof setInterval> | undefined
  /**
   * The last typed text that was no number ("1e3", "-1", "1,5" in a language whose decimal mark is the point): refused whole, never cut to the
   * number it starts with; the field keeps its text and value, and the owner shows the error until
   * the next change that reads.
   */
  refused: string | null = null
  /** Rebuilds the view when the text changes. */
  readonly changes = new CounterCubit()

  constructor(o: { onChange?: (v: number) => void } = {}) {
    this.onChange = o.onChange
  }

  /** One unit of the second-to-last shown decimal place. */
  get step(): number {
    return 10 / 10 ** this.digits
  }

  /** The text of a value the field fills in itself, written as the language writes numbers. */
  private fixed(x: number): string {
    return UtilsNumber.fieldNumber(x, this.digits)
  }

  private setText(t: string): void {
    this.controller.text = t
    this.refused = null
    this.changes.sync()
  }

  /** Sets value and text; the owner is not told. */
  setNumber(x: number): void {
    this.value = x
    this.setText(this.fixed(x))
  }

  // Only the text is fixed-point: the value keeps its own decimals (1.2345 + 0.1 is 1.3345).
  // The sum is read back at 15 significant digits, which drops the binary noise of the addition.
  private sum(a: number, b: number): number {
    const x = a + b
    return Number.isFinite(x) ? Number(x.toPrecision(15)) : x
  }

  private stepOnce(sign: 1 | -1): void {
    Util.VibrateLow()
    const t = UtilsNumber.latinNumber(this.controller.text)
    if (t === '' || t === '0') this.value = this.startValue
    if (this.value !== 0) this.value = this.sum(this.value, sign * this.step)
    else this.value = this.startValue
  }

  /** One held-button step, held at the limit on its side; true when the limit stopped it. */
  private stepClamped(sign: 1 | -1): boolean {
    this.stepOnce(sign)
    const limit = sign > 0 ? this.maxValue : this.minValue
    const past = limit !== undefined && (sign > 0 ? this.value > limit : this.value < limit)
    if (past) this.value = limit
    this.setText(this.fixed(this.value))
    this.onChange?.(this.value)
    return past
  }

  // The first step goes at once; the repeat starts only when that step did not meet the limit.
  private hold(sign: 1 | -1): ReturnType<typeof setInterval> | undefined {
    this.cancel()
    if (this.stepClamped(sign)) return undefined
    return setInterval(() => this.stepClamped(sign), REPEAT_MS)
  }

  plusDown(): void {
    this.plusTimer = this.hold(1)
  }

  minusDown(): void {
    this.minusTimer = this.hold(-1)
  }

  plusUp(): void {
    if (this.plusTimer !== undefined) clearInterval(this.plusTimer)
    this.plusTimer = undefined
  }

  minusUp(): void {
    if (this.minusTimer !== undefined) clearInterval(this.minusTimer)
    this.minusTimer = undefined
  }

  /** Stops both repeats (a press never leaves the other button's timer running). */
  cancel(): void {
    this.plusUp()
    this.minusUp()
  }

  /**
   * A typed change: digits of any script with at most one decimal mark (a comma too where the
   * language writes its decimals after one), converted and parsed,
   * neither clamped nor reformatted. Any other text is refused whole (see `refused`).
   */
  onTextChanged(raw: string): void {
    const t = UtilsNumber.filteringTextInputFormatter(raw)
    Util.VibrateLow()
    if (t !== raw) {
      this.refused = raw
      this.changes.sync()
      return
    }
    this.setText(t)
    if (t === '') this.value = 0
    else {
      const n = Number.parseFloat(UtilsNumber.latinNumber(t))
      this.value = Number.isFinite(n) ? n : 0
    }
    this.onChange?.(this.value)
  }

  view(key?: string): ReactNode {
    return <InputNumberView key={key} input={this} />
  }
}

function InputNumberView({ input }: { input: InputNumber }): ReactNode {
  useCubit(input.changes)
  const btn = (name: 'add' | 'remove', color: string, down: () => void, up: () => void, label: string) => (
    <button
      type="button"
      aria-label={label}
      data-testid={`stepper-${name === 'add' ? 'plus' : 'minus'}`}
      ref={movesKeptFromBrowser}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId)
        down()
      }}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={up}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        width: w(35),
        height: w(35),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        border: 0,
        padding: 0,
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      <Icon name={name} color={color} />
    </button>
  )
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }} data-testid="input-number">
      {btn(
        'remove',
        '#f44336',
        () => input.minusDown(),
        () => input.minusUp(),
        'minus',
      )}
      <input
        inputMode="decimal"
        // a refused text stays in sight under its error, so the user can mend it; were the field
        // to fall back to its last reading text (often empty), nothing would be left to delete
        value={input.refused ?? input.controller.text}
        onChange={(e) => input.onTextChanged(e.currentTarget.value)}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          fontSize: sp(16),
          fontFamily: fontStack(Util.fontName),
          color: toCss(StyleApp.TEXT_DEFAULT),
          background: 'transparent',
          border: 0,
          outline: 'none',
        }}
      />
      {btn(
        'add',
        '#4caf50',
        () => input.plusDown(),
        () => input.plusUp(),
        'plus',
      )}
    </div>
  )
}
