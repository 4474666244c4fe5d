import { DataSave } from '../../data_save/DataSave'
import { deviceHints } from './DeviceHints'

/** What start-up reads of the device. */
export interface DeviceInfo {
  /** The device model as the platform names it. */
  model(): Promise<string>
  /** A stable id of this installation, or null when the platform gives none. */
  deviceId(): Promise<string | null>
}

/** Settings key of the installation's id; sign-out's removal of all keys keeps it. */
export const DEVICE_ID_KEY = 'device_id'

/** A short model text from a user-agent string. */
export function modelFromUserAgent(ua: string): string {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/|[;)])/.exec(ua)
  if (android?.[1] && android[1] !== 'K') return android[1].trim()
  if (/iPad/.test(ua)) return 'iPad'
  if (/iPhone/.test(ua)) return 'iPhone'
  if (/Windows/.test(ua)) return 'Windows'
  if (/Mac OS X|Macintosh/.test(ua)) return 'Mac'
  if (/CrOS/.test(ua)) return 'Chromebook'
  if (/Linux/.test(ua)) return 'Linux'
  return 'Browser'
}

/**
 * The browser's device data: the model from the user-agent data (or string); the id is a
 * random one made once and kept in the settings store.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  async model(): Promise<string> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    try {
      // asked for by the page's entry already, where it ran
      const hi = await deviceHints()
      if (hi?.model) return hi.model
    } catch {
      // high-entropy hints may be refused
    }
    return modelFromUserAgent(nav?.userAgent ?? '')
  }

  async deviceId(): Promise<string | null> {
    return persistentDeviceId()
  }
}

function randomId(): string | null {
  const c = globalThis.crypto
  if (!c?.getRandomValues) return null
  const b = new Uint8Array(8)
  c.getRandomValues(b)
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
}

/** The installation's id from the settings store, made (16 hex digits) on first use. */
export function persistentDeviceId(): string | null {
  const stored = DataSave.getString(DEVICE_ID_KEY)
  if (stored) return stored
  const id = randomId()
  if (id) void DataSave.setString(DEVICE_ID_KEY, id)
  return id
}

/** Fixed device data for tests. */
export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    private readonly _model = 'Test Device',
    private readonly _id: string | null = 'test-device-id',
    private readonly fail = false,
  ) {}
  async model(): Promise<string> {
    if (this.fail) throw new Error('device data unavailable')
    return this._model
  }
  async deviceId(): Promise<string | null> {
    if (this.fail) throw new Error('device data unavailable')
    return this._id
  }
}
