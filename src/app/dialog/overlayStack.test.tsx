// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { showChartDialog } from '../../chart/Utils/ChartDialogHost'
import { ChartDialogState } from '../../chart/Utils/ChartDialogState'
import { MenuItemPopUp, PopupMenu } from '../../chart/Utils/popup_menu/PopupMenu'
import { overlayStack } from '../../shared/OverlayStack'
import { DesktopDialog, DialogSideItemsState } from '../desktop/DesktopDialog'
import { StyleApp } from '../StyleApp'
import { DialogHost, showDialog } from './dialogRoute'

// Every kind of thing shown above the page goes on one stack, so the back action reaches only the
// topmost whichever subsystem opened it.

beforeAll(() => StyleApp.DarkColors())
// Each test starts with one mounted host; the second-host test adds another on top of this one.
beforeEach(() => {
  render(<DialogHost />)
})
afterEach(() => {
  // The stack is shared by all tests in the module, so entries left by one test would still be
  // there in the next. Popping goes on until `pop` returns a falsy value, and inside `act`, so
  // that React applies the resulting updates before `cleanup` unmounts the tree.
  act(() => {
    while (overlayStack.pop()) {}
  })
  cleanup()
})

/**
 * `void` drops the boolean that `fireEvent` returns, so the callback hands nothing back to `act`.
 */
const pressEscape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }))
const shown = (id: string) => screen.queryByTestId(id) !== null

type Opener = (closed: string[]) => void

/**
 * Each key doubles as the test id of the content it opens and as the name pushed to `closed`, so
 * one string serves `shown`, the opener lookup and the expected order. The promises are not
 * awaited, because they settle only when the dialog closes.
 */
const openers: Record<string, Opener> = {
  'application dialog': (closed) =>
    void showDialog(() => <div data-testid="application dialog" />).then(() =>
      closed.push('application dialog'),
    ),
  'chart dialog': (closed) =>
    void showChartDialog(new ChartDialogState(), () => <div data-testid="chart dialog" />).then(() =>
      closed.push('chart dialog'),
    ),
  'modal pop-over': (closed) => {
    // This kind reports its closing through the first event of `getController` rather than through
    // a promise returned by the opening call. The `true` and `center` arguments set it apart from
    // the docked panels below, which pass `false` and a bottom corner.
    const d = new DesktopDialog()
    d.ShowDialog(<div data-testid="modal pop-over" />, null, true, DialogSideItemsState.center, 'T', 100, 100)
    void d.getController.first.then(() => closed.push('modal pop-over'))
  },
}

describe('one back rule for every kind of dialog', () => {
  it.each([
    ['application dialog', 'chart dialog'],
    ['chart dialog', 'application dialog'],
    ['application dialog', 'modal pop-over'],
    ['modal pop-over', 'chart dialog'],
  ])('with a %s under a %s, Escape closes the upper one first, then the lower', async (lower, upper) => {
    const closed: string[] = []
    act(() => openers[lower](closed))
    act(() => openers[upper](closed))
    expect(shown(lower) && shown(upper)).toBe(true)

    pressEscape()
    // Names reach `closed` in promise callbacks, which run after the key event has returned. The
    // empty async `act` lets them run; without it the list would still lack the name.
    await act(async () => {})
    expect(closed).toEqual([upper])
    expect(shown(upper)).toBe(false)
    expect(shown(lower)).toBe(true)

    pressEscape()
    await act(async () => {})
    expect(closed).toEqual([upper, lower])
    // A further press with both dialogs gone must leave the stack empty.
    pressEscape()
    expect(overlayStack.length).toBe(0)
  })

  it('the last one opened is drawn above the other', () => {
    act(() => openers['chart dialog']([]))
    act(() => openers['application dialog']([]))
    // The z-index sits on the nearest ancestor marked `data-overlay`, not on the content that
    // carries the test id. `Number` makes the inline style string comparable by size.
    const z = (id: string) =>
      Number((screen.getByTestId(id).closest('[data-overlay]') as HTMLElement).style.zIndex)
    expect(z('application dialog')).toBeGreaterThan(z('chart dialog'))
  })

  it('an open pop-up menu takes the back action before the dialogs under it', async () => {
    const closed: string[] = []
    act(() => openers['application dialog'](closed))
    act(() => openers['chart dialog'](closed))
    const menu = new PopupMenu([new MenuItemPopUp(null, 'a')])
    act(() => menu.show(screen.getByTestId('chart dialog')))
    expect(shown('popup-menu')).toBe(true)

    pressEscape()
    await act(async () => {})
    expect(menu.isShown).toBe(false)
    expect(shown('popup-menu')).toBe(false)
    // Pending callbacks were flushed first, so a dialog closed by the same key press would have
    // shown up here.
    expect(closed).toEqual([])

    pressEscape()
    await act(async () => {})
    expect(closed).toEqual(['chart dialog'])
  })

  it('a docked panel lies under the dialogs: Escape closes the dialog first, then the panel', async () => {
    const closed: string[] = []
    act(() => openers['application dialog'](closed))
    const panel = new DesktopDialog()
    act(() =>
      panel.ShowDialog(
        <div data-testid="panel" />,
        null,
        false,
        DialogSideItemsState.rightBottom,
        'P',
        100,
        100,
      ),
    )
    // Opening order is dialog, panel, second panel, while the expected closing order is dialog,
    // second panel, panel: docked panels rank below dialogs even when opened later.
    const second = new DesktopDialog()
    act(() =>
      second.ShowDialog(
        <div data-testid="second panel" />,
        null,
        false,
        DialogSideItemsState.leftBottom,
        'Q',
        100,
        100,
      ),
    )
    pressEscape()
    await act(async () => {})
    expect(closed).toEqual(['application dialog'])
    expect(shown('panel') && shown('second panel')).toBe(true)
    // the panel opened last goes first
    pressEscape()
    // No flush is needed here, since this looks at the rendered tree and not at a list filled by
    // promises.
    expect(shown('second panel')).toBe(false)
    expect(shown('panel')).toBe(true)
    pressEscape()
    expect(shown('panel')).toBe(false)
    expect(overlayStack.length).toBe(0)
  })

  it('a topmost dialog that the back action may not close keeps the back action from the one under it', async () => {
    const closed: string[] = []
    act(() => openers['application dialog'](closed))
    act(() => {
      void showChartDialog(new ChartDialogState(), () => <div data-testid="kept" />, {
        barrierDismissible: false,
      })
    })
    pressEscape()
    await act(async () => {})
    expect(shown('kept')).toBe(true)
    // The lower dialog could be closed by Escape, so an empty list shows that the press was not
    // passed down to it.
    expect(closed).toEqual([])
  })

  it('a second host shows nothing twice', () => {
    render(<DialogHost />)
    act(() => openers['chart dialog']([]))
    // Two hosts are mounted now; if both drew the same entry, two elements would match.
    expect(screen.getAllByTestId('chart dialog')).toHaveLength(1)
  })
})
