/*
 * Runs the referral page: it finds or creates the user's referral wallet, loads the referral
 * figures for it and shows level, code, link and earnings. Control goes from initState to
 * createWallet to getRefer, and a failure in either step leads to one retry that starts again at
 * the wallet. ReferralBody draws from the state's fields, and its buttons call back into copyLink
 * and onShare. Sharing is a separate chain that downloads backgrounds, composes a picture on each
 * and opens a pager. After their waits the loading and sharing steps test closed, so that a page
 * that is gone is not updated.
 */
import type { ReactNode } from 'react'
import { DataSave } from '../data_save/DataSave'
import { send, showRed } from './Activity/AccountNet'
import { openSubscriberList } from './activity_list_subscrib'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { pushPage } from './MainMobilePages'
import { Rebates, WidgetAward } from './Rebates'
import { findOrCreateReferralWallet, reloadWalletList } from './referralWallet'
import { StyleApp, toCss, withAlpha } from './StyleApp'
import { GLYPHS, Glyph, LoadFailed, PageFrame, Spinner, TitleAction } from './signal/pages'
import { asMap, FormatError, type Json, reqText, textForm, toDouble } from './state/Json'
import { marketName } from './User'
import { messageColor, Util } from './Util'
import { showMessageHandle } from './utils/MessageHost'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { h, sp, w } from './utils/ScreenUtil'
import {
  heightOf,
  type ImageShare,
  readImageReply,
  ShareReferralDialog,
  widgetShareReferralMaker,
} from './utils/ShareReferralDialog'
import { State, statefulView } from './utils/State'
import { uiFont } from './Widgets/AccountForm'
import { ArsProgressDialog } from './Widgets/ArsProgressDialog'
import { CustomProgress } from './Widgets/CustomProgress'
import { FDottedLine } from './Widgets/FDottedLine'
import { TintedAsset } from './Widgets/Icons'
import { openWebView } from './web/ActivityWebView'
import { imageAddress } from './web/imageAddress'

/** The call margin the referral wallet is created with. */
const REFERRAL_CALL_MARGIN = 30
/** How long the copied link's bar stays. */
const COPIED_SHOWN_MS = 1000

/** What the referral reply gives the page, read strictly. */
export interface ReferralStanding {
  rebates: Rebates
  /**
   * Shown as the number of invited users and also passed to the award widget.
   */
  count: number
  /**
   * Null when the reply names no wallet; the page then falls back to the id it asked with.
   */
  walletId: number | null
  /**
   * Just the number; the names are loaded by the subscriber list page when it is opened.
   */
  subscribers: number
  currencySymbol: string
  /**
   * Added to cashback for the total on the level card, and shown alone among the earnings.
   */
  reffer: number
  cashback: number
  /**
   * Empty when the reply holds no text here, which does not fail the reading.
   */
  link: string
}

/**
 * Accepts numbers without a fraction: 3 passes, while 3.5, the text "3" and a missing key throw.
 */
function int(m: Json, k: string): number {
  const v = m[k]
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new FormatError(`${k} is not an integer`)
}
/**
 * Unlike int, a missing or null amount counts as 0. Other values go through their text form before
 * being parsed.
 */
const realOr0 = (v: unknown) => (v === undefined || v === null ? 0 : toDouble(textForm(v)))

/**
 * Throws if the rebates, the two counts or the currency symbol do not read, since the page cannot
 * be drawn without them. Wallet id, amounts and link have fallbacks, so a reply without those is
 * still usable.
 */
export function readReferral(body: unknown): ReferralStanding {
  const m = asMap(body, 'reply')
  const rebates = Rebates.fromJson(m)
  const count = int(m, 'rebate_count')
  const wid = m.wallet_id
  // Absent and null are both allowed and become null below; a present value must be a whole
  // number, so 12.5 or "12" is refused.
  if (wid !== undefined && wid !== null && !(typeof wid === 'number' && Number.isInteger(wid)))
    throw new FormatError('wallet_id is not an integer')
  return {
    rebates,
    count,
    walletId: (wid as number | null | undefined) ?? null,
    subscribers: int(m, 'subscribers'),
    currencySymbol: reqText(asMap(m.wallet_type, 'wallet_type'), 'currency_symbol'),
    reffer: realOr0(m.reffer),
    cashback: realOr0(m.cashback),
    link: typeof m.link === 'string' ? m.link : '',
  }
}

