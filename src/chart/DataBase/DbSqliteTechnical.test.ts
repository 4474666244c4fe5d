/*
 * Exercises the drawings store through one access object, `db`, which the tests share along with
 * the module-wide database behind `technicalDb()`. Before each test `openFresh` resets that
 * database, clears the object's open flag and creates the table again, in that order. Rows go in
 * through `add`, which fills the columns a test does not care about, and come back through
 * `getTechnical` or, where the raw column matters, through a direct query. Persistence is tested
 * by running `openFresh` again on storage that already holds the file.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryFileStore } from '../../platform/FileStore'
import { NodeFileStore } from '../../platform/NodeFileStore'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { ItemShape } from '../UITOOLS/ItemShape'
import { DbSqliteTechnical, resetTechnicalDb, TECHNICAL_DB_FILE, technicalDb } from './DbSqliteTechnical'

/**
 * Only the token is required, since it identifies the row: adding the same token again replaces
 * what was stored.
 */
interface Row {
  symbol?: string
  chartId?: number
  /**
   * Token of the own-pane indicator the row belongs to; such an indicator carries its own token
   * here.
   */
  inside?: string
  type?: string
  token: string
  height?: number
  points?: string
  props?: string
  tf?: number
  addChart?: number
  lock?: number
  /**
   * 0 marks an indicator and 1 a drawing; a slot is read with the indicators first.
   */
  mode?: number
  sort?: number
}

const db = new DbSqliteTechnical()
let store: MemoryFileStore

/**
 * Maps named fields onto the thirteen positional arguments, whose order must match `addTodoItem`.
 * The defaults use `??`, so an explicit 0 or empty text is passed on unchanged.
 */
function add(r: Row): Promise<void> {
  return db.addTodoItem(
    r.symbol ?? '',
    r.chartId ?? 1,
    r.inside ?? '',
    r.type ?? 'line',
    r.token,
    r.height ?? 0,
    r.points ?? '',
    r.props ?? '""',
    r.tf ?? 3600,
    r.addChart ?? 0,
    r.lock ?? 0,
    r.mode ?? 1,
    r.sort ?? 0,
  )
}

async function openFresh(s = new MemoryFileStore()): Promise<void> {
  store = s
  await resetTechnicalDb(s)
  // `db` outlives the single test, so the flag left by the previous one is cleared before the
  // table is initialized on the new store.
  db.isOpen = false
  await db.initTableTechnical()
}

// The arrow function matters: Vitest hands its hooks a context object, which would otherwise
// arrive as the store parameter.
beforeEach(() => openFresh())
afterEach(() => resetTechnicalDb())

