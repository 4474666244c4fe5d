/*
 * Shows the chart's time frames as a bottom sheet or a slide-in panel and reports the code of the
 * one tapped. `TimeFrame` supplies the cells, while the number and unit on each are looked up by
 * length in a fixed table of seconds. The marked cell is found by comparing codes with the one
 * given at opening. Both openers pass the callback through the guard from `openChartMenu`, and the
 * views report a choice before they close.
 */
import type { ReactNode } from 'react'
import { TimeFrame } from '../../chart/Utils/TimeFrame'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, r, sp, w } from '../utils/ScreenUtil'
import { BottomSheet, CloseGlyph, openChartMenu, SlidePanel } from './ChartMenuFrames'

/**
 * These words double as property names of `S.current`, where `getNameTimeFrame` looks up the
 * translated text, so a new unit needs an entry there under the same name.
 */
type Unit = 'minute' | 'hour' | 'day' | 'week' | 'month'

/** Exact candle lengths only: every other length reads as 0 with no unit. */
const LENGTHS: ReadonlyMap<number, readonly [number, Unit]> = new Map<number, readonly [number, Unit]>([
  ...[1, 2, 3, 4, 5, 6, 10, 12, 15, 20, 30].map((n): [number, [number, Unit]] => [n * 60, [n, 'minute']]),
  ...[1, 2, 3, 4, 6, 8].map((n): [number, [number, Unit]] => [n * 3600, [n, 'hour']]),
  [86400, [1, 'day']],
  [604800, [1, 'week']],
  [2592000, [1, 'month']],
])

/** The number a time-frame cell shows for a candle length in seconds. */
export function getTimeFrameNumber(seconds: number): number {
  // The table is keyed by the whole length, so 900 gives 15 and 3600 gives 1, as an hour and not
  // as 60 minutes. A length between the entries is not rounded: 5400, which is 90 minutes, gives
  // 0.
  return LENGTHS.get(seconds)?.[0] ?? 0
}

/** The unit word for a candle length, in the current language; '' for a length not in the table. */
export function getNameTimeFrame(seconds: number): string {
  // `S.current` is read at each call, so the word follows a change of language the next time it is
  // asked for; 14400 gives the word for hour.
  const unit = LENGTHS.get(seconds)?.[1]
  return unit ? S.current[unit] : ''
}

/** "15 Minute": the number, one blank and the unit, as the tool bars write a time frame. */
export function timeFrameText(seconds: number): string {
  // A length outside the table gives "0 " with the blank still at its end. The digits are left
  // plain here, whereas `Cell` passes its number through `Util.digits`.
  return `${getTimeFrameNumber(seconds)} ${getNameTimeFrame(seconds)}`
}

/** One cell of a time-frame menu. */
export class MenuInterval {
  /**
   * `code` identifies the time frame for the mark and the callback; `seconds` only serves to look
   * up the text of the cell.
   */
  constructor(
    readonly code: number,
    readonly seconds: number,
    readonly name: string,
  ) {}

  /**
   * Makes new cells at each call, in the order of `getListTime`, which is also the order in which
   * the grids fill.
   */
  static all(): MenuInterval[] {
    return TimeFrame.getListTime().map((t) => new MenuInterval(t.code, t.seconds, t.name))
  }
}

export interface WidgetMenuIntervalProps {
  /** The slot's time-frame code when the menu opened: that cell is marked. */
  timeFrame: number
  onSelectTimeFrame: (code: number) => void
}

