/*
 * Turns the providers list of a server reply into Signal objects and draws each one as a card.
 * Signal.readList feeds the elements to Signal.fromJson one at a time, where the small readers at
 * the top either give a number or throw, and it returns the failure as a value beside the signals
 * already built. fromJson also derives the growth points and their colour, so SignalCard only lays
 * out finished fields. The card passes those points to SignalStatics, which gets its SVG path from
 * sparklinePath, and builds the rest from the badges and Stars. Nothing here keeps state between
 * renders.
 */
import type { CSSProperties, ReactNode } from 'react'
import { S } from './generated/l10n'
import { StyleApp, toCss, withAlpha } from './StyleApp'
import { formatShort, nameFont } from './signal/conventions'
import { asMap, FormatError, type Json, optText, toDouble } from './state/Json'
import { Util } from './Util'
import { h, sp, w } from './utils/ScreenUtil'
import { Wallet } from './Wallet'
import { uiFont } from './Widgets/AccountForm'
import { hideBroken, TintedAsset } from './Widgets/Icons'
import { imageAddress } from './web/imageAddress'

/** A point of a small growth line: its place in the series and its value. */
export interface GrowthPoint {
  x: number
  y: number
}

/**
 * Colours are numbers with the alpha in the top byte. This one stays on a signal whose growth
 * series is empty.
 */
const GREY = 0xff9e9e9e
export const PAMM_COLOR = 0xff009688
export const COPY_TRADE_COLOR = 0xff64ffda

/** An integer key: a JSON integer, absent meaning 0. */
function intOf(m: Json, k: string): number {
  const v = m[k]
  if (v === undefined || v === null) return 0
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new FormatError(`${k} is not an integer`)
}

/** A number or numeric text, absent meaning 0. */
function doubleOf(m: Json, k: string): number {
  const v = m[k]
  return v === undefined || v === null ? 0 : toDouble(v)
}

/**
 * Unlike intOf and doubleOf, an absent or null key throws here, so a provider must carry the list
 * even when it is empty.
 */
function doubles(m: Json, k: string): number[] {
  const v = m[k]
  if (!Array.isArray(v)) throw new FormatError(`${k} is not a list`)
  return v.map((x) => toDouble(x))
}

/** One signal provider of the providers list (a PAMM or a copy trade). */
export class Signal {
  id = 0
  type = 0
  name = ''
  avatar = ''
  leverage = 0
  balanceUsd = 0
  joinCount = 0
  nameAndFamily = ''
  star = 0
  growthPercent = 0
  /**
   * Both lists are required in the reply: fromJson throws without them, though chart_growth may be
   * left out.
   */
  balances: number[] = []
  avgs: number[] = []
  chartGrowth: GrowthPoint[] = []
  colorGrowth = GREY
  /** The monthly fee of a copy trade when the list carries one; the card shows none without it. */
  subscriptionFee: number | null = null

  /** Reads one element of the list strictly; throws on a value of the wrong type. */
  static fromJson(v: unknown): Signal {
    const m = asMap(v, 'signal')
    const s = new Signal()
    s.id = intOf(m, 'id')
    s.type = intOf(m, 'type')
    s.name = optText(m, 'name')
    s.avatar = optText(m, 'avatar')
    s.leverage = intOf(m, 'leverage')
    // The result is dropped, as with member_balance_usd and is_join below. The reads still matter:
    // an is_join that is not an integer, for example, fails the whole element.
    optText(m, 'description')
    s.balanceUsd = doubleOf(m, 'balance_usd')
    doubleOf(m, 'member_balance_usd')
    s.joinCount = intOf(m, 'join_count')
    s.nameAndFamily = optText(m, 'name_and_family')
    intOf(m, 'is_join')
    s.star = doubleOf(m, 'star')
    s.growthPercent = doubleOf(m, 'growth_percent')
    // Absent and null both count as an empty series; any other value that is no array throws.
    const growth = m.chart_growth ?? []
    if (!Array.isArray(growth)) throw new FormatError('chart_growth is not a list')
    const values = growth.map((g) => toDouble(asMap(g, 'chart_growth').avg_balance))
    if (values.length > 0) {
      // Only the first and last values decide the colour. 100, 90, 120 gives the profit colour
      // because 100 < 120; equal ends, and so a series of one point, give the loss colour.
      s.colorGrowth = (values[0] ?? 0) < (values.at(-1) ?? 0) ? StyleApp.COLOR_PROFIT : StyleApp.COLOR_LOSS
    }
    // The x is the index, so points are evenly spaced: values 5 and 7 become (0, 5) and (1, 7).
    s.chartGrowth = values.map((y, x) => ({ x, y }))
    s.balances = doubles(m, 'balances')
    s.avgs = doubles(m, 'avgs')
    // Null is kept apart from 0: a fee of 0 is stored and can be shown on the card, while an
    // absent one leaves the field null and hides the figure.
    if (m.subscription_fee !== undefined && m.subscription_fee !== null)
      s.subscriptionFee = toDouble(m.subscription_fee)
    return s
  }

