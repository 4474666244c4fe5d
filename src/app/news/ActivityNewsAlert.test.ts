/*
 * Checks how one alert object and a whole list are turned into alerts. A colour comes out as an
 * unsigned ARGB number or null, a key of the wrong type throws, and a list is cut at its first bad
 * element.
 */
import { describe, expect, it, vi } from 'vitest'
import { newsAlertFromJson, readAlerts } from './ActivityNewsAlert'

describe('reading news alerts', () => {
  it.each([
    ['a red category colour', { id: 3, category_color: '4294901760' }, 0xffff0000],
    ['an empty category colour', { id: 3, category_color: '' }, null],
    ['no category colour', { id: 3 }, null],
  ])('%s', (_n, raw, colour) => {
    expect(newsAlertFromJson(raw).categoryColor).toBe(colour)
  })

  // The text id '2' makes the second element throw, so the third is not read although it is valid.
  it('stops at a bad element and keeps the ones before it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const r = readAlerts([{ id: 3 }, { id: '2' }, { id: 1 }])
    expect(r.alerts.map((a) => a.id)).toEqual([3])
    expect(r.complete).toBe(false)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it.each([
    ['a text colour that is no number', { category_color: 'red' }],
    ['a numeric colour', { category_color: 5 }],
    ['a created_at as text', { created_at: '5' }],
    ['a title that is no text', { title: 7 }],
  ])('refuses %s', (_n, raw) => {
    expect(() => newsAlertFromJson(raw)).toThrow()
  })
})
