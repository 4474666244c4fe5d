// `npm run bench chart-orders`: serves the benchmark page with Vite, opens it in headless
// Chromium and drags a take-profit label among 20 open orders (60 labels) with the browser's
// pointer, one move per frame; prints the time from each pointer move to the end of the paint
// of its frame and the main thread's work per move (the pane's move handling and the paint).
import { resolve } from 'node:path'
import { createServer } from 'vite'
import { launchChromium } from '../e2e/browser'
import { freePort } from '../e2e/servers'

const root = resolve(import.meta.dirname, '..')
const MOVES = 200

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN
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
    await page.goto(`http://127.0.0.1:${port}/bench/chart-orders.html`)
    await page.waitForFunction(
      () => {
        const g = globalThis as Record<string, unknown>
        if (g.__error) throw new Error(String(g.__error))
        return g.__ready === true
      },
      undefined,
      { timeout: 120_000 },
    )
    const levels = (await page.evaluate(() =>
      (globalThis as unknown as { __levels: () => { key: string; y: number; labelY?: number }[] }).__levels(),
    )) as { key: string; y: number; labelY?: number }[]
    const labels = (await page.evaluate(() => (globalThis as Record<string, unknown>).__labels)) as number
    const level = levels.find((l) => l.key.startsWith('tp_') && l.y > 80 && l.y < 600)
    if (!level) throw new Error('no take-profit label in view')
    // the label where it is drawn (a neighbour may have pushed it off its price)
    const tp = { y: level.labelY ?? level.y }
    const x = 12
    await page.mouse.move(x, tp.y)
    await page.mouse.down()
    await page.waitForTimeout(700)
    await page.evaluate(() => (globalThis as unknown as { __moves: () => unknown }).__moves())
    for (let i = 1; i <= MOVES; i++) {
      await page.mouse.move(x, tp.y + 60 * Math.sin((i / MOVES) * Math.PI * 4))
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    }
    await page.mouse.up()
    const moves = (await page.evaluate(() =>
      (
        globalThis as unknown as { __moves: () => { latency: number; work: number; handling: number }[] }
      ).__moves(),
    )) as { latency: number; work: number; handling: number }[]
    const edited = await page.evaluate(() =>
      (globalThis as unknown as { __edited: () => boolean }).__edited(),
    )
    if (!edited) throw new Error('the drag was not armed: no edit at the lift')
    const f = (xs: number[]) =>
      `median ${quantile(xs, 0.5).toFixed(2).padStart(6)} ms   p90 ${quantile(xs, 0.9).toFixed(2).padStart(6)} ms`
    console.log(
      `chart order drag, 1200 x 700, headless Chromium: 20 orders, ${labels} labels, ${moves.length} moves`,
    )
    console.log(`  pointer move to its painted frame      ${f(moves.map((m) => m.latency))}`)
    console.log(`  main-thread work per move              ${f(moves.map((m) => m.work))}   target under 4 ms`)
    console.log(`    of which the pane's move handling     ${f(moves.map((m) => m.handling))}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
