/*
 * Runs the whole start-up routine against in-memory platform parts and checks the process-wide
 * values it leaves behind and which root application it starts. Each test fills a storage, hands
 * it to `main` through `platform`, then reads Util, StyleApp and the recorded events. Nothing is
 * drawn and no socket connects: both steps only note that they were reached. The state is reset
 * before every test because start-up writes to shared objects. A last group checks the scaling
 * arithmetic by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { MemoryDeviceInfo } from '../platform/device/DeviceInfo'
import { memoryPackageInfo, type PackageInfo } from '../platform/device/PackageInfo'
import { MemoryTimeZoneInfo } from '../platform/device/TimeZoneInfo'
import { Market } from './Market'
import { ENDPOINTS, MainSize, main, restart, type StartupPlatform, setUpScreenAdaptation } from './main'
import { resetAppState } from './ProcessState'
import { Socket_linster } from './Socket_linster'
import { StyleApp } from './StyleApp'
import { Util } from './Util'
import { h, w } from './utils/ScreenUtil'
import { gzipEncode } from './utils/ServerConfig'

/** What start-up did, in order: the trading socket made (recorded, not connected) and the render. */
let events: string[] = []

/**
 * Builds a platform with a working default for every part, so a test names only what it changes.
 * It leaves out afterFirstPaint, which makes `main` run the deferred steps at their place instead
 * of after a paint.
 */
function platform(o: Partial<StartupPlatform> & { tz?: [string, number]; pkg?: Partial<PackageInfo> } = {}) {
  const rendered: string[] = []
  const p: StartupPlatform = {
    device: o.device ?? new MemoryDeviceInfo('Pixel\n7\r', 'android-id'),
    timeZone: new MemoryTimeZoneInfo(...(o.tz ?? ['Europe/Berlin', 3600000])),
    pkg: memoryPackageInfo(o.pkg),
    storage: o.storage ?? new MemoryStorage(),
    localeName: o.localeName ?? 'en_US',
    windowSize: async () => ({ width: 420, height: 880 }),
    render: (r) => {
      rendered.push(r)
      events.push(`render ${r}`)
    },
  }
  return { p, rendered }
}

/** A storage already holding settings, in the store's own encoding. */
async function storageWith(values: Record<string, string | number | boolean>): Promise<MemoryStorage> {
  const s = new MemoryStorage()
  // Writing goes through the settings store so that the values get its encoding; `main` later
  // opens the same storage and reads them back.
  await DataSave.init(s)
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'string') await DataSave.setString(k, v)
    else if (typeof v === 'boolean') await DataSave.setBool(k, v)
    else await DataSave.setInt(k, v)
  }
  return s
}

const USER = JSON.stringify({ id: 7, first_name: 'Ada', last_name: 'T', email: 'a@example.com', avatar: '' })

beforeEach(() => {
  resetAppState()
  events = []
  // Put in place after the reset. Start-up calls socketInstaling on whatever object Util holds, so
  // replacing that one method records the address and port without connecting.
  const socket = new Socket_linster()
  socket.socketInstaling = (address, port) => events.push(`socket ${address}:${port}`)
  Util.socket_linster = socket
})

