/*
 * Checks the indicator edit dialog through its state object, without rendering anything. A small
 * property list is built, opened the way a caller would open it, and then edited by calling the
 * row handlers directly. The expectations cover the flattened list, the choice of row control,
 * number input, the numbering of levels, and what the opener sees after submitting or just
 * closing.
 */
import { describe, expect, it } from 'vitest'
import { lineSizeIndex, parsesAsDouble, rowControl } from './DialogEditRows'
import { DialogIndocatorEditState } from './DialogIndocatorEdit'
import { IndicatorProperties } from './Indicator/IndicatorProperties'
import { StyleChart } from './Utils/StyleChart'
import { Utils } from './Utils/Utils'

/**
 * One property for each main row kind: a coloured line, a plain value, a switch, and a list group
 * with two levels that have both a value and a colour.
 */
function fibo(): IndicatorProperties[] {
  const line = new IndicatorProperties({ key: 'Line_1', name: 'Line', color: 0xff4274ff })
  const period = new IndicatorProperties({ key: 'period', name: 'Period', valueItem: 14 })
  const fill = new IndicatorProperties({ key: 'is_fill', name: 'Fill', ShowSwitch: true, isEnable: true })
  const levels = new IndicatorProperties({ key: 'levels', name: 'Levels' })
  levels.isList = true
  for (const [v, c] of [
    ['23.6', 0xff00ff00],
    ['38.2', 0xffff0000],
  ] as const) {
    const l = new IndicatorProperties({ key: `l${v}`, name: v, valueItem: v, color: c })
    levels.items.push(l)
  }
  return [line, period, fill, levels]
}

/**
 * Follows the order the state needs: the listener and the items first, then start(), which sorts
 * the items present at that moment.
 */
function opened(
  list: IndicatorProperties[],
  live?: (l: IndicatorProperties[]) => void,
): DialogIndocatorEditState {
  const s = new DialogIndocatorEditState()
  s.onChange = live
  s.AddItems(list)
  s.type = 'Fibo'
  s.start()
  return s
}

