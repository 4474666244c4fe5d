import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type ChatStandIn, chatOf } from '../../../devserver/chat/chat'
import { type RunningDevServer, startDevServer } from '../../../devserver/server'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { resetAppState } from '../ProcessState'
import { User } from '../User'
import { Util } from '../Util'
import { Socket_utils } from './Socket_utils'

async function until(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

const SAM = { id: 1, first_name: 'Sam', last_name: 'Trader', email: 'sam@example.com', avatar: '' }

beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
})

describe('the chat client made once, at first use', () => {
  it('is one object for the process, made by the bound factory', () => {
    const a = Util.socket_chat
    expect(a).toBeInstanceOf(Socket_utils)
    expect(Util.socket_chat).toBe(a)
  })
})

describe('the chat client against the stand-in', () => {
  let server: RunningDevServer
  let stand: ChatStandIn
  beforeEach(async () => {
    server = await startDevServer({ socketPort: 0, restPort: 0, tickRate: 0 })
    stand = chatOf(server.ctx)
  })
  afterEach(async () => {
    Util.socket_linster.socket?.close()
    await server.close()
  })

  it('opens the conversation, hears each unread count once after a second start, and reads them', async () => {
    Util.user = User.getUser(SAM)
    const s = Util.socket_linster
    s.socketInstaling('http://127.0.0.1', String(server.socketPort))
    const chat = Util.socket_chat as Socket_utils
    const counts: number[] = []
    const counter = { onReceiveMessageNonReadCounter: (n: number) => counts.push(n) }
    chat.add_ReceiveMessageNonReadCounter(counter)
    chat.add_ReceiveMessageNonReadCounter(counter)
    chat.initChat()
    await until(() => chat.messages.length === 3 && counts.length === 1, 'the conversation')
    // a second user start binds "onChat" again in place of the first binding
    chat.initChat()
    expect(chat.messages).toEqual([])
    await until(() => chat.messages.length === 3 && counts.length === 2, 'the conversation again')
    expect(chat.messages.map((m) => m.mine)).toEqual([false, true, false])
    expect(chat.messages[0]).toMatchObject({ id: 1, name: 'Sara', text: 'Hello! How can we help you today?' })

    // the user's id goes out only encrypted
    const nick = stand.requests.find((r) => r.parameter === 'nickname')
    expect(JSON.parse(String(nick?.data))).toEqual({ user: Util.encryptText('1'), nickname: 'Sam Trader' })

    counts.length = 0
    stand.push('First <b>reply</b>')
    stand.push('Second reply')
    await until(() => counts.length === 2, 'two counts')
    expect(counts).toEqual([1, 2])
    expect(chat.messages.slice(-2).map((m) => m.text)).toEqual(['First <b>reply</b>', 'Second reply'])

    chat.markRead()
    await until(() => counts.length === 3, 'the read count')
    expect(counts[2]).toBe(0)
    chat.remove_ReceiveMessageNonReadCounter(counter)
    stand.push('Unheard')
    await until(() => chat.messages.length === 6, 'the last message')
    expect(counts).toHaveLength(3)
  })

  it('a message that arrives while a chat page is open is read at once', async () => {
    Util.user = User.getUser(SAM)
    Util.socket_linster.socketInstaling('http://127.0.0.1', String(server.socketPort))
    const chat = Util.socket_chat as Socket_utils
    chat.initChat()
    await until(() => chat.messages.length === 3, 'the conversation')
    Util.chatPageOpen = true
    stand.push('Seen at once')
    await until(() => stand.requests.some((r) => r.parameter === 'read'), 'the read request')
    await until(() => chat.unread === 0 && stand.unread === 0, 'nothing unread')
  })

  it('the demo user binds the event but opens no conversation', async () => {
    Util.user = User.userDemo()
    const s = Util.socket_linster
    s.socketInstaling('http://127.0.0.1', String(server.socketPort))
    await until(() => s.connected, 'connected')
    const chat = Util.socket_chat as Socket_utils
    chat.initChat()
    chat.markRead()
    await new Promise((r) => setTimeout(r, 50))
    expect(stand.requests).toEqual([])
  })
})

describe('"onChat" events', () => {
  const msg = (id: unknown, text: unknown = 'hi') => JSON.stringify({ id, from: 'support', name: 'A', text })

  it('keep what parses and drop the rest', () => {
    const chat = new Socket_utils()
    const counts: number[] = []
    chat.add_ReceiveMessageNonReadCounter({ onReceiveMessageNonReadCounter: (n) => counts.push(n) })
    const events: unknown[] = [
      'not json',
      { data: '[]' },
      { parameter: 'messages', data: 'not json' },
      {
        parameter: 'messages',
        data: JSON.stringify([{ id: 1, text: 'a' }, { id: 'x', text: 'b' }, { id: 2 }]),
      },
      JSON.stringify({ parameter: 'message', data: msg(5) }),
      { parameter: 'message', data: msg(5, 'edited') },
      { parameter: 'message', data: msg(null) },
      { parameter: 'unread', data: '-1' },
      { parameter: 'unread', data: '1.5' },
      { parameter: 'unread', data: 'two' },
      // no "1e+308" badge: no count the server keeps is that large
      { parameter: 'unread', data: '1e308' },
      { parameter: 'unread', data: 2 ** 31 },
      { parameter: 'unread', data: '4' },
      { parameter: 'unknown', data: '1' },
    ]
    for (const e of events) chat.onChat(e)
    expect(chat.messages.map((m) => [m.id, m.text])).toEqual([
      [1, 'a'],
      [5, 'edited'],
    ])
    expect(counts).toEqual([4])
  })
})
