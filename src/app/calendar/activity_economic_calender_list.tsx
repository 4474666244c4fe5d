/** The economic calendar: day tabs, a lazy list per day opening at the now marker, filters. */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { CounterCubit, useCubit } from '../../shared/Cubit'
import { formatLocal } from '../../shared/Dates'
import { DesktopDialog, DialogSideItemsState } from '../desktop/DesktopDialog'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import { isMap } from '../state/Json'
import { ResponsivePadding } from '../statistics/activity_wallet_static'
import { PageError, PageLoading, pushTitledPage, TitledPage } from '../statistics/parts'
import { PageRequest } from '../statistics/restGet'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { TintedAsset } from '../Widgets/Icons'
import { imageAddress } from '../web/imageAddress'
import {
  type CalendarModel,
  CounterBloc,
  dayRows,
  dayTitle,
  groupCalendar,
  ItemEconomicCalender,
  type ItemEconomicDays,
  type ItemFilterCountry,
  textBold,
  textColor,
  toggleCountry,
  toggleLevel,
} from './ItemEconomicCalender'

/** Whether the desktop filter dialog is open (one at a time in the whole window). */
let filterDialogOpen = false

/**
 * Holds everything the calendar page shows and the actions that change it. The view functions
 * below keep no data of their own: they read these fields at render and call back into this
 * object, whose setState draws the page again.
 */
export class Activity_Economic_Calender_ListState extends State<{ onClose: () => void }> {
  /**
   * True from the start of a load until it ends; it blocks a second load and puts the loading view
   * in place of the days.
   */
  busy = false
  failed = false
  /**
   * Null until a reply has been read. A later load that fails leaves the former model here, but
   * the page then shows the error view because failed is tested first.
   */
  model: CalendarModel | null = null
  /**
   * The impact levels let through. The filter view has boxes for 1 to 3 only, so 0 stays in the
   * list and events of impact 0 pass whatever is ticked.
   */
  levels: number[] = [0, 1, 2, 3]
  /**
   * The ticked part of the model's countries: the same objects, not copies, so their selected
   * marks and this list must change together.
   */
  chosen: ItemFilterCountry[] = []
  /**
   * Index into the model's days. The tabs and the pager both write it through selectDay, and both
   * are drawn from it.
   */
  selected = 0
  /** Raised by every filter change: the day lists are built anew. */
  filterVersion = 0
  /**
   * Kept apart from setState so that the tick of each second redraws the marker row and not the
   * whole page.
   */
  readonly clock = new CounterBloc()
  /** Raised by every filter change, for the filter view that lives in its own route. */
  readonly changes = new CounterCubit()
  private timer: ReturnType<typeof setInterval> | null = null
  private readonly request = new PageRequest('calendar')

  /**
   * The first tick is made by hand because setInterval waits a full second before its first call;
   * without it the marker could show the cubit's starting 00:00:00.
   */
  override initState(): void {
    void this.getValue()
    FireBaseTools.setCurrentScreen('Activity_Economic_Calender_List')
    this.tick()
    this.timer = setInterval(() => this.tick(), 1000)
  }

  /**
   * The interval would otherwise go on emitting for a page that is gone, and a reply still under
   * way would have no page to fill.
   */
  override dispose(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    this.request.cancel()
  }

  /**
   * The page's one time base: the device clock moved back by the display shift, as the events'
   * times are, so that the now marker falls among them where it belongs.
   */
  now(deviceNow: number = Date.now()): number {
    // With a shift of 3,600,000, an event at server second 10,000 is held as 6,400,000 and a
    // device clock of 9,000,000 becomes 5,400,000. The event is still 1,000,000 ms ahead, as it
    // was before both were moved. Shifting only one side would misplace the marker and could pick
    // the wrong day.
    return deviceNow - Util.getTimeZoneLengh()
  }

  tick(): void {
    this.clock.emit(Util.digits(formatLocal(this.now(), 'HH:mm:ss')))
  }

