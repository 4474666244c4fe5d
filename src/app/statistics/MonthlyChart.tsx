/** The monthly results of a chosen year: twelve columns with a tooltip, the year and its months. */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { sidewaysMovesKeptFromBrowser } from '../../chart/Touch/TouchMoves'
import { shortMonthNames } from '../../shared/Dates'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import { isProfit, profitColor } from '../signal/conventions'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { barHeight, growthScale, monthOf, tooltipPlace } from './chartMath'
import { divider, GrowthText } from './parts'
import type { MonthlyData, YearlyData } from './Statics'

/**
 * For the ends of the scale and the growth in the tooltip; the columns get their colour from
 * profitColor.
 */
const GREEN = 0xff4caf50
const RED = 0xfff44336

/**
 * A tooltip ready to draw: its place in viewport pixels and the month record whose figures it
 * shows.
 */
interface Tip {
  left: number
  top: number
  month: MonthlyData
}

/** The state both forms share: the chosen year, the highlighted column and its tooltip. */
function useMonthChart(years: readonly YearlyData[]) {
  // The first year of the list, or 0 for an empty one. This is only the starting value: a new list
  // does not change a choice already made.
  const [selectedYear, setSelectedYear] = useState(years[0]?.year ?? 0)
  // Column index from 0 to 11, or -1 for none. Callers set and clear it together with tip.
  const [selected, setSelected] = useState(-1)
  const [tip, setTip] = useState<Tip | null>(null)
  // A chosen year that is no longer in the list falls back to the first one. The result is
  // undefined only for an empty list, which is why the views read it with ?. and a default.
  const yearData = years.find((y) => y.year === selectedYear) ?? years[0]
  return { selectedYear, setSelectedYear, selected, setSelected, tip, setTip, yearData }
}

/**
 * The three texts of a tooltip. placeTip measures them and MonthTip shows them, so both have to
 * get them here or the box would be placed for other text. Months count from 1 and names from 0:
 * month 3 reads names[2].
 */
function tipLines(m: MonthlyData, names: readonly string[]): [string, string, string] {
  return [names[m.month - 1] ?? '', Util.MoneyFormat(2, m.profit), Util.digits(`${m.growth.toFixed(1)}%`)]
}

