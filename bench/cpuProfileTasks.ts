// What the long main-thread tasks of a window are made of: a Chromium trace with the V8 sampler
// on (every 100 µs), cut at the renderer's own task boundaries, and for every task over a
// threshold the functions with the most time of their own and the most time inside them.
// Sampling slows the page, so the benchmarks take it on request (BENCH_PROFILE=1).
import type { CDPSession } from 'playwright-core'
import { rendererMain } from './mainThreadTrace'

/** The trace's events, with the fields the bench tools read. */
export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  id?: string
  args?: {
    name?: string
    data?: {
      startTime?: number
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }
      timeDeltas?: number[]
      url?: string
      functionName?: string
      type?: string
    }
    beginData?: { url?: string }
    fileName?: string
  }
}
export interface ProfileNode {
  id: number
  parent?: number
  callFrame: { functionName: string; url?: string; lineNumber?: number }
}

/**
 * Starts a Chromium trace of `categories` over `cdp`, its events collected as they come; the
 * function it gives ends the trace and gives them.
 */
export async function startTrace(
  cdp: CDPSession,
  categories: string[],
): Promise<() => Promise<TraceEvent[]>> {
  const collected: TraceEvent[] = []
  const collect = (e: { value: unknown[] }) => {
    for (const v of e.value) collected.push(v as TraceEvent)
  }
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: categories },
  })
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
    return collected
  }
}

let events: TraceEvent[] = []
let tracing: { cdp: CDPSession; end: () => Promise<TraceEvent[]> } | undefined

/**
 * Starts the trace; without `sample` only the trace events (lighter, for long stretches); with
 * `gc` the collector's phases too (for `TracedTask.epilogueMs`).
 */
export async function startTaskProfile(cdp: CDPSession, sample = true, gc = false): Promise<void> {
  events = []
  const end = await startTrace(cdp, [
    'toplevel',
    'devtools.timeline',
    // the page's performance.mark calls: the step each task ran in
    'blink.user_timing',
    // the engine's own events change how soon it optimises a cold function: only with the sampler
    ...(sample ? ['v8', 'disabled-by-default-v8.cpu_profiler'] : []),
    ...(gc ? ['disabled-by-default-v8.gc'] : []),
  ])
  tracing = { cdp, end }
}

/** Ends the trace started by `startTaskProfile`; its events stay for `tracedTasks` and the printing. */
async function endTrace(cdp: CDPSession): Promise<void> {
  if (tracing?.cdp !== cdp) throw new Error('no task profile started on this session')
  events = await tracing.end()
  tracing = undefined
}

/** A main-thread task of the trace: its length, the page's marks under way in it, its collections. */
export interface TracedTask {
  ms: number
  /** the marks set inside the task, else the last one before it */
  during: string
  /** time in the engine's collections inside the task */
  gcMs: number
  /** of which in major collections (mark-compact) */
  majorMs: number
  /** of which in the embedder's tracing epilogue (the page's objects finalised; a `gc` trace only) */
  epilogueMs: number
}

/**
 * The main thread's outermost complete events that begin in [`from`, `to`): the tasks it ran,
 * in order.
 */
