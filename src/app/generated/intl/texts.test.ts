/*
 * Checks five translated text tables against the English one and against texts fixed by hand. The
 * first group runs the same rules over each row of TABLES, the language groups pin what is
 * particular to one table, and the last group compares wording letter for letter. Many checks have
 * keysWhere turn a predicate on texts into a list of keys and compare that list exactly, so a text
 * that gains a trait fails just as one that loses it. inKeyOrder brings a hand-written list to the
 * order in which keysWhere reports, which rests on the tables keeping the English key order. The
 * tests only read the tables and do not depend on running in sequence.
 */
import { describe, expect, it } from 'vitest'
import { texts_ar } from './texts_ar'
import { texts_en } from './texts_en'
import { texts_es } from './texts_es'
import { texts_fa } from './texts_fa'
import { texts_fr } from './texts_fr'
import { texts_ru } from './texts_ru'

/**
 * A plain string lookup rather than a fixed set of keys, since the tables do not all hold the same
 * keys. A key that a table lacks reads as undefined at run time, which is why lookups below often
 * go through ?. or fall back to an empty string.
 */
type Table = Readonly<Record<string, string>>
/**
 * English is left out because it serves as the reference and not as a table under test. GOLDEN is
 * a Record over this type, so a new language here will not type-check until it has fixed texts;
 * its row in TABLES has to be added by hand.
 */
type Lang = 'fa' | 'ar' | 'es' | 'fr' | 'ru'

/**
 * The rows that it.each runs through; $lang in a test title is filled in from the row. The lacks
 * list is exact in both directions: a key named here must be absent from the table, and an English
 * key not named here must be present. When a missing translation is added, its key has to leave
 * this list in the same change.
 */
const TABLES: readonly { lang: Lang; table: Table; lacks: readonly string[] }[] = [
  { lang: 'fa', table: texts_fa, lacks: [] },
  { lang: 'ar', table: texts_ar, lacks: ['referralProgram'] },
  { lang: 'es', table: texts_es, lacks: ['referralProgram'] },
  { lang: 'fr', table: texts_fr, lacks: ['referralProgram'] },
  { lang: 'ru', table: texts_ru, lacks: ['bestAndWorstTrades', 'referralProgram'] },
]

/** The keys whose text passes a test, in key order: a failure then names the offending keys. */
function keysWhere(table: Table, test: (text: string) => boolean): string[] {
  // Object.keys returns the table's own names in insertion order, so the result follows the order
  // of the table's source. The fallback only satisfies the type, because a key that was just
  // listed has a text. For a table { a: 'x', b: '' } and a test for empty text the result is
  // ['b'].
  return Object.keys(table).filter((k) => test(table[k] ?? ''))
}

/** The same keys, listed by hand in any order, brought to key order for comparison. */
function inKeyOrder(keys: readonly string[]): string[] {
  // The English order can stand for that of the other tables because the first test below holds
  // them to it. A misspelled key has index -1 and sorts to the front, where the comparison that
  // follows fails on it.
  const order = Object.keys(texts_en)
  // The copy is needed because sort works in place and the argument is readonly. Duplicates are
  // kept, so a key listed twice by mistake fails the comparison, as keysWhere reports a key once.
  return [...keys].sort((a, b) => order.indexOf(a) - order.indexOf(b))
}

/**
 * These shared patterns carry no g flag on purpose of use: test() on a global pattern remembers
 * its last position, so calling it on one text after another would skip matches.
 */
const LATIN = /[A-Za-z]/
const ASCII_DIGIT = /[0-9]/
/**
 * Persian and Arabic-Indic digits are separate code points that look alike for several values: one
 * is U+06F1 in this range and U+0661 in the next. They can be told apart reliably only by code
 * point, so each range has its own pattern.
 */
const PERSIAN_DIGIT = /[\u06F0-\u06F9]/
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669]/
/**
 * A no-break space looks like a plain blank in an editor. The \s class matches both, while a
 * literal ' ' matches the plain one alone, and the checks on text ends below rely on that
 * difference.
 */
const NBSP = /\u00A0/
/**
 * The zero-width non-joiner is invisible but changes how the letters around it connect. It is kept
 * out of HIDDEN_CONTROL because Persian spelling needs it; the language groups decide where it may
 * stand.
 */
const ZWNJ = /\u200C/
/**
 * The tatweel stretches the join between two letters without adding a sound, so a stretched word
 * no longer equals the same word written plainly.
 */
const TATWEEL = /\u0640/
const MEDAL = /[\u{1F947}-\u{1F949}]/u
/**
 * Extended_Pictographic is used rather than the Emoji property, which also matches the digits 0 to
 * 9, # and *, and would report every text with an ASCII number in it.
 */
const EMOJI = /\p{Extended_Pictographic}/u
/** Marks that would silently reorder or hide text: direction marks, embeddings, isolates, BOM. */
const HIDDEN_CONTROL = /\u200B|\u200D|\u200E|\u200F|[\u202A-\u202E]|[\u2066-\u2069]|\uFEFF|\t|\r/

describe('each translated table', () => {
  it.each(TABLES)(
    '$lang holds the English keys less the ones it lacks, in the English order',
    ({ lang, table, lacks }) => {
      // Arrays compare element by element, so a missing key, an extra key and a key in the wrong
      // place all fail here. For Russian the expected list is the English one with
      // bestAndWorstTrades and referralProgram taken out. The list comparisons further down build
      // on this order, so when many tests fail together, look at this one first.
      expect(Object.keys(table)).toEqual(Object.keys(texts_en).filter((k) => !lacks.includes(k)))
      // Ties the row to its table: a row that pairs a language with another language's import has
      // matching keys but the wrong code in its lang text.
      expect(table.lang).toBe(lang)
    },
  )

  it.each(TABLES)(
    '$lang has no empty text (Arabic keeps its one blank referral-code value)',
    ({ lang, table }) => {
      // The blank Arabic value is required, not merely tolerated. Filling in enterReferralCode
      // breaks this test, and also the fixed Arabic texts, which hold the same empty string.
      expect(keysWhere(table, (s) => s === '')).toEqual(lang === 'ar' ? ['enterReferralCode'] : [])
    },
  )

  it.each(TABLES)(
    '$lang holds no tab, carriage return, direction mark or other hidden control',
    ({ table }) => {
      // The line feed, the no-break space and the zero-width non-joiner are not in this pattern,
      // since some tables use them properly; separate tests say where they may occur.
      expect(keysWhere(table, (s) => HIDDEN_CONTROL.test(s))).toEqual([])
    },
  )

  it.each(TABLES)(
    '$lang breaks lines only in the prize list and, where it keeps it, the volume question',
    ({ lang, table }) => {
      // French and Russian run the volume question together on one line, as their fixed texts
      // show, so only the other three tables are expected to split it.
      const twoLines = lang === 'fa' || lang === 'ar' || lang === 'es'
      // The expected keys are written in key order already, p4 coming before the question, so they
      // need no sorting.
      expect(keysWhere(table, (s) => s.includes('\n'))).toEqual(
        twoLines ? ['p4', 'yoDoNotHaveEnoughMoney'] : ['p4'],
      )
      // Three parts mean exactly two line feeds, one between each pair of prizes. A line feed
      // after the last prize would add an empty fourth part and fail, and a missing p4 gives
      // undefined, which has no length and fails as well.
      expect(table.p4?.split('\n')).toHaveLength(3)
      if (twoLines) expect(table.yoDoNotHaveEnoughMoney?.split('\n')).toHaveLength(2)
    },
  )

  it.each(TABLES)('$lang shows emoji only in the prize list, one medal and a space per line', ({ table }) => {
    expect(keysWhere(table, (s) => EMOJI.test(s))).toEqual(['p4'])
    // Spreading a string walks it by code point, so a medal counts as one element although it
    // takes two UTF-16 units. The first two elements of a line are therefore the medal and its
    // blank, whereas line.slice(0, 2) would return the medal alone. The expected array also fixes
    // the order first, second, third.
    expect(table.p4?.split('\n').map((line) => [...line].slice(0, 2).join(''))).toEqual([
      '\u{1F947} ',
      '\u{1F948} ',
      '\u{1F949} ',
    ])
    // The check above sees only the start of each line. Counting over the whole text rules out a
    // further medal later in a line.
    expect([...(table.p4 ?? '')].filter((c) => MEDAL.test(c))).toHaveLength(3)
  })

  it.each(TABLES)('$lang shows no identifier-like text joined by underscores', ({ table }) => {
    // Many keys contain underscores, menu_chart_zoom_in for instance, so a key pasted in as its
    // own text shows up here.
    expect(keysWhere(table, (s) => s.includes('_'))).toEqual([])
  })
})

