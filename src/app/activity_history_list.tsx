import { type CSSProperties, type ReactNode, useEffect } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { useLongPress } from '../shared/LongPress'
import { Dialog_Date_picker, Dialog_Date_pickerState } from './dialog/Dialog_Date_picker'
import { showDialog } from './dialog/dialogRoute'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import {
  HistoryLoader,
  type HistorySymbol,
  type HistoryTotals,
  historyRows,
  PERIOD_CUSTOM,
  PERIOD_MONTH,
  PERIOD_MONTHS3,
  PERIOD_TODAY,
  PERIOD_WEEK,
  type PeriodBounds,
  periodBounds,
} from './HistoryQuery'
import { RootItem, Spinner } from './Items/orderForexItems'
import { openTradeTimeLine } from './journal/activity_journal_list'
import type { OrderForex } from './OrderForex'
import { StyleApp, toCss } from './StyleApp'
import { Util } from './Util'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { sp, w } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import { showShareOrder } from './utils/shareOrder'
import { CustomNoItem } from './Widgets/CustomNoItem'
import { CustomProgress } from './Widgets/CustomProgress'
import { LoadFailed as FailedLoad } from './Widgets/LoadRetry'
import { imageAddress } from './web/imageAddress'

type NoProps = object

/** The five period chips: message key and days. */
export const PERIOD_CHIPS = [
  ['today', PERIOD_TODAY],
  ['week', PERIOD_WEEK],
  ['month', PERIOD_MONTH],
  ['months3', PERIOD_MONTHS3],
  ['customPeriod', PERIOD_CUSTOM],
] as const

/** The totals in the order their chips and bar items show. */
export const TOTAL_ITEMS: readonly (readonly [keyof HistoryTotals, () => string])[] = [
  ['profit', () => S.current.profit],
  ['deposit', () => S.current.deposit],
  ['withdrawal', () => S.current.withdrawal],
  ['cashback', () => S.current.walletCashback],
  ['refer', () => S.current.walletReffer],
  ['bonus', () => S.current.bonus],
]

/**
 * The period rules both history views share: the chosen days, the anchor day (today until a
 * custom range is chosen, then its first day) and the bounds last worked out.
 */
export class HistoryPeriod {
  days: number
  anchor: Date | null = null
  bounds: PeriodBounds

  constructor(days: number, now: Date = new Date()) {
    this.days = days
    this.bounds = periodBounds(days, now, { start: now, end: now })
  }

  /**
   * A period whose first page asks for "now" in both bounds: bounds that say nothing leave the
   * server to count `days` back from its own now, so the first page covers the last day.
   */
  static fromNow(days: number, now: Date = new Date()): HistoryPeriod {
    const p = new HistoryPeriod(days, now)
    p.bounds = { start: now, end: new Date(now.getTime()) }
    return p
  }

  /** Works out the bounds of `days`; for a custom range asks the picker (false when dismissed). */
  async choose(days: number, now: Date = new Date()): Promise<void> {
    this.days = days
    if (days === PERIOD_CUSTOM) {
      const picker = new Dialog_Date_pickerState()
      picker.fromDate = this.bounds.start
      picker.toDate = this.bounds.end
      await showDialog(() => <Dialog_Date_picker state={picker} />)
      if (!picker.isCancel) {
        const r = picker.range()
        this.anchor = r.from
        this.bounds = periodBounds(PERIOD_CUSTOM, r.from, { start: r.from, end: r.to })
      } else this.bounds = periodBounds(PERIOD_CUSTOM, now, this.bounds)
      return
    }
    this.bounds = periodBounds(days, this.anchor ?? now, this.bounds)
  }
}

/**
 * The trade history of the phone and tablet: period chips, the period's totals, the symbol
 * summary that filters, and the closed orders and wallet entries by day, a page at a time.
 */
