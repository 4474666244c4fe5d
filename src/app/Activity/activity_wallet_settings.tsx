/*
 * Shows one wallet's id, name and leverage and, for two of the wallet kinds, an editable card of
 * signal terms. The wallet comes from the lists in memory, while the terms come from a profile
 * fetch that also refreshes the user and the stored wallet list. Typed terms live as text fields
 * until a save parses them, sends them over the socket under a key and closes the editing. The
 * socket listeners match that key to end the wait, and an error opens the fields again. Leverage
 * takes a separate path: the slider moves a local position, and letting go sends the level.
 */
import type { CSSProperties, ReactNode } from 'react'
import { DataSave } from '../../data_save/DataSave'
import { WalletKind } from '../../shared/DomainCodes'
import { showWalletEdit } from '../dialog/Dialog_wallet_edit'
import { S } from '../generated/l10n'
import { sayPending } from '../orderRequests'
import { type OnError, type OnMessage, wholeFee } from '../Socket_linster'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import { isMap, type Json, textForm, toDouble, toIntText } from '../state/Json'
import { User } from '../User'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { UtilsNumber } from '../utils/UtilsNumber'
import { listLeverage, listLeverageColors, type Wallet } from '../Wallet'
import { Card, TitledFrame, uiFont } from '../Widgets/AccountForm'
import { CustomProgress } from '../Widgets/CustomProgress'
import { FormTextField } from '../Widgets/FormTextField'
import { LoadingBox, RetryBox } from '../Widgets/LoadRetry'
import { send, showRed } from './AccountNet'
import { decimalText } from './DepositNet'

/** The shared leverage levels within a wallet's range, limits included, in order. */
export function narrowLevels(min: number, max: number): number[] {
  // The result keeps the order of listLeverage. It is empty when no shared level falls in the
  // range, and then the slider is not drawn and release sends nothing.
  return listLeverage.filter((l) => l >= min && l <= max)
}

/** A real number typed in any script's digits, or null. */
export function readReal(text: string): number | null {
  const t = UtilsNumber.latinNumber(text).trim()
  // The pattern takes a sign and a point at either end, so "12.", ".5" and "-3" pass, while "",
  // "." and "1e3" give null. It has to run before Number, which would turn an empty text into 0.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null
  return Number(t)
}

/** A whole number typed in any script's digits, or null. */
export function readWhole(text: string): number | null {
  const t = UtilsNumber.latinNumber(text).trim()
  // The whole text must be digits after an optional sign: "12.5" gives null, where parseInt alone
  // would cut it to 12. Leading zeros are harmless, as "007" reads as 7.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null
}

export interface activity_wallet_settingsProps {
  walletId: number
}

/**
 * One wallet's id, name and leverage and, for a signal provider's wallet, its terms. A leverage
 * is the wallet's only once it has been sent; a save of the terms is checked before it is sent
 * and then sent once, busy until the server answers its key, refuses it or the time-out.
 */
