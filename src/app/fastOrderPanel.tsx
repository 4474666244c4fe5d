// The fast-order panel of a chart screen: Sell, the slot's order size and Buy. The phone held
// upright has a bar across the bottom of the chart with minus and plus; the other layouts a small
// floating panel that the finger can move, with the live bid and ask except on phones.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react'
import { useMovesKeptFromBrowser } from '../chart/Touch/TouchMoves'
import { StyleChart } from '../chart/Utils/StyleChart'
import { type CounterCubit, useCubit } from '../shared/Cubit'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { usePainted } from './Items/frameBatch'
import { Slot } from './Items/quoteRowPainter'
import { Order } from './Order'
import { StyleApp, toCss } from './StyleApp'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'
import { r, sp, w } from './utils/ScreenUtil'
import { TintedAsset } from './Widgets/Icons'

/** What the panel needs of its chart screen. */
export interface FastOrderScreen {
  readonly fastOrderPending: boolean
  readonly lotText: string
  readonly panelHeight: number
  readonly panelX: number
  readonly panelY: number
  readonly chartWidth: number
  readonly chartHeight: number
  readonly headerRefresh: CounterCubit
  readonly panelRefresh: CounterCubit
  readonly phonePanelRefresh: CounterCubit
  lotInput: HTMLInputElement | null
  bidText(): string
  askText(): string
  fastOrder(side: Order.BUY | Order.SELL): void
  stepLot(up: boolean): void
  onLotTyped(text: string): void
  onLotFocus(focused: boolean): void
  movePanel(dx: number, dy: number, panel: { width: number; height: number }): void
  endPanelDrag(): void
  /** The panel was laid out (moved, resized): what the chart keeps clear of it follows. */
  controlsMoved(): void
}

/** The chart's header line: its top, its text and the space round it. */
export const PANEL_MIN_TOP = 34

const contrast = () => Util.getColor(StyleChart.backGround)
const withAlpha = (argb: number, a: number) => toCss((((a & 0xff) << 24) | (argb & 0xffffff)) >>> 0)

function buttonBox(color: string, flex: number): CSSProperties {
  return {
    flex,
    margin: 4,
    borderRadius: StyleApp.RadiusCorner,
    background: color,
    border: 0,
    color: '#fff',
    fontFamily: 'inherit',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  }
}

/** The upright phone's bar across the bottom of the chart, just above the tool bar. */
export function PhoneOrderBar(p: { s: FastOrderScreen; bottom: number }): ReactNode {
  const s = p.s
  useCubit(s.phonePanelRefresh)
  const pending = s.fastOrderPending
  const fg = toCss(contrast())
  const shade = toCss(Util.AppTheme[100])
  const dark = Util.themeDark
  const side = (testId: string, kind: Order.BUY | Order.SELL, color: number, text: string) => (
    <button
      type="button"
      data-testid={testId}
      // busy, not disabled: a tap while the order is on its way says why nothing more goes
      aria-busy={pending}
      onClick={() => s.fastOrder(kind)}
      style={buttonBox(pending ? shade : toCss(color), 2)}
    >
      <span style={{ fontSize: sp(14), fontWeight: 600 }}>{text}</span>
    </button>
  )
  const step = (up: boolean) => (
    <button
      type="button"
      data-testid={up ? 'fast-lot-plus' : 'fast-lot-minus'}
      aria-label={up ? '+' : '-'}
      onClick={() => s.stepLot(up)}
      style={stepButton}
    >
      <TintedAsset src={STEP_ICONS[up ? 1 : 0][dark ? 1 : 0]} width={w(28)} color={fg} />
    </button>
  )
  return (
    <div
      data-testid="fast-order-bar"
      data-keep-clear
      data-pending={pending ? '1' : '0'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: p.bottom,
        height: s.panelHeight,
        transition: 'height 100ms',
        overflow: 'hidden',
        display: 'flex',
        direction: 'ltr',
        background: toCss(StyleChart.backGround),
        fontFamily: fontStack(Util.fontName),
      }}
    >
      {side('fast-sell', Order.SELL, StyleApp.COLOR_SELL, S.current.sell)}
      <div
        style={{
          flex: 3,
          margin: 4,
          borderRadius: StyleApp.RadiusCorner,
          background: withAlpha(contrast(), 25),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {step(false)}
        <LotField s={s} style={{ flex: 2, fontSize: sp(16), fontWeight: 700, background: 'transparent' }} />
        {step(true)}
      </div>
      {side('fast-buy', Order.BUY, StyleApp.COLOR_BUY, S.current.buy)}
    </div>
  )
}

/** The minus and plus pictures, each plain and filled (the dark theme's). */
const STEP_ICONS = [
  ['assets/svg/minus_circle.svg', 'assets/svg/minus_circle_fill.svg'],
  ['assets/svg/plus_circle.svg', 'assets/svg/plus_circle_fill.svg'],
] as const

const stepButton: CSSProperties = {
  flex: 1,
  height: '100%',
  border: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
}

function LotField(p: { s: FastOrderScreen; style: CSSProperties }): ReactNode {
  const s = p.s
  return (
    <input
      data-testid="fast-lot"
      ref={(el) => {
        s.lotInput = el
      }}
      inputMode="decimal"
      aria-label={S.current.size}
      value={s.lotText}
      onChange={(e) => s.onLotTyped(e.target.value)}
      onFocus={() => s.onLotFocus(true)}
      onBlur={() => s.onLotFocus(false)}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        minWidth: 0,
        width: '100%',
        border: 0,
        outline: 'none',
        textAlign: 'center',
        color: toCss(contrast()),
        fontFamily: 'inherit',
        padding: 0,
        ...p.style,
      }}
    />
  )
}

