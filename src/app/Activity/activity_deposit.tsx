/*
 * Lets a user fund a wallet: it lists the payment methods, shows the chosen one, and then either
 * asks the server for a payment gateway or uploads a receipt picture. One state object holds all
 * the data, and the view functions below it only read its fields and call its methods, with
 * setState redrawing them. The target wallet is settled first, since the deposit list request, the
 * conversion and both kinds of payment use it. Gateway payments and uploads share one busy flag,
 * so they cannot overlap. The back action and the menu each keep an entry on the overlay stack,
 * and closing that entry is what changes the page.
 */
import type { CSSProperties, ReactNode } from 'react'
import { holdsRealMoney, RequestStatus } from '../../shared/DomainCodes'
import { overlayStack } from '../../shared/OverlayStack'
import { S } from '../generated/l10n'
import { showNamedDialog } from '../MainMobilePages'
import { OrderForex } from '../OrderForex'
import { Payment, paymentsPath, readPayments } from '../Payment'
import type { DepositPage } from '../Socket_linster'
import { StyleApp, toCss } from '../StyleApp'
import { isMap } from '../state/Json'
import { tellLookedUp } from '../state/PendingRequests'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { amountOf, UtilsNumber } from '../utils/UtilsNumber'
import type { Wallet } from '../Wallet'
import { SpinnerStyle, TitledFrame, uiFont } from '../Widgets/AccountForm'
import { CustomProgress } from '../Widgets/CustomProgress'
import { hideBroken, Icon, TintedAsset } from '../Widgets/Icons'
import { NamedIcon } from '../Widgets/NamedIcon'
import { imageAddress } from '../web/imageAddress'
import { openSite, send, showGreen, showRed } from './AccountNet'
import { copyText, decimalText, gatewayHref, gatewayOpener } from './DepositNet'
import { Dialog_Message_Verify } from './Dialog_Message_Verify'
import { cropReceipt } from './ReceiptCropper'

/** The wallet a deposit goes to: the current one when it is real, else the first real one, else the current one. */
export function depositTargetWallet(current: Wallet, wallets: readonly Wallet[]): Wallet {
  if (holdsRealMoney(current.is_real)) return current
  // With no real wallet in the list the current one is returned, so the caller gets a wallet in
  // every case.
  return wallets.find((x) => holdsRealMoney(x.is_real)) ?? current
}

/** The arrows work on a whole number; any other text (a point, digits of another script) stays. */
export function stepAmountText(text: string, up: boolean): string {
  // An empty field counts as zero: up gives 1, and down gives 0 instead of a negative number.
  if (text === '') return up ? '1' : '0'
  if (!/^[0-9]+$/.test(text)) return text
  const n = Number(text)
  if (up) return String(n + 1)
  // Zero is the floor, so pressing down on 0 leaves 0. From 12 the arrows give 13 or 11, while
  // 12.5 never gets this far.
  return n > 0 ? String(n - 1) : text
}

// the one reading of every money field, named here for the screen's own callers
export { amountOf }

/** The caption of the pay button for the method with this id. */
export function getButtonText(methods: readonly Payment[], selectId: number): string {
  const m = methods.find((x) => x.id === selectId)
  if (!m) return ''
  let t = m.btnName ?? ''
  // The server's plain English captions are swapped for translated ones whatever their case, so
  // both Pay and PAY become the local word. Any other caption is shown as it came.
  if (t.toLowerCase() === 'pay') t = S.current.pay
  return t.toLowerCase() === 'deposit' ? S.current.deposit : t
}

/** The deposits under way in a "deposit_list" message: its requests in progress. */
export function pendingDeposits(payload: unknown): number {
  if (!isMap(payload) || !Array.isArray(payload.items)) return 0
  // Number() lets a status sent as numeric text count too. Entries that are not objects are
  // skipped.
  return payload.items.filter((r) => isMap(r) && Number(r.status) === RequestStatus.InProgress).length
}

/** The ids of the requests of a "deposit_list" message, or null when it holds no list. */
export function depositIds(payload: unknown): Set<number> | null {
  if (!isMap(payload) || !Array.isArray(payload.items)) return null
  // An empty set means a list without requests, while null means no list at all. checkUpload
  // treats the first as a valid baseline and the second as not knowing. Ids that are not numbers
  // are left out.
  const ids = new Set<number>()
  for (const r of payload.items) if (isMap(r) && typeof r.id === 'number') ids.add(r.id)
  return ids
}

/** What the deposit page opens; tests put recorders in their place. */
export const depositRoutes: {
  crypto: (url: string) => Promise<void>
  rial: (url: string, token: string) => Promise<void>
  history: () => Promise<void>
  tips: () => void
  pickPicture: (accept: (f: File) => void) => void
  crop: (f: File) => Promise<Blob>
  verify: typeof Dialog_Message_Verify
} = {
  crypto: () => Promise.resolve(),
  rial: () => Promise.resolve(),
  history: () => showNamedDialog('Activity_transaction_history', null),
  tips: () => openSite('transactions'),
  // The input is created for one pick and never added to the page. If the user cancels, accept is
  // simply not called, so nothing may be locked while waiting for it.
  pickPicture: (accept) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.onchange = () => {
      const f = input.files?.[0]
      if (f) accept(f)
    }
    input.click()
  },
  crop: (f) => cropReceipt(f),
  verify: (...a) => Dialog_Message_Verify(...a),
}

