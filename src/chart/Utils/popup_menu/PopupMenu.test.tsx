// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { showChartDialog } from '../ChartDialogHost'
import { ChartDialogState } from '../ChartDialogState'
import { MenuItemPopUp, PopupMenu } from './PopupMenu'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

// async, so the menu's unmount (deferred past the key event) happens inside act too
const pressBack = () =>
  act(async () => {
    // Escape is the key that stands for the back action here.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  })

// The dialog and menu are drawn into the shared document, so its body is emptied after a case.
afterEach(() => {
  document.body.innerHTML = ''
})

// Covers the closing order when a menu is opened from a control inside a dialog.
describe('pop-up menu over a dialog', () => {
  it('the back action closes the menu first and leaves the dialog open; the next one closes the dialog', async () => {
    const dialog = new ChartDialogState()
    let dialogClosed = false
    act(() => {
      // The promise settles when the dialog closes, so the flag records that moment.
      void showChartDialog(dialog, () => <button type="button">anchor</button>).then(() => {
        dialogClosed = true
      })
    })
    const clicked: string[] = []
    const menu = new PopupMenu(
      ['0', '1', '2'].map((t) => new MenuItemPopUp(null, t, { fontSize: 0 })),
      (item) => clicked.push(item.title),
    )
    // The button drawn by the dialog serves as the anchor, so the dialog must be rendered first.
    act(() => menu.show(document.querySelector('button') as Element))
    expect(menu.isShown).toBe(true)

    await pressBack()
    expect(menu.isShown).toBe(false)
    expect(dialogClosed).toBe(false)

    await pressBack()
    expect(dialogClosed).toBe(true)
    // Closing by the back action must not count as picking an entry.
    expect(clicked).toEqual([])
  })
})
