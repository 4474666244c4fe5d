/*
 * Exercises the symbol catalogue from the raw reply to the screens that show it: strict reading,
 * hiding and searching, following a symbol, and the page and desktop panel for adding one. The
 * screen tests replace `catalogueNet.fetch` and answer with real `Response` objects, so the status
 * checks and parsing of `fetchCatalogue` still run. State classes are driven directly, through
 * `initState`, `updateSearchQuery` and `dispose`, without rendering. App state is reset before
 * each test, since wallet and followed list are shared globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { activity_symbol_add_State } from './Activity/activity_symbol_add'
import { catalogueNet, followSymbol, hideFollowed, readCatalogue, searchCatalogue } from './Catalogue'
import { Activity_symbol_add_desktopState } from './desktop/Activity_symbol_add_desktop'
import { resetAppState } from './ProcessState'
import { JOIN_KEY, Symbols } from './Symbols'
import { FormatError } from './state/Json'
import { Util } from './Util'
import { gzipDecode } from './utils/ServerConfig'
import { Wallet } from './Wallet'

beforeEach(() => resetAppState())

/**
 * The display name defaults to the code in upper case. Search ignores case, so this default adds
 * no match that the code itself would not give.
 */
const sym = (name: string, title = '', name_symbol = name.toUpperCase()) => ({
  name,
  name_symbol,
  title,
  image: '',
})
/**
 * 'eurusd' stands in both groups, to show what happens to a code listed twice, and the second
 * group has no id, so it reads as -1.
 */
const reply = () => ({
  catalogue: [
    { id: 1, name: 'Forex', title: 't', image: '', symbols: [sym('eurusd', 'Euro'), sym('gbpusd')] },
    { name: 'Metals', symbols: [sym('xauusd', 'Gold ounce'), sym('eurusd', 'Euro')] },
  ],
})

describe('reading the catalogue', () => {
  it('takes defaults for absent keys and keeps the server order', () => {
    const g = readCatalogue(reply())
    expect(g.map((x) => [x.id, x.name, x.symbols.map((s) => s.name)])).toEqual([
      [1, 'Forex', ['eurusd', 'gbpusd']],
      [-1, 'Metals', ['xauusd', 'eurusd']],
    ])
    expect(readCatalogue({ catalogue: [{ symbols: [{ name: 'aapl' }] }] })[0].symbols[0]).toMatchObject({
      name: 'aapl',
      title: '',
      name_symbol: '',
    })
  })

  // Id, name and title may be absent, but `symbols` must be a list. A group's title is
  // type-checked although `Catalogue` does not keep it, so a number there fails the whole reply.
  it.each<[string, unknown]>([
    ['not an object', []],
    ['no catalogue', {}],
    ['a group without symbols', { catalogue: [{ id: 1 }] }],
    ['text for the id', { catalogue: [{ id: '1', symbols: [] }] }],
    ['a number for a name', { catalogue: [{ name: 5, symbols: [] }] }],
    ['a number for the title', { catalogue: [{ title: 5, symbols: [] }] }],
    ['a number for a symbol title', { catalogue: [{ symbols: [{ name: 'a', title: 1 }] }] }],
  ])('fails on %s', (_n, body) => {
    expect(() => readCatalogue(body)).toThrow(FormatError)
  })

  it('leaves out entries whose code is no symbol code', () => {
    // Unlike a wrong type, a bad code drops just its own entry: the one with quote and angle
    // brackets, the empty one and the one of 33 letters go, and 'us30' stays.
    const g = readCatalogue({
      catalogue: [{ symbols: [sym('eur"usd<x>'), sym(''), sym('a'.repeat(33)), sym('us30')] }],
    })
    expect(g[0].symbols.map((s) => s.name)).toEqual(['us30'])
  })
})

describe('hiding and searching', () => {
  it('hides followed codes everywhere, twice-listed ones twice, and keeps an emptied group', () => {
    const g = readCatalogue(reply())
    // The rows are searched before hiding, because `hideFollowed` changes the groups in place but
    // returns the filtered rows as a new array. Of the four rows both 'eurusd' and 'xauusd' go,
    // leaving 'gbpusd', and the second group ends empty.
    const rows = searchCatalogue(g, 'usd')
    expect(rows.map((s) => s.name)).toEqual(['eurusd', 'gbpusd', 'xauusd', 'eurusd'])
    const left = hideFollowed(g, rows, ['eurusd', 'xauusd'])
    expect(left.map((s) => s.name)).toEqual(['gbpusd'])
    expect(g.map((x) => x.symbols.map((s) => s.name))).toEqual([['gbpusd'], []])
  })

  // 'GOLD' and 'euro' match through the titles: the code 'eurusd' does not contain 'euro'. It is
  // found twice because two groups list it. An empty query finds nothing rather than everything.
  it.each([
    ['usd', ['eurusd', 'gbpusd', 'xauusd', 'eurusd']],
    ['GOLD', ['xauusd']],
    ['euro', ['eurusd', 'eurusd']],
    ['', []],
  ])('"%s" finds %j', (q, codes) => {
    expect(searchCatalogue(readCatalogue(reply()), q).map((s) => s.name)).toEqual(codes)
  })

  // a Persian or Arabic keyboard types its own digits: the codes and titles are written in Latin ones
  it.each([
    ['۳۰', ['us30']],
    ['US۳۰', ['us30']],
    ['٥٠٠', ['spx500']],
    ['30', ['us30']],
  ])('"%s" finds %j', (q, codes) => {
    const g = readCatalogue({
      catalogue: [{ name: 'Indices', symbols: [sym('us30', 'Wall Street 30'), sym('spx500', 'S&P 500')] }],
    })
    // The low four bits of these digits are their value, so '۳۰' becomes '30' and '٥٠٠' becomes
    // '500' before comparing.
    expect(searchCatalogue(g, q).map((s) => s.name)).toEqual(codes)
  })
})

