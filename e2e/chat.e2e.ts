/*
 * Drives the support chat in a real browser against the development server, on a phone and a
 * desktop layout, and compares what the page shows with what the server recorded. A scenario adds
 * its own account to the server, opens the page with that account in the stored settings, works
 * the chat through test ids, and looks up its conversation by user id. One server is shared by all
 * scenarios, so its request lists keep growing and are compared with a count taken beforehand. Its
 * switches for going offline and for losing confirmations are shared too and must be set back
 * after use.
 */
import { deflateSync } from 'node:zlib'
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chatOf } from '../devserver/chat/chat'
import { accountsOf, token, userJson } from '../devserver/trading/accounts'
import { type OpenedPage, openPage, screenshot, stackForFile } from './harness'
import { allowFailures } from './pageCheck'

// A stand-in of its own; every scenario talks as a user of its own, so conversations never mix.
const stack = stackForFile({ tickRate: 0, seed: 23 })

/**
 * The touch flag decides more than the browser's input: the helpers also pick the test ids and the
 * way of sending from it, so a page must be driven with the size it was opened with.
 */
const PHONE = { width: 420, height: 880, touch: true }
const DESKTOP = { width: 1440, height: 900, touch: false }
type Size = typeof PHONE | typeof DESKTOP

/**
 * Each row gives the name used in titles and screenshots, the size and the settings. Theme and
 * language change together, dark with English and light with Persian. The const assertion keeps
 * lang as 'en' or 'fa', which lets it index NOT_SENT; a third language would need an entry there,
 * and the two-way choices of expected text below would take it for Persian.
 */
const CASES = [
  ['phone-dark-en', PHONE, { theme_dark: true, lang: 'en' }],
  ['phone-light-fa', PHONE, { theme_dark: false, lang: 'fa' }],
  ['desktop-dark-en', DESKTOP, { theme_dark: true, lang: 'en' }],
  ['desktop-light-fa', DESKTOP, { theme_dark: false, lang: 'fa' }],
] as const

/**
 * Compared with the whole text of the state label, so a change of wording in the application must
 * be made here as well.
 */
const NOT_SENT = { en: 'not sent — tap to retry', fa: 'ارسال نشد — برای تلاش دوباره بزنید' }

/** A solid picture of the given size, as PNG bytes. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Lookup table for the CRC-32 that PNG asks for, one entry per byte value. For n = 128, seven
  // shifts bring it down to 1 and the eighth step gives 0xedb88320. JavaScript's XOR leaves that
  // as a negative number, and the unsigned shift on return turns it positive again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // The sum starts from all ones and is inverted at the end, as PNG requires. The last unsigned
  // shift matters because writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = (crcTable[(c ^ x) & 0xff] as number) ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Builds length, type, data and checksum in that order. The length counts the data alone, while
  // the checksum covers the type and the data. The empty IEND chunk therefore has length 0 and
  // takes 12 bytes, and the 13-byte header chunk takes 25.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  // Bytes 8 and 9 say eight bits per channel and plain RGB without alpha. The three bytes after
  // them keep the zeros from alloc, meaning standard compression, standard filtering and no
  // interlacing.
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head[8] = 8
  head[9] = 2
  // Every row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. At
  // 320 by 200 a row is 961 bytes and the picture 192200 bytes before it is compressed.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Goes up with each new user, so no two scenarios in this run share an id. The lookups by uid
 * depend on that.
 */
let nextUser = 500

