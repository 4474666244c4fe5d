/*
 * Shows one signal provider's profile as a pushed page and lets the user join or remove that
 * provider. The page state loads a reply over HTTP, readProfileReply turns it into one typed value
 * or throws, and the body, card, statistics and action button draw from that shared state. The
 * user's join or remove goes out through the socket object's request queue, and its outcome comes
 * back by two paths: socket messages carrying the request key, and a fresh read of the profile.
 * Listeners are registered before the first load, and work that resumes after an await checks
 * whether the page has closed before touching state.
 */
import type { CSSProperties, ReactNode } from 'react'
import { isMap, send } from './Activity/AccountNet'
import { activity_wallet_settings } from './Activity/activity_wallet_settings'
import { Dialog_SignalAreYouSure, Dialog_SignalAreYouSureState } from './dialog/Dialog_SignalAreYouSure'
import { showDialog } from './dialog/dialogRoute'
import { S } from './generated/l10n'
import { sayPending } from './orderRequests'
import { KindBadge, LeverageBadge, Stars } from './Signal'
import type { OnError, OnMessage } from './Socket_linster'
import { StyleApp, toCss, withAlpha } from './StyleApp'
import { nameFont } from './signal/conventions'
import { GLYPHS, Glyph, isDesktop, LoadFailed, pushSignalPage, Spinner, TitleAction } from './signal/pages'
import { asMap, FormatError, type Json, optText, reqInt, reqText, textForm, toDouble } from './state/Json'
import {
  openDailyChartDetails,
  openStaticSymbols,
  ResponsivePadding,
} from './statistics/activity_wallet_static'
import { Widget_Static_EquityBalance, Widget_Static_Growth } from './statistics/LineCharts'
import { Widget_Static_Daily_Desktop } from './statistics/MonthlyChart'
import { divider, Heading, Card as StatsCard } from './statistics/parts'
import { Statics } from './statistics/Statics'
import {
  Info_Static_Full,
  Info_Static_Full_Desktop,
  Widget_Static_Daily,
  Widget_Static_Symbols,
  Widget_Static_Symbols_Desktop,
  Widget_Symbol_Chart_Desktop,
} from './statistics/StaticsViews'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { h, sp, w } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import { TitledFrame, uiFont } from './Widgets/AccountForm'
import { CustomNoItem } from './Widgets/CustomNoItem'
import { imageAddress } from './web/imageAddress'

/** The provider record of a profile. */
export interface AccountProfile {
  /**
   * May be empty: the card then draws a blank square of the same size, so the stars below keep
   * their place.
   */
  avatar: string
  nameAndFamily: string
  name: string
  description: string
  /**
   * Chooses the notice in the card's details: 1 shows the monthly subscription fee, 0 the
   * commission warning, and other values neither.
   */
  type: number
  memberBalanceUsd: number
  star: number
  subscriptionFee: number
  joinCount: number
  /**
   * Tier amounts, paired by index with avgs: balances[i] is drawn on the same row as avgs[i], so
   * both lists must keep the server's order.
   */
  balances: unknown[]
  /**
   * Percentages of the tiers. The rows are counted from balances, so a surplus entry here is not
   * drawn and a missing one falls back to empty text before the percent sign.
   */
  avgs: unknown[]
}

/** What one load of the profile reads, strictly: a value of the wrong type fails the whole load. */
export interface ProfileReply {
  currencySymbol: string
  leverage: number
  /**
   * Above zero means the wallet follows the provider; zero or less means it does not.
   */
  joined: number
  /**
   * Only the exact value 1 makes the user the owner, who gets the edit action in place of the join
   * button.
   */
  owner: number
  providerWalletId: number
  balanceUsd: number
  memberBalanceUsd: number
  profile: AccountProfile
  /** The provider's statistics, in the currency of "symbol_wallet". */
  statistics: Statics
}

const viaText = (v: unknown): number => toDouble(textForm(v))