/** The twelve columns with their press, drag and hover highlight. */
function MonthColumns(p: {
  yearData: YearlyData | undefined
  /**
   * Height in pixels of a column's full box; the zero line runs through its middle.
   */
  chartHeight: number
  /**
   * Whether a mouse selects a column by passing over it without a press.
   */
  hover: boolean
  selected: number
  /**
   * Gets the column's element too, so that the caller can place a tooltip over it.
   */
  onSelect: (i: number, column: HTMLElement | null) => void
  onRelease: () => void
}): ReactNode {
  const names = shortMonthNames(Util.getLang())
  // One scale for the whole year: it sizes the bars and gives both end labels, so the two cannot
  // disagree.
  const scale = growthScale(p.yearData)
  // The column elements by month index, kept so that hit can measure them where they are now.
  const cols = useRef<(HTMLDivElement | null)[]>([])
  // A ref and not state: the handlers need the new value at once, and nothing drawn depends on it.
  const pressed = useRef(false)
  const label = Util.digits(`${scale.toFixed(1)}%`)
  // the language's minus sign, on the side its reader expects
  const below = Util.digits(`-${scale.toFixed(1)}%`)
  // Finds the column under a viewport x and ignores the height, so a drag that strays above or
  // below the chart still selects.
  const hit = (x: number): number => {
    for (let i = 0; i < 12; i++) {
      const r = cols.current[i]?.getBoundingClientRect()
      if (r && r.left <= x && x <= r.right) return i
    }
    // Between two columns or outside them; the move handler then leaves the last selection
    // standing.
    return -1
  }
  return (
    <div
      ref={sidewaysMovesKeptFromBrowser}
      data-testid="month-chart"
      data-scale={scale.toFixed(4)}
      style={styles.chart()}
      onPointerMove={(e) => {
        // Moves without a press are left to the columns' own enter and leave handlers.
        if (!pressed.current) return
        const i = hit(e.clientX)
        // Skipping the column already selected saves measuring and placing the same tooltip on
        // every small move.
        if (i >= 0 && i !== p.selected) p.onSelect(i, cols.current[i] ?? null)
      }}
      onPointerUp={() => {
        pressed.current = false
        p.onRelease()
      }}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes over the gesture, for example for a
        // vertical scroll. No pointer up follows then, so the press has to end here or later moves
        // would go on selecting.
        pressed.current = false
        p.onRelease()
      }}
    >
      <div style={styles.columns()}>
        {Array.from({ length: 12 }, (_, i) => {
          // Twelve columns are drawn whatever the year holds. The record is read without a check,
          // so monthOf has to return one for each index from 0 to 11.
          const m = monthOf(p.yearData, i)
          const hgt = barHeight(m.growth, scale, p.chartHeight)
          const colour = profitColor(m.growth)
          // The zero line: gains grow up from it, losses down.
          const mid = p.chartHeight / 2
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the twelve months
              key={i}
              ref={(el) => {
                // React passes null when the column goes away, and hit then skips the entry.
                cols.current[i] = el
              }}
              data-testid="month-column"
              data-month={i + 1}
              data-bar={hgt.toFixed(3)}
              data-selected={p.selected === i ? '1' : '0'}
              style={styles.column()}
              onPointerDown={(e) => {
                // Set on the column and read by the chart element's handlers. The two
                // parentElement steps below go from the column through the row to that element, so
                // another wrapper in between would move the capture to the wrong one.
                pressed.current = true
                // the drag continues over the other columns
                ;(e.currentTarget.parentElement?.parentElement as HTMLElement | null)?.setPointerCapture?.(
                  e.pointerId,
                )
                // Selects at once, so a tap without any movement shows the tooltip as well.
                p.onSelect(i, cols.current[i] ?? null)
              }}
              onPointerEnter={
                p.hover
                  ? (e) =>
                      e.pointerType === 'mouse' && !pressed.current && p.onSelect(i, cols.current[i] ?? null)
                  : undefined
              }
              onPointerLeave={
                p.hover ? (e) => e.pointerType === 'mouse' && !pressed.current && p.onRelease() : undefined
              }
            >
              <div style={styles.columnBox(p.chartHeight, p.selected === i, colour)}>
                {hgt > 0 ? <div style={styles.columnBar(m.growth, mid, hgt, colour)} /> : null}
              </div>
              <div style={styles.columnName()}>{names[i]}</div>
            </div>
          )
        })}
      </div>
      <div style={styles.scale(p.chartHeight)}>
        <span data-testid="scale-top" style={styles.scaleTop()}>
          {label}
        </span>
        <span data-testid="scale-bottom" style={styles.scaleBottom()}>
          {below}
        </span>
      </div>
    </div>
  )
}

/** The tooltip over the column, in the page's inverse colours; in the window's overlay. */
function MonthTip(p: { tip: Tip | null }): ReactNode {
  // createPortal needs document.body, so nothing is drawn where there is no document.
  if (!p.tip || typeof document === 'undefined') return null
  const [name, money, growth] = tipLines(p.tip.month, shortMonthNames(Util.getLang()))
  // Drawn in the body, the tooltip is not cut off by the scrolling containers around the chart.
  return createPortal(
    <div data-testid="month-tooltip" style={styles.tip(p.tip)}>
      <div style={styles.tipName()}>{name}</div>
      <div style={styles.tipMoney()}>{money}</div>
      <div style={styles.tipGrowth(p.tip.month.growth)}>{growth}</div>
    </div>,
    document.body,
  )
}

/** Places the tooltip of month record m over a column, measured like the text it will show. */
function placeTip(column: HTMLElement | null, m: MonthlyData): Tip | null {
  // Without an element there is nothing to place it over, so the caller ends up with no tooltip.
  if (!column) return null
  const r = column.getBoundingClientRect()
  const lines = tipLines(m, shortMonthNames(Util.getLang()))
  // Has to stay equal to the font size and weight in styles.tip, or the width measured here is not
  // the width drawn.
  const font = { fontSize: sp(14), fontWeight: 700 }
  // The widest of the three lines sets the width of the box.
  const cw = Math.max(...lines.map((l) => Util.getTextSize(l, font).width))
  // Height of the text alone, at a line height of 1.2: with sp(14) = 14 the three lines make 50.4.
  const th = lines.length * sp(14) * 1.2
  // The anchor is the middle of the column's top edge. The 16 added to the width are the 8 px of
  // padding on both sides in styles.tip.
  const { left, top } = tooltipPlace(r.left + r.width / 2, r.top, cw + 16, th, window.innerWidth)
  return { left, top, month: m }
}