export class Activity_historyPageState extends State<NoProps> {
  readonly period = HistoryPeriod.fromNow(PERIOD_TODAY)
  arrayHistoryShow: OrderForex[] = []
  /** The entries the rows were last made from. */
  private entriesShown = 0
  readonly loader = new HistoryLoader({
    keepSymbols: true,
    params: () => ({
      walletId: Util.wallet.id,
      days: this.period.days,
      start: this.period.bounds.start,
      end: this.period.bounds.end,
      symbols: this.loader.symbols.filter((s) => s.isSelect).map((s) => s.symbol),
    }),
    onChange: () => {
      const l = this.loader
      const before = this.arrayHistoryShow.length
      const arrived = l.entries.length > this.entriesShown
      this.arrayHistoryShow = historyRows(l.entries)
      this.entriesShown = l.entries.length
      // a page of price alerts only adds no row, so the list's end (which asks for the next page)
      // is not reached anew, and an empty list has none: the next page is asked for at once
      const idle = !l.isLoading && !l.isLoadingMore && !l.failed && !l.isFinish
      if (idle && arrived && this.arrayHistoryShow.length === before) void l.next()
      if (this.mounted) this.setState()
    },
  })

  get days(): number {
    return this.period.days
  }

  static signedIn(): boolean {
    return Util.user.id !== 0
  }

  override initState(): void {
    // a guest has no history: the server would refuse, so the page shows its empty state
    if (Activity_historyPageState.signedIn()) void this.loader.restart(true, true)
    FireBaseTools.setCurrentScreen('Activity_history_list')
  }

  override dispose(): void {
    this.loader.dispose()
  }

  /** A period chip: the demo user only moves the selection. */
  async tapPeriod(days: number): Promise<void> {
    if (!Activity_historyPageState.signedIn()) {
      this.setState(() => (this.period.days = days))
      return
    }
    await this.period.choose(days)
    await this.loader.restart(true, true)
  }

  /** A summary row: flips its choice and asks for the first page of the new filter. */
  toggleSymbol(s: HistorySymbol): void {
    s.isSelect = !s.isSelect
    void this.loader.restart(false, false)
  }

  onEnd(): void {
    if (this.loader.entries.length > 0 && !this.loader.failed) void this.loader.next()
  }

  retry(): void {
    void this.loader.next()
  }

  ShareOrder(index: number): void {
    const o = this.arrayHistoryShow[index]
    if (!o || o.isDayHeader || o.id === null) return
    void showShareOrder(o.id)
  }

  openTimeline(index: number): void {
    const o = this.arrayHistoryShow[index]
    if (!o || o.isDayHeader || o.id === null) return
    void openTradeTimeLine(Util.wallet.id, o.id)
  }

  override build(): ReactNode {
    return <HistoryPageView s={this} />
  }
}

export { Activity_historyPageState as _MyHomePageState }

export function PeriodChips(p: { days: number; onTap: (days: number) => void }): ReactNode {
  return (
    <div
      data-testid="history-periods"
      style={{
        display: 'flex',
        // a panel too narrow for the five chips takes them on a second line rather than cutting one
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 4,
        padding: '10px 8px',
      }}
    >
      {PERIOD_CHIPS.map(([key, days]) => {
        const on = days === p.days
        return (
          <button
            key={key}
            type="button"
            data-testid={`period-${days}`}
            data-selected={on ? '1' : '0'}
            onClick={() => p.onTap(days)}
            style={{
              flex: 'none',
              border: 0,
              borderRadius: StyleApp.RadiusCorner,
              padding: '8px 10px',
              background: on ? toCss(StyleApp.TAB_SELECT) : 'transparent',
              color: toCss(on ? StyleApp.TEXT_DEFAULT : StyleApp.TEXT_SUBTITLE),
              fontSize: sp(14),
              fontWeight: 600,
              fontFamily: fontStack(Util.fontName),
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            {S.current[key]}
          </button>
        )
      })}
    </div>
  )
}

function TotalsRow(p: { totals: HistoryTotals }): ReactNode {
  const shown = TOTAL_ITEMS.filter(([k]) => p.totals[k] !== 0)
  if (shown.length === 0) return null
  return (
    <div
      data-testid="history-totals"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: `0 ${w(10)}px 8px` }}
    >
      {shown.map(([k, title]) => (
        <div
          key={k}
          data-testid={`total-${k}`}
          style={{
            flex: 'none',
            background: toCss(StyleApp.ITEM_BACKGROUND),
            borderRadius: StyleApp.RadiusCorner,
            padding: '8px 12px',
          }}
        >
          <div
            style={{
              fontSize: sp(14),
              fontWeight: 600,
              color: toCss(StyleApp.TEXT_DEFAULT),
              direction: 'ltr',
            }}
          >
            {Util.MoneyFormat(2, p.totals[k])}
          </div>
          <div style={{ fontSize: sp(11), color: toCss(StyleApp.TEXT_SUBTITLE) }}>{title()}</div>
        </div>
      ))}
    </div>
  )
}

