// The registry of the 32 drawing tools in menu order, and the menu groups. The keys are a stored
// format (the `type` of a saved drawing and of its row) and stay exactly as they are.
import { type IndicatorName, IndicatorNameArray } from '../../Indicator/IndicatorNameArray'
import { Arc } from '../Arc'
import { Channel } from '../Channel'
import { Circle } from '../Circle'
import { CircleEllipse } from '../CircleEllipse'
import { Fibo } from '../Fibo'
import { FiboBasedFibExtension } from '../FiboBasedFibExtension'
import { FibWedge } from '../FibWedge'
import { GANNBOX } from '../GANNBOX'
import { HorizentalTechnical } from '../HorizentalTechnical'
import { ExtendedLine, Line, Ray } from '../Line'
import { LongPosition } from '../LongPosition'
import { Measure } from '../Measure'
import { ABCDPattern } from '../Pattern/ABCDPattern'
import {
  ElliottCorrectionWave,
  ElliottDoubleComboWave,
  ElliottImpulseWave,
  ElliottTriangleWave,
  ElliottTripleComboWave,
} from '../Pattern/ElliottWave'
import { ThreeDrivesPattern } from '../Pattern/ThreeDrivesPattern'
import { XABCDPattern } from '../Pattern/XABCDPattern'
import { Pitchfork } from '../Pitchfork'
import { PathDraw, Polyline } from '../PolyLine'
import { Projection } from '../Projection'
import { Rectangle } from '../Rectangle'
import { RRectangle } from '../RRectangle'
import { ShortPosition } from '../ShortPosition'
import { TextDraw } from '../TextDraw'
import { Triangle } from '../Triangle'
import { VerticalTechnical } from '../VerticalTechnical'
import type { EventTechnical } from './EventTechnival'

/** Folder of the tool icons, relative to the site root. */
export const TECHNICAL_ICON_DIR = 'packages/pexilo_chart/assets/svg/drawing/'
/**
 * The leading slash makes the address absolute from the site root, so it resolves the same from a
 * page at any depth: `line.svg` becomes `/packages/pexilo_chart/assets/svg/drawing/line.svg`. The
 * name is joined as it stands, without encoding.
 */
export function technicalIconUrl(icon: string): string {
  return `/${TECHNICAL_ICON_DIR}${icon}`
}

/**
 * One class serves both menus: the drawing groups fill `listTechnical` and the indicator group
 * fills `listIndicator`, while the other list stays empty. The group objects are created once and
 * shared, but their lists are replaced on a refill, so a list read before `getGroupTechnicalList`
 * or `getGroupIndicatorList` has run is empty.
 */
export class TechnicalGroup {
  listTechnical: TechnicalName[] = []
  listIndicator: IndicatorName[] = []
  constructor(
    readonly index: number,
    readonly key: string,
    readonly name: string,
  ) {}

  /**
   * Both caches start undefined and are filled on first read. Rows made at different times
   * therefore point at the same group objects.
   */
  private static technical: TechnicalGroup[] | undefined
  private static indicator: TechnicalGroup[] | undefined

  static get listGroupTechnical(): TechnicalGroup[] {
    // `??=` builds the array on the first read and returns that same array afterwards. Position
    // matters: the group at place 0 is also the fallback of `getItemTechnical`, and `index`
    // repeats the place in the array.
    TechnicalGroup.technical ??= [
      new TechnicalGroup(0, 'trend_line', 'TREND LINES'),
      new TechnicalGroup(1, 'geometric_shapes', 'GEOMETRIC SHAPES'),
      new TechnicalGroup(2, 'patterns', 'PATTERNS'),
    ]
    return TechnicalGroup.technical
  }
  static get listGroupIndicator(): TechnicalGroup[] {
    TechnicalGroup.indicator ??= [new TechnicalGroup(0, 'Indicator', 'Indicator')]
    return TechnicalGroup.indicator
  }

  /** The drawing group of a key; the first group when none has it. */
  static getItemTechnical(key: string): TechnicalGroup {
    const list = TechnicalGroup.listGroupTechnical
    // An unknown key is not an error here: `patterns` finds the third group, while a misspelt
    // `pattern` quietly lands in `trend_line`.
    return list.find((g) => g.key === key) ?? list[0]
  }
  static getItemIndicator(): TechnicalGroup {
    const list = TechnicalGroup.listGroupIndicator
    return list.find((g) => g.key === 'Indicator') ?? list[0]
  }

