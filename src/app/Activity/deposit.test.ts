/*
 * Exercises the deposit flow by building page and dialog state objects directly and calling their
 * methods, without rendering a component. Requests go to a stubbed accountNet.fetch, which records
 * each one in calls and then replies through answer. A test sets answer, wallets and routes first,
 * acts, and then reads calls, the state's fields and the messages given to Util.showMessage. The
 * route and opener objects, Util and accountNet are shared between tests, so beforeEach fills in a
 * signed-in user with two wallets and afterEach copies the replaced members back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { Dialog_add_rial_irState, settleBank } from '../dialog/Dialog_add_rial_ir'
import { S } from '../generated/l10n'
import { readPayment } from '../Payment'
import { resetAppState } from '../ProcessState'
import { User } from '../User'
import { Util } from '../Util'
import { Wallet } from '../Wallet'
import { accountNet } from './AccountNet'
import {
  activity_Deposit_State,
  amountOf,
  depositRoutes,
  depositTargetWallet,
  getButtonText,
  pendingDeposits,
  stepAmountText,
} from './activity_deposit'
import { _Activity_payment_cryptoState, qrSide } from './activity_payment_crypto'
import { _Activity_payment_rial_irState, rialRoutes } from './activity_payment_rial_ir'
import { decimalText, gatewayHref, gatewayOpener, headersFor, withQuery } from './DepositNet'
import { ItemUserCardReialIr } from './ItemUserCardReialIr'

/**
 * Also becomes Util.apiBaseUrl, so addresses built from it count as the interface's own origin
 * when headersFor decides about the token.
 */
const API = 'https://api.example.test'

/**
 * is_real is a number rather than a yes or no: the tests below pass 0 to 6. The overrides are
 * spread last, so they win over the defaults, and the token follows from the id.
 */
const wallet = (id: number, is_real: number, over: Record<string, unknown> = {}) =>
  Wallet.fromJson({
    id,
    name: '',
    token: `tok${id}`,
    balance: '10',
    leverage: 100,
    min_leverage: 25,
    max_leverage: 500,
    call_margin: 30,
    is_real,
    currency: 'USD',
    ...over,
  })

function method(over: Record<string, unknown> = {}) {
  const m: Record<string, unknown> = {
    id: 1,
    name: 'Card',
    image: '',
    mode: 0,
    btnName: 'pay',
    verifyPassport: false,
    verifyAddress: false,
    verifyPhone: false,
    bonus: 0,
    ...over,
  }
  // The numbered pairs run from 1 to 10. The assignment fills only slots that are absent or null,
  // so an admin key given by a test survives.
  for (let n = 1; n <= 10; n++) {
    m[`admin_key_${n}`] ??= ''
    m[`admin_value_${n}`] ??= ''
  }
  // Going through readPayment gives the tests the same parsed shape the page works with, instead
  // of a hand-made object.
  return readPayment(m, 'deposit')
}

type Call = { url: string; init: RequestInit }
/**
 * Replaced by a new array before each test, so index 0 is the first request of the running test.
 */
let calls: Call[] = []
/**
 * Looked up when a request is made, not when a page is built, so a test can change the reply
 * between two presses on the same state.
 */
let answer: (c: Call) => Response | Promise<Response> = () => new Response('{}')
/**
 * A call that was not made, or one without headers, reads as an empty object, so the lookup gives
 * undefined instead of throwing.
 */
const headerOf = (i: number) => (calls[i]?.init.headers ?? {}) as Record<string, string>
/**
 * A Response body can be read only once, so tests wrap this in a function and each request gets a
 * fresh one.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

/**
 * These shallow copies are taken at load, before a test swaps a member. Restoring assigns back
 * into the same objects, because the code under test holds references to them and would not notice
 * a replacement object.
 */
const saved = { ...accountNet }
const savedRoutes = { ...depositRoutes }
const savedOpener = { ...gatewayOpener }
const savedRial = { ...rialRoutes }

