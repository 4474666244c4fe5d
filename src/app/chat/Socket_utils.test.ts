import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type ChatStandIn, chatOf } from '../../../devserver/chat/chat'
import { type RunningDevServer, startDevServer } from '../../../devserver/server'
import { accountsOf } from '../../../devserver/trading/accounts'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { resetAppState } from '../ProcessState'
import { User } from '../User'
import { Util } from '../Util'
import { encryptWith } from '../utils/ChatCipher'
import { Socket_utils } from './Socket_utils'

/**
 * Looks at the condition first, so one that already holds costs no wait, then again about every 10
 * ms. The pause lets socket events run in between; on a time-out the error names what was missing.
 */
async function until(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

const SAM = { id: 1, first_name: 'Sam', last_name: 'Trader', email: 'sam@example.com', avatar: '' }

// Each test starts with an empty storage: the user is the same throughout, so messages kept by one
// test would otherwise be restored in the next.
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
  let token: string
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the tests read the real one from
    // server.socketPort.
    server = await startDevServer({ socketPort: 0, restPort: 0, tickRate: 0 })
    stand = chatOf(server.ctx)
    // The server's own token for the user that SAM names by his id of 1; the chat opens only when
    // the two belong together.
    token = accountsOf(server.ctx).users[1]?.token ?? ''
  })
  // A function rather than a constant, because the token is known only once beforeEach has started
  // the server.
  const sam = () => {
    const u = User.getUser(SAM)
    u.access_token = token
    return u
  }
  afterEach(async () => {
    // The client's end is closed first, so that its connection is not still open when the server
    // shuts down.
    Util.socket_linster.socket?.close()
    await server.close()
  })

  it('opens the conversation, hears each unread count once after a second start, and reads them', async () => {
    Util.user = sam()
    const s = Util.socket_linster
    s.socketInstaling('http://127.0.0.1', String(server.socketPort))
    const chat = Util.socket_chat as Socket_utils
    const counts: number[] = []
    const counter = { onReceiveMessageNonReadCounter: (n: number) => counts.push(n) }
    chat.add_ReceiveMessageNonReadCounter(counter)
    // Added twice on purpose: the counts below must still come once for each event.
    chat.add_ReceiveMessageNonReadCounter(counter)
    chat.initChat()
    await until(() => chat.messages.length === 3 && counts.length === 1, 'the conversation')
    // a second start of the same user (a reconnect) binds "onChat" again in place of the first
    // binding, asks again and keeps every message once
    const drops = s.socket?.listeners('disconnect').length
    chat.initChat()
    // its drop handler is added once, however often the chat opens
    expect(s.socket?.listeners('disconnect').length).toBe(drops)
    // Checked before any answer can have arrived: starting again does not empty the conversation
    // while the new list is on its way.
    expect(chat.messages).toHaveLength(3)
    await until(() => counts.length === 2, 'the conversation again')
    expect(chat.messages.map((m) => m.id)).toEqual([1, 2, 3])
    expect(chat.messages.map((m) => m.mine)).toEqual([false, true, false])
    expect(chat.messages[0]).toMatchObject({ id: 1, name: 'Sara', text: 'Hello! How can we help you today?' })

    // the user's id goes out only encrypted
    const nick = stand.requests.find((r) => r.parameter === 'nickname')
    // The same id, key and iv give the same cipher text, so a fresh encryption of '1' can be
    // compared with what was sent.
    expect(JSON.parse(String(nick?.data))).toEqual({
      user: encryptWith('1', Util.chatKey, Util.chatIv),
      nickname: 'Sam Trader',
      token,
    })

    // Emptied in place, because the counter's callback holds on to this very array.
    counts.length = 0
    stand.push('First <b>reply</b>')
    stand.push('Second reply')
    await until(() => counts.length === 2, 'two counts')
    // Nothing was unread before, so two pushes count 1 and then 2. A listener kept twice would
    // have given 1, 1, 2, 2.
    expect(counts).toEqual([1, 2])
    expect(chat.messages.slice(-2).map((m) => m.text)).toEqual(['First <b>reply</b>', 'Second reply'])

    chat.markRead()
    await until(() => counts.length === 3, 'the read count')
    expect(counts[2]).toBe(0)
    chat.remove_ReceiveMessageNonReadCounter(counter)
    stand.push('Unheard')
    await until(() => chat.messages.length === 6, 'the last message')
    // The message did arrive, as the sixth after three and two, but the removed counter heard
    // nothing of it.
    expect(counts).toHaveLength(3)
  })

  it('a message that arrives while a chat page is open is read at once', async () => {
    Util.user = sam()
    Util.socket_linster.socketInstaling('http://127.0.0.1', String(server.socketPort))
    const chat = Util.socket_chat as Socket_utils
    chat.initChat()
    await until(() => chat.messages.length === 3, 'the conversation')
    // Set only after the conversation has loaded, so that it is the pushed message that brings
    // about the read request.
    Util.chatPageOpen = true
    stand.push('Seen at once')
    await until(() => stand.requests.some((r) => r.parameter === 'read'), 'the read request')
    await until(() => chat.unread === 0 && stand.unread === 0, 'nothing unread')
  })

  it("a nickname naming another user, or without that user's token, opens nothing", async () => {
    const s = Util.socket_linster
    s.socketInstaling('http://127.0.0.1', String(server.socketPort))
    const chat = Util.socket_chat as Socket_utils
    for (const t of ['', 'not-a-token']) {
      const u = sam()
      u.access_token = t
      Util.user = u
      chat.initChat()
    }
    // Two 'messages' requests show that both openings reached the server, so the empty
    // conversation below is a refusal and not a delay.
    await until(() => stand.requests.filter((r) => r.parameter === 'messages').length === 2, 'the requests')
    await new Promise((r) => setTimeout(r, 50))
    expect(chat.messages).toEqual([])
  })

  it('a text is confirmed under its key, held once across a repeated post and a reconnect, and answered', async () => {
    Util.user = sam()
    const s = Util.socket_linster
    s.socketInstaling('http://127.0.0.1', String(server.socketPort))
    const chat = Util.socket_chat as Socket_utils
    stand.replyDelayMs = 20
    chat.initChat()
    await until(() => chat.messages.length === 3 && s.connected, 'the conversation')
    chat.sendText('Is my deposit through?')
    // Read right after sending: the confirmation needs a round trip and takes the item, with its
    // key, out of the outbox.
    const key = chat.outbox.items[0]?.key ?? ''
    expect(chat.outbox.items[0]?.state).toBe('sending')
    await until(() => chat.outbox.items.length === 0, 'the confirmation')
    expect(chat.messages[3]).toMatchObject({ mine: true, key, text: 'Is my deposit through?' })
    await until(() => chat.messages.length === 5, "the agent's answer")
    expect(chat.messages[4]).toMatchObject({ mine: false, name: 'Sara' })

    // the same key posted again (a retry whose first confirmation was lost) makes no second message
    chat.request('message', JSON.stringify({ key, text: 'Is my deposit through?' }))
    await new Promise((r) => setTimeout(r, 100))
    expect(stand.conversation.filter((m) => m.key === key)).toHaveLength(1)

    // down and back: the opening requests go out again and every message shows once
    const asked = stand.requests.filter((r) => r.parameter === 'nickname').length
    // From here the client meets a real drop, not just a flag: the message written meanwhile must
    // wait for an explicit retry.
    stand.setOffline(true)
    await until(() => !s.connected, 'the drop')
    chat.sendText('written while down')
    // The outbox does not hold a text back for a lost connection. It fails within the call, with
    // no confirmation time-out to wait for.
    expect(chat.outbox.items[0]?.state).toBe('failed')
    stand.setOffline(false)
    await until(() => s.connected, 'the reconnect', 15000)
    chat.initChat()
    // Counted against `asked`, since the first opening has already left a nickname in the record.
    // The retry has to come after the new one, as the server ignores a message from a connection
    // that has not named its user.
    await until(() => stand.requests.filter((r) => r.parameter === 'nickname').length > asked, 'the nickname')
    chat.retry(chat.outbox.items[0]?.key ?? '')
    await until(() => chat.outbox.items.length === 0, 'the retry confirmed')
    const ids = chat.messages.map((m) => m.id)
    // The conversation was fetched again after the reconnect; a message added beside its earlier
    // copy would repeat an id.
    expect(new Set(ids).size).toBe(ids.length)
    expect(stand.conversation.filter((m) => m.text === 'written while down')).toHaveLength(1)
  }, 30000)

  it('a text written while the opening is on its way is posted after the nickname and confirmed', async () => {
    Util.user = sam()
    const s = Util.socket_linster
    s.socketInstaling('http://127.0.0.1', String(server.socketPort))
    // The connection has to be up first: without it the text would fail at once instead of being
    // held for the opening.
    await until(() => s.connected, 'connected')
    const chat = Util.socket_chat as Socket_utils
    // Not awaited, so the text below is written while the socket is connected but the opening has
    // not gone out yet. The outbox holds it as 'sending' and posts it once the opening is sent.
    void chat.initChat()
    // the server ignores a message from a connection that has not named its user
    chat.sendText('written at once')
    expect(chat.outbox.items[0]?.state).toBe('sending')
    await until(() => chat.outbox.items.length === 0, 'the confirmation')
    const order = stand.requests.map((r) => r.parameter)
    expect(order.indexOf('nickname')).toBeLessThan(order.indexOf('message'))
    expect(stand.conversation.filter((m) => m.text === 'written at once')).toHaveLength(1)
  })

  it('offers the FAQ and the survey, holds the survey answers once, closes on the word and takes one rating', async () => {
    Util.user = sam()
    const s = Util.socket_linster
    s.socketInstaling('http://127.0.0.1', String(server.socketPort))
    const chat = Util.socket_chat as Socket_utils
    stand.replyDelayMs = 20
    chat.initChat()
    await until(() => chat.faq.length === 2 && chat.survey !== null && s.connected, 'the campaigns')
    expect(chat.faq[0]?.question).toBe('How long does a withdrawal take?')
    expect(chat.answerSurvey({ speed: 'Quickly', remark: 'More agents' })).toBe(true)
    expect(chat.answerSurvey({ speed: 'Slowly' })).toBe(false)
    await until(() => chat.surveyState === 'done', 'the survey held')
    expect(stand.surveyAnswers).toEqual([
      { userId: 1, survey: 7, answers: { speed: 'Quickly', remark: 'More agents' } },
    ])
    // asked again (a reconnect), the answered survey is not offered
    chat.initChat()
    // One survey request came from the first opening and the second from this one. The pause after
    // it leaves time for a survey that should not come.
    await until(
      () => stand.requests.filter((r) => r.parameter === 'survey').length === 2,
      'the survey asked again',
    )
    await new Promise((r) => setTimeout(r, 50))
    expect(chat.survey).toBeNull()

    chat.sendText('Thanks, bye')
    await until(() => chat.ratingFor !== null, 'the close')
    expect(chat.messages).toEqual([])
    // Zero stars are refused without using up the single rating: the 4 that follows is accepted,
    // and the 5 after it is not.
    expect(chat.rate(0, '')).toBe(false)
    expect(chat.rate(4, 'Quick and kind')).toBe(true)
    expect(chat.rate(5, 'again')).toBe(false)
    await until(() => chat.ratingState === 'done', 'the rating held')
    expect(stand.ratings).toEqual([{ conversation: chat.ratingFor, stars: 4, comment: 'Quick and kind' }])
  })

  it('the demo user binds the event but opens no conversation', async () => {
    Util.user = User.userDemo()
    const s = Util.socket_linster
    s.socketInstaling('http://127.0.0.1', String(server.socketPort))
    // With the connection up, the empty request list below cannot be explained by a socket that
    // was not ready.
    await until(() => s.connected, 'connected')
    const chat = Util.socket_chat as Socket_utils
    chat.initChat()
    chat.markRead()
    await new Promise((r) => setTimeout(r, 50))
    expect(stand.requests).toEqual([])
  })
})

