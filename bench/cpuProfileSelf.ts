// The functions with the most time of their own in a CPU profile taken through the browser's
// protocol (`Profiler.start` before, this after).
import { writeFileSync } from 'node:fs'
import type { CDPSession } from 'playwright-core'

/**
 * Stops the profiler and gives each function's own time in milliseconds, the most first
 * (`name file:line`). BENCH_PROFILE_FILE also keeps the whole profile, for the browser's own
 * profile viewer.
 */
export async function stopProfileSelfTimes(cdp: CDPSession): Promise<Array<[string, number]>> {
  type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] }
  }
  if (process.env.BENCH_PROFILE_FILE) writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile))
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame
    const key = f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '?'
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  return [...self].sort((a, b) => b[1] - a[1])
}
