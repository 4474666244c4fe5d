/*
 * Checks the devices page, the profile award steps and a password change without drawing a view.
 * The first two groups feed plain values to pure functions, while the last lets
 * applyPasswordChange write into Util and DataSave and reads both back. Because that state is
 * global, it is reset ahead of each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { resetAppState } from '../ProcessState'
import { Util } from '../Util'
import { Wallet } from '../Wallet'
import { applyPasswordChange } from './Activity_change_password'
import { lastSeenText, readDevice, systemOf } from './Activity_devices'
import { getStepIndex } from './activity_profile'

// Fresh memory storage keeps a token saved by one test out of the next.
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
})

describe('the devices page', () => {
  const now = Date.UTC(2026, 0, 10)
  // Ages are in seconds and round to the nearest unit: 160 s is 2.67 minutes and shows 3m. A
  // negative age, from a clock running ahead, still counts as Online.
  it.each([
    [100, 'Online'],
    [160, '3m'],
    [-30, 'Online'],
    [50 * 60, '~1h'],
    [30 * 3600, '~1d'],
    [45 * 86400, '~1mo'],
    [400 * 86400, '~1y'],
    [3 * 365 * 86400, '3y'],
  ])('shows a device seen %i s ago as %s', (age, text) => {
    expect(lastSeenText(now - age * 1000, now)).toBe(text)
  })

  it('reads a device, its system by exact name, and refuses an entry without its flags', () => {
    expect(readDevice({ id: 3, os: 'web', my_device: true, last_time: 10 })).toMatchObject({
      id: 3,
      last_time: 10000,
    })
    expect(readDevice({ id: 3, my_device: 'yes', last_time: 10 })).toBeNull()
    // The match is case-sensitive, and toString must not hit an inherited object member.
    expect([
      systemOf('ios').label,
      systemOf('iOS').label,
      systemOf('Windows').label,
      systemOf('toString').label,
    ]).toEqual(['iOS', 'Android', 'Android', 'Android'])
  })
})

describe('the profile awards', () => {
  const levels = [0, 100, 1000].map((price) => ({ price, name: String(price) }))
  // A balance between two prices takes the upper step: 250 lies between 100 and 1000, giving 2.
  // Above the last price the index stays 2.
  it.each([
    [250, 2],
    [1000, 2],
    [5000, 2],
    [50, 1],
    [-1, -1],
  ])('places a balance of %i at step %i', (v, step) => {
    expect(getStepIndex(levels, v)).toBe(step)
  })
})

describe('a password change', () => {
  const w = (id: number, token: string) => ({
    id,
    token,
    name: '',
    balance: '1',
    balance_bonus: 0,
    leverage: 100,
    custom_leverage: 100,
    min_leverage: 25,
    max_leverage: 500,
    call_margin: 30,
    is_real: 1,
    currency: 'USD',
    currency_base: 'USD',
    currency_symbol: '$',
    mode_calculated: 0,
    digits: '2',
  })
  it('stores the new access token and the current wallet keeps its object with the new token', () => {
    const current = Wallet.fromList([w(5, 'old')])[0]!
    Util.wallet = current
    const ok = applyPasswordChange({
      user: { id: 1, first_name: 'S', last_name: 'T', email: 's@t.co', avatar: '' },
      token: { token: 'fresh' },
      wallets: [w(4, 'x'), w(5, 'new5')],
    })
    expect(ok).toBe(true)
    expect(Util.user.access_token).toBe('fresh')
    expect(DataSave.getString('access_token')).toBe('fresh')
    // Identity matters here: code already holding this wallet object must see the new token.
    expect(Util.wallet).toBe(current)
    expect(current.token).toBe('new5')
    expect(DataSave.getString('wallet_select_token')).toBe('new5')
    expect(Util.arrayWallet.map((x) => x.id)).toEqual([4, 5])
  })
})
