// @vitest-environment happy-dom
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { MemoryPinger } from '../../platform/Ping'
import { resetAppState } from '../ProcessState'
import { Socket_address } from '../Socket_address'
import { Util } from '../Util'
import { applyLanguage } from './Dialog_Langs'
import { chooseServer, getImageWifi, Item_socket_address } from './Dialog_Socket_Ip'

// The state is reset before the storage is set up, and a new MemoryStorage for each test keeps a
// server or language stored by one test out of the next.
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the server chooser', () => {
  // The times come in pairs on both sides of a limit, such as 80 with 81 and 165 with 166, so
  // moving a limit by one fails a row. Both -1 and 451 give the 'no' icon.
  it.each([
    [-1, 'no'],
    [80, '3'],
    [81, '2'],
    [165, '2'],
    [166, '1'],
    [240, '1'],
    [241, '0'],
    [450, '0'],
    [451, 'no'],
  ])('shows the signal of a %i ms ping', (p, bars) => {
    expect(getImageWifi(p)).toBe(`assets/img/wifi_signal_${bars}.png`)
  })

  it('pings while a row shows, follows every answer, and stops when the row goes', async () => {
    vi.useFakeTimers()
    // The key is protocol, address, port and a closing slash, matching the entry built below. The
    // answer of 120 ms lies between 81 and 165, hence two bars.
    const pinger = new MemoryPinger(new Map([['https://a.example:443/', 120]]))
    Socket_address.pinger = pinger
    const e = new Socket_address()
    e.protocol = 'https://'
    e.address = 'a.example'
    e.port = '443'
    e.name = 'A'
    const { container, unmount } = render(<Item_socket_address entry={e} selected={false} onTap={() => {}} />)
    const icon = () => container.querySelector('[data-testid="server-row"]')?.getAttribute('data-icon')
    expect(icon()).toBe('assets/img/wifi_signal_no.png')
    // The fake clock has to move inside act so that the redraw caused by the answer is in the DOM
    // before the icon is read.
    await act(() => vi.advanceTimersByTimeAsync(150))
    expect(icon()).toBe('assets/img/wifi_signal_2.png')
    unmount()
    expect(e.ping).toBeNull()
    expect(e.row).toBeNull()
  })

  it('a chosen server is stored and the user started again: one restart, by the user start', () => {
    // The spy stands on the shared socket object before the choice is made, so a direct restart
    // from chooseServer would be counted.
    const restart = vi.spyOn(Util.socket_linster, 'socketRestart')
    const e = new Socket_address()
    e.protocol = 'https://'
    e.address = 'b.example'
    e.port = '8443'
    chooseServer(e)
    expect([Util.socketAddress, Util.socketPort]).toEqual(['https://b.example', '8443'])
    expect([DataSave.getString('socketAddress'), DataSave.getString('socketPort')]).toEqual([
      'https://b.example',
      '8443',
    ])
    expect(Util.needInitUser).toBe(true)
    expect(restart).not.toHaveBeenCalled()
  })
})

describe('the language chooser', () => {
  it('moves the language room on the open connection and stores the choice', () => {
    const leave = vi.spyOn(Util.socket_linster, 'LeaveRoom')
    const join = vi.spyOn(Util.socket_linster, 'JoinRoom')
    const restart = vi.spyOn(Util.socket_linster, 'socketRestart')
    Util.language = 'en'
    applyLanguage('fa')
    expect(leave).toHaveBeenCalledWith('lang_en')
    expect(join).toHaveBeenCalledWith('lang_fa')
    expect(restart).not.toHaveBeenCalled()
    expect(DataSave.getString('lang')).toBe('fa')
    expect(Util.fontName).toBe('IRANSansMobile')
    // Forgetting the first call lets the last check speak for the repeated choice alone: choosing
    // 'fa' while it is already set leaves no room.
    leave.mockClear()
    applyLanguage('fa')
    expect(leave).not.toHaveBeenCalled()
  })
})
