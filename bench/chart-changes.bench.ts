// `npm run bench chart-changes`: the chart screen's changes with 100,000 candles and 20 saved
// drawings (see chart-changes.page.tsx), each traced on its own: the longest main-thread task of
// each, how many tasks were over 16 ms (a frame), and the time-axis plans asked for and begun.
//
//   BENCH_RUNS=n (5), BENCH_DEV=1 for Vite's development server, BENCH_PROFILE=1 for the heaviest
//   functions of each task over 16 ms (a round of its own, after the figures), BENCH_LONG_MS=n
//   to print every traced task of the timed rounds over n ms or with a major collection, with its
//   collections (the collector's phases traced too), BENCH_FRAMES=1 for a round more of the
//   opening that prints each of its frames over 2.5 ms with the canvases it handed over (see
//   `printOpeningFrames`)
import type { CDPSession } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { freePort } from '../e2e/servers'
import {
  printLongTasks,
  startTaskProfile,
  startTrace,
  type TracedTask,
  type TraceEvent,
  tracedTasks,
} from './cpuProfileTasks'
import { rendererMain } from './mainThreadTrace'
import { BENCH_DEV, serveBenchPage } from './servePage'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const FRAME_MS = 16
const LONG_MS = process.env.BENCH_LONG_MS === undefined ? undefined : Number(process.env.BENCH_LONG_MS)

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? Number.NaN
const p90 = (xs: number[]) => sorted(xs)[Math.ceil(xs.length * 0.9) - 1] ?? Number.NaN

interface StepRun {
  ms: number
  /** how long the loading cover stood */
  covered: number
  asks: number
  plans: number
  longest: number
  over: number
  during: string
}

async function main(): Promise<void> {
  const port = await freePort()
  // a profile names the functions
  const server = await serveBenchPage(port, 'chart-changes', { minify: process.env.BENCH_PROFILE !== '1' })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 700 }, deviceScaleFactor: 1 })
    page.on('pageerror', (e) => console.error(`[page error] ${e.message}`))
    await page.goto(`http://127.0.0.1:${port}/bench/chart-changes.html`)
    await page.waitForFunction(
      () => (globalThis as Record<string, unknown>).__ready !== undefined,
      undefined,
      {
        timeout: 300_000,
      },
    )
    const ready = await page.evaluate(() => (globalThis as Record<string, unknown>).__ready)
    if (ready !== true) throw new Error(String(ready))
    const names = (await page.evaluate(() => (globalThis as Record<string, unknown>).__steps)) as string[]
    const cdp = await page.context().newCDPSession(page)
    const runs = new Map<string, StepRun[]>(names.map((n) => [n, []]))
    // one round first, untimed: the code of every step is compiled and warm
    for (let round = -1; round < RUNS; round++)
      for (const name of names) {
        await startTaskProfile(cdp, false, LONG_MS !== undefined)
        const r = (await page.evaluate(
          (n) => (globalThis as unknown as { __step: (n: string) => Promise<unknown> }).__step(n),
          name,
        )) as { ms: number; covered: number; asks: number; plans: number; merges: number; sizes: string }
        if (process.env.BENCH_VERBOSE === '1') console.log(name, r.merges, r.sizes.slice(0, 300))
        const tasks: TracedTask[] = await tracedTasks(cdp, 0, 'step: ')
        if (round < 0) continue
        if (LONG_MS !== undefined)
          for (const t of tasks)
            if (t.ms > LONG_MS || t.majorMs > 0)
              console.log(
                `round ${round} ${name}: task ${t.ms.toFixed(1)} ms in ${t.during}, collections ${t.gcMs.toFixed(1)} ms (major ${t.majorMs.toFixed(1)}, epilogue ${t.epilogueMs.toFixed(1)})`,
              )
        const longest = tasks.reduce((a, t) => (t.ms > a.ms ? t : a), {
          ms: 0,
          during: '',
          gcMs: 0,
          majorMs: 0,
          epilogueMs: 0,
        })
        runs.get(name)?.push({
          ...r,
          longest: longest.ms,
          over: tasks.filter((t) => t.ms > FRAME_MS).length,
          during: longest.during,
        })
      }
    console.log(
      `chart screen changes, 1200 x 700, headless Chromium (${BENCH_DEV ? 'dev server' : 'production build'}): 100,000 candles a time frame, 2 indicators, 20 saved drawings; ${RUNS} runs of each, each traced`,
    )
    console.log(
      'change                                      longest task med    p90   tasks over 16 ms (most)   time-axis plans asked / begun   wall time med   cover shown med',
    )
    for (const [name, rs] of runs) {
      const l = rs.map((r) => r.longest)
      console.log(
        `${name.padEnd(42)} ${median(l).toFixed(1).padStart(8)} ms ${p90(l).toFixed(1).padStart(6)} ms   ${String(Math.max(...rs.map((r) => r.over))).padStart(24)}   ${`${median(rs.map((r) => r.asks))} / ${median(rs.map((r) => r.plans))}`.padStart(29)}   ${median(
          rs.map((r) => r.ms),
        )
          .toFixed(0)
          .padStart(10)} ms   ${median(rs.map((r) => r.covered))
          .toFixed(0)
          .padStart(12)} ms`,
      )
    }
    console.log('target: no main-thread task over 16 ms; one time-axis plan per change')
    if (process.env.BENCH_FRAMES === '1') await printOpeningFrames(cdp, page)
    // BENCH_PROFILE=1: one more round with the sampler on, each task over a frame with its heaviest functions
    if (process.env.BENCH_PROFILE === '1')
      for (const name of names) {
        await startTaskProfile(cdp, true)
        await page.evaluate(
          (n) => (globalThis as unknown as { __step: (n: string) => Promise<unknown> }).__step(n),
          name,
        )
        await printLongTasks(cdp, name, FRAME_MS)
      }
  } finally {
    await browser.close()
    await server.close()
  }
}

