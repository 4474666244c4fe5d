/*
 * Checks how a name is reduced to a safe one, and which outcome a share ends in. The sharing cases
 * pass shareFile a host of their own in place of the browser's, so no real sheet opens. That
 * host's download spy shows whether the fallback ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { MAX_FILE_NAME, type ShareHost, safeFileName, shareFile } from './ShareFile'

describe('safe file names', () => {
  it.each([
    ['order 1234', 'png', 'order_1234.png'],
    ['../../etc/passwd', 'png', 'etc_passwd.png'],
    ['..', 'png', 'file.png'],
    ['', 'png', 'file.png'],
    ['EURUSD/GBP:JPY?*', 'png', 'EURUSD_GBP_JPY.png'],
    ['سفارش', 'png', 'file.png'],
    ['chart.PNG', 'png', 'chart.png'],
    ['a\u0000b\nc', 'PNG', 'a_b_c.png'],
    ['x', '../exe', 'x.exe'],
  ])('%j as .%s gives %j', (name, ext, want) => {
    // For '../../etc/passwd' the slashes become underscores, giving '.._.._etc_passwd'; each run
    // of dots then shrinks to one, and stripping the leading dots and underscores leaves
    // 'etc_passwd'.
    expect(safeFileName(name, ext)).toBe(want)
  })

  it('caps long names and keeps the extension', () => {
    const n = safeFileName('a'.repeat(500), 'png')
    // The stem is cut to 64 - 3 - 1 = 60 characters, so with '.png' the name is exactly 64 long.
    expect(n.length).toBeLessThanOrEqual(MAX_FILE_NAME)
    expect(n.endsWith('.png')).toBe(true)
  })
})

describe('sharing a file', () => {
  const blob = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
  const host = (share?: ShareHost['share'], canShare = true) => ({
    share,
    canShare: () => canShare,
    download: vi.fn((_b: Blob, _n: string) => {}),
  })

  it('hands the file alone to the share sheet where files can be shared', async () => {
    const share = vi.fn(async (_d: ShareData) => {})
    const h = host(share)
    expect(await shareFile(blob, 'order.png', {}, h)).toBe('shared')
    const files = share.mock.calls[0][0].files as File[]
    expect(files.map((f) => [f.name, f.type])).toEqual([['order.png', 'image/png']])
    expect(h.download).not.toHaveBeenCalled()
  })

  it.each([
    ['no share sheet', undefined, true, 'downloaded'],
    ['files not shareable', vi.fn(async () => {}), false, 'downloaded'],
    [
      'sheet refused (no user gesture)',
      vi.fn(async () => {
        // Only an AbortError counts as the user's choice; an error with this name is logged as a
        // warning and falls through to the download.
        throw new DOMException('no activation', 'NotAllowedError')
      }),
      true,
      'downloaded',
    ],
  ] as const)('%s: the picture is downloaded instead', async (_c, share, can, want) => {
    const h = host(share as ShareHost['share'], can)
    expect(await shareFile(blob, 'order.png', {}, h)).toBe(want)
    expect(h.download).toHaveBeenCalledWith(blob, 'order.png')
  })

  it('the user closing the sheet downloads nothing', async () => {
    const h = host(async () => {
      throw new DOMException('closed', 'AbortError')
    })
    expect(await shareFile(blob, 'order.png', {}, h)).toBe('cancelled')
    expect(h.download).not.toHaveBeenCalled()
  })
})
