// A chart pane as the user sees it. The pane's world canvas (`canvas[data-pane]`) is wider than
// the pane and moved sideways inside a clipping box, so the box gives the pane's place on the
// page, and a pixel of the pane is read at the canvas column the box shows there.
import type { Page } from 'playwright-core'

/** The pane's box on the page (null before it is laid out), as `boundingBox` gives it. */
export function paneBox(
  page: Page,
  index = 0,
): Promise<{ x: number; y: number; width: number; height: number } | null> {
  return page.locator(`[data-pane-box="${index}"]`).boundingBox()
}

/** The colour the pane's world canvas shows at a pixel of the pane, as [r, g, b]. */
export function panePixel(page: Page, x: number, y: number, index = 0): Promise<number[]> {
  return page.evaluate(
    ([x, y, index]) => {
      const box = document.querySelector(`[data-pane-box="${index}"]`) as HTMLElement
      const c = box.querySelector('canvas[data-pane]') as HTMLCanvasElement
      const b = box.getBoundingClientRect()
      const r = c.getBoundingClientRect()
      const k = c.width / r.width
      const d = c
        .getContext('2d')
        ?.getImageData(Math.round((x + b.left - r.left) * k), Math.round((y + b.top - r.top) * k), 1, 1).data
      return d ? [d[0], d[1], d[2]] : []
    },
    [x, y, index],
  )
}
