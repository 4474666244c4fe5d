import { createDecipheriv } from 'node:crypto'
import type { Socket } from 'socket.io'
import { noteUnserved, type RestRequest } from '../http'
import { multipartFile } from '../rest/userMedia'
import type { DevContext, DevModule } from '../server'
import { accountsOf, userByBearer, userByToken } from '../trading/accounts'

type Json = Record<string, unknown>

/** One message of the stand-in's conversation, in the form the client reads. */
export interface ChatRec {
  id: number
  from: 'support' | 'user'
  name: string
  text: string
  time: number
  /** The key the user's device posted it under (user messages only). */
  key?: string
  file?: string
  file_name?: string
  file_type?: string
}

/** A conversation of one user: open until support closes it. */
export interface Conversation {
  id: number
  userId: number
  messages: ChatRec[]
  open: boolean
}

export interface StoredUpload {
  userId: number
  name: string
  original: string
  type: string
  body: Buffer
}

/** What tests may drive on the stand-in's support chat. */
export interface ChatStandIn {
  /** The open conversation of the first signed-in user (the seeded one until it is closed). */
  readonly conversation: ChatRec[]
  /** The open conversation of a user, made when it has none. */
  conversationOf(userId: number): Conversation
  /** Every conversation, closed ones included. */
  conversations: Conversation[]
  unread: number
  /** Every "onChat" request received, in order. */
  requests: Json[]
  uploads: StoredUpload[]
  /** Survey answers held, one per user and survey. */
  surveyAnswers: { userId: number; survey: number; answers: Record<string, string> }[]
  /** Ratings held, one per closed conversation. */
  ratings: { conversation: number; stars: number; comment: string }[]
  /** How long the agent takes to answer (ms). */
  replyDelayMs: number
  /** While true, a message is held but its confirmation never leaves: lost on the way back. */
  loseConfirmations: boolean
  /** Sends a message of the support agent to a user (the first signed-in one by default); it counts as unread. */
  push(text: string, name?: string, userId?: number): void
  /** Drops every socket and, while true, refuses new ones: the connection stays down. */
  setOffline(down: boolean): void
}

const registry = new WeakMap<DevContext, ChatStandIn>()

export function chatOf(ctx: DevContext): ChatStandIn {
  const c = registry.get(ctx)
  if (!c) throw new Error('chat stand-in not installed')
  return c
}

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function parse(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return null
  }
}

const room = (userId: number) => `support_chat_${userId}`
const AGENT = 'Sara'
/** The word on which the agent ends a conversation. */
export const CLOSING_WORD = 'bye'
export const MAX_UPLOAD = 5 * 1024 * 1024
const MAX_TEXT = 20000

/** The kind of a file by its first bytes, whatever its name or the part's type claim; null: refused. */
export function sniffType(b: Buffer): string | null {
  if (b.length < 4) return null
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.subarray(0, 8).toString('latin1') === '\x89PNG\r\n\x1a\n') return 'image/png'
  if (b.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp'
  if (b.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf'
  return null
}

/**
 * A file name that is safe to store and to show: the last path segment, letters, digits, dots,
 * dashes and underscores only, no leading dot, at most 80 characters ('file' when nothing is left).
 */
export function safeFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? ''
  const cleaned = last
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/_+/g, '_')
    .replace(/^[._]+/, '')
    .slice(-80)
  return cleaned === '' ? 'file' : cleaned
}

/** The file name a multipart part gives, or ''. */
function partFileName(req: RestRequest, field: string): string {
  const head = req.raw.toString('latin1')
  const m = new RegExp(`name="${field}"; filename="([^"]*)"`).exec(head)
  return m ? Buffer.from(m[1] ?? '', 'latin1').toString('utf8') : ''
}

/** The user id the client's chat cipher hides (the same key and vector as the client's build). */
function decryptUser(text: string): number | null {
  try {
    const key = Buffer.from(process.env.APP_CHAT_KEY ?? 'pexilo-dev-chat-key-0123456789ab', 'utf8')
    const iv = Buffer.from(process.env.APP_CHAT_IV ?? 'pexilo-dev-iv-01', 'utf8')
    const d = createDecipheriv('aes-256-cbc', key, iv)
    const plain = Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
    const n = Number(plain)
    return Number.isInteger(n) ? n : null
  } catch {
    return null
  }
}

const FAQ = [
  {
    id: 1,
    question: 'How long does a withdrawal take?',
    answer: 'Withdrawals are paid within one working day after they are approved.',
  },
  {
    id: 2,
    question: 'How do I verify my account?',
    answer: 'Open Profile, choose Upload ID and send a clear photo of your identity document.',
  },
]

