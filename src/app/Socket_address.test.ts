/*
 * Exercises the server list and the ping-based choice without a network or real waiting. A
 * `MemoryPinger` answers from a table of times, a recording socket notes where the connection is
 * pointed, and fake timers carry the search through its wait. The state under test lives in
 * statics of `Util`, `Socket_address` and `DataSave`, so it is set up afresh before each test. The
 * searches then check the chosen address, the saved setting, the single restart and that no probe
 * is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { MemoryPinger } from '../platform/Ping'
import { resetAppState } from './ProcessState'
import { ServerFind, Socket_address } from './Socket_address'
import { Socket_linster } from './Socket_linster'
import { Util } from './Util'

/**
 * Overrides the two calls the search makes on the connection, so they are recorded and nothing is
 * dialled.
 */
class RecordingSocket extends Socket_linster {
  pointed: string[] = []
  restarts = 0
  override setServer(a: string, p: string): void {
    this.pointed.push(`${a}:${p}`)
  }
  override socketRestart(): void {
    this.restarts++
  }
}

/**
 * Builds the configuration text for the given hosts. The port matches the one set as current in
 * `beforeEach`; otherwise no entry's key could equal the current server's.
 */
const list = (...hosts: string[]) =>
  JSON.stringify(hosts.map((h, i) => ({ protocol: 'https://', name: `S${i}`, address: h, port: '8443' })))

let pinger: MemoryPinger
let socket: RecordingSocket
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  vi.useFakeTimers()
  pinger = new MemoryPinger()
  Socket_address.pinger = pinger
  socket = new RecordingSocket()
  Util.socket_linster = socket
  // The current server, which two of the silent cases rely on: one lists it and expects it back,
  // the other leaves it out and expects the first entry.
  Util.socketAddress = 'https://c.example'
  Util.socketPort = '8443'
})
afterEach(() => vi.useRealTimers())

/**
 * Must match `pingUrl()` exactly, trailing slash included, because the pinger's times are keyed by
 * it.
 */
const url = (h: string) => `https://${h}:8443/`

describe('server list', () => {
  it('takes only encrypted addresses, and loopback for the local stand-in', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    Socket_address.addListServer(
      JSON.stringify([
        { protocol: 'https://', address: 'a.example', port: '1' },
        { protocol: 'http://', address: 'b.example', port: '2' },
        { address: 'http://127.0.0.1', port: '3' },
        { protocol: 'wss://', address: 'c.example', port: 4 },
      ]),
    )
    // `key()` puts no colon before the port, hence "a.example1". The numeric port 4 is taken as
    // text, and the loopback entry passes with its scheme inside the address.
    expect(Socket_address.list().map((s) => s.key())).toEqual([
      'https://a.example1',
      'http://127.0.0.13',
      'wss://c.example4',
    ])
  })

  it('reports pings as averages and whole milliseconds', () => {
    const s = new Socket_address()
    expect([s.getAvgPing(), s.getPingToInt()]).toEqual([0, -1])
    // Each reply is truncated before averaging: (10 + 20) / 2 is 15, where the raw values would
    // give 15.45.
    s.pings = [10.7, 20.2]
    s.lastPing = 20.2
    expect([s.getAvgPing(), s.getPingToInt()]).toEqual([15, 20])
  })
})

describe('choice by ping', () => {
  it.each([
    ['the faster of two', { 'a.example': 120, 'b.example': 40 }, ['a.example', 'b.example'], 'b.example'],
    ['the first of equals', { 'a.example': 40, 'b.example': 40 }, ['a.example', 'b.example'], 'a.example'],
    [
      'a server that answered over a silent one',
      { 'b.example': 120 },
      ['a.example', 'b.example'],
      'b.example',
    ],
    ['the current server when all are silent', {}, ['a.example', 'b.example', 'c.example'], 'c.example'],
    [
      'the first when all are silent and the current one is not listed',
      {},
      ['a.example', 'b.example'],
      'a.example',
    ],
    [
      'one that answers now over one that answered faster before and is silent now',
      { 'b.example': 120 },
      ['a.example', 'b.example'],
      'b.example',
      { 'a.example': [20, 30] },
    ],
    [
      'by the whole history among those that answer now',
      { 'a.example': 100, 'b.example': 60 },
      ['a.example', 'b.example'],
      'a.example',
      { 'a.example': [10, 10, 10, 10] },
    ],
  ] as [string, Record<string, number>, string[], string, Record<string, number[]>?][])(
    'picks %s',
    async (_n, times, hosts, chosen, earlier = {}) => {
      for (const [h, ms] of Object.entries(times)) pinger.times.set(url(h), ms)
      Socket_address.addListServer(list(...hosts))
      // Earlier replies go in before the search starts, so it counts them as old. In the last case
      // a single new reply of 100 after four of 10 averages 28, which beats 60.
      for (const s of Socket_address.list()) s.pings = [...(earlier[s.address] ?? [])]
      // Not awaited here: the search sleeps on a fake timer, and awaiting it before the clock is
      // moved would never finish.
      const done = ServerFind.FindBestServer()
      await vi.advanceTimersByTimeAsync(2000)
      expect(await done).toBe(true)
      expect(Util.socketAddress).toBe(`https://${chosen}`)
      expect(socket.pointed).toEqual([`https://${chosen}:8443`])
      expect(socket.restarts).toBe(1)
      expect(Util.isBestServerFind).toBe(true)
      expect(DataSave.getString('socketAddress')).toBe(`https://${chosen}`)
      expect(pinger.running).toBe(0)
    },
  )

  it('does not search while a search may not start, nor with an empty list', async () => {
    // Both refusals return before any timer is set, so they can be awaited directly under fake
    // timers.
    Socket_address.addListServer('[]')
    expect(await ServerFind.FindBestServer()).toBe(false)
    Util.isBestServerFind = true
    Socket_address.addListServer(list('a.example'))
    expect(await ServerFind.FindBestServer()).toBe(false)
    expect(socket.pointed).toEqual([])
    expect(pinger.running).toBe(0)
  })
})
