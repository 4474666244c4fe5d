/*
 * Drives the app in a phone-sized browser page and checks the profile picture and the phone
 * verification, both on the screen and in the server's own records. The scenarios that need a page
 * get it signed in and standing on the profile, act on it by test ids, then read the account
 * straight from the running stack; one scenario speaks to the upload address over plain HTTP
 * instead. They all share one stack and one account, so a picture or a verified number left by one
 * is found by the next. For that reason the later scenarios that need an unverified phone blank
 * its fields before they sign in.
 */
import { describe, expect, it } from 'vitest'
import { phoneCodeOf } from '../devserver/rest/userMedia'
import { accountsOf } from '../devserver/trading/accounts'
import { type OpenedPage, openPage, PHONE, screenshot, stackForFile } from './harness'
import { allowFailures } from './pageCheck'

const stack = stackForFile({ seed: 23, tickRate: 4 })

/**
 * Looks the user up again at each call, so a check reads the present state of the account.
 * Scenarios also write through it to set the account up.
 */
const sam = () => accountsOf(stack.stand.ctx).users.find((u) => u.email === 'sam@example.com')!

/**
 * Returns only once the awards are drawn, so a caller can touch the profile at once. The caller
 * owns the page and has to dispose of it.
 */
async function signedInProfile(
  settings: Record<string, string | number | boolean> = {},
): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await page.getByTestId('bonus-login').tap()
  await page.getByTestId('login-email').fill('sam@example.com')
  await page.getByTestId('login-password').fill('sam-trader-1')
  await page.getByTestId('login-submit').tap()
  await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10000 })
  // the profile, as a user opens it: the drawer's card of the user
  await page.getByTestId('menu-button').tap()
  await page.getByTestId('user-card-profile').tap()
  await page.getByTestId('profile-awards').waitFor({ timeout: 10000 })
  return page
}

/** A 300 x 200 PNG, left half red, right half blue, drawn by the browser. */
async function widePicture(page: OpenedPage): Promise<Buffer> {
  // The script goes over as text and runs in the browser. A data URL is a header, a comma and then
  // the base64 data, so the part after the comma is what Buffer decodes.
  const b64 = await page.evaluate(`(() => {
    const c = document.createElement('canvas'); c.width = 300; c.height = 200
    const g = c.getContext('2d'); g.fillStyle = '#f00'; g.fillRect(0, 0, 150, 200)
    g.fillStyle = '#00f'; g.fillRect(150, 0, 150, 200)
    return c.toDataURL('image/png').split(',')[1]
  })()`)
  return Buffer.from(String(b64), 'base64')
}

describe('profile picture', () => {
  it('crops the picked picture to a square, sends it and shows it on the profile', async () => {
    const page = await signedInProfile()
    await page.getByTestId('profile-avatar-file').setInputFiles({
      name: 'IMG_2044.png',
      mimeType: 'image/png',
      buffer: await widePicture(page),
    })
    await page.getByTestId('avatar-cropper').waitFor()
    await screenshot(page, 'avatar-crop-phone-dark')
    await page.getByTestId('avatar-crop-done').tap()
    await page.getByTestId('avatar-cropper').waitFor({ state: 'detached', timeout: 10000 })
    const avatar = page.getByTestId('profile-avatar')
    // The upload goes on after the cropper has closed, hence the poll. A path such as
    // /storage/avatar/1-25.jpg matches, while /storage/avatar/default.png does not.
    await expect
      .poll(() => avatar.getAttribute('src'), { timeout: 10000 })
      .toMatch(/\/storage\/avatar\/\d+-\d+\.jpg$/)
    // the picture shown is the square JPEG the server got, not the application's mark
    await expect
      .poll(() => avatar.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]), {
        timeout: 10000,
      })
      .toEqual([200, 200])
    // The server's record holds the path without the leading slash that the page's address has, so
    // this pattern is anchored at "storage".
    expect(sam().avatar).toMatch(/^storage\/avatar\//)
    await screenshot(page, 'profile-avatar-phone-dark')
    await page.dispose()
  })

  it('sends nothing when the crop is cancelled', async () => {
    const page = await signedInProfile()
    // An earlier scenario may already have set a picture, so the check compares with whatever is
    // there now instead of expecting a default.
    const before = sam().avatar
    await page.getByTestId('profile-avatar-file').setInputFiles({
      name: 'a.png',
      mimeType: 'image/png',
      buffer: await widePicture(page),
    })
    await page.getByTestId('avatar-crop-cancel').tap()
    await page.getByTestId('avatar-cropper').waitFor({ state: 'detached' })
    expect(sam().avatar).toBe(before)
    await page.dispose()
  })

  it('refuses an upload that is not a picture, and one without a token', async () => {
    const form = new FormData()
    // The name ends in .jpg but the content is text, so a server that looked only at the name
    // would let it through.
    form.append('avatar', new Blob(['<script>']), 'avatar.jpg')
    const url = `http://127.0.0.1:${stack.stand.restPort}/api/v1/user/avatar`
    // The same form serves both requests, as fetch encodes it anew each time. No content type is
    // set by hand, because fetch has to add the multipart boundary itself.
    expect((await fetch(url, { method: 'POST', body: form })).status).toBe(401)
    const r = await fetch(url, {
      method: 'POST',
      body: form,
      headers: { Authorization: `bearer ${sam().token}` },
    })
    expect(r.status).toBe(422)
  })
})

