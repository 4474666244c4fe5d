/*
 * Holds one subscription to a signal provider and draws it as a row. `fromJson` turns a raw record
 * into a `SignalJoin`, and on the way snaps the copy size to a step of `SIGNAL_SIZES`; from then
 * on the text, the colour and the slider position all come from that step. `SignalJoinRow` keeps
 * no state and does not change the join: the slider and the buttons just call the handlers passed
 * in. Whoever owns the join has to update it and render again before the row shows a new step or
 * status.
 */
import type { ReactNode } from 'react'
import { formatLocal } from '../shared/Dates'
import { S } from './generated/l10n'
import { COPY_TRADE_COLOR, PAMM_COLOR } from './Signal'
import { StyleApp, toCss, withAlpha } from './StyleApp'
import { serverTimeMs } from './signal/conventions'
import { GLYPHS, Glyph } from './signal/pages'
import { asMap, FormatError, type Json, toDouble } from './state/Json'
import { Util } from './Util'
import { h, sp, w } from './utils/ScreenUtil'
import { uiFont } from './Widgets/AccountForm'

/** The copy sizes offered, step 0 to 7. */
export const SIGNAL_SIZES = [0.1, 0.2, 0.5, 1, 2, 3, 4, 5] as const
/** The colour of each step: the larger the copy size, the warmer. */
export const SIGNAL_SIZE_COLORS = [
  0xff1b5e20, 0xff1b5e20, 0xff2e7d32, 0xff43a047, 0xff4caf50, 0xffffab40, 0xffff9800, 0xffff5722,
] as const

/** The step of a copy size: the size itself, else the nearest of the eight. */
export function sizeStep(size: number): number {
  // Step 0 is the starting candidate, and a later step replaces it only when strictly nearer, so a
  // tie keeps the smaller size. For 1.5 both 1 and 2 are 0.5 away, and the result is step 3 (size
  // 1). A size above 5 gives step 7; NaN fails every comparison and gives step 0.
  let best = 0
  for (let i = 1; i < SIGNAL_SIZES.length; i++) {
    if (Math.abs((SIGNAL_SIZES[i] ?? 0) - size) < Math.abs((SIGNAL_SIZES[best] ?? 0) - size)) best = i
  }
  return best
}

/** The text of a copy size as the row writes it: one decimal at least, then "X". */
export function sizeText(step: number): string {
  // Whole sizes need `toFixed(1)`, since `String(1)` would drop the decimal: step 3 gives "1.0X"
  // and step 0 gives "0.1X". A step outside the table reads as 0 and gives "0.0X".
  const v = SIGNAL_SIZES[step] ?? 0
  return `${Number.isInteger(v) ? v.toFixed(1) : String(v)}X`
}

/**
 * Treats a missing key and an explicit null alike, as null. Anything else must be a whole number:
 * 2.5 or the text "5" throws a `FormatError` naming the key, so a malformed record fails while it
 * is read and not later in the row.
 */
function intOrNull(m: Json, k: string): number | null {
  const v = m[k]
  if (v === undefined || v === null) return null
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new FormatError(`${k} is not an integer`)
}

/** One subscription of the current wallet to a signal provider. */
export class SignalJoin {
  /** The subscription record's own id: what an edit names. */
  id: number | null = null
  /**
   * Null when the record has none; the row then shows an empty title.
   */
  name: string | null = null
  /** The provider's id: what the profile opens. */
  signalId: number | null = null
  /**
   * 1 is copy trade and 0 is PAMM. The row shows the subscription date and the fee for 1 alone;
   * null or another number gets the copy trade label but not those two lines.
   */
  type: number | null = null
  /** The copy size as a step of `SIGNAL_SIZES`. */
  step = 0
  /**
   * Shown with a dollar sign; null is shown as $0.
   */
  subscriptionFee: number | null = null
  /**
   * A time in seconds, shown as the subscription date; null leaves the date empty.
   */
  subscription: number | null = null
  createdAt: number | null = null
  /**
   * Only 0 means paused. Null counts as active, so a record without a status shows the stop
   * button.
   */
  status: number | null = null
  /** The key of the last edit sent from this row. */
  requestKey = 0

  /**
   * Builds a complete join or throws: a wrongly typed field aborts the whole record, so no
   * half-filled join is returned.
   */
  static fromJson(v: unknown): SignalJoin {
    const m = asMap(v, 'join')
    const j = new SignalJoin()
    j.id = intOrNull(m, 'id')
    const name = m.name
    if (name !== undefined && name !== null && typeof name !== 'string')
      throw new FormatError('name is not a text')
    j.name = (name as string | null | undefined) ?? null
    j.signalId = intOrNull(m, 'signal_id')
    j.type = intOrNull(m, 'type')
    // The received size is not kept, just its nearest step. A size of 0.3 lies nearer to 0.2 than
    // to 0.5, becomes step 1, and `size` then reads 0.2.
    j.step = sizeStep(toDouble(m.size))
    j.subscriptionFee = intOrNull(m, 'subscription_fee')
    j.subscription = intOrNull(m, 'subscription')
    j.createdAt = intOrNull(m, 'created_at')
    j.status = intOrNull(m, 'status')
    return j
  }

