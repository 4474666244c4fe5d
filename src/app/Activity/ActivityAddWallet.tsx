/*
 * Lets the user open a new wallet: it loads the currencies on offer, shows a form whose fields
 * depend on the chosen kind, checks the input and asks for the wallet to be created. The currency
 * list is fetched first, and until that succeeds a loading or retry box stands in place of the
 * form. Inputs stay in the state as typed text and become numbers when the create button is
 * pressed. A 201 reply flags the user and connection for a fresh start, closes the page and
 * restarts the application.
 */
import type { CSSProperties, ReactNode } from 'react'
import { S } from '../generated/l10n'
import { restart } from '../main'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { Wallet } from '../Wallet'
import { MainButton, TitledFrame, uiFont } from '../Widgets/AccountForm'
import { FormTextField } from '../Widgets/FormTextField'
import { LoadingBox, RetryBox } from '../Widgets/LoadRetry'
import { isMap, send, showRed } from './AccountNet'
import { readWhole } from './activity_wallet_settings'

/** One currency a new wallet may hold. */
export class WalletTypes {
  constructor(
    public currency = '',
    public currency_symbol = '',
  ) {}
}

/** The kinds a user may open, in the drop-down's order, and the word each is created with. */
export const WALLET_KINDS: readonly { kind: number; word: string }[] = [
  { kind: 0, word: 'demo' },
  { kind: 1, word: 'real' },
  { kind: 5, word: 'pamm' },
  { kind: 6, word: 'copy trade' },
]

/**
 * Fees and balances pair up by position: the first tier is 30 % with 50 $, the fifth 10 % with
 * 10000 $. They are both the initial text of the fields and the fallback in readWalletForm. The
 * two arrays must stay equally long, since the form draws one row per fee and looks up the balance
 * by the same index.
 */
const TIER_FEES = [30, 25, 20, 15, 10]
const TIER_BALANCES = [50, 200, 1000, 5000, 10000]

/** What the form sends, or the text that tells what is wrong. */
export type WalletForm =
  | {
      ok: true
      word: string
      balance: number
      subscription: number
      fees: number[]
      balances: number[]
    }
  | { ok: false; message: string }

/**
 * Reads the form before anything is sent: whole numbers for the subscription and the tiers, a
 * decimal balance (empty is 0) that counts only for a demo wallet.
 */
export function readWalletForm(
  kind: number,
  f: { balance: string; subscription: string; fees: readonly string[]; balances: readonly string[] },
): WalletForm {
  // A kind missing from WALLET_KINDS, such as 2, is refused here, before any field is read.
  const word = WALLET_KINDS.find((k) => k.kind === kind)?.word
  if (word === undefined) return { ok: false, message: S.current.error }
  // Null marks a text that is blank or not a whole number; the checks below rely on it to tell a
  // bad value from a valid 0.
  const whole = (t: string) => (t.trim() === '' ? null : readWhole(t))
  // a field the kind does not show cannot be mended by the user: it goes as typed or as it began
  const shown = (text: string, on: boolean, initial: number) => (on ? whole(text) : (whole(text) ?? initial))
  // For kind 6, "abc" stays null and is refused below; for kind 0 the same text turns into 40,
  // because the field is not on screen.
  const subscription = shown(f.subscription, kind === 6, 40)
  // The same rule for the pamm tiers: an unreadable second fee is null for kind 5 but becomes 25
  // for the other kinds.
  const fees = f.fees.map((t, i) => shown(t, kind === 5, TIER_FEES[i] ?? 0))
  const balances = f.balances.map((t, i) => shown(t, kind === 5, TIER_BALANCES[i] ?? 0))
  // Hidden fields have already fallen back to numbers, so a null can come just from a field on
  // screen, and kinds 0 and 1 never fail here.
  if (subscription === null || fees.includes(null) || balances.includes(null)) {
    // The message is chosen from the visible fields alone. One blank among them decides it: fees
    // of "" and "x" report an empty value, not a wrong text.
    const texts = kind === 6 ? [f.subscription] : [...f.fees, ...f.balances]
    const empty = texts.some((t) => t.trim() === '')
    return { ok: false, message: empty ? S.current.valueCantBeEmpty : S.current.textIsWrong }
  }
  // read for every kind, leniently: what is not a whole number opens with the server's own figure
  const balance = whole(f.balance) ?? 0
  // The casts hold because the null test above has already returned for any list containing one.
  return { ok: true, word, balance, subscription, fees: fees as number[], balances: balances as number[] }
}

/**
 * The page does not navigate by itself: the shell that shows it passes in how to close it.
 */
