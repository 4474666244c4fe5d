// The trade history with 5,000 rows: the stand-in's wallet gets a past of at least 5,000 entries
// within three months, the phone shell (420 x 880, headless Chromium, production build) shows the
// History tab on 3 Months and pages to the end, then a fling runs from the top to the bottom and
// back (a fixed distance per frame, as a finger's fling starts). Prints the frame times of the
// fling, the long tasks and the rows in the document. Asserts nothing.
//
//   npm run bench history            (BENCH_DEV=1 for the dev server)
import { historyOf } from '../devserver/rest/history'
import { userJson, walletJson } from '../devserver/trading/accounts'
import { tradingOf } from '../devserver/trading/trading'
import { launchChromium } from '../e2e/browser'
import { startStack } from '../e2e/servers'

const ROWS = 5000
const WALLET = 101
const PX_PER_FRAME = 160

const stack = await startStack({ tickRate: 0, built: process.env.BENCH_DEV !== '1' })
const browser = await launchChromium()
try {
  const trading = tradingOf(stack.stand.ctx)
  const past = historyOf(stack.stand.ctx).entriesOf(WALLET)
  // copies of the year's orders moved into the last 85 days, until the three months hold ROWS
  const now = Date.now()
  const day = 86400000
  const recent = () => past.filter((e) => e.closeMs > now - 85 * day && e.type !== 9).length
  let nextId = 90_000_000
  for (let i = 0; recent() < ROWS; i++) {
    const src = past[i % past.length]!
    if (src.symbol === null) continue
    const closeMs = now - ((i * 7919) % (85 * day))
    const id = nextId++
    past.push({
      ...src,
      id,
      closeMs,
      json: {
        ...src.json,
        id,
        close_time_current: closeMs,
        close_time: new Date(closeMs).toISOString().slice(0, 19).replace('T', ' '),
      },
    })
  }
  past.sort((a, b) => Math.floor(b.closeMs / 1000) - Math.floor(a.closeMs / 1000) || b.id - a.id)

  const user = trading.accounts.users.find((u) => u.id === 1)
  if (!user) throw new Error('no demo user')
  const wallets = trading.accounts.wallets.filter((w) => w.userId === 1).map(walletJson)
  const settings: [string, string][] = [
    ['user', `s:${JSON.stringify(userJson(user))}`],
    ['access_token', `s:${user.token}`],
    ['wallets', `s:${JSON.stringify(wallets)}`],
    ['wallet_select', `i:${WALLET}`],
  ]
  const ctx = await browser.newContext({
    viewport: { width: 420, height: 880 },
    hasTouch: true,
    isMobile: true,
  })
  await ctx.addInitScript((list: [string, string][]) => {
    for (const [k, v] of list) localStorage.setItem(`pexilo.${k}`, v)
  }, settings)
  const page = await ctx.newPage()
  await page.goto(stack.url, { waitUntil: 'load' })
  await page.getByTestId('tab-3').click({ timeout: 60000 })
  await page.getByTestId('period-90').click()
  const root = page.getByTestId('history-page')
  const list = page.getByTestId('history-list')
  const t0 = Date.now()
  for (;;) {
    if (
      (await root.getAttribute('data-finished')) === '1' &&
      (await root.getAttribute('data-loading')) === '0'
    )
      break
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await page.waitForTimeout(20)
  }
  const entries = Number(await root.getAttribute('data-entries'))
  const loadSeconds = (Date.now() - t0) / 1000
  await list.evaluate((el) => {
    el.scrollTop = 0
  })
  await page.waitForTimeout(500)

  // a script text, not a function: the runner's transform would add helpers the page lacks
  const r = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-testid="history-list"]');
    const step = ${PX_PER_FRAME};
    const frames = [];
    let longTasks = 0, longMs = 0, last = 0, down = true, maxRows = 0;
    const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) { longTasks++; longMs += e.duration } });
    obs.observe({ type: 'longtask', buffered: false });
    const tick = (t) => {
      if (last !== 0) frames.push(t - last);
      last = t;
      maxRows = Math.max(maxRows, el.querySelectorAll('[data-testid="history-row"]').length);
      const end = el.scrollHeight - el.clientHeight;
      if (down) {
        el.scrollTop = Math.min(end, el.scrollTop + step);
        if (el.scrollTop >= end - 1) down = false;
      } else {
        el.scrollTop = Math.max(0, el.scrollTop - step);
        if (el.scrollTop <= 0) { obs.disconnect(); resolve({ frames, longTasks, longMs, maxRows, height: el.scrollHeight }); return }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as { frames: number[]; longTasks: number; longMs: number; maxRows: number; height: number }

  const sorted = [...r.frames].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN
  const over = (ms: number) => r.frames.filter((f) => f > ms).length
  console.log(
    `trade history: ${entries} entries loaded in ${loadSeconds.toFixed(1)} s (${process.env.BENCH_DEV === '1' ? 'dev server' : 'production build'}), list ${(r.height / 1000).toFixed(0)}k px high`,
  )
  console.log(`fling down and back at ${PX_PER_FRAME} px per frame: ${r.frames.length} frames`)
  console.log(
    `frame time: median ${at(0.5).toFixed(1)} ms, 95th ${at(0.95).toFixed(1)} ms, 99th ${at(0.99).toFixed(1)} ms, longest ${sorted.at(-1)?.toFixed(1)} ms; over 20 ms: ${over(20)}, over 50 ms: ${over(50)}`,
  )
  console.log(
    `long tasks: ${r.longTasks}, ${r.longMs.toFixed(0)} ms in total; rows in the document at most: ${r.maxRows}`,
  )
} finally {
  await browser.close()
  await stack.close()
}
