/** The roles of the gift and store-review sheet. */
export const RatingShape = { cashback: 'cashback', refer: 'refer', bonus: 'bonus', star: 'star' } as const
export type RatingShape = (typeof RatingShape)[keyof typeof RatingShape]

/** The roles of the account notification sheet. */
export const NotificationShape = {
  deposit: 'deposit',
  withdrawal: 'withdrawal',
  submit_reffer: 'submit_reffer',
} as const
export type NotificationShape = (typeof NotificationShape)[keyof typeof NotificationShape]
