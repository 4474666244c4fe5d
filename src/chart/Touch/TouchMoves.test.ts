// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { keepMovesFromBrowser } from './TouchMoves'

it("a finger's moves on a surface that follows it are consumed (not by a passive listener) until it lets them go", () => {
  const canvas = document.createElement('canvas')
  document.body.append(canvas)
  // the moves bubble from the canvas itself; a passive listener's preventDefault would do nothing
  const move = () => {
    const e = new Event('touchmove', { bubbles: true, cancelable: true })
    canvas.dispatchEvent(e)
    return e.defaultPrevented
  }
  const release = keepMovesFromBrowser(canvas)
  expect(move()).toBe(true)
  release()
  expect(move()).toBe(false)
  canvas.remove()
})
