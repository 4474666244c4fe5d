import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { realText } from '../Items/watchlistFormat'
import { StyleApp, toCss } from '../StyleApp'
import { catalogueName, DAY_LABELS, type SymbolPropertis } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'

export interface InfoRow {
  label: string
  value: string
  /** The trading-hours rows are drawn smaller. */
  small?: boolean
}

/** The rows of the contract details, in order; the margin only when it is not 0. */
export function infoRows(p: SymbolPropertis): InfoRow[] {
  const rows: InfoRow[] = [
    { label: 'Catalogue:', value: catalogueName(p.catalogue) },
    { label: 'Digits:', value: String(p.digits) },
    { label: 'Contract size:', value: p.contract_size === null ? '' : String(p.contract_size) },
  ]
  if (p.margin !== 0) rows.push({ label: 'Margin:', value: realText(p.margin) })
  rows.push(
    { label: 'Tick value:', value: realText(p.tick_value) },
    { label: 'Tick size:', value: realText(p.tick_size) },
    { label: 'Stop Level:', value: realText(p.stop_level) },
    { label: 'Swap Long:', value: realText(p.swap_long) },
    { label: 'Swap Short:', value: realText(p.swap_short) },
  )
  DAY_LABELS.forEach((label, i) => {
    const text = p.times[i] ?? null
    rows.push({ label, value: text === null ? '' : p.getTime(text), small: true })
  })
  return rows
}

export interface Dialog_Symbol_InformationProps {
  /** The symbol shown, by its code: rows may be added, removed or moved while the dialog is open. */
  symbol: string
}

/**
 * The contract details of one followed symbol. It reads the stored quote afresh at every
 * build, sends nothing and has no buttons; it closes as every dialog does.
 */
export class Dialog_Symbol_InformationState extends State<Dialog_Symbol_InformationProps> {
  override initState(): void {
    this.init()
  }

  /** One more build once started, as the dialog has always done. */
  init(): void {
    this.setState()
  }

  override build(): ReactNode {
    const code = this.widget.symbol
    const q = Symbols.getSymbolWithName(code)
    const phone = Util.UiMode === UI_MODE.IS_MOBILE
    const screen = typeof window !== 'undefined' ? window.innerWidth : 420
    const width = Math.min(phone ? screen - w(32) : 500 / Util.textScale, screen)
    const text = toCss(Util.AppTheme[50])
    const rows = q?.data ? infoRows(q.data) : []
    return (
      <div
        data-testid="symbol-information"
        data-symbol={code}
        style={{
          width,
          maxHeight: '90vh',
          overflowY: 'auto',
          borderRadius: StyleApp.RadiusCorner,
          background: toCss(StyleApp.DialogBackground),
        }}
      >
        <div
          data-testid="symbol-information-title"
          style={{
            background: '#2196f3',
            padding: `${h(15)}px ${w(10)}px`,
            color: '#fff',
            fontWeight: 700,
            fontSize: sp(18),
            fontFamily: fontStack(Util.fontName),
          }}
        >
          {q?.name ?? code}
        </div>
        <div style={{ padding: 15, direction: 'ltr' }}>
          {rows.map((r) => (
            <div
              key={r.label}
              data-testid="info-row"
              style={{
                display: 'flex',
                color: text,
                fontFamily: fontStack(Util.fontName),
                fontSize: sp(14),
                padding: '3px 0',
              }}
            >
              <span data-testid="info-label" style={{ flex: 1 }}>
                {r.label}
              </span>
              <span data-testid="info-value" style={{ flex: 2, fontSize: r.small ? sp(12) : undefined }}>
                {Util.digits(r.value)}
              </span>
            </div>
          ))}
        </div>
      </div>
    )
  }
}

/** The name every dialog file gives its state. */
export { Dialog_Symbol_InformationState as _MyDialogState }

export const Dialog_Symbol_Information = statefulView<
  Dialog_Symbol_InformationProps,
  Dialog_Symbol_InformationState
>(Dialog_Symbol_InformationState)