beforeEach(async () => {
  // The reset runs before anything else is set up, so it cannot undo the base address, user or
  // wallets assigned below.
  resetAppState()
  await DataSave.init(new MemoryStorage())
  Util.apiBaseUrl = API
  calls = []
  answer = () => json({})
  accountNet.fetch = (async (url: string, init: RequestInit) => {
    const c = { url: String(url), init }
    // The call is recorded before the reply is produced, so a request that is rejected or never
    // settles is still counted.
    calls.push(c)
    return answer(c)
  }) as typeof fetch
  // Resolves at once, so code that awaits a message is not held up by a dialog nobody closes. The
  // recorded arguments feed shown().
  vi.spyOn(Util, 'showMessage').mockResolvedValue()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const u = User.getUser({ id: 5, first_name: 'A', last_name: 'B', email: 'a@b.co', avatar: '' })
  u.access_token = 'secret-token'
  Util.user = u
  // The current wallet is the demo one and the real one is second. Pages built from this default
  // therefore deposit into wallet 2, which is why requests below expect wallet_id 2.
  Util.arrayWallet = [wallet(1, 0), wallet(2, 1)]
  Util.wallet = Util.arrayWallet[0] as Wallet
})
afterEach(() => {
  Object.assign(accountNet, saved)
  Object.assign(depositRoutes, savedRoutes)
  Object.assign(gatewayOpener, savedOpener)
  Object.assign(rialRoutes, savedRial)
  // Undoes the spies on Util, the console and the socket listener; members replaced by plain
  // assignment are covered by the copies above.
  vi.restoreAllMocks()
})

/**
 * The third argument of showMessage is the message text; the second is the title.
 */
const shown = () => vi.mocked(Util.showMessage).mock.calls.map((c) => c[2])

/**
 * Sets by hand the fields that loading would fill. The target wallet is worked out here once, so a
 * test must arrange Util.wallet and Util.arrayWallet before calling this.
 */
function page(methods = [method()]): activity_Deposit_State {
  const s = new activity_Deposit_State()
  s.widget = {}
  s.target = depositTargetWallet(Util.wallet, Util.arrayWallet)
  s.loading = false
  s.methods = methods
  const first = methods[0]
  // Choosing the first method matters because a press acts on the chosen one; with an empty list
  // nothing is chosen.
  if (first) s.choose(first)
  return s
}

