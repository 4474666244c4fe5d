import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { Util } from '../Util'
import { State, statefulView } from '../utils/State'
import { UtilsNumber } from '../utils/UtilsNumber'
import { FieldDialog } from '../Widgets/FieldDialog'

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
      <FieldDialog
        testId="dialog-add-money-demo"
        width={500}
        title={S.current.addDemoMoney}
        fieldTestId="demo-amount"
        value={this.amount}
        hint={S.current.balance}
        numeric
        textColor="#000"
        onChange={(v) => this.setState(() => (this.amount = v))}
        buttonTestId="demo-submit"
        buttonText={S.current.submit}
        onSubmit={() => this.submit()}
      />
    )
  }
}

export const Dialog_add_money_demo = statefulView<Dialog_add_money_demoProps, Dialog_add_money_demoState>(
  Dialog_add_money_demoState,
)