  get active(): boolean {
    return this.status !== 0
  }

  /**
   * The copy size that the step stands for. The fallback of 1 applies if `step` was set outside 0
   * to 7, whereas `sizeText` shows 0.0X for such a step.
   */
  get size(): number {
    return SIGNAL_SIZES[this.step] ?? 1
  }

  /** A day of the subscription as the row writes it; a missing time shows nothing. */
  static readTimestamp(seconds: number | null): string {
    // Tests for null and not for falsiness, so a time of 0 is still formatted as a date.
    return seconds === null ? '' : formatLocal(serverTimeMs(seconds), 'yyyy-MM-dd')
  }
}

/**
 * The row reports through these handlers. `onStep` receives the new step index, not the copy size;
 * `onToggle` carries no target state, so the handler has to work it out from the join.
 */
export interface SignalJoinRowProps {
  join: SignalJoin
  onOpen: () => void
  onStep: (step: number) => void
  onToggle: () => void
}

/** A subscription row: title and kind, its days and fee, the copy size slider and the pause switch. */
export function SignalJoinRow(p: SignalJoinRowProps): ReactNode {
  const j = p.join
  // Two separate tests, because a type that is neither 1 nor 0 must leave both false.
  const copy = j.type === 1
  const pamm = j.type === 0
  const color = SIGNAL_SIZE_COLORS[j.step] ?? SIGNAL_SIZE_COLORS[0]
  const sub = toCss(StyleApp.TEXT_SUBTITLE)
  const divider = <div style={{ height: 1, background: toCss(StyleApp.LINE), margin: `${h(6)}px 0` }} />
  // The value is forced left to right, so dates, amounts and sizes keep their order when the
  // surrounding text runs right to left.
  const line = (label: string, value: ReactNode, testId: string) => (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', gap: w(8) }}>
      <span style={{ color: sub }}>{label}</span>
      <span dir="ltr">{value}</span>
    </div>
  )
  return (
    <div
      data-testid="signal-join"
      data-join={j.id ?? ''}
      style={{
        background: toCss(StyleApp.ITEM_BACKGROUND),
        color: toCss(StyleApp.TEXT_DEFAULT),
        borderRadius: StyleApp.RadiusCorner,
        padding: `${h(10)}px ${w(12)}px`,
        fontFamily: uiFont(),
        fontSize: sp(13),
      }}
    >
      <button
        type="button"
        data-testid="signal-join-open"
        onClick={p.onOpen}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          width: '100%',
        }}
      >
        <b style={{ fontSize: sp(15) }}>{j.name ?? ''}</b>
        <span style={{ color: toCss(pamm ? PAMM_COLOR : COPY_TRADE_COLOR), fontWeight: 600 }}>
          {pamm ? S.current.pamm : S.current.copyTrade}
        </span>
      </button>
      {divider}
      {copy
        ? line(
            S.current.subscriptionDate,
            Util.digits(SignalJoin.readTimestamp(j.subscription)),
            'join-subscription',
          )
        : null}
      {line(S.current.registryDate, Util.digits(SignalJoin.readTimestamp(j.createdAt)), 'join-created')}
      {copy
        ? line(
            S.current.subscriptionFee,
            <span style={{ color: toCss(StyleApp.COLOR_SELL) }}>
              {Util.digits(`$${Math.trunc(j.subscriptionFee ?? 0)}`)}
            </span>,
            'join-fee',
          )
        : null}
      {divider}
      {line(
        S.current.risk,
        <b data-testid="join-size" style={{ color: toCss(color) }}>
          {Util.digits(sizeText(j.step))}
        </b>,
        'join-risk',
      )}
      <input
        type="range"
        data-testid="join-slider"
        aria-label={S.current.risk}
        aria-valuetext={sizeText(j.step)}
        min={0}
        max={SIGNAL_SIZES.length - 1}
        step={1}
        value={j.step}
        onChange={(e) => {
          // The input delivers text, so it is converted before the comparison. An event that lands
          // on the current step is dropped and triggers no `onStep`.
          const v = Number(e.currentTarget.value)
          if (v !== j.step) p.onStep(v)
        }}
        style={{
          width: '100%',
          margin: `${h(8)}px 0`,
          accentColor: toCss(color),
          background: toCss(withAlpha(color, 50)),
          direction: 'ltr',
        }}
      />
      {divider}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span data-testid="join-status">{j.active ? S.current.isActive : S.current.inactive}</span>
        <button
          type="button"
          data-testid="join-toggle"
          data-active={j.active ? 'true' : 'false'}
          onClick={p.onToggle}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 0,
            borderRadius: 8,
            padding: `${h(6)}px ${w(12)}px`,
            cursor: 'pointer',
            fontFamily: uiFont(),
            fontWeight: 600,
            color: '#fff',
            background: j.active ? '#f44336' : '#4caf50',
          }}
        >
          <Glyph d={j.active ? GLYPHS.stop : GLYPHS.play} size={w(16)} />
          {j.active ? S.current.stop : S.current.start}
        </button>
      </div>
    </div>
  )
}
