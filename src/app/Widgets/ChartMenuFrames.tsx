import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react'
import { rootNavigator } from '../dialog/dialogRoute'
import { fontStack } from '../Fonts'
import { ORENTATION_TYPE } from '../OrentationType'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, r, sp, w } from '../utils/ScreenUtil'

const CROSS =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'

export function CloseGlyph(p: { size: number; color: string }): ReactNode {
  return (
    <svg width={p.size} height={p.size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={CROSS} fill={p.color} />
    </svg>
  )
}

/**
 * Opens a chart menu over the page and hands it the call that closes it; the choice a menu
 * reports is reported at most once per opening, however quickly its cells are tapped.
 */
export function openChartMenu(
  view: (close: () => void, once: (f: () => void) => void) => ReactNode,
  o: { barrierLabel: string; barrierColor: number; dismissible: boolean },
): Promise<void> {
  let id = 0
  let chosen = false
  const close = () => rootNavigator.remove(id)
  const once = (f: () => void) => {
    if (chosen) return
    chosen = true
    f()
  }
  const route = rootNavigator.push(() => view(close, once), {
    layout: 'fill',
    barrierDismissible: o.dismissible,
    barrierColor: o.barrierColor,
    barrierLabel: o.barrierLabel,
  })
  id = route.id
  return route.closed
}

/**
 * The handlers of a surface that closes on a tap of its own: the press must have begun on the
 * surface too, so the click that ends the tap which opened it (its press landed on what lay
 * there before) does not close it again.
 */
function useSurfaceTap(close: () => void) {
  const pressed = useRef(false)
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      pressed.current = e.target === e.currentTarget
    },
    onClick: (e: ReactMouseEvent) => {
      const own = pressed.current || e.detail === 0
      pressed.current = false
      if (own && e.target === e.currentTarget) close()
    },
  }
}

/** True from the frame after the first paint: what slides in starts from its place outside. */
function useShown(): boolean {
  const [shown, setShown] = useState(false)
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true))
    return () => cancelAnimationFrame(id)
  }, [])
  return shown
}

/**
 * The panel of the tablet and the phone held sideways: it slides in from the left edge over a
 * transparent layer that closes it, with a header that is raised while its list is scrolled.
 */
export function SlidePanel(p: {
  testId: string
  title: string
  width: number
  maxWidth?: string
  close: () => void
  children: ReactNode
}): ReactNode {
  const shown = useShown()
  const surface = useSurfaceTap(p.close)
  const [scrolled, setScrolled] = useState(false)
  const sideways = Util.UiOrentation === ORENTATION_TYPE.IS_MOBILE_LANDSCAPE
  const shade = toCss(Util.AppTheme[50])
  const bg = toCss(StyleApp.BOTTOM_BAR_BACKGROUND)
  return (
    <div
      data-testid={`${p.testId}-surface`}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', background: 'transparent' }}
      {...surface}
    >
      <section
        data-testid={p.testId}
        aria-label={p.title}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: w(20),
          bottom: sideways ? 0 : h(30),
          width: p.width,
          // a panel with a cap narrows to it on a small window; one without keeps its width
          minWidth: p.maxWidth ? undefined : p.width,
          maxWidth: p.maxWidth,
          height: `calc(${sideways ? 100 : 80}% - 62px)`,
          background: bg,
          borderRadius: r(12),
          boxShadow: '0 8px 24px rgba(0,0,0,0.35)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          transform: shown ? 'translateX(0)' : `translateX(calc(-100% - ${w(20)}px))`,
          transition: 'transform 300ms ease-out',
          fontFamily: fontStack(Util.fontName),
        }}
      >
        <header
          data-scrolled={scrolled ? '1' : '0'}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: Math.max(h(30), 48),
            flex: 'none',
            padding: `0 ${w(8)}px 0 ${w(16)}px`,
            background: bg,
            borderRadius: `${r(12)}px ${r(12)}px 0 0`,
            boxShadow: scrolled ? '0 2px 4px rgba(0,0,0,0.3)' : 'none',
            zIndex: 1,
          }}
        >
          <span style={{ flex: 1, fontWeight: 700, fontSize: sp(18), color: shade }}>{p.title}</span>
          <button
            type="button"
            aria-label="Close"
            data-testid={`${p.testId}-close`}
            onClick={p.close}
            style={{ background: 'transparent', border: 0, padding: 8, cursor: 'pointer' }}
          >
            <CloseGlyph size={24} color={shade} />
          </button>
        </header>
        <div
          data-testid={`${p.testId}-list`}
          dir={Util.direction}
          onScroll={(e) => {
            const on = e.currentTarget.scrollTop > 0
            if (on !== scrolled) setScrolled(on)
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(4)}px ${w(10)}px ${h(10)}px` }}
        >
          {p.children}
        </div>
      </section>
    </div>
  )
}

/** The phone's sheet: it rises from the bottom edge, with rounded top corners, inside the safe area. */
export function BottomSheet(p: {
  testId: string
  label: string
  radius: number
  height?: string
  close: () => void
  children: ReactNode
}): ReactNode {
  const shown = useShown()
  const surface = useSurfaceTap(p.close)
  return (
    <div
      data-testid={`${p.testId}-surface`}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
      {...surface}
    >
      <section
        data-testid={p.testId}
        aria-label={p.label}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 'env(safe-area-inset-left, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          bottom: 'env(safe-area-inset-bottom, 0px)',
          height: p.height,
          maxHeight: '100%',
          background: toCss(StyleApp.BOTTOM_BAR_BACKGROUND),
          borderRadius: `${p.radius}px ${p.radius}px 0 0`,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          transform: shown ? 'translateY(0)' : 'translateY(100%)',
          transition: 'transform 250ms ease-out',
          fontFamily: fontStack(Util.fontName),
        }}
      >
        {p.children}
      </section>
    </div>
  )
}
