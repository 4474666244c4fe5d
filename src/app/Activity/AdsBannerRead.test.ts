/*
 * Checks which configuration elements readBanners keeps and when it changes a banner's address.
 */
import { describe, expect, it, vi } from 'vitest'
import { readBanners } from './AdsBannerRead'

describe('banners of the configuration', () => {
  it('skips an element that is no banner and keeps the ones after it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The text, the null and the array are skipped with one warning each, hence three; "b" shows
    // that reading goes on after them.
    const list = [{ name: 'a' }, 'oops', null, [1], { name: 'b', mode: 2, symbol: 'eurusd' }]
    expect(readBanners(list, 'dev', false).map((b) => b.name)).toEqual(['a', 'b'])
    expect(warn).toHaveBeenCalledTimes(3)
    warn.mockRestore()
  })

  // Only a GET banner with a parameter list, even an empty one, gets device_id.
  it.each([
    [
      'an empty parameter list',
      { type: 'GET', url: 'https://s.example/p', params: [] },
      'https://s.example/p?device_id=d',
    ],
    [
      'a POST banner',
      { type: 'post', url: 'https://s.example/p', params: [{ key: 'k', value: 'v' }] },
      'https://s.example/p',
    ],
    ['a GET banner without parameters', { type: 'GET', url: 'https://s.example/p' }, 'https://s.example/p'],
  ])('%s', (_n, raw, url) => {
    expect(readBanners([raw], 'd', false)[0]?.url).toBe(url)
  })
})