/**
 * Builds the whole reply before returning, so a caller never sees a half-read profile. A throw
 * here becomes the failed view in getStatic and an unknown outcome in the reconcile step of
 * onAction.
 */
export function readProfileReply(body: unknown): ProfileReply {
  const m = asMap(body, 'reply')
  const statistics = new Statics()
  // fromReply fills the object passed in and reports by its result whether it could, so the result
  // must be checked before the statistics are used.
  if (!Statics.fromReply(m, statistics)) throw new FormatError('data is missing')
  const currencySymbol = reqText(m, 'symbol_wallet')
  const leverage = reqInt(m, 'leverage')
  const s = asMap(m.signal, 'signal')
  // A missing or null list throws too, since neither is an array. The elements stay unchecked,
  // which is why the card puts each through textForm when drawing it.
  const list = (k: string) => {
    const v = s[k]
    if (!Array.isArray(v)) throw new FormatError(`${k} is not a list`)
    return v
  }
  // An unrated provider may come with null or no star at all and counts as 0; subscription_fee
  // below gets the same leniency. Any other value must still convert.
  const star = s.star === null || s.star === undefined ? 0 : toDouble(s.star)
  return {
    currencySymbol,
    leverage,
    joined: reqInt(s, 'is_join'),
    owner: reqInt(s, 'is_admin'),
    providerWalletId: reqInt(s, 'wallet_id'),
    memberBalanceUsd: viaText(s.member_balance_usd),
    balanceUsd: viaText(s.balance_usd),
    statistics,
    profile: {
      avatar: optText(s, 'avatar'),
      nameAndFamily: reqText(s, 'name_and_family'),
      name: reqText(s, 'name'),
      description: optText(s, 'description'),
      type: reqInt(s, 'type'),
      memberBalanceUsd: viaText(s.member_balance_usd),
      star,
      subscriptionFee:
        s.subscription_fee === null || s.subscription_fee === undefined ? 0 : reqInt(s, 'subscription_fee'),
      joinCount: reqInt(s, 'join_count'),
      balances: list('balances'),
      avgs: list('avgs'),
    },
  }
}

/**
 * JSX reads a tag that starts with a small letter as a plain HTML element, so the component needs
 * a capitalised name to be rendered.
 */
const WalletSettings = activity_wallet_settings

/** The settings page of the provider's own wallet; resolves when the user has left it. */
export function openProviderWalletSettings(walletId: number): Promise<void> {
  // The back button calls the close function handed in by pushSignalPage. onEdit awaits the
  // returned promise so that it can reload the profile once the settings are left.
  return pushSignalPage((close) => (
    <TitledFrame testId="page-wallet-settings" title={S.current.wallet} onBack={close}>
      <WalletSettings walletId={walletId} />
    </TitledFrame>
  ))
}

export interface SignalProfileProps {
  signalId: number
  /**
   * Picks the layout of the body and whether the title is the full name or the short one.
   */
  desktop: boolean
  onClose: () => void
}

/** The profile of one signal provider: its card, statistics and the join or remove action. */
export class Activity_signal_profile_State extends State<SignalProfileProps> implements OnMessage, OnError {
  signalId = 0
  /**
   * Null until a load succeeds. A later reload that fails leaves the earlier reply here, but the
   * failed view is drawn ahead of it.
   */
  reply: ProfileReply | null = null
  /**
   * Kept apart from reply.joined because socket messages and the reconcile read change it without
   * loading the whole profile again. The action button reads this one.
   */
  joined = 0
  loading = false
  failed = false
  detailsShown = true
  /**
   * Key of the latest join or remove, matched against primary_order in incoming messages. Zero
   * means nothing has been sent yet.
   */
  requestKey = 0
  /** A join or remove is waiting for its answer: the button sends nothing meanwhile. */
  busy = false
  /**
   * Set once in dispose. Awaits cannot be cancelled, so code after them reads this to avoid
   * calling setState on a page that is gone.
   */
  private closed = false

