/*
 * Lists the user's bank cards for a prepared rial payment and opens the payment gateway with the
 * card that is tapped. The list is fetched once when the page starts; afterwards the add and edit
 * dialogs and the delete request change it in place, with no second fetch. A row menu offers edit
 * and delete, and its open state is kept in step with an entry on the shared overlay stack, so
 * closing goes through that stack and its callback. The styles sit in an object at the end and are
 * called during each render.
 */
import type { CSSProperties, ReactNode } from 'react'
import { overlayStack } from '../../shared/OverlayStack'
import { Dialog_add_rial_ir } from '../dialog/Dialog_add_rial_ir'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { isMap } from '../state/Json'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { State, statefulView } from '../utils/State'
import { pushTitledPage } from '../Widgets/AccountForm'
import { CustomProgress } from '../Widgets/CustomProgress'
import { Icon } from '../Widgets/Icons'
import { formOf, gatewayHref, gatewayOpener, sendTo, withQuery } from './DepositNet'
import { ItemUserCardReialIr } from './ItemUserCardReialIr'

const PERSIAN = 'IRANSansMobile, OpenSans, sans-serif'

/**
 * The url serves twice, with with_app to read the card list and with card_id to build the gateway
 * link. The token goes to the card dialog and into the delete request.
 */
export interface RialProps {
  url: string
  token: string
}

/** The bank-card dialog the page opens; tests put a recorder in its place. */
export const rialRoutes = {
  // Callers go through this object at the moment of the call, so a replaced property takes effect
  // without touching the page class.
  cardDialog: (...a: Parameters<typeof Dialog_add_rial_ir>) => Dialog_add_rial_ir(...a),
}

export class _Activity_payment_rial_irState extends State<RialProps> {
  cards: ItemUserCardReialIr[] = []
  loading = false
  /** The card whose row menu is open. */
  menuFor: number | null = null
  /**
   * The id of the menu's entry on the overlay stack, null while no menu is open. It is set and
   * cleared together with menuFor.
   */
  private menuEntry: number | null = null
  private disposed = false

  override initState(): void {
    void this.getWallet(this.widget.url)
    FireBaseTools.setCurrentScreen('Activity_payment_rial_ir')
  }

  override dispose(): void {
    this.disposed = true
    // The overlay stack is shared beyond this page, so an entry left on it would outlive the menu
    // it stands for.
    if (this.menuEntry !== null) overlayStack.remove(this.menuEntry)
  }

  /**
   * Appends to cards instead of replacing them, which fits its single call from initState. A
   * second call would list the cards twice unless the array were emptied first.
   */
  async getWallet(url: string): Promise<void> {
    if (this.loading) return
    this.setState(() => (this.loading = true))
    const address = withQuery(url, { with_app: 'true' })
    try {
      if (address) {
        const r = await sendTo(address)
        // Any other status or shape adds no cards.
        if (r.status === 200 && isMap(r.body) && Array.isArray(r.body.list)) {
          // the cards read before one that does not read stay
          for (const item of r.body.list) {
            const c = ItemUserCardReialIr.fromJson(item)
            // Reading stops here for good: of four items whose third does not read, the first two
            // are kept and the fourth is not tried.
            if (!c) break
            this.cards.push(c)
          }
        }
      }
    } catch {
      console.log('No Internet connection')
    }
    if (this.disposed) return
    this.setState(() => (this.loading = false))
  }

  /** Opens the gateway for this card, from the user's own tap. */
  goToUrl(cardId: number): void {
    // Nothing is awaited between the tap and the open call, because browsers may block a window
    // that is opened after the user's gesture has passed.
    const address = withQuery(this.widget.url, { card_id: String(cardId) })
    const href = address ? gatewayHref(address) : null
    // No usable address or link means the tap does nothing.
    if (href) gatewayOpener.open(href)
  }

  async addUserCards(): Promise<void> {
    // The second argument is true for a new card, with no card to start from; editCard passes
    // false and the card itself.
    const card = await rialRoutes.cardDialog(this.widget.token, true, null)
    this.setState(() => {
      // The dialog gives no card when nothing was saved, and the list then stays as it is.
      if (card) this.cards.push(card)
    })
  }

