/*
 * Draws the chart tool bars of the tablet and the phone from two tables of tools, and turns taps
 * into chart commands. A tool's name is the command itself, so one button component serves both
 * bars, and label and tint are looked up from that name. The tablet bar redraws itself through
 * chartRefresh, while the phone bar relies on its parent to render it again. The tablet's bin is
 * the exception among the tools: it removes the selected slot directly and sends nothing.
 */
import type { ReactNode } from 'react'
import { useCubit } from '../shared/Cubit'
import { chartRefresh } from './bloc/ChartRefresh'
import { ChartCommand, selectedSlot, sendChartCommand } from './ChartDrawerEventItem'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { chartSlots } from './MobileChartSlots'
import { removeSelectedChartSlot } from './ShellCharts'
import { StyleApp, toCss, withAlpha } from './StyleApp'
import { Util } from './Util'
import type { ChartSize } from './utils/ChartSize'
import { h, sp, w } from './utils/ScreenUtil'
import { hideBroken, TintedAsset } from './Widgets/Icons'
import { imageAddress } from './web/imageAddress'

/** One tool of a bar: its icon and the command it sends (as name and value). */
export class ToolItem {
  /**
   * The name is also the React key, the test id and the input for label and tint, so it must be
   * unique within a bar.
   */
  constructor(
    readonly icon: string,
    readonly name: string,
  ) {}
}

/**
 * The order matters: the bin must stay at index 6, because both the tap handler and the divider
 * drawn before it test for that index. A tool inserted earlier shifts the bin and needs both tests
 * changed.
 */
const TABLET_ITEMS: readonly ToolItem[] = [
  new ToolItem('assets/svg/desktop/drawing.svg', ChartCommand.tabletDrawing),
  new ToolItem('assets/svg/indicators_fill.svg', ChartCommand.tabletIndicator),
  new ToolItem('assets/svg/cross_fill.svg', ChartCommand.phoneCross),
  new ToolItem('assets/svg/desktop/add.svg', ChartCommand.addOrder),
  new ToolItem('assets/svg/desktop/shape.svg', ChartCommand.shapes),
  new ToolItem('assets/svg/bottom/settings_fill.svg', ChartCommand.settings),
  new ToolItem('assets/svg/grad/trash.svg', ChartCommand.tabletRemoveChart),
]

/**
 * There is no bin here, so no index is special. Drawing and indicators have phone commands of
 * their own, while the other four are the same commands as on the tablet.
 */
const PHONE_ITEMS: readonly ToolItem[] = [
  new ToolItem('assets/svg/desktop/drawing.svg', ChartCommand.phoneDrawing),
  new ToolItem('assets/svg/indicators_fill.svg', ChartCommand.phoneIndicator),
  new ToolItem('assets/svg/cross_fill.svg', ChartCommand.phoneCross),
  new ToolItem('assets/svg/desktop/add.svg', ChartCommand.addOrder),
  new ToolItem('assets/svg/desktop/shape.svg', ChartCommand.shapes),
  new ToolItem('assets/svg/bottom/settings_fill.svg', ChartCommand.settings),
]

/** What a tool is called for assistive technology, in the user's language. */
function toolLabel(name: string): string {
  // Read on each call, so a label takes the language that is current when the bar renders.
  const t = S.current
  switch (name) {
    case ChartCommand.tabletDrawing:
    case ChartCommand.phoneDrawing:
      return t.menu_chart_drawing
    case ChartCommand.tabletIndicator:
    case ChartCommand.phoneIndicator:
      return t.menu_chart_indicators
    case ChartCommand.phoneCross:
      return t.menu_chart_cross
    case ChartCommand.addOrder:
      return t.menu_chart_add_order
    case ChartCommand.shapes:
      return t.menu_chart_shapes
    case ChartCommand.settings:
      return t.menu_chart_settings
    // Of the tools in the two tables only the bin gets here. A new tool needs its own case, or it
    // would be announced as the bin.
    default:
      return 'Remove chart'
  }
}

