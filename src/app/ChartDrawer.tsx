import type { ReactNode } from 'react'
import { IndicatorNameArray } from '../chart/Indicator/IndicatorNameArray'
import { TechnicalName } from '../chart/Technical/Tools/TechnicalName'
import { TimeFrame } from '../chart/Utils/TimeFrame'
import { useCubit } from '../shared/Cubit'
import { overlayStack } from '../shared/OverlayStack'
import { chartRefresh } from './bloc/ChartRefresh'
import { ChartCommand, selectedSlot, sendChartCommand } from './ChartDrawerEventItem'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { frameHost } from './ItemLeftBar'
import { chartSlots } from './MobileChartSlots'
import { addChartSlot, MAX_TABLET_SLOTS, removeSelectedChartSlot } from './ShellCharts'
import { StyleApp, toCss, withAlpha } from './StyleApp'
import { Util } from './Util'
import { r, sp, w } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import { TintedAsset } from './Widgets/Icons'
import { DRAWING_ICONS } from './Widgets/WidgetMenuDrawing'
import { timeFrameText } from './Widgets/WidgetMenuInterval'

/** One item of a chart tool bar; the click handler goes by `title`, which is also the command it sends. */
export class CDM {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly label: string,
    readonly submenuNames: readonly string[] = [],
    readonly submenuIcons: readonly string[] = [],
    readonly submenuValues: readonly string[] = [],
    readonly color: number | null = null,
  ) {}

  get hasEntries(): boolean {
    return this.submenuNames.length > 0
  }
}

/** The desktop bar's items, their sub-menus filled from the catalogues in the current language. */
export function desktopItems(): CDM[] {
  const tools = TechnicalName.getList()
  const indicators = IndicatorNameArray.getList()
  const times = TimeFrame.getListTime()
  const s = S.current
  const remove = [
    s.menu_chart_remove_drawing,
    s.menu_chart_remove_indicators,
    s.menu_chart_remove_drawing_indicators,
  ]
  return [
    new CDM(
      'localtime',
      ChartCommand.timeFrame,
      s.menu_chart_time,
      times.map((t) => timeFrameText(t.seconds)),
      times.map(() => ''),
      times.map((t) => String(t.code)),
    ),
    new CDM(
      'drawing',
      ChartCommand.drawing,
      s.menu_chart_drawing,
      tools.map((t) => t.name),
      tools.map((t) => `${DRAWING_ICONS}${t.icon}`),
      tools.map((t) => t.key),
    ),
    new CDM(
      'indicators',
      ChartCommand.indicators,
      s.menu_chart_indicators,
      indicators.map((i) => i.caption),
      indicators.map(() => ''),
      indicators.map((i) => i.key),
    ),
    new CDM('cross', ChartCommand.cross, s.menu_chart_cross, [], [], [], StyleApp.AccentColor),
    new CDM('add_order', ChartCommand.addOrder, s.menu_chart_add_order),
    new CDM('shapes', ChartCommand.shapes, s.menu_chart_shapes),
    new CDM('zoom_in', ChartCommand.zoomIn, s.menu_chart_zoom_in),
    new CDM('zoom_out', ChartCommand.zoomOut, s.menu_chart_zoom_out),
    new CDM('settings', ChartCommand.settings, s.menu_chart_settings),
    // one empty icon per row: the rows are looked up by their own index
    new CDM('remove', ChartCommand.removeObjects, s.menu_chart_remove, remove, ['', '', ''], ['0', '1', '2']),
  ]
}

/** The sideways rail's items: none has a sub-menu; the pickers open as slide-in panels. */
export function railItems(): CDM[] {
  const s = S.current
  return [
    new CDM('plus_rect', ChartCommand.addChart, 'Add chart'),
    new CDM('trash', ChartCommand.removeChart, 'Remove chart'),
    new CDM('localtime', ChartCommand.timeFrame, s.menu_chart_time),
    new CDM('drawing', ChartCommand.drawing, s.menu_chart_drawing),
    new CDM('indicators', ChartCommand.indicators, s.menu_chart_indicators),
    new CDM('cross', ChartCommand.cross, s.menu_chart_cross, [], [], [], StyleApp.AccentColor),
    new CDM('add_order', ChartCommand.addOrder, s.menu_chart_add_order),
    new CDM('shapes', ChartCommand.shapes, s.menu_chart_shapes),
    new CDM('settings', ChartCommand.settings, s.menu_chart_settings),
  ]
}

/** What a click on an item sends at once on the desktop bar; the pickers send from their rows. */
const DESKTOP_AT_ONCE = new Set<string>([
  ChartCommand.zoomIn,
  ChartCommand.zoomOut,
  ChartCommand.cross,
  ChartCommand.addOrder,
  ChartCommand.shapes,
  ChartCommand.settings,
])

