// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { DialogHost, rootNavigator } from '../dialog/dialogRoute'
import { S } from '../generated/l10n'
import { resetAppState } from '../ProcessState'
import { StyleApp, toCss } from '../StyleApp'
import { User } from '../User'
import { Util } from '../Util'
import { accountNet } from './AccountNet'
import { openChangePassword } from './Activity_change_password'
import { Activity_Settings } from './Activity_Settings'
import {
  deletionRoutes,
  openProfile,
  showDialogAccountEdit,
  showDialogDeleteMyAccount,
} from './activity_profile'
import { openVerifyPhone } from './activity_verify_phone'
import { openVerifyIdentity, showVerifyAddress } from './Dialog_Verify'

/**
 * Kept at load time, before a test replaces it. The tests assign `accountNet.fetch` directly
 * instead of spying on it, so `restoreAllMocks` would not bring it back.
 */
const realFetch = accountNet.fetch
/**
 * The texts shown so far, oldest first, taken from the third argument of each call. It works only
 * while the spy set in `beforeEach` is in place.
 */
const shown = () => vi.mocked(Util.showMessage).mock.calls.map((c) => c[2])

// State and storage are renewed before anything is rendered, so no user or setting of an earlier
// test shows in the next one.
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  // Records the messages without drawing them.
  vi.spyOn(Util, 'showMessage').mockResolvedValue()
  // The openers only push onto `rootNavigator`; this host is what draws their dialogs and pages
  // into the document.
  render(<DialogHost />)
})
afterEach(() => {
  act(() => {
    // Empties the navigator, which is shared by the whole module, while the host is still mounted.
    // `pop` must return a falsy value once nothing is left, or this would not end.
    while (rootNavigator.pop()) {}
  })
  cleanup()
  accountNet.fetch = realFetch
  vi.restoreAllMocks()
})

/** A server that answers only when the test says so. */
function heldServer() {
  // One settling function per request, in the order sent; `answer` takes the oldest.
  const answers: ((r: Response | Error) => void)[] = []
  const fetch = vi.fn(
    () => new Promise<Response>((ok, fail) => answers.push((r) => (r instanceof Error ? fail(r) : ok(r)))),
  )
  accountNet.fetch = fetch as unknown as typeof globalThis.fetch
  // An `Error` rejects the request as a lost connection would, a `Response` resolves it. The
  // awaited `act` lets the form handle the reply and redraw before the test goes on. With no
  // request waiting it does nothing.
  const answer = async (r: Response | Error) => {
    await act(async () => {
      answers.shift()?.(r)
    })
  }
  return { fetch, answer }
}

