/*
 * Checks where the retracement and the extension put their level lines, what the labels read, and
 * how edited settings reach the drawing. Some cases drive a tool directly through `init` and
 * `resize`, whose last argument is the index of the anchor being moved; others go through
 * `Technical`, where `config` builds the lines again from the edited properties. Retracement
 * prices count from B back towards A, extension prices from C by the move A to B. Pane values and
 * properties are changed before the call that reads them, so the order of statements inside a case
 * matters.
 */
import { describe, expect, it } from 'vitest'
import type { EntryLine } from '../Data/Entries'
import { CTextAlignment, DataSetMode } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { pixelPane } from './DrawingToolsFixture'
import { Fibo } from './Fibo'
import { FiboBasedFibExtension } from './FiboBasedFibExtension'
import { Technical } from './Tools/Technical'

const levelsOf = (t: Fibo | FiboBasedFibExtension) => t.arrayLineDataSet.slice(1)
/**
 * The left end is enough for the price, as `placeLevel` gives both ends the same one.
 */
const prices = (t: Fibo | FiboBasedFibExtension) => levelsOf(t).map((l) => l.points[0]?.y)

/** A retracement made at A and reshaped once, B to the given place. */
function fiboFrom(A: [number, number], B: [number, number]) {
  // Both anchors start at A, as at a first touch; moving point 1 then places B and recomputes the
  // levels.
  const { vm } = pixelPane()
  const f = new Fibo()
  f.init(vm, [new Point2D(...A), new Point2D(...A)], true)
  f.resize(vm, new Point2D(...B), 0, 1)
  return { f, vm }
}

