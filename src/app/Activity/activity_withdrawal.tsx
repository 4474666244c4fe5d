/*
 * Shows a wallet's withdrawal screen and carries a request from the typed amount to the server's
 * answer. On start the state object registers with the socket, picks the wallet, then asks for the
 * request list over the socket and for the payout methods over HTTP. Choosing a method opens a
 * panel with a fresh form; the submit button appears there once the form's record is saved and
 * unedited. withdraw() checks the input and sends under a key, and onMessage and onError react to
 * that key alone. Callbacks may arrive after the page has closed, so the `gone` flag stops several
 * of them from redrawing it.
 */
import type { CSSProperties, ReactNode } from 'react'
import { canWithdraw, isPending, WalletKind } from '../../shared/DomainCodes'
import { overlayStack } from '../../shared/OverlayStack'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { sayPending } from '../orderRequests'
import { Payment, paymentsPath, readPayments } from '../Payment'
import type { OnError, OnMessage, WithdrawalListPage, WithdrawalPage } from '../Socket_linster'
import { StyleApp, toCss } from '../StyleApp'
import { isMap, type Json } from '../state/Json'
import { moneyRequestCheck } from '../state/PendingRequests'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { amountOf, UtilsNumber } from '../utils/UtilsNumber'
import type { Wallet } from '../Wallet'
import { MainButton, TitledFrame, uiFont } from '../Widgets/AccountForm'
import { CustomProgress } from '../Widgets/CustomProgress'
import { Icon } from '../Widgets/Icons'
import { SignInPrompt } from '../Widgets/SignInPrompt'
import { readStatusPush, Wallet_request, WalletRequestRow } from '../wallet_reqoest'
import { openWebView } from '../web/ActivityWebView'
import { imageAddress } from '../web/imageAddress'
import { send } from './AccountNet'
import { openTransactionHistory } from './activity_transaction_history'
import { openVerifyWithdrawal, openWalletRequest, verifyKind } from './activity_verify_withdrawal'
import { _Item_withdrwalCard, Item_withdrwalCard } from './item_withdrwalCard'

/** The wallet a withdrawal takes money from: the current one when money may leave it, else the first real one. */
export function withdrawalWallet(current: Wallet, list: readonly Wallet[]): Wallet {
  if (canWithdraw(current.is_real)) return current
  // Without a real wallet in the list the current one is returned even though money can't leave
  // it. withdraw() therefore still has its own check for a demo wallet.
  return list.find((w) => w.is_real === WalletKind.Real) ?? current
}

// the one reading of every money field, named here for the screen's own callers
export { amountOf }

/** What the up (+1) and down (-1) arrows make of the field: only an empty field or a whole number moves. */
export function stepAmount(text: string, by: 1 | -1): string {
  if (text === '') return by === 1 ? '1' : '0'
  // `\d` matches ASCII digits alone, so '12.5' and digits of other scripts are returned as they
  // are instead of being cut or misread by parseInt.
  if (!/^\d+$/.test(text)) return text
  const n = Number.parseInt(text, 10)
  // Down stops at 0, so the arrows can't make a negative amount: '0' stays '0', and '12' becomes
  // '11' or '13'.
  return String(by === 1 ? n + 1 : Math.max(0, n - 1))
}

/** The tiles' one width: 1.1 times the widest method name, measured once per list. */
function tileWidth(names: readonly string[]): number {
  let width = 0
  let ctx: CanvasRenderingContext2D | null = null
  try {
    ctx = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null
  } catch {
    ctx = null
  }
  // Has to be set before measuring: a canvas starts with its own default font, whose widths would
  // not fit the tiles' text.
  if (ctx) ctx.font = `${sp(11)}px ${fontStack(Util.fontName)}`
  for (const n of names) {
    const m = ctx ? ctx.measureText(n).width : n.length * sp(11) * 0.6
    if (m > width) width = m * 1.1
  }
  return Math.max(72, Math.ceil(width))
}