  /**
   * With user id 0 nothing is loaded: reply stays null with neither loading nor failed set, and
   * the body shows the empty placeholder.
   */
  override initState(): void {
    this.signalId = this.widget.signalId
    Util.socket_linster.addOnMessage(this)
    Util.socket_linster.addOnError(this)
    if (Util.user.id !== 0) void this.getStatic()
    FireBaseTools.setCurrentScreen('Activity_signal_profile')
  }

  /**
   * Sets closed first, so a request or dialog still being awaited finds the page gone when it
   * resumes.
   */
  override dispose(): void {
    this.closed = true
    Util.socket_linster.removeOnMessage(this)
    Util.socket_linster.removeOnError(this)
    this.endBusy()
  }
  /**
   * Clearing loading matters as much as setting failed: getStatic returns at once while loading is
   * true, so the retry button would otherwise do nothing.
   */
  setFailed(): void {
    this.setState(() => {
      this.loading = false
      this.failed = true
    })
  }

  /**
   * Loads the profile for the current wallet; also serves the retry button and the reload after
   * editing. A call made while another load runs is dropped, not queued.
   */
  async getStatic(): Promise<void> {
    if (this.loading) return
    // Clears an earlier failure together with setting loading, so a retry shows the spinner and a
    // following success is not hidden behind the failed view.
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    try {
      const r = await send(
        'GET',
        `/api/v1/user/signal/getSignal_v2?signal_id=${this.signalId}&wallet_id=${Util.wallet.id}`,
        null,
        Util.user.headers(),
      )
      if (this.closed) return
      // Parsed outside setState, so a malformed reply throws before any field changes and ends in
      // the catch below.
      const read = readProfileReply(r.body)
      this.setState(() => {
        this.reply = read
        this.joined = read.joined
        this.loading = false
      })
    } catch (e) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is logged as it is.
      console.warn('signal profile', e instanceof Error ? e.message : e)
      if (!this.closed) this.setFailed()
    }
  }

  /**
   * False while there is no reply, so the edit action does not appear before ownership is known.
   */
  get owner(): boolean {
    return this.reply?.owner === 1
  }

  /**
   * Asks for confirmation, then sends a join or a remove depending on the current state. The busy
   * check comes before the dialog, so a tap during a pending request only tells the user about it.
   */
  async onAction(): Promise<void> {
    if (this.busy) {
      sayPending()
      return
    }
    // The dialog writes the user's choice into this object, and it is read once showDialog
    // resolves. Leaving without accepting sends nothing.
    const answer = new Dialog_SignalAreYouSureState()
    await showDialog(() => <Dialog_SignalAreYouSure state={answer} />)
    if (this.closed) return
    if (answer.isAccept) {
      const sl = Util.socket_linster
      // Held for the whole request: the reconcile read must ask about the wallet the request was
      // sent for, even if Util.wallet is replaced meanwhile. The name hides the imported scaling
      // helper w inside this block.
      const w = Util.wallet
      const id = this.signalId
      // Fixed before sending, because this.joined may change while the request is out and the
      // reconcile step compares against the original intent.
      const join = this.joined <= 0
      // Names the action, wallet and provider together: joining provider 42 from wallet 7 gives
      // "join_signal:7:42", while removing it gives a different text.
      const same = `${join ? 'join_signal' : 'remove_signal'}:${w.id}:${id}`
      const { result } = sl.requests.sendWhileBusy(
        (busy) => (this.busy = busy),
        {
          same,
          send: (key) =>
            join ? sl.joinSignal(id, Util.user, w, key) : sl.removeSignal(id, Util.user, w, key),
          // the profile read again says whether the wallet follows the provider now
          reconcile: async () => {
            try {
              const r = await send(
                'GET',
                `/api/v1/user/signal/getSignal_v2?signal_id=${id}&wallet_id=${w.id}`,
                null,
                Util.user.headers(),
              )
              // Only the follow state is taken from this read; the statistics and card keep the
              // values of the last full load.
              const joined = readProfileReply(r.body).joined > 0
              if (!this.closed) this.setState(() => (this.joined = joined ? 1 : 0))
              // True when the server's state is the one asked for. After a remove, join is false,
              // so a profile read as not joined gives false === false, which is true; one still
              // joined gives false.
              return joined === join
            } catch {
              // Null stands for "could not find out", kept apart from false, which says the server
              // was read and the change is not there.
              return null
            }
          },
        },
        (key) => (this.requestKey = key),
      )
      // Not awaited, so onAction goes on to the repaint below while the request is still out.
      void result.then(() => {
        if (!this.closed) this.setState(() => this.endBusy())
      })
    }
    // The busy callback assigns the field without a repaint, so this call is what dims the button
    // right after sending.
    this.setState()
  }

  /**
   * Makes no setState call of its own, because dispose also uses it, when the page must not
   * repaint. The other caller wraps it in setState.
   */
  private endBusy(): void {
    this.busy = false
  }

  onMessage(message: Json): void {
    // The zero check keeps a message whose primary_order is 0 from matching before any request was
    // made. Messages for other requests leave joined alone.
    if (this.requestKey !== 0 && message.primary_order === this.requestKey) {
      const status = message.status
      // Only a status of 1 changes the follow state, and the event name decides the direction.
      // With any other status the button keeps its label.
      if (isMap(status) && status.statusDialog === 1) {
        if (message.event === 'signal_join') this.joined = 1
        else if (message.event === 'remove_signal_join') this.joined = 0
      }
    }
    // Repaints on every message, matched or not.
    this.setState()
  }

  /**
   * An error changes no follow state; busy is cleared when the request's result settles, not here.
   */
  onError(message: Json): void {
    if (this.requestKey !== 0 && message.primary_order === this.requestKey) this.setState()
  }

  /**
   * Reloads after the settings page closes, since the owner may have changed what the profile
   * shows. The provider's own wallet id comes from the reply, so without one there is nothing to
   * open.
   */
  async onEdit(): Promise<void> {
    if (!this.reply) return
    await openProviderWalletSettings(this.reply.providerWalletId)
    if (!this.closed && Util.user.id !== 0) await this.getStatic()
  }

  override build(): ReactNode {
    const r = this.reply
    const desktop = this.widget.desktop
    // While loading, the generic title is used even if an earlier reply exists. The edit action is
    // hidden for that time as well.
    const title = this.loading || !r ? S.current.profile : desktop ? r.profile.nameAndFamily : r.profile.name
    return (
      <TitledFrame
        testId="activity-signal-profile"
        title={title}
        onBack={this.widget.onClose}
        actions={
          !this.loading && this.owner ? (
            <TitleAction testId="signal-profile-edit" label={S.current.edit} onTap={() => void this.onEdit()}>
              <Glyph d={GLYPHS.edit} />
            </TitleAction>
          ) : null
        }
      >
        <ProfileBody state={this} />
      </TitledFrame>
    )
  }
}

