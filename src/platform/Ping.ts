/**
 * A continuous ping of a host: one probe a second, a reply time-out of 2 s, no count limit.
 * A browser cannot send ICMP echoes, so the probe is an HTTP round trip to the server's own
 * port; the in-memory twin answers from a table, for tests.
 */
export interface PingSession {
  stop(): void
}

export interface Pinger {
  /** Starts pinging; `onReply` gets the round-trip time in milliseconds of every answered probe. */
  start(url: string, onReply: (ms: number) => void): PingSession
}

export const PING_INTERVAL_MS = 1000
export const PING_TIMEOUT_MS = 2000

export class HttpPinger implements Pinger {
  start(url: string, onReply: (ms: number) => void): PingSession {
    let stopped = false
    const probe = async () => {
      const ctl = new AbortController()
      const timer = setTimeout(() => ctl.abort(), PING_TIMEOUT_MS)
      const t0 = performance.now()
      try {
        await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: ctl.signal })
        if (!stopped) onReply(performance.now() - t0)
      } catch {
        // a time-out or an error is no reply
      } finally {
        clearTimeout(timer)
      }
    }
    void probe()
    const every = setInterval(() => void probe(), PING_INTERVAL_MS)
    return {
      stop() {
        stopped = true
        clearInterval(every)
      },
    }
  }
}

/** Answers each probe after the host's table time; hosts that are absent or slower than 2 s stay silent. */
export class MemoryPinger implements Pinger {
  constructor(readonly times: Map<string, number> = new Map()) {}
  running = 0

  start(url: string, onReply: (ms: number) => void): PingSession {
    let stopped = false
    const timers = new Set<ReturnType<typeof setTimeout>>()
    const probe = () => {
      const ms = this.times.get(url)
      if (ms === undefined || ms > PING_TIMEOUT_MS) return
      const t = setTimeout(() => {
        timers.delete(t)
        if (!stopped) onReply(ms)
      }, ms)
      timers.add(t)
    }
    probe()
    const every = setInterval(probe, PING_INTERVAL_MS)
    this.running++
    return {
      stop: () => {
        if (stopped) return
        stopped = true
        this.running--
        clearInterval(every)
        for (const t of timers) clearTimeout(t)
      },
    }
  }
}
