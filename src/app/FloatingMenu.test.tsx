// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayStackHost, overlayStack } from '../shared/OverlayStack'
import { FloatingMenu, FloatingMenuItem, radialLayout } from './FloatingMenu'
import { resetAppState } from './ProcessState'
import { Util } from './Util'
import { ScreenUtil } from './utils/ScreenUtil'

const S = 52
const R = 90
/**
 * Rounding removes the tiny remainders that sine and cosine leave, so centres can be compared as
 * whole pixels.
 */
const centre = (b: { left: number; top: number }) => [Math.round(b.left + S / 2), Math.round(b.top + S / 2)]

describe('where the items stand', () => {
  it('six items at 0, 36, … 180 degrees above the finger', () => {
    // Six items leave five gaps, so the step is 180 / 5 = 36 degrees.
    const c = radialLayout(6, 200, 400, 420, S, R).map(centre)
    const at = (deg: number) => [
      Math.round(200 - R * Math.cos((deg * Math.PI) / 180)),
      Math.round(400 - R * Math.sin((deg * Math.PI) / 180)),
    ]
    expect(c).toEqual([0, 36, 72, 108, 144, 180].map(at))
    expect(c[0]).toEqual([110, 400])
    expect(c[5]).toEqual([290, 400])
  })

  it.each<[string, number, number, number, [number, number][]]>([
    ['one item stands to the left', 1, 200, 420, [[110, 400]]],
    [
      'two items left and right',
      2,
      200,
      420,
      [
        [110, 400],
        [290, 400],
      ],
    ],
    // the first box starts at 0
    [
      'near the left edge the arc moves right',
      2,
      50,
      420,
      [
        [26, 400],
        [206, 400],
      ],
    ],
    // the last box ends at the right edge
    [
      'near the right edge the arc moves left',
      2,
      400,
      420,
      [
        [214, 400],
        [394, 400],
      ],
    ],
    // narrower than the arc: the right edge wins
    [
      'in a narrow window the right edge wins',
      2,
      50,
      200,
      [
        [-6, 400],
        [174, 400],
      ],
    ],
  ])('%s', (_n, n, x, W, centres) => {
    // Left edge: the first box would start at 50 - 90 - 26 = -66, so both centres move right by
    // 66, from -40 and 140 to 26 and 206. In the 200-wide window that shift makes the last box end
    // at 232, so 32 is taken back and the centres become -6 and 174.
    expect(radialLayout(n, x, 400, W, S, R).map(centre)).toEqual(centres)
  })

  it('nothing moves vertically: a press near the top leaves the upper items outside', () => {
    const tops = radialLayout(6, 200, 30, 420, S, R).map((b) => b.top)
    expect(Math.min(...tops)).toBeLessThan(0)
  })
})