/**
 * The order of the checks matters: loading and failed come before the reply, because a reload
 * leaves the old reply in place and it would otherwise cover the spinner or the retry view.
 */
function ProfileBody(p: { state: Activity_signal_profile_State }): ReactNode {
  const s = p.state
  if (s.loading) return <Spinner />
  if (s.failed) return <LoadFailed onRetry={() => void s.getStatic()} />
  const r = s.reply
  if (!r) return <div style={{ height: '70vh' }}>{CustomNoItem.CustomNoItem()}</div>
  const desktop = s.widget.desktop
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 10, overflow: 'auto' }}>
        {desktop ? (
          <ResponsivePadding>
            <div style={{ padding: `${h(16)}px 0 ${h(24)}px` }}>
              <ProfileCard state={s} />
              <DesktopStatistics st={r.statistics} />
            </div>
          </ResponsivePadding>
        ) : (
          <div style={{ padding: `${h(10)}px ${w(10)}px ${h(24)}px` }}>
            <ProfileCard state={s} />
            <PhoneStatistics st={r.statistics} />
          </div>
        )}
      </div>
      {s.owner ? null : <ActionButton state={s} />}
    </div>
  )
}

/** The provider's statistics on phones and tablets: both charts once the equity has three points. */
export function PhoneStatistics(p: { st: Statics }): ReactNode {
  // The daily and symbol blocks both depend on arrayDays, so symbol rows without day data are not
  // drawn here; the desktop form tests the symbol rows themselves.
  const st = p.st
  // Each chart is narrower than the screen, so the edge of the next one shows and invites a swipe.
  // On a 900 px wide tablet a chart takes 900 / 1.5 = 600 px.
  const width = Util.UiMode === UI_MODE.IS_MOBILE ? '90vw' : 'calc(100vw / 1.5)'
  const hr = <hr style={{ ...divider, margin: `${h(8)}px 0` }} />
  return (
    <div data-testid="signal-profile-statistics">
      {st.arrayGrowth.length > 0 ? <Heading>{S.current.statistics}</Heading> : null}
      {st.arrayEquity.length >= 3 ? (
        <div
          data-testid="signal-profile-charts"
          style={{
            display: 'flex',
            gap: w(12),
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            paddingBottom: h(6),
          }}
        >
          <div style={{ flex: `0 0 ${width}`, scrollSnapAlign: 'start' }}>
            <Widget_Static_Growth series={st.arrayGrowth} total={st.growthPercent} />
          </div>
          <div style={{ flex: `0 0 ${width}`, scrollSnapAlign: 'start' }}>
            <Widget_Static_EquityBalance balance={st.arrayBalance} equity={st.arrayEquity} />
          </div>
        </div>
      ) : null}
      {st.arrayDays.length >= 1 ? (
        <>
          <Widget_Static_Daily
            years={st.arrayDaysOrder}
            onSeeAll={() => void openDailyChartDetails(st.arrayDaysOrder)}
          />
          {hr}
          <Widget_Static_Symbols
            rows={st.arraySymbols}
            onSeeAll={() => void openStaticSymbols(st.arraySymbols)}
          />
          {hr}
        </>
      ) : null}
      <Info_Static_Full rows={st.arrayInfo} />
    </div>
  )
}