export class activity_account_settings_State
  extends State<activity_wallet_settingsProps>
  implements OnMessage, OnError
{
  /**
   * Looked up once in initState and not replaced by a profile answer. Null when the id is in
   * neither the wallet list nor the current wallet, and build then shows the retry box.
   */
  wallet: Wallet | null = null
  levels: number[] = []
  /**
   * An index into levels, not a leverage. Use level() to get the value it stands for.
   */
  position = 0
  /**
   * True from the start, so a build before the first answer shows the loading box and not an empty
   * form.
   */
  loading = true
  failed = false
  editing = false
  busy = false
  /**
   * The key of the latest save, compared with primary_order in the listeners to tell this save's
   * answer from other traffic.
   */
  saveKey = 0
  signalId = 0
  fee = 0
  /**
   * Tiers are held as parallel arrays: avgs[i] and balances[i] are one tier, and avgFields[i] and
   * balanceFields[i] are its typed texts. The lengths must stay equal, since the card walks
   * avgFields and takes the balance by the same index.
   */
  avgs: number[] = []
  balances: number[] = []
  nameText = ''
  descriptionText = ''
  feeField = ''
  avgFields: string[] = []
  balanceFields: string[] = []
  private gone = false

  override initState(): void {
    Util.socket_linster.addOnMessage(this)
    Util.socket_linster.addOnError(this)
    const w =
      Util.arrayWallet.find((x) => x.id === this.widget.walletId) ??
      (Util.wallet.id === this.widget.walletId ? Util.wallet : null)
    this.wallet = w
    if (w) {
      this.levels = narrowLevels(w.min_leverage, w.max_leverage)
      // indexOf gives -1 when the wallet's leverage is not among the levels. The clamp turns that
      // into 0, the first level, so position remains usable as an index.
      this.position = Math.max(0, this.levels.indexOf(w.leverage))
    }
    void this.getProfile()
    FireBaseTools.setCurrentScreen('Profile')
  }

  override dispose(): void {
    this.gone = true
    Util.socket_linster.removeOnMessage(this)
    Util.socket_linster.removeOnError(this)
  }

  async getProfile(): Promise<void> {
    const w = this.wallet
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    // Stays false when the request throws, when the answer does not read, or when an error carries
    // no message text. Only then does the page offer a retry.
    let ok = false
    try {
      const q = new URLSearchParams({
        lang: Util.getLang(),
        theme: Util.themeDark ? 'true' : 'false',
        wallet_id: String(this.widget.walletId),
        fcm: Util.fcmToken,
        is_real: String(w?.is_real ?? 0),
        get_awards: 'true',
      })
      const r = await send('GET', `/api/v1/user/profile?${q}`, null, Util.user.headers())
      // A page closed during the fetch takes nothing from the answer, so the shared user and the
      // stored lists are not touched either.
      if (this.gone) return
      if (r.status === 200 && isMap(r.body)) {
        this.readProfile(r.body)
        ok = true
      } else if (isMap(r.body) && typeof r.body.message === 'string') {
        // A refusal with a message counts as handled: the text is shown and the page is built from
        // the wallet in memory, without the terms.
        showRed(r.body.message)
        ok = true
      }
    } catch (e) {
      console.log(e instanceof Error ? e.message : e)
    }
    this.setState(() => {
      this.loading = false
      this.failed = !ok
    })
  }

  /** Takes the terms, the user and the stored lists from a profile answer; throws when it does not read. */
  readProfile(body: Json): void {
    const sig = body.signal
    if (isMap(sig)) {
      const avgs = Array.isArray(sig.avgs) ? sig.avgs.map(toIntText) : []
      const balances = Array.isArray(sig.balances) ? sig.balances.map(toIntText) : []
      this.avgs = avgs
      // The number of avgs decides the number of tiers. With avgs [10, 20, 30] and balances [100,
      // 200] the result is [100, 200, 0], and balances beyond the last avg are dropped.
      this.balances = avgs.map((_, i) => balances[i] ?? 0)
      // The texts are new arrays made from the numbers, so typing into a field does not alter avgs
      // or balances before a save.
      this.avgFields = this.avgs.map(String)
      this.balanceFields = this.balances.map(String)
      this.signalId = toIntText(sig.id)
      this.nameText = typeof sig.name === 'string' ? sig.name : ''
      this.descriptionText = typeof sig.description === 'string' ? sig.description : ''
      this.fee = toDouble(textForm(sig.subscription_fee))
      this.feeField = decimalText(this.fee)
    }
    if (isMap(body.user)) {
      // The user object is replaced as a whole, so the access token is taken from the old one
      // first and put on the new one. Without this, later calls that build their headers from
      // Util.user could lose the session.
      const token = Util.user.access_token
      Util.user = User.getUser(body.user)
      Util.user.access_token = token
      void DataSave.setString('user', JSON.stringify(body.user))
    }
    // Only the stored copy is renewed. The wallet on show and Util.arrayWallet keep their present
    // objects.
    if (Array.isArray(body.wallets)) void DataSave.setString('wallets', JSON.stringify(body.wallets))
  }

  level(): number {
    // With no levels in range this falls back to the wallet's own leverage, and to 0 without a
    // wallet, so the heading has a number to show.
    return this.levels[this.position] ?? this.wallet?.leverage ?? 0
  }

  /** The slider let go: the level is sent and becomes the wallet's once it has gone. */
  release(): void {
    const w = this.wallet
    if (!w || this.levels.length === 0) return
    const level = this.level()
    // The wallet's leverage changes only when setLeverage returns true. The current wallet may be
    // a different object with the same id, so it is updated as well to keep the two in step.
    if (Util.socket_linster.setLeverage(Util.user, w, level)) {
      w.leverage = level
      if (Util.wallet.id === w.id) Util.wallet.leverage = level
    }
    this.setState()
  }

  /** The round button: starts editing, or saves. */
  toggleEdit(): void {
    if (!this.editing) {
      this.setState(() => (this.editing = true))
      return
    }
    this.save()
  }

  save(): void {
    const w = this.wallet
    if (!w) return
    // A save closes the editing while it still waits for its answer, so the fields can be opened
    // again in that time. A second save then stops here with the pending notice and keeps what was
    // typed.
    if (this.busy) {
      sayPending()
      return
    }
    const fee = readReal(this.feeField)
    const avgs = this.avgFields.map(readWhole)
    const balances = this.balanceFields.map(readWhole)
    // One unreadable field stops the whole save before anything is sent, and the fields stay open.
    // This check is also what makes the later casts of avgs and balances to number[] hold.
    if (fee === null || avgs.includes(null) || balances.includes(null)) {
      showRed(S.current.valueCantBeEmpty)
      return
    }
    const s = Util.socket_linster
    const name = this.nameText
    const description = this.descriptionText
    // Includes every term, so an unchanged repeat gives the same text and any edit a different
    // one. Wallet 7, signal 3, name A, fee 5, description B, avgs [10, 20] and balances [100, 200]
    // give "signal_edit:7:3:A:5:B:10,20:100,200".
    const same = `signal_edit:${w.id}:${this.signalId}:${name}:${fee}:${description}:${avgs.join()}:${balances.join()}`
    // This save's own copy of the key. saveKey is shared and a later save overwrites it, so the
    // completion below compares the two before ending the wait.
    let mine = 0
    const { busy, result } = s.requests.sendWhileBusy(
      (b) => (this.busy = b),
      {
        same,
        send: (key) =>
          s.signalEdit(
            Util.user.id,
            w.token,
            w.id,
            this.signalId,
            name,
            fee,
            description,
            avgs as number[],
            balances as number[],
            key,
          ),
      },
      (key) => (this.saveKey = mine = key),
    )
    void result.then(() => {
      // answers and errors are the listeners' to handle (they run first); a wait they left
      // ends here, unless a newer save has taken over
      if (this.busy && this.saveKey === mine) this.endBusy()
    })
    // When no wait has begun, the method ends with the fields still open and the typed terms
    // untouched.
    if (!busy) return
    // the fee goes as a whole number: the page shows what was sent, not the decimals typed
    this.fee = wholeFee(fee)
    this.feeField = decimalText(this.fee)
    this.avgs = avgs as number[]
    this.balances = balances as number[]
    // Editing closes before the answer arrives; onError opens it again if this save is refused.
    this.editing = false
    this.setState()
  }

  onMessage(m: Json): void {
    // Only the answer with this save's key ends the wait. The rebuild below runs for every
    // message, whether or not it concerns the save.
    if (this.busy && m.primary_order === this.saveKey) this.endBusy()
    this.setState()
  }

  onError(m: Json): void {
    if (this.busy && m.primary_order === this.saveKey) {
      // refused: the terms stay open for another try
      this.editing = true
      this.endBusy()
    }
  }

  private endBusy(): void {
    this.busy = false
    this.setState()
  }

  async rename(): Promise<void> {
    const w = this.wallet
    if (!w) return
    // Waits for the dialog to close, then rebuilds so that a name changed there shows in the card.
    await showWalletEdit(S.current.name_, w.id)
    this.setState()
  }

  private slider(): ReactNode {
    const n = this.levels.length
    // A single level leaves nothing to choose, and it would make the division by n - 1 below a
    // division by zero.
    if (n < 2) return null
    // Colours go by the place within the narrowed list, so the wallet's first level takes the
    // first colour whatever its leverage. The fallbacks cover a position beyond the colour list.
    const color = listLeverageColors[this.position] ?? listLeverageColors[0] ?? 0xff1b5e20
    // The filled share of the track: position 2 of 5 levels gives 2 / 4 * 100 = 50. The gradient
    // runs to the right, so the input is fixed to left-to-right to keep the fill under the thumb
    // in right-to-left languages.
    const pct = (this.position / (n - 1)) * 100
    const active = toCss(color)
    const inactive = toCss(withAlpha(color, 50))
    return (
      <div style={{ padding: '4px 16px 16px' }}>
        <input
          type="range"
          data-testid="leverage-slider"
          aria-label={S.current.leverage(this.level())}
          min={0}
          max={n - 1}
          step={1}
          value={this.position}
          onChange={(e) => {
            const v = Number(e.currentTarget.value)
            // Moving the thumb only changes the local position, which updates the heading and
            // colours. Sending waits for release, so a drag across several levels does not send
            // each one.
            this.setState(() => (this.position = v))
          }}
          onPointerUp={() => this.release()}
          onKeyUp={(e) => {
            // Keyboard moves are sent when the key comes up, so holding an arrow down sends once
            // at the end. Other keys, such as Tab, must not send the level again.
            if (e.key.startsWith('Arrow') || e.key === 'Home' || e.key === 'End') this.release()
          }}
          style={{
            width: '100%',
            accentColor: active,
            background: `linear-gradient(to right, ${active} ${pct}%, ${inactive} ${pct}%)`,
            height: 4,
            borderRadius: 2,
            appearance: 'none',
            WebkitAppearance: 'none',
            direction: 'ltr',
          }}
        />
        <div
          dir="ltr"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            fontSize: sp(11),
            color: toCss(StyleApp.TEXT_SUBTITLE),
          }}
        >
          {this.levels.map((l, i) => (
            <span
              key={l}
              style={{
                color: i === this.position ? active : undefined,
                fontWeight: i === this.position ? 700 : 400,
              }}
            >
              {Util.digits(String(l))}
            </span>
          ))}
        </div>
      </div>
    )
  }

  /**
   * Read-only follows editing, so one flag opens or locks every input of the card. The options are
   * spread straight into FormTextField and their names must match its props.
   */
  private field(
    testId: string,
    value: string,
    hint: string,
    onChange: (v: string) => void,
    o: { max?: number; numeric?: boolean; lines?: number; suffix?: string } = {},
  ): ReactNode {
    return (
      <FormTextField
        testId={testId}
        value={value}
        hint={hint}
        onChange={onChange}
        readOnly={!this.editing}
        margin="8px 16px"
        {...o}
      />
    )
  }

  private signalCard(w: Wallet): ReactNode {
    // Only these two kinds have terms to show. Within the card a CopyTrade wallet gets the monthly
    // fee and a Pamm wallet gets the tiers; both get name and description.
    if (w.is_real !== WalletKind.Pamm && w.is_real !== WalletKind.CopyTrade) return null
    return (
      <Card testId="wallet-signal">
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}>
          <span style={{ flex: 1, fontWeight: 700 }}>{this.editing ? S.current.edit : S.current.info}</span>
          <button
            type="button"
            data-testid="signal-edit"
            data-busy={this.busy ? 'true' : 'false'}
            aria-label={this.editing ? S.current.save : S.current.edit}
            onClick={() => this.toggleEdit()}
            style={{
              width: 36,
              height: 36,
              borderRadius: 18,
              border: 0,
              cursor: 'pointer',
              background: toCss(StyleApp.ITEM_BACKGROUND),
              display: 'grid',
              placeItems: 'center',
              color: this.editing ? '#2196f3' : toCss(StyleApp.TEXT_DEFAULT),
              fontSize: 18,
            }}
          >
            {this.busy ? (
              <CustomProgress size={18} strokeWidth={2} color={StyleApp.AccentColor} />
            ) : this.editing ? (
              '✓'
            ) : (
              '✎'
            )}
          </button>
        </div>
        {this.field(
          'signal-name',
          this.nameText,
          S.current.name_,
          (v) => this.setState(() => (this.nameText = v)),
          { max: 32 },
        )}
        {this.field(
          'signal-description',
          this.descriptionText,
          S.current.description,
          (v) => this.setState(() => (this.descriptionText = v)),
          { max: 512, lines: 5 },
        )}
        {w.is_real === WalletKind.CopyTrade
          ? this.field(
              'signal-fee',
              this.feeField,
              S.current.monthlySubscription,
              (v) => this.setState(() => (this.feeField = v)),
              { numeric: true, suffix: '$' },
            )
          : null}
        {w.is_real === WalletKind.Pamm
          ? this.avgFields.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a tier is its place
              <div key={i} style={{ display: 'flex' }}>
                {/* a field's box may be narrower than its input's own width: the $ and % stay in view */}
                <div style={{ flex: 1, minWidth: 0 }}>
                  {this.field(
                    `tier-balance-${i + 1}`,
                    this.balanceFields[i] ?? '',
                    S.current.balance,
                    (v) => this.setState(() => (this.balanceFields[i] = v)),
                    { numeric: true, suffix: '$' },
                  )}
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  {this.field(
                    `tier-fee-${i + 1}`,
                    a,
                    S.current.remuneration,
                    (v) => this.setState(() => (this.avgFields[i] = v)),
                    { numeric: true, suffix: '%' },
                  )}
                </div>
              </div>
            ))
          : null}
        <div style={{ height: 8 }} />
      </Card>
    )
  }

  override build(): ReactNode {
    if (this.loading) return <LoadingBox />
    const w = this.wallet
    // A failed load hides the whole page, including the id and leverage already known from memory.
    // Past this point w is known to be a wallet.
    if (this.failed || !w)
      return (
        <RetryBox
          testId="wallet-settings-error"
          retryTestId="wallet-settings-retry"
          onRetry={() => void this.getProfile()}
        />
      )
    // Shared by the id line and the name button, so both have the same height and padding.
    const row: CSSProperties = { display: 'flex', alignItems: 'center', padding: '14px 16px', gap: 8 }
    return (
      <div
        data-testid="wallet-settings"
        data-wallet={w.id}
        style={{ fontFamily: uiFont(), paddingBottom: 16 }}
      >
        <Card testId="wallet-first-card">
          <div style={row}>
            <span style={{ flex: 1 }}>{S.current.id}</span>
            <b data-testid="wallet-settings-id">{Util.digits(String(w.id))}</b>
          </div>
          <div style={{ height: 1, background: toCss(StyleApp.LINE), margin: '0 16px' }} />
          <button
            type="button"
            data-testid="wallet-settings-name"
            onClick={() => void this.rename()}
            style={{
              ...row,
              width: '100%',
              border: 0,
              background: 'transparent',
              color: 'inherit',
              fontFamily: 'inherit',
              fontSize: 'inherit',
              cursor: 'pointer',
              textAlign: 'start',
            }}
          >
            <span style={{ flex: 1 }}>{S.current.wallet}</span>
            <b
              data-testid="wallet-settings-name-text"
              style={{ fontFamily: Util.isRTL(w.getName()) ? 'IRANSansMobile' : undefined }}
            >
              {w.getName()}
            </b>
          </button>
          <div data-testid="leverage-heading" style={{ padding: '4px 16px', fontWeight: 600 }}>
            {Util.digits(S.current.leverage(this.level()))}
          </div>
          {this.slider()}
        </Card>
        {this.signalCard(w)}
      </div>
    )
  }
}

export const activity_wallet_settings = statefulView<
  activity_wallet_settingsProps,
  activity_account_settings_State
>(activity_account_settings_State)

/** The settings page of the current wallet, as a full page of the shells. */
export function walletSettingsPage(close: () => void): ReactNode {
  return (
    <TitledFrame testId="page-wallet-settings" title={S.current.wallet} onBack={close}>
      <WalletSettingsBody />
    </TitledFrame>
  )
}

function WalletSettingsBody(): ReactNode {
  // JSX reads a tag that starts with a small letter as a plain HTML element, so the component
  // needs this capitalised alias to be rendered.
  const View = activity_wallet_settings
  // The current wallet's id is read when this component renders, not when walletSettingsPage
  // builds the frame.
  return <View walletId={Util.wallet.id} />
}
