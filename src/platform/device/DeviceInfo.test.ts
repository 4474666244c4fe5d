import { beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { BrowserDeviceInfo, modelFromUserAgent, persistentDeviceId } from './DeviceInfo'
import { isIranTimeZone } from './TimeZoneInfo'

beforeEach(async () => {
  await DataSave.init(new MemoryStorage())
})

describe('device data', () => {
  it('makes the installation id once and keeps it through a sign-out', async () => {
    const id = persistentDeviceId()
    expect(id).toMatch(/^[0-9a-f]{16}$/)
    expect(await new BrowserDeviceInfo().deviceId()).toBe(id)
    await DataSave.removeAll()
    expect(persistentDeviceId()).toBe(id)
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36', 'SM-S911B'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/140', 'Linux'],
  ])('model of %j is %j', (ua, model) => expect(modelFromUserAgent(ua)).toBe(model))
})

describe('Iran time zone', () => {
  it.each([
    ['+0330', 0, true],
    ['Asia/Tehran', 0, true],
    ['Iran', 0, true],
    ['UTC', 3.5 * 3600000, true],
    ['+0430', 4.5 * 3600000, false],
    ['Asia/Kabul', 4.5 * 3600000, false],
    ['', 0, false],
  ])('%j at offset %i is Iran: %s', (name, offset, iran) => expect(isIranTimeZone(name, offset)).toBe(iran))
})
