// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { MemoryUrlLauncher } from '../../platform/openUrl/UrlLauncher'
import { MemoryStoreReview } from '../../platform/storeReview/StoreReview'
import { Market } from '../Market'
import { resetAppState } from '../ProcessState'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { NotifLinster } from '../utils/push/NotifLinster'
import { pushHost } from '../utils/push/PushHost'
import { ScreenUtil } from '../utils/ScreenUtil'
import { ArsProgressDialog } from '../Widgets/ArsProgressDialog'
import { Dialog_Date_picker, Dialog_Date_pickerState } from './Dialog_Date_picker'
import { Dialog_Loading } from './Dialog_Loading'
import { showDialogMessage } from './Dialog_Message'
import {
  Dialog_SignalAreYouSure,
  Dialog_SignalAreYouSureState,
  rulesAddress,
  rulesFrameDocument,
} from './Dialog_SignalAreYouSure'
import { DialogHost, rootNavigator, showDialog } from './dialogRoute'
import { linkify } from './linkify'
import { notificationDialog } from './notificationDialog'
import { ratingDialog, SUBMITTED_CLOSE_MS } from './ratingDialog'

// Runs once for the whole file, so the tests share one in-memory storage and one colour table. A
// test that writes a preference must clear it itself, as the gift sheet tests do in their own
// beforeEach.
beforeAll(async () => {
  resetAppState()
  StyleApp.DarkColors()
  await DataSave.init(new MemoryStorage())
})
// The host is mounted before a test opens anything, so routes render inside the tree that Testing
// Library knows and that cleanup can unmount.
beforeEach(() => {
  render(<DialogHost />)
})
afterEach(() => {
  // The overlay stack belongs to the module and outlives the rendered tree. Routes a test left
  // open are popped until pop returns false; otherwise they would add to rootNavigator.length in
  // the next test. This comes before cleanup, while the host is still mounted, and inside act
  // because the host re-renders.
  act(() => {
    while (rootNavigator.pop()) {}
  })
  cleanup()
  // Restores the clock here as well, because a test with fake timers that fails halfway would
  // otherwise pass them on to the next one.
  vi.useRealTimers()
})

/**
 * The key goes to window and not to a dialog element, since the back action belongs to the whole
 * stack. The void drops the boolean of fireEvent, so act gets a callback without a result.
 */
const pressEscape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }))

describe('Dialog_Loading', () => {
  it('two closeDialog calls pop exactly one route', async () => {
    // A second dialog lies below the loading one. If the second closeDialog popped whatever is on
    // top, this one would vanish, and the checks on `under` and on the length of 1 would fail.
    let under!: Promise<void>
    act(() => {
      under = showDialog(() => <div data-testid="under">page dialog</div>)
    })
    const d = new Dialog_Loading()
    expect(d.isClosed).toBe(true)
    let shown!: Promise<void>
    act(() => {
      shown = d.show()
    })
    expect(d.isClosed).toBe(false)
    expect(screen.getByTestId('dialog-loading')).toBeTruthy()
    // Two separate act calls let React finish the first close before the second one comes, so the
    // second call meets a dialog that has already gone.
    act(() => d.dialogState.closeDialog())
    act(() => d.dialogState.closeDialog())
    await shown
    expect(d.isClosed).toBe(true)
    expect(screen.queryByTestId('dialog-loading')).toBeNull()
    expect(screen.getByTestId('under')).toBeTruthy()
    expect(rootNavigator.length).toBe(1)
    // Popping the lower route ends its own wait, which shows that the earlier closes had not
    // settled it and left it fully usable.
    act(() => void rootNavigator.pop())
    await under
  })

  it('a tap outside leaves it; the back action closes it and a later closeDialog pops nothing', async () => {
    act(() => void showDialog(() => <div data-testid="under" />))
    const d = new Dialog_Loading()
    act(() => void d.show())
    // Two routes are open and both barriers carry the same test id, so the last one in the
    // document is taken as that of the loading dialog on top.
    act(() => screen.getAllByTestId('dialog-barrier').at(-1)!.click())
    expect(screen.queryByTestId('dialog-loading')).not.toBeNull()
    pressEscape()
    expect(d.isClosed).toBe(true)
    // The route was closed by the back action and not by closeDialog. The dialog must notice this
    // by itself, or this late call would take the page's dialog below.
    act(() => d.dialogState.closeDialog())
    expect(screen.getByTestId('under')).toBeTruthy()
  })

  it('closed before it first renders, it never shows and takes only its own route', async () => {
    act(() => void showDialog(() => <div data-testid="under" />))
    const d = new Dialog_Loading()
    let shown!: Promise<void>
    // Both calls sit in one act, so React renders nothing between them. The dialog has to cope
    // with a close that arrives before its view was ever built, and its wait must still end.
    act(() => {
      shown = d.show()
      d.dialogState.closeDialog()
    })
    expect(screen.queryByTestId('dialog-loading')).toBeNull()
    expect(screen.getByTestId('under')).toBeTruthy()
    expect(rootNavigator.length).toBe(1)
    expect(d.isClosed).toBe(true)
    await shown
  })

  it('closeDialog before the dialog was shown pops nothing', () => {
    act(() => void showDialog(() => <div data-testid="under" />))
    // Without a show there is no route of its own to remove, so the one route of the page stays
    // and the length remains 1.
    new Dialog_Loading().dialogState.closeDialog()
    expect(rootNavigator.length).toBe(1)
  })
})

