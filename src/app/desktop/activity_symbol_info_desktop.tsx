/*
 * Draws a side panel that lists the symbols of the shared table and, below a draggable divider,
 * the details of the chosen one. Mounting it creates a state object that picks the first symbol
 * and listens for price changes; a row tap stores that symbol's name, and each redraw looks the
 * symbol up again by it. The view measures its own height and writes the list's upper limit back
 * into the state, where drag steps read it. Module-level variables let one panel be open at a
 * time.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { useFrameCubit } from '../Items/frameBatch'
import { realNumberText, splitBid } from '../Items/watchlistFormat'
import type { ItemChange } from '../Socket_linster'
import { StyleApp, toCss } from '../StyleApp'
import { catalogueName, type SymbolForex, type SymbolPropertis } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { hideBroken } from '../Widgets/Icons'
import { imageAddress } from '../web/imageAddress'
import { DesktopDialog, DialogSideItemsState } from './DesktopDialog'
import { DesktopVariable } from './desktopVariable'
import { WindowResizer, WindowResizerStatus } from './WindowResizer'

/**
 * The index of each name also reads d.times in detailGroups, so this order must match that array,
 * Sunday at 0.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/** Closed days in red, anything else in the default text colour. */
export function getColor(value: string): number {
  // Details passes every value through here, numbers included, so the whole text must match:
  // 'Closed' turns red, '08:00' does not.
  return value.toLowerCase() === 'closed' ? StyleApp.COLOR_LOSS : StyleApp.TEXT_DEFAULT
}

/** The detail lines of a symbol, group by group; the margin line only when there is a margin. */
export function detailGroups(
  d: SymbolPropertis,
  spread: string,
): { title: string; lines: [string, string][] }[] {
  // The fraction is cut, not rounded, so 0.9 shows as 0, as does a missing size.
  const trading: [string, string][] = [['Contract Size', String(Math.trunc(d.contract_size ?? 0))]]
  if (d.margin !== 0) trading.push(['Margin', realNumberText(d.margin)])
  trading.push(['Stop Level', realNumberText(d.stop_level)])
  return [
    {
      title: 'Price Details',
      lines: [
        ['Spread', spread],
        ['Digits', String(d.digits)],
        ['Tick Size', realNumberText(d.tick_size)],
        ['Tick Value', realNumberText(d.tick_value)],
      ],
    },
    { title: 'Trading Details', lines: trading },
    {
      title: 'Swaps',
      lines: [
        ['Swap Long', realNumberText(d.swap_long)],
        ['Swap Short', realNumberText(d.swap_short)],
      ],
    },
    { title: 'Trading Hours', lines: DAYS.map((day, i) => [day, d.getTime(d.times[i])]) },
  ]
}

/** The list height after a drag step: within its bounds it follows the step, else it goes back to the bound. */
export function listHeightStep(height: number, dy: number, min: number, max: number): number {
  // The height before the step is tested, so one step may overshoot and the next brings it back.
  // With min 50 and max 100, height 90 and dy 30 give 120, and the following call returns 100
  // whatever its dy. Math.max keeps a large upward step from going negative: 60 with dy -80 gives
  // 0, then 50.
  if (height >= min && height <= max) return Math.max(0, height + dy)
  return height > max ? max : min
}

export interface Activity_symbol_info_desktopProps {
  /** Set by tests; the panel otherwise reads the window. */
  height?: number
}