/** What the page opens that other screens own; tests replace them. */
export const referralHooks: {
  /**
   * The page reads this while rendering and hands it on as a tap handler, so a replacement has to
   * be in place before the render.
   */
  openOffers: () => void
  /**
   * Must reject or throw when the copy fails, because copyLink shows its confirmation as soon as
   * this resolves.
   */
  copy: (text: string) => Promise<void>
} = {
  openOffers: () => void openWebView(`${Util.getSiteLink(Util.getLang())}referral`),
  copy: (text) => navigator.clipboard.writeText(text),
}

export interface ActivityShareAppProps {
  /** Absent where the desktop page area hosts the page (no title bar). */
  onClose?: () => void
}

/** The referral page: the referral wallet, the levels, the code to share and the earnings. */
export class Activity_Share_appState extends State<ActivityShareAppProps> {
  /**
   * True from the start, so a logged-in user sees the spinner at once. It also stays true for a
   * guest, for whom nothing is loaded.
   */
  loading = true
  failed = false
  /**
   * Set once the wallet is known, before the figures arrive. onShare does nothing while it is
   * null.
   */
  walletId: number | null = null
  /**
   * Kept as one object, so the figures on screen come from a single reply.
   */
  standing: ReferralStanding | null = null
  /** A share is being prepared: a second tap waits for it. */
  sharing = false
  /**
   * Held by the state so that dispose can take it down while a share is running. Its content is
   * built once with the state, so the colours and sizes are those of that moment.
   */
  progress = new ArsProgressDialog(
    null,
    0x66000000,
    <div style={{ background: toCss(StyleApp.DialogBackground), borderRadius: 12, padding: 20 }}>
      <CustomProgress size={w(40)} strokeWidth={w(2)} color={StyleApp.AccentColor} />
    </div>,
    () => console.log('Progress dialog dismissed'),
  )
  /**
   * Set once by dispose and not cleared; the async methods test it after waiting.
   */
  private closed = false

  override initState(): void {
    // A guest has no account to hold a referral wallet, so no request is made. The promise is not
    // awaited: its outcome reaches the page through loading, failed and standing.
    if (Util.user.id !== 0) void this.createWallet()
    FireBaseTools.setCurrentScreen('Activity_Share_app')
  }

  override dispose(): void {
    this.closed = true
    // A share still waiting for the network returns only after its current wait, so the overlay is
    // removed here without delay.
    this.progress.dismiss()
  }

  /**
   * User id 0 means nobody is logged in. It is read on each call, so a login shows at the next
   * build.
   */
  get guest(): boolean {
    return Util.user.id === 0
  }

  /**
   * First step of loading and also the retry action. A retry looks for the wallet again even if
   * only the figures had failed, so both kinds of failure share one button.
   */
  async createWallet(): Promise<void> {
    // Resets both flags together, so a retry replaces the error with the spinner.
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    const id = await findOrCreateReferralWallet(REFERRAL_CALL_MARGIN)
    // The page may have been closed during the wait; setState must not run after dispose.
    if (this.closed) return
    if (id === null) {
      // without a referral wallet there is no code to show: said so, with a retry
      this.setState(() => {
        this.loading = false
        this.failed = true
      })
      return
    }
    // Stored before the second request, which gives the code getter a fallback if the reply
    // carries no wallet id.
    this.walletId = id
    await this.getRefer(id)
  }

