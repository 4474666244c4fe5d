/*
 * Checks that the numeric readers refuse a value outside the span of its field, accept the exact
 * edges and name the refused field. The table holds each read as a closure, so the throw happens
 * inside `expect`. The last test follows the same limits through `Wallet.fromJson` and
 * `User.getUser`.
 */
import { describe, expect, it } from 'vitest'
import { User } from '../User'
import { Wallet } from '../Wallet'
import {
  COUNT,
  MONEY,
  optDouble,
  optInt,
  PRICE,
  reqDouble,
  reqInt,
  SIZE,
  toCount,
  toDouble,
  toIntText,
} from './Json'
import { freshEnv } from './TestEnv'

describe('numbers read from the server keep to the range of their field', () => {
  it.each([
    ['a balance of 1e308', () => reqDouble({ balance: 1e308 }, 'balance', MONEY)],
    ['a balance of "1e308"', () => reqDouble({ balance: '1e308' }, 'balance', MONEY)],
    ['a loss beyond any amount', () => optDouble({ profit: -2e13 }, 'profit', 0, MONEY)],
    ['a negative size', () => reqDouble({ size: -0.01 }, 'size', SIZE)],
    ['a size of 1e12 lots', () => reqDouble({ size: '1e12' }, 'size', SIZE)],
    ['a negative price', () => reqDouble({ tp: -1 }, 'tp', PRICE)],
    ['a count of 1e308', () => toCount(1e308)],
    ['a negative count', () => toCount(-1)],
    ['a count as a text', () => toCount('3')],
    ['any number of no stated kind beyond 1e15', () => toDouble(1e16)],
    ['an integer of 1e308', () => reqInt({ id: 1e308 }, 'id')],
    ['an integer beyond what a double holds exactly', () => optInt({ id: 2 ** 53 }, 'id')],
    ['an integer text beyond it', () => toIntText('90071992547409930')],
  ])('refuses %s', (_n, read) => {
    // Both wordings are refusals: `toCount('3')` fails the integer test before any range is looked
    // at, while `toCount(1e308)` passes `Number.isInteger` and is stopped by the range.
    expect(read).toThrow(/out of range|not an integer/)
  })

  it('takes the edges of each range and names the field refused', () => {
    // The ranges include both ends. The absent `p` gives its default of 0 without a range check.
    expect([
      reqDouble({ b: MONEY.max }, 'b', MONEY),
      reqDouble({ b: String(MONEY.min) }, 'b', MONEY),
      reqDouble({ s: SIZE.max }, 's', SIZE),
      optDouble({}, 'p', 0, PRICE),
      toCount(COUNT.max),
      toCount(0),
      toIntText(' 42 '),
    ]).toEqual([1e13, -1e13, 1e9, 0, 2 ** 31 - 1, 0, 42])
    // 1e14 is ten times `MONEY.max`. `reqDouble` copies the range with the key as its name, so the
    // error says `balance_bonus` and not the range's own "amount".
    expect(() => reqDouble({ balance_bonus: 1e14 }, 'balance_bonus', MONEY)).toThrow(
      'balance_bonus out of range',
    )
  })

  it('refuses a wallet or user whose balance no account holds', async () => {
    await freshEnv()
    const wallet = {
      id: 1001,
      name: 'w',
      token: 't',
      balance: 10,
      leverage: 100,
      min_leverage: 1,
      max_leverage: 1,
      call_margin: 30,
      is_real: 1,
    }
    expect(Wallet.fromJson(wallet).balance).toBe(10)
    expect(() => Wallet.fromJson({ ...wallet, balance: 1e308 })).toThrow('balance out of range')
    expect(() => Wallet.fromJson({ ...wallet, id: 1e308 })).toThrow('id out of range')
    expect(() =>
      User.getUser({ id: 3, first_name: '', last_name: '', email: '', avatar: '', balance_usd: '1e300' }),
    ).toThrow('balance_usd out of range')
  })
})
