import type { ReactNode } from 'react'
import { OneTimer } from '../../shared/OneTimer'
import { S } from '../generated/l10n'
import type { OnError, OnMessage } from '../Socket_linster'
import { toCss } from '../StyleApp'
import { isMap, type Json } from '../state/Json'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { State, statefulView } from '../utils/State'
import { FieldDialog } from '../Widgets/FieldDialog'
import { REQUEST_TIMEOUT_MS } from './Dialog_CloseAllPosation'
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
 * until the answer to its key, a refusal, an error for its key or the time-out), and the name
 * sent is what the local models take, only once the server has accepted it.
 */
export class Dialog_wallet_editState extends State<Dialog_wallet_editProps> implements OnMessage, OnError {
  name = ''
  requestKey: number | null = null
  busy = false
  /** The name that went with the request in flight. */
  private sentName = ''
  /** The wait for the answer to the request in flight. */
  private readonly timer = new OneTimer()

  override initState(): void {
    Util.socket_linster.addOnMessage(this)
    Util.socket_linster.addOnError(this)
    this.name = Util.arrayWallet.find((w) => w.id === this.widget.id)?.name ?? ''
  }

  override dispose(): void {
    Util.socket_linster.removeOnMessage(this)
    Util.socket_linster.removeOnError(this)
    this.timer.stop()
  }

  submit(text: string): void {
    if (this.busy) return
    const wallet =
      Util.arrayWallet.find((w) => w.id === this.widget.id) ??
      (Util.wallet.id === this.widget.id ? Util.wallet : null)
    if (!wallet) return
    const key = Util.getPrimaryKey()
    this.requestKey = key
    this.sentName = text
    if (!Util.socket_linster.setWalletName(Util.user, wallet, text, key)) {
      this.setState()
      return
    }
    this.busy = true
    this.timer.start(REQUEST_TIMEOUT_MS, () => this.setState(() => (this.busy = false)))
    this.setState()
  }

  onMessage(m: Json): void {
    if (this.busy && this.requestKey !== null && m.primary_order === this.requestKey) {
      this.busy = false
      this.timer.stop()
      const st = m.status
      const refused =
        isMap(st) && st.error !== undefined && st.error !== null && st.error !== 0 && st.error !== '0'
      if (!refused) applyWalletName(this.widget.id, this.sentName)
    }
    this.setState()
    this.widget.callback()
  }

  onError(m: Json): void {
    if (!this.busy || m.primary_order !== this.requestKey) return
    this.busy = false
    this.timer.stop()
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