describe('"onChat" events', () => {
  // `id` and `text` are unknown so that a test can pass values of the wrong type, such as a null
  // id.
  const msg = (id: unknown, text: unknown = 'hi') => JSON.stringify({ id, from: 'support', name: 'A', text })

  it('keep what parses and drop the rest', () => {
    const chat = new Socket_utils()
    const counts: number[] = []
    chat.add_ReceiveMessageNonReadCounter({ onReceiveMessageNonReadCounter: (n) => counts.push(n) })
    // Fed in order to one client with no server. Of the list only id 1 stays, as 'x' is no number
    // and id 2 has no text; message 5 arrives as a JSON string and is then replaced by its edited
    // form. Of the unread values only '4' passes: the others are negative, fractional, not a
    // number or too large, 2 ** 31 included.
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

describe('messages not confirmed outlive the page', () => {
  const KEY = 'pexilo.chat_outbox_1'
  // Stored texts carry an 's:' in front of the JSON, which slice(2) takes off. A missing entry or
  // an empty text reads as an empty list.
  const kept = (storage: Storage) =>
    (JSON.parse((storage.getItem(KEY) ?? 's:[]').slice(2) || '[]') as { key: string; text: string }[]).map(
      (o) => o.text,
    )
  const texts = (chat: Socket_utils) => chat.outbox.items.map((o) => [o.text, o.state])

  it("come back as not sent in the next page, beside another tab's, and leave once the server holds them", async () => {
    const storage = new MemoryStorage()
    await DataSave.init(storage)
    Util.user = User.getUser(SAM)
    // no connection: each text is "not sent" at once
    const tab = new Socket_utils()
    void tab.initChat()
    tab.sendText('first')
    expect(kept(storage)).toEqual(['first'])
    // another tab of the same user keeps one of its own meanwhile
    const other = { key: 'other-key', text: 'from the other tab', file: null, state: 'sending', time: 1 }
    // Written straight to the storage, behind the first client's back, as another tab would do it.
    // Saving 'second' must then merge with what is stored rather than overwrite it with this
    // client's own list.
    storage.setItem(
      KEY,
      `s:${JSON.stringify([...JSON.parse(storage.getItem(KEY)?.slice(2) ?? '[]'), other])}`,
    )
    tab.sendText('second')
    // Sorted because only the content matters here, not the order in which the two lists were
    // merged.
    expect(kept(storage).sort()).toEqual(['first', 'from the other tab', 'second'])

    // the next page of this user shows all three as not sent, under their own keys
    resetAppState()
    // The same storage object is handed on while the process state is reset, which is what a newly
    // loaded page finds.
    await DataSave.init(storage)
    Util.user = User.getUser(SAM)
    const next = new Socket_utils()
    // Not awaited, yet the messages are expected on the next line: they are restored before
    // initChat first gives up control.
    void next.initChat()
    // The other tab's message was stored as 'sending' but comes back as 'failed', since no client
    // is waiting for its confirmation any more. With its time of 1 it is also the oldest and
    // stands first.
    expect(texts(next)).toEqual([
      ['from the other tab', 'failed'],
      ['first', 'failed'],
      ['second', 'failed'],
    ])
    expect(next.outbox.items[0]?.key).toBe('other-key')
    const firstKey = next.outbox.items[1]?.key
    // the server's conversation holds the other tab's and the first: only "second" stays kept
    next.onChat({
      parameter: 'messages',
      data: JSON.stringify([
        { id: 7, from: 'user', text: 'from the other tab', key: 'other-key' },
        { id: 8, from: 'user', text: 'first', key: firstKey },
      ]),
    })
    // The fetched conversation confirms by key, just as a direct confirmation does, so the two
    // messages found in it leave the outbox and the storage together.
    expect(texts(next)).toEqual([['second', 'failed']])
    expect(kept(storage)).toEqual(['second'])
  })

  it('a stored list that does not read, or entries of the wrong kind, restore nothing of them', async () => {
    const storage = new MemoryStorage()
    // Two of the six entries can be read: 'a', which needs no file, and 'd', whose file has a
    // stored name. The others have an empty key, a number as text, a file never stored, or are no
    // object at all.
    storage.setItem(
      KEY,
      `s:${JSON.stringify([
        { key: 'a', text: 'fine', time: 2 },
        { key: '', text: 'no key' },
        { key: 'b', text: 3 },
        { key: 'c', text: '', file: { name: 'p.png' } },
        {
          key: 'd',
          text: '',
          file: { name: 'p.png', stored: 'u/p.png', type: 'image/png', image: true },
          time: 3,
        },
        'text',
      ])}`,
    )
    await DataSave.init(storage)
    Util.user = User.getUser(SAM)
    const chat = new Socket_utils()
    void chat.initChat()
    expect(chat.outbox.items.map((o) => [o.key, o.file?.stored ?? null])).toEqual([
      ['a', null],
      ['d', 'u/p.png'],
    ])
    // Here the list as a whole is no JSON, so nothing can be picked out of it; the client starts
    // with an empty outbox instead of throwing.
    storage.setItem(KEY, 's:{not json')
    resetAppState()
    await DataSave.init(storage)
    Util.user = User.getUser(SAM)
    const again = new Socket_utils()
    void again.initChat()
    expect(again.outbox.items).toEqual([])
  })
})