describe('start-up', () => {
  it('a first launch starts the splash in the dark theme with the demo user and every default', async () => {
    const { p, rendered } = platform()
    // With an empty storage the user is the demo user, id 0, and that id is what leads to the
    // splash.
    expect(await main(p)).toBe('splash')
    expect(rendered).toEqual(['splash'])
    expect(Util.themeDark).toBe(true)
    expect(StyleApp.themeMode).toBe('dark')
    expect(StyleApp.BACKGROUND_DEFAULT).toBe(0xff000000)
    expect(Util.user.id).toBe(0)
    expect(Util.user.first_name).toBe('demo')
    expect(Util.language).toBe('autoSelect')
    expect(Util.fontName).toBe('OpenSans')
    expect(Util.orderSort).toBe(1)
    expect([Util.enableSound, Util.enableAnimation, Util.firstBonus, Util.isUniqueDevice]).toEqual([
      true,
      true,
      true,
      true,
    ])
    // The device reports its name with line breaks inside; start-up strips them, so "Pixel\n7\r"
    // becomes "Pixel7".
    expect(Util.deviceModel).toBe('Pixel7')
    expect(Util.deviceId).toBe('android-id')
    expect(Util.os).toBe('android')
    expect(Util.market).toBe(Market.GOOGLEPLAY)
    expect(Util.appRestart).toBe(false)
  })

  it('makes the trading socket for the stored server before the root application starts', async () => {
    // A remote address must be set first, since a stored address is ignored while the current one
    // is local.
    Util.socketAddress = 'https://trade.example'
    const { p } = platform({
      storage: await storageWith({ socketAddress: 'https://t2.example', socketPort: '9' }),
    })
    await main(p)
    // A single shared list shows the order between the two steps, which separate records could
    // not.
    expect(events).toEqual(['socket https://t2.example:9', 'render splash'])
  })

  it('a stored signed-in user starts the main application, with the stored token', async () => {
    const storage = await storageWith({ user: USER, access_token: 'secret', theme_dark: false, lang: 'fa' })
    const { p, rendered } = platform({ storage })
    expect(await main(p)).toBe('main')
    expect(rendered).toEqual(['main'])
    expect(Util.user.id).toBe(7)
    // The stored user carries no token; it is read from its own key and put on the user
    // afterwards.
    expect(Util.user.access_token).toBe('secret')
    expect(StyleApp.themeMode).toBe('light')
    expect(Util.fontName).toBe('IRANSansMobile')
  })

  it('a restart starts the main application even for the demo user, then clears the flag', async () => {
    const { p, rendered } = platform()
    // restart raises appRestart, which outweighs user id 0. Start-up lowers the flag after
    // rendering, so the plain start below goes to the splash again.
    await restart(p)
    expect(rendered).toEqual(['main'])
    expect(Util.appRestart).toBe(false)
    await main(p)
    expect(rendered).toEqual(['main', 'splash'])
  })

  it('passes over a stored user that is not JSON, a stored configuration that does not decode, and failing device data', async () => {
    const storage = await storageWith({ user: '{not json', config: 'not base64!' })
    const { p, rendered } = platform({ storage, device: new MemoryDeviceInfo('x', null, true) })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await main(p)).toBe('splash')
    expect(rendered).toEqual(['splash'])
    expect(Util.user.id).toBe(0)
    // The failing device read leaves before the id is assigned, so this is the value from the
    // reset.
    expect(Util.deviceId).toBe('Unknown')
    expect(Util.symbolTop).toBe(false)
    // The order is that of the steps: device data, then the user, then the configuration. All
    // three being there shows that no failure stopped the later steps.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['platform data', 'stored user', 'stored config'])
    log.mockRestore()
  })

  it('applies the stored configuration without storing it again', async () => {
    const compact = gzipEncode('{"symbolTop":"1","toolsTop":"1"}')
    const storage = await storageWith({ config: compact })
    const { p } = platform({ storage })
    await main(p)
    expect(Util.symbolTop).toBe(true)
    expect(Util.toolsTop).toBe(true)
    // Applying a configuration can also store it; the stored text must come through a start
    // unchanged.
    expect(DataSave.getString('config')).toBe(compact)
  })

  it.each([
    ['+0330', 0, true],
    ['Asia/Tehran', 12600000, true],
    ['IRAN Standard Time', 0, true],
    ['iran', 0, true],
    ['Europe/Berlin', 12600000, true], // +03:30 in a browser stands for Iran
    ['+0430', 16200000, false],
    ['Asia/Dubai', 14400000, false],
  ])('time zone %j (offset %i) takes the second endpoint set: %s', async (name, offset, iran) => {
    Util.socketAddress = 'https://trade.example' // not a local server, so the REST base stays as chosen
    const { p } = platform({ tz: [name, offset] })
    await main(p)
    // Either the name or the offset is enough: 12,600,000 ms is 3.5 hours and switches even a
    // Berlin name, while 16,200,000 ms is 4.5 hours and does not. All three addresses must switch
    // together.
    expect(Util.apiBaseUrl).toBe(iran ? ENDPOINTS.iran.api : ENDPOINTS.main.api)
    expect(Util.chatBaseUrl).toBe(iran ? ENDPOINTS.iran.chat : ENDPOINTS.main.chat)
    expect(Util.crmBaseUrl).toBe(iran ? ENDPOINTS.iran.crm : ENDPOINTS.main.crm)
    expect(Util.zoneLocal).toBe(offset)
  })

  it.each([
    ['1.0.0', 'com.pexilo.trade', Market.GOOGLEPLAY, false, false],
    ['1.0.0-cafebazaar', 'com.pexilo.trade', Market.CAFEBAZAAR, false, false],
    ['1.0.0-myket', 'com.pexilo.trade', Market.MYKET, false, false],
    ['2-cafebazaar-telegram', 'com.pexilo.trade', Market.TELEGRAM, false, false],
    ['1.0-CafeBazaar', 'com.dazudiz.trade', Market.GOOGLEPLAY, true, false],
    ['1.0', 'com.pexilo.huawei', Market.GOOGLEPLAY, false, true],
  ])(
    'version %j of %j: store %s, second edition %s, Huawei %s',
    async (versionName, packageName, market, second, huawei) => {
      const { p } = platform({ pkg: { versionName, packageName, buildNumber: '42' } })
      await main(p)
      // The store is read from the version name. The row with two store names shows which one
      // wins, and the row with capitals shows that letter case counts.
      expect(Util.market).toBe(market)
      expect(Util.isSecondEdition).toBe(second)
      expect(Util.isHuaweiBuild).toBe(huawei)
      expect(StyleApp.NOTIF_COLOR).toBe(second ? 0xffe53935 : 0xff43a047)
      expect([Util.buildNumber, Util.versionName, Util.packageName]).toEqual(['42', versionName, packageName])
    },
  )

  it('reads the trading server of a remote build from the settings; an empty stored port stays empty', async () => {
    Util.socketAddress = 'https://trade.example'
    let { p } = platform({
      storage: await storageWith({ socketAddress: 'https://t2.example', socketPort: '' }),
    })
    await main(p)
    expect(Util.socketAddress).toBe('https://t2.example')
    expect(Util.socketPort).toBe('')
    // Set again because the first start replaced it with the stored address.
    Util.socketAddress = 'https://trade.example'
    ;({ p } = platform())
    await main(p)
    // With no port stored, a remote server gets the default.
    expect(Util.socketPort).toBe('8443')
  })

  it('a local trading server keeps its address and port and takes the local REST base', async () => {
    const { p } = platform({
      storage: await storageWith({ socketAddress: 'https://t2.example', socketPort: '1' }),
    })
    await main(p)
    // No address is set beforehand, so the build's own applies; it is local here, and the stored
    // address and port are both passed over.
    expect(Util.socketAddress).toBe(__SOCKET_ADDRESS__)
    expect(Util.socketPort).toBe(__SOCKET_PORT__)
    // The local base is assigned after the time-zone switch and therefore replaces whichever
    // endpoint set was chosen there.
    expect(Util.apiBaseUrl).toBe(ENDPOINTS.local)
  })
})

describe('screen adaptation', () => {
  it('scales widths and texts by the width factor and counts a short window as 700 high', () => {
    // Width factor: 800 / 820 = 0.9756, so 10 becomes 9.756. Height: 360 is raised to 700, and 700
    // / 400 = 1.75, so 10 becomes 17.5.
    setUpScreenAdaptation({ width: 820, height: 400 }, { width: 800, height: 360 })
    expect(w(10)).toBeCloseTo(9.756, 3)
    expect(h(10)).toBeCloseTo(17.5, 6)
    // This read has to come before the second set-up: it stores 6 × 0.9756 = 5.854 for good.
    expect(MainSize.lineSizeSeparatorWidth).toBeCloseTo(w(6), 6)
    // Both factors are now 1, so a fresh calculation would give 6; the 5.854 expected next can
    // only come from the stored value.
    setUpScreenAdaptation({ width: 420, height: 880 }, { width: 420, height: 880 })
    // computed once, at its first use
    expect(MainSize.lineSizeSeparatorWidth).toBeCloseTo(5.854, 3)
  })
})
