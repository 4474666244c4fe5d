/*
 * Checks how the device model, the installation id and the local time zone are worked out, using
 * inputs the tests supply. The id tests go through the shared settings store, which is set up
 * again before each test. User-agent strings and zone names go straight into pure functions, while
 * the zone lookup gets fake sources that can answer, return an empty name or throw. Only the last
 * test reads the zone of the runtime itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { BrowserDeviceInfo, modelFromUserAgent, persistentDeviceId } from './DeviceInfo'
import { isIranTimeZone, localZoneName, type ZoneNameSources } from './TimeZoneInfo'

beforeEach(async () => {
  // Awaited because persistentDeviceId reads the store synchronously.
  await DataSave.init(new MemoryStorage())
})

describe('device data', () => {
  it('makes the installation id once and keeps it through a sign-out', async () => {
    const id = persistentDeviceId()
    // Eight random bytes at two hex digits each make 16; a byte of 5 is padded to "05", so the
    // length never varies.
    expect(id).toMatch(/^[0-9a-f]{16}$/)
    expect(await new BrowserDeviceInfo().deviceId()).toBe(id)
    // If this took the id as well, the next call would draw a new random one and the comparison
    // would fail.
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

describe('local zone name', () => {
  // a date format that counts how often it was made: the first one of a cold browser is what
  // start-up must not pay for where the clock gives the name
  const made = { count: 0 }
  const intl = (zone: string | Error) =>
    ({
      DateTimeFormat: () => {
        // Counted before the throw, so a failed attempt counts too: the row where neither source
        // reads expects '' and 1.
        made.count++
        if (zone instanceof Error) throw zone
        return { resolvedOptions: () => ({ timeZone: zone }) }
      },
    }) as unknown as typeof Intl
  const clock = (id: string | Error) => ({
    Now: {
      timeZoneId: () => {
        // Thrown when the zone is asked for, not while the table is built, so it lands in
        // localZoneName's first try block.
        if (id instanceof Error) throw id
        return id
      },
    },
  })
  beforeEach(() => {
    // The rows share one counter, so without the reset each would also see the formats made by
    // earlier rows.
    made.count = 0
  })

  it.each<[string, ZoneNameSources, string, number]>([
    [
      'the clock, no format made',
      { Temporal: clock('Asia/Tehran'), Intl: intl('Europe/Paris') },
      'Asia/Tehran',
      0,
    ],
    ['no clock: the format', { Intl: intl('Asia/Tehran') }, 'Asia/Tehran', 1],
    ['a clock without a zone', { Temporal: {}, Intl: intl('Asia/Kolkata') }, 'Asia/Kolkata', 1],
    ['an empty name from the clock', { Temporal: clock(''), Intl: intl('UTC') }, 'UTC', 1],
    ['a clock that throws', { Temporal: clock(new RangeError('x')), Intl: intl('UTC') }, 'UTC', 1],
    ['neither reads', { Temporal: clock(new RangeError('x')), Intl: intl(new RangeError('y')) }, '', 1],
    ['nothing at all', {}, '', 0],
  ])('%s', (_, sources, name, formats) => {
    expect(localZoneName(sources)).toBe(name)
    expect(made.count).toBe(formats)
  })

  it('is the name a date format resolves, in this runtime', () =>
    expect(localZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone))
})
