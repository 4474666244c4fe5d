/*
 * Covers how provider records, subscription rows and the profile reply are read, and how the
 * subscriptions manager keeps its rows in step with the server. The manager tests replace
 * `accountNet.fetch`, call `initState`, wait for the rows and then spy on `editSignalJoin`. The
 * spy's return value tells the manager whether the edit was sent. Its sixth argument is the key
 * that an answer must carry as `primary_order` to count for that edit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { accountNet } from './Activity/AccountNet'
import { _ActivitySignalsManagerState } from './ActivitySignalsManager'
import { readProfileReply } from './activitySignalProfile'
import { S } from './generated/l10n'
import { resetAppState } from './ProcessState'
import { Signal, sparklinePath } from './Signal'
import { SignalJoin, sizeStep, sizeText } from './SignalJoin'
import { sendAgainGate } from './Socket_linster'
import { StyleApp } from './StyleApp'
import { Util } from './Util'

beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  S.loadSync('en')
})
// This undoes the spies on the socket and the send-again gate, but not the plain assignments to
// `accountNet.fetch`.
afterEach(() => vi.restoreAllMocks())

/**
 * Numbers and numeric texts are mixed on purpose. `over` is spread last, so a test can also set a
 * field to undefined to act as missing.
 */
const provider = (over: Record<string, unknown> = {}) => ({
  id: 1,
  type: 1,
  name: 'a',
  avatar: '',
  leverage: 100,
  description: 'd',
  balance_usd: '1250.5',
  member_balance_usd: 3,
  join_count: 4,
  name_and_family: 'Ann Lee',
  is_join: 0,
  star: '4.5',
  growth_percent: -3.6,
  balances: [1, '2'],
  avgs: [3],
  chart_growth: [{ avg_balance: 10 }, { avg_balance: '12' }],
  ...over,
})

describe('the provider record', () => {
  it('reads numbers given as numeric texts and colours the growth from the first to the last point', () => {
    const s = Signal.fromJson(provider())
    expect([s.balanceUsd, s.star, s.balances, s.chartGrowth]).toEqual([
      1250.5,
      4.5,
      [1, 2],
      [
        { x: 0, y: 10 },
        { x: 1, y: 12 },
      ],
    ])
    // The chart rises from 10 to 12, which gives the profit colour although `growth_percent` is
    // -3.6.
    expect(s.colorGrowth).toBe(StyleApp.COLOR_PROFIT)
    // the list carries no fee: the card shows none
    expect(s.subscriptionFee).toBeNull()
  })

  it.each([
    ['one point is a loss (first equals last)', { chart_growth: [{ avg_balance: 5 }] }, StyleApp.COLOR_LOSS],
    ['no points are grey', { chart_growth: undefined }, 0xff9e9e9e],
  ])('%s', (_n, over, color) => {
    expect(Signal.fromJson(provider(over)).colorGrowth).toBe(color)
  })

  it('stops the list at the first bad provider and keeps those before it', () => {
    const r = Signal.readList([
      provider({ id: 1 }),
      provider({ id: 2, balance_usd: 'lots' }),
      provider({ id: 3 }),
    ])
    // Provider 3 is valid but is left out too, because reading ends at provider 2.
    expect(r.signals.map((s) => s.id)).toEqual([1])
    expect(r.error).toBeInstanceOf(Error)
    // An id given as text is refused even when numeric, unlike `balance_usd`, which may be a text.
    for (const bad of [{ id: '2' }, { balances: undefined }, { name: 5 }])
      expect(Signal.readList([provider(bad)]).signals).toHaveLength(0)
  })

  it('draws a flat or single-point line without dividing by zero', () => {
    // With no range to scale by, the point goes to the middle of the 100 by 40 box.
    expect(sparklinePath([{ x: 0, y: 3 }], 100, 40)).toBe('M50.00 20.00')
    expect(sparklinePath([], 100, 40)).toBe('')
    // SVG's y axis points down, so the lowest value lands at 40 and the highest at 0.
    expect(
      sparklinePath(
        [
          { x: 0, y: 0 },
          { x: 1, y: 10 },
        ],
        100,
        40,
      ),
    ).toBe('M0.00 40.00 L100.00 0.00')
  })
})