/** The file name every receipt goes up under, by its picture type. */
export function receiptFileName(type: string): string {
  // Any type other than PNG, an unset one included, gets the jpg name.
  return type === 'image/png' ? 'receipt.png' : 'receipt.jpg'
}

/**
 * Both props are optional: the desktop shell sets only desktop, the full page only onClose.
 */
export interface DepositProps {
  /** In the desktop's page area: no title bar and menu of its own. */
  desktop?: boolean
  /**
   * Called by back() only when no method is chosen; otherwise back() returns to the method list
   * first.
   */
  onClose?: () => void
}

/**
 * Holds the page's data and actions. It registers itself as the socket listener's deposit page,
 * which is how onDeposit receives the lists. After an await, the disposed flag tells whether the
 * page is still there to be changed.
 */
export class activity_Deposit_State extends State<DepositProps> implements DepositPage {
  /**
   * The filtered text in the field. setAmountText sets it together with amount, so change both
   * only through that method.
   */
  amountText = ''
  methods: Payment[] = []
  amount = 0
  /**
   * Taken from each deposit list, and raised by one locally after an accepted receipt until the
   * next list replaces it.
   */
  pendingCount = 0
  /**
   * Chosen once in initState and kept while the page lives, so switching the current wallet
   * elsewhere does not redirect a payment already being prepared.
   */
  target!: Wallet
  loading = true
  /** The method list could not be fetched: an error with a retry instead of an endless spinner. */
  failed = false
  /**
   * The method id used by the pay button, the gateway request and the upload. The server's list
   * may preset it, choose() overwrites it, and 0 stands for none.
   */
  selectId = 0
  /**
   * Switches the body between the method list and the details. unchoose() clears only this flag
   * and the link, so chosenMethod may be left over and must be read together with it.
   */
  chosen = false
  chosenName = ''
  chosenImage = ''
  chosenMethod: Payment | null = null
  /**
   * The one lock for prepare() and _uploadImageDuc(); both refuse to start while it is set.
   */
  isBusy = false
  /** The ids of the target wallet's deposit requests as last listed; null before the first list. */
  knownDeposits: ReadonlySet<number> | null = null
  menuOpen = false
  /** The gateway address of the last browser payment, offered as a link in case its window was blocked. */
  gatewayLink: string | null = null
  /**
   * Stack ids, null while no entry is open. The onClosed callbacks reset them, which lets the
   * entry be pushed again later.
   */
  private backEntry: number | null = null
  private menuEntry: number | null = null
  private disposed = false

  override initState(): void {
    // Registered before the list is requested, so that the answer finds a page to go to.
    Util.socket_linster.depositPage = this
    // Must come before depositList, which reads the target's token and id.
    this.target = depositTargetWallet(Util.wallet, Util.arrayWallet)
    Util.socket_linster.depositList(Util.user.id, this.target.token, this.target.id)
    void this.GetPayments()
    FireBaseTools.setCurrentScreen('Activity_deposit')
  }

  override dispose(): void {
    this.disposed = true
    // A newer deposit page may have registered already, and clearing the field blindly would cut
    // it off from its messages.
    if (Util.socket_linster.depositPage === this) Util.socket_linster.depositPage = null
    // Entries left on the stack would outlive the page and make a later back action close
    // something that is no longer shown.
    if (this.backEntry !== null) overlayStack.remove(this.backEntry)
    if (this.menuEntry !== null) overlayStack.remove(this.menuEntry)
  }

  /**
   * Runs at start and again from the retry button. It clears failed first, so the spinner replaces
   * the error while the new request runs.
   */
  async GetPayments(): Promise<void> {
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    try {
      const r = await send('GET', paymentsPath('deposit'), null, Util.user.headers())
      if (this.disposed) return
      this.setState(() => {
        this.loading = false
        // Any other status ends the spinner but leaves methods and selectId as they were; failed
        // is set only when the attempt throws.
        if (r.status !== 200) return
        const list = readPayments(r.body, 'deposit')
        this.selectId = list.selectId ?? 0
        this.methods = list.methods
      })
    } catch {
      console.log('No Internet connection')
      this.setState(() => {
        this.loading = false
        this.failed = true
      })
    }
  }

  onDeposit(message: Record<string, unknown>): void {
    // A message without a list keeps the ids known so far, because losing them would leave
    // checkUpload nothing to compare with. A new set replaces the old one rather than changing it,
    // so a baseline taken earlier stays intact.
    this.knownDeposits = depositIds(message) ?? this.knownDeposits
    this.setState(() => (this.pendingCount = pendingDeposits(message)))
  }

