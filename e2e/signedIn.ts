import { type Accounts, userJson, walletJson } from '../devserver/trading/accounts'

export type Settings = Record<string, string | number | boolean>

/**
 * The stored settings of a stand-in user who has signed in before: the user, its token and its
 * wallets that are not archived, one of them current (the first when none is named).
 */
export function signedInAs(a: Accounts, userId: number, walletId?: number, extra: Settings = {}): Settings {
  const u = a.users.find((x) => x.id === userId)
  if (!u) throw new Error(`no user ${userId}`)
  const wallets = a.wallets.filter((w) => w.userId === userId && !w.archived)
  return {
    user: JSON.stringify(userJson(u)),
    access_token: u.token,
    wallets: JSON.stringify(wallets.map(walletJson)),
    wallet_select: walletId ?? wallets[0]?.id ?? 0,
    ...extra,
  }
}
