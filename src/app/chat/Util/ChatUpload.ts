import { toFetchHeaders } from '../../state/RequestHeaders'
import { Util } from '../../Util'

/** What the chat host takes: pictures and PDF documents, up to this many bytes. */
export const CHAT_PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']
export const CHAT_FILE_TYPES: readonly string[] = [...CHAT_PICTURE_TYPES, 'application/pdf']
export const CHAT_MAX_BYTES = 5 * 1024 * 1024

/** How long an upload may move no byte (nor answer) before it counts as failed. */
export const UPLOAD_STALL_MS = 30_000

/** The chat host's upload folder: files are posted to it and served from under it. */
export const UPLOAD_FOLDER = '/upload_chat'

export type FileRefusal = 'type' | 'size' | null

/** Why a picked file may not go, before any byte of it is sent; null when it may. */
export function refusalOf(f: { type: string; size: number }): FileRefusal {
  if (!CHAT_FILE_TYPES.includes(f.type)) return 'type'
  if (f.size <= 0 || f.size > CHAT_MAX_BYTES) return 'size'
  return null
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The address a picture of the conversation may be loaded from, or null when none: an https
 * address, or one on the chat host itself; a bare stored name is a file of the host's upload
 * folder. Anything else (another plain-http host, data:, javascript:, a path that climbs) is not
 * loaded at all.
 */
export function pictureAddress(address: string): string | null {
  const a = address.trim()
  if (a === '' || a === '.' || a === '..') return null
  if (!/^[a-z][a-z0-9+.-]*:/i.test(a) && !a.includes('/') && !a.includes('\\'))
    return `${Util.chatBaseUrl}${UPLOAD_FOLDER}/${encodeURIComponent(a)}`
  let u: URL
  try {
    u = new URL(a)
  } catch {
    return null
  }
  if (u.protocol === 'https:') return u.href
  const host = originOf(Util.chatBaseUrl)
  if (host !== null && u.origin === host && (u.protocol === 'http:' || u.protocol === 'https:')) return u.href
  return null
}

/**
 * Uploads one file to the chat host as a multipart form (the field "file"), with the user's
 * header set, telling the share sent so far. Resolves with the name the host stored it under.
 */
export function uploadChatFile(
  blob: Blob,
  name: string,
  progress: (share: number) => void,
  transport: () => XMLHttpRequest = () => new XMLHttpRequest(),
): Promise<string> {
  return new Promise((resolve, reject) => {
    const x = transport()
    // a connection that stops moving would leave the message "sending" for good, with no way to
    // send it again: a stalled upload fails, and the message offers to be sent again
    let stall: ReturnType<typeof setTimeout> | null = null
    const settle = () => {
      if (stall !== null) clearTimeout(stall)
      stall = null
    }
    const watch = () => {
      settle()
      stall = setTimeout(() => {
        stall = null
        reject(new Error('upload: stalled'))
        x.abort()
      }, UPLOAD_STALL_MS)
    }
    x.open('POST', `${Util.chatBaseUrl}${UPLOAD_FOLDER}`)
    for (const [k, v] of Object.entries(toFetchHeaders(Util.user.headers()))) {
      // a multipart body sets its own type with the boundary
      if (k.toLowerCase() !== 'content-type') x.setRequestHeader(k, v)
    }
    x.upload.onprogress = (e) => {
      watch()
      if (e.lengthComputable && e.total > 0) progress(Math.min(1, e.loaded / e.total))
    }
    x.onerror = () => {
      settle()
      reject(new Error('upload: network'))
    }
    x.onabort = () => {
      settle()
      reject(new Error('upload: aborted'))
    }
    x.onload = () => {
      settle()
      if (x.status < 200 || x.status >= 300) {
        reject(new Error(`upload: ${x.status}`))
        return
      }
      try {
        const reply = JSON.parse(x.responseText) as { name?: unknown }
        if (typeof reply.name === 'string' && reply.name !== '') resolve(reply.name)
        else reject(new Error('upload: no name'))
      } catch {
        reject(new Error('upload: not json'))
      }
    }
    const form = new FormData()
    form.append('file', blob, name)
    x.send(form)
    watch()
  })
}
