/**
 * The whole numbers the servers and the client exchange for wallet kinds, money-request states
 * and the order sort keys, named once. The client and the local stand-in both import this
 * module, so the two sides cannot drift apart; it imports nothing.
 */

/** A wallet's kind, its `is_real` on the wire. */
export const WalletKind = {
  Demo: 0,
  Real: 1,
  Bonus: 2,
  Referral: 3,
  Contest: 4,
  Pamm: 5,
  CopyTrade: 6,
} as const
export type WalletKind = (typeof WalletKind)[keyof typeof WalletKind]

/** Kinds that hold the user's own money: deposits go to them and the history lists them. */
const MONEY_KINDS: readonly number[] = [WalletKind.Real, WalletKind.Pamm, WalletKind.CopyTrade]

/** Kinds money may be taken out of: the money kinds and the referral wallet's earnings. */
const WITHDRAWAL_KINDS: readonly number[] = [...MONEY_KINDS, WalletKind.Referral]

export const holdsRealMoney = (kind: number): boolean => MONEY_KINDS.includes(kind)

export const canWithdraw = (kind: number): boolean => WITHDRAWAL_KINDS.includes(kind)

/** Kinds a deposit may be paid into: those money may also leave, the referral wallet among them. */
export const takesDeposits = (kind: number): boolean => WITHDRAWAL_KINDS.includes(kind)

/** The state of a deposit, withdrawal or transfer request (its "status"). */
export const RequestStatus = {
  InQueue: 0,
  Complete: 1,
  InProgress: 2,
  Reject: 3,
  /** The server waits for the user's confirmation code. */
  AwaitingApproval: 4,
} as const
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus]

/** Not finished yet: queued, under way or waiting for the user's code (neither complete nor rejected). */
export const isPending = (status: number | null): boolean =>
  status === RequestStatus.InQueue ||
  status === RequestStatus.InProgress ||
  status === RequestStatus.AwaitingApproval

/**
 * The keys the open orders are sorted by ("OrderSort"); the stored key is positive for
 * descending and its negation for ascending.
 */
export const OrderSortKey = {
  Time: 1,
  Profit: 2,
  Name: 3,
  Size: 4,
  Type: 5,
} as const
export type OrderSortKey = (typeof OrderSortKey)[keyof typeof OrderSortKey]
