import type { Page } from 'playwright-core'
import { TOUCH_CONTROLS, TOUCH_TARGET } from '../src/app/TouchTargets'

/** A control whose hit area is smaller than a finger's target. */
export interface SmallTarget {
  name: string
  /** The box it draws. */
  box: [number, number]
  /** The box of the points where a touch reaches it. */
  hit: [number, number]
}

/**
 * Finds the controls on show (inside the window and not covered at their centre) that answer a
 * touch in less than the target's square: each one smaller than the target is probed with
 * `elementFromPoint`, as a finger would land, a pixel at a time outwards from its centre along
 * both centre lines; how far the touches still reach it gives its hit area.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, target }) => {
      const found: { name: string; box: [number, number]; hit: [number, number] }[] = []
      const controls = [
        ...document.querySelectorAll<HTMLElement>(`${selector}, select, input[type="checkbox"]`),
      ]
      for (const el of controls) {
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1) continue
        if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue
        if (r.width >= target && r.height >= target) continue
        if ((el as HTMLButtonElement).disabled || el.closest('[aria-hidden="true"]')) continue
        const reaches = (x: number, y: number) => {
          const e = document.elementFromPoint(x, y)
          return e !== null && (e === el || el.contains(e))
        }
        if (!reaches(r.left + r.width / 2, r.top + r.height / 2)) continue
        // walk out from the centre, a pixel at a time, along both centre lines
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        const reach = (dx: number, dy: number) => {
          let n = 0
          while (n < 2 * target) {
            const x = cx + dx * (n + 1)
            const y = cy + dy * (n + 1)
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || !reaches(x, y)) break
            n++
          }
          return n
        }
        const hit: [number, number] = [
          Math.round(reach(-1, 0) + reach(1, 0) + 1),
          Math.round(reach(0, -1) + reach(0, 1) + 1),
        ]
        if (hit[0] >= target && hit[1] >= target) continue
        const name =
          el.dataset.testid ??
          el.getAttribute('aria-label') ??
          (el.textContent ?? '').trim().slice(0, 30) ??
          el.tagName
        found.push({ name: name || el.tagName, box: [Math.round(r.width), Math.round(r.height)], hit })
      }
      return found
    },
    { selector: TOUCH_CONTROLS, target: TOUCH_TARGET },
  )
}
