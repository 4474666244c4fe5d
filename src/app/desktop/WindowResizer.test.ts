/*
 * Drives the resizer bar's drag arithmetic directly, with no rendering: a state object gets
 * hand-made props, a drag start sets the origin, and updates are checked by their return value and
 * by the deltas that reach onResize.
 */
import { describe, expect, it } from 'vitest'
import { _WindowResizer, type WindowResizerProps, WindowResizerStatus } from './WindowResizer'

function bar(p: Partial<WindowResizerProps>) {
  const reports: [number, number][] = []
  const s = new _WindowResizer()
  s.widget = {
    onResize: (dx, dy) => reports.push([dx, dy]),
    width: 6,
    height: '100%',
    status: WindowResizerStatus.LeftRight,
    ...p,
  }
  return { s, reports }
}

describe('WindowResizer', () => {
  it('refuses a move past the maximum and later reports the movement from the last accepted point', () => {
    const { s, reports } = bar({ currentWidth: 480, minWidth: 200, maxWidth: 500 })
    s._handleDrag(100, 10)
    // 480 + 30 = 510 exceeds 500, so the origin stays at 100; the next update gives 480 + 15 = 495
    // and reports 15, not -15.
    expect(s._handleUpdate(130, 10)).toBe(false)
    expect(s._handleUpdate(115, 10)).toBe(true)
    expect(reports).toEqual([[15, 0]])
  })

  it('movement beyond a limit accumulates until the pointer comes back', () => {
    const { s, reports } = bar({ currentWidth: 210, minWidth: 200, maxWidth: 500 })
    s._handleDrag(300, 0)
    expect(s._handleUpdate(280, 0)).toBe(false)
    expect(s._handleUpdate(250, 0)).toBe(false)
    // Measured from 300, not from 250: 210 - 5 = 205 is back above the minimum of 200.
    expect(s._handleUpdate(295, 0)).toBe(true)
    expect(reports).toEqual([[-5, 0]])
  })

  it('a horizontal bar dragged up reports a negative dy; the limits apply to the panel below', () => {
    const { s, reports } = bar({
      status: WindowResizerStatus.BottomTop,
      currentHeight: 300,
      minHeight: 126,
      maxHeight: 600,
    })
    s._handleDrag(0, 500)
    expect(s._handleUpdate(0, 460)).toBe(true)
    // The origin is now 460, so dy is -360 and 300 + 360 = 660 breaks the maximum; at 700, 300 -
    // 240 = 60 breaks the minimum.
    expect(s._handleUpdate(0, 100)).toBe(false)
    expect(s._handleUpdate(0, 700)).toBe(false)
    expect(reports).toEqual([[0, -40]])
  })

  it('a bar without current sizes reports every movement', () => {
    const { s, reports } = bar({})
    s._handleDrag(0, 0)
    s._handleUpdate(5000, -5000)
    s._handleUpdate(4990, -5000)
    expect(reports).toEqual([
      [5000, -5000],
      [-10, 0],
    ])
  })
})
