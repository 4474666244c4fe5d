/*
 * Checks how indicator properties are saved, read back and merged with defaults, and how typed
 * numbers are turned into values. The first group builds properties by hand, takes them through
 * the JSON form and compares the results, including shortened and broken input. The second group
 * uses real indicators from the registry to show that saved values come before defaults and that
 * unusable text leaves an indicator working with its defaults. The tests share no state, because
 * each registry lookup makes a new indicator.
 */
import { describe, expect, it } from 'vitest'
import { IndicatorNameArray } from './IndicatorNameArray'
import { IndicatorProperties, ListIndicatorPropertis, readDouble, readInt } from './IndicatorProperties'

describe('the saved form of a property', () => {
  it('writes the keys in their fixed order, nests children as text and reads everything back', () => {
    // This parent gets no value on purpose, so the test also covers how a missing value is saved.
    const level = new IndicatorProperties({ key: 'items', name: 'Levels' })
    level.isList = true
    level.items.push(
      new IndicatorProperties({
        key: 'item_1',
        name: 'Level 1',
        valueItem: '30',
        color: 0xff1b2632,
        isColor: true,
      }),
    )
    const menu = new IndicatorProperties({
      key: 'apply_to',
      name: 'apply to',
      valueItem: 'close',
      ItemsMenu: IndicatorProperties.applyTo,
    })
    const fill = new IndicatorProperties({
      key: 'is_fill',
      name: 'is fill',
      ShowSwitch: true,
      isEnable: true,
    })
    fill.lineDash = 4
    fill.lineSize = 2
    fill.ShowGridEffect = true
    const json = IndicatorProperties.IndicatorItemsToJson([level, menu, fill])
    const text = JSON.stringify(json)
    const obj = JSON.parse(text).items[0]
    // `Object.keys` gives the keys in the order they were written, so reordering the fields in
    // `getJson` fails here even when the contents are equal.
    expect(Object.keys(obj)).toEqual([
      'key',
      'name',
      'value',
      'color',
      'isColor',
      'isList',
      'lineSize',
      'lineDash',
      'ShowSwitch',
      'isEnable',
      'ShowDash',
      'ShowGridEffect',
      'ShowSize',
      'childKey',
      'items',
      'itemsMenu',
    ])
    // Children are JSON text inside the JSON, so they need a second parse.
    expect(typeof obj.items).toBe('string')
    expect(JSON.parse(obj.items).items).toHaveLength(1)
    expect(obj.value).toBe('null')

    // From here the text is read back. Writing the result again must give the same objects as the
    // first time, which covers every saved field at once.
    const back = IndicatorProperties.fromJsonText(text)!
    expect(back.map((p) => IndicatorProperties.getJson(p))).toEqual(json === '' ? [] : json.items)
    // A missing value doesn't come back as `undefined`: it was saved as the text 'null' and stays
    // that text. The number readers treat it as not a number and use their fallback.
    expect(back[0].value).toBe('null')
    expect(back[0].items[0]).toMatchObject({ key: 'item_1', value: '30', color: 0xff1b2632, isColor: true })
    expect(back[1].itemsMenu).toEqual([...IndicatorProperties.applyTo])
    expect(back[2]).toMatchObject({
      lineDash: 4,
      lineSize: 2,
      isEnable: true,
      ShowSwitch: true,
      ShowGridEffect: true,
    })
  })

  it('the moving average period is written as the text "14" with the defaults of a plain property', () => {
    const ma = IndicatorNameArray.getItem('moving_average').indicator
    // `getPropertis` fills in the defaults itself, so `OnInit` isn't needed first.
    const p = IndicatorProperties.getItem(ma.getPropertis(), 'period')!
    // An empty child list is saved as '{"items":[]}'; the empty text stands only for no list at
    // all.
    expect(IndicatorProperties.getJson(p)).toEqual({
      key: 'period',
      name: 'period',
      value: '14',
      color: null,
      isColor: false,
      isList: false,
      lineSize: 1,
      lineDash: 0,
      ShowSwitch: false,
      isEnable: false,
      ShowDash: true,
      ShowGridEffect: false,
      ShowSize: true,
      childKey: '',
      items: '{"items":[]}',
      itemsMenu: '[]',
    })
  })

  it('reads older saved forms without the optional keys, and rejects what is not a property list', () => {
    const item = IndicatorProperties.getJson(new IndicatorProperties({ key: 'k' }))
    // Takes out the five keys that may be absent. The others must stay, since `covertToItem`
    // throws when one of them is missing or has the wrong type.
    const { value: _v, color: _c, childKey: _k, ShowGridEffect: _g, itemsMenu: _m, ...minimal } = item
    const [p] = IndicatorProperties.jsonToItemPropertis({ items: [minimal] })!
    expect(p).toMatchObject({
      key: 'k',
      value: undefined,
      color: undefined,
      childKey: '',
      ShowGridEffect: false,
      itemsMenu: [],
    })
    expect(IndicatorProperties.jsonToItemPropertis('')).toBeUndefined()
    expect(IndicatorProperties.IndicatorItemsToJson(undefined)).toBe('')
    // Each text fails at a different step: parsing, `items` not being a list, a key that isn't
    // text, and an array in place of the outer object. `fromJsonText` catches them all.
    for (const bad of ['not json', '{"items": 3}', '{"items":[{"key":1}]}', '[]']) {
      expect(IndicatorProperties.fromJsonText(bad)).toBeUndefined()
    }
  })
})