describe('Dialog_Message', () => {
  const launcher = new MemoryUrlLauncher()
  beforeEach(() => {
    // The launcher is shared by the tests of this block, so its list is emptied in place before
    // each test instead of making a new launcher.
    launcher.opened.length = 0
    pushHost.urlLauncher = launcher
  })

  // Each row pairs a message type with the background that the title bar must report, so a change
  // in the colour table or in the conversion to CSS shows up here.
  it.each([
    [0, 'rgb(244, 67, 54)'],
    [1, 'rgb(76, 175, 80)'],
    [3, 'rgb(33, 150, 243)'],
  ])('a message of type %i has the title bar %s', async (type, css) => {
    const { messageColor } = await import('../Util')
    act(() => void showDialogMessage({ title: 'T', message: 'M', color: messageColor(type) }))
    expect(screen.getByTestId('dialog-message-title').style.background).toBe(css)
  })

  it.each([
    ['https://en.example.org/wiki/a_(b) ok', 'https://en.example.org/wiki/a_(b)', ' ok'],
    ['(see https://example.org/a_(b)).', 'https://example.org/a_(b)', ').'],
    ['(see https://example.org/help)', 'https://example.org/help', ')'],
    ['www.example.org/x_(y)_z, then', 'https://www.example.org/x_(y)_z', ', then'],
  ])('in "%s" the link is %s', (message, href, after) => {
    const pieces = linkify(message)
    // Only link pieces have an `href` key, so testing for the key tells the two kinds of piece
    // apart, also for the type checker on the next line.
    const link = pieces.find((p) => 'href' in p)
    expect(link && 'href' in link ? link.href : undefined).toBe(href)
    expect(pieces.at(-1)?.text).toBe(after)
  })

  it('shows https and e-mail links without scheme or trailing period, and opens them without an opener', async () => {
    // The message holds two addresses that must become links and two that must stay text, so the
    // exact list of link texts also proves that javascript: and plain http: gave none.
    let closed!: Promise<void>
    act(() => {
      closed = showDialogMessage({
        message:
          'See https://example.org/help. Or write to desk@example.org. Not javascript:alert(1) nor http://plain.example',
        color: 0xff2196f3,
      })
    })
    const links = screen.getAllByRole('link')
    expect(links.map((a) => a.textContent)).toEqual(['example.org/help', 'desk@example.org'])
    expect(links.every((a) => a.getAttribute('rel') === 'noopener noreferrer')).toBe(true)
    act(() => links[0]!.click())
    act(() => links[1]!.click())
    // The openings are waited for, as the launcher may record them after the clicks have returned.
    // The order matters too: the page first, then the address with its mailto: scheme.
    await vi.waitFor(() =>
      expect(launcher.opened).toEqual(['https://example.org/help', 'mailto:desk@example.org']),
    )
    // The Close button has to end the dialog's wait; if it did not, the await below would hang
    // until the test timed out.
    act(() => screen.getByText('Close').click())
    await closed
  })
})