/** What a tap on a rail item sends. */
const RAIL_COMMANDS: Record<string, string> = {
  [ChartCommand.timeFrame]: ChartCommand.tabletTimeFrame,
  [ChartCommand.drawing]: ChartCommand.tabletDrawing,
  [ChartCommand.indicators]: ChartCommand.tabletIndicator,
  [ChartCommand.cross]: ChartCommand.phoneCross,
  [ChartCommand.addOrder]: ChartCommand.addOrder,
  [ChartCommand.shapes]: ChartCommand.shapes,
  [ChartCommand.settings]: ChartCommand.settings,
}

/** Blue while a slot can be added, red while one can be removed, else the bar's contrast colour. */
export function railTint(title: string, slotCount: number, contrast: number): number {
  if (title === ChartCommand.addChart) return slotCount < MAX_TABLET_SLOTS ? 0xff2196f3 : contrast
  if (title === ChartCommand.removeChart) return slotCount >= 2 ? 0xfff44336 : contrast
  return contrast
}

export interface ChartDrawerProps {
  background: number
}

interface Tooltip {
  label: string
  left: number
  top: number
}

interface OpenPanel {
  id: number | null
  detach: () => void
}

/**
 * The state of a chart tool bar: the desktop's `ChartDrawer` or the sideways rail
 * `ChartDrawerMobile`. It keeps no chart state: what a command does is the chart screen's.
 */
export class _ChartDrawerState extends State<ChartDrawerProps> {
  cdms: CDM[] = []
  selectedIndex = -1
  hoveredIndex: number | null = null
  isFirstBuild = true
  /** The language the items' texts were made in. */
  private cdmsLang = ''
  tooltip: Tooltip | null = null
  private tooltipTimer: ReturnType<typeof setTimeout> | null = null
  private tooltipWaiting = false
  private panel: OpenPanel | null = null
  /** The pointer kind of the last press on an item, until its click. */
  private pressKind = ''
  readonly items = new Map<number, HTMLElement>()

  constructor(readonly isRail = false) {
    super()
  }

  get tooltipMs(): number {
    return this.isRail ? 2000 : 1000
  }

  initializeCDMs(): void {
    this.cdms = this.isRail ? railItems() : desktopItems()
  }

  override dispose(): void {
    this.closePanel(false)
    this._hideTooltip()
  }

  /** The square behind an item's picture. */
  getBgColor(index: number): number {
    const item = this.cdms[index]
    const tint = withAlpha(StyleApp.TEXT_DEFAULT, 30)
    const hovered = this.hoveredIndex === index
    if (item.title === ChartCommand.cross) {
      if (selectedSlot()?.isCross && item.color !== null) return item.color
      return hovered ? tint : 0
    }
    if (hovered) return tint
    if (this.selectedIndex === index && item.hasEntries) return tint
    return 0
  }

  _onHover(index: number): void {
    if (this.hoveredIndex !== index) this.setState(() => (this.hoveredIndex = index))
    const el = this.items.get(index)
    if (!el || this.panelShownFor(index)) return
    const rect = el.getBoundingClientRect()
    this._showTooltip(this.cdms[index].label, rect.left, rect.top)
  }

  /** The item's own open panel stands where its tooltip would. */
  private panelShownFor(index: number): boolean {
    return this.selectedIndex === index && (this.cdms[index]?.hasEntries ?? false)
  }

  _onLeave(): void {
    this.setState(() => (this.hoveredIndex = null))
    this._hideTooltip()
  }

  _showTooltip(label: string, left: number, top: number): void {
    if (this.tooltip || this.tooltipWaiting || !this.mounted) return
    this.tooltipWaiting = true
    frameHost.next(() => {
      this.tooltipWaiting = false
      this._hideTooltip()
      const at = this.hoveredIndex
      if (!this.mounted || at === null || this.panelShownFor(at)) return
      this.setState(() => {
        this.tooltip = { label, left: left + Util.toolRailWidth, top: top + w(10) }
        this.tooltipTimer = setTimeout(() => this._hideTooltip(), this.tooltipMs)
      })
    })
  }

  _hideTooltip(): void {
    if (this.tooltip) this.setState(() => (this.tooltip = null))
    if (this.tooltipTimer !== null) {
      clearTimeout(this.tooltipTimer)
      this.tooltipTimer = null
    }
  }

  /**
   * A mouse acts on the press. A finger acts on the tap, after it has lifted: acting on the
   * touch-down would open a panel under the finger that the click closing the tap lands on,
   * and would fire an item while the finger only scrolls the rail.
   */
  onItemPointerDown(i: number, kind: string, button: number): void {
    this.pressKind = kind
    if (kind === 'mouse' && button === 0) this.onItemDown(i)
  }