/** A symbol's icon from its address, or its first letters where it has none (or it fails). */
export function SymbolBadge(p: { image: string; code: string; size: number }): ReactNode {
  const box: CSSProperties = {
    width: p.size,
    height: p.size,
    borderRadius: p.size / 4,
    flex: 'none',
    overflow: 'hidden',
    display: 'grid',
    placeItems: 'center',
    background: toCss(Util.AppTheme[100]),
    color: toCss(Util.AppTheme[500]),
    fontWeight: 700,
    fontSize: p.size / 3.2,
  }
  // a picture of the symbol (its letters standing in for a missing icon) beside its written name
  return (
    <span style={box} aria-hidden="true">
      {p.image !== '' ? (
        <img
          src={imageAddress(p.image)}
          alt=""
          width={p.size}
          height={p.size}
          onError={(e) => {
            e.currentTarget.style.display = 'none'
          }}
        />
      ) : (
        p.code.slice(0, 3).toUpperCase()
      )}
    </span>
  )
}

function profitColor(v: number): number {
  if (v > 0) return StyleApp.COLOR_PROFIT
  if (v < 0) return StyleApp.COLOR_LOSS
  return StyleApp.TEXT_DEFAULT
}

function SymbolRow(p: { s: HistorySymbol; onTap: () => void }): ReactNode {
  const s = p.s
  return (
    <button
      type="button"
      data-testid="history-symbol"
      data-symbol={s.symbol}
      data-selected={s.isSelect ? '1' : '0'}
      onClick={p.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        border: 0,
        padding: `8px ${w(10)}px`,
        marginBottom: 4,
        borderRadius: StyleApp.RadiusCorner,
        background: toCss(s.isSelect ? StyleApp.ITEM_WALLET_SELLECT : StyleApp.ITEM_BACKGROUND),
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: fontStack(Util.fontName),
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <SymbolBadge image={s.image} code={s.symbol} size={48} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            fontSize: sp(16),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {s.name === '' ? S.current.symbol : s.name}
        </span>
        <span style={{ display: 'block', fontSize: sp(14), color: toCss(StyleApp.TEXT_SUBTITLE2) }}>
          {s.symbol}
        </span>
      </span>
      <span style={{ fontSize: sp(16), color: toCss(profitColor(s.profit)), direction: 'ltr' }}>
        {Util.MoneyFormat(2, s.profit)}
      </span>
    </button>
  )
}

/** What a failed page shows: the network message and a button that asks again. */
export function HistoryError(p: { onRetry: () => void }): ReactNode {
  return (
    <FailedLoad
      testId="history-error"
      retryTestId="history-retry"
      text={S.current.check_your_network}
      onRetry={p.onRetry}
    />
  )
}

type Ctx = { s: Activity_historyPageState }

function Header(p: { context?: Ctx }): ReactNode {
  const s = p.context?.s
  if (!s) return null
  const symbols = s.loader.symbols
  return (
    <div>
      <PeriodChips days={s.days} onTap={(d) => void s.tapPeriod(d)} />
      <TotalsRow totals={s.loader.totals} />
      {symbols.length > 0 ? (
        <div style={{ padding: `0 ${w(10)}px` }}>
          <div
            style={{
              fontSize: sp(21),
              fontWeight: 700,
              margin: '8px 0',
              color: toCss(StyleApp.TEXT_DEFAULT),
            }}
          >
            {S.current.symbols}
          </div>
          {symbols.map((x) => (
            <SymbolRow key={x.symbol} s={x} onTap={() => s.toggleSymbol(x)} />
          ))}
        </div>
      ) : null}
      <div style={{ height: 8 }} />
    </div>
  )
}

function Footer(p: { context?: Ctx }): ReactNode {
  const s = p.context?.s
  if (!s) return null
  const l = s.loader
  if (s.arrayHistoryShow.length === 0) {
    if (l.isLoading)
      return (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: window.innerHeight * 0.2 }}>
          <CustomProgress size={50} strokeWidth={3} color={StyleApp.AccentColor} />
        </div>
      )
    if (l.failed) return <HistoryError onRetry={() => s.retry()} />
    return <div style={{ height: window.innerHeight * 0.5 }}>{CustomNoItem.CustomNoItem()}</div>
  }
  if (l.isLoadingMore)
    return (
      <div
        data-testid="history-more"
        style={{ display: 'flex', justifyContent: 'center', height: 48, alignItems: 'center' }}
      >
        <Spinner size={32} color={StyleApp.AccentColor} />
      </div>
    )
  if (l.failed) return <HistoryError onRetry={() => s.retry()} />
  return <div style={{ height: 48 }} />
}

