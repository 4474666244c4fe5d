// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { _OtpTextFieldState, OtpTextField, type OtpTextFieldProps } from './OtpTextField'

/**
 * Stands in for the page that owns the field. Each call makes fresh logs, so the order and number
 * of callbacks can be checked per test.
 */
function owner() {
  const log = { changed: [] as string[], filled: [] as boolean[], submitted: [] as string[] }
  const props: OtpTextFieldProps = {
    fieldWidth: 40,
    cursorColor: 0xffffab40,
    fillColor: 0xff202022,
    borderColor: 0xffffab40,
    enabledBorderColor: 0xff494850,
    focusedBorderColor: 0xffffab40,
    onCodeChanged: (v) => log.changed.push(v),
    onFilled: (f) => log.filled.push(f),
    onSubmit: (c) => log.submitted.push(c),
  }
  return { props, log }
}

/**
 * Runs the field's state without React. The widget is assigned before `build()`, whose result is
 * dropped; the tests then use the state's focus nodes and text controllers directly.
 */
function stateFor(props: OtpTextFieldProps) {
  const s = new _OtpTextFieldState()
  s.widget = props
  s.build()
  return s
}

describe('OtpTextField by typing', () => {
  it('six digits in a row fill the boxes, submit once and close the keyboard', () => {
    const { props, log } = owner()
    const s = stateFor(props)
    s._focusNodes[0]!.requestFocus()
    for (let i = 0; i < 6; i++) s.onInput(i, String(i + 1))
    expect(log.submitted).toEqual(['123456'])
    // Reported after each digit, and true just once the sixth box has its digit.
    expect(log.filled).toEqual([false, false, false, false, false, true])
    expect(log.changed).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(s._focusNodes.every((n) => !n!.hasFocus)).toBe(true)
  })

  it('deleting the third digit of a full code moves back and waits for a new one', () => {
    const { props, log } = owner()
    const s = stateFor(props)
    for (let i = 0; i < 6; i++) s.onInput(i, String(i + 1))
    // Clears the third box. The focus goes back to the second, which keeps its '2', and the
    // earlier submission is not repeated.
    s.onInput(2, '')
    expect(log.filled.at(-1)).toBe(false)
    expect(s._focusNodes[1]!.hasFocus).toBe(true)
    expect(s._textControllers[1]!.text).toBe('2')
    expect(log.submitted).toEqual(['123456'])
    // Filling the gap completes the code again, so it is submitted a second time with the new
    // digit in place: 129456.
    s.onInput(2, '9')
    expect(log.submitted).toEqual(['123456', '129456'])
  })

  it('a box touched first waits for the boxes never touched', () => {
    const { props, log } = owner()
    const s = stateFor(props)
    // Starts at the fourth box, so the first three stay empty; even a digit in the last box then
    // completes nothing.
    s.onInput(3, '7')
    expect(s._focusNodes[4]!.hasFocus).toBe(true)
    s.onInput(4, '8')
    s.onInput(5, '9')
    expect(log.submitted).toEqual([])
    expect(log.filled).toEqual([false, false, false])
  })

  it('a full box takes no further character and fires no change', () => {
    const { props, log } = owner()
    const s = stateFor(props)
    s.onInput(0, '4')
    // The whole text of the box as it would be after a second key, not just the new character.
    s.onInput(0, '45')
    expect(s._textControllers[0]!.text).toBe('4')
    expect(log.changed).toEqual(['4'])
  })
})

describe('OtpTextField in the page', () => {
  afterEach(cleanup)

  it('typing moves the focus from box to box', () => {
    const { props, log } = owner()
    render(<OtpTextField {...props} />)
    // Wrapped in `act` so that updates caused by the focus are finished before the loop looks at
    // the page.
    act(() => screen.getByTestId('otp-0').focus())
    for (let i = 0; i < 6; i++) {
      const box = screen.getByTestId(`otp-${i}`) as HTMLInputElement
      // Checked before the change, so from the second round on it proves that the previous digit
      // moved the focus.
      expect(document.activeElement).toBe(box)
      act(() => {
        fireEvent.change(box, { target: { value: String(9 - i) } })
      })
    }
    expect(log.submitted).toEqual(['987654'])
    expect((screen.getByTestId('otp-5') as HTMLInputElement).value).toBe('4')
  })

  it('a pasted code keeps only its first digit in the box it lands in', () => {
    const { props, log } = owner()
    render(<OtpTextField {...props} />)
    const first = screen.getByTestId('otp-0') as HTMLInputElement
    act(() => first.focus())
    act(() => {
      // A dispatched paste event inserts no text by itself, so the '1' found below has to come
      // from the field's own handling. The other five digits are dropped, not spread over the next
      // boxes, though the focus still moves on.
      fireEvent.paste(first, { clipboardData: { getData: () => '123456' } })
    })
    expect(first.value).toBe('1')
    expect((screen.getByTestId('otp-1') as HTMLInputElement).value).toBe('')
    expect(document.activeElement).toBe(screen.getByTestId('otp-1'))
    expect(log.submitted).toEqual([])
    expect(log.changed).toEqual(['1'])
  })
})
