// `npm run bench:chart-paint`: serves the benchmark page with Vite (it is not part of the
// application build), opens it in headless Chromium and prints the time per scroll frame of
// our chart and of the peer library, median and 90th percentile, and their ratios.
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
  line: Stats
  full: Stats
  peer: Stats
  painted: [number, number]
  changed: [number, number]
  peerVerified: number
  worlds: [Record<string, number>, Record<string, number>]
  canvases: [number, number]
  frames: number
  slot: number
  candles: number
  dpr: number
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
    const page = await browser.newPage({ viewport: { width: 2420, height: 720 }, deviceScaleFactor: 1 })
    page.on('pageerror', (e) => console.error(`[page error] ${e.message}`))
    await page.goto(`http://127.0.0.1:${port}/bench/chart-paint.html`)
    await page.waitForFunction(
      () => (globalThis as Record<string, unknown>).__bench !== undefined,
      undefined,
      { timeout: 120_000 },
    )
    const r = (await page.evaluate(() => (globalThis as Record<string, unknown>).__bench)) as Result
    if (r.error) throw new Error(r.error)
    const f = (v: Stats) => `${v.median.toFixed(2).padStart(6)} ms  p90 ${v.p90.toFixed(2).padStart(6)} ms`
    const n = r.candles.toLocaleString('en')
    console.log(
      `scroll frames, 1200 x 700, ${n} candles at the widest zoom (${r.slot.toFixed(2)} px a candle), 7 px a frame, ${r.frames} frames (headless Chromium, device pixel ratio ${r.dpr})`,
    )
    console.log(
      `  ours: candles + a line                      ${f(r.line)}   (painted ${r.painted[0]}, changed ${r.changed[0]})`,
    )
    console.log(
      `  ours: candles + a line + 20 drawings        ${f(r.full)}   (painted ${r.painted[1]}, changed ${r.changed[1]})`,
    )
    console.log(`  lightweight-charts: candles + a line        ${f(r.peer)}   (changed ${r.peerVerified})`)
    const w = (m: Record<string, number>) =>
      Object.entries(m)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')
    console.log(`  our world canvas per frame, line: ${w(r.worlds[0])}; with drawings: ${w(r.worlds[1])}`)
    console.log(`  canvases read back each frame: ours ${r.canvases[0]}, peer ${r.canvases[1]}`)
    const ratio = (a: Stats, b: Stats) =>
      `${(a.median / b.median).toFixed(2)} (p90 ${(a.p90 / b.p90).toFixed(2)})`
    console.log(`  ratio ours (line) / peer                    ${ratio(r.line, r.peer)}`)
    console.log(`  ratio ours (line + 20 drawings) / peer      ${ratio(r.full, r.peer)}   target at most 0.5`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
