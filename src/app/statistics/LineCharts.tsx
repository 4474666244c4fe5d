/** The growth chart split at its baseline, and the balance and equity chart with its switches. */
import { area, line } from 'd3-shape'
import { type ReactNode, useId, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { sidewaysMovesKeptFromBrowser } from '../../chart/Touch/TouchMoves'
import { formatLocal } from '../../shared/Dates'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import {
  axisLabels,
  balanceDateIndexes,
  baselinePercent,
  growthDateIndexes,
  nearestIndex,
  rangeOf,
  valueTicks,
} from './chartMath'
import type { ChartItem } from './Statics'

/**
 * The plot takes y from 0 to PLOT_H = 200 - 40 = 160. The 40 px under it hold the date labels,
 * which Grid writes at y = 176.
 */
const HEIGHT = 200
/**
 * Room for the value labels, whose right ends sit at LEFT - 4 = 40. pointAt takes the same margin
 * off again, so drawing and pointer stay aligned.
 */
const LEFT = 44
const BOTTOM = 40
const PLOT_H = HEIGHT - BOTTOM

/** The width the element is laid out at, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  // The caller has to attach this ref to the element to be measured; both charts hand it to
  // PlotBox as boxRef.
  const ref = useRef<HTMLDivElement | null>(null)
  const [width, setWidth] = useState(300)
  // A layout effect runs before the browser paints, so the starting width of 300 gives way to the
  // measured one without a visible jump.
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    // An element that is not displayed reports a width of 0, and 300 stands in for it.
    setWidth(el.clientWidth || 300)
    // Without ResizeObserver the width measured at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return
    const o = new ResizeObserver(() => setWidth(el.clientWidth || 300))
    o.observe(el)
    return () => o.disconnect()
  }, [])
  return [ref, width]
}

/**
 * Maps data to SVG pixels. x takes a point's index, not its time, so points are evenly spaced
 * however far apart their dates are.
 */
interface Frame {
  x: (i: number) => number
  y: (v: number) => number
  min: number
  max: number
  plotW: number
}

/**
 * Builds the mapping for n points. y keeps 4 px free at both ends: max lands at 4 and min at 4 +
 * 152 = 156, so the extremes are not drawn on the edge of the plot.
 */
function frameOf(n: number, min: number, max: number, width: number): Frame {
  // A width of 300 gives 300 - 44 - 8 = 248. The floor of 10 keeps the width positive in a very
  // narrow box, and with it the step that pointAt divides by.
  const plotW = Math.max(10, width - LEFT - 8)
  const span = max - min
  return {
    plotW,
    min,
    max,
    // With n = 5 and plotW = 248 the points fall at 44, 106, 168, 230 and 292. A single point goes
    // to the middle, which also avoids dividing by n - 1 = 0.
    x: (i) => LEFT + (n > 1 ? (i / (n - 1)) * plotW : plotW / 2),
    // a flat series sits in the middle
    y: (v) => (span > 0 ? 4 + ((max - v) / span) * (PLOT_H - 8) : PLOT_H / 2),
  }
}

/**
 * Draws a horizontal line and label for each value that has room, and a vertical line and label
 * for each date index. The ticks may come in any order.
 */
function Grid(p: {
  f: Frame
  ticks: number[]
  /**
   * Indexes into series, not times; x places the line and the point's time gives its label.
   */
  dates: number[]
  series: readonly ChartItem[]
  /** The labels of the values shown, in their order. */
  labels: (values: number[]) => string[]
  alpha: number
}): ReactNode {
  const grey = `rgba(158,158,158,${p.alpha})`
  // an end label that falls next to a step's label would be written over it
  const shown: number[] = []
  // Goes from the lowest value up and keeps one only if it is at least 12 px from those kept
  // before, so the lower of two close values wins. On a range of 0 to 100 a unit is 1.52 px: after
  // 0, the value 5 (7.6 px away) is dropped and 20 (30.4 px) is kept. The copy is needed because
  // sort reorders its array in place.
  for (const v of [...p.ticks].sort((a, b) => a - b))
    if (shown.every((u) => Math.abs(p.f.y(u) - p.f.y(v)) >= 12)) shown.push(v)
  // Labels are made after the thinning, so labels[i] belongs to shown[i].
  const labels = p.labels(shown)
  const text = toCss(StyleApp.TEXT_SUBTITLE)
  return (
    <g fontSize={sp(10)} fill={text}>
      {shown.map((v, i) => (
        <g key={`v${v}`}>
          <line x1={LEFT} x2={LEFT + p.f.plotW} y1={p.f.y(v)} y2={p.f.y(v)} stroke={grey} strokeWidth={1} />
          <text
            x={LEFT - 4}
            y={p.f.y(v)}
            textAnchor="end"
            dominantBaseline="middle"
            data-testid="value-label"
          >
            {Util.digits(labels[i] ?? '')}
          </text>
        </g>
      ))}
      {p.dates.map((i) => (
        <g key={`t${i}`}>
          <line x1={p.f.x(i)} x2={p.f.x(i)} y1={0} y2={PLOT_H} stroke={grey} strokeWidth={1} />
          <text x={p.f.x(i)} y={PLOT_H + 16} textAnchor="middle" data-testid="date-label">
            {Util.digits(formatLocal(Math.trunc(p.series[i]?.time ?? 0), 'yy-MM-dd'))}
          </text>
        </g>
      ))}
    </g>
  )
}

/** The tooltip box over a point, kept inside the chart. */
function PointTip(p: { x: number; y: number; lines: string[]; width: number }): ReactNode {
  // An estimate from the longest line, 7 px a character plus 16, so nothing has to be measured: a
  // date of 10 characters gives 86 px.
  const w = Math.max(...p.lines.map((l) => l.length)) * 7 + 16
  const h = p.lines.length * 15 + 8
  // Centred on the point, then pushed back inside. For x = 292, w = 86 and a chart 300 wide, 249
  // becomes 214.
  const left = Math.min(Math.max(0, p.x - w / 2), p.width - w)
  // The box sits 8 px above the point. Near the top edge it stops at 0: two lines are 38 px high,
  // so a point at y = 4 would otherwise put it at -42.
  const top = Math.min(Math.max(0, p.y - h - 8), HEIGHT - h)
  return (
    <div
      data-testid="chart-tooltip"
      style={{
        position: 'absolute',
        left,
        top,
        minWidth: w,
        boxSizing: 'border-box',
        padding: 4,
        borderRadius: 6,
        background: toCss(withAlpha(StyleApp.TEXT_DEFAULT, 204)),
        color: toCss(StyleApp.BACKGROUND_DEFAULT),
        fontSize: sp(11),
        textAlign: 'center',
        whiteSpace: 'pre',
        pointerEvents: 'none',
        direction: 'ltr',
      }}
    >
      {p.lines.join('\n')}
    </div>
  )
}

/** The point index under a pointer, within 10 px of a point. */
function pointAt(e: React.PointerEvent<SVGSVGElement>, f: Frame, n: number): number {
  // clientX counts from the viewport's edge; taking off the drawing's left edge gives the
  // coordinates that f.x returns.
  const r = e.currentTarget.getBoundingClientRect()
  const x = e.clientX - r.left
  // One point has no step to its neighbour, so its distance is tested directly. An empty series
  // gives -1, the value for no point.
  if (n < 2) return n === 1 && Math.abs(x - f.x(0)) <= 10 ? 0 : -1
  const step = f.plotW / (n - 1)
  // Position and tolerance are both passed in index units. With plotW = 248 and 5 points the step
  // is 62, so x = 110 is position 1.06 and the 10 px become 0.16.
  return nearestIndex(n, (x - LEFT) / step, 10 / step)
}

/** A chart's plot: the drawing, which follows the pointer to the nearest point, and its tip. */
function PlotBox(p: {
  /**
   * The box is measured and not the drawing inside it, because the drawing's own width is set from
   * that measurement.
   */
  boxRef: React.RefObject<HTMLDivElement | null>
  width: number
  f: Frame
  n: number
  /**
   * Gets the index of the point, or -1 when no point is near or the pointer has left.
   */
  onHover: (i: number) => void
  /**
   * An HTML element laid over the drawing. It is placed against the box, whose top left corner is
   * also the drawing's, so f's coordinates serve for both.
   */
  tip: ReactNode
  children: ReactNode
}): ReactNode {
  // Pointer down is handled as well as move, so a touch without movement also shows the tip. With
  // pan-y the browser keeps vertical scrolling.
  return (
    <div ref={p.boxRef} style={{ position: 'relative', height: HEIGHT }}>
      <svg
        ref={sidewaysMovesKeptFromBrowser}
        width={p.width}
        height={HEIGHT}
        role="img"
        style={{ display: 'block', touchAction: 'pan-y' }}
        onPointerMove={(e) => p.onHover(pointAt(e, p.f, p.n))}
        onPointerDown={(e) => p.onHover(pointAt(e, p.f, p.n))}
        onPointerLeave={() => p.onHover(-1)}
      >
        {p.children}
      </svg>
      {p.tip}
    </div>
  )
}

/**
 * With onTap the chip is a button that reports its state as pressed or not; without it, a plain
 * span with the same looks.
 */
function LegendChip(p: {
  text: string
  color: number
  onTap?: () => void
  testId: string
  /**
   * Read only together with onTap.
   */
  on?: boolean
}): ReactNode {
  const c = toCss(p.color)
  const body = (
    <>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: c, display: 'inline-block' }} />
      <span style={{ unicodeBidi: 'plaintext' }}>{p.text}</span>
    </>
  )
  const style = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '4px 10px',
    borderRadius: 12,
    background: toCss(withAlpha(p.color, 26)),
    color: c,
    fontSize: sp(12),
    border: 0,
    fontFamily: fontStack(Util.fontName),
  } as const
  return p.onTap ? (
    <button
      type="button"
      data-testid={p.testId}
      aria-pressed={p.on}
      onClick={p.onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {body}
    </button>
  ) : (
    <span data-testid={p.testId} style={style}>
      {body}
    </span>
  )
}

