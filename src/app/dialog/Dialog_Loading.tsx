import type { ReactNode } from 'react'
import { StyleApp, toCss } from '../StyleApp'
import { h, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { CustomProgress } from '../Widgets/CustomProgress'
import { rootNavigator } from './dialogRoute'

export interface Dialog_LoadingProps {
  dialog: Dialog_Loading
}

export class Dialog_LoadingState extends State<Dialog_LoadingProps> {
  /** The dialog object whose `isClosed` this state reads and writes. */
  owner: Dialog_Loading | null = null

  override initState(): void {
    const d = this.owner ?? this.widget.dialog
    d.isClosed = false
  }

  override dispose(): void {
    const d = this.owner ?? this.widget.dialog
    d.isClosed = true
    d.routeId = null
  }

  /**
   * Closes the dialog when it is on screen, or on its way there (shown but not rendered yet,
   * so not yet marked open); only ever removes its own route.
   */
  closeDialog(): void {
    const d = this.owner ?? this.widget?.dialog
    if (!d) return
    if (d.routeId !== null) rootNavigator.remove(d.routeId)
    d.isClosed = true
    d.routeId = null
  }

  build(): ReactNode {
    const side = h(120)
    return (
      <div data-testid="dialog-loading" style={{ padding: w(10), background: 'transparent' }}>
        <div
          style={{
            width: side,
            height: side,
            borderRadius: 15,
            background: toCss(StyleApp.FILL_LAYOUT_DIALOG_LOADING),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CustomProgress size={h(60)} strokeWidth={w(2.5)} color={StyleApp.ProgressCircle} />
        </div>
      </div>
    )
  }
}

const View = statefulView<Dialog_LoadingProps, Dialog_LoadingState>(Dialog_LoadingState)

/**
 * The loading dialog: the caller makes it (closed), keeps it while its request runs, shows it
 * and closes it through `dialogState.closeDialog()`. A tap outside does not close it.
 */
export class Dialog_Loading {
  isClosed = true
  readonly dialogState: Dialog_LoadingState
  /** The route that shows it, while it does. */
  routeId: number | null = null

  constructor(dialogState: Dialog_LoadingState = new Dialog_LoadingState()) {
    this.dialogState = dialogState
    dialogState.owner = this
  }

  /** Shows it (once); resolves when it has gone. */
  show(): Promise<void> {
    if (this.routeId !== null) return Promise.resolve()
    const r = rootNavigator.push(() => <View dialog={this} state={this.dialogState} />, {
      barrierDismissible: false,
    })
    this.routeId = r.id
    // the route can also leave by the back action; the state's dispose then marks it closed
    return r.closed.then(() => {
      this.isClosed = true
      this.routeId = null
    })
  }
}

/** The name each dialog file gives its state class. */
export { Dialog_LoadingState as _MyDialogState }
