import { toFetchHeaders } from '../state/RequestHeaders'
import { Util } from '../Util'

/** How long a page waits for its data before it offers a retry. */
export const PAGE_REQUEST_TIMEOUT_MS = 20_000

/**
 * A GET under the API base with the user's header set. Resolves with the status and the body
 * read as JSON (null when it is not JSON); rejects when no reply comes (no network, time-out,
 * or the caller's abort).
 */
export async function restGet(
  path: string,
  signal?: AbortSignal,
): Promise<{ status: number; body: unknown }> {
  const timeout = new AbortController()
  const timer = setTimeout(() => timeout.abort(), PAGE_REQUEST_TIMEOUT_MS)
  const onAbort = () => timeout.abort()
  signal?.addEventListener('abort', onAbort)
  try {
    const r = await fetch(`${Util.apiBaseUrl}${path}`, {
      headers: toFetchHeaders(Util.user.headers()),
      signal: timeout.signal,
    })
    const text = await r.text()
    let body: unknown = null
    try {
      body = JSON.parse(text)
    } catch {
      body = null
    }
    return { status: r.status, body }
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', onAbort)
  }
}