describe('Persian table', () => {
  const t = texts_fa

  it('writes yeh and kaf in their Persian forms only', () => {
    // U+064A and U+0643 are the Arabic yeh and kaf. Persian uses U+06CC and U+06A9, which look
    // nearly the same on screen, yet words written with one pair do not match words written with
    // the other in a search or comparison.
    expect(keysWhere(t, (s) => /[\u064A\u0643]/.test(s))).toEqual([])
  })

  it('writes numbers in Persian digits, with ASCII digits only in the invitation condition', () => {
    expect(keysWhere(t, (s) => ARABIC_INDIC_DIGIT.test(s))).toEqual([])
    // p8 is the one Persian text with an ASCII digit, and the next line pins it to the start of
    // that text. Rewriting the 3 as a Persian digit means moving p8 to the list below and changing
    // its fixed text too.
    expect(keysWhere(t, (s) => ASCII_DIGIT.test(s))).toEqual(['p8'])
    expect(t.p8?.startsWith('3 ')).toBe(true)
    // An exact list: a text that gains or loses a Persian number must be added or removed here.
    // Texts that spell a number out in words do not belong in it.
    expect(keysWhere(t, (s) => PERSIAN_DIGIT.test(s))).toEqual(
      inKeyOrder([
        'byDeletingYourAccount',
        'getBonus',
        'ifYouWantBunos',
        'inviteYourFriendsAndGetUp',
        'inviteYourFriendsAndGetUpTo',
        'minimumDeposit',
        'minimumWithdrawal',
        'months3',
        'p4',
        'step1',
        'step2',
        'step3',
        'tournament_info_start',
        'yourPasswordMust',
      ]),
    )
  })

  it('uses the Arabic percent sign, the ASCII one only among the password characters', () => {
    // The password text lists the characters a user may type, (!$@%), so the sign there has to be
    // the ASCII one that a keyboard produces.
    expect(keysWhere(t, (s) => s.includes('%'))).toEqual(['yourPasswordMust'])
    // U+066A is the percent sign that goes with the Arabic script, here in the 25 percent
    // commission of both invitation texts.
    expect(keysWhere(t, (s) => s.includes('\u066A'))).toEqual([
      'inviteYourFriendsAndGetUp',
      'inviteYourFriendsAndGetUpTo',
    ])
  })

  it('uses the Arabic comma and question mark; the ASCII comma only groups the prize thousands', () => {
    expect(keysWhere(t, (s) => s.includes('?'))).toEqual([])
    // The prize list writes amounts such as ۵,۰۰۰, Persian digits around an ASCII comma. A comma
    // typed from a Latin keyboard in any other sentence appears as an extra key.
    expect(keysWhere(t, (s) => s.includes(','))).toEqual(['p4'])
  })

  it('keeps Latin letters to the language code and the second edition name', () => {
    // The lang text is the code 'fa' itself, and appnamex ends in a Latin x. The line below
    // requires the blank before that x as well.
    expect(keysWhere(t, (s) => LATIN.test(s))).toEqual(['appnamex', 'lang'])
    expect(t.appnamex?.endsWith(' x')).toBe(true)
  })

  it('holds zero-width non-joiners in exactly the compound and suffixed words, each between letters', () => {
    // The keys are grouped by subject here, not in table order, so inKeyOrder is needed for the
    // comparison to hold. Because the character cannot be seen, an editor or a retyped word can
    // drop it unnoticed; the missing key in this list is what reveals it.
    expect(keysWhere(t, (s) => ZWNJ.test(s))).toEqual(
      inKeyOrder([
        'copier',
        'investorsBalance',
        'longsProfit',
        'longsTotal',
        'shortsProfit',
        'shortsTotal',
        'menu_chart_remove_drawing',
        'menu_chart_remove_drawing_indicators',
        'menu_chart_zoom_in',
        'menu_chart_zoom_out',
        'submitStarReview5',
        'support_survey_rating',
        'orderFound',
        'orderNotFound',
        'requestFound',
        'requestNotFound',
        'requestSendAgain',
        'requestStillUnknown',
      ]),
    )
    expect(
      keysWhere(t, (s) =>
        /(^|[^\u0620-\u064A\u067E-\u06D3])\u200C|\u200C($|[^\u0620-\u064A\u067E-\u06D3])/.test(s),
      ),
    ).toEqual([])
    // The list above shows only that a text has at least one non-joiner, so the count is fixed
    // separately. match with the g flag returns every occurrence, and null when there is none,
    // which also fails the length check.
    expect(t.submitStarReview5?.match(/\u200C/g)).toHaveLength(2)
    expect(t.menu_chart_remove_drawing_indicators?.match(/\u200C/g)).toHaveLength(1)
  })

  it('stretches only the economic calendar title, with two tatweels', () => {
    // The stretched title is deliberate data for this test: removing the two tatweels to get the
    // plain spelling breaks the list, the count and the fixed text together.
    expect(keysWhere(t, (s) => TATWEEL.test(s))).toEqual(['economicCalendar'])
    expect(t.economicCalendar?.match(/\u0640/g)).toHaveLength(2)
    expect(keysWhere(t, (s) => NBSP.test(s))).toEqual([])
  })

  it('stores the closing mark first only where the right-to-left line needs it at its right end', () => {
    // The pattern looks at stored order, in which index 0 is the first character whatever side of
    // the line it is drawn on. An editor with another base direction may show the mark at the
    // opposite end, so moving it to where it looks right there changes the string and fails here.
    expect(keysWhere(t, (s) => /^[!.?]/.test(s))).toEqual([
      'ConnectToTheSignal',
      'congratulation',
      'deleteMyAccount',
    ])
    // Three separate full stops, not the single ellipsis character U+2026, which would look much
    // the same.
    expect(t.ConnectToTheSignal?.startsWith('...')).toBe(true)
  })

  it('has blanks at the ends of exactly the captions and texts that carry them', () => {
    expect(keysWhere(t, (s) => s.startsWith(' '))).toEqual(['thisPhotoTakenIsClear'])
    // The final blank separates a caption from a value joined on after it. Trimming these texts
    // would leave the colon touching whatever follows, and would empty this list.
    expect(keysWhere(t, (s) => s.endsWith(': '))).toEqual(
      inKeyOrder([
        'act',
        'cons',
        'id',
        'openAt',
        'openTime',
        'prev',
        'price',
        'size',
        'stopLoss',
        'takeProfit',
      ]),
    )
    // Captions that end in a colon and a blank are excluded because the list above already covers
    // them, so a text ending in a blank falls into exactly one of the two lists.
    expect(keysWhere(t, (s) => s.endsWith(' ') && !s.endsWith(': '))).toEqual([
      'entryPrice',
      'youWillNeedToProvideYourPersonalInformation',
    ])
    // The doubled blank stands inside the sentence, so this is a separate trait from the trailing
    // blank that the same text has in the list above.
    expect(keysWhere(t, (s) => s.includes('  '))).toEqual(['youWillNeedToProvideYourPersonalInformation'])
  })
})

