import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { useSidewaysMovesKeptFromBrowser } from '../../chart/Touch/TouchMoves'
import { usePress } from '../../shared/LongPress'
import { fontStack } from '../Fonts'
import { StyleApp, toCss } from '../StyleApp'
import type { SymbolForex, SymbolForexSmall } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { hideBroken } from '../Widgets/Icons'
import { SvgWithCache } from '../Widgets/SvgWithCache'
import { imageAddress } from '../web/imageAddress'
import { useFrameNotice } from './frameBatch'
import { QuoteRowPainter } from './quoteRowPainter'

/**
 * A tick changes one row's texts; containment keeps the browser from laying out and painting
 * the rest of the page for it, and rows scrolled out of view are not rendered at all. A phone
 * row is also a layer of its own (`willChange`), so a flush hands the compositor only the
 * rows that changed instead of the whole list again.
 */
const ROW_CONTAINMENT: CSSProperties = {
  contain: 'layout paint style',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 78px',
}

function SymbolIcon(p: {
  s: SymbolForex
  size: number
  desktop: boolean
  mark: (el: HTMLElement | null) => void
}): ReactNode {
  const s = p.s
  const image = s.getImage()
  const showPicture = p.desktop ? s.data !== null && s.data.image !== '' : true
  const box = styles.iconBox(p.size)
  let pic: ReactNode = null
  if (showPicture && image !== '') {
    pic = s.isSvg ? (
      <SvgWithCache url={image} width={p.size} height={p.size} />
    ) : (
      <img src={imageAddress(image)} alt="" width={p.size} height={p.size} style={box} onError={hideBroken} />
    )
  }
  const markSize = w(10) / (p.desktop ? 1 : Util.textScale)
  // the mark's colour follows the orders' profit, so the row's painter sets it
  return (
    <span style={styles.icon(p.size)}>
      <span style={box}>{pic}</span>
      <span ref={p.mark} data-testid="order-mark" style={styles.orderMark(markSize)} />
    </span>
  )
}

/** What the row renders differently, beyond what its painter writes: the icon. */
function shapeOf(s: SymbolForex): string {
  return `${s.data !== null}\n${s.isSvg}\n${s.getImage()}`
}

/**
 * The row's painter: it paints after every render of the row and at the frame after each of
 * its quote's notices. A notice re-renders the row only when the icon changes.
 */
function useQuotePainter(
  s: SymbolForex,
  desktop: boolean,
  row: RefObject<HTMLDivElement | null>,
): QuoteRowPainter {
  const painter = useMemo(() => new QuoteRowPainter(s, desktop), [s, desktop])
  const [, rerender] = useState(0)
  const shape = useRef('')
  shape.current = shapeOf(s)
  useLayoutEffect(() => painter.paint())
  useFrameNotice(s.changeNotifier, row, () => {
    if (shapeOf(s) !== shape.current) rerender((n) => n + 1)
    else painter.paint()
  })
  return painter
}

/**
 * The bid with its changed digits picked out (desktop price cell, and phones without animation).
 * `ticking` where the box around sets its width (the phone's price box): see `TICKING`.
 */
function PickedBid(p: {
  painter: QuoteRowPainter
  fontSize: number
  padding: number
  ticking?: boolean
}): ReactNode {
  return (
    <span data-testid="bid" style={styles.pickedBid(p.fontSize, p.padding, p.ticking === true)}>
      <span ref={p.painter.head.ref} style={styles.bidHead()} />
      <b ref={p.painter.tail.ref} data-testid="bid-changed" />
    </span>
  )
}

/** A text that never spills out of its box: one line, cut with an ellipsis (absurd prices, long names). */
const CLIP: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
}

/**
 * A phone row's text that ticks: one line high (`1lh`, the height its line had anyway) and
 * contained, so a changed text lays out and repaints its own box and nothing around it. Its
 * width must not follow its text: it fills a box whose width the row's columns set.
 */
