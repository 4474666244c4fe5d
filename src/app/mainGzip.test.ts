// A returning user's start reads its stored compact texts before the gzip library is here: the
// values were written compressed by an earlier session, and each synchronous reader of the start
// finds its text decoded by the browser. Its own file: the library, once fetched, stays.
import { gzipSync, strToU8 } from 'fflate'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { MemoryDeviceInfo } from '../platform/device/DeviceInfo'
import { memoryPackageInfo } from '../platform/device/PackageInfo'
import { MemoryTimeZoneInfo } from '../platform/device/TimeZoneInfo'
import { main, type StartupPlatform } from './main'
import { resetAppState } from './ProcessState'
import { Socket_linster } from './Socket_linster'
import { JOIN_KEY, SYMBOL_LIST_KEY, SYMBOL_SMALL_KEY, Symbols } from './Symbols'
import { Util } from './Util'
import { gzipCodecLoaded, gzipDecode } from './utils/Gzip'

/** The compact form as the library writes it (an earlier session's value). */
const written = (value: unknown): string =>
  btoa(String.fromCharCode(...gzipSync(strToU8(JSON.stringify(value)), { level: 6, mem: 8 })))

const USER = JSON.stringify({ id: 7, first_name: 'Ada', last_name: 'T', email: 'a@example.com', avatar: '' })
const QUOTES = [{ id: 7, name: 'eurusd', Ask: 1.1002, Bid: 1.1, price_profit: 1 }]

async function storageWith(values: Record<string, string>): Promise<MemoryStorage> {
  const s = new MemoryStorage()
  await DataSave.init(s)
  for (const [k, v] of Object.entries(values)) await DataSave.setString(k, v)
  return s
}

function platform(storage: Storage): StartupPlatform {
  return {
    device: new MemoryDeviceInfo('Pixel 7', 'android-id'),
    timeZone: new MemoryTimeZoneInfo('Europe/Berlin', 3600000),
    pkg: memoryPackageInfo(),
    storage,
    localeName: 'en_US',
    windowSize: async () => ({ width: 420, height: 880 }),
    render: () => {},
    // the page never paints here: nothing fetches the library after it
    afterFirstPaint: () => {},
  }
}

beforeEach(() => {
  resetAppState()
  const socket = new Socket_linster()
  socket.socketInstaling = () => {}
  Util.socket_linster = socket
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe("a returning user's start before the gzip library", () => {
  it('applies the configuration and reads every wallet’s watch-list and quotes without the library', async () => {
    const storage = await storageWith({
      user: USER,
      access_token: 'tok',
      config: written({ symbolTop: '1', toolsTop: '1' }),
      [`${JOIN_KEY}101`]: written({ symbols: ['eurusd', 'xauusd'] }),
      [`${JOIN_KEY}102`]: written({ symbols: ['btcusd'] }),
      [SYMBOL_LIST_KEY + 101]: written(QUOTES),
      [SYMBOL_SMALL_KEY]: written([{ name: 'eurusd' }]),
    })
    expect(await main(platform(storage))).toBe('main')
    expect([Util.symbolTop, Util.toolsTop]).toEqual([true, true])
    // the home state's start, and a wallet switch, read these synchronously
    Symbols.initSymbolJoin(DataSave.getString(`${JOIN_KEY}101`))
    expect(Symbols.arraySymbolJoin).toEqual(['eurusd', 'xauusd'])
    Symbols.initSymbolJoin(DataSave.getString(`${JOIN_KEY}102`))
    expect(Symbols.arraySymbolJoin).toEqual(['btcusd'])
    expect(JSON.parse(gzipDecode(DataSave.getString(SYMBOL_LIST_KEY + 101) ?? ''))).toEqual(QUOTES)
    expect(JSON.parse(gzipDecode(DataSave.getString(SYMBOL_SMALL_KEY) ?? ''))).toEqual([{ name: 'eurusd' }])
    expect(gzipCodecLoaded()).toBe(false)
  })

  it('waits for the library where the browser refuses a stored value the library reads', async () => {
    const bytes = gzipSync(strToU8('{"reviewDialog":"1"}'))
    bytes[bytes.length - 8] = (bytes[bytes.length - 8] ?? 0) ^ 1 // a wrong check sum
    const storage = await storageWith({ user: USER, config: btoa(String.fromCharCode(...bytes)) })
    await main(platform(storage))
    expect(gzipCodecLoaded()).toBe(true)
    expect(Util.reviewDialogEnabled).toBe(true)
  })
})
