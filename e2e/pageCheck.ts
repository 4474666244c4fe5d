import { appendFileSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { makeSymbols } from '../devserver/trading/market'
import { texts_ar } from '../src/app/generated/intl/texts_ar'
import { texts_en } from '../src/app/generated/intl/texts_en'
import { texts_fa } from '../src/app/generated/intl/texts_fa'
import { CATALOGUE_NAMES, DAY_LABELS } from '../src/app/SymbolForex'
import { IndicatorNameArray } from '../src/chart/Indicator/IndicatorNameArray'
import { TechnicalGroup, TechnicalName } from '../src/chart/Technical/Tools/TechnicalName'

/**
 * The one checker every screenshot runs through: what a user would see as broken on the screen
 * shown, whatever the test itself looks at.
 *
 * - "request": a request answered 4xx/5xx or not answered at all, since the page opened (or the
 *   last check); requests a test provokes on purpose are named with `allowFailures`.
 * - "image": an image that has an address and no picture (natural width 0).
 * - "wide": the page scrolls sideways, or a visible element sticks out past the window's edge.
 * - "clipped": an element cuts its own text off without an ellipsis.
 * - "placeholder": a placeholder, a message key or a value that never became text.
 * - "digits": in Persian and Arabic, two digit systems on one screen (symbol codes aside, and
 *   texts shown as the server or the user wrote them: an element marked `data-server-text`, such
 *   as a payment method's name or a bank card's number).
 * - "latin": in Persian and Arabic, a Latin word outside symbol codes, currency codes, units and
 *   the fixed English texts (`FIXED_ENGLISH`) and the Latin texts of the language's own table (a
 *   name it keeps in English, the English text of a key it has no entry for); texts shown as the
 *   server or the user wrote them (as for "digits"), an indicator pane's caption (the indicator's
 *   legend) and the test pages' own scaffolding (marked `data-harness`) read as written.
 * - "pageerror": an error thrown in the page.
 */
export type Rule = 'request' | 'image' | 'wide' | 'clipped' | 'placeholder' | 'digits' | 'latin' | 'pageerror'

export interface Fault {
  rule: Rule
  text: string
}

/**
 * Faults known today whose mending belongs to another piece of work in progress: the rule stays
 * exact, only these are let through until that work lands. Each entry names its rule, what it
 * lets through, and why; remove an entry once its fault is mended.
 */
export const KNOWN_FAULTS: readonly { rule: Rule; match: RegExp; why: string }[] = [
  {
    rule: 'digits',
    // the Arabic specimen page, which prints the catalogue's contest prizes as they are stored
    match: /and arabic "🥇 المركز الأول: ٥٠٠٠ دولار[^"]*" \(span in \[specimen\]\)$/,
    why: 'the stored Arabic prizes text writes Arabic-Indic digits; the screens show it in the Latin digits of Arabic',
  },
  {
    rule: 'digits',
    // the phone verification of a Persian screen, where the dialling codes are its only Latin texts
    match: /and latin (?:"\+?\d+" \((?:button|span) in \[phone-country(?:-button)?\]\)(?:, )?)+$/,
    why: 'the dialling codes are written as the number typed beside them; whether a phone number reads in Persian digits is not settled',
  },
]

