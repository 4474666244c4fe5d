/** What a provider's sign-in gives the client: its signed identity token and the nonce inside it. */
export interface ProviderIdentity {
  idToken: string
  nonce: string
}

/**
 * The Google and Apple sign-ins, behind one small layer: each gives the provider's identity
 * token (or null when the user cancels). The server verifies the token and takes the identity
 * from it alone. Start-up installs the providers the deployment has; tests install fakes.
 */
export const identitySignIn: {
  google: () => Promise<ProviderIdentity | null>
  apple: () => Promise<ProviderIdentity | null>
} = {
  google: async () => null,
  apple: async () => null,
}

/** A fresh nonce for one sign-in. */
export function newNonce(): string {
  const b = new Uint8Array(16)
  crypto.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}
