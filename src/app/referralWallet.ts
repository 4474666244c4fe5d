import { DataSave } from '../data_save/DataSave'
import { WalletKind } from '../shared/DomainCodes'
import { asMap } from './state/Json'
import { toFetchHeaders } from './User'
import { Util } from './Util'
import { Wallet } from './Wallet'

/** The wallet kind (`is_real`) that collects referral earnings; a user has at most one. */
export const REFERRAL_WALLET_KIND = WalletKind.Referral

/** Where these requests go; tests replace it. */
export const referralWalletNet: { fetch: typeof fetch; timeoutMs: number } = {
  fetch: (...a) => fetch(...a),
  timeoutMs: 20000,
}

/** The id of the user's referral wallet in the wallet list, or null without one. */
export function knownReferralWalletId(): number | null {
  return Util.arrayWallet.find((w) => w.is_real === REFERRAL_WALLET_KIND)?.id ?? null
}

let creating: Promise<number | null> | null = null

/**
 * The id of the user's referral wallet, creating it when the wallet list has none. Screens that
 * open side by side (the share overlay and the referral page) share one creation request: two
 * would leave the user with two referral wallets. The wallet list is reloaded afterwards in both
 * cases, so the new wallet is in it for every later screen. Null when the creation reply carries
 * no wallet id or the request failed; the caller goes on without a code.
 *
 * `callMargin` is the figure the calling screen sends with the creation.
 */
export function findOrCreateReferralWallet(callMargin: number): Promise<number | null> {
  const known = knownReferralWalletId()
  if (known !== null) {
    void reloadWalletList()
    return Promise.resolve(known)
  }
  if (creating) return creating
  const p = createReferralWallet(callMargin).finally(() => {
    if (creating === p) creating = null
    void reloadWalletList()
  })
  creating = p
  return p
}

async function createReferralWallet(callMargin: number): Promise<number | null> {
  const body = new URLSearchParams()
  body.append('user_id', String(Util.user.id))
  body.append('name', 'Wallet')
  body.append('balance', '0')
  body.append('leverage', '1000')
  body.append('call_margin', String(callMargin))
  body.append('is_real', String(REFERRAL_WALLET_KIND))
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), referralWalletNet.timeoutMs)
  try {
    const r = await referralWalletNet.fetch(`${Util.apiBaseUrl}/api/v1/user/wallet`, {
      method: 'POST',
      headers: toFetchHeaders(Util.user.headers()),
      body,
      signal: abort.signal,
    })
    // The server names the wallet whatever the status (an existing one included).
    const reply = asMap(await r.json())
    const wallet = reply.wallet
    if (wallet === null || typeof wallet !== 'object') return null
    const id = (wallet as Record<string, unknown>).id
    const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id
    return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
  } catch (e) {
    console.warn('referral wallet', e instanceof Error ? e.message : e)
    return null
  } finally {
    clearTimeout(timer)
  }
}

let reloading: Promise<boolean> | null = null

/**
 * Reloads the wallet list from the server without changing the selected wallet or the connection.
 * Known wallets keep their live balances and orders. One reload at a time: a second caller waits
 * for the same answer. True when the list was replaced.
 */
export function reloadWalletList(): Promise<boolean> {
  if (reloading) return reloading
  const p = (async () => {
    try {
      const r = await referralWalletNet.fetch(`${Util.apiBaseUrl}/api/v1/user/wallet?page=1`, {
        headers: toFetchHeaders(Util.user.headers()),
      })
      if (r.status !== 200) return false
      const data = asMap(asMap(await r.json()).wallet, 'wallet').data
      if (!Array.isArray(data)) return false
      Util.arrayWallet = Wallet.mergeList(
        Wallet.fromList(data),
        Util.arrayWallet,
        Util.wallet,
        Util.walletSelectId,
      )
      await DataSave.setString('wallets', JSON.stringify(data))
      return true
    } catch (e) {
      console.warn('wallet list', e instanceof Error ? e.message : e)
      return false
    } finally {
      reloading = null
    }
  })()
  reloading = p
  return p
}
