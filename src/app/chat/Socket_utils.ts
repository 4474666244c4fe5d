import { CounterCubit } from '../../shared/Cubit'
import { ListenerList } from '../../shared/ListenerList'
import { isMap, logRefusedOnce, toCount } from '../state/Json'
import { Util } from '../Util'
import type { ChatClient, ReceiveMessageNonReadCounter } from './ChatClient'

/** One message of the support conversation, as the chat server sends it. */
export interface ChatMessage {
  id: number
  /** True for the user's own messages, false for the support agent's. */
  mine: boolean
  /** The sender's name as the server gives it (shown as text). */
  name: string
  text: string
  /** Milliseconds since the epoch; 0 when the server gave none. */
  time: number
}

/** A chat message from the server's map, or null when it has no id or no text. */
export function chatMessageOf(v: unknown): ChatMessage | null {
  if (!isMap(v)) return null
  const id = typeof v.id === 'number' ? v.id : typeof v.id === 'string' ? Number(v.id) : Number.NaN
  if (!Number.isFinite(id)) return null
  if (typeof v.text !== 'string') return null
  const time = typeof v.time === 'number' && Number.isFinite(v.time) ? v.time : 0
  return {
    id,
    mine: v.from === 'user',
    name: typeof v.name === 'string' ? v.name : '',
    text: v.text,
    time,
  }
}

/** The payload of an "onChat" event: a map, or its JSON text. */
function decode(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return null
  }
}

/**
 * The support-chat client: binds "onChat" on the trading socket, keeps the conversation of the
 * current user and tells the unread-counter listeners every new count. Requests and events carry
 * a "parameter" name and a text payload ("data").
 */
export class Socket_utils implements ChatClient {
  messages: ChatMessage[] = []
  unread = 0
  /** Raised whenever the conversation changes; the chat views rebuild on it. */
  readonly changes = new CounterCubit()
  private readonly counters = new ListenerList<ReceiveMessageNonReadCounter>()

  initChat(): void {
    // a new user start may be another user: the last one's conversation must not show
    this.messages = []
    this.unread = 0
    this.changes.sync()
    const s = Util.socket_linster
    s.bind('onChat', (raw: unknown) => this.onChat(raw))
    // the demo user has no conversation; support sends it to the login page
    if (Util.user.id === 0) return
    this.request(
      'nickname',
      JSON.stringify({ user: Util.encryptText(String(Util.user.id)), nickname: Util.user.fullName() }),
    )
    this.request('messages', '')
  }

  add_ReceiveMessageNonReadCounter(l: ReceiveMessageNonReadCounter): void {
    if (!this.counters.has(l)) this.counters.add(l)
  }

  remove_ReceiveMessageNonReadCounter(l: ReceiveMessageNonReadCounter): void {
    this.counters.remove(l)
  }

  request(parameter: string, data: string): void {
    Util.socket_linster.chatRequest({ parameter, data })
  }

  /** Tells the server the conversation has been seen (while a chat page shows it). */
  markRead(): void {
    if (Util.user.id === 0) return
    this.request('read', '')
  }

  onChat(raw: unknown): void {
    const m = decode(raw)
    if (!isMap(m) || typeof m.parameter !== 'string') return
    const data = decode(m.data)
    switch (m.parameter) {
      case 'messages':
        if (!Array.isArray(data)) return
        this.messages = data.map(chatMessageOf).filter((x): x is ChatMessage => x !== null)
        this.changes.sync()
        if (Util.chatPageOpen) this.markRead()
        break
      case 'message':
        this.addMessage(data)
        break
      case 'unread':
        this.setUnread(data)
        break
    }
  }

  private addMessage(data: unknown): void {
    const msg = chatMessageOf(data)
    if (!msg) return
    const i = this.messages.findIndex((x) => x.id === msg.id)
    if (i >= 0) this.messages[i] = msg
    else this.messages.push(msg)
    this.changes.sync()
    if (Util.chatPageOpen && !msg.mine) this.markRead()
  }

  private setUnread(data: unknown): void {
    let n: number
    try {
      // 1e308 is a whole number too: only a count the server can hold makes a badge
      n = toCount(data)
    } catch (e) {
      logRefusedOnce('unread count', e)
      return
    }
    this.unread = n
    this.counters.each((l) => l.onReceiveMessageNonReadCounter(n))
  }
}
