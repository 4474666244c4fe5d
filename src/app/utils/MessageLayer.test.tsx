// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { type OverlayKind, OverlayStackHost, overlayStack } from '../../shared/OverlayStack'
import { MessageHost, showMessageHandle, shownMessages } from './MessageHost'

// The application's messages and the overlay stack are two hosts side by side on the page: a flash
// bar shown while dialogs, pages or panels are open is drawn above all of them, and under a pop-up
// menu, which the user opens where it is wanted.

afterEach(() => {
  act(() => {
    while (overlayStack.pop()) {}
    for (const m of shownMessages.state) m.done()
  })
  cleanup()
})

/**
 * The z-order an element has among the page's layers: that of its outermost ancestor with a
 * z-index of its own (the layer it is painted in, beside the other host's layers).
 */
function pageZ(el: Element): number {
  let z = Number.NaN
  for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
    const own = (e as HTMLElement).style?.zIndex
    if (own) z = Number(own)
  }
  return z
}

describe('the flash bars lie above the dialogs and panels of the overlay stack, under its menus', () => {
  it.each<[string, OverlayKind[]]>([
    ['one dialog', ['dialog']],
    ['a page under a dialog', ['dialog', 'dialog']],
    ['a dialog with a pop-up menu', ['dialog', 'menu']],
    ['a menu opened before a dialog', ['menu', 'dialog']],
    ['a docked panel, a dialog and a menu', ['panel', 'dialog', 'menu']],
    ['twenty dialogs', Array.from({ length: 20 }, () => 'dialog' as const)],
  ])('%s', (_name, kinds) => {
    render(<MessageHost />)
    render(<OverlayStackHost />)
    act(() => {
      kinds.forEach((kind, i) => void overlayStack.push(() => <div data-testid={`entry-${i}`} />, { kind }))
    })
    act(() => {
      showMessageHandle({ kind: 1, message: 'Invalid stops', color: 0xfff44336, fontFamily: 'sans-serif' })
    })
    const bar = pageZ(screen.getByTestId('flash-bar'))
    kinds.forEach((kind, i) => {
      const entry = pageZ(screen.getByTestId(`entry-${i}`))
      if (kind === 'menu') expect(bar, `${kind} ${i}`).toBeLessThan(entry)
      else expect(bar, `${kind} ${i}`).toBeGreaterThan(entry)
    })
  })
})