  /**
   * Second step of loading. It expects loading to be true already and ends by clearing it, with
   * either standing or failed set.
   */
  async getRefer(walletId: number): Promise<void> {
    let standing: ReferralStanding
    try {
      // URLSearchParams escapes the values, so they can be put into the address as they are.
      const q = new URLSearchParams({
        user_id: String(Util.user.id),
        wallet_id: String(walletId),
        lang: Util.getLang(),
        os: Util.os,
        market: marketName(Util.market),
        pkg: Util.packageName,
      })
      const r = await send('GET', `/api/v1/user/share/getReffer?${q}`, null, Util.user.headers())
      if (this.closed) return
      // Thrown into the catch below, where a wrong status, an unreadable reply and a failed
      // connection are treated alike.
      if (r.status !== 200) throw new Error(`status ${r.status}`)
      standing = readReferral(r.body)
    } catch (e) {
      console.warn('referral', e instanceof Error ? e.message : e)
      // A rejected request skips the check in the try block, so it is repeated before the state is
      // touched.
      if (!this.closed)
        this.setState(() => {
          this.loading = false
          this.failed = true
        })
      return
    }
    // The level is shared through Util and also saved, so it outlives this page. Both happen only
    // after the whole reply has been read, so a bad reply leaves the former level alone.
    Util.rebateLevel = standing.rebates.rebate.level
    void DataSave.setString('rebateLevel', Util.rebateLevel)
    // Not awaited, so the figures appear without waiting for the wallet list.
    void reloadWalletList()
    // Both fields change in one step. Clearing loading before standing is there would make
    // ReferralBody show the failure view.
    this.setState(() => {
      this.standing = standing
      this.loading = false
    })
  }

  /** The code shown and shared: the reply's referral wallet id, else the one asked with. */
  get code(): string {
    // With 7 in the reply and 5 asked with, the code is 7; with null in the reply it is 5; before
    // any wallet is known it is empty text.
    return String(this.standing?.walletId ?? this.walletId ?? '')
  }

  async copyLink(): Promise<void> {
    const link = this.standing?.link ?? ''
    try {
      // The browser can refuse clipboard access. The wait comes before the bar is made, so a
      // refused copy is logged and no confirmation appears.
      await referralHooks.copy(link)
      const bar = showMessageHandle({
        kind: 1,
        message: S.current.copy_to_clipboard(link),
        color: messageColor(1),
        fontFamily: fontStack(Util.fontName),
      })
      // Closes the bar through its own handle, which keeps working if the page has been left in
      // the meantime.
      setTimeout(bar.close, COPIED_SHOWN_MS)
    } catch (e) {
      console.warn('clipboard', e instanceof Error ? e.message : e)
    }
  }

  /** Fetches the backgrounds, composes one picture each and opens the pager to share one. */
  async onShare(): Promise<void> {
    // The flag is set before the first wait, so two quick taps cannot both pass this test. The
    // code button and the share button both come through here.
    if (this.sharing || this.walletId === null) return
    this.sharing = true
    void this.progress.show()
    try {
      const q = new URLSearchParams({
        wallet_id: String(this.walletId),
        lang: Util.getLang(),
        os: Util.os,
        market: marketName(Util.market),
        pkg: Util.packageName,
      })
      // Declared outside the inner try, which covers only the request and its reading; the steps
      // after it deal with their own failures.
      let reply: ReturnType<typeof readImageReply>
      try {
        const r = await send('GET', `/api/v1/user/share/getImage?${q}`, null, Util.user.headers())
        // Leaving early is fine here: the finally block still clears the flag and the overlay.
        if (this.closed) return
        reply = readImageReply(r.body)
      } catch (e) {
        // The overlay goes first so that it does not cover the message. The finally block
        // dismisses again, so dismiss has to tolerate a repeated call.
        this.progress.dismiss()
        showRed(e instanceof Error ? e.message : String(e))
        return
      }
      // Downloads are all done before the first picture is composed, one after another, which
      // keeps the order of the reply.
      const backgrounds: { blob: Blob; name: 'Post' | 'Story'; height: number }[] = []
      for (const d of reply.images) {
        const blob = await downloadImage(d.image)
        const height = heightOf(d.name)
        // An image that failed to load, or whose name has no known height, is left out and the
        // rest go on. The cast holds only as long as heightOf gives null for names other than
        // these two.
        if (blob && height !== null) backgrounds.push({ blob, name: d.name as 'Post' | 'Story', height })
        if (this.closed) return
      }
      // Three backgrounds of which one fails to compose still give a pager with two pictures.
      const pictures: ImageShare[] = []
      for (const b of backgrounds) {
        // Caught for each picture separately, so one failure does not end the whole share.
        try {
          // Draws the code getter's value, so the picture carries the same code as the page.
          const png = await widgetShareReferralMaker(this.code, reply.link, b.blob, b.height)
          pictures.push({
            blob: png,
            width: 1080,
            height: b.height,
            name: b.name,
            fileName: `pexilo_${Date.now()}.png`,
          })
        } catch (e) {
          console.warn('share picture', e instanceof Error ? e.message : e)
        }
        if (this.closed) return
      }
      // Taken down before the pager or the error appears, so neither ends up under the overlay.
      this.progress.dismiss()
      // Reached when the reply had no images or when each of them was dropped on the way.
      if (pictures.length === 0) {
        showRed(S.current.error)
        return
      }
      // Awaited, so sharing stays set until the promise from show settles and a new share cannot
      // start before that.
      await ShareReferralDialog.show(pictures, reply.message)
    } finally {
      // Runs on each way out, including the early returns and a throw from the dialog. Without it
      // one failed share would block the button for as long as the page lives.
      this.sharing = false
      this.progress.dismiss()
    }
  }

