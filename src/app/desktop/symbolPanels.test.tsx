// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { OverlayStackHost, overlayStack } from '../../shared/OverlayStack'
import { catalogueNet } from '../Catalogue'
import { resetAppState } from '../ProcessState'
import { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'
import { openSymbolAddPanel, symbolAddPanel } from './Activity_symbol_add_desktop'
import {
  activity_symbol_edit_desktop_State,
  openSymbolEditPanel,
  symbolEditPanel,
} from './activity_symbol_edit_desktop'

/**
 * The title defaults to empty; the searches below rely on it where the name does not hold the
 * typed text.
 */
const sym = (name: string, title = '') => ({ name, name_symbol: name.toUpperCase(), title, image: '' })
/**
 * The symbol eurusd stands in both groups on purpose, so that "All" lists it twice and following
 * it must remove both rows.
 */
const CATALOGUE = {
  catalogue: [
    { id: 1, name: 'Forex', symbols: [sym('eurusd', 'Euro'), sym('gbpusd', 'Pound')] },
    { id: 2, name: 'Metals', symbols: [sym('xauusd', 'Gold'), sym('eurusd', 'Euro')] },
  ],
}

const realFetch = catalogueNet.fetch
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  // Already followed, so gbpusd must be missing from every list of the add panel.
  Symbols.arraySymbolJoin = ['gbpusd']
  // The socket methods do nothing in these tests, and their calls can still be checked.
  vi.spyOn(Util.socket_linster, 'addSymbolsList').mockImplementation(() => {})
  vi.spyOn(Util.socket_linster, 'symbolRemove').mockImplementation(() => {})
  catalogueNet.fetch = vi.fn(async () => new Response(JSON.stringify(CATALOGUE), { status: 200 }))
  render(<OverlayStackHost />)
})
afterEach(() => {
  act(() => {
    while (overlayStack.pop()) {}
  })
  catalogueNet.fetch = realFetch
  cleanup()
  // Puts the spied socket methods back; the fetch was replaced by plain assignment, so it is
  // restored separately above.
  vi.restoreAllMocks()
})

/**
 * The symbols of the rows in document order; an empty array when there are none, where getAll
 * would throw.
 */
const rows = (id: string) => screen.queryAllByTestId(id).map((e) => e.dataset.symbol)

describe('the desktop add panel', () => {
  it('opens once, lists "All" and the groups without followed symbols, filters and adds', async () => {
    const onChange = vi.fn()
    let first!: Promise<boolean>
    act(() => {
      first = openSymbolAddPanel(onChange)
    })
    await expect(openSymbolAddPanel()).resolves.toBe(false)
    expect(Util.symbolAddDialogOpen).toBe(true)
    // The tabs depend on the fetched catalogue, hence the wait: "All" and the two groups make 3.
    await vi.waitFor(() => expect(screen.getAllByTestId('desktop-symbol-tab')).toHaveLength(3))
    expect(screen.getAllByTestId('desktop-symbol-tab').map((t) => t.textContent)).toEqual([
      'All',
      'Forex',
      'Metals',
    ])
    // Four catalogue entries less the followed gbpusd leave three, with eurusd once per group.
    expect(rows('desktop-catalogue-row')).toEqual(['eurusd', 'xauusd', 'eurusd'])
    // Found through the title 'Gold' regardless of case, as the name xauusd does not contain it.
    fireEvent.change(screen.getByTestId('desktop-symbol-search'), { target: { value: 'GOLD' } })
    expect(rows('desktop-catalogue-row')).toEqual(['xauusd'])
    fireEvent.change(screen.getByTestId('desktop-symbol-search'), { target: { value: 'eur' } })
    // The search text stays in force across tabs: of xauusd and eurusd in Metals only the second
    // matches 'eur'.
    fireEvent.click(screen.getAllByTestId('desktop-symbol-tab')[2])
    expect(rows('desktop-catalogue-row')).toEqual(['eurusd'])
    fireEvent.click(screen.getAllByTestId('desktop-catalogue-row')[0])
    expect(Symbols.arraySymbolJoin).toEqual(['gbpusd', 'eurusd'])
    expect(onChange).toHaveBeenCalledTimes(1)
    // both rows of the symbol listed twice are gone
    fireEvent.click(screen.getAllByTestId('desktop-symbol-tab')[0])
    // The 'eur' filter is still on, which is why xauusd is not listed here either.
    expect(rows('desktop-catalogue-row')).toEqual([])
    act(() => symbolAddPanel.closed())
    await expect(first).resolves.toBe(true)
    expect(Util.symbolAddDialogOpen).toBe(false)
    expect(screen.queryByTestId('symbol-add-desktop')).toBeNull()
  })

  it('a row of a symbol followed meanwhile goes at its tap, asking nothing twice', async () => {
    const onChange = vi.fn()
    act(() => {
      void openSymbolAddPanel(onChange)
    })
    await vi.waitFor(() => expect(rows('desktop-catalogue-row')).toEqual(['eurusd', 'xauusd', 'eurusd']))
    // followed elsewhere while the panel stays open (the watch-list's own add pop-up, another wallet)
    Symbols.arraySymbolJoin.push('eurusd')
    // The push above redraws nothing, so the outdated row is still there to be tapped.
    fireEvent.click(screen.getAllByTestId('desktop-catalogue-row')[0])
    expect(rows('desktop-catalogue-row')).toEqual(['xauusd'])
    expect(Symbols.arraySymbolJoin).toEqual(['gbpusd', 'eurusd'])
    expect(Util.socket_linster.addSymbolsList).not.toHaveBeenCalled()
    expect(onChange).not.toHaveBeenCalled()
  })
})