  async editCard(c: ItemUserCardReialIr): Promise<void> {
    const card = await rialRoutes.cardDialog(this.widget.token, false, c)
    this.setState(() => {
      // Replaces by id and keeps the position: with cards 4, 7 and 9, a saved card 7 lands in the
      // middle again. An id that is not in the list changes nothing.
      if (card) this.cards = this.cards.map((x) => (x.id === card.id ? card : x))
    })
  }

  /**
   * The card stays in the list until the server confirms. A failed request or another message
   * leaves it there.
   */
  async remove_cards(id: number): Promise<void> {
    this.setState()
    try {
      const r = await sendTo(`${Util.apiBaseUrl}/api/v1/user/cards/remove_card_token`, {
        method: 'POST',
        body: formOf([
          ['token', this.widget.token],
          ['id', String(id)],
        ]),
      })
      const b = r.body
      if (r.status === 200 && isMap(b)) {
        // The id may come as a number or as text: "12" becomes 12, while text without leading
        // digits or a missing id becomes NaN, which the integer check below refuses.
        const gone =
          typeof b.id === 'number' ? b.id : typeof b.id === 'string' ? Number.parseInt(b.id, 10) : NaN
        // the card the answer names goes, which need not be the one asked for
        if (b.message === 'submit' && Number.isInteger(gone))
          this.cards = this.cards.filter((c) => c.id !== gone)
      }
    } catch {
      console.log('No Internet connection')
    }
    // The page can be closed while the request runs, and a closed page must not be redrawn.
    if (!this.disposed) this.setState()
  }

  openMenu(id: number): void {
    // The old entry goes before the new one is made: its onClosed clears menuEntry and menuFor,
    // and run afterwards it would wipe out the new menu's values.
    if (this.menuEntry !== null) overlayStack.remove(this.menuEntry)
    // The entry draws nothing itself; getItem draws the menu inside its card. The entry is there
    // so that the stack can close the menu like its other overlays.
    this.menuEntry = overlayStack.push(() => null, {
      kind: 'menu',
      // The one place where menuFor goes back to null. The shade, pick and openMenu just remove
      // the entry and leave the clearing to this callback.
      onClosed: () => {
        this.menuEntry = null
        this.setState(() => (this.menuFor = null))
      },
    }).id
    this.setState(() => (this.menuFor = id))
  }

  pick(c: ItemUserCardReialIr, action: 'edit' | 'delete'): void {
    // The menu is closed before the action starts, so the edit dialog does not open on top of a
    // menu entry.
    if (this.menuEntry !== null) overlayStack.remove(this.menuEntry)
    if (action === 'edit') void this.editCard(c)
    else void this.remove_cards(c.id)
  }