const TICKING: CSSProperties = {
  ...CLIP,
  display: 'block',
  contain: 'strict',
  height: '1lh',
}

/** The phone row's price box: flashing fill with animation on, picked-out digits without. */
function PriceBox(p: { painter: QuoteRowPainter; animated: boolean }): ReactNode {
  const ts = Util.textScale
  const size = sp(Util.watchlistShowTime ? 12 : 14) / ts
  // the text inside cuts itself: a clip of the box's rounded corners would cost every frame a
  // clip of its own to paint and to hand to the compositor
  const box = styles.priceBox(ts)
  if (!p.animated)
    return (
      <div data-testid="price-box" data-flash="0" style={box}>
        <PickedBid painter={p.painter} fontSize={size} padding={0} ticking />
      </div>
    )
  // the flash fades the box's own fill (its painter writes it), which is painted anyway: an
  // overlay of its own changed what the page paints at each flash's start and end
  return (
    <div data-testid="price-box" style={box} ref={p.painter.flashBox}>
      <span ref={p.painter.bid.ref} data-testid="bid" style={styles.flashBid(size)} />
    </div>
  )
}

export interface RowProps {
  symbol: SymbolForex
  position: number
  onTap?: () => void
  onLongPress?: () => void
}

/** The phone row of one quote; its quote's notices repaint its texts, once per frame at most. */
export function SymbolRowMobile(p: RowProps): ReactNode {
  const s = p.symbol
  const ref = useRef<HTMLDivElement | null>(null)
  const painter = useQuotePainter(s, false, ref)
  const press = usePress(p.onTap, p.onLongPress)
  // the row takes sideways drags and does nothing with them; up and down the list scrolls
  useSidewaysMovesKeptFromBrowser(ref)
  const ts = Util.textScale
  const showTime = Util.watchlistShowTime
  const last = p.position + 1 === Symbols.symbolLengh()
  return (
    <div ref={ref} data-testid="symbol-row" data-symbol={s.name ?? ''} style={styles.mobileRow()} {...press}>
      <div style={styles.mobileBody(ts)}>
        <div style={styles.mobileStart()}>
          <SymbolIcon s={s} size={w(38)} desktop={false} mark={painter.mark.ref} />
          <div style={styles.mobileTexts(ts)}>
            <div style={styles.mobileNameLine()}>
              <b ref={painter.name.ref} data-testid="symbol-name" style={styles.mobileName(showTime, ts)} />
              {showTime ? <b ref={painter.time.ref} style={styles.mobileTime(ts)} /> : null}
            </div>
            <div ref={painter.second.ref} data-testid="symbol-change" style={styles.mobileChange(ts)} />
          </div>
        </div>
        <div style={styles.mobileEnd(showTime)}>
          <PriceBox painter={painter} animated={Util.enableAnimation} />
          <div ref={painter.spread.ref} data-testid="symbol-spread" style={styles.mobileSpread(ts)} />
        </div>
      </div>
      {last ? null : <div style={styles.mobileLine(ts)} />}
    </div>
  )
}

/** The desktop (and tablet) row of one quote. */
export function SymbolRowDesktop(p: RowProps): ReactNode {
  const s = p.symbol
  const ref = useRef<HTMLDivElement | null>(null)
  const painter = useQuotePainter(s, true, ref)
  const press = usePress(p.onTap, p.onLongPress)
  const last = p.position + 1 === Symbols.symbolLengh()
  return (
    <div ref={ref} data-testid="symbol-row" data-symbol={s.name ?? ''} style={styles.desktopRow()} {...press}>
      <div style={styles.desktopBody()}>
        <div style={styles.desktopStart()}>
          <SymbolIcon s={s} size={w(26)} desktop mark={painter.mark.ref} />
          <div style={styles.desktopTexts()}>
            <div style={styles.desktopNameLine()}>
              <b ref={painter.name.ref} data-testid="symbol-name" style={styles.desktopName()} />
              {Util.watchlistShowTime ? <b ref={painter.time.ref} style={styles.desktopTime()} /> : null}
            </div>
            <div ref={painter.second.ref} data-testid="symbol-change" style={styles.desktopChange()} />
          </div>
        </div>
        <div style={styles.desktopEnd()}>
          <PickedBid painter={painter} fontSize={sp(12)} padding={h(6)} />
          <div ref={painter.spread.ref} style={styles.desktopSpread()} />
        </div>
      </div>
      {last ? null : <div style={styles.desktopLine()} />}
    </div>
  )
}

