/*
 * Opens a panel over the page with the symbols of `Symbols.array_symbol_map` as two columns of
 * tiles, and reports the name of the one tapped. `show` pushes the component as a route and gives
 * it a close function that removes that route by its id. The panel slides in by a CSS transition
 * started after mounting, and it closes on a tile, on its close button or on a tap beside it.
 * Closing without a choice calls no callback; the caller then only sees the route's promise.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react'
import type { symbolGetter } from '../Activity/activity_symbol_list'
import { rootNavigator } from '../dialog/dialogRoute'
import { fontStack } from '../Fonts'
import { StyleApp, toCss } from '../StyleApp'
import type { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { h, r, sp, w } from '../utils/ScreenUtil'
import { imageAddress } from '../web/imageAddress'

const CLOSE =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'

/** The tablet's slide-in chooser: the watch-list's symbols as tiles; a tap reports one and closes. */
function MyHomePage(p: { onSymbol: (s: symbolGetter) => void; close: () => void }): ReactNode {
  const [scrolled, setScrolled] = useState(false)
  // False for the first render, so the panel is first placed a window's width to the left. The
  // transition needs that starting position: rendered as shown from the outset, the panel would
  // appear without sliding.
  const [shown, setShown] = useState(false)
  // A ref and not state, because it changes at once: a second tap handled before the next render
  // would still read the old value of a state.
  const chosen = useRef(false)
  useEffect(() => {
    FireBaseTools.setCurrentScreen('Activity_symbol_list')
    // Waits for an animation frame before moving the panel. The cleanup cancels a frame still
    // pending, so a chooser closed at once sets no state after it is gone.
    const id = requestAnimationFrame(() => setShown(true))
    return () => cancelAnimationFrame(id)
  }, [])
  const choose = (s: SymbolForex) => {
    // one report per opening, however quickly the tiles are tapped
    if (chosen.current) return
    // Set before the callback runs, so a tap that arrives during the callback is already refused.
    chosen.current = true
    // A symbol without a name is still reported, with an empty name, so the receiver has to be
    // ready for that.
    p.onSymbol({ name: s.name ?? '' })
    p.close()
  }
  const text = toCss(Util.AppTheme[50])
  // Copied from the map at each render, in the map's insertion order. Nothing here listens to the
  // map, so a symbol added meanwhile appears only when something else causes a render. With an
  // empty map the panel shows its header and no grid.
  const symbols = [...Symbols.array_symbol_map.values()]
  // A click on the surface closes the chooser, and clicks inside the panel would bubble up to it;
  // the section stops them, otherwise a click on the header or between the tiles would close it
  // too.
  return (
    <div
      data-testid="currencies-surface"
      // the panel slides in from past the window's left edge: the surface, as wide as the window,
      // keeps every frame of the slide inside it
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        background: 'transparent',
        overflow: 'hidden',
      }}
      onClick={() => p.close()}
    >
      <section
        data-testid="currencies-panel"
        aria-label="Currencies"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: w(20),
          bottom: h(30),
          width: w(400),
          maxWidth: `calc(100% - ${w(40)}px)`,
          height: `calc(80% - ${h(62)}px)`,
          background: toCss(StyleApp.Tools_Background),
          borderRadius: r(12),
          boxShadow: '0 8px 24px rgba(0,0,0,0.35)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          transform: shown ? 'translateX(0)' : 'translateX(-100vw)',
          transition: 'transform 300ms ease-out',
        }}
      >
        <header
          data-scrolled={scrolled ? '1' : '0'}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 56,
            flex: 'none',
            padding: `0 ${w(8)}px 0 ${w(16)}px`,
            background: toCss(StyleApp.Tools_Background),
            borderRadius: `${r(12)}px ${r(12)}px 0 0`,
            boxShadow: scrolled ? '0 2px 4px rgba(0,0,0,0.3)' : 'none',
            zIndex: 1,
          }}
        >
          <span
            style={{
              flex: 1,
              fontWeight: 700,
              fontSize: sp(18),
              color: text,
              fontFamily: fontStack('OpenSans'),
            }}
          >
            Currencies
          </span>
          <button
            type="button"
            aria-label="Close"
            data-testid="currencies-close"
            onClick={() => p.close()}
            style={{ background: 'transparent', border: 0, padding: 8, cursor: 'pointer' }}
          >
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
              <path d={CLOSE} fill={text} />
            </svg>
          </button>
        </header>
        {symbols.length > 0 ? (
          <div
            data-testid="currencies-grid"
            onScroll={(e) => {
              // Scroll events come in great numbers, so state is set only when the answer changes:
              // going from 0 to 5 to 40 sets it once, and coming back to 0 sets it again. It only
              // drives the header's shadow.
              const on = e.currentTarget.scrollTop > 0
              if (on !== scrolled) setScrolled(on)
            }}
            style={{
              flex: 1,
              overflowY: 'auto',
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: `${h(10)}px ${w(10)}px`,
              padding: w(8),
              alignContent: 'start',
            }}
          >
            {symbols.map((s) => (
              <button
                type="button"
                key={s.id}
                data-testid="currency-tile"
                data-symbol={s.name ?? ''}
                onClick={() => choose(s)}
                style={{
                  aspectRatio: '4 / 1',
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(10),
                  padding: `0 ${w(10)}px`,
                  border: 0,
                  borderRadius: r(12),
                  background: toCss(StyleApp.Tools_Background_Object),
                  color: text,
                  cursor: 'pointer',
                  fontFamily: fontStack(Util.fontName),
                  fontSize: sp(12),
                  whiteSpace: 'nowrap',
                  minWidth: 0,
                }}
              >
                {s.data?.image ? (
                  <img
                    src={imageAddress(s.data.image)}
                    alt=""
                    width={h(28)}
                    height={h(28)}
                    style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
                    onError={(e) => {
                      // Hidden, not removed: the picture keeps its square, so the name stays in
                      // line with those of the other tiles, as it does with the blank square drawn
                      // when there is no image.
                      e.currentTarget.style.visibility = 'hidden'
                    }}
                  />
                ) : (
                  <span style={{ width: h(28), height: h(28), flex: 'none' }} />
                )}
                <span>{s.name}</span>
              </button>
            ))}
          </div>
        ) : null}
      </section>
    </div>
  )
}

/** `WidgetSymbolTablet`: opens the chooser over the page; the callback hears at most one symbol. */
export const WidgetSymbolTablet = {
  show(onSymbol: (s: symbolGetter) => void): Promise<void> {
    // Declared ahead of the push because the close function refers to it, while the id is known
    // only once `push` has returned. The closure reads the variable when it is called, so it finds
    // the value assigned below; a close during the push itself would still see 0.
    let id = 0
    const route = rootNavigator.push(
      () => <MyHomePage onSymbol={onSymbol} close={() => rootNavigator.remove(id)} />,
      { layout: 'fill', barrierDismissible: false, barrierColor: 0, barrierLabel: 'Dismiss' },
    )
    id = route.id
    Util.Vibrate()
    return route.closed
  },
}