describe('Fibonacci retracement', () => {
  it('from A 1.2000 to B 1.1000 on a 4-digit pane: 0 at B, 100 at A, 423.6 far beyond A', () => {
    const { f } = fiboFrom([10, 1.2], [20, 1.1])
    // Each price is B + (A − B) × ratio / 100: 23.6 gives 1.1 + 0.1 × 0.236 = 1.1236, and 423.6
    // gives 1.1 + 0.4236 = 1.5236.
    const want = [1.1, 1.1236, 1.1382, 1.15, 1.1618, 1.2, 1.2618, 1.3618, 1.5236]
    for (const [i, p] of prices(f).entries()) expect(p).toBeCloseTo(want[i], 10)
    // This list also fixes the number of levels at nine, which the loop above would not notice if
    // some were absent. The ratio is printed as its plain value, so 50 has no decimals, while the
    // price is padded to the pane's digits.
    expect(levelsOf(f).map((l) => l.text)).toEqual([
      '0 (1.1000)',
      '23.6 (1.1236)',
      '38.2 (1.1382)',
      '50 (1.1500)',
      '61.8 (1.1618)',
      '100 (1.2000)',
      '161.8 (1.2618)',
      '261.8 (1.3618)',
      '423.6 (1.5236)',
    ])
    // every level runs from A's candle to B's and cannot be picked
    expect(levelsOf(f).every((l) => l.points[0]?.x === 10 && l.points[1]?.x === 20 && !l.isClick)).toBe(true)
    // The colour and width come from the "Line_1" property; the 10/10 dash is set by the
    // retracement's own `AddFibo`.
    const main = f.arrayLineDataSet[0]
    expect([main.color, main.size, main.isClick, main.dashLine?.width, main.dashLine?.space]).toEqual([
      0xffff862b,
      1,
      true,
      10,
      10,
    ])
  })

  it('dragging B above A turns the levels over, 0 still at B', () => {
    const { f, vm } = fiboFrom([10, 1.2], [20, 1.1])
    // A stays at 1.2, so A − B turns negative: level 161.8 lands at 1.3 − 0.1 × 1.618 = 1.1382,
    // below A.
    f.resize(vm, new Point2D(20, 1.3), 0, 1)
    const p = prices(f)
    expect(p[0]).toBeCloseTo(1.3, 10)
    expect(p[5]).toBeCloseTo(1.2, 10)
    expect(p[6]).toBeCloseTo(1.1382, 10)
  })

  it('labels carry the pane’s digits from the start, and through a rebuild of a drawing read back from the store', () => {
    const { vm } = pixelPane()
    // Must come before `init`, which copies the digits and already writes the first labels.
    vm.priceDigits = 5
    const f = new Fibo()
    f.init(vm, [new Point2D(10, 1.23456), new Point2D(10, 1.23456)], true)
    expect(levelsOf(f)[0].text).toBe('0 (1.23456)')
    // a tool object made afresh for a stored drawing, rebuilt before any reshape
    const restored = new Fibo()
    // No `resize` follows before the check: `init` itself places the levels, and level 0 takes B's
    // price, not A's.
    restored.init(vm, [new Point2D(10, 1.2), new Point2D(20, 1.23456)], false)
    expect(levelsOf(restored)[0].text).toBe('0 (1.23456)')
    // The digits are read again at each reshape, so 1.23456 becomes 1.235 although the anchor does
    // not move.
    vm.priceDigits = 3
    restored.resize(vm, new Point2D(20, 1.23456), 0, 1)
    expect(levelsOf(restored)[0].text).toBe('0 (1.235)')
  })

  it('with "is fill" each band up to the next level is tinted in its own colour; the last has none; off tints nothing', () => {
    const { f, vm } = fiboFrom([10, 1.2], [20, 1.1])
    const levels = levelsOf(f)
    // The last level is left out because it has no following line to fill up to. The expected tint
    // is the level's blue with its alpha replaced by 25, which is 0x19.
    levels.slice(0, -1).forEach((l, i) => {
      expect(l.lineDataSetFill).toBe(levels[i + 1])
      expect(l.colorDrawFill).toBe(0x194274ff)
    })
    expect(levels.at(-1)?.lineDataSetFill).toBeUndefined()
    const fill = IndicatorProperties.getItem(f.getPropertis(), 'is_fill')
    // `getPropertis` returns the array the tool itself holds, so this edit is what the next
    // `resize` reads.
    if (fill) fill.isEnable = false
    // B goes back to where it was; the call is needed only because the fill is set or cleared
    // while levels are placed.
    f.resize(vm, new Point2D(20, 1.1), 0, 1)
    expect(levelsOf(f).every((l) => l.lineDataSetFill === undefined)).toBe(true)
  })

  // The line is cut only for MiddleCenter. `FiboBase.config` copies the alignment alone, while
  // `textClear` is decided in `addLevels`, so the two rows expecting false pass only if the level
  // lines were built again.
  it.each([
    [CTextAlignment.MiddleCenter, true],
    [CTextAlignment.TopLeft, false],
    [CTextAlignment.BottomRight, false],
  ])('"Align text" %s through the settings: line cut behind the label %s', (align, clear) => {
    const { vm } = pixelPane()
    const t = new Technical()
    t.type = 'fibo'
    t.Init(vm, new Point2D(10, 1.2), new Point2D(10, 1.2), 'fibo1')
    t.Resize(vm, new Point2D(20, 1.1), 0)
    const labels = IndicatorProperties.getItem(t.arrayProperties, 'labels')
    if (labels) labels.value = align
    t.config(vm, t.arrayProperties, null, 0)
    const levels = t.arrayLineDataSet.slice(1)
    // Guards the check below, since `every` is also true for an empty list.
    expect(levels).toHaveLength(9)
    expect(
      levels.every((l) => l.textStyle?.textAlignment === align && l.textStyle?.textClear === clear),
    ).toBe(true)
    // the rebuild kept the anchors where they were
    expect(t.arrayLineDataSet[0].points.map((p) => [p?.x, p?.y])).toEqual([
      [10, 1.2],
      [20, 1.1],
    ])
  })

  it('a tenth level added in the dialog gets a line; a value typed as text is drawn at its ratio', () => {
    const { vm } = pixelPane()
    const t = new Technical()
    t.type = 'fibo'
    t.Init(vm, new Point2D(10, 1.2), new Point2D(10, 1.2), 'fibo1')
    vm.priceDigits = 4
    t.Resize(vm, new Point2D(20, 1.1), 0)
    const group = IndicatorProperties.getItem(t.arrayProperties, 'fibo_items')
    // The value is a string here, unlike the numeric defaults; `levelRatio` parses it for the
    // price and the label shows it as typed.
    const tenth = new IndicatorProperties({
      key: 'item_10',
      name: 'Level 10',
      valueItem: '78.6',
      isColor: true,
      color: 0xffff0000,
    })
    group?.items.push(tenth)
    // The rebuild creates the tenth line. Without it `placeLevel` would find no line for the new
    // level and return.
    t.config(vm, t.arrayProperties, null, 0)
    t.Resize(vm, new Point2D(20, 1.1), 0)
    // Levels follow list order, not ratio order, so 78.6 comes after 423.6. Its price is 1.1 + 0.1
    // × 0.786 = 1.1786.
    const last = t.arrayLineDataSet[10]
    expect(t.arrayLineDataSet).toHaveLength(11)
    expect(last.text).toBe('78.6 (1.1786)')
    expect(last.color).toBe(0xffff0000)
    // a value that is no number gives no line rather than a NaN label
    tenth.value = '7x'
    // The whole text must be a number: `parseFloat` alone would read "7x" as 7. The level is
    // skipped, which leaves the main line and nine levels.
    t.config(vm, t.arrayProperties, null, 0)
    expect(t.arrayLineDataSet).toHaveLength(10)
    expect(t.arrayLineDataSet.some((l) => l.text?.includes('NaN'))).toBe(false)
  })

  it('a line edited in the line editor takes the property colours back at the next reshape', () => {
    const { f, vm } = fiboFrom([10, 1.2], [20, 1.1])
    // These colours are set on the lines and not in the properties, and `setMain` and `placeLevel`
    // write the property colours over them.
    f.arrayLineDataSet[0].color = 0xff00ff00
    f.arrayLineDataSet[3].color = 0xff00ff00
    f.resize(vm, new Point2D(20, 1.1), 0, 1)
    expect([f.arrayLineDataSet[0].color, f.arrayLineDataSet[3].color]).toEqual([0xffff862b, 0xff4274ff])
  })
})