  /**
   * A receipt sent without an answer may still have made a deposit request: the user is told the
   * result is not known, the target wallet's deposit list is read again, and what it shows is said
   * before the button is free again (so a second receipt is not sent blind).
   */
  private async checkUpload(before: ReadonlySet<number> | null): Promise<void> {
    const s = Util.socket_linster
    const t = this.target
    await tellLookedUp(async () => {
      // Without a list from before the upload, a new request cannot be told from an old one, so
      // the result stays unknown.
      if (before === null) return null
      const m = await s.requests.nextMessage(
        (x) => x.event === 'deposit_list',
        () => s.depositList(Util.user.id, t.token, t.id),
      )
      const now = m === null ? null : depositIds(m)
      // True when an id has appeared since the upload began: before {7, 8} and now {7, 8, 9} gives
      // true, while the same two ids give false. Null means the list did not come or could not be
      // read.
      return now === null ? null : [...now].some((id) => !before.has(id))
    })
  }

  converted(): number {
    // Worked out anew on each call, so the exchange line and the amount sent by prepare() follow
    // the typed amount without a stored copy.
    return OrderForex.calculateMoney(true, this.amount, this.target.rate)
  }

  setAmountText(text: string): void {
    this.setState(() => {
      // The number is read from the filtered text, not the raw input, so the user pays what the
      // field shows.
      this.amountText = UtilsNumber.filteringTextInputFormatter(text)
      this.amount = amountOf(this.amountText)
    })
  }

  step(up: boolean): void {
    // Goes through the same path as typing, so the text and the number stay in step.
    this.setAmountText(stepAmountText(this.amountText, up))
  }

  choose(m: Payment): void {
    this.setState(() => {
      // A method without an id falls back to 0, as an unset selection does.
      this.selectId = m.id ?? 0
      this.chosenName = m.name ?? ''
      this.chosenImage = m.image ?? ''
      this.chosenMethod = m
      this.chosen = true
      this.gatewayLink = null
    })
    // the back action then returns to the list before it closes the page
    if (this.backEntry === null)
      this.backEntry = overlayStack.push(() => null, {
        // backEntry is cleared before unchoose() runs. With the id still set, unchoose() would try
        // to remove the same entry again instead of going back to the list.
        onClosed: () => {
          this.backEntry = null
          this.unchoose()
        },
      }).id
  }

  unchoose(): void {
    // Works in two passes. With an entry on the stack it only removes that entry, whose onClosed
    // clears the id and calls this method again; the second pass then changes the page. The chip
    // and the back action so end in the same place.
    if (this.backEntry !== null) {
      overlayStack.remove(this.backEntry)
      return
    }
    // The typed amount is kept, so it is still there when another method is chosen.
    this.setState(() => {
      this.chosen = false
      this.gatewayLink = null
    })
  }

  back(): void {
    if (this.chosen) this.unchoose()
    else this.widget.onClose?.()
  }

  openMenu(): void {
    // A second press while the menu is open must not push a second entry, as only one id is
    // remembered.
    if (this.menuEntry !== null) return
    this.menuEntry = overlayStack.push(() => null, {
      kind: 'menu',
      // menuOpen is cleared here and not in closeMenu(), so the menu also disappears when the
      // stack itself closes the entry.
      onClosed: () => {
        this.menuEntry = null
        this.setState(() => (this.menuOpen = false))
      },
    }).id
    this.setState(() => (this.menuOpen = true))
  }

  closeMenu(): void {
    if (this.menuEntry !== null) overlayStack.remove(this.menuEntry)
  }

  menu(entry: 0 | 1): void {
    // Closed first, so the menu's entry does not stay on the stack beneath the page being opened.
    this.closeMenu()
    if (entry === 0) void depositRoutes.history().then(() => this.setState())
    else {
      depositRoutes.tips()
      this.setState()
    }
  }

  /** One press of the pay button, through the checks in order; the first that applies ends it. */
  async onPay(): Promise<void> {
    // An id of 0 for the user or the current wallet leads to the login. The press ends there even
    // if the login succeeds, and the user presses again to pay.
    if (Util.user.id === 0 || Util.wallet.id === 0) {
      await (Util.openLogin?.() ?? Promise.resolve())
      Util.mainCubit.sync()
      return
    }
    // only a wallet the server cannot know is held back here; which kinds take money is the
    // server's to say, and it answers with its own message (a referral wallet can be funded)
    if (this.target.is_real !== 1 && this.target.id === 0) {
      showRed(S.current.selectRealWallet)
      return
    }
    // Looked up again by id, since the selection may match no method in the list; the press then
    // does nothing.
    const m = this.methods.find((x) => x.id === this.selectId)
    if (!m) return
    const u = Util.user
    // Passport, address and phone are checked in that order, one per press: a method that needs
    // all three shows the passport dialog until that is confirmed. The last argument, 0, 1 or 2,
    // tells the dialog which one is meant.
    if (m.verifyPassport && u.passport_verify_at === '') {
      void this.verify(S.current.identityConfirmation, S.current.pleaseConfirmYourIdentityDocuments, 0)
      return
    }
    if (m.verifyAddress && u.address_verify_at === '') {
      void this.verify(S.current.identityConfirmation, S.current.pleaseConfirmYourIdentityDocuments, 1)
      return
    }
    if (m.verifyPhone && u.phone_verify_at === '') {
      void this.verify(S.current.phoneVerification, S.current.phoneVerificationMessage, 2)
      return
    }
    // Receipt methods have no amount field, so they must branch off before the amount checks,
    // where an amount of 0 would stop them.
    if (m.mode === 1) {
      if (this.isBusy) return
      depositRoutes.pickPicture((f) => void this._uploadImageDuc(f))
      return
    }
    // Comes before the minimum check because 0 is also below 10 and would otherwise get the wrong
    // message.
    if (this.amount <= 0) {
      showRed(S.current.pleaseInsertAmount)
      return
    }
    // The limit applies to the typed amount, not the converted one: 9.99 is refused and 10 goes
    // through.
    if (this.amount < 10) {
      showRed(S.current.minimumDeposit)
      return
    }
    await this.prepare(this.selectId)
  }

