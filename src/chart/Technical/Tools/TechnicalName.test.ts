import { describe, expect, it } from 'vitest'
import { TouchMode } from '../../Data/Enums'
import { Channel } from '../Channel'
import { HorizentalTechnical } from '../HorizentalTechnical'
import { ExtendedLine, Line, Ray } from '../Line'
import { VerticalTechnical } from '../VerticalTechnical'
import { TECHNICAL_ICON_DIR, TechnicalGroup, TechnicalName } from './TechnicalName'

describe('tool registry', () => {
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
    const byKey = new Map(rows.map((r) => [r.key, r]))
    expect(byKey.get('VerticalTechnical')).toMatchObject({ name: 'horizontal line', icon: 'h_line.svg' })
    expect(byKey.get('HorizentalTechnical')).toMatchObject({ name: 'vertical line', icon: 'v_line.svg' })
    expect(byKey.get('DatePriceRange')?.technicalGroup.key).toBe('trend_line')
    expect(byKey.get('ThreeDrivesPattern')?.icon).toBe('path_line.svg')
    expect(byKey.get('ElliottTripleComboWave')?.name).toBe('Elliott Triple Combo Wave (WXYXZ)')
  })

  it.each([
    // key, touch mode, following anchor, limit, stored
    ['line', TouchMode.resize, 1, null, true],
    ['infinity_line', TouchMode.resize, 1, null, true],
    ['channel', TouchMode.resize, 2, null, true],
    ['ray', TouchMode.resize, 0, null, true],
    ['VerticalTechnical', TouchMode.resize, 0, null, true],
    ['HorizentalTechnical', TouchMode.resize, 0, null, true],
    ['polyline', TouchMode.addPoint, 0, null, true],
    ['pathdraw', TouchMode.addPoint, 0, null, true],
    ['DatePriceRange', TouchMode.resize, null, null, false],
    ['ElliottImpulseWave', TouchMode.addPoint, 0, 6, true],
    ['ElliottCorrectionWave', TouchMode.addPoint, 0, 4, true],
    ['ElliottTriangleWave', TouchMode.addPoint, 0, 6, true],
    ['ElliottDoubleComboWave', TouchMode.addPoint, 0, 4, true],
    ['ElliottTripleComboWave', TouchMode.addPoint, 0, 6, true],
  ])('%s: framework values', (key, mode, entry, max, save) => {
    const t = TechnicalName.getItem(key).eventTechnical
    expect(t.touchMode).toBe(mode)
    // the anchor that follows the pointer is checked for the tools built here
    if (entry !== null) expect(t.selectDataEntry).toBe(entry)
    expect(t.maxSizeItems).toBe(max)
    expect(t.canSave).toBe(save)
    expect(t.selectDataSet).toBe(0)
  })

  it('only the channel of the line tools has properties', () => {
    expect(new Channel().getPropertis().map((p) => [p.key, p.name, p.color, p.isEnable])).toEqual([
      ['line_color', 'Line color', 0xff4274ff, false],
      ['is_fill', 'is fill', undefined, true],
      ['fill_color', 'Fill color', 0x194274ff, false],
    ])
    for (const k of ['line', 'infinity_line', 'ray', 'VerticalTechnical', 'HorizentalTechnical'])
      expect(TechnicalName.getItem(k).eventTechnical.arrayProperties).toBeNull()
  })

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
    expect(row.eventTechnical.constructor).toBe(cls)
  })

  it('every look-up makes a tool of its own', () => {
    expect(TechnicalName.getItem('line').eventTechnical).not.toBe(
      TechnicalName.getItem('line').eventTechnical,
    )
    expect(TechnicalName.getItem('DatePriceRange').key).toBe('DatePriceRange')
  })

  it('groups hold 15, 9 and 8 tools, and a second refill does not double them', () => {
    TechnicalGroup.getGroupTechnicalList()
    const groups = TechnicalGroup.getGroupTechnicalList()
    expect(groups.map((g) => [g.key, g.name, g.listTechnical.length])).toEqual([
      ['trend_line', 'TREND LINES', 15],
      ['geometric_shapes', 'GEOMETRIC SHAPES', 9],
      ['patterns', 'PATTERNS', 8],
    ])
    expect(groups[0].listTechnical.at(-1)?.key).toBe('DatePriceRange')
    expect(TechnicalGroup.getItemTechnical('nope').key).toBe('trend_line')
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
    const dir = join(process.cwd(), 'public', TECHNICAL_ICON_DIR)
    for (const f of [...TechnicalName.iconFiles(), 'candle.svg', 'indicator.svg']) {
      const text = readFileSync(join(dir, f), 'utf8')
      expect(text.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), f).toBe(true)
    }
    expect(TechnicalName.iconFiles()).toHaveLength(31)
  })
})