/**
 * Each card has its own condition, unlike the phone form: growth and equity are tested separately
 * with three points each, and the monthly card needs three entries in arrayDays where the phone
 * needs one.
 */
function DesktopStatistics(p: { st: Statics }): ReactNode {
  const st = p.st
  const growth = st.arrayGrowth.length >= 3
  const equity = st.arrayEquity.length >= 3
  // Half the row less half the 26 px gap, so two cards fill it exactly: at 1000 px, 487 + 26 + 487
  // = 1000. Used as maxWidth too, it keeps a lone card from stretching across the row.
  const half = 'calc(50% - 13px)'
  const row: CSSProperties = { display: 'flex', gap: 26, flexWrap: 'wrap' }
  return (
    <div
      data-testid="signal-profile-statistics"
      style={{ display: 'flex', flexDirection: 'column', gap: 26 }}
    >
      {st.arrayGrowth.length > 0 ? <Heading>{S.current.statistics}</Heading> : null}
      {st.arrayDays.length >= 3 ? (
        <StatsCard testId="card-monthly">
          <Widget_Static_Daily_Desktop years={st.arrayDaysOrder} height={400 - 32} />
        </StatsCard>
      ) : null}
      {growth || equity ? (
        <div style={row}>
          {growth ? (
            <StatsCard style={{ flex: `1 1 ${half}`, maxWidth: half }} testId="card-growth">
              <Widget_Static_Growth series={st.arrayGrowth} total={st.growthPercent} />
            </StatsCard>
          ) : null}
          {equity ? (
            <StatsCard style={{ flex: `1 1 ${half}`, maxWidth: half }} testId="card-balance">
              <Widget_Static_EquityBalance balance={st.arrayBalance} equity={st.arrayEquity} />
            </StatsCard>
          ) : null}
        </div>
      ) : null}
      {st.arraySymbols.length > 0 ? (
        <div style={row}>
          <StatsCard
            style={{ flex: `1 1 ${half}`, maxWidth: half, minHeight: 100, maxHeight: 400 }}
            testId="card-symbols"
          >
            <Widget_Static_Symbols_Desktop
              rows={st.arraySymbols}
              onSeeAll={() => void openStaticSymbols(st.arraySymbols)}
            />
          </StatsCard>
          <StatsCard
            style={{ flex: `1 1 ${half}`, maxWidth: half, minHeight: 100, height: 400 }}
            testId="card-pie"
          >
            <Widget_Symbol_Chart_Desktop rows={st.arraySymbols} />
          </StatsCard>
        </div>
      ) : null}
      <Info_Static_Full_Desktop rows={st.arrayInfo} />
    </div>
  )
}