export class activity_symbol_edit_State
  extends State<Activity_symbol_info_desktopProps>
  implements ItemChange
{
  selectedPosition = 0
  /**
   * The symbol shown, held by its code: the edit panel may reorder or remove symbols while
   * this panel is open, and a position would then point at another one or past the end.
   */
  selectedName: string | null = null
  /**
   * Rendering does not clamp this, so a smaller listMax takes effect at the next drag step.
   */
  listHeight = 100
  listMin = 50
  listMax = 100
  /**
   * The prices at the last comparison in onItemChange. They start at 0, so the first non-zero
   * quote counts as a change.
   */
  lastAsk = 0
  lastBid = 0
  panelHeight = 0

  override initState(): void {
    Util.socket_linster.addItemChange(this)
    // A Map iterates in insertion order, so this is the top row. With an empty table the value is
    // undefined, the name stays null and no details are drawn.
    const first = Symbols.array_symbol_map.values().next().value
    this.selectedName = first?.name ?? null
    FireBaseTools.setCurrentScreen('Activity_symbol_info_desktop')
  }

  override dispose(): void {
    // Without this the listener list would keep the closed panel and go on calling its
    // onItemChange.
    Util.socket_linster.removeItemChange(this)
  }

  /** The symbol shown, while it is still in the table. */
  selected(): SymbolForex | null {
    if (this.selectedName === null) return null
    return Symbols.getSymbolWithName(this.selectedName)
  }

  /**
   * lastAsk and lastBid still hold the former symbol's prices, so the next batch redraws once more
   * if the new symbol's differ.
   */
  select(s: SymbolForex, position: number): void {
    this.setState(() => {
      this.selectedName = s.name
      this.selectedPosition = position
    })
  }

  /**
   * Reads none of the batch's items: the prices come from the selected symbol itself. An empty
   * batch skips the comparison; in a longer one the first pass stores the prices and later passes
   * find them equal. A batch that leaves the selected symbol's prices alone causes no redraw of
   * the panel.
   */
  onItemChange(data: unknown[]): void {
    const s = this.selected()
    if (!s) return
    let changed = false
    for (const _ of data) {
      if (s.Ask !== this.lastAsk) {
        this.lastAsk = s.Ask
        changed = true
      }
      if (s.Bid !== this.lastBid) {
        this.lastBid = s.Bid
        changed = true
      }
    }
    if (changed) this.setState()
  }

  onListResize(dy: number): void {
    this.setState(() => (this.listHeight = listHeightStep(this.listHeight, dy, this.listMin, this.listMax)))
  }

  override build(): ReactNode {
    return <InfoView state={this} />
  }
}

/**
 * A function, not a constant, so the colour is read at each render and a changed StyleApp value
 * shows at the next one.
 */
const subtitle = (): string => toCss(StyleApp.TEXT_SUBTITLE)
const sep = (): ReactNode => (
  <div style={{ height: h(1), background: toCss(StyleApp.DesktopLineSeparator) }} />
)

function PriceDesktopInfo(p: { s: SymbolForex }): ReactNode {
  const s = p.s
  const d = s.data?.digits ?? 0
  const parts = splitBid(s.Bid, s.bidLast, d, (dg, v) => Util.Number(dg, v))
  return (
    <b style={{ fontSize: sp(13), fontFamily: fontStack(Util.fontName) }}>
      <span style={{ color: toCss(StyleApp.TEXT_DEFAULT) }}>{parts.head}</span>
      <span style={{ color: toCss(parts.color) }}>{parts.tail}</span>
    </b>
  )
}

