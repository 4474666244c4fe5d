import type { DevContext, DevModule } from '../server'

type Json = Record<string, unknown>

/** One message of the stand-in's conversation, in the form the client reads. */
export interface ChatRec {
  id: number
  from: 'support' | 'user'
  name: string
  text: string
  time: number
}

/** What tests may drive on the stand-in's support chat. */
export interface ChatStandIn {
  conversation: ChatRec[]
  unread: number
  /** Every "onChat" request received, in order. */
  requests: Json[]
  /** Sends a message of the support agent to every socket that opened the chat; it counts as unread. */
  push(text: string, name?: string): void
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

const ROOM = 'support_chat'
const AGENT = 'Sara'

/** The support chat over the trading socket: a short conversation and its unread count. */
export const chatModule: DevModule = {
  name: 'chat',
  install(ctx) {
    const { io } = ctx
    const start = Date.now() - 60 * 60 * 1000
    const conversation: ChatRec[] = [
      { id: 1, from: 'support', name: AGENT, text: 'Hello! How can we help you today?', time: start },
      { id: 2, from: 'user', name: '', text: 'Where do I find my deposit receipt?', time: start + 120000 },
      {
        id: 3,
        from: 'support',
        name: AGENT,
        text: 'It is in the wallet history. We have sent you a copy by e-mail as well.',
        time: start + 240000,
      },
    ]
    let nextId = conversation.length + 1
    const send = (to: { emit(e: string, p: unknown): unknown }, parameter: string, data: string) =>
      to.emit('onChat', { parameter, data })
    const state: ChatStandIn = {
      conversation,
      unread: 0,
      requests: [],
      push(text, name = AGENT) {
        const m: ChatRec = { id: nextId++, from: 'support', name, text, time: Date.now() }
        conversation.push(m)
        state.unread++
        send(io.to(ROOM), 'message', JSON.stringify(m))
        send(io.to(ROOM), 'unread', String(state.unread))
      },
    }
    registry.set(ctx, state)

    io.on('connection', (socket) => {
      socket.on('onChat', (p: unknown, a: unknown) => {
        if (typeof a === 'function') (a as (v: Json) => void)({ status: 'ok' })
        if (!isMap(p) || typeof p.parameter !== 'string') return
        state.requests.push(p)
        switch (p.parameter) {
          case 'nickname':
            socket.join(ROOM)
            break
          case 'messages':
            send(socket, 'messages', JSON.stringify(conversation))
            send(socket, 'unread', String(state.unread))
            break
          case 'read':
            state.unread = 0
            send(io.to(ROOM), 'unread', '0')
            break
        }
      })
    })
  },
}
