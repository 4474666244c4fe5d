// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { overlayStack } from '../../shared/OverlayStack'
import { archiveNet } from '../dialog/Dialog_add_archive'
import { archiveWalletAt, switchWallet } from '../Items/WalletSection'
import { Market } from '../Market'
import { resetAppState } from '../ProcessState'
import { User } from '../User'
import { Util } from '../Util'
import { Wallet } from '../Wallet'
import { DrawerMenu, visibleEntries } from './DrawerMenu'

/**
 * The token is built from the id, so wallet 101 carries token-101. The storage test relies on that
 * shared beginning when it searches for leaked tokens.
 */
function wallet(id: number, name: string, is_real = 0): Wallet {
  const w = Wallet.demoWallet()
  w.id = id
  w.name = name
  w.token = `token-${id}`
  w.is_real = is_real
  return w
}

/**
 * The user id 3 matters because the drawer takes id 0 for a guest. Util.wallet is the very object
 * at index 0 of the list, so index 0 is the current wallet in the tests below.
 */
function signIn(): void {
  Util.user = User.getUser({ id: 3, first_name: 'Ada', last_name: 'Trader', email: 'a@b.c', avatar: '' })
  Util.arrayWallet = [wallet(101, 'Demo'), wallet(102, 'Real', 1), wallet(103, 'Euro')]
  Util.wallet = Util.arrayWallet[0]
}

// Tests write straight into the shared Util, so state is reset and storage replaced by an empty
// one before each of them.
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
})
/**
 * Kept for afterEach: the archive test replaces fetch by plain assignment, which
 * vi.restoreAllMocks does not undo.
 */
const realArchiveFetch = archiveNet.fetch
afterEach(() => {
  cleanup()
  archiveNet.fetch = realArchiveFetch
  vi.restoreAllMocks()
})

describe('the page entries', () => {
  it.each<[string, Partial<typeof Util>, string[]]>([
    [
      'by default',
      {},
      [
        'deposit',
        'withdrawal',
        'signals',
        'economicCalendar',
        'events',
        'statistics',
        'tutorialVideo',
        'settings',
        'policyPrivacy',
        'iosVersion',
      ],
    ],
    [
      'with the contest on',
      { tournamentEnable: true },
      [
        'tournament',
        'deposit',
        'withdrawal',
        'signals',
        'economicCalendar',
        'events',
        'statistics',
        'tutorialVideo',
        'settings',
        'policyPrivacy',
        'iosVersion',
      ],
    ],
    [
      'in a blocked country, contest on',
      { isCountryBlock: true, tournamentEnable: true },
      ['signals', 'economicCalendar', 'events', 'settings', 'policyPrivacy'],
    ],
    [
      'in a build of the other store',
      { market: Market.CAFEBAZAAR },
      [
        'deposit',
        'withdrawal',
        'signals',
        'economicCalendar',
        'events',
        'statistics',
        'tutorialVideo',
        'settings',
        'policyPrivacy',
      ],
    ],
  ])('%s', (_n, over, keys) => {
    Object.assign(Util, over)
    // Comparing whole arrays checks the order of the entries as well as which of them are present.
    expect(visibleEntries().map((e) => e.key)).toEqual(keys)
  })
})

describe('the drawer', () => {
  // Passes no homePage and no walletList, so the drawer also has to work with its fallbacks.
  const show = () => render(<div>{DrawerMenu.DraweMenu({ open: true, width: 420, onClose: () => {} })}</div>)

  it('a guest sees the login entry and no account or wallet blocks', () => {
    show()
    expect(screen.queryByTestId('drawer-login')).not.toBeNull()
    for (const id of ['user-card', 'verify-banner', 'referral-card', 'wallet-section'])
      expect(screen.queryByTestId(id)).toBeNull()
  })

  it.each([
    ['approved', { passport: 'p', passport_verify_at: '2024-01-01' }, 'Approved', false],
    ['waiting', { passport: 'p', passport_verify_at: '' }, 'Pending', true],
    ['not sent', { passport: '', passport_verify_at: '' }, 'Unverified', true],
  ])(
    'a signed-in user whose passport is %s sees its chip, and the banner while not approved',
    (_n, over, chip, banner) => {
      signIn()
      // Laid over the user after signIn, which creates a new one, and before show, which reads it
      // while rendering.
      Object.assign(Util.user, over)
      show()
      expect(screen.getByTestId('passport-chip').textContent).toBe(chip)
      expect(screen.queryByTestId('verify-banner') !== null).toBe(banner)
      expect(screen.queryByTestId('drawer-login')).toBeNull()
    },
  )

  it('unfolds the wallet list with one row per wallet and the add entry; archive only with archived wallets', () => {
    signIn()
    show()
    fireEvent.click(screen.getByTestId('wallet-toggle'))
    // The first row is marked because signIn made index 0 the current wallet.
    expect(screen.getAllByTestId('wallet-item').map((e) => e.dataset.selected)).toEqual(['1', '0', '0'])
    expect(screen.queryByTestId('wallet-add')).not.toBeNull()
    expect(screen.queryByTestId('wallet-archive')).toBeNull()
    // No rebate level was set, so the referral card appears without its level badge.
    expect(screen.getByTestId('referral-card').querySelector('[data-testid="referral-level"]')).toBeNull()
  })
})

