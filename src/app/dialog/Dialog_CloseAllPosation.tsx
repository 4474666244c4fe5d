import { type ReactNode, useEffect } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { useFrameCubit } from '../Items/frameBatch'
import { Spinner } from '../Items/orderForexItems'
import { Order } from '../Order'
import { closeAllPlan, sayPending } from '../orderRequests'
import type { OnError, OnMessage, OrderChange } from '../Socket_linster'
import { StyleApp, toCss } from '../StyleApp'
import type { Json } from '../state/Json'
import { Util } from '../Util'
import { sp, w } from '../utils/ScreenUtil'
import type { Wallet } from '../Wallet'
import { Icon } from '../Widgets/Icons'
import { rootNavigator } from './dialogRoute'

/** The close-all modes in row order; the position is the request's "mode". */
export const CLOSE_ALL_MODES = [
  'closeAll',
  'closeAllProfitable',
  'closeAllLosing',
  'closeAllBuy',
  'closeAllSell',
] as const

/** How long a sent request may stay unanswered before its busy state ends. */
export { REQUEST_TIMEOUT_MS } from '../state/PendingRequests'

export interface CloseAllCounts {
  count: number[]
  sum: number[]
}

/** How many orders each mode concerns and what they earn now (a zero profit counts as losing). */
export function closeAllCounts(wallet: Wallet): CloseAllCounts {
  const count = [0, 0, 0, 0, 0]
  const sum = [0, 0, 0, 0, 0]
  const add = (m: number, p: number) => {
    count[m]++
    sum[m] += p
  }
  for (const o of wallet.arrayOrder) {
    const p = o.getProfit()
    add(0, p)
    add(p > 0 ? 1 : 2, p)
    const k = o.getType()
    if (k === Order.BUY) add(3, p)
    else if (k === Order.SELL) add(4, p)
  }
  return { count, sum }
}

/** The ids of the orders a mode closes, as `closeAllCounts` counts them. */
export function closeAllIds(wallet: Wallet, mode: number): number[] {
  const ids: number[] = []
  for (const o of wallet.arrayOrder) {
    const p = o.getProfit()
    const k = o.getType()
    const pick =
      mode === 0 ||
      (mode === 1 && p > 0) ||
      (mode === 2 && p <= 0) ||
      (mode === 3 && k === Order.BUY) ||
      (mode === 4 && k === Order.SELL)
    if (pick) ids.push(o.id ?? 0)
  }
  return ids
}

const keyOf = (m: Json): number | null => (typeof m.primary_order === 'number' ? m.primary_order : null)

/**
 * The state of the close-all panel, hosted by the phone list (kept while the page lives) or by
 * the desktop dialog (one per opening). One confirmation timer per host: a confirming press stops
 * it, and a new window always starts from 5.
 */
export class CloseAllHost implements OnMessage, OrderChange, OnError {
  closeAllMode = -1
  isAcceptAll = false
  acceptCounterAll = 5
  closeAllKey = 0
  isClosingAll = false
  private timer: ReturnType<typeof setInterval> | null = null
  /** Closes the phone's sheet over this host while it is open. */
  closeSheet: (() => void) | null = null
  /** Bumped whenever the close-all wait ends here, so the settling of an older one changes nothing. */
  private generation = 0

  /** Raises the panel's refresh (the order tools holder); the host may rebuild more. */
  constructor(private readonly changed: () => void = () => Util.cubitOrderTools.sync()) {}

  /**
   * A window confirms the group it was opened for: choosing another (also after the phone's sheet
   * was closed and opened again, which clears the choice) ends it, so the next press asks again.
   */
  choose(mode: number): void {
    if (closeAllCounts(Util.wallet).count[mode] > 0) {
      if (mode !== this.closeAllMode && this.isAcceptAll) this.stopWindow()
      this.closeAllMode = mode
    }
    this.changed()
  }

  /** The Close button: opens the window, or within it sends the one request. */
  press(): void {
    if (this.closeAllMode < 0) return
    if (this.isClosingAll) {
      sayPending()
      return
    }
    if (this.isAcceptAll) {
      Util.vibrateHight()
      this.stopWindow()
      this.send()
    } else this.startForAccept()
    this.changed()
  }

