// Candle cache: one batch of 10,000 candles written, then the newest 500 before a time read
// back, in Node (sql.js over the in-memory file store). Prints figures; asserts nothing.
import { CandleEntry } from '../src/chart/Data/CandleEntry'
import { candleCacheName, DbSqliteCandles } from '../src/chart/DataBase/DbSqliteCandles'
import { MemoryFileStore } from '../src/platform/FileStore'

const N = 10_000
const READ = 500
const ROUNDS = 20

function series(n: number, round: number): CandleEntry[] {
  const out: CandleEntry[] = []
  let p = 1.1
  for (let i = 0; i < n; i++) {
    const o = p
    p += Math.sin(i * 0.37 + round) * 1e-4
    out.push(new CandleEntry({ id: i + 1, time: 1_700_000_000 + i * 60, open: o, close: p, high: Math.max(o, p) + 1e-4, low: Math.min(o, p) - 1e-4, tickValue: i % 500 }))
  }
  return out
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main(): Promise<void> {
  const inserts: number[] = []
  const reads: number[] = []
  const writes: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    const store = new MemoryFileStore()
    const cache = new DbSqliteCandles(store)
    await cache.initTableCandle(candleCacheName(1, `BENCH${r}`, 16385))
    const candles = series(N, r)
    let t = performance.now()
    await cache.insertCandleInDb(candles)
    inserts.push(performance.now() - t)
    const before = candles[N - 1000].time
    t = performance.now()
    const got = await cache.getCandleInDb(before, READ)
    reads.push(performance.now() - t)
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

void main()
