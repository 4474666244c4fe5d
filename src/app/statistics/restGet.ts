import { toFetchHeaders } from '../state/RequestHeaders'
import { readJson, restSend } from '../state/RestSend'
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
  const r = await restSend(`${Util.apiBaseUrl}${path}`, {
    headers: toFetchHeaders(Util.user.headers()),
    signal,
    timeoutMs: PAGE_REQUEST_TIMEOUT_MS,
  })
  return { status: r.status, body: await readJson(r) }
}

/**
 * A page's request for its data, dropped when the page closes. `get` hands the reply to `take`
 * (which throws when it does not read) and resolves true when it was taken, false when no reply
 * came or it did not read, and null when the page closed meanwhile (nothing is to change then).
 */
export class PageRequest {
  private abort: AbortController | null = null

  constructor(private readonly what: string) {}

  cancel(): void {
    this.abort?.abort()
  }

  async get(path: string, take: (r: { status: number; body: unknown }) => void): Promise<boolean | null> {
    this.abort = new AbortController()
    const signal = this.abort.signal
    try {
      const r = await restGet(path, signal)
      if (signal.aborted) return null
      take(r)
      return true
    } catch (e) {
      if (signal.aborted) return null
      console.warn(this.what, e instanceof Error ? e.message : e)
      return false
    }
  }
}