describe('phone verification', () => {
  it('sends the number, verifies the code from the server and shows the phone verified', async () => {
    const page = await signedInProfile()
    // Relies on the account having no phone yet: the scenarios above touch only the picture.
    expect(await page.getByTestId('profile-phone').textContent()).toContain('Enter your phone number')
    await page.getByTestId('profile-phone').tap()
    await page.getByTestId('verify-phone-form').waitFor()
    await page.getByTestId('phone-country-button').tap()
    await page.getByTestId('phone-country-search').fill('germ')
    await expect.poll(() => page.getByTestId('phone-country').count()).toBe(1)
    await page.locator('[data-testid="phone-country"][data-cc="DE"]').tap()
    expect(await page.getByTestId('phone-country-button').textContent()).toContain('+49')
    // Typed the national way, with a leading zero and a blank. The profile later shows
    // +491512345678: both are dropped, leaving 1512345678, and +49 goes in front.
    await page.getByTestId('phone-number').fill('0151 2345678')
    await page.getByTestId('phone-send').tap()
    await expect.poll(() => page.getByTestId('verify-phone-form').getAttribute('data-step')).toBe('code')

    // a wrong code is refused and the page stays
    await page.getByTestId('phone-code').fill('000000')
    // Declared before the tap, so the refusal is already expected when it arrives.
    allowFailures(page, /422 POST \S+\/phone\/verify/)
    await page.getByTestId('phone-verify').tap()
    await expect.poll(() => page.getByText('The code is invalid.').count()).toBeGreaterThan(0)
    expect(sam().phone_verify_at ?? '').toBe('')

    // The code is read from the server's memory, as no message reaches a real phone. The pattern
    // check also fails on undefined, which makes the assertion in the fill below sound.
    const code = phoneCodeOf(stack.stand.ctx, sam().id)
    expect(code).toMatch(/^\d{6}$/)
    await page.getByTestId('phone-code').fill(code!)
    await screenshot(page, 'verify-phone-code-dark')
    await page.getByTestId('phone-verify').tap()
    await page.getByTestId('verify-phone-form').waitFor({ state: 'detached', timeout: 10000 })
    await expect
      .poll(() => page.getByTestId('profile-phone').textContent(), { timeout: 10000 })
      .toContain('+491512345678')
    expect(sam().phone_verify_at).not.toBe('')
    await screenshot(page, 'profile-phone-verified')
    await page.dispose()
  })

  it('the action key in the country search sends nothing: the number goes only with the country picked', async () => {
    // The scenario above left the phone verified. The fields are blanked before sign-in, so the
    // profile loads without a number.
    sam().phone_verify_at = ''
    sam().phone_number = ''
    const page = await signedInProfile()
    await page.getByTestId('profile-phone').tap()
    await page.getByTestId('verify-phone-form').waitFor()
    // The number is filled in first, so that an Enter leaking out of the search field would have
    // something to send.
    await page.getByTestId('phone-number').fill('0151 2345678')
    await page.getByTestId('phone-country-button').tap()
    await page.getByTestId('phone-country-search').fill('germ')
    await page.getByTestId('phone-country-search').press('Enter')
    // A request that must not happen cannot be polled for; the pause gives a wrong one time to
    // arrive.
    await page.waitForTimeout(500)
    // This also relies on the code verified in the earlier scenario no longer being kept.
    expect(phoneCodeOf(stack.stand.ctx, sam().id)).toBeUndefined()
    expect(await page.getByTestId('verify-phone-form').getAttribute('data-step')).toBe('number')
    await page.locator('[data-testid="phone-country"][data-cc="DE"]').tap()
    await page.getByTestId('phone-send').tap()
    await expect.poll(() => page.getByTestId('verify-phone-form').getAttribute('data-step')).toBe('code')
    // The code step repeats the number as typed, zero and blank included, unlike the joined form
    // on the profile.
    expect(await page.getByText('+49 0151 2345678').count()).toBe(1)
    await page.dispose()
  })

  it('the verification message opens the phone page and closes after it; the identity one stays', async () => {
    const page = await signedInProfile()
    // Loads the dialog's module inside the running page. The void drops the call's result, so
    // evaluate does not wait for the dialog to be answered.
    const show = (mode: number) =>
      page.evaluate(
        `import('/src/app/Activity/Dialog_Message_Verify.tsx').then((m) => void m.Dialog_Message_Verify('Phone', 'Please verify your phone', 0xff2196f3, ${mode}))`,
      )
    await show(2)
    await page.getByTestId('dialog-message-verify').waitFor()
    await screenshot(page, 'message-verify-phone-dark')
    await page.getByTestId('message-verify-ok').tap()
    await page.getByTestId('verify-phone-form').waitFor()
    // The selector is scoped to the phone page because the profile under it has a back button of
    // its own.
    await page.locator('[data-testid="page-verify-phone"] [data-testid="page-back"]').tap()
    await page.getByTestId('dialog-message-verify').waitFor({ state: 'detached' })

    await show(0)
    await page.getByTestId('message-verify-ok').tap()
    // One profile is the page the scenario started on, the other was opened by the message on top
    // of it. The last one is therefore the one to go back from.
    await expect.poll(() => page.getByTestId('page-profile').count()).toBe(2)
    await page.locator('[data-testid="page-profile"] [data-testid="page-back"]').last().tap()
    await expect.poll(() => page.getByTestId('page-profile').count()).toBe(1)
    expect(await page.getByTestId('dialog-message-verify').count()).toBe(1)
    await page.dispose()
  })

  it.each([
    ['light', false, 'en'],
    ['dark', true, 'fa'],
  ])('draws the phone page with its country list and the cropper (%s, %s)', async (theme, dark, lang) => {
    // a user whose phone is not verified yet, whose profile leads to the phone page
    sam().phone_verify_at = ''
    sam().phone_number = ''
    const page = await signedInProfile({ theme_dark: dark, lang })
    await page.getByTestId('profile-phone').tap()
    await page.getByTestId('verify-phone-form').waitFor()
    await page.getByTestId('phone-country-button').tap()
    await page.getByTestId('phone-country-list').waitFor()
    // the flags come from the server and load
    await expect
      .poll(() =>
        page
          .locator('[data-testid="phone-country"] img')
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0)
    await screenshot(page, `verify-phone-${theme}-${lang}`)
    // back on the profile, a picture picked for the avatar opens the cropper
    await page.locator('[data-testid="page-verify-phone"] [data-testid="page-back"]').tap()
    await page.getByTestId('verify-phone-form').waitFor({ state: 'detached' })
    await page.getByTestId('profile-avatar-file').setInputFiles({
      name: 'a.png',
      mimeType: 'image/png',
      buffer: await widePicture(page),
    })
    await page.getByTestId('avatar-cropper').waitFor()
    await screenshot(page, `avatar-crop-${theme}-${lang}`)
    await page.dispose()
  })
})
