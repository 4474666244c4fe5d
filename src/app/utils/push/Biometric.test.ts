/*
 * Checks how the switch, the enrolled kinds and the user's answer together decide
 * `Util.biometricLocked`. Each test puts a new in-memory authenticator into `pushHost`, and the
 * prompts it records show whether the user was asked at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryLocalAuth } from '../../../platform/biometric/LocalAuth'
import { resetAppState } from '../../ProcessState'
import { Util } from '../../Util'
import { Biometric } from './Biometric'
import { pushHost } from './PushHost'

describe('biometric lock', () => {
  let auth: MemoryLocalAuth
  beforeEach(() => {
    resetAppState()
    auth = new MemoryLocalAuth()
    pushHost.localAuth = auth
  })

  it.each([
    // switched on, enrolled, answer → asked, locked after
    [false, true, false, false, false],
    [true, false, false, false, false],
    [true, true, false, true, true],
    [true, true, true, true, false],
  ] as const)(
    'on %s, enrolled %s, answer %s: asked %s, locked %s',
    async (on, enrolled, answer, asked, locked) => {
      Util.needAuthenticated = on
      auth.enrolled = enrolled ? ['fingerprint'] : []
      auth.answer = answer
      const info = vi.spyOn(console, 'info').mockImplementation(() => {})
      await Biometric.checkBiometric()
      expect(auth.asked.length > 0).toBe(asked)
      expect(Util.biometricLocked).toBe(locked)
      // Rows that stop before the prompt must log nothing too; the single row with a true answer
      // is the one that logs.
      expect(info.mock.calls).toEqual(answer ? [['authenticated']] : [])
      info.mockRestore()
    },
  )

  it('a platform error changes nothing', async () => {
    Util.needAuthenticated = true
    // Set beforehand, so that the expectation below tells an untouched lock from one that the
    // failure had reset to false.
    Util.biometricLocked = true
    auth.enrolled = ['face']
    auth.answer = new Error('hardware')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await Biometric.checkBiometric()
    expect(Util.biometricLocked).toBe(true)
    expect(warn).toHaveBeenCalledExactlyOnceWith(auth.answer)
    warn.mockRestore()
  })
})
