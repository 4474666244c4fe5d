// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { DialogChartEditState as ChartEditState, DEFAULT_FONT, DialogChartEdit } from './DialogChartEdit'
import { DialogIndocatorEdit, DialogIndocatorEditState as IndicatorEditState } from './DialogIndocatorEdit'
import { IndicatorProperties } from './Indicator/IndicatorProperties'
import { StyleChart } from './Utils/StyleChart'

// Both cases render a button with the same test id, so the first must be unmounted before the next
// lookup.
afterEach(cleanup)

/**
 * start() sorts what AddItems has added, so it has to come second.
 */
function indicatorDialog(): ReactNode {
  const s = new IndicatorEditState()
  s.AddItems([new IndicatorProperties({ key: 'period', name: 'Period', valueItem: 14 })])
  s.type = 'MA'
  s.start()
  return <DialogIndocatorEdit state={s} />
}

/**
 * StyleChart is set up before its arrayItems become the rows, the order showDialogChart also
 * keeps.
 */
function chartDialog(): ReactNode {
  StyleChart.Init(null, '')
  const s = new ChartEditState()
  s.editItems = StyleChart.arrayItems
  s.title = 'Chart Setting'
  return <DialogChartEdit state={s} />
}

describe('the "submit" label of the two property dialogs', () => {
  it.each([
    ['indicator edit dialog: the chart font of the dialog', indicatorDialog, 'inherit'],
    ['chart settings dialog: the default font, not the chart font', chartDialog, DEFAULT_FONT],
  ])('%s', (_name, dialog, font) => {
    // The frame carries the chart font in both cases, so 'inherit' on the button means that font,
    // while DEFAULT_FONT overrides it.
    render(dialog())
    const submit = screen.getByTestId('dialog-submit')
    expect(submit.textContent).toBe('submit')
    expect(submit.style.fontFamily).toBe(font)
    expect(screen.getByRole('dialog').style.fontFamily).toBe(StyleChart.fontFamily)
  })
})