/** The tint of a tool: the cross marked while the selected slot's cross hair is on, the bin red while a slot can go. */
export function getColorStyle(name: string, slotCount: number): number {
  // Optional chaining covers the case of no selected slot, which gives the plain toolbar tint.
  if (name === ChartCommand.phoneCross)
    return selectedSlot()?.isCross ? StyleApp.ITEM_SELECT : StyleApp.TEXT_TOOLBAR
  // With one slot the bin has the plain tint, with two or more the red one. This is colour only:
  // the button stays clickable. The count has no effect on the phone, whose table has no bin.
  if (name === ChartCommand.tabletRemoveChart) return slotCount >= 2 ? 0xfff44336 : StyleApp.TEXT_TOOLBAR
  return StyleApp.TEXT_TOOLBAR
}

/** The thin bar between two groups of a tool bar. */
function Bar(): ReactNode {
  // The divider is a text character, so its size follows the font size, and aria-hidden keeps it
  // from being read aloud.
  return (
    <span
      aria-hidden="true"
      style={{
        fontSize: sp(21),
        fontWeight: 100,
        color: toCss(withAlpha(StyleApp.TEXT_DEFAULT, 51)),
        padding: `0 ${w(6)}px`,
        lineHeight: 1,
      }}
    >
      |
    </span>
  )
}

/**
 * The flex setting keeps the space at full width when the strip is too narrow and has to scroll.
 */
const gap = (): ReactNode => <span style={{ width: w(6), flex: 'none' }} />

function ToolButton(p: { item: ToolItem; color: number; onTap: () => void }): ReactNode {
  // The icon carries no text, so the label gives the button its name. The tint is also exposed as
  // hex digits, for example 0xfff44336 as fff44336.
  return (
    <button
      type="button"
      aria-label={toolLabel(p.item.name)}
      data-testid={`tool-${p.item.name}`}
      data-tint={p.color.toString(16)}
      onClick={p.onTap}
      style={{
        flex: 'none',
        background: 'transparent',
        border: 0,
        padding: w(8),
        cursor: 'pointer',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <TintedAsset src={p.item.icon} width={h(24)} color={toCss(p.color)} />
    </button>
  )
}

function TimeFrameItem(p: { testId: string; name: string; onTap: () => void }): ReactNode {
  // Browsers do not pass the page font on to buttons by default, so the font is set here even
  // though the strip sets it too.
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        flex: 'none',
        background: 'transparent',
        border: 0,
        padding: `0 ${w(6)}px`,
        cursor: 'pointer',
        fontSize: sp(19),
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: fontStack(Util.fontName),
        textAlign: 'center',
      }}
    >
      {p.name}
    </button>
  )
}

/**
 * Shared by both bars. Content wider than the strip scrolls sideways with the scrollbar hidden,
 * which works because the children refuse to shrink. It is a function so that colours and font are
 * read at each render.
 */
const strip = (height: number, background: number): React.CSSProperties => ({
  height,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  background: toCss(background),
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
  whiteSpace: 'nowrap',
  fontFamily: fontStack(Util.fontName),
})

export interface ToolsChartProps {
  /**
   * An empty string leaves the picture out altogether, so no image with an empty address is
   * requested.
   */
  image: string
  name: string
  timeFrameName: string
  /**
   * Called before the command of the currency button or a tool is sent. The time frame button and
   * the bin do not call it.
   */
  onToolSelected: () => void
}

/** A tap on a tablet tool: the bin removes the selected slot itself; every other tool sends its command. */
export function onTabletItemTap(index: number, item: ToolItem, onToolSelected: () => void): void {
  // The test is on the position in TABLET_ITEMS, not on the name. Returning here means that the
  // bin neither calls onToolSelected nor sends its command name.
  if (index === 6) {
    removeSelectedChartSlot()
    return
  }
  onToolSelected()
  sendChartCommand(item.name)
}

