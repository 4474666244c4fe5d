/*
 * Checks the two pure functions behind the tutorial video page: how a length in milliseconds is
 * written, and how a reply becomes groups.
 */
import { describe, expect, it } from 'vitest'
import { lengthText, readGroups } from './activity_Tutorialvideo'

describe('tutorial videos', () => {
  it.each([
    [754_000, '12:34'],
    [59_999, '00:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    // a day or more keeps its hours
    [90_061_000, '25:01:01'],
    [0, '00:00'],
  ])('%d ms reads %s', (ms, want) => {
    expect(lengthText(ms)).toBe(want)
  })

  it('reads groups, an empty group included; a wrong kind fails the reply', () => {
    const g = readGroups({
      list: [
        { title: 'A', list: [{ name: 'v', time: 5, video: 'x.webm' }] },
        { title: 'B', list: [] },
      ],
    })
    expect(g.map((x) => [x.title, x.videos.length])).toEqual([
      ['A', 1],
      ['B', 0],
    ])
    // The text '5' is refused as a time, not converted, and a bare string fails at the outermost
    // check.
    expect(() => readGroups({ list: [{ list: [{ time: '5' }] }] })).toThrow()
    expect(() => readGroups('nope')).toThrow()
  })
})
