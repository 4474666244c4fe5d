// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { Fragment, type ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { messageLookup } from '../generated/intl/message_lookup'
import { S } from '../generated/l10n'
import { resetAppState } from '../ProcessState'
import { Util } from '../Util'
import { ActivityNewsAlert } from './ActivityNewsAlert'

// every row at once: the list's virtual window needs a real layout
vi.mock('react-virtuoso', () => ({
  // The replacement ignores endReached, so scrolling never asks for a further page in these tests.
  Virtuoso: (p: { data: { id: number }[]; itemContent: (i: number, d: unknown) => ReactNode }) =>
    p.data.map((d, i) => <Fragment key={d.id}>{p.itemContent(i, d)}</Fragment>),
}))

// Util and the loaded messages are shared by the whole module, so each test resets them before it
// renders; the strings must be loaded first because the page reads S.current while rendering.
beforeEach(() => {
  resetAppState()
  messageLookup.reset()
  S.loadSync('en')
  Util.apiBaseUrl = 'https://api.example'
})
// Unmounting also disposes the inbox state, which takes its listener off the socket.
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the news-alert inbox', () => {
  it('offers a retry when the first page gets no reply, and the retry loads the alerts', async () => {
    let down = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The stub reads `down` on each call, so changing the variable is enough to bring the server
    // back for the retry.
    vi.stubGlobal('fetch', async () => {
      if (down) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify({ list: [{ id: 5, title: 'Rates' }] }), { status: 200 })
    })
    render(<ActivityNewsAlert onClose={() => {}} />)
    await vi.waitFor(() => expect(screen.getByTestId('page-error')).toBeTruthy())
    expect(screen.queryByTestId('page-loading')).toBeNull()
    down = false
    act(() => screen.getByTestId('page-retry').click())
    await vi.waitFor(() => expect(screen.getByTestId('news-list').getAttribute('data-count')).toBe('1'))
    expect(screen.getByTestId('news-title').textContent).toBe('Rates')
    expect(screen.queryByTestId('page-error')).toBeNull()
    warn.mockRestore()
  })

  // The first load succeeds, so the pager counts as loaded and getLogs leaves `failed` false when
  // the later request throws.
  it('keeps the alerts it holds when a later reload gets no reply', async () => {
    let down = false
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('fetch', async () => {
      if (down) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify({ list: [{ id: 5, title: 'Rates' }] }), { status: 200 })
    })
    render(<ActivityNewsAlert onClose={() => {}} />)
    await vi.waitFor(() => expect(screen.getByTestId('news-list').getAttribute('data-count')).toBe('1'))
    down = true
    await act(async () => {
      // Calls the registered listeners directly, as a live alert would, without a socket
      // connection.
      Util.socket_linster.OnNewsAlert.each((l) => l.onNewsAlert({}))
    })
    await vi.waitFor(() => expect(screen.queryByTestId('page-loading')).toBeNull())
    expect(screen.queryByTestId('page-error')).toBeNull()
    expect(screen.getByTestId('news-list').getAttribute('data-count')).toBe('1')
    vi.restoreAllMocks()
  })

  // The unread count goes 2, then 0 on opening, 1 and back to 0 for the alert that loads, and
  // finally 1 for the one whose reload fails.
  it('an alert that arrives while the inbox shows it leaves nothing unread, unless it could not be loaded', async () => {
    let down = false
    let list = [{ id: 5, title: 'Rates' }]
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Both `down` and `list` are read at call time, so the list assigned later is what the next
    // reload receives.
    vi.stubGlobal('fetch', async () => {
      if (down) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify({ list }), { status: 200 })
    })
    Util.newsAlertCount = 2
    render(<ActivityNewsAlert onClose={() => {}} />)
    // Checked without waiting: initState clears the count during the render, before any reply can
    // arrive.
    expect(Util.newsAlertCount).toBe(0)
    await vi.waitFor(() => expect(screen.getByTestId('news-list').getAttribute('data-count')).toBe('1'))
    // the home state counts each live alert before the inbox hears of it
    const arrive = async () => {
      // The count must rise before the listeners run; raised afterwards, it could be missed by the
      // inbox's clearing step.
      Util.newsAlertCount++
      await act(async () => {
        Util.socket_linster.OnNewsAlert.each((l) => l.onNewsAlert({ status: 1 }))
      })
    }
    list = [{ id: 6, title: 'Gold' }, ...list]
    await arrive()
    await vi.waitFor(() => expect(screen.getByTestId('news-list').getAttribute('data-count')).toBe('2'))
    expect(Util.newsAlertCount).toBe(0)
    down = true
    await arrive()
    await vi.waitFor(() => expect(screen.queryByTestId('page-loading')).toBeNull())
    // lastLoadOk was reset at the start of the failed request, so the earlier success does not
    // clear this alert.
    expect(Util.newsAlertCount).toBe(1)
    vi.restoreAllMocks()
  })
})
