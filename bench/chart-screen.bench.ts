// `npm run bench:chart-screen`: serves the benchmark page with Vite, opens it in headless
// Chromium and prints the chart screen's figures: a warm open to the first painted candles, and
// with 100,000 candles at the widest zoom, two indicators and ten drawings, the time from a
// spread message to its repainted frame and the main thread's share at 20 messages a second.
import { resolve } from 'node:path'
import { createServer } from 'vite'
import { launchChromium } from '../e2e/browser'
import { freePort } from '../e2e/servers'

const root = resolve(import.meta.dirname, '..')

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

async function main(): Promise<void> {
  const port = await freePort()
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    server: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  await server.listen()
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
    )) as { handled: number; handlerMs: number; paintMs: number }
    const wall = Date.now() - t0
    const m1 = await metrics()
    const task = (m1.get('TaskDuration') ?? 0) - b0
    const part = (k: string) => (((m1.get(k) ?? 0) - (m0.get(k) ?? 0)) / rate.handled).toFixed(2)
    const f = (v: Stats) =>
      `median ${v.median.toFixed(2).padStart(7)} ms   p90 ${v.p90.toFixed(2).padStart(7)} ms`
    console.log(
      `chart screen, 1200 x 700, headless Chromium: ${r.candles.toLocaleString('en')} candles at zoom ${r.zoom} (${r.visible} in view), ${r.indicators} indicators, ${r.drawings} drawings, ${r.panes} panes`,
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
      `  of which per message: script ${part('ScriptDuration')} ms, style ${part('RecalcStyleDuration')} ms, layout ${part('LayoutDuration')} ms`,
    )
    console.log(
      `  main-thread time per spread message           ${per.toFixed(2).padStart(7)} ms   (handling ${(rate.handlerMs / rate.handled).toFixed(2)} ms + painting ${(rate.paintMs / rate.handled).toFixed(2)} ms)   target under 4 ms`,
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
