/** The key figures, the results per symbol with their pie, and the yearly summary. */
import { arc, pie } from 'd3-shape'
import { type ReactNode, useState } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { profitColor } from '../signal/conventions'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { imageAddress } from '../web/imageAddress'
import { pieSlices, shareText } from './chartMath'
import { divider, GrowthText, Heading, SeeAll } from './parts'
import type { DataItemInfoFull, DataItemSymbol, YearlyData } from './Statics'

/** The six key-figure groups' titles, by group number. */
export function groupTitles(): string[] {
  // Read on each call rather than kept in a module constant, so a render after a language change
  // shows the new titles.
  const t = S.current
  // The position in this list is the group number that `Statics.processDataItemInfoFull` writes
  // into its rows: rows of group 0 fall under the first title, rows of group 5 under the last.
  // Reordering the titles without renumbering the rows would put figures under the wrong heading.
  return [
    t.accountSummary,
    t.bestAndWorstTrades,
    t.tradePerformance,
    t.averageTradePerformance,
    t.pipsPerformance,
    t.financialPerformance,
  ]
}

/**
 * Shared by the phone and desktop lists. The value is an isolated left-to-right run, so the sign,
 * digits and brackets of a figure keep their order inside right-to-left text. It arrives formatted
 * and with its digits already localized, so it is printed as it stands.
 */
function FigureRow(p: { row: DataItemInfoFull }): ReactNode {
  return (
    <div
      data-testid="figure-row"
      data-title={p.row.title}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 12,
        padding: '6px 0',
        fontSize: sp(13),
      }}
    >
      <span style={{ color: toCss(StyleApp.TEXT_SUBTITLE) }}>{p.row.title}</span>
      <span data-testid="figure-value" style={{ direction: 'ltr', unicodeBidi: 'isolate', textAlign: 'end' }}>
        {p.row.value}
      </span>
    </div>
  )
}

/** Phone and tablet: six groups, each opened and closed on its own, all closed at first. */
export function Info_Static_Full(p: { rows: readonly DataItemInfoFull[] }): ReactNode {
  // One flag per group number, so the length must match `groupTitles`. A tap on group 2 copies the
  // array with only index 2 flipped; a seventh title would have no flag here and could not be
  // opened, since the copy covers the existing six entries only.
  const [open, setOpen] = useState<readonly boolean[]>([false, false, false, false, false, false])
  const titles = groupTitles()
  // The rows of a closed group are not rendered at all, rather than hidden. Titles serve as React
  // keys both for groups and for the rows inside one, so they must stay distinct in each language.
  return (
    <div data-testid="key-figures">
      {titles.map((title, g) => (
        <div key={title} data-testid="figure-group" data-group={g} data-open={open[g] ? '1' : '0'}>
          <button
            type="button"
            data-testid="figure-group-header"
            aria-expanded={open[g]}
            onClick={() => setOpen(open.map((v, i) => (i === g ? !v : v)))}
            style={{
              width: '100%',
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              background: 'transparent',
              border: 0,
              color: 'inherit',
              padding: '12px 0',
              fontFamily: fontStack('OpenSans'),
              fontSize: sp(14),
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {title}
            <span aria-hidden="true" style={{ transform: open[g] ? 'rotate(180deg)' : undefined }}>
              ⌄
            </span>
          </button>
          {open[g] ? (
            <div style={{ paddingBottom: 8 }}>
              {p.rows
                .filter((r) => r.group === g)
                .map((r) => (
                  <FigureRow key={r.title} row={r} />
                ))}
            </div>
          ) : null}
          <hr style={divider} />
        </div>
      ))}
    </div>
  )
}

/**
 * Flattened to 0, 2, 1, 4, 3, 5 and poured into two columns, so each pair shares a grid row. The
 * pairs hold 5 and 6, 4 and 4, and 3 and 2 figures, which keeps neighbouring cards close in
 * height. A group left out here would not appear on the desktop.
 */
const DESKTOP_ORDER: [number, number][] = [
  [0, 2],
  [1, 4],
  [3, 5],
]

/** Desktop: three rows of two always-open cards. */
export function Info_Static_Full_Desktop(p: { rows: readonly DataItemInfoFull[] }): ReactNode {
  // Titles are in group order but cards are not, so each card looks its title up by group number:
  // the second card is group 2 and takes `titles[2]`.
  const titles = groupTitles()
  // `minWidth: 0` lets a card become narrower than its longest line. A grid item otherwise refuses
  // to shrink below its content, and the two columns would lose their equal widths.
  return (
    <div data-testid="key-figures" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16 }}>
      {DESKTOP_ORDER.flat().map((g) => (
        <div
          key={g}
          data-testid="figure-group"
          data-group={g}
          data-open="1"
          style={{
            background: toCss(StyleApp.ITEM_BACKGROUND),
            borderRadius: StyleApp.RadiusCorner,
            padding: 16,
            minWidth: 0,
          }}
        >
          <div
            style={{ fontFamily: fontStack('OpenSans'), fontWeight: 700, fontSize: sp(14), marginBottom: 8 }}
          >
            {titles[g]}
          </div>
          {p.rows
            .filter((r) => r.group === g)
            .map((r) => (
              <FigureRow key={r.title} row={r} />
            ))}
        </div>
      ))}
    </div>
  )
}

