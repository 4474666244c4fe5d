import type { Json, RestRequest } from '../http'
import type { DevContext, DevModule } from '../server'
import { accountsOf, userByBearer, userJson } from '../trading/accounts'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const MAX_AVATAR = 2 * 1024 * 1024
const MAX_CODE_TRIES = 5

/** The bytes of the multipart part with this field name, or null. */
export function multipartFile(req: RestRequest, field: string): Buffer | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(text(req.headers['content-type']))
  const boundary = m ? (m[1] ?? m[2] ?? '') : ''
  if (!boundary) return null
  const delim = Buffer.from(`--${boundary}`)
  let at = req.raw.indexOf(delim)
  while (at >= 0) {
    const headEnd = req.raw.indexOf('\r\n\r\n', at)
    if (headEnd < 0) return null
    const head = req.raw.subarray(at + delim.length, headEnd).toString('latin1')
    const next = req.raw.indexOf(delim, headEnd)
    if (next < 0) return null
    if (new RegExp(`name="${field}"`).test(head)) return req.raw.subarray(headEnd + 4, next - 2)
    at = next
  }
  return null
}

interface PendingPhone {
  phone: string
  code: string
  tries: number
}

const pendingCodes = new WeakMap<DevContext, Map<number, PendingPhone>>()

/**
 * The profile picture and phone verification. The user is the one the bearer token names; the
 * codes sent go to no log, only to the test hook below.
 */
export const userMediaModule: DevModule = {
  name: 'user-media',
  install(ctx) {
    const a = accountsOf(ctx)
    const unauthorized = { status: 401, json: { message: 'Unauthenticated.' } }
    const avatars = new Map<string, Buffer>()
    const pending = new Map<number, PendingPhone>()
    pendingCodes.set(ctx, pending)

    ctx.rest.post('/api/v1/user/avatar', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const file = multipartFile(req, 'avatar')
      // a JPEG or PNG by its first bytes, whatever the part claims
      const picture =
        file !== null &&
        ((file[0] === 0xff && file[1] === 0xd8) || file.subarray(0, 4).toString('latin1') === '\x89PNG')
      if (!file || !picture) return { status: 422, json: { message: 'The avatar must be an image.' } }
      if (file.length > MAX_AVATAR) return { status: 422, json: { message: 'The avatar is too large.' } }
      // a new name for each picture, so that no cache shows the old one
      const name = `${u.id}-${avatars.size + 1}.jpg`
      avatars.set(name, Buffer.from(file))
      u.avatar = `storage/avatar/${name}`
      return { json: { message: 'Your picture has been saved.', user: userJson(u) as Json } }
    })

    ctx.rest.get('/storage/avatar/:file', (req) => {
      const body = avatars.get(text(req.body.file))
      if (!body) return { status: 404, json: { message: 'not found' } }
      const png = body.subarray(0, 4).toString('latin1') === '\x89PNG'
      return { body, contentType: png ? 'image/png' : 'image/jpeg' }
    })

    ctx.rest.post('/api/v1/user/phone/send', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const prefix = text(req.body.prefix).replace(/\D/g, '')
      const number = text(req.body.phone_number).replace(/[\s-]/g, '').replace(/^0+/, '')
      if (!/^\d{1,4}$/.test(prefix) || !/^\d{4,14}$/.test(number))
        return { status: 422, json: { message: 'The phone number is invalid.' } }
      const code = String(Math.floor(ctx.random() * 900000) + 100000)
      pending.set(u.id, { phone: `+${prefix}${number}`, code, tries: 0 })
      return { json: { message: 'The security code has been sent to your phone number.' } }
    })

    ctx.rest.post('/api/v1/user/phone/verify', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const p = pending.get(u.id)
      if (!p) return { status: 422, json: { message: 'Ask for a code first.' } }
      if (text(req.body.code).trim() !== p.code) {
        // a few guesses, then a new code must be asked for
        if (++p.tries >= MAX_CODE_TRIES) pending.delete(u.id)
        return { status: 422, json: { message: 'The code is invalid.' } }
      }
      pending.delete(u.id)
      u.phone_number = p.phone
      u.phone_verify_at = new Date().toISOString()
      return { json: { message: 'Your phone number has been verified.', user: userJson(u) as Json } }
    })
  },
}

/** The code last sent to this user's phone, for the tests. */
export function phoneCodeOf(ctx: DevContext, userId: number): string | undefined {
  return pendingCodes.get(ctx)?.get(userId)?.code
}