describe('the radial menu', () => {
  let fired: string[]
  let ticks: number
  let menu: FloatingMenu
  const items = () =>
    ['a', 'b', 'c', 'd', 'e', 'f'].map(
      (k) =>
        new FloatingMenuItem(k, 'assets/svg', k.toUpperCase(), () => {
          fired.push(k)
          // Choosing an item does not close the menu by itself; the action supplied by the caller
          // has to do it.
          menu.closeDialog()
        }),
    )
  // Reads the boxes of the current opening, so it is of use only after open().
  const boxCentre = (i: number) => {
    const b = menu.locations[i]
    return [b.left + b.side / 2, b.top + b.side / 2] as const
  }

  beforeEach(() => {
    resetAppState()
    ScreenUtil.init(420, 880, 420, 880)
    // The item side is cached in a static on first use; clearing it makes the menu work it out
    // from the screen size set just above.
    FloatingMenu._widgetSize = null
    vi.useFakeTimers()
    fired = []
    ticks = 0
    vi.spyOn(Util, 'Vibrate').mockImplementation(() => void ticks++)
    act(() => {
      // The overlay stack is shared by all tests, so entries left in it are removed before the new
      // host renders.
      while (overlayStack.pop()) {}
    })
    menu = new FloatingMenu()
    render(<OverlayStackHost />)
  })
  afterEach(() => {
    act(() => {
      while (overlayStack.pop()) {}
    })
    cleanup()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function open(list = items()): Promise<FloatingMenuItem[]> {
    act(() => menu.ShowRadialMenu(list, 420, 200, 400))
    // Item i starts listening i × 20 ms after it appears, the sixth at 100 ms; before that a touch
    // reaches no item. These 200 ms also count towards the 2500 ms until the menu closes by
    // itself.
    await act(async () => vi.advanceTimersByTimeAsync(200))
    return list
  }
  const shown = () => document.querySelectorAll('[data-testid="floating-menu-item"]').length
  const label = () => document.querySelector('[data-testid="floating-menu-label"]')?.textContent ?? null

  it('shows each label while the finger slides, with one tick per change, and fires once on lift', async () => {
    await open()
    expect(shown()).toBe(6)
    act(() => menu.onTouchInsideWidget(false, ...boxCentre(1)))
    expect(label()).toBe('B')
    act(() => menu.onTouchInsideWidget(false, ...boxCentre(1)))
    act(() => menu.onTouchInsideWidget(false, ...boxCentre(2)))
    act(() => menu.onTouchInsideWidget(false, 5, 5))
    expect(label()).toBeNull()
    // The changes are none to B, B to C and C to none; the repeated touch on B adds nothing.
    expect(ticks).toBe(3)
    act(() => menu.onTouchInsideWidget(true, ...boxCentre(1)))
    // The menu is still open while it shrinks, so this second lift reaches the item again; only
    // its armed flag keeps the action from running twice.
    act(() => menu.onTouchInsideWidget(true, ...boxCentre(1)))
    expect(fired).toEqual(['b'])
  })

  it('lifting outside every item runs nothing and the menu stays until its timer', async () => {
    await open()
    act(() => menu.onTouchInsideWidget(true, 5, 5))
    expect(fired).toEqual([])
    // 200 ms passed in open(), so this reaches 2450 ms, just short of closing.
    await act(async () => vi.advanceTimersByTimeAsync(2250))
    expect(menu.isOpen).toBe(true)
    // closed 2500 ms after opening, then gone once the shrink steps have run (600 ms for six)
    await act(async () => vi.advanceTimersByTimeAsync(100))
    expect(shown()).toBe(6)
    // Closing began at 2500 ms and removal follows (6 - 2) × 150 = 600 ms later, at 3100. The
    // clock stands at 2550, so 549 more stops at 3099.
    await act(async () => vi.advanceTimersByTimeAsync(549))
    expect(shown()).toBe(6)
    await act(async () => vi.advanceTimersByTimeAsync(1))
    expect(shown()).toBe(0)
    expect(menu.isOpen).toBe(false)
  })

  it('shrinks the last item first, 50 ms apart; a long press while closing opens nothing', async () => {
    await open()
    const scales = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="floating-menu-item"]')].map(
        (e) => e.style.transform,
      )
    act(() => menu.closeDialog())
    // Item i shrinks after (6 - i) × 50 ms: the last at 50, the first at 300.
    await act(async () => vi.advanceTimersByTimeAsync(50))
    expect(scales()[5]).toBe('scale(0.01)')
    expect(scales()[4]).toBe('scale(1)')
    await act(async () => vi.advanceTimersByTimeAsync(250))
    expect(scales().every((t) => t === 'scale(0.01)')).toBe(true)
    act(() => menu.ShowRadialMenu(items(), 420, 100, 100))
    // isOpen stays true until removal, so the new call returns before it stores its own point and
    // the old 200 remains.
    expect(menu.touchX).toBe(200)
    await act(async () => vi.advanceTimersByTimeAsync(300))
    expect(overlayStack.length).toBe(0)
  })

  it('with two items the menu goes at once', async () => {
    await open(items().slice(0, 2))
    act(() => menu.closeDialog())
    // For two items the removal delay is (2 - 2) × 150 = 0, so the menu goes within the call,
    // without waiting for a timer.
    expect(shown()).toBe(0)
    expect(menu.isOpen).toBe(false)
  })

  it('the item hovered last before closing shows its label again at the next opening', async () => {
    await open()
    act(() => menu.onTouchInsideWidget(false, ...boxCentre(3)))
    act(() => menu.closeDialog())
    await act(async () => vi.advanceTimersByTimeAsync(700))
    const before = ticks
    await open()
    act(() => menu.onTouchInsideWidget(false, ...boxCentre(3)))
    expect(label()).toBe('D')
    // Closing leaves lastLabel at 'D'. Opening clears it; otherwise the same label would count as
    // unchanged, with neither redraw nor tick.
    expect(ticks).toBe(before + 1)
  })

  it('a tap on an item runs it whatever the finger did; the back action closes the menu', async () => {
    await open()
    act(() => (document.querySelectorAll('[data-testid="floating-menu-item"]')[0] as HTMLElement).click())
    expect(fired).toEqual(['a'])
    // Waits out the 600 ms of shrinking, during which a new opening would be ignored.
    await act(async () => vi.advanceTimersByTimeAsync(700))
    await open()
    // Going back removes the overlay directly and its onClosed callback resets the menu, so no
    // time needs to pass before it counts as closed.
    act(() => void overlayStack.back())
    expect(menu.isOpen).toBe(false)
    expect(shown()).toBe(0)
  })
})