/**
 * A response body can be read once, so each reply needs a new object.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status })

describe('the account dialogs', () => {
  it.each([
    [
      'the profile field editor',
      () => showDialogAccountEdit('Name', 'Sam', 'first_name'),
      'dialog-account-edit',
    ],
    ['the account deletion', () => showDialogDeleteMyAccount(), 'dialog-delete-account'],
    ['the address form', () => showVerifyAddress(), 'verify-address-form'],
  ])('%s is drawn in the theme shown when it opens', (_n, open, testId) => {
    // Both themes are tried, so a colour fixed in the code would fail in at least one round.
    for (const dark of [true, false]) {
      act(() => {
        if (dark) StyleApp.DarkColors()
        else StyleApp.LightColors()
        void open()
      })
      const box = screen.getByTestId(testId)
      expect([box.style.background, box.style.color]).toEqual([
        toCss(StyleApp.DialogBackground),
        toCss(StyleApp.TEXT_DEFAULT),
      ])
      // Closed before the next round, because `getByTestId` throws when it finds two matches.
      act(() => void rootNavigator.pop())
    }
  })

  it('sends a form once while its request is out, busy until the reply, and closes on success', async () => {
    const server = heldServer()
    let closed = false
    act(() => void showVerifyAddress().then(() => (closed = true)))
    fireEvent.change(screen.getByTestId('address-city'), { target: { value: 'Lyon' } })
    const send = screen.getByTestId('verify-address-send')
    act(() => void fireEvent.click(send))
    // The second tap comes while the first request is still unanswered, which is the case the
    // single call below proves.
    act(() => void fireEvent.click(send))
    expect(server.fetch).toHaveBeenCalledTimes(1)
    expect(send.dataset.busy).toBe('true')
    // The mock is declared without parameters, so its recorded arguments need a cast to reach the
    // request's body.
    const body = (server.fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body as URLSearchParams
    // A partial match, since the untouched lines are in the JSON too.
    expect(JSON.parse(body.get('address') ?? '{}')).toMatchObject({ city: 'Lyon' })
    await server.answer(json(200, { message: 'Saved' }))
    expect(shown()).toEqual(['Saved'])
    expect(closed).toBe(true)
  })

  // `fetch` rejects with a `TypeError` when the network fails, hence that kind of error in the
  // second row.
  it.each([
    ['a refusal shows its message and the form stays', json(422, { message: 'Bad name' }), ['Bad name']],
    ['no reply says so and the form stays', new TypeError('offline'), ['Please, check your network!']],
  ])('%s', async (_n, reply, texts) => {
    const server = heldServer()
    act(() => void showDialogAccountEdit('Name', 'Sam', 'first_name'))
    const save = screen.getByTestId('account-edit-save')
    act(() => void fireEvent.click(save))
    await server.answer(reply)
    expect(shown()).toEqual(texts)
    expect(save.dataset.busy).toBe('false')
    expect(screen.getByTestId('dialog-account-edit')).toBeTruthy()
    // the next tap sends again
    act(() => void fireEvent.click(save))
    // Two in all: the one answered above and this new one, which shows that the failure released
    // the form.
    expect(server.fetch).toHaveBeenCalledTimes(2)
  })

  it('the deletion sends no request and claims nothing: "DELETE" leads to the support chat', async () => {
    const server = heldServer()
    // Replaced on the `deletionRoutes` object, so the test sees the call without opening the chat.
    const support = vi.spyOn(deletionRoutes, 'support').mockResolvedValue()
    let done = false
    act(() => void showDialogDeleteMyAccount().then(() => (done = true)))
    // The confirmation is still empty here, so the tap must give the error text and leave the
    // dialog open for the next try.
    act(() => void fireEvent.click(screen.getByTestId('delete-send')))
    expect(shown()).toEqual(['Invalid text.'])
    fireEvent.change(screen.getByTestId('delete-confirm'), { target: { value: 'DELETE' } })
    await act(async () => void fireEvent.click(screen.getByTestId('delete-send')))
    await vi.waitFor(() => expect(done).toBe(true))
    expect(server.fetch).not.toHaveBeenCalled()
    expect(screen.queryByTestId('dialog-delete-account')).toBeNull()
    // The list includes the message from the first tap, as the spy is not cleared in between.
    expect(shown()).toEqual([
      'Invalid text.',
      'Accounts are deleted by our support team: send your request in the support chat.',
    ])
    expect(shown()).not.toContain('Account deletion is confirmed.')
    expect(support).toHaveBeenCalledOnce()
  })
})

describe('the phone verification', () => {
  // The form body of request number `i`, counted from 0.
  const sent = (fetch: ReturnType<typeof heldServer>['fetch'], i: number) =>
    (fetch.mock.calls[i] as unknown as [string, RequestInit])[1].body as URLSearchParams

  // The three rows hold the same number and code in different digits, so all must end in the same
  // Latin text. The space in the number is kept.
  it.each([
    ['Persian', '۰۱۵۱ ۲۳۴۵۶۷۸', '۴۸۲۹۱۷'],
    ['Arabic-Indic', '٠١٥١ ٢٣٤٥٦٧٨', '٤٨٢٩١٧'],
    ['Latin', '0151 2345678', '482917'],
  ])(
    'keeps a number and a code typed in %s digits, and sends them in Latin ones',
    async (_n, number, code) => {
      const server = heldServer()
      act(() => void openVerifyPhone())
      const field = screen.getByTestId('phone-number') as HTMLInputElement
      fireEvent.change(field, { target: { value: number } })
      expect(field.value).toBe('0151 2345678')
      act(() => void fireEvent.click(screen.getByTestId('phone-send')))
      expect(sent(server.fetch, 0).get('phone_number')).toBe('0151 2345678')
      // The code field is looked up only after this reply, since the number has to be accepted
      // first.
      await server.answer(json(200, { message: 'Sent' }))
      const box = screen.getByTestId('phone-code') as HTMLInputElement
      fireEvent.change(box, { target: { value: code } })
      expect(box.value).toBe('482917')
      act(() => void fireEvent.click(screen.getByTestId('phone-verify')))
      // Request 0 carried the number, so the code is in request 1.
      expect(sent(server.fetch, 1).get('code')).toBe('482917')
    },
  )
})

describe('the account pages of a user signed out meanwhile', () => {
  const sam = { id: 7, first_name: 'Sam', last_name: 'Reed', email: 'sam@example.com', avatar: '' }
  const signOut = () =>
    act(() => {
      // a sign-out from another device: the guest is current and the application rebuilds
      Util.user = User.userDemo()
      Util.mainCubit.sync()
    })
  // Runs after the outer `beforeEach`, whose reset would otherwise remove this user again.
  beforeEach(() => {
    Util.user = User.getUser(sam)
    Util.user.access_token = 'sam-token'
  })

  // Each row's reply carries the account's data, so a page that stored it without checking who is
  // signed in would restore the old user.
  it.each([
    [
      'the profile',
      () => openProfile(),
      'page-profile',
      json(200, { user: sam, award: { price: 0, name: 'a' }, awards: [] }),
    ],
    [
      'the name editor',
      () => showDialogAccountEdit('Name', 'Sam', 'first_name').then(() => {}),
      'dialog-account-edit',
      json(201, sam),
    ],
  ])(
    '%s closes, and its answer arriving later brings the account back neither in memory nor in the settings',
    async (_n, open, testId, answer) => {
      const server = heldServer()
      let closed = false
      act(() => void open().then(() => (closed = true)))
      expect(screen.getByTestId(testId)).toBeTruthy()
      // The profile has no such button and sends its request on opening, while the editor sends
      // one when saved. Either way exactly one request is out before the sign-out.
      const save = screen.queryByTestId('account-edit-save')
      if (save) act(() => void fireEvent.click(save))
      expect(server.fetch).toHaveBeenCalledTimes(1)
      signOut()
      await vi.waitFor(() => expect(closed).toBe(true))
      expect(screen.queryByTestId(testId)).toBeNull()
      // The late reply is the point of the order: it comes after the sign-out and after the page
      // has gone.
      await server.answer(answer)
      // Id 0 is the guest; the signed-in user of these tests has 7. The storage began empty, so a
      // `user` entry could only come from this late reply.
      expect(Util.user.id).toBe(0)
      expect(DataSave.getString('user')).toBeUndefined()
    },
  )

  it.each([
    ['the password change', openChangePassword, 'change-password-form'],
    ['the phone verification', openVerifyPhone, 'verify-phone-form'],
    ['the identity document', openVerifyIdentity, 'verify-identity-form'],
    ['the address', showVerifyAddress, 'verify-address-form'],
  ])('%s closes with what was typed in it', async (_n, open, testId) => {
    let closed = false
    act(() => void open().then(() => (closed = true)))
    // Takes the first field that can be typed into. A file input is left out because a script
    // cannot set its value to a text.
    const typed = screen.getByTestId(testId).querySelector('input:not([type="file"]):not([hidden])')
    fireEvent.change(typed as HTMLInputElement, { target: { value: '4711' } })
    // a rebuild that is no sign-out leaves the page where it is
    act(() => Util.mainCubit.sync())
    expect(screen.getByTestId(testId)).toBeTruthy()
    signOut()
    await vi.waitFor(() => expect(closed).toBe(true))
    expect(screen.queryByTestId(testId)).toBeNull()
  })
})

describe('the settings page', () => {
  // The loaded language outlives a test, and other tests here compare English texts.
  afterEach(() => S.loadSync({ languageCode: 'en' }))

  it.each([
    ['fa', 'خودکار'],
    ['ru', 'Авто'],
    ['en', 'Auto'],
  ])('names the choice that follows the device in the language in force (%s)', (lang, auto) => {
    // The stored choice stays the same in each row while the loaded language changes, so the
    // expected word can only follow the latter.
    Util.language = 'autoSelect'
    S.loadSync({ languageCode: lang })
    render(<Activity_Settings />)
    // `textContent` joins the row's label and the chosen name without a space.
    expect(screen.getByTestId('settings-language').textContent).toBe(`${S.current.langsSelect}${auto}`)
  })
})