function Cell(p: { cell: MenuInterval; selected: number; mark: number; onTap: () => void }): ReactNode {
  const c = p.cell
  // Compares codes, not lengths. A code that is not in the list marks no cell, and the menu still
  // works.
  const on = c.code === p.selected
  const text = toCss(StyleApp.TEXT_DEFAULT)
  return (
    <button
      type="button"
      data-testid="interval-cell"
      data-code={c.code}
      data-selected={on ? '1' : '0'}
      onClick={p.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        minWidth: 0,
        minHeight: 0,
        borderRadius: 12,
        border: '1px solid transparent',
        background: toCss(on ? p.mark : StyleApp.BOTTOM_BAR_ITEM),
        color: text,
        fontFamily: fontStack(Util.fontName),
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <span style={{ fontSize: sp(14) }}>{Util.digits(String(getTimeFrameNumber(c.seconds)))}</span>
      <span style={{ fontSize: sp(12) }}>{getNameTimeFrame(c.seconds)}</span>
    </button>
  )
}

/** `WidgetMenuInterval`: the phone's sheet of the ten time frames, two rows of five. */
export function WidgetMenuInterval(p: WidgetMenuIntervalProps & { close: () => void }): ReactNode {
  const cells = MenuInterval.all()
  const shade = toCss(Util.AppTheme[50])
  // The grid is 200 high with its padding included, and its rows share that height equally. Ten
  // cells fill two rows of five; an eleventh would add a third row and make all the cells lower
  // instead of making the sheet taller.
  return (
    <BottomSheet testId="interval-sheet" label={S.current.timeFrame} radius={r(10)} close={p.close}>
      <button
        type="button"
        aria-label="Close"
        data-testid="interval-sheet-handle"
        onClick={p.close}
        style={{
          alignSelf: 'center',
          marginTop: h(8),
          width: w(40),
          height: h(5),
          borderRadius: 99,
          border: 0,
          padding: 0,
          background: shade,
          cursor: 'pointer',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(8)}px ${w(16)}px` }}>
        <span style={{ flex: 1, fontSize: sp(15), color: toCss(StyleApp.TEXT_DEFAULT) }}>
          {S.current.timeFrame}
        </span>
        <button
          type="button"
          aria-label="Close"
          data-testid="interval-sheet-close"
          onClick={p.close}
          style={{
            width: 28,
            height: 28,
            borderRadius: 99,
            border: 0,
            padding: 4,
            background: toCss(StyleApp.BOTTOM_BAR_ITEM),
            cursor: 'pointer',
          }}
        >
          <CloseGlyph size={20} color={shade} />
        </button>
      </div>
      <div
        data-testid="interval-grid"
        style={{
          height: 200,
          boxSizing: 'border-box',
          display: 'grid',
          gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
          gridAutoRows: 'minmax(0, 1fr)',
          gap: w(8),
          padding: `${h(8)}px ${w(16)}px ${h(16)}px`,
        }}
      >
        {cells.map((c) => (
          <Cell
            key={c.code}
            cell={c}
            selected={p.timeFrame}
            mark={StyleApp.AccentColor}
            onTap={() => {
              // The choice is reported before the sheet is asked to close. A tap on the cell
              // already marked is reported like any other, so a callback that should do nothing
              // for an unchanged time frame has to compare the codes itself.
              p.onSelectTimeFrame(c.code)
              p.close()
            }}
          />
        ))}
      </div>
    </BottomSheet>
  )
}

/** `WidgetMenuIntervalTablet`: the slide-in panel of the tablet and the phone held sideways. */
export function WidgetMenuIntervalTabletView(p: WidgetMenuIntervalProps & { close: () => void }): ReactNode {
  const cells = MenuInterval.all()
  // The wrapper around each cell holds the 2 to 1 shape, and being a grid it stretches the button
  // to fill it: a column 180 wide gives cells 90 high. The panel therefore grows with the number
  // of rows, where the sheet's grid keeps one height.
  return (
    <SlidePanel testId="interval-panel" title={S.current.timeFrame} width={w(400)} close={p.close}>
      <div
        data-testid="interval-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: `${h(10)}px ${w(10)}px`,
        }}
      >
        {cells.map((c) => (
          <div key={c.code} style={{ aspectRatio: '2 / 1', display: 'grid' }}>
            <Cell
              cell={c}
              selected={p.timeFrame}
              mark={StyleApp.TAB_SELECT}
              onTap={() => {
                // Reports first and closes second, the same order as the sheet, so a callback
                // behaves alike in both layouts.
                p.onSelectTimeFrame(c.code)
                p.close()
              }}
            />
          </div>
        ))}
      </div>
    </SlidePanel>
  )
}

/** Opens the phone's sheet; completes when it has closed. */
export function showMenuInterval(
  timeFrame: number,
  onSelectTimeFrame: (code: number) => void,
): Promise<void> {
  // The guard is applied here and not in the view: `WidgetMenuInterval` rendered on its own would
  // report every tap. The code to mark is the value passed in at opening, so a later change of the
  // chart's time frame does not move the mark.
  return openChartMenu(
    (close, once) => (
      <WidgetMenuInterval
        timeFrame={timeFrame}
        onSelectTimeFrame={(c) => once(() => onSelectTimeFrame(c))}
        close={close}
      />
    ),
    { barrierLabel: 'Dismiss', barrierColor: 0x8a000000, dismissible: true },
  )
}

/**
 * The two lookups are the module's own functions under a second name, so a change to the table
 * reaches both. `show` does not use `this` and can be passed on detached.
 */
export const WidgetMenuIntervalTablet = {
  getTimeFrameNumber,
  getNameTimeFrame,
  /** Opens the slide-in panel; completes when it has closed. */
  show(timeFrame: number, onSelectTimeFrame: (code: number) => void): Promise<void> {
    // Takes the same guarded callback as the sheet, but is opened as not dismissible, so the
    // options here leave closing to the panel and its cells.
    return openChartMenu(
      (close, once) => (
        <WidgetMenuIntervalTabletView
          timeFrame={timeFrame}
          onSelectTimeFrame={(c) => once(() => onSelectTimeFrame(c))}
          close={close}
        />
      ),
      { barrierLabel: 'Dismiss', barrierColor: 0, dismissible: false },
    )
  },
}