describe('switching wallets', () => {
  it('stores the chosen wallet without its token and starts the user again, also for the current one', async () => {
    signIn()
    const initUser = vi.fn()
    // Index 1 stores id 102, then index 0 stores 101. Both passes must call initUser, which gives
    // the two calls counted at the end.
    for (const i of [1, 0]) {
      expect(await switchWallet(i, { initUser })).toBe(true)
      expect(DataSave.getInt('wallet_select')).toBe(Util.arrayWallet[i].id)
    }
    expect(DataSave.getString('wallet_select_is_real')).toBe('0')
    expect(DataSave.getString('wallet_select_token')).toBeUndefined()
    // The searched text is the common start of token-101, token-102 and token-103, so one check
    // covers all three wallets.
    expect(JSON.stringify(localStorageDump())).not.toContain('token-10')
    expect(initUser).toHaveBeenCalledTimes(2)
  })
})

/**
 * Collects the wallet keys through DataSave, not from the browser's storage. JSON.stringify drops
 * the keys that are undefined.
 */
function localStorageDump(): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  for (const k of ['wallet_select', 'wallet_select_is_real', 'wallet_select_token'])
    out[k] = DataSave.getString(k)
  return out
}

describe('archiving a wallet by a long press', () => {
  it('does nothing for the current wallet', async () => {
    signIn()
    expect(await archiveWalletAt(0)).toBe(false)
    // An empty overlay stack shows that the refusal comes before the confirm dialog is opened.
    expect(overlayStack.length).toBe(0)
  })

  it.each([
    [200, true],
    [500, false],
  ])('on status %i the wallet goes: %s', async (status, gone) => {
    signIn()
    const sent: string[] = []
    // Stands in for the network: it records each request body and answers with the status of the
    // case.
    archiveNet.fetch = vi.fn(async (_u: unknown, init?: RequestInit) => {
      sent.push(String(init?.body))
      return new Response('{}', { status })
    }) as typeof fetch
    render(<div />)
    // Not awaited here, since the promise settles only after the dialog has been dealt with below;
    // waiting at this point would block the test.
    const done = archiveWalletAt(1)
    await vi.waitFor(() => expect(screen.queryByTestId('archive-confirm')).not.toBeNull())
    // a second tap while the first is on its way sends nothing more
    await act(async () => {
      fireEvent.click(screen.getByTestId('archive-confirm'))
      fireEvent.click(screen.getByTestId('archive-confirm'))
    })
    // A 500 leaves the dialog open with its failure message, so the test closes it by hand to let
    // the promise settle with false.
    if (!gone) {
      await vi.waitFor(() => expect(screen.queryByTestId('archive-failed')).not.toBeNull())
      act(() => void overlayStack.pop())
    }
    expect(await done).toBe(gone)
    // One body for two taps. Index 1 is the wallet with id 102.
    expect(sent).toEqual(['archiveEdit=archiveEdit&id=102&is_archive=1'])
    // With status 200, 102 leaves the list and have_archive turns true; with 500 both stay as they
    // were.
    expect(Util.arrayWallet.map((w) => w.id)).toEqual(gone ? [101, 103] : [101, 102, 103])
    expect(Util.user.have_archive).toBe(gone)
  })
})
