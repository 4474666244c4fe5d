/*
 * Exercises the translated texts from locale name to finished string. The resolution and
 * formatting cases call the lookup, the loader and the argument helpers directly, while the others
 * load a locale through `S.loadSync` and read `S.current`. The lookup is shared module state, so
 * it is reset before each test and a test has to load the language it wants. Expected strings are
 * compared exactly, blanks and line breaks included.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ARG_KEYS, ARG_KINDS, ARG_TEMPLATES, buildText, valueText } from './intl/message_args'
import { canonicalizedLocale, messageLookup } from './intl/message_lookup'
import { initializeMessagesSync, tablesMade } from './intl/messages_all'
import { MessageLookup as EnglishTable } from './intl/messages_en'
import { texts_en } from './intl/texts_en'
import { MESSAGE_KEYS, S } from './l10n'

// The `S` instance survives between tests, but it holds no language of its own, so resetting the
// lookup is enough to bring the answers back to English.
beforeEach(() => {
  messageLookup.reset()
})

describe('locale resolution', () => {
  // The pairs cover separator, letter case and country: 'Fa_ir' still finds the Persian table. A
  // longer word that merely starts with a known code, such as 'eng' or 'english', must not match.
  it.each([
    ['fa', true],
    ['fa_IR', true],
    ['fa-IR', true],
    ['FA', true],
    ['Fa_ir', true],
    ['en_US', true],
    ['ar_SA', true],
    ['ru-RU', true],
    ['en_ISO', true],
    ['de', false],
    ['autoSelect', false],
    ['eng', false],
    ['english', false],
    ['zh_Hant_TW', false],
    ['', false],
  ])('%j has a table: %s', (name, fits) => {
    expect(initializeMessagesSync(name)).toBe(fits)
  })

  // Canonical form is separate from having a table: 'zh_Hant' and 'english' come out as names
  // although no table fits them.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['en_US', 'en_US'],
    ['zh-Hant', 'zh_Hant'],
    ['fa_IR', 'fa_IR'],
    ['english', 'english'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical)
  })

  it('answers in English before any load, and after loading a locale without a table', () => {
    expect(S.current.size).toBe('Size: ')
    expect(S.current.lang).toBe('en')
    S.loadSync('de')
    expect(S.current.lang).toBe('en')
    expect(S.current.check_your_network).toBe('Please, check your network!')
  })

  it('the current name wins over the register: fa then de gives English, lang included', () => {
    const before = S.current
    S.loadSync({ languageCode: 'fa' })
    expect(S.current.lang).toBe('fa')
    expect(before.lang).toBe('fa') // every instance reads the current language
    S.loadSync({ languageCode: 'de' })
    expect(S.current.lang).toBe('en')
    expect(S.current.connecting('..')).toBe('Connecting..')
  })

  it('builds a table once and serves it again when its language returns', () => {
    // `tablesMade` is a running counter imported as a live binding, so the test takes its value
    // first and checks the difference.
    const made = tablesMade
    S.loadSync('en')
    S.loadSync('fa')
    S.loadSync('fa_IR')
    S.loadSync('en')
    // Four loads name two languages, so at most two tables may be built. It is an upper bound
    // because a table that already exists lowers the number.
    expect(tablesMade - made).toBeLessThanOrEqual(2)
    const en = messageLookup.registered?.get('en')
    S.loadSync('fa')
    S.loadSync('en_US')
    // `toBe` compares identity: loading 'en_US' must reuse the very table registered under 'en',
    // not an equal copy.
    expect(messageLookup.registered?.get('en')).toBe(en)
    expect([...(messageLookup.registered?.keys() ?? [])].sort()).toEqual(['en', 'fa'])
    expect(S.current.lang).toBe('en')
  })

  it('a locale with country US loads as en_US and reads the English table; an empty country is ignored', () => {
    expect(S.localeName({ languageCode: 'en', countryCode: 'US' })).toBe('en_US')
    expect(S.localeName({ languageCode: 'fa', countryCode: '' })).toBe('fa')
    S.loadSync({ languageCode: 'ar', countryCode: 'SA' })
    expect(S.current.lang).toBe('ar')
    // a key a table lacks falls back to English
    expect(S.current.referralProgram).toBe('Referral Program')
  })
})

describe('the English table', () => {
  const table = new EnglishTable()

  it('holds the 462 keys in code-unit order, 15 of them messages with arguments', () => {
    expect(MESSAGE_KEYS).toHaveLength(462)
    // `sort` works in place, so a copy is sorted. Its default order compares code units, which
    // puts capitals before the underscore and the underscore before small letters.
    expect([...MESSAGE_KEYS].sort()).toEqual([...MESSAGE_KEYS])
    expect(table.messages.size).toBe(462)
    // 462 keys less the 15 with arguments leave 447 fixed texts.
    expect(Object.keys(texts_en)).toHaveLength(447)
    const fns = [...table.messages].filter(([, v]) => typeof v === 'function').map(([k]) => k)
    expect(fns.sort()).toEqual([...ARG_KEYS].sort())
    expect(table.localeName).toBe('en')
  })

  it('keeps its irregular texts, captions and line breaks exactly', () => {
    const s = S.current
    expect(s.id).toBe('ID: ')
    expect(s.id_).toBe('ID')
    expect(s.name).toBe('First Name')
    expect(s.name_).toBe('Name')
    expect(s.price).toBe('Price: ')
    expect(s.price_).toBe('Price')
    expect(s.cons).toBe('Forecast: ')
    expect(s.openAt.endsWith(':')).toBe(true)
    expect(s.calendarSetImportance).toBe('Set Pririties')
    expect(s.moneyReturn).toBe('Refaund')
    expect(s.tournament_time_atStart).toBe('Untill start of the contest!')
    expect(s.yoDoNotHaveEnoughMoney.split('\n')).toHaveLength(2)
    expect(s.yoDoNotHaveEnoughMoney).toContain('order.\nDo')
    expect(s.p4.split('\n').map((l) => l.slice(0, 3))).toEqual(['🥇 ', '🥈 ', '🥉 '])
    expect(s.Inactive).toBe(s.inactive)
    expect(s.step1).toBe('Step 1')
    expect(s.verified).toBe('Approved')
    expect(s.ok).toBe('OK!')
    // Captions ending in a blank are meant to be followed directly by a value, so trimming the
    // table or adding a new one of this kind fails here.
    const endsInBlank = Object.entries(texts_en)
      .filter(([, v]) => v.endsWith(' '))
      .map(([k]) => k)
    expect(endsInBlank.sort()).toEqual(['act', 'cons', 'id', 'openTime', 'prev', 'price', 'size'])
  })
})

describe('messages with arguments', () => {
  // A 'double' keeps a decimal part, so 5 reads '5.0', while an 'int' stays bare. The bigint row
  // lies above 2^53, where a plain number would lose its last digit.
  it.each([
    [5, 'double', '5.0'],
    [-12.5, 'double', '-12.5'],
    [12.5, 'double', '12.5'],
    [1e21, 'double', '1e+21'],
    [1e-7, 'double', '1e-7'],
    [0.000001, 'double', '0.000001'],
    [0.1 + 0.2, 'double', '0.30000000000000004'],
    [1000, 'int', '1000'],
    [-3, 'int', '-3'],
    [9007199254740993n, 'int', '9007199254740993'],
    [' 30 ', 'text', ' 30 '],
  ] as const)('%s as %s reads %j', (v, kind, text) => {
    expect(valueText(v, kind)).toBe(text)
  })

  it('inserts arguments literally, in order, whatever they hold', () => {
    // '$&' and '$1' are special in a `String.replace` replacement, so this fails if arguments are
    // ever inserted that way.
    expect(S.current.copy_to_clipboard('$&{1} $1')).toBe('Copied to clipboard $&{1} $1')
    expect(S.current.p5('{2}', '$`')).toBe('The contest starts on {2} and ends on $`')
    expect(S.current.executiTimeFromMinutesToHours('30', '2')).toBe('30 minutes to 2 hours')
    expect(S.current.spread('')).toBe('Spread: ')
    expect(S.current.stopLoss_(15)).toBe('Stop Loss #15')
    expect(S.current.stopLoss).toBe('Stop Loss')
    expect(S.current.profit_(3)).toBe('Profit = 3.0')
  })

  it.each([
    ['fa', 'leverage', [1000], 'اهرم 1000'],
    ['ar', 'videosCount', [0], 'أشرطة فيديو 0'],
    ['ar', 'p5', ['-', '-'], 'ستبدأ المسابقة في - وتنتهي في -.'],
    ['ar', 'executiTimeFromMinutesToHours', ['5', '1'], 'من 5 دقيقة إلى 1 ساعة'],
    ['fa', 'stopLoss_', [-3], 'حد ضرر #-3'],
    ['fr', 'connecting', [''], 'connectant '],
    ['fr', 'updating', ['...'], ' mise à jour ...'],
    ['fr', 'orderAt', ['1.25'], 'commander à1.25'],
    ['fr', 'deposit_usd', ['USD'], 'dépôt USD'],
    ['ru', 'min_', ['3.00%'], 'Мин  3.00%'],
    ['ru', 'executiTimeFromMinutesToHours', ['30', '2'], '30 Минута до 2 часы'],
    ['es', 'profit_', [-12.5], 'Ganancia = -12.5'],
  ] as const)('%s %s(%j) gives %j', (lang, key, args, text) => {
    S.loadSync(lang)
    // The key is a runtime value, so the cast gives up the typed signatures. A missing method
    // yields undefined and fails the comparison.
    const s = S.current as unknown as Record<string, (...a: unknown[]) => string>
    expect(s[key]?.(...args)).toBe(text)
  })

  // in storage order the first argument comes first in every language, right-to-left ones
  // included: the start date before the end date, the minutes before the hours
  it('every language has all fifteen templates, each using each of its arguments once, in order', () => {
    for (const [lang, templates] of Object.entries(ARG_TEMPLATES)) {
      for (const key of ARG_KEYS) {
        const t = templates[key]
        // A template mixes literal strings with 1-based argument numbers; keeping the numbers
        // leaves the order of insertion, [1, 2] for `p5`.
        const places = t.filter((p) => typeof p === 'number')
        expect(places, `${lang}.${key}`).toEqual(ARG_KINDS[key].map((_, i) => i + 1))
        // Two arguments are passed for one-argument keys too; the surplus 'B' is simply unused.
        expect(buildText(t, ARG_KINDS[key], ['A', 'B'])).not.toContain('undefined')
      }
    }
  })
})