describe('indicator edit dialog', () => {
  it('flattens the group into the list and splits the tabs', () => {
    const s = opened(fibo())
    expect(s.editItems.map((p) => [p.key, p.childKey])).toEqual([
      ['Line_1', ''],
      ['period', ''],
      ['is_fill', ''],
      ['levels', ''],
      ['l23.6', 'levels'],
      ['l38.2', 'levels'],
    ])
    expect(s.styleItems.map((p) => p.key)).toEqual(['Line_1', 'period', 'is_fill'])
    expect(s.listItems.map((p) => p.key)).toEqual(['levels', 'l23.6', 'l38.2'])
    // The index of the last list row in editItems: the group is at 3 and its two levels are at 4
    // and 5.
    expect(s.listIndex).toBe(5)
  })

  it('chooses a row control by the six rules', () => {
    const [line, period, fill, levels] = fibo()
    // A line without a value must still get the line control after a trip through JSON, which is
    // why rowControl compares the value's text with 'null'.
    const stored = IndicatorProperties.jsonToItemPropertis(IndicatorProperties.IndicatorItemsToJson([line]))!
    const colourOnly = new IndicatorProperties({ key: 'c', color: 1, isColor: true })
    expect(
      [line, stored[0], period, fill, levels, levels.items[0], colourOnly, new IndicatorProperties()].map(
        (p) => rowControl(p).kind,
      ),
    ).toEqual(['colorLine', 'colorLine', 'value', 'switch', 'add', 'colorValue', 'color', 'none'])
  })

  // The middle column tests the raw text, the last what onValueText keeps after turning the digits
  // into Latin ones. Persian digits therefore fail the first check and are still kept as '12',
  // while '1,5' leaves the old 14.
  it.each([
    ['21', true, '21'],
    [' 21', true, ' 21'],
    ['-1.5e3', true, '-1.5e3'],
    ['.5', true, '.5'],
    ['1,5', false, 14],
    // Persian and Arabic keyboards type their own digits: the number shown is the number kept
    ['\u06F1\u06F2', false, '12'],
    ['\u0662\u0660', false, '20'],
    ['\u06F0\u066B\u06F6\u06F1\u06F8', false, '0.618'],
    ['\u06F1a', false, 14],
    ['1abc', false, 14],
    ['', false, 14],
  ])('a typed %j is a number: %s, and the period keeps %j', (text, ok, kept) => {
    expect(parsesAsDouble(text)).toBe(ok)
    const s = opened(fibo())
    const period = s.editItems[1]
    s.onValueText(period, text)
    expect(period.value).toBe(kept)
  })

  it('adds levels numbered after the group, and removing renames them Item n', () => {
    // Collects one entry per report, so its length at the end shows that one add and one remove
    // reported once each.
    const calls: number[] = []
    const s = opened(fibo(), (l) => calls.push(l.length))
    const group = s.group!
    s.onAdd(group)
    expect(group.items.map((l) => [l.key, l.childKey, l.name])).toEqual([
      ['item_1', 'item_1', 'Levels 1'],
      ['item_2', 'item_2', 'Levels 2'],
      ['item_3', 'item_3', 'Levels 3'],
    ])
    expect(group.items[2].color).toBe(group.items[1].color)
    // With item_1 gone, the former item_2 and item_3 move up to item_1 and item_2.
    s.onRemove(group.items[0])
    expect(group.items.map((l) => [l.key, l.name])).toEqual([
      ['item_1', 'Item 1'],
      ['item_2', 'Item 2'],
    ])
    expect(calls).toHaveLength(2)
  })

  it('adds a first level to an empty group in the contrast colour of the chart', () => {
    const g = new IndicatorProperties({ key: 'levels', name: 'Levels' })
    g.isList = true
    const s = opened([g])
    s.onAdd(g)
    expect(g.items.map((l) => [l.value, l.isColor, l.color, l.name])).toEqual([
      [0, true, Utils.getColor(StyleChart.backGround), 'Levels 1'],
    ])
  })

  it('never removes the only level', () => {
    const s = opened(fibo())
    const g = s.group!
    // This first removal leaves a single level; the second call must then change nothing.
    s.onRemove(g.items[0])
    const before = g.items.map((l) => l.key)
    s.onRemove(g.items[0])
    expect(g.items.map((l) => l.key)).toEqual(before)
    expect(g.items).toHaveLength(1)
  })

  it('reads line widths and dashes from the menu titles', () => {
    const s = opened(fibo())
    const line = s.editItems[0]
    // A title is an index, not a width: '2' picks the third entry, width 3 and dash 8.
    s.onLineSize(line, '2')
    s.onLineDash(line, '2')
    expect([line.lineSize, line.lineDash]).toEqual([3, 8])
    // A Persian zero is index 0, hence width 1. The '7' below is no entry and leaves that width
    // alone.
    s.onLineSize(line, '\u06F0')
    expect(line.lineSize).toBe(1)
    s.onLineSize(line, '7')
    expect(line.lineSize).toBe(1)
    expect(lineSizeIndex(1.5)).toBe(0)
  })

  it('a tap beside a switch flips it and reports it', () => {
    const calls: boolean[] = []
    const s = opened(fibo(), (l) => calls.push(l[2].isEnable))
    s.onTapBesideSwitch(s.editItems[2])
    expect(calls).toEqual([false])
  })

  it('submit drops the children and sets isOk', () => {
    const s = opened(fibo())
    s.onColor(s.editItems[0], 0xff00ffff)
    s.submit()
    expect(s.isOk).toBe(true)
    expect(s.editItems.map((p) => p.key)).toEqual(['Line_1', 'period', 'is_fill', 'levels'])
    expect(s.editItems[0].color).toBe(0xff00ffff)
  })

  it('closing without submit undoes nothing: the edits stay in the given objects', () => {
    const list = fibo()
    const seen: string[] = []
    const s = opened(list, (l) => seen.push(String(l[1].value)))
    const g = s.group!
    s.onValueText(s.editItems[1], '50')
    s.onColor(s.editItems[0], 0xff000001)
    s.onSwitch(s.editItems[2], false)
    s.onAdd(g)
    s.onRemove(g.items[0])
    s.onLineSize(s.editItems[0], '2')
    // the dialog is now closed by a tap outside: nothing but isOk tells the opener
    expect(s.isOk).toBe(false)
    // The added level lives only in the group's items, and the removed one has left both lists. So
    // one child remains here, renumbered to item_1, while the group holds two.
    expect(s.editItems.filter((p) => p.childKey !== '').map((p) => p.key)).toEqual(['item_1'])
    const kept = s.getValue()
    expect(kept.every((p, i) => p === list[i]) && kept.length === list.length).toBe(true)
    expect([list[0].color, list[0].lineSize, list[1].value, list[2].isEnable]).toEqual([
      0xff000001,
      3,
      '50',
      false,
    ])
    expect(list[3].items.map((l) => l.name)).toEqual(['Item 1', 'Item 2'])
    expect(seen.at(-1)).toBe('50')
  })
})
