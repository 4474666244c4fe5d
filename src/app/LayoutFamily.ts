// The layout decision alone, with nothing of the application's state: the page's entry reads it
// to fetch the window's shell beside the first scripts, before the state exists.
import { ORENTATION_TYPE } from './OrentationType'
import { UI_MODE } from './UiModeType'

/** A size in logical pixels. */
export interface Size {
  width: number
  height: number
}

/** What the layout decision reads: the platform window and the size the view reports. */
export interface LayoutContext {
  /** The size the view hierarchy gives the root application. */
  size: Size
  /** The platform window itself (the same as `size` in a browser). */
  window?: Size
  /** A mouse is the primary pointer: a wide window is then the desktop family. */
  finePointer?: boolean
}

/** The layout family, orientation and design size. */
export interface UiModeChoice {
  UiMode: UI_MODE
  UiOrentation: ORENTATION_TYPE
  SizeScreen: Size
}

/** A window whose shorter side holds a tablet's layout. */
export const isTabletSize = (s: Size): boolean => Math.min(s.width, s.height) >= 650

/** The layout family, orientation and design size of a window. */
export function uiModeOf(ctx: LayoutContext): UiModeChoice {
  const { width: W, height: H } = ctx.size
  const win = ctx.window ?? ctx.size
  const is = (UiMode: UI_MODE, UiOrentation: ORENTATION_TYPE, SizeScreen: Size) => ({
    UiMode,
    UiOrentation,
    SizeScreen,
  })
  // a mouse-driven wide window: the browser's stand-in for a desktop host
  if (ctx.finePointer && W >= 650)
    return is(UI_MODE.IS_DESKTOP, ORENTATION_TYPE.IS_TABLET_PORTRAIT, { width: W, height: H })
  if (!isTabletSize(win) && W > H)
    return is(UI_MODE.IS_MOBILE, ORENTATION_TYPE.IS_MOBILE_LANDSCAPE, { width: 820, height: 400 })
  if (isTabletSize(win))
    return is(
      UI_MODE.IS_TABLET,
      W > H ? ORENTATION_TYPE.IS_TABLET_LANDSCAPE : ORENTATION_TYPE.IS_TABLET_PORTRAIT,
      { width: W, height: H },
    )
  if (W >= 650) return is(UI_MODE.IS_DESKTOP, ORENTATION_TYPE.IS_TABLET_PORTRAIT, { width: W, height: H })
  return is(UI_MODE.IS_MOBILE, ORENTATION_TYPE.IS_MOBILE_PORTRAIT, { width: 420, height: 880 })
}

/** The shells, one per layout family and the phone's two orientations. */
export type ShellKind = 'phone' | 'phoneLandscape' | 'tablet' | 'desktop'

/** The shell a layout family shows. */
export function shellKindOf(m: { UiMode: UI_MODE; UiOrentation: ORENTATION_TYPE }): ShellKind {
  if (m.UiMode === UI_MODE.IS_DESKTOP) return 'desktop'
  if (m.UiMode === UI_MODE.IS_TABLET) return 'tablet'
  return m.UiOrentation === ORENTATION_TYPE.IS_MOBILE_LANDSCAPE ? 'phoneLandscape' : 'phone'
}