  private async verify(title: string, message: string, mode: 0 | 1 | 2): Promise<void> {
    // Redraws after the dialog, but the payment does not continue by itself; the next press runs
    // the checks afresh.
    await depositRoutes.verify(title, message, 0xffff9800, mode)
    this.setState()
  }

  async prepare(id: number): Promise<void> {
    if (this.isBusy) return
    const m = this.methods.find((x) => x.id === id)
    // Only mode 0 pays through a gateway. An id missing from the list also stops here, as its mode
    // is undefined.
    if (m?.mode !== 0) return
    this.setState(() => {
      this.isBusy = true
      this.gatewayLink = null
    })
    // main_amount carries the typed figure and amount the converted one. URLSearchParams escapes
    // the values for the address.
    const q = new URLSearchParams({
      main_amount: decimalText(this.amount),
      amount: decimalText(this.converted()),
      wallet_id: String(this.target.id),
      gateway: String(id),
      currency: this.target.currency,
    })
    // Stays null unless a complete answer arrives, so one check after the request covers a
    // refusal, a malformed answer and a lost connection.
    let body: Record<string, unknown> | null = null
    try {
      const r = await send('GET', `/api/v1/user/transaction/pay/prepare?${q}`, null, Util.user.headers())
      const b = r.body
      // The four fields are checked by type because the steps below depend on them. A refusal
      // shows the server's message if it has one; a 200 answer that lacks a field ends without a
      // message.
      if (
        r.status === 200 &&
        isMap(b) &&
        typeof b.url === 'string' &&
        typeof b.activity_name === 'string' &&
        typeof b.token === 'string' &&
        typeof b.only_browser === 'boolean'
      )
        body = b
      else if (r.status !== 200 && isMap(b) && typeof b.message === 'string') showRed(b.message)
    } catch {
      console.log('No Internet connection')
    }
    // Released before the answer is acted on, so each early return below leaves the button usable.
    this.setState(() => (this.isBusy = false))
    // If the page was closed during the request, no payment window may open any more.
    if (!body || this.disposed) return
    const url = String(body.url)
    if (body.only_browser) {
      const href = gatewayHref(url)
      // An address that gatewayHref does not accept is neither opened nor offered as a link.
      if (!href) return
      // Opened only while the press still counts as the user's gesture; the link stays either way.
      if (gatewayOpener.canOpenNow()) gatewayOpener.open(href)
      this.setState(() => (this.gatewayLink = href))
      return
    }
    // These two names have their own routes, and the rial one also needs the token. With any other
    // name the press ends here.
    if (body.activity_name === 'crypto') await depositRoutes.crypto(url)
    else if (body.activity_name === 'rial_ir') await depositRoutes.rial(url, String(body.token))
    else return
    this.setState()
  }

