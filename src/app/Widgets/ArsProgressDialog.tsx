/*
 * Covers the screen with a caller's loading widget on a backdrop that eases into its blur and
 * colour, held as one route of the root navigator. The constructor builds the view once, `show`
 * pushes it and waits for the route to close, and `dismiss` closes it from code. `isShowing` and
 * the route id link the two, so a second `show` while one is open returns at once.
 */
import { type ReactNode, useEffect, useState } from 'react'
import { rootNavigator } from '../dialog/dialogRoute'

/** Any loading view over the whole screen on a blurred, dimmed backdrop. */
export class ArsProgressDialog {
  readonly dismissable = true
  readonly blur = 2
  readonly animationDuration = 300
  isShowing = false
  dialogView: ReactNode = null
  private routeId: number | null = null

  constructor(
    readonly context: unknown,
    readonly backgroundColor: number,
    readonly loadingWidget: ReactNode,
    readonly onDismiss: () => void = () => {},
  ) {
    this._initProgress()
  }

  private _initProgress(): void {
    this.dialogView = (
      <DialogBackground
        color={this.backgroundColor}
        blur={this.blur}
        duration={this.animationDuration}
        onTap={() => {
          // The owner hears of the tap before the route goes. A click on the loading widget
          // bubbles up to this handler too, unless the widget stops it.
          this.onDismiss()
          rootNavigator.pop()
        }}
      >
        {this.loadingWidget}
      </DialogBackground>
    )
  }

  /** Shows it once; resolves when it has closed by any means. */
  async show(): Promise<void> {
    if (this.isShowing) return
    this.isShowing = true
    const view = this.dialogView
    const r = rootNavigator.push(() => view, {
      layout: 'fill',
      barrierColor: 0,
      barrierDismissible: false,
      onBack: () => this.onDismiss(),
    })
    this.routeId = r.id
    await r.closed
    this.isShowing = false
    this.routeId = null
  }

  dismiss(): void {
    if (!this.isShowing) return
    this.isShowing = false
    // its own route: a menu or dialog opened above it meanwhile stays
    if (this.routeId !== null) rootNavigator.remove(this.routeId)
    else rootNavigator.pop()
  }

  get routeShown(): number | null {
    return this.routeId
  }
}

function DialogBackground(props: {
  color: number
  blur: number
  duration: number
  onTap: () => void
  children: ReactNode
}): ReactNode {
  // Starts at 0 and turns 1 on a later frame, which gives the CSS transition a first state to run
  // from.
  const [t, setT] = useState(0)
  useEffect(() => {
    const id = requestAnimationFrame(() => setT(1))
    return () => cancelAnimationFrame(id)
  }, [])
  // The top byte of the colour is its alpha: 0x80000000 gives 128 / 255, about 0.5, reached when
  // `t` is 1.
  const opacity = ((props.color >>> 24) & 0xff) / 255
  return (
    <div
      data-testid="ars-progress"
      onClick={props.onTap}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        backdropFilter: `blur(${props.blur * t}px)`,
        transition: `backdrop-filter ${props.duration}ms, background-color ${props.duration}ms`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 20px',
        boxSizing: 'border-box',
        backgroundColor: `rgba(${(props.color >>> 16) & 0xff}, ${(props.color >>> 8) & 0xff}, ${props.color & 0xff}, ${t * opacity})`,
      }}
    >
      {props.children}
    </div>
  )
}
