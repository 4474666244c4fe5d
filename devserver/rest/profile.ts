import { WalletKind } from '../../src/shared/DomainCodes'
import type { DevContext, DevModule } from '../server'
import { accountsOf, type StandInSignal, userByBearer, userJson, walletJson } from '../trading/accounts'
import { SERVER_ZONE_MS } from '../trading/market'
import { rebateLevelOf } from './referral'
import { standInConfig } from './splash'

/** The provider terms a new PAMM or copy-trade wallet is created with. */
function signalOfForm(id: number, b: Record<string, unknown>): StandInSignal {
  const int = (v: unknown, d: number) =>
    Number.isInteger(Number(v)) && String(v ?? '') !== '' ? Number(v) : d
  const avgs: number[] = []
  const balances: number[] = []
  for (let n = 1; n <= 5 && b[`avg_${n}`] !== undefined; n++) {
    avgs.push(int(b[`avg_${n}`], 0))
    balances.push(int(b[`balance_${n}`], 0))
  }
  return {
    id: 500 + id,
    name: String(b.name_signal ?? '').slice(0, 32),
    description: String(b.description_signal ?? '').slice(0, 512),
    subscription_fee: int(b.subscription_fee, 0),
    avgs,
    balances,
  }
}

const walletForms = new WeakMap<DevContext, Record<string, unknown>[]>()

/** Every wallet-creation form the stand-in received, oldest first (tests read it). */
export function walletFormsOf(ctx: DevContext): Record<string, unknown>[] {
  return walletForms.get(ctx) ?? []
}

/** The signed-in user's profile, wallet list, wallet creation, push and CRM device registration. */
export const profileModule: DevModule = {
  name: 'profile',
  install(ctx) {
    const a = accountsOf(ctx)
    let pushSeq = 1
    const forms: Record<string, unknown>[] = []
    walletForms.set(ctx, forms)
    const unauthorized = { status: 401, json: { message: 'Unauthenticated.' } }

    ctx.rest.get('/api/v1/user/profile', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      // the terms of the signal-provider wallet asked about, when it is one of the user's
      const asked = a.wallets.find((w) => w.id === Number(req.query.get('wallet_id')) && w.userId === u.id)
      return {
        json: {
          ...(asked?.signal ? { signal: asked.signal } : {}),
          config: standInConfig(ctx),
          user: { ...userJson(u), have_archive: a.wallets.some((w) => w.userId === u.id && w.archived) },
          wallets: a.wallets.filter((w) => w.userId === u.id && !w.archived).map(walletJson),
          time_default: SERVER_ZONE_MS,
          // the level the referral standing names, so the two never tell the user different ones
          awardRebate: { level: rebateLevelOf(ctx, u.id) },
          award: { price: 0, name: 'Bronze', cashback: 1, icon: '' },
          awards: [
            { price: 0, name: 'Bronze', cashback: 1, icon: '' },
            { price: 1000, name: 'Silver', cashback: 2, icon: '' },
            { price: 10000, name: 'Gold', cashback: 3, icon: '' },
            { price: 1000000, name: 'Platinum', cashback: 5, icon: '' },
          ],
          counter_alert: 0,
        },
      }
    })

    ctx.rest.get('/api/v1/user/wallet', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      return {
        json: { wallet: { data: a.wallets.filter((w) => w.userId === u.id && !w.archived).map(walletJson) } },
      }
    })

    // Archives (is_archive 1) or restores (0) one wallet of the signed-in user.
    ctx.rest.post('/api/v1/user/wallet/archive_edit', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const w = a.wallets.find((x) => x.id === Number(req.body.id) && x.userId === u.id)
      if (!w) return { status: 404, json: { message: 'Wallet not found' } }
      const mode = String(req.body.is_archive ?? '')
      if (mode !== '0' && mode !== '1') return { status: 422, json: { message: 'Invalid archive mode' } }
      w.archived = mode === '1'
      return { json: { message: 'ok', id: w.id, is_archive: Number(mode) } }
    })

    ctx.rest.post('/api/v1/user/wallet', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const b = req.body
      forms.push({ ...b })
      const kind = Number(b.is_real)
      const leverage = Number(b.leverage)
      if (
        !Object.values(WalletKind).includes(kind as WalletKind) ||
        !Number.isInteger(leverage) ||
        leverage <= 0
      ) {
        return { status: 422, json: { message: 'Invalid wallet' } }
      }
      // One referral wallet per user: a second creation names the one there is.
      const referral =
        kind === WalletKind.Referral
          ? a.wallets.find((x) => x.userId === u.id && x.is_real === WalletKind.Referral)
          : undefined
      if (referral) return { status: 200, json: { wallet: { id: referral.id } } }
      // One contest entry and one bonus per user, archived or not: a second is refused, and says why.
      const once: Partial<Record<number, string>> = {
        [WalletKind.Contest]: 'You have already joined the contest',
        [WalletKind.Bonus]: 'You have already received your bonus',
      }
      const refusal = once[kind]
      if (refusal && a.wallets.some((x) => x.userId === u.id && x.is_real === kind))
        return { status: 422, json: { message: refusal } }
      // The server decides the opening balance: every kind sends one, but it is only a wish for
      // demo and contest wallets (play money); real-money kinds open empty and a bonus with 100.
      const wish = Number(b.balance)
      const balance =
        (kind === 0 || kind === 4) && Number.isInteger(wish) && wish > 0
          ? Math.min(wish, 100000)
          : kind === 2
            ? 100
            : 0
      const id = a.nextWalletId++
      const token = `w${id}${Math.floor(ctx.random() * 1e12).toString(36)}`.padEnd(32, 'x').slice(0, 32)
      a.wallets.push({
        id,
        userId: u.id,
        name: String(b.name ?? '').slice(0, 64),
        token,
        balance,
        balance_bonus: 0,
        leverage,
        custom_leverage: leverage,
        is_real: kind,
        currency: String(b.currency ?? 'USD') || 'USD',
        currency_base: String(b.currency ?? 'USD') || 'USD',
        mode_calculated: 0,
        ...(kind === 5 || kind === 6 ? { signal: signalOfForm(id, b) } : {}),
      })
      return { status: 201, json: { wallet: { id } } }
    })

    ctx.rest.post('/api/v1/user/user_push', (req) => {
      if (!userByBearer(a, req.headers.authorization)) return unauthorized
      return { status: 201, json: { id: pushSeq++ } }
    })

    // The device registration with the CRM service: a known token is kept, a new device gets one.
    ctx.rest.post('/api/crm/device', (req) => {
      const known = typeof req.body.crm_token === 'string' && req.body.crm_token !== ''
      const token = known ? String(req.body.crm_token) : `crm${Math.floor(ctx.random() * 1e12).toString(36)}`
      return { json: { crm_token: token } }
    })

    // Sent on every load once a push token arrives, by the demo user too (whose registration id
    // is 0): the demo token is a known one here, as on the real server.
    ctx.rest.put('/api/v1/user/user_push/:id', (req) => {
      if (!userByBearer(a, req.headers.authorization, { guests: true })) return unauthorized
      return {
        status: 201,
        json: { fcm: String(req.body.fcm ?? ''), one_signal: String(req.body.one_signal ?? '') },
      }
    })
  },
}