  async _uploadImageDuc(file: File): Promise<void> {
    // Tested again although onPay() did so, because another action may have started while the
    // picture was being picked.
    if (this.isBusy) return
    this.setState()
    const picture = await depositRoutes.crop(file)
    // An empty picture would make a useless receipt, so nothing is sent. The busy flag is not set
    // yet and needs no reset.
    if (picture.size === 0) {
      showRed(S.current.tryAgain)
      return
    }
    // Cropping takes time and does not hold the lock, so another upload may have started
    // meanwhile. From here to setting the flag there is no await, so only one can pass.
    if (this.isBusy) return
    this.setState(() => (this.isBusy = true))
    // Taken before sending. A list that arrives during the upload may already contain the new
    // request, and comparing against that one would hide it.
    const before = this.knownDeposits
    const form = new FormData()
    // The server gets the method id as type, and the ids are turned into text because form fields
    // carry strings.
    form.append('user_id', String(Util.user.id))
    form.append('wallet_id', String(this.target.id))
    form.append('type', String(this.selectId))
    form.append('lang', Util.getLang())
    // never the device's own file name: the server stores what it is given
    form.append('deposit_upload', picture, receiptFileName(picture.type))
    // no answer, or one that does not read: whether a deposit request was made is looked up
    let unknown = false
    try {
      const r = await send('POST', '/broker/api/main.php', form, Util.user.headers())
      // Three outcomes follow. A 200 with an object is shown as the server's reply, a 200 with
      // anything else counts as unknown, and another status is a refusal, shown with the server's
      // message or a general one.
      if (r.status === 200 && isMap(r.body)) {
        const b = r.body
        // Counts the new request at once in the menu badge; the next deposit list replaces this
        // figure.
        this.setState(() => this.pendingCount++)
        const status = typeof b.status === 'number' ? b.status : 1
        // Not awaited, so the button becomes free without waiting for the message to be dismissed.
        void Util.showMessage(
          null,
          typeof b.title === 'string' ? b.title : null,
          typeof b.message === 'string' ? b.message : '',
          status,
          2,
        )
      } else if (isMap(r.body) && typeof r.body.message === 'string') showRed(r.body.message)
      else if (r.status === 200) unknown = true
      else showRed(S.current.tryAgain)
    } catch {
      console.log('No Internet connection')
      unknown = true
    }
    // The lookup runs while isBusy is still set, which keeps the button locked until the user has
    // been told the result.
    if (unknown) await this.checkUpload(before)
    if (!this.disposed) this.setState(() => (this.isBusy = false))
  }

  async copy(value: string): Promise<void> {
    // The confirmation appears only when the copy succeeded; a failed one stays silent.
    if (await copyText(value)) showGreen(S.current.copy_to_clipboard(value))
  }

  override build(): ReactNode {
    // The view gets the state object itself, so handlers call its methods directly and each redraw
    // reads the current fields.
    return <DepositView s={this} />
  }
}

/**
 * The coordinates belong to the 24 by 24 view box set in CopyIcon, so the shape scales to any
 * size.
 */
const COPY_PATH =
  'M16 1H4a2 2 0 00-2 2v14h2V3h12V1zm3 4H8a2 2 0 00-2 2v14a2 2 0 002 2h11a2 2 0 002-2V7a2 2 0 00-2-2zm0 16H8V7h11v14z'

export function CopyIcon(p: { color: string; size?: number }): ReactNode {
  const s = p.size ?? 20
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true" style={styles.copyIcon()}>
      <path d={COPY_PATH} fill={p.color} />
    </svg>
  )
}

/**
 * The picture carries no text of its own because the name stands beside it, and one that fails to
 * load is hidden.
 */
function MethodPicture(p: { src: string; size: number }): ReactNode {
  return (
    <img
      src={imageAddress(p.src)}
      alt=""
      width={p.size}
      height={p.size}
      onError={hideBroken}
      style={styles.methodPicture(p.size)}
    />
  )
}

function DepositMenu(p: { s: activity_Deposit_State }): ReactNode {
  const s = p.s
  if (!s.menuOpen) return null
  // A badge of 0 is not drawn, which is how the tips entry goes without one.
  const entry = (v: 0 | 1, icon: string, label: string, badge: number) => (
    <button
      type="button"
      data-testid={`deposit-menu-${v}`}
      onClick={() => s.menu(v)}
      style={styles.menuEntry()}
    >
      <TintedAsset src={icon} width={20} color={toCss(StyleApp.TEXT_DEFAULT)} />
      <span style={styles.grow()}>{label}</span>
      {badge !== 0 ? (
        <span data-testid="deposit-menu-badge" style={styles.menuBadge()}>
          {Util.digits(String(badge))}
        </span>
      ) : null}
    </button>
  )
  // The transparent shade covers the window just below the menu, so a click anywhere outside
  // closes the menu instead of reaching the page.
  return (
    <>
      <button type="button" aria-label="close" onClick={() => s.closeMenu()} style={styles.menuShade()} />
      <div data-testid="deposit-menu" style={styles.menu()}>
        {entry(0, 'assets/svg/desktop/history_line.svg', S.current.transactionHistory, s.pendingCount)}
        {entry(1, 'assets/svg/desktop/info_line.svg', S.current.depositTips, 0)}
      </div>
    </>
  )
}