describe('Arabic table', () => {
  const t = texts_ar
  // Code points that Persian uses and standard Arabic does not: four extra letters, and the
  // Persian kaf and yeh that replace U+0643 and U+064A.
  const PERSIAN_LETTER = /[\u067E\u0686\u0698\u06AF\u06A9\u06CC]/
  // The g flag makes replace remove each occurrence in a text and not just the first. Unlike
  // test(), replace starts a global pattern from the beginning on each call, so sharing it across
  // texts carries no state over.
  const PRODUCT = /پکسیلو/g

  it('writes Persian letter forms only in the product name and the two yehs of "change"', () => {
    // The product name is itself spelled with Persian letters, so it is cut out before the search.
    // Without that step every text that mentions it would be reported, and a stray Persian letter
    // elsewhere would be lost among them.
    expect(keysWhere(t, (s) => PERSIAN_LETTER.test(s.replace(PRODUCT, '')))).toEqual(['change'])
    expect(t.change?.match(/\u06CC/g)).toHaveLength(2)
  })

  it('writes numbers in ASCII digits, Arabic-Indic ones only in the prize list, never grouped', () => {
    expect(keysWhere(t, (s) => PERSIAN_DIGIT.test(s))).toEqual([])
    // The prize list is the exception, with amounts like ٥٠٠٠, while other numbers, such as the
    // 5000 in tournament_info_start, stay in ASCII.
    expect(keysWhere(t, (s) => ARABIC_INDIC_DIGIT.test(s))).toEqual(['p4'])
    // Looks for a digit, a separator and three more digits, in either digit set. 5,000 and 5.000
    // match and would be reported; 5000 and 25% do not. U+066C is the Arabic thousands separator.
    expect(keysWhere(t, (s) => /[0-9\u0660-\u0669][,.\u066C][0-9\u0660-\u0669]{3}/.test(s))).toEqual([])
  })

  it('names dollars by word; the dollar sign stands only among the password characters', () => {
    expect(keysWhere(t, (s) => s.includes('$'))).toEqual(['yourPasswordMust'])
    // A substring match, so it also accepts the longer plural دولارات that ifYouWantBunos uses
    // after the same number.
    expect(t.getBonus).toMatch(/100 دولار/)
    expect(t.ifYouWantBunos).toMatch(/100 دولار/)
    // Finds a percent sign whose preceding character is not an ASCII digit. In 25% the sign
    // follows a 5 and is passed over, while in (!$@%) it follows @ and matches.
    expect(keysWhere(t, (s) => /[^\d]%/.test(s))).toEqual(['yourPasswordMust'])
  })

  it('keeps Latin letters to the five texts that carry them', () => {
    // Besides the language code and the x of the edition name, these texts keep a name or term in
    // Latin letters, such as Copy Trade. A word left untranslated in another text adds its key
    // here.
    expect(keysWhere(t, (s) => LATIN.test(s))).toEqual(
      inKeyOrder(['appnamex', 'copyTrade', 'getThePexiloApp', 'lang', 'pamm']),
    )
  })

  it('holds no zero-width non-joiner, tatweel or no-break space, and no ASCII comma or question mark', () => {
    expect(keysWhere(t, (s) => ZWNJ.test(s) || TATWEEL.test(s) || NBSP.test(s))).toEqual([])
    // Arabic has its own comma, U+060C, and question mark, U+061F. The ASCII forms face the other
    // way and are not accepted in any text of this table.
    expect(keysWhere(t, (s) => s.includes(',') || s.includes('?'))).toEqual([])
  })

  it('ends captions as their screens expect: a colon and a blank, a bare colon, or a blank', () => {
    expect(keysWhere(t, (s) => s.startsWith(' '))).toEqual([])
    // One key fewer than the Persian list of the same kind: the Arabic id ends in a bare colon and
    // is listed in the next check instead.
    expect(keysWhere(t, (s) => s.endsWith(': '))).toEqual(
      inKeyOrder(['act', 'cons', 'openAt', 'openTime', 'prev', 'price', 'size', 'stopLoss', 'takeProfit']),
    )
    // A text ending in a colon and a blank does not end in a colon, so this list cannot overlap
    // the one above. Adding a blank to one of these captions moves its key from here to there.
    expect(keysWhere(t, (s) => s.endsWith(':'))).toEqual(
      inKeyOrder(['before_taking_photo_id_card', 'id', 'verificationCode']),
    )
    expect(keysWhere(t, (s) => s.endsWith(' ') && !s.endsWith(': '))).toEqual([
      'RemoveTheSignal',
      'langsSelect',
    ])
  })
})

describe('Spanish table', () => {
  const t = texts_es
  const LETTER = /\p{L}/u
  // Deliberately covers letters only. Marks such as ¿ and ¡ are not matched by LETTER, so they
  // never reach this set and need no place in it.
  const SPANISH_LETTER = /[A-Za-zÁÉÍÓÚÜÑáéíóúüñ]/

  it('writes only Latin letters with the Spanish accents', () => {
    // Going letter by letter catches a look-alike from another script, for example a Cyrillic а
    // (U+0430) inside an otherwise Spanish word, which reads the same but is a different
    // character.
    expect(keysWhere(t, (s) => [...s].some((c) => LETTER.test(c) && !SPANISH_LETTER.test(c)))).toEqual([])
  })

  it('has digits exactly where the English text has them', () => {
    // Both sides come from keysWhere and share the key order, so they can be compared directly.
    // The filter drops keys that Spanish lacks, which could otherwise demand a digit in a text
    // that does not exist. Spelling a number out, or adding one that English does not have, fails.
    expect(keysWhere(t, (s) => ASCII_DIGIT.test(s))).toEqual(
      keysWhere(texts_en, (s) => ASCII_DIGIT.test(s)).filter((k) => k in t),
    )
    expect(keysWhere(t, (s) => /[^\d]%/.test(s))).toEqual(['yourPasswordMust'])
  })

  it('holds no-break spaces in exactly the texts that must not be broken apart', () => {
    expect(keysWhere(t, (s) => NBSP.test(s))).toEqual(
      inKeyOrder([
        'addressValidation',
        'check_your_network',
        'confirmationPassword',
        'darkTheme',
        'enterFamily',
        'enterName',
        'forgotPassword',
        'langsSelect',
        'passportValidation',
        'pleaseWait',
        'referralCode',
        'submitReview',
        'subscribers',
        'walletCashback',
      ]),
    )
  })

  it('starts no text with a blank and ends only the listed ones with one', () => {
    // The \s class covers no-break spaces and line breaks too, so this rules out more than a plain
    // blank at the start.
    expect(keysWhere(t, (s) => /^\s/.test(s))).toEqual([])
    // Only plain blanks count here; texts ending in a no-break space are collected by the next
    // check. openAt is absent because its Spanish text ends directly in the colon.
    expect(keysWhere(t, (s) => s.endsWith(' '))).toEqual(
      inKeyOrder([
        'act',
        'chartSetting',
        'cons',
        'home',
        'id',
        'openTime',
        'p3',
        'pendingTrade',
        'prev',
        'price',
        'size',
        'stopLoss',
        'takeProfit',
        'verificationCode',
      ]),
    )
    // Together with the list above this sorts the trailing blanks by kind, so swapping one kind
    // for the other in a text fails both checks.
    expect(keysWhere(t, (s) => s.endsWith('\u00A0'))).toEqual(
      inKeyOrder(['addressValidation', 'langsSelect', 'referralCode', 'subscribers', 'walletCashback']),
    )
    // chartSetting ends in two plain blanks, so it belongs here as well as in the list of texts
    // that end in one.
    expect(keysWhere(t, (s) => s.includes('  '))).toEqual(['chartSetting'])
  })
})