  /** A click: a tap, or the keyboard (no press came first); a mouse's click has acted on its press. */
  onItemClick(i: number, detail: number): void {
    const kind = this.pressKind
    this.pressKind = ''
    if (detail !== 0 && kind === 'mouse') return
    this.onItemDown(i)
  }

  /** A press on item `i`. */
  onItemDown(i: number): void {
    this._hideTooltip()
    const item = this.cdms[i]
    const el = this.items.get(i)
    if (el) {
      const rect = el.getBoundingClientRect()
      this.showOverlay(item, rect.right, rect.top)
    }
    this.selectedIndex = i
    if (this.isRail) this.railCommand(item)
    else if (DESKTOP_AT_ONCE.has(item.title)) sendChartCommand(item.title)
    this.setState()
  }

  private railCommand(item: CDM): void {
    if (item.title === ChartCommand.addChart) addChartSlot(MAX_TABLET_SLOTS)
    else if (item.title === ChartCommand.removeChart) removeSelectedChartSlot()
    else {
      const name = RAIL_COMMANDS[item.title]
      if (name) sendChartCommand(name)
    }
  }

  /**
   * Opens an item's panel beside it. The next press anywhere outside the panel closes it and
   * still reaches what it pressed; an item without rows shows nothing, but keeps its selection
   * until that press.
   */
  showOverlay(item: CDM, x: number, y: number): void {
    this.closePanel(false)
    let id: number | null = null
    if (item.hasEntries && typeof document !== 'undefined') {
      const left = x + w(1)
      id = overlayStack.push(
        () => (
          <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
            <div style={{ position: 'absolute', left, top: y, pointerEvents: 'auto' }}>
              <SubMenu state={this} item={item} />
            </div>
          </div>
        ),
        {
          kind: 'menu',
          onClosed: () => {
            if (this.panel?.id === id) this.closePanel(true)
          },
        },
      ).id
    }
    const outside = (e: Event) => {
      const t = e.target
      if (t instanceof Element && t.closest('[data-testid="chart-drawer-panel"]')) return
      this.closeOverlay()
    }
    if (typeof window !== 'undefined') window.addEventListener('pointerdown', outside, true)
    this.panel = {
      id,
      detach: () => {
        if (typeof window !== 'undefined') window.removeEventListener('pointerdown', outside, true)
      },
    }
  }

  closeOverlay(): void {
    this.closePanel(false)
    this.setState(() => (this.selectedIndex = -1))
  }

  private closePanel(removed: boolean): void {
    const p = this.panel
    if (!p) return
    this.panel = null
    p.detach()
    if (p.id !== null && !removed) overlayStack.remove(p.id)
    if (removed) this.setState(() => (this.selectedIndex = -1))
  }

  /** A row of a panel: its command goes to the selected slot, and the panel closes. */
  onRow(item: CDM, row: number): void {
    sendChartCommand(item.title, item.submenuValues[row])
    this.closeOverlay()
  }

  override build(): ReactNode {
    if (this.isFirstBuild || this.cdmsLang !== S.current.lang) {
      this.initializeCDMs()
      this.cdmsLang = S.current.lang
      this.isFirstBuild = false
    }
    return <DrawerView state={this} />
  }
}

const ARROW_LEFT = 'M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6z'
const ARROW_RIGHT = 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z'

function Tile(p: { state: _ChartDrawerState; index: number; slotCount: number }): ReactNode {
  const s = p.state
  const item = s.cdms[p.index]
  const rail = s.isRail
  const hovered = s.hoveredIndex === p.index
  const selected = s.selectedIndex === p.index
  const contrast = Util.getColor(s.widget.background)
  const tint = rail ? railTint(item.title, p.slotCount, contrast) : contrast
  const mark = (hovered || selected) && item.hasEntries
  return (
    <button
      type="button"
      ref={(el) => {
        if (el) s.items.set(p.index, el)
        else s.items.delete(p.index)
      }}
      aria-label={item.label}
      data-testid={`chart-drawer-${item.icon}`}
      data-selected={selected ? '1' : '0'}
      data-active={item.color !== null && s.getBgColor(p.index) === item.color ? '1' : '0'}
      data-tint={tint.toString(16)}
      // hover belongs to a mouse: a finger leaves no tooltip behind
      onPointerEnter={(e) => {
        if (e.pointerType !== 'touch') s._onHover(p.index)
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'touch') s._onHover(p.index)
      }}
      onPointerLeave={() => s._onLeave()}
      onPointerDown={(e) => s.onItemPointerDown(p.index, e.pointerType, e.button)}
      onClick={(e) => s.onItemClick(p.index, e.detail)}
      style={{
        width: rail ? 46 : 56,
        height: 46,
        flex: 'none',
        position: 'relative',
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        transform: !rail && hovered ? 'scale(1.1)' : 'scale(1)',
        transition: 'transform 200ms',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          display: 'grid',
          placeItems: 'center',
          borderRadius: StyleApp.RadiusCorner / 1.5,
          background: toCss(s.getBgColor(p.index)),
        }}
      >
        <TintedAsset src={Util.getSvgName('assets/svg/chart', item.icon)} width={24} color={toCss(tint)} />
      </span>
      {mark ? (
        <svg
          width={18}
          height={18}
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ position: 'absolute', right: -4, top: 14 }}
        >
          <path d={selected ? ARROW_LEFT : ARROW_RIGHT} fill={toCss(StyleApp.TEXT_SUBTITLE)} />
        </svg>
      ) : null}
    </button>
  )
}