/** Texts the product shows in English in every language (labels the user reads as they are). */
export const FIXED_ENGLISH: readonly string[] = [
  // the symbol information dialog's labels, written exactly so
  'Catalogue:',
  'Digits:',
  'Contract size:',
  'Margin:',
  'Tick value:',
  'Tick size:',
  'Stop Level:',
  'Swap Long:',
  'Swap Short:',
  ...DAY_LABELS,
  // the catalogue names
  ...CATALOGUE_NAMES,
  'Deposit tips',
  'Withdrawal tips',
  // the desktop symbol information panel's headings and labels
  'Price Details',
  'Spread',
  'Digits',
  'Tick Size',
  'Tick Value',
  'Trading Details',
  'Contract Size',
  'Margin',
  'Stop Level',
  'Swaps',
  'Swap Long',
  'Swap Short',
  'Trading Hours',
  ...['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  // the order card's open-time label
  'Open',
  // a signal card's captions
  'Leverage',
  'Fees',
  // the statistics: the pie, its legend and the monthly chart
  'Symbols Distribution',
  'Other',
  'Analysis Chart',
  // the tablet's symbol panel
  'Currencies',
  // the referral picture's strip
  'Share and earn money! Receive rewards and bonuses from us.',
  // the journal's day headings and sources
  'Yesterday',
  'System',
  'Signal',
  // the languages, each by its own name
  'English',
  'Español',
  'Français',
  // the desktop history's clock menu
  'Today',
  'Week',
  'Month',
  '3 Months',
  'Custom Period',
  // the first tab of the desktop add-symbol panel, before the server's groups
  'All',
  // the chart library's catalogues: the drawing tools, the indicators and their menu groups
  ...TechnicalName.getList().map((t) => t.name),
  ...TechnicalGroup.listGroupTechnical.map((g) => g.name),
  ...TechnicalGroup.listGroupIndicator.map((g) => g.name),
  ...IndicatorNameArray.getList().map((i) => i.caption),
]

/**
 * The texts a right-to-left language's table itself gives in Latin letters: those it stores so
 * (a name kept in English) and the English text of each key it has no entry for, which the
 * lookup shows in its place.
 */
function ownLatinTexts(texts: Readonly<Record<string, string>>): string[] {
  const out = Object.values(texts).filter((t) => /[A-Za-z]{2}/.test(t))
  for (const [k, en] of Object.entries(texts_en)) if (texts[k] === undefined) out.push(en)
  return out.map((t) => t.trim())
}
const OWN_LATIN: Readonly<Record<string, readonly string[]>> = {
  fa: ownLatinTexts(texts_fa),
  ar: ownLatinTexts(texts_ar),
}

const SYMBOLS = makeSymbols(() => 0.5).map((s) => s.display)
/** Codes that read the same in every language: the symbols, their currencies and units. */
const CODES = new Set<string>([
  ...SYMBOLS.flatMap((s) => [s, s.replace(/USD/g, 'USDT')]),
  // the currencies of the currency pairs, as the calendar and the pair descriptions name them
  ...SYMBOLS.flatMap((s) => (/^[A-Z]{6}$/.test(s) ? [s.slice(0, 3), s.slice(3)] : [])),
  'USD',
  'USDT',
  'EUR',
  'TP',
  'SL',
  // the units of the statistics' figures
  'LOTS',
  'PIPS',
  // the drawing tool bar's line width
  'PX',
  // the time frames' own codes
  ...['M1', 'M3', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1', 'MN'],
])

interface Watch {
  failures: string[]
  errors: string[]
  allowed: RegExp[]
}

const watches = new WeakMap<Page, Watch>()

/** Starts recording what goes wrong in a page: failed requests and page errors. */
export function watchPage(page: Page): void {
  if (watches.has(page)) return
  const w: Watch = { failures: [], errors: [], allowed: [] }
  watches.set(page, w)
  page.on('response', (r) => {
    if (r.status() >= 400) w.failures.push(`${r.status()} ${r.request().method()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? 'failed'
    // a request the page itself gave up (an image taken away, a navigation) is not a fault
    if (why.includes('ERR_ABORTED')) return
    // no machine here reaches the internet: the product's web site and other sites' pages, which
    // the web views frame, cannot load; every server of this machine must answer
    if (why.includes('ERR_NAME_NOT_RESOLVED') && !/^https?:\/\/(?:127\.0\.0\.1|localhost)[:/]/.test(r.url()))
      return
    w.failures.push(`${why} ${r.method()} ${r.url()}`)
  })
  page.on('pageerror', (e) => w.errors.push(e.message))
}

/** Watches every page a context opens from now on (pop-ups and tabs included). */
export function watchContext(ctx: BrowserContext): void {
  ctx.on('page', (p) => watchPage(p))
}

/** Requests a test provokes on purpose (a refusal, a missing file): not faults of this page. */
export function allowFailures(page: Page, ...patterns: RegExp[]): void {
  watchPage(page)
  watches.get(page)?.allowed.push(...patterns)
}

/** The screen's own faults, found in the page (see `Rule`). */
async function screenFaults(page: Page): Promise<Fault[]> {
  // images still on their way get a moment, so that a slow picture is not a broken one
  await page
    .waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 3000 })
    .catch(() => {})
  const keys = Object.keys(texts_en).filter((k) => texts_en[k] !== k)
  return page.evaluate(
    ({ keys, codes, fixed, ownLatin }) => {
      const out: { rule: string; text: string }[] = []
      const vw = window.innerWidth
      const keySet = new Set(keys)
      const codeSet = new Set(codes)
      const fixedSet = new Set(fixed)
      const ownSet = new Set(ownLatin[document.documentElement.lang] ?? [])
      const describe = (el: Element) => {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid')
        return `${el.tagName.toLowerCase()}${id ? ` in [${id}]` : ''}`
      }
      const shown = (el: Element): boolean => {
        const r = el.getBoundingClientRect()
        // a box of a pixel or less is text for screen readers only, never seen
        if (r.width <= 1 || r.height <= 1) return false
        const s = getComputedStyle(el)
        return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
      }
      /** The part of an element its clipping ancestors let show, left to right. */
      const visibleSpan = (el: Element): [number, number] => {
        const r = el.getBoundingClientRect()
        let left = r.left
        let right = r.right
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const s = getComputedStyle(p)
          if (s.overflowX === 'visible' && s.clipPath === 'none') continue
          const pr = p.getBoundingClientRect()
          left = Math.max(left, pr.left)
          right = Math.min(right, pr.right)
        }
        return [left, right]
      }

      for (const img of document.images) {
        const src = img.getAttribute('src') ?? ''
        if (src !== '' && img.complete && img.naturalWidth === 0)
          out.push({ rule: 'image', text: `${describe(img)}: ${img.currentSrc || src}` })
      }

      const root = document.scrollingElement ?? document.documentElement
      if (root.scrollWidth > vw + 1)
        out.push({ rule: 'wide', text: `the page is ${root.scrollWidth}px wide in ${vw}px` })
      for (const el of document.body.querySelectorAll('*')) {
        if (!shown(el)) continue
        const [left, right] = visibleSpan(el)
        // wholly outside the window is a place to hide in (a closed drawer); across its edge is not
        const across = (left < vw - 1 && right > vw + 1) || (left < -1 && right > 1)
        if (across)
          out.push({
            rule: 'wide',
            text: `${describe(el)} spans ${Math.round(left)}..${Math.round(right)} in ${vw}px`,
          })
      }

      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      const texts: { text: string; el: Element }[] = []
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement
        const t = (n.textContent ?? '').trim()
        if (!el || t === '' || el.closest('script,style,noscript,[aria-hidden="true"]') || !shown(el))
          continue
        texts.push({ text: t, el })
      }
      const clipped = new Set<Element>()
      for (const { el } of texts) {
        if (clipped.has(el)) continue
        const s = getComputedStyle(el)
        const cutX = s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1
        const cutY =
          s.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1 && s.webkitLineClamp === 'none'
        const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
        if ((cutX && !ellipsis && s.overflowX !== 'auto' && s.overflowX !== 'scroll') || cutY) {
          clipped.add(el)
          out.push({
            rule: 'clipped',
            text: `${describe(el)}: "${(el.textContent ?? '').trim().slice(0, 40)}"`,
          })
        }
      }

      for (const { text, el } of texts) {
        const bad =
          /\b(?:undefined|NaN|null)\b|\[object \w+\]|\{\w+\}|\$\{/.test(text) ||
          (keySet.has(text) && /[_A-Z]/.test(text.slice(1)))
        if (bad) out.push({ rule: 'placeholder', text: `${describe(el)}: "${text.slice(0, 60)}"` })
      }

      const lang = document.documentElement.lang
      if (lang === 'fa' || lang === 'ar') {
        // each system's first few texts and where they stand, so that one survey finds them all
        const systems = new Map<string, string[]>()
        const seen = (system: string, text: string, el: Element) => {
          const list = systems.get(system) ?? []
          const sample = `"${text.slice(0, 30)}" (${describe(el)})`
          if (list.length < 3 && !list.includes(sample)) list.push(sample)
          systems.set(system, list)
        }
        for (const { text, el } of texts) {
          // a fixed English name keeps its words, while its figures follow the language
          const asWritten = text
            .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0))
            .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660))
          if (fixedSet.has(text) || fixedSet.has(asWritten)) continue
          const words = text.split(/[\s/()[\]:,]+/).filter((x) => !codeSet.has(x.toUpperCase()))
          const rest = words.join(' ')
          // what the server or the user wrote reads as written: a marked element, or a field's text
          const verbatim = el.closest('[data-server-text],textarea') !== null
          if (verbatim) continue
          if (/[0-9]/.test(rest)) seen('latin', text, el)
          if (/[۰-۹]/.test(rest)) seen('persian', text, el)
          if (/[٠-٩]/.test(rest)) seen('arabic', text, el)
          // the test pages' own scaffolding (buttons that open a specimen, fixture rows) is no text
          // of the product
          if (el.closest('[data-harness]') || ownSet.has(text)) continue
          // an indicator pane's caption is the indicator's own legend (its code and its figures),
          // the chart library's text in every language; its figures follow the language
          if (el.closest('[data-testid="pane-settings"]')) continue
          for (const word of rest.match(/[A-Za-z]{2,}/g) ?? [])
            if (!codeSet.has(word.toUpperCase()))
              out.push({ rule: 'latin', text: `${describe(el)}: "${word}" in "${text.slice(0, 40)}"` })
        }
        if (systems.size > 1)
          out.push({
            rule: 'digits',
            text: [...systems].map(([k, v]) => `${k} ${v.join(', ')}`).join(' and '),
          })
      }
      return out
    },
    { keys, codes: [...CODES], fixed: FIXED_ENGLISH as string[], ownLatin: OWN_LATIN },
  ) as Promise<Fault[]>
}

/** Every fault of the page now: the screen's and what went wrong since the last check. */
export async function pageFaults(page: Page): Promise<Fault[]> {
  const w = watches.get(page)
  const faults = await screenFaults(page)
  if (w) {
    for (const f of w.failures.splice(0))
      if (!w.allowed.some((p) => p.test(f))) faults.push({ rule: 'request', text: f })
    for (const e of w.errors.splice(0)) faults.push({ rule: 'pageerror', text: e })
  }
  return faults.filter((f) => !KNOWN_FAULTS.some((k) => k.rule === f.rule && k.match.test(f.text)))
}

/**
 * Asserts that the page shows nothing broken. With PAGE_CHECK_REPORT set to a file, the faults
 * are written there instead (a survey of the whole suite), and nothing fails.
 */
export async function checkPage(page: Page, name: string): Promise<void> {
  const faults = await pageFaults(page)
  if (faults.length === 0) return
  const lines = [...new Set(faults.map((f) => `${f.rule}: ${f.text}`))]
  const report = process.env.PAGE_CHECK_REPORT
  if (report) {
    appendFileSync(report, `${lines.map((l) => `${name}\t${l}`).join('\n')}\n`)
    return
  }
  throw new Error(`the screen "${name}" shows faults:\n  ${lines.join('\n  ')}`)
}
