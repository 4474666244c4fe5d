// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { overlayStack } from '../../shared/OverlayStack'
import { OverlayHost } from '../desktop/DesktopDialog'
import { _HomePageState } from '../HomePage'
import { ORENTATION_TYPE } from '../OrentationType'
import { resetAppState } from '../ProcessState'
import { StyleApp } from '../StyleApp'
import { UI_MODE } from '../UiModeType'
import { User } from '../User'
import { Util } from '../Util'
import { Chat, chatMessagePopup } from './Chat'
import { chatPage } from './chatPage'
import { Socket_utils } from './Socket_utils'

/** A chat client whose requests are recorded instead of sent. */
class RecordingChat extends Socket_utils {
  /**
   * Keeps the request names in order; the tests use it to count how often the messages were
   * reported as read.
   */
  sent: string[] = []
  override request(parameter: string): void {
    this.sent.push(parameter)
  }
}

let chat: RecordingChat
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  StyleApp.DarkColors()
  Util.user = User.getUser({ id: 4, first_name: 'Ada', last_name: 'T', email: 'a@x', avatar: '' })
  chat = new RecordingChat()
  Util.socket_chat = chat
  // The history arrives before any panel exists, so the views must show what the client already
  // holds. Name and text of the first message contain markup on purpose, for the test that expects
  // it back as plain characters.
  chat.onChat({
    parameter: 'messages',
    data: JSON.stringify([
      { id: 1, from: 'support', name: '<i>Agent</i>', text: '<img src=x onerror="alert(1)">Hello', time: 0 },
      { id: 2, from: 'user', name: 'Ada', text: 'Thanks', time: 0 },
    ]),
  })
  // Dialogs and pages are pushed on overlayStack and reach the document only through this host, so
  // it has to be mounted before a test opens one.
  render(<OverlayHost />)
})
// The overlay stack is shared by the tests, so it is popped until empty while the host is still
// mounted; a panel left open would otherwise be found by the next test.
afterEach(() => {
  act(() => {
    while (overlayStack.pop()) {}
  })
  cleanup()
})

/**
 * Opening the desktop panel sets all three flags, while the phone test looks at the page flag
 * alone.
 */
function flags() {
  return [Util.chatPageOpen, Util.desktopChatVisible, Util.chatDialogOpen]
}

describe('the desktop support panel', () => {
  it('opens once: a second open completes with false; closing completes the first with true and clears the flags', async () => {
    let first!: Promise<boolean>
    // The promise is kept rather than awaited, because it settles only when the panel closes;
    // awaiting it here would hang the test.
    act(() => {
      first = Chat.ChatDialog(null)
    })
    expect(screen.getAllByTestId('desktop-dialog')).toHaveLength(1)
    expect(screen.getByText('Support')).toBeTruthy()
    expect(flags()).toEqual([true, true, true])
    expect(chat.sent).toEqual(['read'])
    // The refused open answers at once and leaves the first promise pending, so the caller that
    // opened the panel is still the one told of its closing.
    expect(await Chat.ChatDialog(null)).toBe(false)
    expect(screen.getAllByTestId('desktop-dialog')).toHaveLength(1)
    act(() => Chat.closed())
    expect(await first).toBe(true)
    expect(screen.queryByTestId('desktop-dialog')).toBeNull()
    expect(flags()).toEqual([false, false, false])
    // and it opens again
    let again!: Promise<boolean>
    act(() => {
      again = Chat.ChatDialog(null)
    })
    // the panel's own close button ends it the same way
    act(() => fireEvent.click(screen.getByTestId('desktop-dialog-close')))
    expect(await again).toBe(true)
    expect(flags()).toEqual([false, false, false])
  })

  it('shows what the server sends as text, never as markup, and follows new messages', () => {
    act(() => {
      void Chat.ChatDialog(null)
    })
    const panel = screen.getByTestId('desktop-dialog')
    // If the strings were inserted as HTML, the image and italic tags of the first message would
    // become elements that this query finds.
    expect(panel.querySelector('img, i')).toBeNull()
    expect(screen.getAllByTestId('chat-text').map((e) => e.textContent)).toEqual([
      '<img src=x onerror="alert(1)">Hello',
      'Thanks',
    ])
    // getByTestId fails on more than one match, so this also shows that of the two messages only
    // the one from support carries a sender name.
    expect(screen.getByTestId('chat-sender').textContent).toBe('<i>Agent</i>')
    // A single new message comes under its own parameter and is added to the two already listed.
    // As the panel is open, a second read request follows the one sent on opening.
    act(() =>
      chat.onChat({ parameter: 'message', data: JSON.stringify({ id: 3, text: 'More', from: 'support' }) }),
    )
    expect(screen.getAllByTestId('chat-text')).toHaveLength(3)
    // seen while the panel shows
    expect(chat.sent).toEqual(['read', 'read'])
    act(() => Chat.closed())
  })
})

describe('the support entry of the home state', () => {
  // the page has arrived, as the browser's fetch after the first paint leaves it
  beforeAll(() => chatPage.load())

  it('on a phone pushes the support page; leaving it removes the message pop-up and clears the page flag', async () => {
    Util.UiMode = UI_MODE.IS_MOBILE
    Util.UiOrentation = ORENTATION_TYPE.IS_MOBILE_PORTRAIT
    const home = new _HomePageState()
    act(() => home.goToSupport())
    expect(screen.getByTestId('support-page')).toBeTruthy()
    expect(screen.getAllByTestId('chat-message')).toHaveLength(2)
    expect(Util.chatPageOpen).toBe(true)
    // The pop-up is registered by its overlay id, the handle through which leaving the page can
    // remove it even though it was pushed separately.
    act(() => {
      chatMessagePopup.id = overlayStack.push(() => <div data-testid="chat-popup" />, { kind: 'menu' }).id
    })
    expect(screen.getByTestId('chat-popup')).toBeTruthy()
    // the back action closes the pop-up first (a menu), so leave by the page's own back button
    await act(async () => fireEvent.click(screen.getByTestId('page-back')))
    expect(screen.queryByTestId('support-page')).toBeNull()
    expect(screen.queryByTestId('chat-popup')).toBeNull()
    expect(Util.chatPageOpen).toBe(false)
  })

  // The second call finds the panel open and adds nothing. UiMode makes the choice, so no support
  // page is pushed on the desktop.
  it('on the desktop opens the side panel unless one is open', () => {
    Util.UiMode = UI_MODE.IS_DESKTOP
    const home = new _HomePageState()
    act(() => home.goToSupport())
    act(() => home.goToSupport())
    expect(screen.getAllByTestId('desktop-dialog')).toHaveLength(1)
    expect(screen.queryByTestId('support-page')).toBeNull()
    // Closing through Chat also settles the promise of the open panel and clears its flags, which
    // merely popping the overlay might not show here.
    act(() => Chat.closed())
  })
})
