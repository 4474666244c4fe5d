/*
 * Runs the candle cache against an in-memory file store, from naming and opening through batch
 * writes, paged reads and reopening. `series` builds candles with predictable ids and times, and
 * `cache` hands back a cache after its opening step. Tests of persistence pass one store to
 * several caches in turn, because the file in that store is all they share. Writes reach the file
 * late, so flush or dispose is awaited before the file is reopened or its writes are counted.
 */
import { describe, expect, it } from 'vitest'
import { MemoryFileStore } from '../../platform/FileStore'
import { CandleEntry } from '../Data/CandleEntry'
import { candleCacheName, DbSqliteCandles, MAX_INT64, safeCacheName } from './DbSqliteCandles'

/**
 * Ids and times rise together, so newest first is also highest id first. With the defaults, candle
 * i has id 1 + i and time 1,700,000,000 + 60 * i.
 */
function series(n: number, start = 1_700_000_000, step = 60, firstId = 1): CandleEntry[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new CandleEntry({
        id: firstId + i,
        time: start + i * step,
        open: 1 + i / 1e4,
        close: 1 + (i + 1) / 1e4,
        high: 1 + (i + 2) / 1e4,
        low: 1 + (i - 1) / 1e4,
        tickValue: i % 97,
      }),
  )
}

async function cache(
  store: MemoryFileStore,
  name = candleCacheName(3, 'EURUSD', 16385),
): Promise<DbSqliteCandles> {
  const c = new DbSqliteCandles(store)
  // A failed opening does not throw here: it is logged and leaves the database null, so it shows
  // up later as a rejected insert or an empty read.
  await c.initTableCandle(name)
  return c
}

