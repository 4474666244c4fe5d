/*
 * Shows a bottom sheet for a finished deposit, withdrawal or referral, with a picture, a sentence
 * and the amount or name. showBottomDialog makes the state, fills in its props and passes it to
 * showSheet, which pushes the route and gives the state a working `close`. The shape selects
 * picture and sentence and decides whether the value is formatted as money. The sheet goes when
 * its button calls that `close` or when the back action removes the route.
 */
import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { hideBroken } from '../Widgets/Icons'
import { BottomSheetFrame, SheetButton, showSheet } from './bottomSheetFrame'
import { NotificationShape } from './sheetShapes'

export { NotificationShape }

/**
 * Typed as a Record over the shape, so a new shape does not compile until it has a picture here.
 */
const IMAGES: Record<NotificationShape, string> = {
  deposit: 'assets/img/dialog_deposit.png',
  withdrawal: 'assets/img/dialog_withdraw.png',
  submit_reffer: 'assets/img/dialog_referral.png',
}

export interface NotificationSheetProps {
  shape: NotificationShape
  value: string
}

export class _NotificationSheetState extends State<NotificationSheetProps> {
  /**
   * Does nothing until showSheet replaces it after pushing the route. The button therefore calls
   * it through an arrow function, which reads the field at the tap and not at the time of
   * building.
   */
  close: () => void = () => {}

  get message(): string {
    const s = S.current
    // Whatever is neither a deposit nor a withdrawal gets the referral text, so a new shape would
    // land there without an error.
    return this.widget.shape === 'deposit'
      ? s.doneDeposit
      : this.widget.shape === 'withdrawal'
        ? s.doneWithdraw
        : s.doneSub
  }
  get imagePath(): string {
    return IMAGES[this.widget.shape]
  }
  /** The name as received; an amount in the wallet's money format (a text that is no number shows as it came). */
  get valueLine(): string {
    const { shape, value } = this.widget
    if (shape === 'submit_reffer') return value
    const n = Number(value)
    // Number('') is 0, so without the trim check a blank value would show as a zero amount. '100'
    // is formatted as money, while 'abc' gives NaN and is shown unchanged.
    return value.trim() !== '' && Number.isFinite(n) ? Util.MoneyFormat(2, n) : value
  }

  build(): ReactNode {
    return (
      <BottomSheetFrame testId="notification-sheet">
        <div style={{ height: h(12) }} />
        <div
          style={{
            width: w(128),
            height: w(128),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            onError={hideBroken}
            src={`/${this.imagePath}`}
            alt=""
            style={{ width: w(96), height: w(96) }}
          />
        </div>
        <div style={{ height: h(16) }} />
        <div
          style={{
            fontSize: sp(17),
            fontWeight: 600,
            color: toCss(StyleApp.TEXT_SUBTITLE2),
            textAlign: 'center',
          }}
        >
          {this.message}
        </div>
        <div style={{ height: h(4) }} />
        <div
          data-testid="notification-value"
          style={{ fontSize: sp(16), fontWeight: 600, color: toCss(StyleApp.COLOR_BUY) }}
        >
          {this.valueLine}
        </div>
        <div style={{ height: h(48) }} />
        <SheetButton testId="notification-close" onClick={() => this.close()}>
          {S.current.close}
        </SheetButton>
      </BottomSheetFrame>
    )
  }
}

const Sheet = statefulView<NotificationSheetProps, _NotificationSheetState>(_NotificationSheetState)

export const notificationDialog = {
  /** Shows the sheet and completes at once; `closed` of the result ends with it. */
  showBottomDialog(_context: unknown, shape: NotificationShape, value: string) {
    const state = new _NotificationSheetState()
    // The getters read `widget`, so it is set before the state is handed out. The same object goes
    // to Sheet and to the caller.
    state.widget = { shape, value }
    return showSheet(state, () => <Sheet shape={shape} value={value} state={state} />)
  },
}
