/*
 * Asks for confirmation, then tells the server to archive or restore one wallet. showArchiveDialog
 * creates the state object itself, hands it to the view and waits for the route to close, so it
 * can still read the result once the view is gone. The state needs the route's id to close itself,
 * and that id is filled in right after the push. A refused or failed request keeps the dialog open
 * with a message and lets the user try again.
 */
import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { restSend } from '../state/RestSend'
import { toFetchHeaders } from '../User'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import type { Wallet } from '../Wallet'
import { CustomProgress } from '../Widgets/CustomProgress'
import { TintedAsset } from '../Widgets/Icons'
import { rootNavigator } from './dialogRoute'

/** Where the archive request goes; tests replace it. */
export const archiveNet: { fetch: typeof fetch; timeoutMs: number } = {
  // The wrapper looks up the global fetch at each call, so a later replacement of the global takes
  // effect. It also calls it as a plain function; browsers reject fetch when it is invoked as a
  // method of another object.
  fetch: (...a) => fetch(...a),
  timeoutMs: 20000,
}

export interface Dialog_add_archiveProps {
  wallet: Wallet
  /** 1 archives the wallet, anything else restores it. */
  mode: number
}

/**
 * Asks whether to archive (mode 1) or restore a wallet and sends the answer once: the button is
 * busy from the send until the reply, its failure or the time-out. `result` becomes 1 when the
 * server accepted it; the dialog then closes. Otherwise it stays open with the result at 0.
 */
export class Dialog_add_archiveState extends State<Dialog_add_archiveProps> {
  /**
   * Stays 0 through a cancel or a failure, so the caller can tell these from an accepted change.
   */
  result = 0
  busy = false
  failed = false
  /**
   * Both cancel and success remove the route by this id rather than popping the top one, so
   * another dialog opened above is not closed in its place.
   */
  routeId = 0

  async send(): Promise<void> {
    // The confirm button is hidden and disabled while busy, but a second press can arrive before
    // that redraw. This check stops it.
    if (this.busy) return
    this.setState(() => {
      this.busy = true
      // Clears the message of an earlier failure, so it does not stand beside the progress ring
      // during a retry.
      this.failed = false
    })
    // Starts as false so that an exception, a time-out included, ends as a failure without further
    // handling.
    let ok = false
    try {
      // A URLSearchParams body is sent form-encoded. For wallet 7 in mode 1 it reads
      // archiveEdit=archiveEdit&id=7&is_archive=1.
      const body = new URLSearchParams()
      body.append('archiveEdit', 'archiveEdit')
      body.append('id', String(this.widget.wallet.id))
      body.append('is_archive', String(this.widget.mode))
      const r = await restSend(`${Util.apiBaseUrl}/api/v1/user/wallet/archive_edit`, {
        method: 'POST',
        headers: toFetchHeaders(Util.user.headers()),
        body,
        timeoutMs: archiveNet.timeoutMs,
        fetch: archiveNet.fetch,
      })
      // The status alone decides. The reply's body is not read, and any status other than 200
      // counts as a failure.
      ok = r.status === 200
    } catch (e) {
      // The error is logged and not passed on, so the code below still runs, ends the busy state
      // and shows the message.
      console.warn('wallet archive', e instanceof Error ? e.message : e)
    }
    // The result has to be set before the route is removed, because the removal lets
    // showArchiveDialog continue and read it.
    this.setState(() => {
      this.busy = false
      this.failed = !ok
      if (ok) this.result = 1
    })
    if (ok) rootNavigator.remove(this.routeId)
  }