/**
 * The whole card is one button that toggles the details. Its style starts with all: 'unset' to
 * drop the browser's button look, and the other properties must follow it, or the reset would wipe
 * them out. The null check is for the type: ProfileBody draws the card only with a reply.
 */
function ProfileCard(p: { state: Activity_signal_profile_State }): ReactNode {
  const s = p.state
  const r = s.reply
  if (!r) return null
  const a = r.profile
  const desktop = s.widget.desktop
  const sub = toCss(StyleApp.TEXT_SUBTITLE)
  // The dollar sign is fixed because the amounts given to it are the USD balances, not values in
  // the wallet's own currency.
  const money = (v: number) => Util.MoneyFormatSymbol('$', 2, v)
  // The value is forced left to right so that signs and digits keep their order in a right-to-left
  // language, while the caption follows the page.
  const cell = (caption: string, value: string, testId: string) => (
    <div
      data-testid={testId}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span style={{ color: sub, fontSize: sp(12) }}>{caption}</span>
      <b dir="ltr" style={{ fontSize: sp(14) }}>
        {value}
      </b>
    </div>
  )
  // Drawn above every tier but the first, so it separates rows without a line at the top. With
  // balances [100, 500] and avgs [10, 20] the rows pair 10% with $100 and 20% with $500, with one
  // line between.
  const thin = <div style={{ height: 1, background: toCss(withAlpha(StyleApp.TEXT_DEFAULT, 30)) }} />
  return (
    <button
      type="button"
      data-testid="signal-profile-card"
      data-details={s.detailsShown ? 'shown' : 'hidden'}
      onClick={() => s.setState(() => (s.detailsShown = !s.detailsShown))}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'block',
        width: '100%',
        cursor: 'pointer',
        background: toCss(StyleApp.ITEM_BACKGROUND),
        color: toCss(StyleApp.TEXT_DEFAULT),
        borderRadius: StyleApp.RadiusCorner,
        padding: `${h(12)}px ${w(14)}px`,
        fontFamily: uiFont(),
        marginBottom: h(12),
      }}
    >
      <div
        data-testid="signal-profile-name"
        style={{
          fontFamily: nameFont(a.name),
          fontWeight: desktop ? 700 : 600,
          fontSize: sp(17),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {a.name}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: h(8) }}>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4), flex: 'none' }}
        >
          {a.avatar ? (
            <img
              src={imageAddress(a.avatar)}
              alt=""
              width={w(64)}
              height={w(64)}
              style={{ borderRadius: 12, objectFit: 'cover' }}
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          ) : (
            <span style={{ width: w(64), height: w(64) }} />
          )}
          <Stars rating={a.star} size={sp(12)} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', gap: w(6), flexWrap: 'wrap' }}>
            <KindBadge type={a.type} />
            <LeverageBadge leverage={r.leverage} />
          </div>
          <div
            style={{
              marginTop: h(6),
              color: sub,
              fontFamily: nameFont(a.nameAndFamily),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              maskImage: 'linear-gradient(to right, #000 80%, transparent)',
            }}
          >
            {a.nameAndFamily}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', marginTop: h(10) }}>
        {cell(S.current.balance, money(r.balanceUsd), 'signal-profile-balance')}
        {cell(S.current.investorsBalance, money(r.memberBalanceUsd), 'signal-profile-investors')}
        {cell(S.current.copier, Util.digits(String(a.joinCount)), 'signal-profile-copiers')}
      </div>
      {s.detailsShown ? (
        <div data-testid="signal-profile-details" style={{ marginTop: h(10) }}>
          <div
            data-testid="signal-profile-description"
            // the provider writes it in a language of its own: its punctuation stays where it was put
            dir="auto"
            style={{ fontFamily: nameFont(a.description), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {a.description}
          </div>
          {a.type === 1 ? (
            <>
              <div style={{ height: 1, background: toCss(StyleApp.LINE), margin: `${h(8)}px 0` }} />
              <div
                data-testid="signal-profile-fee"
                style={{ display: 'flex', justifyContent: 'space-between' }}
              >
                <span style={{ color: '#ff9800' }}>⚠️ Subscription Fee Monthly</span>
                <b dir="ltr" style={{ color: '#d32f2f', fontSize: sp(16) }}>
                  {Util.digits(`$${a.subscriptionFee}`)}
                </b>
              </div>
            </>
          ) : null}
          {a.type === 0 ? (
            <div style={{ color: '#ff9800', marginTop: h(8) }}>{`⚠ ${S.current.commission_}`}</div>
          ) : null}
          <div data-testid="signal-profile-tiers" style={{ marginTop: h(6) }}>
            {a.balances.map((b, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tiers are fixed for the card's life
              <div key={i}>
                {i > 0 ? thin : null}
                <div
                  data-testid="signal-profile-tier"
                  style={{ display: 'flex', justifyContent: 'space-between', padding: `${h(4)}px 0` }}
                >
                  <span dir="ltr">{Util.digits(`${textForm(a.avgs[i] ?? '')}%`)}</span>
                  <span dir="ltr">{Util.digits(`$${textForm(b)}`)}</span>
                </div>
              </div>
            ))}
          </div>
        </div>
      ) : null}
    </button>
  )
}