/**
 * One more opening, traced with the compositor's and the canvases' events: each of its frames
 * over 2.5 ms (from the step's start), with the time of the page's frame callbacks, the clearing
 * of new canvas surfaces in them, and each canvas's hand-over to the compositor in the commit
 * (`ProduceCanvasResource`: a few tenths of a millisecond when the browser copies into a buffer
 * it has, milliseconds by the canvas's area when it makes a new one), and the raster of the
 * recorded rectangles.
 */
async function printOpeningFrames(cdp: CDPSession, page: import('playwright-core').Page): Promise<void> {
  const endTrace = await startTrace(cdp, [
    'toplevel',
    'devtools.timeline',
    'blink.user_timing',
    'blink',
    'cc',
    'gpu',
    'disabled-by-default-skia',
  ])
  const r = (await page.evaluate(() =>
    (globalThis as unknown as { __step: (n: string) => Promise<unknown> }).__step('open'),
  )) as { covered: number }
  const events = await endTrace()
  const main = rendererMain(events)
  const own = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)
  const t0 = events.find((e) => e.cat === 'blink.user_timing' && e.name === 'step: open')?.ts ?? 0
  const ms = (us: number) => (us / 1000).toFixed(1)
  console.log(
    `opening's frames (cover shown ${r.covered.toFixed(0)} ms): from the start, frame, callbacks (surfaces cleared), hand-overs, raster`,
  )
  for (const f of own.filter((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ts >= t0)) {
    if ((f.dur ?? 0) < 2500) continue
    const end = f.ts + (f.dur ?? 0)
    const inside = (name: string) => own.filter((e) => e.name === name && e.ts >= f.ts && e.ts < end)
    const sum = (xs: TraceEvent[]) => ms(xs.reduce((a, e) => a + (e.dur ?? 0), 0))
    const handOvers = inside('Canvas2DResourceProvider::ProduceCanvasResource').map((e) => ms(e.dur ?? 0))
    console.log(
      `  ${ms(f.ts - t0).padStart(6)} ms: ${ms(f.dur ?? 0).padStart(5)} ms, callbacks ${sum(inside('FireAnimationFrame'))} (${sum(inside('void SkCanvas::drawPaint(const SkPaint &)'))}), hand-overs [${handOvers.join(' ')}], raster ${sum(inside('void SkCanvas::drawRect(const SkRect &, const SkPaint &)'))} ms`,
    )
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
