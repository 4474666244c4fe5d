/*
 * Lists the selectable servers with a live signal icon for each and moves the connection to the
 * one tapped. Opening the dialog takes the entries and marks the one that matches the address in
 * use. A row starts its entry's pings and registers itself on that entry, so an answer can lead
 * back to a redraw. A tap highlights the row first, then updates the shared Util fields, stores
 * them and flags the user for a new start.
 */
import type { ReactNode } from 'react'
import { DataSave } from '../../data_save/DataSave'
import { S } from '../generated/l10n'
import { Socket_address } from '../Socket_address'
import { StyleApp, toCss } from '../StyleApp'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { uiFont } from '../Widgets/AccountForm'
import { rootNavigator } from './dialogRoute'

/** The signal icon of a ping time in whole milliseconds (-1: none yet). */
export function getImageWifi(p: number): string {
  // This test has to come first: -1 also satisfies p <= 80 and would otherwise show the strongest
  // signal.
  if (p === -1) return 'assets/img/wifi_signal_no.png'
  // The upper limits are inclusive and rely on the earlier tests having failed. A ping of 120
  // fails here, passes p <= 165 and gives two bars; 451 passes none and falls through to the 'no'
  // icon.
  if (p <= 80) return 'assets/img/wifi_signal_3.png'
  if (p <= 165) return 'assets/img/wifi_signal_2.png'
  if (p <= 240) return 'assets/img/wifi_signal_1.png'
  if (p <= 450) return 'assets/img/wifi_signal_0.png'
  return 'assets/img/wifi_signal_no.png'
}

/** One server row: pings its server while shown and redraws its icon on every answer. */
export interface Item_socket_addressProps {
  entry: Socket_address
  selected: boolean
  onTap: () => void
}

export class item_socket_address extends State<Item_socket_addressProps> {
  override initState(): void {
    this.widget.entry.Init()
    // The entry keeps a reference to its row, which is how an answer finds its way to onPing.
    this.widget.entry.row = this
  }
  override dispose(): void {
    this.widget.entry.Stop()
    // Cleared only while it still points at this row. If another row has taken over the same
    // entry, wiping the reference would cut that row off from its answers.
    if (this.widget.entry.row === this) this.widget.entry.row = null
  }
  onPing(): void {
    // No value is passed in, because build reads the ping time from the entry again.
    this.setState()
  }
  override build(): ReactNode {
    const e = this.widget.entry
    const icon = getImageWifi(e.getPingToInt())
    return (
      <button
        type="button"
        data-testid="server-row"
        data-selected={this.widget.selected ? 'true' : 'false'}
        data-icon={icon}
        data-answered={e.lastPing !== null ? 'true' : 'false'}
        onClick={this.widget.onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          gap: 8,
          padding: '12px 16px',
          border: 0,
          borderTop: `1px solid ${toCss(StyleApp.LINE)}`,
          background: this.widget.selected ? 'rgba(33,150,243,0.18)' : 'transparent',
          color: toCss(StyleApp.TEXT_DEFAULT),
          fontSize: sp(15),
          fontFamily: uiFont(),
          cursor: 'pointer',
        }}
      >
        {/* the name in the swatch's lightest shade, which each theme's swatch makes legible */}
        <span
          data-testid="server-name"
          data-server-text=""
          style={{ flex: 1, textAlign: 'start', color: toCss(Util.AppTheme[50] ?? StyleApp.TEXT_DEFAULT) }}
        >
          {e.name}
        </span>
        <img src={`/${icon}`} alt="" width={24} height={24} />
      </button>
    )
  }
}
export const Item_socket_address = statefulView<Item_socket_addressProps, item_socket_address>(
  item_socket_address,
)

/**
 * Points the trading connection at a server: stored, and the user started again on it, which
 * restarts the connection once.
 */
export function chooseServer(entry: Socket_address): void {
  Util.socketAddress = entry.protocol + entry.address
  Util.socketPort = entry.port
  // The writes are not awaited. The steps below read the Util fields, which already hold the new
  // server.
  void DataSave.setString('socketAddress', Util.socketAddress)
  void DataSave.setString('socketPort', Util.socketPort)
  Util.socket_linster.setServer(Util.socketAddress, Util.socketPort)
  Util.restUser(true)
  // This flag leaves the reconnecting to the user start. Calling socketRestart here as well would
  // restart the connection twice for one choice.
  Util.needInitUser = true
  Util.mainCubit.sync()
}

export class Dialog_Socket_IpState extends State {
  /**
   * Row indexes start at 0, so -1 highlights nothing until an address matches or a row is tapped.
   */
  selected = -1
  entries: Socket_address[] = []

  override initState(): void {
    this.entries = Socket_address.list()
    const current = Util.socketAddress.toLowerCase()
    this.entries.forEach((e, i) => {
      // An empty address is skipped because every string includes the empty string, which would
      // mark that entry by mistake. Both sides are in lower case, and the match is by substring
      // since the current value carries the protocol. The loop runs to the end, so the last of
      // several matches wins.
      if (e.address !== '' && current.includes(e.address.toLowerCase())) this.selected = i
    })
  }
  override dispose(): void {
    // A row also stops its entry when it is disposed, so Stop can be reached twice for the same
    // entry.
    for (const e of this.entries) e.Stop()
  }
  tap(i: number): void {
    const e = this.entries[i]
    if (!e) return
    this.setState(() => (this.selected = i))
    chooseServer(e)
  }
  override build(): ReactNode {
    // On mobile the dialog leaves 32 pixels of the screen width free, so a 360 wide screen gives
    // 328. Other modes use a fixed 500.
    const width = Util.UiMode === UI_MODE.IS_MOBILE ? Util.SizeScreen.width - 32 : 500
    return (
      <div
        data-testid="dialog-socket-ip"
        style={{
          width,
          background: toCss(StyleApp.DialogBackground),
          borderRadius: StyleApp.RadiusCorner,
          overflow: 'hidden',
          fontFamily: uiFont(),
        }}
      >
        <div style={{ background: '#2196f3', color: '#fff', fontWeight: 700, padding: 14, fontSize: sp(16) }}>
          {S.current.serverSelect}
        </div>
        {this.entries.map((e, i) => (
          <Item_socket_address
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
            key={i}
            entry={e}
            selected={i === this.selected}
            onTap={() => this.tap(i)}
          />
        ))}
      </div>
    )
  }
}
const View = statefulView(Dialog_Socket_IpState)

export function showDialogSocketIp(): Promise<void> {
  // The promise only tells that the dialog has closed. It carries no choice, since a tap has
  // already applied the server by then.
  return rootNavigator.push(() => <View />).closed
}