describe('French table', () => {
  const t = texts_fr
  const LETTER = /\p{L}/u
  // The ligatures æ and œ are listed as single letters, and both cases of each accented letter are
  // spelled out because the pattern has no i flag.
  const FRENCH_LETTER = /[A-Za-zàâæçéèêëîïôœùûüÿÀÂÆÇÉÈÊËÎÏÔŒÙÛÜŸ]/
  // Keys whose French text opens with a plain blank, kept alphabetical so that they are easy to
  // look up; inKeyOrder rearranges them before the comparison. Trimming the text of one of these
  // keys means removing it here and lowering the count in the test below.
  const LEADING_BLANK = [
    'accept',
    'attention',
    'buy',
    'chart',
    'closedPrice',
    'confirmation',
    'currentPrice',
    'economicCalendar',
    'equity',
    'friday',
    'history',
    'hour',
    'id',
    'id_',
    'join_the_tournament',
    'linkDesktopDevice',
    'localTime',
    'login',
    'margin',
    'marginLevel',
    'minute',
    'monday',
    'moneyReturn',
    'month',
    'notEnoughMoney',
    'notVerified',
    'ok',
    'online',
    'openAt',
    'openTime',
    'p1',
    'p2',
    'p6',
    'p7',
    'p8',
    'p9',
    'pay',
    'place',
    'placed',
    'prev',
    'profit',
    'real',
    'referralCode',
    'register',
    'reject',
    'remove',
    'saturday',
    'sell',
    'settings',
    'share',
    'sortByName',
    'sounds',
    'starText',
    'statistics',
    'sunday',
    'support',
    'symbol',
    'symbols',
    'takeProfit',
    'theScreenStaysOn',
    'thisDevice',
    'thursday',
    'time',
    'to',
    'today',
    'tomorrow',
    'tournament',
    'tournament_info_start',
    'tournament_time_atStart',
    'trade',
    'tryAgain',
    'tuesday',
    'tutorialVideo',
    'type',
    'verified',
    'walletMinus',
    'walletTransfer',
    'wednesday',
    'withdrawal',
    'yesterday',
  ]

  it('writes only Latin letters with the French accents', () => {
    expect(keysWhere(t, (s) => [...s].some((c) => LETTER.test(c) && !FRENCH_LETTER.test(c)))).toEqual([])
  })

  it('starts exactly the listed texts with one blank', () => {
    // Guards the list itself: a key dropped or repeated while editing is reported as a wrong count
    // before the long comparison runs.
    expect(LEADING_BLANK).toHaveLength(80)
    expect(keysWhere(t, (s) => s.startsWith(' '))).toEqual(inKeyOrder(LEADING_BLANK))
    // The check above is satisfied by any number of leading blanks. This one limits them to one,
    // and also refuses a no-break space or line break right after the first blank.
    expect(keysWhere(t, (s) => /^\s\s/.test(s))).toEqual([])
  })

  it('ends exactly five texts with one blank and doubles a blank only in the sell stop', () => {
    // Uses \s rather than a literal blank, so a no-break space or a line break at the end would be
    // reported as well. The next line then excludes a second one.
    expect(keysWhere(t, (s) => /\s$/.test(s))).toEqual(
      inKeyOrder(['enterPhoneNumber', 'marketExecution', 'swap_', 'tapClose', 'wallet']),
    )
    expect(keysWhere(t, (s) => /\s\s$/.test(s))).toEqual([])
    expect(keysWhere(t, (s) => s.includes('  '))).toEqual(['sellStop'])
    // The text must open with a word, then have exactly two blanks, then go on: \S after {2}
    // leaves no room for a third blank. Leading blanks are ruled out too, in line with the key's
    // absence from LEADING_BLANK.
    expect(t.sellStop).toMatch(/^\S+ {2}\S/)
  })

  it('holds no-break spaces only before the bonus dollar sign and the two colon or question marks', () => {
    // The no-break space keeps the mark on the same line as the word or amount before it. The
    // three checks below fix its place at the end of each text, and a no-break space added to
    // another French text shows up as an extra key.
    expect(keysWhere(t, (s) => NBSP.test(s))).toEqual(
      inKeyOrder(['before_taking_photo_id_card', 'getBonus', 'p1']),
    )
    expect(t.getBonus?.endsWith('\u00A0$')).toBe(true)
    expect(t.before_taking_photo_id_card?.endsWith('\u00A0:')).toBe(true)
    expect(t.p1?.endsWith('\u00A0?')).toBe(true)
  })

  it('ends the value captions in a letter, the value following on its own', () => {
    const captions = ['act', 'cons', 'id', 'openAt', 'openTime', 'prev', 'price', 'size']
    // Collects the captions that do not end in a letter, so a failure names them. A text such as
    // 'Prix: ' would be listed because of its blank, and a missing key falls back to an empty
    // string, which has no last letter and is listed too.
    expect(captions.filter((k) => !/\p{L}$/u.test(t[k] ?? ''))).toEqual([])
  })

  it('puts the dollar sign after the amount and the percent sign right after the digits', () => {
    // Reports a dollar sign that directly follows anything but a blank. The bonus text, with a
    // no-break space between 100 and the sign, is passed over; 100$ would be reported, and the !$
    // of the password characters is.
    expect(keysWhere(t, (s) => /[^\s\u00A0]\$/.test(s))).toEqual(['yourPasswordMust'])
    expect(keysWhere(t, (s) => /\s%/.test(s))).toEqual([])
    // Goes one way only: a French text with a digit needs a digit in the English text of the same
    // key, but French may use words instead, as months3 does with 'trois mois'. A key that English
    // does not have counts as having no digit.
    expect(keysWhere(t, (s) => /\d/.test(s)).every((k) => ASCII_DIGIT.test(texts_en[k] ?? ''))).toBe(true)
  })
})

