// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { linkIconAfterFirstPaint } from './PageIcon'

const icons = () =>
  [...document.head.querySelectorAll('link[rel="icon"]')].map((l) => [
    l.getAttribute('href'),
    l.getAttribute('type'),
  ])

describe("the page's icon", () => {
  beforeEach(() => {
    document.head.innerHTML = '<meta charset="UTF-8">'
  })

  it('is linked after the first paint, under the site base, once', async () => {
    const linking = linkIconAfterFirstPaint(document, '/app/')
    // not in the task that asked: the first paint settles first, then a task of its own
    expect(icons()).toEqual([])
    await linking
    await linkIconAfterFirstPaint(document, '/app/')
    expect(icons()).toEqual([['/app/favicon.svg', 'image/svg+xml']])
  })

  it('leaves an icon the page names itself', async () => {
    document.head.innerHTML = '<link rel="icon" href="/other.png" type="image/png">'
    await linkIconAfterFirstPaint()
    expect(icons()).toEqual([['/other.png', 'image/png']])
  })
})
