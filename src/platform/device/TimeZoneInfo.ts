/** What start-up reads of the local time zone. */
export interface TimeZoneInfo {
  /** The zone's name: an IANA name in a browser ("Asia/Tehran"). */
  name(): string
  /** The current offset from UTC in milliseconds (east positive). */
  offsetMs(): number
}

export class BrowserTimeZoneInfo implements TimeZoneInfo {
  name(): string {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''
    } catch {
      return ''
    }
  }
  offsetMs(): number {
    return -new Date().getTimezoneOffset() * 60000
  }
}

export class MemoryTimeZoneInfo implements TimeZoneInfo {
  constructor(
    private readonly _name = 'UTC',
    private readonly _offsetMs = 0,
  ) {}
  name(): string {
    return this._name
  }
  offsetMs(): number {
    return this._offsetMs
  }
}

const IRAN_OFFSET_MS = 3.5 * 3600000

/**
 * The Iran time zone: a zone named exactly "+0330" or holding "IRAN" in any case, and in a
 * browser (which names zones by IANA name and never "+0330") "Asia/Tehran" or +03:30.
 */
export function isIranTimeZone(name: string, offsetMs: number): boolean {
  return (
    name === '+0330' ||
    name.toUpperCase().includes('IRAN') ||
    name === 'Asia/Tehran' ||
    offsetMs === IRAN_OFFSET_MS
  )
}
