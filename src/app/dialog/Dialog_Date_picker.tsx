import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { ORENTATION_TYPE } from '../OrentationType'
import { StyleApp, toCss } from '../StyleApp'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { rootNavigator } from './dialogRoute'
import { DateWheel } from './wheelPicker'

type NoProps = object

const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0)
const endOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0)

export class Dialog_Date_pickerState extends State<NoProps> {
  fromDate = new Date()
  toDate = new Date()
  readonly isLargeScreen =
    (Util.UiMode === UI_MODE.IS_TABLET && Util.UiOrentation === ORENTATION_TYPE.IS_TABLET_LANDSCAPE) ||
    Util.UiMode === UI_MODE.IS_DESKTOP
  isCancel = true

  /**
   * Submit. A range whose end day lies before its start day is handed back in order (the two
   * days swapped), so the history is never asked for an empty or reversed period.
   */
  submit(): void {
    if (startOfDay(this.toDate) < startOfDay(this.fromDate)) {
      const f = this.fromDate
      this.fromDate = this.toDate
      this.toDate = f
    }
    this.isCancel = false
    rootNavigator.pop()
  }

  /** The period the history asks for: from the start of the first day to 23:59:59 of the last. */
  range(): { from: Date; to: Date } {
    return { from: startOfDay(this.fromDate), to: endOfDay(this.toDate) }
  }

  build(): ReactNode {
    const large = this.isLargeScreen
    const f = (n: number) => (large ? n : sp(n))
    const shade50 = toCss(Util.AppTheme[50])
    const width = large ? 600 : window.innerWidth * 0.9
    const height = large ? 500 : window.innerHeight * 0.5
    const wheel = Math.max(108, (height - f(18) - f(16) - 48 - 40) / 2)
    const text = { color: shade50, fontFamily: fontStack(Util.fontName), fontWeight: 'bold' as const }
    return (
      <div
        data-testid="dialog-date-picker"
        style={{
          width,
          height,
          borderRadius: StyleApp.RadiusCorner,
          overflow: 'hidden',
          background: toCss(StyleApp.DialogBackground),
          display: 'flex',
          flexDirection: 'column',
          padding: '8px 12px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ ...text, fontSize: f(18) }}>{S.current.customPeriodForm}</div>
        <DateWheel
          label="from"
          value={this.fromDate}
          onChange={(d) => this.setState(() => (this.fromDate = d))}
          color={shade50}
          fontSize={f(18)}
          fontFamily={fontStack(Util.fontName)}
          height={wheel}
        />
        <div style={{ ...text, fontSize: f(16) }}>{S.current.to}</div>
        <DateWheel
          label="to"
          value={this.toDate}
          onChange={(d) => this.setState(() => (this.toDate = d))}
          color={shade50}
          fontSize={f(18)}
          fontFamily={fontStack(Util.fontName)}
          height={wheel}
        />
        <button
          type="button"
          data-testid="date-submit"
          onClick={() => this.submit()}
          style={{
            width: '100%',
            background: 'transparent',
            border: 0,
            padding: '12px 0',
            color: shade50,
            fontFamily: fontStack(Util.fontName),
            fontSize: f(16),
            cursor: 'pointer',
          }}
        >
          {S.current.submit}
        </button>
      </div>
    )
  }
}

export const Dialog_Date_picker = statefulView<NoProps, Dialog_Date_pickerState>(Dialog_Date_pickerState)
/** The name each dialog file gives its state class. */
export { Dialog_Date_pickerState as _MyDialogState }