  /**
   * Loads the calendar, for the first time or as the error view's retry. The callback fills model,
   * chosen and selected together; the flags around it decide which of the three page bodies is
   * drawn.
   */
  async getValue(): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.failed = false
    this.setState()
    const taken = await this.request.get(
      `/api/showEconomic?lang=${encodeURIComponent(Util.getLang())}`,
      (r) => {
        // This throws before any field is assigned, so a reply of the wrong shape leaves model,
        // chosen and selected as they were.
        if (!isMap(r.body) || !Array.isArray(r.body.list))
          throw new Error(`calendar reply ${r.status} does not read`)
        const shift = Util.getTimeZoneLengh()
        // the whole reply reads or none of it is shown
        const events = r.body.list.map((x) => ItemEconomicCalender.fromJson(x, shift))
        // Cut to whole seconds because groupCalendar compares it with event times cut the same
        // way. An event at 12:00:00 read at 12:00:00.700 would otherwise be 700 ms in the past;
        // after the cut the distance is 0 and it still counts as coming.
        const now = Math.floor(this.now() / 1000) * 1000
        this.model = groupCalendar(events, now)
        // Every country starts ticked in a new model, so a reload clears the country choice, while
        // the impact levels keep theirs. The slice copies the list, not the countries in it.
        this.chosen = this.model.countries.slice()
        this.selected = this.model.currentDay
      },
    )
    // Null is neither success nor failure: nothing is redrawn and busy stays raised. True and
    // false go on to end the load.
    if (taken === null) return
    this.failed = !taken
    this.busy = false
    this.setState()
  }

  selectDay(i: number): void {
    // Scrolling the pager to a chosen day reports that same day back through onScroll; stopping
    // here spares a needless redraw.
    if (i === this.selected) return
    this.setState(() => (this.selected = i))
  }

  /**
   * toggleLevel returns a new array, and the raised filterVersion makes each day's list mount
   * again, so it opens at the marker's new row. The sync afterwards redraws the filter view, which
   * the page's own setState does not cover.
   */
  toggleFilter(level: number): void {
    this.setState(() => {
      this.levels = toggleLevel(this.levels, level)
      this.filterVersion++
    })
    this.changes.sync()
  }

  /**
   * Matching goes by flag, so two entries with one flag and different economy names are ticked or
   * unticked together. The marks change in place on the model's countries, and chosen becomes the
   * list of those still ticked.
   */
  toggleFilterEconomy(c: ItemFilterCountry, selected: boolean): void {
    if (!this.model) return
    this.setState(() => {
      // The check is repeated because TypeScript does not carry the narrowing of a property into a
      // callback.
      if (this.model) this.chosen = toggleCountry(this.model.countries, c.flag, selected)
      this.filterVersion++
    })
    this.changes.sync()
  }

  /**
   * Shows the filters in a dialog on the desktop and as a pushed page elsewhere. Both get this
   * state object itself, so a tick acts on the calendar at once and no result has to be handed
   * back on closing.
   */
  async openFilters(): Promise<void> {
    if (Util.UiMode === UI_MODE.IS_DESKTOP) {
      // The flag belongs to the module, not to the page, so the limit of one dialog also holds
      // across several instances of this page.
      if (filterDialogOpen) return
      filterDialogOpen = true
      // The dialog's size comes from the window at the moment of opening: half its height, and its
      // width divided by 2.6, so 1300 pixels give 500.
      const d = new DesktopDialog()
      d.ShowDialog(
        <FilterScreenView page={this} />,
        null,
        true,
        DialogSideItemsState.center,
        S.current.calendarFilters,
        window.innerHeight / 2,
        window.innerWidth / 2.6,
      )
      // The flag stays raised until the controller's first event arrives; only then can the dialog
      // be opened again.
      await d.getController.first
      filterDialogOpen = false
      this.setState()
      return
    }
    await pushTitledPage(
      'FilterScreen',
      () => S.current.calendarFilters,
      () => <FilterScreenView page={this} />,
    )
    this.setState()
  }

  override build(): ReactNode {
    return <CalendarView state={this} />
  }
}

/**
 * Made once at module level: a component created during render would be a new type each time, and
 * React would mount the page again and lose its state.
 */
const CalendarPage = statefulView<{ onClose: () => void }, Activity_Economic_Calender_ListState>(
  Activity_Economic_Calender_ListState,
)

export function Activity_Economic_Calender_List(p: { onClose: () => void }): ReactNode {
  return <CalendarPage onClose={p.onClose} />
}

/**
 * Three centred bars on a 24 by 24 grid, 18, 12 and 4 units wide from top to bottom.
 */
