/*
 * Drives the state of the objects list directly, without rendering it, against a technical store
 * kept in memory. Each list test starts from a fresh table, usually seeds four rows, loads them
 * with `getList` and then calls the state's methods by list index, where 0 is the header. Results
 * are checked twice where it matters: in the state's entries and in what the store returns when
 * read again. The label tests at the end need the chart's wiring but no rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MemoryFileStore } from '../../platform/FileStore'
import { resetTechnicalDb } from '../DataBase/DbSqliteTechnical'
import type { DialogIndocatorEditState } from '../DialogIndocatorEdit'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { Utils } from '../Utils/Utils'
import { wireChart } from '../Wiring'
import { _Activity_shape_listState, listFix } from './Activity_shape_list'
import { ItemShape, shapeLabel } from './ItemShape'

/**
 * The same object the list state reads and writes through, so rows seeded here are the ones it
 * lists.
 */
const db = Utils.dbSqliteTechnical
/**
 * One property in the stored JSON form. The period goes in as the number 14 but is read back as
 * the text '14', which the edit test relies on.
 */
const props = () =>
  JSON.stringify(
    IndicatorProperties.IndicatorItemsToJson([
      new IndicatorProperties({ key: 'period', name: 'Period', valueItem: 14 }),
    ]),
  )

async function seed(): Promise<void> {
  // a price-pane indicator, an own-pane indicator, a drawing on its pane and one on the price pane
  await db.addTodoItem('', 1, '', 'MA', 'MA1', 0, '', props(), 3600, 0, 0, 0, 1)
  // This row names its own token as its pane, so it is filed in the group it opens; L1 names the
  // same token and joins it there.
  await db.addTodoItem('', 1, 'RSI1', 'RSI', 'RSI1', 25, '', props(), 3600, 1, 0, 0, 2)
  await db.addTodoItem('EURUSD', 1, 'RSI1', 'line', 'L1', 0, '{"p":1}', '""', 3600, 0, 0, 1, 3)
  await db.addTodoItem('EURUSD', 1, '', 'Ray', 'R1', 0, '{"p":2}', '""', 3600, 0, 0, 1, 4)
}

const tokens = (s: _Activity_shape_listState) => s.items.map((i) => i.token || '<header>')
/**
 * Reads with an empty symbol, which is expected to return the EURUSD drawings as well as the
 * indicators.
 */
const stored = async () => (await db.getTechnical('', 1)).map((r) => [r.token, r.sort])

/**
 * Builds an editor opener that needs no dialog on screen: it starts the state, applies the edit
 * and submits only when `ok`. The list looks at the dialog's state afterwards, so leaving out the
 * submit amounts to cancelling.
 */
function confirming(edit: (s: DialogIndocatorEditState) => void, ok: boolean) {
  return async (s: DialogIndocatorEditState) => {
    s.start()
    edit(s)
    if (ok) s.submit()
    return s
  }
}

beforeEach(async () => {
  await resetTechnicalDb(new MemoryFileStore())
  // The store object outlives each test, so its open flag is cleared before the table is set up on
  // the new file store.
  db.isOpen = false
  await db.initTableTechnical()
})
afterEach(() => resetTechnicalDb())

