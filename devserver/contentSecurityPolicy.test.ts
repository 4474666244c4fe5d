/*
 * Builds one policy from a single set of endpoints and checks it directive by directive. The
 * policy is computed once, while the suite is being collected, and the tests only read the parsed
 * result, so they can run in any order. The endpoints mix usable addresses with unusable ones, so
 * the expected lists also show what is dropped.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './contentSecurityPolicy'

/**
 * Splits at "; " and then at spaces: the first word becomes the key and the rest its sources in
 * order, so "worker-src 'self'" gives ['self'] under worker-src.
 */
const directives = (p: string) =>
  Object.fromEntries(p.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('content security policy of the built page', () => {
  const p = directives(
    contentSecurityPolicy({
      socketAddress: 'https://trade.example',
      socketPort: '8443',
      services: [
        'https://api.example/public',
        'https://api.example',
        'https://crm.example:9000/x',
        'not a url',
      ],
      site: 'https://site.example/en/',
      extra: ['https://t2.example:8443', 'javascript:alert(1)'],
      images: ['https://pictures.example', 'javascript:alert(1)'],
    }),
  )

  it('runs script and WebAssembly of its own origin only, never inline', () => {
    expect(p['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(p['worker-src']).toEqual(["'self'"])
    expect(p['object-src']).toEqual(["'none'"])
  })

  it('connects only to the trading server (over WebSocket too) and the service origins', () => {
    // Order matters to toEqual: socket, services, then extras. The two api.example entries share
    // an origin and appear once, while "not a url" and the javascript: address have no http(s)
    // origin and vanish.
    expect(p['connect-src']).toEqual([
      "'self'",
      'https://trade.example:8443',
      'wss://trade.example:8443',
      'https://api.example',
      'https://crm.example:9000',
      'https://t2.example:8443',
    ])
    expect(p['frame-src']).toEqual(['https://site.example'])
  })

  it('plays videos of https hosts and of the service origins (the chat host in development is http)', () => {
    expect(p['media-src']).toEqual([
      "'self'",
      'blob:',
      'https:',
      'https://api.example',
      'https://crm.example:9000',
    ])
  })

  it('shows pictures of its own, of the service origins and of the named picture hosts only', () => {
    expect(p['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example',
      'https://crm.example:9000',
      'https://pictures.example',
    ])
  })
})
