/*
 * Opens the application in each supported language and checks that the page takes its language,
 * direction and title from the matching generated table. One group of tests runs on a signed-in
 * session. A second one injects chosen right-to-left texts into the page and measures where the
 * browser draws their leading marks. The last test opens a page with nothing but a language
 * setting. Expected titles are read from the tables themselves, so rewording one needs no change
 * here.
 */
import { describe, expect, it } from 'vitest'
import { texts_ar } from '../src/app/generated/intl/texts_ar'
import { texts_en } from '../src/app/generated/intl/texts_en'
import { texts_es } from '../src/app/generated/intl/texts_es'
import { texts_fa } from '../src/app/generated/intl/texts_fa'
import { texts_fr } from '../src/app/generated/intl/texts_fr'
import { texts_ru } from '../src/app/generated/intl/texts_ru'
import { openPage, restUrl, screenshot } from './harness'
import { signedInThroughServer } from './signedIn'

const LANGUAGES = [
  { lang: 'en', dir: 'ltr', texts: texts_en },
  { lang: 'fa', dir: 'rtl', texts: texts_fa },
  { lang: 'ar', dir: 'rtl', texts: texts_ar },
  { lang: 'es', dir: 'ltr', texts: texts_es },
  { lang: 'fr', dir: 'ltr', texts: texts_fr },
  { lang: 'ru', dir: 'ltr', texts: texts_ru },
] as const

describe('the start screen in each language', () => {
  for (const { lang, dir, texts } of LANGUAGES) {
    it(`${lang}: the title comes from its own table, laid out ${dir}`, async () => {
      const page = await openPage('/', {
        width: 420,
        height: 880,
        touch: true,
        settings: await signedInThroughServer(restUrl(), { lang }),
      })
      const root = page.locator('#MaterialAppMain')
      await root.waitFor({ timeout: 20000 })
      // These two attributes are read once, without polling, so they must be set by the time the
      // root is visible; the title may arrive later and is polled.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang)
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir)
      await expect.poll(() => page.getByTestId('app-title').textContent()).toBe(texts.appname)
      await screenshot(page, `start-${lang}`)
      await page.dispose()
    })
  }

  // Texts that depend on the right-to-left line: marks stored first, joiners, tatweel, the prize lines.
  const SPECIMEN_KEYS = [
    'ConnectToTheSignal',
    'congratulation',
    'deleteMyAccount',
    'economicCalendar',
    'copier',
    'investorsBalance',
    'menu_chart_remove_drawing_indicators',
    'submitStarReview5',
    'byDeletingYourAccount',
    'p4',
    'yoDoNotHaveEnoughMoney',
  ]
  for (const { lang, texts } of [
    { lang: 'fa', texts: texts_fa },
    { lang: 'ar', texts: texts_ar },
  ]) {
    it(`${lang}: a page of right-to-left texts reads with each closing mark at the line's right end`, async () => {
      const page = await openPage('/', {
        width: 420,
        height: 880,
        touch: true,
        settings: await signedInThroughServer(restUrl(), { lang }),
      })
      await page.locator('#MaterialAppMain').waitFor({ timeout: 20000 })
      // A key absent from a table becomes an empty string, whose span gets no text node and is
      // skipped in the measuring loop.
      const lines = SPECIMEN_KEYS.map((k) => texts[k] ?? '')
      // The callback runs in the browser and cannot see this file's variables, so the texts go in
      // as an argument and plain objects come back.
      const marks = await page.evaluate((list) => {
        const box = document.createElement('div')
        box.dataset.testid = 'specimen'
        box.style.cssText =
          'position:fixed;inset:120px 12px auto 12px;white-space:pre-line;line-height:1.6;font-size:16px'
        const out: { text: string; markRight: boolean }[] = []
        for (const text of list) {
          const p = document.createElement('p')
          const span = document.createElement('span')
          span.textContent = text
          p.append(span)
          box.append(p)
        }
        // Ranges in a detached box measure as zero, so it has to join the page before the loop
        // below.
        document.getElementById('MaterialAppMain')?.append(box)
        for (const span of box.querySelectorAll('span')) {
          const text = span.textContent ?? ''
          const node = span.firstChild
          if (!node || !/^[!.]/.test(text)) continue
          const mark = document.createRange()
          mark.setStart(node, 0)
          mark.setEnd(node, 1)
          const words = document.createRange()
          // Starts at the first character that is neither mark: for "!abc" the mark covers 0 to 1
          // and the words 1 to 4.
          words.setStart(node, text.search(/[^!.]/))
          words.setEnd(node, text.length)
          // One pixel of slack absorbs fractional layout: words ending at 400.6 accept a mark
          // starting at 400.
          out.push({
            text,
            markRight: mark.getBoundingClientRect().left >= words.getBoundingClientRect().right - 1,
          })
        }
        return out
      }, lines)
      // Fixing the count stops the loop below from passing on an unexpectedly empty list. Editing
      // a specimen's leading mark changes it.
      expect(marks).toHaveLength(lang === 'fa' ? 3 : 0)
      for (const m of marks) expect(m, m.text).toEqual({ text: m.text, markRight: true })
      await screenshot(page, `specimen-${lang}`)
      await page.dispose()
    })
  }

  it('a first launch in Persian shows its splash title in Persian, right to left', async () => {
    const page = await openPage('/', { width: 420, height: 880, touch: true, settings: { lang: 'fa' } })
    await page.locator('#MaterialAppMain').waitFor({ timeout: 20000 })
    await expect.poll(() => page.getByTestId('app-title').textContent()).toBe(texts_fa.appname)
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl')
    await screenshot(page, 'splash-fa')
    await page.dispose()
  })
})