describe('the deposit page’s small rules', () => {
  // Empty text counts as 0, so up gives 1, and down stops at 0. Text that is not a whole number in
  // ASCII digits, such as 12.5 or Persian digits, comes back untouched.
  it.each([
    ['', true, '1'],
    ['9', true, '10'],
    ['', false, '0'],
    ['0', false, '0'],
    ['5', false, '4'],
    ['12.5', true, '12.5'],
    ['۱۲', true, '۱۲'],
  ])('the arrow on %j (up %s) gives %j', (text, up, out) => {
    expect(stepAmountText(text, up)).toBe(out)
  })

  it('reads Persian digits as the ASCII ones, and anything else as 0', () => {
    // The third sample uses the Persian decimal separator and still gives 12.5. A lone point is
    // not a number, so it falls to 0 like empty text.
    expect([amountOf('۱۰۰'), amountOf('100'), amountOf('12٫5'), amountOf(''), amountOf('.')]).toEqual([
      100, 100, 12.5, 0, 0,
    ])
  })

  // Known names match whatever their case, an unknown name is shown as it came, and a missing one
  // gives an empty caption.
  it.each([
    ['pay', 'Pay'],
    ['PAY', 'Pay'],
    ['deposit', 'Deposit'],
    ['Upload receipt', 'Upload receipt'],
    [undefined, ''],
  ])('captions the button of btnName %j as %j', (btnName, caption) => {
    expect(getButtonText([method({ btnName })], 1)).toBe(caption)
    // The list holds only method 1, so asking for method 2 finds nothing and gives an empty
    // caption.
    expect(getButtonText([method({ btnName })], 2)).toBe('')
  })

  it('deposits into the current real wallet, else the first real one, else the current one', () => {
    const demo = wallet(1, 0)
    const pamm = wallet(3, 5)
    // Kind 2 is passed over and kind 5 accepted, so wallet 3 wins although wallet 4 stands earlier
    // in the list. Below, a current wallet of kind 6 keeps its place ahead of the listed one, and
    // kind 3 does not qualify, leaving the current wallet 1.
    expect(depositTargetWallet(demo, [demo, wallet(4, 2), pamm]).id).toBe(3)
    expect(depositTargetWallet(wallet(6, 6), [pamm]).id).toBe(6)
    expect(depositTargetWallet(demo, [demo, wallet(7, 3)]).id).toBe(1)
  })

  it('counts the deposits in progress of a deposit list', () => {
    const items = [{ status: 2 }, { status: 2 }, { status: 1 }, { status: 2 }]
    // Only status 2 counts, so three of the four items do; items that are not an array count as 0.
    expect(pendingDeposits({ items })).toBe(3)
    expect(pendingDeposits({ items: 'x' })).toBe(0)
  })

  it('writes amounts with at least one decimal', () => {
    expect([decimalText(100), decimalText(12.25), decimalText(0)]).toEqual(['100.0', '12.25', '0.0'])
  })

  // The scheme must be https even on the interface's own host, and an address carrying a user name
  // and password gives null as well.
  it.each([
    ['https://pay.example/p?t=1', 'https://pay.example/p?t=1'],
    [`${API}/gateway`, `${API}/gateway`],
    ['http://api.example.test/gateway', null],
    ['http://pay.example/p', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['https://user:pw@pay.example/', null],
    ['not a url', null],
  ])('opens the payment address %j as %j', (url, href) => {
    expect(gatewayHref(url)).toBe(href)
  })

  it('sends the bearer token only to the interface’s own origin, and sets query values encoded', () => {
    expect(headersFor(`${API}/x?y=1`).Authorization).toBe('bearer secret-token')
    expect(headersFor('https://elsewhere.example/x').Authorization).toBeUndefined()
    // This host begins with the whole text of the interface's address, so a prefix comparison
    // would send the token; the origins have to be equal.
    expect(headersFor('https://api.example.test.evil.example/x').Authorization).toBeUndefined()
    // The existing parameters stay as written. The ampersand and equals sign inside the value
    // become %26 and %3D, otherwise x would arrive as a parameter of its own.
    expect(withQuery('https://a.example/p?token=a&b=1', { card_id: '7&x=1' })).toBe(
      'https://a.example/p?token=a&b=1&card_id=7%26x%3D1',
    )
    expect(qrSide(340)).toBe(200)
    expect(qrSide(900)).toBe(300)
  })
})

describe('the pay steps', () => {
  it('sends a guest to the sign-in and nothing to the server', async () => {
    Util.user = User.userDemo()
    const login = vi.fn(async () => {})
    Util.openLogin = login
    const s = page()
    // The amount is acceptable, so the absence of a request comes from the guest check and not
    // from the amount rule.
    s.setAmountText('100')
    await s.onPay()
    expect(login).toHaveBeenCalledOnce()
    expect(calls).toEqual([])
  })

  it.each([
    ['a referral wallet', 3],
    ['a contest wallet', 4],
    ['a bonus wallet', 2],
  ])(
    'without a real-money wallet the deposit goes to the current one, %s: the server decides',
    async (_n, kind) => {
      // Neither wallet is of a kind that qualifies as real, so depositTargetWallet falls through
      // to the current one, wallet 8.
      Util.arrayWallet = [wallet(1, 0), wallet(8, kind)]
      Util.wallet = Util.arrayWallet[1] as Wallet
      const s = page()
      s.setAmountText('100')
      await s.onPay()
      expect(shown()).toEqual([])
      // The fallback address keeps the URL constructor from throwing when no call was made;
      // wallet_id is then null and the comparison reports it.
      expect(new URL(calls[0]?.url ?? 'http://x').searchParams.get('wallet_id')).toBe('8')
    },
  )

  it('holds back only a target wallet the server cannot know (id 0, not real)', async () => {
    Util.arrayWallet = [wallet(0, 0)]
    Util.wallet = Util.arrayWallet[0] as Wallet
    const s = page()
    // the user signed in after the page had started on the guest's demo wallet
    Util.wallet = wallet(8, 0) as Wallet
    // Changing Util.wallet does not move the target, which page() fixed while wallet 0 was
    // current.
    s.setAmountText('100')
    await s.onPay()
    // The second press shows that a refusal leaves the page usable: the same message comes again
    // and the busy flag has not swallowed the press.
    await s.onPay()
    expect(shown()).toEqual(['Please select a real wallet!', 'Please select a real wallet!'])
    expect(calls).toEqual([])
  })

  it('asks for identity, then address, then phone, one demand per press', async () => {
    const modes: number[] = []
    // The void operator drops the number push returns, so the function resolves to nothing as the
    // route's type expects.
    depositRoutes.verify = vi.fn(async (_t, _m, _c, mode) => void modes.push(mode))
    const s = page([method({ verifyPassport: true, verifyAddress: true, verifyPhone: true })])
    s.setAmountText('100')
    await s.onPay()
    // Filling this date meets the first demand, so the next press moves on to mode 1. Without it
    // the press would stop at identity again.
    Util.user.passport_verify_at = '2026-01-01'
    await s.onPay()
    Util.user.address_verify_at = '2026-01-01'
    await s.onPay()
    expect(modes).toEqual([0, 1, 2])
    const titles = vi.mocked(depositRoutes.verify).mock.calls.map((c) => c[0])
    // Modes 0 and 1 share a title, so the mode is what tells the identity step from the address
    // step.
    expect(titles).toEqual(['Identity Verification', 'Identity Verification', 'Phone Verification'])
    expect(calls).toEqual([])
  })

  it('opens the picture picker for a receipt method whatever amount was typed', async () => {
    const pick = vi.fn()
    depositRoutes.pickPicture = pick
    // Mode 1 marks a receipt method. No amount is typed here, and a mode 0 method in the same
    // state would answer with the request to enter one.
    const s = page([method({ mode: 1 })])
    await s.onPay()
    expect(pick).toHaveBeenCalledOnce()
  })

  // 9.99 is refused and exactly 10 is accepted by the next test, so the minimum is inclusive.
  it.each([
    ['', 'Please enter amount.'],
    ['0', 'Please enter amount.'],
    ['9.99', 'Minimum deposit is $10!'],
  ])('refuses the amount %j with %j', async (text, message) => {
    const s = page()
    s.setAmountText(text)
    await s.onPay()
    expect(shown()).toEqual([message])
    expect(calls).toEqual([])
  })

  it('prepares 10 into the real wallet, with both amounts as decimals and no second request while busy', async () => {
    let release: (r: Response) => void = () => {}
    // Keeping the resolver leaves the first request open, so the second press arrives while it is
    // still in flight.
    answer = () => new Promise((r) => (release = r))
    const s = page()
    s.setAmountText('10')
    const first = s.onPay()
    void s.onPay()
    // Nothing has been awaited yet, so this also requires the request to leave, and busy to be
    // set, in the synchronous part of the press. A wait before the busy flag would let the second
    // press through.
    expect(calls).toHaveLength(1)
    expect(s.isBusy).toBe(true)
    const q = new URL(calls[0]?.url ?? '').searchParams
    expect(Object.fromEntries(q)).toEqual({
      main_amount: '10.0',
      amount: '10.0',
      wallet_id: '2',
      gateway: '1',
      currency: 'USD',
    })
    // A failed status ends the press without navigating, and busy must be cleared on this path
    // too.
    release(json({ message: 'busy' }, 500))
    await first
    expect(s.isBusy).toBe(false)
  })

  it('clears busy when no reply comes', async () => {
    // fetch rejects with a TypeError on a network failure, so this takes the catch path rather
    // than the status path.
    answer = () => Promise.reject(new TypeError('offline'))
    const s = page()
    s.setAmountText('50')
    await s.onPay()
    expect(s.isBusy).toBe(false)
    expect(console.log).toHaveBeenCalledWith('No Internet connection')
  })
})

describe('the prepare reply', () => {
  // The defaults describe a reply that names no page and does not ask for the browser; each test
  // overrides just the parts it is about.
  const reply = (over: Record<string, unknown>) =>
    json({ url: 'https://pay.example/g?t=1', activity_name: '', token: 'tk', only_browser: false, ...over })

  it('opens the browser when asked, even for a crypto reply, and keeps the link', async () => {
    const open = vi.fn()
    gatewayOpener.open = open
    // Stands in for the check of the user's gesture, since calling onPay from a test is not a real
    // tap.
    gatewayOpener.canOpenNow = () => true
    const crypto = vi.fn(async () => {})
    depositRoutes.crypto = crypto
    answer = () => reply({ only_browser: true, activity_name: 'crypto' })
    const s = page()
    s.setAmountText('20')
    await s.onPay()
    expect(open).toHaveBeenCalledWith('https://pay.example/g?t=1')
    expect(crypto).not.toHaveBeenCalled()
    expect(s.gatewayLink).toBe('https://pay.example/g?t=1')
  })

  it('offers only the link once the press no longer counts as the user’s gesture', async () => {
    const open = vi.fn()
    gatewayOpener.open = open
    // A browser may block a window opened too long after the tap. The link is kept on the page
    // instead, so a new tap can open it.
    gatewayOpener.canOpenNow = () => false
    answer = () => reply({ only_browser: true })
    const s = page()
    s.setAmountText('20')
    await s.onPay()
    expect(open).not.toHaveBeenCalled()
    expect(s.gatewayLink).toBe('https://pay.example/g?t=1')
  })

  it('opens nothing for an address that is not https', async () => {
    const open = vi.fn()
    gatewayOpener.open = open
    gatewayOpener.canOpenNow = () => true
    answer = () => reply({ only_browser: true, url: 'javascript:alert(1)' })
    const s = page()
    s.setAmountText('20')
    await s.onPay()
    expect(open).not.toHaveBeenCalled()
    // The address fails gatewayHref, so it is neither opened nor kept as a link.
    expect(s.gatewayLink).toBeNull()
  })

  it('opens the crypto page with the url and the card page with the url and token', async () => {
    const crypto = vi.fn(async () => {})
    const rial = vi.fn(async () => {})
    depositRoutes.crypto = crypto
    depositRoutes.rial = rial
    const s = page()
    s.setAmountText('20')
    answer = () => reply({ activity_name: 'crypto' })
    // Each press is awaited before the reply changes; a press made while the previous one is busy
    // would be ignored.
    await s.onPay()
    answer = () => reply({ activity_name: 'rial_ir' })
    await s.onPay()
    // A token that is a number instead of a string makes the reply unusable, so the card page is
    // still opened only once.
    answer = () => reply({ activity_name: 'rial_ir', token: 5 })
    await s.onPay()
    expect(crypto.mock.calls).toEqual([['https://pay.example/g?t=1']])
    expect(rial.mock.calls).toEqual([['https://pay.example/g?t=1', 'tk']])
  })
})

describe('the receipt upload', () => {
  it('sends the wallet, method and picture under a fixed name, then counts one more pending deposit', async () => {
    // Returning the file unchanged skips the interactive crop step.
    depositRoutes.crop = async (f) => f
    answer = () => json({ title: 'T', message: 'M', status: 2 })
    const s = page([method({ id: 4, mode: 1 })])
    s.pendingCount = 2
    // The path in the picture's name must not travel with it; the form is expected to carry
    // receipt.jpg instead.
    await s._uploadImageDuc(
      new File([new Uint8Array([0xff, 0xd8])], '../../etc/passwd.jpg', { type: 'image/jpeg' }),
    )
    const form = calls[0]?.init.body as FormData
    expect(calls[0]?.url).toBe(`${API}/broker/api/main.php`)
    expect([form.get('user_id'), form.get('wallet_id'), form.get('type'), form.get('lang')]).toEqual([
      '5',
      '2',
      '4',
      'en',
    ])
    expect((form.get('deposit_upload') as File).name).toBe('receipt.jpg')
    expect(s.pendingCount).toBe(3)
    // The slice leaves out the first argument and compares the title, message and the two values
    // after them; title, message and status come from the reply.
    expect(vi.mocked(Util.showMessage).mock.calls[0]?.slice(1, 5)).toEqual(['T', 'M', 2, 2])
    expect(s.isBusy).toBe(false)
  })

  it('counts nothing when the upload is refused', async () => {
    depositRoutes.crop = async (f) => f
    answer = () => json({ message: 'Not allowed' }, 422)
    const s = page([method({ id: 4, mode: 1 })])
    await s._uploadImageDuc(new File([new Uint8Array([1])], 'a.png', { type: 'image/png' }))
    expect(s.pendingCount).toBe(0)
    expect(shown()).toEqual(['Not allowed'])
  })
})

describe('a receipt upload whose answer does not come', () => {
  const picture = () => new File([new Uint8Array([0xff, 0xd8])], 'r.jpg', { type: 'image/jpeg' })
  const list = (...ids: number[]) => ({ event: 'deposit_list', items: ids.map((id) => ({ id, status: 0 })) })

  // The columns are the ids known before the send and the list that comes back, null meaning there
  // was none. With 7 known, a list of 7 and 8 reveals a new request. Without a list from before, 8
  // could be an old one, so the result stays unknown.
  it.each([
    ['the list read again shows a new request', [7], list(7, 8), S.current.requestFound],
    ['the list read again shows none', [7], list(7), S.current.requestNotFound],
    ['the list read again does not come', [7], null, S.current.requestStillUnknown],
    ['no list was seen before the send', null, list(7, 8), S.current.requestStillUnknown],
  ] as const)('%s: the user is told, and only then is the button free', async (_n, known, again, told) => {
    depositRoutes.crop = async (f) => f
    answer = () => Promise.reject(new TypeError('offline'))
    const s = page([method({ id: 4, mode: 1 })])
    // Gives the page its baseline of ids. Skipping it is what makes the last case undecidable, and
    // then the list is not asked for at all.
    if (known) s.onDeposit(list(...known))
    const asked = vi.spyOn(Util.socket_linster, 'depositList').mockImplementation(() => {})
    let busyWhileChecking: boolean | null = null
    // Runs the page's request for the list, notes busy at that moment, and hands the list over
    // only if the page's own test accepts it, as a real wait for a message would.
    vi.spyOn(Util.socket_linster.requests, 'nextMessage').mockImplementation(async (test, ask) => {
      ask()
      busyWhileChecking = s.isBusy
      return again !== null && test(again) ? again : null
    })
    await s._uploadImageDuc(picture())
    expect(shown()).toEqual([S.current.requestResultUnknown, told])
    expect(asked).toHaveBeenCalledTimes(known ? 1 : 0)
    // The button has to stay held during the lookup, or the user could send the same receipt again
    // before learning that it had arrived.
    if (known) expect(busyWhileChecking).toBe(true)
    expect(s.isBusy).toBe(false)
  })

  it('an answer of 200 that does not read is looked up the same way', async () => {
    depositRoutes.crop = async (f) => f
    // Status 200 means the server may have taken the receipt, so an unreadable body is treated as
    // an unknown result and not as a refusal.
    answer = () => new Response('<html>ok</html>', { status: 200 })
    const s = page([method({ id: 4, mode: 1 })])
    // An empty list is a valid baseline, unlike no list at all, so request 3 counts as new.
    s.onDeposit(list())
    vi.spyOn(Util.socket_linster, 'depositList').mockImplementation(() => {})
    vi.spyOn(Util.socket_linster.requests, 'nextMessage').mockResolvedValue(list(3))
    await s._uploadImageDuc(picture())
    expect(shown()).toEqual([S.current.requestResultUnknown, S.current.requestFound])
  })
})

describe('the crypto page', () => {
  // initState is not run, so the only requests are those a test makes by calling getWallet.
  const crypto = (url: string) => {
    const s = new _Activity_payment_cryptoState()
    s.widget = { url }
    return s
  }

  it('fetches the address with the app flag and the token only from the interface’s origin', async () => {
    answer = () => json({ address: 'TAddr', name: 'USDT', image: 'https://x/i.png' })
    const s = crypto(`${API}/crypto?token=a`)
    await s.getWallet(s.widget.url)
    expect(calls[0]?.url).toBe(`${API}/crypto?token=a&with_app=true`)
    expect(headerOf(0).Authorization).toBe('bearer secret-token')
    expect([s.address, s.name, s.failed]).toEqual(['TAddr', 'USDT', false])

    const foreign = crypto('https://coins.example/a?token=b')
    await foreign.getWallet(foreign.widget.url)
    // The foreign host is the second call, hence index 1; its own token in the address is left
    // alone, but the user's bearer token is not added.
    expect(headerOf(1).Authorization).toBeUndefined()
  })

  // The status is checked as well as the body: a 500 that carries an address still counts as
  // failed, and the address stays empty.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['another status', () => json({ address: 'x' }, 500)],
    ['a reply without an address', () => json({ name: 'USDT' })],
    ['a reply that is no object', () => new Response('<html>')],
  ])('shows an error to retry, not a code of nothing, after %s', async (_, reply) => {
    answer = reply as () => Response
    const s = crypto(`${API}/c?t=1`)
    await s.getWallet(s.widget.url)
    expect([s.failed, s.address, s.loading]).toEqual([true, '', false])
  })
})