describe('subscriptions', () => {
  // 1.5 is equally far from 1 and 2 and takes the lower. Sizes outside the range end at the
  // nearest limit: 8 at 5.0X and -1 at 0.1X.
  it.each([
    [2, 4, '2.0X'],
    [0.1, 0, '0.1X'],
    [5, 7, '5.0X'],
    // sizes that are none of the eight snap to the nearest
    [1.5, 3, '1.0X'],
    [8, 7, '5.0X'],
    [-1, 0, '0.1X'],
  ])('a size of %d is step %i (%s)', (size, step, text) => {
    expect(sizeStep(size)).toBe(step)
    expect(sizeText(step)).toBe(text)
  })

  it('refuses a row whose integer is a text and treats a missing status as active', () => {
    expect(() => SignalJoin.fromJson({ id: '1', size: 1 })).toThrow()
    // Unlike the status, the size has no default: a row without one throws.
    expect(() => SignalJoin.fromJson({ id: 1 })).toThrow('Invalid double')
    expect(SignalJoin.fromJson({ id: 1, size: '2', status: null }).active).toBe(true)
  })

  // Builds a manager whose list requests all answer with `list`; the caller runs `initState`.
  // `bodies` collects the requested URLs, so its length is the number of reads so far.
  function manager(list: unknown[]) {
    const bodies: unknown[] = []
    accountNet.fetch = vi.fn(async (url: string | URL | Request) => {
      bodies.push(String(url))
      return new Response(JSON.stringify({ list }), { status: 200 })
    }) as typeof fetch
    const s = new _ActivitySignalsManagerState()
    s.widget = {}
    return { s, bodies }
  }
  // Size 1 is step 3 and status 1 is active, the values a change is put back to below.
  const row = { id: 7, name: 'P', signal_id: 2, type: 1, size: 1, status: 1, created_at: 0, subscription: 0 }

  it('puts a change back when the connection refuses to send it', async () => {
    const { s } = manager([row])
    s.initState()
    await vi.waitFor(() => expect(s.joins).toHaveLength(1))
    const j = s.joins[0] as SignalJoin
    // False means the edit was not sent, so both the step to 6 and the toggle must be rolled back.
    const edit = vi.spyOn(Util.socket_linster, 'editSignalJoin').mockReturnValue(false)
    s.onStep(j, 6)
    s.onToggle(j)
    expect(edit).toHaveBeenCalledTimes(2)
    expect([j.step, j.status]).toEqual([3, 1])
    s.dispose()
  })

  it('sends every step and switch tap while earlier ones are unanswered, without asking to send again', async () => {
    const { s } = manager([row])
    s.initState()
    await vi.waitFor(() => expect(s.joins).toHaveLength(1))
    const j = s.joins[0] as SignalJoin
    const edit = vi.spyOn(Util.socket_linster, 'editSignalJoin').mockReturnValue(true)
    const ask = vi.spyOn(sendAgainGate, 'confirm')
    // a finger drags the slider up two steps and back one; the switch is tapped three times
    s.onStep(j, 4)
    s.onStep(j, 5)
    s.onStep(j, 4)
    s.onToggle(j)
    s.onToggle(j)
    s.onToggle(j)
    // Gives a confirmation queued in a promise callback the chance to run before its absence is
    // checked.
    await Promise.resolve()
    expect(ask).not.toHaveBeenCalled()
    // Each pair is status and size. Steps 4, 5, 4 send 2, 3, 2 with status 1, then the three
    // toggles send 0, 1, 0 with size 2.
    expect(edit.mock.calls.map((c) => [c[3], c[4]])).toEqual([
      [1, 2],
      [1, 3],
      [1, 2],
      [0, 2],
      [1, 2],
      [0, 2],
    ])
    expect([j.step, j.status]).toEqual([4, 0])
    s.dispose()
  })

  it('reads the rows again after a refusal only once the edits sent after it are answered, and shows the latest read', async () => {
    // the stand-in's record: what a read of the list gives at the moment it is asked
    const server = { ...row }
    // Holds one resolver per unanswered read, oldest first, so the test decides when and in which
    // order replies arrive.
    const replies: ((r: Response) => void)[] = []
    accountNet.fetch = vi.fn(
      (_url: string | URL | Request) =>
        new Promise<Response>((r) => {
          // The body is fixed when the read is asked, so later changes to `server` do not reach a
          // reply already pending.
          const body = JSON.stringify({ list: [{ ...server }] })
          // The argument passed to the resolver is ignored; the captured body is what gets sent.
          // The empty `Response` objects below only satisfy the type.
          replies.push(() => r(new Response(body, { status: 200 })))
        }),
    ) as typeof fetch
    const answerNext = async () => {
      replies.shift()?.(new Response())
      await vi.waitFor(() => expect(s.loading).toBe(false))
      // A timer runs after the pending promise callbacks, so the state has settled when the test
      // goes on.
      await new Promise((r) => setTimeout(r, 0))
    }
    const s = new _ActivitySignalsManagerState()
    s.widget = {}
    s.initState()
    await answerNext()
    const j = s.joins[0] as SignalJoin
    const edit = vi.spyOn(Util.socket_linster, 'editSignalJoin').mockReturnValue(true)
    s.onStep(j, 4)
    s.onStep(j, 5)
    const [refusedKey, laterKey] = edit.mock.calls.map((c) => c[5])
    // the first step is refused while the second is on its way: nothing is read yet
    s.onError({ primary_order: refusedKey, status: { error: 1, msg: 'Try again' } })
    expect(replies).toHaveLength(0)
    server.size = 3
    s.onMessage({ primary_order: laterKey, status: { message: 'ok', statusDialog: 1 } })
    // The second edit succeeded, yet its answer starts the read, because the earlier refusal was
    // waiting for it.
    expect(replies).toHaveLength(1)
    await answerNext()
    expect((s.joins[0] as SignalJoin).step).toBe(5)

    // of two reads, the reply to the older one coming last is not shown
    void s.getList(false)
    // The read above captured size 3, which is step 5; the next one captures 0.5, which is step 2.
    server.size = 0.5
    void s.getList(false)
    const [older, newer] = replies.splice(0)
    newer?.(new Response())
    await vi.waitFor(() => expect((s.joins[0] as SignalJoin).step).toBe(2))
    older?.(new Response())
    await new Promise((r) => setTimeout(r, 0))
    // If the late reply were applied, the step would jump back to 5.
    expect((s.joins[0] as SignalJoin).step).toBe(2)
    s.dispose()
  })

  it('sends each change with a new key and reloads the rows when the server refuses one', async () => {
    const { s, bodies } = manager([row])
    s.initState()
    await vi.waitFor(() => expect(s.joins).toHaveLength(1))
    const j = s.joins[0] as SignalJoin
    const edit = vi.spyOn(Util.socket_linster, 'editSignalJoin').mockReturnValue(true)
    s.onStep(j, 4)
    s.onStep(j, 5)
    const keys = edit.mock.calls.map((c) => c[5])
    // Two edits of the same row need different keys, or an answer could not be matched to one of
    // them.
    expect(new Set(keys).size).toBe(2)
    expect(edit.mock.calls.map((c) => [c[0], c[3], c[4]])).toEqual([
      [7, 1, 2],
      [7, 1, 3],
    ])
    // an answer to another request changes nothing
    s.onError({ primary_order: 12345, status: { error: 1 } })
    s.onMessage({ primary_order: keys[0], status: { message: 'ok', statusDialog: 1 } })
    // The single read is the one from `initState`; an accepted edit causes no other.
    expect(bodies).toHaveLength(1)
    // No other edit is unanswered now, so this refusal reloads at once and the server's step 3
    // replaces the local 5.
    s.onError({ primary_order: keys[1], status: { error: 1, msg: 'Invalid size' } })
    await vi.waitFor(() => expect(bodies).toHaveLength(2))
    await vi.waitFor(() => expect((s.joins[0] as SignalJoin).step).toBe(3))
    s.dispose()
  })
})

