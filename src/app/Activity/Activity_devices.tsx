/*
 * Lists the devices signed in to the account and lets the user sign out one of them or all the
 * others. The list is loaded when the page starts, checked entry by entry, and then drawn as a
 * spinner, an error with a retry, or two cards. Both kinds of sign-out ask for confirmation first
 * and share one busy flag, so their requests do not overlap. After a success the local list is
 * filtered instead of being loaded again. The same view can be pushed as a page or returned as an
 * element for a caller to place.
 */
import type { ReactNode } from 'react'
import { rootNavigator } from '../dialog/dialogRoute'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { Card, closeOnSignOut, MainButton, pushTitledPage, TitledFrame, uiFont } from '../Widgets/AccountForm'
import { CustomProgress } from '../Widgets/CustomProgress'
import { isMap, openSite, send, showNoReply, showRed } from './AccountNet'

/**
 * One signed-in device after checking. Missing texts are empty strings here, so drawing code needs
 * no null tests.
 */
export interface DeviceItem {
  /**
   * The server's id for the device, sent back to remove it; 0 when the answer held no whole
   * number.
   */
  id: number
  device: string
  os: string
  build_number: string
  country: string
  /**
   * True for the device in use. Such a row cannot be tapped, and it stays in the list when the
   * others are removed.
   */
  my_device: boolean
  /** Milliseconds since the epoch. */
  last_time: number
}

/** One device of the answer, or null when it cannot be read. */
export function readDevice(m: unknown): DeviceItem | null {
  // This flag has no default: it decides which rows may be signed out, so an entry without it is
  // refused.
  if (!isMap(m) || typeof m.my_device !== 'boolean') return null
  // The time must be a whole number, because the age text is calculated from it.
  if (typeof m.last_time !== 'number' || !Number.isInteger(m.last_time)) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  // The answer counts in seconds while Date.now() counts in milliseconds: 1700000000 becomes
  // 1700000000000. Other missing values fall back to 0 or an empty text and do not reject the
  // entry.
  return {
    id: typeof m.id === 'number' && Number.isInteger(m.id) ? m.id : 0,
    device: text(m.device),
    os: text(m.os),
    build_number: text(m.build_number),
    country: text(m.country),
    my_device: m.my_device,
    last_time: m.last_time * 1000,
  }
}

/**
 * Keys must equal the server's os value exactly, including lower case.
 */
const SYSTEMS: Record<string, { label: string; color: number; icon: string }> = {
  ios: { label: 'iOS', color: 0xff9e9e9e, icon: 'assets/img/ios_icon.png' },
  macos: { label: 'macOs', color: 0xff2196f3, icon: 'assets/img/mac_icon.png' },
  web: { label: 'Browser', color: 0xff2196f3, icon: 'assets/img/web_icon.png' },
  linux: { label: 'Linux', color: 0xff2196f3, icon: 'assets/img/linux_icon.png' },
  windows: { label: 'Windows', color: 0xff2196f3, icon: 'assets/img/windows_icon.png' },
}
/**
 * Used for each os value that has no entry above, "android" included.
 */
const ANDROID = { label: 'Android', color: 0xff4caf50, icon: 'assets/img/android_icon.png' }

export function systemOf(os: string): { label: string; color: number; icon: string } {
  // The own-property test keeps a value such as "constructor" from finding something inherited
  // from Object. "iOS" with capitals is not a key either and gives the Android entry.
  return Object.hasOwn(SYSTEMS, os) ? (SYSTEMS[os] ?? ANDROID) : ANDROID
}

/**
 * Rounds halves away from zero: 2.5 gives 3 and -2.5 gives -3, where Math.round alone would give
 * -2.
 */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x))

