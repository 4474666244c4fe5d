/*
 * Checks the decisions behind the web pages: which addresses parse into an accepted URL, which of
 * those are framed, which hosts belong to other applications, and which window messages yield a
 * text. The site address set before each test is what webAddress, frameable and toasterText all
 * compare origins with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAppState } from '../ProcessState'
import { Util } from '../Util'
import { frameable, isExternalAppHost, toasterText, webAddress } from './webAddress'

beforeEach(() => {
  resetAppState()
  // Set after the reset, so that each test starts from this value. The site is on plain http with
  // a port, which exercises the one exception to the https rule.
  Util.siteUrl = 'http://site.test:8080/'
})

describe('outside addresses', () => {
  it.each([
    ['https://news.example/a?b=1', 'https://news.example/a?b=1', false],
    ['http://site.test:8080/privacy', 'http://site.test:8080/privacy', true],
    ['http://news.example/a', null, false],
    ['javascript:alert(1)', null, false],
    ['JAVASCRIPT:alert(1)', null, false],
    ['data:text/html,<script>1</script>', null, false],
    ['file:///etc/passwd', null, false],
    ['https://user:pw@news.example/', null, false],
    ['not an address', null, false],
    ['', null, false],
  ])('%s', (raw, href, framed) => {
    const u = webAddress(raw)
    expect(u?.href ?? null).toBe(href)
    // The framed column is read only for accepted addresses; in the refused rows it has no effect.
    if (u) expect(frameable(u)).toBe(framed)
  })

  it.each([
    ['t.me', true],
    ['www.youtube.com', true],
    ['WWW.INSTAGRAM.COM.', true],
    ['notyoutube.com', false],
    ['youtube.com.evil.example', false],
    ['news.example', false],
  ])('%s hands off to its own application: %s', (host, want) => {
    // The capitals row is lowercased and loses its final dot, then matches on ".instagram.com";
    // "notyoutube.com" fails because the match needs that leading dot.
    expect(isExternalAppHost(host)).toBe(want)
  })

  it('an address that only mentions a network in its query stays', () => {
    expect(isExternalAppHost(new URL('https://news.example/share?to=t.me/x').hostname)).toBe(false)
  })
})

describe('the Toaster channel', () => {
  // An empty object is enough for a window because toasterText compares the source by identity;
  // the "another window" row passes a different empty object.
  const frame = {}
  const msg = (over: Partial<{ origin: string; source: unknown; data: unknown }>) => ({
    origin: 'http://site.test:8080',
    source: frame,
    data: { channel: 'Toaster', message: 'Saved' },
    ...over,
  })
  it.each([
    ['the framed site page', msg({}), 'Saved'],
    ['another origin', msg({ origin: 'https://evil.example' }), null],
    ['another window of the site', msg({ source: {} }), null],
    ['another channel', msg({ data: { channel: 'Other', message: 'x' } }), null],
    ['a bare text', msg({ data: 'Saved' }), null],
    ['no text', msg({ data: { channel: 'Toaster', message: 5 } }), null],
  ])('%s', (_n, e, want) => {
    expect(toasterText(e, frame)).toBe(want)
  })

  it('caps a long text', () => {
    expect(toasterText(msg({ data: { channel: 'Toaster', message: 'x'.repeat(1000) } }), frame)).toHaveLength(
      200,
    )
  })
})
