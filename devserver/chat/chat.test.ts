import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningDevServer, startDevServer } from '../server'
import { accountsOf } from '../trading/accounts'
import { chatOf, MAX_UPLOAD, safeFileName, sniffType } from './chat'

let s: RunningDevServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back from s.restPort.
  s = await startDevServer({ socketPort: 0, restPort: 0, tickRate: 0 })
})
afterAll(() => s.close())

/**
 * Not a complete picture: sniffType compares only the first eight bytes for a PNG.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

describe('the chat host’s file names', () => {
  // The cut keeps the last 80 characters, so the extension survives: 200 letters plus ".png" leave
  // 76 letters and ".png".
  it.each([
    ['receipt.png', 'receipt.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\scan 1.pdf', 'scan_1.pdf'],
    ['<img src=x onerror=alert(1)>.png', 'img_src_x_onerror_alert_1_.png'],
    ['.hidden', 'hidden'],
    ['..', 'file'],
    ['', 'file'],
    ['رسید.png', 'رسید.png'],
    [`${'a'.repeat(200)}.png`, `${'a'.repeat(76)}.png`],
  ])('%j is kept as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a PDF', Buffer.from('%PDF-1.7'), 'application/pdf'],
    ['a page claiming to be a picture', Buffer.from('<html><script>'), null],
    ['too little to tell', Buffer.from([0xff]), null],
  ])('knows %s by its first bytes', (_what, bytes, type) => {
    expect(sniffType(bytes)).toBe(type)
  })
})

describe('uploads to the chat host', () => {
  // A function, because s is still unset while the tests are being collected.
  const url = () => `http://127.0.0.1:${s.restPort}/upload_chat`
  const form = (bytes: Buffer, name: string, type = 'image/png') => {
    const f = new FormData()
    f.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
    return f
  }
  const bearer = () => ({ Authorization: `bearer ${accountsOf(s.ctx).users[1]?.token}` })

  it('keeps a picture of the signed-in user under a safe name and serves it as a picture', async () => {
    const r = await fetch(url(), { method: 'POST', headers: bearer(), body: form(PNG, '../<b>me</b>.png') })
    expect(r.status).toBe(200)
    const { name } = (await r.json()) as { name: string }
    // Only "b>.png" follows the last slash, and its ">" becomes "_"; the user id and a running
    // number go in front.
    expect(name).toMatch(/^1-\d+-b_\.png$/)
    const back = await fetch(`${url()}/${encodeURIComponent(name)}`)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
  })

  // Null means the signed-in user's header, which can't be built before the server runs; {} sends
  // none.
  it.each([
    ['no sign-in', {}, PNG, 401],
    ['a file that is no picture nor PDF, whatever its type says', null, Buffer.from('<svg onload=x>'), 415],
    ['a file above the limit', null, Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD)]), 413],
  ])('refuses %s', async (_what, headers, bytes, status) => {
    const before = chatOf(s.ctx).uploads.length
    const r = await fetch(url(), { method: 'POST', headers: headers ?? bearer(), body: form(bytes, 'x.png') })
    expect(r.status).toBe(status)
    expect(chatOf(s.ctx).uploads.length).toBe(before)
  })
})