describe('the bank cards', () => {
  // The status is typed as unknown so that the status table can pass null through fromJson.
  const card = (id: number, status: unknown = 1) =>
    ItemUserCardReialIr.fromJson({
      id,
      status,
      value_1: 'B',
      value_2: `holder${id}`,
      value_3: '6037',
      value_4: '',
      value_5: '',
    }) as ItemUserCardReialIr

  // Both a number outside 0 to 2 and null end in the same text and colour, so a new status does
  // not break the list.
  it.each([
    [0, 'غیر فعال', 0xfff44336],
    [1, 'فعال', 0xff4caf50],
    [2, 'در انتظار تایید', 0xfffb8c00],
    [7, 'نامشخص', 0xff673ab7],
    [null, 'نامشخص', 0xff673ab7],
  ])('shows status %j as %j', (status, text, color) => {
    const c = card(1, status)
    expect([c.getStatusText(), c.getStatusColor()]).toEqual([text, color])
  })

  function rial(cards: ItemUserCardReialIr[]) {
    const s = new _Activity_payment_rial_irState()
    s.widget = { url: `${API}/gateway/rial?token=p`, token: 'p' }
    s.cards = cards
    return s
  }

  it('removes the card the answer names, and nothing for another answer', async () => {
    const s = rial([card(1), card(2), card(3)])
    answer = () => json({ id: '3', message: 'submit' })
    await s.remove_cards(2)
    // The request asked for card 2 but the answer names 3, and 3 is what goes: the list follows
    // the server's answer. The id arrives as text and still matches the numeric one.
    expect(s.cards.map((c) => c.id)).toEqual([1, 2])
    expect(new URLSearchParams(String(calls[0]?.init.body)).toString()).toBe('token=p&id=2')
    answer = () => json({ id: 1, message: 'no' })
    await s.remove_cards(1)
    // Here the message is right but the id is missing, so there is nothing to match and the list
    // stays as it was.
    answer = () => json({ message: 'submit' })
    await s.remove_cards(1)
    expect(s.cards.map((c) => c.id)).toEqual([1, 2])
  })

  it('appends an added card, replaces an edited one in place, and keeps the list after a cancel', async () => {
    const s = rial([card(1), card(2)])
    // The dialog resolves to null when the user cancels.
    rialRoutes.cardDialog = async () => null
    await s.addUserCards()
    expect(s.cards).toHaveLength(2)
    rialRoutes.cardDialog = async () => card(9)
    await s.addUserCards()
    // A new object with the id of the first card: the replacement is found by id, so the edited
    // card keeps position 0 and card 9 stays last.
    const edited = card(1)
    edited.accountHolder = 'new'
    rialRoutes.cardDialog = async () => edited
    await s.editCard(s.cards[0] as ItemUserCardReialIr)
    expect(s.cards.map((c) => [c.id, c.accountHolder])).toEqual([
      [1, 'new'],
      [2, 'holder2'],
      [9, 'holder9'],
    ])
  })

  it('pays with the card’s id added to the gateway address, opened from the tap', () => {
    const open = vi.fn()
    gatewayOpener.open = open
    rial([card(1)]).goToUrl(4)
    // Checked without awaiting, because the window has to open within the tap itself. The address
    // already has a query, so card_id is joined with an ampersand.
    expect(open).toHaveBeenCalledWith(`${API}/gateway/rial?token=p&card_id=4`)
  })
})

