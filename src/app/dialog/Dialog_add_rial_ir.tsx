/*
 * Shows a form for a bank, an account holder and a card number, and posts it to the server either
 * as a new entry or as a change to an existing one. The opener creates the state object first and
 * pushes a view bound to it, so it can still read the resulting card once the route has closed.
 * The view begins by fetching the bank names; until they arrive, a spinner or a retry panel stands
 * in place of the form. A successful post stores the returned card before it closes the route,
 * because the opener's promise reads the card at that point.
 */
import type { CSSProperties, ReactNode } from 'react'
import { showRed } from '../Activity/AccountNet'
import { formOf, sendTo } from '../Activity/DepositNet'
import { ItemUserCardReialIr } from '../Activity/ItemUserCardReialIr'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { isMap } from '../state/Json'
import { Util } from '../Util'
import { State, statefulView } from '../utils/State'
import { CustomProgress } from '../Widgets/CustomProgress'
import { rootNavigator } from './dialogRoute'

const PERSIAN = 'IRANSansMobile, OpenSans, sans-serif'
/** The note on who may pay; the two zero-width non-joiners belong to the words they join. */
export const CARD_NOTE =
  'نکته: لطفا توجه داشته باشید که به منظور جلوگیری از هرگونه اقدام پولشویی، پرداخت وجه تنها از طریق کارت بانکی متعلق به دارنده\u200C اصلی حساب امکان\u200Cپذیر است'

/** The bank a form starts with: the card's own when the list has exactly that name, else the first. */
export function settleBank(current: string, banks: readonly string[]): string {
  // The match is exact, with no trimming or case folding. With banks A and B, a current B stays B,
  // while C or a lower-case b falls back to A; an empty list gives an empty string.
  if (current !== '' && banks.includes(current)) return current
  return banks[0] ?? ''
}

export interface DialogAddRialIrProps {
  token: string
  /**
   * Decides four things together: whether the fields are prefilled, which endpoint is posted to,
   * whether an id is sent, and which title is shown.
   */
  addMode: boolean
  /** The card to edit; after a successful request, the card the server returned. */
  card: ItemUserCardReialIr | null
}

export class Dialog_add_rial_irState extends State<DialogAddRialIrProps> {
  fullName = ''
  cardNumber = ''
  /**
   * This and accountNumber have no input in the form; an edit copies them from the card and sends
   * them back as they were.
   */
  sheba = ''
  accountNumber = ''
  bankName = ''
  banks: string[] = []
  /**
   * While this, failed or busy is set, confirm does nothing, so a form without a settled bank is
   * not posted.
   */
  loading = false
  /** The bank list could not be read: an error with a retry instead of an endless spinner. */
  failed = false
  busy = false
  /** What the page reads after the dialog has closed. */
  card: ItemUserCardReialIr | null = null
  close: () => void = () => {}
  /**
   * Lets a bank list that arrives after the dialog has gone be dropped instead of being written
   * into its state.
   */
  private disposed = false

  override initState(): void {
    const c = this.widget.card
    // Seeded before anything can close the dialog, so that a cancel hands back the card that was
    // passed in.
    this.card = c
    if (!this.widget.addMode && c) {
      this.bankName = c.bankName
      this.sheba = c.sheba
      this.accountNumber = c.accountNumber
      this.cardNumber = c.cardNumber
      this.fullName = c.accountHolder
    }
    // Not awaited: the form's first state is the spinner, and the method handles a failed request
    // itself.
    void this.getAdminPayments()
  }

  override dispose(): void {
    this.disposed = true
  }

  /**
   * Runs at start and again on each retry. The flags are reset first, so a retry swaps the error
   * panel for the spinner. What the user has already typed is left alone.
   */
  async getAdminPayments(): Promise<void> {
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    // Stays null unless a well-formed list is read, so a failed request and an answer of another
    // shape both end in the same error panel.
    let banks: string[] | null = null
    try {
      const r = await sendTo(`${Util.apiBaseUrl}/api/v1/user/payment/type/0`)
      // The body's shape decides here, not the HTTP status. The names come as one comma-separated
      // string and are split without trimming: "A, B" gives "A" and " B", and a card whose bank is
      // "B" would then not match and would settle on "A".
      const b = r.body
      if (isMap(b) && isMap(b.payment) && typeof b.payment.value_1 === 'string')
        banks = b.payment.value_1.split(',')
    } catch {
      console.log('No Internet connection')
    }
    if (this.disposed) return
    this.setState(() => {
      this.loading = false
      if (!banks) {
        this.failed = true
        return
      }
      this.banks = banks
      // Settled in the same update as the list, so the select's value is one of its options. An
      // edited card keeps its bank if the list has it; an added one starts with the first.
      this.bankName = settleBank(this.bankName, banks)
    })
  }