/**
 * The withdrawal page: method tiles, the chosen method's payout form, the amount and the
 * request, then the wallet's withdrawal requests. The request is sent once: the button is busy
 * from the send until the server answers its key, refuses it, or the time-out.
 */
export interface Activity_WithdrawalProps {
  /** Given where the page is a route of its own: it then has a title bar whose back closes it. */
  close?: () => void
}

/**
 * Holds all state of the screen and is at the same time the socket's listener. Handlers change
 * fields and then call setState() to redraw; a field changed without it stays invisible until the
 * next redraw.
 */
export class activity_Withdrawal_State
  extends State<Activity_WithdrawalProps>
  implements OnMessage, OnError, WithdrawalListPage, WithdrawalPage
{
  amountText = ''
  /**
   * The number read from amountText. setAmount() writes both together, so the checks in withdraw()
   * judge the text on the screen.
   */
  amount = 0
  requests: Wallet_request[] = []
  pendingCount = 0
  /**
   * A starting value; initState() replaces it before anything is requested for it, and a sign-in
   * on the page picks it again.
   */
  wallet: Wallet = Util.wallet
  methods: Payment[] = []
  form = new _Item_withdrwalCard()
  /** Bumped with each new form, so the view mounts the new one. */
  formKey = 0
  loading = true
  /**
   * The method that goes into the request. It is preselected when the methods load, while `chosen`
   * stays null until a tile is tapped, so the info rows don't show before that.
   */
  selectId: number | null = null
  chosen: Payment | null = null
  panelOpen = false
  /**
   * Key of the newest request; 0 means none has been sent. It stays set after the answer, so a
   * later message with the same key is still accepted.
   */
  lastKey = 0
  busy = false
  tileW = 80
  menuOpen = false
  /**
   * Set once by dispose() and checked after awaits, where the page may have closed in the
   * meantime.
   */
  private gone = false
  /** Opens the code page; tests replace it. */
  openCode: (token: string, kind: string) => void = (t, k) => void openVerifyWithdrawal(t, k)

  /**
   * Registers before init() asks for anything, so an answer finds its listener. The wallet must
   * also be picked first, because init() sends its token and id straight away.
   */
  override initState(): void {
    const s = Util.socket_linster
    s.addOnMessage(this)
    s.addOnError(this)
    s.withdrawalListPage = this
    s.withdrawalPage = this
    this.form.page = this
    this.wallet = withdrawalWallet(Util.wallet, Util.arrayWallet)
    void this.init()
    FireBaseTools.setCurrentScreen('Activity_Withdrawal')
  }

  override dispose(): void {
    this.gone = true
    this.releaseBack()
    const s = Util.socket_linster
    // Cleared only if it still points here: when another instance of the page has registered
    // since, that one keeps its place.
    if (s.withdrawalListPage === this) s.withdrawalListPage = null
    if (s.withdrawalPage === this) s.withdrawalPage = null
    s.removeOnMessage(this)
    s.removeOnError(this)
    this.form.page = null
  }

  async init(): Promise<void> {
    // a guest has nothing to withdraw: the page invites to sign in and asks the server nothing
    if (Util.user.id === 0) return
    // Returns no list: the rows arrive later through onWithdrawalList(). The methods are fetched
    // separately, so the two can finish in either order.
    Util.socket_linster.withdrawalList(Util.user.id, this.wallet.token, this.wallet.id)
    await this.GetPayments()
  }

  /**
   * Loads the payout methods and preselects one. `status` stays 0 when the request fails, so a
   * failure or any answer but 200 leaves the methods and the form as they were. The spinner ends
   * in each of these cases, because `loading` is cleared before the status is looked at.
   */
  async GetPayments(): Promise<void> {
    let list: { selectId: number | null; methods: Payment[] } = { selectId: null, methods: [] }
    let status = 0
    try {
      const r = await send('GET', paymentsPath('withdrawal'), null, Util.user.headers())
      status = r.status
      if (r.status === 200) list = readPayments(r.body, 'withdrawal')
    } catch {
      console.log('No Internet connection')
    }
    if (this.gone) return
    this.loading = false
    if (status === 200) {
      this.methods = list.methods
      this.selectId = list.selectId
      // The preselected id must be one of the listed methods; otherwise the first is taken, or
      // null for an empty list. With methods 21 and 22 and a server choice of 30, the result is
      // 21.
      if (!this.methods.some((m) => m.id === this.selectId)) this.selectId = this.methods[0]?.id ?? null
      this.tileW = tileWidth(this.methods.map((m) => m.name ?? ''))
      const m = this.methods.find((x) => x.id === this.selectId) ?? null
      // The form gets the preselected method although the panel is still closed; tapping a tile
      // replaces this form with a new one.
      if (this.selectId !== null) this.form.setSelectWallet(this.selectId, m)
    }
    this.setState()
  }

  /**
   * While the method panel is open, the back action (Escape, the phone's back) closes the panel
   * first, so what was typed there is not lost with the page: an entry of the overlay stack that
   * shows nothing and takes the back action before the page's own route.
   */
  private panelBack: number | null = null

  /**
   * Called on each choice of a method, but the check lets a second choice reuse the entry already
   * held. Two entries would need two back actions for one panel.
   */
  private holdBack(): void {
    if (this.panelBack !== null) return
    this.panelBack = overlayStack.push(() => null, {
      onBack: () => {
        // Cleared before closePanel(), whose releaseBack() then finds null: the stack drops the
        // entry itself on a back action, so it must not be removed a second time.
        this.panelBack = null
        this.closePanel()
      },
    }).id
  }

  /**
   * Can be called repeatedly: the id is forgotten on the first call, and later calls do nothing.
   * Both closePanel() and dispose() rely on this, since the panel may be closed already when the
   * page goes.
   */
  private releaseBack(): void {
    const id = this.panelBack
    this.panelBack = null
    if (id !== null) overlayStack.remove(id)
  }

  /**
   * Starts with an empty form for each choice, so values typed for one method don't appear under
   * another. The old form loses its link to the page before it is replaced, and the raised formKey
   * makes React mount the new form's view instead of reusing the old one.
   */
  chooseMethod(m: Payment): void {
    this.holdBack()
    this.chosen = m
    this.selectId = m.id ?? null
    this.panelOpen = true
    const form = new _Item_withdrwalCard()
    form.page = this
    this.form.page = null
    this.form = form
    this.formKey++
    form.setSelectWallet(m.id ?? -1, m)
    this.setState()
  }

  /**
   * Hides the form but keeps `chosen`, `selectId` and the amount, so the method's info rows stay
   * under the tiles.
   */
  closePanel(): void {
    this.releaseBack()
    this.setState(() => (this.panelOpen = false))
  }

  /**
   * The one way in for typing and for the arrows. The text is filtered first, and the number is
   * read from the filtered text, not from the raw input.
   */
  setAmount(text: string): void {
    const t = UtilsNumber.filteringTextInputFormatter(text)
    this.setState(() => {
      this.amountText = t
      this.amount = amountOf(t)
    })
  }

  step(by: 1 | -1): void {
    this.setAmount(stepAmount(this.amountText, by))
  }

  /**
   * The submit button depends on `saved` and `edited`, which live in the form object, so a change
   * there needs this redraw of the page.
   */
  onUpdates(): void {
    if (!this.gone) this.setState()
  }

  /**
   * Runs its checks in order and stops at the first that fails: guest, busy, amount, wallet. A
   * guest is taken to the login and the tap ends there; after signing in the request has to be
   * tapped again. For everyone else the send happens without an await before it, so a quick second
   * tap already finds `busy` set.
   */
  async withdraw(): Promise<void> {
    if (Util.user.id === 0) {
      await (Util.openLogin?.() ?? Promise.resolve())
      Util.mainCubit.sync()
      return
    }
    if (this.busy) {
      sayPending()
      return
    }
    const red = (t: string) => void Util.showMessage(null, null, t, 0, 1)
    if (this.amount <= 0) return red(S.current.pleaseInsertAmount)
    // The minimum itself passes: 9.99 is refused, 10 is sent. Zero has been caught above with its
    // own message.
    if (this.amount < 10) return red(S.current.minimumWithdrawal)
    if (this.wallet.is_real === WalletKind.Demo) return red(S.current.selectRealWallet)
    // From here on the request's data is held in constants. The check after the time-out runs much
    // later, when the page may show another amount, method or wallet, and it must still look for
    // what was sent.
    const s = Util.socket_linster
    const w = this.wallet
    const amount = this.amount
    const method = this.selectId
    const record = this.form.recordId
    // Ids of the requests known before the send. A row that turns up later with an id outside this
    // set is new and can be the one just sent.
    const before = new Set(this.requests.map((r) => r.id ?? 0))
    let mine = 0
    // Names the request by its content: wallet 102, method 21 and amount 50 give
    // 'withdrawal:102:21:50'.
    const same = `withdrawal:${w.id}:${method}:${amount}`
    const { result } = s.requests.sendWhileBusy(
      (busy) => {
        this.busy = busy
      },
      {
        same,
        // The key is passed along with the request and comes back as `primary_order`, which is how
        // the listeners recognise the answer.
        send: (key) =>
          s.withdrawal(record, Util.user.id, w.token, w.id, amount, method, `withdrawal by ${w.id}`, key),
        reconcile: moneyRequestCheck(
          s.requests,
          w.id,
          'withdrawal_list',
          () => s.withdrawalList(Util.user.id, w.token, w.id),
          before,
          amount,
        ),
      },
      (key) => {
        // Keeps the key twice: lastKey moves on with the next request, while `mine` stays with
        // this call. Comparing the two below tells whether this request is still the newest.
        this.lastKey = key
        mine = key
      },
    )
    void result.then(() => {
      // an answer or error for the key is the listeners' to handle (they run first); a wait
      // they left ends here, unless a newer request has taken the page over
      if (this.gone || !this.busy || this.lastKey !== mine) return
      this.busy = false
      this.setState()
    })
    // The busy callback sets the field without redrawing, so this call is what makes the button
    // show the wait.
    this.setState()
  }

  /**
   * Handles two independent things in one message. A status push changes a row of the list in
   * place, whatever key the message has. After that the message is checked as a possible answer to
   * the newest request, which may ask for a confirmation code.
   */
  onMessage(m: Json): void {
    const push = readStatusPush(m)
    if (push) {
      Wallet_request.setStatusEdit(this.requests, push.id, push.status, push.balance)
      this.setState()
    }
    const key = m.primary_order
    // Key 0 needs its own test, because lastKey is also 0 until the first request and the
    // comparison alone would let such a message through.
    if (typeof key !== 'number' || key === 0 || key !== this.lastKey) return
    // Ends the wait before looking at the content, so an answer that holds no data for the code
    // page still frees the button.
    if (this.busy) this.endBusy()
    const st = m.status
    const data = isMap(st) ? st.data : undefined
    if (!isMap(data) || typeof data.request_need !== 'string' || typeof data.token !== 'string') return
    const kind = verifyKind(data.request_need)
    // An unknown channel gives null and opens nothing: 'verify_phone' leads to the code page,
    // 'verify_sms' does not.
    if (data.request_need !== '' && kind !== null) this.openCode(data.token, kind)
  }

  /**
   * An error for another key, or one that comes when nothing is waiting, is ignored, so it can't
   * free the button for a request still under way.
   */
  onError(m: Json): void {
    if (this.busy && m.primary_order === this.lastKey) this.endBusy()
  }

  /**
   * Reads the list again instead of adding a row itself; the new rows then come in through
   * onWithdrawalList().
   */
  onWithdrawal(): void {
    Util.socket_linster.withdrawalList(Util.user.id, this.wallet.token, this.wallet.id)
  }

  onWithdrawalList(m: Json): void {
    const id = this.wallet.id
    // Drops rows of other wallets but keeps those that name no wallet. For wallet 102, rows with
    // wallet_id 102 or null stay and one with 101 goes.
    const list = Wallet_request.listOf(m.items).filter((r) => r.wallet_id === null || r.wallet_id === id)
    this.setState(() => {
      // Replaces the whole list and counts from the same filtered rows, so the badge counts no
      // request of another wallet.
      this.requests = list
      this.pendingCount = list.filter((r) => isPending(r.status)).length
    })
  }

  /**
   * Used by the listeners. The handler on `result` sees `busy` already false afterwards and
   * returns without a second redraw.
   */
  private endBusy(): void {
    this.busy = false
    this.setState()
  }

  /** The title bar's menu: the history (with the pending count) and the rules. */
  menu(): ReactNode {
    return (
      <div style={styles.menuAnchor()}>
        <button
          type="button"
          data-testid="withdrawal-menu"
          aria-label={S.current.transactionHistory}
          onClick={() => this.setState(() => (this.menuOpen = !this.menuOpen))}
          style={styles.menuButton()}
        >
          <Icon name="more_vert" color={toCss(StyleApp.TEXT_DEFAULT)} />
          {this.pendingCount !== 0 ? <Badge testId="withdrawal-pending" n={this.pendingCount} /> : null}
        </button>
        {this.menuOpen ? (
          <div data-testid="withdrawal-menu-list" style={styles.menuList()}>
            <button
              type="button"
              data-testid="withdrawal-history"
              style={styles.menuItem()}
              onClick={() => {
                // The menu is closed before the history opens, so it isn't still open on return.
                this.setState(() => (this.menuOpen = false))
                void openTransactionHistory()
              }}
            >
              <span style={styles.grow()}>{S.current.transactionHistory}</span>
              {this.pendingCount !== 0 ? <Badge n={this.pendingCount} inline /> : null}
            </button>
            <button
              type="button"
              data-testid="withdrawal-rules"
              style={styles.menuItem()}
              onClick={() => {
                this.setState(() => (this.menuOpen = false))
                void openWebView(`${Util.getSiteLink(Util.getLang())}transactions`).then(() =>
                  this.setState(),
                )
              }}
            >
              {S.current.withdrawalRules}
            </button>
          </div>
        ) : null}
      </div>
    )
  }

  private tile(m: Payment): ReactNode {
    // One width for the whole list, measured on loading; the picture takes half of it, so a tile
    // of 80 shows a picture of 40.
    const side = this.tileW
    return (
      <button
        type="button"
        key={m.id}
        data-testid="withdrawal-method"
        data-method={m.id}
        onClick={() => this.chooseMethod(m)}
        style={styles.tile(side)}
      >
        {m.image ? <img src={imageAddress(m.image)} alt="" width={side / 2} height={side / 2} /> : null}
        <span data-server-text="" style={styles.tileName()}>
          {m.name}
        </span>
      </button>
    )
  }

  /** A label and its value; `verbatim` when the value is the server's own words. */
  private infoRow(label: string, value: string | undefined, verbatim = false): ReactNode {
    // No value, no row: this is why the caller can pass '' for a method without a processing time.
    if (!value) return null
    return (
      <div key={label} style={styles.infoRow()}>
        <span style={styles.infoLabel()}>{label}</span>
        <span style={styles.infoValue()}>
          <bdi data-server-text={verbatim ? '' : undefined}>{Util.digits(value)}</bdi>
        </span>
      </div>
    )
  }

  override build(): ReactNode {
    const close = this.widget.close
    // Without `close` there is no title bar, and with it goes the menu, which is built for that
    // bar alone.
    if (!close) return this.body()
    return (
      <TitledFrame testId="page-withdrawal" title={S.current.withdrawal} onBack={close} actions={this.menu()}>
        {this.body()}
      </TitledFrame>
    )
  }

  /**
   * The guest check has to come before the loading check: `loading` starts as true and init()
   * returns early for a guest, who would otherwise see the spinner without end. Past both, the
   * amount row appears if there are methods, and either the tiles or the panel is shown. The
   * submit button asks for a saved, unedited form, so the recordId that is sent stands for the
   * values on the screen.
   */
  body(): ReactNode {
    if (Util.user.id === 0)
      return (
        <SignInPrompt
          onSignedIn={() => {
            // Signing in can change the current wallet and the list, so the choice from
            // initState() is made again, before init() uses its token and id.
            this.wallet = withdrawalWallet(Util.wallet, Util.arrayWallet)
            this.setState(() => (this.loading = true))
            void this.init()
          }}
        />
      )
    if (this.loading)
      return (
        <div style={styles.loading()}>
          <CustomProgress size={50} strokeWidth={1.5} color={StyleApp.AccentColor} />
        </div>
      )
    const c = this.chosen
    const form = this.form
    const w = this.wallet
    return (
      <div data-testid="withdrawal-page" data-wallet={w.id} style={styles.page()}>
        <div style={styles.amountLabel()}>{S.current.amount}</div>
        {this.methods.length > 0 ? (
          <div style={styles.amountRow()}>
            <input
              data-testid="withdrawal-amount"
              inputMode="decimal"
              value={this.amountText}
              placeholder={S.current.amount}
              aria-label={S.current.amount}
              onChange={(e) => this.setAmount(e.currentTarget.value)}
              style={styles.field()}
            />
            <div style={styles.arrows()}>
              <button
                type="button"
                data-testid="withdrawal-up"
                data-hit="above"
                aria-label="+1"
                style={styles.arrow()}
                onClick={() => this.step(1)}
              >
                <Icon name="arrow_drop_up" color={toCss(StyleApp.TEXT_DEFAULT)} />
              </button>
              <button
                type="button"
                data-testid="withdrawal-down"
                data-hit="below"
                aria-label="-1"
                style={styles.arrow()}
                onClick={() => this.step(-1)}
              >
                <Icon name="arrow_drop_down" color={toCss(StyleApp.TEXT_DEFAULT)} />
              </button>
            </div>
            <span style={styles.currency()}>{w.currency_symbol || '$'}</span>
          </div>
        ) : null}
        <div style={styles.methodsHead()}>
          <span style={styles.text14()}>{S.current.withdrawBy}</span>
          {this.panelOpen && c ? (
            <button
              type="button"
              data-testid="withdrawal-chip"
              onClick={() => this.closePanel()}
              style={styles.chip()}
            >
              {c.image ? <img src={imageAddress(c.image)} alt="" width={22} height={22} /> : null}
              <span data-server-text="" style={styles.text13()}>
                {c.name}
              </span>
              <img src="/assets/img/close2.png" alt="" width={12} height={12} />
            </button>
          ) : null}
        </div>
        {!this.panelOpen ? <div style={styles.tiles()}>{this.methods.map((m) => this.tile(m))}</div> : null}
        {c ? (
          <div data-testid="withdrawal-method-info" style={styles.methodInfo()}>
            {this.infoRow(S.current.info, c.withdrawal, true)}
            {this.infoRow(S.current.commission_, c.withdrawalCommission)}
            {this.infoRow(
              S.current.TimeToDo,
              c.withdrawalTime ? Payment.getTimeWithdrawal(c.withdrawalTime) : '',
            )}
          </div>
        ) : null}
        {this.panelOpen ? (
          <div>
            <Item_withdrwalCard key={this.formKey} state={form} />
            {form.saved && !form.edited ? (
              <MainButton
                testId="withdrawal-submit"
                text={S.current.withdrawal}
                busy={this.busy}
                color={0xff4caf50}
                onClick={() => void this.withdraw()}
              />
            ) : null}
          </div>
        ) : null}
        {Util.user.id !== 0 ? (
          <div style={styles.historyHead()}>
            <span style={styles.historyTitle()}>{S.current.assetHistory}</span>
            <span data-testid="withdrawal-wallet" data-server-text="" style={styles.walletChip(w)}>
              {`${w.getName()} ${Util.digits(String(w.id))}`}
            </span>
          </div>
        ) : null}
        <div data-testid="withdrawal-requests">
          {this.requests.map((r, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold one id twice; the place keeps the keys apart
              key={`${r.id}-${i}`}
              data-testid="withdrawal-row"
              onClick={() => {
                // The redraw follows the call directly, without waiting for the opened request to
                // be closed.
                openWalletRequest(r)
                this.setState()
              }}
              style={styles.requestRow()}
            >
              <WalletRequestRow request={r} />
            </button>
          ))}
        </div>
      </div>
    )
  }
}