/** One symbol's results: icon, name and profit; trades in profit and in loss with their shares. */
export function SymbolRow(p: { row: DataItemSymbol }): ReactNode {
  const r = p.row
  // An empty `image` leaves the plain circle, so names stay aligned. Both shares are worked out
  // against `orderCount`, not against won plus lost, so they need not add up to 100% when the
  // counts do not. Count, word and share pass through `Util.digits` as one text, which keeps them
  // in the same digits.
  return (
    <div
      data-testid="symbol-result"
      data-symbol={r.symbolName}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', fontSize: sp(13) }}
    >
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          overflow: 'hidden',
          flex: 'none',
          background: toCss(StyleApp.ITEM_BACKGROUND),
        }}
      >
        {r.image ? (
          <img src={imageAddress(r.image)} alt="" width={32} height={32} style={{ objectFit: 'cover' }} />
        ) : null}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>{r.symbolName}</div>
        <div
          data-testid="symbol-profit"
          style={{ color: toCss(profitColor(r.profit)), direction: 'ltr', textAlign: 'start' }}
        >
          {Util.MoneyFormat(2, r.profit)}
        </div>
      </div>
      <div style={{ textAlign: 'end' }}>
        <div data-testid="symbol-won" style={{ color: toCss(StyleApp.COLOR_PROFIT) }}>
          {Util.digits(`${r.countWon} ${S.current.profit} (${shareText(r.countWon, r.orderCount)})`)}
        </div>
        <div data-testid="symbol-lost" style={{ color: toCss(StyleApp.COLOR_LOSS) }}>
          {Util.digits(`${r.countWorst} ${S.current.loss} (${shareText(r.countWorst, r.orderCount)})`)}
        </div>
      </div>
    </div>
  )
}

/**
 * Used for the two-row section, the desktop card and the full page. The transition names come from
 * the index, `symbol_0`, `symbol_1` and so on, so a view transition can match a row in one list
 * with the same row in another only while both receive the rows in the same order. The divider is
 * drawn above each row but the first.
 */
export function SymbolList(p: { rows: readonly DataItemSymbol[] }): ReactNode {
  return (
    <div>
      {p.rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are read-only and keep their order
        <div key={i} style={{ viewTransitionName: `symbol_${i}` }}>
          {i > 0 ? <hr style={divider} /> : null}
          <SymbolRow row={r} />
        </div>
      ))}
    </div>
  )
}

/** The phone section: the header and the first two rows; "See All" opens every row. */
export function Widget_Static_Symbols(p: {
  rows: readonly DataItemSymbol[]
  /**
   * Called without the rows, so the caller has to hold the full list itself.
   */
  onSeeAll: () => void
}): ReactNode {
  // With an empty list the heading and its link still show, above nothing.
  return (
    <div data-testid="symbols-section">
      <Heading end={<SeeAll testId="symbols-see-all" onTap={p.onSeeAll} />}>{S.current.symbols}</Heading>
      <SymbolList rows={p.rows.slice(0, 2)} />
    </div>
  )
}

/** The desktop card: every row under the header, scrolling on its own; elsewhere a "See All". */
export function Widget_Static_Symbols_Desktop(p: {
  rows: readonly DataItemSymbol[]
  onSeeAll: () => void
}): ReactNode {
  // Taken from the global UI mode at each render, not from a prop. In the other modes the card is
  // reduced to its heading and link, with no rows.
  const desktop = Util.UiMode === UI_MODE.IS_DESKTOP
  // `minHeight: 0` on the column and on the scrolling box lets both shrink below the height of
  // their content. Without it a flex item grows to fit its rows, and a long list would spill out
  // of the card instead of scrolling.
  return (
    <div
      data-testid="symbols-section"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Heading end={desktop ? null : <SeeAll testId="symbols-see-all" onTap={p.onSeeAll} />}>
        {S.current.symbols}
      </Heading>
      {desktop ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <SymbolList rows={p.rows} />
        </div>
      ) : null}
    </div>
  )
}

