// `node --import tsx bench/startup-profile.ts [checkout]`: where the main thread's time goes in a
// cold load up to the first contentful paint, for the start-up benchmark's page (a signed-in user
// on a phone window). The application (of this checkout, or of another one named) is built
// without minifying, so the samples name their functions; each of BENCH_RUNS (5) cold loads is
// traced with the V8 sampler on, and for every main-thread task before the paint it prints its
// start, its length and the functions with the most time inside it. Sampling slows the page:
// read the shares, not the figures against the benchmark's. A tool for finding the work, not a
// benchmark (`npm run bench` does not run it).
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { startDevServer } from '../devserver/server'
import { launchChromium } from '../e2e/browser'
import { freePort, pointBuildAt } from '../e2e/servers'
import { type Settings, signedInThroughServer, storeSettingsScript } from '../e2e/signedIn'
import {
  functionName,
  mainProfile,
  outerTasks,
  type ProfileNode,
  startTrace,
  type TraceEvent,
} from './cpuProfileTasks'
import { rendererMain } from './mainThreadTrace'
import { serveBuild } from './servePage'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** The tasks shorter than this are summed, not listed. */
const LIST_MS = Number(process.env.BENCH_LIST_MS ?? 2)
const TOP = Number(process.env.BENCH_TOP ?? 14)
/** BENCH_TREE=ms: the call tree of every task at least that long, down to BENCH_TREE_MIN ms (0.3). */
const TREE_MS = Number(process.env.BENCH_TREE ?? 0)
const TREE_MIN = Number(process.env.BENCH_TREE_MIN ?? 0.3)

/** Without the sampler (BENCH_SAMPLE=0): the tasks' lengths as the benchmark's loads have them. */
const SAMPLE = process.env.BENCH_SAMPLE !== '0'
const VIEW_PAINTED = 'profile: view painted'

// a plain script: the load is waited for through a console line, since Playwright's own script
// evaluated in the page (to wait for an element) would cost the main thread before the paint
const probe = (stored: Settings): string => `
  ${storeSettingsScript(stored)}
  new MutationObserver(function (_m, obs) {
    if (!document.querySelector('[data-testid="tab-bar"]')) return;
    obs.disconnect();
    requestAnimationFrame(function () { setTimeout(function () { console.debug(${JSON.stringify(VIEW_PAINTED)}); }, 300); });
  }).observe(document, { childList: true, subtree: true });
`

let traced = 0

async function traceOne(url: string, stored: Settings): Promise<TraceEvent[]> {
  const browser = await launchChromium()
  try {
    const ctx = await browser.newContext({
      viewport: { width: 420, height: 880 },
      hasTouch: true,
      isMobile: true,
    })
    await ctx.addInitScript({ content: probe(stored) })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    const endTrace = await startTrace(cdp, [
      'toplevel',
      'devtools.timeline',
      'blink.user_timing',
      'loading',
      ...(SAMPLE ? ['v8', 'disabled-by-default-v8.cpu_profiler'] : ['v8', 'disabled-by-default-v8.compile']),
      // BENCH_CATEGORIES=a,b: more of the browser's own (e.g. fonts, blink, cc) for a written trace
      ...(process.env.BENCH_CATEGORIES ?? '').split(',').filter(Boolean),
    ])
    const painted = page.waitForEvent('console', {
      predicate: (m) => m.text() === VIEW_PAINTED,
      timeout: 30000,
    })
    await page.goto(url, { waitUntil: 'load' })
    await painted
    const events = await endTrace()
    if (process.env.BENCH_TRACE_FILE)
      writeFileSync(process.env.BENCH_TRACE_FILE.replace('%d', String(++traced)), JSON.stringify(events))
    return events
  } finally {
    await browser.close()
  }
}