  /** The form as it is sent: every field as it stands, empty ones included. */
  fields(): [string, string][] {
    const common: [string, string][] = [
      ['bank_name', this.bankName],
      ['sheba', this.sheba],
      ['name', this.fullName],
      ['card_number', this.cardNumber],
      ['bank_number', this.accountNumber],
    ]
    const token: [string, string] = ['token', this.widget.token]
    // Adding sends six pairs: the token and the five common ones. Editing puts the id after the
    // token, which makes seven; the id comes from the card the dialog was opened with, or is 0
    // without one.
    if (this.widget.addMode) return [token, ...common]
    return [token, ['id', String(this.widget.card?.id ?? 0)], ...common]
  }

  async confirm(): Promise<void> {
    // The busy flag is set before the first await, so a second tap during the request returns here
    // and only one post is on its way.
    if (this.busy || this.loading || this.failed) return
    this.setState(() => (this.busy = true))
    const path = this.widget.addMode
      ? '/api/v1/user/cards/add_rial_card_token'
      : '/api/v1/user/cards/edit_rial_card_token'
    try {
      const r = await sendTo(`${Util.apiBaseUrl}${path}`, { method: 'POST', body: formOf(this.fields()) })
      // Cleared before the answer is examined, so that every early return below leaves the form
      // usable with its fields intact.
      this.setState(() => (this.busy = false))
      const b = r.body
      if (!isMap(b)) {
        showRed(S.current.tryAgain)
        return
      }
      // For a refusal, the server's own message is shown when it is text; otherwise the general
      // one is used.
      if (r.status !== 200) {
        showRed(typeof b.message === 'string' ? b.message : S.current.tryAgain)
        return
      }
      if (b.message !== 'submit') return
      // The answer must also hold a card that can be read. If it does not, the dialog stays open
      // and the opener's card is unchanged.
      const card = ItemUserCardReialIr.fromJson(b.user_card)
      if (!card) {
        showRed(S.current.tryAgain)
        return
      }
      // Must come before close, since the opener resolves with whatever card the state holds once
      // the route is gone.
      this.card = card
      this.close()
    } catch {
      console.log('No Internet connection')
      // A request that throws skips the reset above, so the flag is cleared here too; otherwise
      // the spinner would stay in place of the confirm button.
      this.setState(() => (this.busy = false))
    }
  }

