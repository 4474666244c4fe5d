import { gzipCodecLoaded, gzipEncode, gzipEncodeCompressed } from './Gzip'

export { base64ToBytes, bytesToBase64, gzipDecode, gzipEncode } from './Gzip'

export type Json = Record<string, unknown>

/** What applying a configuration writes; the application binds its process-wide state here. */
export interface ConfigTarget {
  /** Rebuilds the trading server list from the JSON text of "AddressList". */
  addListServer(text: string): void
  /** Rebuilds the banner list; raises on a value that is not a list of objects. */
  addBanners(value: unknown): void
  setTournament(enable: boolean): void
  setTournamentStart(d: Date): void
  setTournamentEnd(d: Date): void
  setReviewDialog(on: boolean): void
  setToolsTop(on: boolean): void
  setSymbolTop(on: boolean): void
  /** Stores the compact text under "config", without waiting. */
  store(compact: string): void
  /**
   * Runs the storing's work when the application sees fit (after the first view's paint); at
   * once when absent. The compression costs a cold page about 11 ms and paints nothing; the
   * stored copy is written once it is done.
   */
  later?(work: () => void): void
}

function switchText(v: unknown, name: string): boolean {
  if (typeof v !== 'string') throw new TypeError(`${name}: not a text`)
  const t = v.trim()
  if (!/^[+-]?\d+$/.test(t)) throw new TypeError(`${name}: not an integer text`)
  return Number.parseInt(t, 10) === 1
}

function dateText(v: unknown, name: string): Date {
  if (typeof v !== 'string') throw new TypeError(`${name}: not a text`)
  // ISO 8601 date, optionally with a time (space or "T") and zone
  if (!/^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(v.trim()))
    throw new TypeError(`${name}: not a date`)
  const d = new Date(v.trim().replace(' ', 'T'))
  if (Number.isNaN(d.getTime())) throw new TypeError(`${name}: not a date`)
  return d
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Applies a server configuration given as the JSON text of a reply or of the stored copy.
 * The members are applied in a fixed order; the first failure ends the run (what was applied
 * stays, the rest and the storing are skipped) and is printed. Never raises.
 */
export function applyConfig(text: string, save: boolean, target: ConfigTarget): boolean {
  try {
    const received: unknown = JSON.parse(text)
    if (!isObject(received)) throw new TypeError('configuration: not a JSON object')
    const wrapped = received.config
    let c: Json = received
    if (wrapped !== undefined && wrapped !== null && wrapped !== '') {
      if (!isObject(wrapped)) throw new TypeError('config: not a JSON object')
      c = wrapped
    }
    if ('AddressList' in c) {
      if (typeof c.AddressList !== 'string') throw new TypeError('AddressList: not a text')
      target.addListServer(c.AddressList)
    }
    if ('banner' in c) target.addBanners(c.banner)
    if ('tournamentEnable' in c) {
      target.setTournament(switchText(c.tournamentEnable, 'tournamentEnable'))
      if ('tournamentStart' in c) target.setTournamentStart(dateText(c.tournamentStart, 'tournamentStart'))
      if ('tournamentEnd' in c) target.setTournamentEnd(dateText(c.tournamentEnd, 'tournamentEnd'))
    }
    if ('reviewDialog' in c) target.setReviewDialog(switchText(c.reviewDialog, 'reviewDialog'))
    if ('BonusDeposit' in c) switchText(c.BonusDeposit, 'BonusDeposit')
    if ('toolsTop' in c) target.setToolsTop(switchText(c.toolsTop, 'toolsTop'))
    if ('symbolTop' in c) target.setSymbolTop(switchText(c.symbolTop, 'symbolTop'))
    if (save) {
      const json = JSON.stringify(c)
      // compressed by the gzip library, fetched for it if it is not here yet
      const storeIt = () => {
        if (gzipCodecLoaded()) target.store(gzipEncode(json))
        else void gzipEncodeCompressed(json).then((c) => target.store(c))
      }
      if (target.later) target.later(storeIt)
      else storeIt()
    }
    return true
  } catch (e) {
    console.log(`config: ${e instanceof Error ? e.message : String(e)}`)
    return false
  }
}
