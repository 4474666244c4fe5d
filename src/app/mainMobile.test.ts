/*
 * Drives the upright phone shell as a plain object, without rendering it, and checks what its
 * calls leave in shared state: the page index and lock flag on Util, the chart slots, the stored
 * preferences and the navigator. One group covers symbols, push payloads, sorting and the back
 * action; the other covers the app lock with an in-memory authenticator. Since this state outlives
 * a shell, beforeEach renews app state, storage and routes before a test builds its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { MemoryLocalAuth } from '../platform/biometric/LocalAuth'
import { rootNavigator } from './dialog/dialogRoute'
import { fixtureSymbol, fixtureSymbolData } from './Items/orderFixtures'
import type { ChartSlot } from './MobileChartSlots'
import { arrayChartSize } from './main'
import { _MainMobile } from './mainMobile'
import { resetAppState } from './ProcessState'
import type { SymbolForex } from './SymbolForex'
import { Symbols } from './Symbols'
import { Util } from './Util'
import { NotifLinster } from './utils/push/NotifLinster'
import { pushHost } from './utils/push/PushHost'

/**
 * The state object gets its widget by hand because no view mounts it; homePage carries just enough
 * for the calls made here.
 */
function shell(): _MainMobile {
  const s = new _MainMobile()
  s.widget = { homePage: { bonusWalletBusy: false, initUser() {}, goToSupport() {} } }
  return s
}

const stored = (key: string) => DataSave.getString(key)
const slots = () => arrayChartSize as ChartSlot[]

function quote(id: number, name: string, display: string): SymbolForex {
  return fixtureSymbol(id, name, 1.0999, {
    ask: 1.1,
    data: fixtureSymbolData(name, { name_symbol: display, image: `https://img.example/${name}.png` }),
  })
}

beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  // The navigator is shared by the whole module, so a page left by an earlier test would spoil the
  // length check after "device_login".
  while (rootNavigator.pop()) {}
})

describe('the phone shell', () => {
  it('puts a chosen symbol into slot 0 with its display name and shows the Chart page', () => {
    // The map is keyed by id, while goToChart looks the quote up by name, so both are given.
    Symbols.array_symbol_map.set(3, quote(3, 'eurusd', 'EURUSD'))
    const s = shell()
    s.goToChart('eurusd')
    expect(Util.mobilePageIndex).toBe(1)
    expect(slots()[0]).toMatchObject({
      symbol: 'eurusd',
      symbolName: 'EURUSD',
      image: 'https://img.example/eurusd.png',
      timeFrame: 1,
    })
    // goToChart saves before it changes the page, so the stored copy must already hold the new
    // symbol and name.
    const saved = JSON.parse(stored('charts') ?? '{}') as { charts: ChartSlot[] }
    expect(saved.charts[0]).toMatchObject({ symbol: 'eurusd', symbolName: 'EURUSD' })
  })

  it('a symbol without a quote still lands in the slot, keeping the previous name', () => {
    const s = shell()
    s.goToChart('zzzusd')
    // goToChart writes the symbol first and replaces name and image only when the quote has data,
    // so the default slot's "Gold" stays.
    expect(slots()[0]).toMatchObject({ symbol: 'zzzusd', symbolName: 'Gold' })
  })

  it.each([
    ['a chart payload', { key: 'chart', symbol: 'gbpusd' }, 1, 'gbpusd'],
    ['a payload without a key', { symbol: 'gbpusd' }, 0, 'xauusd'],
    ['a chart payload without a symbol', { key: 'chart' }, 0, 'xauusd'],
    ['a symbol that is not a code', { key: 'chart', symbol: '../../etc' }, 0, 'xauusd'],
    ['a symbol given as a number', { key: 'chart', symbol: 7 }, 0, 'xauusd'],
    ['another key', { key: 'deposit', id: 1 }, 0, 'xauusd'],
  ])('routes %s', (_n, payload, page, symbol) => {
    const s = shell()
    // build() runs slots.ensure(), so slot 0 can be read even in the rows where the payload is
    // turned down and goToChart does not run.
    s.build()
    s.onNotif(payload)
    expect(Util.mobilePageIndex).toBe(page)
    expect(slots()[0]?.symbol).toBe(symbol)
  })

  it('is one of the push listeners from its start to its end', async () => {
    const s = shell()
    s.initState()
    await new NotifLinster().init(null, { key: 'chart', symbol: 'usdjpy' })
    expect(slots()[0]?.symbol).toBe('usdjpy')
    s.dispose()
    await new NotifLinster().init(null, { key: 'chart', symbol: 'audusd' })
    // The slot still holds the symbol from before dispose(), which shows that the second push no
    // longer reached this shell.
    expect(slots()[0]?.symbol).toBe('usdjpy')
  })

  it('"device_login" pushes the devices page', () => {
    const s = shell()
    s.onNotif({ key: 'device_login' })
    expect(rootNavigator.length).toBe(1)
  })

  it('stores each sort choice and reverses the current one', () => {
    const s = shell()
    s.initState()
    const seen: number[] = []
    // Choosing 2 again flips its sign, a third time flips it back, and 3 starts positive: 2, -2,
    // 2, 3.
    for (const v of [2, 2, 2, 3]) {
      s.chooseSort(v)
      seen.push(DataSave.getInt('OrderSort') ?? 0)
    }
    expect(seen).toEqual([2, -2, 2, 3])
    expect(s.lastSortChosen).toBe(3)
    s.dispose()
  })

  it('the back action: a drawer closes first, another page goes home, home leaves', () => {
    const s = shell()
    s.build()
    // From page 3 with the drawer open, three back actions are needed: the first takes the drawer
    // and keeps page 3, the second goes to page 0, the third returns false.
    s.changePage(3)
    s.drawerOpen = true
    expect(s.onBack()).toBe(true)
    expect([s.drawerOpen, Util.mobilePageIndex]).toEqual([false, 3])
    expect(s.onBack()).toBe(true)
    expect(Util.mobilePageIndex).toBe(0)
    expect(s.onBack()).toBe(false)
  })
})

