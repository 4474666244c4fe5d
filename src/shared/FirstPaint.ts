let painted: Promise<void> | null = null

/**
 * Settles once the page has painted first (at the latest after 3 s), and at once where there is
 * no paint timing to wait on (Node, a test's document) or the page is out of sight when first
 * asked (nothing paints there before it is shown): for what the first view shows but need not
 * have before its first paint, and for the work that paints nothing. One promise for the
 * process, so what waits on it runs in the order it asked.
 */
export function firstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const types =
      typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : undefined
    if (!types?.includes('paint')) return resolve()
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return resolve()
    const seen = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return
      seen.disconnect()
      resolve()
    })
    seen.observe({ type: 'paint', buffered: true })
    setTimeout(resolve, 3000)
  })
  return painted
}