/** The short age of a last-seen moment; under 150 seconds (or in the future) "Online". */
export function lastSeenText(lastMs: number, nowMs: number, zoneShiftMs = 0): string {
  // Age in seconds. A moment in the future gives a negative age, which falls into the first case
  // below.
  const age = (nowMs - (lastMs + zoneShiftMs)) / 1000
  let t: string
  if (age < 45) t = 'now'
  else if (age < 90) t = '1m'
  else {
    const m = age / 60
    // Each unit hands over to the next before it is full: 44 minutes gives "44m", while 45 up to
    // just under 90 minutes gives "~1h".
    if (m < 45) t = `${round(m)}m`
    else if (m < 90) t = '~1h'
    else {
      const h = m / 60
      // From 90 minutes on the hours are rounded, so 100 minutes is 1.67 hours and reads "2h".
      if (h < 24) t = `${round(h)}h`
      else if (h < 48) t = '~1d'
      else {
        const d = h / 24
        // The same pattern for days: 36 hours has already given "~1d", 48 hours gives "2d", and 30
        // up to just under 60 days gives "~1mo".
        if (d < 30) t = `${round(d)}d`
        else if (d < 60) t = '~1mo'
        else if (d < 365) t = `${round(d / 30)}mo`
        else {
          // Years count as 365 days: 400 days gives "~1y" and 900 days, about 2.47 years, gives
          // "2y".
          const y = d / 365
          t = y < 2 ? '~1y' : `${round(y)}y`
        }
      }
    }
  }
  // "2m" covers ages from 90 to just under 150 seconds, since 149 seconds is 2.48 minutes and
  // rounds to 2. At 150 seconds the value is 2.5, which rounds to 3 and shows "3m".
  return t === 'now' || t === '1m' || t === '2m' ? S.current.online : t
}

/** The confirmation of both sign-outs; 1 when confirmed, 0 otherwise (a tap outside too). */
export function showDialogRemoveDevice(): Promise<number> {
  // Stays 0 unless the yes button changes it, so every other way of closing counts as a refusal.
  let result = 0
  // The buttons need the id of the dialog that they are part of, and it is known only after push
  // returns. They read this variable when clicked, by which time it is set.
  let id = 0
  const r = rootNavigator.push(() => (
    <div
      data-testid="dialog-remove-device"
      style={{
        width: Math.min(500, Util.SizeScreen.width - 32),
        background: toCss(StyleApp.DialogBackground),
        color: toCss(StyleApp.TEXT_DEFAULT),
        borderRadius: StyleApp.RadiusCorner,
        overflow: 'hidden',
        fontFamily: uiFont(),
      }}
    >
      <div style={{ background: '#f44336', color: '#fff', fontWeight: 700, padding: 14 }}>remove devices</div>
      <div style={{ padding: 16 }}>Are you sure Remove Devices?</div>
      <div style={{ display: 'flex', gap: 8, padding: '0 16px 16px' }}>
        <MainButton
          testId="remove-no"
          text={S.current.no}
          color={Util.AppTheme[100]}
          textColor={StyleApp.TEXT_DEFAULT}
          onClick={() => rootNavigator.remove(id)}
        />
        <MainButton
          testId="remove-yes"
          text={S.current.yes}
          color={0xfff44336}
          onClick={() => {
            // The answer is set before the dialog is removed, because removing it leads to the
            // promise that reads the answer.
            result = 1
            rootNavigator.remove(id)
          }}
        />
      </div>
    </div>
  ))
  id = r.id
  // The result is read once the dialog has closed, not when it opens.
  return r.closed.then(() => result)
}

/**
 * State of the device list. The build shows loading first, then failure, then the list, so the two
 * flags decide what is visible.
 */
export class TransactionPage extends State<{ close?: () => void }> {
  /**
   * Includes the device in use, which is picked out by its flag when drawing.
   */
  devices: DeviceItem[] = []
  /**
   * Starts true so that the first drawing shows the spinner and not an empty list.
   */
  loading = true
  failed = false
  /**
   * Shared by RemoveId and RemoveAll: while one request runs, the other returns without sending.
   */
  busy = false
  private stopWatchingUser: (() => void) | null = null

  override initState(): void {
    const close = this.widget.close
    // The sign-out watch needs something to close, so it is set up only when the owner passed a
    // close function.
    if (close) this.stopWatchingUser = closeOnSignOut(close)
    void this.getDevices()
    FireBaseTools.setCurrentScreen('Activity_devices')
  }

  override dispose(): void {
    this.stopWatchingUser?.()
    this.stopWatchingUser = null
  }