const FILTER_ICON = 'M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z'

/**
 * Chooses the body in a fixed order: loading first, then the error, then the days. Since the days
 * are unmounted while loading, every load starts them with fresh lists and a fresh scroll
 * position.
 */
function CalendarView(p: { state: Activity_Economic_Calender_ListState }): ReactNode {
  const s = p.state
  const filterButton = (
    <button
      type="button"
      title="Impact"
      aria-label="Impact"
      data-testid="calendar-filter"
      onClick={() => void s.openFilters()}
      disabled={!s.model}
      style={styles.filterButton()}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d={FILTER_ICON} fill={toCss(Util.AppTheme[400])} />
      </svg>
    </button>
  )
  return (
    <TitledPage title={S.current.economicCalendar} onBack={s.widget.onClose} actions={filterButton}>
      {s.busy ? (
        <PageLoading />
      ) : s.failed || !s.model ? (
        <PageError onRetry={() => void s.getValue()} />
      ) : (
        <CalendarBody state={s} model={s.model} />
      )}
    </TitledPage>
  )
}

/**
 * Keeps the tab strip and the pager on one day. A tab sets selected and the effect scrolls the
 * pager; a swipe scrolls the pager and onScroll sets selected. The 2-pixel tolerances on both
 * sides keep the two from driving each other in a loop.
 */
function CalendarBody(p: { state: Activity_Economic_Calender_ListState; model: CalendarModel }): ReactNode {
  const s = p.state
  const pager = useRef<HTMLDivElement | null>(null)
  const strip = useRef<HTMLDivElement | null>(null)
  // Taken on the same shifted base as the days' dates, so that Today and Yesterday are counted
  // between comparable moments.
  const today = s.now()
  const days = p.model.days
  // the pager follows the chosen tab
  useEffect(() => {
    const el = pager.current
    if (!el) return
    // Each page is exactly as wide as the pager, so day 2 in a pager 400 pixels wide starts at
    // 800. In a right-to-left layout scrollLeft runs below zero and the target is -800.
    const x = s.selected * el.clientWidth
    // After a swipe the pager already rests on the chosen day, and nothing is scrolled.
    if (Math.abs(el.scrollLeft - x * (Util.isDirectionRTL() ? -1 : 1)) > 2)
      el.scrollTo({ left: Util.isDirectionRTL() ? -x : x, behavior: 'instant' as ScrollBehavior })
    strip.current
      ?.querySelector(`[data-index="${s.selected}"]`)
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' })
  }, [s.selected])
  // This return has to stay below the hooks: React needs the same hooks in the same order at every
  // render.
  if (days.length === 0) return <div data-testid="calendar-empty" style={styles.empty()} />
  return (
    <div style={styles.body()}>
      <div
        ref={strip}
        data-testid="day-tabs"
        onWheel={(e) => {
          // Turns the vertical wheel into sideways movement, as the strip scrolls only
          // horizontally.
          if (strip.current) strip.current.scrollLeft += e.deltaY
        }}
        style={styles.dayTabs()}
      >
        {days.map((d, i) => (
          <button
            key={d.key}
            type="button"
            data-testid="day-tab"
            data-index={i}
            data-key={d.key}
            data-selected={i === s.selected ? '1' : '0'}
            onClick={() => s.selectDay(i)}
            style={styles.dayTab(i === s.selected)}
          >
            {Util.digits(dayTitle(d.date, today, S.current))}
          </button>
        ))}
      </div>
      <div
        ref={pager}
        data-testid="day-pager"
        onScroll={(e) => {
          const el = e.currentTarget
          // The absolute value covers right-to-left scrolling, and the lower bound of 1 avoids
          // dividing by zero while the pager has no width.
          const i = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth))
          // A day is taken only when the pager has come to within 2 pixels of its page. At width
          // 400, an offset of 700 rounds to day 2 but is 100 short and is ignored; 799 selects it.
          // Without this the effect would jump the pager in the middle of a swipe.
          if (i !== s.selected && Math.abs(Math.abs(el.scrollLeft) - i * el.clientWidth) < 2) s.selectDay(i)
        }}
        style={styles.dayPager()}
      >
        {days.map((d, i) => (
          <div key={d.key} style={styles.dayPage()}>
            <ResponsivePadding>
              <DayList day={d} state={s} active={i === s.selected} />
            </ResponsivePadding>
          </div>
        ))}
      </div>
    </div>
  )
}