function DrawerView(p: { state: _ChartDrawerState }): ReactNode {
  useCubit(chartRefresh)
  const s = p.state
  const count = chartSlots.slots().length
  const tip = s.tooltip
  return (
    <div
      data-testid={s.isRail ? 'chart-tools-rail' : 'chart-drawer'}
      data-keep-clear
      style={{
        width: Util.toolRailWidth,
        height: '100%',
        flex: 'none',
        background: toCss(s.widget.background),
        overflowY: 'auto',
        overflowX: 'hidden',
        scrollbarWidth: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {s.cdms.map((item, i) => (
        <Tile key={item.title} state={s} index={i} slotCount={count} />
      ))}
      {tip ? (
        <span
          data-testid="chart-drawer-tooltip"
          style={{
            position: 'fixed',
            left: tip.left,
            top: tip.top,
            zIndex: 2100,
            pointerEvents: 'none',
            color: '#fff',
            fontSize: sp(12),
            fontFamily: fontStack(Util.fontName),
            background: 'rgba(97, 97, 97, 0.9)',
            borderRadius: w(6),
            padding: `${w(4)}px ${w(8)}px`,
            whiteSpace: 'nowrap',
          }}
        >
          {tip.label}
        </span>
      ) : null}
    </div>
  )
}

/** The panel of an item: an inert heading with the item's label, then one row per entry. */
function SubMenu(p: { state: _ChartDrawerState; item: CDM }): ReactNode {
  const s = p.state
  const item = p.item
  const color = toCss(Util.getColor(s.widget.background))
  const hint = StyleApp.FILL_EDITBOX_HINT
  return (
    <div
      data-testid="chart-drawer-panel"
      data-title={item.title}
      dir={Util.direction}
      style={{
        width: 285,
        borderRadius: StyleApp.RadiusCorner / 2,
        overflow: 'hidden',
        background: toCss(StyleApp.MenuBackground),
        boxShadow: `${w(2)}px ${w(2)}px ${r(3)}px rgba(0,0,0,0.1)`,
        // the panel stands out from a chart of its own colour
        border: `1px solid ${toCss(withAlpha(StyleApp.TEXT_DEFAULT, 40))}`,
      }}
    >
      <div
        style={{
          maxHeight: '80vh',
          overflowY: 'scroll',
          scrollbarWidth: 'auto',
          scrollbarColor: `${toCss(hint)} ${toCss(withAlpha(hint, 75))}`,
        }}
      >
        <div
          data-testid="chart-drawer-heading"
          style={{
            padding: 8,
            color,
            fontSize: sp(15) / Util.textScale,
            fontWeight: 700,
            fontFamily: fontStack(Util.fontName),
            overflowWrap: 'anywhere',
          }}
        >
          {item.label}
        </div>
        {item.submenuNames.map((name, row) => (
          <button
            type="button"
            key={item.submenuValues[row]}
            data-testid="chart-drawer-row"
            data-value={item.submenuValues[row]}
            onClick={() => s.onRow(item, row)}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: w(8),
              padding: 8,
              border: 0,
              background: 'transparent',
              color,
              cursor: 'pointer',
              textAlign: 'start',
              fontSize: sp(13) / Util.textScale,
              fontWeight: 500,
              fontFamily: fontStack(Util.fontName),
              overflowWrap: 'anywhere',
            }}
          >
            {item.submenuIcons[row] ? (
              <TintedAsset src={item.submenuIcons[row]} width={24} color={color} />
            ) : null}
            <span>{Util.digits(name)}</span>
          </button>
        ))}
      </div>
    </div>
  )
}

/** `ChartDrawer`: the desktop's chart tool bar beside the chart grid. */
export const ChartDrawer = statefulView<ChartDrawerProps, _ChartDrawerState>(_ChartDrawerState)

/** `ChartDrawerMobile`: the tool rail of the phone held sideways. */
export const ChartDrawerMobile = statefulView<ChartDrawerProps, _ChartDrawerState>(
  class extends _ChartDrawerState {
    constructor() {
      super(true)
    }
  },
)
