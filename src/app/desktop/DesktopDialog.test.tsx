// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { DesktopDialog, DialogSideItemsState, getSide, OverlayHost } from './DesktopDialog'

// The expected numbers follow from a 1200 x 800 window with a 48 title. leftTop gives right 1200 -
// 400 = 800 and bottom 800 - 300 - 48 = 452; center gives 600 - 200 = 400 and 400 - 150 - 48 =
// 202.
describe('pop-over placement', () => {
  const W = 1200
  const H = 800
  const T = 48
  it.each([
    [DialogSideItemsState.leftTop, 800, 452],
    [DialogSideItemsState.rightTop, 0, 452],
    [DialogSideItemsState.leftBottom, 800, 0],
    [DialogSideItemsState.rightBottom, 0, 0],
    [DialogSideItemsState.center, 400, 202],
  ])('side %i puts a 400 x 300 content %d from the right and %d from the bottom', (side, right, bottom) => {
    expect(getSide(side, 400, 300, W, H, T)).toEqual({ right, bottom })
  })
})

describe('DesktopDialog', () => {
  afterEach(cleanup)

  function show(modal: boolean, paddingRight = 0) {
    const d = new DesktopDialog()
    // Set by hand because the default goes through the h() scaling, while the tests need a fixed
    // height.
    d.titleHeight = 48
    d.ShowDialog(
      <div data-testid="content">inside</div>,
      null,
      modal,
      DialogSideItemsState.rightBottom,
      'Support',
      300,
      400,
      {
        paddingRight,
      },
    )
    return d
  }

  // rightBottom places the frame at 0 and 0, so the 50px on the right come from paddingRight
  // alone.
  it('a docked panel stands paddingRight from the right edge, flush with the bottom', () => {
    render(<OverlayHost />)
    let d!: DesktopDialog
    act(() => {
      d = show(false, 50)
    })
    const frame = screen.getByTestId('desktop-dialog')
    expect(frame.style.right).toBe('50px')
    expect(frame.style.bottom).toBe('0px')
    act(() => d.CloseDialog())
  })

  it('a tap on the content keeps a modal pop-over; a tap on the barrier closes it and tells the opener', async () => {
    render(<OverlayHost />)
    let d!: DesktopDialog
    act(() => {
      d = show(true)
    })
    // Taken before any click: the getter subscribes when it is read, and a done event sent with no
    // listener is lost, which would leave the await hanging.
    const done = d.getController.first
    // The frame stops this click from bubbling to the barrier, whose handler would close the
    // pop-over.
    act(() => screen.getByTestId('content').click())
    expect(screen.queryByTestId('desktop-dialog')).not.toBeNull()
    act(() => screen.getByTestId('desktop-dialog-barrier').click())
    await expect(done).resolves.toBe(1)
    expect(screen.queryByTestId('desktop-dialog')).toBeNull()
    act(() => {
      d = show(true)
    })
    expect(screen.queryByTestId('desktop-dialog')).not.toBeNull()
    act(() => screen.getByTestId('desktop-dialog-close').click())
    expect(screen.queryByTestId('desktop-dialog')).toBeNull()
  })

  // CloseDialog reads the overlayEntry getter first, and that throws until ShowDialog has stored
  // an entry.
  it('closing before showing is an error', () => {
    expect(() => new DesktopDialog().CloseDialog()).toThrow()
  })
})
