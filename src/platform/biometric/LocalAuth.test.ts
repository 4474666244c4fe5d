/*
 * Runs `BrowserLocalAuth` against a fake authenticator and a map in place of the browser's
 * storage. Each test builds its own fake, so no credential id carries over, then checks the answer
 * together with the call counts or what is left in the store.
 */
import { describe, expect, it } from 'vitest'
import { type AuthOptions, BrowserLocalAuth, type WebAuthnDeps } from './LocalAuth'

/**
 * `BrowserLocalAuth.authenticate` does not read its options, so one set serves all the tests.
 */
const OPTS: AuthOptions = {
  reason: 'r',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
}

function authData(uv: boolean): ArrayBuffer {
  const b = new Uint8Array(37)
  // Byte 32 holds the flags: 0x05 has bit 2 (0x04, user verified) set beside bit 0 (user present);
  // 0x01 is presence alone, which must fail.
  b[32] = uv ? 0x05 : 0x01
  return b.buffer
}

/** A fake authenticator: records the calls, answers as told. */
function fake(o: { available?: boolean; uv?: boolean; getError?: DOMException; createNull?: boolean } = {}) {
  const store = new Map<string, string>()
  const calls = { create: 0, get: 0, lastAllowed: '' }
  const deps: Partial<WebAuthnDeps> = {
    available: async () => o.available ?? true,
    rpId: 'app.test',
    random: (n) => new Uint8Array(n).fill(7),
    storage: {
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    },
    credentials: {
      create: async () => {
        calls.create++
        if (o.createNull) return null
        return { rawId: new Uint8Array([1, 2, 3]).buffer } as unknown as Credential
      },
      get: async (req?: CredentialRequestOptions) => {
        calls.get++
        const id = req?.publicKey?.allowCredentials?.[0]?.id as Uint8Array | undefined
        // Records which credential the assertion was asked for, as text: bytes 1, 2, 3 give
        // '1,2,3'.
        calls.lastAllowed = id ? [...id].join(',') : ''
        if (o.getError) throw o.getError
        return { response: { authenticatorData: authData(o.uv ?? true) } } as unknown as Credential
      },
    },
  }
  return { auth: new BrowserLocalAuth(deps), calls, store }
}

describe('the WebAuthn app lock', () => {
  it('without a platform authenticator reports nothing enrolled and never passes', async () => {
    const { auth, calls } = fake({ available: false })
    expect(await auth.getAvailableBiometrics()).toEqual([])
    expect(await auth.authenticate(OPTS)).toBe(false)
    expect(calls.create + calls.get).toBe(0)
  })

  it('makes its credential once, then verifies against it', async () => {
    const { auth, calls, store } = fake()
    expect(await auth.getAvailableBiometrics()).toEqual(['strong'])
    expect(await auth.authenticate(OPTS)).toBe(true)
    expect(await auth.authenticate(OPTS)).toBe(true)
    expect(calls.create).toBe(1)
    expect(calls.get).toBe(2)
    // The second check takes the id from storage, so this also proves that it survives the base64
    // round trip.
    expect(calls.lastAllowed).toBe('1,2,3')
    expect(store.size).toBe(1)
  })

  it.each([
    ['an assertion without user verification', { uv: false }],
    ['a cancelled prompt', { getError: new DOMException('cancelled', 'NotAllowedError') }],
    ['a refused credential creation', { createNull: true }],
  ])('%s fails the check', async (_n, o) => {
    // With `createNull` there is no id, so `authenticate` returns false before it asks for an
    // assertion.
    const { auth } = fake(o)
    expect(await auth.authenticate(OPTS)).toBe(false)
  })

  it('a credential the authenticator no longer knows is made anew next time', async () => {
    const f = fake({ getError: new DOMException('gone', 'InvalidStateError') })
    expect(await f.auth.authenticate(OPTS)).toBe(false)
    // The id was stored during this same call, before `get` threw; InvalidStateError is the one
    // error that removes it, so the next check creates a new credential.
    expect(f.store.size).toBe(0)
  })
})
