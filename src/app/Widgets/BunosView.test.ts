/*
 * Checks the bonus step of the banner by calling `onBonusTap` on a bare view object, with wallet
 * creation and the message bar replaced by spies. One case covers a guest, the other a double tap
 * while creation is still pending. Both set the shared `Util.user`, so it is put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { User } from '../User'
import { Util } from '../Util'
import { Wallet } from '../Wallet'
import { _BunosView, type BonusHome } from './BunosView'

function banner(home: BonusHome) {
  const s = new _BunosView()
  s.widget = { homePage: home }
  return s
}

describe('bonus banner', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    Util.user = User.userDemo()
  })

  it('a guest tapping the bonus step sees the red flash bar and no wallet is asked for', async () => {
    Util.user = User.userDemo()
    const create = vi.spyOn(Wallet, 'CrateWallet').mockResolvedValue(0)
    const show = vi.spyOn(Util, 'showMessage').mockResolvedValue(undefined)
    await banner({ bonusWalletBusy: false, initUser: () => {} }).onBonusTap()
    expect(create).not.toHaveBeenCalled()
    expect(show).toHaveBeenCalledTimes(1)
    const [, title, text, type, kind] = show.mock.calls[0]!
    expect([title, text, type, kind]).toEqual([undefined, 'Login / Register', 0, 1])
  })

  it('a signed-in user tapping twice quickly causes one creation, and the busy flag always clears', async () => {
    const u = new User()
    u.id = 9
    Util.user = u
    // Creation stays pending until the test calls this, which holds the first tap inside its await
    // while the second arrives.
    let finish!: () => void
    const create = vi
      .spyOn(Wallet, 'CrateWallet')
      .mockImplementation(() => new Promise<number>((r) => (finish = () => r(0))))
    vi.spyOn(Util, 'restUser').mockImplementation(() => {})
    const home: BonusHome = { bonusWalletBusy: false, initUser: vi.fn() }
    const s = banner(home)
    const first = s.onBonusTap()
    const second = s.onBonusTap()
    // Resolves although the first tap is still waiting, because the busy flag was set before that
    // tap's first await.
    await second
    expect(create).toHaveBeenCalledTimes(1)
    expect(create.mock.calls[0]!.slice(0, 6)).toEqual(['Bonus', 100, 1000, 2, 30, 'USD'])
    finish()
    await first
    expect(home.initUser).toHaveBeenCalledTimes(1)
    expect(home.bonusWalletBusy).toBe(false)
  })
})