  async getDevices(): Promise<void> {
    // Also used by the retry button, so an earlier failure is cleared and the spinner returns.
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    try {
      const r = await send('GET', '/api/v1/user/devices/getDevices', null, Util.user.headers())
      const list =
        r.status === 200 && isMap(r.body) && Array.isArray(r.body.list) ? r.body.list.map(readDevice) : null
      // One unreadable entry fails the whole list, so the user does not see a shortened one that
      // looks complete. The throw lands in the catch below, together with network errors, and
      // leads to the retry view.
      if (!list || list.some((d) => d === null)) throw new Error('unreadable')
      this.setState(() => {
        // The cast holds because a list containing null has just been refused.
        this.devices = list as DeviceItem[]
        this.loading = false
      })
    } catch {
      // an error with a retry rather than an endless spinner
      this.setState(() => {
        this.loading = false
        this.failed = true
      })
    }
  }

  async removeOne(d: DeviceItem): Promise<void> {
    // The device in use is not signed out from here, even if a caller passes it.
    if (d.my_device) return
    if ((await showDialogRemoveDevice()) !== 1) return
    await this.RemoveId(d.id)
  }

  /**
   * Removes one device on the server and then its row. The caller is expected to have asked for
   * confirmation, as removeOne does.
   */
  async RemoveId(id: number): Promise<void> {
    if (this.busy) return
    this.setState(() => (this.busy = true))
    try {
      const r = await send(
        'POST',
        '/api/v1/user/devices/removeDevice',
        [['id', String(id)]],
        Util.user.headers(),
      )
      if (r.status >= 200 && r.status < 300 && isMap(r.body) && typeof r.body.id === 'number') {
        // The row to drop is named by the reply, not by the argument: a reply with id 12 removes
        // row 12.
        const gone = r.body.id
        // Assigned outside setState; the setState in the finally block draws the shorter list.
        this.devices = this.devices.filter((x) => x.id !== gone)
      } else if (isMap(r.body) && typeof r.body.message === 'string') showRed(r.body.message)
      else showRed(S.current.tryAgain)
    } catch {
      showNoReply()
    } finally {
      this.setState(() => (this.busy = false))
    }
  }

  async removeAllOthers(): Promise<void> {
    // RemoveAll does not ask by itself, so the confirmation has to come first.
    if ((await showDialogRemoveDevice()) === 1) await this.RemoveAll()
    this.setState()
  }

  async RemoveAll(): Promise<void> {
    if (this.busy) return
    this.setState(() => (this.busy = true))
    try {
      // The form is empty: no ids are sent, and on success the local list keeps just the rows
      // flagged as the device in use.
      const r = await send('POST', '/api/v1/user/devices/removeAll', [], Util.user.headers())
      // only a success signs the others out: an error must not look like one
      if (r.status >= 200 && r.status < 300) this.devices = this.devices.filter((x) => x.my_device)
      else showRed(isMap(r.body) && typeof r.body.message === 'string' ? r.body.message : S.current.tryAgain)
    } catch {
      showNoReply()
    } finally {
      // Clears the flag after success, refusal and a thrown error alike, and redraws with the
      // filtered list.
      this.setState(() => (this.busy = false))
    }
  }

  /**
   * Draws one device. Without onTap the row is plain information and keeps the default cursor;
   * with it the row starts the sign-out.
   */
  private row(d: DeviceItem, onTap?: () => void): ReactNode {
    const sys = systemOf(d.os)
    return (
      <button
        type="button"
        key={`${d.id}-${onTap ? 'a' : 'm'}`}
        data-testid="device-row"
        data-device={d.id}
        data-mine={d.my_device ? 'true' : 'false'}
        onClick={onTap}
        style={{
          display: 'flex',
          gap: 12,
          alignItems: 'center',
          width: '100%',
          padding: '10px 16px',
          border: 0,
          borderTop: `1px solid ${toCss(StyleApp.BACKGROUND_DEFAULT)}`,
          background: 'transparent',
          color: toCss(StyleApp.TEXT_DEFAULT),
          textAlign: 'start',
          fontFamily: uiFont(),
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: toCss(sys.color),
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          <img
            src={`/${sys.icon}`}
            alt=""
            width={22}
            height={22}
            style={{ filter: 'brightness(0) invert(1)' }}
          />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: sp(13) }}>
          <b>{d.device}</b>
          <span>{`Pexilo ${sys.label} ${d.build_number}`}</span>
          <span
            style={{ color: '#9e9e9e' }}
          >{`${d.country} . ${lastSeenText(d.last_time, Date.now())} `}</span>
        </span>
      </button>
    )
  }

