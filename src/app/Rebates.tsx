import type { ReactNode } from 'react'
import { StyleApp, toCss } from './StyleApp'
import { formatShort } from './signal/conventions'
import { asMap, FormatError, type Json, reqText } from './state/Json'
import { Util } from './Util'
import { h, sp, w } from './utils/ScreenUtil'
import { uiFont } from './Widgets/AccountForm'

/** One referral reward level: the invited users it needs and its label. */
export interface Rebate {
  users: number
  name: string
  level: string
}

function int(m: Json, k: string): number {
  const v = m[k]
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new FormatError(`${k} is not an integer`)
}

export const Rebate = {
  fromJson(v: unknown): Rebate {
    const m = asMap(v, 'rebate')
    const r = { users: int(m, 'users'), name: reqText(m, 'name'), level: reqText(m, 'level') }
    int(m, 'rebate')
    reqText(m, 'icon')
    return r
  },
}

/** The user's current level and every level, in the reply's order. */
export interface Rebates {
  rebate: Rebate
  rebates: Rebate[]
}

export const Rebates = {
  fromJson(v: unknown): Rebates {
    const m = asMap(v, 'reply')
    if (!Array.isArray(m.rebates)) throw new FormatError('rebates is not a list')
    return { rebate: Rebate.fromJson(m.rebate), rebates: m.rebates.map(Rebate.fromJson) }
  },
}

/** The level being worked towards (1 to n - 1), or -1 without one (fewer than two levels, or below the first). */
export function getStepIndex(levels: readonly Rebate[], count: number): number {
  const n = levels.length
  if (n < 2) return -1
  for (let i = 0; i <= n - 2; i++) {
    if ((levels[i]?.users ?? 0) <= count && count < (levels[i + 1]?.users ?? 0)) return i + 1
  }
  return count >= (levels[n - 1]?.users ?? 0) ? n - 1 : -1
}

/**
 * The part of the step covered, 0 to 100. Two levels with the same threshold make a step that is
 * reached as soon as it starts.
 */
export function stepProgress(lower: number, upper: number, count: number): number {
  if (upper <= lower) return 100
  return Math.min(100, ((count - lower) * 100) / (upper - lower))
}

export function formatPrice(v: number): string {
  return formatShort(v)
}

const NODE = 12
const MARGIN = 30

/**
 * The level track: nodes joined by lines, the bar up to the user's progress, each threshold under
 * its node. Positions are fractions of the width, so the track needs no measuring.
 */
export function WidgetAward(p: {
  levels: readonly Rebate[]
  current: Rebate | null
  count: number
  onTap: () => void
}): ReactNode {
  const n = p.levels.length
  const N = w(NODE)
  const M = w(MARGIN)
  const k = getStepIndex(p.levels, p.count)
  const lower = k > 0 ? (p.levels[k - 1]?.users ?? 0) : 0
  const upper = k > 0 ? (p.levels[k]?.users ?? 0) : 0
  const progress = k > 0 ? stepProgress(lower, upper, p.count) : 0
  // the left edge of node j; a single level sits in the middle
  const at = (j: number) =>
    n < 2 ? `calc(50% - ${N / 2}px)` : `calc(${M}px + (100% - ${N + 2 * M}px) * ${j / (n - 1)})`
  const span = (steps: number, extra: number) =>
    `calc((100% - ${N + 2 * M}px) * ${steps / Math.max(1, n - 1)} + ${extra}px)`
  const currentUsers = p.current?.users ?? Number.NEGATIVE_INFINITY
  const labelHeight = sp(13) * 1.4
  return (
    <div
      data-testid="award-track"
      data-step={k}
      data-progress={progress}
      dir="ltr"
      style={{ position: 'relative', width: '100%', height: N + labelHeight + h(30), fontFamily: uiFont() }}
    >
      {n > 1
        ? p.levels.slice(0, -1).map((l, j) => (
            <div
              key={`line${l.users}:${l.level}`}
              style={{
                position: 'absolute',
                left: `calc(${at(j)} + ${N}px)`,
                width: span(1, -N),
                top: N / 2,
                height: h(1.5),
                background: toCss(StyleApp.lineAward),
              }}
            />
          ))
        : null}
      {k > 0 ? (
        <div
          data-testid="award-progress"
          style={{
            position: 'absolute',
            left: M,
            width: span(k - 1 + progress / 100, N),
            top: N / 2 - h(1),
            height: h(2),
            boxShadow: `0 0.5px 6px 1px ${toCss(StyleApp.lineAwardSelect)}, 0 0.5px 0 0 ${toCss(StyleApp.lineAwardSelectFillProgress)}`,
          }}
        />
      ) : null}
      {p.levels.map((l, j) => {
        const isCurrent = l.users === currentUsers
        return (
          <div
            key={`label${l.users}:${l.level}`}
            data-testid="award-label"
            style={{
              position: 'absolute',
              left: `calc(${at(j)} + ${N / 2}px)`,
              top: N + h(4),
              transform: 'translateX(-50%)',
              whiteSpace: 'nowrap',
              fontSize: isCurrent ? sp(13) : sp(12),
              fontWeight: isCurrent ? 700 : 400,
              color: toCss(isCurrent ? StyleApp.TEXT_DEFAULT : StyleApp.TEXT_SUBTITLE),
            }}
          >
            {Util.digits(formatPrice(l.users))}
          </div>
        )
      })}
      {p.levels.map((l, j) => {
        const reached = l.users <= currentUsers
        const isCurrent = l.users === currentUsers
        return (
          <button
            type="button"
            key={`node${l.users}:${l.level}`}
            data-testid="award-node"
            data-reached={reached ? 'true' : 'false'}
            aria-label={l.level}
            onClick={p.onTap}
            style={{
              position: 'absolute',
              left: at(j),
              top: 0,
              width: N,
              height: N,
              padding: 0,
              border: 0,
              borderRadius: '50%',
              cursor: 'pointer',
              background: toCss(reached ? StyleApp.lineAwardSelectFill : StyleApp.lineAward),
              boxShadow: isCurrent ? `0 0 10px 1px ${toCss(StyleApp.lineAwardSelect)}` : undefined,
            }}
          />
        )
      })}
    </div>
  )
}