function DepositBody(p: { s: activity_Deposit_State }): ReactNode {
  const s = p.s
  // Loading is tested before failed, and both before the content, so the methods are drawn only
  // after an attempt has ended.
  if (s.loading)
    return (
      <div style={styles.loading()}>
        <CustomProgress size={50} strokeWidth={1.5} color={StyleApp.AccentColor} />
      </div>
    )
  if (s.failed)
    return (
      <div data-testid="deposit-error" style={styles.failed()}>
        <div style={styles.failedText()}>{S.current.check_your_network}</div>
        <button
          type="button"
          data-testid="deposit-retry"
          onClick={() => void s.GetPayments()}
          style={styles.pill()}
        >
          {S.current.tryAgain}
        </button>
      </div>
    )
  const t = s.target
  const m = s.chosen ? s.chosenMethod : null
  // The header shows the chosen method as a chip that undoes the choice, otherwise the target
  // wallet for a logged-in user. The exchange line appears for wallets not held in USD, and the
  // pay button only once a method is chosen.
  return (
    <div data-testid="deposit-body" style={styles.page()}>
      <div style={styles.head()}>
        <span style={styles.headTitle()}>{S.current.depositBy}</span>
        {s.chosen ? (
          <button
            type="button"
            data-testid="deposit-chip"
            onClick={() => s.unchoose()}
            style={styles.walletPill()}
          >
            <MethodPicture src={s.chosenImage} size={20} />
            <span data-server-text="" style={styles.walletPillText()}>
              {s.chosenName}
            </span>
            <Icon name="close" size={16} color={toCss(StyleApp.TEXT_SUBTITLE)} />
          </button>
        ) : Util.user.id !== 0 ? (
          <span data-testid="deposit-wallet" style={styles.walletKind(t)}>
            {`${t.getName()} ${Util.digits(String(t.id))}`}
          </span>
        ) : null}
      </div>
      {m ? <ChosenMethod s={s} m={m} /> : <MethodList s={s} />}
      {t.currency !== 'USD' ? (
        <div data-testid="deposit-exchange" style={styles.pending()}>
          {`Exchange Rate = ${Util.MoneyFormatSymbol('$', 2, s.converted())}`}
        </div>
      ) : null}
      {m ? <PayButton s={s} /> : null}
    </div>
  )
}

function MethodList(p: { s: activity_Deposit_State }): ReactNode {
  const s = p.s
  // The name is part of the key because ids can be missing. A bonus of 0 or none draws no badge.
  return (
    <div data-testid="deposit-methods" style={styles.box()}>
      {s.methods.map((m) => (
        <button
          type="button"
          key={`${m.id}-${m.name}`}
          data-testid="deposit-method"
          data-method={m.id}
          onClick={() => s.choose(m)}
          style={styles.methodRow()}
        >
          <MethodPicture src={m.image ?? ''} size={42} />
          <span data-server-text="" style={styles.methodName()}>
            {m.name ?? ''}
          </span>
          {m.bonus ? (
            <span data-testid="deposit-bonus" style={styles.methodBadge()}>
              {Util.digits(`+ ${m.bonus}% ${S.current.bonus}`)}
            </span>
          ) : null}
        </button>
      ))}
    </div>
  )
}

function ChosenMethod(p: { s: activity_Deposit_State; m: Payment }): ReactNode {
  const { s, m } = p
  // Names and values are paired by position, and a missing value becomes empty text. Pairs without
  // a name are dropped: keys A and an empty one with the single value 1 leave one row, A : 1.
  const info = m.listKey.map((k, i) => [k, m.listValue[i] ?? ''] as const).filter(([k]) => k !== '')
  // The box is left out when there are no rows, commission or time to show, so no empty frame
  // appears. Pressing a row copies its value without the name.
  return (
    <div data-testid="deposit-method-detail" style={styles.detail()}>
      {info.length || m.depositCommission || m.depositTime ? (
        <div style={styles.box()}>
          {info.map(([k, v]) => (
            <button
              type="button"
              key={`${k}-${v}`}
              data-testid="deposit-info-row"
              onClick={() => void s.copy(v)}
              style={styles.infoRow()}
            >
              <span style={styles.infoText()}>
                <span style={styles.infoKey()}>{`${k} : `}</span>
                <span data-testid="deposit-info-value" data-server-text="" style={styles.infoValue()}>
                  {v}
                </span>
              </span>
              <CopyIcon color={toCss(StyleApp.AccentColor)} />
            </button>
          ))}
          {m.depositCommission ? (
            <div style={styles.row()} data-testid="deposit-commission">
              <span style={styles.grow()}>{S.current.commission_}</span>
              <b>{Util.digits(String(m.depositCommission))}</b>
            </div>
          ) : null}
          {m.depositTime ? (
            <div style={styles.row()} data-testid="deposit-time">
              <span style={styles.grow()}>{S.current.TimeToDo}</span>
              <b>{Util.digits(Payment.getTimeWithdrawal(m.depositTime))}</b>
            </div>
          ) : null}
        </div>
      ) : null}
      {m.mode !== 1 ? <AmountPanel s={s} /> : null}
    </div>
  )
}

function AmountPanel(p: { s: activity_Deposit_State }): ReactNode {
  const s = p.s
  const t = s.target
  // The field displays the state's text, so characters removed by the filter vanish as the user
  // types.
  return (
    <div data-testid="deposit-amount-panel" style={styles.amountBox()}>
      <input
        data-testid="deposit-amount"
        value={s.amountText}
        inputMode="decimal"
        placeholder={S.current.deposit_usd(t.currency)}
        aria-label={S.current.deposit_usd(t.currency)}
        onChange={(e) => s.setAmountText(e.currentTarget.value)}
        style={styles.amountField()}
      />
      <div style={styles.arrows()}>
        <button
          type="button"
          aria-label="+1"
          data-testid="deposit-up"
          onClick={() => s.step(true)}
          style={styles.arrow()}
        >
          <Icon name="arrow_drop_up" />
        </button>
        <button
          type="button"
          aria-label="-1"
          data-testid="deposit-down"
          onClick={() => s.step(false)}
          style={styles.arrow()}
        >
          <Icon name="arrow_drop_down" />
        </button>
      </div>
      <span data-testid="deposit-currency" style={styles.currency()}>
        {t.currency_symbol}
      </span>
    </div>
  )
}