describe('dialog results read back from their preset state', () => {
  it('the rules dialog: Accept sets isAccept; a tap outside counts as Decline', async () => {
    // the test page loads no frames and says so, for each one shown, on its own console (straight to stderr)
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
    // The caller makes the state, hands it to the dialog and reads the answer from it after the
    // close, since showDialog itself resolves without a value.
    const yes = new Dialog_SignalAreYouSureState()
    let closed!: Promise<void>
    act(() => {
      closed = showDialog(() => <Dialog_SignalAreYouSure state={yes} />)
    })
    const frame = screen.getByTitle('rules')
    // never same-origin with the application: the frame's own document runs no script
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    // the rules page sits in a frame of a page of ours whose policy lets it go only to the rules site
    const inner = new DOMParser().parseFromString(frame.getAttribute('srcdoc') ?? '', 'text/html')
    // The frame's document is parsed here and not run, so its structure can be checked although
    // the test page loads no frames.
    expect(inner.querySelector('script')).toBeNull()
    expect(inner.querySelector('iframe')?.getAttribute('src')).toBe(rulesAddress())
    expect(inner.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin')
    const policy = inner.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')
    // The policy names the origin alone, not the full address, so other pages of the same site can
    // still load in the frame.
    expect(policy).toContain(`frame-src ${new URL(rulesAddress()).origin}`)
    act(() => screen.getByTestId('signal-accept').click())
    await closed
    expect(yes.isAccept).toBe(true)

    const no = new Dialog_SignalAreYouSureState()
    act(() => {
      closed = showDialog(() => <Dialog_SignalAreYouSure state={no} />)
    })
    // The first dialog has closed by now, so exactly one barrier exists and getByTestId finds it
    // without ambiguity. Rules dialogs are opened with the default options, which let a tap on the
    // barrier close them.
    act(() => screen.getByTestId('dialog-barrier').click())
    await closed
    expect(no.isAccept).toBe(false)
    stderr.mockRestore()
  })

  // The wanted texts end with the quote that closes the policy attribute. That proves nothing
  // follows the frame source: one origin for an ordinary site, and 'none' for the video site.
  it.each([
    ['a rules site', 'https://site.example/en/pamm-copytrade-rules', 'frame-src https://site.example"'],
    ['the video site itself', 'https://www.youtube.com/x', "frame-src 'none'\""],
  ])('the rules frame of %s lets its page go only to that site', (_n, address, want) => {
    expect(rulesFrameDocument(address)).toContain(want)
    // An address that tries to end the attribute must come out as text. In the last check the
    // quote and the angle brackets of `"><b>` become entities, so the whole address remains inside
    // src.
    expect(rulesFrameDocument('"><script>x</script>')).not.toContain('<script>')
    expect(rulesFrameDocument('https://a.example/?q="><b>')).toContain(
      'src="https://a.example/?q=&quot;&gt;&lt;b&gt;"',
    )
  })

  it('the rules page address follows the language', () => {
    expect(rulesAddress()).toBe(`${Util.siteUrl}pamm-copytrade-rules`)
  })

  it('the date range: Submit without touching gives today; closing leaves isCancel', async () => {
    // the last moment of a year: "today" is read by the dialog, never by a second clock read here
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December: the clock stands 100 ms before the new year.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59, 900))
    const s = new Dialog_Date_pickerState()
    let closed!: Promise<void>
    act(() => {
      closed = showDialog(() => <Dialog_Date_picker state={s} />)
    })
    act(() => screen.getByTestId('date-submit').click())
    await closed
    // The real clock is back before range() is called. The expected days can then come only from
    // what the dialog stored, not from a fresh look at today's date.
    vi.useRealTimers()
    expect(s.isCancel).toBe(false)
    const { from, to } = s.range()
    expect(from).toEqual(new Date(2026, 11, 31, 0, 0, 0))
    expect(to).toEqual(new Date(2026, 11, 31, 23, 59, 59))

    const c = new Dialog_Date_pickerState()
    act(() => {
      closed = showDialog(() => <Dialog_Date_picker state={c} />)
    })
    // No Submit was pressed on this second state, so isCancel must read true after the close,
    // where the submitted one above reads false.
    act(() => screen.getByTestId('dialog-barrier').click())
    await closed
    expect(c.isCancel).toBe(true)
  })

  it('an end day before the start day comes back in order', async () => {
    const s = new Dialog_Date_pickerState()
    // Month 5 is June: the start is the 20th at 15:00 and the end is the 3rd at 09:00. range() has
    // to swap the days first and then widen them, giving the 3rd at 00:00:00 to the 20th at
    // 23:59:59; the typed hours are lost.
    s.fromDate = new Date(2026, 5, 20, 15, 0)
    s.toDate = new Date(2026, 5, 3, 9, 0)
    let closed!: Promise<void>
    act(() => {
      closed = showDialog(() => <Dialog_Date_picker state={s} />)
    })
    act(() => screen.getByTestId('date-submit').click())
    await closed
    const { from, to } = s.range()
    expect(from).toEqual(new Date(2026, 5, 3, 0, 0, 0))
    expect(to).toEqual(new Date(2026, 5, 20, 23, 59, 59))
  })
})