describe('saved properties and defaults', () => {
  it('a saved value wins, a key the saved list lacks gets its default, after the saved ones', () => {
    const saved = [new IndicatorProperties({ key: 'period', name: 'period', valueItem: '30' })]
    const ma = IndicatorNameArray.getItem('moving_average').indicator
    // The array is wrapped, not copied, so the defaults are appended to `saved` itself, as the
    // identity check below requires.
    ma.listIndicatorData = new ListIndicatorPropertis(saved)
    const list = ma.getPropertis()
    expect(list).toBe(saved)
    expect(list.map((p) => p.key)).toEqual(['period', 'method', 'line_rsi', 'apply_to'])
    expect(list[0].value).toBe('30')
    // A second call finds every key present and adds nothing.
    expect(ma.getPropertis()).toHaveLength(4)
    expect(new ListIndicatorPropertis(list).add(new IndicatorProperties({ key: 'period' }))).toBe(false)
    expect(IndicatorProperties.arrayAdds(list, new IndicatorProperties({ key: 'method' }))).toHaveLength(4)
  })

  // '14.7' is cut to 14, not rounded. The empty text needs its own rule because `Number('')` is 0,
  // which would otherwise pass as a typed zero.
  it.each([
    ['14', 7, 14],
    ['14.7', 7, 14],
    [' 21 ', 7, 21],
    ['abc', 7, 7],
    ['', 7, 7],
    ['null', 7, 7],
    ['Infinity', 7, 7],
    [undefined, 7, 7],
  ])('an integer typed as %j reads as %j → %j', (text, fallback, want) => {
    const p = new IndicatorProperties({ key: 'p', valueItem: text })
    expect(readInt(p, fallback)).toBe(want)
  })

  it('a number typed by a user that is not a number falls back to the default instead of failing', () => {
    expect(readDouble(new IndicatorProperties({ valueItem: '2,5' }), 2)).toBe(2)
    expect(readDouble(new IndicatorProperties({ valueItem: '-0.5' }), 2)).toBe(-0.5)
    for (const key of IndicatorNameArray.keys()) {
      const ind = IndicatorNameArray.getItem(key).indicator
      for (const p of ind.getPropertis()) {
        // Properties without a value, and those with a menu, are left alone; only free text is
        // spoiled.
        if (p.value !== undefined && p.itemsMenu.length === 0) p.value = 'x1'
        for (const c of p.items) c.value = 'oops'
      }
      expect(() => ind.OnInit(), key).not.toThrow()
      // A fresh instance with untouched properties gives the title to expect, so the bad texts
      // must have led to the same defaults.
      const defaults = IndicatorNameArray.getItem(key).indicator
      defaults.OnInit()
      expect(ind.title, key).toBe(defaults.title)
      // no level line from a value that is not a number (the classic MACD keeps its own zero line)
      const levels = (ind.arrayVerticalLineDataSet ?? []).flatMap((s) => s.points)
      expect(
        levels.filter((l) => !(key === 'macd_classic' && l?.text === '0')),
        key,
      ).toEqual([])
    }
  })
})
