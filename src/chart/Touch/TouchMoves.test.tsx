// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import {
  keepMovesFromBrowser,
  keepSidewaysMovesFromBrowser,
  movesKeptFromBrowser,
  sidewaysMovesKeptFromBrowser,
  useMovesKeptFromBrowser,
  useSidewaysMovesKeptFromBrowser,
} from './TouchMoves'

// Unmounts what a test rendered, so a view left behind by a failed test cannot answer a later
// test's look-up by test id.
afterEach(cleanup)

/** Whether a finger's move on `el` was consumed; it bubbles from the element itself, as the browser's does. */
const consumed = (el: Element) => {
  // `cancelable` has to be set: on an event without it `preventDefault` does nothing and
  // `defaultPrevented` stays false, so every surface would seem to let the move through.
  const e = new Event('touchmove', { bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e.defaultPrevented
}

it("a finger's moves on a surface that follows it are consumed (not by a passive listener) until it lets them go", () => {
  const canvas = document.createElement('canvas')
  document.body.append(canvas)
  const release = keepMovesFromBrowser(canvas)
  expect(consumed(canvas)).toBe(true)
  // The element stays in the document after the release, so the next answer can differ only
  // because the listener is gone.
  release()
  expect(consumed(canvas)).toBe(false)
  canvas.remove()
})

type At = readonly [number, number]

/** A touch event of the fingers at `points` on `el`; whether it was consumed. */
function touch(el: Element, type: string, ...points: At[]): boolean {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain `Event` has no `touches`, so the list is defined on it with just the two coordinates
  // the judgement reads. Called without points, as for `touchend`, it gives an empty list, which
  // means no finger is left.
  Object.defineProperty(e, 'touches', { value: points.map(([x, y]) => ({ clientX: x, clientY: y })) })
  el.dispatchEvent(e)
  return e.defaultPrevented
}

/** One finger put down at `from`, moved through `path` and lifted: which of its moves were consumed. */
function finger(el: Element, from: At, path: readonly At[]): boolean[] {
  // The start point has to come first, since moves without one are never judged. The closing
  // `touchend` clears the verdict, so one call cannot colour the next on the same element.
  touch(el, 'touchstart', from)
  const kept = path.map((p) => touch(el, 'touchmove', p))
  touch(el, 'touchend')
  return kept
}

describe("a surface that lets the page scroll up and down keeps only a sideways finger's moves", () => {
  // Every finger starts at (100, 100), and distances are measured from there, not summed. In the
  // first case (102, 101) is 2 px away and unjudged, (110, 102) is 10 across against 2 down and so
  // sideways, and (111, 140) keeps that verdict. The twitch stays within 3 px of the start on both
  // moves, below the 6 px limit.
  it.each([
    [
      'sideways first: consumed from the move that judged it on, a later turn up or down too',
      [
        [102, 101],
        [110, 102],
        [111, 140],
      ],
      [false, true, true],
    ],
    [
      'up first: the page scrolls to the end, a later sideways turn too',
      [
        [101, 103],
        [102, 110],
        [160, 112],
      ],
      [false, false, false],
    ],
    [
      'down first, the same',
      [
        [100, 140],
        [40, 141],
      ],
      [false, false],
    ],
    [
      'a twitch that never goes far enough to judge: nothing',
      [
        [103, 102],
        [97, 98],
      ],
      [false, false],
    ],
  ] as const)('%s', (_name, path, kept) => {
    const el = document.createElement('div')
    document.body.append(el)
    const release = keepSidewaysMovesFromBrowser(el)
    expect(finger(el, [100, 100], path)).toEqual(kept)
    release()
    el.remove()
  })

  it('judges each finger afresh, and nothing once let go', () => {
    const el = document.createElement('div')
    document.body.append(el)
    const release = keepSidewaysMovesFromBrowser(el)
    // A single move of 30 px is judged and consumed in the same event; no second move is needed.
    expect(finger(el, [100, 100], [[130, 100]])).toEqual([true])
    // The second finger goes 30 px down first. Its next point is 40 across against 30 down, which
    // would pass as sideways if judged anew, so the second false shows that the verdict holds
    // until the finger lifts.
    expect(
      finger(
        el,
        [100, 100],
        [
          [100, 130],
          [140, 130],
        ],
      ),
    ).toEqual([false, false])
    // Leftwards counts as well, because the distances are absolute: 30 across against 2.
    expect(finger(el, [100, 100], [[70, 102]])).toEqual([true])
    release()
    expect(finger(el, [100, 100], [[130, 100]])).toEqual([false])
    el.remove()
  })
})

/** Whether a sideways finger's moves on `el` were consumed. */
const sidewaysConsumed = (el: Element) => finger(el, [100, 100], [[140, 101]])[0] ?? false

/**
 * `n` changes an attribute, so each rerender really touches the element. The ref is one
 * module-level function, the same on every render, so React has no reason to detach and attach it
 * again.
 */
function ByRef(p: { n: number }) {
  return <div data-testid="by-ref" data-n={p.n} ref={movesKeptFromBrowser} />
}

/**
 * The ref object also stays the same through renders, so the hook's effect, which depends on it
 * alone, does not run again.
 */
function ByHook(p: { n: number }) {
  const ref = useRef<HTMLDivElement>(null)
  useMovesKeptFromBrowser(ref)
  return <div data-testid="by-hook" data-n={p.n} ref={ref} />
}

function SidewaysByRef(p: { n: number }) {
  return <div data-testid="sideways-by-ref" data-n={p.n} ref={sidewaysMovesKeptFromBrowser} />
}

function SidewaysByHook(p: { n: number }) {
  const ref = useRef<HTMLDivElement>(null)
  useSidewaysMovesKeptFromBrowser(ref)
  return <div data-testid="sideways-by-hook" data-n={p.n} ref={ref} />
}

// The last column shadows the outer `consumed`: a sideways surface judges only a finger that was
// put down first, so its rows need the whole gesture and not a lone move.
describe.each([
  ['as a ref', ByRef, 'by-ref', consumed],
  ['for an element the component holds', ByHook, 'by-hook', consumed],
  ['sideways ones, as a ref', SidewaysByRef, 'sideways-by-ref', sidewaysConsumed],
  ['sideways ones, for an element the component holds', SidewaysByHook, 'sideways-by-hook', sidewaysConsumed],
] as const)('the moves of a mounted element, %s', (_name, View, testId, consumed) => {
  it('are consumed while it is mounted, through renders, bound once, and let go when it leaves', () => {
    let bound = 0
    // the prototype the page's elements take their listeners' door from
    let owner: object = document.createElement('div')
    // Climbs the prototype chain to the object that itself defines `addEventListener`, so that
    // replacing it there is seen by every element inheriting it.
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
      // Passes the call on with the same receiver, so the listener is really bound and the checks
      // on consumed moves still mean something.
      return add.call(this, type, ...rest)
    }
    try {
      const view = render(<View n={1} />)
      const el = view.getByTestId(testId)
      expect(consumed(el)).toBe(true)
      view.rerender(<View n={2} />)
      view.rerender(<View n={3} />)
      expect(consumed(el)).toBe(true)
      // Two rerenders added no binding. The sideways surface binds four listeners, but only its
      // `touchmove` one is counted, so the same number fits all rows.
      expect(bound).toBe(1)
      view.unmount()
      // `el` is still held here after leaving the document and can still be sent events, which
      // shows that its listeners were removed and not merely out of reach.
      expect(consumed(el)).toBe(false)
    } finally {
      // The method is shared by everything in this environment, so it is put back even when an
      // expectation throws.
      door.addEventListener = add
    }
  })
})