describe('gift and store-review sheet', () => {
  let store: MemoryStoreReview
  beforeEach(() => {
    // Each test gets its own store so that calls can be compared as a full list. The review flag
    // is reset both in Util and in the storage, because a sheet opened after a review behaves
    // differently.
    store = new MemoryStoreReview()
    pushHost.storeReview = store
    Util.prefStar = false
    Util.market = Market.GOOGLEPLAY
    void DataSave.removeAll()
  })

  async function open(shape: 'cashback' | 'refer' | 'bonus' | 'star', amount: number) {
    // The sheet's result arrives as soon as it is shown, while `closed` inside it is still
    // pending. It is returned within an object, so awaiting open() does not wait for the sheet to
    // go.
    let r!: Awaited<ReturnType<typeof ratingDialog.showBottomDialog>>
    await act(async () => {
      r = await ratingDialog.showBottomDialog(null, shape, amount)
    })
    return r
  }
  // Looked up anew at every use, since the same button reads Close, Continue or Submit depending
  // on the state of the sheet.
  const button = () => screen.getByTestId('rating-button')

  it('Submit with no stars shows Submitted and closes after 1.5 s without a store', async () => {
    // Fake timers must be in place before the sheet opens and Submit is tapped, so that the
    // closing delay runs on them.
    vi.useFakeTimers()
    const { state, closed } = await open('star', 0)
    act(() => button().click())
    expect(screen.getByTestId('rating-submitted')).toBeTruthy()
    // The delay is probed from both sides: one millisecond short of it the sheet is still there,
    // and the last millisecond closes it.
    act(() => vi.advanceTimersByTime(SUBMITTED_CLOSE_MS - 1))
    expect(screen.queryByTestId('rating-sheet')).not.toBeNull()
    act(() => vi.advanceTimersByTime(1))
    await closed
    expect(state.rating).toBeNull()
    expect(store.calls).toEqual([])
    // The flag is undefined and not false, so nothing was written: a submit without stars does not
    // count as a review given.
    expect(DataSave.getBool('pref_star')).toBeUndefined()
  })

  // The number is the market and the list is the exact order of calls on the store. Two markets
  // open their comments directly, while GOOGLEPLAY first asks whether a review is available and
  // then opens the listing.
  it.each([
    [Market.MYKET, ['comments:myket']],
    [Market.CAFEBAZAAR, ['comments:cafebazaar']],
    [Market.GOOGLEPLAY, ['isAvailable', 'openStoreListing']],
  ])('four stars on market %i go to the store and set the review flag', async (market, calls) => {
    Util.market = market
    const { state, closed } = await open('star', 0)
    act(() => state.setRating(4))
    act(() => button().click())
    await closed
    // The call to the store may come after the sheet has closed, so it is awaited separately. The
    // flag must then be in the storage and in Util, since the running app reads the latter.
    await vi.waitFor(() => expect(store.calls).toEqual(calls))
    expect(DataSave.getBool('pref_star')).toBe(true)
    expect(Util.prefStar).toBe(true)
  })

  it('a gift of 0.5 offers Close and closes without the rating form', async () => {
    // With 0.5 the button says Close and one tap ends the sheet; with 25 in the next test it says
    // Continue and the same tap leads on to the stars.
    const { closed } = await open('cashback', 0.5)
    expect(button().textContent).toBe('Close')
    act(() => button().click())
    await closed
  })

  it('a gift of at least 1 continues to the rating form', async () => {
    const { state } = await open('refer', 25)
    expect(button().textContent).toBe('Continue')
    act(() => button().click())
    // The tap changes the shape of the same state and the sheet stays open, so the new button text
    // belongs to the route that was opened for the gift.
    expect(state.shape).toBe('star')
    expect(button().textContent).toBe('Submit')
  })

  it('the stars of a gift sheet take no input until the rating form shows them', async () => {
    const { state } = await open('cashback', 5)
    const bar = () => screen.getByTestId('star-bar')
    expect(bar().parentElement?.style.pointerEvents).toBe('none')
    act(() => {
      // fireEvent delivers straight to the element and takes no notice of the pointer-events
      // style. The rating staying null therefore shows that the star bar itself refuses input,
      // from the pointer and from the keyboard.
      fireEvent.pointerDown(bar(), { clientX: 1000, pointerId: 1 })
      fireEvent.keyDown(bar(), { key: 'ArrowRight' })
    })
    expect(state.rating).toBeNull()
    act(() => button().click())
    // fade() leaves pointerEvents undefined for a visible part, and the style then reads as an
    // empty string.
    expect(bar().parentElement?.style.pointerEvents).toBe('')
    act(() => void fireEvent.keyDown(bar(), { key: 'ArrowRight' }))
    // Starting from no rating, a single step to the right gives 2.
    expect(state.rating).toBe(2)
  })

  it('the stars glow in the accent colour while touched, and only then', async () => {
    await open('cashback', 5)
    act(() => button().click())
    const bar = screen.getByTestId('star-bar')
    // Reads the filters again at every call, because the glow comes and goes with the touch.
    const glows = () => [...bar.querySelectorAll<HTMLElement>('[data-star]')].map((s) => s.style.filter)
    expect(glows().every((f) => f === '')).toBe(true)
    act(() => void fireEvent.pointerDown(bar, { clientX: 10, pointerId: 1 }))
    // A loop over an empty list would pass without checking anything, so the count of five stars
    // is fixed before the colours are compared.
    expect(glows()).toHaveLength(5)
    for (const f of glows()) expect(f).toContain(toCss(StyleApp.AccentColor))
    act(() => void fireEvent.pointerUp(bar, { pointerId: 1 }))
    expect(glows().every((f) => f === '')).toBe(true)
  })

  it('after a review was given, even a gift sheet only shows Submitted', async () => {
    vi.useFakeTimers()
    // Set before the sheet opens. A gift of 10 would otherwise lead on to the rating form; here
    // the first tap already shows Submitted and starts the closing delay.
    Util.prefStar = true
    const { closed } = await open('bonus', 10)
    act(() => button().click())
    expect(screen.getByTestId('rating-submitted')).toBeTruthy()
    act(() => vi.advanceTimersByTime(SUBMITTED_CLOSE_MS))
    await closed
  })
})

