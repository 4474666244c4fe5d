// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemorySvgCache } from '../../platform/SvgCache'
import { Util } from '../Util'
import { NamedIcon } from './NamedIcon'
import { fetchSvg, isSvgDocument, SvgPictures, SvgWithCache } from './SvgWithCache'

/**
 * A small valid SVG whose fill colour lets a test tell which picture came back.
 */
const pic = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4" fill="${fill}"/></svg>`

describe('cached network SVG', () => {
  let requests: string[]
  // Status and body to answer with, by full address; an address not listed here gets a 404.
  let bodies: Record<string, [number, string]>
  let cache: MemorySvgCache
  // Holds the two real base addresses so that afterEach can put them back.
  let services: string[]
  beforeEach(() => {
    requests = []
    bodies = {}
    cache = new MemorySvgCache()
    // the two picture hosts of these cases are service hosts
    services = [Util.apiBaseUrl, Util.chatBaseUrl]
    Util.apiBaseUrl = 'https://a.example'
    Util.chatBaseUrl = 'https://b.example'
    // The store and the fetch function are replaced before each test, so no picture carries over
    // and no real request goes out.
    SvgPictures.store = cache
    SvgPictures.fetch = async (url) => {
      // Recorded before the answer is chosen, so failed requests count as well.
      requests.push(url)
      const [status, text] = bodies[url] ?? [404, '']
      return new Response(text, { status })
    }
  })
  afterEach(() => {
    cleanup()
    ;[Util.apiBaseUrl, Util.chatBaseUrl] = services
  })

  it('asks no host but the services for a picture', async () => {
    // A good picture is ready at this address, so the empty request list proves that the refusal
    // comes before the network.
    bodies['https://c.example/x.svg'] = [200, pic('red')]
    await expect(fetchSvg('https://c.example/x.svg')).rejects.toThrow('picture address refused')
    await expect(fetchSvg('javascript:alert(1)')).rejects.toThrow('picture address refused')
    expect(requests).toEqual([])
  })

  it('two addresses ending in the same file name are two pictures', async () => {
    // The addresses differ only in their host. A cache keyed by file name would hand back the red
    // picture for the second one.
    bodies['https://a.example/icons/eur.svg'] = [200, pic('red')]
    bodies['https://b.example/icons/eur.svg'] = [200, pic('blue')]
    expect(await fetchSvg('https://a.example/icons/eur.svg')).toContain('red')
    expect(await fetchSvg('https://b.example/icons/eur.svg')).toContain('blue')
    expect(requests).toHaveLength(2)
  })

  it('the second showing makes no request; an address differing in its query is another picture', async () => {
    bodies['https://a.example/x.svg?v=1'] = [200, pic('red')]
    bodies['https://a.example/x.svg?v=2'] = [200, pic('green')]
    await fetchSvg('https://a.example/x.svg?v=1')
    await fetchSvg('https://a.example/x.svg?v=1')
    expect(await fetchSvg('https://a.example/x.svg?v=2')).toContain('green')
    // Three calls led to two requests: the repeated v=1 came from the cache, while v=2 has a key
    // of its own because the query is part of it.
    expect(requests).toEqual(['https://a.example/x.svg?v=1', 'https://a.example/x.svg?v=2'])
  })

  // The first case carries a valid picture, so its status alone must refuse it. The other two
  // arrive with status 200 and are caught by the parse check.
  it.each([
    ['a failed status', 500, pic('red')],
    ['a body that is no SVG', 200, '<html><body>oops</body></html>'],
    ['a truncated SVG', 200, '<svg xmlns="http://www.w3.org/2000/svg"><rect'],
  ])('%s is neither cached nor shown', async (_n, status, text) => {
    bodies['https://a.example/y.svg'] = [status, text]
    await expect(fetchSvg('https://a.example/y.svg')).rejects.toThrow('Failed to load SVG from network')
    expect(cache.entries.size).toBe(0)
  })

  it('a damaged cached copy is dropped and fetched again', async () => {
    // Planted under the very address that is asked for, so the lookup finds it, fails to parse it
    // and has to go on to the network.
    await cache.put('https://a.example/z.svg', new TextEncoder().encode('garbage'))
    bodies['https://a.example/z.svg'] = [200, pic('red')]
    expect(await fetchSvg('https://a.example/z.svg')).toContain('red')
    expect(requests).toEqual(['https://a.example/z.svg'])
  })

  it('parses only SVG documents', () => {
    expect(isSvgDocument(pic('red'))).toBe(true)
    // An XML declaration and a self-closing root are both accepted by the parser.
    expect(isSvgDocument('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>')).toBe(true)
    expect(isSvgDocument('<div>svg</div>')).toBe(false)
  })

  it('draws the picture as an image from a blob address, never as inline markup', async () => {
    bodies['https://a.example/s.svg'] = [
      200,
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    ]
    const { container } = render(<SvgWithCache url="https://a.example/s.svg" width={24} height={24} />)
    // The first render shows an empty placeholder, because the picture is loaded asynchronously.
    await vi.waitFor(() => expect(screen.getByTestId('svg-with-cache')).toBeTruthy())
    const img = screen.getByTestId('svg-with-cache') as HTMLImageElement
    expect(img.tagName).toBe('IMG')
    expect(img.getAttribute('src')).toMatch(/^blob:/)
    // The script in the body must not become part of the page, which inline markup would make it.
    expect(container.querySelector('svg script')).toBeNull()
  })

  it('a result that arrives after the address changed is dropped', async () => {
    // Keeps the answer for the old address waiting until the test calls release, so the later
    // request finishes first.
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    bodies['https://a.example/new.svg'] = [200, pic('green')]
    SvgPictures.fetch = async (url) => {
      if (url.endsWith('old.svg')) {
        await slow
        return new Response(pic('red'), { status: 200 })
      }
      return new Response(bodies[url]![1], { status: 200 })
    }
    const { rerender } = render(<SvgWithCache url="https://a.example/old.svg" />)
    rerender(<SvgWithCache url="https://a.example/new.svg" />)
    await vi.waitFor(() => expect(screen.getByTestId('svg-with-cache')).toBeTruthy())
    // Each picture drawn gets a new blob address, so a late red one would change this value.
    const src = screen.getByTestId('svg-with-cache').getAttribute('src')
    // Running the release inside act lets the updates it may cause settle before the check.
    await act(async () => {
      release()
      await slow
    })
    expect(screen.getByTestId('svg-with-cache').getAttribute('src')).toBe(src)
  })
})

describe('NamedIcon', () => {
  afterEach(cleanup)
  // Zero gives the narrow icon without a disc. Other counts widen it, and a negative one is shown
  // with its sign.
  it.each([
    [0, '50px', null],
    [3, '72px', '3'],
    [-2, '72px', '-2'],
  ])('count %i: %s wide, disc %s', (n, width, disc) => {
    render(<NamedIcon iconData="more_vert" notificationCount={n} />)
    expect(screen.getByTestId('named-icon').style.width).toBe(width)
    // A missing disc is turned into null, so that one comparison covers both cases.
    expect(screen.queryByTestId('named-icon-count')?.textContent ?? null).toBe(disc)
  })
})
