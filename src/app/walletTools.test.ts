/*
 * Drives the wallet dialogs, the settings page and the creation of wallets without a server. A
 * user action is made by calling a state object's method, while a spy on `Util.socket_linster`
 * stands in for sending and gives back whether the connection took the request. The answer is then
 * fed in by hand, through `sendMessage` or the page's `onMessage`, and carries in `primary_order`
 * the key of the request it belongs to. Creating a wallet goes over HTTP instead, so those tests
 * replace `fetch`. The tests share the static fields of `Util`, which is why each one starts from
 * a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { readWalletForm } from './Activity/ActivityAddWallet'
import { activity_account_settings_State, narrowLevels } from './Activity/activity_wallet_settings'
import { decimalText } from './Activity/DepositNet'
import { Dialog_add_money_demoState, parseAmount } from './dialog/Dialog_add_money_demo'
import { Dialog_wallet_editState } from './dialog/Dialog_wallet_edit'
import { S } from './generated/l10n'
import { resetAppState } from './ProcessState'
import { Socket_linster, wholeFee } from './Socket_linster'
import { User } from './User'
import { Util } from './Util'
import { listLeverageColors, Wallet } from './Wallet'

// The order matters: the reset comes first so that the user set below survives it, and the clock
// is faked last, because an awaited timer would hang once time stands still.
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  const u = new User()
  u.id = 1
  Util.user = u
  vi.useFakeTimers()
})
// The spies sit on shared objects such as `Util` and `Wallet`, so without the restore a stubbed
// answer would leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Token and name are derived from the id (102 gives `t102` and `w102`), so an assertion can tell
 * which wallet was touched. `over` is merged last and therefore wins over the derived values.
 */
function wallet(id: number, kind: number, over: Partial<Wallet> = {}): Wallet {
  const w = Object.assign(new Wallet(), { id, is_real: kind, token: `t${id}`, name: `w${id}` }, over)
  return w
}

/** A wallet of the REST wallet list, as the server writes it. */
const walletRow = (id: number, name: string, kind: number) => ({
  id,
  name,
  token: `t${id}`,
  balance: '0',
  leverage: 100,
  min_leverage: 25,
  max_leverage: 500,
  call_margin: 30,
  is_real: kind,
})