function InfoRow(p: { s: SymbolForex; position: number; selected: boolean; onTap: () => void }): ReactNode {
  const s = p.s
  const ref = useRef<HTMLDivElement | null>(null)
  useFrameCubit(s.changeNotifier, ref)
  const [hover, setHover] = useState(false)
  // No separator follows the last row: with 3 symbols that is position 2.
  const last = p.position + 1 === Symbols.symbolLengh()
  const img = s.data?.image ?? ''
  return (
    <div ref={ref}>
      <div
        role="option"
        tabIndex={0}
        aria-selected={p.selected}
        data-testid="info-row"
        data-symbol={s.name ?? ''}
        data-selected={p.selected ? '1' : '0'}
        onPointerEnter={() => setHover(true)}
        onPointerLeave={() => setHover(false)}
        onClick={p.onTap}
        onKeyDown={(e) => {
          // A div gets no click from the keyboard by itself, so these keys do what a tap does.
          if (e.key === 'Enter' || e.key === ' ') p.onTap()
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${h(6)}px ${w(6)}px`,
          cursor: 'grab',
          background: hover ? toCss(StyleApp.TAB) : 'transparent',
          border: `${w(2)}px solid ${p.selected ? toCss(StyleApp.AccentColor) : 'transparent'}`,
        }}
      >
        <span style={{ flex: 2, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {img !== '' ? (
            <img
              src={imageAddress(s.getImage())}
              alt=""
              width={w(22)}
              height={w(22)}
              onError={hideBroken}
              style={{ borderRadius: '50%', flex: 'none' }}
            />
          ) : null}
          <span
            style={{
              marginInlineStart: w(8),
              fontSize: sp(14),
              fontFamily: fontStack('OpenSans'),
              color: toCss(StyleApp.TEXT_DEFAULT),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {s.getName()}
          </span>
        </span>
        <span style={{ flex: 1 }}>
          <PriceDesktopInfo s={s} />
        </span>
        <span
          style={{
            flex: 1,
            textAlign: 'end',
            fontSize: sp(11),
            fontWeight: 600,
            marginTop: h(3),
            whiteSpace: 'nowrap',
            color: Util.watchlistHighLow ? subtitle() : toCss(s.changeColor),
          }}
        >
          {Util.watchlistHighLow
            ? Util.digits(`L:${realNumberText(s.today_low)}   H:${realNumberText(s.today_high)}`)
            : s.changeText}
        </span>
      </div>
      {last ? null : <div style={{ height: w(1), background: toCss(StyleApp.LINE) }} />}
    </div>
  )
}

/**
 * Has no subscription of its own: new prices appear when onItemChange redraws the panel. Without
 * symbol data the name and bid still show, but the image and the detail groups are left out.
 */
function Details(p: { s: SymbolForex }): ReactNode {
  const s = p.s
  const d = s.data
  const text = toCss(StyleApp.TEXT_DEFAULT)
  return (
    <div data-testid="info-details" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        {d && d.image !== '' ? (
          <img
            src={imageAddress(d.image)}
            alt=""
            width={w(32)}
            height={w(32)}
            onError={hideBroken}
            style={{ borderRadius: '50%' }}
          />
        ) : null}
        <b style={{ fontSize: sp(18), color: text }}>{(s.name ?? '').toUpperCase()}</b>
      </div>
      <div
        style={{ marginTop: h(12), fontSize: sp(13), fontWeight: 600, color: toCss(StyleApp.TEXT_SUBTITLE2) }}
      >
        {catalogueName(d?.catalogue ?? -1)}
      </div>
      <div style={{ marginTop: h(12), display: 'flex', alignItems: 'flex-end', gap: w(4), color: text }}>
        <span data-testid="info-bid" style={{ fontSize: sp(25), fontWeight: 600 }}>
          {Util.digits(realNumberText(s.Bid))}
        </span>
        <span style={{ fontSize: sp(17) }}>USD</span>
      </div>
      {d
        ? detailGroups(d, s.getSpread()).map((g) => (
            <div key={g.title} style={{ marginTop: h(12) }}>
              <b style={{ fontSize: sp(14), color: text }}>{g.title}</b>
              {g.lines.map(([label, value]) => (
                <div key={label}>
                  <div
                    data-testid="info-line"
                    data-label={label}
                    style={{ display: 'flex', padding: `${h(8)}px 0` }}
                  >
                    <span style={{ flex: 1, fontSize: sp(11), color: subtitle() }}>{label}</span>
                    <b style={{ flex: 1, textAlign: 'end', fontSize: sp(12), color: toCss(getColor(value)) }}>
                      {Util.digits(value)}
                    </b>
                  </div>
                  {label === 'Saturday' ? null : sep()}
                </div>
              ))}
            </div>
          ))
        : null}
    </div>
  )
}

function InfoView(p: { state: activity_symbol_edit_State }): ReactNode {
  const st = p.state
  const box = useRef<HTMLDivElement>(null)
  const [measured, setMeasured] = useState(0)
  // A layout effect runs before the browser paints, so the first measurement replaces the initial
  // 0 without a visible frame. The observer then follows size changes until the view unmounts.
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const m = () => setMeasured(el.clientHeight)
    m()
    const ro = new ResizeObserver(m)
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  const H = st.widget.height ?? measured
  // Written during render so that onListResize works with the limits of the current height: a
  // panel of 900 pixels allows a list of 300.
  st.panelHeight = H
  st.listMax = H / 3
  const symbols = [...Symbols.array_symbol_map.values()]
  const sel = st.selected()
  // indexOf compares by identity, so a row is marked only if the lookup returned the very object
  // held in the map; -1 marks none.
  const selIndex = sel ? symbols.indexOf(sel) : -1
  return (
    <div
      ref={box}
      data-testid="symbol-info-panel"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
        fontFamily: fontStack(Util.fontName),
        direction: 'ltr',
      }}
    >
      {symbols.length > 0 ? (
        <div
          style={{
            display: 'flex',
            padding: `${h(6)}px ${w(8)}px`,
            fontWeight: 700,
            fontSize: sp(13),
            color: subtitle(),
          }}
        >
          <span style={{ flex: 2 }}>{S.current.symbol}</span>
          <span style={{ flex: 1 }}>{S.current.currentPrice}</span>
          <span style={{ flex: 1, textAlign: 'end' }}>{S.current.change}</span>
        </div>
      ) : null}
      {sep()}
      {symbols.length > 0 ? (
        <div
          role="listbox"
          data-testid="info-list"
          style={{ height: st.listHeight, overflowY: 'auto', flex: 'none' }}
        >
          {symbols.map((s, i) => (
            <InfoRow
              key={s.id ?? s.name ?? i}
              s={s}
              position={i}
              selected={i === selIndex}
              onTap={() => st.select(s, i)}
            />
          ))}
        </div>
      ) : null}
      <WindowResizer
        status={WindowResizerStatus.BottomTop}
        width="100%"
        height={w(6)}
        onResize={(_dx, dy) => st.onListResize(dy)}
      />
      {sel ? <Details s={sel} /> : null}
    </div>
  )
}

const InfoPanel = statefulView<Activity_symbol_info_desktopProps, activity_symbol_edit_State>(
  activity_symbol_edit_State,
)

/**
 * Kept outside the component: showing is set before the first await, so a second call even in the
 * same tick gets false, and dialog lets closed() reach the open panel.
 */
let showing = false
let dialog: DesktopDialog | null = null

/** The desktop's symbol information side panel: the live list above, the chosen symbol's details below. */
export const Activity_symbol_info_desktop = {
  async LoginDialog(): Promise<boolean> {
    if (showing) return false
    showing = true
    const d = new DesktopDialog()
    d.titleHeight = h(48)
    dialog = d
    // What the title bar, the app bar and a line of h(1) leave of the window. The h(48) must equal
    // the titleHeight set above, or the panel no longer fits.
    const height = window.innerHeight - h(48) - Util.appBarSize - h(1)
    d.ShowDialog(
      <InfoPanel />,
      null,
      false,
      DialogSideItemsState.rightBottom,
      S.current.symbolInformation,
      height,
      500,
      { paddingRight: DesktopVariable.endMenu },
    )
    Util.symbolInfoDialogOpen = true
    // Pends until the dialog closes, so the open flag stays set meanwhile and a caller can await
    // the panel's whole life.
    await d.getController.first
    Util.symbolInfoDialogOpen = false
    showing = false
    dialog = null
    return true
  },
  // Clears the flags itself instead of waiting for the pending LoginDialog call, so the open flag
  // reads false as soon as this returns. With no dialog the optional call does nothing.
  closed(): void {
    dialog?.CloseDialog()
    Util.symbolInfoDialogOpen = false
    showing = false
  },
}
