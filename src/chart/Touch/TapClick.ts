/** The wait of the last lift, ended by a new one: one click follows one lift. */
let ending: (() => void) | undefined

/**
 * The click a lifting finger makes comes after the pane acted on the lift, and the browser gives
 * it to whatever lies under the finger by then: what the tap opened (a dialog's barrier, which
 * closed the dialog at once). A pane takes its input from pointer events and needs no click, so
 * that one click is swallowed unless it lands in the pane itself. The next press or key ends the
 * wait, so a later tap is never lost where no such click comes (a finger that moved makes none).
 */
export function swallowClickOutside(pane: Element, on: EventTarget = globalThis): void {
  ending?.()
  const eat = (e: Event) => {
    done()
    if (e.target instanceof Node && pane.contains(e.target)) return
    e.stopPropagation()
    e.preventDefault()
  }
  const done = () => {
    on.removeEventListener('click', eat, true)
    on.removeEventListener('pointerdown', done, true)
    on.removeEventListener('keydown', done, true)
    if (ending === done) ending = undefined
  }
  on.addEventListener('click', eat, true)
  on.addEventListener('pointerdown', done, true)
  on.addEventListener('keydown', done, true)
  ending = done
}