function DayList(p: {
  day: ItemEconomicDays
  state: Activity_Economic_Calender_ListState
  active: boolean
}): ReactNode {
  const s = p.state
  // Must run before firstRow is read below, because dayRows writes it, along with the flag and run
  // marks on the rows. If the marker is at index 5 and the filters drop two events before it, the
  // list opens at row 3.
  const rows = dayRows(p.day, s.levels, s.chosen)
  // Virtuoso uses the initial index only when it mounts, which is why filterVersion is its key.
  // Row keys include the index, since an id may be null. No line is drawn after the last row or on
  // either side of the marker.
  return (
    <div
      data-testid="day-list"
      data-key={p.day.key}
      data-active={p.active ? '1' : '0'}
      style={styles.dayList()}
    >
      <Virtuoso
        key={s.filterVersion}
        data={rows}
        initialTopMostItemIndex={p.day.firstRow}
        computeItemKey={(i, r) => (r.nowMarker ? 'now' : `${r.id ?? 'e'}-${i}`)}
        itemContent={(j, r) => (
          <div>
            <EventRow row={r} clock={s.clock} />
            {j < rows.length - 1 && !r.nowMarker && !rows[j + 1]?.nowMarker ? (
              <div style={styles.rowLine(r.endsRun)} />
            ) : null}
          </div>
        )}
      />
    </div>
  )
}

/**
 * Level 2 gives two marks in the text colour and one in grey; level 0 gives three grey ones.
 */
function Bullets(p: { level: number }): ReactNode {
  return (
    <span data-testid="impact" data-level={p.level} style={styles.bullets()}>
      {[1, 2, 3].map((k) => (
        <TintedAsset
          key={k}
          src="assets/svg/pexilo.svg"
          width={10}
          color={toCss(p.level >= k ? StyleApp.TEXT_DEFAULT : withAlpha(0xff9e9e9e, 150))}
        />
      ))}
    </span>
  )
}

/** The now marker's clock; only this row follows the clock. */
function MarkerRow(p: { clock: CounterBloc }): ReactNode {
  // The subscription sits in this component so that the event rows do not render again each
  // second.
  const text = useCubit(p.clock)
  return (
    <div data-testid="now-marker" style={styles.marker()}>
      <span style={styles.markerDot()} />
      <span style={styles.markerLine()} />
      <span data-testid="now-clock" style={styles.markerClock()}>
        <span aria-hidden="true">◷</span>
        {text}
      </span>
    </div>
  )
}

function EventRow(p: { row: ItemEconomicCalender; clock: CounterBloc }): ReactNode {
  const r = p.row
  // The marker is an item without event data, so it leaves before the fields are read.
  if (r.nowMarker) return <MarkerRow clock={p.clock} />
  // Kept as a number because textColor takes and returns numeric colours; the style turns it into
  // CSS later.
  const shade = Util.AppTheme[50]
  const shade400 = toCss(Util.AppTheme[400])
  // Null and empty text count alike. One text in either field is enough for the row of values;
  // otherwise the small marks stand in its place.
  const noValues = (r.actual ?? '') === '' && (r.previous ?? '') === ''
  const other = r.other ?? ''
  return (
    <div
      data-testid="event-row"
      data-impact={r.impact ?? 0}
      data-economy={r.economy ?? ''}
      data-time={r.date}
      style={styles.eventRow(shade)}
    >
      <div style={styles.flagBox()}>
        {r.flagShown ? (
          <>
            <img
              src={imageAddress(r.economyFlag ?? '')}
              alt=""
              width={28}
              height={20}
              style={styles.flag()}
            />
            <div style={styles.economy()}>{r.economy}</div>
          </>
        ) : null}
      </div>
      <div style={styles.grow()}>
        <div data-server-text="" style={styles.eventName()}>
          {r.name ?? ''}
        </div>
        {noValues ? (
          <div style={styles.marks()}>
            {other.includes('smallGrayP') ? (
              <TintedAsset src="assets/img/p.png" width={14} color={shade400} />
            ) : null}
            {other.includes('audio') ? (
              <TintedAsset src="assets/img/speaker.png" width={14} color={shade400} />
            ) : null}
          </div>
        ) : (
          <div style={styles.values()}>
            <Value
              label={S.current.act}
              value={r.actual}
              color={textColor(r.actualFont, shade)}
              weight={textBold(r.actualFont)}
            />
            <span style={styles.bar()}>{'  |  '}</span>
            <Value label={S.current.cons} value={r.forecast} color={shade} weight={400} />
            <span style={styles.bar()}>{'  |  '}</span>
            <Value
              label={S.current.prev}
              value={r.previous}
              color={textColor(r.previousFont, shade)}
              weight={textBold(r.previousFont)}
            />
          </div>
        )}
      </div>
      <div style={styles.timeBox()}>
        <div style={styles.time()}>{Util.digits(r.GetTime())}</div>
        <Bullets level={r.impact ?? 0} />
      </div>
    </div>
  )
}

