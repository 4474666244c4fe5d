// The chart's header line: the slot's name and time frame, the live bid and ask, and the time
// left in the forming candle. Every spread message changes its prices, so React renders the
// line's frame and a painter writes the live texts into it at the frame batch's next flush.
import { type ReactNode, useRef } from 'react'
import type { CandleEntry } from '../chart/Data/CandleEntry'
import { StyleChart } from '../chart/Utils/StyleChart'
import type { CounterCubit } from '../shared/Cubit'
import { fontStack } from './Fonts'
import { usePainted } from './Items/frameBatch'
import { Slot } from './Items/quoteRowPainter'
import { toCss } from './StyleApp'
import { Util } from './Util'

/** What the header needs of its chart screen. */
export interface ChartHeaderScreen {
  /** Raised by every price or candle change the header shows. */
  readonly headerRefresh: CounterCubit
  readonly bid: number
  readonly ask: number
  readonly digits: number
  readonly title: string
  /** The candles on the chart, oldest first. */
  readonly candles: readonly CandleEntry[]
  /** The time left in the forming candle, or null while the server's clock or the candle is unknown. */
  remainingTime(): string | null
  readonly arrowShown: boolean
  readonly fastOrdersVisible: boolean
  toggleFastOrders(): void
}

/** Which parts the header shows: a change of these renders it again, anything else is painted. */
function headerShape(s: ChartHeaderScreen): string {
  return `${s.bid !== 0}|${s.ask !== 0}|${s.remainingTime() !== null}|${s.title}`
}

/**
 * The live texts of the header, and on the line itself the candles it stands for (read by the
 * browser tests). What was written last is kept, so a value that did not change is not written.
 */
export class ChartHeaderPainter {
  readonly bid = new Slot()
  readonly ask = new Slot()
  readonly remaining = new Slot()
  private line: HTMLElement | null = null
  private readonly written = new Map<string, string>()

  /** Given to React as the line's ref: a new element starts with nothing written. */
  readonly lineRef = (el: HTMLElement | null): void => {
    if (el === this.line) return
    this.line = el
    this.written.clear()
  }

  paint(s: ChartHeaderScreen): void {
    // in the language's digits, as every other price of the screen
    this.bid.setText(` ${Util.Number(s.digits, s.bid)} `)
    this.ask.setText(` ${Util.Number(s.digits, s.ask)}`)
    const left = s.remainingTime()
    if (left !== null) this.remaining.setText(Util.digits(left))
    const list = s.candles
    const last = list[list.length - 1]
    this.attr('data-candles', list.length)
    this.attr('data-first-time', list[0]?.time ?? 0)
    this.attr('data-last-time', last?.time ?? 0)
    this.attr('data-last-close', last?.close ?? 0)
  }

  private attr(name: string, value: number): void {
    const el = this.line
    const text = String(value)
    if (!el || this.written.get(name) === text) return
    this.written.set(name, text)
    el.setAttribute(name, text)
  }
}

export function ChartHeader(p: { s: ChartHeaderScreen }): ReactNode {
  const s = p.s
  const painter = useRef<ChartHeaderPainter>(null)
  painter.current ??= new ChartHeaderPainter()
  const v = painter.current
  usePainted(
    s.headerRefresh,
    null,
    () => headerShape(s),
    () => v.paint(s),
  )
  const color = toCss(Util.getColor(StyleChart.backGround))
  return (
    <div
      ref={v.lineRef}
      data-testid="chart-header"
      data-keep-clear
      style={{
        position: 'absolute',
        left: 6,
        top: 3,
        padding: '8px 0',
        display: 'flex',
        alignItems: 'center',
        color,
        fontSize: 12,
        fontFamily: fontStack(Util.fontName),
        whiteSpace: 'nowrap',
        direction: 'ltr',
        cursor: 'pointer',
      }}
      // a tap on the header shows or hides the fast-order panel
      onClick={() => s.toggleFastOrders()}
    >
      {s.arrowShown && (
        <svg
          data-testid="chart-header-arrow"
          width={12}
          height={12}
          viewBox="0 0 24 24"
          aria-hidden
          style={{ marginRight: 2, transform: s.fastOrdersVisible ? 'rotate(180deg)' : undefined }}
        >
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      )}
      <span data-testid="chart-title">{s.title}</span>
      <span style={{ width: 5 }} />
      {s.bid !== 0 && (
        <>
          <Dot color="#D32F2F" />
          <span data-testid="chart-bid" ref={v.bid.ref} />
        </>
      )}
      {s.ask !== 0 && (
        <>
          <Dot color="#0077FF" />
          <span data-testid="chart-ask" ref={v.ask.ref} />
        </>
      )}
      {s.remainingTime() !== null && (
        <>
          <span aria-hidden style={{ marginLeft: 4, marginRight: 2, fontSize: 14 }}>
            ⏱
          </span>
          <span data-testid="chart-remaining" ref={v.remaining.ref} />
        </>
      )}
    </div>
  )
}

function Dot(p: { color: string }): ReactNode {
  return (
    <span style={{ width: 8, height: 8, borderRadius: 4, background: p.color, display: 'inline-block' }} />
  )
}
