import { BrowserUrlLauncher, type UrlLauncher } from '../openUrl/UrlLauncher'

/**
 * The store's in-app review and the market intents. Neither exists in a browser: the review
 * facility is never available, and the store pages open as the stores' web pages where a
 * store has one. A market without a web page does nothing.
 */
export type StoreMarket = 'googleplay' | 'cafebazaar' | 'myket' | 'telegram' | 'web' | 'appstore' | 'windows'

export interface StoreReview {
  isAvailable(): Promise<boolean>
  requestReview(): Promise<void>
  /** The application's page in the store of this build. */
  openStoreListing(): Promise<void>
  /** The application's comments page in a market that has one (the market intents). */
  openMarketComments(market: StoreMarket): Promise<void>
}

/** The stores' web pages of an application id. */
export function storeWebPage(market: StoreMarket, appId: string): string | null {
  const id = encodeURIComponent(appId)
  switch (market) {
    case 'cafebazaar':
      return `https://cafebazaar.ir/app/${id}`
    case 'myket':
      return `https://myket.ir/app/${id}`
    case 'googleplay':
      return `https://play.google.com/store/apps/details?id=${id}`
    default:
      return null
  }
}

export class BrowserStoreReview implements StoreReview {
  constructor(
    private readonly appId: string,
    private readonly market: () => StoreMarket,
    private readonly launcher: UrlLauncher = new BrowserUrlLauncher(),
  ) {}
  async isAvailable(): Promise<boolean> {
    return false
  }
  async requestReview(): Promise<void> {}
  async openStoreListing(): Promise<void> {
    // the listing of the store the build came from; a build outside the stores has the default store's page
    const m = this.market()
    const page = storeWebPage(m === 'cafebazaar' || m === 'myket' ? m : 'googleplay', this.appId)
    if (page) await this.launcher.launch(page)
  }
  async openMarketComments(market: StoreMarket): Promise<void> {
    const page = storeWebPage(market, this.appId)
    if (page) await this.launcher.launch(page)
  }
}

export class MemoryStoreReview implements StoreReview {
  available = false
  readonly calls: string[] = []
  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable')
    return this.available
  }
  async requestReview(): Promise<void> {
    this.calls.push('requestReview')
  }
  async openStoreListing(): Promise<void> {
    this.calls.push('openStoreListing')
  }
  async openMarketComments(market: StoreMarket): Promise<void> {
    this.calls.push(`comments:${market}`)
  }
}
