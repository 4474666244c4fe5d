/*
 * Checks where an opened push payload leads and that its CRM receipt is sent. The first group
 * swaps the shared notifRoutes for recorders and compares the recorded calls, in order, with the
 * expected ones. The second starts a local development server and reads the receipts that arrive
 * there. Routes, listeners and receipts live in module-wide objects, so the tests undo or empty
 * what they change.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { crmReceipts } from '../../../../devserver/rest/crm'
import { type RunningDevServer, startDevServer } from '../../../../devserver/server'
import { DataSave } from '../../../data_save/DataSave'
import { MemoryStorage } from '../../../data_save/DataSaveSharedPreferences'
import { MemoryUrlLauncher } from '../../../platform/openUrl/UrlLauncher'
import type { PushData } from '../../../platform/push/PushMessaging'
import { defaultTradingEnv } from '../../state/PlainTradingEnv'
import { setTradingEnv } from '../../state/TradingEnv'
import { NotifLinster, type NotifRoutes, notifRoutes, type OnNotif } from './NotifLinster'
import { pushHost } from './PushHost'

/**
 * One recorded route call: a short route name, then the arguments it was given.
 */
type Call = [string, ...unknown[]]

/**
 * Puts recording routes in place and returns the function that brings the previous ones back. The
 * optional promise decides when the share dialog counts as closed; by default that is at once.
 */
function recordRoutes(calls: Call[], shareCloses: Promise<void> = Promise.resolve()) {
  // The copy is needed because Object.assign below overwrites the shared object in place, which is
  // the one NotifLinster reads.
  const saved = { ...notifRoutes }
  const fake: NotifRoutes = {
    async showShareOrder(id) {
      calls.push(['share', id])
      await shareCloses
      // A separate entry for the closing lets a test see whether a later sheet came before or
      // after it.
      calls.push(['share closed', id])
    },
    async showRatingSheet(shape, amount) {
      calls.push(['rating', shape, amount])
    },
    async showNotificationSheet(shape, value) {
      calls.push(['notification', shape, value])
    },
    openWebView(link) {
      calls.push(['webview', link])
    },
  }
  Object.assign(notifRoutes, fake)
  return () => Object.assign(notifRoutes, saved)
}