  /** The drawing groups, each refilled from a new registry list in menu order. */
  static getGroupTechnicalList(): TechnicalGroup[] {
    const groups = TechnicalGroup.listGroupTechnical
    // The groups outlive the call, so without this reset a second call would append the 32 rows
    // again and show each tool twice. Assigning a new array, instead of emptying the old one,
    // leaves a list that a caller took earlier unchanged.
    for (const g of groups) g.listTechnical = []
    // `getList` constructs 32 new tools on each call, and the shared groups hold them until the
    // next refill. The inner loop keeps the registry order within a group and yields 15 trend line
    // rows, 9 shapes and 8 patterns.
    for (const row of TechnicalName.getList()) {
      for (const g of groups) if (g.key === row.technicalGroup.key) g.listTechnical.push(row)
    }
    return groups
  }
  /** The indicator group, refilled from a new indicator list. */
  static getGroupIndicatorList(): TechnicalGroup[] {
    const groups = TechnicalGroup.listGroupIndicator
    for (const g of groups) g.listIndicator = []
    for (const row of IndicatorNameArray.getList()) {
      // The match is exact and has no fallback, so an indicator row whose group is not `Indicator`
      // is left out of the menu.
      for (const g of groups) if (g.key === row.group) g.listIndicator.push(row)
    }
    return groups
  }
}

/**
 * These strings must equal the keys given to the groups in `listGroupTechnical`. The compiler
 * checks the rows against this union but not the group constructors, and a key changed in one
 * place alone would send its rows to the first group.
 */
type GroupKey = 'trend_line' | 'geometric_shapes' | 'patterns'
interface Row {
  key: string
  name: string
  icon: string
  group: GroupKey
  /**
   * A factory instead of an instance: loading the module or looking up an icon or a name
   * constructs no tool, and two rows of the same type never share one.
   */
  make: () => EventTechnical
}

/**
 * Order has two effects. It sets the order within the menu groups, and the first row is what
 * `getItem` and `iconOf` fall back to, so a row placed before `line` would change what unknown
 * types turn into. Keys must stay unique, because the lookups stop at the first match.
 */
const ROWS: readonly Row[] = [
  { key: 'line', name: 'Line', icon: 'line.svg', group: 'trend_line', make: () => new Line() },
  {
    key: 'infinity_line',
    name: 'Extended line',
    icon: 'extended.svg',
    group: 'trend_line',
    make: () => new ExtendedLine(),
  },
  { key: 'channel', name: 'Channel', icon: 'channel.svg', group: 'trend_line', make: () => new Channel() },
  { key: 'ray', name: 'Ray', icon: 'ray.svg', group: 'trend_line', make: () => new Ray() },
  {
    key: 'polyline',
    name: 'Polyline',
    icon: 'polyline.svg',
    group: 'trend_line',
    make: () => new Polyline(),
  },
  { key: 'pathdraw', name: 'Path', icon: 'path_line.svg', group: 'trend_line', make: () => new PathDraw() },
  { key: 'fibo', name: 'Fibo', icon: 'fibo.svg', group: 'trend_line', make: () => new Fibo() },
  {
    key: 'fiboBasedFibExtension',
    name: 'Fibo Based Fib Extension',
    icon: 'fiboBasedFibExtension.svg',
    group: 'trend_line',
    make: () => new FiboBasedFibExtension(),
  },
  {
    key: 'pitchfork',
    name: 'Pitchfork',
    icon: 'pitchfork.svg',
    group: 'trend_line',
    make: () => new Pitchfork(),
  },
  {
    key: 'LongPosition',
    name: 'Long Position',
    icon: 'longposition.svg',
    group: 'trend_line',
    make: () => new LongPosition(),
  },
  {
    key: 'ShortPosition',
    name: 'Short Position',
    icon: 'shortposition.svg',
    group: 'trend_line',
    make: () => new ShortPosition(),
  },
  {
    key: 'VerticalTechnical',
    name: 'horizontal line',
    icon: 'h_line.svg',
    group: 'trend_line',
    // Key and display name cross here: the row stored as `VerticalTechnical` is shown as a
    // horizontal line, and `HorizentalTechnical` below as a vertical one. Code that picks a tool
    // must go by the key.
    make: () => new VerticalTechnical(),
  },
  {
    key: 'HorizentalTechnical',
    name: 'vertical line',
    icon: 'v_line.svg',
    group: 'trend_line',
    make: () => new HorizentalTechnical(),
  },
  { key: 'GANNBOX', name: 'Gann Box', icon: 'gannbox.svg', group: 'trend_line', make: () => new GANNBOX() },
  { key: 'circle', name: 'Circle', icon: 'circle.svg', group: 'geometric_shapes', make: () => new Circle() },
  {
    key: 'rectangle',
    name: 'Rectangle',
    icon: 'rect.svg',
    group: 'geometric_shapes',
    make: () => new Rectangle(),
  },
  {
    key: 'RRectangle',
    name: 'RRectangle',
    icon: 'rrect.svg',
    group: 'geometric_shapes',
    make: () => new RRectangle(),
  },
  {
    key: 'circleEllipse',
    name: 'CircleEllipse',
    icon: 'CircleEllipse.svg',
    group: 'geometric_shapes',
    make: () => new CircleEllipse(),
  },
  { key: 'Arc', name: 'Arc', icon: 'arc.svg', group: 'geometric_shapes', make: () => new Arc() },
  {
    key: 'triangle',
    name: 'Triangle',
    icon: 'triangle.svg',
    group: 'geometric_shapes',
    make: () => new Triangle(),
  },
  { key: 'textDraw', name: 'Text', icon: 'text.svg', group: 'geometric_shapes', make: () => new TextDraw() },
  {
    key: 'Projection',
    name: 'Projection',
    icon: 'projection.svg',
    group: 'geometric_shapes',
    make: () => new Projection(),
  },
  {
    key: 'FibWedge',
    name: 'Fib Wedge',
    icon: 'fib_wedge.svg',
    group: 'geometric_shapes',
    make: () => new FibWedge(),
  },
  {
    key: 'DatePriceRange',
    name: 'Measure',
    icon: 'measure.svg',
    group: 'trend_line',
    // The row stands after the shapes but belongs to `trend_line`, so it comes out as the last
    // entry of that group.
    make: () => new Measure(),
  },
  {
    key: 'ThreeDrivesPattern',
    name: 'Three Drives Pattern',
    icon: 'path_line.svg',
    group: 'patterns',
    // This row shares `path_line.svg` with the `pathdraw` row, so an icon file does not identify a
    // tool.
    make: () => new ThreeDrivesPattern(),
  },
  {
    key: 'XABCDPattern',
    name: 'XABCD Pattern',
    icon: 'xabcd_pattern.svg',
    group: 'patterns',
    make: () => new XABCDPattern(),
  },
  {
    key: 'ABCDPattern',
    name: 'ABCD Pattern',
    icon: 'abcd_pattern.svg',
    group: 'patterns',
    make: () => new ABCDPattern(),
  },
  {
    key: 'ElliottImpulseWave',
    name: 'Elliott Impulse Wave(12345)',
    icon: 'elliott_impulse_wave_12345.svg',
    group: 'patterns',
    make: () => new ElliottImpulseWave(),
  },
  {
    key: 'ElliottCorrectionWave',
    name: 'Elliott Correction Wave(ABC)',
    icon: 'elliott_correction_wave_abc.svg',
    group: 'patterns',
    make: () => new ElliottCorrectionWave(),
  },
  {
    key: 'ElliottTriangleWave',
    name: 'Elliott Triangle Wave(ABCDE)',
    icon: 'elliott_triangle_wave_abcde.svg',
    group: 'patterns',
    make: () => new ElliottTriangleWave(),
  },
  {
    key: 'ElliottDoubleComboWave',
    name: 'Elliott Double Combo Wave (WXY)',
    icon: 'elliott_double_combo_wxy.svg',
    group: 'patterns',
    make: () => new ElliottDoubleComboWave(),
  },
  {
    key: 'ElliottTripleComboWave',
    name: 'Elliott Triple Combo Wave (WXYXZ)',
    icon: 'elliott_triple_wxyxz.svg',
    group: 'patterns',
    make: () => new ElliottTripleComboWave(),
  },
]