describe('Fibonacci extension', () => {
  it('A 1.1000, B 1.2000, C 1.1500: 0 at C, 61.8 at 1.2118, 100 at C plus the move A to B', () => {
    const { vm } = pixelPane()
    const e = new FiboBasedFibExtension()
    // a rebuild (not a creation) takes the three anchors as they are
    e.init(vm, [new Point2D(5, 1.1), new Point2D(10, 1.2), new Point2D(15, 1.15)], false)
    // C is put back on its own place to run the computation through `resize`: 61.8 gives 1.15 +
    // 0.1 × 0.618 = 1.2118.
    e.resize(vm, new Point2D(15, 1.15), 0, 2)
    const p = prices(e)
    expect(p[0]).toBeCloseTo(1.15, 10)
    expect(p[4]).toBeCloseTo(1.2118, 10)
    expect(p[5]).toBeCloseTo(1.25, 10)
    expect(levelsOf(e)[4].text).toBe('61.8 (1.2118)')
    // The levels span B's candle to C's; A's candle 5 plays no part in their width.
    expect(levelsOf(e).every((l) => l.points[0]?.x === 10 && l.points[1]?.x === 15)).toBe(true)
    expect(e.arrayLineDataSet[0].dashLine).toBeUndefined()
  })

  it('while created, A trails the touch by an eighth of the visible candles at C’s price, and no label reads NaN', () => {
    const { vm } = pixelPane()
    // Set before `init`, which reads the visible span once: 100 − 20 = 80 candles, an eighth of
    // which is 10, so A starts at 50 − 10 = 40.
    vm.startIndex = 20
    vm.endIndex = 100
    const e = new FiboBasedFibExtension()
    e.init(vm, [new Point2D(50, 1.15), new Point2D(50, 1.15)], true)
    expect(e.isCreating).toBe(true)
    // B and C on one price at the creating touch: every level sits at C
    expect(levelsOf(e).map((l) => l.text)).toEqual(
      levelsOf(e).map((l) => `${l.text?.split(' ')[0]} (${(1.15).toFixed(vm.priceDigits)})`),
    )
    // Only C is moved, yet A's price follows it to 1.12 while its candle stays at 40.
    e.resize(vm, new Point2D(60, 1.12), 0, 2)
    const [A, B, C] = e.arrayLineDataSet[0].points as EntryLine[]
    expect([A.x, A.y, B.x, B.y, C.x, C.y]).toEqual([40, 1.12, 50, 1.15, 60, 1.12])
    // the move A to B is as high as B over C: 100 lies at C + 0.03
    expect(prices(e)[5]).toBeCloseTo(1.15, 10)
    // Ends the creating state, after which A keeps its price: C goes to 1.1 below and A stays at
    // 1.12.
    e.complete()
    e.resize(vm, new Point2D(70, 1.1), 0, 2)
    const [A2] = e.arrayLineDataSet[0].points as EntryLine[]
    expect([A2.x, A2.y]).toEqual([40, 1.12])
  })

  it('settings shared with the retracement, filled with their defaults on first use', () => {
    const props = new FiboBasedFibExtension().getPropertis()
    expect(props.map((p) => [p.key, p.name])).toEqual([
      ['Line_1', 'Line Main'],
      ['is_fill', 'is fill'],
      ['labels', 'Align text'],
      ['fibo_items', 'Levels'],
    ])
    // Unpacking relies on the order checked just above.
    const [main, fill, labels, group] = props
    expect([main.color, main.ShowDash, main.isColor, main.lineSize]).toEqual([0xffff862b, false, false, 1])
    expect([fill.ShowSwitch, fill.isEnable]).toEqual([true, true])
    expect([labels.value, labels.itemsMenu]).toEqual([
      'MiddleCenter',
      [
        'TopLeft',
        'TopCenter',
        'TopRight',
        'MiddleLeft',
        'MiddleCenter',
        'MiddleRight',
        'BottomLeft',
        'BottomCenter',
        'BottomRight',
      ],
    ])
    expect(group.isList).toBe(true)
    expect(IndicatorProperties.getJson(group.items[1]).value).toBe('23.6')
    // The default values are stored as numbers, hence the conversion to text before comparing.
    expect(group.items.map((p) => [p.key, p.name, String(p.value), p.isColor, p.color])).toEqual(
      ['0', '23.6', '38.2', '50', '61.8', '100', '161.8', '261.8', '423.6'].map((v, i) => [
        `item_${i + 1}`,
        `Level ${i + 1}`,
        v,
        true,
        0xff4274ff,
      ]),
    )
  })

  it('an edit of the main line’s width in the settings rebuilds the drawing in that width', () => {
    const { vm } = pixelPane()
    const t = new Technical()
    t.type = 'fiboBasedFibExtension'
    t.Init(vm, new Point2D(10, 1.15), new Point2D(10, 1.15), 'x')
    t.Resize(vm, new Point2D(20, 1.12), 0)
    // Creation has to end first, so that A is treated as a placed anchor and no longer tied to C's
    // price.
    t.eventTechnical?.complete()
    const main = IndicatorProperties.getItem(t.arrayProperties, 'Line_1')
    if (main) main.lineSize = 3
    t.config(vm, t.arrayProperties, DataSetMode.line, 0)
    expect(t.arrayLineDataSet[0].size).toBe(3)
    // A's 0 is the first touch at 10 less an eighth of the visible span; it must come through the
    // rebuild unchanged.
    expect(t.arrayLineDataSet[0].points.map((p) => p?.x)).toEqual([0, 10, 20])
  })
})