describe('the bank-card dialog', () => {
  // A bank that the list contains is kept; an empty or unlisted one becomes the first entry, even
  // when that entry is itself empty.
  it.each([
    ['', ['A', 'B'], 'A'],
    ['B', ['A', 'B'], 'B'],
    ['C', ['A', 'B'], 'A'],
    ['', [''], ''],
  ])('starts from the bank %j of the list %j as %j', (bank, list, out) => {
    expect(settleBank(bank, list)).toBe(out)
  })

  function dialog(addMode: boolean, card: ItemUserCardReialIr | null) {
    const s = new Dialog_add_rial_irState()
    s.widget = { token: 'pt', addMode, card }
    // Replaced by a mock so the tests can count how often the dialog closes.
    s.close = vi.fn()
    return s
  }

  it('sends the fields in order, the hidden ones empty when adding and as the card had them when editing', () => {
    const add = dialog(true, null)
    add.bankName = 'A'
    add.fullName = ''
    // Adding sends six fields and no id; editing puts the id second, right after the token.
    expect(add.fields().map(([k]) => k)).toEqual([
      'token',
      'bank_name',
      'sheba',
      'name',
      'card_number',
      'bank_number',
    ])
    expect(
      add
        .fields()
        .slice(1)
        .map(([, v]) => v),
    ).toEqual(['A', '', '', '', ''])
    // The numbered values do not follow the order of the form: value_5 becomes sheba, sent third
    // from the front when editing after the id and bank name, while value_4 becomes bank_number
    // and goes last.
    const c = ItemUserCardReialIr.fromJson({
      id: 3,
      status: 1,
      value_1: 'B',
      value_2: 'H',
      value_3: '1234',
      value_4: 'acc',
      value_5: 'IR9',
    })
    const edit = dialog(false, c)
    // A reply that never settles keeps whatever initState requests from altering the fields before
    // they are compared. It must be set before initState runs.
    answer = () => new Promise(() => {})
    edit.initState()
    expect(edit.fields()).toEqual([
      ['token', 'pt'],
      ['id', '3'],
      ['bank_name', 'B'],
      ['sheba', 'IR9'],
      ['name', 'H'],
      ['card_number', '1234'],
      ['bank_number', 'acc'],
    ])
  })

  // Each row gives the reply, the messages expected and whether the dialog closes. Only a submit
  // message together with a readable card closes it; a submit with the number 5 as its card is
  // handled like an unreadable answer.
  it.each([
    [
      'a refusal shows its message',
      () => json({ message: 'شماره کارت معتبر نیست' }, 422),
      ['شماره کارت معتبر نیست'],
      false,
    ],
    ['an answer that is not submit shows nothing', () => json({ message: 'later' }), [], false],
    ['an unreadable answer asks to try again', () => new Response('<html>'), ['Try Again!'], false],
    [
      'a card that does not read asks to try again',
      () => json({ message: 'submit', user_card: 5 }),
      ['Try Again!'],
      false,
    ],
    [
      'a success hands back the server’s card',
      () =>
        json({
          message: 'submit',
          user_card: { id: 8, status: 2, value_1: 'A', value_2: 'n', value_3: '1', value_4: '', value_5: '' },
        }),
      [],
      true,
    ],
  ])('%s', async (_, reply, messages, closed) => {
    const s = dialog(true, null)
    answer = reply as () => Response
    await s.confirm()
    expect(shown()).toEqual(messages)
    expect(vi.mocked(s.close).mock.calls.length).toBe(closed ? 1 : 0)
    // The dialog takes over the server's card, id 8, only on success; otherwise it still has none,
    // since it was opened for adding.
    expect(s.card?.id).toBe(closed ? 8 : undefined)
    expect(s.busy).toBe(false)
  })
})