describe('candle cache', () => {
  it('names the cache from version, symbol and time-frame code', () => {
    expect(candleCacheName(3, 'EURUSD', 16385)).toBe('new7_V3_EURUSD_16385')
    expect(safeCacheName('new7_V3_EURUSD_16385')).toBe('new7_V3_EURUSD_16385')
  })

  it('caches a 5,000-candle batch and reads it back newest first, page by page', async () => {
    const store = new MemoryFileStore()
    const c = await cache(store)
    const all = series(5000)
    await c.insertCandleInDb(all)
    const first = await c.getCandleInDb(MAX_INT64, 260)
    expect(first).toHaveLength(260)
    expect(first[0]).toMatchObject({ id: 5000, time: all[4999].time, tickValue: 4999 % 97 })
    expect(first[0].close).toBeCloseTo(all[4999].close, 12)
    // The time limit is exclusive, so passing the last time of a page neither repeats nor skips a
    // candle: the first page ends at id 4741 and the next starts at 4740.
    const next = await c.getCandleInDb(first.at(-1)!.time, 1000)
    expect(next[0].id).toBe(first.at(-1)!.id - 1)
    const everything = await c.getCandleInDb(MAX_INT64, 10_000)
    expect(everything).toHaveLength(5000)
    expect(everything.every((e, i) => i === 0 || e.time < everything[i - 1].time)).toBe(true)
    await c.dispose()
  })

  it('replaces a candle whose time is cached under another id; never two rows of one time', async () => {
    const c = await cache(new MemoryFileStore())
    await c.insertCandleInDb(series(3))
    const t = series(3)[1].time
    // The time column is UNIQUE besides the id key, so INSERT OR REPLACE removes id 2 when id 99
    // brings the same time. Reads order by time, which puts 99 in the middle.
    await c.insertCandleInDb([
      new CandleEntry({ id: 99, time: t, open: 5, close: 6, high: 7, low: 4, tickValue: 1 }),
    ])
    const rows = await c.getCandleInDb(MAX_INT64, 10)
    expect(rows.map((r) => [r.id, r.time === t])).toEqual([
      [3, false],
      [99, true],
      [1, false],
    ])
    await c.dispose()
  })

  it('writes nothing for an empty batch and fails a write without a database', async () => {
    const c = await cache(new MemoryFileStore())
    // The empty batch returns before the check for an open database; a non-empty one on a cache
    // that was never initialized rejects, while a read there gives an empty list.
    await expect(c.insertCandleInDb([])).resolves.toBeUndefined()
    expect(await c.getCandleInDb(MAX_INT64, 10)).toEqual([])
    const closed = new DbSqliteCandles(new MemoryFileStore())
    await expect(closed.insertCandleInDb(series(1))).rejects.toThrow()
    expect(await closed.getCandleInDb(MAX_INT64, 10)).toEqual([])
  })

  it('keeps symbols, time frames and versions apart', async () => {
    const store = new MemoryFileStore()
    const names = [
      candleCacheName(3, 'EURUSD', 16385),
      candleCacheName(3, 'EURUSD', 1),
      candleCacheName(4, 'EURUSD', 16385),
      candleCacheName(3, 'GBPUSD', 16385),
    ]
    const caches = await Promise.all(names.map((n) => cache(store, n)))
    await caches[0].insertCandleInDb(series(5))
    for (const c of caches.slice(1)) expect(await c.getCandleInDb(MAX_INT64, 10)).toEqual([])
    for (const c of caches) await c.dispose()
    // The three caches without candles have files too, because creating a table already schedules
    // a write.
    expect((await store.list('pexilo/chart')).sort()).toEqual([...names].sort())
  })

  it.each([['../a"b'], ['a/b'], ['..'], ['x"; DROP TABLE t; --'], ['EUR:USD\\']])(
    'keeps the symbol %s harmless: a file directly in the chart folder and a working table',
    async (symbol) => {
      const store = new MemoryFileStore()
      const c = await cache(store, candleCacheName(1, symbol, 5))
      await c.insertCandleInDb(series(10))
      expect(await c.getCandleInDb(MAX_INT64, 3)).toHaveLength(3)
      await c.dispose()
      const files = [...store.files.keys()]
      expect(files).toHaveLength(1)
      // For the symbol `../a"b` the middle part becomes `%2E%2E%2Fa%22b`, which leaves no dot or
      // slash to change the folder.
      expect(files[0]).toMatch(/^pexilo\/chart\/new7_V1_[A-Za-z0-9_%-]+_5$/)
      const other = await cache(store, candleCacheName(1, `${symbol}x`, 5))
      expect(await other.getCandleInDb(MAX_INT64, 3)).toEqual([])
      await other.dispose()
    },
  )

  it('keeps candles through a close and reopen of the file store', async () => {
    const store = new MemoryFileStore()
    const c = await cache(store)
    await c.insertCandleInDb(series(1000))
    await c.dispose()
    const again = await cache(store)
    expect((await again.getCandleInDb(MAX_INT64, 5)).map((r) => r.id)).toEqual([1000, 999, 998, 997, 996])
    // The new candle's time lies past 1,700,059,940, the last of the first batch, so id 5000 must
    // come back first.
    await again.insertCandleInDb(series(1, 1_800_000_000, 60, 5000))
    await again.flush()
    const third = await cache(store)
    expect((await third.getCandleInDb(MAX_INT64, 1))[0].id).toBe(5000)
    await again.dispose()
    await third.dispose()
  })

  it('opening a cache that holds its table writes nothing back; a new table, a write or a close after a write does', async () => {
    const store = new MemoryFileStore()
    const writes: string[] = []
    // Bound before the replacement, so the wrapper reaches the original method instead of calling
    // itself.
    const write = store.write.bind(store)
    store.write = async (path, data) => {
      writes.push(path)
      return write(path, data)
    }
    const first = await cache(store)
    await first.flush()
    expect(writes).toHaveLength(1)
    // large enough that the file is read, loaded and written back in tasks apart
    await first.insertCandleInDb(series(20_000))
    await first.dispose()
    expect(writes).toHaveLength(2)
    for (let k = 0; k < 2; k++) {
      const again = await cache(store)
      await again.flush()
      await again.dispose()
    }
    expect(writes).toHaveLength(2)
    const last = await cache(store)
    await last.insertCandleInDb(series(1, 1_800_000_000, 60, 30_000))
    await last.flush()
    expect(writes).toHaveLength(3)
    await last.dispose()
    const read = await cache(store)
    const newest = await read.getCandleInDb(MAX_INT64, 20_001)
    expect(newest.map((c) => c.id).slice(0, 3)).toEqual([30_000, 20_000, 19_999])
    // Without the newest candle, the rest turned oldest first must equal the batch written before
    // the reopenings.
    expect(newest.slice(1).reverse()).toEqual(series(20_000))
    await read.dispose()
  })
})