describe('drawings store', () => {
  it('statements issued while the store is still opening wait for it instead of failing', async () => {
    await resetTechnicalDb(new MemoryFileStore())
    db.isOpen = false
    // start-up does not wait for the opening; a chart may ask before it ends
    const opening = db.initTableTechnical()
    // Neither call is awaited when issued, so the read is queued behind a write that is itself
    // still waiting for the opening, and must still see its row.
    const written = add({ token: 'early', chartId: 4 })
    const read = db.getTechnical('', 4)
    await written
    expect((await read).map((r) => r.token)).toEqual(['early'])
    await opening
    expect((await db.getTechnical('', 4)).map((r) => r.token)).toEqual(['early'])
  })

  it('replaces the whole row of a token and leaves time_create empty', async () => {
    await add({ token: 'T', symbol: 'EURUSD', type: 'line', sort: 1, points: '{"a":1}', lock: 0 })
    await add({ token: 'T', symbol: 'EURUSD', type: 'Ray', sort: 7, points: '{"b":2}', lock: 1, chartId: 1 })
    const rows = await db.getTechnical('', 1)
    expect(rows.map((r) => [r.token, r.type, r.sort, r.lock, r.jsonPointsData])).toEqual([
      ['T', 'Ray', 7, 1, { b: 2 }],
    ])
    // Read with plain SQL to see the stored column itself; the single result also proves that the
    // second add left no extra row.
    const raw = technicalDb()!.query('SELECT time_create FROM tbl_technical')
    expect(raw).toEqual([{ time_create: null }])
  })

  it('reads a slot: indicators of any symbol first, then the drawings of the symbol, each by sort', async () => {
    await add({ token: 'd2', symbol: 'EURUSD', mode: 1, sort: 2 })
    await add({ token: 'i1', symbol: '', mode: 0, sort: 5, type: 'RSI' })
    await add({ token: 'd1', symbol: 'EURUSD', mode: 1, sort: 1 })
    await add({ token: 'dx', symbol: 'GBPUSD', mode: 1, sort: 0 })
    await add({ token: 'i0', symbol: '', mode: 0, sort: 9, type: 'MA' })
    await add({ token: 'other', chartId: 2, symbol: 'EURUSD', mode: 1 })
    // An empty symbol lifts the symbol filter, so dx with sort 0 comes before d1 and d2.
    // Indicators lead even with higher sorts, 5 and 9, and the row of chart 2 appears in no case.
    const cases: Array<[string, string[]]> = [
      ['EURUSD', ['i1', 'i0', 'd1', 'd2']],
      ['GBPUSD', ['i1', 'i0', 'dx']],
      ['', ['i1', 'i0', 'dx', 'd1', 'd2']],
    ]
    for (const [symbol, tokens] of cases)
      expect((await db.getTechnical(symbol, 1)).map((r) => r.token)).toEqual(tokens)
  })

  it('keeps a numeric-looking symbol and token as text', async () => {
    // In a column with numeric affinity SQLite would turn '0012' into 12 and '007' into 7, and the
    // leading zeros would be lost.
    await add({ token: '0012', symbol: '1810', mode: 1, inside: '007' })
    const rows = await db.getTechnical('1810', 1)
    expect(rows.map((r) => [r.token, r.insideChartToken])).toEqual([['0012', '007']])
  })

  it('skips a row it cannot read and returns the others', async () => {
    await add({ token: 'good', mode: 0 })
    // Inserted with raw SQL because `add` turns a missing height into 0 and so cannot store the
    // NULL used here.
    technicalDb()!.run(
      "INSERT INTO tbl_technical (token, chart_id, inside_chart_token, symbol, type, json_points_data, json_items_properties, time_frame, mode, lock, add_chart, sort, screen_height) VALUES ('bad', 1, '', '', 'x', '', '', 60, 0, 0, 0, 1, NULL)",
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect((await db.getTechnical('', 1)).map((r) => r.token)).toEqual(['good'])
    expect(warn).toHaveBeenCalledExactlyOnceWith('drawings store: row skipped', 'bad', expect.any(TypeError))
    warn.mockRestore()
  })

  it('deletes an own-pane indicator with or without the rows of its pane', async () => {
    const seed = async () => {
      await add({ token: 'RSIabc', mode: 0, addChart: 1, inside: 'RSIabc' })
      await add({ token: 'drawOnRsi', mode: 1, inside: 'RSIabc', symbol: 'X' })
      await add({ token: 'drawMain', mode: 1, symbol: 'X' })
    }
    await seed()
    await db.removeTechnical('RSIabc', false)
    expect((await db.getTechnical('', 1)).map((r) => r.token).sort()).toEqual(['drawMain', 'drawOnRsi'])
    // Seeding again restores the deleted indicator and replaces the two surviving rows by token,
    // so both deletions start from the same three rows.
    await seed()
    await db.removeTechnical('RSIabc', true)
    expect((await db.getTechnical('', 1)).map((r) => r.token)).toEqual(['drawMain'])
  })

  it('writes the listed sorts only, ignoring tokens without a row', async () => {
    for (const [t, s] of [
      ['a', 10],
      ['b', 11],
      ['c', 12],
      ['z', 99],
    ] as const)
      await add({ token: t, sort: s, mode: 1 })
    // The empty token and z cover the two opposite gaps: a listed item without a row changes
    // nothing, and a row that is not listed keeps its sort of 99.
    await db.sortUpdate([
      new ItemShape({ token: '', sort: 0 }),
      new ItemShape({ token: 'c', sort: 0 }),
      new ItemShape({ token: 'a', sort: 1 }),
      new ItemShape({ token: 'b', sort: 2 }),
    ])
    const sorts = technicalDb()!.query('SELECT token, sort FROM tbl_technical ORDER BY token')
    expect(sorts).toEqual([
      { token: 'a', sort: 1 },
      { token: 'b', sort: 2 },
      { token: 'c', sort: 0 },
      { token: 'z', sort: 99 },
    ])
  })

  it('reorders more rows than one statement can bind', async () => {
    const items: ItemShape[] = []
    for (let i = 0; i < 800; i++) {
      await add({ token: `t${i}`, sort: i, mode: 1 })
      // The new sorts reverse the order: t799 goes from 799 to 1 and t0 from 0 to 800, so a batch
      // left unwritten could disturb the ends checked below.
      items.push(new ItemShape({ token: `t${i}`, sort: 800 - i }))
    }
    await db.sortUpdate(items)
    const rows = await db.getTechnical('', 1)
    expect(rows[0].token).toBe('t799')
    expect(rows.at(-1)?.token).toBe('t0')
  })

  it('updates points, properties and pane height; properties come back as objects', async () => {
    const p = new IndicatorProperties({ key: 'period', name: 'Period', valueItem: 14 })
    await add({
      token: 'RSI1',
      mode: 0,
      props: JSON.stringify(IndicatorProperties.IndicatorItemsToJson([p])),
    })
    // The points argument is the JSON text `null`, which comes back as a null value. The number 14
    // returns as the text '14'.
    await db.itemUpdate('RSI1', 'null', JSON.stringify(IndicatorProperties.IndicatorItemsToJson([p, p])))
    await db.itemUpdateScreenHeight('RSI1', 33.5)
    const [row] = await db.getTechnical('', 1)
    expect(row.properties.map((q) => [q.key, q.value])).toEqual([
      ['period', '14'],
      ['period', '14'],
    ])
    expect(row.screenHeight).toBe(33.5)
    expect(row.jsonPointsData).toBeNull()
  })

  it('binds hostile texts as values', async () => {
    // The quote would end a text literal if the value were pasted into the statement; bound as a
    // parameter it is stored letter for letter.
    const evil = `x'); DROP TABLE tbl_technical; --`
    await add({ token: evil, symbol: evil, type: evil, mode: 1 })
    expect((await db.getTechnical(evil, 1)).map((r) => r.type)).toEqual([evil])
  })

  it('opens once per access object; a second object only repeats the table creation', async () => {
    const first = technicalDb()
    await db.initTableTechnical()
    const other = new DbSqliteTechnical()
    await other.initTableTechnical()
    expect(technicalDb()).toBe(first)
  })

  it('keeps rows through a close and reopen of the file store', async () => {
    await add({ token: 'keep', symbol: 'EURUSD', mode: 1 })
    expect(store.files.has(TECHNICAL_DB_FILE)).toBe(true)
    const same = store
    // The reset drops the open database but the store keeps its file, so the row read next can
    // only come from there.
    await openFresh(same)
    expect((await db.getTechnical('EURUSD', 1)).map((r) => r.token)).toEqual(['keep'])
  })

  it('keeps rows in a real file on disk', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'chartdb-'))
    try {
      // The cast only satisfies the parameter type; `store` then holds a file store on disk, so
      // this test does not touch `store.files`.
      await openFresh(new NodeFileStore(dir) as unknown as MemoryFileStore)
      await add({ token: 'disk', symbol: '42', mode: 1 })
      await openFresh(new NodeFileStore(dir) as unknown as MemoryFileStore)
      expect((await db.getTechnical('42', 1)).map((r) => r.token)).toEqual(['disk'])
    } finally {
      // Runs before the folder is removed, so that the database is done with its file by then.
      await resetTechnicalDb()
      await rm(dir, { recursive: true, force: true })
    }
  })

  it('without an open database writes nothing and the read fails', async () => {
    // No initialization follows this reset, so there is no database. The outcome is the reverse of
    // the candle cache: here the write resolves with a warning and the read rejects.
    await resetTechnicalDb(new MemoryFileStore())
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(add({ token: 'lost' })).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledExactlyOnceWith('drawings store: not open, row not written')
    warn.mockRestore()
    await expect(db.getTechnical('', 1)).rejects.toThrow()
  })
})
