/*
 * Runs imageAddress against addresses that must come back exactly as given and others that must
 * give undefined, then against a changed service base. The service rows are built from the base in
 * force when the module loads; the last test overwrites that shared field, so it is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Util } from '../Util'
import { imageAddress } from './imageAddress'

const api = Util.apiBaseUrl

afterEach(() => {
  Util.apiBaseUrl = api
})

describe('picture addresses from a server', () => {
  it.each([
    ['a picture of the REST service', `${api}/broker/symbols/eurusd.png`],
    ['a path of the page itself', '/broker/symbols/eurusd.png'],
    ['a relative name', 'assets/img/flag.png'],
    ['a picture written into the address', 'data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E'],
    ['a base64 picture', 'data:image/png;base64,iVBORw0KGgo='],
  ])('requests %s as written', (_n, address) => {
    expect(imageAddress(address)).toBe(address)
  })

  it.each([
    ['another https host', 'https://tracker.other.example/pixel.png'],
    ['another port of the service host', `${new URL(api).protocol}//${new URL(api).hostname}:1/x.png`],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals and spaces', '  JavaScript:alert(1)'],
    ['a page written into the address', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['a service address with credentials', `${api.replace('//', '//user:pw@')}/x.png`],
    ['a host-relative address of another host', '//tracker.other.example/x.png'],
    ['no text', 42],
    ['an empty text', ''],
  ])('never requests %s', (_n, address) => {
    // The row with credentials has the service's own origin, so only the user and password check
    // can refuse it; the other port fails because an origin includes its port.
    expect(imageAddress(address)).toBeUndefined()
  })

  it('follows the service base when the application switches servers', () => {
    expect(imageAddress('https://api.second.example/a.png')).toBeUndefined()
    // Only the origin of the new base counts: its /public path does not keep /a.png from passing.
    Util.apiBaseUrl = 'https://api.second.example/public'
    expect(imageAddress('https://api.second.example/a.png')).toBe('https://api.second.example/a.png')
  })
})