  /**
   * Reads the reply's list in order. A failing element ends the reading: the providers read
   * before it are kept, and the failure is handed back with them.
   */
  static readList(list: unknown): { signals: Signal[]; error: unknown } {
    const signals: Signal[] = []
    // A reply of the wrong shape is reported through the same error field as a bad element, so
    // callers check one place and need no try of their own.
    if (!Array.isArray(list)) return { signals, error: new FormatError('list is not a list') }
    for (const e of list) {
      try {
        signals.push(Signal.fromJson(e))
      } catch (err) {
        // Returning here skips the elements after the bad one: good, bad, good yields one signal
        // and the error.
        return { signals, error: err }
      }
    }
    return { signals, error: null }
  }

  /**
   * Shared by the balance and the member count on the card, so both are shortened alike.
   */
  static formatPrice(value: number): string {
    return formatShort(value)
  }
}

/** The kind badge and the leverage badge of a provider. */
export function KindBadge(p: { type: number; flat?: boolean }): ReactNode {
  // Only 0 is a PAMM; every other number gets the copy trade badge. The card's fee figure is
  // stricter and needs type 1 exactly.
  const pamm = p.type === 0
  return (
    <Badge text={pamm ? S.current.pamm : S.current.copyTrade} color={pamm ? PAMM_COLOR : COPY_TRADE_COLOR} />
  )
}

export function LeverageBadge(p: { leverage: number }): ReactNode {
  return (
    <Badge text={Util.digits(S.current.leverage(p.leverage))} color={Wallet.getColorLeverage(p.leverage)} />
  )
}

/**
 * One colour serves twice: as given for the text, and with alpha 0x26 of 0xff, about 15 %, for the
 * background.
 */
function Badge(p: { text: string; color: number }): ReactNode {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: `${h(2)}px ${w(8)}px`,
        borderRadius: 6,
        fontSize: sp(11),
        fontWeight: 600,
        whiteSpace: 'nowrap',
        color: toCss(p.color),
        background: toCss(withAlpha(p.color, 0x26)),
      }}
    >
      {p.text}
    </span>
  )
}

/** Five stars filled to the rating, fractions included, always laid out left to right. */
export function Stars(p: { rating: number; size: number; color?: number }): ReactNode {
  // The rating is clamped to 0 to 5 and turned into a share of the row: 3.5 gives 0.7, so the top
  // row is 70 % wide, and 7 gives 1. The data attribute and the label keep the unclamped rating.
  const fill = Math.max(0, Math.min(5, p.rating)) / 5
  const color = toCss(p.color ?? 0xffffc107)
  // Both rows take the same style apart from colour, so their glyphs coincide. The coloured row
  // lies over the pale one and is cut at its width by the hidden overflow, which is what yields
  // part of a star.
  const row = (c: string): CSSProperties => ({
    display: 'flex',
    gap: 1,
    color: c,
    fontSize: p.size,
    lineHeight: 1,
  })
  const stars = '★★★★★'.split('')
  return (
    <span
      dir="ltr"
      data-testid="stars"
      data-rating={p.rating}
      aria-label={p.rating.toFixed(1)}
      style={{ position: 'relative', display: 'inline-block', flex: 'none' }}
    >
      <span style={row(toCss(withAlpha(StyleApp.TEXT_SUBTITLE, 0x55)))}>
        {stars.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed stars
          <span key={i}>{s}</span>
        ))}
      </span>
      <span
        style={{
          ...row(color),
          position: 'absolute',
          left: 0,
          top: 0,
          width: `${fill * 100}%`,
          overflow: 'hidden',
        }}
      >
        {stars.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed stars
          <span key={i}>{s}</span>
        ))}
      </span>
    </span>
  )
}