function PayButton(p: { s: activity_Deposit_State }): ReactNode {
  const s = p.s
  // The button is not disabled while busy; the guards in the state methods ignore the extra
  // presses. Its caption depends on selectId, which choose() has set by then.
  return (
    <>
      <button
        type="button"
        data-testid="deposit-pay"
        data-busy={s.isBusy ? 'true' : 'false'}
        aria-busy={s.isBusy}
        onClick={() => void s.onPay()}
        style={styles.pay()}
      >
        {s.isBusy ? (
          <span role="progressbar" style={styles.paySpinner()} />
        ) : (
          getButtonText(s.methods, s.selectId)
        )}
      </button>
      {s.gatewayLink ? (
        <a
          data-testid="deposit-gateway-link"
          href={s.gatewayLink}
          target="_blank"
          rel="noopener noreferrer"
          style={styles.gatewayLink()}
        >
          {`${S.current.continue_} ↗`}
        </a>
      ) : null}
    </>
  )
}

function DepositView(p: { s: activity_Deposit_State }): ReactNode {
  const s = p.s
  // Shared by both layouts, so the menu and body behave alike with or without a title bar.
  const body = (
    <div style={styles.frame()}>
      <SpinnerStyle />
      <DepositMenu s={s} />
      <DepositBody s={s} />
    </div>
  )
  // There is no back button in this layout; the chip leads back to the method list. The text
  // direction is set here because TitledFrame is not used.
  if (s.widget.desktop)
    return (
      <div data-testid="page-deposit" dir={Util.isDirectionRTL() ? 'rtl' : 'ltr'} style={styles.scroll()}>
        {body}
      </div>
    )
  return (
    <TitledFrame
      testId="page-deposit"
      title={S.current.deposit}
      onBack={() => s.back()}
      actions={
        <button
          type="button"
          aria-label="menu"
          data-testid="deposit-menu-button"
          onClick={() => s.openMenu()}
          style={styles.menuButton()}
        >
          <NamedIcon iconData="more_vert" notificationCount={s.pendingCount} />
        </button>
      }
    >
      {body}
    </TitledFrame>
  )
}

export const activity_Deposit = statefulView<DepositProps, activity_Deposit_State>(activity_Deposit_State)
/**
 * JSX reads a tag that starts with a small letter as an HTML element, so the component needs a
 * capitalized alias to be rendered.
 */
const Deposit = activity_Deposit

/** The deposit page as a full page of the phone and tablet shells. */
export function depositPage(close: () => void): ReactNode {
  return <Deposit onClose={close} />
}

/** The deposit page inside the desktop shell's page area. */
export function depositDesktopPage(): ReactNode {
  return <Deposit desktop />
}

