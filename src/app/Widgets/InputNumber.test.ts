/*
 * Drives the number field as a plain object, without rendering it: buttons through `plusDown` and
 * `minusDown`, typing through `onTextChanged`. Each check compares up to three things that may
 * differ on purpose: the kept value, the text shown and the values told to the owner. The step
 * tests run on fake timers, so the 300 ms repeat is moved by hand. The language tests switch the
 * shared strings object and put English back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { S } from '../generated/l10n'
import { InputNumber } from './InputNumber'

function make(o: {
  digits: number
  start?: number
  text?: string
  value?: number
  min?: number
  max?: number
}) {
  // Collects what the owner is told, in order. Setting up with `setNumber` adds nothing to it, so
  // it holds just what the test itself causes.
  const seen: number[] = []
  const n = new InputNumber({ onChange: (v) => seen.push(v) })
  // Has to be set before `setNumber`, which formats the text with the current number of decimals.
  n.digits = o.digits
  n.startValue = o.start ?? 0
  n.minValue = o.min
  n.maxValue = o.max
  if (o.value !== undefined) n.setNumber(o.value)
  // Written straight to the controller, past the parsing, so a test can start with a text that
  // disagrees with the value.
  if (o.text !== undefined) n.controller.text = o.text
  return { n, seen }
}

describe('InputNumber steps', () => {
  // Has to be in place before a button goes down, or the repeat would run on the real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // With 2 digits the step is 10 / 100 = 0.1, with 0 digits it is 10. An empty text or '0' first
  // loads the start value and then steps: 1.0 becomes 1.1. The text '0.00000' is neither, so a
  // value of 0 is replaced by the start value with no step added: 1.23456.
  it.each([
    // digits, startValue, text, value before, button, expected value, expected text
    [2, 1.0, '', 0, 'plus', 1.1, '1.10'],
    [5, 1.23456, '0.00000', 0, 'plus', 1.23456, '1.23456'],
    [2, 1.0, '0', 0, 'minus', 0.9, '0.90'],
    [0, 5, '20', 20, 'plus', 30, '30'],
    [2, 0, '0.30', 0.3, 'minus', 0.2, '0.20'],
  ] as const)(
    'digits %i start %d text "%s": %s gives %d',
    (digits, start, text, value, button, want, wantText) => {
      const { n, seen } = make({ digits, start, value })
      // Replaces the text that `setNumber` has just written, because the spelling decides whether
      // the start value is loaded.
      n.controller.text = text
      if (button === 'plus') n.plusDown()
      else n.minusDown()
      expect(n.value).toBe(want)
      expect(n.controller.text).toBe(wantText)
      expect(seen).toEqual([want])
      // The press met no limit and so started a repeat; this stops it.
      n.cancel()
    },
  )

  // With 4 digits the step is 0.001: 0.30007 becomes 0.30107, while the text rounds to 0.3011.
  it.each([
    // digits, value, button, value told, text shown
    [2, 1.2345, 'plus', 1.3345, '1.33'],
    [2, 1.2345, 'minus', 1.1345, '1.13'],
    [4, 0.30007, 'plus', 0.30107, '0.3011'],
  ] as const)(
    'digits %i: %d %s keeps the value’s own decimals (%d), only the text is fixed',
    (digits, value, button, want, text) => {
      const { n, seen } = make({ digits, value })
      if (button === 'plus') n.plusDown()
      else n.minusDown()
      expect(seen).toEqual([want])
      expect(n.controller.text).toBe(text)
      n.cancel()
    },
  )

  it('a press clamped at the maximum writes the maximum and starts no repeat', () => {
    // 0.45 + 0.1 is 0.55, past the maximum, so the first step is already cut back to 0.5.
    const { n, seen } = make({ digits: 2, value: 0.45, max: 0.5 })
    n.plusDown()
    expect(n.value).toBe(0.5)
    expect(n.controller.text).toBe('0.50')
    expect(n.plusTimer).toBeUndefined()
    // Long enough for three ticks, had a repeat been started.
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([0.5])
  })

  it('holding plus repeats every 300 ms until the button is released', () => {
    const { n, seen } = make({ digits: 2, value: 1 })
    n.plusDown()
    // The first value comes from the press itself. The repeat adds its first at exactly 300 ms,
    // and 600 ms more bring two others.
    vi.advanceTimersByTime(299)
    expect(seen).toEqual([1.1])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(600)
    expect(seen).toEqual([1.1, 1.2, 1.3, 1.4])
    n.plusUp()
    vi.advanceTimersByTime(900)
    expect(seen).toHaveLength(4)
    expect(n.controller.text).toBe('1.40')
  })

  it('holding minus stops changing at the minimum while the timer keeps telling it', () => {
    const { n, seen } = make({ digits: 2, value: 0.3, min: 0.01 })
    n.minusDown()
    vi.advanceTimersByTime(300 * 5)
    // One step at once and five ticks. From 0.1 the next step reaches 0, below the minimum, and is
    // lifted to 0.01; each later tick falls to -0.09 and is lifted again.
    expect(seen).toEqual([0.2, 0.1, 0.01, 0.01, 0.01, 0.01])
    expect(n.minusTimer).toBeDefined()
    n.minusUp()
    expect(n.minusTimer).toBeUndefined()
  })

  it('holding plus clamps at the maximum on each tick', () => {
    const { n, seen } = make({ digits: 2, value: 0.3, max: 0.5 })
    n.plusDown()
    vi.advanceTimersByTime(300 * 3)
    // Reaching 0.5 exactly does not count as past the limit; the following ticks compute 0.6 and
    // are cut back.
    expect(seen).toEqual([0.4, 0.5, 0.5, 0.5])
    n.plusUp()
  })
})

describe('InputNumber typing', () => {
  // A lone point parses to no number and counts as 0, as does an empty text. Persian digits are
  // converted for the value alone; the text stays as typed.
  it.each([
    ['1.5', 1.5, '1.5'],
    ['۱۲٫۵', 12.5, '۱۲٫۵'],
    ['.', 0, '.'],
    ['', 0, ''],
  ])('"%s" gives %d (text "%s"), unclamped', (typed, want, text) => {
    const { n, seen } = make({ digits: 2, max: 1 })
    n.onTextChanged(typed)
    expect(n.value).toBe(want)
    expect(n.controller.text).toBe(text)
    expect(seen).toEqual([want])
    expect(n.refused).toBeNull()
  })

  // Several of these would parse in part: `parseFloat` reads '12.5.6' as 12.5 and '1e3' as 1000.
  // They are refused earlier, because the input filter does not return them unchanged.
  it.each(['1e3', '12.5.6', 'a12', '-1', '1,5', '0x10', ' 2'])(
    '"%s" is refused whole: text and value stay, the owner is not told, until a change that reads',
    (typed) => {
      const { n, seen } = make({ digits: 2 })
      // Gives the field a value and text to hold on to, so that keeping them can be told apart
      // from a reset.
      n.onTextChanged('1')
      n.onTextChanged(typed)
      expect([n.value, n.controller.text, n.refused]).toEqual([1, '1', typed])
      expect(seen).toEqual([1])
      n.onTextChanged('2')
      expect([n.value, n.refused]).toEqual([2, null])
    },
  )

  it('setNumber writes the fixed text and never tells the owner', () => {
    const { n, seen } = make({ digits: 3 })
    n.setNumber(1.23456)
    expect(n.controller.text).toBe('1.235')
    expect(n.value).toBe(1.23456)
    expect(seen).toEqual([])
  })
})

// A field writes what it fills in as the screen writes its other figures, and reads back what it
// wrote, what was typed in any digits, and the language's own decimal mark, as the same number.
describe('InputNumber in each language', () => {
  // The loaded language is shared by all tests here, so one left behind would change the marks and
  // digits of the next.
  afterEach(() => S.loadSync('en'))

  // The start value of 1 must not appear: the typed 0.15 is neither empty nor '0', so the step
  // gives 0.25. Arabic digits are read in 'ar', but the step writes Latin ones.
  it.each([
    // language, typed, value kept, text after one plus (digits 2)
    ['fa', '۰٫۱۵', 0.15, '۰٫۲۵'],
    ['fa', '0.15', 0.15, '۰٫۲۵'],
    ['fa', '٠٫١٥', 0.15, '۰٫۲۵'],
    ['ru', '0,15', 0.15, '0,25'],
    ['ru', '0.15', 0.15, '0,25'],
    ['es', '0,15', 0.15, '0,25'],
    ['fr', '0,15', 0.15, '0,25'],
    ['ar', '٠٫١٥', 0.15, '0.25'],
    ['en', '0.15', 0.15, '0.25'],
  ])('in %s "%s" keeps %d and a step writes "%s"', (lang, typed, want, stepped) => {
    S.loadSync(lang)
    const { n, seen } = make({ digits: 2, start: 1 })
    n.onTextChanged(typed)
    expect([n.value, n.refused]).toEqual([want, null])
    n.plusDown()
    // These tests use real timers, so the repeat has to be ended at once.
    n.plusUp()
    expect([n.value, n.controller.text]).toEqual([0.25, stepped])
    expect(seen).toEqual([want, 0.25])
  })

  // The decimals asked for cover all those of the value, so formatting loses nothing and the round
  // trip can be exact.
  it.each([
    ['fa', 1.08512, 5, '۱٫۰۸۵۱۲'],
    ['ru', 1.08512, 5, '1,08512'],
    ['en', 1.08512, 5, '1.08512'],
    ['fa', 20, 0, '۲۰'],
  ])(
    'in %s setNumber(%d) with %i decimals shows "%s", which reads back as the same value',
    (lang, v, d, text) => {
      S.loadSync(lang)
      const { n } = make({ digits: d })
      n.setNumber(v)
      expect(n.controller.text).toBe(text)
      n.onTextChanged(n.controller.text)
      expect([n.value, n.refused]).toEqual([v, null])
    },
  )

  it('a comma is refused where the language writes its decimals after a point', () => {
    for (const lang of ['en', 'ar', 'fa']) {
      S.loadSync(lang)
      const { n } = make({ digits: 2 })
      n.onTextChanged('0,5')
      // The language is part of the comparison so that a failure inside the loop names it.
      expect([lang, n.refused, n.value]).toEqual([lang, '0,5', 0])
    }
  })
})