describe('the desktop edit panel', () => {
  // Fills the table with ids from 1 and follows the same codes. The join list is a copy, so later
  // changes to it do not touch the arguments.
  function table(...codes: string[]): void {
    codes.forEach((name, i) => {
      Symbols.array_symbol_map.set(
        i + 1,
        SymbolForex.Init({
          id: i + 1,
          name,
          Ask: 1,
          Bid: 1,
          price_profit: 1,
          data: {
            name_symbol: name.toUpperCase(),
            image: '',
            tick_value: 1,
            tick_size: 1,
            margin: 1,
            stop_level: 0,
            swap_long: 0,
            swap_short: 0,
          },
        }),
      )
    })
    Symbols.arraySymbolJoin = [...codes]
  }

  it('removes a row at once and tells the opener; reorders and tells it again', () => {
    table('a', 'b', 'c', 'd')
    const onChange = vi.fn()
    const s = new activity_symbol_edit_desktop_State()
    s.widget = { onChange }
    s.initState()
    // Index 1 is b, which leaves a, c, d.
    s.removeItem(1)
    expect(s.rows.map((r) => r.name)).toEqual(['a', 'c', 'd'])
    // The target is a slot counted before the row is taken out: 3 lies after the last of a, c, d,
    // so a ends up last.
    s.onReorder(0, 3)
    expect(s.rows.map((r) => r.name)).toEqual(['c', 'd', 'a'])
    expect(Symbols.arraySymbolJoin).toEqual(['c', 'd', 'a'])
    expect(onChange).toHaveBeenCalledTimes(2)
  })

  it('acts on the symbols its rows show: a quote joining the table leaves the rows meaning what they showed', () => {
    table('a', 'b', 'c')
    const onChange = vi.fn()
    const s = new activity_symbol_edit_desktop_State()
    s.widget = { onChange }
    s.initState()
    // an order on a symbol not followed brings its quote in at the end while the panel is open
    const extra = SymbolForex.Init({ id: 9, name: 'z', Ask: 1, Bid: 1, price_profit: 1 })
    // Put straight into the table, past the panel, whose rows were read in initState.
    Symbols.array_symbol_map.set(9, extra)
    Symbols.arraySymbolJoin.push('z')
    s.removeItem(1)
    expect([...Symbols.array_symbol_map.values()].map((q) => q.name)).toEqual(['a', 'c', 'z'])
    // Slot 2 lies just after c, so a and c change places and z keeps the end.
    s.onReorder(0, 2)
    expect([...Symbols.array_symbol_map.values()].map((q) => q.name)).toEqual(['c', 'a', 'z'])
    expect(Symbols.arraySymbolJoin).toEqual(['c', 'a', 'z'])
    expect(onChange).toHaveBeenCalledTimes(2)
  })

  it('after a wallet switch filled the table anew, a row of the list left behind changes nothing of the new one', () => {
    table('a', 'b', 'c')
    const onChange = vi.fn()
    const s = new activity_symbol_edit_desktop_State()
    s.widget = { onChange }
    s.initState()
    const remove = vi.mocked(Util.socket_linster.symbolRemove)
    // Both actions must hold against a refilled table. In the second round the old rows and the
    // new entries share names and ids, so matching by either would reorder x and y; only the
    // identity of the entries tells them apart. The loop variable hides the imported act inside
    // the loop.
    for (const act of [() => s.removeItem(0), () => s.onReorder(0, 2)]) {
      // the switch empties the table and the new wallet's quotes come in, new entries
      Symbols.array_symbol_map.clear()
      table('x', 'y')
      act()
      expect([...Symbols.array_symbol_map.values()].map((q) => q.name)).toEqual(['x', 'y'])
      expect(Symbols.arraySymbolJoin).toEqual(['x', 'y'])
      // the panel now shows the wallet's own list
      expect(s.rows.map((r) => r.name)).toEqual(['x', 'y'])
    }
    // Nothing may leave the panel either: no removal sent to the socket, no call to the opener and
    // no list saved under this key.
    expect(remove).not.toHaveBeenCalled()
    expect(onChange).not.toHaveBeenCalled()
    expect(DataSave.getString('json_symbol_join_0')).toBeUndefined()
  })

  it('opens once at a time; its delete buttons remove rows', async () => {
    table('a', 'b')
    let first!: Promise<boolean>
    // The promise settles when the panel closes, so it is stored here and awaited at the end;
    // awaiting it now would block the test.
    act(() => {
      first = openSymbolEditPanel()
    })
    await expect(openSymbolEditPanel()).resolves.toBe(false)
    expect(rows('desktop-edit-row')).toEqual(['a', 'b'])
    fireEvent.click(screen.getAllByTestId('desktop-edit-delete')[0])
    expect(rows('desktop-edit-row')).toEqual(['b'])
    act(() => symbolEditPanel.closed())
    await expect(first).resolves.toBe(true)
    expect(Util.symbolEditDialogOpen).toBe(false)
  })
})
