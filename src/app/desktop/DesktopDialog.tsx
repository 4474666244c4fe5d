import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react'
import { ListenerList } from '../../shared/ListenerList'
import { OverlayStackHost, overlayStack } from '../../shared/OverlayStack'
import { fontStack } from '../Fonts'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { Icon } from '../Widgets/Icons'

/** The places of a pop-over, in index order. */
export enum DialogSideItemsState {
  leftTop = 0,
  rightTop = 1,
  leftBottom = 2,
  rightBottom = 3,
  center = 4,
}

/** Distances of the pop-over's lower and right edges from the window's. */
export class DialogSideItem {
  constructor(
    readonly bottom: number,
    readonly right: number,
  ) {}
}

/** Where a pop-over of a content size stands in a window (T: its title height). */
export function getSide(
  side: DialogSideItemsState,
  width: number,
  height: number,
  W: number,
  H: number,
  T: number,
): DialogSideItem {
  switch (side) {
    case DialogSideItemsState.leftTop:
      return new DialogSideItem(H - height - T, W - width)
    case DialogSideItemsState.rightTop:
      return new DialogSideItem(H - height - T, 0)
    case DialogSideItemsState.leftBottom:
      return new DialogSideItem(0, W - width)
    case DialogSideItemsState.rightBottom:
      return new DialogSideItem(0, 0)
    default:
      return new DialogSideItem(H / 2 - height / 2 - T, W / 2 - width / 2)
  }
}

/** A pop-over's place on the page's overlay stack. */
interface OverlayEntry {
  id: number
}

/**
 * The overlay host; the desktop shell places one over its window (else the first pop-over
 * mounts one). It is the one host of every dialog and pop-over.
 */
export const OverlayHost = OverlayStackHost

/** A broadcast of done events; an event sent while nobody listens is lost. */
export class DoneStream {
  private readonly subs = new ListenerList<(v: number) => void>()
  listen(cb: (v: number) => void): () => void {
    return this.subs.subscribe(cb)
  }
  /** The next event. */
  get first(): Promise<number> {
    return new Promise((resolve) => {
      const off = this.listen((v) => {
        off()
        resolve(v)
      })
    })
  }
  add(v: number): void {
    this.subs.each((s) => s(v))
  }
}

/** A pop-over of the desktop window with a title bar, placed at a corner or the centre. */
export class DesktopDialog {
  private _overlayEntry: OverlayEntry | undefined
  private _done: DoneStream | undefined
  titleHeight = h(48)

  get overlayEntry(): OverlayEntry {
    if (!this._overlayEntry) throw new Error('DesktopDialog: not shown')
    return this._overlayEntry
  }

  get fetchDoneController(): DoneStream {
    this._done ??= new DoneStream()
    return this._done
  }

  get getController(): DoneStream {
    return this.fetchDoneController
  }

  getSide(
    side: DialogSideItemsState,
    width: number,
    height: number,
    W: number,
    H: number,
    T: number,
  ): DialogSideItem {
    return getSide(side, width, height, W, H, T)
  }

  ShowDialog(
    content: ReactNode,
    _context: unknown,
    modal: boolean,
    side: DialogSideItemsState,
    title: string,
    height: number,
    width: number,
    o: { paddingRight?: number } = {},
  ): void {
    const paddingRight = o.paddingRight ?? 0
    const place = getSide(side, width, height, window.innerWidth, window.innerHeight, this.titleHeight)
    const T = this.titleHeight
    const openHeight = window.innerHeight
    const close = () => this.CloseDialog()
    const shown = overlayStack.push(
      () =>
        modal ? (
          <ModalFrame place={place} title={title} width={width} height={height} T={T} onClose={close}>
            {content}
          </ModalFrame>
        ) : (
          <DockedFrame
            place={place}
            openHeight={openHeight}
            paddingRight={paddingRight}
            title={title}
            width={width}
            height={height}
            T={T}
            onClose={close}
          >
            {content}
          </DockedFrame>
        ),
      {
        // a modal pop-over is a dialog to the back action; a docked panel is passed by
        kind: modal ? 'dialog' : 'panel',
        onClosed: () => this.fetchDoneController.add(1),
      },
    )
    this._overlayEntry = { id: shown.id }
  }

