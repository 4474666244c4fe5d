/*
 * Checks how payment replies become `Payment` objects and how execution times are worded. Two
 * builders supply complete deposit and withdrawal methods, and single keys are then overridden to
 * see what is tolerated and what ends the reading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { S } from './generated/l10n'
import { Payment, paymentsPath, readPayments } from './Payment'

// The execution time texts come from `S.current`, so a language must be loaded before they are
// compared.
beforeEach(() => S.loadSync('en'))

/**
 * Numbering starts at 1 and ends at 10, matching the keys the reader asks for; one missing number
 * makes the method unreadable.
 */
function numbered(prefix: string, value: (n: number) => unknown): Record<string, unknown> {
  const m: Record<string, unknown> = {}
  for (let n = 1; n <= 10; n++) m[`${prefix}${n}`] = value(n)
  return m
}

const depositMethod = (over: Record<string, unknown> = {}) => ({
  id: 4,
  image: 'https://x/4.png',
  mode: 0,
  name: 'Card',
  btnName: 'pay',
  deposit_commission: '1%',
  withdrawal_commission: '',
  deposit_time: '5,24',
  withdrawal_time: '',
  deposit: '',
  withdrawal: '',
  min: 10,
  max: 1000,
  verifyPassport: false,
  verifyAddress: true,
  verifyPhone: false,
  bonus: 10,
  ...numbered('admin_key_', (n) => (n === 3 ? '' : `k${n}`)),
  ...numbered('admin_value_', (n) => `v${n}`),
  ...over,
})

const withdrawalMethod = () => ({
  id: 9,
  image: '',
  mode: 0,
  name: 'Wire',
  deposit_commission: '',
  withdrawal_commission: '2%',
  deposit_time: '',
  withdrawal_time: '0',
  deposit: '',
  withdrawal: 'To your bank',
  min: 1,
  max: 2,
  ...numbered('key_', (n) => `field${n}`),
  ...numbered('value_', () => ''),
  ...numbered('hint_', (n) => `hint${n}`),
  ...numbered('optional_', (n) => n % 2),
  ...numbered('mode_', () => 0),
})

describe('payment methods', () => {
  // Only a text that splits into exactly two parts is reworded. "5," still has two, the second
  // empty, hence the double space, while "1,2,3" has three and stays unchanged.
  it.each([
    ['0', 'Instant'],
    ['5,24', '5 minutes to 24 hours'],
    ['5,', '5 minutes to  hours'],
    ['1,2,3', '1,2,3'],
    ['30', '30'],
    ['', ''],
  ])('shows the execution time %j as %j', (text, shown) => {
    expect(Payment.getTimeWithdrawal(text)).toBe(shown)
  })

  it('reads a deposit method with its ten rows, an unused one left empty, and no withdrawal lists', () => {
    const { selectId, methods } = readPayments({ select_id: 4, Payments: [depositMethod()] }, 'deposit')
    expect(selectId).toBe(4)
    const p = methods[0]
    expect(p).toMatchObject({ id: 4, mode: 0, bonus: 10, btnName: 'pay', verifyAddress: true })
    expect(p?.listKey).toHaveLength(10)
    // The empty `admin_key_3` keeps its place in the list, so labels and values stay paired by
    // index.
    expect(p?.listKey.filter((k) => k !== '')).toHaveLength(9)
    expect(p?.listValue[9]).toBe('v10')
    expect([p?.listHint, p?.listOptional, p?.listMode]).toEqual([[], [], []])
  })

  it('reads a withdrawal method without the deposit-only values', () => {
    const p = readPayments({ select_id: null, Payments: [withdrawalMethod()] }, 'withdrawal').methods[0]
    expect(p).toMatchObject({ id: 9, withdrawal: 'To your bank', withdrawalTime: '0' })
    expect([p?.btnName, p?.bonus, p?.verifyPassport]).toEqual([undefined, undefined, undefined])
    // Entry n lands at index n - 1, so the odd numbers, whose value is 1, come first.
    expect(p?.listOptional).toEqual([1, 0, 1, 0, 1, 0, 1, 0, 1, 0])
    expect(p?.listHint[0]).toBe('hint1')
  })

  it.each([
    ['a missing numbered entry', { admin_value_7: undefined }],
    ['a numbered entry of another type', { admin_key_2: 5 }],
    ['a single value of another type', { mode: '0' }],
  ])('stops reading at a method with %s and keeps the ones before it', (_, broken) => {
    const reply = {
      Payments: [depositMethod(), depositMethod({ id: 5, ...broken }), depositMethod({ id: 6 })],
    }
    // The method with id 6 is valid but is not reached, since reading ends at the broken one
    // before it.
    expect(readPayments(reply, 'deposit').methods.map((p) => p.id)).toEqual([4])
  })

  it('keeps absent single values as none, and reads an empty or unreadable reply as no methods', () => {
    // An undefined and a null single value both come out as undefined, unlike a missing numbered
    // entry.
    const p = readPayments({ Payments: [depositMethod({ name: undefined, bonus: null })] }, 'deposit')
      .methods[0]
    expect([p?.name, p?.bonus]).toEqual([undefined, undefined])
    expect(readPayments({ select_id: null, Payments: [] }, 'deposit')).toEqual({
      selectId: null,
      methods: [],
    })
    expect(readPayments('<html>', 'deposit').methods).toEqual([])
  })

  it('asks for each list by its kind', () => {
    expect(paymentsPath('withdrawal')).toBe('/api/v1/user/payments/getPayments?type=withdrawal')
  })
})