  /**
   * The one close-all request, for exactly the orders the panel counts now; settled by its group
   * message, its error, or the book read again when no answer came.
   */
  private send(): void {
    const mode = this.closeAllMode
    const ids = closeAllIds(Util.wallet, mode)
    const plan = closeAllPlan(mode, ids)
    const gen = ++this.generation
    const { busy, result } = Util.socket_linster.requests.sendWhileBusy(
      (b) => (this.isClosingAll = b),
      plan,
      (key) => (this.closeAllKey = key),
    )
    void result.then((r) => {
      // the listeners end the wait on the group's message or its error; what they left ends here
      if (gen !== this.generation) return
      this.generation++
      if (r.outcome === 'found' || r.outcome === 'answered') this.finish()
      else this.isClosingAll = false
      this.changed()
    })
    if (!busy) this.generation++
  }

  startForAccept(): void {
    this.stopWindow()
    this.isAcceptAll = true
    this.acceptCounterAll = 5
    this.changed()
    this.timer = setInterval(() => {
      if (this.acceptCounterAll !== 0) this.acceptCounterAll--
      else this.stopWindow()
      this.changed()
    }, 1000)
  }

  private stopWindow(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.isAcceptAll = false
    this.acceptCounterAll = 5
  }

  private finish(): void {
    this.closeAllMode = -1
    this.isClosingAll = false
    this.isAcceptAll = false
  }

  onMessage(m: Json): void {
    if (this.isClosingAll && keyOf(m) === this.closeAllKey) {
      this.generation++
      this.finish()
    }
    this.changed()
  }

  onOrderChange(m: Json): void {
    if (m.event !== 'order_change') return
    for (const o of Util.wallet.arrayOrder) if (o.id === m.id) o.isClosing = false
    this.changed()
  }

  /** An error for the close-all request itself ends its spinner; the mode stays chosen. */
  onError(m: Json): void {
    const key = keyOf(m)
    for (const o of Util.wallet.arrayOrder) {
      if (o.closeKey === key) {
        o.isClosing = false
        o.closeKey = 0
      }
    }
    if (this.isClosingAll && key === this.closeAllKey) {
      this.generation++
      this.isClosingAll = false
    }
    this.changed()
  }

  dispose(): void {
    this.stopWindow()
    this.generation++
  }
}

