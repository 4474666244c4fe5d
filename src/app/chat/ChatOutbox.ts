/**
 * The user's messages on their way to the chat server. Each one carries a key of its own that
 * goes with every attempt: the server keeps a message once per key and confirms it under that
 * key, so a retry after a lost confirmation never makes a second message.
 */

export type SendState = 'sending' | 'sent' | 'failed'

/** A file the user attached: uploaded first, then posted by its stored name. */
export interface OutgoingFile {
  /** The picked file, kept until the upload has succeeded (a retry uploads it again). */
  blob: Blob | null
  name: string
  type: string
  size: number
  image: boolean
  /** The name the chat host stored it under; null until the upload has succeeded. */
  stored: string | null
  /** 0..1 while uploading. */
  progress: number
}

export interface Outgoing {
  key: string
  text: string
  file: OutgoingFile | null
  state: SendState
  /** Milliseconds since the epoch, when the user sent it. */
  time: number
}

/** What the outbox needs of the world: the socket, the upload, a clock for the time-outs. */
export interface OutboxPort {
  connected(): boolean
  /**
   * The conversation's opening has gone out on this connection: the chat server ignores a
   * message from a connection that has not named its user yet.
   */
  opened(): boolean
  /** Posts the message (its key and its text or stored file) as one chat request. */
  post(o: Outgoing): void
  /** Uploads a file; resolves with the stored name, rejects when the host refused it. */
  upload(f: OutgoingFile, progress: (p: number) => void): Promise<string>
  changed(): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** How long the server has to confirm a posted message before it counts as not sent. */
export const CONFIRM_MS = 10000

let counter = 0

/** A key no other message of this device has: time, a counter and random bits. */
export function newMessageKey(): string {
  counter = (counter + 1) % 1679616
  const bytes = new Uint8Array(6)
  globalThis.crypto.getRandomValues(bytes)
  const rnd = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${Date.now().toString(36)}-${counter.toString(36)}-${rnd}`
}

export class ChatOutbox {
  /** Messages not yet confirmed, in the order they were written. */
  items: Outgoing[] = []
  private readonly timers = new Map<string, unknown>()
  /** Posted while the connection was up but not yet opened: they go as the opening does. */
  private held: Outgoing[] = []

  constructor(
    private readonly port: OutboxPort,
    private readonly confirmMs = CONFIRM_MS,
  ) {}

  /** Queues a text or a file and sends it at once. */
  add(text: string, file: OutgoingFile | null = null, time = Date.now()): Outgoing {
    const o: Outgoing = { key: newMessageKey(), text, file, state: 'sending', time }
    this.items.push(o)
    this.attempt(o)
    return o
  }

  /** Sends a message that is not sent again; one that is on its way is left alone. */
  retry(key: string): void {
    const o = this.items.find((x) => x.key === key)
    if (o?.state !== 'failed') return
    this.attempt(o)
  }

  /**
   * The server holds the message of this key: it leaves the outbox (the conversation shows the
   * server's copy). True when the key was one of ours.
   */
  confirm(key: string): boolean {
    const i = this.items.findIndex((x) => x.key === key)
    if (i < 0) return false
    const o = this.items[i] as Outgoing
    o.state = 'sent'
    this.stopTimer(key)
    this.items.splice(i, 1)
    this.port.changed()
    return true
  }

  /** The opening has gone out: the messages held for it are posted, in their order. */
  openingSent(): void {
    const held = this.held
    this.held = []
    for (const o of held) if (o.state === 'sending' && this.items.includes(o)) this.postNow(o)
  }

  /** The connection went down: nothing on its way can be confirmed on it. */
  connectionLost(): void {
    this.held = []
    let any = false
    for (const o of this.items) {
      if (o.state !== 'sending' || (o.file && o.file.stored === null)) continue
      this.fail(o, false)
      any = true
    }
    if (any) this.port.changed()
  }

  /**
   * Messages a page that went away left unconfirmed: shown as not sent, under their own keys, so
   * a retry of one the server did hold makes no second message. A key already here is skipped.
   */
  restore(list: readonly Outgoing[]): void {
    let any = false
    for (const o of list) {
      if (this.items.some((x) => x.key === o.key)) continue
      this.items.push({ ...o, state: 'failed' })
      any = true
    }
    if (any) this.port.changed()
  }

  /** Forgets everything (another user). */
  clear(): void {
    for (const k of this.timers.keys()) this.stopTimer(k)
    this.items = []
    this.held = []
  }

  private attempt(o: Outgoing): void {
    o.state = 'sending'
    if (o.file && o.file.stored === null) {
      this.uploadThenPost(o)
      return
    }
    this.postNow(o)
  }

  private postNow(o: Outgoing): void {
    if (!this.port.connected()) {
      this.fail(o)
      return
    }
    // the same wait runs while it is held, so an opening that never comes ends in "not sent"
    if (this.port.opened()) this.port.post(o)
    else if (!this.held.includes(o)) this.held.push(o)
    this.stopTimer(o.key)
    this.timers.set(
      o.key,
      this.port.setTimeout(() => {
        this.timers.delete(o.key)
        if (o.state === 'sending') this.fail(o)
      }, this.confirmMs),
    )
    this.port.changed()
  }

  private uploadThenPost(o: Outgoing): void {
    const f = o.file as OutgoingFile
    f.progress = 0
    this.port.changed()
    this.port
      .upload(f, (p) => {
        f.progress = p
        this.port.changed()
      })
      .then(
        (stored) => {
          f.stored = stored
          f.progress = 1
          // the picked bytes are no longer needed: a retry posts the stored name
          f.blob = null
          if (this.items.includes(o)) this.postNow(o)
        },
        () => {
          if (this.items.includes(o)) this.fail(o)
        },
      )
  }

  private fail(o: Outgoing, tell = true): void {
    o.state = 'failed'
    this.stopTimer(o.key)
    if (tell) this.port.changed()
  }

  private stopTimer(key: string): void {
    const t = this.timers.get(key)
    if (t !== undefined) this.port.clearTimeout(t)
    this.timers.delete(key)
  }
}

/**
 * The messages worth keeping past the page: texts, and files the chat host already holds (a
 * picked file not uploaded yet has only its bytes, which the settings cannot keep).
 */
export function keptOutgoing(items: readonly Outgoing[]): Outgoing[] {
  return items
    .filter((o) => o.file === null || o.file.stored !== null)
    .map((o) => ({ ...o, file: o.file ? { ...o.file, blob: null, progress: 1 } : null }))
}

/** The kept messages read back; entries that do not read are left out. */
export function readKeptOutgoing(text: string | null | undefined): Outgoing[] {
  if (!text) return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  const out: Outgoing[] = []
  for (const x of list) {
    if (typeof x !== 'object' || x === null) continue
    const m = x as Record<string, unknown>
    if (typeof m.key !== 'string' || m.key === '' || typeof m.text !== 'string') continue
    const time = typeof m.time === 'number' && Number.isFinite(m.time) ? m.time : 0
    let file: OutgoingFile | null = null
    if (m.file !== null && m.file !== undefined) {
      const f = m.file as Record<string, unknown>
      if (typeof f !== 'object' || typeof f.stored !== 'string' || typeof f.name !== 'string') continue
      file = {
        blob: null,
        name: f.name,
        type: typeof f.type === 'string' ? f.type : '',
        size: typeof f.size === 'number' ? f.size : 0,
        image: f.image === true,
        stored: f.stored,
        progress: 1,
      }
    }
    out.push({ key: m.key, text: m.text, file, state: 'failed', time })
  }
  return out
}
