// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { realText } from '../Items/watchlistFormat'
import { resetAppState } from '../ProcessState'
import { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'
import { Dialog_Symbol_Information, infoRows } from './Dialog_Symbol_information'

// Whole numbers gain '.0' while fractions stay as they are. Values that JavaScript prints with an
// exponent, such as 1e21, get no '.0' added.
describe('real-number text', () => {
  it.each([
    [100000, '100000.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.00001, '0.00001'],
    [-2.35, '-2.35'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012, '123456789012.0'],
  ])('%d is written %s', (v, t) => {
    expect(realText(v)).toBe(t)
  })
})

/**
 * The days cover different shapes of hours: two sessions on Monday, seconds on Wednesday, a span
 * of under a minute on Thursday, an empty text on Friday and a single time without a range on
 * Saturday.
 */
const DATA = {
  name_symbol: 'EURUSD',
  image: '',
  digits: 5,
  contract_size: 100000,
  tick_value: 1,
  tick_size: 0.00001,
  margin: 0,
  stop_level: 0,
  swap_long: -3,
  swap_short: 1.25,
  catalogue: 0,
  sunday_time: '00:00:00-00:00:00',
  monday_time: '01:00:00-12:00:00,13:00:00-23:00:00',
  tuesday_time: '20:00:00-23:45:00',
  wednesday_time: '09:00:30-17:00:00',
  thursday_time: '09:00:00-09:00:40',
  friday_time: '',
  saturday_time: '10:00:00',
}

/**
 * The id is the map key, so following the same id again replaces its symbol, while a new id goes
 * to the end of the map.
 */
function follow(id: number, name: string, data: Record<string, unknown> = DATA): void {
  Symbols.array_symbol_map.set(id, SymbolForex.Init({ id, name, Ask: 1, Bid: 1, price_profit: 1, data }))
}

beforeEach(() => {
  resetAppState()
  Symbols.array_symbol_map.clear()
  // With local time off and the zones at 0, hours come out unshifted unless a test sets an offset
  // itself.
  Util.enableLocalTime = false
  Util.zoneLocal = 0
  Util.zoneMosco = 0
})
afterEach(cleanup)

describe('trading hours as shown', () => {
  // With local time on, both ends move by the offset and wrap at midnight: 23:45 plus 30 minutes
  // is 00:15, and 01:00 minus 90 minutes is 23:30. With it off, the 30 in the first row changes
  // nothing. Seconds are dropped, so 09:00:00-09:00:40 starts and ends in the same minute and
  // reads 'Closed'. Text that is not a full range is shown unchanged.
  it.each<[string, boolean, number, string]>([
    ['01:00:00-12:00:00,13:00:00-23:00:00', false, 30, '01:00 - 12:00 , 13:00 - 23:00'],
    ['20:00:00-23:45:00', true, 30, '20:30 - 00:15'],
    ['20:00:00-23:45:00', true, -90, '18:30 - 22:15'],
    ['01:00:00-03:00:00', true, -90, '23:30 - 01:30'],
    ['09:00:30-17:00:00', false, 0, '09:00 - 17:00'],
    ['09:00:00-09:00:40', false, 0, 'Closed'],
    ['00:00:00-00:00:00', true, 60, 'Closed'],
    ['', false, 0, ''],
    ['10:00:00', false, 0, '10:00:00'],
    ['10:00-12:00:00', false, 0, '10:00-12:00:00'],
  ])('%s with local time %s, the device %i min ahead: %s', (text, local, minutes, shown) => {
    Util.enableLocalTime = local
    // The offset is held in milliseconds, so 30 minutes become 1800000.
    Util.zoneLocal = minutes * 60000
    follow(1, 'eurusd', { ...DATA, monday_time: text })
    const rows = infoRows(Symbols.getSymbol(0).data!)
    expect(rows.find((r) => r.label === 'Monday:')?.value).toBe(shown)
  })
})

describe('the symbol information dialog', () => {
  it('lists the fixed labels with real-number values; a margin of 0 hides its row', () => {
    follow(1, 'eurusd')
    const rows = infoRows(Symbols.getSymbol(0).data!)
    expect(rows.map((r) => `${r.label} ${r.value}`)).toEqual([
      'Catalogue: Forex',
      'Digits: 5',
      'Contract size: 100000',
      'Tick value: 1.0',
      'Tick size: 0.00001',
      'Stop Level: 0.0',
      'Swap Long: -3.0',
      'Swap Short: 1.25',
      'Sunday: Closed',
      'Monday: 01:00 - 12:00 , 13:00 - 23:00',
      'tuesday: 20:00 - 23:45',
      'wednesday: 09:00 - 17:00',
      'thursday: Closed',
      'friday: ',
      'saturday: 10:00:00',
    ])
    follow(2, 'xauusd', { ...DATA, margin: 0.5, catalogue: 9 })
    const gold = infoRows(Symbols.getSymbol(1).data!)
    // Catalogue 9 has no name here, so the value is an empty text and the row stays.
    expect(gold[0].value).toBe('')
    // The margin row goes in after the three fixed rows, at index 3, and pushes the tick value
    // down by one.
    expect(gold[3]).toEqual({ label: 'Margin:', value: '0.5' })
  })

  it('shows the symbol it was opened for, wherever its row has moved, and nothing once it is gone', () => {
    follow(1, 'eurusd')
    follow(2, 'gbpusd', { ...DATA, digits: 3 })
    const view = render(<Dialog_Symbol_Information symbol="gbpusd" />)
    expect(screen.getByTestId('symbol-information-title').textContent).toBe('gbpusd')
    // Index 1 is the digits row. The two symbols differ there, 5 against 3, so the value tells
    // which one is shown.
    expect(screen.getAllByTestId('info-value')[1].textContent).toBe('3')
    // the table changes under the open dialog: the first row goes
    Symbols.array_symbol_map.delete(1)
    // Deleting the first symbol moves gbpusd from position 0 + 1 to position 0. A dialog that
    // remembered a position would now miss it; the lookup by code still finds it.
    view.rerender(<Dialog_Symbol_Information symbol="gbpusd" />)
    expect(screen.getAllByTestId('info-value')[1].textContent).toBe('3')
    Symbols.array_symbol_map.delete(2)
    view.rerender(<Dialog_Symbol_Information symbol="gbpusd" />)
    expect(screen.queryAllByTestId('info-row')).toHaveLength(0)
    // Without a quote the title falls back to the code the dialog was opened with.
    expect(screen.getByTestId('symbol-information-title').textContent).toBe('gbpusd')
  })
})