  override build(): ReactNode {
    // Loading is tested before failure, and a failed load turns loading off, so a retry shows the
    // spinner and then one of the other views.
    if (this.loading)
      return (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CustomProgress size={50} strokeWidth={1.5} color={0xffffab40} />
        </div>
      )
    if (this.failed)
      return (
        <div data-testid="devices-error" style={{ padding: 24, textAlign: 'center' }}>
          <div>{S.current.check_your_network}</div>
          <MainButton
            testId="devices-retry"
            text={S.current.tryAgain}
            onClick={() => void this.getDevices()}
          />
        </div>
      )
    const header = (t: string) => (
      <div style={{ padding: '10px 16px', color: toCss(StyleApp.AccentColor), fontWeight: 700 }}>{t}</div>
    )
    // The device in use appears twice: alone in the first card and again among all sessions, where
    // it gets no tap handler.
    const mine = this.devices.filter((d) => d.my_device)
    return (
      <div data-testid="devices-page" style={{ paddingBottom: 16 }}>
        <button
          type="button"
          onClick={() => openSite('platforms')}
          style={{
            display: 'block',
            width: '100%',
            border: 0,
            background: 'transparent',
            color: 'inherit',
            fontFamily: 'inherit',
            textAlign: 'center',
            padding: 12,
            cursor: 'pointer',
          }}
        >
          <img src="/assets/img/desktop5.png" alt="" style={{ maxWidth: '60%', maxHeight: 140 }} />
          <div style={{ fontSize: sp(14), margin: '6px 0' }}>
            {S.current.link}
            <b style={{ color: '#2196f3' }}> Pexilo Desktop </b>
            {S.current.or}
            <b style={{ color: '#2196f3' }}> Pexilo Web</b>
          </div>
          <span
            style={{
              display: 'inline-block',
              background: '#2196f3',
              color: '#fff',
              borderRadius: 8,
              padding: '8px 16px',
              fontSize: sp(14),
            }}
          >
            ⬇ {S.current.linkDesktopDevice}
          </span>
        </button>
        <Card>
          {this.devices.length ? header(S.current.thisDevice) : null}
          {mine.map((d) => this.row(d))}
          <button
            type="button"
            data-testid="devices-remove-all"
            onClick={() => void this.removeAllOthers()}
            style={{
              width: '100%',
              padding: '12px 16px',
              border: 0,
              borderTop: `1px solid ${toCss(StyleApp.BACKGROUND_DEFAULT)}`,
              background: 'transparent',
              color: '#f44336',
              textAlign: 'start',
              fontFamily: uiFont(),
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                display: 'inline-block',
                width: 10,
                height: 10,
                borderRadius: 5,
                background: '#f44336',
                marginInlineEnd: 8,
              }}
            />
            {S.current.terminateAllOtherSessions}
          </button>
        </Card>
        <div style={{ padding: '4px 16px', color: toCss(StyleApp.TEXT_SUBTITLE), fontSize: sp(12) }}>
          {S.current.logsOutAllDevicesExceptForThisOne}
        </div>
        <Card testId="devices-all">
          {this.devices.length ? header(S.current.activeSessions) : null}
          {this.devices.map((d) => this.row(d, d.my_device ? undefined : () => void this.removeOne(d)))}
        </Card>
      </div>
    )
  }
}

/**
 * Kept at module level so that both ways of opening the page use one component type and redrawing
 * does not remount it and load the list again.
 */
const View = statefulView<{ close?: () => void }, TransactionPage>(TransactionPage)

export function openDevices(): Promise<void> {
  // Pushes the page itself and hands the close function it receives on to the view, which uses it
  // for the sign-out watch.
  return pushTitledPage(
    'page-devices',
    () => S.current.devices,
    (close) => <View close={close} />,
  )
}

/** The devices page as a full page of the shells. */
export function devicesPage(close: () => void): ReactNode {
  // Returns the framed page without pushing it. The caller's close function serves both the back
  // button and the sign-out watch.
  return (
    <TitledFrame testId="page-devices" title={S.current.devices} onBack={close}>
      <View close={close} />
    </TitledFrame>
  )
}
