/*
 * Exercises the outbox that carries a message from being written to being confirmed, with the
 * socket, upload and clock replaced by fakes. Each test builds its own `rig`, flips its flags or
 * settles its uploads, then reads the recorded posts and the states of the items. Timeouts run
 * only through `advance`, while uploads settle as real promises and need a `tick` before their
 * effects can be checked.
 */
import { describe, expect, it } from 'vitest'
import { ChatOutbox, CONFIRM_MS, newMessageKey, type Outgoing, type OutgoingFile } from './ChatOutbox'

/** An outbox over a fake socket, upload and clock that the test moves by hand. */
function rig() {
  // Starts connected and opened, so a plain `add` posts at once; tests change these flags midway,
  // and the callbacks below read them afresh on each call.
  const w = {
    connected: true,
    opened: true,
    posts: [] as { key: string; text: string; stored: string | null }[],
    uploads: [] as { resolve: (name: string) => void; reject: () => void; progress: (p: number) => void }[],
    now: 0,
    timers: [] as { at: number; fn: () => void; live: boolean }[],
    changes: 0,
  }
  const box = new ChatOutbox({
    connected: () => w.connected,
    opened: () => w.opened,
    // Copies the fields at the moment of posting, because the item itself changes afterwards. A
    // text without a file is recorded with `stored` null.
    post: (o: Outgoing) => w.posts.push({ key: o.key, text: o.text, stored: o.file?.stored ?? null }),
    // The upload stays pending until the test calls its `resolve` or `reject`, so a test can act
    // while it is running.
    upload: (_f, progress) =>
      new Promise<string>((resolve, reject) =>
        w.uploads.push({ resolve, reject: () => reject(new Error('x')), progress }),
      ),
    changed: () => {
      w.changes++
    },
    setTimeout: (fn, ms) => {
      // The record doubles as the timer's handle, so clearing it only has to switch `live` off.
      const t = { at: w.now + ms, fn, live: true }
      w.timers.push(t)
      return t
    },
    clearTimeout: (t) => {
      ;(t as { live: boolean }).live = false
    },
  })
  const advance = (ms: number) => {
    // The clock jumps the whole way first, then due timers run in the order they were made, not by
    // due time.
    w.now += ms
    for (const t of w.timers)
      if (t.live && t.at <= w.now) {
        // Switched off before the callback runs, so a timer fires once however often the clock
        // moves on.
        t.live = false
        t.fn()
      }
  }
  return { w, box, advance }
}

/**
 * A new object for each call, since uploading changes its progress, stored name and blob.
 */
