/*
 * Checks the table that turns a chat request or event into its name on the wire and back, first by
 * itself and then through a Socket_utils. The names in use are module state shared by the tests,
 * so they return to the defaults before and after each one. The last test plays a whole exchange
 * under new names without a server: requests are read from the recording subclass and events are
 * handed straight to onChat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { resetAppState } from '../ProcessState'
import { User } from '../User'
import { Util } from '../Util'
import {
  CHAT_EVENT,
  chatEventKind,
  chatParameters,
  DEFAULT_CHAT_PARAMETERS,
  resetChatParameters,
  setChatParameters,
} from './ChatParameters'
import { Socket_utils } from './Socket_utils'

/** A chat client whose requests are recorded instead of sent. */
class RecordingChat extends Socket_utils {
  sent: [string, string][] = []
  override request(parameter: string, data: string): void {
    this.sent.push([parameter, data])
  }
}

beforeEach(async () => {
  resetAppState()
  resetChatParameters()
  await DataSave.init(new MemoryStorage())
})
afterEach(() => resetChatParameters())

describe('the parameter names', () => {
  it('keep the protocol’s own names, and no two requests or two events share one', () => {
    expect(CHAT_EVENT).toBe('onChat')
    expect(DEFAULT_CHAT_PARAMETERS.requests.nickname).toBe('nickname')
    expect(DEFAULT_CHAT_PARAMETERS.requests.messages).toBe('messages')
    for (const table of [DEFAULT_CHAT_PARAMETERS.requests, DEFAULT_CHAT_PARAMETERS.events]) {
      const names = Object.values(table)
      // A Set drops repeats, so equal sizes mean that no name occurs twice. The tables are checked
      // apart because both hold 'messages'.
      expect(new Set(names).size).toBe(names.length)
    }
    // every event name leads back to its meaning
    for (const [kind, name] of Object.entries(DEFAULT_CHAT_PARAMETERS.events))
      expect(chatEventKind(name)).toBe(kind)
    expect(chatEventKind('nickname')).toBeNull()
  })

  it.each([
    ['an empty name', { requests: { send: ' ' } }, /empty/],
    ['two requests under one name', { requests: { send: 'read' } }, /read.*send|send.*read/],
    ['two events under one name', { events: { closed: 'message' } }, /share/],
  ])('refuse %s whole, and the names in use stay', (_what, over, error) => {
    // Each case also renames `rated` to 'done', which alone would be accepted; the bad name beside
    // it must keep that change out too.
    expect(() =>
      setChatParameters({ ...over, events: { rated: 'done', ...(over as { events?: object }).events } }),
    ).toThrow(error)
    expect(chatParameters()).toBe(DEFAULT_CHAT_PARAMETERS)
    expect(chatEventKind('done')).toBeNull()
  })

  it('renamed, the client asks and hears under the new names only', async () => {
    setChatParameters({
      requests: { send: 'post', messages: 'history' },
      events: { sent: 'ok', messages: 'history' },
    })
    Util.user = User.getUser({ id: 9, first_name: 'N', last_name: 'M', email: 'n@x', avatar: '' })
    const chat = new RecordingChat()
    await chat.initChat()
    expect(chat.sent.map(([p]) => p)).toEqual(['nickname', 'history', 'question', 'survey'])
    chat.onChat({ parameter: 'history', data: JSON.stringify([{ id: 1, from: 'support', text: 'a' }]) })
    expect(chat.messages).toHaveLength(1)
    // the old event name is no longer heard
    chat.onChat({ parameter: 'messages', data: '[]' })
    expect(chat.messages).toHaveLength(1)
    // An own property hides the real `connected`, so that sendText posts the text instead of
    // marking it failed at once. The finally block deletes it and the real one shows again.
    Object.defineProperty(Util.socket_linster, 'connected', { value: true, configurable: true })
    try {
      chat.sendText('hi')
      const [parameter, data] = chat.sent.at(-1) ?? ['', '']
      expect(parameter).toBe('post')
      // The key is partly random, so it is read from the posted data and echoed back; the outbox
      // lets a message go only under its own key.
      const key = JSON.parse(data).key
      chat.onChat({
        parameter: 'ok',
        data: JSON.stringify({ key, message: { id: 2, from: 'user', text: 'hi', key } }),
      })
      expect(chat.outbox.items).toEqual([])
      expect(chat.messages.map((m) => m.text)).toEqual(['a', 'hi'])
    } finally {
      delete (Util.socket_linster as unknown as Record<string, unknown>).connected
    }
  })
})