describe('the provider profile reply', () => {
  const scalars = [
    'start_balance',
    'end_balance',
    'profit',
    'growth_percent',
    'avg_profit',
    'lots',
    'best_profit',
    'worst_profit',
    'best_profit_pips',
    'worst_profit_pips',
    'best_trade_pips',
    'worst_trade_pips',
    'avg_trade_profit',
    'avg_trade_loss',
    'trade_profit_pips',
    'trade_loss_pips',
    'avg_trade_profit_pips',
    'avg_trade_loss_pips',
    'max_profit_percent',
    'maximum_drawdown',
    'avg_time_trade_length',
  ]
  // These are whole numbers in the reply, kept apart from `scalars` because they are read more
  // strictly: a text is refused here.
  const counts = ['longs_total', 'shorts_total', 'longs_profit', 'short_profit', 'trade_profit', 'trade_loss']
  const data = {
    ...Object.fromEntries(scalars.map((k) => [k, '1.5'])),
    ...Object.fromEntries(counts.map((k) => [k, 2])),
    symbols: [],
    days: [],
    chart: [],
    chart_growth: [],
  }
  // `signal` changes fields inside the nested record, while `over` replaces whole top-level fields
  // such as `data`.
  const reply = (signal: Record<string, unknown> = {}, over: Record<string, unknown> = {}) => ({
    data,
    symbol_wallet: '€',
    leverage: 200,
    signal: {
      avatar: '',
      name_and_family: 'Ann Lee',
      name: 'Fund',
      description: '',
      type: 0,
      member_balance_usd: '12.5',
      star: null,
      subscription_fee: 5,
      join_count: 3,
      balances: [1, 2, 3],
      avgs: [4, 5, 6],
      is_join: 2,
      is_admin: 0,
      wallet_id: 9,
      balance_usd: 100,
      ...signal,
    },
    ...over,
  })

  it('reads balances through their text form and a null rating as 0', () => {
    const r = readProfileReply(reply())
    expect([r.currencySymbol, r.memberBalanceUsd, r.profile.star, r.joined, r.providerWalletId]).toEqual([
      '€',
      12.5,
      0,
      2,
      9,
    ])
    // the key figures' money rows are in the reply's currency from the first load on
    expect(r.statistics.currencySymbol).toBe('€')
    expect(r.statistics.tradeProfit).toBe(2)
  })

  it('fails the load on statistics that do not read, rather than showing half of them', () => {
    // The text '5.0' fails because `trade_loss` is a count; the scalars pass as '1.5'.
    expect(() => readProfileReply(reply({}, { data: { ...data, trade_loss: '5.0' } }))).toThrow()
    expect(() => readProfileReply(reply({}, { data: null }))).toThrow()
  })

  // Each case spoils one field of an otherwise readable reply. A numeric text is no excuse for
  // `is_join`, although `member_balance_usd` may be one.
  it.each([{ is_join: '1' }, { name: null }, { balances: null }, { balance_usd: 'x' }])(
    'fails the whole load on %o',
    (bad) => {
      expect(() => readProfileReply(reply(bad))).toThrow()
    },
  )
})
