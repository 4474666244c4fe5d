/** What a provider's sign-in gives the client: its signed identity token and the nonce inside it. */
export interface ProviderIdentity {
  idToken: string
  nonce: string
}

/** One provider's interactive sign-in, given the nonce the token must carry; null when cancelled. */
export type ProviderSignIn = (nonce: string) => Promise<ProviderIdentity | null>

/**
 * The Google and Apple sign-ins, behind one small layer: each gives the provider's identity
 * token. The server verifies the token (signature, audience, expiry, nonce) and takes the
 * identity from it alone. A deployment installs the providers it has at start-up; a provider
 * that is not installed offers no button. Tests install fakes.
 */
export const identitySignIn: { google: ProviderSignIn | null; apple: ProviderSignIn | null } = {
  google: null,
  apple: null,
}

/** A fresh nonce for one sign-in. */
export function newNonce(): string {
  const b = new Uint8Array(16)
  crypto.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}
