/** What start-up reads of the local time zone. */
export interface TimeZoneInfo {
  /** The zone's name: an IANA name in a browser ("Asia/Tehran"). */
  name(): string
  /** The current offset from UTC in milliseconds (east positive). */
  offsetMs(): number
}

/** What the zone's name is read through: the clock of `Temporal` where the browser has it. */
export interface ZoneNameSources {
  Temporal?: { Now?: { timeZoneId?: () => string } }
  Intl?: typeof Intl
}

/**
 * The local zone's IANA name ("Asia/Tehran"), '' when none can be read. `Temporal.Now` gives
 * the same name as a date format's resolved options without making an `Intl` object: the first
 * one of a cold browser costs it about 20 ms (its locale data) and every further
 * `Intl.DateTimeFormat()` some more, and start-up and the first requests read the name before
 * the first paint, which shows no formatted text.
 */
export function localZoneName(g: ZoneNameSources = globalThis as ZoneNameSources): string {
  try {
    const id = g.Temporal?.Now?.timeZoneId?.()
    if (typeof id === 'string' && id !== '') return id
  } catch {
    // read it the older way
  }
  try {
    return g.Intl?.DateTimeFormat().resolvedOptions().timeZone ?? ''
  } catch {
    return ''
  }
}

export class BrowserTimeZoneInfo implements TimeZoneInfo {
  name(): string {
    return localZoneName()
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