/** The page's looks, beside the view: read at each render, so they follow the theme and the screen size. */
const styles = {
  // The base for menuEntry, methodRow and infoRow, so a change here reaches all three.
  row: (): CSSProperties => ({
    display: 'flex',
    boxSizing: 'border-box',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    padding: '12px 14px',
    border: 0,
    borderBottom: `1px solid ${toCss(StyleApp.LINE)}`,
    background: 'transparent',
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: 'inherit',
    fontSize: sp(14),
    textAlign: 'start',
  }),
  // Used by the retry button and, with another background, by the chip of the chosen method.
  pill: (): CSSProperties => ({
    border: 0,
    borderRadius: 16,
    padding: '6px 12px',
    background: toCss(StyleApp.AccentColor),
    color: '#fff',
    fontFamily: 'inherit',
    fontSize: sp(13),
    cursor: 'pointer',
  }),
  arrow: (): CSSProperties => ({
    border: 0,
    background: 'transparent',
    color: toCss(StyleApp.TEXT_DEFAULT),
    padding: 0,
    height: 22,
    cursor: 'pointer',
    display: 'grid',
    placeItems: 'center',
  }),
  copyIcon: (): CSSProperties => ({ flex: 'none' }),
  // The corners scale with the picture: 42 gives a radius of 8.4 and 20 gives 4.
  methodPicture: (size: number): CSSProperties => ({
    flex: 'none',
    borderRadius: size / 5,
    objectFit: 'contain',
  }),
  // Overrides must follow the spread, or the base row's bottom border would win.
  menuEntry: (): CSSProperties => ({ ...styles.row(), borderBottom: 0, minWidth: 220, fontWeight: 600 }),
  grow: (): CSSProperties => ({ flex: 1 }),
  menuBadge: (): CSSProperties => ({
    background: '#f44336',
    color: '#fff',
    borderRadius: 12,
    padding: '1px 8px',
    fontSize: sp(12),
  }),
  menuShade: (): CSSProperties => ({
    position: 'fixed',
    inset: 0,
    background: 'transparent',
    border: 0,
    zIndex: 5,
  }),
  // Sits one layer above the shade; at the same level or below, the shade would take its clicks.
  menu: (): CSSProperties => ({
    position: 'absolute',
    insetInlineEnd: 8,
    top: 4,
    zIndex: 6,
    background: toCss(StyleApp.DialogBackground),
    borderRadius: 10,
    boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
    overflow: 'hidden',
  }),
  // The minimum height keeps the spinner visible when the parent has no fixed height.
  loading: (): CSSProperties => ({ display: 'grid', placeItems: 'center', height: '100%', minHeight: 200 }),
  failed: (): CSSProperties => ({ padding: 24, textAlign: 'center' }),
  failedText: (): CSSProperties => ({ marginBottom: 12 }),
  page: (): CSSProperties => ({ padding: `8px ${w(12)}px 24px`, maxWidth: 720, margin: '0 auto' }),
  head: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }),
  headTitle: (): CSSProperties => ({ flex: 1, fontWeight: 700, fontSize: sp(15) }),
  walletPill: (): CSSProperties => ({
    ...styles.pill(),
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    background: toCss(StyleApp.FILL_EDITBOX),
  }),
  walletPillText: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_DEFAULT) }),
  walletKind: (t: Wallet): CSSProperties => ({
    border: `2px solid ${toCss(t.getColor())}`,
    borderRadius: 5,
    padding: '2px 8px',
    fontSize: sp(13),
  }),
  pending: (): CSSProperties => ({ textAlign: 'end', marginTop: 10, fontSize: sp(13) }),
  box: (): CSSProperties => ({
    background: toCss(StyleApp.ITEM_BACKGROUND),
    borderRadius: StyleApp.RadiusCorner,
    overflow: 'hidden',
  }),
  methodRow: (): CSSProperties => ({ ...styles.row(), cursor: 'pointer' }),
  methodName: (): CSSProperties => ({
    flex: 1,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }),
  methodBadge: (): CSSProperties => ({
    background: '#4caf50',
    color: '#fff',
    borderRadius: 6,
    padding: '2px 8px',
    fontSize: sp(12),
  }),
  detail: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', gap: 10 }),
  infoRow: (): CSSProperties => ({ ...styles.row(), cursor: 'copy' }),
  // The ten-line limit works only with the box display, the vertical orientation and the hidden
  // overflow together.
  infoText: (): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    WebkitLineClamp: 10,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }),
  infoKey: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_SUBTITLE) }),
  infoValue: (): CSSProperties => ({ fontWeight: 600 }),
  amountBox: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    background: toCss(StyleApp.FILL_EDITBOX),
    borderRadius: StyleApp.RadiusCorner,
    padding: '4px 4px 4px 12px',
  }),
  // A zero minimum width lets the input shrink on narrow screens instead of pushing out the arrows
  // and the currency sign.
  amountField: (): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 'none',
    background: 'transparent',
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: 'inherit',
    fontSize: sp(17),
    padding: '10px 0',
  }),
  arrows: (): CSSProperties => ({ display: 'flex', flexDirection: 'column' }),
  currency: (): CSSProperties => ({
    minWidth: 40,
    height: 40,
    display: 'grid',
    placeItems: 'center',
    borderRadius: 8,
    background: toCss(StyleApp.BACKGROUND_DEFAULT),
    fontWeight: 700,
  }),
  pay: (): CSSProperties => ({
    width: '100%',
    height: 48,
    marginTop: 14,
    border: 0,
    borderRadius: 15,
    background: '#4caf50',
    color: '#fff',
    fontFamily: 'inherit',
    fontSize: sp(16),
    fontWeight: 700,
    cursor: 'pointer',
    display: 'grid',
    placeItems: 'center',
  }),
  // Turns only while the account-spin keyframes are in the page, so keep SpinnerStyle in the view.
  paySpinner: (): CSSProperties => ({
    width: 18,
    height: 18,
    border: '2px solid rgba(255,255,255,0.35)',
    borderTopColor: '#fff',
    borderRadius: '50%',
    animation: 'account-spin 0.8s linear infinite',
  }),
  gatewayLink: (): CSSProperties => ({
    display: 'block',
    marginTop: 12,
    textAlign: 'center',
    color: toCss(StyleApp.AccentColor),
    fontWeight: 700,
    fontSize: sp(15),
  }),
  // The relative position anchors the menu, which is placed absolutely from the top of this frame.
  frame: (): CSSProperties => ({ position: 'relative', fontFamily: uiFont() }),
  // The desktop layout scrolls inside its own area.
  scroll: (): CSSProperties => ({ height: '100%', overflow: 'auto', color: toCss(StyleApp.TEXT_DEFAULT) }),
  menuButton: (): CSSProperties => ({
    border: 0,
    background: 'transparent',
    color: 'inherit',
    cursor: 'pointer',
    padding: 0,
    marginInlineEnd: 6,
  }),
}
