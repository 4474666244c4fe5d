// `npm run bench:chart-screen`: builds the benchmark page for production (as a user runs the
// application), opens it in headless Chromium and prints the chart screen's figures: a warm open
// to the first painted candles, and with 100,000 candles at the widest zoom, two indicators and
// ten drawings, the time from a spread message to its repainted frame and the main thread's share
// at 20 messages a second.
//
//   npm run bench chart-screen        (BENCH_DEV=1 for Vite's development server and React's
//                                      development build, BENCH_TRACE=1 for the main thread's time
//                                      per kind of work, BENCH_PROFILE=1 for the functions with the
//                                      most time of their own, both under 20 messages a second)
import type { CDPSession } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { freePort } from '../e2e/servers'
import { stopProfileSelfTimes } from './cpuProfileSelf'
import { traceMainThread } from './mainThreadTrace'
import { BENCH_DEV, serveBenchPage } from './servePage'

interface Stats {
  median: number
  p90: number
}
interface Result {
  candles: number
  zoom: number
  visible: number
  indicators: number
  drawings: number
  panes: number
  open: Stats
  latency: Stats
  sync: Stats
  openNew: Stats
  nextFrame: number
  messages: number
  error?: string
}

const TRACING = process.env.BENCH_TRACE === '1'
const PROFILING = process.env.BENCH_PROFILE === '1'

/** The functions with the most time of their own in a CPU profile. */
async function stopProfile(cdp: CDPSession, ms: number, messages: number): Promise<void> {
  const self = await stopProfileSelfTimes(cdp)
  console.log(`CPU profile over ${(ms / 1000).toFixed(1)} s, time of its own per message:`)
  for (const [k, t] of self.slice(0, 30)) console.log(`  ${(t / messages).toFixed(3).padStart(7)} ms  ${k}`)
}

async function main(): Promise<void> {
  const port = await freePort()
  // a profile names the functions
  const server = await serveBenchPage(port, 'chart-screen', { minify: !PROFILING })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 700 }, deviceScaleFactor: 1 })
    page.on('pageerror', (e) => console.error(`[page error] ${e.message}`))
    await page.goto(`http://127.0.0.1:${port}/bench/chart-screen.html`)
    await page.waitForFunction(
      () => (globalThis as Record<string, unknown>).__bench !== undefined,
      undefined,
      {
        timeout: 300_000,
      },
    )
    const r = (await page.evaluate(() => (globalThis as Record<string, unknown>).__bench)) as Result
    if (r.error) throw new Error(r.error)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const metrics = async () => {
      const m = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      return new Map(m.metrics.map((x) => [x.name, x.value * 1000]))
    }
    const busy = async () => (await metrics()).get('TaskDuration') ?? 0
    const WINDOW = 5000
    const idle0 = await busy()
    await page.waitForTimeout(WINDOW)
    const idle = (await busy()) - idle0
    const m0 = await metrics()
    const b0 = m0.get('TaskDuration') ?? 0
    const t0 = Date.now()
    const rate = (await page.evaluate(
      ([ms, per]) =>
        (globalThis as unknown as { __rate: (a: number, b: number) => Promise<unknown> }).__rate(ms, per),
      [WINDOW, 20],
    )) as { handled: number; handlerMs: number; paintMs: number; commits: number }
    const wall = Date.now() - t0
    const m1 = await metrics()
    const task = (m1.get('TaskDuration') ?? 0) - b0
    const part = (k: string) => (((m1.get(k) ?? 0) - (m0.get(k) ?? 0)) / rate.handled).toFixed(2)
    const f = (v: Stats) =>
      `median ${v.median.toFixed(2).padStart(7)} ms   p90 ${v.p90.toFixed(2).padStart(7)} ms`
    console.log(
      `chart screen, 1200 x 700, headless Chromium (${BENCH_DEV ? 'dev server' : 'production build'}): ${r.candles.toLocaleString('en')} candles at zoom ${r.zoom} (${r.visible} in view), ${r.indicators} indicators, ${r.drawings} drawings, ${r.panes} panes`,
    )
    console.log(`  warm open to the first painted candles        ${f(r.open)}   target under 300 ms`)
    console.log(`  spread message to its repainted frame         ${f(r.latency)}`)
    console.log(`  painted in the next frame                     ${r.nextFrame} of ${r.messages} messages`)
    console.log(`  spread handling (dispatch to return)          ${f(r.sync)}`)
    console.log(`  a spread that opens a new candle (handling)   ${f(r.openNew)}`)
    const per = (task - (idle * wall) / WINDOW) / rate.handled
    console.log(
      `  20 spreads a second for ${(wall / 1000).toFixed(1)} s: main thread busy ${((task / wall) * 100).toFixed(1)} % (idle page ${((idle / WINDOW) * 100).toFixed(1)} %)`,
    )
    console.log(
      `  of which per message: script ${part('ScriptDuration')} ms, style ${part('RecalcStyleDuration')} ms, layout ${part('LayoutDuration')} ms; React commits ${(rate.commits / rate.handled).toFixed(2)}`,
    )
    console.log(
      `  main-thread time per spread message           ${per.toFixed(2).padStart(7)} ms   (handling ${(rate.handlerMs / rate.handled).toFixed(2)} ms + painting ${(rate.paintMs / rate.handled).toFixed(2)} ms)   target under 4 ms`,
    )
    // BENCH_TRACE=1, BENCH_PROFILE=1: under the same rate, after the measured window
    if (TRACING || PROFILING) {
      const SPAN = 4000
      if (PROFILING) {
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
        await cdp.send('Profiler.start')
      }
      const running = page.evaluate(
        ([ms, per]) =>
          (globalThis as unknown as { __rate: (a: number, b: number) => Promise<unknown> }).__rate(ms, per),
        [SPAN + 500, 20],
      )
      if (TRACING) await traceMainThread(cdp, SPAN, 'chart screen, 20 spreads a second')
      else await page.waitForTimeout(SPAN)
      if (PROFILING) await stopProfile(cdp, SPAN, (SPAN / 1000) * 20)
      await running
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
