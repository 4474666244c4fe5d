/*
 * Asks the platform to authenticate the user when the lock is switched on and at least one kind is
 * enrolled, and keeps the outcome in `Util.biometricLocked`.
 */
import { Util } from '../../Util'
import { pushHost } from './PushHost'

/** The biometric lock of the guarded actions. */
export class Biometric {
  static get auth() {
    return pushHost.localAuth
  }

  static async checkBiometric(): Promise<void> {
    const a = Biometric.auth
    if (!a) return
    try {
      await a.canCheckBiometrics()
      const kinds = await a.getAvailableBiometrics()
      if (kinds.length === 0 || !Util.needAuthenticated) return
      const ok = await a.authenticate({
        reason: 'Scan your fingerprint (or face or whatever) to authenticate',
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: true,
      })
      if (ok) console.info('authenticated')
      Util.biometricLocked = !ok
    } catch (e) {
      // A throw from any of the platform calls lands here before the assignment, so the lock keeps
      // its last value.
      console.warn(e)
    }
  }
}