  /**
   * Draws one card as two neighbours: a large button that pays with this card, and the status and
   * menu button laid over its corner. They are siblings because HTML does not allow a button
   * inside a button.
   */
  getItem(c: ItemUserCardReialIr): ReactNode {
    const line = (name: string, value: string, testId: string) => (
      <div style={styles.line()}>
        <span style={styles.label()}>{name}</span>
        <span data-testid={testId} data-server-text="" style={styles.lineValue()}>
          {value}
        </span>
      </div>
    )
    const open = this.menuFor === c.id
    return (
      <div key={c.id} data-testid="rial-card" data-card={c.id} style={styles.card()}>
        <button
          type="button"
          data-testid="rial-card-pay"
          onClick={() => this.goToUrl(c.id)}
          style={styles.cardPay()}
        >
          {line('نام بانک : ', c.bankName, 'rial-card-bank')}
          {line('دارنده حساب : ', c.accountHolder, 'rial-card-holder')}
          {line('شماره شبا : ', c.sheba, 'rial-card-sheba')}
          {line('شماره کارت : ', c.cardNumber, 'rial-card-number')}
          {line('شماره حساب : ', c.accountNumber, 'rial-card-account')}
        </button>
        <div style={styles.cardTools()}>
          <span data-testid="rial-card-status" data-status={c.status ?? ''} style={styles.status(c)}>
            {c.getStatusText()}
          </span>
          <button
            type="button"
            aria-label="menu"
            data-testid="rial-card-menu"
            onClick={() => this.openMenu(c.id)}
            style={styles.menuButton()}
          >
            <Icon name="more_vert" />
          </button>
        </div>
        {open ? (
          <div data-testid="rial-card-menu-list" style={styles.menu()}>
            {(
              [
                ['edit', S.current.edit],
                ['delete', S.current.remove],
              ] as const
            ).map(([v, text]) => (
              <button
                key={v}
                type="button"
                data-testid={`rial-card-${v}`}
                onClick={() => this.pick(c, v)}
                style={styles.menuItem(v === 'delete')}
              >
                {text}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    )
  }

  override build(): ReactNode {
    // Checked before the empty list, since cards is also empty while the first request runs and
    // the add button would flash up.
    if (this.loading)
      return (
        <div style={styles.centre()}>
          <CustomProgress size={50} strokeWidth={1.5} color={StyleApp.ProgressCircle} />
        </div>
      )
    if (this.cards.length === 0)
      return (
        <div style={styles.centre()}>
          <div style={styles.addFirstBox()}>
            <button
              type="button"
              data-testid="rial-add-first"
              onClick={() => void this.addUserCards()}
              style={styles.addFirst()}
            >
              اضافه کردن کارت بانکی
            </button>
          </div>
        </div>
      )
    // The large pay button at the bottom uses the first card of the list; to pay with another one
    // the user taps that card.
    const first = this.cards[0]
    return (
      <div style={styles.page()}>
        {this.menuFor !== null ? (
          <button
            type="button"
            aria-label="close"
            onClick={() => this.menuEntry !== null && overlayStack.remove(this.menuEntry)}
            style={styles.menuShade()}
          />
        ) : null}
        <div data-testid="rial-cards" style={styles.cards()}>
          {this.cards.map((c) => this.getItem(c))}
        </div>
        <div style={styles.bottom()}>
          <button
            type="button"
            aria-label="+"
            data-testid="rial-add"
            onClick={() => void this.addUserCards()}
            style={styles.add()}
          >
            <Icon name="add" size={28} />
          </button>
          <button
            type="button"
            data-testid="rial-pay"
            onClick={() => first && this.goToUrl(first.id)}
            style={styles.pay()}
          >
            پرداخت
          </button>
        </div>
      </div>
    )
  }
}

const RialView = statefulView<RialProps, _Activity_payment_rial_irState>(_Activity_payment_rial_irState)

/** Pushes the bank-card page of a prepared rial payment; resolves when it has closed. */
export function Activity_payment_rial_ir(url: string, token: string): Promise<void> {
  // a page in Persian whatever the application's language
  return pushTitledPage(
    'page-payment-rial',
    () => 'مدیریت کارت بانکی',
    () => <RialView url={url} token={token} />,
    {
      dir: 'rtl',
      fontFamily: PERSIAN,
      barTextColor: Util.AppTheme[400],
    },
  )
}

/**
 * Fixed whatever the theme, so it is worked out once on load, unlike the styles below.
 */
const BLUE = toCss(0xff2196f3)

/** The page's looks, beside the view: read at each render, so they follow the theme. */
const styles = {
  label: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_DEFAULT), fontSize: 14 }),
  line: (): CSSProperties => ({ display: 'flex', gap: 4, flexWrap: 'wrap' }),
  // Builds on label, so a change of its colour or size reaches the values too.
  lineValue: (): CSSProperties => ({ ...styles.label(), fontWeight: 700 }),
  card: (): CSSProperties => ({
    position: 'relative',
    margin: '8px 12px',
    background: toCss(StyleApp.ITEM_BACKGROUND),
    border: `1px solid ${toCss(StyleApp.LINE)}`,
    borderRadius: StyleApp.RadiusCorner,
  }),
  // The wide end padding keeps the text clear of cardTools, which lies over that side. It must
  // follow the padding shorthand, which would otherwise reset it.
  cardPay: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    width: '100%',
    padding: '12px 14px',
    paddingInlineEnd: 150,
    border: 0,
    background: 'transparent',
    color: 'inherit',
    fontFamily: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
  }),
  cardTools: (): CSSProperties => ({
    position: 'absolute',
    top: 8,
    insetInlineEnd: 4,
    display: 'flex',
    alignItems: 'center',
    gap: 2,
  }),
  status: (c: ItemUserCardReialIr): CSSProperties => ({
    background: toCss(c.getStatusColor()),
    color: '#fff',
    fontSize: 16,
    borderRadius: StyleApp.RadiusCorner,
    padding: '2px 10px',
    whiteSpace: 'nowrap',
  }),
  menuButton: (): CSSProperties => ({
    border: 0,
    background: 'transparent',
    color: toCss(StyleApp.TEXT_DEFAULT),
    padding: 6,
    cursor: 'pointer',
  }),
  // Lies above menuShade, 3 against 2. The cards and their list set no z-index of their own, so
  // the two numbers are compared directly.
  menu: (): CSSProperties => ({
    position: 'absolute',
    top: 44,
    insetInlineEnd: 8,
    zIndex: 3,
    background: toCss(StyleApp.DialogBackground),
    borderRadius: 8,
    boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
    overflow: 'hidden',
    minWidth: 140,
  }),
  menuItem: (danger: boolean): CSSProperties => ({
    display: 'block',
    width: '100%',
    padding: '12px 16px',
    border: 0,
    background: 'transparent',
    color: toCss(danger ? 0xfff44336 : StyleApp.TEXT_DEFAULT),
    fontFamily: fontStack(Util.fontName),
    fontSize: 15,
    textAlign: 'start',
    cursor: 'pointer',
  }),
  centre: (): CSSProperties => ({ display: 'grid', placeItems: 'center', height: '100%' }),
  // With border-box sizing the padding is part of the 120, which leaves the button 120 - 2 × 20 =
  // 80 high.
  addFirstBox: (): CSSProperties => ({ width: '100%', height: 120, boxSizing: 'border-box', padding: 20 }),
  addFirst: (): CSSProperties => ({
    width: '100%',
    height: '100%',
    border: 0,
    borderRadius: 8,
    background: BLUE,
    color: '#fff',
    fontSize: 18,
    fontFamily: PERSIAN,
    cursor: 'pointer',
  }),
  page: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', height: '100%' }),
  // Covers the whole window while a menu is open, so a tap outside the menu closes it instead of
  // paying with the card beneath.
  menuShade: (): CSSProperties => ({
    position: 'fixed',
    inset: 0,
    zIndex: 2,
    background: 'transparent',
    border: 0,
  }),
  // The bottom padding lets the last card scroll clear of the add button, which reaches 84 + 56 -
  // 70 = 70 above the bottom bar; 80 leaves 10 to spare.
  cards: (): CSSProperties => ({ flex: 1, overflow: 'auto', paddingBottom: 80 }),
  // The relative position makes this bar the reference for the add button's offsets.
  bottom: (): CSSProperties => ({ position: 'relative', flex: 'none' }),
  // Floats 84 above the foot of the bar, 14 above the 70 high pay button. It uses right, not an
  // inline side, so the right-to-left page does not move it.
  add: (): CSSProperties => ({
    position: 'absolute',
    bottom: 84,
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    border: 0,
    background: BLUE,
    color: '#fff',
    boxShadow: '0 3px 8px rgba(0,0,0,0.35)',
    display: 'grid',
    placeItems: 'center',
    cursor: 'pointer',
  }),
  pay: (): CSSProperties => ({
    width: '100%',
    height: 70,
    border: 0,
    background: BLUE,
    color: '#fff',
    fontSize: 20,
    fontFamily: PERSIAN,
    cursor: 'pointer',
  }),
}
