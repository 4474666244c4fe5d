// `npm run bench:chart-paint`: serves the benchmark page with Vite (it is not part of the
// application build), opens it in headless Chromium and prints the time per scroll frame of
// our chart and of the peer library, median and 90th percentile, and their ratios: the time of
// the frame's callbacks (where both paint) and the main thread's whole task time per frame (style,
// layout, the browser's own painting and compositing work, collections), from a trace of each side.
// BENCH_PROFILE=1 first samples our scroll with the line and prints the functions with the most
// time of their own per frame (BENCH_PROFILE=drawings: with the line and 20 drawings). BENCH_DIGITS=fa paints our chart's texts in Persian digits (the
// English path converts nothing).
import { resolve } from 'node:path'
import { createServer } from 'vite'
import { launchChromium } from '../e2e/browser'
import { freePort } from '../e2e/servers'
import { stopProfileSelfTimes } from './cpuProfileSelf'
import { startTaskProfile, tracedFrameTimes } from './cpuProfileTasks'

const root = resolve(import.meta.dirname, '..')

interface Stats {
  median: number
  p90: number
}
interface Side {
  stats: Stats
  painted?: number
  changed?: number
  verified?: number
  slot?: number
  worlds?: Record<string, number>
  canvases: number
}

const stats = (xs: number[]): Stats => {
  const s = [...xs].sort((a, b) => a - b)
  return { median: s[Math.floor(s.length / 2)], p90: s[Math.floor(s.length * 0.9)] }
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
    const digits = process.env.BENCH_DIGITS ? `?digits=${encodeURIComponent(process.env.BENCH_DIGITS)}` : ''
    if (digits) console.log(`our chart's texts in the digits of "${process.env.BENCH_DIGITS}"`)
    await page.goto(`http://127.0.0.1:${port}/bench/chart-paint.html${digits}`)
    await page.waitForFunction(() => (globalThis as Record<string, unknown>).__ready === true, undefined, {
      timeout: 120_000,
    })
    const mark = (await page.evaluate(() => (globalThis as Record<string, unknown>).__frameMark)) as string
    const about = (await page.evaluate(() => (globalThis as Record<string, unknown>).__about)) as {
      frames: number
      candles: number
    }
    const cdp = await page.context().newCDPSession(page)
    // each side traced on its own: the main thread's whole task time of every frame beside the
    // time of the frame's callbacks (where the painting is)
    const side = async (name: string): Promise<Side & { whole: Stats; frames: number }> => {
      const call = (check: boolean) =>
        page.evaluate(
          ([n, c]) =>
            (globalThis as unknown as { __side: (n: string, c: boolean) => Promise<unknown> }).__side(
              n as string,
              c as boolean,
            ),
          [name, check] as const,
        ) as Promise<Side>
      // with the check of every frame's pixels, then again traced without it (a read-back is
      // the benchmark's work, and it would take the canvas' drawing into its own time)
      const r = await call(true)
      await startTaskProfile(cdp, false)
      await call(false)
      const whole = await tracedFrameTimes(cdp, mark)
      return { ...r, whole: stats(whole), frames: whole.length }
    }
    const sampled = process.env.BENCH_PROFILE === 'drawings' ? 'full' : 'line'
    if (process.env.BENCH_PROFILE === '1' || process.env.BENCH_PROFILE === 'drawings') {
      // the functions with the most time of their own over our scroll with the line, sampled apart
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
      await page.evaluate(
        (n) =>
          (globalThis as unknown as { __side: (n: string, c: boolean) => Promise<unknown> }).__side(
            n as string,
            false,
          ),
        sampled,
      )
      const self = await stopProfileSelfTimes(cdp)
      console.log(
        `our scroll with the line${sampled === 'full' ? ' and 20 drawings' : ''}, ${about.frames} frames: the functions with the most time of their own`,
      )
      for (const [name, ms] of self.slice(0, 25))
        console.log(`  ${(ms / about.frames).toFixed(3).padStart(7)} ms a frame  ${name}`)
    }
    const line = await side('line')
    const full = await side('full')
    const peer = await side('peer')
    const f = (v: Stats) => `${v.median.toFixed(2).padStart(6)} ms  p90 ${v.p90.toFixed(2).padStart(6)} ms`
    const n = about.candles.toLocaleString('en')
    console.log(
      `scroll frames, 1200 x 700, ${n} candles at the widest zoom (${(line.slot ?? 0).toFixed(2)} px a candle), 7 px a frame, ${about.frames} frames measured (headless Chromium, device pixel ratio 1, each side traced)`,
    )
    console.log(
      '                                             painting callbacks              whole main thread per frame (traced, unchecked)',
    )
    console.log(
      `  ours: candles + a line                      ${f(line.stats)}   ${f(line.whole)}   (painted ${line.painted}, changed ${line.changed})`,
    )
    console.log(
      `  ours: candles + a line + 20 drawings        ${f(full.stats)}   ${f(full.whole)}   (painted ${full.painted}, changed ${full.changed})`,
    )
    console.log(
      `  lightweight-charts: candles + a line        ${f(peer.stats)}   ${f(peer.whole)}   (changed ${peer.verified})`,
    )
    const w = (m: Record<string, number> | undefined) =>
      Object.entries(m ?? {})
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')
    console.log(`  our world canvas per frame, line: ${w(line.worlds)}; with drawings: ${w(full.worlds)}`)
    console.log(`  canvases read back each frame: ours ${line.canvases}, peer ${peer.canvases}`)
    const ratio = (a: Stats, b: Stats) =>
      `${(a.median / b.median).toFixed(2)} (p90 ${(a.p90 / b.p90).toFixed(2)})`
    console.log(
      `  ratio ours (line) / peer                    ${ratio(line.stats, peer.stats).padEnd(24)}  ${ratio(line.whole, peer.whole).padEnd(18)} target whole at most 0.4, p90 at most 1`,
    )
    console.log(
      `  ratio ours (line + 20 drawings) / peer      ${ratio(full.stats, peer.stats).padEnd(24)}  ${ratio(full.whole, peer.whole).padEnd(18)} target whole at most 0.5, p90 at most 1`,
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