/**
 * Used when the caller passes no rising or falling colour of its own.
 */
export const RISING = 0xff2196f3
export const FALLING = 0xffe91e63

/** The growth curve: rising colour above the first value, falling colour below it. */
export function Widget_Static_Growth(p: {
  series: readonly ChartItem[]
  /**
   * Shown in the heading as given; it is not worked out from series.
   */
  total: number
  rising?: number
  falling?: number
}): ReactNode {
  const rising = p.rising ?? RISING
  const falling = p.falling ?? FALLING
  const [ref, width] = useWidth()
  const [hover, setHover] = useState(-1)
  // A url(#...) reference looks through the whole document, so each chart needs ids of its own.
  // The colons that useId can produce are taken out to keep the ids simple inside those
  // references.
  const id = useId().replace(/:/g, '')
  const n = p.series.length
  const { min, max } = rangeOf(p.series)
  const f = frameOf(n, min, max, width)
  const pct = baselinePercent(p.series)
  // The first value is the baseline; an empty series uses 0.
  const base = n > 0 ? p.series[0]!.y : 0
  // The area is closed along the baseline, not along the bottom of the plot, so one path holds the
  // parts above and below it. The two clip rectangles, which meet at yb, then let each fill show
  // on its own side.
  const paths = useMemo(() => {
    const pts = p.series.map((s, i) => [f.x(i), f.y(s.y)] as [number, number])
    const yb = f.y(base)
    // d3 returns null for a series without points; the empty text keeps the path data a string.
    return {
      line: line()(pts) ?? '',
      fill: area().y0(yb)(pts) ?? '',
      yb,
    }
  }, [p.series, f, base])
  const lang = Util.getLang()
  // The gradients use these pixel positions directly instead of the path's bounding box. A flat
  // series gives top = bottom = 80, where a gradient has no length to split, so the line then
  // takes the plain rising colour.
  const top = f.y(max)
  const bottom = f.y(min)
  // The line's gradient runs downwards from max, so the percentage is turned round. With pct = 25
  // the upper 75% gets the rising colour and the rest the falling one; both stops share one
  // offset, which makes the change sharp.
  const split = 100 - pct
  // The hovered index can outlast a series that has become shorter; the lookup then gives
  // undefined and no tip is drawn.
  const pointed = hover >= 0 ? p.series[hover] : undefined
  return (
    <div data-testid="growth-chart" data-split={pct} style={{ fontFamily: fontStack(Util.fontName) }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: '8px 0',
          fontWeight: 700,
          fontSize: sp(15),
        }}
      >
        <span>{S.current.growth}</span>
        <span
          data-testid="growth-total"
          style={{
            fontFamily: fontStack('OpenSans'),
            color: p.total > 0 ? '#43A047' : '#E53935',
            direction: 'ltr',
          }}
        >
          {Util.digits(p.total.toFixed(2))}%
        </span>
      </div>
      <PlotBox
        boxRef={ref}
        width={width}
        f={f}
        n={n}
        onHover={setHover}
        tip={
          pointed ? (
            <PointTip
              x={f.x(hover)}
              y={f.y(pointed.y)}
              width={width}
              lines={[formatLocal(Math.trunc(pointed.time), 'yyyy-MM-dd'), `${pointed.y.toFixed(2)}%`].map(
                Util.digits,
              )}
            />
          ) : null
        }
      >
        <defs>
          <linearGradient id={`${id}l`} gradientUnits="userSpaceOnUse" x1={0} x2={0} y1={top} y2={bottom}>
            <stop offset={`${split}%`} stopColor={toCss(rising)} />
            <stop offset={`${split}%`} stopColor={toCss(falling)} />
          </linearGradient>
          <linearGradient id={`${id}r`} gradientUnits="userSpaceOnUse" x1={0} x2={0} y1={top} y2={PLOT_H}>
            <stop offset="0%" stopColor={toCss(rising)} stopOpacity={0.4} />
            <stop offset="100%" stopColor={toCss(rising)} stopOpacity={0} />
          </linearGradient>
          <linearGradient id={`${id}f`} gradientUnits="userSpaceOnUse" x1={0} x2={0} y1={bottom} y2={0}>
            <stop offset="0%" stopColor={toCss(falling)} stopOpacity={0.4} />
            <stop offset="83%" stopColor={toCss(falling)} stopOpacity={0} />
          </linearGradient>
          <clipPath id={`${id}a`}>
            <rect x={0} y={0} width={width} height={Math.max(0, paths.yb)} />
          </clipPath>
          <clipPath id={`${id}b`}>
            <rect x={0} y={paths.yb} width={width} height={Math.max(0, HEIGHT - paths.yb)} />
          </clipPath>
        </defs>
        <Grid
          f={f}
          ticks={n > 0 ? valueTicks(min, max) : []}
          dates={growthDateIndexes(n)}
          series={p.series}
          labels={(vs) => axisLabels(vs, lang).map((t) => `${t}%`)}
          alpha={40 / 255}
        />
        {n > 0 ? (
          <>
            <path
              d={paths.fill}
              fill={`url(#${id}r)`}
              clipPath={`url(#${id}a)`}
              data-testid="growth-rising-fill"
            />
            <path
              d={paths.fill}
              fill={`url(#${id}f)`}
              clipPath={`url(#${id}b)`}
              data-testid="growth-falling-fill"
            />
            <path
              d={paths.line}
              fill="none"
              stroke={max > min ? `url(#${id}l)` : toCss(rising)}
              strokeWidth={1}
              data-testid="growth-line"
            />
          </>
        ) : null}
      </PlotBox>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}>
        <LegendChip
          testId="growth-max"
          text={Util.digits(S.current.max_(`${max.toFixed(2)}%`))}
          color={StyleApp.COLOR_PROFIT}
        />
        <LegendChip
          testId="growth-min"
          text={Util.digits(S.current.min_(`${min.toFixed(2)}%`))}
          color={StyleApp.COLOR_LOSS}
        />
      </div>
    </div>
  )
}