export interface ActivityAddWalletProps {
  close: () => void
}

/** The form of a new wallet; a created wallet restarts the application on it. */
export class ActivityAddWalletState extends State<ActivityAddWalletProps> {
  /**
   * Must be a kind listed in WALLET_KINDS; it decides which fields are drawn and which of them are
   * checked strictly.
   */
  kind = 0
  currencies: WalletTypes[] = []
  currency: WalletTypes | null = null
  /**
   * Starts true so that the first build shows the loading box, not a form without currencies.
   */
  loading = true
  failed = false
  busy = false
  balance = ''
  name = ''
  details = ''
  /**
   * Keep this equal to the fallback of 40 in readWalletForm, which replaces unreadable text while
   * the field is hidden.
   */
  subscription = '40'
  /**
   * map(String) builds new arrays for each state, so the edits made in place by the tier inputs
   * never reach the shared constants.
   */
  fees: string[] = TIER_FEES.map(String)
  balances: string[] = TIER_BALANCES.map(String)
  /** What a created wallet starts; tests replace it. */
  restartApp: () => void = () => void restart()

  override initState(): void {
    FireBaseTools.setCurrentScreen('ActivityAddWallet')
    void this.getList()
  }

  /**
   * Runs at start and again from the retry button, so it resets both flags first. Whatever goes
   * wrong, a thrown request or an unexpected reply, ends in the last setState with `failed` set.
   */
  async getList(): Promise<void> {
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    const list: WalletTypes[] = []
    let ok = false
    try {
      const r = await send('GET', '/api/v1/user/wallet/wallet_types', null, {})
      if (r.status === 200 && isMap(r.body) && Array.isArray(r.body.list)) {
        for (const el of r.body.list) {
          // A malformed entry is skipped without failing the list: one good currency followed by {
          // currency: 5 } leaves a list of one.
          if (!isMap(el) || typeof el.currency !== 'string' || typeof el.currency_symbol !== 'string')
            continue
          list.push(new WalletTypes(el.currency, el.currency_symbol))
        }
        // A reply without a single usable currency counts as a failure, so the form is never drawn
        // with nothing to choose.
        ok = list.length > 0
      }
    } catch (e) {
      console.log(e instanceof Error ? e.message : e)
    }
    // Flags, list and selection change in one step, so no build sees a finished load with the old
    // list. The first currency becomes the selection.
    this.setState(() => {
      this.loading = false
      this.failed = !ok
      this.currencies = list
      this.currency = list[0] ?? null
    })
  }

  async create(): Promise<void> {
    // `busy` keeps a second press from creating a second wallet while the first request is still
    // running.
    if (this.busy || !this.currency) return
    const form = readWalletForm(this.kind, {
      balance: this.balance,
      subscription: this.subscription,
      fees: this.fees,
      balances: this.balances,
    })
    if (!form.ok) {
      showRed(form.message)
      return
    }
    this.setState(() => (this.busy = true))
    let status = 0
    try {
      // The kind travels twice, as its word and as its number, for instance "pamm" and 5. The tier
      // arrays go in screen order, so position i of one belongs to position i of the other.
      status = await Wallet.CrateWallet(
        form.word,
        form.balance,
        200,
        this.kind,
        30,
        this.currency.currency,
        form.subscription,
        form.fees,
        form.balances,
        this.name,
        this.details,
      )
    } finally {
      // The button is freed even when the call throws; the error then carries on to the caller and
      // none of the restart steps below run.
      this.setState(() => (this.busy = false))
    }
    // Any other status leaves the page open with everything still typed in, so the user can try
    // again.
    if (status !== 201) return
    // These marks are set before the page closes and the application restarts, so the restarted
    // application already finds them.
    Util.socket_linster.socketRestart()
    Util.restUser(true)
    Util.needInitUser = true
    Util.appRestart = true
    this.widget.close()
    this.restartApp()
  }

  /**
   * Shared shape of the form's text fields. The text lives in this state, so onChange has to store
   * it through setState or the field would keep showing the old value.
   */
  private input(
    testId: string,
    value: string,
    hint: string,
    onChange: (v: string) => void,
    o: { numeric?: boolean; max?: number; lines?: number; suffix?: string } = {},
  ): ReactNode {
    return <FormTextField testId={testId} value={value} hint={hint} onChange={onChange} padY={12} {...o} />
  }

