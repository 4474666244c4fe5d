/*
 * Checks restSend and readJson against a hand-driven fetch under fake timers, so a 30-second
 * time-out passes without real waiting. Each test starts a request, then settles it by moving the
 * clock, aborting, or releasing an answer, and looks at the promise and at the signal the fetch
 * was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REST_TIMEOUT_MS, readJson, restSend } from './RestSend'

/** A fetch that answers only when told, and reports the abort of its signal. */
function slowFetch() {
  const aborted = vi.fn()
  let answer: (r: Response) => void = () => {}
  const f = vi.fn(
    (_a: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        answer = resolve
        init?.signal?.addEventListener('abort', () => {
          aborted()
          reject(new DOMException('aborted', 'AbortError'))
        })
      }),
  )
  // The wrapper looks up `answer` when called. Returning the variable itself would hand out the
  // initial no-op, since the real resolver is stored only once a fetch starts.
  return { f: f as unknown as typeof fetch, calls: f, aborted, answer: (r: Response) => answer(r) }
}

describe('restSend', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives up after the time-out, the default one or the caller’s', async () => {
    for (const ms of [undefined, 5000]) {
      const net = slowFetch()
      const p = restSend('http://x/a', { fetch: net.f, timeoutMs: ms })
      // The rejection handler is attached before the clock moves; otherwise the promise would
      // reject with nobody listening.
      const failed = expect(p).rejects.toThrow()
      // Stops one millisecond short, at 4999 for a limit of 5000, so the next step proves the
      // exact limit.
      await vi.advanceTimersByTimeAsync((ms ?? REST_TIMEOUT_MS) - 1)
      expect(net.aborted).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await failed
      expect(net.aborted).toHaveBeenCalledOnce()
    }
  })

  it('ends on the caller’s abort, and passes method, headers and body on', async () => {
    const net = slowFetch()
    const stop = new AbortController()
    const body = new URLSearchParams([['a', '1']])
    const p = restSend('http://x/b', {
      fetch: net.f,
      method: 'POST',
      headers: { h: 'v' },
      body,
      signal: stop.signal,
    })
    expect(net.calls.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', headers: { h: 'v' }, body })
    const failed = expect(p).rejects.toThrow()
    stop.abort()
    await failed
  })

  it('an answer in time is handed back and its time-out cleared; bodies that are no JSON read as null', async () => {
    const net = slowFetch()
    const p = restSend('http://x/c', { fetch: net.f })
    net.answer(new Response('{"ok":1}', { status: 201 }))
    const r = await p
    expect(r.status).toBe(201)
    // A timer left running would abort the signal here, and the listener would still report it.
    await vi.advanceTimersByTimeAsync(REST_TIMEOUT_MS)
    expect(net.aborted).not.toHaveBeenCalled()
    expect(await readJson(r)).toEqual({ ok: 1 })
    expect(await readJson(new Response('<html>'))).toBeNull()
  })
})
