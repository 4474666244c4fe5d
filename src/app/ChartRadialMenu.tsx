import { showShapeListDialog } from '../chart/UITOOLS/Activity_shape_list'
import { FloatingMenu, FloatingMenuItem } from './FloatingMenu'
import { S } from './generated/l10n'
import { showNamedDialog } from './MainMobilePages'
import { ORENTATION_TYPE } from './OrentationType'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'

/** What the chart screen itself does for two of the entries. */
export interface ChartMenuScreen {
  /** The order menu at the point of the long press. */
  showMenuOrder(): void
  /** A picture of the chart to the share sheet. */
  shareChart(): void
}

/** What the chart screen hands the menu: its chart and symbol, the pressed window point, and itself. */
export interface ChartMenuContext {
  chartId: number
  symbol: string
  x: number
  y: number
  screen: ChartMenuScreen
}

export type ChartMenuCommand = 'timeFrame' | 'drawing' | 'indicators' | 'objects' | 'addOrder' | 'share'

/**
 * What each entry opens. The sheets that other screens build replace their entry here; until
 * then an entry opens the placeholder of its sheet.
 */
export const chartMenuCommands: Record<ChartMenuCommand, (c: ChartMenuContext) => void> = {
  timeFrame: () => void showNamedDialog('Sheet_time_frame', null),
  drawing: () => void showNamedDialog('Sheet_drawing_tools', null),
  indicators: () => void showNamedDialog('Sheet_indicators', null),
  objects: (c) => void showShapeListDialog(c.chartId),
  addOrder: (c) => c.screen.showMenuOrder(),
  share: (c) => c.screen.shareChart(),
}

const ENTRIES: readonly [string, () => string, ChartMenuCommand][] = [
  // these five labels are the same in every language
  ['localtime', () => 'Time Frame', 'timeFrame'],
  ['drawing', () => 'Drawing', 'drawing'],
  ['indicators', () => 'Indicators', 'indicators'],
  ['animation', () => 'Objects', 'objects'],
  ['add', () => 'Add Order', 'addOrder'],
  ['link', () => S.current.share, 'share'],
]

/**
 * The six items of the chart's menu; each closes the menu before it acts. Without `withOrder`
 * (a press in an indicator pane, which has no price to order at) "Add Order" is left out.
 */
export function chartMenuItems(
  menu: FloatingMenu,
  c: ChartMenuContext,
  withOrder = true,
): FloatingMenuItem[] {
  return ENTRIES.filter(([, , cmd]) => withOrder || cmd !== 'addOrder').map(
    ([icon, label, cmd]) =>
      new FloatingMenuItem(icon, 'assets/svg', label(), () => {
        menu.closeDialog()
        chartMenuCommands[cmd](c)
      }),
  )
}

/**
 * The radial menu of one chart screen, fed by the chart's own touch calls: a long press opens
 * it where the finger is, the finger's moves and its lift go to the menu, and a tap down while
 * it is open only closes it. The finger is followed in window coordinates from the page's own
 * pointer events, so the chart needs to pass none.
 */
export class ChartRadialMenu {
  readonly menu = new FloatingMenu()
  private x = 0
  private y = 0
  private detach: (() => void) | null = null

  constructor(
    private readonly context: () => {
      chartId: number
      symbol: string
      editing: boolean
      screen: ChartMenuScreen
    },
  ) {}

  /** Starts following the pointer; the chart screen calls it when it starts. */
  attach(): void {
    if (this.detach || typeof window === 'undefined') return
    const down = (e: PointerEvent) => {
      this.x = e.clientX
      this.y = e.clientY
    }
    // a finger that went down on the menu's own items taps them; only the chart's finger is followed
    const onMenu = (e: PointerEvent) =>
      e.target instanceof Element && e.target.closest('[data-testid="floating-menu"]') !== null
    const move = (e: PointerEvent) => {
      this.x = e.clientX
      this.y = e.clientY
      if (this.menu.isOpen && !onMenu(e)) this.menu.onTouchInsideWidget(false, e.clientX, e.clientY)
    }
    const up = (e: PointerEvent) => {
      if (this.menu.isOpen && !onMenu(e)) this.menu.onTouchInsideWidget(true, e.clientX, e.clientY)
    }
    window.addEventListener('pointerdown', down, true)
    window.addEventListener('pointermove', move, true)
    window.addEventListener('pointerup', up, true)
    this.detach = () => {
      window.removeEventListener('pointerdown', down, true)
      window.removeEventListener('pointermove', move, true)
      window.removeEventListener('pointerup', up, true)
    }
  }

  /**
   * The chart's long press: opens the menu on the phone held upright, unless a drawing is edited;
   * `withOrder` false leaves out the order entry.
   */
  onLongClick(withOrder = true): boolean {
    const c = this.context()
    if (c.editing) return false
    if (Util.UiMode !== UI_MODE.IS_MOBILE || Util.UiOrentation !== ORENTATION_TYPE.IS_MOBILE_PORTRAIT)
      return false
    if (this.menu.isOpen) return false
    Util.Vibrate()
    const at = { chartId: c.chartId, symbol: c.symbol, x: this.x, y: this.y, screen: c.screen }
    this.menu.ShowRadialMenu(chartMenuItems(this.menu, at, withOrder), window.innerWidth, this.x, this.y)
    return true
  }

  /** The chart's tap down: while the menu is open it only closes the menu (true: the tap is used up). */
  onTapDown(): boolean {
    if (!this.menu.isOpen) return false
    this.menu.closeDialog()
    return true
  }

  /** The chart screen goes, or another panel opens over it. */
  close(): void {
    this.menu.closeDialog()
  }

  dispose(): void {
    this.menu.closeDialog()
    this.detach?.()
    this.detach = null
  }
}
