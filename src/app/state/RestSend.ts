// The one way a REST request goes out: fetch with a time-out, so no caller waits for ever on a
// server that took the request and never answers. A caller's own abort ends it too.

/** How long a REST request may go unanswered unless its caller gives its own limit. */
export const REST_TIMEOUT_MS = 30_000

export interface RestInit {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
  headers?: Record<string, string>
  body?: URLSearchParams | FormData | string
  /** The caller's own abort (a page that closes). */
  signal?: AbortSignal
  timeoutMs?: number
  /** The fetch to use; the page's own when not given (read at each call, so tests may stub it). */
  fetch?: typeof fetch
}

/**
 * Sends one REST request. Resolves with the response once its headers came; rejects when none
 * comes in time, when the caller aborts, or when the network fails.
 */
export async function restSend(address: string, init: RestInit = {}): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), init.timeoutMs ?? REST_TIMEOUT_MS)
  const outer = init.signal
  const onAbort = () => ctl.abort()
  if (outer?.aborted) ctl.abort()
  outer?.addEventListener('abort', onAbort)
  try {
    const send = init.fetch ?? fetch
    return await send(address, {
      method: init.method ?? 'GET',
      headers: init.headers,
      body: init.body,
      signal: ctl.signal,
    })
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onAbort)
  }
}

/** The body of a response read as JSON, null when it is not JSON. */
export async function readJson(r: Response): Promise<unknown> {
  const text = await r.text()
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
