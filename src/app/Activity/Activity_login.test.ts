/*
 * Tests the sign-in reply, the login form and the Google and Apple sign-ins without a network or a
 * mounted page. Replies are built by small helpers, accountNet.fetch is replaced to record or fail
 * requests, and the form's state class is driven directly. Each test starts from reset app state
 * and empty in-memory storage, because signing in writes to the shared Util and DataSave. The
 * results are read back from that shared state, from the recorded form fields and from the
 * messages shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { resetAppState } from '../ProcessState'
import { Util } from '../Util'
import { Wallet } from '../Wallet'
import { accountNet, applySignIn, refusalTexts } from './AccountNet'
import { _Activity_loginState, isEmailValid } from './Activity_login'
import { identitySignIn, parseJwt } from './IdentitySignIn'

/**
 * The token is derived from the id, so a test can tell which wallet was stored: id 4 gives tok4.
 */
const wallet = (id: number, is_real: number) => ({
  id,
  name: `w${id}`,
  token: `tok${id}`,
  balance: '10',
  leverage: 100,
  is_real,
  currency: 'USD',
  currency_base: 'USD',
  currency_symbol: '$',
  balance_bonus: 0,
  custom_leverage: 100,
  min_leverage: 25,
  max_leverage: 500,
  call_margin: 30,
  mode_calculated: 0,
  digits: '2',
})
/**
 * A valid reply by default. The overrides are spread last, so a case can replace or blank out a
 * single part.
 */
const reply = (wallets: unknown[], over: Record<string, unknown> = {}) => ({
  user: { id: 7, first_name: 'A', last_name: 'B', email: 'a@b.co', avatar: '' },
  token: { token: 'access-7' },
  share_code: 55,
  wallets,
  ...over,
})

beforeEach(async () => {
  resetAppState()
  // Fresh storage for each test, so a saved token or Apple name cannot leak into the next one.
  await DataSave.init(new MemoryStorage())
  // Messages are recorded instead of shown, and the socket call is stubbed so that no real
  // connection is touched.
  vi.spyOn(Util, 'showMessage').mockResolvedValue()
  vi.spyOn(Util.socket_linster, 'disconnectAll').mockImplementation(() => {})
})
// Restores the spies. Plain assignments such as accountNet.fetch are not undone by it, so each
// test that sends sets its own.
afterEach(() => vi.restoreAllMocks())

/**
 * The texts of the messages so far, in order; the text is the third argument of showMessage.
 */
const shown = () => vi.mocked(Util.showMessage).mock.calls.map((c) => c[2])

describe('the sign-in reply', () => {
  // A demo wallet has is_real 0. With 3, 4 and 5 flagged 1, 0 and 0 the choice is 4; with flags 1
  // and 2 there is no demo wallet, so the first one, 3, is taken.
  it.each([
    ['the first demo wallet', [wallet(3, 1), wallet(4, 0), wallet(5, 0)], 4],
    ['the first wallet when there is no demo one', [wallet(3, 1), wallet(6, 2)], 3],
  ])('makes %s current and stores it', (_n, wallets, chosen) => {
    Util.wallet = Wallet.demoWallet()
    expect(applySignIn(reply(wallets), 200)).toBe(true)
    expect(Util.wallet.id).toBe(chosen)
    expect(DataSave.getInt('wallet_select')).toBe(chosen)
    expect(DataSave.getString('wallet_select_token')).toBe(`tok${chosen}`)
    expect(Util.arrayWallet.map((w) => w.id)).toEqual(wallets.map((w) => w.id))
    expect(Util.user.access_token).toBe('access-7')
    expect(DataSave.getString('access_token')).toBe('access-7')
    // The token is kept under its own key and must not appear in the stored user.
    expect(DataSave.getString('user')).not.toContain('access-7')
    expect(Util.needInitUser).toBe(true)
    expect(Util.socket_linster.disconnectAll).toHaveBeenCalled()
  })

  // Each case breaks one required part of an otherwise valid reply.
  it.each([
    ['no user', { user: undefined }],
    ['no token', { token: {} }],
    ['wallets not a list', { wallets: 'x' }],
  ])('changes nothing for a reply with %s', (_n, over) => {
    expect(applySignIn(reply([wallet(1, 0)], over), 201)).toBe(false)
    // Id 0 is the user after the reset, so the refused reply has not replaced it.
    expect(Util.user.id).toBe(0)
    expect(DataSave.getString('access_token')).toBeUndefined()
  })

  // Several texts for one field are joined with a comma, so email ['a', 'b'] becomes "a,b". One
  // field of the wrong type replaces the whole answer with the general text, even though a message
  // is present, while a null message shows nothing.
  it.each([
    ['lists and message in order', { email: ['a', 'b'], password: ['c'], message: 'm' }, ['a,b', 'c', 'm']],
    ['a body that is not JSON', null, ['Try Again!']],
    ['a list of the wrong type', { email: 'x', message: 'm' }, ['Try Again!']],
    ['a null message', { message: null }, []],
  ])('shows a refusal: %s', (_n, body, texts) => {
    expect(refusalTexts(body)).toEqual(texts)
  })
})

