import { describe, expect, it } from 'vitest'
import { chatOf } from '../devserver/chat/chat'
import { accountsOf, userJson } from '../devserver/trading/accounts'
import { type OpenedPage, openPage, screenshot, stackForFile } from './harness'
import { press } from './signUp'

// A stand-in of its own: the unread count and the conversation are the stand-in's, shared by
// whoever opens the chat on it.
const stack = stackForFile({ tickRate: 0, seed: 11 })

/** Opens the application signed in and waits until its chat has asked for the conversation. */
async function open(
  size: { width: number; height: number; touch: boolean },
  settings: Record<string, string | number | boolean> = {},
  button = 'support-button',
): Promise<OpenedPage> {
  const chat = chatOf(stack.stand.ctx)
  chat.unread = 0
  const asked = chat.requests.filter((r) => r.parameter === 'messages').length
  // a user the stand-in knows, so that the profile keeps them signed in
  const user = accountsOf(stack.stand.ctx).users[1]
  const page = await openPage(`${stack.url}/`, {
    ...size,
    settings: { user: JSON.stringify(userJson(user)), access_token: user.token, ...settings },
  })
  if (size.width > size.height && size.touch) {
    // held sideways the title bar with the support button belongs to the side panel: open it
    await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 60000 })
    await press(page.getByTestId('rail-page-0'))
  }
  await page.getByTestId(button).waitFor({ timeout: 60000 })
  await expect
    .poll(() => chat.requests.filter((r) => r.parameter === 'messages').length, { timeout: 20000 })
    .toBeGreaterThan(asked)
  return page
}

function badge(page: OpenedPage) {
  return page.getByTestId('support-button').getByTestId('badge')
}

describe('support chat', () => {
  const UPRIGHT = { width: 420, height: 880, touch: true }
  const SIDEWAYS = { width: 820, height: 400, touch: true }
  const TABLET = { width: 800, height: 1100, touch: true }

  it.each([
    ['dark-en', UPRIGHT, { theme_dark: true, lang: 'en' }],
    ['light-fa', UPRIGHT, { theme_dark: false, lang: 'fa' }],
    ['sideways-light-en', SIDEWAYS, { theme_dark: false, lang: 'en' }],
    ['sideways-dark-fa', SIDEWAYS, { theme_dark: true, lang: 'fa' }],
    ['tablet-light-fa', TABLET, { theme_dark: false, lang: 'fa' }],
    ['tablet-dark-en', TABLET, { theme_dark: true, lang: 'en' }],
  ] as const)(
    'on a phone (%s) the badge counts two pushed messages and the support page shows them',
    async (name, size, settings) => {
      const page = await open(size, settings)
      expect(await badge(page).count()).toBe(0)
      const chat = chatOf(stack.stand.ctx)
      chat.push('Your withdrawal has been approved.')
      chat.push('<b>Anything else</b> we can do?')
      // the count in the language's digits
      await expect
        .poll(() => badge(page).textContent(), { timeout: 10000 })
        .toBe(settings.lang === 'fa' ? '۲' : '2')
      await screenshot(page, `support-badge-${name}`)

      await press(page.getByTestId('support-button'))
      const supportPage = page.getByTestId('support-page')
      await supportPage.waitFor()
      const texts = await supportPage.getByTestId('chat-text').allTextContents()
      expect(texts.slice(-2)).toEqual([
        'Your withdrawal has been approved.',
        '<b>Anything else</b> we can do?',
      ])
      expect(await supportPage.locator('b').count()).toBe(0)
      await page.waitForTimeout(400)
      await screenshot(page, `support-page-${name}`)

      // seen: the server's count goes back to nothing, and so does the badge
      await press(page.getByTestId('page-back'))
      await supportPage.waitFor({ state: 'detached' })
      await expect.poll(() => badge(page).count(), { timeout: 10000 }).toBe(0)
      await page.dispose()
    },
  )

  it.each([
    ['dark-en', { theme_dark: true, lang: 'en' }],
    ['light-fa', { theme_dark: false, lang: 'fa' }],
  ] as const)(
    'on the desktop (%s) the badge counts the messages and the side panel opens once',
    async (name, settings) => {
      // the desktop shell's right tool bar
      const page = await open({ width: 1440, height: 900, touch: false }, settings, 'bar-chat_line')
      const button = page.getByTestId('bar-chat_line')
      const desktopBadge = button.getByTestId('bar-badge')
      const chat = chatOf(stack.stand.ctx)
      chat.push('A new message for the desktop.')
      chat.push('And a second one.')
      await expect.poll(() => desktopBadge.textContent(), { timeout: 10000 }).toBe('2')

      await press(button)
      const panel = page.getByTestId('desktop-dialog')
      await panel.waitFor()
      expect((await panel.getByTestId('chat-text').allTextContents()).slice(-2)).toEqual([
        'A new message for the desktop.',
        'And a second one.',
      ])
      await expect.poll(() => desktopBadge.count(), { timeout: 10000 }).toBe(0)
      await page.waitForTimeout(300)
      await screenshot(page, `support-desktop-panel-${name}`)

      // the button closes the panel it opened, and opens one again: never two
      await press(button)
      await panel.waitFor({ state: 'detached' })
      await press(button)
      await panel.waitFor()
      expect(await panel.count()).toBe(1)
      // the panel's own close button clears the flags too: the next tap opens it
      await press(page.getByTestId('desktop-dialog-close'))
      await panel.waitFor({ state: 'detached' })
      await press(button)
      await panel.waitFor()
      expect(await panel.count()).toBe(1)
      await page.dispose()
    },
  )
})