  /** Removes the pop-over; its removal, by this or by the back action, sends the done event. */
  CloseDialog(): void {
    overlayStack.remove(this.overlayEntry.id)
  }
}

interface FrameProps {
  place: DialogSideItem
  title: string
  width: number
  height: number
  T: number
  onClose: () => void
  children: ReactNode
}

function TitleBar(p: {
  title: string
  width: number
  T: number
  bg: string
  fontSize: number
  margin: number
  iconSize?: number
  onClose: () => void
}) {
  const text: CSSProperties = {
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: fontStack(Util.fontName),
    fontWeight: 'bold',
    fontSize: p.fontSize,
    margin: `0 ${p.margin}px`,
    textAlign: 'center',
  }
  return (
    <div
      style={{
        width: p.width,
        height: p.T,
        background: p.bg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={text}>{p.title}</span>
      <button
        type="button"
        aria-label="close"
        data-testid="desktop-dialog-close"
        onClick={p.onClose}
        style={{
          background: 'transparent',
          border: 0,
          cursor: 'pointer',
          margin: `0 ${p.margin}px`,
          padding: 0,
        }}
      >
        <Icon name="close" size={p.iconSize ?? 24} color={toCss(StyleApp.TEXT_DEFAULT)} />
      </button>
    </div>
  )
}

function ModalFrame(p: FrameProps): ReactNode {
  return (
    <div
      data-testid="desktop-dialog-barrier"
      onClick={p.onClose}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        background: 'rgba(0, 0, 0, 0.392)',
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'flex-end',
        paddingRight: p.place.right,
        paddingBottom: p.place.bottom,
        boxSizing: 'border-box',
        direction: 'ltr',
      }}
    >
      <div
        data-testid="desktop-dialog"
        onClick={(e) => e.stopPropagation()}
        style={{
          borderRadius: StyleApp.RadiusCorner,
          overflow: 'hidden',
          transition: 'all 200ms',
          flex: 'none',
        }}
      >
        <TitleBar
          title={p.title}
          width={p.width}
          T={p.T}
          bg="#2196f3"
          fontSize={sp(18)}
          margin={w(8)}
          iconSize={h(24)}
          onClose={p.onClose}
        />
        <div style={{ width: p.width, height: p.height, overflow: 'hidden' }}>{p.children}</div>
      </div>
    </div>
  )
}

const onWindowResize = (fn: () => void): (() => void) => {
  window.addEventListener('resize', fn)
  return () => window.removeEventListener('resize', fn)
}

/** The window's height, following its resizes. */
function useWindowHeight(): number {
  return useSyncExternalStore(
    onWindowResize,
    () => window.innerHeight,
    () => 0,
  )
}

/**
 * A docked panel keeps its bottom edge where it was placed and its top where it stood when it
 * opened, so after a resize its title bar and close button stay inside the window.
 */
export function dockedHeight(height: number, openHeight: number, windowHeight: number): number {
  return Math.max(0, height + windowHeight - openHeight)
}

function DockedFrame(p: FrameProps & { paddingRight: number; openHeight: number }): ReactNode {
  const height = dockedHeight(p.height, p.openHeight, useWindowHeight())
  return (
    <div
      data-testid="desktop-dialog"
      style={{
        position: 'fixed',
        zIndex: 900,
        right: p.place.right + p.paddingRight,
        bottom: p.place.bottom,
        boxShadow: '0 4px 12px #000',
        transition: 'all 200ms',
      }}
    >
      <TitleBar
        title={p.title}
        width={p.width}
        T={p.T}
        bg={toCss(StyleApp.DashboardLine)}
        fontSize={sp(13) / Util.textScale}
        margin={w(8) / Util.textScale}
        onClose={p.onClose}
      />
      <div style={{ width: p.width, height, overflow: 'hidden' }}>{p.children}</div>
    </div>
  )
}