/**
 * Lists twelve months for the year. dayCount tells a month without any days, shown as a plain 0.0,
 * from one whose days add up to no growth.
 */
function MonthRows(p: { yearData: YearlyData | undefined }): ReactNode {
  const names = shortMonthNames(Util.getLang())
  return (
    <div data-testid="month-rows">
      {Array.from({ length: 12 }, (_, i) => {
        const m = monthOf(p.yearData, i)
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the twelve months
          <div key={i}>
            {i > 0 ? <hr style={divider} /> : null}
            <div data-testid="month-row" data-month={i + 1} style={styles.monthRow()}>
              <div>
                <div>{names[i]}</div>
                <div style={styles.monthProfit()}>{Util.MoneyFormat(2, m.profit)}</div>
              </div>
              {m.dayCount > 0 ? (
                <GrowthText value={m.growth} testId="month-growth" />
              ) : (
                <span data-testid="month-growth">{Util.digits('0.0')}</span>
              )}
            </div>
          </div>
        )
      })}
    </div>
  )
}

/** The page form, outside the desktop: year chips, the columns, the year card and the months. */
export function DailyChartDetails(p: { years: readonly YearlyData[] }): ReactNode {
  // The chips, the columns, the card and the rows all read this one state, so choosing a year
  // changes them together.
  const c = useMonthChart(p.years)
  // React keeps setTip the same between renders, so the cleanup waits for unmount instead of
  // running after every render.
  useEffect(() => () => c.setTip(null), [c.setTip])
  return (
    <div data-testid="daily-chart-details" style={styles.details()}>
      <div style={styles.yearChips()}>
        {p.years.map((y) => (
          <button
            key={y.year}
            type="button"
            data-testid="year-chip"
            data-selected={y.year === c.selectedYear ? '1' : '0'}
            onClick={() => c.setSelectedYear(y.year)}
            style={styles.yearChip(y.year === c.selectedYear)}
          >
            {Util.digits(String(y.year))}
          </button>
        ))}
      </div>
      <div style={styles.detailsBody()}>
        <MonthColumns
          yearData={c.yearData}
          chartHeight={200}
          hover={false}
          selected={c.selected}
          onSelect={(i, col) => {
            c.setSelected(i)
            // Uses the year on screen and the same index as the highlight, so the tooltip and the
            // lit column show the same month.
            c.setTip(placeTip(col, monthOf(c.yearData, i)))
          }}
          onRelease={() => {
            // Highlight and tooltip go together; clearing one alone would leave the other on
            // screen.
            c.setSelected(-1)
            c.setTip(null)
          }}
        />
        <div data-testid="year-card" style={styles.yearCard()}>
          <div>
            <div style={styles.year()}>{Util.digits(String(c.yearData?.year ?? ''))}</div>
            <hr style={divider} />
            <div style={styles.total()}>
              Total Profit:{' '}
              <span style={styles.isolated()}>{Util.MoneyFormat(2, c.yearData?.profit ?? 0)}</span>
            </div>
          </div>
          <GrowthText value={c.yearData?.growth ?? 0} />
        </div>
        <MonthRows yearData={c.yearData} />
      </div>
      <MonthTip tip={c.tip} />
    </div>
  )
}