/** `ToolsChart`: the tablet's bar under the chart grid, for the selected slot. */
export function ToolsChart(p: ToolsChartProps): ReactNode {
  // The slots live outside React state, so this subscription is what renews the slot count and the
  // cross tint after a chart change.
  useCubit(chartRefresh)
  const count = chartSlots.slots().length
  return (
    <div data-testid="tools-chart" data-keep-clear style={strip(h(55), StyleApp.BACKGROUND_DEFAULT)}>
      {gap()}
      <button
        type="button"
        data-testid="tablet-currency"
        onClick={() => {
          p.onToolSelected()
          sendChartCommand(ChartCommand.tabletCurrency)
        }}
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          background: 'transparent',
          border: 0,
          padding: `0 ${w(6)}px`,
          cursor: 'pointer',
          color: toCss(StyleApp.TEXT_DEFAULT),
          fontFamily: 'inherit',
          fontSize: sp(19),
        }}
      >
        {p.image ? (
          <img
            src={imageAddress(p.image)}
            alt=""
            width={h(22)}
            height={h(22)}
            style={{ borderRadius: '50%', objectFit: 'cover' }}
            onError={hideBroken}
          />
        ) : null}
        <span data-testid="tools-chart-name" data-server-text="">
          {p.name}
        </span>
      </button>
      <Bar />
      <TimeFrameItem
        testId="tools-chart-time-frame"
        name={p.timeFrameName}
        onTap={() => sendChartCommand(ChartCommand.tabletTimeFrame)}
      />
      {gap()}
      <span style={{ width: w(15), flex: 'none' }} />
      {TABLET_ITEMS.map((item, i) => (
        <span key={item.name} style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {i === 6 ? <Bar /> : i > 0 ? gap() : null}
          <ToolButton
            item={item}
            color={getColorStyle(item.name, count)}
            onTap={() => onTabletItemTap(i, item, p.onToolSelected)}
          />
        </span>
      ))}
    </div>
  )
}

/** The tablet bar for the selected slot, as the tablet shell shows it. */
export function ToolsChartForSelected(): ReactNode {
  // Subscribes as well as the inner bar, because the image, name and time frame are read from the
  // slot here and passed down as props.
  useCubit(chartRefresh)
  // There may be no selected slot. The bar is still drawn then, with empty texts and no picture.
  const slot = selectedSlot()
  return (
    <ToolsChart
      image={slot?.image ?? ''}
      name={slot?.getName() ?? ''}
      timeFrameName={slot?.timeFrameName ?? ''}
      onToolSelected={() => {}}
    />
  )
}

export interface ToolsChartMobileProps {
  /**
   * Only the number of charts is used, as the count for the tint lookup.
   */
  charts: readonly ChartSize[]
  name: string
  timeFrameName: string
  onToolSelected: () => void
  /**
   * Owned by the parent: a tap only sends the fastOrders command, and the arrow turns once a new
   * value comes in. True shows the arrow pointing down, false the one pointing up.
   */
  fastOrdersVisible: boolean
}

/**
 * Both paths are drawn for a 24 by 24 box and depend on the viewBox of the svg below.
 */
const ARROW_DOWN = 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'
const ARROW_UP = 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z'

/** `ToolsChartMobile`: the bar at the foot of the phone's chart screen. */
export function ToolsChartMobile(p: ToolsChartMobileProps): ReactNode {
  const text = StyleApp.TEXT_DEFAULT
  // The icon's side. The button adds 8 to it in both directions, so an icon of 30 sits in a 38 by
  // 38 circle.
  const size = h(30)
  // The fast orders button stays outside the inner scrolling box, so it keeps its place while the
  // time frame and the tools scroll. The inner box needs minWidth 0 to become narrower than its
  // content.
  return (
    <div data-testid="tools-chart-mobile" data-keep-clear style={strip(h(53), StyleApp.TOOLBAR_BACKGROUND)}>
      <button
        type="button"
        aria-label="Fast orders"
        aria-pressed={p.fastOrdersVisible}
        data-testid="tool-fast-orders"
        onClick={() => sendChartCommand(ChartCommand.fastOrders)}
        style={{
          flex: 'none',
          width: size + 8,
          height: size + 8,
          margin: `0 ${w(6)}px`,
          borderRadius: '50%',
          border: 0,
          padding: 0,
          background: toCss(withAlpha(text, 20)),
          cursor: 'pointer',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
          <path d={p.fastOrdersVisible ? ARROW_DOWN : ARROW_UP} fill={toCss(text)} />
        </svg>
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', overflowX: 'auto' }}>
        <TimeFrameItem
          testId="tools-chart-time-frame"
          name={p.timeFrameName}
          onTap={() => sendChartCommand(ChartCommand.phoneTimeFrame)}
        />
        <Bar />
        {PHONE_ITEMS.map((item, i) => (
          <span key={item.name} style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            {i > 0 ? gap() : null}
            <ToolButton
              item={item}
              color={getColorStyle(item.name, p.charts.length)}
              onTap={() => {
                // The parent is told first and the command follows, as on the tablet. The fast
                // orders and time frame buttons send their commands without this call.
                p.onToolSelected()
                sendChartCommand(item.name)
              }}
            />
          </span>
        ))}
      </div>
    </div>
  )
}
