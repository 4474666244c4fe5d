/**
 * Opening an address outside the application. Addresses come from server messages, push
 * payloads and banners, so only the schemes a user may safely follow are opened: https for
 * pages and mailto for e-mail. Everything else (javascript:, data:, file:, plain http, app
 * schemes) is refused.
 */
const ALLOWED = new Set(['https:', 'mailto:'])

/** The parsed address when it may be opened, else null. */
export function safeExternalUrl(address: string): URL | null {
  let u: URL
  try {
    u = new URL(address.trim())
  } catch {
    return null
  }
  if (!ALLOWED.has(u.protocol)) return null
  if (u.protocol === 'https:' && (u.username || u.password || !u.hostname)) return null
  return u
}

export interface UrlLauncher {
  /** Opens the address; true when the platform took it. */
  launch(address: string): Promise<boolean>
  /** The older interface: whether the address could be opened at all. */
  canLaunch(address: string): Promise<boolean>
  /** The older interface's open. */
  launchLegacy(address: string): Promise<void>
}

/** A new browsing context without an opener or a referrer, through a link element. */
export class BrowserUrlLauncher implements UrlLauncher {
  async launch(address: string): Promise<boolean> {
    const u = safeExternalUrl(address)
    if (!u || typeof document === 'undefined') return false
    const a = document.createElement('a')
    a.href = u.href
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
    a.style.display = 'none'
    document.body.appendChild(a)
    try {
      a.click()
    } finally {
      a.remove()
    }
    return true
  }
  async canLaunch(address: string): Promise<boolean> {
    return safeExternalUrl(address) !== null
  }
  async launchLegacy(address: string): Promise<void> {
    const u = safeExternalUrl(address)
    if (u) window.open(u.href, '_blank', 'noopener,noreferrer')
  }
}

/** Records what would be opened. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = []
  accept = true
  async launch(address: string): Promise<boolean> {
    if (!this.accept || !safeExternalUrl(address)) return false
    this.opened.push(address)
    return true
  }
  async canLaunch(address: string): Promise<boolean> {
    return this.accept && safeExternalUrl(address) !== null
  }
  async launchLegacy(address: string): Promise<void> {
    if (safeExternalUrl(address)) this.opened.push(address)
  }
}
