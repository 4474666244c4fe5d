/**
 * The cache of downloaded pictures, keyed by the whole address (two addresses that end in the
 * same file name, or differ in their query, are two pictures). The browser keeps it in the
 * Cache API, which the system may clear like a temporary directory.
 */
export interface SvgCacheStore {
  get(url: string): Promise<Uint8Array | null>
  put(url: string, body: Uint8Array): Promise<void>
  delete(url: string): Promise<void>
}

export class MemorySvgCache implements SvgCacheStore {
  readonly entries = new Map<string, Uint8Array>()
  async get(url: string) {
    return this.entries.get(url)?.slice() ?? null
  }
  async put(url: string, body: Uint8Array) {
    this.entries.set(url, body.slice())
  }
  async delete(url: string) {
    this.entries.delete(url)
  }
}

const CACHE_NAME = 'svg-pictures'

export class BrowserSvgCache implements SvgCacheStore {
  private async cache(): Promise<Cache | null> {
    if (typeof caches === 'undefined') return null
    try {
      return await caches.open(CACHE_NAME)
    } catch {
      return null
    }
  }
  async get(url: string) {
    const c = await this.cache()
    const r = await c?.match(url)
    return r ? new Uint8Array(await r.arrayBuffer()) : null
  }
  async put(url: string, body: Uint8Array) {
    const c = await this.cache()
    await c?.put(url, new Response(body.slice(), { headers: { 'Content-Type': 'image/svg+xml' } }))
  }
  async delete(url: string) {
    const c = await this.cache()
    await c?.delete(url)
  }
}
