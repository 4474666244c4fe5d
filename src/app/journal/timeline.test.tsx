// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../desktop/DesktopDialog'
import { messageLookup } from '../generated/intl/message_lookup'
import { S } from '../generated/l10n'
import { resetAppState } from '../ProcessState'
import { Util } from '../Util'
import { openTradeTimeLine } from './activity_journal_list'

beforeEach(() => {
  resetAppState()
  messageLookup.reset()
  S.loadSync('en')
  // Set after the reset, as the address expected below starts with it.
  Util.apiBaseUrl = 'https://api.example'
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the order timeline', () => {
  it.each([
    ['with ids', [1, 2, 3]],
    // the event's "id" may be left out; each event is still one of the order's
    ['without ids', [undefined, undefined, undefined]],
  ])('asks for the order once, by its id, and holds every one of its events (%s)', async (_name, idList) => {
    const asked: string[] = []
    const now = Math.floor(Date.now() / 1000)
    // Answers every address with the same three events, so an unwanted second request would
    // succeed and show up in `asked`.
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url)
      // JSON.stringify drops keys whose value is undefined, so in the second case the reply really
      // has no "id".
      const [a, b, c] = idList
      const list = [
        { time_create: now - 60, id: a, msg: 'Open order', info: ['EURUSD'], ip: 's', device: 'signal' },
        { time_create: now - 45, id: b, msg: 'Modify order', info: ['TP 1.1'], ip: 's', device: 's' },
        { time_create: now - 30, id: c, msg: 'Close order', info: [], ip: '192.0.2.1', device: 'x' },
      ]
      return new Response(JSON.stringify({ list }), { status: 200 })
    })
    render(<OverlayHost />)
    let closed!: Promise<void>
    act(() => {
      closed = openTradeTimeLine(101, 77)
    })
    // The list exists only once the reply has been read; until then the lookup throws and waitFor
    // tries again.
    await vi.waitFor(() => expect(screen.getByTestId('journal-list').getAttribute('data-count')).toBe('3'))
    // One entry proves that reaching the list's end asked for no further page.
    expect(asked).toEqual(['https://api.example/api/v1/user/log/getById?wallet_id=101&id=77'])
    act(() => screen.getByTestId('page-back').click())
    // Resolves only when the route is gone, so a back button that did not reach `close` would make
    // the test time out.
    await closed
    expect(screen.queryByTestId('trade-time-line')).toBeNull()
  })
})
