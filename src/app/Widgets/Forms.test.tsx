// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { ScreenUtil } from '../utils/ScreenUtil'
import { BunosView } from './BunosView'
import { CustomButton } from './CustomButton'
import { CustomNoItem } from './CustomNoItem'
import { CustomRadiosList, type keyNameImage, radioColor } from './CustomRadiosList'
import { CustomTextEditing } from './CustomTextEditing'
import { InputNumber, TextController } from './InputNumber'
import { MakeListTitleMenu } from './MakeListTitleMenu'
import { NamedIcon } from './NamedIcon'
import { ERROR_FRAME, SelectDropdown } from './SelectDropdown'

// Expected colours are read from StyleApp and not written out, so the palette is chosen once
// before any test renders.
beforeAll(() => StyleApp.DarkColors())
// Unmounts after each test; otherwise elements left from an earlier one would make the
// single-match queries fail.
afterEach(cleanup)

describe('CustomTextEditing', () => {
  it('typing clears the error frame at the next rebuild, also without onChanged', () => {
    const ctl = new TextController()
    // The same object is passed to both renders, so only its value can account for the frame going
    // away.
    const err = { value: true }
    const { rerender } = render(
      <CustomTextEditing controller={ctl} title="Name" hint="Name" hasError={err} />,
    )
    const input = screen.getByPlaceholderText('Name') as HTMLInputElement
    expect(input.style.border).toContain(toCss(ERROR_FRAME))
    act(() => {
      fireEvent.change(input, { target: { value: 'A' } })
    })
    expect(err.value).toBe(false)
    expect(ctl.text).toBe('A')
    // Clearing the flag changes a plain object, which React does not notice; this render stands
    // for the owner's rebuild.
    rerender(<CustomTextEditing controller={ctl} title="Name" hint="Name" hasError={err} />)
    expect(input.style.border).not.toContain(toCss(ERROR_FRAME))
  })
})

describe('CustomRadiosList', () => {
  // The last two items share a name but not a key, which shows that the marks follow the name.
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
    // The first check has an unchosen tile under an error, the second a chosen one, where the
    // accent colour wins.
    expect(radioColor(false, true)).toBe(ERROR_FRAME)
    expect(radioColor(true, true)).toBe(StyleApp.AccentColor)
    const picked: string[] = []
    // Keys are collected, not names, to prove that the whole item comes back and from the right
    // tile.
    render(<CustomRadiosList items={items} selected="" hasError onSelect={(i) => picked.push(i.key)} />)
    act(() => screen.getAllByRole('radio')[0]!.click())
    expect(picked).toEqual(['id_card'])
  })
})

describe('CustomButton', () => {
  it('while busy it ignores presses and shows the spinner', () => {
    const press = vi.fn()
    // A handler is given even while busy, so a press that goes nowhere is due to the busy state
    // and not to a missing handler.
    const { rerender } = render(<CustomButton text="Send" isLoading onPressed={press} />)
    act(() => screen.getByTestId('custom-button').click())
    expect(press).not.toHaveBeenCalled()
    expect(screen.getByTestId('custom-progress')).toBeTruthy()
    rerender(<CustomButton text="Send" onPressed={press} />)
    act(() => screen.getByTestId('custom-button').click())
    // One call in total: the second press arrived, and the one made while busy was not kept for
    // later.
    expect(press).toHaveBeenCalledTimes(1)
  })
})

describe('drawer menu tile', () => {
  it.each([
    [true, 'assets/svg/bottom/deposit_fill.svg'],
    [false, 'assets/svg/bottom/deposit.svg'],
  ])('dark theme %s loads %s', (dark, asset) => {
    // The theme flag is shared by everything that reads Util, so it is put back in the finally
    // block even when an expectation throws.
    const saved = Util.themeDark
    Util.themeDark = dark
    try {
      render(MakeListTitleMenu.makeListTileMenu('Deposit', 'deposit', () => {}))
      // Reads the asset's path from the attribute, so the picture file itself need not load.
      expect(document.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(asset)
    } finally {
      Util.themeDark = saved
    }
  })
})

describe('sizes follow the screen adaptation', () => {
  // widths scale by 2, heights by 3, text by the smaller of the two (2)
  const saved = { ...ScreenUtil }
  // A design of 420 by 880 on a screen of 840 by 2640 gives 840 / 420 = 2 across and 2640 / 880 =
  // 3 down. The different factors expose a size scaled along the wrong axis: a vertical padding of
  // 12 must come out as 36px, a horizontal one of 8 as 16px.
  beforeAll(() => ScreenUtil.init(420, 880, 840, 2640))
  // The saved values are a spread copy made while the suite was being collected, before the init
  // above ran, so they still hold the earlier sizes.
  afterAll(() => ScreenUtil.init(saved.designWidth, saved.designHeight, saved.width, saved.height))

  // One instance serves both stepper rows; each row calls view() again for its own render.
  const input = new InputNumber()
  const bonusHome = { bonusWalletBusy: false, initUser: () => {} }
  // Each row holds a name, a builder, a finder and the expected styles. Builder and finder are
  // functions because the scaling is set only in beforeAll and the element exists only after the
  // render.
  it.each<[string, () => ReactNode, () => HTMLElement, Partial<CSSStyleDeclaration>]>([
    [
      'stepper button square',
      () => input.view(),
      () => screen.getByTestId('stepper-plus'),
      { width: '70px', height: '70px' },
    ],
    ['stepper text', () => input.view(), () => document.querySelector('input')!, { fontSize: '32px' }],
    [
      'drop-down label',
      () => <SelectDropdown title="Country" hint="Choose" height={800} onChanged={() => {}} />,
      () => screen.getByText('Country'),
      { fontSize: '30px', paddingInlineStart: '32px' },
    ],
    [
      'drop-down field',
      () => <SelectDropdown title="Country" hint="Choose" height={800} onChanged={() => {}} />,
      () => screen.getByTestId('select-dropdown-field'),
      { padding: '36px 16px' },
    ],
    [
      'text field label',
      () => <CustomTextEditing controller={new TextController()} title="Name" hint="n" />,
      () => screen.getByText('Name'),
      { fontSize: '30px', paddingInlineStart: '32px' },
    ],
    [
      'accent button',
      () => <CustomButton text="Send" onPressed={() => {}} />,
      () => screen.getByTestId('custom-button'),
      { fontSize: '32px' },
    ],
    [
      'badge icon with a count',
      () => <NamedIcon iconData="more_vert" notificationCount={3} />,
      () => screen.getByTestId('named-icon'),
      { width: '144px' },
    ],
    [
      'empty view message',
      () => CustomNoItem.CustomNoItem(),
      () => screen.getByText(S.current.noDataHistory),
      { fontSize: `${26 / Util.textScale}px` },
    ],
    [
      'bonus banner sentence',
      () => <BunosView homePage={bonusHome} />,
      () => screen.getByText(S.current.ifYouWantBunos),
      { fontSize: '26px' },
    ],
  ])('%s', (_name, build, find, want) => {
    render(build())
    const style = find().style
    // Compares inline styles, and just the properties a row lists; the second argument of expect
    // names the property when one fails.
    for (const [k, v] of Object.entries(want)) expect(style[k as keyof CSSStyleDeclaration], k).toBe(v)
  })
})
