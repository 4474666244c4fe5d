import type { DevContext, DevModule } from '../server'
import { SERVER_ZONE_MS } from '../trading/market'
import { standInBanners } from './watchlistBanners'

const contests = new WeakMap<DevContext, { start: Date; end: Date }>()

/**
 * The contest's dates: fixed for the server's life from the day it was first asked, as a real
 * server's stay put; worked out afresh for each reply they would move on by a day at midnight
 * UTC, between a client's two requests.
 */
function contestOf(ctx: DevContext): { start: Date; end: Date } {
  let c = contests.get(ctx)
  if (!c) {
    const now = new Date()
    const start = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 3))
    c = { start, end: new Date(start.getTime() + 14 * 86400000) }
    contests.set(ctx, c)
  }
  return c
}

/** The stand-in's server configuration: what a real splash reply carries in its "config" member. */
export function standInConfig(ctx: DevContext): Record<string, unknown> {
  const socketPort = ctx.options.socketPort
  const { start, end } = contestOf(ctx)
  return {
    AddressList: JSON.stringify([
      { name: 'Local', address: 'http://127.0.0.1', port: String(socketPort), ping: '127.0.0.1' },
      { name: 'Local backup', address: 'http://127.0.0.1', port: String(socketPort), ping: '127.0.0.1' },
    ]),
    banner: standInBanners(),
    tournamentEnable: '1',
    tournamentStart: start.toISOString(),
    tournamentEnd: end.toISOString(),
    reviewDialog: '1',
    BonusDeposit: '0',
    toolsTop: '1',
    symbolTop: '1',
    isBlockCountry: 0,
    isUpdateAvailable: false,
  }
}

/** The splash request: the server configuration and the start-up flags. */
export const splashModule: DevModule = {
  name: 'splash',
  install(ctx) {
    const reply = () => ({
      json: {
        config: standInConfig(ctx),
        isBlockCountry: 0,
        time_default: SERVER_ZONE_MS,
        rate: true,
        rateContest: false,
        newsAlertCount: 0,
      },
    })
    ctx.rest.post('/api/v1/splash', reply)
    ctx.rest.get('/api/v1/splash', reply)
  },
}
