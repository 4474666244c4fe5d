import { toFetchHeaders } from '../state/RequestHeaders'
import type { AppleCredential, GoogleAccount, IdentityProviders } from './IdentitySignIn'

/**
 * The local stand-in's Google and Apple sign-in services, for `npm start` and the browser tests:
 * the account its provider is signed into (the tests choose it on the stand-in) answers at once,
 * as the platform's sheet would after the user's choice; 204 is a cancelled sign-in.
 */
export function standInIdentity(apiBase: () => string): IdentityProviders {
  const ask = async (provider: string): Promise<Record<string, unknown> | null> => {
    const r = await fetch(`${apiBase()}/stand-in/identity/${provider}`, {
      method: 'POST',
      headers: toFetchHeaders({ Accept: 'application/json' }),
    })
    if (r.status === 204) return null
    if (!r.ok) throw new Error(`identity ${r.status}`)
    return (await r.json()) as Record<string, unknown>
  }
  const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null)
  return {
    google: async (): Promise<GoogleAccount | null> => {
      const j = await ask('google')
      if (!j) return null
      return {
        email: String(j.email ?? ''),
        accessToken: String(j.access_token ?? ''),
        idToken: textOrNull(j.id_token),
      }
    },
    apple: async (): Promise<AppleCredential | null> => {
      const j = await ask('apple')
      if (!j) return null
      return {
        identityToken: textOrNull(j.identity_token),
        email: textOrNull(j.email),
        givenName: textOrNull(j.given_name),
        familyName: textOrNull(j.family_name),
      }
    },
  }
}
