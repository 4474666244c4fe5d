import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { resetAppState } from '../ProcessState'
import { User } from '../User'
import { Util } from '../Util'
import { encryptWith } from '../utils/ChatCipher'
import { Socket_utils } from './Socket_utils'

// the page's first paint, in the test's hands
let paint: () => void = () => {}
let painted: Promise<void> = Promise.resolve()
// how many of the next script fetches fail (a connection lost for a moment)
let failingFetches = 0
vi.mock('../../shared/LazyModule', async (original) => {
  const m = await original<typeof import('../../shared/LazyModule')>()
  return {
    ...m,
    firstPaint: () => painted,
    lazyModule: <M>(fetch: () => Promise<M>) => {
      const mod = m.lazyModule(fetch)
      return {
        ...mod,
        load: () => {
          if (failingFetches === 0) return mod.load()
          failingFetches--
          return Promise.reject(new Error('Failed to fetch dynamically imported module'))
        },
      }
    },
  }
})

/** A chat client whose requests are recorded instead of sent. */
class RecordingChat extends Socket_utils {
  sent: [string, string][] = []
  override request(parameter: string, data: string): void {
    this.sent.push([parameter, data])
  }
}

const userOf = (id: number, first: string, token: string): User => {
  const u = User.getUser({ id, first_name: first, last_name: 'M', email: `${first}@x`, avatar: '' })
  u.access_token = token
  return u
}

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  painted = new Promise<void>((r) => {
    paint = r
  })
})
afterEach(() => paint())

describe("the chat's opening after the first paint", () => {
  it('goes out once the page has painted, in its order, with the fields as they were at the start', async () => {
    Util.user = userOf(9, 'Nina', 'tok-9')
    const chat = new RecordingChat()
    const opened = chat.initChat()
    // however long the page takes to paint, nothing goes out before it
    await turns(20)
    expect(chat.sent).toEqual([])
    // a later change of the name does not reach the opening asked for before it
    Util.user.first_name = 'Later'
    paint()
    await opened
    expect(chat.sent.map(([p]) => p)).toEqual(['nickname', 'messages', 'question', 'survey'])
    expect(JSON.parse(chat.sent[0]?.[1] ?? '')).toEqual({
      user: encryptWith('9', Util.chatKey, Util.chatIv),
      nickname: 'Nina M',
      token: 'tok-9',
    })
    expect(chat.sent.slice(1).map(([, d]) => d)).toEqual(['', '', ''])
  })

  it('is dropped for a user who is no longer signed in by then; the next user opens his own', async () => {
    const chat = new RecordingChat()
    Util.user = userOf(9, 'Nina', 'tok-9')
    const first = chat.initChat()
    Util.user = userOf(10, 'Omid', 'tok-10')
    const second = chat.initChat()
    paint()
    await Promise.all([first, second])
    expect(chat.sent.map(([p]) => p)).toEqual(['nickname', 'messages', 'question', 'survey'])
    expect(JSON.parse(chat.sent[0]?.[1] ?? '')).toMatchObject({
      user: encryptWith('10', Util.chatKey, Util.chatIv),
      token: 'tok-10',
    })
  })

  /** Runs `steps` with the cipher's script failing `failures` times and the timers in hand. */
  async function withFailedFetches(failures: number, steps: (chat: RecordingChat) => Promise<void>) {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const chat = new RecordingChat()
      failingFetches = failures
      await steps(chat)
    } finally {
      failingFetches = 0
      vi.useRealTimers()
    }
  }

  it("opens the chat once its cipher's script arrives after a failed fetch, with the socket still up", () =>
    withFailedFetches(2, async (chat) => {
      Util.user = userOf(9, 'Nina', 'tok-9')
      paint()
      await chat.initChat()
      expect(chat.sent).toEqual([])
      // no reconnect comes: the opening is tried again on its own, until the script is here
      await vi.advanceTimersByTimeAsync(60000)
      expect(chat.sent.map(([p]) => p)).toEqual(['nickname', 'messages', 'question', 'survey'])
      expect(JSON.parse(chat.sent[0]?.[1] ?? '')).toMatchObject({ token: 'tok-9' })
    }))

  it('tries no failed opening again for a user who has gone, nor beside a later opening', () =>
    withFailedFetches(1, async (chat) => {
      Util.user = userOf(9, 'Nina', 'tok-9')
      paint()
      await chat.initChat()
      Util.user = userOf(10, 'Omid', 'tok-10')
      await chat.initChat()
      await vi.advanceTimersByTimeAsync(60000)
      expect(chat.sent.map(([p]) => p)).toEqual(['nickname', 'messages', 'question', 'survey'])
      expect(JSON.parse(chat.sent[0]?.[1] ?? '')).toMatchObject({ token: 'tok-10' })
    }))

  it('opens nothing for the demo user, and says so at once', async () => {
    Util.user = User.userDemo()
    const chat = new RecordingChat()
    await chat.initChat()
    expect(chat.sent).toEqual([])
  })
})
