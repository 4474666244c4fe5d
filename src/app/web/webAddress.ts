/**
 * Which outside addresses the web pages open, and how. Addresses come from the server, push
 * messages and news alerts, so every one is parsed and checked before anything opens it.
 */
import { Util } from '../Util'

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** The site's own origin: its pages may be framed and may talk to the application. */
export function siteOrigin(): string | null {
  return originOf(Util.siteUrl)
}

/**
 * The address as a URL when a web page may show it: https, or the site's own origin (which a
 * deployment may serve over http); never script, data or file addresses, never credentials in
 * the address.
 */
export function webAddress(raw: string): URL | null {
  let u: URL
  try {
    u = new URL(raw.trim())
  } catch {
    return null
  }
  if (u.username || u.password || !u.hostname) return null
  if (u.protocol === 'https:') return u
  if (u.protocol === 'http:' && u.origin === siteOrigin()) return u
  return null
}

/** Whether the page is shown inside the application (the policy frames only the site). */
export function frameable(u: URL): boolean {
  return u.origin === siteOrigin()
}

/**
 * The networks, messengers and media sites whose links go to their own applications, by host
 * name: a host matches itself and its subdomains, never an address that only mentions it.
 */
export const EXTERNAL_HOSTS: readonly string[] = [
  'instagram.com',
  'whatsapp.com',
  'wa.me',
  't.me',
  'telegram.me',
  'telegram.org',
  'youtube.com',
  'youtu.be',
  'twitter.com',
  'x.com',
  'linkedin.com',
  'facebook.com',
  'fb.com',
  'fb.me',
  'messenger.com',
  'm.me',
  'discord.com',
  'discord.gg',
  'spotify.com',
  'soundcloud.com',
  'twitch.tv',
  'tiktok.com',
  'snapchat.com',
  'pinterest.com',
  'reddit.com',
  'tumblr.com',
  'medium.com',
  'github.com',
  'gitlab.com',
  'stackoverflow.com',
]

export function isExternalAppHost(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/\.$/, '')
  return EXTERNAL_HOSTS.some((x) => h === x || h.endsWith(`.${x}`))
}

/** The longest text a page may show through the "Toaster" channel. */
export const TOAST_MAX = 200

/**
 * The text of a "Toaster" message ({channel: "Toaster", message}), when it comes from the framed
 * page itself (its window and the site's origin); null otherwise. Shown as plain text only.
 */
export function toasterText(
  e: { origin: string; source: unknown; data: unknown },
  frame: unknown,
): string | null {
  if (frame === null || e.source !== frame) return null
  if (e.origin !== siteOrigin()) return null
  const d = e.data
  const text =
    typeof d === 'object' && d !== null && (d as { channel?: unknown }).channel === 'Toaster'
      ? (d as { message?: unknown }).message
      : null
  if (typeof text !== 'string' || text.trim() === '') return null
  return text.slice(0, TOAST_MAX)
}