/** One chip of the top-symbols strip. */
export function SymbolSmallItem(p: { item: SymbolForexSmall; onTap?: () => void }): ReactNode {
  const it = p.item
  const ts = Util.textScale
  return (
    <button
      type="button"
      data-testid="strip-chip"
      data-symbol={it.symbol ?? ''}
      onClick={p.onTap}
      style={styles.chip()}
    >
      <span style={styles.chipPicture()}>
        {it.image ? (
          <img src={imageAddress(it.image)} alt="" height={h(28)} width={h(28)} onError={hideBroken} />
        ) : null}
      </span>
      <span style={styles.chipTexts()}>
        <b style={styles.chipName(ts)}>{it.name}</b>
        <span
          style={styles.chipChange(it.color, ts)}
        >{`${Util.Number(2, Math.abs(it.avg))}${Util.direction === 'rtl' ? '٪' : '%'}`}</span>
      </span>
    </button>
  )
}

/**
 * The rows' and chips' looks, beside the views: each is read at render, so it follows the theme,
 * the screen units and the text scale `ts`; what varies comes in as an argument.
 */
const styles = {
  iconBox: (size: number): CSSProperties => ({
    width: size,
    height: size,
    borderRadius: 8,
    overflow: 'hidden',
    display: 'block',
  }),
  icon: (size: number): CSSProperties => ({
    position: 'relative',
    width: size,
    height: size,
    flex: 'none',
    display: 'block',
  }),
  orderMark: (size: number): CSSProperties => ({
    position: 'absolute',
    left: 0,
    top: 0,
    width: size,
    height: size,
    borderRadius: '50%',
  }),
  pickedBid: (fontSize: number, padding: number, ticking: boolean): CSSProperties => ({
    fontSize,
    fontFamily: fontStack(Util.fontName),
    padding: `${padding}px 0`,
    ...(ticking ? TICKING : CLIP),
    display: 'block',
    maxWidth: '100%',
  }),
  bidHead: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_DEFAULT) }),
  priceBox: (ts: number): CSSProperties => ({
    borderRadius: 10,
    padding: `${h(7) / ts}px ${w(10) / ts}px`,
    background: toCss(StyleApp.FILL_PRICE),
    textAlign: 'center',
    whiteSpace: 'nowrap',
    minWidth: 0,
  }),
  flashBid: (size: number): CSSProperties => ({
    ...TICKING,
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontSize: size,
    fontFamily: fontStack(Util.fontName),
  }),
  mobileRow: (): CSSProperties => ({
    ...ROW_CONTAINMENT,
    willChange: 'transform',
    cursor: 'grab',
    touchAction: 'pan-y',
  }),
  mobileBody: (ts: number): CSSProperties => ({
    margin: `${1 / ts}px 0`,
    padding: `${h(10) / ts}px ${w(10) / ts}px`,
    display: 'flex',
    alignItems: 'center',
  }),
  mobileStart: (): CSSProperties => ({ flex: 5, display: 'flex', alignItems: 'center', minWidth: 0 }),
  mobileTexts: (ts: number): CSSProperties => ({ margin: `0 ${w(8) / ts}px`, minWidth: 0, flex: 1 }),
  mobileNameLine: (): CSSProperties => ({
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }),
  mobileName: (showTime: boolean, ts: number): CSSProperties => ({
    fontFamily: fontStack('OpenSans'),
    fontSize: sp(showTime ? 14 : 15) / ts,
    color: toCss(StyleApp.TEXT_DEFAULT),
  }),
  mobileTime: (ts: number): CSSProperties => ({ fontSize: sp(11) / ts, color: toCss(StyleApp.TEXT_DEFAULT) }),
  mobileChange: (ts: number): CSSProperties => ({
    ...TICKING,
    marginTop: h(5) / ts,
    fontSize: sp((Util.watchlistHighLow ? 11 : 12) / ts),
  }),
  mobileEnd: (showTime: boolean): CSSProperties => ({ flex: showTime ? 2 : 3, minWidth: 0 }),
  mobileSpread: (ts: number): CSSProperties => ({
    ...TICKING,
    marginTop: h(5) / ts,
    color: toCss(StyleApp.TEXT_SUBTITLE),
    fontSize: sp(11) / ts,
    textAlign: 'center',
  }),
  mobileLine: (ts: number): CSSProperties => ({
    height: 0.5 / ts,
    background: toCss(StyleApp.LINE),
    margin: `0 ${w(60) / ts}px`,
  }),
  desktopRow: (): CSSProperties => ({ ...ROW_CONTAINMENT, cursor: 'grab' }),
  desktopBody: (): CSSProperties => ({
    margin: '1px 0',
    padding: `${h(4)}px ${w(10)}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
  }),
  desktopStart: (): CSSProperties => ({ display: 'flex', alignItems: 'center', minWidth: 0 }),
  desktopTexts: (): CSSProperties => ({ margin: `0 ${w(8)}px`, minWidth: 0 }),
  desktopNameLine: (): CSSProperties => ({
    display: 'flex',
    justifyContent: 'space-between',
    gap: 4,
    whiteSpace: 'nowrap',
  }),
  desktopName: (): CSSProperties => ({
    fontFamily: fontStack('OpenSans'),
    fontSize: sp(12),
    color: toCss(StyleApp.TEXT_DEFAULT),
    ...CLIP,
  }),
  desktopTime: (): CSSProperties => ({ fontSize: sp(11), color: toCss(StyleApp.TEXT_DEFAULT) }),
  desktopChange: (): CSSProperties => ({ marginTop: h(3), fontSize: sp(11), ...CLIP }),
  desktopEnd: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    minWidth: 0,
    maxWidth: '50%',
  }),
  desktopSpread: (): CSSProperties => ({
    marginTop: h(3),
    fontSize: sp(11),
    color: toCss(StyleApp.TEXT_SUBTITLE),
    ...CLIP,
    maxWidth: '100%',
  }),
  desktopLine: (): CSSProperties => ({
    height: 0.5 / Util.textScale,
    background: toCss(StyleApp.LINE),
    margin: `0 ${w(8)}px`,
  }),
  chip: (): CSSProperties => ({
    background: 'transparent',
    border: 0,
    padding: `${h(4)}px 0 0`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    cursor: 'pointer',
    flex: 'none',
    color: toCss(StyleApp.TEXT_DEFAULT),
  }),
  chipPicture: (): CSSProperties => ({
    height: h(28),
    width: h(28),
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'block',
  }),
  chipTexts: (): CSSProperties => ({ width: 105, paddingBottom: h(2), textAlign: 'center' }),
  chipName: (ts: number): CSSProperties => ({
    display: 'block',
    fontSize: sp(9) / ts,
    padding: `${h(2) / ts}px ${w(2) / ts}px 0`,
    whiteSpace: 'nowrap',
  }),
  chipChange: (color: number, ts: number): CSSProperties => ({
    display: 'block',
    fontSize: sp(10) / ts,
    color: toCss(color),
    whiteSpace: 'nowrap',
  }),
}