/** The desktop panel: the year and its months at the left, the chart at the right. */
export function Widget_Static_Daily_Desktop(p: { years: readonly YearlyData[]; height: number }): ReactNode {
  const c = useMonthChart(p.years)
  useEffect(() => () => c.setTip(null), [c.setTip])
  // What remains of the panel once 130 px are set aside: a height of 400 gives 270. Panels lower
  // than 170 keep a chart of 40.
  const chartHeight = Math.max(40, p.height - 80 - 20 - 30)
  return (
    <div data-testid="monthly-panel" style={styles.panel(p.height)}>
      <div style={styles.panelStart()}>
        <div style={styles.panelHead()}>
          <div>
            <div style={styles.panelYear()}>
              <span style={styles.year()}>{Util.digits(String(c.yearData?.year ?? ''))}</span>
              <GrowthText value={c.yearData?.growth ?? 0} />
            </div>
            <div style={styles.panelProfit()}>{Util.MoneyFormat(2, c.yearData?.profit ?? 0)}</div>
          </div>
          <select
            data-testid="year-select"
            aria-label={S.current.dailyTrades}
            value={c.selectedYear}
            onChange={(e) => c.setSelectedYear(Number(e.target.value))}
            style={styles.yearSelect()}
          >
            {p.years.map((y) => (
              <option key={y.year} value={y.year}>
                {Util.digits(String(y.year))}
              </option>
            ))}
          </select>
        </div>
        <div style={styles.panelGap()} />
        <div style={styles.panelRows()}>
          <MonthRows yearData={c.yearData} />
        </div>
      </div>
      <div style={styles.panelLine()} />
      <div style={styles.grow()}>
        <div style={{ fontWeight: 700, fontSize: sp(16), marginBottom: 12 }}>Analysis Chart</div>
        <MonthColumns
          yearData={c.yearData}
          chartHeight={chartHeight}
          hover
          selected={c.selected}
          onSelect={(i, col) => {
            c.setSelected(i)
            // Placed from the column's position at this moment; the tooltip does not follow if the
            // column moves afterwards.
            c.setTip(placeTip(col, monthOf(c.yearData, i)))
          }}
          onRelease={() => {
            c.setSelected(-1)
            c.setTip(null)
          }}
        />
      </div>
      <MonthTip tip={c.tip} />
    </div>
  )
}

/**
 * The chart's looks, beside the views: each is read at render, so it follows the theme and the
 * text size; what varies (a column's height and colour, the tooltip's place, the chosen year)
 * comes in as an argument.
 */