/** A user of the stand-in's own, with a demo wallet, signed in through the stored settings. */
function newUser(): Record<string, string | number | boolean> {
  const a = accountsOf(stack.stand.ctx)
  const id = nextUser++
  // The same token goes into the user record and into access_token, so the stored sign-in and the
  // server's account agree.
  const t = token(Math.random)
  a.users.push({
    id,
    token: t,
    first_name: 'Kim',
    last_name: `Tester${id}`,
    email: `kim${id}@example.com`,
    country_code: 'DE',
  })
  // This wallet serves as a template. The spread comes first so that the new id, owner and token
  // replace the copied ones; placed last, it would put the template's own values back. If the
  // template is missing, the error says so here instead of the page failing later.
  const model = a.wallets.find((w) => w.id === 101)
  if (!model) throw new Error('no demo wallet to copy')
  const w = { ...model, id: a.nextWalletId++, userId: id, token: token(Math.random) }
  a.wallets.push(w)
  const stored = [
    {
      id: w.id,
      name: w.name,
      token: w.token,
      balance: w.balance,
      leverage: w.leverage,
      min_leverage: 25,
      max_leverage: 500,
      call_margin: 30,
      is_real: w.is_real,
    },
  ]
  const u = a.users.find((x) => x.id === id)
  if (!u) throw new Error('user not kept')
  // The user and the wallet list are stored as JSON text, while wallet_select is the bare id and
  // has to match the one wallet in that list.
  return {
    user: JSON.stringify(userJson(u)),
    access_token: t,
    wallets: JSON.stringify(stored),
    wallet_select: w.id,
  }
}

/** Taps on touch layouts, clicks with the mouse on the desktop. */
function press(size: Size, l: Locator): Promise<void> {
  // Playwright's tap works only in a context opened with touch support, hence the choice by size.
  return size.touch ? l.tap() : l.click()
}

interface Opened {
  page: OpenedPage
  /** The support page on phones, the side panel on the desktop. */
  chat: Locator
  /**
   * The server's id of the account, used to pick this user's conversation, survey answers and
   * ratings out of shared lists.
   */
  uid: number
}

/** Opens the application as a new user and opens Support, once the chat has asked for the conversation. */
async function openSupport(size: Size, settings: Record<string, string | boolean>): Promise<Opened> {
  const user = newUser()
  // newUser returns only settings, so the id is read back out of the serialised user.
  const uid = JSON.parse(String(user.user)).id as number
  const stand = chatOf(stack.stand.ctx)
  // Counted before the page opens, since a count taken later could already include the request
  // being waited for. With 3 earlier requests in the list, the wait ends when a fourth arrives.
  const asked = stand.requests.filter((r) => r.parameter === 'messages').length
  const page = await openPage(`${stack.url}/`, { ...size, settings: { ...user, ...settings } })
  const button = page.getByTestId(size.touch ? 'support-button' : 'bar-chat_line')
  await button.waitFor({ timeout: 60000 })
  await expect
    .poll(() => stand.requests.filter((r) => r.parameter === 'messages').length, { timeout: 20000 })
    .toBeGreaterThan(asked)
  const chat = await showSupport(size, page)
  return { page, chat, uid }
}

/**
 * Waits for the container only. What is inside may be the FAQ or, if the user had already started
 * a conversation, the conversation itself.
 */
async function showSupport(size: Size, page: OpenedPage): Promise<Locator> {
  await press(size, page.getByTestId(size.touch ? 'support-button' : 'bar-chat_line'))
  const chat = page.getByTestId(size.touch ? 'support-page' : 'desktop-dialog')
  await chat.waitFor()
  return chat
}

async function hideSupport(size: Size, page: OpenedPage, chat: Locator): Promise<void> {
  if (size.touch) await page.getByTestId('page-back').tap()
  else await page.getByTestId('desktop-dialog-close').click()
  // Waiting until the old panel is gone keeps a following showSupport from finding it and taking
  // it for the newly opened one.
  await chat.waitFor({ state: 'detached' })
}

/** Leaves the FAQ for the conversation. */
async function startChat(size: Size, chat: Locator): Promise<void> {
  // Works only while the FAQ is showing. Once a conversation is open, reopening Support leads
  // straight to it and this step must be left out.
  await press(size, chat.getByTestId('chat-start'))
  await chat.getByTestId('chat-input').waitFor()
}

/**
 * Replaces whatever draft is in the input and returns without waiting for delivery, so callers
 * poll the message's state or the server's list.
 */