/**
 * The same count in two places: laid over the corner of the menu button, or with `inline` in the
 * flow of the menu's history line.
 */
function Badge(p: { n: number; testId?: string; inline?: boolean }): ReactNode {
  return (
    <span data-testid={p.testId} style={styles.badge(p.inline)}>
      {p.n}
    </span>
  )
}

/**
 * Binds the state class to a component whose props reach it as `widget`; that is where build()
 * finds `close`.
 */
export const Activity_Withdrawal = statefulView<Activity_WithdrawalProps, activity_Withdrawal_State>(
  activity_Withdrawal_State,
)

/** The page on phones and tablets, under its title bar with the menu. */
export function withdrawalPage(close: () => void): ReactNode {
  return <Activity_Withdrawal close={close} />
}

/** The page in the desktop shell's page area, without a title bar. */
export function withdrawalDesktopPage(): ReactNode {
  return <Activity_Withdrawal />
}

/** The page's looks, beside the view: read at each render, so they follow the theme and the screen size. */
const styles = {
  menuItem: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    padding: '12px 16px',
    border: 0,
    background: 'transparent',
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: 'inherit',
    fontSize: sp(14),
    cursor: 'pointer',
    textAlign: 'start',
    whiteSpace: 'nowrap',
  }),
  field: (): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    height: 46,
    border: 0,
    borderRadius: StyleApp.RadiusCorner,
    padding: '0 12px',
    outline: 'none',
    background: toCss(StyleApp.FILL_EDITBOX),
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: 'inherit',
    fontSize: sp(16),
  }),
  // Two arrows of 22 make 44, which fits beside the field's height of 46.
  arrow: (): CSSProperties => ({
    background: 'transparent',
    border: 0,
    padding: 0,
    height: 22,
    cursor: 'pointer',
    color: toCss(StyleApp.TEXT_DEFAULT),
    display: 'flex',
  }),
  // The reference point for menuList, which is positioned absolutely; without it the list would be
  // placed against some outer element.
  menuAnchor: (): CSSProperties => ({ position: 'relative' }),
  // Positioned as well, so that the badge sits on the button's corner and not on that of the
  // anchor.
  menuButton: (): CSSProperties => ({
    position: 'relative',
    background: 'transparent',
    border: 0,
    padding: '8px 12px',
    cursor: 'pointer',
    color: 'inherit',
  }),
  // `insetInlineEnd` follows the text direction: the list opens at the right edge in left-to-right
  // languages and at the left in right-to-left ones.
  menuList: (): CSSProperties => ({
    position: 'absolute',
    insetInlineEnd: 8,
    top: 44,
    zIndex: 2,
    minWidth: 220,
    background: toCss(StyleApp.DialogBackground),
    borderRadius: StyleApp.RadiusCorner,
    boxShadow: '0 4px 16px rgba(0,0,0,0.4)',
  }),
  // Takes the free space of the menu line and so pushes the badge to its far end.
  grow: (): CSSProperties => ({ flex: 1 }),
  tile: (side: number): CSSProperties => ({
    width: side,
    maxHeight: side * 1.1,
    padding: 6,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    border: `1px solid ${toCss(StyleApp.LINE)}`,
    borderRadius: StyleApp.RadiusCorner,
    background: toCss(StyleApp.ITEM_BACKGROUND),
    color: toCss(StyleApp.TEXT_DEFAULT),
    cursor: 'pointer',
    fontFamily: 'inherit',
  }),
  tileName: (): CSSProperties => ({ fontSize: sp(11), whiteSpace: 'nowrap' }),
  infoRow: (): CSSProperties => ({ display: 'flex', gap: 12, padding: '8px 0', fontSize: sp(13) }),
  infoLabel: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_SUBTITLE) }),
  infoValue: (): CSSProperties => ({ flex: 1, textAlign: 'end', fontWeight: 600 }),
  loading: (): CSSProperties => ({ display: 'flex', justifyContent: 'center', paddingTop: '40vh' }),
  page: (): CSSProperties => ({
    padding: '12px 16px 24px',
    maxWidth: 760,
    margin: '0 auto',
    fontFamily: uiFont(),
  }),
  amountLabel: (): CSSProperties => ({ fontSize: sp(14), marginBottom: 6 }),
  amountRow: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 8 }),
  arrows: (): CSSProperties => ({ display: 'flex', flexDirection: 'column' }),
  currency: (): CSSProperties => ({
    minWidth: 46,
    height: 46,
    display: 'grid',
    placeItems: 'center',
    borderRadius: StyleApp.RadiusCorner,
    background: toCss(StyleApp.FILL_EDITBOX),
    fontWeight: 700,
  }),
  methodsHead: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    margin: '16px 0 8px',
  }),
  text14: (): CSSProperties => ({ fontSize: sp(14) }),
  chip: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '4px 10px',
    borderRadius: 16,
    border: 0,
    background: toCss(StyleApp.ITEM_BACKGROUND),
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: 'inherit',
    cursor: 'pointer',
  }),
  text13: (): CSSProperties => ({ fontSize: sp(13) }),
  tiles: (): CSSProperties => ({ display: 'flex', flexWrap: 'wrap', gap: 8 }),
  methodInfo: (): CSSProperties => ({ marginTop: 8 }),
  historyHead: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    margin: '24px 0 8px',
  }),
  historyTitle: (): CSSProperties => ({ fontSize: sp(15), fontWeight: 700 }),
  // The border takes the wallet's own colour. The font is set just for right-to-left names;
  // otherwise undefined leaves the inherited one.
  walletChip: (w: Wallet): CSSProperties => ({
    padding: '2px 10px',
    borderRadius: 12,
    border: `1px solid ${toCss(w.getColor())}`,
    fontSize: sp(12),
    fontFamily: Util.isRTL(w.getName()) ? 'IRANSansMobile' : undefined,
  }),
  requestRow: (): CSSProperties => ({
    display: 'block',
    width: '100%',
    padding: 0,
    border: 0,
    borderBottom: `1px solid ${toCss(StyleApp.LINE)}`,
    background: 'transparent',
    color: 'inherit',
    fontFamily: 'inherit',
    cursor: 'pointer',
  }),
  // `top` and `insetInlineEnd` have no effect while the position is static, so both forms share
  // them. A height and minimum width of 18 with a radius of 9 give a circle for one digit, and
  // longer numbers stretch it into a pill.
  badge: (inline: boolean | undefined): CSSProperties => ({
    position: inline ? 'static' : 'absolute',
    top: 2,
    insetInlineEnd: 2,
    minWidth: 18,
    height: 18,
    padding: '0 5px',
    boxSizing: 'border-box',
    borderRadius: 9,
    background: '#f44336',
    color: '#fff',
    fontSize: 11,
    fontWeight: 700,
    display: 'inline-grid',
    placeItems: 'center',
  }),
}