const styles = {
  // With pan-y vertical swipes still scroll the page while sideways drags reach the handlers;
  // userSelect keeps a drag from marking the month names.
  chart: (): CSSProperties => ({
    position: 'relative',
    display: 'flex',
    alignItems: 'flex-start',
    touchAction: 'pan-y',
    userSelect: 'none',
  }),
  // minWidth 0 lets the row shrink below its content, so the scale beside it keeps its room.
  columns: (): CSSProperties => ({ flex: 1, display: 'flex', justifyContent: 'space-evenly', minWidth: 0 }),
  // A zero flex basis gives the columns equal widths whatever their names, up to 48 px.
  column: (): CSSProperties => ({
    flex: '1 1 0',
    maxWidth: 48,
    margin: '0 2.5px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  }),
  // Positioned so that the bar inside is placed against this box. The highlight is the bar's own
  // colour at alpha 51 of 255, a fifth.
  columnBox: (height: number, selected: boolean, colour: number): CSSProperties => ({
    position: 'relative',
    width: '100%',
    height,
    borderRadius: 5,
    background: toCss(selected ? withAlpha(colour, 51) : StyleApp.ITEM_BACKGROUND),
  }),
  // With mid = 100 and a height of 60, a gain covers 40 to 100 and a loss 100 to 160. Only the end
  // away from the zero line is rounded.
  columnBar: (growth: number, mid: number, height: number, colour: number): CSSProperties => ({
    position: 'absolute',
    left: 0,
    right: 0,
    top: isProfit(growth) ? mid - height : mid,
    height,
    background: toCss(colour),
    borderRadius: isProfit(growth) ? '5px 5px 0 0' : '0 0 5px 5px',
  }),
  columnName: (): CSSProperties => ({ marginTop: 5, fontWeight: 700, fontSize: sp(9) }),
  // Given the height of the column boxes without the names under them, so the two labels line up
  // with the boxes' top and bottom.
  scale: (height: number): CSSProperties => ({
    width: 'max-content',
    paddingInlineStart: 4,
    height,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    fontWeight: 700,
    fontSize: sp(11),
    direction: 'ltr',
  }),
  scaleTop: (): CSSProperties => ({ color: toCss(GREEN) }),
  scaleBottom: (): CSSProperties => ({ color: toCss(RED) }),
  // Fixed, because left and top are viewport pixels. It ignores the pointer: lying over a column,
  // it would otherwise trigger that column's leave handler and hide itself.
  tip: (tip: Tip): CSSProperties => ({
    position: 'fixed',
    left: tip.left,
    top: tip.top,
    zIndex: 10_000,
    pointerEvents: 'none',
    padding: 8,
    borderRadius: 8,
    background: toCss(withAlpha(StyleApp.TEXT_DEFAULT, 204)),
    boxShadow: `0 3px 1px 1px ${toCss(withAlpha(StyleApp.TEXT_DEFAULT, 3))}`,
    fontWeight: 700,
    fontSize: sp(14),
    textAlign: 'center',
    fontFamily: fontStack(Util.fontName),
    whiteSpace: 'nowrap',
  }),
  tipName: (): CSSProperties => ({ color: toCss(StyleApp.BACKGROUND_DEFAULT) }),
  // Left to right, so that sign and digits keep their order on a right-to-left page.
  tipMoney: (): CSSProperties => ({ color: toCss(StyleApp.BACKGROUND_DEFAULT), direction: 'ltr' }),
  tipGrowth: (growth: number): CSSProperties => ({
    color: toCss(isProfit(growth) ? GREEN : RED),
    direction: 'ltr',
  }),
  monthRow: (): CSSProperties => ({
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: '8px 0',
  }),
  monthProfit: (): CSSProperties => ({
    color: toCss(StyleApp.TEXT_SUBTITLE),
    fontSize: sp(12),
    direction: 'ltr',
  }),
  // minHeight 0 lets detailsBody shrink and scroll instead of stretching the page.
  details: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }),
  // Does not shrink, so the chips stay in view above the scrolling part.
  yearChips: (): CSSProperties => ({
    display: 'flex',
    justifyContent: 'center',
    gap: 8,
    padding: 8,
    flex: 'none',
  }),
  yearChip: (chosen: boolean): CSSProperties => ({
    border: `1px solid ${toCss(StyleApp.DashboardLine)}`,
    borderRadius: 16,
    padding: '4px 14px',
    background: toCss(chosen ? StyleApp.TAB_SELECT : StyleApp.BACKGROUND_DEFAULT),
    color: 'inherit',
    fontFamily: fontStack(Util.fontName),
    cursor: 'pointer',
  }),
  detailsBody: (): CSSProperties => ({ flex: 1, overflowY: 'auto', padding: '0 16px 16px' }),
  yearCard: (): CSSProperties => ({
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    margin: '16px 0',
    padding: 12,
    borderRadius: StyleApp.RadiusCorner,
    background: toCss(StyleApp.ITEM_BACKGROUND),
  }),
  year: (): CSSProperties => ({ fontWeight: 700, fontSize: sp(22) }),
  total: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_SUBTITLE), fontSize: sp(13) }),
  // Keeps the amount's direction from disturbing the text it stands in.
  isolated: (): CSSProperties => ({ direction: 'ltr', unicodeBidi: 'isolate' }),
  panel: (height: number): CSSProperties => ({ display: 'flex', height, minHeight: 0 }),
  // minWidth 0 here and in grow lets the two halves share the width evenly even when one has wide
  // content.
  panelStart: (): CSSProperties => ({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }),
  panelHead: (): CSSProperties => ({
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 8,
  }),
  panelYear: (): CSSProperties => ({ display: 'flex', alignItems: 'baseline', gap: 12 }),
  panelProfit: (): CSSProperties => ({
    color: toCss(StyleApp.TEXT_SUBTITLE2),
    direction: 'ltr',
    textAlign: 'start',
  }),
  yearSelect: (): CSSProperties => ({
    width: 100,
    background: toCss(StyleApp.BACKGROUND_DEFAULT),
    color: 'inherit',
    border: 0,
    borderRadius: StyleApp.RadiusCorner,
    padding: 6,
    fontFamily: fontStack(Util.fontName),
  }),
  panelGap: (): CSSProperties => ({
    height: 4,
    background: toCss(StyleApp.BACKGROUND_DEFAULT),
    margin: '8px 0',
  }),
  // Only the months scroll; the year and its total stay above them.
  panelRows: (): CSSProperties => ({ flex: 1, minHeight: 0, overflowY: 'auto' }),
  panelLine: (): CSSProperties => ({
    width: 2,
    background: toCss(StyleApp.DashboardLine),
    margin: '16px 20px',
  }),
  grow: (): CSSProperties => ({ flex: 1, minWidth: 0 }),
}
