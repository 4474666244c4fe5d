/**
 * Local (biometric) authentication: the browser form over WebAuthn (below), and an in-memory
 * form that lets tests play every answer.
 */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak'

export interface AuthOptions {
  reason: string
  useErrorDialogs: boolean
  stickyAuth: boolean
  sensitiveTransaction: boolean
  biometricOnly: boolean
}

export interface LocalAuth {
  canCheckBiometrics(): Promise<boolean>
  getAvailableBiometrics(): Promise<BiometricKind[]>
  authenticate(o: AuthOptions): Promise<boolean>
}

/**
 * What the WebAuthn form needs of the browser; tests hand in their own. `available` is the
 * capability test (a user-verifying platform authenticator: fingerprint, face, device PIN).
 */
export interface WebAuthnDeps {
  available(): Promise<boolean>
  credentials: Pick<CredentialsContainer, 'create' | 'get'> | null
  /** Where the id of the lock's own credential is kept (not a secret: it names a key). */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null
  /** The relying party: the page's own host. */
  rpId: string
  random(n: number): Uint8Array
}

const CREDENTIAL_KEY = 'biometric_credential_id'

function browserDeps(): WebAuthnDeps {
  const hasPk = typeof PublicKeyCredential !== 'undefined'
  return {
    available: async () => {
      if (!hasPk || typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable !== 'function')
        return false
      try {
        return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
      } catch {
        return false
      }
    },
    credentials:
      typeof navigator !== 'undefined' && navigator.credentials && hasPk ? navigator.credentials : null,
    storage: typeof localStorage !== 'undefined' ? localStorage : null,
    rpId: typeof location !== 'undefined' ? location.hostname : 'localhost',
    random: (n) => crypto.getRandomValues(new Uint8Array(n)),
  }
}

function toB64(b: ArrayBuffer): string {
  let s = ''
  for (const c of new Uint8Array(b)) s += String.fromCharCode(c)
  return btoa(s)
}
function fromB64(t: string): Uint8Array<ArrayBuffer> {
  const s = atob(t)
  const out = new Uint8Array(new ArrayBuffer(s.length))
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

/** Flag "user verified" of WebAuthn authenticator data (byte 32, bit 2). */
function userVerified(authData: ArrayBuffer): boolean {
  const b = new Uint8Array(authData)
  return b.length > 32 && (b[32] & 0x04) !== 0
}

/**
 * The browser's lock over WebAuthn: where the device has a user-verifying platform
 * authenticator, the lock makes one credential of its own on first use and then asks the
 * authenticator to verify the user against it. Without one it reports nothing enrolled, so the
 * lock is off. This is a local gate in front of screens, not a sign-in: no server checks the
 * signature. A cancel, a refusal or any error counts as a failed check (never as a pass).
 */
export class BrowserLocalAuth implements LocalAuth {
  private readonly d: WebAuthnDeps
  constructor(deps: Partial<WebAuthnDeps> = {}) {
    this.d = { ...browserDeps(), ...deps }
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.d.credentials !== null && (await this.d.available())
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await this.canCheckBiometrics()) ? ['strong'] : []
  }

  private async credentialId(): Promise<Uint8Array<ArrayBuffer> | null> {
    const c = this.d.credentials
    if (!c) return null
    const stored = this.d.storage?.getItem(CREDENTIAL_KEY)
    if (stored) {
      try {
        return fromB64(stored)
      } catch {
        this.d.storage?.removeItem(CREDENTIAL_KEY)
      }
    }
    const made = (await c.create({
      publicKey: {
        challenge: this.d.random(32) as Uint8Array<ArrayBuffer>,
        rp: { name: 'App lock', id: this.d.rpId },
        user: { id: this.d.random(16) as Uint8Array<ArrayBuffer>, name: 'app-lock', displayName: 'App lock' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: 60000,
        attestation: 'none',
      },
    })) as PublicKeyCredential | null
    if (!made) return null
    this.d.storage?.setItem(CREDENTIAL_KEY, toB64(made.rawId))
    return new Uint8Array(made.rawId.slice(0))
  }

  async authenticate(_o: AuthOptions): Promise<boolean> {
    try {
      if (!(await this.canCheckBiometrics())) return false
      const id = await this.credentialId()
      const c = this.d.credentials
      if (!id || !c) return false
      const got = (await c.get({
        publicKey: {
          challenge: this.d.random(32) as Uint8Array<ArrayBuffer>,
          rpId: this.d.rpId,
          allowCredentials: [{ type: 'public-key', id }],
          userVerification: 'required',
          timeout: 60000,
        },
      })) as PublicKeyCredential | null
      const response = got?.response as AuthenticatorAssertionResponse | undefined
      return response !== undefined && userVerified(response.authenticatorData)
    } catch (e) {
      // cancelled, timed out or refused: the check failed; a lost credential is made anew next time
      if (e instanceof DOMException && e.name === 'InvalidStateError')
        this.d.storage?.removeItem(CREDENTIAL_KEY)
      return false
    }
  }
}

export class MemoryLocalAuth implements LocalAuth {
  enrolled: BiometricKind[] = []
  answer: boolean | Error = true
  readonly asked: AuthOptions[] = []
  async canCheckBiometrics(): Promise<boolean> {
    return this.enrolled.length > 0
  }
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (this.answer instanceof Error) throw this.answer
    return [...this.enrolled]
  }
  async authenticate(o: AuthOptions): Promise<boolean> {
    this.asked.push(o)
    if (this.answer instanceof Error) throw this.answer
    return this.answer
  }
}