const picture = (): OutgoingFile => ({
  blob: new Blob(['x']),
  name: 'a.png',
  type: 'image/png',
  size: 1,
  image: true,
  stored: null,
  progress: 0,
})
/**
 * Uses the real timer, not the rig's: it runs after the waiting promise callbacks, so a settled
 * upload has been handled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('a text written before the opening has gone out on the connection', () => {
  it('is held as "sending" and posted after the opening, in the order written', () => {
    const { w, box } = rig()
    w.opened = false
    const a = box.add('first')
    const b = box.add('second')
    expect([a.state, b.state]).toEqual(['sending', 'sending'])
    expect(w.posts).toEqual([])
    w.opened = true
    box.openingSent()
    expect(w.posts.map((p) => p.text)).toEqual(['first', 'second'])
    // posted once: a second opening (a reconnect's) sends nothing again
    box.openingSent()
    expect(w.posts).toHaveLength(2)
    // Both keys are still known after posting: being posted does not take an item out, only its
    // confirmation does.
    expect(box.confirm(a.key) && box.confirm(b.key)).toBe(true)
  })

  it('ends "not sent" when no opening comes in time, or the connection drops, and is not posted later', () => {
    for (const end of ['no opening', 'drop'] as const) {
      const { w, box, advance } = rig()
      w.opened = false
      const o = box.add('waiting')
      // The time limit counts from `add`, even though nothing has been posted yet.
      if (end === 'no opening') advance(CONFIRM_MS)
      else {
        w.connected = false
        box.connectionLost()
      }
      expect(o.state, end).toBe('failed')
      w.connected = true
      w.opened = true
      // With the connection and opening both back, a failed item must still be passed over; it
      // goes only when the user retries.
      box.openingSent()
      expect(w.posts, end).toEqual([])
      // the user's retry posts it now that the conversation is open
      box.retry(o.key)
      expect(
        w.posts.map((p) => p.key),
        end,
      ).toEqual([o.key])
    }
  })

  it('an uploaded file waits for the opening too', async () => {
    const { w, box } = rig()
    w.opened = false
    const o = box.add('', picture())
    // The upload has already begun although the conversation is not open; only the post is held
    // back.
    w.uploads[0]?.resolve('stored.png')
    await tick()
    expect(w.posts).toEqual([])
    w.opened = true
    box.openingSent()
    expect(w.posts).toEqual([{ key: o.key, text: '', stored: 'stored.png' }])
  })
})

describe('a text on its way', () => {
  it('shows "sending" at once and leaves the outbox when the server confirms its key', () => {
    const { w, box } = rig()
    const o = box.add('hello')
    expect(o.state).toBe('sending')
    expect(w.posts).toEqual([{ key: o.key, text: 'hello', stored: null }])
    // An unknown key is answered with false and leaves the waiting item in place, as the next line
    // relies on.
    expect(box.confirm('some other key')).toBe(false)
    expect(box.confirm(o.key)).toBe(true)
    expect(o.state).toBe('sent')
    expect(box.items).toEqual([])
  })

  it('is "not sent" at once while the socket is down, and nothing is posted', () => {
    const { w, box } = rig()
    w.connected = false
    const o = box.add('offline')
    expect(o.state).toBe('failed')
    expect(w.posts).toEqual([])
    // still down: a retry stays not sent; back up: the same key goes
    box.retry(o.key)
    expect(o.state).toBe('failed')
    w.connected = true
    box.retry(o.key)
    expect(o.state).toBe('sending')
    expect(w.posts.map((p) => p.key)).toEqual([o.key])
  })

  it('is "not sent" when no confirmation comes in time; the retry posts the same key; a late confirmation still counts', () => {
    const { w, box, advance } = rig()
    const o = box.add('slow')
    // Checks the exact limit: one millisecond short is still "sending", and the last one makes it
    // fail.
    advance(CONFIRM_MS - 1)
    expect(o.state).toBe('sending')
    advance(1)
    expect(o.state).toBe('failed')
    box.retry(o.key)
    // a tap while it is on its way again sends nothing more
    box.retry(o.key)
    // Two posts, from `add` and the first retry; the second retry found the item already
    // "sending".
    expect(w.posts.map((p) => p.key)).toEqual([o.key, o.key])
    advance(CONFIRM_MS)
    expect(o.state).toBe('failed')
    // A failed item stays in the outbox under its first key, so a confirmation of either post
    // still finds it.
    expect(box.confirm(o.key)).toBe(true)
    expect(box.items).toEqual([])
  })

  it('a confirmation stops its timer: a confirmed message never turns "not sent"', () => {
    const { box, advance } = rig()
    const a = box.add('a')
    const b = box.add('b')
    box.confirm(a.key)
    // Both timers were due at this same moment, so only the cleared one explains why `a` stays
    // "sent".
    advance(CONFIRM_MS)
    expect(a.state).toBe('sent')
    expect(b.state).toBe('failed')
  })

  it('a lost connection fails what was posted, not an upload still running', () => {
    const { box } = rig()
    const posted = box.add('posted')
    const uploading = box.add('', picture())
    box.connectionLost()
    // The upload has posted nothing yet, so it has no confirmation to lose with the connection.
    expect([posted.state, uploading.state]).toEqual(['failed', 'sending'])
  })
})

describe('an attachment on its way', () => {
  it('uploads with progress, then posts the stored name; the picked bytes are let go', async () => {
    const { w, box } = rig()
    const o = box.add('', picture())
    expect(w.posts).toEqual([])
    w.uploads[0]?.progress(0.5)
    expect(o.file?.progress).toBe(0.5)
    w.uploads[0]?.resolve('1-1-a.png')
    await tick()
    expect(w.posts).toEqual([{ key: o.key, text: '', stored: '1-1-a.png' }])
    // Once there is a stored name the bytes are no longer needed, as a retry can post that name.
    expect(o.file?.blob).toBeNull()
  })

  it('a refused upload is "not sent"; the retry uploads again', async () => {
    const { w, box } = rig()
    const o = box.add('', picture())
    w.uploads[0]?.reject()
    await tick()
    expect(o.state).toBe('failed')
    box.retry(o.key)
    // The refused file never got a stored name, so its retry starts from the upload, not the post.
    expect(w.uploads).toHaveLength(2)
    w.uploads[1]?.resolve('stored')
    await tick()
    expect(w.posts.map((p) => p.stored)).toEqual(['stored'])
  })

  it('uploaded but not posted (socket down): the retry posts the stored file without a second upload', async () => {
    const { w, box } = rig()
    const o = box.add('', picture())
    w.connected = false
    w.uploads[0]?.resolve('stored')
    await tick()
    expect(o.state).toBe('failed')
    w.connected = true
    box.retry(o.key)
    // Still one upload: the stored name outlived the failed post and is used again.
    expect(w.uploads).toHaveLength(1)
    expect(w.posts.map((p) => p.stored)).toEqual(['stored'])
  })
})

describe('message keys', () => {
  it('differ within one millisecond', () => {
    // Made back to back, so a key taken from the clock alone would repeat and leave the set
    // smaller than 500.
    const keys = new Set(Array.from({ length: 500 }, newMessageKey))
    expect(keys.size).toBe(500)
  })
})
