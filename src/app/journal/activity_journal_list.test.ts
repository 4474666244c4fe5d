/*
 * Checks the helpers behind the events journal without rendering anything: reading a server reply,
 * labelling an event's source and device, and naming the heading of a day. Every test starts from
 * a reset application state with the English texts loaded, since the device labels take their
 * words from there. The day cases set the process's time zone before building their dates, so both
 * moments are local times of the zone under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { messageLookup } from '../generated/intl/message_lookup'
import { S } from '../generated/l10n'
import { resetAppState } from '../ProcessState'
import { dayHeading, deviceLabel, readJournal, sourceLabel } from './activity_journal_list'

const zone = process.env.TZ
beforeEach(() => {
  resetAppState()
  messageLookup.reset()
  S.loadSync('en')
})
afterEach(() => {
  process.env.TZ = zone
})

describe('journal events', () => {
  it('reads the events up to a bad one and keeps those', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const list = readJournal({
      list: [
        { time_create: 10, id: 3, msg: 'a', info: ['x', 'y'] },
        { time_create: 9, id: 2, info: 'x' },
        { time_create: 8, id: 1 },
      ],
    })
    // Event 1 is well formed yet absent: reading stops at event 2, whose info is a text and not a
    // list.
    expect(list?.map((e) => [e.id, e.timeCreate, e.info])).toEqual([[3, 10_000, ['x', 'y']]])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    expect(readJournal({})).toBeNull()
  })

  it.each([
    ['s', 'signal', 'System', 'Signal'],
    ['192.0.2.1', 'Pixel 8', '192.0.2.1', 'Your Device(Pixel 8)'],
    ['signal', 'Phone X', 'Signal', 'Another Device(Phone X)'],
  ])('ip %s, device %s', (ip, device, src, dev) => {
    expect(sourceLabel(ip)).toBe(src)
    expect(deviceLabel(device, 'Pixel 8')).toBe(dev)
  })

  it.each([
    // the day after the spring change is 23 h long: 86,400 s back from midnight misses it
    ['America/New_York', [2024, 2, 10, 23, 30], [2024, 2, 11, 0, 10], 'Yesterday'],
    ['America/New_York', [2024, 10, 3, 0, 30], [2024, 10, 4, 23, 50], 'Yesterday'],
    ['America/New_York', [2024, 10, 3, 0, 30], [2024, 10, 3, 23, 50], 'Today'],
    ['UTC', [2024, 0, 1, 12], [2024, 0, 3, 12], '2024-01-01'],
  ])('%s: %j seen at %j', (tz, at, now, want) => {
    process.env.TZ = tz
    // Months count from 0, so [2024, 2, 10, 23, 30] is 10 March at 23:30.
    const d = (p: number[]) => new Date(p[0]!, p[1]!, p[2]!, p[3] ?? 0, p[4] ?? 0).getTime()
    expect(dayHeading(d(at as number[]), d(now as number[]))).toBe(want)
  })
})
