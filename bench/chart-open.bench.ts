// `npm run bench chart-open`: opens ten chart slots of 100,000 candles with five indicators each
// in headless Chromium (the page is built for production here; it is not part of the application) and
// prints, per slot, the longest main-thread task while it opened, the step of the opening each
// task over 50 ms ran in, and the JavaScript heap after a collection, and beside it the array
// buffers (typed arrays live outside that heap); a trace of each opening gives the longest task
// under 50 ms too, and the longest of each step. Then it runs live ticks and scrolling on all
// slots (BENCH_LIVE_SECONDS, 60 by default; the target is stated for 600) and prints the heap
// after a collection every BENCH_HEAP_EVERY seconds (60). BENCH_PROFILE=1 prints what each task
// of the opening over BENCH_PROFILE_MS (45) and each long task of the first live stretch spent
// its time in. Asserts nothing.

import { launchChromium } from '../e2e/browser'
import { freePort } from '../e2e/servers'
import {
  printLongTasks,
  printTraceTasks,
  startTaskProfile,
  type TracedTask,
  tracedTasks,
} from './cpuProfileTasks'
import { serveBenchPage } from './servePage'

const SLOTS = Number(process.env.BENCH_SLOTS ?? 10)
/** the live phase's length (600 s for the target), and how often the heap is taken in it */
const SECONDS = Number(process.env.BENCH_LIVE_SECONDS ?? process.env.BENCH_SECONDS ?? 60)
const CHUNK = Number(process.env.BENCH_HEAP_EVERY ?? 60)
const PROFILE = process.env.BENCH_PROFILE === '1'
/** the tasks of the opening the profile prints: those over this many milliseconds */
const PROFILE_MS = Number(process.env.BENCH_PROFILE_MS ?? 45)

/** a task of 50 ms or more, and the steps of the opening that ran in it */
type LongTask = { ms: number; during: string }