describe('Russian table', () => {
  const t = texts_ru
  const LETTER = /\p{L}/u
  // Ё and ё are named separately because they lie outside the ranges А-Я and а-я in Unicode.
  // Without them every word written with ё would be reported as foreign.
  const RUSSIAN_OR_LATIN = /[А-Яа-яЁёA-Za-z]/

  it('writes Cyrillic letters, with Latin ones only in the three texts that carry them', () => {
    // Rejects letters of other alphabets, including Cyrillic ones that Russian does not use, such
    // as the Ukrainian і (U+0456). Latin letters pass here and are confined by the next check.
    expect(keysWhere(t, (s) => [...s].some((c) => LETTER.test(c) && !RUSSIAN_OR_LATIN.test(c)))).toEqual([])
    expect(keysWhere(t, (s) => LATIN.test(s))).toEqual(inKeyOrder(['installTextTitle', 'iosVersion', 'lang']))
    // U+0445 is the Cyrillic ha, which looks like a Latin x. It is written as an escape so that
    // the difference can be seen, and typing the Latin letter instead would also add appnamex to
    // the list above.
    expect(t.appnamex?.endsWith('\u0445')).toBe(true)
  })

  it('holds plain blanks only, at the ends and doubled only where listed', () => {
    expect(keysWhere(t, (s) => NBSP.test(s) || ZWNJ.test(s))).toEqual([])
    expect(keysWhere(t, (s) => s.startsWith(' '))).toEqual(['yoDoNotHaveEnoughMoney'])
    expect(keysWhere(t, (s) => s.endsWith(' '))).toEqual(['currentPrice', 'withdrawBy'])
    // The two blanks stand between the first and second word of entryPrice; its fixed text shows
    // them too, so both places change together.
    expect(keysWhere(t, (s) => s.includes('  '))).toEqual(['entryPrice'])
  })

  it('exactly seventeen texts start with a small letter (the chat sending states among them)', () => {
    // Leading blanks are trimmed first, so that a text like yoDoNotHaveEnoughMoney is judged by
    // its first letter and not by its blank. The comparison with 'ru' leaves out the language
    // code, which is lower case by nature; it tests the text, not the key. \p{Ll} needs the u flag
    // and covers Cyrillic small letters as well as Latin ones.
    expect(keysWhere(t, (s) => /^\p{Ll}/u.test(s.trimStart()) && s !== 'ru')).toEqual(
      inKeyOrder([
        'address',
        'calendarFilters',
        'calendarSelectCountries',
        'calendarSetImportance',
        'chatNotSent',
        'chatSending',
        'chatSent',
        'closed',
        'error',
        'high',
        'isActive',
        'loss',
        'low',
        'medium',
        'minute',
        'optional',
        'passportEnter',
      ]),
    )
  })

  it('keeps the two case-differing keys apart', () => {
    // Property names are case-sensitive, so these are two entries with different wording. If both
    // keys were missing, the two undefined values would be equal and the test would fail as well.
    expect(t.Inactive).not.toBe(t.inactive)
  })

  it('shows the contest texts as sentences, not as a heading and a slash', () => {
    // loginRegister names two actions side by side and is the one text where the slash belongs.
    expect(keysWhere(t, (s) => s.includes('/'))).toEqual(['loginRegister'])
  })
})

