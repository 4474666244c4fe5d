/*
 * Drives the share overlay's state object without rendering it: finding the referral wallet,
 * asking for the link, asking for the order, and taking the answer. Wallet and link replies are
 * faked, and the order request is only recorded, so each test hands the answer to onGetOrder
 * itself. Painting is stubbed out, which ends the tested path at the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import type { Reply } from '../Activity/AccountNet'
import { fixtureClosedOrderJson, fixtureWalletJson } from '../Items/orderFixtures'
import { Market } from '../Market'
import { resetAppState } from '../ProcessState'
import { referralWalletNet } from '../referralWallet'
import { User } from '../User'
import { Util } from '../Util'
import { Wallet } from '../Wallet'
import { FunkyOverlayState, ORDER_WAIT_MS, shareNet } from './shareOrder'

const wallet = fixtureWalletJson

/**
 * Fields in "over" are spread last and so win over the fixed closing time.
 */
const order = (id: number, over: Record<string, unknown> = {}) =>
  fixtureClosedOrderJson(id, { close_time_current: 1_700_000_000_000, ...over })

/**
 * The paths of the link requests and the ids of the orders asked for, both filled by the stubs
 * below.
 */
let links: string[] = []
let asked: number[] = []

beforeEach(async () => {
  vi.restoreAllMocks()
  resetAppState()
  await DataSave.init(new MemoryStorage())
  const u = new User()
  u.id = 5
  Util.user = u
  Util.arrayWallet = Wallet.fromList([wallet(1, 0), wallet(9, 3)])
  referralWalletNet.fetch = vi.fn(
    async () =>
      new Response(JSON.stringify({ wallet: { data: [wallet(1, 0), wallet(9, 3)] } }), { status: 200 }),
  ) as typeof fetch
  links = []
  asked = []
  shareNet.send = async (_m, path) => {
    links.push(path)
    return { status: 200, body: { link: 'https://example.test/r/9' } } satisfies Reply
  }
  vi.spyOn(Util.socket_linster, 'getOrderById').mockImplementation((_u, _t, _w, id) => {
    asked.push(id)
  })
  // the card is painted in the browser; here only the steps before it count
  vi.spyOn(FunkyOverlayState.prototype, 'paint').mockResolvedValue()
})
afterEach(() => {
  // The settle helper waits on real timers and would hang if a test left the fake ones on.
  vi.useRealTimers()
})

/**
 * Does by hand what mounting would do. The widget must be set before initState, which reads it,
 * registers the order listener and starts the first run.
 */
function overlay(id = 42): FunkyOverlayState {
  const s = new FunkyOverlayState()
  s.widget = { id_order: id, onClose: () => {}, isDesktop: false }
  s.initState()
  return s
}

/**
 * Several timer rounds let the chain of awaited steps in start run through to the order request.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('the share overlay', () => {
  it('asks for the link of the referral wallet it finds, then for its order, and takes only that order', async () => {
    const s = overlay(42)
    await settle()
    expect(s.refferWalletId).toBe(9)
    expect(links[0]).toMatch(/^\/api\/v1\/user\/share\/getImage\?wallet_id=9&lang=\w+&os=/)
    expect(asked).toEqual([42])
    // Three answers that must be passed over: another order's id, an item too incomplete to read,
    // and no item.
    s.onGetOrder({ event: 'get_order', item: order(7) })
    s.onGetOrder({ event: 'get_order', item: { id: 42 } })
    s.onGetOrder({ event: 'get_order', item: null })
    expect([s.order, s.isLoading]).toEqual([null, true])
    s.onGetOrder({ event: 'get_order', item: order(42) })
    expect(s.order?.id).toBe(42)
    expect([s.isLoading, s.order?.isClosed, s.order?.caption]).toEqual([false, true, 'Buy'])
    // a later answer for another overlay's order changes nothing here
    s.onGetOrder({ event: 'get_order', item: order(42, { profit: 99 }) })
    // The profit stays at 10 because onGetOrder returns early once an order is held.
    expect(s.order?.profit).toBe(10)
    s.dispose()
  })

  it.each([
    [Market.APPSTORE, 'appstore'],
    [Market.IOS, 'appstore'],
    [Market.WEB, 'web'],
    [Market.WINDOWS, 'windows'],
  ])('market %i is named %s in the link request', async (market, name) => {
    Util.market = market
    const s = overlay()
    await settle()
    // The closing "&" makes the match exact, so a longer name starting the same way would fail.
    expect(links[0]).toContain(`&market=${name}&`)
    s.dispose()
  })

  it.each([
    ['no link', { status: 200, body: {} }],
    ['an empty link', { status: 200, body: { link: '  ' } }],
    ['a refusal', { status: 500, body: { link: 'https://example.test/r/9' } }],
  ])('a reply with %s fails without asking for the order; Try Again goes on', async (_what, bad) => {
    shareNet.send = async (_m, path) => {
      links.push(path)
      return bad
    }
    const s = overlay()
    await settle()
    expect([s.failed, s.isLoading, asked]).toEqual([true, false, []])
    shareNet.send = async () => ({ status: 200, body: { link: 'https://example.test/r/9' } })
    // A retry begins a new run, which clears the failure and, with no order held yet, goes on to
    // ask for it.
    await s.start()
    expect([s.failed, asked]).toEqual([false, [42]])
    s.dispose()
  })

  it('fails when the order does not come in time, and drops an answer after that', async () => {
    // The fake clock must be on before the overlay starts, or its order timer would run in real
    // time.
    vi.useFakeTimers()
    const s = overlay()
    // Advancing by zero lets the pending promises finish, so the order is asked for and its timer
    // set.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual([42])
    await vi.advanceTimersByTimeAsync(ORDER_WAIT_MS)
    expect(s.failed).toBe(true)
    s.dispose()
    s.onGetOrder({ event: 'get_order', item: order(42) })
    expect(s.order).toBe(null)
  })

  it('names the picture after the symbol with safe characters only', () => {
    const s = overlay()
    // The answer is taken without waiting for the link, so the name can be read at once; dispose
    // then stops the run still under way.
    s.onGetOrder({ event: 'get_order', item: order(42, { symbol_name: '../EUR/USD <x>' }) })
    expect(s.fileName()).toBe('pexilo_._EUR_USD_x.png')
    s.dispose()
  })
})
