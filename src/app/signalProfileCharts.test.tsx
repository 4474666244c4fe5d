// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { PhoneStatistics } from './activitySignalProfile'
import type { ChartItem } from './statistics/Statics'
import { Statics } from './statistics/Statics'

/**
 * One point a day with values rising by 5 from 100, so three points are 100, 105 and 110.
 */
const points = (n: number): ChartItem[] =>
  Array.from({ length: n }, (_, i) => ({ x: i, y: 100 + i * 5, time: Date.UTC(2026, 0, i + 1) }))

function statistics(growth: number, equity: number): Statics {
  const st = new Statics()
  st.arrayGrowth = points(growth)
  st.arrayBalance = points(equity)
  st.arrayEquity = points(equity)
  return st
}

// `screen` searches the whole document, so a tree left mounted would add its charts to the next
// case's counts.
afterEach(cleanup)

describe('the provider profile’s charts on the phone', () => {
  // The rows vary one count at a time: equity falling from 3 to 2 removes both charts, even with 5
  // growth points, while growth falling to 0 removes only the heading.
  it.each([
    // growth points, equity points, charts shown, heading shown
    [5, 3, true, true],
    [2, 3, true, true],
    [0, 3, true, false],
    [5, 2, false, true],
  ])('growth %d and equity %d points: charts %s, heading %s', (growth, equity, charts, heading) => {
    render(<PhoneStatistics st={statistics(growth, equity)} />)
    expect(screen.queryAllByTestId('growth-chart').length).toBe(charts ? 1 : 0)
    expect(screen.queryAllByTestId('balance-chart').length).toBe(charts ? 1 : 0)
    expect(screen.queryAllByText('Statistics').length).toBe(heading ? 1 : 0)
  })
})