/** The panel of both hosts: heading, five mode rows, Cancel and Close. */
export function CloseAllPanel(p: {
  host: CloseAllHost
  background: number
  onCancel: () => void
}): ReactNode {
  useFrameCubit(Util.cubitOrderTools)
  const h = p.host
  const wallet = Util.wallet
  const { count, sum } = closeAllCounts(wallet)
  const sub2 = toCss(StyleApp.TEXT_SUBTITLE2)
  return (
    <div
      data-testid="close-all-panel"
      data-mode={h.closeAllMode}
      style={{
        background: toCss(p.background),
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: fontStack(Util.fontName),
        padding: w(16),
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(15), fontWeight: 600, marginBottom: 8 }}>
        {S.current.closeAllPositionsText}
      </div>
      {CLOSE_ALL_MODES.map((key, mode) => {
        const n = count[mode]
        return (
          <button
            type="button"
            key={key}
            data-testid="close-all-mode"
            data-mode={mode}
            data-count={n}
            onClick={() => h.choose(mode)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '10px 4px',
              background: 'transparent',
              border: 0,
              borderBottom: `0.5px solid ${toCss(StyleApp.LINE)}`,
              color: n > 0 ? toCss(StyleApp.TEXT_DEFAULT) : sub2,
              fontFamily: 'inherit',
              fontSize: sp(14),
              cursor: n > 0 ? 'pointer' : 'default',
              textAlign: 'start',
            }}
          >
            <span>{S.current[key]}</span>
            {n > 0 ? (
              <span
                data-testid="close-all-count"
                style={{
                  minWidth: 22,
                  height: 22,
                  borderRadius: 15,
                  background: toCss(StyleApp.BACKGROUND_DEFAULT),
                  display: 'inline-grid',
                  placeItems: 'center',
                  fontSize: sp(12),
                  padding: '0 4px',
                }}
              >
                {Util.digits(String(n))}
              </span>
            ) : null}
            <span style={{ flex: 1 }} />
            <span
              data-testid="close-all-sum"
              style={{
                color: n === 0 ? sub2 : toCss(sum[mode] >= 0 ? StyleApp.COLOR_PROFIT : StyleApp.COLOR_LOSS),
                fontWeight: 600,
              }}
            >
              {n === 0 ? '--' : Util.MoneyFormatSymbol(wallet.currency_symbol, 2, sum[mode])}
            </span>
            <span style={{ width: 20, display: 'grid', placeItems: 'center' }}>
              {h.closeAllMode === mode ? (
                <Icon name="check" size={20} color={toCss(StyleApp.AccentColor)} />
              ) : null}
            </span>
          </button>
        )
      })}
      <div style={{ display: 'flex', gap: 15, marginTop: 20 }}>
        <button
          type="button"
          data-testid="close-all-cancel"
          onClick={p.onCancel}
          style={{
            flex: 1,
            padding: '12px 0',
            borderRadius: 8,
            border: 0,
            background: toCss(StyleApp.BACKGROUND_DEFAULT),
            color: toCss(StyleApp.TEXT_DEFAULT),
            fontFamily: 'inherit',
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          {S.current.cancel}
        </button>
        <button
          type="button"
          data-testid="close-all-close"
          disabled={h.closeAllMode === -1}
          data-state={h.isClosingAll ? 'closing' : h.isAcceptAll ? 'accept' : 'idle'}
          onClick={() => h.press()}
          style={{
            flex: 1,
            padding: '12px 0',
            borderRadius: 8,
            border: 0,
            background: '#fbc02d',
            opacity: h.closeAllMode === -1 ? 0.5 : 1,
            color: '#000',
            fontFamily: 'inherit',
            fontWeight: 700,
            fontSize: h.isAcceptAll ? sp(13) : sp(15),
            cursor: h.closeAllMode === -1 ? 'default' : 'pointer',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            textTransform: 'uppercase',
          }}
        >
          {h.isClosingAll ? (
            <Spinner size={18} color={0xffffffff} />
          ) : h.isAcceptAll ? (
            `${S.current.tapClose} ${Util.digits(String(h.acceptCounterAll))}`
          ) : (
            S.current.close
          )}
        </button>
      </div>
    </div>
  )
}

/** The phone and tablet sheet over the list, bottom of the window. */
export function showCloseAllSheet(host: CloseAllHost): Promise<void> {
  let id = 0
  const r = rootNavigator.push(
    () => (
      <div
        data-testid="close-all-sheet"
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          pointerEvents: 'auto',
          borderRadius: `${StyleApp.RadiusCorner}px ${StyleApp.RadiusCorner}px 0 0`,
          overflow: 'hidden',
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: toCss(StyleApp.Tools_Background),
        }}
      >
        <CloseAllPanel
          host={host}
          background={StyleApp.Tools_Background}
          onCancel={() => rootNavigator.remove(id)}
        />
      </div>
    ),
    { layout: 'fill' },
  )
  id = r.id
  const close = () => rootNavigator.remove(id)
  host.closeSheet = close
  return r.closed.finally(() => {
    if (host.closeSheet === close) host.closeSheet = null
  })
}

/** The desktop dialog: its own host and listeners for each opening. */
function DialogView(p: { host: CloseAllHost; onCancel: () => void }): ReactNode {
  useEffect(() => {
    const s = Util.socket_linster
    s.addOnMessage(p.host)
    s.addOrderChange(p.host)
    s.addOnError(p.host)
    return () => {
      s.removeOnMessage(p.host)
      s.removeOrderChange(p.host)
      s.removeOnError(p.host)
      p.host.dispose()
    }
  }, [p.host])
  return (
    <div
      data-testid="close-all-dialog"
      style={{
        width: 500,
        maxWidth: '100vw',
        borderRadius: StyleApp.RadiusCorner,
        overflow: 'hidden',
        background: toCss(StyleApp.DialogBackground),
      }}
    >
      <div
        style={{
          background: '#2196f3',
          color: '#fff',
          fontWeight: 700,
          fontSize: 18,
          padding: '12px 16px',
          fontFamily: fontStack(Util.fontName),
        }}
      >
        {S.current.closeAllPositions}
      </div>
      <CloseAllPanel host={p.host} background={StyleApp.ITEM_BACKGROUND} onCancel={p.onCancel} />
    </div>
  )
}

/** Opens `Dialog_CloseAllPosation` with a fresh state; resolves when it has closed. */
export function Dialog_CloseAllPosation(): Promise<void> {
  const host = new CloseAllHost()
  let id = 0
  const r = rootNavigator.push(() => <DialogView host={host} onCancel={() => rootNavigator.remove(id)} />)
  id = r.id
  const close = () => rootNavigator.remove(id)
  host.closeSheet = close
  return r.closed.finally(() => {
    if (host.closeSheet === close) host.closeSheet = null
  })
}