function report(events: TraceEvent[], run: number): void {
  const main = rendererMain(events)
  const onMain = (e: TraceEvent) => `${e.pid}:${e.tid}` === main
  const nav = events.find((e) => e.name === 'navigationStart' && onMain(e))?.ts ?? 0
  const fcpEv = events.find((e) => e.name === 'firstContentfulPaint')
  const fcp = fcpEv?.ts ?? Number.POSITIVE_INFINITY
  const { nodes, samples } = mainProfile(events)
  const name = (n: ProfileNode) => functionName(n, (url) => url.replace(/^.*\/assets\//, ''))
  /**
   * The task's call tree of the application's own functions (React's and the browser's frames
   * are passed through to their callees), each with its time inside, down to TREE_MIN ms.
   */
  const printTree = (from: number, to: number): void => {
    type T = { ms: number; kids: Map<string, T> }
    const rootT: T = { ms: 0, kids: new Map() }
    const own = (n: ProfileNode) => {
      const u = n.callFrame.url ?? ''
      return /\/assets\//.test(u) && !/\/assets\/(client|react)-/.test(u)
    }
    for (let i = 0; i < samples.length - 1; i++) {
      const s = samples[i] as { ts: number; node: number }
      if (s.ts < from || s.ts >= to) continue
      const dt = ((samples[i + 1] as { ts: number }).ts - s.ts) / 1000
      const path: string[] = []
      for (let n = nodes.get(s.node); n; n = n.parent === undefined ? undefined : nodes.get(n.parent))
        if (
          own(n) ||
          n.callFrame.functionName === '(garbage collector)' ||
          (path.length === 0 &&
            n.callFrame.functionName &&
            n.callFrame.functionName !== '(program)' &&
            n.callFrame.functionName !== '(root)')
        )
          path.push(name(n))
      let at = rootT
      at.ms += dt
      for (const k of path.reverse()) {
        let next = at.kids.get(k)
        if (!next) at.kids.set(k, (next = { ms: 0, kids: new Map() }))
        next.ms += dt
        at = next
      }
    }
    const walk = (t: T, depth: number) => {
      for (const [k, c] of [...t.kids].sort((a, b) => b[1].ms - a[1].ms)) {
        if (c.ms < TREE_MIN) continue
        console.log(`      ${'  '.repeat(depth)}${c.ms.toFixed(1)} ${k}`)
        if (depth < 30) walk(c, depth + 1)
      }
    }
    walk(rootT, 0)
  }
  const tasks = outerTasks(events, main, nav, fcp)
  const ms = (us: number) => (us / 1000).toFixed(1)
  let small = 0
  let busy = 0
  console.log(`\n== load ${run}: first contentful paint at ${ms(fcp - nav)} ms`)
  for (const t of tasks) {
    const d = t.dur ?? 0
    busy += d
    if (d < LIST_MS * 1000) {
      small += d
      continue
    }
    const end = t.ts + d
    const total = new Map<string, number>()
    const kinds = new Map<string, number>()
    for (const e of events)
      if (onMain(e) && e.ph === 'X' && e.ts >= t.ts && e.ts < end && e !== t && (e.dur ?? 0) > 1000)
        if (
          /Layout|Paint|UpdateLayoutTree|ParseHTML|MinorGC|MajorGC|Composite|PrePaint|Layerize/.test(e.name)
        )
          kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
    for (let i = 0; i < samples.length - 1; i++) {
      const s = samples[i] as { ts: number; node: number }
      if (s.ts < t.ts || s.ts >= end) continue
      const dt = ((samples[i + 1] as { ts: number }).ts - s.ts) / 1000
      const seen = new Set<string>()
      for (let n = nodes.get(s.node); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
        const k = name(n)
        if (seen.has(k) || k === '(root)') continue
        seen.add(k)
        total.set(k, (total.get(k) ?? 0) + dt)
      }
    }
    const top = [...total]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([f, v]) => `      ${v.toFixed(1).padStart(6)}  ${f}`)
    // without the sampler: the script each task ran (its evaluation, a function call, a timer's callback)
    if (!SAMPLE)
      for (const e of events)
        if (onMain(e) && e.ph === 'X' && e.ts >= t.ts && e.ts < end && (e.dur ?? 0) > 500)
          if (
            /EvaluateScript|FunctionCall|TimerFire|RunMicrotasks|v8.compile|EventDispatch|FireAnimationFrame/.test(
              e.name,
            )
          ) {
            const d = e.args?.data
            const what = (d?.url ?? d?.functionName ?? d?.type ?? '').replace(/^.*\/assets\//, '')
            kinds.set(`${e.name} ${what}`, (kinds.get(`${e.name} ${what}`) ?? 0) + (e.dur ?? 0) / 1000)
          }
    const kind = [...kinds].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')
    console.log(
      `  ${ms(t.ts - nav).padStart(6)} +${ms(d).padStart(5)} ms ${t.name}${kind ? `  [${kind}]` : ''}`,
    )
    if (TREE_MS > 0 && d >= TREE_MS * 1000) printTree(t.ts, end)
    if (top.length) console.log(top.join('\n'))
  }
  console.log(
    `  tasks under ${LIST_MS} ms: ${ms(small)} ms; main thread busy ${ms(busy)} ms before the paint`,
  )
  if (CHRONO) printScripts(events, main, nav, fcp)
}

/** BENCH_CHRONO=1 (with BENCH_SAMPLE=0): each script's way to the page before the paint. */
const CHRONO = process.env.BENCH_CHRONO === '1'

/**
 * Per script file: asked for, its answer's headers and body (the network's times), its streaming
 * compile on a worker, and when the page's thread took its arrival in (the module can only be
 * evaluated after that), in ms after navigation.
 */
function printScripts(events: TraceEvent[], main: string, nav: number, fcp: number): void {
  type Row = { asked?: number; headers?: number; body?: number; stream?: [number, number]; taken?: number }
  const rows = new Map<string, Row>()
  const ids = new Map<string, string>()
  const file = (u: unknown) => String(u ?? '').replace(/^.*\//, '')
  const row = (f: string): Row => {
    let r = rows.get(f)
    if (!r) rows.set(f, (r = {}))
    return r
  }
  const ms = (us: number | undefined) => (us === undefined ? '–' : ((us - nav) / 1000).toFixed(1))
  for (const e of events) {
    if (e.ts > fcp) continue
    // the network's events carry more than the task's fields the trace type names
    const d = e.args?.data as (Record<string, unknown> & { timing?: Record<string, number> }) | undefined
    if (e.name === 'ResourceSendRequest' && /\.js($|\?)/.test(String(d?.url))) {
      ids.set(String(d?.requestId), file(d?.url))
      row(file(d?.url)).asked = e.ts
    }
    const f = ids.get(String(d?.requestId))
    if (f && e.name === 'ResourceReceiveResponse' && `${e.pid}:${e.tid}` === main) {
      const t = d?.timing
      if (t?.requestTime !== undefined && t.receiveHeadersEnd !== undefined)
        row(f).headers = t.requestTime * 1e6 + t.receiveHeadersEnd * 1000
      row(f).taken = e.ts
    }
    if (f && e.name === 'ResourceFinish' && typeof d?.finishTime === 'number')
      row(f).body = d.finishTime * 1e6
    if (e.name === 'v8.parseOnBackground' && d?.url) row(file(d.url)).stream = [e.ts, e.ts + (e.dur ?? 0)]
  }
  console.log(
    '    script                                   asked  headers  body   compiled on a worker   taken in',
  )
  for (const [f, r] of [...rows].sort((a, b) => (a[1].asked ?? 0) - (b[1].asked ?? 0)))
    console.log(
      `    ${f.padEnd(40)} ${ms(r.asked).padStart(6)} ${ms(r.headers).padStart(7)} ${ms(r.body).padStart(6)}   ${
        r.stream ? `${ms(r.stream[0])}–${ms(r.stream[1])}`.padEnd(20) : '–'.padEnd(20)
      } ${ms(r.taken).padStart(7)}`,
    )
}

async function main(): Promise<void> {
  const root = resolve(process.argv[2] ?? resolve(import.meta.dirname, '..'))
  const stand = await startDevServer({ socketPort: 0, restPort: 0, seed: 42 })
  const port = await freePort()
  pointBuildAt(stand, port)
  // BENCH_MINIFY=1: the build the benchmark measures (its tasks' lengths, without the names)
  const server = await serveBuild(port, {
    input: 'index.html',
    root,
    minify: process.env.BENCH_MINIFY === '1',
  })
  // a user signed in through the stand-in, with its token and wallets, as the start-up
  // benchmark's: a stored user without a token is signed out by the profile's 401 before the paint
  const stored = await signedInThroughServer(`http://127.0.0.1:${stand.restPort}`)
  try {
    for (let i = 0; i < RUNS; i++) report(await traceOne(`http://127.0.0.1:${port}`, stored), i + 1)
  } finally {
    await server.close()
    await stand.close()
  }
}

await main()