  override build(): ReactNode {
    const label: CSSProperties = { fontFamily: PERSIAN, fontSize: 15, margin: '12px 0 6px' }
    const field: CSSProperties = {
      display: 'block',
      width: '100%',
      boxSizing: 'border-box',
      border: 0,
      borderRadius: 8,
      padding: '10px 12px',
      background: toCss(StyleApp.FILL_EDITBOX_Dialog),
      color: toCss(StyleApp.TEXT_DEFAULT),
      fontFamily: fontStack(Util.fontName),
      fontSize: 18,
      outline: 'none',
    }
    // Picks one of three bodies under the fixed title bar: loading first, then failed, then the
    // form.
    const body = (() => {
      if (this.loading)
        return (
          <div style={{ height: 100, display: 'grid', placeItems: 'center' }}>
            <CustomProgress size={50} strokeWidth={1.5} color={StyleApp.ProgressCircle} />
          </div>
        )
      if (this.failed)
        return (
          <div
            data-testid="card-dialog-error"
            style={{ padding: 20, textAlign: 'center', fontFamily: PERSIAN }}
          >
            <div style={{ marginBottom: 12 }}>دریافت فهرست بانک‌ها ممکن نشد</div>
            <button
              type="button"
              data-testid="card-dialog-retry"
              onClick={() => void this.getAdminPayments()}
              style={button(0xff2196f3, 0xffffffff)}
            >
              تلاش دوباره
            </button>
          </div>
        )
      return (
        <div style={{ padding: 16 }}>
          <div
            style={{
              background: '#ffe082',
              color: '#000',
              borderRadius: 8,
              padding: 10,
              fontSize: 12,
              fontFamily: PERSIAN,
              lineHeight: 1.8,
            }}
          >
            {CARD_NOTE}
          </div>
          <div style={label}>نام بانک</div>
          <select
            data-testid="card-bank"
            aria-label="نام بانک"
            value={this.bankName}
            onChange={(e) => {
              // Read before setState because React only keeps currentTarget set while the handler
              // runs; the callback then does not depend on when it is called.
              const v = e.currentTarget.value
              this.setState(() => (this.bankName = v))
            }}
            style={{ ...field, fontFamily: PERSIAN }}
          >
            {this.banks.map((b) => (
              <option key={b} value={b}>
                {b}
              </option>
            ))}
          </select>
          <div style={label}>نام و نام خانوادگی</div>
          <input
            data-testid="card-holder"
            autoFocus
            value={this.fullName}
            placeholder="نام و نام خانوادگی"
            aria-label="نام و نام خانوادگی"
            onChange={(e) => {
              const v = e.currentTarget.value
              this.setState(() => (this.fullName = v))
            }}
            style={field}
          />
          <div style={label}>شماره کارت</div>
          <input
            data-testid="card-number"
            value={this.cardNumber}
            placeholder="شماره کارت"
            aria-label="شماره کارت"
            onChange={(e) => {
              const v = e.currentTarget.value
              this.setState(() => (this.cardNumber = v))
            }}
            style={field}
          />
          <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
            {this.busy ? (
              <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
                <CustomProgress size={30} strokeWidth={2} color={StyleApp.AccentColor} />
              </div>
            ) : (
              <button
                type="button"
                data-testid="card-confirm"
                onClick={() => void this.confirm()}
                style={{ ...button(StyleApp.COLOR_ALERT, 0xff000000), flex: 1 }}
              >
                تایید
              </button>
            )}
            <button
              type="button"
              data-testid="card-cancel"
              onClick={() => this.close()}
              style={{ ...button(Util.AppTheme[50], 0xff000000), flex: 1 }}
            >
              لغو
            </button>
          </div>
        </div>
      )
    })()
    // The width is capped at 500 and otherwise leaves 24 pixels of the screen free: a 360 pixel
    // screen gives 336.
    return (
      <div
        data-testid="card-dialog"
        dir="rtl"
        style={{
          width: Math.min(500, Util.SizeScreen.width - 24),
          maxHeight: '100vh',
          overflow: 'auto',
          background: toCss(StyleApp.DialogBackground),
          color: toCss(StyleApp.TEXT_DEFAULT),
          borderRadius: StyleApp.RadiusCorner,
          fontFamily: PERSIAN,
        }}
      >
        <div style={{ background: '#2196f3', color: '#fff', fontSize: 18, padding: '12px 16px' }}>
          {this.widget.addMode ? 'اضافه کردن حساب بانکی' : 'ویرایش حساب بانکی'}
        </div>
        {body}
      </div>
    )
  }
}

function button(bg: number, fg: number): CSSProperties {
  return {
    height: 44,
    border: 0,
    borderRadius: 8,
    padding: '0 16px',
    background: toCss(bg),
    color: toCss(fg),
    fontFamily: PERSIAN,
    fontSize: 16,
    cursor: 'pointer',
  }
}

const DialogView = statefulView<DialogAddRialIrProps, Dialog_add_rial_irState>(Dialog_add_rial_irState)

/**
 * Opens the bank-card dialog; resolves with the card the page should take: the server's card
 * after a success, the card it was given after a cancelled edit, null after a cancelled add.
 */
export function Dialog_add_rial_ir(
  token: string,
  addMode: boolean,
  card: ItemUserCardReialIr | null,
): Promise<ItemUserCardReialIr | null> {
  // Built here and passed to the view, rather than left for the view to create, so that close can
  // be set on it and its card read afterwards.
  const state = new Dialog_add_rial_irState()
  let id = 0
  // Reads id when called, not now; by then the push below has replaced the 0 with the route's real
  // id.
  state.close = () => rootNavigator.remove(id)
  const r = rootNavigator.push(() => <DialogView state={state} token={token} addMode={addMode} card={card} />)
  id = r.id
  return r.closed.then(() => state.card)
}
