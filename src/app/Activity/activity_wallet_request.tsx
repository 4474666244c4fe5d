/*
 * Loads one wallet request by its token and shows it as rows of label and value, with a cancel
 * button while its status is in progress. On start the state joins the socket's message and error
 * listeners and fetches the request over HTTP; status pushes then change the loaded object in
 * place. A cancel goes out over the socket under a key, and its busy flag falls once the result
 * promise resolves. Its reconcile step fetches the request again and can replace the one shown.
 * Leaving the page sets a flag that late answers check before they touch the state.
 */
import type { CSSProperties, ReactNode } from 'react'
import { RequestStatus } from '../../shared/DomainCodes'
import { S } from '../generated/l10n'
import { sayPending } from '../orderRequests'
import { Payment } from '../Payment'
import type { OnError, OnMessage } from '../Socket_linster'
import { StyleApp, toCss } from '../StyleApp'
import type { Json } from '../state/Json'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { MainButton, pushTitledPage, uiFont } from '../Widgets/AccountForm'
import { TintedAsset } from '../Widgets/Icons'
import { LoadingBox, RetryBox } from '../Widgets/LoadRetry'
import { readStatusPush, Wallet_request } from '../wallet_reqoest'
import { imageAddress } from '../web/imageAddress'
import { isMap, send } from './AccountNet'

export interface Activity_wallet_requestProps {
  token: string
}

/** Puts a text on the clipboard where the browser allows it. */
export function copyToClipboard(text: string): void {
  // Without a clipboard API the optional chain stops before the catch, so nothing is called and
  // nothing throws. A refused write is swallowed, so the caller gets no sign of failure either
  // way.
  void navigator.clipboard?.writeText(text).catch(() => {})
}

/**
 * One request in full, fetched by its token, following its status pushes, with the cancel of a
 * request in progress. The cancel names the request's own wallet and is sent once: busy from the
 * send until the server answers its key, refuses it, or the time-out.
 */
