/**
 * A page of another origin may hold this one in a frame and lay its own controls over ours (a
 * tap meant for its button lands on Buy). The server's headers forbid that where a deployment
 * sends them; this check is the page's own refusal where they are missing.
 */

/** Whether the page runs inside a frame of a page of another origin. */
export function framedByOtherOrigin(w: Window): boolean {
  if (w.top === w.self) return false
  try {
    // reading another origin's location throws; a same-origin parent (a test page) may hold us
    return w.top?.location.origin !== w.location.origin
  } catch {
    return true
  }
}

/** Shows a plain notice instead of the application: nothing of it starts, nothing can be tapped. */
export function refuseFraming(doc: Document): void {
  doc.body.replaceChildren()
  const p = doc.createElement('p')
  p.dataset.testid = 'framed-refused'
  p.textContent = 'This page cannot be shown inside another site.'
  p.style.cssText = 'font: 16px sans-serif; margin: 24px'
  doc.body.append(p)
}