export function outerTasks(
  events: readonly TraceEvent[],
  main: string,
  from = Number.NEGATIVE_INFINITY,
  to = Number.POSITIVE_INFINITY,
): TraceEvent[] {
  const tasks: TraceEvent[] = []
  let until = -1
  for (const e of events
    .filter(
      (e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts < to,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (e.ts < until) continue
    until = e.ts + (e.dur ?? 0)
    tasks.push(e)
  }
  return tasks
}

/**
 * The main thread's samples, in trace time and in order, with the nodes they name: the
 * sampler's events carry the id of their profile, and the main thread's profile is the one with
 * the most samples.
 */
export function mainProfile(events: readonly TraceEvent[]): {
  nodes: Map<number, ProfileNode>
  samples: { ts: number; node: number }[]
} {
  const profiles = new Map<
    string,
    { nodes: Map<number, ProfileNode>; samples: { ts: number; node: number }[]; t: number }
  >()
  for (const e of events) {
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue
    const key = `${e.pid}:${e.id}`
    let p = profiles.get(key)
    if (!p) profiles.set(key, (p = { nodes: new Map(), samples: [], t: 0 }))
    const d = e.args?.data
    if (e.name === 'Profile') {
      p.t = d?.startTime ?? p.t
      continue
    }
    for (const n of d?.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n)
    const s = d?.cpuProfile?.samples ?? []
    const dt = d?.timeDeltas ?? []
    for (let i = 0; i < s.length; i++) {
      p.t += dt[i] ?? 0
      p.samples.push({ ts: p.t, node: s[i] as number })
    }
  }
  let nodes = new Map<number, ProfileNode>()
  let samples: { ts: number; node: number }[] = []
  for (const p of profiles.values())
    if (p.samples.length > samples.length) {
      nodes = p.nodes
      samples = p.samples
    }
  samples.sort((a, b) => a.ts - b.ts)
  return { nodes, samples }
}

/** A sampled function as the printouts name it: its name, and its file (as `file` shortens the address) and line. */
export function functionName(n: ProfileNode, file: (url: string) => string): string {
  const f = n.callFrame
  const at = file(f.url ?? '').replace(/\?.*$/, '')
  return `${f.functionName || '(anonymous)'}${at ? ` ${at}:${(f.lineNumber ?? 0) + 1}` : ''}`
}

/**
 * Ends the trace and gives every main-thread task over `overMs`, with the page's marks whose
 * names start with `prefix` (the rest of the name is the step): the figure under the 50 ms the
 * browser's own long-task entries start at.
 */
export async function tracedTasks(cdp: CDPSession, overMs: number, prefix: string): Promise<TracedTask[]> {
  await endTrace(cdp)
  const main = rendererMain(events)
  const marks = events
    .filter((e) => e.cat === 'blink.user_timing' && `${e.pid}:${e.tid}` === main && e.name.startsWith(prefix))
    .sort((a, b) => a.ts - b.ts)
  const gcs = events.filter(
    (e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && (e.name === 'MajorGC' || e.name === 'MinorGC'),
  )
  const epilogues = events.filter(
    (e) =>
      `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.name.endsWith('GC_HEAP_EMBEDDER_TRACING_EPILOGUE'),
  )
  const out: TracedTask[] = []
  for (const t of outerTasks(events, main)) {
    const ms = (t.dur ?? 0) / 1000
    if (ms <= overMs) continue
    const end = t.ts + (t.dur ?? 0)
    let before = ''
    const inside: string[] = []
    for (const m of marks) {
      const name = m.name.slice(prefix.length)
      if (m.ts <= t.ts) before = name
      else if (m.ts < end && inside[inside.length - 1] !== name) inside.push(name)
    }
    let gcMs = 0
    let majorMs = 0
    for (const g of gcs)
      if (g.ts >= t.ts && g.ts < end) {
        gcMs += (g.dur ?? 0) / 1000
        if (g.name === 'MajorGC') majorMs += (g.dur ?? 0) / 1000
      }
    let epilogueMs = 0
    for (const g of epilogues) if (g.ts >= t.ts && g.ts < end) epilogueMs += (g.dur ?? 0) / 1000
    out.push({ ms, during: (inside.length ? inside : [before]).join(' + '), gcMs, majorMs, epilogueMs })
  }
  return out
}

/** Ends the trace and prints each main-thread task over `overMs` with its heaviest functions. */
export async function printLongTasks(cdp: CDPSession, title: string, overMs = 45): Promise<void> {
  await endTrace(cdp)
  printTraceTasks(title, overMs)
}

/** `printLongTasks` of a trace already ended (by `tracedTasks`). */
export function printTraceTasks(title: string, overMs = 45): void {
  const main = rendererMain(events)
  const onMain = (e: TraceEvent) => `${e.pid}:${e.tid}` === main
  const { nodes, samples } = mainProfile(events)
  const name = (n: ProfileNode) =>
    functionName(n, (url) => url.replace(/^.*\/(src|bench|node_modules)\//, '$1/'))
  const tasks = outerTasks(events, main).filter((e) => (e.dur ?? 0) / 1000 > overMs)
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0)
    const self = new Map<string, number>()
    const total = new Map<string, number>()
    const kinds = new Map<string, number>()
    for (const e of events)
      if (onMain(e) && e.ph === 'X' && e.ts >= task.ts && e.ts < end && e !== task && (e.dur ?? 0) > 2000)
        kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
    for (let i = 0; i < samples.length - 1; i++) {
      const s = samples[i]
      if (s.ts < task.ts || s.ts >= end) continue
      const dt = (samples[i + 1].ts - s.ts) / 1000
      let n = nodes.get(s.node)
      if (!n) continue
      self.set(name(n), (self.get(name(n)) ?? 0) + dt)
      const seen = new Set<string>()
      for (; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
        const k = name(n)
        if (seen.has(k)) continue
        seen.add(k)
        total.set(k, (total.get(k) ?? 0) + dt)
      }
    }
    const top = (m: Map<string, number>, k: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([f, v]) => `      ${v.toFixed(1).padStart(6)} ms  ${f}`)
        .join('\n')
    console.log(
      `  ${title}: task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms (${task.name})\n    trace events over 2 ms:\n${top(kinds, 10)}\n    own time:\n${top(self, 12)}\n    inside:\n${top(total, 30)}`,
    )
  }
}

/**
 * Ends the trace and gives the main thread's whole task time of each frame: the page marks
 * `markName` once a frame (in its first animation-frame callback), and a task belongs to the
 * frame in which it ends, from one mark to the next (the frame's own task, which holds the mark,
 * included). One figure per interval between two marks.
 */
export async function tracedFrameTimes(cdp: CDPSession, markName: string): Promise<number[]> {
  await endTrace(cdp)
  const main = rendererMain(events)
  const marks = events
    .filter((e) => e.cat === 'blink.user_timing' && `${e.pid}:${e.tid}` === main && e.name === markName)
    .map((e) => e.ts)
    .sort((a, b) => a - b)
  const sums = new Array<number>(Math.max(0, marks.length - 1)).fill(0)
  let k = 0
  for (const t of outerTasks(events, main)) {
    const end = t.ts + (t.dur ?? 0)
    while (k < marks.length && marks[k] < end) k++
    // the task ends after mark k-1 and no later than mark k
    const frame = k - 1
    if (frame >= 0 && frame < sums.length) sums[frame] += (t.dur ?? 0) / 1000
  }
  return sums
}