function HistoryRow(p: { s: Activity_historyPageState; o: OrderForex; index: number }): ReactNode {
  const { s, o, index } = p
  const press = useLongPress(() => s.openTimeline(index))
  if (o.isDayHeader)
    return (
      <div style={{ padding: `0 ${w(10)}px` }}>
        <RootItem order={o} onClose={() => {}} />
      </div>
    )
  return (
    <div
      data-testid="history-row"
      data-id={o.id ?? ''}
      data-symbol={o.symbol ?? ''}
      style={{ padding: `0 ${w(10)}px` }}
      {...press}
    >
      <RootItem order={o} onClose={() => s.ShareOrder(index)} />
      {o.lastInSection ? null : (
        <div style={{ background: toCss(StyleApp.ITEM_BACKGROUND), padding: '0 15px' }}>
          <div style={{ height: 0.5, background: toCss(StyleApp.LINE) }} />
        </div>
      )}
    </div>
  )
}

function HistoryPageView(p: { s: Activity_historyPageState }): ReactNode {
  const s = p.s
  const rows = s.arrayHistoryShow
  // the shell builds the tab again once another wallet has become the current one
  useEffect(() => {
    if (Activity_historyPageState.signedIn()) s.loader.followWallet()
  })
  return (
    <div
      data-testid="history-page"
      data-loading={s.loader.isLoading || s.loader.isLoadingMore ? '1' : '0'}
      data-finished={s.loader.isFinish ? '1' : '0'}
      data-entries={s.loader.entries.length}
      data-days={s.days}
      style={{
        height: '100%',
        minHeight: 0,
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: fontStack(Util.fontName),
      }}
    >
      <Virtuoso<OrderForex, Ctx>
        data-testid="history-list"
        style={{ height: '100%' }}
        data={rows}
        context={{ s }}
        increaseViewportBy={{ top: 200, bottom: 600 }}
        computeItemKey={(i, o) => (o.isDayHeader ? `day-${o.closeTimeMs}-${i}` : `o-${o.id ?? i}`)}
        endReached={() => s.onEnd()}
        components={{ Header, Footer }}
        itemContent={(i, o) => <HistoryRow s={s} o={o} index={i} />}
      />
    </div>
  )
}

/** `Activity_history`: the stateful page. */
export const Activity_history = statefulView<NoProps, Activity_historyPageState>(Activity_historyPageState)

/** `Activity_history_list`: the History tab of the phone and tablet shells. */
export function Activity_history_list(): ReactNode {
  return <Activity_history />
}