/**
 * Each colour serves a line and its chip. Switched off, the line turns transparent and the chip
 * takes the text colour.
 */
const BALANCE = 0xff2196f3
const EQUITY = 0xffe91e63

/** Balance and equity as two lines; the legend chips switch each line on and off. */
export function Widget_Static_EquityBalance(p: {
  balance: readonly ChartItem[]
  /**
   * Paired with balance by index: point i of both lists is drawn at the same x.
   */
  equity: readonly ChartItem[]
}): ReactNode {
  const [showBalance, setShowBalance] = useState(true)
  const [showEquity, setShowEquity] = useState(true)
  const [hover, setHover] = useState(-1)
  const [ref, width] = useWidth()
  // The balance list sets the spacing, the date labels and the number of points the pointer can
  // find.
  const n = p.balance.length
  // The range covers both lines whatever the switches say, so hiding one does not rescale the
  // other.
  const { min, max } = rangeOf(p.balance, p.equity)
  // The balance's own range, from which the regular ticks are taken.
  const own = rangeOf(p.balance)
  const f = frameOf(n, min, max, width)
  // Both lines go through the same f, so their heights can be compared directly.
  const lineOf = (s: readonly ChartItem[]) =>
    line()(s.map((pt, i) => [f.x(i), f.y(pt.y)] as [number, number])) ?? ''
  // With hover at -1 this is undefined, which also hides the tip.
  const b = p.balance[hover]
  // Where equity has no point at this index the balance point stands in, and the tip shows the
  // same amount twice.
  const e = p.equity[hover] ?? b
  const ticks = valueTicks(own.min, own.max)
  // Equity beyond the balance's range adds its extreme as an extra tick. With balance 1000 to 1200
  // and equity 990 to 1250, both 990 and 1250 are added; 990 is only about 6 px from a tick at
  // 1000, so Grid keeps 990 and drops 1000.
  if (max > own.max) ticks.push(max)
  if (min < own.min) ticks.unshift(min)
  return (
    <div data-testid="balance-chart" style={{ fontFamily: fontStack(Util.fontName) }}>
      <div style={{ padding: '8px 0', fontWeight: 700, fontSize: sp(15) }}>{S.current.balanceAndEquity}</div>
      <PlotBox
        boxRef={ref}
        width={width}
        f={f}
        n={n}
        onHover={setHover}
        tip={
          b && e ? (
            <PointTip
              x={f.x(hover)}
              y={f.y(Math.max(b.y, e.y))}
              width={width}
              lines={[
                formatLocal(Math.trunc(p.balance[Math.trunc(b.x)]?.time ?? b.time), 'yyyy-MM-dd'),
                `Balance: ${b.y.toFixed(2)}`,
                `Equity: ${e.y.toFixed(2)}`,
              ].map(Util.digits)}
            />
          ) : null
        }
      >
        <Grid
          f={f}
          ticks={n > 0 ? ticks : []}
          dates={balanceDateIndexes(n)}
          series={p.balance}
          labels={(vs) => axisLabels(vs, 'en')}
          alpha={0.2}
        />
        <path
          data-testid="balance-line"
          data-shown={showBalance ? '1' : '0'}
          d={lineOf(p.balance)}
          fill="none"
          stroke={showBalance ? toCss(BALANCE) : 'transparent'}
          strokeWidth={1}
          style={{ filter: showBalance ? `drop-shadow(0 0 1px ${toCss(BALANCE)})` : undefined }}
        />
        <path
          data-testid="equity-line"
          data-shown={showEquity ? '1' : '0'}
          d={lineOf(p.equity)}
          fill="none"
          stroke={showEquity ? toCss(EQUITY) : 'transparent'}
          strokeWidth={1}
          style={{ filter: showEquity ? `drop-shadow(0 0 1px ${toCss(EQUITY)})` : undefined }}
        />
      </PlotBox>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '8px 0' }}>
        <LegendChip
          testId="legend-balance"
          text={S.current.balance}
          color={showBalance ? BALANCE : StyleApp.TEXT_DEFAULT}
          on={showBalance}
          onTap={() => setShowBalance(!showBalance)}
        />
        <LegendChip
          testId="legend-equity"
          text={S.current.equity}
          color={showEquity ? EQUITY : StyleApp.TEXT_DEFAULT}
          on={showEquity}
          onTap={() => setShowEquity(!showEquity)}
        />
      </div>
    </div>
  )
}
