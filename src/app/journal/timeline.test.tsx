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
  Util.apiBaseUrl = 'https://api.example'
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the order timeline', () => {
  it('asks for the order once, by its id, and holds its events', async () => {
    const asked: string[] = []
    const now = Math.floor(Date.now() / 1000)
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url)
      const list = [
        { time_create: now - 60, id: 1, msg: 'Open order', info: ['EURUSD'], ip: 's', device: 'signal' },
        { time_create: now - 30, id: 2, msg: 'Close order', info: [], ip: '192.0.2.1', device: 'x' },
      ]
      return new Response(JSON.stringify({ list }), { status: 200 })
    })
    render(<OverlayHost />)
    let closed!: Promise<void>
    act(() => {
      closed = openTradeTimeLine(101, 77)
    })
    await vi.waitFor(() => expect(screen.getByTestId('journal-list').getAttribute('data-count')).toBe('2'))
    expect(asked).toEqual(['https://api.example/api/v1/user/log/getById?wallet_id=101&id=77'])
    act(() => screen.getByTestId('page-back').click())
    await closed
    expect(screen.queryByTestId('trade-time-line')).toBeNull()
  })
})
