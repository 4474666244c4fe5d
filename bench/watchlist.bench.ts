// The watch-list under a quote storm: the stand-in sends 2,000 price messages a second spread
// evenly over 50 followed symbols while the phone shell (420 wide and tall enough for 14 rows,
// headless Chromium, production build) shows them. Prints the share of main-thread time spent
// in tasks (the browser's own TaskDuration counter over the window), the long tasks, and per row
// on screen the renders per second and the shortest time between two renders of one row (a
// render counts when a DOM commit changes the row's texts; the flash plays outside the render).
// The frame rate is counted afterwards, in a window of its own: counting frames asks for every
// frame, and the frames asked for would add their own work to the main thread's time.
// Asserts nothing.
//
//   npm run bench watchlist            (BENCH_SECONDS=10, BENCH_RATE=2000, BENCH_DEV=1 for the dev server,
//                                       BENCH_TRACE=1 for the main thread's time per kind of work)
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { tradingOf } from '../devserver/trading/trading'
import { launchChromium } from '../e2e/browser'
import { startStack } from '../e2e/servers'
import { traceMainThread } from './mainThreadTrace'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const RATE = Number(process.env.BENCH_RATE ?? 2000)
const WARMUP_MS = 2000
const FRAME_SECONDS = 3

const stack = await startStack({ tickRate: 0, built: process.env.BENCH_DEV !== '1' })
const browser = await launchChromium()
try {
  const trading = tradingOf(stack.stand.ctx)
  const codes = trading.quotes.slice(0, 50).map((q) => q.info.name)
  const join = gzipSync(Buffer.from(JSON.stringify({ symbols: codes }), 'utf8')).toString('base64')
  const VISIBLE = 14
  /** The rows wholly inside the window. */
  const onScreen = (page: Page) =>
    page.evaluate(() => {
      const out: string[] = []
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="symbol-row"]')) {
        const r = el.getBoundingClientRect()
        if (r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight) out.push(el.dataset.symbol ?? '')
      }
      return out
    })
  /** The shell at a window height, its list scrolled so that the first row stands at the top. */
  const openAt = async (height: number) => {
    const ctx = await browser.newContext({
      viewport: { width: 420, height },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 1,
    })
    await ctx.addInitScript({
      content: `localStorage.setItem('pexilo.json_symbol_join_0', 's:${join}');${process.env.BENCH_NOANIM ? "localStorage.setItem('pexilo.enableAnimation', 'b:0');" : ''}`,
    })
    const page = await ctx.newPage()
    await page.goto(stack.url, { waitUntil: 'load' })
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="symbol-row"]').length >= n,
      codes.length,
      { timeout: 60000 },
    )
    await page.evaluate(() => {
      const first = document.querySelector<HTMLElement>('[data-testid="symbol-row"]')
      let el = first?.parentElement ?? null
      while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement
      if (el && first) el.scrollTop += first.getBoundingClientRect().top - el.getBoundingClientRect().top
    })
    await page.waitForTimeout(300)
    return { ctx, page }
  }
  // the phone shell scales its rows with the window height: the window grows until 14 rows fit
  let height = 880
  let opened = await openAt(height)
  while ((await onScreen(opened.page)).length < VISIBLE && height < 3000) {
    await opened.ctx.close()
    height += 200
    opened = await openAt(height)
  }
  const { ctx, page } = opened
  const visible = await onScreen(page)
  const rows = await page.locator('[data-testid="symbol-row"]').count()

  // probes: long tasks, frames, and which rows each DOM commit touched within each frame
  await page.evaluate(`(() => {
    const p = { longTasks: 0, longMs: 0, frames: 0, perRow: new Map(), last: new Map(), minGap: Infinity, on: false, counting: false };
    window.__probe = p;
    new PerformanceObserver((l) => { if (!p.on) return; for (const e of l.getEntries()) { p.longTasks++; p.longMs += e.duration } })
      .observe({ type: 'longtask', buffered: false });
    const frame = () => { if (!p.counting) return; p.frames++; requestAnimationFrame(frame) };
    p.countFrames = () => { p.counting = true; requestAnimationFrame(frame) };
    const list = document.querySelector('[data-testid="quote-rows"]');
    new MutationObserver((records) => {
      if (!p.on) return;
      const touched = new Set();
      for (const r of records) {
        const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const row = el && el.closest('[data-testid="symbol-row"]');
        if (row) touched.add(row.dataset.symbol);
      }
      const now = performance.now();
      for (const s of touched) {
        p.perRow.set(s, (p.perRow.get(s) || 0) + 1);
        const before = p.last.get(s);
        if (before !== undefined && now - before < p.minGap) p.minGap = now - before;
        p.last.set(s, now);
      }
    }).observe(list, { subtree: true, childList: true, characterData: true });
  })()`)

  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Performance.enable')
  const taskSeconds = async (): Promise<number> => {
    const m = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return m.metrics.find((x) => x.name === 'TaskDuration')?.value ?? Number.NaN
  }

  // the storm: every 10 ms the messages due by the clock, round-robin over the followed symbols
  let sent = 0
  const t0 = Date.now()
  const timer = setInterval(() => {
    const due = Math.floor(((Date.now() - t0) / 1000) * RATE) - sent
    if (due > 0) sent += trading.burst(due)
  }, 10)
  await new Promise((r) => setTimeout(r, WARMUP_MS))
  const sentAtStart = sent
  await page.evaluate('window.__probe.on = true')
  const task0 = await taskSeconds()
  const wall0 = Date.now()
  await new Promise((r) => setTimeout(r, SECONDS * 1000))
  const task1 = await taskSeconds()
  const wall = (Date.now() - wall0) / 1000
  await page.evaluate('window.__probe.on = false')
  const rate = (sent - sentAtStart) / wall
  // the frame rate under the same storm
  await page.evaluate('window.__probe.countFrames()')
  const frameWall0 = Date.now()
  await new Promise((r) => setTimeout(r, FRAME_SECONDS * 1000))
  await page.evaluate('window.__probe.counting = false')
  const frameWall = (Date.now() - frameWall0) / 1000
  // BENCH_TRACE=1: where the main thread's time goes, traced after the window under the same storm
  if (process.env.BENCH_TRACE === '1') await traceMainThread(cdp, 4000, 'watch-list')
  clearInterval(timer)
  const probe = (await page.evaluate(`(() => {
    const p = window.__probe;
    return { longTasks: p.longTasks, longMs: p.longMs, frames: p.frames, minGap: p.minGap, perRow: [...p.perRow] };
  })()`)) as {
    longTasks: number
    longMs: number
    frames: number
    minGap: number
    perRow: [string, number][]
  }
  const busy = (task1 - task0) / wall
  const renders = new Map(probe.perRow)
  const perRow = visible.map((s) => renders.get(s) ?? 0)
  const avg = perRow.reduce((a, b) => a + b, 0) / Math.max(1, visible.length) / wall
  const max = Math.max(0, ...perRow) / wall
  const min = Math.min(...perRow) / wall
  console.log(
    `watch-list: ${rows} rows, ${visible.length} on screen (420 x ${height}), ${rate.toFixed(0)} quote messages/s for ${wall.toFixed(1)} s (${process.env.BENCH_DEV === '1' ? 'dev server' : 'production build'})`,
  )
  console.log(
    `quotes reach every followed symbol: ${(rate / codes.length).toFixed(1)} messages per symbol per second`,
  )
  console.log(`main thread: ${(busy * 100).toFixed(1)} % busy in tasks (target < 20 %)`)
  console.log(`long tasks: ${probe.longTasks}, ${probe.longMs.toFixed(0)} ms in total`)
  console.log(
    `frames: ${(probe.frames / frameWall).toFixed(1)} per second (over ${frameWall.toFixed(1)} s after)`,
  )
  console.log(
    `renders per row on screen: ${avg.toFixed(1)}/s on average, ${min.toFixed(1)}/s at least, ${max.toFixed(1)}/s at most; shortest time between two renders of one row: ${probe.minGap.toFixed(1)} ms`,
  )
} finally {
  await browser.close()
  await stack.close()
}
