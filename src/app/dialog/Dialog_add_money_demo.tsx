import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { UtilsNumber } from '../utils/UtilsNumber'
import { MainButton, uiFont } from '../Widgets/AccountForm'

/** The amount a field's text stands for (digits of any script, "." or "٫"), or null when it is none. */
export function parseAmount(text: string): number | null {
  const t = UtilsNumber.toEnNumber(text).trim()
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

export interface Dialog_add_money_demoProps {
  close: () => void
}

/** Adds play money to the current (demo) wallet: one request, then the dialog closes. */
export class Dialog_add_money_demoState extends State<Dialog_add_money_demoProps> {
  amount = ''
  private sent = false

  submit(): void {
    if (this.sent) return
    const key = Util.getPrimaryKey()
    const value = parseAmount(this.amount)
    if (value === null) return
    this.sent = true
    Util.socket_linster.addBalance(Util.user, Util.wallet, key, value)
    this.widget.close()
  }

  override build(): ReactNode {
    return (
      <div
        data-testid="dialog-add-money-demo"
        style={{
          width: Math.min(500, window.innerWidth - 16),
          background: toCss(StyleApp.DialogBackground),
          borderRadius: StyleApp.RadiusCorner,
          overflow: 'hidden',
          fontFamily: uiFont(),
        }}
      >
        <div
          style={{
            background: '#2196f3',
            color: '#fff',
            fontWeight: 700,
            fontSize: sp(18),
            padding: '12px 16px',
          }}
        >
          {S.current.addDemoMoney}
        </div>
        <div style={{ padding: 16 }}>
          <input
            data-testid="demo-amount"
            inputMode="decimal"
            autoFocus
            value={this.amount}
            placeholder={S.current.balance}
            aria-label={S.current.balance}
            onChange={(e) => {
              const v = UtilsNumber.filteringTextInputFormatter(e.currentTarget.value)
              this.setState(() => (this.amount = v))
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') this.submit()
            }}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              height: 48,
              padding: '0 12px',
              border: 0,
              borderRadius: 8,
              outline: 'none',
              background: toCss(StyleApp.FILL_EDITBOX_Dialog),
              color: '#000',
              caretColor: '#000',
              fontSize: sp(18),
              fontFamily: 'inherit',
            }}
          />
          <MainButton
            testId="demo-submit"
            text={S.current.submit}
            color={StyleApp.BUTTON_ENABLE}
            textColor={Util.AppTheme[50]}
            onClick={() => this.submit()}
          />
        </div>
      </div>
    )
  }
}

export const Dialog_add_money_demo = statefulView<Dialog_add_money_demoProps, Dialog_add_money_demoState>(
  Dialog_add_money_demoState,
)