describe('the app lock of the phone shell', () => {
  it('while closed, Trade, History and the menu ask for the check instead of acting', async () => {
    const auth = new MemoryLocalAuth()
    auth.enrolled = ['fingerprint']
    auth.answer = false
    pushHost.localAuth = auth
    Util.needAuthenticated = true
    const s = shell()
    const rebuilt = vi.spyOn(s, 'setState')
    await s.startGate()
    expect(Util.biometricLocked).toBe(true)
    // The lock went from open to closed and the failed check left it closed, so startGate sees a
    // difference and rebuilds once.
    expect(rebuilt).toHaveBeenCalledTimes(1)
    for (const tab of [2, 3]) {
      s.changePage(tab)
      expect(Util.mobilePageIndex).toBe(0)
    }
    s.openDrawer()
    expect(s.drawerOpen).toBe(false)
    // The Chart page is not among the guarded indexes 2 and 3, so it opens while the lock is
    // closed.
    s.changePage(1)
    expect(Util.mobilePageIndex).toBe(1)
    // the user passes the next check and repeats the tap
    auth.answer = true
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    // This tap still meets a closed lock: it only starts the check and returns without changing
    // the page.
    s.changePage(2)
    // changePage does not hand back the check's promise, so a zero timer lets its pending steps
    // finish before the lock is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(Util.biometricLocked).toBe(false)
    expect(info.mock.calls.flat()).toContain('authenticated')
    info.mockRestore()
    s.changePage(2)
    expect(Util.mobilePageIndex).toBe(2)
  })

  it('starts closed until the first check passes, and never closes without an authenticator', async () => {
    Util.needAuthenticated = true
    const none = new MemoryLocalAuth()
    pushHost.localAuth = none
    const s = shell()
    const rebuilt = vi.spyOn(s, 'setState')
    await s.startGate()
    expect(Util.biometricLocked).toBe(false)
    expect(none.asked).toHaveLength(0)
    // the lock as it was: no rebuild of the shell as the first view comes up
    expect(rebuilt).not.toHaveBeenCalled()
  })
})
