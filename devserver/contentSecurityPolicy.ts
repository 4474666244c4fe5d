import type { Plugin } from 'vite'

/** The origin of an address ("https://api.example:8444/public" → "https://api.example:8444"), or null. */
function originOf(address: string): string | null {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** The socket's WebSocket origin next to its HTTP one (the transport is WebSocket only). */
function socketOrigins(address: string, port: string): string[] {
  const http = originOf(`${address}:${port}`)
  if (!http) return []
  return [http, http.replace(/^http/, 'ws')]
}

export interface PolicyEndpoints {
  socketAddress: string
  socketPort: string
  /** REST, chat and CRM bases of both endpoint sets. */
  services: string[]
  /** The site whose pages open in frames (the rules page). */
  site: string
  /** Further origins the page may connect to (other trading servers of a deployment). */
  extra?: string[]
  /** Further origins the deployment's pictures come from. */
  images?: string[]
}

/**
 * The page's policy: scripts, workers and WebAssembly only from its own origin, no inline
 * script, connections only to the configured endpoints. Styles stay open to inline ones (the
 * views set style attributes and the base style sheet is made at start), pictures only
 * from the page itself, the service origins and the deployment's picture hosts (the application
 * asks for no other: src/app/web/imageAddress.ts), media to any https host and the service
 * origins.
 */
export function contentSecurityPolicy(e: PolicyEndpoints): string {
  const uniq = (l: (string | null)[]) => [...new Set(l.filter((x): x is string => !!x))]
  const connect = uniq([
    ...socketOrigins(e.socketAddress, e.socketPort),
    ...e.services.map(originOf),
    ...(e.extra ?? []).map(originOf),
  ])
  const services = uniq(e.services.map(originOf))
  const images = uniq([...services, ...(e.images ?? []).map(originOf)])
  const site = originOf(e.site)
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' ${connect.join(' ')}`.trim(),
    `img-src 'self' data: blob: ${images.join(' ')}`.trim(),
    // videos come from the chat host's uploads and, as tutorial addresses, from any https host
    `media-src 'self' blob: https: ${services.join(' ')}`.trim(),
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    `frame-src ${site ?? "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/**
 * Headers every response of the page carries: no site may frame it (a `<meta>` policy cannot say
 * so, `frame-ancestors` counts only as a header; `X-Frame-Options` for browsers without it).
 */
export const FRAMING_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
}

/** Puts the policy into the built page (the dev server's own inline scripts would break under it). */
export function contentSecurityPolicyPlugin(e: PolicyEndpoints): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(e) },
          injectTo: 'head-prepend',
        },
      ],
    },
  }
}