/** The path of a line through the points, scaled into a box of the given size. */
export function sparklinePath(spots: readonly GrowthPoint[], width: number, height: number): string {
  // SignalStatics relies on this empty text to render nothing.
  if (spots.length === 0) return ''
  let minX = Number.POSITIVE_INFINITY
  let maxX = Number.NEGATIVE_INFINITY
  let minY = Number.POSITIVE_INFINITY
  let maxY = Number.NEGATIVE_INFINITY
  for (const s of spots) {
    minX = Math.min(minX, s.x)
    maxX = Math.max(maxX, s.x)
    minY = Math.min(minY, s.y)
    maxY = Math.max(maxY, s.y)
  }
  // A zero range would divide by zero, so the scale becomes 0 and the coordinate falls to the
  // middle of the box. Values 10, 20, 15 at x 0, 1, 2 in a 100 by 40 box give scales 50 and 4 and
  // the path "M0.00 40.00 L50.00 0.00 L100.00 20.00"; y is turned over because SVG counts it
  // downwards.
  const sx = maxX > minX ? width / (maxX - minX) : 0
  const sy = maxY > minY ? height / (maxY - minY) : 0
  // a flat series lies across the middle rather than on an edge
  const y = (v: number) => (sy === 0 ? height / 2 : height - (v - minY) * sy)
  const x = (v: number) => (sx === 0 ? width / 2 : (v - minX) * sx)
  return spots.map((s, i) => `${i === 0 ? 'M' : 'L'}${x(s.x).toFixed(2)} ${y(s.y).toFixed(2)}`).join(' ')
}