describe('objects list', () => {
  it('shows only the header for a slot without rows', async () => {
    const s = new _Activity_shape_listState(1)
    await s.getList()
    expect(s.items.map((i) => [i.type, i.icon])).toEqual([['Chart Main', 'candle.svg']])
  })

  it('groups rows by pane: header, price-pane entries, then each own pane under its indicator', async () => {
    await seed()
    const s = new _Activity_shape_listState(1)
    await s.getList()
    // R1 was seeded last yet comes third, since the price pane's entries are gathered before the
    // RSI1 group.
    expect(tokens(s)).toEqual(['<header>', 'MA1', 'R1', 'RSI1', 'L1'])
  })

  it('lists a row whose pane is gone under the price pane', () => {
    // No row opens a pane called 'gone', so the entry falls back to the first group, behind the
    // header with its empty token.
    const orphan = new ItemShape({ token: 'X', insideChartToken: 'gone', mode: 1 })
    expect(listFix([orphan]).map((i) => i.token)).toEqual(['', 'X'])
  })

  it('reordering writes the sort; the header and drops on it change nothing', async () => {
    await seed()
    const s = new _Activity_shape_listState(1)
    await s.getList()
    const before = await stored()
    // The first call drops on the header and the second drags the header itself; both must return
    // before any sort is written.
    await s.reorder(2, 0)
    await s.reorder(0, 3)
    expect(await stored()).toEqual(before)
    // Lifts R1 from index 2 to 1. The sorts are then the list positions, R1 1, MA1 2, RSI1 3 and
    // L1 4, with 0 taken by the header, which has no row.
    await s.reorder(2, 1)
    expect(tokens(s)).toEqual(['<header>', 'R1', 'MA1', 'RSI1', 'L1'])
    expect(Object.fromEntries(await stored())).toEqual({ MA1: 2, RSI1: 3, L1: 4, R1: 1 })
  })

  it('an entry dragged out of its pane returns into its group', async () => {
    await seed()
    const s = new _Activity_shape_listState(1)
    await s.getList()
    // L1 is dropped right under the header, so the order is briefly L1, MA1, R1, RSI1. Grouping
    // then moves L1 back to the RSI1 pane, but ahead of RSI1, because entries within a group keep
    // the order they arrive in.
    await s.reorder(4, 1)
    // back in its pane's group, in the order it was dropped; a reload puts the indicator first again
    expect(tokens(s)).toEqual(['<header>', 'MA1', 'R1', 'L1', 'RSI1'])
    const again = new _Activity_shape_listState(1)
    await again.getList()
    expect(tokens(again)).toEqual(['<header>', 'MA1', 'R1', 'RSI1', 'L1'])
  })

  it('delete twice with nothing checked only toggles select mode', async () => {
    await seed()
    const s = new _Activity_shape_listState(1)
    await s.getList()
    await s.onDeleteIcon()
    expect(s.isSelectMode).toBe(true)
    await s.onDeleteIcon()
    // Five entries against four rows: the header is listed but not stored.
    expect([s.isSelectMode, s.items.length, (await stored()).length]).toEqual([false, 5, 4])
  })

  it('select all and delete leaves the header and removes the rows from the store', async () => {
    await seed()
    const s = new _Activity_shape_listState(1)
    await s.getList()
    await s.onDeleteIcon()
    // This checks the header too; it survives because the delete loop stops at index 1.
    s.onSelectAll()
    await s.onDeleteIcon()
    expect([tokens(s), s.isSelectMode]).toEqual([['<header>'], false])
    expect(await stored()).toEqual([])
  })

  it('checking each entry by hand does not tick select-all', async () => {
    await seed()
    const s = new _Activity_shape_listState(1)
    await s.getList()
    await s.onDeleteIcon()
    // Starts at 1 as the header has no checkbox on the page. It stays unchecked, so the test for
    // all entries fails.
    for (let i = 1; i < s.items.length; i++) s.setCheck(i, true)
    expect(s.isAllSelected).toBe(false)
  })

  it('a confirmed edit is stored; an unconfirmed one stays in the entry in memory only', async () => {
    await seed()
    const cancelled = new _Activity_shape_listState(
      1,
      false,
      true,
      confirming((d) => d.onValueText(d.editItems[0], '50'), false),
    )
    await cancelled.getList()
    await cancelled.onTap(1)
    // The dialog edits the entry's own property objects, so the typed value is visible in the list
    // although nothing was submitted; the store still holds '14'.
    expect(cancelled.items[1].properties[0].value).toBe('50')
    expect((await db.getTechnical('', 1))[0].properties[0].value).toBe('14')

    const confirmed = new _Activity_shape_listState(
      1,
      false,
      true,
      confirming((d) => d.onValueText(d.editItems[0], '50'), true),
    )
    await confirmed.getList()
    await confirmed.onTap(1)
    // The points were seeded as empty text and never parsed. A confirmed edit writes them as the
    // JSON `null`, so they come back as null and not undefined.
    const row = (await db.getTechnical('', 1)).find((r) => r.token === 'MA1')!
    expect([row.properties[0].value, row.jsonPointsData]).toEqual(['50', null])
  })

  it('a tap in select mode flips the check', async () => {
    await seed()
    const s = new _Activity_shape_listState(1)
    await s.getList()
    await s.onDeleteIcon()
    // No opener was passed in, so this tap must return before it reaches the editor.
    await s.onTap(2)
    expect(s.items[2].isCheck).toBe(true)
  })
})

describe('objects list labels', () => {
  it.each([
    ['rsi', 0, 'Relative Strength Index (RSI)'],
    ['moving_average', 0, 'Moving Average'],
    ['line', 1, 'Line'],
    ['infinity_line', 1, 'Extended line'],
    ['Chart Main', 1, 'Chart Main'],
    ['something_unknown', 1, 'something_unknown'],
  ])('a row of type %j reads its display name', (type, mode, want) => {
    // Until the wiring is done the name look-up answers null for every type, and each row would
    // show its stored key. The last two types have no registered name and show as stored even
    // afterwards.
    wireChart()
    expect(shapeLabel(new ItemShape({ type, mode }))).toBe(want)
  })
})
