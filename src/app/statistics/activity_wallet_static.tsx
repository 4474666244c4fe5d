/** The statistics of the current wallet, on phones and tablets and on the desktop. */
import type { CSSProperties, ReactNode } from 'react'
import { S } from '../generated/l10n'
import { StyleApp } from '../StyleApp'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { State, statefulView } from '../utils/State'
import { CustomNoItem } from '../Widgets/CustomNoItem'
import { Widget_Static_EquityBalance, Widget_Static_Growth } from './LineCharts'
import { DailyChartDetails, Widget_Static_Daily_Desktop } from './MonthlyChart'
import { Card, divider, PageError, PageLoading, pushTitledPage, TitledPage } from './parts'
import { PageRequest } from './restGet'
import type { DataItemSymbol, YearlyData } from './Statics'
import { Statics } from './Statics'
import {
  Info_Static_Full,
  Info_Static_Full_Desktop,
  SymbolList,
  Widget_Static_Daily,
  Widget_Static_Symbols,
  Widget_Static_Symbols_Desktop,
  Widget_Symbol_Chart_Desktop,
} from './StaticsViews'

/** Every symbol's results on a page of their own. */
export function openStaticSymbols(rows: readonly DataItemSymbol[]): Promise<void> {
  // The page keeps the array it was opened with. `getStatic` swaps in a new model instead of
  // altering the old one, so an open page is not changed by a later load.
  return pushTitledPage(
    'Activity_Static_Symbols',
    () => S.current.symbols,
    () => (
      <div style={{ padding: '0 16px' }}>
        <SymbolList rows={rows} />
      </div>
    ),
  )
}

/** The monthly results of the years, the first one chosen. */
export function openDailyChartDetails(years: readonly YearlyData[]): Promise<void> {
  // Receives the full list of years, although the summary leading here shows at most two.
  return pushTitledPage(
    'DailyChartDetails',
    () => 'Daily Trades',
    () => <DailyChartDetails years={years} />,
  )
}

/** Side margins of the desktop content frame by window width. */
export function responsiveMargin(width: number): number {
  // The limits belong to the wider step: 799 gives 16, 800 gives 32, 1199 still 32, and 1200 gives
  // 64.
  return width < 800 ? 16 : width < 1200 ? 32 : 64
}

/** The desktop content frame: centred, at most 1200 wide. */
export function ResponsivePadding(p: { children: ReactNode; color?: string }): ReactNode {
  // Without a `window` the width counts as 1200, so the margin is 64. The width is read while
  // rendering and nothing here listens for resizing, so a new margin waits for the next render.
  const width = typeof window === 'undefined' ? 1200 : window.innerWidth
  const m = responsiveMargin(width)
  // The margin lies outside the 1200 limit. In a frame of 1300 the content gets 1300 - 128 = 1172;
  // at 1400 it would get 1272, so it stops at 1200 and is centred.
  return (
    <div style={{ padding: `0 ${m}px`, boxSizing: 'border-box', width: '100%' }}>
      <div
        style={{
          maxWidth: 1200,
          margin: '0 auto',
          background: p.color ?? 'transparent',
          borderRadius: StyleApp.RadiusCorner,
        }}
      >
        {p.children}
      </div>
    </div>
  )
}

export interface WalletStaticProps {
  /**
   * Chooses the layout only; the request and the model are the same either way.
   */
  desktop: boolean
}

/** The page's state: one request for the current wallet, one model. */
export class activity_wallet_static_State extends State<WalletStaticProps> {
  /**
   * Both the guard against a second request and the sign to show the loading view.
   */
  busy = false
  failed = false
  /**
   * Starts blank with zero trades, which the body shows as the placeholder.
   */
  statics = new Statics()
  private readonly request = new PageRequest('statistics')

  override initState(): void {
    FireBaseTools.setCurrentScreen('Activity_Wallet_Static')
    // With user id 0 nothing is requested, and the blank model leaves the placeholder on screen.
    if (Util.user.id !== 0) void this.getStatic()
  }

  override dispose(): void {
    // a reply that comes after the page has closed is dropped
    this.request.cancel()
  }

  /**
   * Runs at start and again on retry. Both flags are set before the first `setState`, so a retry
   * replaces the error with the loading view at once. The wallet id is read at the time of the
   * call.
   */
  async getStatic(): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.failed = false
    this.setState()
    const taken = await this.request.get(`/api/v1/user/wallet_static_v2?id=${Util.wallet.id}`, (r) => {
      // A fresh model is filled and only then put in place, so an error thrown on the way leaves
      // the previous `statics` untouched. When `fromReply` returns false the model stays blank,
      // and its zero trades bring up the placeholder.
      const model = new Statics()
      // a reply without statistics (an error answer) shows the placeholder
      if (r.body !== null && typeof r.body === 'object') Statics.fromReply(r.body, model)
      else throw new Error(`statistics reply ${r.status} is not an object`)
      this.statics = model
    })
    // On null no state is touched and no render is asked for; only true or false settles the flags
    // below.
    if (taken === null) return
    this.failed = !taken
    this.busy = false
    this.setState()
  }

  override build(): ReactNode {
    return <WalletStaticBody state={this} />
  }
}

/**
 * Made once at module level. Made inside a render, it would be a new component type each time, and
 * React would remount the page, losing its state and loading again.
 */
