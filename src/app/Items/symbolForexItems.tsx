import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import type { SymbolForex, SymbolForexSmall } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { hideBroken } from '../Widgets/Icons'
import { SvgWithCache } from '../Widgets/SvgWithCache'
import { useFrameCubit } from './frameBatch'
import { realNumberText, splitBid } from './watchlistFormat'

const LONG_PRESS_MS = 500

/**
 * A tick changes one row's texts; containment keeps the browser from laying out and painting
 * the rest of the page for it, and rows scrolled out of view are not rendered at all.
 */
const ROW_CONTAINMENT: CSSProperties = {
  contain: 'layout paint style',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 78px',
}

/** Tap and long press by our own pointer timer (a long press does not also tap). */
function usePress(onTap?: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const fired = useRef(false)
  const clear = () => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
  }
  return {
    onPointerDown: () => {
      fired.current = false
      clear()
      if (onLongPress)
        timer.current = setTimeout(() => {
          fired.current = true
          onLongPress()
        }, LONG_PRESS_MS)
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onClick: () => {
      clear()
      if (!fired.current) onTap?.()
      fired.current = false
    },
    onContextMenu: (e: { preventDefault(): void }) => {
      if (onLongPress) e.preventDefault()
    },
  }
}

function SymbolIcon(p: { s: SymbolForex; size: number; desktop: boolean }): ReactNode {
  const s = p.s
  const image = s.getImage()
  const showPicture = p.desktop ? s.data !== null && s.data.image !== '' : true
  const box: CSSProperties = {
    width: p.size,
    height: p.size,
    borderRadius: 8,
    overflow: 'hidden',
    display: 'block',
  }
  let pic: ReactNode = null
  if (showPicture && image !== '') {
    pic = s.isSvg ? (
      <SvgWithCache url={image} width={p.size} height={p.size} />
    ) : (
      <img src={image} alt="" width={p.size} height={p.size} style={box} onError={hideBroken} />
    )
  }
  const mark = s.color_symbol_byOrder(s.id, Util.wallet.arrayOrder)
  const markSize = w(10) / (p.desktop ? 1 : Util.textScale)
  return (
    <span style={{ position: 'relative', width: p.size, height: p.size, flex: 'none', display: 'block' }}>
      <span style={box}>{pic}</span>
      <span
        data-testid="order-mark"
        data-color={mark.toString(16)}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: markSize,
          height: markSize,
          borderRadius: '50%',
          background: toCss(mark),
          boxShadow: mark === 0 ? 'none' : `0 0 0 ${p.desktop ? w(8) / 8 : 1}px ${toCss(mark)}`,
        }}
      />
    </span>
  )
}

/** The second line: the day's low and high, or the change against the previous close. */
function secondLine(s: SymbolForex): { text: string; color: number } {
  if (Util.watchlistHighLow)
    return {
      text: `L:${realNumberText(s.today_low)}   H:${realNumberText(s.today_high)}`,
      color: StyleApp.TEXT_SUBTITLE,
    }
  return { text: s.changeText, color: s.changeColor }
}

