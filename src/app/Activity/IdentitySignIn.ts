/**
 * The Google and Apple sign-ins behind one small layer. Each platform service is the
 * deployment's: it installs the providers it has at start-up (`identitySignIn`), and a provider
 * that is not installed offers no button. The local stand-in installs its own (`StandInIdentity`).
 */

/** A Google account as the sign-in service gives it, with its authentication. */
export interface GoogleAccount {
  email: string
  /** The access token the server checks with the provider. */
  accessToken: string
  /** The id token (a JSON Web Token) whose claims carry the names and the picture; null when absent. */
  idToken: string | null
}

/** An Apple ID credential: any part may be absent (Apple gives the e-mail and names only once). */
export interface AppleCredential {
  identityToken: string | null
  email: string | null
  givenName: string | null
  familyName: string | null
}

export interface IdentityProviders {
  /** Interactive sign-in asking for the scope "email"; null when the user cancels. */
  google: (() => Promise<GoogleAccount | null>) | null
  /** Asks for the scopes e-mail and full name; null (or a throw) when cancelled or failed. */
  apple: (() => Promise<AppleCredential | null>) | null
}

export const identitySignIn: IdentityProviders = { google: null, apple: null }

/**
 * Where the Apple service sends a web sign-in back to: a fixed path on the service's own API host
 * (a deployment setting, not the application's API base), naming the package.
 */
export function appleRedirectAddress(serviceHost: string, packageName: string): string {
  return `${serviceHost.replace(/\/+$/, '')}/broker/apple_sign/callback.php?pkg=${encodeURIComponent(packageName)}`
}

/**
 * The payload of a JSON Web Token: three dot-separated parts, the second base64url JSON of an
 * object; anything else gives null. A part that does not decode throws to the caller.
 */
export function parseJwt(token: string): Record<string, unknown> | null {
  const parts = token.split('.')
  if (parts.length !== 3) return null
  let b64 = (parts[1] ?? '').replace(/-/g, '+').replace(/_/g, '/')
  while (b64.length % 4 !== 0) b64 += '='
  const bin = atob(b64)
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}
