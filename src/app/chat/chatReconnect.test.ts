/*
 * Runs the real chat client against a development server started inside the test, and cuts the
 * connection twice to see that the conversation catches up. The home page state brings up the chat
 * client, the server side records the requests it receives, and the test polls both ends until
 * they agree. Messages written during a cut must turn up after it, in order and without doubles.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { chatOf } from '../../../devserver/chat/chat'
import { type RunningDevServer, startDevServer } from '../../../devserver/server'
import { tradingOf } from '../../../devserver/trading/trading'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { _HomePageState } from '../HomePage'
import { resetAppState } from '../ProcessState'
import { StyleApp } from '../StyleApp'
import { pointAppAt } from '../state/TestEnv'
import { User } from '../User'
import { Util } from '../Util'
import { Socket_utils } from './Socket_utils'

/**
 * Checks the condition about every 10 ms and throws with the given description once the time is
 * up. A condition that already holds returns without waiting.
 */
async function until(cond: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

let server: RunningDevServer
let home: _HomePageState | null = null

beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  StyleApp.DarkColors()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The server has to be running before the app is pointed at it, because pointAppAt takes the
  // started server.
  server = await startDevServer({ socketPort: 0, restPort: 0, seed: 7, tickRate: 0 })
  pointAppAt(server)
})

afterEach(async () => {
  vi.restoreAllMocks()
  // A test that fails early may leave home unset, hence the optional calls. The socket is
  // disconnected before the server closes.
  home?.dispose()
  if (home?.ticker) clearInterval(home.ticker)
  home = null
  Util.socket_linster.socket?.disconnect()
  await server.close()
})

it('after every reconnect the chat opens again and brings the conversation up to date, each message once', async () => {
  const trading = tradingOf(server.ctx)
  const stand = chatOf(server.ctx)
  const u = User.getUser({ id: 1, first_name: 'Sam', last_name: 'Trader', email: 'e', avatar: '' })
  u.access_token = trading.accounts.users[1]?.token ?? ''
  Util.user = u
  Util.socket_linster.socketInstaling(Util.socketAddress, Util.socketPort)
  home = new _HomePageState()
  home.initState()
  const chat = Util.socket_chat as Socket_utils
  expect(chat).toBeInstanceOf(Socket_utils)
  await until(() => chat.messages.length === 3 && Util.socket_linster.connected, 'the conversation')
  // The server's request list keeps growing over the test, so a count means something only against
  // an earlier count.
  const opened = (p: string) => stand.requests.filter((r) => r.parameter === p).length

  for (const round of [1, 2]) {
    const before = [opened('nickname'), opened('messages')]
    stand.setOffline(true)
    // Waiting for the client to notice the drop makes sure the message below is written while it
    // is disconnected.
    await until(() => !Util.socket_linster.connected, 'the drop')
    // written by support while the user was away: no event reaches the user
    stand.push(`While you were away ${round}`)
    stand.setOffline(false)
    await until(() => opened('messages') > (before[1] ?? 0), `the opening requests again (${round})`, 20000)
    expect(opened('nickname')).toBeGreaterThan(before[0] ?? 0)
    await until(
      () => chat.messages.some((m) => m.text === `While you were away ${round}`),
      'the missed message',
    )
  }
  // A message delivered twice would make the set smaller than the list. The last two texts also
  // prove that the missed messages stand in the order they were written.
  const ids = chat.messages.map((m) => m.id)
  expect(new Set(ids).size).toBe(ids.length)
  expect(chat.messages.map((m) => m.text).slice(-2)).toEqual([
    'While you were away 1',
    'While you were away 2',
  ])
}, 60000)
