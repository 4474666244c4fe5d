/*
 * Pins down the tool registry: the order and captions of the menu, the starting values of each
 * tool, look-up by key, the grouping and the icon files. A row from TechnicalName joins a key,
 * caption, icon and group to a tool object in eventTechnical, and TechnicalGroup sorts the same
 * rows into the menu's groups. The expected tables repeat each other on purpose of order, so a new
 * tool has to be entered in the key list, the framework values and the caption table, and the
 * group and icon counts change with it.
 */
import { describe, expect, it } from 'vitest'
import { TouchMode } from '../../Data/Enums'
import { Point2D } from '../../Data/Point2D'
import { Channel } from '../Channel'
import { HorizentalTechnical } from '../HorizentalTechnical'
import { ExtendedLine, Line, Ray } from '../Line'
import { VerticalTechnical } from '../VerticalTechnical'
import { TECHNICAL_ICON_DIR, TechnicalGroup, TechnicalName } from './TechnicalName'
import { drawingChart } from './Testing'

describe('tool registry', () => {
  // toEqual on an array also compares order, so moving a tool in the menu fails here even when no
  // key changes.
  it('lists the 32 tools in menu order with their captions, icons and groups', () => {
    const rows = TechnicalName.getList()
    expect(rows.map((r) => r.key)).toEqual([
      'line',
      'infinity_line',
      'channel',
      'ray',
      'polyline',
      'pathdraw',
      'fibo',
      'fiboBasedFibExtension',
      'pitchfork',
      'LongPosition',
      'ShortPosition',
      'VerticalTechnical',
      'HorizentalTechnical',
      'GANNBOX',
      'circle',
      'rectangle',
      'RRectangle',
      'circleEllipse',
      'Arc',
      'triangle',
      'textDraw',
      'Projection',
      'FibWedge',
      'DatePriceRange',
      'ThreeDrivesPattern',
      'XABCDPattern',
      'ABCDPattern',
      'ElliottImpulseWave',
      'ElliottCorrectionWave',
      'ElliottTriangleWave',
      'ElliottDoubleComboWave',
      'ElliottTripleComboWave',
    ])
    // Looked up by key because keys and captions differ: VerticalTechnical is captioned
    // "horizontal line" and HorizentalTechnical "vertical line".
    const byKey = new Map(rows.map((r) => [r.key, r]))
    expect(byKey.get('VerticalTechnical')).toMatchObject({ name: 'horizontal line', icon: 'h_line.svg' })
    expect(byKey.get('HorizentalTechnical')).toMatchObject({ name: 'vertical line', icon: 'v_line.svg' })
    expect(byKey.get('DatePriceRange')?.technicalGroup.key).toBe('trend_line')
    expect(byKey.get('ThreeDrivesPattern')?.icon).toBe('path_line.svg')
    expect(byKey.get('ElliottTripleComboWave')?.name).toBe('Elliott Triple Combo Wave (WXYXZ)')
  })

  const R = TouchMode.resize
  const A = TouchMode.addPoint
  // The limit is set only for the five Elliott waves and is one more than the labels in the
  // caption: ABC has three and stops at 4, ABCDE has five and stops at 6. DatePriceRange is the
  // one tool that is not stored. Having properties does not imply a rebuild: the channel has them
  // and is not rebuilt on config, while both fibo tools are.
  it.each([
    // key, touch mode, following anchor, limit, stored, has properties, rebuilt on config
    ['line', R, 1, null, true, false, false],
    ['infinity_line', R, 1, null, true, false, false],
    ['channel', R, 2, null, true, true, false],
    ['ray', R, 0, null, true, false, false],
    ['polyline', A, 0, null, true, false, false],
    ['pathdraw', A, 0, null, true, false, false],
    ['fibo', R, 1, null, true, true, true],
    ['fiboBasedFibExtension', R, 2, null, true, true, true],
    ['pitchfork', R, 1, null, true, false, false],
    ['LongPosition', R, 1, null, true, false, false],
    ['ShortPosition', R, 1, null, true, false, false],
    ['VerticalTechnical', R, 0, null, true, false, false],
    ['HorizentalTechnical', R, 0, null, true, false, false],
    ['GANNBOX', R, 2, null, true, false, false],
    ['circle', R, 1, null, true, false, false],
    ['rectangle', R, 2, null, true, false, false],
    ['RRectangle', R, 2, null, true, false, false],
    ['circleEllipse', R, 2, null, true, false, false],
    ['Arc', R, 2, null, true, false, false],
    ['triangle', R, 0, null, true, false, false],
    ['textDraw', R, 1, null, true, false, false],
    ['Projection', R, 3, null, true, false, false],
    ['FibWedge', R, 3, null, true, false, false],
    ['DatePriceRange', R, 2, null, false, false, false],
    ['ThreeDrivesPattern', R, 0, null, true, false, false],
    ['XABCDPattern', R, 2, null, true, false, false],
    ['ABCDPattern', R, 0, null, true, false, false],
    ['ElliottImpulseWave', A, 0, 6, true, false, false],
    ['ElliottCorrectionWave', A, 0, 4, true, false, false],
    ['ElliottTriangleWave', A, 0, 6, true, false, false],
    ['ElliottDoubleComboWave', A, 0, 4, true, false, false],
    ['ElliottTripleComboWave', A, 0, 6, true, false, false],
  ])('%s: framework values', (key, mode, entry, max, save, props, rebuild) => {
    const row = TechnicalName.getItem(key)
    expect(row.key).toBe(key)
    const t = row.eventTechnical
    expect(t.touchMode).toBe(mode)
    expect(t.selectDataEntry).toBe(entry)
    expect(t.maxSizeItems).toBe(max)
    expect(t.canSave).toBe(save)
    // The same for all 32 tools, so it has no column in the table.
    expect(t.selectDataSet).toBe(0)
    expect(t.isRebuildOnConfig).toBe(rebuild)
    // a tool with properties fills its list with defaults when first asked for it
    const asked =
      'getPropertis' in t && typeof t.getPropertis === 'function' ? t.getPropertis() : t.arrayProperties
    // Null and an empty list both count as having no properties.
    expect(asked === null ? false : asked.length > 0).toBe(props)
  })

  // init gets the same point twice and two more points follow, yet the count must be 3 and not 4:
  // the doubled start is one anchor. Before init there is no line to count, so sizeItem has to
  // give 0 and not fail.
  it('an Elliott wave counts the anchors of its first line', () => {
    const t = TechnicalName.getItem('ElliottCorrectionWave').eventTechnical
    expect(t.sizeItem).toBe(0)
    t.init(drawingChart().vm, [new Point2D(1, 1), new Point2D(1, 1)], true)
    t.addPoint(new Point2D(2, 2))
    t.addPoint(new Point2D(3, 3))
    // Read side by side so that the reported count cannot drift from the points the line really
    // holds.
    expect([t.sizeItem, t.arrayLineDataSet[0]?.points.length]).toEqual([3, 3])
  })

  // These rows carry no key and are matched by position, in the same order as the key list in the
  // first test. Measure stands after the geometric shapes in the menu but still belongs to
  // trend_line.
  it('captions, icons and groups of all 32 rows', () => {
    expect(TechnicalName.getList().map((r) => [r.name, r.icon, r.technicalGroup.key])).toEqual([
      ['Line', 'line.svg', 'trend_line'],
      ['Extended line', 'extended.svg', 'trend_line'],
      ['Channel', 'channel.svg', 'trend_line'],
      ['Ray', 'ray.svg', 'trend_line'],
      ['Polyline', 'polyline.svg', 'trend_line'],
      ['Path', 'path_line.svg', 'trend_line'],
      ['Fibo', 'fibo.svg', 'trend_line'],
      ['Fibo Based Fib Extension', 'fiboBasedFibExtension.svg', 'trend_line'],
      ['Pitchfork', 'pitchfork.svg', 'trend_line'],
      ['Long Position', 'longposition.svg', 'trend_line'],
      ['Short Position', 'shortposition.svg', 'trend_line'],
      ['horizontal line', 'h_line.svg', 'trend_line'],
      ['vertical line', 'v_line.svg', 'trend_line'],
      ['Gann Box', 'gannbox.svg', 'trend_line'],
      ['Circle', 'circle.svg', 'geometric_shapes'],
      ['Rectangle', 'rect.svg', 'geometric_shapes'],
      ['RRectangle', 'rrect.svg', 'geometric_shapes'],
      ['CircleEllipse', 'CircleEllipse.svg', 'geometric_shapes'],
      ['Arc', 'arc.svg', 'geometric_shapes'],
      ['Triangle', 'triangle.svg', 'geometric_shapes'],
      ['Text', 'text.svg', 'geometric_shapes'],
      ['Projection', 'projection.svg', 'geometric_shapes'],
      ['Fib Wedge', 'fib_wedge.svg', 'geometric_shapes'],
      ['Measure', 'measure.svg', 'trend_line'],
      ['Three Drives Pattern', 'path_line.svg', 'patterns'],
      ['XABCD Pattern', 'xabcd_pattern.svg', 'patterns'],
      ['ABCD Pattern', 'abcd_pattern.svg', 'patterns'],
      ['Elliott Impulse Wave(12345)', 'elliott_impulse_wave_12345.svg', 'patterns'],
      ['Elliott Correction Wave(ABC)', 'elliott_correction_wave_abc.svg', 'patterns'],
      ['Elliott Triangle Wave(ABCDE)', 'elliott_triangle_wave_abcde.svg', 'patterns'],
      ['Elliott Double Combo Wave (WXY)', 'elliott_double_combo_wxy.svg', 'patterns'],
      ['Elliott Triple Combo Wave (WXYXZ)', 'elliott_triple_wxyxz.svg', 'patterns'],
    ])
  })

  // The two colours share 4274ff and differ in the leading byte, 0xff for the line and 0x19 for
  // the fill. is_fill is a switch, so its colour stays undefined.
  it('only the channel of the line tools has properties', () => {
    expect(new Channel().getPropertis().map((p) => [p.key, p.name, p.color, p.isEnable])).toEqual([
      ['line_color', 'Line color', 0xff4274ff, false],
      ['is_fill', 'is fill', undefined, true],
      ['fill_color', 'Fill color', 0x194274ff, false],
    ])
    // Null, not an empty list, is what keeps the gear off the tool bar, since model tests only for
    // null and undefined.
    for (const k of ['line', 'infinity_line', 'ray', 'VerticalTechnical', 'HorizentalTechnical'])
      expect(TechnicalName.getItem(k).eventTechnical.arrayProperties).toBeNull()
  })

  // An unknown key falls back to Line and does not throw. "Measure" is a caption whose key is
  // DatePriceRange, and "LINE" shows that case matters.
  it.each([
    ['line', Line],
    ['infinity_line', ExtendedLine],
    ['ray', Ray],
    ['channel', Channel],
    ['VerticalTechnical', VerticalTechnical],
    ['HorizentalTechnical', HorizentalTechnical],
    ['Measure', Line],
    ['', Line],
    ['LINE', Line],
  ])('getItem(%j) gives a %s', (key, cls) => {
    const row = TechnicalName.getItem(key)
    // Compares the constructor itself, because an instanceof check would also accept a subclass
    // and could not tell a fallback Line from a more special tool.
    expect(row.eventTechnical.constructor).toBe(cls)
  })

  // A tool object carries the state of one drawing, such as its points and lock. If look-ups
  // shared it, two drawings made with the same tool would change together.
  it('every look-up makes a tool of its own', () => {
    expect(TechnicalName.getItem('line').eventTechnical).not.toBe(
      TechnicalName.getItem('line').eventTechnical,
    )
    expect(TechnicalName.getItem('DatePriceRange').key).toBe('DatePriceRange')
  })

  // The list is asked for twice before counting. A refill that appended without emptying first
  // would give 30, 18 and 16.
  it('groups hold 15, 9 and 8 tools, and a second refill does not double them', () => {
    TechnicalGroup.getGroupTechnicalList()
    const groups = TechnicalGroup.getGroupTechnicalList()
    expect(groups.map((g) => [g.key, g.name, g.listTechnical.length])).toEqual([
      ['trend_line', 'TREND LINES', 15],
      ['geometric_shapes', 'GEOMETRIC SHAPES', 9],
      ['patterns', 'PATTERNS', 8],
    ])
    // Groups are filled in menu order, so DatePriceRange, which follows the shapes in the menu,
    // ends up last among the trend lines.
    expect(groups[0].listTechnical.at(-1)?.key).toBe('DatePriceRange')
    // An unknown group key falls back to the first group.
    expect(TechnicalGroup.getItemTechnical('nope').key).toBe('trend_line')
    // The result of the first call is kept and the second call's is dropped, so the check shows
    // that a refill leaves 25 indicators in a list already handed out, not 50.
    const ind = TechnicalGroup.getGroupIndicatorList()
    TechnicalGroup.getGroupIndicatorList()
    expect(ind[0].listIndicator).toHaveLength(25)
    expect(TechnicalGroup.getItemIndicator().key).toBe('Indicator')
  })
})

describe('tool icons', () => {
  it('every icon a row names, and the menu icons of candles and indicators, is an SVG of ours', async () => {
    const { readFileSync } = await import('node:fs')
    const { join } = await import('node:path')
    // from this file, not from wherever the runner was started
    const dir = join(import.meta.dirname, '../../../../public', TECHNICAL_ICON_DIR)
    // No tool row names the candle and indicator icons, so they are added by hand.
    for (const f of [...TechnicalName.iconFiles(), 'candle.svg', 'indicator.svg']) {
      // readFileSync throws when a file is missing, so a wrong icon name fails the test here,
      // before its content is looked at.
      const text = readFileSync(join(dir, f), 'utf8')
      // The match is exact from the first character: an XML declaration, leading white space or
      // another attribute before xmlns would fail. The file name is passed as the message, so a
      // failure tells which icon it was.
      expect(text.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), f).toBe(true)
    }
    // One fewer than the 32 tools, because pathdraw and ThreeDrivesPattern share path_line.svg and
    // iconFiles lists it once.
    expect(TechnicalName.iconFiles()).toHaveLength(31)
  })
})
