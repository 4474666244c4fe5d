// @vitest-environment happy-dom
import { fireEvent } from '@testing-library/react'
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { showChartDialog } from './ChartDialogHost'
import { ChartDialogState } from './ChartDialogState'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

/**
 * Opens a dialog and adds its name to `closed` when the host's promise resolves, so the array
 * records the order of closing. The promise is not awaited, as it stays pending while the dialog
 * is open; `act` has the dialog drawn before the state is returned.
 */
function open(name: string, closed: string[]): ChartDialogState {
  const s = new ChartDialogState()
  act(() => {
    void showChartDialog(s, () => <div data-testid={name}>{name}</div>).then(() => closed.push(name))
  })
  return s
}

/**
 * Callers await the result, which gives the closing promise time to run its `then` before `closed`
 * is read.
 */
const pressBack = () =>
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  })

// The host puts its dialogs into the document itself, not through the testing library's `render`,
// so they are cleared by hand.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('chart dialog host', () => {
  it('the back action closes only the topmost of stacked dialogs, then the one below', async () => {
    const closed: string[] = []
    const edit = open('edit', closed)
    const colours = open('colours', closed)
    await pressBack()
    expect(closed).toEqual(['colours'])
    // A closed dialog's state loses its close function, while the one below keeps its own.
    expect(colours.closeDialog).toBeNull()
    expect(edit.closeDialog).not.toBeNull()
    expect(document.querySelector('[data-testid="edit"]')).not.toBeNull()
    await pressBack()
    expect(closed).toEqual(['colours', 'edit'])
    expect(document.querySelector('[data-chart-dialog]')).toBeNull()
  })

  it('a tap outside closes the dialog with its click, so the click reaches nothing under it; a press begun elsewhere does not', async () => {
    const closed: string[] = []
    open('edit', closed)
    const barrier = document.querySelector('[data-testid="chart-dialog-barrier"]') as HTMLElement
    // the press that opened the dialog ends over the barrier: its click is no tap outside
    act(() => {
      fireEvent.click(barrier)
    })
    expect(closed).toEqual([])
    act(() => {
      // The press alone must leave the dialog open; only the click that follows closes it.
      fireEvent.pointerDown(barrier)
    })
    expect(closed).toEqual([])
    expect(document.querySelector('[data-testid="edit"]')).not.toBeNull()
    await act(async () => {
      fireEvent.click(barrier)
    })
    expect(closed).toEqual(['edit'])
  })

  it('a lower dialog closed by its own action leaves the topmost to the back action', async () => {
    const closed: string[] = []
    const edit = open('edit', closed)
    open('colours', closed)
    // Takes the lower dialog out of the middle of the stack; the back action must still find the
    // upper one.
    await act(() => edit.close())
    await pressBack()
    expect(closed).toEqual(['edit', 'colours'])
  })
})