describe('push payloads reach the sheets', () => {
  it('a deposit of 100 opens the deposit sheet with 100 in the money format; a tap beside it keeps it', async () => {
    await act(async () => {
      // The payload takes the same entry that a received push takes, so the test covers the path
      // from the raw fields to the sheet on the overlay stack.
      await new NotifLinster().init(null, { key: 'deposit', id: 7, balance: 100 })
    })
    await vi.waitFor(() => expect(screen.getByTestId('notification-sheet')).toBeTruthy())
    expect(screen.getByTestId('notification-value').textContent).toBe(Util.MoneyFormat(2, 100))
    expect(screen.getByText('Your deposit is successful!')).toBeTruthy()
    // showSheet opens its routes with barrierDismissible false, so this tap must change nothing;
    // only the button, which calls the state's close, removes the sheet.
    act(() => screen.getByTestId('dialog-barrier').click())
    expect(screen.queryByTestId('notification-sheet')).not.toBeNull()
    act(() => screen.getByTestId('notification-close').click())
    expect(screen.queryByTestId('notification-sheet')).toBeNull()
  })

  it('a referral sheet shows the name exactly as received', async () => {
    await act(async () => {
      // The name starts with digits and a comma on purpose: money formatting or number parsing
      // anywhere on the way would alter it. The id is a text here and a number in the deposit
      // test.
      await new NotifLinster().init(null, { key: 'submit_reffer', id: '3', name: '1,000 Sara' })
    })
    await vi.waitFor(() => expect(screen.getByTestId('notification-value').textContent).toBe('1,000 Sara'))
  })

  it('a cash back opens the gift sheet with its amount', async () => {
    await act(async () => {
      // The amount comes as text and must be shown as the number 12.5 in the money format.
      await new NotifLinster().init(null, { key: 'cash_back', profit: '12.5' })
    })
    await vi.waitFor(() =>
      expect(screen.getByTestId('rating-amount').textContent).toBe(Util.MoneyFormat(2, 12.5)),
    )
    expect(screen.getByText('Congratulations! You received a cashback gift!')).toBeTruthy()
  })
})