describe('adding a symbol', () => {
  let asked: string[][]
  beforeEach(async () => {
    await DataSave.init(new MemoryStorage())
    const w = Wallet.demoWallet()
    w.id = 9
    Util.wallet = w
    Symbols.arraySymbolJoin = ['gbpusd']
    asked = []
    // The list is copied at the time of the call, so a later change to the passed array could not
    // alter the record.
    vi.spyOn(Util.socket_linster, 'addSymbolsList').mockImplementation(
      (c) => void asked.push([...(c as string[])]),
    )
  })

  it('asks the server once, follows the code once and stores the list at once', async () => {
    expect(followSymbol('eurusd')).toBe(true)
    // The first call has already put the code in the followed list, so the second returns false
    // before it asks the server or stores anything.
    expect(followSymbol('eurusd')).toBe(false)
    await Promise.resolve()
    expect(asked).toEqual([['eurusd']])
    expect(Symbols.arraySymbolJoin).toEqual(['gbpusd', 'eurusd'])
    const stored = JSON.parse(gzipDecode(DataSave.getString(`${JOIN_KEY}9`) ?? ''))
    expect(stored).toEqual({ symbols: ['gbpusd', 'eurusd'] })
  })
})

describe('the add-symbol page', () => {
  // `catalogueNet` is one object shared by the module, so the real fetch is kept here and put back
  // after each test.
  const real = catalogueNet.fetch
  afterEach(() => {
    catalogueNet.fetch = real
    Util.openLogin = null
    vi.restoreAllMocks()
  })
  // A new `Response` is built per call, since a response body can be read only once.
  const answer = (status: number, body: unknown) =>
    vi.fn(async () => new Response(JSON.stringify(body), { status }))

  // Starts the page's state with empty props and waits until loading ends, whether the fetch
  // succeeded or failed.
  async function started(): Promise<activity_symbol_add_State> {
    const s = new activity_symbol_add_State()
    s.widget = {}
    s.initState()
    await vi.waitFor(() => expect(s.loading).toBe(false))
    return s
  }

  it('shows the groups without the followed symbols', async () => {
    Symbols.arraySymbolJoin = ['gbpusd']
    catalogueNet.fetch = answer(200, reply())
    const s = await started()
    expect(s.failed).toBe(false)
    expect(s.groups[0].symbols.map((x) => x.name)).toEqual(['eurusd'])
  })

  // The three cases fail at different points: the 500 on its status, the text in place of the list
  // while parsing, and the rejected fetch before any response exists. All reach the page as a
  // failed result.
  it.each([
    ['a server error', answer(500, { message: 'down' })],
    ['a reply of the wrong form', answer(200, { catalogue: 'x' })],
    [
      'no connection',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch')
      }),
    ],
  ])('ends the spinner with an error and a retry after %s', async (_n, f) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    catalogueNet.fetch = f
    const s = await started()
    expect(s.failed).toBe(true)
    expect(s.groups).toEqual([])
    expect(warn).toHaveBeenCalled()
    catalogueNet.fetch = answer(200, reply())
    // Calling the loader again stands for the retry: it has to clear the error and fill both
    // groups.
    await s.getValue()
    expect([s.loading, s.failed, s.groups.length]).toEqual([false, false, 2])
  })

  it('sends a rejected sign-in to the login page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const login = vi.fn(async () => {})
    Util.openLogin = login
    // A 401 is told apart before the general status check, so it leads to the login page as well
    // as to the error view.
    catalogueNet.fetch = answer(401, { message: 'Unauthenticated.' })
    const s = await started()
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1))
    expect(s.failed).toBe(true)
  })

  // the search field is there while the catalogue loads: what was typed meanwhile is answered
  it.each([
    ['the page', () => new activity_symbol_add_State(), (s: activity_symbol_add_State) => s.searchResults],
    [
      'the desktop panel',
      () => new Activity_symbol_add_desktopState(),
      (s: Activity_symbol_add_desktopState) => s.rowsOf(0),
    ],
  ] as const)('%s answers a query typed before the catalogue came', async (_n, make, shown) => {
    Symbols.arraySymbolJoin = ['gbpusd']
    // Holds the fetch open until the test answers it. It is assigned when the replaced fetch is
    // called, so `initState` has to run before it is used.
    let release!: (r: Response) => void
    catalogueNet.fetch = vi.fn(() => new Promise<Response>((r) => (release = r)))
    const s = make()
    s.widget = {}
    s.initState()
    s.updateSearchQuery('USD')
    release(new Response(JSON.stringify(reply()), { status: 200 }))
    await vi.waitFor(() => expect(s.loading).toBe(false))
    // The query was typed while there were no groups to search, so these rows must come from a
    // search made after the reply. 'gbpusd' is missing because it is followed, and 'eurusd' shows
    // once per group.
    expect(shown(s as never).map((x) => x.name)).toEqual(['eurusd', 'xauusd', 'eurusd'])
    s.dispose()
  })

  it('a reply after the page closed changes nothing', async () => {
    let release!: (r: Response) => void
    catalogueNet.fetch = vi.fn(() => new Promise<Response>((r) => (release = r)))
    const s = new activity_symbol_add_State()
    s.widget = {}
    s.initState()
    s.dispose()
    // The replaced fetch ignores the abort signal, so the reply still arrives after dispose. The
    // zero timeout then lets pending promise callbacks run before the groups are checked.
    release(new Response(JSON.stringify(reply()), { status: 200 }))
    await new Promise((r) => setTimeout(r, 0))
    expect(s.groups).toEqual([])
  })
})
