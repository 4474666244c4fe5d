import type { DevModule } from '../server'
import { accountsOf, userByBearer, walletJson } from '../trading/accounts'

/** The currencies a new wallet may hold, and the user's archived wallets. */
export const walletsModule: DevModule = {
  name: 'wallets',
  install(ctx) {
    const a = accountsOf(ctx)
    // asked before any header is sent: the same list for everyone
    ctx.rest.get('/api/v1/user/wallet/wallet_types', () => ({
      json: {
        list: [
          { currency: 'USD', currency_symbol: '$', currency_base: 'USD' },
          { currency: 'EUR', currency_symbol: '€', currency_base: 'EUR' },
        ],
      },
    }))

    ctx.rest.get('/api/v1/user/wallet/get_archive_wallets', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return { status: 401, json: { message: 'Unauthenticated.' } }
      return { json: { wallets: a.wallets.filter((w) => w.userId === u.id && w.archived).map(walletJson) } }
    })
  },
}