export class _Activity_wallet_requestState
  extends State<Activity_wallet_requestProps>
  implements OnMessage, OnError
{
  /**
   * Stays null until a fetch has succeeded. With no request, build falls back to the retry box, or
   * to nothing when no fetch has failed yet.
   */
  request: Wallet_request | null = null
  loading = false
  failed = false
  /**
   * Written by the callback given to sendWhileBusy and cleared by endCancel. While it is true
   * another cancel only reports that one is pending.
   */
  cancelBusy = false
  private cancelKey = 0
  /**
   * Set by dispose and never reset. Fetches and cancels may finish after the page has closed, and
   * they read this before calling setState.
   */
  private gone = false

  override initState(): void {
    // Both registrations pass this object itself, and dispose must remove the same object, or the
    // socket would go on calling a closed page.
    Util.socket_linster.addOnMessage(this)
    Util.socket_linster.addOnError(this)
    void this.getCode(this.widget.token)
    FireBaseTools.setCurrentScreen('Activity_wallet_request')
  }

  override dispose(): void {
    this.gone = true
    Util.socket_linster.removeOnMessage(this)
    Util.socket_linster.removeOnError(this)
  }

  async getCode(token: string): Promise<void> {
    // One fetch at a time: a call made while another is running returns at once and starts
    // nothing.
    if (this.loading) return
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    // The result is kept in a local until the outcome is known, so loading, failed and request
    // change together in one setState. It stays null for a status other than 200, a body that is
    // not a map, or an exception, and all three end as failed.
    let request: Wallet_request | null = null
    try {
      const q = new URLSearchParams({ token })
      const r = await send(
        'GET',
        `/api/v1/user/withdrawal/get_wallet_request?${q}`,
        null,
        Util.user.headers(),
      )
      if (r.status === 200 && isMap(r.body)) request = new Wallet_request().setItem(r.body.wallet_request)
    } catch (e) {
      // A TypeError is how fetch reports a network failure, and an AbortError means the call was
      // cut off; both are logged as a lost connection. Nothing is rethrown, so the code below
      // still runs and clears loading.
      console.log(
        e instanceof TypeError || (e instanceof Error && e.name === 'AbortError')
          ? 'No Internet connection'
          : e,
      )
    }
    if (this.gone) return
    this.setState(() => {
      this.loading = false
      if (request) this.request = request
      else this.failed = true
    })
  }

  onMessage(m: Json): void {
    const push = readStatusPush(m)
    if (!push) return
    // The push carries an id and is applied only when that id is the request on show. The change
    // is made in the existing object, so the status row and the cancel button follow at the next
    // build.
    if (this.request && push.id === this.request.id) this.request.status = push.status
    this.setState()
  }

  onError(_m: Json): void {}

  /** The wallet the request belongs to, from the user's wallets (the current one may be another). */
  private requestWallet(): { id: number; token: string } | null {
    const id = this.request?.wallet_id
    if (id === null || id === undefined) return null
    // The user's wallet list is searched first, and the current wallet serves when the list lacks
    // the id. Null means neither matched, and the cancel is then not sent, since it needs that
    // wallet's own token.
    const w = Util.arrayWallet.find((x) => x.id === id) ?? (Util.wallet.id === id ? Util.wallet : null)
    return w ? { id: w.id, token: w.token } : null
  }

  cancel(): void {
    const r = this.request
    // Checked before anything else, so a second press during a running cancel gets the pending
    // notice even if the status has changed meanwhile.
    if (this.cancelBusy) {
      sayPending()
      return
    }
    // The status is tested again here because a push may have moved the request on after the
    // button was drawn.
    if (!r || r.id === null || r.status !== RequestStatus.InProgress) return
    const w = this.requestWallet()
    if (!w) {
      void Util.showMessage(null, null, S.current.tryAgain, 0, 1)
      return
    }
    const s = Util.socket_linster
    const id = r.id
    const token = r.token ?? ''
    // Built from the wallet and request ids, so repeating the same cancel gives the same text:
    // wallet 7 and request 42 give "reject_withdrawal:7:42".
    const same = `reject_withdrawal:${w.id}:${id}`
    const { result } = s.requests.sendWhileBusy(
      (busy) => (this.cancelBusy = busy),
      {
        same,
        send: (key) => s.walletReject(id, Util.user.id, w.id, w.token, key),
        // the request read again: cancelled (status 3) or not
        reconcile: async () => {
          // Gives true when the fresh status is Reject, false for another status and null when the
          // read itself failed, so a failed read is not mistaken for "not cancelled".
          try {
            const q = new URLSearchParams({ token })
            const got = await send(
              'GET',
              `/api/v1/user/withdrawal/get_wallet_request?${q}`,
              null,
              Util.user.headers(),
            )
            if (got.status !== 200 || !isMap(got.body)) return null
            const now = new Wallet_request().setItem(got.body.wallet_request)
            // The fresh copy is shown only if the page is open and still holds the same request.
            // The verdict below is returned in either case.
            if (!this.gone && this.request?.id === now.id) this.request = now
            return now.status === RequestStatus.Reject
          } catch {
            return null
          }
        },
      },
      (key) => (this.cancelKey = key),
    )
    // The outcome itself is not looked at here: whatever the result resolves to, the button is
    // released. The new status reaches the page through a push or the reconcile read.
    void result.then(() => this.endCancel())
    this.setState()
  }

  private endCancel(): void {
    this.cancelBusy = false
    if (!this.gone) this.setState()
  }

  private rowItem(
    label: string,
    value: string,
    o: { copy?: boolean; copyText?: string; txtColor?: number; w_value?: ReactNode; testId?: string } = {},
  ): ReactNode {
    // An empty value drops the whole row, even when w_value is given, so the Method row disappears
    // for a request without a name. Callers therefore pass '' for a null id instead of the text
    // "null".
    if (value === '') return null
    return (
      <div key={label} data-testid={o.testId} style={rowBox()}>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            color: toCss(StyleApp.TEXT_SUBTITLE),
            fontSize: sp(14),
          }}
        >
          {label}
          {o.copy ? (
            <button
              type="button"
              data-testid="request-copy-token"
              aria-label={label}
              onClick={() => copyToClipboard(o.copyText ?? '')}
              style={{ background: 'transparent', border: 0, padding: 0, cursor: 'pointer', display: 'flex' }}
            >
              <TintedAsset src="assets/svg/grad/copy.svg" width={24} color="#2196f3" />
            </button>
          ) : null}
        </span>
        <span style={{ flex: 1 }} />
        {o.w_value ?? (
          <span
            data-value
            style={{
              fontWeight: 600,
              fontSize: sp(14),
              color: toCss(o.txtColor ?? StyleApp.TEXT_DEFAULT),
              overflowWrap: 'anywhere',
              textAlign: 'end',
            }}
          >
            <bdi>{value}</bdi>
          </span>
        )}
      </div>
    )
  }

  override build(): ReactNode {
    // Loading wins over a request already held, so a new fetch hides the old details until it
    // ends.
    if (this.loading) return <LoadingBox />
    const r = this.request
    if (!r) {
      if (!this.failed) return null
      return (
        <RetryBox
          testId="request-error"
          retryTestId="request-retry"
          onRetry={() => void this.getCode(this.widget.token)}
        />
      )
    }
    // Both '' and '0' count as no token, and the row with its copy button is then left out.
    const tokenShown = r.withdrawal_token !== '' && r.withdrawal_token !== '0'
    return (
      <div
        data-testid="request-details"
        data-status={r.status ?? ''}
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: '20px 15px',
          fontFamily: uiFont(),
        }}
      >
        <div style={{ flex: 1 }}>
          {this.rowItem('wallet id', r.wallet_id === null ? '' : String(r.wallet_id), {
            testId: 'request-wallet',
          })}
          {this.rowItem('Id', r.id === null ? '' : String(r.id), { testId: 'request-id' })}
          {this.rowItem('Balance', Util.Number(2, r.balance ?? 0), { testId: 'request-balance' })}
          {this.rowItem('Status', r.getStatus(), {
            txtColor: r.getStatusColor(),
            testId: 'request-status-row',
          })}
          {this.rowItem('Description', r.description)}
          {this.rowItem('Method', r.name, {
            w_value: (
              <span
                style={{ display: 'flex', alignItems: 'center', gap: 10, fontWeight: 700, fontSize: sp(14) }}
              >
                {r.name}
                {r.image ? <img src={imageAddress(r.image)} alt="" width={20} height={20} /> : null}
              </span>
            ),
          })}
          {this.rowItem('Time', r.getCreateTime(), { testId: 'request-time-row' })}
          {this.rowItem('url', r.url)}
          {r.transaction_id !== 0 ? this.rowItem('Transaction Id', String(r.transaction_id)) : null}
          {tokenShown
            ? this.rowItem('Token', r.withdrawal_token, {
                copy: true,
                copyText: r.withdrawal_token,
                testId: 'request-token',
              })
            : null}
          {this.rowItem(S.current.TimeToDo, Payment.getTimeWithdrawal(r.withdrawal_time))}
          {this.rowItem('message', r.message)}
        </div>
        {r.status === RequestStatus.InProgress ? (
          <MainButton
            testId="request-cancel"
            text={S.current.cancel_withdrawal}
            busy={this.cancelBusy}
            color={0xff2196f3}
            onClick={() => this.cancel()}
          />
        ) : null}
      </div>
    )
  }
}

/**
 * A function and not a constant, so the fill colour and corner radius are read from StyleApp at
 * each build.
 */
const rowBox = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  background: toCss(StyleApp.FILL_EDITBOX),
  borderRadius: StyleApp.RadiusCorner,
  padding: 16,
  margin: '1px 0 8px',
})

export const Activity_wallet_request = statefulView<
  Activity_wallet_requestProps,
  _Activity_wallet_requestState
>(_Activity_wallet_requestState)

/** Opens the details of a request as a page of its own; resolves when it has been closed. */
export function openWalletRequestDetails(token: string): Promise<void> {
  // Created once, outside the page's builder, so each run of the builder hands over the same state
  // with its loaded request.
  const state = new _Activity_wallet_requestState()
  return pushTitledPage(
    'page-wallet-request',
    () => S.current.description,
    () => <Activity_wallet_request state={state} token={token} />,
  )
}