/**
 * Stays clickable while busy, only dimmed, so that a tap still reaches onAction and the user is
 * told a request is pending. Label and colours follow the state's joined field, so they switch as
 * soon as a confirming message arrives.
 */
function ActionButton(p: { state: Activity_signal_profile_State }): ReactNode {
  const s = p.state
  const joined = s.joined > 0
  return (
    <button
      type="button"
      data-testid="signal-profile-action"
      data-joined={joined ? 'true' : 'false'}
      aria-busy={s.busy}
      onClick={() => void s.onAction()}
      style={{
        flex: 1,
        minHeight: h(52),
        border: 0,
        cursor: 'pointer',
        fontFamily: uiFont(),
        fontSize: sp(16),
        fontWeight: 700,
        opacity: s.busy ? 0.6 : 1,
        color: joined ? '#fff' : toCss(StyleApp.TEXT_DEFAULT),
        background: joined ? '#f44336' : toCss(StyleApp.ITEM_BACKGROUND),
      }}
    >
      {joined ? S.current.RemoveTheSignal : S.current.ConnectToTheSignal}
    </button>
  )
}

export const ActivitySignalProfile = statefulView<SignalProfileProps, Activity_signal_profile_State>(
  Activity_signal_profile_State,
)

/** Pushes a provider's profile: the desktop form in the desktop family, else the phone form. */
export function openSignalProfile(signalId: number): Promise<void> {
  // Read once, before the page is pushed: an open profile keeps its form even if isDesktop would
  // answer differently later.
  const desktop = isDesktop()
  return pushSignalPage((close) => (
    <ActivitySignalProfile signalId={signalId} desktop={desktop} onClose={close} />
  ))
}
