/*
 * Checks the wallet and request-state predicates against tables that run through each named code
 * and add a 7 that neither set of codes defines.
 */
import { describe, expect, it } from 'vitest'
import { canWithdraw, holdsRealMoney, isPending, RequestStatus, WalletKind } from './DomainCodes'

describe('wallet kinds', () => {
  // Referral is the row where the two answers differ: its earnings may be withdrawn, yet it is not
  // real money. An unknown kind is refused both.
  it.each([
    ['Demo', WalletKind.Demo, false, false],
    ['Real', WalletKind.Real, true, true],
    ['Bonus', WalletKind.Bonus, false, false],
    ['Referral', WalletKind.Referral, false, true],
    ['Contest', WalletKind.Contest, false, false],
    ['Pamm', WalletKind.Pamm, true, true],
    ['CopyTrade', WalletKind.CopyTrade, true, true],
    ['unknown', 7, false, false],
  ])('%s: real money %s, may withdraw %s', (_name, kind, money, withdraw) => {
    expect(holdsRealMoney(kind)).toBe(money)
    expect(canWithdraw(kind)).toBe(withdraw)
  })
})

describe('request statuses', () => {
  it.each([
    [RequestStatus.InQueue, true],
    [RequestStatus.Complete, false],
    [RequestStatus.InProgress, true],
    [RequestStatus.Reject, false],
    [RequestStatus.AwaitingApproval, true],
    [7, false],
    [null, false],
  ])('status %s pending: %s', (status, pending) => {
    expect(isPending(status)).toBe(pending)
  })
})
