/*
 * Checks the contest page's countdown and ranking request, and the dialog that joins a contest.
 * Clocks, network, wallet creation and the store are replaced, so the tests decide when time
 * passes and when a request ends. The join tests follow one gate, Util.prefStar, from the review
 * that opens it to the creation of the wallet. Much of the state lives in static fields of Util,
 * which is why the app state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { accountNet } from './Activity/AccountNet'
import { _Activity_TournamentState, CountTime } from './activity_tournament'
import { Dialog_Tournament_JoinState, REVIEW_DELAY_MS } from './dialog/Dialog_Tournament_Join'
import { S } from './generated/l10n'
import { ItemTournament } from './ItemTournament'
import { resetAppState } from './ProcessState'
import { User } from './User'
import { Util } from './Util'
import { pushHost } from './utils/push/PushHost'
import { Wallet } from './Wallet'

beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  S.loadSync('en')
})
// Fake timers and spies outlive a test unless they are undone, and would then leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const DAY = 86_400_000
const S1 = 1000

describe('the contest countdown', () => {
  const start = Date.UTC(2027, 0, 10)
  // The first row is 86,400,000 + 7,200,000 + 180,000 + 4,000 = 93,784,000 ms, shown as one day
  // and 02:03:04. Below a full day the day part drops out but its separating space stays, so those
  // texts begin with a blank.
  it.each([
    [DAY + 2 * 3600 * S1 + 3 * 60 * S1 + 4 * S1, 0, '1D 02:03:04'],
    [DAY, 0, '1D 00:00:00'],
    [10 * DAY, 0, '10D 00:00:00'],
    [DAY - S1, 0, ' 23:59:59'],
    [59 * 60 * S1 + 5 * S1, 0, ' 00:59:05'],
    // the start itself counts as running: the time left to the end
    [0, 1, ' 02:00:00'],
  ])('%i ms before the start: phase %i, %j', (before, phase, text) => {
    // The contest lasts two hours here, so at the start itself the text is the whole 02:00:00 left
    // to the end.
    expect(CountTime(start - before, start, start + 2 * 3600 * S1)).toEqual({ phase, text })
  })

  it('reads a ranking row with its equity as a number or numeric text', () => {
    expect(ItemTournament.fromJson({ rank: 1, name: 'a', avatar: '', equity: '1234.5' }).equity).toBe(1234.5)
    // Numeric text is accepted for the equity alone: a rank given as text throws, and so does an
    // equity that is no number.
    expect(() => ItemTournament.fromJson({ rank: '1', name: 'a', avatar: '', equity: 1 })).toThrow()
    expect(() => ItemTournament.fromJson({ rank: 1, name: 'a', avatar: '', equity: 'x' })).toThrow()
  })

  it('counts down each second and asks for the ranking once, on the tick that reaches the start', async () => {
    vi.useFakeTimers()
    // Three seconds before the start at noon, so the third tick is the one that changes the phase.
    const now = Date.UTC(2027, 0, 10, 11, 59, 57)
    vi.setSystemTime(now)
    Util.tournamentStart = new Date(Date.UTC(2027, 0, 10, 12))
    Util.tournamentEnd = new Date(Date.UTC(2027, 0, 20))
    const calls: string[] = []
    // Records the addresses asked for and answers with a ranking of one row, which the row count
    // below relies on.
    accountNet.fetch = vi.fn(async (url: string | URL | Request) => {
      calls.push(String(url))
      return new Response(JSON.stringify({ list: [{ rank: 1, name: 'a', avatar: '', equity: 5 }] }), {
        status: 200,
      })
    }) as typeof fetch
    const s = new _Activity_TournamentState()
    s.widget = { onClose: () => {} }
    s.initState()
    expect([s.phase, s.text]).toEqual([0, ' 00:00:03'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.text).toBe(' 00:00:02')
    expect(calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.phase).toBe(1)
    // Five more seconds pass after the start to show that later time brings no second request; the
    // timer is gone by then.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toHaveLength(1)
    expect(calls[0]).toContain('/api/v1/user/tournament/getRank?length=0')
    expect(s.rows).toHaveLength(1)
    expect(s.timer).toBeNull()
    s.dispose()
  })
})

describe('joining the contest', () => {
  function dialog() {
    const s = new Dialog_Tournament_JoinState()
    s.widget = { onClose: vi.fn() }
    // Replaced so that a join can be seen to ask for a restart without carrying one out.
    s.restartApp = vi.fn()
    return s
  }
  const signIn = () => {
    const u = new User()
    u.id = 1
    Util.user = u
  }

  it('asks a guest to sign in and creates nothing', async () => {
    const create = vi.spyOn(Wallet, 'CrateWallet')
    const ask = vi.spyOn(Util, 'showSnackbarRegisterLoging').mockResolvedValue()
    await dialog().join()
    expect(ask).toHaveBeenCalled()
    expect(create).not.toHaveBeenCalled()
  })

  it('creates the contest wallet once, then restarts the connection and the application', async () => {
    signIn()
    // The mock hands its resolve function out here, which keeps the wallet request open until the
    // test calls finish.
    let finish: (v: number) => void = () => {}
    const create = vi
      .spyOn(Wallet, 'CrateWallet')
      .mockImplementation(() => new Promise<number>((r) => (finish = r)))
    const restartSocket = vi.spyOn(Util.socket_linster, 'socketRestart').mockImplementation(() => {})
    const s = dialog()
    s.initState()
    // Not awaited on purpose: the second join has to arrive while the first is still waiting for
    // its wallet, and must return without creating another.
    const first = s.join()
    await s.join()
    expect(create).toHaveBeenCalledTimes(1)
    expect(create.mock.calls[0]).toEqual(['contest', 1000, 200, 4, 25, 'USD', null, null, null, '', ''])
    finish(201)
    await first
    expect(restartSocket).toHaveBeenCalled()
    expect([Util.needInitUser, Util.appRestart]).toEqual([true, true])
    expect(s.restartApp).toHaveBeenCalled()
    expect(s.widget.onClose).toHaveBeenCalled()
  })

  it('holds the join behind the review while the server asks for one, and lets it through 10 s after the store', async () => {
    vi.useFakeTimers()
    signIn()
    Util.rateContest = true
    const create = vi.spyOn(Wallet, 'CrateWallet').mockResolvedValue(500)
    const bar = vi.spyOn(Util, 'showMessage').mockResolvedValue()
    // The in-app review is reported as unavailable, and the test expects the store listing to be
    // opened instead.
    const store = {
      isAvailable: vi.fn(async () => false),
      requestReview: vi.fn(),
      openStoreListing: vi.fn(async () => {}),
      openMarketComments: vi.fn(),
    }
    pushHost.storeReview = store
    const s = dialog()
    s.initState()
    await s.join()
    expect(bar).toHaveBeenCalled()
    expect(create).not.toHaveBeenCalled()
    await s.starReview5()
    expect(store.openStoreListing).toHaveBeenCalled()
    expect(DataSave.getBool('pref_star')).toBe(true)
    // The saved preference is set at once, but the gate opens after the delay. Stopping 1 ms short
    // and then adding that 1 ms pins the exact moment.
    await vi.advanceTimersByTimeAsync(REVIEW_DELAY_MS - 1)
    expect(Util.prefStar).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(Util.prefStar).toBe(true)
    await s.join()
    expect(create).toHaveBeenCalledTimes(1)
  })

  // Either condition is enough. In the first row the server does ask for a review, and the blocked
  // country still opens the gate.
  it.each([
    ['the country is blocked', true, true],
    ['the server asks for no review', false, false],
  ])('opens the gate at once when %s', (_n, blocked, rate) => {
    Util.isCountryBlock = blocked
    Util.rateContest = rate
    dialog().initState()
    expect(Util.prefStar).toBe(true)
  })
})