/** The small growth line behind a card: a gradient stroke, a faint fill below, no axes, no touches. */
export function SignalStatics(p: { spots: readonly GrowthPoint[]; color: number }): ReactNode {
  // Units of the viewBox, not pixels: the drawing is stretched to its container without keeping
  // proportions, and the non-scaling stroke keeps the line's thickness even. The fill reuses the
  // line and closes it along the bottom edge.
  const W = 100
  const H = 40
  const line = sparklinePath(p.spots, W, H)
  if (line === '') return null
  // SVG ids are shared by the whole page, so cards of one colour repeat this id. Their gradients
  // are identical, so it does not matter which one is used; anything else that varies the gradient
  // must also enter the id.
  const id = `spark-${p.color.toString(16)}`
  // The bit operation makes the colour a signed 32-bit number, negative for an opaque one. The id
  // above is built from the value as passed in.
  const c = toCss(p.color | 0)
  return (
    <svg
      data-testid="signal-sparkline"
      viewBox={`0 0 ${W} ${H}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ width: '100%', height: '100%', display: 'block', pointerEvents: 'none' }}
    >
      <defs>
        <linearGradient id={id} x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor={c} stopOpacity={90 / 255} />
          <stop offset="1" stopColor={c} stopOpacity={1} />
        </linearGradient>
      </defs>
      <path d={`${line} L${W} ${H} L0 ${H} Z`} fill={c} fillOpacity={15 / 255} stroke="none" />
      <path d={line} fill="none" stroke={`url(#${id})`} strokeWidth={1} vectorEffect="non-scaling-stroke" />
    </svg>
  )
}

/** The provider card of the list. CSS places the growth line in the card's lower half. */
export function SignalCard(p: { signal: Signal }): ReactNode {
  const s = p.signal
  // Sets the caret's direction only, with 0 counting as up; its colour comes from the chart
  // series. The percentage is rounded on its absolute value and given its sign back, so -2.5 shows
  // as -3%, where Math.round alone would give -2.
  const up = s.growthPercent >= 0
  const sub = toCss(StyleApp.TEXT_SUBTITLE)
  const figure = (value: ReactNode, caption: string, testId: string) => (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <b style={{ fontSize: sp(14) }}>{value}</b>
      <span style={{ fontSize: sp(11), color: sub }}>{caption}</span>
    </div>
  )
  // The growth line is absolutely positioned and comes first, so each row after it is position:
  // relative to be painted over it. A new row without that would end up behind the line.
  return (
    <div
      data-testid="signal-card"
      data-signal={s.id}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: StyleApp.RadiusCorner,
        background: toCss(StyleApp.ITEM_BACKGROUND),
        color: toCss(StyleApp.TEXT_DEFAULT),
        padding: `${h(12)}px ${w(12)}px`,
        fontFamily: uiFont(),
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%', opacity: 0.5 }}>
        <SignalStatics spots={s.chartGrowth} color={s.colorGrowth} />
      </div>
      <div style={{ position: 'relative', display: 'flex', gap: w(10) }}>
        {s.avatar ? (
          <img
            src={imageAddress(s.avatar)}
            alt=""
            width={w(48)}
            height={w(48)}
            onError={hideBroken}
            style={{ borderRadius: 10, objectFit: 'cover', flex: 'none' }}
          />
        ) : (
          <span style={{ width: w(48), height: w(48), flex: 'none' }} />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="signal-name"
            data-server-text=""
            style={{
              fontFamily: nameFont(s.nameAndFamily),
              fontWeight: 700,
              fontSize: sp(15),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {s.nameAndFamily}
          </div>
          <div style={{ display: 'flex', gap: w(6), marginTop: h(4), flexWrap: 'wrap' }}>
            <KindBadge type={s.type} />
            <LeverageBadge leverage={s.leverage} />
          </div>
        </div>
        <div
          data-testid="signal-growth"
          style={{ display: 'flex', alignItems: 'center', gap: 2, alignSelf: 'flex-start', flex: 'none' }}
        >
          <TintedAsset
            src={up ? 'assets/img/signal/caret_up.png' : 'assets/img/signal/caret_down.png'}
            width={w(14)}
            color={toCss(s.colorGrowth)}
          />
          <b dir="ltr" style={{ color: toCss(s.colorGrowth), fontSize: sp(15) }}>
            {Util.digits(`${Math.sign(s.growthPercent) * Math.round(Math.abs(s.growthPercent)) || 0}%`)}
          </b>
        </div>
      </div>
      <div
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(8) }}
      >
        <span style={{ fontSize: sp(13), fontWeight: 600 }}>{Util.digits(s.star.toFixed(1))}</span>
        <Stars rating={s.star} size={sp(14)} />
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
          marginTop: h(8),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10), fontSize: sp(14) }}>
          <b dir="ltr" data-testid="signal-balance">
            {Util.digits(`$${Signal.formatPrice(s.balanceUsd)}`)}
          </b>
          <span style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
            <TintedAsset src="assets/svg/user_full_fill.svg" width={w(16)} color={sub} />
            <span data-testid="signal-joins">{Util.digits(Signal.formatPrice(s.joinCount))}</span>
          </span>
        </div>
        <div style={{ display: 'flex', gap: w(16) }}>
          {figure(Util.digits(String(s.leverage)), 'Leverage', 'signal-leverage')}
          {s.type === 1 && s.subscriptionFee !== null
            ? figure(Util.MoneyFormatSymbol('$', 2, s.subscriptionFee), 'Fees', 'signal-fees')
            : null}
        </div>
      </div>
    </div>
  )
}