  override build(): ReactNode {
    return (
      <PageFrame
        testId="activity-share-app"
        title={S.current.referral}
        onClose={this.widget.onClose}
        actions={
          <TitleAction
            testId="referral-offers"
            label={S.current.viewYourFullOffers}
            onTap={referralHooks.openOffers}
          >
            <Glyph d={GLYPHS.help} />
          </TitleAction>
        }
      >
        <ReferralBody state={this} />
      </PageFrame>
    )
  }
}

/** One picture of the share flow; nothing (logged) when it cannot be had. */
async function downloadImage(address: string): Promise<Blob | null> {
  // An address that imageAddress turns down ends here, before any request is made.
  const allowed = imageAddress(address)
  if (!allowed) return null
  try {
    const r = await fetch(allowed)
    // fetch does not reject on statuses such as 404, so without this test an error page would be
    // passed on as a picture.
    if (r.status !== 200) {
      console.log(`Failed to download image: ${address}`)
      return null
    }
    // The await matters: a connection lost while the body is being read is then caught below
    // instead of rejecting in the caller.
    return await r.blob()
  } catch (e) {
    console.log(`Error downloading image: ${e instanceof Error ? e.message : e}`)
    return null
  }
}

function Card(p: { children: ReactNode; testId?: string }): ReactNode {
  return (
    <div
      data-testid={p.testId}
      style={{
        background: toCss(StyleApp.ITEM_BACKGROUND),
        borderRadius: StyleApp.RadiusCorner,
        padding: `${h(14)}px ${w(14)}px`,
        margin: `${h(10)}px 0`,
      }}
    >
      {p.children}
    </div>
  )
}

function Badge(p: { icon: string }): ReactNode {
  // The icon path is relative to the base the app is served from, hence the prefix on the image
  // source.
  return (
    <span
      style={{
        width: w(40),
        height: w(40),
        flex: 'none',
        borderRadius: 10,
        display: 'grid',
        placeItems: 'center',
        background: toCss(withAlpha(StyleApp.AccentColor, 0x22)),
      }}
    >
      <img src={`${import.meta.env.BASE_URL}${p.icon}`} alt="" width={w(22)} height={w(22)} />
    </span>
  )
}

/**
 * Picks one of four views: login, spinner, failure or the full page. It keeps no state of its own,
 * so what it shows follows from the page state and Util at each build.
 */
