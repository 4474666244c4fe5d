// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DialogHost, rootNavigator } from '../dialog/dialogRoute'
import { StyleApp } from '../StyleApp'
import { DropdownObject, DropdownSearch, filterDropdownItems, SelectDropdown } from './SelectDropdown'

/**
 * The dialling codes and native names stand only in the search text, so a match on them shows that
 * this field is searched too. Only Germany has a picture address.
 */
const iran = new DropdownObject('IR', 'Iran', '', 'Iran ایران +98')
const germany = new DropdownObject('DE', 'Germany', 'https://flags.example/de.png', 'Germany Deutschland +49')
const spain = new DropdownObject('ES', 'Spain', '', 'Spain España +34')
const items = [iran, germany, spain]

describe('drop-down search', () => {
  // GER and ger give the same result because case is ignored. The case es finds Spain by its id
  // and also by España in its search text.
  it.each([
    ['', ['IR', 'DE', 'ES']],
    ['GER', ['DE']],
    ['ger', ['DE']],
    ['+98', ['IR']],
    ['deutsch', ['DE']],
    ['es', ['ES']],
    ['zz', []],
  ])('"%s" keeps %j', (q, want) => {
    expect(filterDropdownItems(items, q).map((i) => i.id)).toEqual(want)
  })

  it('filters one second after the text last changed', () => {
    vi.useFakeTimers()
    try {
      let shown = 0
      const s = new DropdownSearch(items, () => shown++)
      s.change('g')
      // The first timer is 400 ms short of firing when the second change cancels it. After 999 ms
      // more, 1599 in all, nothing has been filtered yet, which shows that the pause is counted
      // from the last change.
      vi.advanceTimersByTime(600)
      s.change('sp')
      vi.advanceTimersByTime(999)
      expect(s.shown).toHaveLength(3)
      expect(shown).toBe(0)
      vi.advanceTimersByTime(1)
      expect(s.shown.map((i) => i.id)).toEqual(['ES'])
      expect(shown).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('items compare by their search text', () => {
    // Id and title differ here on purpose; the equal search text alone decides.
    expect(iran.isEqual(new DropdownObject('x', 'y', '', 'Iran ایران +98'))).toBe(true)
    expect(iran.isEqual(germany)).toBe(false)
  })
})

describe('SelectDropdown', () => {
  beforeAll(() => StyleApp.DarkColors())
  afterEach(() => {
    // The navigator is shared by the tests, so sheets left open are popped until none remains;
    // otherwise they would show up in the next test.
    while (rootNavigator.pop()) {}
    cleanup()
  })

  it('opens a sheet, searches after the pause and hands the pick back', async () => {
    vi.useFakeTimers()
    try {
      const picks: string[] = []
      render(
        <>
          <SelectDropdown
            title="Country"
            hint="Choose"
            items={items}
            onChanged={(i) => picks.push(i.id)}
            height={800}
          />
          <DialogHost />
        </>,
      )
      expect(screen.getByTestId('select-dropdown-field').textContent).toContain('Choose')
      act(() => screen.getByTestId('select-dropdown-field').click())
      expect(screen.getAllByTestId('dropdown-row')).toHaveLength(3)
      act(() => {
        fireEvent.change(screen.getByTestId('dropdown-search'), { target: { value: '+49' } })
      })
      // The text has changed but the pause has not passed, so the full list still stands.
      expect(screen.getAllByTestId('dropdown-row')).toHaveLength(3)
      act(() => vi.advanceTimersByTime(1000))
      const rows = screen.getAllByTestId('dropdown-row')
      expect(rows.map((r) => r.textContent)).toEqual(['Germany'])
      act(() => rows[0]!.click())
      expect(picks).toEqual(['DE'])
      expect(screen.queryByTestId('dropdown-sheet')).toBeNull()
      // No selected prop was given, so the title in the field comes from the control's own record
      // of the pick.
      expect(screen.getByTestId('select-dropdown-field').textContent).toContain('Germany')
    } finally {
      vi.useRealTimers()
    }
  })

  it('with no items the sheet says so; while loading the spinner replaces the arrow', () => {
    render(
      <>
        <SelectDropdown title="City" hint="Choose" isLoading onChanged={() => {}} height={800} />
        <DialogHost />
      </>,
    )
    expect(screen.getByTestId('select-dropdown-loading')).toBeTruthy()
    // Loading does not block the field: the sheet still opens, and the missing items prop is
    // treated as an empty list.
    act(() => screen.getByTestId('select-dropdown-field').click())
    expect(screen.getByText('No data found')).toBeTruthy()
  })
})