  override build(): ReactNode {
    // Loading is tested before failure, and both before the form, which may then count on at least
    // one currency.
    if (this.loading) return <LoadingBox />
    if (this.failed)
      return (
        <RetryBox
          testId="add-wallet-error"
          retryTestId="add-wallet-retry"
          onRetry={() => void this.getList()}
        />
      )
    const select: CSSProperties = {
      width: '100%',
      height: 46,
      marginTop: 10,
      borderRadius: 8,
      border: 0,
      padding: '0 10px',
      background: toCss(StyleApp.FILL_EDITBOX),
      color: toCss(StyleApp.TEXT_DEFAULT),
      fontFamily: 'inherit',
      fontSize: sp(15),
    }
    const k = this.kind
    return (
      <div
        data-testid="add-wallet"
        style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', fontFamily: uiFont() }}
      >
        <div style={{ flex: 1, padding: '6px 16px' }}>
          <select
            data-testid="add-wallet-kind"
            aria-label={S.current.addWallet}
            value={k}
            onChange={(e) => {
              // A select hands back text, while the kind is compared with ===, so "5" would match
              // no branch. Changing the kind leaves the texts of the fields it hides untouched.
              const v = Number(e.currentTarget.value)
              this.setState(() => (this.kind = v))
            }}
            style={select}
          >
            {WALLET_KINDS.map((x) => (
              <option key={x.kind} value={x.kind}>
                {Wallet.GetTypeName(x.kind)}
              </option>
            ))}
          </select>
          <select
            data-testid="add-wallet-currency"
            aria-label={S.current.balance}
            value={this.currency?.currency ?? ''}
            onChange={(e) => {
              // The option carries just the currency code; the object, needed for its symbol, is
              // looked up again. A code that is not in the list keeps the current choice.
              const v = e.currentTarget.value
              this.setState(
                () => (this.currency = this.currencies.find((c) => c.currency === v) ?? this.currency),
              )
            }}
            style={{ ...select, direction: 'ltr' }}
          >
            {this.currencies.map((c) => (
              <option key={c.currency} value={c.currency}>
                {c.currency}
              </option>
            ))}
          </select>
          {k === 0
            ? this.input(
                'add-wallet-balance',
                this.balance,
                S.current.balance,
                (v) => this.setState(() => (this.balance = v)),
                { numeric: true, suffix: this.currency?.currency_symbol },
              )
            : null}
          {k === 5 || k === 6 ? (
            <>
              {this.input(
                'add-wallet-name',
                this.name,
                S.current.name_,
                (v) => this.setState(() => (this.name = v)),
                { max: 32 },
              )}
              {this.input(
                'add-wallet-details',
                this.details,
                S.current.description,
                (v) => this.setState(() => (this.details = v)),
                { max: 512, lines: 5 },
              )}
            </>
          ) : null}
          {k === 6
            ? this.input(
                'add-wallet-subscription',
                this.subscription,
                S.current.monthlySubscription,
                (v) => this.setState(() => (this.subscription = v)),
                { numeric: true, suffix: '$' },
              )
            : null}
          {k === 5
            ? TIER_FEES.map((_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a tier is its place
                <div key={i} style={{ display: 'flex', gap: 8 }}>
                  {/* a field's box may be narrower than its input's own width: the % and $ stay in view */}
                  <div style={{ flex: 1, minWidth: 0 }}>
                    {this.input(
                      `add-wallet-tier-balance-${i + 1}`,
                      this.balances[i] ?? '',
                      S.current.balance,
                      (v) => this.setState(() => (this.balances[i] = v)),
                      { numeric: true, suffix: '$' },
                    )}
                  </div>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    {this.input(
                      `add-wallet-tier-fee-${i + 1}`,
                      this.fees[i] ?? '',
                      S.current.remuneration,
                      (v) => this.setState(() => (this.fees[i] = v)),
                      { numeric: true, suffix: '%' },
                    )}
                  </div>
                </div>
              ))
            : null}
        </div>
        <div style={{ padding: '0 16px 16px' }}>
          <MainButton
            testId="add-wallet-create"
            text={S.current.createWallet}
            busy={this.busy}
            color={StyleApp.AccentColor}
            onClick={() => void this.create()}
          />
        </div>
      </div>
    )
  }
}

export const ActivityAddWallet = statefulView<ActivityAddWalletProps, ActivityAddWalletState>(
  ActivityAddWalletState,
)

/** The add-wallet page as a full page of the shells. */
export function addWalletPage(close: () => void): ReactNode {
  // The same close call serves the back button and the end of a successful creation.
  return (
    <TitledFrame testId="page-add-wallet" title={S.current.addWallet} onBack={close}>
      <ActivityAddWallet close={close} />
    </TitledFrame>
  )
}
