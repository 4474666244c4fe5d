// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { keepMovesFromBrowser, movesKeptFromBrowser, useMovesKeptFromBrowser } from './TouchMoves'

afterEach(cleanup)

/** Whether a finger's move on `el` was consumed; it bubbles from the element itself, as the browser's does. */
const consumed = (el: Element) => {
  const e = new Event('touchmove', { bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e.defaultPrevented
}

it("a finger's moves on a surface that follows it are consumed (not by a passive listener) until it lets them go", () => {
  const canvas = document.createElement('canvas')
  document.body.append(canvas)
  const release = keepMovesFromBrowser(canvas)
  expect(consumed(canvas)).toBe(true)
  release()
  expect(consumed(canvas)).toBe(false)
  canvas.remove()
})

function ByRef(p: { n: number }) {
  return <div data-testid="by-ref" data-n={p.n} ref={movesKeptFromBrowser} />
}

function ByHook(p: { n: number }) {
  const ref = useRef<HTMLDivElement>(null)
  useMovesKeptFromBrowser(ref)
  return <div data-testid="by-hook" data-n={p.n} ref={ref} />
}

describe.each([
  ['as a ref', ByRef, 'by-ref'],
  ['for an element the component holds', ByHook, 'by-hook'],
] as const)('the moves of a mounted element, %s', (_name, View, testId) => {
  it('are consumed while it is mounted, through renders, bound once, and let go when it leaves', () => {
    let bound = 0
    // the prototype the page's elements take their listeners' door from
    let owner: object = document.createElement('div')
    while (!Object.hasOwn(owner, 'addEventListener')) owner = Object.getPrototypeOf(owner)
    const door = owner as EventTarget
    const add = door.addEventListener
    door.addEventListener = function (
      this: EventTarget,
      type: string,
      ...rest: [EventListener, AddEventListenerOptions?]
    ) {
      // React's own listeners at its root do not count
      if (type === 'touchmove' && this instanceof Element && this.getAttribute('data-testid') === testId)
        bound++
      return add.call(this, type, ...rest)
    }
    try {
      const view = render(<View n={1} />)
      const el = view.getByTestId(testId)
      expect(consumed(el)).toBe(true)
      view.rerender(<View n={2} />)
      view.rerender(<View n={3} />)
      expect(consumed(el)).toBe(true)
      expect(bound).toBe(1)
      view.unmount()
      expect(consumed(el)).toBe(false)
    } finally {
      door.addEventListener = add
    }
  })
})
