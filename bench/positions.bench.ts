// The positions list under a quote storm: the demo wallet holds 200 open positions over 50
// symbols, the stand-in sends 2,000 price messages a second over those symbols, and the phone
// shell (420 x 880, headless Chromium, production build) shows the Trade tab. Prints the share of
// main-thread time spent in tasks (the browser's TaskDuration counter over the window), the long
// tasks, and per card on screen the renders per second (a render counts when a DOM commit
// changes the card's texts, styles or attributes); afterwards, in a window of their own, the frame
// rate and the most renders of one card in one frame.
// Asserts nothing.
//
//   npm run bench positions            (BENCH_SECONDS=10, BENCH_RATE=2000, BENCH_DEV=1 for the dev server,
//                                       BENCH_TRACE=1 for the main thread's time per kind of work)
import { gzipSync } from 'node:zlib'
import { userJson, walletJson } from '../devserver/trading/accounts'
import { tradingOf } from '../devserver/trading/trading'
import { launchChromium } from '../e2e/browser'
import { startStack } from '../e2e/servers'
import { stopProfileSelfTimes } from './cpuProfileSelf'
import { traceMainThread } from './mainThreadTrace'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const RATE = Number(process.env.BENCH_RATE ?? 2000)
const POSITIONS = 200
const SYMBOLS = 50
const WARMUP_MS = 2000
const FRAME_SECONDS = 3
const WALLET = 101