  override build(): ReactNode {
    // Only the texts depend on this comparison. The request sends the mode number as it was given.
    const archive = this.widget.mode === 1
    const wl = this.widget.wallet
    // One colour, taken from the wallet, tints the icon and fills the currency badge, so the two
    // match.
    const kind = toCss(wl.getColor())
    return (
      <div
        data-testid="dialog-archive"
        data-mode={archive ? 'archive' : 'restore'}
        style={{
          width: 'min(90vw, 400px)',
          background: toCss(StyleApp.DialogBackground),
          color: toCss(StyleApp.TEXT_DEFAULT),
          borderRadius: StyleApp.RadiusCorner,
          overflow: 'hidden',
          fontFamily: fontStack(Util.fontName),
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            background: '#2196f3',
            color: '#fff',
            fontSize: sp(18),
            fontWeight: 700,
            padding: `${h(12)}px ${w(16)}px`,
          }}
        >
          {archive ? S.current.walletsArchive : S.current.walletsRestore}
        </div>
        <div style={{ padding: `${h(14)}px ${w(16)}px` }}>
          <div style={{ fontSize: sp(14), marginBottom: h(12) }}>
            {archive ? S.current.archiveWalletText : S.current.restoreWalletText}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(10),
              padding: `${h(10)}px ${w(12)}px`,
              borderRadius: StyleApp.RadiusCorner,
              background: toCss(StyleApp.ITEM_BACKGROUND),
            }}
          >
            <TintedAsset src={Util.getSvgName('assets/svg', 'wallet')} width={22} color={kind} />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: sp(14),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {wl.getName()}
            </span>
            <span
              style={{
                width: 25,
                height: 25,
                display: 'grid',
                placeItems: 'center',
                borderRadius: 6,
                background: kind,
                color: '#fff',
                fontWeight: 700,
                fontSize: sp(13),
              }}
            >
              {wl.currency_symbol || '$'}
            </span>
          </div>
          {this.failed ? (
            <div
              data-testid="archive-failed"
              style={{ color: toCss(StyleApp.COLOR_LOSS), fontSize: sp(13), marginTop: h(8) }}
            >
              {S.current.tryAgain}
            </div>
          ) : null}
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: w(8),
              marginTop: h(12),
            }}
          >
            <button
              type="button"
              data-testid="archive-cancel"
              onClick={() => rootNavigator.remove(this.routeId)}
              style={textButton(toCss(StyleApp.TEXT_DEFAULT))}
            >
              {S.current.cancel}
            </button>
            {this.busy ? (
              <span data-testid="archive-busy" style={{ display: 'inline-flex', padding: `0 ${w(18)}px` }}>
                <CustomProgress size={24} strokeWidth={2} color={0xffff9800} />
              </span>
            ) : null}
            <button
              type="button"
              data-testid="archive-confirm"
              disabled={this.busy}
              onClick={() => void this.send()}
              style={{ ...textButton('#ff9800'), display: this.busy ? 'none' : undefined }}
            >
              {archive ? S.current.archive : S.current.restore}
            </button>
          </div>
        </div>
      </div>
    )
  }
}

/**
 * A function rather than a fixed object, so the scaled sizes and the current font are worked out
 * at each build. It can stand below the class because build first calls it after the module has
 * loaded.
 */
const textButton = (color: string) =>
  ({
    background: 'transparent',
    color,
    border: 0,
    borderRadius: 8,
    padding: `${h(8)}px ${w(14)}px`,
    fontFamily: fontStack(Util.fontName),
    fontSize: sp(14),
    fontWeight: 600,
    cursor: 'pointer',
  }) as const

export const Dialog_add_archive = statefulView<Dialog_add_archiveProps, Dialog_add_archiveState>(
  Dialog_add_archiveState,
)

/** Shows the dialog and resolves with its result (1: the server accepted) once it has closed. */
export async function showArchiveDialog(wallet: Wallet, mode: number): Promise<number> {
  const state = new Dialog_add_archiveState()
  state.result = 0
  const route = rootNavigator.push(() => <Dialog_add_archive state={state} wallet={wallet} mode={mode} />)
  // The id exists only once the route has been pushed. Without this line both cancel and success
  // would try to remove route 0.
  state.routeId = route.id
  // Waits for the route to close in whichever way that happens. A dialog dismissed without an
  // accepted request leaves the result at 0.
  await route.closed
  return state.result
}
