// Candle cache: one batch of 10,000 candles written, then the newest 500 before a time read
// back, in Node (sql.js over the in-memory file store) and in headless Chromium (the same code
// over IndexedDB, on the chart dialogs development page). Prints figures; asserts nothing.
import { resolve } from 'node:path'
import { createServer } from 'vite'
import { launchChromium } from '../e2e/browser'
import { freePort } from '../e2e/servers'
import { CandleEntry } from '../src/chart/Data/CandleEntry'
import { candleCacheName, DbSqliteCandles } from '../src/chart/DataBase/DbSqliteCandles'
import { MemoryFileStore } from '../src/platform/FileStore'

const N = 10_000
const READ = 500
const ROUNDS = 20

/**
 * The prices follow a sine walk instead of random numbers, so every run measures the same data,
 * while the round shifts the phase. Times rise by 60 seconds, and high and low always enclose open
 * and close.
 */
function series(n: number, round: number): CandleEntry[] {
  const out: CandleEntry[] = []
  let p = 1.1
  for (let i = 0; i < n; i++) {
    const o = p
    p += Math.sin(i * 0.37 + round) * 1e-4
    out.push(
      new CandleEntry({
        id: i + 1,
        time: 1_700_000_000 + i * 60,
        open: o,
        close: p,
        high: Math.max(o, p) + 1e-4,
        low: Math.min(o, p) - 1e-4,
        tickValue: i % 500,
      }),
    )
  }
  return out
}

/**
 * Sorts a copy, leaving the measurements in order. For an even count it takes the upper of the two
 * middle values: of 20, the eleventh smallest.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main(): Promise<void> {
  const inserts: number[] = []
  const reads: number[] = []
  const writes: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    // A new store and cache for each round keep earlier rounds' candles out of the figures.
    const store = new MemoryFileStore()
    const cache = new DbSqliteCandles(store)
    await cache.initTableCandle(candleCacheName(1, `BENCH${r}`, 16385))
    const candles = series(N, r)
    let t = performance.now()
    await cache.insertCandleInDb(candles)
    inserts.push(performance.now() - t)
    // This is candle 9,000 counted from 0, so 9,000 older ones lie before it and a full read of
    // 500 is possible.
    const before = candles[N - 1000].time
    t = performance.now()
    const got = await cache.getCandleInDb(before, READ)
    reads.push(performance.now() - t)
    // Checked once the clock has stopped, so that a short or misplaced read cannot pass as a fast
    // one.
    if (got.length !== READ || got[0].time >= before) throw new Error('bad read')
    t = performance.now()
    await cache.flush()
    writes.push(performance.now() - t)
    await cache.dispose()
  }
  console.log(`candle cache (Node, sql.js), ${ROUNDS} rounds, medians:`)
  console.log(`  insert ${N} candles in one batch: ${median(inserts).toFixed(2)} ms`)
  console.log(`  read newest ${READ} before a time:  ${median(reads).toFixed(2)} ms`)
  console.log(`  write the file back (export):     ${median(writes).toFixed(2)} ms`)
}

async function inChromium(): Promise<void> {
  const root = resolve(import.meta.dirname, '..')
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
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${port}/dev/chart-dialogs.html?bench=candle`)
    // The page runs its own rounds and sets this mark when its results can be collected.
    await page.locator('body[data-ready="1"]').waitFor({ timeout: 60_000 })
    const b = await page.evaluate(
      () => (globalThis as unknown as { __bench: Record<string, number | string> }).__bench,
    )
    // A failure inside the page arrives as a field of the results and is raised here, before any
    // figure is printed.
    if (b.error) throw new Error(String(b.error))
    console.log('candle cache (headless Chromium, sql.js over IndexedDB), 10 rounds, medians:')
    console.log(`  insert ${N} candles in one batch: ${Number(b.insertMs).toFixed(2)} ms`)
    console.log(`  read newest ${READ} before a time:  ${Number(b.readMs).toFixed(2)} ms`)
  } finally {
    await browser.close()
    await server.close()
  }
}

// Any non-empty BENCH_NODE_ONLY leaves out the browser half. Setting the exit code instead of
// exiting lets pending output finish.
main()
  .then(() => (process.env.BENCH_NODE_ONLY ? undefined : inChromium()))
  .catch((e) => {
    console.error(e)
    process.exitCode = 1
  })
