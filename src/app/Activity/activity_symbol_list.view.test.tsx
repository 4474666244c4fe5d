// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { resetAppState } from '../ProcessState'
import { SymbolForexSmall } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { Activity_symbol_list, Activity_symbol_listState } from './activity_symbol_list'

/**
 * Passed to the page as its width and expected back as the box's style, so both sides of the check
 * read `420px`.
 */
const WIDTH = 420

/** The page as a shell mounts it, with its state at hand to rebuild it as the home page does. */
function mountPage(): Activity_symbol_listState {
  // The test creates the state itself and hands it in, so it can call `page.setState()` later to
  // force a rebuild of the mounted page.
  const page = new Activity_symbol_listState()
  render(<Activity_symbol_list state={page} onSymbol={() => {}} width={WIDTH} />)
  return page
}

/**
 * Picks the slide drawn at full scale and returns its image, or null when no slide has that
 * transform. `getAllByTestId` throws when there are no slides at all, so call this with banners on
 * the page.
 */
const centreSlide = (): HTMLImageElement | null => {
  const slides = screen.getAllByTestId('banner-slide')
  const centre = slides.find((s) => s.style.transform === 'scale(1)')
  return centre?.querySelector('img') ?? null
}

/**
 * The names differ because the tests read them back as the image's `alt` to tell which banner is
 * in the middle.
 */
const banners = [
  { name: 'first', image: 'data:image/png;base64,AAAA' },
  { name: 'second', image: 'data:image/png;base64,BBBB' },
  { name: 'third', image: 'data:image/png;base64,CCCC' },
]

beforeEach(async () => {
  // Util and Symbols keep their values in static fields that outlive a test, so the reset comes
  // first and the UI mode is set after it.
  resetAppState()
  await DataSave.init(new MemoryStorage())
  Util.UiMode = UI_MODE.IS_MOBILE
})
afterEach(cleanup)

describe('the watch-list header before and after the configuration', () => {
  it('holds the carousel box empty until there are banners, then starts at the first one', () => {
    const page = mountPage()
    const box = screen.getByTestId('banner-carousel')
    expect(box.dataset.count).toBe('0')
    // the place the banners take, so that nothing below moves when they come
    expect(box.style.width).toBe(`${WIDTH}px`)
    // Kept as the raw style string, to be compared with the filled carousel's height further down.
    const height = box.style.height
    expect(Number.parseFloat(height)).toBeGreaterThan(0)
    expect(box.childElementCount).toBe(0)

    Util.ArrayBanners = banners
    // `act` flushes the rebuild, so the queries below see the new DOM.
    act(() => page.setState())
    const carousel = screen.getByTestId('banner-carousel')
    expect([carousel.dataset.count, carousel.style.width, carousel.style.height]).toEqual([
      '3',
      `${WIDTH}px`,
      height,
    ])
    // the first banner in the middle, its dot lit (not the copy of the last one in front)
    expect(centreSlide()?.alt).toBe('first')
    expect(screen.getAllByTestId('page-dot').map((d) => d.dataset.current)).toEqual(['1', '0', '0'])
  })

  it('shows banners that are there at the first build from the first one, and no box without them while blocked', () => {
    Util.ArrayBanners = banners
    const page = mountPage()
    expect(centreSlide()?.alt).toBe('first')

    Util.ArrayBanners = []
    // No banners alone leaves an empty box, as the first test shows; with the block on as well,
    // the box is gone.
    Util.isCountryBlock = true
    act(() => page.setState())
    expect(screen.queryByTestId('banner-carousel')).toBeNull()
  })

  it('shows the top strip once its switch is on and it has entries, at the place it was left', () => {
    // Set before mounting, although the strip appears only later: the offset has to last through
    // the empty state and be applied when the strip is first drawn.
    Util.topSymbolsScrollOffset = 30
    const page = mountPage()
    expect(screen.getByTestId('top-strip-empty')).toBeTruthy()

    const entry = SymbolForexSmall.Init({ id: 1, symbol: 'xauusd', name: 'Gold', avg: 1.5 })
    Symbols.array_symbol_small = [entry]
    act(() => Util.cubitSymbolForexSmall.sync())
    // the switch still off: the strip stays empty whatever the server sent
    expect(screen.getByTestId('top-strip-empty')).toBeTruthy()

    Util.symbolTop = true
    act(() => page.setState())
    const strip = screen.getByTestId('top-strip')
    expect(strip.scrollLeft).toBe(30)
    expect(screen.getAllByTestId('strip-chip').map((c) => c.dataset.symbol)).toEqual(['xauusd'])
    strip.scrollLeft = 12
    // Dispatched by hand and synchronously, so the handler has stored 12 before the next line
    // reads it.
    strip.dispatchEvent(new Event('scroll'))
    expect(Util.topSymbolsScrollOffset).toBe(12)

    // The switch stays on here, so it is the empty list that brings the placeholder back.
    Symbols.array_symbol_small = []
    act(() => Util.cubitSymbolForexSmall.sync())
    expect(screen.getByTestId('top-strip-empty')).toBeTruthy()
  })
})