/** Texts that are fixed letter for letter; a comment marks a wording that is easy to get wrong. */
const GOLDEN: Readonly<Record<Lang, Table>> = {
  fa: {
    ConnectToTheSignal: '...اتصال به سیگنال',
    PleaseCompleteYourIdentityVerification:
      'برای دسترسی کامل به تمامی امکانات، لطفاً احراز هویت خود را انجام دهید.',
    accept: 'می پذیرم',
    act: 'فعلی: ',
    appname: 'پکسیلو',
    appnamex: 'پکسیلو x',
    before_taking_photo_id_card:
      'قبل از گرفتن عکس از کارت شناسایی، گذرنامه یا گواهینامه رانندگی مطمئن شوید که:',
    byDeletingYourAccount:
      'توجه: با حذف حساب تمامی اطلاعات شما بعد از ۳۰ روز حذف میشود و امکان بازیابی وجود نخواهد داشت',
    congratulation: '!تبریک میگم',
    cons: 'پبش بینی: ',
    copier: 'کپی\u200Cکننده',
    deleteMyAccount: '!حسابم را حذف کن',
    devices: 'دستگاه ها',
    economicCalendar: 'تق\u0640\u0640ویم اقتصادی',
    entryPrice: 'قیمت ورود ',
    family_register: 'نام خانوادکی (فارسی وارد شود)',
    getBonus: '۱۰۰$ جایزه',
    getThePexiloApp: 'دریافت برنامه پکسیلو',
    id: 'شناسه: ',
    ifYouWantBunos: 'اگر $۱۰۰ جایزه میخواهید مراحل زیر را انجام دهید',
    installTextDescription: 'برای تجربه بهتر، اپلیکیشن را نصب کنید.',
    installTextTitle: 'نصب اپلیکیشن پکسیلو',
    investorsBalance: 'سرمایه\u200Cگذاران',
    inviteYourFriendsAndGetUp: 'دوستاتو دعوت کن و تا ۲۵٪ کمیسیون معاملات انها هدیه بگیرید',
    inviteYourFriendsAndGetUpTo: 'دوستان خود را دعوت کنید و تا ۲۵٪ کمیسیون از معاملات آنها دریافت کنید.',
    lang: 'fa',
    longsProfit: 'سود پوزیشن\u200Cهای خرید',
    longsTotal: 'مجموع پوزیشن\u200Cهای خرید',
    menu_chart_remove_drawing: 'حذف رسم\u200Cها',
    menu_chart_remove_drawing_indicators: 'حذف رسم\u200Cها و اندیکاتورها',
    menu_chart_zoom_in: 'بزرگ\u200Cنمایی',
    menu_chart_zoom_out: 'کوچک\u200Cنمایی',
    minimumDeposit: 'حداقل واریز ۱۰ دلار میباشد',
    minimumWithdrawal: 'حداقل برداشت ۱۰ دلار میباشد',
    months3: '۳ ماه',
    name_register: 'نام (فارسی وارد شود)',
    openAt: 'بازشده در: ',
    openTime: 'در تاریح: ',
    p2: 'هم اکنون می توانید به صورت رایگان در مسابقه پکسیلو شرکت کرده و با کسب بیشترن سود برنده جوایز نقدی شوید',
    p4: '🥇 نفر اول: ۵,۰۰۰ دلار\n🥈 نفر دوم: ۲,۰۰۰ دلار\n🥉 نفر سوم: ۱,۰۰۰ دلار',
    p7: 'در پکسیلو ثبت نام کنید',
    p8: '3 نفر از دوستاتون رو به پکسیلو دعوت کتید',
    p9: 'مشاهده هرگونه تقلب یا اقدام به ساخت حساب اضافه منجر به حذف کاربر خواهد شد و فقط یک بار اجازه شرکت در مسابقه را دارید',
    phoneVerificationMessage: 'برای ادامه لطفاً شماره تلفن خود را تأیید کنید.',
    prev: 'قبل: ',
    price: 'قیمت: ',
    shortsProfit: 'سود پوزیشن\u200Cهای فروش',
    shortsTotal: 'مجموع پوزیشن\u200Cهای فروش',
    size: 'حجم: ',
    step1: 'مرحله ۱',
    step2: 'مرحله ۲',
    step3: 'مرحله ۳',
    stopLoss: 'حد ضرر: ',
    submitStarReview5: 'اگر از آن لذت می\u200Cبرید، خوشحال می\u200Cشویم نظر شما را بدانیم!',
    support_survey_rating: 'برخورد و عملکرد پشتیبان حاضر را چگونه ارزیابی می\u200Cکنید؟',
    symbols: 'نمادها',
    takeProfit: 'حد سود: ',
    thisPhotoTakenIsClear: ' عکس گرفته شده واضح است، انعکاس نور ندارد و تصویر تار نیست',
    this_is_your_real_id: 'این مدرک شناسایی واقعی شماست و منقضی نشده است.',
    toEnsureTheSecurity:
      'برای اطمینان از امنیت حساب کاربری و جلوگیری از کلاهبرداری، تأیید هویت مورد نیاز است.',
    tournament_info_end: 'در مسابقه پکسیلو با کلی جوایز نقدی شرکت کنید',
    tournament_info_start: 'بزودی شروع مسابقه ۵۰۰۰ دلاری در پکسیلو',
    yoDoNotHaveEnoughMoney:
      'شما پول کافی برای باز کردن این اردر را ندارید.\nآیا میخواهید با حجم کمتر برای شما اردر اضافه شود؟',
    youWillNeedToProvideYourPersonalInformation: 'باید مدرک  شناسایی معتبر خود را برگزاری کنید. ',
    yourIdIsInGoodCondition: 'مدرک شناسایی شما سالم است و آسیبی ندیده است.',
    yourPasswordMust:
      'رمز عبور شما باید حداقل ۸ کاراکتر باشد و شامل ترکیبی از اعداد، حروف و کاراکترهای خاص (!$@%) باشد.',
  },
  ar: {
    ConnectToTheSignal: 'قم بالاتصال بالإشارة',
    PleaseCompleteYourIdentityVerification: 'للوصول إلى كافة الميزات، يرجى إكمال عملية التحقق الخاصة بك.',
    RemoveTheSignal: 'إزالة الإشارة ',
    act: 'الحالي: ',
    appname: 'پکسیلو',
    appnamex: 'پکسیلو x',
    before_taking_photo_id_card: 'قبل التقاط صورة لبطاقة الهوية أو جواز السفر أو رخصة القيادة، تأكد مما يلي:',
    byDeletingYourAccount:
      'ملاحظة: بحذف حسابك ، سيتم حذف جميع معلوماتك بعد 30 يومًا ولن يكون من الممكن استعادتها',
    change: 'التغییر',
    cons: 'توقع: ',
    copyTrade: 'Copy Trade',
    enterReferralCode: '',
    getThePexiloApp: 'احصل على تطبيق Pexilo',
    id: 'رمز المعرف:',
    ifYouWantBunos: 'إذا كنت تريد جائزة 100 دولارات ، فاتبع هذه الخطوات',
    installTextDescription: 'للحصول على تجربة أفضل، قم بتثبيت التطبيق.',
    installTextTitle: 'تثبيت تطبيق پکسیلو',
    inviteYourFriendsAndGetUp: 'قم بدعوة أصدقائك واحصل على مكافأة تصل إلى 25%',
    inviteYourFriendsAndGetUpTo: 'قم بدعوة أصدقائك واحصل على عمولة تصل إلى 25% من تداولاتهم.',
    lang: 'ar',
    langsSelect: 'اختيار اللغة ',
    minimumDeposit: '10 دولارات كحد أدنى للإيداع',
    minimumWithdrawal: '10 دولارات كحد أدنى للسحب',
    months3: '3 اشهر',
    openAt: 'فتح في: ',
    openTime: 'بتاريخ: ',
    p2: 'يمكنك الآن المشاركة في مسابقة پکسیلو مجاناً والفوز بجوائز نقدية بتحقيق أكبر ربح',
    p4: '🥇 المركز الأول: ٥٠٠٠ دولار\n🥈 المركز الثاني: ٢٠٠٠ دولار\n🥉 المركز الثالث: ١٠٠٠ دولار',
    p7: 'سجل في پکسیلو',
    p8: 'قم بدعوة 3 من أصدقائك إلى پکسیلو',
    p9: 'ستؤدي مشاهدة أي عملية احتيال أو محاولة إنشاء حساب إضافي إلى حذف المستخدم ولن يُسمح لك بالمشاركة في المسابقة إلا مرة واحدة.',
    pamm: 'Pamm',
    phoneVerificationMessage: 'للمتابعة، يرجى تأكيد رقم هاتفك.',
    prev: 'سابق: ',
    price: 'السعر: ',
    // Arabic wording, not the Persian text of the same key
    refer_label_share1: 'شارك رابط الإحالة مع أصدقائك',
    // Arabic wording, not the Persian text of the same key
    refer_label_share2: 'التسجيل والتداول بنجاح',
    // Arabic wording, not the Persian text of the same key
    refer_label_share3: 'احصل على عمولات الإحالة',
    size: 'الحجم: ',
    // Arabic wording, not the Persian text of the same key
    sortByName: 'الترتيب حسب الاسم',
    step1: 'الخطوة 1',
    step2: 'الخطوة 2',
    step3: 'الخطوة 3',
    stopLoss: 'حد الخسارة: ',
    submitStarReview5: 'إذا كنت تستمتع بها، يسعدنا تقييمك!',
    takeProfit: 'حد الربح: ',
    thisPhotoTakenIsClear: 'هذه الصورة الملتقطة واضحة، ولا يوجد انعكاس للضوء، والصورة ليست ضبابية.',
    this_is_your_real_id: 'هذه هي هويتك الحقيقية ولم تنتهي صلاحيتها.',
    toEnsureTheSecurity: 'لضمان أمان حسابك ومنع الاحتيال، يلزم التحقق من الهوية.',
    tournament_info_end: 'شارك في مسابقة پکسیلو واحصل على العديد من الجوائز النقدية',
    tournament_info_start: 'بدء مسابقة 5000 دولار في پکسیلو قريباً',
    verificationCode: 'رمز التأكيد:',
    yoDoNotHaveEnoughMoney: 'ليس لديك ما يكفي من المال لفتح هذا الأمر.\nهل تريد طلبًا مضافًا لك بحجم أصغر؟',
    youWillNeedToProvideYourPersonalInformation:
      'سوف تحتاج إلى تقديم معلوماتك الشخصية، وصورة للتحقق من هويتك.',
    yourIdIsInGoodCondition: 'هويتك في حالة جيدة وغير تالفة.',
    yourPasswordMust:
      'يجب أن تكون كلمة المرور الخاصة بك مكونة من 8 أحرف على الأقل ويجب أن تحتوي على مزيج من الأرقام والحروف والرموز الخاصة (!$@%)',
  },
  es: {
    PleaseCompleteYourIdentityVerification: 'Para acceder a todas las funciones, complete su verificación.',
    act: 'Actual: ',
    address: 'DIRECCIÓN',
    addressValidation: 'Validación de\u00A0dirección\u00A0',
    appname: 'Pexilo',
    appnamex: 'Pexilo X',
    before_taking_photo_id_card:
      'Antes de tomar una fotografía de su (DNI, Pasaporte o Licencia de Conducir) asegúrese de que:',
    byDeletingYourAccount:
      'Nota: Al eliminar su cuenta, toda su información se eliminará después de 30 días y no será posible recuperarla',
    chartSetting: 'Configuración de gráfico  ',
    check_your_network: 'Verifique\u00A0su\u00A0conexión a red',
    confirmationPassword: 'Confirmar\u00A0la\u00A0contraseña',
    cons: 'Pronóstico: ',
    copyTrade: 'Copy Trade',
    darkTheme: 'Tema\u00A0oscuro',
    enterFamily: 'Introduzca\u00A0el apellido',
    enterName: 'Introduzca\u00A0el nombre',
    error: 'Error',
    forgotPassword: '¿Ha\u00A0olvidado\u00A0su\u00A0contraseña?',
    getBonus: 'bono de $100',
    getThePexiloApp: 'Obtén la aplicación Pexilo',
    home: 'Página principal ',
    id: 'Código de identificación: ',
    ifYouWantBunos: 'Para recibir el bono de 100 $, siga los pasos a continuación',
    // with its proper first letter
    incomplete_update: 'Actualización incompleta',
    installTextDescription: 'Para una mejor experiencia, instala la aplicación.',
    installTextTitle: 'Instalar la aplicación Pexilo',
    invite: 'Invite',
    inviteYourFriendsAndGetUp: 'Invita a tus amigas y consigue hasta un 25% de bonificación.',
    inviteYourFriendsAndGetUpTo: 'Invita a tus amigos y obtén hasta un 25% de comisión por sus operaciones.',
    lang: 'es',
    langsSelect: 'Selecciona un idioma\u00A0',
    // the Spanish word
    loss: 'Pérdida',
    minimumDeposit: 'Depósito mínimo de $10',
    minimumWithdrawal: 'Retiro mínimo de $10',
    months3: '3 meses',
    no: 'No',
    openAt: 'Abierto en:',
    openTime: 'Abierto en la fecha: ',
    p2: 'Ahora puede participar en el torneo de Pexilo de forma gratuita y ganar premios en efectivo, obteniendo la mayor ganancia',
    p3: 'Premios para mejores participantes ',
    p4: '🥇 Primer Lugar: $5,000\n🥈 Segundo Lugar: $2,000\n🥉 Tercer Lugar: $1,000',
    p7: 'Regístrese en Pexilo',
    p8: 'Invita a 3 de sus amigos a Pexilo',
    p9: 'Cualquier fraude o intento para crear cuenta adicional resultará en la eliminación del usuario, y solo se le permite participar una vez en el torneo.',
    pamm: 'Pamm',
    passportValidation: 'Validación de\u00A0pasaporte',
    pendingTrade: 'Operaciones pendientes ',
    phoneVerificationMessage: 'Para continuar, por favor verifica tu número de teléfono.',
    pleaseWait: 'Por favor,\u00A0espere\u00A0un momento',
    prev: 'Anterior (ant): ',
    price: 'Precio: ',
    real: 'Real',
    refer_code: 'CÓDIGO DE REFERENCIA',
    referralCode: 'Código de\u00A0referencia\u00A0',
    // a Reject button says "Reject", not "go back"
    reject: 'Rechazar',
    size: 'Volumen: ',
    step1: 'Paso 1',
    step2: 'Paso 2',
    step3: 'Paso 3',
    stopLoss: 'Tope de pérdida: ',
    submitReview: 'Someter\u00A0una\u00A0revisión',
    submitStarReview5: 'Si lo estás disfrutando, ¡nos encantaría tu reseña!',
    subscribers: 'Suscriptores\u00A0',
    takeProfit: 'Toma de ganancias: ',
    thisPhotoTakenIsClear: 'Esta foto tomada es clara, no hay reflejos de luz y la imagen no está borrosa.',
    this_is_your_real_id: 'Esta es tu identificación real y no ha caducado.',
    toEnsureTheSecurity:
      'Para garantizar la seguridad de su cuenta y evitar fraudes, se requiere verificación de identidad.',
    tournament_info_end: 'Participa en el torneo de Pexilo con premios en efectivo',
    tournament_info_start: 'Próximamente, empezará el torneo de 5000$ en Pexilo',
    tutorial: 'Tutorial',
    verificationCode: 'Código de verificación ',
    walletCashback: 'Retorno\u00A0de\u00A0efectivo\u00A0',
    yoDoNotHaveEnoughMoney:
      'No tiene suficiente dinero para abrir este pedido.\n¿Quieres que se agregue un pedido para ti con un volumen menor?',
    youWillNeedToProvideYourPersonalInformation:
      'Deberá proporcionar su información personal, foto de verificación de su identificación.',
    yourIdIsInGoodCondition: 'Su identificación está en buenas condiciones y no está dañada.',
    yourPasswordMust:
      'Tu contraseña debe tener al menos 8 caracteres y debe incluir una combinación de números, letras y caracteres especiales (!$@%)',
  },
  fr: {
    PleaseCompleteYourIdentityVerification:
      'Pour accéder à toutes les fonctionnalités, veuillez compléter votre vérification.',
    appname: 'Pexilo',
    appnamex: 'Pexilo x',
    before_taking_photo_id_card:
      "Avant de prendre une photo de votre (carte d'identité, passeport ou permis de conduire), assurez-vous que\u00A0:",
    byDeletingYourAccount:
      'Remarque : En supprimant votre compte, toutes vos informations seront supprimées au bout de 30 jours et il ne sera pas possible de les récupérer',
    // words apart, with spaces
    check_your_network: 'vérifiez votre réseau',
    getBonus: 'Prime de 100\u00A0$',
    getThePexiloApp: "Téléchargez l'application Pexilo",
    home: 'home',
    // words apart, with spaces
    i_agree_to_terms: "j'accepte les conditions",
    ifYouWantBunos: 'si vous voulez des bunos 100 dollar suivez ces étapes',
    // words apart, with a space
    incomplete_update: 'mise à jour incomplète',
    installTextDescription: "Pour une meilleure expérience, installez l'application.",
    installTextTitle: "Installer l'application Pexilo",
    inviteYourFriendsAndGetUp: "Invitez vos amis et obtenez jusqu'à 25% de bonus",
    inviteYourFriendsAndGetUpTo:
      "Invitez vos amis et obtenez jusqu'à 25% de commission sur leurs transactions.",
    // words apart, with spaces
    join_the_tournament: ' rejoindre le tournoi',
    lang: 'fr',
    langsSelect: 'Select language',
    minimumDeposit: 'dépôt minimum',
    minimumWithdrawal: 'retrait minimal',
    months3: 'trois mois',
    p1: ' Avez-vous la possibilité de gagner des tournois forex\u00A0?',
    p2: ' Maintenant, vous pouvez participer gratuitement au concours Pexilo et gagner des prix en espèces en faisant le plus de profit',
    p4: '🥇 Première Place : 5 000 $\n🥈 Deuxième Place : 2 000 $\n🥉 Troisième Place : 1 000 $',
    p7: ' Inscrivez-vous à Pexilo',
    p8: ' Vous avez invité 3 de vos amis à Pexilo',
    p9: " Voir une fraude ou tenter de créer un faux compte entraînera la suppression de l'utilisateur et vous n'êtes autorisé à participer au concours qu'une seule fois.",
    pamm: 'Pamm',
    phoneVerificationMessage: 'Pour continuer, veuillez vérifier votre numéro de téléphone.',
    profile: 'profile',
    step1: 'Étape 1',
    step2: 'Étape 2',
    step3: 'Étape 3',
    submitStarReview5: "Si vous l'appréciez, nous aimerions avoir votre avis !",
    thisPhotoTakenIsClear:
      "Cette photo prise est claire, il n'y a pas de reflet de lumière et l'image n'est pas floue.",
    this_is_your_real_id: "Il s'agit de votre véritable pièce d'identité et elle n'a pas expiré.",
    toEnsureTheSecurity:
      "Pour garantir la sécurité de votre compte et prévenir la fraude, une vérification d'identité est requise.",
    // the invitation itself
    tournament_info_end: 'Rejoignez le concours Pexilo pour gagner de nombreux prix en espèces !',
    // the announcement itself
    tournament_info_start: ' Un concours de 5 000 $ commence bientôt sur Pexilo !',
    // words apart and in French order
    upload_identity_document: "télécharger la pièce d'identité",
    yoDoNotHaveEnoughMoney:
      "Vous n'avez pas assez d'argent pour ouvrir cette commande. Souhaitez-vous ajouter une commande avec un volume inférieur ?",
    youWillNeedToProvideYourPersonalInformation:
      "Vous devrez fournir vos informations personnelles, une photo de votre vérification d'identité.",
    yourIdIsInGoodCondition: "Votre pièce d'identité est en bon état et non endommagée.",
    yourPasswordMust:
      'Votre mot de passe doit comporter au moins 8 caractères et inclure une combinaison de chiffres, de lettres et de caractères spéciaux (!$@%)',
  },
  ru: {
    Inactive: 'Неактивный',
    PleaseCompleteYourIdentityVerification:
      'Чтобы получить доступ ко всем функциям, пожалуйста, завершите проверку.',
    act: 'Действие:',
    address: 'адрес',
    appname: 'Пексило',
    appnamex: 'Пексило х',
    before_taking_photo_id_card:
      'Прежде чем сфотографировать свое удостоверение личности, паспорт или водительские права, убедитесь, что:',
    byDeletingYourAccount:
      'Внимание:после удалении вашего счета все ваши данные будут удалены через 30 дней,их невозможно будут восстановить',
    calendarFilters: 'фильтры',
    calendarSelectCountries: 'выбрать страны',
    calendarSetImportance: 'установить важность',
    closed: 'закрыто',
    cons: 'Прогноз:',
    currentPrice: 'Текущая цена ',
    entryPrice: 'Вход  в цену',
    error: 'ошибка',
    getBonus: 'Получите 100 бонус',
    getThePexiloApp: 'Полачайте пексило приложение',
    high: 'высокий',
    id: 'Удостоверение личности',
    ifYouWantBunos: 'Если хотите 100 бонус,сделайите следующие шаги',
    inactive: 'В неактивном состоянии',
    incomplete_update: 'Неполное обновление',
    installTextDescription: 'Для лучшего опыта установите приложение.',
    installTextTitle: 'Установите приложение Pexilo',
    inviteYourFriendsAndGetUp: 'Пригласите друзей и получите бонус до 25%',
    inviteYourFriendsAndGetUpTo: 'Приглашайте своих друзей и получайте до 25% комиссии от их сделок.',
    iosVersion: 'Версия для ios',
    isActive: 'активен',
    lang: 'ru',
    loss: 'потеря',
    low: 'низкий',
    medium: 'средний',
    minimumDeposit: 'Минимум депозита',
    minimumWithdrawal: 'Минимум вывода',
    minute: 'минута',
    months3: '3 месяца турнира',
    openAt: 'Открыто в:',
    openTime: 'Время открытия:',
    optional: 'необязательный',
    or: 'Или',
    p2: 'Теперь вы можете бесплатно участвовать в турнире пексило и выигрывать денежные призы, получая максимальную прибыль',
    p4: '🥇 Первое Место: $5,000\n🥈 Второе Место: $2,000\n🥉 Третье Место: $1,000',
    p7: 'Зарегиструйтесь в пексило',
    p8: 'Пригласите 3 ваших друзей в пексило',
    p9: 'Увидев какое-либо мошенничество или попытавшись создать дополнительную учетную запись,пользователь будет удален, и вам будет разрешено участвовать турнире только один раз',
    passportEnter: 'введите паспорт',
    phoneVerificationMessage: 'Для продолжения подтвердите свой номер телефона.',
    prev: 'Предыдущиий:',
    price: 'Цена:',
    // one whole sentence
    receiveBonusGiftText: 'Поздравляем! Вы получили бонус за торговлю!',
    size: 'Объем:',
    step1: 'Шаг 1',
    step2: 'Шаг 2',
    step3: 'Шаг 3',
    submitStarReview5: 'Если вам это нравится, мы будем рады вашему отзыву!',
    thisPhotoTakenIsClear: 'Эта фотография четкая, нет отражения света, изображение не размыто.',
    this_is_your_real_id: 'Это ваше настоящее удостоверение личности, срок его действия еще не истек.',
    toEnsureTheSecurity:
      'Чтобы обеспечить безопасность вашей учетной записи и предотвратить мошенничество, требуется проверка личности.',
    // the sentence alone, without a heading
    tournament_info_end: 'Участвуйте в турнире Пексило и выигрывайте денежные призы!',
    // the sentence alone, without a heading
    tournament_info_join_afterStart: 'Посмотреть лучших участников турнира',
    // the sentence alone, without a heading
    tournament_info_join_beforeStart: 'Пожалуйста, подождите начала турнира',
    // the sentence alone, without a heading
    tournament_info_start: 'Скоро начинается турнир на 5000 долларов в Пексило',
    withdrawBy: 'Вывод с ',
    yoDoNotHaveEnoughMoney:
      ' У вас нет достаточных денег для открытия этого ордера.хотите добавить ордер меньшего обьема?',
    youWillNeedToProvideYourPersonalInformation:
      'Вам нужно будет предоставить вашу личную информацию, фотографию вашего удостоверения личности.',
    yourIdIsInGoodCondition: 'Ваше удостоверение личности в хорошем состоянии и не повреждено.',
    yourPasswordMust:
      'Ваш пароль должен содержать не менее 8 символов и включать комбинацию цифр, букв и специальных символов (!$@%)',
  },
}

// Complements the pattern checks above, which look at traits and not at wording. Changing a text
// that is listed in GOLDEN means changing it there too, and the new wording must still satisfy the
// rules of its language group.
describe('fixed texts', () => {
  it.each(TABLES)('$lang holds every fixed text letter for letter', ({ lang, table }) => {
    const golden = GOLDEN[lang]
    // Takes from the table just the keys that have a fixed text, so the other entries can change
    // without touching this test. There is no fallback to an empty string: a missing key stays
    // undefined and differs from the blank that Arabic expects for enterReferralCode.
    const actual = Object.fromEntries(Object.keys(golden).map((k) => [k, table[k]]))
    // Comparing one object per language lets a single failure show every differing text at once.
    // The order of keys within GOLDEN does not matter, since objects are compared by name.
    expect(actual).toEqual(golden)
  })
})
