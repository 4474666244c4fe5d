import { type Accounts, userJson, walletJson } from '../devserver/trading/accounts'

export type Settings = Record<string, string | number | boolean>

/** The settings store's own encoding of a stored value. */
export function encodeSetting(v: string | number | boolean): string {
  if (typeof v === 'boolean') return `b:${v ? '1' : '0'}`
  if (typeof v === 'number') return Number.isInteger(v) ? `i:${v}` : `d:${v}`
  return `s:${v}`
}

/** A plain script's lines that store `stored` as the settings store keeps it, for a page's init script. */
export function storeSettingsScript(stored: Settings): string {
  return Object.entries(stored)
    .map(
      ([k, v]) =>
        `localStorage.setItem(${JSON.stringify(`pexilo.${k}`)}, ${JSON.stringify(encodeSetting(v))});`,
    )
    .join('\n  ')
}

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

/**
 * The stored settings after a sign-in of the stand-in's seeded user through the server (a
 * session of its own, as the Login form makes), for tests that need a signed-in start on a
 * stand-in they do not hold.
 */
export async function signedInThroughServer(restUrl: string, extra: Settings = {}): Promise<Settings> {
  const r = await fetch(`${restUrl}/api/v1/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'sam@example.com', password: 'sam-trader-1' }).toString(),
  })
  if (r.status !== 200) throw new Error(`the seeded user cannot sign in (${r.status})`)
  const b = (await r.json()) as { user: unknown; token: { token: string }; wallets: { id: number }[] }
  return {
    user: JSON.stringify(b.user),
    access_token: b.token.token,
    wallets: JSON.stringify(b.wallets),
    wallet_select: b.wallets[0]?.id ?? 0,
    ...extra,
  }
}
