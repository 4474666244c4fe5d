import type { ReactNode } from 'react'
import { holdsRealMoney } from '../../shared/DomainCodes'
import { rootNavigator } from '../dialog/dialogRoute'
import { S } from '../generated/l10n'
import type { OnMessage, OnTransactionHistoryList } from '../Socket_linster'
import { StyleApp, toCss } from '../StyleApp'
import type { Json } from '../state/Json'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import type { Wallet } from '../Wallet'
import { pushTitledPage, uiFont } from '../Widgets/AccountForm'
import { LoadingBox } from '../Widgets/LoadRetry'
import { readStatusPush, Wallet_request, WalletRequestRow } from '../wallet_reqoest'
import { openWalletRequest } from './activity_verify_withdrawal'

/** The wallet whose requests the history lists: the current one when real, PAMM or copy trade, else the first such. */
export function historyWallet(current: Wallet, list: readonly Wallet[]): Wallet {
  const money = (w: Wallet) => holdsRealMoney(w.is_real)
  if (money(current)) return current
  return list.find(money) ?? current
}

/**
 * The requests of one wallet with their live status. Each list reply replaces what is shown,
 * and only a reply about this page's wallet counts: another screen's list of another wallet
 * reaches every listener too.
 */
export class activity_transaction_history_State extends State implements OnMessage, OnTransactionHistoryList {
  requests: Wallet_request[] = []
  wallet: Wallet = Util.wallet
  loading = true
  /** Opens a tapped request; tests replace it. */
  open: (r: Wallet_request) => void = openWalletRequest

  override initState(): void {
    Util.socket_linster.addOnMessage(this)
    Util.socket_linster.addOnTransactionHistory(this)
    this.wallet = historyWallet(Util.wallet, Util.arrayWallet)
    Util.socket_linster.transactionList(Util.user.id, this.wallet.token, this.wallet.id)
    FireBaseTools.setCurrentScreen('Activity_transaction_history')
  }

  override dispose(): void {
    Util.socket_linster.removeOnTransactionHistory(this)
    Util.socket_linster.removeOnMessage(this)
  }

  onTransaction(m: Json): void {
    if (m.wallet_id !== undefined && m.wallet_id !== null && Number(m.wallet_id) !== this.wallet.id) return
    const id = this.wallet.id
    const list = Wallet_request.listOf(m.items).filter((r) => r.wallet_id === null || r.wallet_id === id)
    this.setState(() => {
      this.requests = list
      this.loading = false
    })
  }

  onMessage(m: Json): void {
    const push = readStatusPush(m)
    if (!push) return
    Wallet_request.setStatusEdit(this.requests, push.id, push.status, push.balance)
    this.setState()
  }

  override build(): ReactNode {
    if (this.loading) return <LoadingBox />
    return (
      <div
        data-testid="transaction-history"
        data-wallet={this.wallet.id}
        style={{ fontFamily: uiFont(), background: toCss(StyleApp.BACKGROUND_DEFAULT), minHeight: '100%' }}
      >
        {this.requests.map((r, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold one id twice; the place keeps the keys apart
            key={`${r.id}-${i}`}
            data-testid="history-row"
            onClick={() => {
              this.open(r)
              this.setState()
            }}
            style={{
              display: 'block',
              width: '100%',
              padding: 0,
              border: 0,
              borderBottom: '1.1px solid rgba(0,0,0,0.54)',
              background: 'transparent',
              color: 'inherit',
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            <WalletRequestRow request={r} />
          </button>
        ))}
      </div>
    )
  }
}

export const Activity_transaction_history = statefulView(activity_transaction_history_State)

let historyDialogOpen = false

/** Whether the desktop's history dialog is showing. */
export function isHistoryDialogOpen(): boolean {
  return historyDialogOpen
}

/** The history in the desktop's centred dialog, titled like the page. */
export function TransactionHistoryDialog(p: { onClose: () => void }): ReactNode {
  // the desktop's proportions; a narrower window gets most of its width
  const desktop = Util.UiMode === UI_MODE.IS_DESKTOP
  const height = Math.round(window.innerHeight * (desktop ? 0.5 : 0.7))
  const width = Math.round(desktop ? window.innerWidth / 2.6 : Math.min(window.innerWidth - 32, 600))
  return (
    <div
      data-testid="history-dialog"
      style={{
        width,
        background: toCss(StyleApp.DialogBackground),
        color: toCss(StyleApp.TEXT_DEFAULT),
        borderRadius: StyleApp.RadiusCorner,
        overflow: 'hidden',
        fontFamily: uiFont(),
      }}
    >
      <div
        style={{
          height: 48,
          display: 'flex',
          alignItems: 'center',
          background: '#2196f3',
          color: '#fff',
          fontSize: sp(18),
          fontWeight: 700,
        }}
      >
        <span style={{ width: 40 }} />
        <span style={{ flex: 1, textAlign: 'center' }}>{S.current.transactionHistory}</span>
        <button
          type="button"
          aria-label={S.current.cancel}
          data-testid="history-dialog-close"
          onClick={p.onClose}
          style={{
            width: 40,
            background: 'transparent',
            border: 0,
            color: '#fff',
            fontSize: sp(18),
            cursor: 'pointer',
          }}
        >
          ✕
        </button>
      </div>
      <div style={{ height, overflow: 'auto' }}>
        <Activity_transaction_history />
      </div>
    </div>
  )
}

/**
 * Opens the history: a page of its own on phones and tablets, the centred dialog on the desktop
 * (one at a time: false at once while it shows). Resolves once it has closed.
 */
export async function openTransactionHistory(): Promise<boolean> {
  if (Util.UiMode !== UI_MODE.IS_DESKTOP) {
    await pushTitledPage(
      'page-transaction-history',
      () => S.current.transactionHistory,
      () => <Activity_transaction_history />,
    )
    return true
  }
  if (historyDialogOpen) return false
  historyDialogOpen = true
  let id = 0
  const route = rootNavigator.push(() => (
    <TransactionHistoryDialog onClose={() => rootNavigator.remove(id)} />
  ))
  id = route.id
  await route.closed
  historyDialogOpen = false
  return true
}