const INNER = 60
/**
 * The ring is 50 thick, so this is 110. The drawing is then 110 * 2 + 4 = 224 wide, 2 spare on
 * each side, and its fixed height of 250 leaves 15 above and below. A radius over 125 would need
 * that height and the `-125` changed too.
 */
const OUTER = INNER + 50

/** "Symbols Distribution": the pie of trades per symbol and its legend. */
export function Widget_Symbol_Chart_Desktop(p: { rows: readonly DataItemSymbol[] }): ReactNode {
  const slices = pieSlices(p.rows)
  // `sort(null)` keeps the slices in the order given; d3 would otherwise put the largest first.
  // The pad angle is 2 / 110, about 0.018 radians, which d3's default pad radius (the root of 60²
  // + 110², about 125) turns into a gap of roughly 2.3 units.
  const arcs = pie<(typeof slices)[number]>()
    .value((s) => s.value)
    .sort(null)
    .padAngle(2 / OUTER)(slices)
  // One generator makes both the outlines and the label positions, so a change of radius moves
  // them together.
  const shape = arc<(typeof arcs)[number]>().innerRadius(INNER).outerRadius(OUTER)
  // The legend lists the `other` slices last, while the pie keeps its own order: A, other, B is
  // drawn that way but listed as A, B, other.
  const legend = slices.filter((s) => !s.other).concat(slices.filter((s) => s.other))
  return (
    <div data-testid="symbol-pie" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Heading>Symbols Distribution</Heading>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <svg
          width={OUTER * 2 + 4}
          height={250}
          viewBox={`${-OUTER - 2} -125 ${OUTER * 2 + 4} 250`}
          role="img"
        >
          {arcs.map((a) => {
            // The middle of the slice's angle at radius (60 + 110) / 2 = 85, relative to the
            // centre of the pie, because the viewBox puts 0,0 in the middle.
            const [cx, cy] = shape.centroid(a)
            // The label prints the slice's `value` itself as a percentage, while d3 scales the
            // angles by the sum of the values, so the two agree only as long as the values add up
            // to 100. The key keeps the same path element between renders, which the transition of
            // `d` depends on.
            return (
              <g
                key={`${a.data.label}-${a.index}`}
                data-testid="pie-slice"
                data-label={a.data.label}
                data-share={a.data.value.toFixed(1)}
              >
                <path
                  d={shape(a) ?? ''}
                  fill={toCss(a.data.color)}
                  style={{ transition: 'd 150ms linear' }}
                />
                <text
                  x={cx}
                  y={cy}
                  fill="#fff"
                  fontSize={9}
                  fontWeight={700}
                  textAnchor="middle"
                  dominantBaseline="middle"
                >
                  {Util.digits(a.data.value.toFixed(1))}%
                </text>
              </g>
            )
          })}
        </svg>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: '6px 12px',
            marginTop: 8,
          }}
        >
          {legend.map((s) => (
            <span
              key={s.label}
              data-testid="pie-legend"
              style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: sp(12) }}
            >
              <span style={{ width: 10, height: 10, background: toCss(s.color), display: 'inline-block' }} />
              {s.label}
            </span>
          ))}
        </div>
      </div>
    </div>
  )
}

/** "Daily Trades": the first two years, their profit and growth; "See All" opens the months. */
export function Widget_Static_Daily(p: { years: readonly YearlyData[]; onSeeAll: () => void }): ReactNode {
  // Nothing is sorted here: `processYearlyMonthlyData` lists years as it first meets them, so the
  // order of the days decides which two appear. Profit is a sum but growth a mean: days with
  // profits 10 and 20 and growths 1 and 3 show 30 and 2.
  return (
    <div data-testid="yearly-summary">
      <Heading end={<SeeAll testId="yearly-see-all" onTap={p.onSeeAll} />}>{S.current.dailyTrades}</Heading>
      {p.years.slice(0, 2).map((y, i) => (
        <div key={y.year}>
          {i > 0 ? <hr style={divider} /> : null}
          <div
            data-testid="year-row"
            data-year={y.year}
            style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 0' }}
          >
            <span style={{ fontWeight: 700 }}>{Util.digits(String(y.year))}</span>
            <span style={{ textAlign: 'end', fontSize: sp(13) }}>
              <div data-testid="year-profit" style={{ direction: 'ltr' }}>
                {Util.MoneyFormat(2, y.profit)}
              </div>
              <GrowthText value={y.growth} testId="year-growth" />
            </span>
          </div>
        </div>
      ))}
    </div>
  )
}
