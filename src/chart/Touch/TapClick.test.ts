// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { swallowClickOutside } from './TapClick'

describe('the click after a finger lifted from a pane', () => {
  afterEach(() => {
    // Only the body's content is removed; its click listeners outlive the test, but each of them
    // feeds the spy of its own page.
    document.body.innerHTML = ''
  })

  function page() {
    const pane = document.createElement('div')
    const canvas = document.createElement('canvas')
    pane.append(canvas)
    // what the lift opened over the pane, lying under the finger now
    const barrier = document.createElement('div')
    document.body.append(pane, barrier)
    const clicks = vi.fn()
    // Listens in the bubble phase on the body, behind the capturing listener on the global object,
    // so the spy sees only clicks that were let through.
    document.body.addEventListener('click', (e) => clicks(e.target))
    return { pane, canvas, barrier, clicks }
  }

  it('is swallowed on what the lift opened, and only that one click', () => {
    const { pane, barrier, clicks } = page()
    swallowClickOutside(pane)
    barrier.click()
    expect(clicks).not.toHaveBeenCalled()
    // a tap of its own on the barrier counts
    barrier.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // The first click removed the listeners, so this one passes even without a new wait.
    barrier.click()
    expect(clicks).toHaveBeenCalledWith(barrier)
  })

  it('reaches the pane itself, and ends the wait there', () => {
    const { pane, canvas, barrier, clicks } = page()
    swallowClickOutside(pane)
    canvas.click()
    barrier.click()
    // The canvas lies inside the pane, so its click passes and still ends the wait, which lets the
    // barrier's click through too.
    expect(clicks.mock.calls.map((c) => c[0])).toEqual([canvas, barrier])
  })

  it.each([
    ['a press', 'pointerdown'],
    ['a key', 'keydown'],
  ])('is no longer waited for after %s: a lift that made no click loses no later one', (_n, type) => {
    const { pane, barrier, clicks } = page()
    swallowClickOutside(pane)
    document.body.dispatchEvent(new Event(type, { bubbles: true }))
    barrier.click()
    expect(clicks).toHaveBeenCalledWith(barrier)
  })

  it('is one click for two lifts in a row', () => {
    const { pane, barrier, clicks } = page()
    swallowClickOutside(pane)
    swallowClickOutside(pane)
    barrier.click()
    barrier.click()
    // The second call replaces the first wait: one click is eaten and the next arrives, hence
    // exactly one call.
    expect(clicks).toHaveBeenCalledTimes(1)
  })
})
