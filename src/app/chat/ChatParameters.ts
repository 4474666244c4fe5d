/**
 * The "parameter" names the support chat sends and hears inside its "onChat" event. Every name
 * the chat uses lives here and nowhere else, so that a deployment whose chat server names them
 * otherwise changes this one table (or calls `setChatParameters` while wiring). The table is
 * listed in docs/CHAT.md.
 */

/** The socket event that carries every chat request and every chat event. */
export const CHAT_EVENT = 'onChat'

/** What the client asks of the chat server. */
export interface ChatRequestNames {
  /** Opens the chat for the user: the encrypted user id, the name shown to support, the token. */
  nickname: string
  /** Asks for the current conversation. */
  messages: string
  /** Posts one message (a text or an uploaded file) under the client's own key. */
  send: string
  /** Tells the server the conversation has been seen. */
  read: string
  /** Asks for the FAQ campaign (questions with their answers). */
  question: string
  /** Asks for the survey campaign the user has not answered yet. */
  survey: string
  /** Sends the answers of a survey, once. */
  surveyAnswer: string
  /** Sends the rating of a closed conversation, once. */
  rate: string
}

/** What the chat server tells the client. */
export interface ChatEventNames {
  /** The current conversation, as a list. */
  messages: string
  /** One new or changed message. */
  message: string
  /** The server holds a posted message: it carries the client's key and the stored message. */
  sent: string
  /** The number of unread support messages. */
  unread: string
  /** The FAQ campaign. */
  question: string
  /** The survey campaign, or nothing when there is none for the user. */
  survey: string
  /** A survey's answers are held. */
  surveyAnswered: string
  /** Support has closed a conversation: the rating is asked for. */
  closed: string
  /** A rating is held. */
  rated: string
}

export interface ChatParameterNames {
  requests: ChatRequestNames
  events: ChatEventNames
}

/** The names this chat server uses ("nickname" and "messages" are the protocol's own). */
export const DEFAULT_CHAT_PARAMETERS: Readonly<ChatParameterNames> = Object.freeze({
  requests: Object.freeze({
    nickname: 'nickname',
    messages: 'messages',
    send: 'message',
    read: 'read',
    question: 'question',
    survey: 'survey',
    surveyAnswer: 'survey_answer',
    rate: 'rate',
  }),
  events: Object.freeze({
    messages: 'messages',
    message: 'message',
    sent: 'message_sent',
    unread: 'unread',
    question: 'question',
    survey: 'survey',
    surveyAnswered: 'survey_answered',
    closed: 'closed',
    rated: 'rated',
  }),
})

export type ChatEventKind = keyof ChatEventNames

let current: ChatParameterNames = DEFAULT_CHAT_PARAMETERS
let byEventName = new Map<string, ChatEventKind>()

function indexEvents(): void {
  byEventName = new Map()
  for (const k of Object.keys(current.events) as ChatEventKind[]) byEventName.set(current.events[k], k)
}
indexEvents()

/** The names in use. */
export function chatParameters(): Readonly<ChatParameterNames> {
  return current
}

/**
 * Replaces some names. Every name must be a non-empty text, and no two requests nor two events
 * may share one (an event heard under two meanings could not be told apart); a table that breaks
 * this is refused whole and the names in use stay.
 */
export function setChatParameters(over: {
  requests?: Partial<ChatRequestNames>
  events?: Partial<ChatEventNames>
}): void {
  const next: ChatParameterNames = {
    requests: { ...current.requests, ...over.requests },
    events: { ...current.events, ...over.events },
  }
  for (const [side, table] of [
    ['request', next.requests],
    ['event', next.events],
  ] as const) {
    const seen = new Map<string, string>()
    for (const [k, v] of Object.entries(table)) {
      if (typeof v !== 'string' || v.trim() === '') throw new Error(`chat ${side} ${k}: the name is empty`)
      const other = seen.get(v)
      if (other) throw new Error(`chat ${side}s ${other} and ${k} share the name "${v}"`)
      seen.set(v, k)
    }
  }
  current = next
  indexEvents()
}

/** Back to the built-in names (tests). */
export function resetChatParameters(): void {
  current = DEFAULT_CHAT_PARAMETERS
  indexEvents()
}

/** The meaning of an event's parameter name, or null for one this chat does not know. */
export function chatEventKind(parameter: string): ChatEventKind | null {
  return byEventName.get(parameter) ?? null
}
