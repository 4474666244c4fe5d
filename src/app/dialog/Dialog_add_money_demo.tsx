import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { sayPending } from '../orderRequests'
import { isMap } from '../state/Json'
import { Util } from '../Util'
import { State, statefulView } from '../utils/State'
import { amountOf } from '../utils/UtilsNumber'
import { FieldDialog } from '../Widgets/FieldDialog'

/** The amount a field's text stands for, or null when it is none. */
export const parseAmount = (text: string): number | null => amountOf(text, null)

export interface Dialog_add_money_demoProps {
  close: () => void
}

/**
 * Adds play money to the current (demo) wallet: one request, busy until it is settled. Its answer
 * (or, with no answer in time, the wallet's figures showing the money) closes the dialog; a
 * refusal or money not found leaves it open and usable.
 */
export class Dialog_add_money_demoState extends State<Dialog_add_money_demoProps> {
  amount = ''
  busy = false
  private gone = false

  override dispose(): void {
    this.gone = true
  }

  submit(): void {
    if (this.busy) {
      sayPending()
      return
    }
    const value = parseAmount(this.amount)
    if (value === null) return
    const s = Util.socket_linster
    const w = Util.wallet
    const before = w.balance
    const same = `add_balance:${w.id}:${value}`
    const { result } = s.requests.sendWhileBusy((busy) => (this.busy = busy), {
      same,
      send: (key) => s.addBalance(Util.user, w, key, value),
      reconcile: async () => {
        const m = await s.requests.nextMessage(
          (x) => x.event === 'all_orders_wallet' && Number(x.wallet_id) === w.id,
          () => s.login(Util.user, w),
        )
        const data = m?.wallet_data
        if (!isMap(data)) return null
        const now = Number(data.balance)
        return Number.isFinite(now) ? now > before + 0.005 : null
      },
    })
    void result.then((r) => {
      if (this.gone) return
      this.busy = false
      if (r.outcome === 'answered' || r.outcome === 'found') this.widget.close()
      else this.setState()
    })
    this.setState()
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
        busy={this.busy}
        onSubmit={() => this.submit()}
      />
    )
  }
}

export const Dialog_add_money_demo = statefulView<Dialog_add_money_demoProps, Dialog_add_money_demoState>(
  Dialog_add_money_demoState,
)