describe('the login form', () => {
  const form = () => {
    // The state is created by hand and given a stub widget, so close can be checked without
    // rendering.
    const s = new _Activity_loginState()
    s.widget = { close: vi.fn() }
    return s
  }

  it('checks the e-mail and the lengths as it colours the borders', () => {
    // The third address has a quoted name with a space and an IP address in brackets, both of
    // which the check accepts; the second fails for lack of a top-level domain.
    expect([isEmailValid('a@b.co'), isEmailValid('a@b'), isEmailValid('"x y"@[1.2.3.4]')]).toEqual([
      true,
      false,
      true,
    ])
    const s = form()
    // The space is removed before the check, so the stored address is the cleaned one.
    s.setEmail('a b@c.de')
    expect([s.email, s.emailValid]).toEqual(['ab@c.de', true])
    // The limit on this form lies between six and seven characters.
    s.setPassword('123456')
    expect(s.passwordLong).toBe(false)
    s.setPassword('1234567')
    s.setConfirmation('1234568')
    expect([s.passwordLong, s.confirmMatches]).toEqual([true, false])
    s.setConfirmation('1234567')
    expect(s.confirmMatches).toBe(true)
  })

  it('sends one request at a time, and a request without a reply clears busy and says so', async () => {
    // Takes the reject function of the pending request, so the test decides when the request
    // fails.
    let fail: (e: Error) => void = () => {}
    const fetch = vi.fn(() => new Promise<Response>((_r, j) => (fail = j)))
    accountNet.fetch = fetch as unknown as typeof globalThis.fetch
    const s = form()
    const first = s.loginToServer()
    // Called while the first request is still open, so it must return without sending.
    void s.loginToServer()
    // Checked with no await before it, so loginToServer has to set busy and reach fetch
    // synchronously.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(s.busy).toBe(true)
    fail(new TypeError('offline'))
    // The failure is handled inside loginToServer: the promise resolves and does not reject.
    await first
    expect(s.busy).toBe(false)
    expect(shown()).toEqual(['Please, check your network!'])
    expect(s.widget.close).not.toHaveBeenCalled()
  })

  it('sends a sign-up only once the terms are agreed, and a sign-up ends as a login does', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(reply([wallet(9, 0)])), { status: 201 }))
    accountNet.fetch = fetch as unknown as typeof globalThis.fetch
    const s = form()
    s.switchMode()
    // Submitting in sign-up mode before the terms are agreed must not reach the network.
    s.submit()
    expect(fetch).not.toHaveBeenCalled()
    s.termsAgreed = true
    // Called directly and awaited, so the reply has been applied before the checks below.
    await s.Register()
    // The mock is typed without parameters, hence the cast to reach the request's body.
    const body = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body as URLSearchParams
    expect([...body.keys()].slice(0, 5)).toEqual([
      'first_name',
      'last_name',
      'email',
      'password',
      'password_confirmation',
    ])
    // The referral field is sent even when it is empty.
    expect(body.get('referral')).toBe('')
    expect(s.widget.close).toHaveBeenCalled()
    expect(Util.wallet.id).toBe(9)
    expect(Util.needInitUser).toBe(true)
    expect(Util.socket_linster.disconnectAll).toHaveBeenCalled()
  })

  it('closes the loading dialog on every exit of a provider sign-in', async () => {
    // jwt and claims are constants declared further down. That works because this body runs after
    // the whole module has been evaluated.
    identitySignIn.google = async () => ({ email: 'g@x.co', accessToken: 'at', idToken: jwt(claims) })
    accountNet.fetch = vi.fn(async () => {
      throw new TypeError('offline')
    }) as unknown as typeof globalThis.fetch
    const s = form()
    await s._handleSignIn()
    // First exit: the request throws. The refusal with 401 below is the second, and both must
    // clear the loading dialog.
    expect(s.loading).toBeNull()
    accountNet.fetch = vi.fn(
      async () => new Response(JSON.stringify({ message: 'Invalid token.' }), { status: 401 }),
    ) as unknown as typeof globalThis.fetch
    await s._handleSignIn()
    expect(s.loading).toBeNull()
    // The last message is read because the offline attempt has already added one.
    expect(shown().at(-1)).toBe('Invalid token.')
  })
})