const stack = await startStack({ tickRate: 0, built: process.env.BENCH_DEV !== '1' })
const browser = await launchChromium()
try {
  const trading = tradingOf(stack.stand.ctx)
  const quotes = trading.quotes.slice(0, SYMBOLS)
  const book = trading.orders.get(WALLET) ?? []
  trading.orders.set(WALLET, book)
  for (let i = 0; i < POSITIONS; i++) {
    const q = quotes[i % SYMBOLS]
    const type = i % 2
    book.push({
      id: 9000 + i,
      token: `bench${i}`,
      walletId: WALLET,
      userId: 1,
      quote: q,
      type,
      size: 0.01,
      open: type === 1 ? q.bid : q.ask,
      tp: 0,
      sl: 0,
      openTime: Date.now(),
    })
  }
  const user = trading.accounts.users.find((u) => u.id === 1)
  if (!user) throw new Error('no demo user')
  const wallets = trading.accounts.wallets.filter((w) => w.userId === 1).map(walletJson)
  const join = gzipSync(Buffer.from(JSON.stringify({ symbols: quotes.map((q) => q.info.name) }), 'utf8'))
  const settings: [string, string][] = [
    ['user', `s:${JSON.stringify(userJson(user))}`],
    ['access_token', `s:${user.token}`],
    ['wallets', `s:${JSON.stringify(wallets)}`],
    ['wallet_select', `i:${WALLET}`],
    [`json_symbol_join_${WALLET}`, `s:${join.toString('base64')}`],
  ]
  const ctx = await browser.newContext({
    viewport: { width: 420, height: 880 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
  })
  await ctx.addInitScript((list: [string, string][]) => {
    for (const [k, v] of list) localStorage.setItem(`pexilo.${k}`, v)
  }, settings)
  const page = await ctx.newPage()
  await page.goto(stack.url, { waitUntil: 'load' })
  // a phone is tapped: a click would leave a mouse pointer over the list, whose hover the browser
  // tests again after every layout
  await page.getByTestId('tab-2').tap({ timeout: 60000 })
  // the list holds every position (its entries: the positions and their title row), and the
  // cards near the screen are in the page
  await page.waitForFunction(
    (n) => {
      const list = document.querySelector<HTMLElement>('[data-testid="order-list-page"]')
      return (
        Number(list?.dataset.entries ?? 0) > n &&
        document.querySelector('[data-testid="order-card"]') !== null
      )
    },
    POSITIONS,
    { timeout: 60000 },
  )
  await page.waitForTimeout(500)
  const visible = (await page.evaluate(`(() => {
    const out = [];
    for (const el of document.querySelectorAll('[data-testid="order-card"]')) {
      const r = el.getBoundingClientRect();
      if (r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight) out.push(el.dataset.id);
    }
    return out;
  })()`)) as string[]

  // probes: long tasks, and which cards each DOM commit touched; frames and the most commits of
  // one card within one frame are counted afterwards, in a window of their own: counting frames
  // asks for every frame, and the frames asked for would add their own work to the main thread
  await page.evaluate(`(() => {
    const p = { longTasks: 0, longMs: 0, frames: 0, perCard: new Map(), maxInFrame: 0, frameTouch: new Map(), on: false, counting: false };
    window.__probe = p;
    new PerformanceObserver((l) => { if (!p.on) return; for (const e of l.getEntries()) { p.longTasks++; p.longMs += e.duration } })
      .observe({ type: 'longtask', buffered: false });
    const frame = () => { if (!p.counting) return; p.frames++; p.frameTouch = new Map(); requestAnimationFrame(frame) };
    p.countFrames = () => { p.counting = true; requestAnimationFrame(frame) };
    const list = document.querySelector('[data-testid="order-list"]');
    new MutationObserver((records) => {
      if (!p.on && !p.counting) return;
      const touched = new Set();
      for (const r of records) {
        const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const card = el && el.closest('[data-testid="order-card"]');
        if (card) touched.add(card.dataset.id);
      }
      for (const s of touched) {
        if (p.on) p.perCard.set(s, (p.perCard.get(s) || 0) + 1);
        if (!p.counting) continue;
        const n = (p.frameTouch.get(s) || 0) + 1;
        p.frameTouch.set(s, n);
        if (n > p.maxInFrame) p.maxInFrame = n;
      }
    }).observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`)

  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Performance.enable')
  const taskSeconds = async (): Promise<number> => {
    const m = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return m.metrics.find((x) => x.name === 'TaskDuration')?.value ?? Number.NaN
  }

  // the storm: every 10 ms the messages due by the clock, round-robin over the held symbols
  let sent = 0
  const t0 = Date.now()
  const timer = setInterval(() => {
    const due = Math.floor(((Date.now() - t0) / 1000) * RATE) - sent
    if (due > 0) sent += trading.burst(due)
  }, 10)
  await new Promise((r) => setTimeout(r, WARMUP_MS))
  const sentAtStart = sent
  await page.evaluate('window.__probe.on = true')
  const profiling = process.env.BENCH_PROFILE === '1'
  if (profiling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }
  const task0 = await taskSeconds()
  const wall0 = Date.now()
  await new Promise((r) => setTimeout(r, SECONDS * 1000))
  const task1 = await taskSeconds()
  const wall = (Date.now() - wall0) / 1000
  const sentInWindow = sent - sentAtStart
  await page.evaluate('window.__probe.on = false')
  // the frame rate and the commits per card and frame under the same storm
  await page.evaluate('window.__probe.countFrames()')
  const frameWall0 = Date.now()
  await new Promise((r) => setTimeout(r, FRAME_SECONDS * 1000))
  await page.evaluate('window.__probe.counting = false')
  const frameWall = (Date.now() - frameWall0) / 1000
  // BENCH_TRACE=1: where the main thread's time goes, traced after the window under the same storm
  if (process.env.BENCH_TRACE === '1') await traceMainThread(cdp, 4000, 'positions list')
  clearInterval(timer)
  if (profiling) {
    // BENCH_PROFILE=1: the functions with the most time of their own over the window
    const self = await stopProfileSelfTimes(cdp)
    for (const [k, ms] of self.slice(0, 25)) console.log(`${ms.toFixed(0).padStart(7)} ms  ${k}`)
  }
  const rate = sentInWindow / wall
  const probe = (await page.evaluate(`(() => {
    const p = window.__probe;
    return { longTasks: p.longTasks, longMs: p.longMs, frames: p.frames, maxInFrame: p.maxInFrame, perCard: [...p.perCard] };
  })()`)) as {
    longTasks: number
    longMs: number
    frames: number
    maxInFrame: number
    perCard: [string, number][]
  }
  const busy = (task1 - task0) / wall
  const renders = new Map(probe.perCard)
  const perCard = visible.map((id) => renders.get(id) ?? 0)
  const avg = perCard.reduce((a, b) => a + b, 0) / Math.max(1, visible.length) / wall
  const max = Math.max(0, ...perCard) / wall
  console.log(
    `positions list: ${POSITIONS} positions over ${SYMBOLS} symbols, ${visible.length} cards on screen (420 x 880), ${rate.toFixed(0)} quote messages/s for ${wall.toFixed(1)} s (${process.env.BENCH_DEV === '1' ? 'dev server' : 'production build'})`,
  )
  console.log(`main thread: ${(busy * 100).toFixed(1)} % busy in tasks (target < 25 %)`)
  console.log(`long tasks: ${probe.longTasks}, ${probe.longMs.toFixed(0)} ms in total`)
  console.log(
    `frames: ${(probe.frames / frameWall).toFixed(1)} per second (over ${frameWall.toFixed(1)} s after)`,
  )
  console.log(
    `renders per card on screen: ${avg.toFixed(1)}/s on average, ${max.toFixed(1)}/s at most; most renders of one card in one frame: ${probe.maxInFrame} (target 1)`,
  )
} finally {
  await browser.close()
  await stack.close()
}
