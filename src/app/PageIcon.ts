import { firstPaint } from '../shared/LazyModule'

/** The page's icon, as the site serves it. */
export const PAGE_ICON = { href: 'favicon.svg', type: 'image/svg+xml' } as const

/**
 * Links the page's icon once the first view has painted, in a task of its own. A page that
 * names its icon in its markup has the browser ask for it as the page's scripts start, and an
 * SVG icon is drawn on the page's own thread: a task of about 5 ms before the first paint of a
 * cold page. A page that names an icon itself keeps it.
 */
export function linkIconAfterFirstPaint(doc: Document = document, base = '/'): Promise<void> {
  return firstPaint().then(
    () =>
      new Promise<void>((done) =>
        setTimeout(() => {
          if (!doc.querySelector('link[rel="icon"]')) {
            const link = doc.createElement('link')
            link.rel = 'icon'
            link.type = PAGE_ICON.type
            link.href = `${base}${PAGE_ICON.href}`
            doc.head.appendChild(link)
          }
          done()
        }, 0),
      ),
  )
}