/**
 * A missing value leaves its label standing above an empty text, so the three columns keep their
 * order.
 */
function Value(p: { label: string; value: string | null; color: number; weight: number }): ReactNode {
  return (
    <span style={styles.value()}>
      <span style={styles.valueLabel()}>{p.label}</span>
      <span style={styles.valueText(p.color, p.weight)}>{Util.digits(p.value ?? '')}</span>
    </span>
  )
}

/** The filters: impact levels and countries, every change at once. */
function FilterScreenView(p: { page: Activity_Economic_Calender_ListState }): ReactNode {
  const s = p.page
  // This view lives outside the page's tree and its page prop never changes identity, so without
  // this subscription the boxes would not follow a tick.
  useCubit(s.changes)
  const t = S.current
  return (
    <div data-testid="calendar-filters" style={styles.filters()}>
      <div style={styles.filtersTitle()}>{t.calendarSetImportance}</div>
      {(
        [
          [1, t.low],
          [2, t.medium],
          [3, t.high],
        ] as const
      ).map(([level, label]) => (
        <label key={level} style={styles.filterRow()} data-testid="filter-level" data-level={level}>
          <Bullets level={level} />
          <span style={styles.filterLabel()}>{label}</span>
          <input type="checkbox" checked={s.levels.includes(level)} onChange={() => s.toggleFilter(level)} />
        </label>
      ))}
      <div style={styles.filtersTitle()}>{t.calendarSelectCountries}</div>
      {(s.model?.countries ?? []).map((c) => (
        <label
          key={`${c.flag}|${c.economy}`}
          style={styles.filterRow()}
          data-testid="filter-country"
          data-economy={c.economy}
        >
          <img src={imageAddress(c.flag)} alt="" width={24} height={18} style={styles.filterFlag()} />
          <span style={styles.filterLabel()}>{c.economy}</span>
          <input
            type="checkbox"
            checked={c.selected}
            onChange={(e) => s.toggleFilterEconomy(c, e.target.checked)}
          />
        </label>
      ))}
    </div>
  )
}

/**
 * The calendar's looks, beside the views: each is read at render, so it follows the theme and the
 * text size; what varies (the chosen day, a row's shade, a value's colour) comes in as an argument.
 */
