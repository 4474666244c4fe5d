// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { chartWith } from './Controllers/TestSupport'
import { PaneView } from './PexiloChart'

afterEach(cleanup)

describe('pane view', () => {
  it.each([
    // scrolled before the pane had a width, the series end lies left of the view: snap to the end
    ['scrolled past the end before its first layout', undefined, 7050],
    // scrolled back far enough, the first layout keeps the offset
    ['scrolled back into the series', 1000, 1000],
  ])('%s: the first layout leaves the offset at the expected place', async (_name, scroll, want) => {
    const chart = chartWith(300, 600, 400)
    const vm = chart.panes[0].controller
    vm.priceAxisWidth = 50
    vm.paneSize = undefined
    vm.initScale() // without a width: 300 × 25 + 150, past the end
    if (scroll !== undefined) vm.scrollOffset = scroll
    render(<PaneView pane={chart.panes[0]} width={600} height={400} painter={chart.painter} />)
    await waitFor(() => expect(vm.paneSize).toEqual({ width: 600, height: 400 }))
    await waitFor(() => expect(vm.scrollOffset).toBe(want))
    expect(vm.startIndex).toBeLessThanOrEqual(vm.endIndex)
  })
})