const WalletStaticView = statefulView<WalletStaticProps, activity_wallet_static_State>(
  activity_wallet_static_State,
)

/**
 * The order of the checks matters: loading hides an earlier error, and an error hides whatever
 * model is still held.
 */
function WalletStaticBody(p: { state: activity_wallet_static_State }): ReactNode {
  const s = p.state
  if (s.busy) return <PageLoading />
  if (s.failed) return <PageError onRetry={() => void s.getStatic()} />
  const st = s.statics
  // Both are trade counts, so the sum is 0 for a wallet without trades as well as for a model that
  // was never filled.
  if (st.tradeProfit + st.tradeLoss <= 0)
    return (
      <div data-testid="statistics-empty" style={{ height: '70vh' }}>
        {CustomNoItem.CustomNoItem()}
      </div>
    )
  return s.widget.desktop ? <DesktopColumn st={st} /> : <PhoneColumn st={st} />
}

function PhoneColumn(p: { st: Statics }): ReactNode {
  const st = p.st
  const sections: ReactNode[] = []
  // Fewer than three entries drop the section, here and for the two charts below.
  if (st.arrayDays.length >= 3)
    sections.push(
      <Widget_Static_Daily
        key="d"
        years={st.arrayDaysOrder}
        onSeeAll={() => void openDailyChartDetails(st.arrayDaysOrder)}
      />,
    )
  // `growthCurve` may add baseline points, but a crossing needs at least three values, so two
  // values still count as two and stay hidden.
  if (st.arrayGrowth.length >= 3)
    sections.push(<Widget_Static_Growth key="g" series={st.arrayGrowth} total={st.growthPercent} />)
  // `init` fills balance and equity in pairs, so the length of one speaks for both.
  if (st.arrayEquity.length >= 3)
    sections.push(<Widget_Static_EquityBalance key="b" balance={st.arrayBalance} equity={st.arrayEquity} />)
  sections.push(
    <Widget_Static_Symbols
      key="s"
      rows={st.arraySymbols}
      onSeeAll={() => void openStaticSymbols(st.arraySymbols)}
    />,
  )
  sections.push(<Info_Static_Full key="f" rows={st.arrayInfo} />)
  // Each wrapper takes over the key of its section, so whatever is pushed above needs a distinct
  // key. Dividers go by position, so the first section present has none, whichever it is.
  return (
    <div data-testid="statistics-column" style={{ padding: '0 16px 24px' }}>
      {sections.map((x, i) => (
        <div key={(x as { key: string }).key}>
          {i > 0 ? <hr style={{ ...divider, margin: '8px 0' }} /> : null}
          {x}
        </div>
      ))}
    </div>
  )
}

const row: CSSProperties = { display: 'flex', gap: 26, flexWrap: 'wrap' }

function DesktopColumn(p: { st: Statics }): ReactNode {
  const st = p.st
  const growth = st.arrayGrowth.length >= 3
  const equity = st.arrayEquity.length >= 3
  // Half the row less half of the 26 gap, so two cards and the gap fill it exactly. Used as
  // `maxWidth` too, it keeps a lone chart at half width although its flex would let it grow.
  const half = 'calc(50% - 13px)'
  // The fixed height of 400 on the symbols card gives its list a limit to scroll within.
  return (
    <ResponsivePadding>
      <div
        data-testid="statistics-column"
        style={{ display: 'flex', flexDirection: 'column', gap: 26, padding: '16px 0 32px' }}
      >
        {st.arrayDays.length >= 3 ? (
          <Card testId="card-monthly">
            <Widget_Static_Daily_Desktop years={st.arrayDaysOrder} height={400 - 32} />
          </Card>
        ) : null}
        {growth || equity ? (
          <div style={row}>
            {growth ? (
              <Card style={{ flex: `1 1 ${half}`, maxWidth: half }} testId="card-growth">
                <Widget_Static_Growth series={st.arrayGrowth} total={st.growthPercent} />
              </Card>
            ) : null}
            {equity ? (
              <Card style={{ flex: `1 1 ${half}`, maxWidth: half }} testId="card-balance">
                <Widget_Static_EquityBalance balance={st.arrayBalance} equity={st.arrayEquity} />
              </Card>
            ) : null}
          </div>
        ) : null}
        <div style={row}>
          <Card
            style={{ flex: `1 1 ${half}`, maxWidth: half, minHeight: 100, height: 400 }}
            testId="card-symbols"
          >
            <Widget_Static_Symbols_Desktop
              rows={st.arraySymbols}
              onSeeAll={() => void openStaticSymbols(st.arraySymbols)}
            />
          </Card>
          <Card
            style={{ flex: `1 1 ${half}`, maxWidth: half, minHeight: 100, height: 400 }}
            testId="card-pie"
          >
            <Widget_Symbol_Chart_Desktop rows={st.arraySymbols} />
          </Card>
        </div>
        <Info_Static_Full_Desktop rows={st.arrayInfo} />
      </div>
    </ResponsivePadding>
  )
}

/** The phone and tablet page (`Activity_Wallet_Static`) or the desktop one, in a route. */
export function WalletStaticPage(p: { desktop: boolean; onClose: () => void }): ReactNode {
  return (
    <TitledPage title={S.current.statistics} onBack={p.onClose}>
      <WalletStaticView desktop={p.desktop} />
    </TitledPage>
  )
}