const port = await freePort()
// the build keeps the code's names for the profile
const server = await serveBenchPage(port, 'chart-open', { minify: false })
const browser = await launchChromium()
try {
  const ctx = await browser.newContext({ viewport: { width: 1240, height: 760 }, deviceScaleFactor: 1 })
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`))
  await page.goto(`http://127.0.0.1:${port}/bench/chart-open.html`)
  await page.waitForFunction(() => (globalThis as Record<string, unknown>).__ready === true, undefined, {
    timeout: 120_000,
  })
  const cdp = await ctx.newCDPSession(page)
  let buffers = 0
  const heapMb = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage')
    const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number }
    buffers = (h.backingStorageSize ?? Number.NaN) / 2 ** 20
    return h.usedSize / 2 ** 20
  }
  const base = await heapMb()
  const baseBuffers = buffers
  await page.evaluate('window.__longTasks()')
  console.log(
    `chart slots of 100,000 candles with five indicators (headless Chromium), heap before: ${base.toFixed(1)} MB`,
  )
  console.log(
    '(the candles of a slot are made before it opens and reach it in answers of 1,000, a task each, as from the server)',
  )
  console.log(
    'slot   longest task   tasks over 50 ms   heap after   heap for the slot   array buffers for the slot   longest task, traced   (the browser reports no task under 50 ms: 0 = none over; the trace sees them all; last, the steps each task over 50 ms ran in)',
  )
  let before = base
  let beforeBuffers = baseBuffers
  const traces: TracedTask[][] = []
  for (let k = 0; k < SLOTS; k++) {
    // the stand-in's candles are made in a task of their own, which is not the chart's opening
    await page.evaluate(`window.__prepare(${k})`)
    // long-task entries reach the observer a little later
    await page.waitForTimeout(200)
    await page.evaluate('window.__longTasks()')
    // the trace sees the tasks under 50 ms too (with the sampler only when profiling)
    await startTaskProfile(cdp, PROFILE)
    await page.evaluate(`window.__open(${k})`)
    const traced = await tracedTasks(cdp, 0, 'step: ')
    if (PROFILE) printTraceTasks(`slot ${k + 1}`, PROFILE_MS)
    const tasks = (await page.evaluate('window.__longTasks()')) as LongTask[]
    const heap = await heapMb()
    const longest = Math.max(0, ...tasks.map((t) => t.ms))
    const over = tasks.filter((t) => t.ms > 50)
    const top = traced.reduce((a, t) => (t.ms > a.ms ? t : a), { ms: 0, during: '', gcMs: 0 })
    const gc = top.gcMs >= 1 ? `, ${top.gcMs.toFixed(0)} ms of it collecting` : ''
    console.log(
      `${String(k + 1).padStart(4)}   ${longest.toFixed(0).padStart(9)} ms   ${String(over.length).padStart(16)}   ${heap.toFixed(1).padStart(7)} MB   ${(heap - before).toFixed(1).padStart(14)} MB   ${(buffers - beforeBuffers).toFixed(1).padStart(23)} MB   ${top.ms.toFixed(0).padStart(10)} ms in ${top.during}${gc}   ${over.map((t) => `${t.ms.toFixed(0)} ms in ${t.during}`).join('; ')}`,
    )
    traces.push(traced)
    before = heap
    beforeBuffers = buffers
  }
  // the opening's tasks by step, longest first: where the margin under 50 ms is thinnest
  const bySteps = new Map<string, number[]>()
  for (const t of traces.flat()) {
    const l = bySteps.get(t.during) ?? []
    l.push(t.ms)
    bySteps.set(t.during, l)
  }
  console.log('longest traced task of each step over all slots (and the next two):')
  for (const [during, ms] of [...bySteps].sort((a, b) => Math.max(...b[1]) - Math.max(...a[1])).slice(0, 8)) {
    const [a, b, c] = ms.sort((x, y) => y - x)
    console.log(
      `  ${a.toFixed(1).padStart(6)} ms${b === undefined ? '' : `, ${b.toFixed(1)}`}${c === undefined ? '' : `, ${c.toFixed(1)}`}   ${during}`,
    )
  }
  console.log(
    `per slot on average: heap ${((before - base) / SLOTS).toFixed(1)} MB (target < 40 MB), array buffers ${((beforeBuffers - baseBuffers) / SLOTS).toFixed(1)} MB`,
  )
  const start = await heapMb()
  const candles0 = (await page.evaluate('window.__candles()')) as number
  console.log(
    `live: a tick and a scroll step on every slot each frame, a new candle every 240 frames; the heap after a collection every ${CHUNK} s`,
  )
  // the live stretch is traced without the sampler, which would weigh on thirty seconds of frames
  if (PROFILE) await startTaskProfile(cdp, false)
  let ticks = 0
  const tasks: LongTask[] = []
  for (let done = 0; done < SECONDS; ) {
    const s = Math.min(CHUNK, SECONDS - done)
    ticks += (await page.evaluate(`window.__live(${s})`)) as number
    done += s
    if (PROFILE && done === s) await printLongTasks(cdp, `live, first ${s} s`)
    tasks.push(...((await page.evaluate('window.__longTasks()')) as LongTask[]))
    const heap = await heapMb()
    const candles = (await page.evaluate('window.__candles()')) as number
    console.log(
      `  ${String(done).padStart(4)} s: ${String(ticks).padStart(6)} frames, heap ${heap.toFixed(1)} MB, ${candles - candles0} new candles a slot`,
    )
  }
  const after = await heapMb()
  const kinds = new Map<string, number>()
  for (const t of tasks) kinds.set(t.during, (kinds.get(t.during) ?? 0) + 1)
  const over = tasks.length
    ? `${tasks.length} tasks over 50 ms (${[...kinds].map(([k, n]) => `${n} in ${k}`).join(', ')}), the longest ${Math.max(...tasks.map((t) => t.ms)).toFixed(0)} ms`
    : 'no task over 50 ms'
  console.log(
    `live for ${SECONDS} s (${ticks} frames): heap ${start.toFixed(1)} MB -> ${after.toFixed(1)} MB (target: no growth over 600 s); ${over}`,
  )
} finally {
  await browser.close()
  await server.close()
}