/**
 * btoa accepts only characters up to 255, so the JSON is turned into UTF-8 bytes first. The
 * replacements then give the URL form of base64, without padding, that tokens use.
 */
const b64url = (o: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(o))))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
/**
 * Header, payload and a fixed third part; the tests depend only on the payload.
 */
const jwt = (payload: unknown) => `${b64url({ alg: 'RS256' })}.${b64url(payload)}.c2ln`
const claims = { given_name: 'Gia', family_name: 'Rossi', picture: 'https://p.example/g.png' }

describe('Google and Apple sign-in', () => {
  const form = () => {
    const s = new _Activity_loginState()
    s.widget = { close: vi.fn() }
    return s
  }
  /** The forms sent, as lists of [field, value] in order. */
  function server(status = 401): [string, string][][] {
    // Returned at once and filled as requests arrive, so a test can keep the reference and read it
    // later.
    const sent: [string, string][][] = []
    accountNet.fetch = vi.fn(async (_u: string, init: RequestInit) => {
      // Spreading the parameters keeps their order, which a plain object comparison would not
      // check.
      sent.push([...(init.body as URLSearchParams)])
      return new Response(JSON.stringify({ message: 'no' }), { status })
    }) as unknown as typeof globalThis.fetch
    return sent
  }
  // The providers are plain properties, so restoring mocks does not reset them.
  afterEach(() => {
    identitySignIn.google = null
    identitySignIn.apple = null
  })

  it('reads the payload of three-part tokens only', () => {
    expect(parseJwt(jwt({ a: 'é' }))).toEqual({ a: 'é' })
    expect(parseJwt('a.b')).toBeNull()
    // A fourth part is refused just as a missing third one is.
    expect(parseJwt(`${jwt({ a: 1 })}.x`)).toBeNull()
    // A payload that is valid JSON but not an object gives null.
    expect(parseJwt(jwt([1]))).toBeNull()
    // Text that cannot be decoded throws instead of giving null, so callers have to handle both
    // outcomes.
    expect(() => parseJwt('a.%%%.c')).toThrow()
  })

  it('Google sends the access token, the e-mail and the id token’s names and picture, in order', async () => {
    const sent = server()
    // Set to a known value so that the device_id field can be compared below.
    Util.deviceId = 'dev-1'
    identitySignIn.google = async () => ({ email: 'gia@x.co', accessToken: 'ya29.at', idToken: jwt(claims) })
    await form()._handleSignIn()
    expect(sent).toHaveLength(1)
    const f = sent[0] ?? []
    // The order is part of the check. Here lang comes before buildNumber, while the Apple form has
    // them the other way round.
    expect(f.map(([k]) => k)).toEqual([
      'credential',
      'email',
      'given_name',
      'family_name',
      'picture',
      'device_id',
      'device',
      'versionName',
      'lang',
      'buildNumber',
      'os',
      'theme',
      'packageName',
      'type',
    ])
    expect(Object.fromEntries(f)).toMatchObject({
      credential: 'ya29.at',
      email: 'gia@x.co',
      given_name: 'Gia',
      family_name: 'Rossi',
      picture: 'https://p.example/g.png',
      device_id: 'dev-1',
      type: 'google',
    })
  })

  // In the first case JSON.stringify drops the undefined family name, so the claim is missing
  // altogether. Each of these accounts must end the sign-in silently, before a request is made.
  it.each([
    [
      'no family name in the id token',
      { email: 'g@x.co', accessToken: 'at', idToken: jwt({ ...claims, family_name: undefined }) },
    ],
    [
      'a picture that is no text',
      { email: 'g@x.co', accessToken: 'at', idToken: jwt({ ...claims, picture: 3 }) },
    ],
    ['an id token of two parts', { email: 'g@x.co', accessToken: 'at', idToken: 'a.b' }],
    ['no id token', { email: 'g@x.co', accessToken: 'at', idToken: null }],
    ['an empty access token', { email: 'g@x.co', accessToken: '', idToken: jwt(claims) }],
    ['a cancelled sign-in', null],
  ])('Google sends nothing and shows nothing with %s', async (_n, account) => {
    const sent = server()
    identitySignIn.google = async () => account
    const s = form()
    await s._handleSignIn()
    expect(sent).toEqual([])
    expect(shown()).toEqual([])
    expect(s.loading).toBeNull()
  })

  it('Apple keeps the e-mail and names it is given and sends the kept ones when it gives none', async () => {
    const sent = server()
    // Three sign-ins in a row: the first gives everything, the second gives no e-mail or names,
    // and the third gives a new e-mail but no names.
    const credentials = [
      { identityToken: 'id-1', email: 'ann@x.co', givenName: 'Ann', familyName: 'Lee' },
      { identityToken: 'id-2', email: null, givenName: '', familyName: null },
      { identityToken: null, email: 'new@x.co', givenName: null, familyName: null },
    ]
    identitySignIn.apple = async () => credentials.shift() ?? null
    const s = form()
    // Each sign-in is awaited before the next, since the second and third rely on what earlier
    // ones stored.
    for (let i = 0; i < 3; i++) await s._handleAppleSignIn()
    const fields = sent.map((f) => Object.fromEntries(f))
    // An empty given name counts as not given, just as null does, so the second request repeats
    // Ann and Lee. The third takes the new e-mail and still sends the kept names.
    expect(
      fields.map((f) => [f.credential, f.email, f.given_name, f.family_name, f.picture, f.type]),
    ).toEqual([
      ['id-1', 'ann@x.co', 'Ann', 'Lee', '', 'apple'],
      ['id-2', 'ann@x.co', 'Ann', 'Lee', '', 'apple'],
      ['null', 'new@x.co', 'Ann', 'Lee', '', 'apple'],
    ])
    // Skips the first five fields and checks the order of the device fields that follow.
    expect(sent[0]?.map(([k]) => k).slice(5)).toEqual([
      'device_id',
      'device',
      'versionName',
      'buildNumber',
      'lang',
      'os',
      'theme',
      'packageName',
      'type',
    ])
    // The new e-mail has replaced the stored one, while the names survive the credentials that
    // lacked them.
    expect(['apple_email', 'apple_name', 'apple_family'].map((k) => DataSave.getString(k))).toEqual([
      'new@x.co',
      'Ann',
      'Lee',
    ])
  })

  it('Apple names never given are sent empty; a failed authorisation sends nothing and opens no dialog', async () => {
    const sent = server()
    identitySignIn.apple = async () => ({
      identityToken: 't',
      email: 'e@x.co',
      givenName: null,
      familyName: null,
    })
    await form()._handleAppleSignIn()
    // With nothing stored and null names, the fields are still present and hold empty text.
    expect(Object.fromEntries(sent[0] ?? [])).toMatchObject({
      email: 'e@x.co',
      given_name: '',
      family_name: '',
    })
    identitySignIn.apple = async () => {
      throw new Error('cancelled')
    }
    const s = form()
    const loading = vi.spyOn(s, 'showLoading')
    await s._handleAppleSignIn()
    // Still the one request from the first half of the test, so the failed authorisation added
    // none.
    expect(sent).toHaveLength(1)
    // The dialog may open only after the provider has answered, so a cancelled sign-in has nothing
    // to close.
    expect(loading).not.toHaveBeenCalled()
  })
})
