// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { Profiler } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChartView } from './Chart'
import { setChartDigits } from './Controllers/ChartEnv'
import { chartWith } from './Controllers/TestSupport'

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) =>
    setTimeout(() => f(performance.now()), 16),
  )
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
  // the view lays its panes out in the space it is given
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(600)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
})
afterEach(() => {
  cleanup()
  setChartDigits('', null)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function frames(n = 4): void {
  act(() => {
    vi.advanceTimersByTime(16 * n)
  })
}

describe('the chart view under live ticks', () => {
  it('repaint requests render neither the pane titles nor the go-to-end button until what they show changes', () => {
    const chart = chartWith(300, 600, 400, 2)
    chart.panes[1].controller.paneTitle = 'RSI 14'
    const commits = { n: 0 }
    const view = render(
      <Profiler id="chart" onRender={() => commits.n++}>
        <ChartView chart={chart} />
      </Profiler>,
    )
    frames()
    const [price, lower] = chart.panes.map((p) => p.controller)
    for (const vm of [price, lower]) vm.dragToEnd(0)
    for (const vm of [price, lower]) vm.refreshBloc()
    frames()
    expect(view.container.textContent).toContain('RSI 14')
    expect(view.container.querySelector('[data-go-to-end]')).toBeNull()
    const before = commits.n
    // ticks: every pane asks for a repaint, nothing the view's elements show changes
    for (let i = 0; i < 5; i++) {
      for (const vm of [price, lower]) vm.refreshBloc()
      frames(1)
    }
    expect(commits.n).toBe(before)
    // scrolled back into the history: the button comes once the pane has been laid out there
    for (const vm of [price, lower]) {
      vm.moveToX(20)
      vm.refreshBloc()
    }
    frames()
    expect(view.container.querySelector('[data-go-to-end]')).not.toBeNull()
    // a new title shows with the refresh that follows it
    act(() => {
      lower.paneTitle = 'RSI 21'
      lower.refreshBloc()
    })
    expect(view.container.textContent).toContain('RSI 21')
  })
})

// the page's digit system as the application names it (Persian digits and decimal mark)
const persian = (t: string) =>
  t.replace(/(\d)\.(?=\d)/g, '$1٫').replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d)

describe("an indicator pane's caption", () => {
  it('writes its figures in the digits of the canvases, from its first render and after a change of the system', () => {
    setChartDigits('fa', persian)
    const chart = chartWith(300, 600, 400, 2)
    const lower = chart.panes[1].controller
    lower.paneTitle = 'RSI 14 , 44.66'
    const commits = { n: 0 }
    const view = render(
      <Profiler id="chart" onRender={() => commits.n++}>
        <ChartView chart={chart} />
      </Profiler>,
    )
    const caption = () => view.container.querySelector('[data-testid="pane-settings"]')?.textContent
    expect(caption()).toBe('⚙ RSI ۱۴ , ۴۴٫۶۶')
    frames()
    const before = commits.n
    for (let i = 0; i < 5; i++) {
      lower.refreshBloc()
      frames(1)
    }
    expect(commits.n).toBe(before)
    // the language switched back to one of Latin digits: the pane's next refresh shows it
    act(() => {
      setChartDigits('', null)
      lower.refreshBloc()
    })
    expect(caption()).toBe('⚙ RSI 14 , 44.66')
  })
})
