/*
 * Shows an SVG from a network address as an image and keeps its bytes in a cache keyed by that
 * address. The component asks fetchSvg for the text, which checks the address, tries the store,
 * then the network, and lets through only documents that parse. The text is wrapped in a blob
 * address for an img element, and that address has to be released when the picture is replaced or
 * the component goes away. Loads may overlap when the address changes, so each result is compared
 * with the current address before it is used.
 */
import type { ReactNode } from 'react'
import { BrowserSvgCache, MemorySvgCache, type SvgCacheStore } from '../../platform/SvgCache'
import { State, statefulView } from '../utils/State'
import { imageAddress } from '../web/imageAddress'

/** True when a body is an SVG document that parses; anything else is neither cached nor shown. */
export function isSvgDocument(text: string): boolean {
  if (typeof DOMParser !== 'undefined') {
    try {
      const doc = new DOMParser().parseFromString(text, 'image/svg+xml')
      // The parser reports bad XML through a parsererror element in the result instead of
      // throwing, so that element has to be looked for.
      return doc.getElementsByTagName('parsererror').length === 0 && doc.documentElement?.localName === 'svg'
    } catch {
      return false
    }
  }
  // Without a DOMParser only the outline is tested: an optional declaration, comments and doctype,
  // then an svg tag, and a closing svg tag at the end. A self-closing root passes the parser but
  // not this test.
  return (
    /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE[^>]*>\s*)?<svg[\s>]/i.test(text) &&
    /<\/svg>\s*$/i.test(text)
  )
}

/**
 * One store and one fetch function shared by all pictures; both are looked up at each call, so
 * replacing a member takes effect at once.
 */
export const SvgPictures = {
  store: (typeof caches !== 'undefined' ? new BrowserSvgCache() : new MemorySvgCache()) as SvgCacheStore,
  fetch: (url: string): Promise<Response> => fetch(url),
}

/**
 * The picture at an address: from the cache when it holds one that parses, else from the
 * network (stored only when it parses). A damaged cached copy is dropped and fetched again.
 */
export async function fetchSvg(url: string): Promise<string> {
  // Comes first, so a refused address reaches neither the cache nor the network.
  if (!imageAddress(url)) throw new Error('picture address refused')
  const cached = await SvgPictures.store.get(url)
  if (cached) {
    const text = new TextDecoder().decode(cached)
    if (isSvgDocument(text)) return text
    await SvgPictures.store.delete(url)
  }
  const res = await SvgPictures.fetch(url)
  if (res.status !== 200) throw new Error('Failed to load SVG from network')
  const body = new Uint8Array(await res.arrayBuffer())
  const text = new TextDecoder().decode(body)
  if (!isSvgDocument(text)) throw new Error('Failed to load SVG from network')
  // Stores the bytes as received, and only after the status and the parse check have passed.
  await SvgPictures.store.put(url, body)
  return text
}

export interface SvgWithCacheProps {
  url: string
  width?: number | string
  height?: number | string
}

class _SvgWithCacheState extends State<SvgWithCacheProps> {
  loadedUrl: string | null = null
  svgText: string | null = null
  /** The blob address the picture is drawn from, as an image (its scripts never run). */
  objectUrl: string | null = null
  /**
   * The address now being fetched; it keeps a second call for the same address from starting
   * another load.
   */
  private loading: string | null = null

  override initState(): void {
    void this._loadSvgIfNeeded()
  }
  override didUpdateWidget(old: SvgWithCacheProps): void {
    if (old.url !== this.widget.url) void this._loadSvgIfNeeded()
  }
  override dispose(): void {
    this.setObjectUrl(null)
  }

  private setObjectUrl(text: string | null): void {
    // A blob address keeps its data alive until it is revoked, so the old one is released before a
    // new one takes its place. Passing null only releases.
    if (this.objectUrl && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(this.objectUrl)
    this.objectUrl =
      text !== null && typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }))
        : null
  }

  async _loadSvgIfNeeded(): Promise<void> {
    const url = this.widget.url
    if (this.loadedUrl === url || this.loading === url) return
    this.loading = url
    try {
      const text = await this._fetchSvg(url)
      // If the address went from old.svg to new.svg during the wait, the late old.svg result is
      // dropped here and the newer load decides what is shown.
      if (this.widget.url !== url) return
      this.setState(() => {
        this.loadedUrl = url
        this.svgText = text
        this.setObjectUrl(text)
      })
    } catch {
      if (this.widget.url !== url) return
      this.setState(() => {
        this.svgText = null
        this.setObjectUrl(null)
      })
    } finally {
      // A newer load may have put its own address here meanwhile, and that mark must stay.
      if (this.loading === url) this.loading = null
    }
  }

  _fetchSvg(url: string): Promise<string> {
    return fetchSvg(url)
  }

  build(): ReactNode {
    // The placeholder stands during the first load and after a failed one. When the address
    // changes, the earlier picture stays until the new load ends.
    if (this.svgText === null || this.objectUrl === null)
      return <span data-testid="svg-empty" style={{ display: 'inline-block' }} />
    return (
      <img
        src={this.objectUrl}
        alt=""
        data-testid="svg-with-cache"
        style={{
          width: this.widget.width ?? '100%',
          height: this.widget.height ?? '100%',
          objectFit: 'contain',
        }}
      />
    )
  }
}

export const SvgWithCache = statefulView<SvgWithCacheProps, _SvgWithCacheState>(_SvgWithCacheState)
export { _SvgWithCacheState }
