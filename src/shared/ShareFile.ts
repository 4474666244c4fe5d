/** Longest file name we hand to a share sheet or a download, extension included. */
export const MAX_FILE_NAME = 64

/**
 * A file name reduced to letters, digits, dot, dash and underscore, capped, never empty and never
 * hidden or climbing out of a folder; the extension is kept (or given) so the receiving app knows
 * the type.
 */
export function safeFileName(name: string, extension: string): string {
  const ext =
    extension
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 8)
      .toLowerCase() || 'bin'
  let stem = name.replace(new RegExp(`\\.${ext}$`, 'i'), '')
  stem = stem
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._-]+/, '')
    .replace(/[._-]+$/, '')
  stem = stem.slice(0, MAX_FILE_NAME - ext.length - 1).replace(/[._-]+$/, '') || 'file'
  return `${stem}.${ext}`
}

/** The PNG bytes of a canvas; rejects when the browser cannot encode it (a tainted canvas). */
export function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture could not be encoded'))), 'image/png')
  })
}

export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded'

/** What sharing needs of the browser; tests hand their own. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  download(blob: Blob, fileName: string): void
}

function browserDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 30_000)
}

export function browserShareHost(): ShareHost {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return {
    share: nav?.share ? (d) => nav.share(d) : undefined,
    canShare: nav?.canShare ? (d) => nav.canShare(d) : undefined,
    download: browserDownload,
  }
}

/**
 * Hands one file to the system share sheet where the browser can share files, else downloads it.
 * The user closing the sheet is not a failure; a sheet the browser refuses (no user gesture left,
 * not allowed here) falls back to the download, so the picture is never lost.
 */
export async function shareFile(
  blob: Blob,
  fileName: string,
  extra: { title?: string; text?: string } = {},
  host: ShareHost = browserShareHost(),
): Promise<ShareOutcome> {
  const file = new File([blob], fileName, { type: blob.type || 'application/octet-stream' })
  const data: ShareData = { files: [file], ...extra }
  if (host.share && host.canShare?.(data)) {
    try {
      await host.share(data)
      return 'shared'
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled'
      console.warn('share sheet refused:', e instanceof Error ? e.message : e)
    }
  }
  host.download(blob, fileName)
  return 'downloaded'
}