describe('the rename dialog', () => {
  // The widget must be set before `initState`, as the state object has nothing else telling it
  // which wallet it was opened for.
  function dialog(id: number) {
    const d = new Dialog_wallet_editState()
    d.widget = { title: 'Name', id, callback: vi.fn() }
    d.initState()
    return d
  }

  // The current wallet is 101 while the dialog is opened for 102, so a rename that wrongly used
  // the current wallet would show up in the last assertion.
  it('renames the wallet it was opened for with the name sent, on its own answer only', async () => {
    Util.wallet = wallet(101, 0)
    Util.arrayWallet = [Util.wallet, wallet(102, 1)]
    // Returning true means the connection accepted the request; the dialog then has to wait for an
    // answer.
    const send = vi.spyOn(Util.socket_linster, 'setWalletName').mockReturnValue(true)
    const d = dialog(102)
    expect(d.name).toBe('w102')
    d.name = 'Savings'
    d.submit(d.name)
    // The second press comes while the first request is still waiting and must not send again.
    d.submit(d.name)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0]?.[1].id).toBe(102)
    // The field can still change after sending. The name to apply is the one that was sent,
    // 'Savings', and not what the field holds when the answer arrives.
    d.name = 'edited after OK'
    // An answer under another key must leave the wallet as it is.
    Util.socket_linster.sendMessage({ primary_order: 5, status: { message: 'm' } })
    // Advancing by zero lets pending promises and timers that are already due run, so the message
    // has been handled before the assertion.
    await vi.advanceTimersByTimeAsync(0)
    expect(Util.arrayWallet[1]?.name).toBe('w102')
    Util.socket_linster.sendMessage({
      primary_order: d.requestKey,
      status: { error: 0, message: 'Name changed' },
    })
    await vi.advanceTimersByTimeAsync(0)
    expect([d.busy, Util.arrayWallet[1]?.name, Util.wallet.name]).toEqual([false, 'Savings', 'w101'])
    expect(d.widget.callback).toHaveBeenCalledTimes(1)
    d.dispose()
  })

  // The rename has to outlive the dialog: once the server has accepted it, the list must show the
  // new name even if nobody waits at the screen.
  it('an answer that comes after the dialog was dismissed still shows the new name', async () => {
    Util.arrayWallet = [wallet(102, 1)]
    vi.spyOn(Util.socket_linster, 'setWalletName').mockReturnValue(true)
    const d = dialog(102)
    d.submit('Late')
    // The key is taken before `dispose`, so that the answer can be addressed to the request
    // whatever the disposal does to the state.
    const key = d.requestKey
    d.dispose()
    Util.socket_linster.sendMessage({ primary_order: key, status: { error: 0, message: 'Name changed' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(Util.arrayWallet[0]?.name).toBe('Late')
  })

  // Each row gives what `setWalletName` returns and what happens afterwards. All three end alike:
  // the button is free and the wallet is still called `w102`.
  it.each([
    ['a refusal by the connection', false, async (_d: Dialog_wallet_editState) => {}],
    [
      'an error for its key',
      true,
      async (d: Dialog_wallet_editState) =>
        Util.socket_linster.sendMessage({ primary_order: d.requestKey, status: { error: 1, msg: 'no' } }),
    ],
    [
      'the time-out, the list showing the old name',
      true,
      async (_d: Dialog_wallet_editState) => {
        // Long enough for the wait to run out. With no answer the outcome is unknown, so the
        // wallet list decides, and here it still has the old name.
        await vi.advanceTimersByTimeAsync(20000)
      },
    ],
  ])('%s frees the button and renames nothing', async (_n, sent, after) => {
    Util.arrayWallet = [wallet(102, 1)]
    vi.spyOn(Util.socket_linster, 'setWalletName').mockReturnValue(sent)
    // A fresh wallet object with the old name plays the server's list for the time-out row.
    vi.spyOn(Wallet, 'readWallets').mockResolvedValue([wallet(102, 1)])
    vi.spyOn(Util, 'showMessage').mockResolvedValue()
    const d = dialog(102)
    d.submit('New')
    await after(d)
    await vi.advanceTimersByTimeAsync(0)
    expect([d.busy, Util.arrayWallet[0]?.name]).toEqual([false, 'w102'])
  })
})

describe('the demo top-up', () => {
  it('is sent once, busy until its answer closes the dialog; a refusal leaves it open', async () => {
    // The third argument of `addBalance` is the request key; the test reads it back from the spy
    // to address its answers.
    const add = vi.spyOn(Util.socket_linster, 'addBalance').mockReturnValue(true)
    vi.spyOn(Util, 'showMessage').mockResolvedValue()
    const close = vi.fn()
    const d = new Dialog_add_money_demoState()
    d.widget = { close }
    d.amount = '500'
    d.submit()
    d.submit()
    expect(add).toHaveBeenCalledOnce()
    expect(d.busy).toBe(true)
    const key = add.mock.calls[0]?.[2] as number
    // A status with a non-zero `error` is a refusal: it ends the wait but keeps the dialog open,
    // so the user can try again.
    Util.socket_linster.sendMessage({
      event: 'add_balance',
      primary_order: key,
      status: { error: 1, msg: 'Not allowed' },
    })
    await vi.advanceTimersByTimeAsync(0)
    expect([d.busy, close.mock.calls.length]).toEqual([false, 0])
    d.submit()
    // The retry is read from the second call, since the answer must carry the key that this call
    // was given.
    const again = add.mock.calls[1]?.[2] as number
    // The success arrives under a different event name than the refusal and has no `error` field.
    // What ties it to the request is the key.
    Util.socket_linster.sendMessage({
      event: 'wallet_change',
      primary_order: again,
      status: { message: 'Balance added' },
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(close).toHaveBeenCalledOnce()
  })

  // Persian and Arabic digits count as digits, and the Arabic decimal sign counts as a point. Zero
  // is a valid amount and must stay distinct from null, which means the text is no number.
  it.each([
    ['۱۲٫۵', 12.5],
    ['١٢.٥', 12.5],
    ['0', 0],
    ['1000.5', 1000.5],
    ['', null],
    ['.', null],
    ['1.2.3', null],
  ])('reads "%s" as %s', (text, amount) => {
    expect(parseAmount(text)).toBe(amount)
  })
})

describe('the wallet settings page', () => {
  // Both bounds are inclusive. A range that falls between two neighbouring levels, such as 150 to
  // 180 between 100 and 200, leaves an empty list.
  it.each([
    [100, 1000, [100, 200, 500, 1000]],
    [25, 5000, [25, 50, 100, 200, 500, 1000, 2000, 3000, 5000]],
    [150, 180, []],
  ])('narrows %i to %i to the levels %j', (min, max, levels) => {
    expect(narrowLevels(min, max)).toEqual(levels)
  })

  // A whole fee keeps one decimal place, so 10 is shown as '10.0'.
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('shows the fee %s as %s', (fee, text) => {
    expect(decimalText(fee)).toBe(text)
  })

  // Halves round away from zero. The row -2.5 matters most, because a plain `Math.round` would
  // give -2 there instead of -3.
  it.each([
    [12.5, 13],
    [12.49, 12],
    [-2.5, -3],
    [0.5, 1],
  ])('sends a fee of %s as %i', (fee, sent) => {
    const s = new Socket_linster()
    const emitted: unknown[][] = []
    // Here the real `signalEdit` runs against a fake socket that records what is emitted: index 0
    // of a record is the event name and index 1 the payload.
    s.socket = {
      connected: true,
      emit: (...a: unknown[]) => emitted.push(a),
    } as unknown as Socket_linster['socket']
    s.loading = false
    expect(s.signalEdit(1, 't', 2, 3, 'n', fee, 'd', [], [], 9)).toBe(true)
    expect((emitted[0]?.[1] as Record<string, unknown> | undefined)?.subscription_fee).toBe(sent)
  })

  // `getProfile` is stubbed before `initState`, so opening the page cannot load a profile; tests
  // that need one hand it to `readProfile` themselves.
  function page(w: Wallet): activity_account_settings_State {
    Util.arrayWallet = [w]
    const s = new activity_account_settings_State()
    s.widget = { walletId: w.id }
    vi.spyOn(s, 'getProfile').mockResolvedValue()
    s.initState()
    return s
  }

  // `position` is an index into the narrowed levels, not the full list. With a minimum of 100 the
  // first position means 100 and takes the first colour, although 25 and 50 come before it in the
  // full list.
  it("starts on the wallet's level, or the lowest when it is not allowed; colours count from the lowest", () => {
    const s = page(wallet(5, 1, { min_leverage: 100, max_leverage: 1000, leverage: 500 }))
    expect([s.levels.length, s.level()]).toEqual([4, 500])
    // The stored level 25 lies below the allowed range, so the page falls back to the lowest
    // allowed one, 100.
    const t = page(wallet(6, 1, { min_leverage: 100, max_leverage: 1000, leverage: 25 }))
    expect(t.level()).toBe(100)
    expect(listLeverageColors[t.position]).toBe(0xff1b5e20)
  })

  it('the wallet takes a level only once it has been sent', () => {
    const w = wallet(5, 1, { min_leverage: 25, max_leverage: 5000, leverage: 100 })
    const s = page(w)
    // The first release is refused by the connection and the second accepted, which separates
    // choosing a level from having sent it.
    const send = vi.spyOn(Util.socket_linster, 'setLeverage').mockReturnValueOnce(false).mockReturnValue(true)
    // The allowed range covers the full list, so 500 is at index 4, after 25, 50, 100 and 200.
    s.position = s.levels.indexOf(500)
    s.release()
    expect(w.leverage).toBe(100)
    s.release()
    expect([w.leverage, send.mock.calls[1]?.[2]]).toEqual([500, 500])
  })

  it('reads the terms of the answer and saves checked terms once, busy until its answer', () => {
    const s = page(wallet(7, 5))
    // The server may send the fee as text and the tiers as numbers; the edit fields hold text for
    // all of them.
    s.readProfile({
      signal: {
        id: 70,
        name: 'Alpha',
        description: 'd',
        subscription_fee: '10',
        avgs: [30, 20],
        balances: [50, 200],
      },
    })
    expect([s.feeField, s.avgFields, s.balanceFields]).toEqual(['10.0', ['30', '20'], ['50', '200']])
    const send = vi.spyOn(Util.socket_linster, 'signalEdit').mockReturnValue(true)
    vi.spyOn(Util, 'showMessage').mockResolvedValue()
    // The same method opens and saves: the first call starts editing, and the next one checks the
    // fields and sends them.
    s.toggleEdit()
    s.avgFields[1] = '2.5'
    s.toggleEdit()
    // a tier that is no whole number is refused with a message, and nothing waits
    expect([send.mock.calls.length, s.busy, s.editing]).toEqual([0, false, true])
    // Persian digits are accepted in a tier and go out as the number 25.
    s.avgFields[1] = '۲۵'
    s.toggleEdit()
    // This press comes while the save is waiting, so it must neither send again nor start a new
    // edit.
    s.toggleEdit()
    expect(send).toHaveBeenCalledTimes(1)
    // Arguments 3 to 8 are the signal id, name, fee, description, averages and balances. Argument
    // 9 is the request key, used below to answer.
    expect(send.mock.calls[0]?.slice(3, 9)).toEqual([70, 'Alpha', 10, 'd', [30, 25], [50, 200]])
    // A message with another key must not end the wait.
    s.onMessage({ primary_order: 1 })
    expect(s.busy).toBe(true)
    s.onMessage({ primary_order: send.mock.calls[0]?.[9] })
    expect(s.busy).toBe(false)
  })

  // The page must show what was really sent, not what was typed: 12.5 goes out as 13, so the field
  // then reads '13.0'.
  it.each([
    ['12.5', 13, '13.0'],
    ['۹٫۴', 9, '9.0'],
    ['40', 40, '40.0'],
  ])(
    'a copy-trade fee typed as %j goes as the whole %s, and the page then shows %j',
    (typed, sent, shown) => {
      const s = page(wallet(8, 6))
      s.readProfile({ signal: { id: 80, name: 'Beta', description: '', subscription_fee: '40' } })
      const send = vi.spyOn(Util.socket_linster, 'signalEdit').mockReturnValue(true)
      s.toggleEdit()
      s.feeField = typed
      s.toggleEdit()
      // The spy replaces `signalEdit`, and with it the rounding done there, so `wholeFee` is
      // applied to the argument here. A call that was never made becomes NaN and fails the
      // comparison.
      expect(wholeFee(send.mock.calls[0]?.[5] ?? Number.NaN)).toBe(sent)
      expect([s.fee, s.feeField, s.editing]).toEqual([sent, shown, false])
    },
  )
})

describe('the add-wallet form', () => {
  // The defaults form a complete and valid form, so each row below changes just the field it is
  // about.
  const form = (over: Partial<Parameters<typeof readWalletForm>[1]> = {}) => ({
    balance: '',
    subscription: '40',
    fees: ['30', '25', '20', '15', '10'],
    balances: ['50', '200', '1000', '5000', '10000'],
    ...over,
  })

  // What is checked depends on the kind. Tiers count for kind 5, so '2.5' is refused; kind 6 does
  // not show them, so a bad one is replaced by its default of 30 rather than blocking the form. A
  // demo balance that is no whole number becomes 0 without an error.
  it.each([
    ['a demo balance with decimals', 0, form({ balance: '1000.5' }), { ok: true, word: 'demo', balance: 0 }],
    ['an empty demo balance', 0, form(), { ok: true, balance: 0 }],
    [
      'a balance left in place for a real wallet',
      1,
      form({ balance: '900' }),
      { ok: true, word: 'real', balance: 900 },
    ],
    [
      'a fee tier with a point',
      5,
      form({ fees: ['30', '2.5', '20', '15', '10'] }),
      { ok: false, message: 'Invalid text.' },
    ],
    [
      'an empty subscription',
      6,
      form({ subscription: '' }),
      { ok: false, message: "The value can't be empty!" },
    ],
    [
      'a hidden tier left bad',
      6,
      form({ fees: ['', '25', '20', '15', '10'] }),
      { ok: true, fees: [30, 25, 20, 15, 10] },
    ],
    ['Persian digits', 0, form({ balance: '۱۲۰۰' }), { ok: true, balance: 1200 }],
  ])('%s', (_n, kind, f, expected) => {
    // `toMatchObject` compares just the fields a row names, so other fields of the result may
    // differ freely.
    expect(readWalletForm(kind, f)).toMatchObject(expected)
  })

  // When the POST gets no answer, the wallet may or may not exist. Sending it again could create a
  // second one, so the list is read to find out: 201 is returned if the wallet is there and 0 if
  // not.
  it.each([
    ['the list shows the new wallet', true, 201, 'requestFound'],
    ['the list does not show it', false, 0, 'requestNotFound'],
  ] as const)(
    'a creation that gets no answer reads the wallet list again: %s',
    async (_n, made, status, text) => {
      vi.useRealTimers()
      Util.apiBaseUrl = 'http://api.test'
      // Wallet 101 is known beforehand, which is what makes 130 recognisable as the new one.
      Util.arrayWallet = [wallet(101, 0)]
      const listed = [walletRow(101, 'w101', 0)]
      if (made) listed.push(walletRow(130, 'Contest', 4))
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (_u, init) => {
        // `fetch` rejects with a `TypeError` when the network fails, unlike an HTTP error status,
        // which resolves normally.
        if (init?.method === 'POST') throw new TypeError('Failed to fetch')
        return new Response(JSON.stringify({ wallet: { data: listed } }), { status: 200 })
      })
      const shown = vi.spyOn(Util, 'showMessage').mockResolvedValue()
      vi.spyOn(Wallet, 'getAllWallet').mockResolvedValue(0)
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      expect(await Wallet.CrateWallet('Contest', 1000, 100, 4, 30, 'USD', null, null, null, '', '')).toBe(
        status,
      )
      // The third argument holds the text. The user is first told that the result is unknown, then
      // what the list showed.
      expect(shown.mock.calls.map((c) => c[2])).toEqual([S.current.requestResultUnknown, S.current[text]])
      // The wallets are loaded again just when the new one was found, and its id 130 is passed
      // along.
      expect(vi.mocked(Wallet.getAllWallet).mock.calls).toEqual(made ? [[130]] : [])
    },
  )

  // The HTTP status decides before the body does. A 502 is a plain failure and needs no look at
  // the list, while a 201 without a readable new id means the wallet was probably made and has to
  // be looked for.
  it.each([
    [
      'a refusal whose body is no JSON is told as an error',
      502,
      '<html>Bad gateway</html>',
      502,
      [S.current.error],
    ],
    [
      'a creation whose body is no JSON is looked for in the list',
      201,
      '<html></html>',
      201,
      [S.current.requestResultUnknown, S.current.requestFound],
    ],
    [
      'a creation that names no new id is looked for in the list',
      201,
      JSON.stringify({ wallet: {} }),
      201,
      [S.current.requestResultUnknown, S.current.requestFound],
    ],
  ] as const)('%s', async (_n, status, body, result, told) => {
    vi.useRealTimers()
    Util.apiBaseUrl = 'http://api.test'
    Util.arrayWallet = [wallet(101, 0)]
    const listed = [walletRow(101, 'w101', 0), walletRow(130, 'Contest', 4)]
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_u, init) =>
      init?.method === 'POST'
        ? new Response(body, { status })
        : new Response(JSON.stringify({ wallet: { data: listed } }), { status: 200 }),
    )
    const shown = vi.spyOn(Util, 'showMessage').mockResolvedValue()
    vi.spyOn(Wallet, 'getAllWallet').mockResolvedValue(0)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await Wallet.CrateWallet('Contest', 1000, 100, 4, 30, 'USD', null, null, null, '', '')).toBe(
      result,
    )
    // what the user is told: the title of a message dialog, or the text of a flash bar
    expect(shown.mock.calls.map((c) => c[1] ?? c[2])).toEqual(told)
  })

  // The refusal with 422 ends each call early; the test is about the request body alone.
  it('sends "balance" for every kind, as a whole number', async () => {
    vi.useRealTimers()
    Util.apiBaseUrl = 'http://api.test'
    const bodies: string[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_u, init) => {
      bodies.push(String(init?.body))
      return new Response(JSON.stringify({ message: 'no' }), { status: 422 })
    })
    vi.spyOn(Util, 'showMessage').mockResolvedValue()
    await Wallet.CrateWallet('demo', 1000, 200, 0, 30, 'USD', 40, [30], [50], '', '')
    await Wallet.CrateWallet('real', 900, 200, 1, 30, 'USD', 40, [30], [50], '', '')
    const demo = new URLSearchParams(bodies[0])
    const real = new URLSearchParams(bodies[1])
    // `URLSearchParams` keeps the order of the body, so this also fixes the order in which the
    // fields are written.
    expect([...demo.keys()].slice(0, 7)).toEqual([
      'user_id',
      'currency',
      'name',
      'name_signal',
      'description_signal',
      'balance',
      'leverage',
    ])
    expect([demo.get('balance'), real.get('balance'), real.get('leverage'), real.get('is_real')]).toEqual([
      '1000',
      '900',
      '200',
      '1',
    ])
  })

  // `CrateWallet` takes either a list of values or one options object. Both must give the same
  // address and the same body text, including the field order.
  it('sends the same form from the options as from the positional values', async () => {
    vi.useRealTimers()
    Util.apiBaseUrl = 'http://api.test'
    const sent: { url: string; body: string }[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (u, init) => {
      sent.push({ url: String(u), body: String(init?.body) })
      return new Response(JSON.stringify({ message: 'no' }), { status: 422 })
    })
    vi.spyOn(Util, 'showMessage').mockResolvedValue()
    await Wallet.CrateWallet('pamm', 1000, 200, 5, 30, 'EUR', 40, [30, 20], [50, 500], 'Sig', 'About')
    await Wallet.CrateWallet({
      name: 'pamm',
      balance: 1000,
      leverage: 200,
      kind: 5,
      callMargin: 30,
      currency: 'EUR',
      subscriptionFee: 40,
      averages: [30, 20],
      balances: [50, 500],
      signalName: 'Sig',
      signalDescription: 'About',
    })
    expect(sent[1]).toEqual(sent[0])
    expect(sent[0]?.url).toBe('http://api.test/api/v1/user/wallet')
    // Each tier adds a pair numbered from 1, so two tiers end the form with `avg_1`, `balance_1`,
    // `avg_2` and `balance_2`.
    expect([...new URLSearchParams(sent[0]?.body).keys()]).toEqual([
      'user_id',
      'currency',
      'name',
      'name_signal',
      'description_signal',
      'balance',
      'leverage',
      'call_margin',
      'is_real',
      'subscription_fee',
      'device_id',
      'lang',
      'os',
      'avg_1',
      'balance_1',
      'avg_2',
      'balance_2',
    ])
  })
})