/** One registry row; `eventTechnical` is a fresh tool owned by whoever asked for the row. */
export class TechnicalName {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly icon: string,
    readonly technicalGroup: TechnicalGroup,
    readonly eventTechnical: EventTechnical,
  ) {}

  /** The 32 rows in menu order, each with a new tool instance. */
  static getList(): TechnicalName[] {
    // The rows and tools are new on each call, but `technicalGroup` is the shared cached object,
    // so a change to a group is seen through all the rows that point to it.
    return ROWS.map(
      (r) => new TechnicalName(r.key, r.name, r.icon, TechnicalGroup.getItemTechnical(r.group), r.make()),
    )
  }

  /** The row of a type (exact, case-sensitive); the line row for any other type. */
  static getItem(type: string): TechnicalName {
    // `ray` gives the ray row, while `Ray` or an empty type matches no key and gives a working
    // line tool. A caller that must tell an unknown type apart can ask `nameOf`, which answers
    // null.
    const r = ROWS.find((row) => row.key === type) ?? ROWS[0]
    return new TechnicalName(r.key, r.name, r.icon, TechnicalGroup.getItemTechnical(r.group), r.make())
  }

  /** The icon of a type without making a tool. */
  static iconOf(type: string): string {
    return (ROWS.find((row) => row.key === type) ?? ROWS[0]).icon
  }
  /** The display name of a tool's type, or null when the type is no tool. */
  static nameOf(type: string): string | null {
    return ROWS.find((row) => row.key === type)?.name ?? null
  }
  /** Every icon file a row names, once each. */
  static iconFiles(): string[] {
    // The set drops the repeated `path_line.svg`, so 32 rows give 31 files, in the order in which
    // they first appear.
    return [...new Set(ROWS.map((r) => r.icon))]
  }
}