async function write(size: Size, chat: Locator, text: string): Promise<void> {
  const input = chat.getByTestId('chat-input')
  await input.fill(text)
  if (size.touch) await chat.getByTestId('chat-send').tap()
  else await input.press('Enter')
}

/**
 * A locator is resolved again at each use, so this means the newest own message at that moment. A
 * constant made from it moves on to the next message as soon as one is written.
 */
const lastOwn = (chat: Locator) => chat.locator('[data-testid="chat-message"][data-mine="true"]').last()

describe('the support conversation', () => {
  it.each(CASES)(
    '%s: write and send, see support answer; written with the connection down it is "not sent", retried after the reconnect and held once',
    async (name, size, settings) => {
      const stand = chatOf(stack.stand.ctx)
      const { page, chat, uid } = await openSupport(size, settings)
      await startChat(size, chat)
      if (size.touch) {
        // the soft keyboard's Enter breaks the line; the button sends
        await chat.getByTestId('chat-input').fill('Hello from the phone')
        await chat.getByTestId('chat-input').press('Enter')
        expect(await chat.getByTestId('chat-input').inputValue()).toBe('Hello from the phone\n')
        await chat.getByTestId('chat-send').tap()
      } else {
        await chat.getByTestId('chat-input').fill('Hello from the desktop')
        await chat.getByTestId('chat-input').press('Shift+Enter')
        // Typed key by key because fill would replace the first line and its line break.
        await chat.getByTestId('chat-input').pressSequentially('second line')
        await chat.getByTestId('chat-input').press('Enter')
      }
      const first = lastOwn(chat)
      await expect.poll(() => first.getByTestId('chat-state').getAttribute('data-state')).toBe('sent')
      expect(await chat.getByTestId('chat-input').inputValue()).toBe('')
      // The phone's text keeps its trailing line break: the message is expected untrimmed both on
      // the page and on the server.
      const sentText = size.touch ? 'Hello from the phone\n' : 'Hello from the desktop\nsecond line'
      expect(await first.getByTestId('chat-text').textContent()).toBe(sentText)
      await expect
        .poll(() => chat.getByTestId('chat-text').allTextContents(), { timeout: 10000 })
        .toContain('Thank you for your message. We are looking into it.')
      // Support's answer sits in the same list, so only the user's messages are kept. Comparing
      // the whole list also shows that the message was not stored twice.
      expect(
        stand
          .conversationOf(uid)
          .messages.filter((m) => m.from === 'user')
          .map((m) => m.text),
      ).toEqual([sentText])

      // the connection goes down and stays down
      const nicknames = stand.requests.filter((r) => r.parameter === 'nickname').length
      stand.setOffline(true)
      // The message must be written only after the last socket is gone, or it could still get
      // through and never reach the failed state.
      await expect.poll(() => stack.stand.ctx.io.sockets.sockets.size, { timeout: 10000 }).toBe(0)
      await write(size, chat, 'Written while offline')
      const offline = lastOwn(chat)
      await expect.poll(() => offline.getByTestId('chat-state').getAttribute('data-state')).toBe('failed')
      expect(await offline.getByTestId('chat-state').textContent()).toBe(NOT_SENT[settings.lang])
      await screenshot(page, `chat-not-sent-${name}`)

      // a draft outlives the closed panel or page
      await chat.getByTestId('chat-input').fill('A draft to finish later')
      await hideSupport(size, page, chat)
      // The conversation is back without startChat, with the draft in the input and the failed
      // message still the last own one.
      const again = await showSupport(size, page)
      expect(await again.getByTestId('chat-input').inputValue()).toBe('A draft to finish later')

      stand.setOffline(false)
      // back: the chat has opened again on the new connection
      await expect
        .poll(() => stand.requests.filter((r) => r.parameter === 'nickname').length, { timeout: 30000 })
        .toBeGreaterThan(nicknames)
      // Tapping the state label is how a failed message is retried. The draft was never sent, so
      // the last own message is still the one written offline.
      await press(size, lastOwn(again).getByTestId('chat-state'))
      await expect
        .poll(() => lastOwn(again).getByTestId('chat-state').getAttribute('data-state'))
        .toBe('sent')
      await expect
        .poll(
          () => stand.conversationOf(uid).messages.filter((m) => m.text === 'Written while offline').length,
        )
        .toBe(1)
      // nothing shows twice after the reconnect
      await page.waitForTimeout(1500)
      // A poll for a single copy would stop at the first moment that holds. The fixed wait before
      // this gives a late second copy time to appear.
      const texts = await again.getByTestId('chat-text').allTextContents()
      expect(texts.filter((t) => t === 'Written while offline')).toHaveLength(1)
      expect(texts.filter((t) => t === sentText)).toHaveLength(1)
      await screenshot(page, `chat-conversation-${name}`)
      await page.dispose()
    },
    120000,
  )

  it.each(CASES)(
    '%s: attach a picture and see its thumbnail, open it full size; a refused file is told before any upload',
    async (name, size, settings) => {
      const stand = chatOf(stack.stand.ctx)
      const { page, chat, uid } = await openSupport(size, settings)
      await startChat(size, chat)
      // The list of uploads is shared by the scenarios, so the refusal is checked against this
      // count and not against zero.
      const uploads = stand.uploads.length

      // a file of a kind the chat host does not take
      await press(size, chat.getByTestId('chat-attach'))
      // The wait is set up before the press, because the chooser event could otherwise fire before
      // anyone listens. It is awaited only after the press that triggers it.
      const refusedChooser = page.waitForEvent('filechooser')
      await press(size, chat.getByTestId('chat-attach-file'))
      await (await refusedChooser).setFiles({
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('hi'),
      })
      const refused =
        settings.lang === 'en'
          ? 'Only pictures and documents can be sent.'
          : 'فقط ارسال تصویر و سند ممکن است.'
      await expect.poll(() => chat.getByTestId('chat-notice').textContent()).toBe(refused)
      expect(stand.uploads.length).toBe(uploads)

      await press(size, chat.getByTestId('chat-attach'))
      const chooser = page.waitForEvent('filechooser')
      await press(size, chat.getByTestId('chat-attach-photo'))
      await (await chooser).setFiles({
        name: '<img src=x onerror=alert(1)>.png',
        mimeType: 'image/png',
        buffer: png(320, 200, [30, 160, 90]),
      })
      // The width below is that of the decoded image: 320 as drawn by png, while a picture that
      // failed to load would report 0.
      const thumb = lastOwn(chat).getByTestId('chat-thumb')
      await thumb.waitFor({ timeout: 15000 })
      await expect
        .poll(() => thumb.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
        .toBe(320)
      await expect.poll(() => lastOwn(chat).getByTestId('chat-state').getAttribute('data-state')).toBe('sent')
      // the name is the stand-in's safe one, shown as text
      const held = stand.conversationOf(uid).messages.find((m) => m.file)
      // Compared with the name that was sent, the leading bracket is gone, the space, the equals
      // signs and the opening parenthesis each became an underscore, and the closing pair before
      // the dot became a single one.
      expect(held?.file_name).toBe('img_src_x_onerror_alert_1_.png')
      // Had the name been inserted as markup, the page would now hold an image element whose
      // source is x.
      expect(await chat.locator('img[src="x"]').count()).toBe(0)
      expect(await thumb.getAttribute('aria-label')).toBe('img_src_x_onerror_alert_1_.png')
      await expect
        .poll(() => chat.getByTestId('chat-text').allTextContents(), { timeout: 10000 })
        .toContain('We have received img_src_x_onerror_alert_1_.png.')
      await screenshot(page, `chat-thumbnail-${name}`)

      await press(size, thumb)
      const full = page.getByTestId('chat-picture-full')
      await full.waitFor()
      const box = await full.locator('img').boundingBox()
      // The limit suits both layouts, as even the phone is 420 wide. A picture with no box gives
      // undefined here, which fails the check as well.
      expect(box?.width).toBeGreaterThan(300)
      await screenshot(page, `chat-picture-full-${name}`)
      await press(size, full)
      await full.waitFor({ state: 'detached' })
      await page.dispose()
    },
    120000,
  )

  it.each(CASES)(
    '%s: answer the FAQ and the survey before the conversation',
    async (name, size, settings) => {
      const stand = chatOf(stack.stand.ctx)
      const { page, chat, uid } = await openSupport(size, settings)
      const faq = chat.getByTestId('chat-faq')
      await faq.waitFor()
      await press(size, faq.getByTestId('faq-question').first())
      expect(await faq.getByTestId('faq-answer').textContent()).toBe(
        'Withdrawals are paid within one working day after they are approved.',
      )
      const form = faq.getByTestId('chat-survey')
      // The form cannot be sent before a choice is made; the second choice, pressed next, is the
      // one recorded as 'Quickly'.
      expect(await form.getByTestId('survey-submit').isDisabled()).toBe(true)
      await press(size, form.getByTestId('survey-choice').nth(1))
      await form.getByTestId('survey-text').fill('Answer on weekends too')
      await screenshot(page, `chat-faq-survey-${name}`)
      await press(size, form.getByTestId('survey-submit'))
      await faq.getByTestId('survey-done').waitFor()
      // The list is read once without polling, so survey-done must not appear before the server
      // has stored the answers.
      expect(stand.surveyAnswers.filter((a) => a.userId === uid)).toEqual([
        { userId: uid, survey: 7, answers: { speed: 'Quickly', remark: 'Answer on weekends too' } },
      ])
      // answered once: opened again, the survey is not offered any more
      await hideSupport(size, page, chat)
      const again = await showSupport(size, page)
      await again.getByTestId('chat-faq').waitFor()
      // The count is taken at once, so the FAQ has to be on screen first; otherwise zero could
      // just mean that nothing was drawn yet.
      expect(await again.getByTestId('chat-survey').count()).toBe(0)
      await page.dispose()
    },
    120000,
  )

  it.each(CASES)(
    '%s: support closes the conversation and the user rates it once',
    async (name, size, settings) => {
      const stand = chatOf(stack.stand.ctx)
      const { page, chat, uid } = await openSupport(size, settings)
      await startChat(size, chat)
      // Nothing else in this scenario closes the conversation, so the rating has to follow from
      // this message.
      await write(size, chat, 'That was all, bye')
      const rating = page.getByTestId('chat-rating')
      await rating.waitFor({ timeout: 10000 })
      expect(await rating.getByTestId('chat-rate-submit').isDisabled()).toBe(true)
      await press(size, rating.getByTestId('chat-star-4'))
      await rating.getByTestId('chat-rate-comment').fill('Quick and kind')
      await screenshot(page, `chat-rating-${name}`)
      await press(size, rating.getByTestId('chat-rate-submit'))
      await rating.waitFor({ state: 'detached' })
      // the user is thanked inside the chat once the server holds the rating
      await expect
        .poll(() => chat.getByTestId('chat-notice').textContent())
        .toBe(settings.lang === 'en' ? 'Thank you!' : 'متشکریم!')
      // Looked up as the user's conversation that is no longer open, because a new one may already
      // exist. If none is found, the id is undefined, no rating matches and the comparison fails.
      const closed = stand.conversations.find((c) => c.userId === uid && !c.open)
      expect(stand.ratings.filter((r) => r.conversation === closed?.id)).toEqual([
        { conversation: closed?.id, stars: 4, comment: 'Quick and kind' },
      ])
      // a new conversation is offered the FAQ first, and the rating is not asked again
      await chat.getByTestId('chat-faq').waitFor()
      await hideSupport(size, page, chat)
      await showSupport(size, page)
      // No event marks something that does not appear, so the rating gets a short while to show up
      // before it is counted.
      await page.waitForTimeout(300)
      expect(await page.getByTestId('chat-rating').count()).toBe(0)
      await page.dispose()
    },
    120000,
  )

  it("the cipher's script fails to arrive once while the connection stays up: the chat opens still, and a message goes", async () => {
    const stand = chatOf(stack.stand.ctx)
    const size = DESKTOP
    const user = newUser()
    const uid = JSON.parse(String(user.user)).id as number
    // Opened on a blank page so that the route below is in place before the application asks for
    // its first script.
    const page = await openPage('about:blank', {
      ...size,
      settings: { ...user, theme_dark: true, lang: 'en' },
    })
    allowFailures(page, /ChatCipher/)
    // the static host drops one request of the script; the trading socket is not touched
    let fetches = 0
    // The pattern takes the script as .ts or .js, with or without a query. The counter is compared
    // before it goes up: the first request sees 0 and is aborted, the second sees 1 and passes.
    await page.route(/\/ChatCipher[^/]*\.(?:ts|js)(?:\?|$)/, (r) =>
      fetches++ === 0 ? r.abort('connectionfailed') : r.continue(),
    )
    const connections = stack.stand.ctx.io.sockets.sockets.size
    const asked = stand.requests.filter((r) => r.parameter === 'messages').length
    await page.goto(`${stack.url}/`, { waitUntil: 'load' })
    await page.getByTestId('bar-chat_line').waitFor({ timeout: 60000 })
    await expect.poll(() => fetches, { timeout: 20000 }).toBeGreaterThan(0)
    await expect
      .poll(() => stand.requests.filter((r) => r.parameter === 'messages').length, { timeout: 30000 })
      .toBeGreaterThan(asked)
    // The first fetch was aborted, so the chat can only have opened after the page asked for the
    // script again.
    expect(fetches).toBeGreaterThan(1)
    // One socket more than before the page was loaded, so the second attempt at the script did not
    // leave an extra connection behind. The count covers the whole server and holds only while no
    // other page connects or leaves.
    expect(stack.stand.ctx.io.sockets.sockets.size).toBe(connections + 1)
    const chat = await showSupport(size, page)
    await startChat(size, chat)
    await write(size, chat, 'After the script came')
    await expect.poll(() => lastOwn(chat).getByTestId('chat-state').getAttribute('data-state')).toBe('sent')
    expect(stand.conversationOf(uid).messages.map((m) => m.text)).toContain('After the script came')
    await page.dispose()
  }, 90000)

  it('a message whose confirmation is lost as the connection drops: after the reconnect it is held and shown once', async () => {
    const stand = chatOf(stack.stand.ctx)
    const { page, chat, uid } = await openSupport(PHONE, { lang: 'en' })
    await startChat(PHONE, chat)
    // A function, so that each call filters the server's current messages and not an earlier list.
    const held = () => stand.conversationOf(uid).messages.filter((m) => m.text === 'Sent as the line fell')
    stand.loseConfirmations = true
    try {
      await write(PHONE, chat, 'Sent as the line fell')
      // The server must hold the message before the line is cut. Otherwise this would test a
      // message that never arrived, which is a different case.
      await expect.poll(() => held().length).toBe(1)
      const nicknames = stand.requests.filter((r) => r.parameter === 'nickname').length
      stand.setOffline(true)
      await expect.poll(() => stack.stand.ctx.io.sockets.sockets.size, { timeout: 10000 }).toBe(0)
      // Switched back while still offline, so that whatever is sent after the reconnect can be
      // confirmed.
      stand.loseConfirmations = false
      stand.setOffline(false)
      await expect
        .poll(() => stand.requests.filter((r) => r.parameter === 'nickname').length, { timeout: 30000 })
        .toBeGreaterThan(nicknames)
    } finally {
      // Runs also when an expectation fails. The server is shared, and a switch left on would
      // break the scenarios that follow.
      stand.loseConfirmations = false
      stand.setOffline(false)
    }
    const own = lastOwn(chat)
    // told it did not go, the user taps to send it again; sent again by itself, it goes as well
    await expect
      .poll(() => own.getByTestId('chat-state').getAttribute('data-state'), { timeout: 20000 })
      .toMatch(/^(sent|failed)$/)
    if ((await own.getByTestId('chat-state').getAttribute('data-state')) === 'failed')
      await own.getByTestId('chat-state').tap()
    await expect
      .poll(() => own.getByTestId('chat-state').getAttribute('data-state'), { timeout: 20000 })
      .toBe('sent')
    await page.waitForTimeout(1500)
    // The message may have been sent twice by now, so a count of one shows that the second sending
    // did not create another entry.
    expect(held()).toHaveLength(1)
    const texts = await chat.getByTestId('chat-text').allTextContents()
    expect(texts.filter((t) => t === 'Sent as the line fell')).toHaveLength(1)
    await page.dispose()
  }, 90000)

  it('messages not confirmed when the page reloads are there after it: not sent, held by the server once', async () => {
    const stand = chatOf(stack.stand.ctx)
    const { page, chat, uid } = await openSupport(PHONE, { lang: 'en' })
    await startChat(PHONE, chat)
    const held = (text: string) => stand.conversationOf(uid).messages.filter((m) => m.text === text)
    // Picks messages by their text, since two own messages are followed here and the newest is not
    // always the one meant. The match is on part of the text, so neither text may contain the
    // other.
    const own = (c: Locator, text: string) =>
      c.locator('[data-testid="chat-message"][data-mine="true"]').filter({ hasText: text })
    stand.loseConfirmations = true
    try {
      // the server holds this one, but its confirmation never comes
      await write(PHONE, chat, 'Held before the reload')
      await expect.poll(() => held('Held before the reload').length).toBe(1)
      stand.setOffline(true)
      await expect.poll(() => stack.stand.ctx.io.sockets.sockets.size, { timeout: 10000 }).toBe(0)
      stand.loseConfirmations = false
      // The second kind of unconfirmed message: this one is written with no connection and never
      // reaches the server before the reload.
      await write(PHONE, chat, 'Written before the reload')
      await expect
        .poll(() =>
          own(chat, 'Written before the reload').getByTestId('chat-state').getAttribute('data-state'),
        )
        .toBe('failed')
      // Reloaded while the connection is still down, so both messages have to appear again before
      // the chat can reach the server.
      await page.reload()
      await page.getByTestId('support-button').waitFor({ timeout: 60000 })
      const again = await showSupport(PHONE, page)
      const offline = own(again, 'Written before the reload')
      await expect.poll(() => offline.getByTestId('chat-state').getAttribute('data-state')).toBe('failed')
      expect(await offline.getByTestId('chat-state').textContent()).toBe(NOT_SENT.en)
      // Only its presence is checked; which state the page shows for this message is left open.
      await expect.poll(() => own(again, 'Held before the reload').count()).toBe(1)
      // Counted after the reload and while still offline, so that a higher number can only come
      // from the reconnect.
      const nicknames = stand.requests.filter((r) => r.parameter === 'nickname').length
      stand.setOffline(false)
      await expect
        .poll(() => stand.requests.filter((r) => r.parameter === 'nickname').length, { timeout: 30000 })
        .toBeGreaterThan(nicknames)
      await offline.getByTestId('chat-state').tap()
      await expect.poll(() => offline.getByTestId('chat-state').getAttribute('data-state')).toBe('sent')
      await page.waitForTimeout(1500)
      expect(held('Written before the reload')).toHaveLength(1)
      // The user never retries this message, so its single copy is the one stored before the
      // reload, even after the chat has opened again.
      expect(held('Held before the reload')).toHaveLength(1)
      const texts = await again.getByTestId('chat-text').allTextContents()
      expect(texts.filter((t) => t === 'Held before the reload')).toHaveLength(1)
      expect(texts.filter((t) => t === 'Written before the reload')).toHaveLength(1)
    } finally {
      stand.loseConfirmations = false
      stand.setOffline(false)
    }
    await page.dispose()
  }, 120000)
})
