// `npm run bench:chart-paint`: serves the benchmark page with Vite (it is not part of the
// application build), opens it in headless Chromium and prints the median paint times.
import { resolve } from 'node:path'
import { createServer } from 'vite'
import { launchChromium } from '../e2e/browser'
import { freePort } from '../e2e/servers'

const root = resolve(import.meta.dirname, '..')

interface Result {
  full: number
  candlesOnly: number
  peer: number
  peerVerified: number
  runs: number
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
    const f = (v: number) => `${v.toFixed(3)} ms`
    console.log('pane paint, 1200 x 700, 2,000 visible candles, median of 200 paints (headless Chromium)')
    console.log(`  ours: candles + line of 2,000 points + 20 drawings  ${f(r.full)}`)
    console.log(`  ours: the candles alone                             ${f(r.candlesOnly)}`)
    console.log(
      `  lightweight-charts: the same candles                ${f(r.peer)}   (repaint seen in ${r.peerVerified} of ${r.runs} frames)`,
    )
    console.log(`  ratio ours (full pane) / peer (candles)             ${(r.full / r.peer).toFixed(2)}`)
    console.log(
      `  ratio ours (candles) / peer (candles)               ${(r.candlesOnly / r.peer).toFixed(2)}`,
    )
    console.log(`  target: ours at most 4 ms and no slower than the peer; device pixel ratio ${r.dpr}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