/** The live bid or ask over a side's name: React renders the element, the quote's text is painted into it. */
function Price(p: { s: FastOrderScreen; side: 'bid' | 'ask' }): ReactNode {
  const slot = useRef<Slot>(null)
  slot.current ??= new Slot()
  const v = slot.current
  const { s, side } = p
  usePainted(
    s.headerRefresh,
    null,
    () => '',
    () => v.setText(side === 'bid' ? s.bidText() : s.askText()),
  )
  return <span data-testid={`fast-${side}`} ref={v.ref} style={{ fontSize: sp(12), fontWeight: 600 }} />
}

/** The floating panel of the sideways phone, the tablet and the desktop, at its stored place. */
export function FloatingOrderPanel(p: { s: FastOrderScreen }): ReactNode {
  const s = p.s
  useCubit(s.panelRefresh)
  const box = useRef<HTMLDivElement>(null)
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null)
  const pending = s.fastOrderPending
  const shade = toCss(Util.AppTheme[100])
  const prices = Util.UiMode !== UI_MODE.IS_MOBILE
  useLayoutEffect(() => s.controlsMoved())
  // the panel follows a finger itself: a drag lifted while moving would leave a fling that eats the next tap
  useMovesKeptFromBrowser(box)
  const tap = (side: Order.BUY | Order.SELL) => () => {
    // the lift of a drag is no tap
    if (drag.current?.moved) return
    s.fastOrder(side)
  }
  const side = (testId: string, color: string, text: string, price: 'bid' | 'ask', onClick: () => void) => (
    <button
      type="button"
      data-testid={testId}
      aria-busy={pending}
      onClick={onClick}
      style={{
        height: '100%',
        padding: '0 10px',
        border: 0,
        background: pending ? shade : color,
        color: '#fff',
        fontFamily: 'inherit',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {prices && <Price s={s} side={price} />}
      <span style={{ fontSize: sp(12) }}>{text.toUpperCase()}</span>
    </button>
  )
  return (
    <div
      ref={box}
      data-testid="fast-order-panel"
      data-keep-clear
      data-pending={pending ? '1' : '0'}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY, moved: false }
        // the chart under the panel does not take the press
        e.stopPropagation()
      }}
      onPointerMove={(e) => {
        const d = drag.current
        if (!d || e.buttons === 0) return
        const dx = e.clientX - d.x
        const dy = e.clientY - d.y
        if (!d.moved && Math.hypot(dx, dy) < 4) return
        // a press that moves is a drag: the panel keeps the pointer until the lift
        if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId)
        d.moved = true
        d.x = e.clientX
        d.y = e.clientY
        const el = box.current
        s.movePanel(dx, dy, { width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 })
      }}
      onPointerUp={() => {
        if (drag.current?.moved) s.endPanelDrag()
        // the click that follows this lift still sees whether it ended a drag
        setTimeout(() => {
          drag.current = null
        })
      }}
      style={{
        position: 'absolute',
        left: s.panelX * s.chartWidth,
        // under the header line, whatever the stored place
        top: Math.max(PANEL_MIN_TOP, s.panelY * s.chartHeight),
        height: r(50),
        display: 'flex',
        direction: 'ltr',
        borderRadius: StyleApp.RadiusCorner,
        overflow: 'hidden',
        touchAction: 'none',
        fontFamily: fontStack(Util.fontName),
      }}
    >
      {side('fast-sell', 'rgba(176,0,0,0.627)', S.current.sell, 'bid', tap(Order.SELL))}
      <LotField
        s={s}
        style={{
          width: w(60),
          flex: 'none',
          fontSize: sp(14),
          background: withAlpha(StyleChart.backGround, 140),
        }}
      />
      {side('fast-buy', 'rgba(0,78,167,0.627)', S.current.buy, 'ask', tap(Order.BUY))}
    </div>
  )
}