/** The bid with its changed digits picked out (desktop price cell, and phones without animation). */
function PickedBid(p: { s: SymbolForex; fontSize: number; padding: number }): ReactNode {
  const s = p.s
  if (!s.data) return <span data-testid="bid" style={{ fontSize: p.fontSize }} />
  const parts = splitBid(s.Bid, s.bidLast, s.data.digits, Util.Number)
  return (
    <span
      data-testid="bid"
      style={{
        fontSize: p.fontSize,
        fontFamily: Util.fontName,
        padding: `${p.padding}px 0`,
        ...CLIP,
        display: 'block',
        maxWidth: '100%',
      }}
    >
      <span style={{ color: toCss(StyleApp.TEXT_DEFAULT) }}>{parts.head}</span>
      <b data-testid="bid-changed" style={{ color: toCss(parts.color) }}>
        {parts.tail}
      </b>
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

const FLASH_ALPHA = 150 / 255
const FADE_MS = 260

/**
 * Plays one flash on the layer over the price box: the flash colour fades in over 260 ms, whose
 * end marks the flash as over, then fades out again. It runs as one compositor animation outside
 * the row's render (fade in and out in one effect: a second animation started from the first
 * one's finish cost a style pass and a task more per flash), so a flashing box costs neither a
 * repaint nor a render.
 */
function playFlash(layer: HTMLElement, s: SymbolForex): void {
  const box = layer.parentElement
  if (box) box.dataset.flash = '1'
  layer.style.background = toCss(s.bidColor | 0xff000000)
  const over = () => {
    s.bidFlashReady = true
    if (box) box.dataset.flash = '0'
  }
  if (typeof layer.animate !== 'function') {
    layer.style.opacity = String(FLASH_ALPHA)
    setTimeout(() => {
      layer.style.opacity = '0'
      over()
    }, FADE_MS)
    return
  }
  // The fade-out of the last flash may still run: a second opacity animation on the layer
  // would keep both off the compositor (the browser then restyles the page every frame).
  flashes.get(layer)?.cancel()
  flashes.set(
    layer,
    layer.animate([{ opacity: 0 }, { opacity: FLASH_ALPHA }, { opacity: 0 }], {
      duration: 2 * FADE_MS,
      easing: 'linear',
    }),
  )
  setTimeout(over, FADE_MS)
}

/** The flash animation each layer plays, so a new flash replaces it instead of stacking on it. */
const flashes = new WeakMap<HTMLElement, Animation>()

/** The phone row's price box: flashing fill with animation on, picked-out digits without. */
export function PriceBox(p: { s: SymbolForex; animated: boolean }): ReactNode {
  const s = p.s
  const layer = useRef<HTMLSpanElement | null>(null)
  const played = useRef(-1)
  const ts = Util.textScale
  const size = sp(Util.watchlistShowTime ? 12 : 14) / ts
  useEffect(() => {
    // a new flash (the model clears the flag and stamps its start) plays once
    if (!p.animated || s.bidFlashReady || !layer.current || played.current === s.bidFlashTime) return
    played.current = s.bidFlashTime
    playFlash(layer.current, s)
  })
  const box: CSSProperties = {
    position: 'relative',
    borderRadius: 10,
    padding: `${h(7) / ts}px ${w(10) / ts}px`,
    background: toCss(StyleApp.FILL_PRICE),
    textAlign: 'center',
    ...CLIP,
  }
  if (!p.animated)
    return (
      <div data-testid="price-box" data-flash="0" style={box}>
        <PickedBid s={s} fontSize={size} padding={0} />
      </div>
    )
  const digits = s.data?.digits ?? 0
  return (
    <div
      data-testid="price-box"
      style={box}
      ref={(el) => {
        if (el && el.dataset.flash === undefined) el.dataset.flash = '0'
      }}
    >
      <span
        ref={layer}
        aria-hidden="true"
        data-testid="price-flash"
        style={{ position: 'absolute', inset: 0, borderRadius: 10, opacity: 0, willChange: 'opacity' }}
      />
      <span
        data-testid="bid"
        style={{
          position: 'relative',
          display: 'block',
          color: toCss(StyleApp.TEXT_DEFAULT),
          fontSize: size,
          fontFamily: Util.fontName,
          ...CLIP,
        }}
      >
        {Util.Number(digits, s.Bid)}
      </span>
    </div>
  )
}

export interface RowProps {
  symbol: SymbolForex
  position: number
  onTap?: () => void
  onLongPress?: () => void
}

/** The phone row of one quote; it re-renders on its own symbol's notices, once per frame at most. */
export function SymbolRowMobile(p: RowProps): ReactNode {
  const s = p.symbol
  const ref = useRef<HTMLDivElement | null>(null)
  useFrameCubit(s.changeNotifier, ref)
  const press = usePress(p.onTap, p.onLongPress)
  const ts = Util.textScale
  const showTime = Util.watchlistShowTime
  const second = secondLine(s)
  const last = p.position + 1 === Symbols.symbolLengh()
  return (
    <div
      ref={ref}
      data-testid="symbol-row"
      data-symbol={s.name ?? ''}
      style={{ ...ROW_CONTAINMENT, cursor: 'grab', touchAction: 'pan-y' }}
      {...press}
    >
      <div
        style={{
          margin: `${1 / ts}px 0`,
          padding: `${h(10) / ts}px ${w(10) / ts}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 5, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <SymbolIcon s={s} size={w(38)} desktop={false} />
          <div style={{ margin: `0 ${w(8) / ts}px`, minWidth: 0 }}>
            <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              <b
                data-testid="symbol-name"
                style={{
                  fontFamily: 'OpenSans',
                  fontSize: sp(showTime ? 14 : 15) / ts,
                  color: toCss(StyleApp.TEXT_DEFAULT),
                }}
              >
                {s.getName()}
              </b>
              {showTime ? (
                <b
                  style={{ fontSize: sp(11) / ts, color: toCss(StyleApp.TEXT_DEFAULT) }}
                >{` - ${s.getCandleTime()}`}</b>
              ) : null}
            </div>
            <div
              data-testid="symbol-change"
              style={{
                marginTop: h(5) / ts,
                fontSize: sp((Util.watchlistHighLow ? 11 : 12) / ts),
                color: toCss(second.color),
                ...CLIP,
              }}
            >
              {second.text}
            </div>
          </div>
        </div>
        <div
          style={{
            flex: showTime ? 2 : 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            minWidth: 0,
          }}
        >
          <PriceBox s={s} animated={Util.enableAnimation} />
          <div
            data-testid="symbol-spread"
            style={{
              marginTop: h(5) / ts,
              color: toCss(StyleApp.TEXT_SUBTITLE),
              fontSize: sp(11) / ts,
              textAlign: 'center',
              ...CLIP,
            }}
          >
            {spreadText(s)}
          </div>
        </div>
      </div>
      {last ? null : (
        <div style={{ height: 0.5 / ts, background: toCss(StyleApp.LINE), margin: `0 ${w(60) / ts}px` }} />
      )}
    </div>
  )
}

function spreadText(s: SymbolForex): string {
  return S.current.spread(s.getSpread())
}

/** The desktop row's price cell. */
export function PriceDesktop(p: { s: SymbolForex }): ReactNode {
  return <PickedBid s={p.s} fontSize={sp(12)} padding={h(6)} />
}

/** The desktop (and tablet) row of one quote. */
export function SymbolRowDesktop(p: RowProps): ReactNode {
  const s = p.symbol
  const ref = useRef<HTMLDivElement | null>(null)
  useFrameCubit(s.changeNotifier, ref)
  const press = usePress(p.onTap, p.onLongPress)
  const second = secondLine(s)
  const last = p.position + 1 === Symbols.symbolLengh()
  return (
    <div
      ref={ref}
      data-testid="symbol-row"
      data-symbol={s.name ?? ''}
      style={{ ...ROW_CONTAINMENT, cursor: 'grab' }}
      {...press}
    >
      <div
        style={{
          margin: '1px 0',
          padding: `${h(4)}px ${w(10)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <SymbolIcon s={s} size={w(26)} desktop />
          <div style={{ margin: `0 ${w(8)}px`, minWidth: 0 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 4, whiteSpace: 'nowrap' }}>
              <b
                data-testid="symbol-name"
                style={{
                  fontFamily: 'OpenSans',
                  fontSize: sp(12),
                  color: toCss(StyleApp.TEXT_DEFAULT),
                  ...CLIP,
                }}
              >
                {s.getName()}
              </b>
              {Util.watchlistShowTime ? (
                <b
                  style={{ fontSize: sp(11), color: toCss(StyleApp.TEXT_DEFAULT) }}
                >{` - ${s.getCandleTime()}`}</b>
              ) : null}
            </div>
            <div
              data-testid="symbol-change"
              style={{ marginTop: h(3), fontSize: sp(11), color: toCss(second.color), ...CLIP }}
            >
              {second.text}
            </div>
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            minWidth: 0,
            maxWidth: '50%',
          }}
        >
          <PriceDesktop s={s} />
          <div
            style={{
              marginTop: h(3),
              fontSize: sp(11),
              color: toCss(StyleApp.TEXT_SUBTITLE),
              ...CLIP,
              maxWidth: '100%',
            }}
          >
            {spreadText(s)}
          </div>
        </div>
      </div>
      {last ? null : (
        <div
          style={{ height: 0.5 / Util.textScale, background: toCss(StyleApp.LINE), margin: `0 ${w(8)}px` }}
        />
      )}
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
      style={{
        background: 'transparent',
        border: 0,
        padding: `${h(4)}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        flex: 'none',
        color: toCss(StyleApp.TEXT_DEFAULT),
      }}
    >
      <span
        style={{ height: h(28), width: h(28), borderRadius: '50%', overflow: 'hidden', display: 'block' }}
      >
        {it.image ? <img src={it.image} alt="" height={h(28)} width={h(28)} onError={hideBroken} /> : null}
      </span>
      <span style={{ width: 105, paddingBottom: h(2), textAlign: 'center' }}>
        <b
          style={{
            display: 'block',
            fontSize: sp(9) / ts,
            padding: `${h(2) / ts}px ${w(2) / ts}px 0`,
            whiteSpace: 'nowrap',
          }}
        >
          {it.name}
        </b>
        <span
          style={{ display: 'block', fontSize: sp(10) / ts, color: toCss(it.color), whiteSpace: 'nowrap' }}
        >{`${it.text}%`}</span>
      </span>
    </button>
  )
}