describe('NotifLinster routes every payload key', () => {
  let calls: Call[]
  let restore: () => void
  const launcher = new MemoryUrlLauncher()
  beforeEach(() => {
    calls = []
    restore = recordRoutes(calls)
    // One launcher serves the whole group, so addresses opened by an earlier test have to be
    // emptied out.
    launcher.opened.length = 0
    pushHost.urlLauncher = launcher
  })
  afterEach(() => restore())

  // Each row holds a title, a payload and the calls it must cause. The rating rows sit on both
  // sides of the limit of 1: a profit of 3 leads to the star sheet, 0.5 stops after the share
  // dialog. An empty list means the payload is ignored or refused. The title matters too: one
  // ending in " is refused" also expects a logged warning.
  const cases: [string, PushData, Call[]][] = [
    [
      'close_order with profit 3',
      { key: 'close_order', id: '12', profit: '3' },
      [
        ['share', 12],
        ['share closed', 12],
        ['rating', 'star', 0],
      ],
    ],
    [
      'tp with profit 0.5',
      { key: 'tp', id: '12', profit: '0.5' },
      [
        ['share', 12],
        ['share closed', 12],
      ],
    ],
    [
      'tp with profit 3 as numbers',
      { key: 'tp', id: 12, profit: 3 },
      [
        ['share', 12],
        ['share closed', 12],
        ['rating', 'star', 0],
      ],
    ],
    [
      'sl never rates',
      { key: 'sl', id: '5', profit: '40' },
      [
        ['share', 5],
        ['share closed', 5],
      ],
    ],
    ['sl whose profit is no number', { key: 'sl', id: '5', profit: 'x' }, []],
    [
      'deposit writes the balance as a decimal',
      { key: 'deposit', id: 7, balance: 100 },
      [['notification', 'deposit', '100.0']],
    ],
    ['withdrawal', { key: 'withdrawal', id: '8', balance: '12.5' }, [['notification', 'withdrawal', '12.5']]],
    ['deposit whose id is no integer', { key: 'deposit', id: '7.5', balance: 100 }, []],
    [
      'submit_reffer keeps the name',
      { key: 'submit_reffer', id: '1', name: 'Sara K.' },
      [['notification', 'submit_reffer', 'Sara K.']],
    ],
    ['cash_back', { key: 'cash_back', profit: '2.5' }, [['rating', 'cashback', 2.5]]],
    ['refer', { key: 'refer', profit: 10 }, [['rating', 'refer', 10]]],
    ['refer whose profit is empty', { key: 'refer', profit: '' }, []],
    [
      'url over https opens inside',
      { key: 'url', link: 'https://example.org/news?id=3' },
      [['webview', 'https://example.org/news?id=3']],
    ],
    ['url with a script scheme is refused', { key: 'url', link: 'javascript:alert(1)' }, []],
    ['url over plain http is refused', { key: 'url', link: 'http://example.org/' }, []],
    ["chart is the shells' own", { key: 'chart', symbol: 'EURUSD' }, []],
    ["device_login is the shells' own", { key: 'device_login' }, []],
    ['no key', { title: 'hello' }, []],
  ]
  it.each(cases)('%s', async (name, payload, want) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await new NotifLinster().init(null, payload)
    expect(calls).toEqual(want)
    expect(launcher.opened).toEqual([])
    // a refused link is logged, nothing else is
    expect(warn.mock.calls).toEqual(name.endsWith(' is refused') ? [['push link refused', payload.link]] : [])
    warn.mockRestore()
  })

  it('a mailto link from a payload goes to the mail program, without a web view', async () => {
    await new NotifLinster().init(null, { key: 'url', link: 'mailto:help@example.org' })
    // The mail link is launched without init waiting for it, so the test polls until it has
    // arrived.
    await vi.waitFor(() => expect(launcher.opened).toEqual(['mailto:help@example.org']))
    expect(calls).toEqual([])
  })

  it('every listener hears the payload first, in order, also one that leaves while it is told', async () => {
    const heard: string[] = []
    const a: OnNotif = {
      onNotif: (p) => {
        heard.push(`a:${p.key}`)
        // Leaving from inside the callback tests that removal during a round does not make the
        // next listener miss the payload.
        NotifLinster.remove_onMessage(a)
      },
    }
    const b: OnNotif = { onNotif: (p) => heard.push(`b:${p.key}`) }
    NotifLinster.add_onMessage(a)
    NotifLinster.add_onMessage(b)
    await new NotifLinster().init(null, { key: 'chart', symbol: 'XAUUSD' })
    await new NotifLinster().init(null, { key: 'device_login' })
    // The listener list is static, so b would go on hearing the payloads of later tests if it
    // stayed.
    NotifLinster.remove_onMessage(b)
    expect(heard).toEqual(['a:chart', 'b:chart', 'b:device_login'])
  })

  it('the rating sheet waits until the share dialog has closed', async () => {
    // The real routes go back first; otherwise the second recorder would save the first one as the
    // previous state, and afterEach would leave it installed.
    restore()
    let closeShare!: () => void
    calls = []
    // The promise executor runs at once, so closeShare is set before init is called.
    restore = recordRoutes(calls, new Promise<void>((r) => (closeShare = r)))
    const done = new NotifLinster().init(null, { key: 'close_order', id: '3', profit: '9' })
    await Promise.resolve()
    // init has reached the share dialog and is held there: neither its closing nor the rating
    // sheet is recorded yet.
    expect(calls).toEqual([['share', 3]])
    closeShare()
    await done
    expect(calls.at(-1)).toEqual(['rating', 'star', 0])
  })
})

describe('CRM receipt', () => {
  let server: RunningDevServer
  beforeAll(async () => {
    await DataSave.init(new MemoryStorage())
    // Port 0 asks the system for a free port; the one actually given is read back from the server
    // for the base address.
    server = await startDevServer({ socketPort: 0, restPort: 0 })
    setTradingEnv({ ...defaultTradingEnv(), crmBaseUrl: `http://127.0.0.1:${server.restPort}` })
  })
  afterAll(async () => {
    setTradingEnv(defaultTradingEnv())
    await server.close()
  })

  it('a payload with only a CRM id posts the receipt and opens nothing', async () => {
    const calls: Call[] = []
    const restore = recordRoutes(calls)
    await DataSave.setString('crm_token', 'tok-1')
    try {
      // Without a "key" the dispatcher returns right after starting the receipt, so no route may
      // be called.
      await new NotifLinster().init(null, { crm_notification_id: 'n-77' })
      // The receipt is posted in the background and init resolves without it, hence the polling.
      await vi.waitFor(() => expect(crmReceipts.map((r) => r.crm_notification_id)).toEqual(['n-77']))
      expect(crmReceipts[0]!.crm_token).toBe('tok-1')
      expect(calls).toEqual([])
    } finally {
      restore()
    }
  })

  it('a payload whose row fails still has its receipt sent', async () => {
    // Emptied in place because the server pushes into this same array; the receipt of the test
    // before would otherwise still be counted.
    crmReceipts.length = 0
    // The id "x" is no integer, so the deposit row ends before its sheet, yet the receipt has
    // already been started by then. The numeric 42 arrives as the text "42".
    await new NotifLinster().init(null, { key: 'deposit', id: 'x', crm_notification_id: 42 })
    await vi.waitFor(() => expect(crmReceipts.map((r) => r.crm_notification_id)).toEqual(['42']))
  })
})
