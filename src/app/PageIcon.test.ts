// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { showPageIcon } from './PageIcon'

describe('showPageIcon', () => {
  // Builds a detached document, so the test page's own head stays untouched.
  const page = (head: string): Document => {
    const doc = document.implementation.createHTMLDocument('')
    doc.head.innerHTML = head
    return doc
  }

  it('gives the empty icon its file and type, once', () => {
    const doc = page('<link rel="icon" href="data:," data-href="/favicon.svg" data-type="image/svg+xml">')
    showPageIcon(doc)
    const link = doc.querySelector('link[rel="icon"]') as HTMLLinkElement
    expect([link.getAttribute('href'), link.type, link.dataset.href, link.dataset.type]).toEqual([
      '/favicon.svg',
      'image/svg+xml',
      undefined,
      undefined,
    ])
    // The first call removed `data-href`, so the second no longer selects this link and a later
    // change of icon survives.
    link.setAttribute('href', '/other.svg')
    showPageIcon(doc)
    expect(link.getAttribute('href')).toBe('/other.svg')
  })

  // Each case stops at a different point: the first has no `data-href` to select, the second is
  // selected but skipped for its empty value, and the third has another `rel`.
  it.each([
    ['an icon named already', '<link rel="icon" href="/favicon.svg">', '/favicon.svg'],
    ['an empty data-href', '<link rel="icon" href="data:," data-href="">', 'data:,'],
    ['another kind of link', '<link rel="apple-touch-icon" href="data:," data-href="/x.png">', 'data:,'],
  ])('leaves %s as it is', (_, head, href) => {
    const doc = page(head)
    showPageIcon(doc)
    expect(doc.querySelector('link')?.getAttribute('href')).toBe(href)
  })
})