const styles = {
  filterButton: (): CSSProperties => ({
    background: 'transparent',
    border: 0,
    padding: '0 16px',
    cursor: 'pointer',
    alignSelf: 'stretch',
  }),
  empty: (): CSSProperties => ({ flex: 1 }),
  // The zero minimum height lets the pager shrink inside the column instead of pushing it taller.
  body: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }),
  // The strip is turned upside down and each tab turned back, which puts the scrollbar above the
  // tabs while the labels stay upright. The two rotations must be kept or removed together.
  dayTabs: (): CSSProperties => ({
    display: 'flex',
    gap: 6,
    overflowX: 'auto',
    padding: '6px 8px',
    flex: 'none',
    scrollbarWidth: 'thin',
    transform: 'rotateX(180deg)',
  }),
  dayTab: (chosen: boolean): CSSProperties => ({
    transform: 'rotateX(180deg)',
    flex: 'none',
    border: 0,
    borderRadius: StyleApp.RadiusCorner,
    padding: '8px 14px',
    fontWeight: 700,
    fontFamily: fontStack(Util.fontName),
    fontSize: sp(13),
    cursor: 'pointer',
    background: chosen ? toCss(StyleApp.AccentColor) : 'transparent',
    color: chosen ? '#000' : toCss(StyleApp.TEXT_DEFAULT),
  }),
  // Mandatory snapping brings the pager to rest on a page edge, which the test in onScroll relies
  // on to accept a day.
  dayPager: (): CSSProperties => ({
    flex: 1,
    minHeight: 0,
    display: 'flex',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    scrollbarWidth: 'none',
  }),
  // The full, unshrinkable width is what lets the pager turn an offset into a day index by
  // dividing by its own width.
  dayPage: (): CSSProperties => ({
    flex: '0 0 100%',
    width: '100%',
    height: '100%',
    scrollSnapAlign: 'start',
    minWidth: 0,
  }),
  // The list needs a bounded height, or Virtuoso could not tell which rows are in view.
  dayList: (): CSSProperties => ({ height: 'calc(100vh - 140px)' }),
  // Within a run the line starts at 65, just past the flag column (12 padding, 40 box and 10 gap
  // make 62), so the country's rows read as one block. At the end of a run it starts at 25 and
  // passes under the flag.
  rowLine: (endsRun: boolean | undefined): CSSProperties => ({
    height: 1,
    background: toCss(withAlpha(StyleApp.LINE_VERTICAL, 150)),
    marginInlineStart: endsRun ? 25 : 65,
    marginInlineEnd: 25,
  }),
  bullets: (): CSSProperties => ({ display: 'inline-flex', gap: 2 }),
  marker: (): CSSProperties => ({ display: 'flex', alignItems: 'center', padding: '8px 12px', gap: 0 }),
  markerDot: (): CSSProperties => ({
    width: 8,
    height: 8,
    borderRadius: 4,
    background: toCss(StyleApp.AccentColor),
    flex: 'none',
  }),
  markerLine: (): CSSProperties => ({ flex: 1, height: 2, background: toCss(StyleApp.AccentColor) }),
  // Left to right in every language, so that hours, minutes and seconds keep their order.
  markerClock: (): CSSProperties => ({
    background: toCss(StyleApp.AccentColor),
    color: '#000',
    borderRadius: 12,
    padding: '2px 10px',
    fontWeight: 700,
    fontSize: sp(12),
    direction: 'ltr',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
  }),
  eventRow: (shade: number): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '8px 12px',
    color: toCss(shade),
    fontSize: sp(12),
  }),
  // The fixed width holds the column open on rows without a flag, so that event names stay
  // aligned.
  flagBox: (): CSSProperties => ({ width: 40, flex: 'none', textAlign: 'center' }),
  flag: (): CSSProperties => ({ display: 'block', margin: '0 auto', objectFit: 'cover' }),
  economy: (): CSSProperties => ({ fontSize: sp(10) }),
  // Without the zero minimum width a long name could widen the row instead of wrapping.
  grow: (): CSSProperties => ({ flex: 1, minWidth: 0 }),
  eventName: (): CSSProperties => ({ fontWeight: 600, marginBottom: 4 }),
  marks: (): CSSProperties => ({ display: 'flex', gap: 6 }),
  values: (): CSSProperties => ({
    display: 'flex',
    gap: 0,
    flexWrap: 'wrap',
    direction: 'ltr',
    justifyContent: 'flex-start',
  }),
  // Keeps the double spaces around the bar, which HTML would otherwise fold into one.
  bar: (): CSSProperties => ({ whiteSpace: 'pre' }),
  timeBox: (): CSSProperties => ({ flex: 'none', textAlign: 'center' }),
  time: (): CSSProperties => ({ fontWeight: 700, direction: 'ltr' }),
  value: (): CSSProperties => ({ display: 'inline-flex', flexDirection: 'column' }),
  valueLabel: (): CSSProperties => ({ opacity: 0.7 }),
  valueText: (color: number, weight: number): CSSProperties => ({ color: toCss(color), fontWeight: weight }),
  filters: (): CSSProperties => ({
    overflowY: 'auto',
    height: '100%',
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: fontStack(Util.fontName),
  }),
  filtersTitle: (): CSSProperties => ({ padding: '12px 16px 4px', fontWeight: 700 }),
  filterRow: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '8px 16px',
    cursor: 'pointer',
  }),
  filterLabel: (): CSSProperties => ({ flex: 1 }),
  filterFlag: (): CSSProperties => ({ objectFit: 'cover' }),
}
