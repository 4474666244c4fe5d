/*
 * Checks which picked files are refused, which addresses a picture may load from, and how an
 * upload behaves from request to result. The first two groups call plain functions over tables of
 * cases. The upload tests pass in a factory for a fake request, fetch that request from a static
 * field after the upload has started, and then play the server by setting a status and body and
 * firing its handlers. Nothing settles by itself, so each test must fire the load handler or move
 * the fake clock before awaiting the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../../data_save/DataSave'
import { MemoryStorage } from '../../../data_save/DataSaveSharedPreferences'
import { resetAppState } from '../../ProcessState'
import { User } from '../../User'
import { Util } from '../../Util'
import { CHAT_MAX_BYTES, pictureAddress, refusalOf, UPLOAD_STALL_MS, uploadChatFile } from './ChatUpload'

beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  // The picture addresses and the upload URL expected below are built on this base, port included.
  Util.chatBaseUrl = 'http://chat.local:8444'
})

describe('a picked file before any upload', () => {
  // A null refusal means the file is accepted. The size limit is inclusive: exactly CHAT_MAX_BYTES
  // passes and one byte more gives 'size', as does a file of zero bytes.
  it.each([
    ['a JPEG picture', 'image/jpeg', 1000, null],
    ['a PDF at the limit', 'application/pdf', CHAT_MAX_BYTES, null],
    ['a picture a byte too large', 'image/png', CHAT_MAX_BYTES + 1, 'size'],
    ['an empty file', 'image/png', 0, 'size'],
    ['a text file', 'text/plain', 10, 'type'],
    ['a picture kind the host does not take', 'image/svg+xml', 10, 'type'],
    ['a file of no kind', '', 10, 'type'],
  ])('%s: %s', (_what, type, size, refusal) => {
    expect(refusalOf({ type, size })).toBe(refusal)
  })
})

describe('the address a picture loads from', () => {
  // Plain http is accepted just for the chat host with its port, so chat.local on 9000 gives null
  // while 8444 passes. A stored name is percent-encoded, turning the space in "1-2-a b.png" into
  // %20.
  it.each([
    [
      'a stored name is a file of the upload folder',
      '1-2-a b.png',
      'http://chat.local:8444/upload_chat/1-2-a%20b.png',
    ],
    ['an https address', 'https://cdn.example/p.png', 'https://cdn.example/p.png'],
    [
      'the chat host itself over http',
      'http://chat.local:8444/upload_chat/x.png',
      'http://chat.local:8444/upload_chat/x.png',
    ],
    ['another http host', 'http://other.example/p.png', null],
    ['the chat host name on another port', 'http://chat.local:9000/p.png', null],
    ['javascript with https inside', 'javascript:alert("https://x")', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a path that climbs', '../secret.png', null],
    ['a dot', '..', null],
    ['nothing', '', null],
  ])('%s', (_what, address, expected) => {
    expect(pictureAddress(address)).toBe(expected)
  })
})

/** A request that records what it was given and answers as the test says. */
class FakeXhr {
  /**
   * Each construction overwrites this, so a test reads it after its own call to uploadChatFile.
   */
  static last: FakeXhr | null = null
  headers: Record<string, string> = {}
  method = ''
  url = ''
  body: unknown = null
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } =
    {
      onprogress: null,
    }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  aborted = false
  constructor() {
    FakeXhr.last = this
  }
  open(m: string, u: string) {
    this.method = m
    this.url = u
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  /**
   * Runs onabort synchronously, so a stalled upload can reach its abort handler before the timer
   * callback returns; the promise keeps whichever outcome came first.
   */
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  send(b: unknown) {
    this.body = b
  }
}

describe('the upload', () => {
  it('posts the file as a multipart form with the user’s headers, tells its progress and resolves with the stored name', async () => {
    const u = User.getUser({ id: 3, first_name: 'A', last_name: 'B', email: 'a@b', avatar: '' })
    u.access_token = 'tok'
    Util.user = u
    const shares: number[] = []
    const done = uploadChatFile(
      new Blob(['abc'], { type: 'image/png' }),
      'a.png',
      (p) => shares.push(p),
      () => new FakeXhr() as unknown as XMLHttpRequest,
    )
    const x = FakeXhr.last as FakeXhr
    expect([x.method, x.url]).toEqual(['POST', 'http://chat.local:8444/upload_chat'])
    expect(x.headers.Authorization).toBe('bearer tok')
    // The browser has to write this header itself, because it adds the boundary that separates the
    // parts of the form.
    expect(Object.keys(x.headers).some((k) => k.toLowerCase() === 'content-type')).toBe(false)
    expect((x.body as FormData).get('file')).toBeInstanceOf(Blob)
    x.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 })
    // With no computable length this event must report nothing: 2 / 0 would be Infinity. The list
    // therefore holds just 1 / 4 = 0.25.
    x.upload.onprogress?.({ lengthComputable: false, loaded: 2, total: 0 })
    x.status = 200
    x.responseText = JSON.stringify({ name: '3-1-a.png' })
    x.onload?.()
    await expect(done).resolves.toBe('3-1-a.png')
    expect(shares).toEqual([0.25])
  })

  // The first row fails by its status although its body is valid JSON; the other two have status
  // 200 and fail by their body.
  it.each([
    ['a refusal', 413, '{"message":"too large"}'],
    ['a reply without a name', 200, '{}'],
    ['a reply that is not JSON', 200, '<html>'],
  ])('rejects on %s', async (_what, status, text) => {
    const done = uploadChatFile(
      new Blob(['x']),
      'x.png',
      () => {},
      () => new FakeXhr() as unknown as XMLHttpRequest,
    )
    const x = FakeXhr.last as FakeXhr
    x.status = status
    x.responseText = text
    x.onload?.()
    await expect(done).rejects.toThrow(/upload/)
  })

  describe('a connection that stops moving', () => {
    // The fake clock is installed before the upload starts, so the stall timer is created on it.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())
    const start = () => {
      const done = uploadChatFile(
        new Blob(['x'.repeat(100)]),
        'x.png',
        () => {},
        () => new FakeXhr() as unknown as XMLHttpRequest,
      )
      return { done, x: FakeXhr.last as FakeXhr }
    }

    it('fails the upload and drops the request once no byte has moved for the wait', async () => {
      const { done, x } = start()
      const failed = expect(done).rejects.toThrow(/stalled/)
      vi.advanceTimersByTime(UPLOAD_STALL_MS - 1)
      // bytes moving put the wait off
      x.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 })
      // Nearly twice the wait has now passed since the start, yet only UPLOAD_STALL_MS - 1 since
      // the last progress, so the request must still be alive. One more millisecond completes the
      // wait.
      vi.advanceTimersByTime(UPLOAD_STALL_MS - 1)
      expect(x.aborted).toBe(false)
      vi.advanceTimersByTime(1)
      expect(x.aborted).toBe(true)
      await failed
    })

    it('leaves an upload that was answered alone', async () => {
      const { done, x } = start()
      x.status = 200
      x.responseText = JSON.stringify({ name: 'n.png' })
      x.onload?.()
      // A stall timer left running after the answer would fire in this span and abort the finished
      // request.
      vi.advanceTimersByTime(UPLOAD_STALL_MS * 2)
      expect(x.aborted).toBe(false)
      await expect(done).resolves.toBe('n.png')
    })
  })
})
