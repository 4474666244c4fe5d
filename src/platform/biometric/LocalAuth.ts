/**
 * Local (biometric) authentication. A browser offers no biometric check that a page can ask
 * for without a server-side credential, so the browser form reports no enrolled kinds and the
 * lock never asks; the in-memory form lets tests play every answer.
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

export class BrowserLocalAuth implements LocalAuth {
  async canCheckBiometrics(): Promise<boolean> {
    return false
  }
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return []
  }
  async authenticate(): Promise<boolean> {
    return false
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
