// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { CustomButton } from './CustomButton'
import { CustomRadiosList, type keyNameImage, radioColor } from './CustomRadiosList'
import { CustomTextEditing } from './CustomTextEditing'
import { TextController } from './InputNumber'
import { MakeListTitleMenu } from './MakeListTitleMenu'
import { ERROR_FRAME } from './SelectDropdown'

// The components and the expectations read their colours from the same `StyleApp`, so the palette
// is set before the first test.
beforeAll(() => StyleApp.DarkColors())
// Some tests search the whole document, for example for `[data-mark]`, so elements left from an
// earlier test would be counted with theirs.
afterEach(cleanup)

describe('CustomTextEditing', () => {
  it('typing clears the error frame at the next rebuild, also without onChanged', () => {
    const ctl = new TextController()
    // A plain object that the component writes to, not React state: changing it draws nothing by
    // itself.
    const err = { value: true }
    const { rerender } = render(
      <CustomTextEditing controller={ctl} title="Name" hint="Name" hasError={err} />,
    )
    const input = screen.getByPlaceholderText('Name') as HTMLInputElement
    expect(input.style.border).toContain(toCss(ERROR_FRAME))
    act(() => {
      fireEvent.change(input, { target: { value: 'A' } })
    })
    // The flag falls as soon as the text changes, while the frame is checked only after the
    // rerender below, since that is when the component reads the flag again.
    expect(err.value).toBe(false)
    expect(ctl.text).toBe('A')
    rerender(<CustomTextEditing controller={ctl} title="Name" hint="Name" hasError={err} />)
    expect(input.style.border).not.toContain(toCss(ERROR_FRAME))
  })
})

describe('CustomRadiosList', () => {
  // The last two items share a name under different keys. Selection goes by name, so choosing
  // "Passport" is expected to mark both of them.
  const items: keyNameImage[] = [
    { key: 'id_card', name: 'ID card', image: 'id_card.png' },
    { key: 'passport', name: 'Passport', image: 'passport.png' },
    { key: 'other', name: 'Passport', image: 'passport.png' },
  ]
  it.each([
    ['', false, ['off', 'off', 'off']],
    ['Passport', false, ['off', 'on', 'on']],
  ])('selected "%s" marks %j', (selected, hasError, marks) => {
    render(<CustomRadiosList items={items} selected={selected} hasError={hasError} onSelect={() => {}} />)
    expect([...document.querySelectorAll('[data-mark]')].map((e) => e.getAttribute('data-mark'))).toEqual(
      marks,
    )
  })
  it('off marks turn red while the caller reports an error; a tap hands the item back', () => {
    // The error colour is for unselected marks only; a selected one keeps the accent colour even
    // while an error is reported.
    expect(radioColor(false, true)).toBe(ERROR_FRAME)
    expect(radioColor(true, true)).toBe(StyleApp.AccentColor)
    const picked: string[] = []
    render(<CustomRadiosList items={items} selected="" hasError onSelect={(i) => picked.push(i.key)} />)
    act(() => screen.getAllByRole('radio')[0]!.click())
    expect(picked).toEqual(['id_card'])
  })
})

describe('CustomButton', () => {
  it('while busy it ignores presses and shows the spinner', () => {
    const press = vi.fn()
    const { rerender } = render(<CustomButton text="Send" isLoading onPressed={press} />)
    act(() => screen.getByTestId('custom-button').click())
    expect(press).not.toHaveBeenCalled()
    expect(screen.getByTestId('custom-progress')).toBeTruthy()
    rerender(<CustomButton text="Send" onPressed={press} />)
    act(() => screen.getByTestId('custom-button').click())
    // The same mock served the busy button, so a count of one also shows that the earlier press
    // was dropped and not kept for later.
    expect(press).toHaveBeenCalledTimes(1)
  })
})

describe('drawer menu tile', () => {
  it.each([
    [true, 'assets/svg/bottom/deposit_fill.svg'],
    [false, 'assets/svg/bottom/deposit.svg'],
  ])('dark theme %s loads %s', (dark, asset) => {
    // `themeDark` is shared by everything that reads `Util`, so it is put back in `finally`; a
    // failed expectation would otherwise leave its theme to the tests after it.
    const saved = Util.themeDark
    Util.themeDark = dark
    try {
      render(MakeListTitleMenu.makeListTileMenu('Deposit', 'deposit', () => {}))
      expect(document.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(asset)
    } finally {
      Util.themeDark = saved
    }
  })
})
