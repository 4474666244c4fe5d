import type { DevModule } from '../server'
import { standInBanners } from './watchlistBanners'

/** The stand-in's server configuration: what a real splash reply carries in its "config" member. */
export function standInConfig(socketPort: number): Record<string, unknown> {
  const now = new Date()
  const start = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 3))
  const end = new Date(start.getTime() + 14 * 86400000)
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
        config: standInConfig(ctx.options.socketPort),
        isBlockCountry: 0,
        time_default: 3 * 3600000,
        rate: true,
        rateContest: false,
        newsAlertCount: 0,
      },
    })
    ctx.rest.post('/api/v1/splash', reply)
    ctx.rest.get('/api/v1/splash', reply)
  },
}