function ReferralBody(p: { state: Activity_Share_appState }): ReactNode {
  const s = p.state
  // Tested before loading, because loading stays true for a guest and the spinner would otherwise
  // hide the login button. Once the login page returns, the main cubit is synced.
  if (s.guest)
    return (
      <div style={{ display: 'grid', placeItems: 'center', padding: h(40) }}>
        <button
          type="button"
          data-testid="referral-login"
          onClick={() => void pushPage('Activity_login').then(() => Util.mainCubit.sync())}
          style={{
            border: 0,
            borderRadius: 8,
            padding: `${h(10)}px ${w(24)}px`,
            background: toCss(StyleApp.AccentColor),
            color: '#fff',
            fontFamily: uiFont(),
            fontSize: sp(15),
            cursor: 'pointer',
          }}
        >
          {S.current.loginRegister}
        </button>
      </div>
    )
  if (s.loading) return <Spinner />
  const st = s.standing
  // The test for a missing standing also lets the code below use st without null checks.
  if (s.failed || !st) return <LoadFailed onRetry={() => void s.createWallet()} />
  // Amounts use the currency of the referral reply, not that of the wallet in use. Earnings of
  // 12.5 and a cashback of 3 are totalled to 15.5 on the level card and listed apart further down.
  const money = (v: number) => Util.MoneyFormatSymbol(st.currencySymbol, 2, v)
  const sub = toCss(StyleApp.TEXT_SUBTITLE)
  // Divides the sizes of the code box and the earnings: at a scale of 1.25 a height of 48 becomes
  // 38.4. The box and the share button beside it must use the same divisor to stay equally high.
  const scale = Util.textScale
  // One line of the explanation: a badge beside a title and a text.
  const step = (icon: string, title: string, text: string) => (
    <div style={{ display: 'flex', gap: w(12), alignItems: 'center', marginBottom: h(12) }}>
      <Badge icon={icon} />
      <div>
        <b style={{ display: 'block', fontSize: sp(14) }}>{title}</b>
        <span style={{ color: sub, fontSize: sp(13) }}>{text}</span>
      </div>
    </div>
  )
  // One line of the earnings. The value arrives already formatted, and end is an optional element
  // after it, used for the button that opens the subscriber list.
  const earning = (icon: string, value: string, caption: string, testId: string, end?: ReactNode) => (
    <div
      data-testid={testId}
      style={{ display: 'flex', gap: w(12), alignItems: 'center', padding: `${h(6)}px 0` }}
    >
      <Badge icon={icon} />
      <div style={{ flex: 1 }}>
        <b dir="ltr" style={{ display: 'block', fontSize: sp(15) / scale, unicodeBidi: 'plaintext' }}>
          {value}
        </b>
        <span style={{ color: sub, fontSize: sp(12) / scale }}>{caption}</span>
      </div>
      {end}
    </div>
  )
  // A button styled as a text link; onTap gets no event, or may ignore it.
  const link = (testId: string, label: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        background: 'transparent',
        border: 0,
        cursor: 'pointer',
        color: toCss(StyleApp.AccentColor),
        fontFamily: uiFont(),
        fontSize: sp(13),
        fontWeight: 600,
        padding: 4,
      }}
    >
      {label}
    </button>
  )
  // Corner radii do not mirror with the text direction, so they are swapped by hand. The code box
  // is rounded on its left in left-to-right layouts and on its right otherwise, and the share
  // button takes the opposite side, so the two read as one shape.
  const rtl = Util.isDirectionRTL()
  const r = w(10)
  return (
    <div style={{ padding: `${h(4)}px ${w(12)}px ${h(24)}px`, maxWidth: 720, margin: '0 auto' }}>
      <Card testId="referral-level-card">
        <div dir="ltr" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4) }}>
          <TintedAsset src="assets/svg/star2.svg" width={w(28)} color="#ffb445" />
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <img src={`${import.meta.env.BASE_URL}assets/svg/left2.svg`} alt="" height={w(20)} />
            <b data-testid="referral-level-name" style={{ fontSize: sp(18) }}>
              {Util.digits(String(st.rebates.rebate.level))}
            </b>
            <img src={`${import.meta.env.BASE_URL}assets/svg/right2.svg`} alt="" height={w(20)} />
          </div>
        </div>
        <div style={{ textAlign: 'center', margin: `${h(8)}px 0`, fontSize: sp(14) }}>
          {S.current.invitedUsers} <b data-testid="referral-count">{Util.digits(String(st.count))}</b>
        </div>
        <WidgetAward
          levels={st.rebates.rebates}
          current={st.rebates.rebate}
          count={st.count}
          onTap={referralHooks.openOffers}
        />
        <div style={{ textAlign: 'center', fontSize: sp(14) }}>
          {S.current.youEarn}{' '}
          <b data-testid="referral-earned" dir="ltr" style={{ color: toCss(StyleApp.COLOR_PROFIT) }}>
            {money(st.reffer + st.cashback)}
          </b>
        </div>
        <div style={{ textAlign: 'center' }}>
          {link('referral-all-offers', S.current.viewYourFullOffers, referralHooks.openOffers)}
        </div>
      </Card>
      <b style={{ display: 'block', fontSize: sp(16), marginTop: h(8) }}>{S.current.aboutOffer}</b>
      <div style={{ color: sub, fontSize: sp(13) }}>{S.current.inviteYourFriendsAndGetUpTo}</div>
      <Card testId="referral-steps">
        {step('assets/svg/grad/send.svg', S.current.step1, S.current.refer_label_share1)}
        {step('assets/svg/grad/user_check.svg', S.current.step2, S.current.refer_label_share2)}
        {step('assets/svg/grad/dollar.svg', S.current.step3, S.current.refer_label_share3)}
        <b
          style={{
            display: 'block',
            textTransform: 'uppercase',
            fontSize: sp(13) / scale,
            margin: `${h(8)}px 0`,
          }}
        >
          {S.current.refer_code}
        </b>
        <div
          style={{ display: 'flex', alignItems: 'stretch', justifyContent: 'center', height: h(48) / scale }}
        >
          <div style={{ minWidth: 0 }}>
            <FDottedLine
              color={StyleApp.AccentColor}
              strokeWidth={1.5}
              dottedLength={6}
              space={4}
              corner={
                rtl
                  ? { topLeft: 0, topRight: r, bottomRight: r, bottomLeft: 0 }
                  : { topLeft: r, topRight: 0, bottomRight: 0, bottomLeft: r }
              }
              child={
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    height: h(48) / scale,
                    width: w(240) / scale,
                  }}
                >
                  <button
                    type="button"
                    data-testid="referral-code"
                    data-server-text=""
                    onClick={() => void s.onShare()}
                    style={{
                      flex: 1,
                      height: '100%',
                      background: 'transparent',
                      border: 0,
                      cursor: 'pointer',
                      color: toCss(StyleApp.TEXT_DEFAULT),
                      fontFamily: uiFont(),
                      fontWeight: 700,
                      fontSize: sp(17) / scale,
                      letterSpacing: 1,
                    }}
                  >
                    {s.code}
                  </button>
                  <button
                    type="button"
                    data-testid="referral-copy"
                    aria-label={S.current.copy_to_clipboard('')}
                    onClick={() => void s.copyLink()}
                    style={{
                      background: 'transparent',
                      border: 0,
                      cursor: 'pointer',
                      padding: `0 ${w(10)}px`,
                    }}
                  >
                    <img
                      src={`${import.meta.env.BASE_URL}assets/svg/grad/copy.svg`}
                      alt=""
                      width={w(22)}
                      height={w(22)}
                    />
                  </button>
                </div>
              }
            />
          </div>
          <button
            type="button"
            data-testid="referral-share"
            aria-label={S.current.share}
            aria-busy={s.sharing}
            onClick={() => void s.onShare()}
            style={{
              width: h(48) / scale,
              border: 0,
              cursor: 'pointer',
              display: 'grid',
              placeItems: 'center',
              background: toCss(StyleApp.AccentColor),
              borderRadius: rtl ? `${r}px 0 0 ${r}px` : `0 ${r}px ${r}px 0`,
            }}
          >
            <TintedAsset src={Util.getSvgName('assets/svg', 'export2', true)} width={w(22)} color="#fff" />
          </button>
        </div>
      </Card>
      <Card testId="referral-earnings">
        {earning('assets/svg/grad/pos.svg', money(st.reffer), S.current.refer_earned, 'referral-reffer')}
        {earning(
          'assets/svg/grad/users.svg',
          Util.digits(`${st.subscribers} ${S.current.users}`),
          S.current.refer_accept,
          'referral-subscribers',
          link('referral-subscriber-list', S.current.refer_subscribers, () => void openSubscriberList()),
        )}
        {earning(
          'assets/svg/grad/cash.svg',
          money(st.cashback),
          S.current.walletCashback,
          'referral-cashback',
        )}
      </Card>
    </div>
  )
}

export const Activity_Share_app = statefulView<ActivityShareAppProps, Activity_Share_appState>(
  Activity_Share_appState,
)
