import { DataSave } from '../../data_save/DataSave'
import { CounterCubit } from '../../shared/Cubit'
import { firstPaint, lazyModule } from '../../shared/LazyModule'
import { ListenerList } from '../../shared/ListenerList'
import { isMap, type Json, logRefusedOnce, toCount } from '../state/Json'
import { Util } from '../Util'
import type { ChatClient, ReceiveMessageNonReadCounter } from './ChatClient'
import { ChatOutbox, keptOutgoing, type Outgoing, type OutgoingFile, readKeptOutgoing } from './ChatOutbox'
import { CHAT_EVENT, chatEventKind, chatParameters } from './ChatParameters'
import { type FaqItem, faqOf } from './question/ChatQuestion'
import { type Survey, surveyOf } from './survey/ChatSurvey'
import { CHAT_PICTURE_TYPES, uploadChatFile } from './Util/ChatUpload'

// the chat's opening alone needs it, after the first paint (its library builds tables when evaluated)
const chatCipher = lazyModule(() => import('../utils/ChatCipher'))

/** A file of the conversation: the host's stored name (or an address) and the name shown. */
export interface ChatFile {
  address: string
  name: string
  type: string
}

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
  /** The key the user's device posted it under ('' for support's messages). */
  key: string
  file: ChatFile | null
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A chat message from the server's map, or null when it has no id, or neither text nor file. */
export function chatMessageOf(v: unknown): ChatMessage | null {
  if (!isMap(v)) return null
  const id = typeof v.id === 'number' ? v.id : typeof v.id === 'string' ? Number(v.id) : Number.NaN
  if (!Number.isFinite(id)) return null
  const address = str(v.file)
  const file = address !== '' ? { address, name: str(v.file_name) || address, type: str(v.file_type) } : null
  if (typeof v.text !== 'string' && !file) return null
  const time = typeof v.time === 'number' && Number.isFinite(v.time) ? v.time : 0
  return {
    id,
    mine: v.from === 'user',
    name: str(v.name),
    text: str(v.text),
    time,
    key: str(v.key),
    file,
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

function idOf(v: unknown, field: string): number | null {
  if (!isMap(v)) return null
  const n = typeof v[field] === 'number' ? v[field] : Number(v[field])
  return Number.isInteger(n) ? (n as number) : null
}

/** A once-only answer (the survey's, the rating's): not yet sent, on its way, held. */
export type OnceState = 'idle' | 'sending' | 'done'

/** The first wait before an opening whose cipher's script did not arrive is tried again; it doubles up to the cap. */
const OPEN_RETRY_MS = 2000
const OPEN_RETRY_MAX_MS = 60000

const draftKey = (user: number) => `chat_draft_${user}`
const answeredKey = (user: number) => `chat_answered_${user}`
const outboxKey = (user: number) => `chat_outbox_${user}`

/**
 * The support-chat client: binds "onChat" on the trading socket, keeps the conversation of the
 * current user with the messages on their way, the FAQ and survey campaigns and the rating of a
 * closed conversation, and tells the unread-counter listeners every new count. Requests and
 * events carry a "parameter" name (`ChatParameters`) and a text payload ("data").
 */
export class Socket_utils implements ChatClient {
  messages: ChatMessage[] = []
  unread = 0
  faq: FaqItem[] = []
  survey: Survey | null = null
  surveyState: OnceState = 'idle'
  /** The closed conversation whose rating is asked for, or null. */
  ratingFor: number | null = null
  ratingState: OnceState = 'idle'
  /** The user chose to talk to support (the FAQ is offered until then, on an empty conversation). */
  started = false
  /** A short word to the user shown inside the chat page (a refused file, thanks), '' for none. */
  notice = ''
  private noticeTimer: ReturnType<typeof setTimeout> | null = null
  /** Raised whenever the conversation changes; the chat views rebuild on it. */
  readonly changes = new CounterCubit()
  readonly outbox: ChatOutbox
  private readonly counters = new ListenerList<ReceiveMessageNonReadCounter>()
  /** The user whose conversation this is; another user's start forgets it. */
  private userId: number | null = null
  private onceTimer: ReturnType<typeof setTimeout> | null = null
  /** the openings asked for so far: a retry stands only while no later one was asked */
  private openings = 0
  private openRetryMs = OPEN_RETRY_MS
  /** The opening's requests have gone out on the connection of the moment (a drop or a new opening clears it). */
  private openedHere = false

  constructor() {
    this.outbox = new ChatOutbox({
      connected: () => Util.socket_linster.connected,
      opened: () => this.openedHere,
      post: (o) => this.post(o),
      upload: (f, progress) => {
        if (!f.blob) return Promise.reject(new Error('upload: nothing to send'))
        return uploadChatFile(f.blob, f.name, progress)
      },
      changed: () => {
        this.keepOutbox()
        this.changes.sync()
      },
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    })
  }

  /**
   * Binds "onChat" (replacing an earlier binding) and sends the opening requests. Run after every
   * user start and every reconnect: the same user's conversation, drafts and messages on their
   * way stay, and the server's answer brings the conversation up to date. The opening goes out
   * once the page has painted first and the cipher's script is here (the first view shows nothing of the
   * chat); it settles when the requests are sent, or dropped because another user started since.
   */
  initChat(): Promise<void> {
    const uid = Util.user.id
    if (uid !== this.userId) this.forget(uid)
    const s = Util.socket_linster
    s.bind(CHAT_EVENT, (raw: unknown) => this.onChat(raw))
    // what was on its way when the connection dropped cannot be confirmed on it: "not sent" now,
    // not after the wait (added once beside the home state's own handler, never in its place)
    s.socket?.off('disconnect', this.onDrop)
    s.socket?.on('disconnect', this.onDrop)
    const opening = ++this.openings
    this.openedHere = false
    // the demo user has no conversation; support sends it to the login page
    if (uid === 0) return Promise.resolve()
    const user = Util.user
    const nickname = user.fullName()
    const token = user.access_token
    // the cipher's script is asked for after the paint too: evaluated, it builds its tables
    return firstPaint()
      .then(() => chatCipher.load())
      .then(
        (cipher) => {
          if (Util.user.id !== uid) return
          this.openRetryMs = OPEN_RETRY_MS
          const r = chatParameters().requests
          this.request(
            r.nickname,
            JSON.stringify({
              user: cipher.encryptWith(String(uid), Util.chatKey, Util.chatIv),
              nickname,
              // the chat server checks who is asking, not only which id is named
              token,
            }),
          )
          this.request(r.messages, '')
          this.request(r.question, '')
          this.request(r.survey, '')
          // what the user wrote while the opening waited goes now, after the nickname
          this.openedHere = true
          this.outbox.openingSent()
        },
        (e: unknown) => {
          // the cipher's script did not arrive: the trading socket may well have stayed up, so no
          // reconnect is sure to open the chat; it is tried again while this opening is the last
          console.log('chat opening', e instanceof Error ? e.message : e)
          if (opening !== this.openings) return
          const wait = this.openRetryMs
          this.openRetryMs = Math.min(wait * 2, OPEN_RETRY_MAX_MS)
          setTimeout(() => {
            if (opening === this.openings && Util.user.id === uid) void this.initChat()
          }, wait)
        },
      )
  }

  private readonly onDrop = (): void => {
    this.openedHere = false
    this.outbox.connectionLost()
  }

  private forget(uid: number): void {
    this.messages = []
    this.unread = 0
    this.faq = []
    this.survey = null
    this.surveyState = 'idle'
    this.ratingFor = null
    this.ratingState = 'idle'
    this.started = false
    this.outbox.clear()
    this.outboxKeys.clear()
    this.openRetryMs = OPEN_RETRY_MS
    this.userId = uid
    // what a page of this user left unconfirmed (a reload, a closed tab, another tab)
    if (uid !== 0) this.outbox.restore(readKeptOutgoing(DataSave.getStoredString(outboxKey(uid))))
    this.changes.sync()
  }

  /** The keys this tab's outbox has held: the kept list's other entries are other tabs'. */
  private readonly outboxKeys = new Set<string>()

  /**
   * Keeps the unconfirmed messages in the settings at every change of the outbox, so a reload or
   * a closed tab does not lose what the user wrote; the entries other tabs keep stay beside them.
   */
  private keepOutbox(): void {
    const uid = this.userId
    if (uid === null || uid === 0) return
    for (const o of this.outbox.items) this.outboxKeys.add(o.key)
    const stored = DataSave.getStoredString(outboxKey(uid)) ?? ''
    const others = readKeptOutgoing(stored).filter((o) => !this.outboxKeys.has(o.key))
    const kept = [...others, ...keptOutgoing(this.outbox.items)].sort((a, b) => a.time - b.time)
    const text = kept.length > 0 ? JSON.stringify(kept) : ''
    // an upload's progress changes the outbox many times over and the kept list not at all
    if (text !== stored) void DataSave.setString(outboxKey(uid), text)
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
    this.request(chatParameters().requests.read, '')
  }

  /** Tells the user something inside the chat page, beside the conversation, for a few seconds. */
  tell(text: string): void {
    this.notice = text
    if (this.noticeTimer) clearTimeout(this.noticeTimer)
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null
      this.notice = ''
      this.changes.sync()
    }, 5000)
    this.changes.sync()
  }

  // ---- writing ----

  /** What the user has typed and not sent, kept per user. */
  get draft(): string {
    return Util.user.id === 0 ? '' : (DataSave.getString(draftKey(Util.user.id)) ?? '')
  }
  set draft(text: string) {
    if (Util.user.id === 0) return
    void DataSave.setString(draftKey(Util.user.id), text)
  }

  /** Sends a text; false when there is nothing to send. */
  sendText(text: string): boolean {
    if (Util.user.id === 0 || text.trim() === '') return false
    this.started = true
    this.outbox.add(text)
    return true
  }

  /** Uploads a checked file and then posts it. */
  sendFile(blob: Blob, name: string, type: string): void {
    if (Util.user.id === 0) return
    this.started = true
    const f: OutgoingFile = {
      blob,
      name,
      type,
      size: blob.size,
      image: CHAT_PICTURE_TYPES.includes(type),
      stored: null,
      progress: 0,
    }
    this.outbox.add('', f)
  }

  retry(key: string): void {
    this.outbox.retry(key)
  }

  /** The user chose to talk to support rather than read the FAQ. */
  start(): void {
    this.started = true
    this.changes.sync()
  }

  private post(o: Outgoing): void {
    const data: Json = { key: o.key, text: o.text }
    if (o.file?.stored) {
      data.file = o.file.stored
      data.file_name = o.file.name
      data.file_type = o.file.type
    }
    this.request(chatParameters().requests.send, JSON.stringify(data))
  }

  // ---- the once-only answers ----

  /** Sends the survey's answers; they go once (a second tap while on the way does nothing). */
  answerSurvey(answers: Record<string, string>): boolean {
    const s = this.survey
    if (!s || this.surveyState !== 'idle' || !Util.socket_linster.connected) return false
    this.surveyState = 'sending'
    this.request(chatParameters().requests.surveyAnswer, JSON.stringify({ survey: s.id, answers }))
    this.awaitOnce(() => {
      if (this.surveyState === 'sending') this.surveyState = 'idle'
    })
    this.changes.sync()
    return true
  }

  /** Sends the rating of the closed conversation, once. */
  rate(stars: number, comment: string): boolean {
    const c = this.ratingFor
    if (c === null || this.ratingState !== 'idle' || !Util.socket_linster.connected) return false
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return false
    this.ratingState = 'sending'
    this.request(chatParameters().requests.rate, JSON.stringify({ conversation: c, stars, comment }))
    this.awaitOnce(() => {
      if (this.ratingState === 'sending') this.ratingState = 'idle'
    })
    this.changes.sync()
    return true
  }

  /** The user leaves the rating unanswered. */
  skipRating(): void {
    this.ratingFor = null
    this.ratingState = 'idle'
    this.changes.sync()
  }

  /** An answer not confirmed in time may be sent again (the server keeps the first one only). */
  private awaitOnce(undo: () => void): void {
    if (this.onceTimer) clearTimeout(this.onceTimer)
    this.onceTimer = setTimeout(() => {
      this.onceTimer = null
      undo()
      this.changes.sync()
    }, 10000)
  }

  private answered(): number[] {
    try {
      const v = JSON.parse(DataSave.getString(answeredKey(Util.user.id)) ?? '[]')
      return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : []
    } catch {
      return []
    }
  }

  // ---- events ----

  onChat(raw: unknown): void {
    const m = decode(raw)
    if (!isMap(m) || typeof m.parameter !== 'string') return
    const data = decode(m.data)
    switch (chatEventKind(m.parameter)) {
      case 'messages':
        if (!Array.isArray(data)) return
        this.setConversation(data)
        if (Util.chatPageOpen) this.markRead()
        break
      case 'message':
        this.addMessage(data)
        break
      case 'sent': {
        if (!isMap(data)) return
        this.outbox.confirm(str(data.key))
        this.addMessage(data.message)
        break
      }
      case 'unread':
        this.setUnread(data)
        break
      case 'question':
        this.faq = faqOf(data)
        this.changes.sync()
        break
      case 'survey': {
        const s = surveyOf(data)
        this.survey = s && !this.answered().includes(s.id) ? s : null
        this.surveyState = 'idle'
        this.changes.sync()
        break
      }
      case 'surveyAnswered': {
        const id = idOf(data, 'survey')
        if (id === null) return
        const done = this.answered()
        if (!done.includes(id))
          void DataSave.setString(answeredKey(Util.user.id), JSON.stringify([...done, id]))
        if (this.survey?.id === id) this.surveyState = 'done'
        this.changes.sync()
        break
      }
      case 'closed': {
        const id = idOf(data, 'conversation')
        if (id === null) return
        // the next message starts a new conversation, offered the FAQ first
        this.messages = []
        this.started = false
        this.ratingFor = id
        this.ratingState = 'idle'
        this.changes.sync()
        break
      }
      case 'rated': {
        if (idOf(data, 'conversation') !== this.ratingFor) return
        this.ratingState = 'done'
        this.changes.sync()
        break
      }
      default:
        break
    }
  }

  /** The server's whole conversation: it holds every message once, the outbox's confirmed ones too. */
  private setConversation(list: unknown[]): void {
    const byId = new Map<number, ChatMessage>()
    for (const x of list) {
      const msg = chatMessageOf(x)
      if (msg) byId.set(msg.id, msg)
    }
    this.messages = [...byId.values()]
    for (const msg of this.messages) if (msg.key !== '') this.outbox.confirm(msg.key)
    this.changes.sync()
  }

  private addMessage(data: unknown): void {
    const msg = chatMessageOf(data)
    if (!msg) return
    if (msg.key !== '') this.outbox.confirm(msg.key)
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