const SURVEY = {
  id: 7,
  title: 'Our service this month',
  questions: [
    { id: 'speed', text: 'How quickly did we answer you?', choices: ['Very quickly', 'Quickly', 'Slowly'] },
    { id: 'remark', text: 'What should we do better?' },
  ],
}

/**
 * The support chat over the trading socket, playing the agent: a conversation per user (the user
 * is the one the nickname's cipher names, checked against the token sent with it), answers after
 * a short delay, uploads to the chat host with size and type limits, one FAQ and one survey
 * campaign, and a conversation closed on a word, with its rating.
 */
export const chatModule: DevModule = {
  name: 'chat',
  install(ctx) {
    const { io } = ctx
    const accounts = accountsOf(ctx)
    const start = Date.now() - 60 * 60 * 1000
    let nextMessageId = 1
    let nextConversationId = 1
    const conversations: Conversation[] = []
    const unreadBy = new Map<number, number>()
    let offline = false
    const timers = new Set<ReturnType<typeof setTimeout>>()
    ctx.onClose(() => {
      for (const t of timers) clearTimeout(t)
    })

    const conversationOf = (userId: number): Conversation => {
      let c = conversations.find((x) => x.userId === userId && x.open)
      if (!c) {
        c = { id: nextConversationId++, userId, messages: [], open: true }
        conversations.push(c)
      }
      return c
    }
    const rec = (r: Omit<ChatRec, 'id'>): ChatRec => ({ id: nextMessageId++, ...r })
    // the first signed-in user's earlier exchange
    conversationOf(1).messages.push(
      rec({ from: 'support', name: AGENT, text: 'Hello! How can we help you today?', time: start }),
      rec({ from: 'user', name: '', text: 'Where do I find my deposit receipt?', time: start + 120000 }),
      rec({
        from: 'support',
        name: AGENT,
        text: 'It is in the wallet history. We have sent you a copy by e-mail as well.',
        time: start + 240000,
      }),
    )

    const send = (to: { emit(e: string, p: unknown): unknown }, parameter: string, data: unknown) =>
      to.emit('onChat', { parameter, data: typeof data === 'string' ? data : JSON.stringify(data) })
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    }
    // the first user's count is the one tests read and set (`unread`)
    const unreadOf = (userId: number) => (userId === 1 ? state.unread : (unreadBy.get(userId) ?? 0))
    const setUnread = (userId: number, n: number) => {
      if (userId === 1) state.unread = n
      else unreadBy.set(userId, n)
    }
    const supportSays = (userId: number, text: string, name = AGENT) => {
      const m = rec({ from: 'support', name, text, time: Date.now() })
      conversationOf(userId).messages.push(m)
      setUnread(userId, unreadOf(userId) + 1)
      send(io.to(room(userId)), 'message', m)
      send(io.to(room(userId)), 'unread', String(unreadOf(userId)))
    }

    const state: ChatStandIn = {
      get conversation() {
        return conversationOf(1).messages
      },
      conversationOf,
      conversations,
      unread: 0,
      requests: [],
      uploads: [],
      surveyAnswers: [],
      ratings: [],
      replyDelayMs: 600,
      loseConfirmations: false,
      push(text, name = AGENT, userId = 1) {
        supportSays(userId, text, name)
      },
      setOffline(down) {
        offline = down
        if (down) for (const s of io.sockets.sockets.values()) s.conn.close()
      },
    }
    registry.set(ctx, state)

    io.use((_socket, next) => (offline ? next(new Error('offline')) : next()))

    ctx.rest.post('/upload_chat', (req) => {
      const u = userByBearer(accounts, req.headers.authorization)
      if (!u) return { status: 401, json: { message: 'Unauthenticated.' } }
      const body = multipartFile(req, 'file')
      if (!body || body.length === 0) return { status: 422, json: { message: 'No file was sent.' } }
      if (body.length > MAX_UPLOAD) return { status: 413, json: { message: 'The file is too large.' } }
      const type = sniffType(body)
      if (!type) return { status: 415, json: { message: 'Only pictures and PDF documents are taken.' } }
      const original = safeFileName(partFileName(req, 'file'))
      const name = `${u.id}-${state.uploads.length + 1}-${original}`
      state.uploads.push({ userId: u.id, name, original, type, body: Buffer.from(body) })
      return { json: { name, type, size: body.length } }
    })

    ctx.rest.get('/upload_chat/:file', (req) => {
      const f = state.uploads.find((x) => x.name === req.body.file)
      if (!f) return { status: 404, json: { message: 'not found' } }
      return { body: f.body, contentType: f.type }
    })

    const onMessage = (socket: Socket, userId: number, data: unknown) => {
      if (!isMap(data) || typeof data.key !== 'string' || data.key === '' || data.key.length > 100) return
      const key = data.key
      // one message per key: a retry after a lost confirmation is confirmed with the first copy
      for (const c of conversations) {
        const held = c.userId === userId ? c.messages.find((m) => m.key === key) : undefined
        if (held) {
          send(socket, 'message_sent', { key, message: held })
          return
        }
      }
      const text = typeof data.text === 'string' ? data.text.slice(0, MAX_TEXT) : ''
      let file: StoredUpload | undefined
      if (typeof data.file === 'string' && data.file !== '') {
        file = state.uploads.find((x) => x.name === data.file && x.userId === userId)
        if (!file) return
      }
      if (text.trim() === '' && !file) return
      const m = rec({ from: 'user', name: '', text, time: Date.now(), key })
      if (file) {
        m.file = file.name
        m.file_name = file.original
        m.file_type = file.type
      }
      conversationOf(userId).messages.push(m)
      if (!state.loseConfirmations) send(socket, 'message_sent', { key, message: m })
      send(socket.to(room(userId)), 'message', m)
      later(() => {
        if (new RegExp(`\\b${CLOSING_WORD}\\b`, 'i').test(text)) {
          const c = conversationOf(userId)
          supportSays(userId, 'Glad we could help. Goodbye!')
          c.open = false
          send(io.to(room(userId)), 'closed', { conversation: c.id })
        } else if (file) supportSays(userId, `We have received ${file.original}.`)
        else supportSays(userId, 'Thank you for your message. We are looking into it.')
      }, state.replyDelayMs)
    }

    io.on('connection', (socket) => {
      let userId: number | null = null
      socket.on('onChat', (p: unknown, a: unknown) => {
        if (typeof a === 'function') (a as (v: Json) => void)({ status: 'ok' })
        if (!isMap(p) || typeof p.parameter !== 'string') return
        state.requests.push(p)
        const data = parse(p.data)
        if (p.parameter === 'nickname') {
          const m = isMap(data) ? data : {}
          const id = typeof m.user === 'string' ? decryptUser(m.user) : null
          const u = userByToken(accounts, typeof m.token === 'string' ? m.token : '')
          if (userId !== null) socket.leave(room(userId))
          userId = id !== null && id !== 0 && u?.id === id ? id : null
          if (userId !== null) socket.join(room(userId))
          return
        }
        // nothing is answered to a socket that has not said who it is
        if (userId === null) return
        const uid = userId
        switch (p.parameter) {
          case 'messages':
            send(socket, 'messages', conversationOf(uid).messages)
            send(socket, 'unread', String(unreadOf(uid)))
            break
          case 'read':
            setUnread(uid, 0)
            send(io.to(room(uid)), 'unread', '0')
            break
          case 'message':
            onMessage(socket, uid, data)
            break
          case 'question':
            send(socket, 'question', FAQ)
            break
          case 'survey': {
            const done = state.surveyAnswers.some((x) => x.userId === uid && x.survey === SURVEY.id)
            send(socket, 'survey', done ? 'null' : SURVEY)
            break
          }
          case 'survey_answer': {
            if (!isMap(data) || data.survey !== SURVEY.id || !isMap(data.answers)) return
            const answers: Record<string, string> = {}
            for (const q of SURVEY.questions) {
              const v = data.answers[q.id]
              if (typeof v !== 'string') continue
              if (q.choices && !q.choices.includes(v)) return
              answers[q.id] = v.slice(0, 2000)
            }
            if (!state.surveyAnswers.some((x) => x.userId === uid && x.survey === SURVEY.id))
              state.surveyAnswers.push({ userId: uid, survey: SURVEY.id, answers })
            send(socket, 'survey_answered', { survey: SURVEY.id })
            break
          }
          case 'rate': {
            if (!isMap(data)) return
            const c = conversations.find((x) => x.id === data.conversation && x.userId === uid && !x.open)
            const stars = data.stars
            if (!c || typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) return
            if (!state.ratings.some((r) => r.conversation === c.id)) {
              const comment = typeof data.comment === 'string' ? data.comment.slice(0, 2000) : ''
              state.ratings.push({ conversation: c.id, stars, comment })
            }
            send(socket, 'rated', { conversation: c.id })
            break
          }
          default:
            noteUnserved(`chat ${p.parameter}`)
        }
      })
    })
  },
}
