// The chart's order menu at a point: an order-entry dialog preset to the price of the point, a
// price alert there, and the two pending orders that make sense on the side of the bid.
import type { CSSProperties } from 'react'
import { overlayStack } from '../shared/OverlayStack'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { StyleApp, toCss } from './StyleApp'
import { Util } from './Util'
import { h, sp, w } from './utils/ScreenUtil'

export type OrderMenuValue = 'add_order' | 'alert' | 'buy_limit' | 'buy_stop' | 'sell_limit' | 'sell_stop'

export interface OrderMenuEntry {
  value: OrderMenuValue
  icon: string | null
  label: string
  /** An entry not shown keeps its place with no height. */
  shown: boolean
}

/** The entries at a price: both pending kinds above the bid are stops to buy and limits to sell. */
export function orderMenuEntries(price: number, bid: number, digits: number): OrderMenuEntry[] {
  const s = S.current
  const d = Math.max(0, Math.min(12, Math.trunc(digits)))
  return [
    { value: 'add_order', icon: null, label: s.orderAt(Util.digits(price.toFixed(d))), shown: true },
    { value: 'alert', icon: 'assets/img/alert.png', label: s.alert, shown: true },
    { value: 'buy_limit', icon: 'assets/img/buy_limit.png', label: s.buyLimit, shown: price < bid },
    { value: 'buy_stop', icon: 'assets/img/buy_stop.png', label: s.buyStop, shown: price > bid },
    { value: 'sell_limit', icon: 'assets/img/sell_limit.png', label: s.sellLimit, shown: price > bid },
    { value: 'sell_stop', icon: 'assets/img/sell_stop.png', label: s.sellStop, shown: price < bid },
  ]
}

const MENU_WIDTH = 200

/**
 * Shows the entries as a pop-up menu whose corner is the window point; resolves with the chosen
 * value, or null when the menu was dismissed (a press outside it, the back action).
 */
export function showOrderMenu(
  entries: readonly OrderMenuEntry[],
  x: number,
  y: number,
): Promise<OrderMenuValue | null> {
  let chosen: OrderMenuValue | null = null
  let id = 0
  const pick = (v: OrderMenuValue) => {
    chosen = v
    overlayStack.remove(id)
  }
  const rows = entries.filter((e) => e.shown).length
  const height = 25 + (rows - 1) * h(40) + 16
  const width = Math.max(MENU_WIDTH, w(200))
  const vw = typeof window !== 'undefined' ? window.innerWidth : 1000
  const vh = typeof window !== 'undefined' ? window.innerHeight : 1000
  const left = Math.max(4, Math.min(x, vw - width - 4))
  const top = Math.max(4, Math.min(y, vh - height - 4))
  // the entries follow the language's direction, whatever the layout's
  const rtl = Util.isDirectionRTL()
  const node = (
    <div
      data-testid="order-menu-layer"
      style={{ position: 'fixed', inset: 0 }}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) overlayStack.remove(id)
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        data-testid="order-menu"
        role="menu"
        dir={rtl ? 'rtl' : 'ltr'}
        style={{
          position: 'absolute',
          left,
          top,
          width,
          padding: '8px 0',
          background: toCss(StyleApp.DialogBackground),
          color: toCss(StyleApp.TEXT_DEFAULT),
          borderRadius: 4,
          boxShadow:
            '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
          fontFamily: fontStack(Util.fontName),
        }}
      >
        {entries.map((e) =>
          !e.shown ? null : e.icon === null ? (
            <button
              key={e.value}
              type="button"
              role="menuitem"
              data-testid={`order-menu-${e.value}`}
              onClick={() => pick(e.value)}
              style={{ ...rowStyle(rtl), height: 25, fontSize: sp(12) }}
            >
              {e.label}
            </button>
          ) : (
            <button
              key={e.value}
              type="button"
              role="menuitem"
              data-testid={`order-menu-${e.value}`}
              onClick={() => pick(e.value)}
              style={{ ...rowStyle(rtl), height: h(40), fontSize: sp(16), gap: w(5) }}
            >
              <img src={`/${e.icon}`} alt="" width={w(16)} height={w(16)} style={{ flex: 'none' }} />
              <span>{e.label}</span>
            </button>
          ),
        )}
      </div>
    </div>
  )
  const r = overlayStack.push(() => node, { kind: 'menu' })
  id = r.id
  return r.closed.then(() => chosen)
}

function rowStyle(rtl: boolean): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    // in a right-to-left menu the start is the right: the icon and the text sit there
    justifyContent: 'flex-start',
    width: '100%',
    padding: '0 16px',
    border: 0,
    background: 'transparent',
    color: 'inherit',
    fontFamily: 'inherit',
    cursor: 'pointer',
    textAlign: rtl ? 'right' : 'left',
  }
}