describe('ArsProgressDialog', () => {
  it('show twice opens one dialog; dismiss before show closes nothing; a backdrop tap calls onDismiss', async () => {
    act(() => void showDialog(() => <div data-testid="under" />))
    let dismissed = 0
    const d = new ArsProgressDialog(null, 0x33000000, <span>loading</span>, () => dismissed++)
    // Nothing of its own is open yet, so this dismiss has to leave the page's dialog alone.
    d.dismiss()
    expect(rootNavigator.length).toBe(1)
    // The second show comes before React has rendered the first, so the guard against a double
    // dialog cannot depend on what is already on the page.
    act(() => {
      void d.show()
      void d.show()
    })
    expect(screen.getAllByTestId('ars-progress')).toHaveLength(1)
    act(() => screen.getByTestId('ars-progress').click())
    await vi.waitFor(() => expect(d.isShowing).toBe(false))
    expect(dismissed).toBe(1)
    // The dialog was already closed by the tap, so a further dismiss must not reach the route
    // below it.
    d.dismiss()
    expect(screen.getByTestId('under')).toBeTruthy()
  })

  it('dismiss closes its own dialog, not one opened above it meanwhile', async () => {
    const d = new ArsProgressDialog(null, 0x33000000, <span>loading</span>)
    act(() => void d.show())
    act(() => void showDialog(() => <div data-testid="above" />))
    // The other dialog is on top at this moment. Popping the topmost entry would remove the wrong
    // one, so dismiss has to go by its own route.
    act(() => d.dismiss())
    expect(screen.queryByTestId('ars-progress')).toBeNull()
    expect(screen.getByTestId('above')).toBeTruthy()
  })
})

describe('dialog sizes follow the screen adaptation', () => {
  // widths scale by 2, heights by 3
  const saved = { ...ScreenUtil }
  // The design measures come first, then the screen: 840 / 420 = 2 and 2640 / 880 = 3. The margin
  // of SheetButton, w(16) and h(16), thus becomes 32px and 48px. With two different factors a
  // width scaled as a height would show.
  beforeAll(() => ScreenUtil.init(420, 880, 840, 2640))
  // ScreenUtil is shared and init changes it in place, so the measures copied beforehand are put
  // back for whatever runs later.
  afterAll(() => ScreenUtil.init(saved.designWidth, saved.designHeight, saved.width, saved.height))

  // A row holds the name, how to open the dialog, how to find the element and the inline styles it
  // must have. The sheet frame has no test id of its own, so it is reached as the parent of the
  // element that has one.
  it.each<[string, () => Promise<unknown>, () => HTMLElement, Partial<CSSStyleDeclaration>]>([
    [
      'the message body',
      async () => void showDialogMessage({ message: 'Body text', color: 0xff2196f3 }),
      () => screen.getByText('Body text').parentElement!,
      { marginTop: '24px', padding: '45px 30px' },
    ],
    [
      'the account sheet button',
      () => notificationDialog.showBottomDialog(null, 'deposit', '5'),
      () => screen.getByTestId('notification-close'),
      { margin: '0px 32px 48px' },
    ],
    [
      'the gift sheet button',
      () => ratingDialog.showBottomDialog(null, 'cashback', 5),
      () => screen.getByTestId('rating-button'),
      { margin: '0px 32px 48px' },
    ],
    [
      'the sheet frame above the lower edge',
      () => ratingDialog.showBottomDialog(null, 'star', 0),
      () => screen.getByTestId('rating-sheet').parentElement!,
      { left: '32px', bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))' },
    ],
  ])('%s', async (_name, open, find, want) => {
    await act(async () => {
      await open()
    })
    const style = find().style
    // The property name is passed as the message, so a failure tells which of the styles in the
    // row was wrong.
    for (const [k, v] of Object.entries(want)) expect(style[k as keyof CSSStyleDeclaration], k).toBe(v)
  })
})
