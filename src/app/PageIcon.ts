// The page's icon is an SVG document the browser loads, parses, lays out and paints on the page's
// own thread (5–6 ms, landing while the start-up stages run). The page names an empty icon that
// asks no server (a page without an icon link has the browser ask for /favicon.ico, which the site
// does not serve) and carries the real one in `data-href`/`data-type`, which become its
// `href`/`type` once the first view has painted.

/** Gives the page's placeholder icon its real file; nothing where the page names its icon already. */
export function showPageIcon(doc: Document = document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="icon"][data-href]')) {
    const href = link.dataset.href
    if (!href) continue
    if (link.dataset.type) link.type = link.dataset.type
    link.href = href
    delete link.dataset.href
    delete link.dataset.type
  }
}
