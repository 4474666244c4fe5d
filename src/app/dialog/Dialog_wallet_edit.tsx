import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { sayPending } from '../orderRequests'
import type { OnError, OnMessage } from '../Socket_linster'
import { toCss } from '../StyleApp'
import type { Json } from '../state/Json'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { State, statefulView } from '../utils/State'
import { Wallet } from '../Wallet'
import { FieldDialog } from '../Widgets/FieldDialog'
import { rootNavigator } from './dialogRoute'

export interface Dialog_wallet_editProps {
  title: string
  /** The wallet to rename. */
  id: number
  /** Called after every server message that reaches the dialog. */
  callback: () => void
}

/**
 * Renames one wallet over the trading connection. The request is sent once (busy from the send
 * until the answer to its key, a refusal, an error for its key, or, with no answer in time, the
 * wallet list read again), and the name sent is what the local models take, only once the server
 * has accepted it, even when that answer comes after the dialog was dismissed.
 */
export class Dialog_wallet_editState extends State<Dialog_wallet_editProps> implements OnMessage, OnError {
  name = ''
  requestKey: number | null = null
  busy = false
  private gone = false

  override initState(): void {
    Util.socket_linster.addOnMessage(this)
    Util.socket_linster.addOnError(this)
    this.name = Util.arrayWallet.find((w) => w.id === this.widget.id)?.name ?? ''
  }

  override dispose(): void {
    Util.socket_linster.removeOnMessage(this)
    Util.socket_linster.removeOnError(this)
    this.gone = true
  }

  submit(text: string): void {
    if (this.busy) {
      sayPending()
      return
    }
    const wallet =
      Util.arrayWallet.find((w) => w.id === this.widget.id) ??
      (Util.wallet.id === this.widget.id ? Util.wallet : null)
    if (!wallet) return
    const id = wallet.id
    const same = `set_wallet_name:${id}:${text}`
    const { result } = Util.socket_linster.requests.sendWhileBusy(
      (busy) => (this.busy = busy),
      {
        same,
        send: (key) => Util.socket_linster.setWalletName(Util.user, wallet, text, key),
        reconcile: async () => {
          const list = await Wallet.readWallets()
          const w = list?.find((x) => x.id === id)
          return w ? w.name === text : null
        },
        onLate: (_m, refused) => {
          if (!refused) applyWalletName(id, text)
        },
      },
      (key) => (this.requestKey = key),
    )
    void result.then((r) => {
      // the name follows the server's acceptance whether or not the dialog is still open
      if (r.outcome === 'answered' || r.outcome === 'found') applyWalletName(id, text)
      if (this.gone) return
      this.busy = false
      this.setState()
    })
    this.setState()
  }

  onMessage(m: Json): void {
    if (this.requestKey === null || m.primary_order !== this.requestKey) return
    this.setState()
    this.widget.callback()
  }

  onError(m: Json): void {
    if (this.requestKey === null || m.primary_order !== this.requestKey) return
    this.setState()
  }

  override build(): ReactNode {
    const width = Util.UiMode === UI_MODE.IS_MOBILE ? Util.SizeScreen.width - 32 : 500 / Util.textScale
    return (
      <FieldDialog
        testId="dialog-wallet-edit"
        width={width}
        title={this.widget.title}
        bodyBackground={toCss(Util.AppTheme[500])}
        fieldTestId="wallet-name-field"
        value={this.name}
        hint={this.widget.title}
        onChange={(v) => this.setState(() => (this.name = v))}
        buttonTestId="wallet-name-ok"
        buttonText={S.current.ok}
        busy={this.busy}
        onSubmit={() => this.submit(this.name)}
      />
    )
  }
}

/** Gives the wallet with that id the name, in the list and, when current, in the current wallet. */
export function applyWalletName(id: number, name: string): void {
  for (const w of Util.arrayWallet) if (w.id === id) w.name = name
  if (Util.wallet.id === id) Util.wallet.name = name
  Util.mainCubit.sync()
}

export const Dialog_wallet_edit = statefulView<Dialog_wallet_editProps, Dialog_wallet_editState>(
  Dialog_wallet_editState,
)

/** Shows the rename dialog for a wallet; resolves when it has been closed. */
export function showWalletEdit(title: string, id: number, callback: () => void = () => {}): Promise<void> {
  const route = rootNavigator.push(() => <Dialog_wallet_edit title={title} id={id} callback={callback} />)
  return route.closed
}
