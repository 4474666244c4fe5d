import { afterEach, describe, expect, it } from 'vitest'
import { type FileStore, MemoryFileStore } from '../../platform/FileStore'
import { type ChangeNotice, SqliteFile } from './SqliteFile'

const PATH = 'pexilo/shared.db'
const CREATE = 'CREATE TABLE IF NOT EXISTS t (token TEXT PRIMARY KEY, v INT)'

/** A notice between the "tabs" of one test, delivered at once to every other tab. */
function noticeBus(): () => ChangeNotice {
  const listeners = new Set<(path: string) => void>()
  return () => {
    let mine: ((path: string) => void) | undefined
    return {
      post: (path) => {
        for (const l of [...listeners]) if (l !== mine) l(path)
      },
      listen(l) {
        mine = l
        listeners.add(l)
        return () => listeners.delete(l)
      },
    }
  }
}

const opened: SqliteFile[] = []
async function tab(store: FileStore, notice?: ChangeNotice): Promise<SqliteFile> {
  const f = await SqliteFile.open(PATH, store, { shared: true, notice })
  f.run(CREATE)
  opened.push(f)
  return f
}
const tokens = (f: SqliteFile) => f.query('SELECT token FROM t ORDER BY token').map((r) => r.token)
async function fileTokens(store: FileStore): Promise<unknown[]> {
  const f = await SqliteFile.open(PATH, store)
  try {
    return tokens(f)
  } finally {
    await f.close()
  }
}

afterEach(async () => {
  for (const f of opened.splice(0)) await f.close()
})

describe('a database file shared by several tabs', () => {
  it("a tab's write keeps the rows another tab wrote after this tab read the file", async () => {
    const store = new MemoryFileStore()
    const a = await tab(store)
    const b = await tab(store)
    a.run('INSERT INTO t VALUES (?, ?)', ['a', 1])
    await a.persist()
    b.run('INSERT INTO t VALUES (?, ?)', ['b', 2])
    await b.persist()
    expect(await fileTokens(store)).toEqual(['a', 'b'])
    // the writing tab now holds the other tab's row too
    expect(tokens(b)).toEqual(['a', 'b'])
  })

  it('writes started at the same time by two tabs are taken one after the other', async () => {
    const store = new MemoryFileStore()
    const a = await tab(store)
    const b = await tab(store)
    a.run('INSERT INTO t VALUES (?, ?)', ['a', 1])
    b.run('INSERT INTO t VALUES (?, ?)', ['b', 2])
    await Promise.all([a.persist(), b.persist()])
    expect(await fileTokens(store)).toEqual(['a', 'b'])
  })

  it('a row deleted in one tab stays deleted when a tab that still shows it writes', async () => {
    const store = new MemoryFileStore()
    const a = await tab(store)
    a.run('INSERT INTO t VALUES (?, ?)', ['a', 1])
    a.run('INSERT INTO t VALUES (?, ?)', ['b', 1])
    await a.persist()
    const b = await tab(store)
    a.run('DELETE FROM t WHERE token = ?', ['a'])
    await a.persist()
    // b still shows a; it updates both rows
    expect(tokens(b)).toEqual(['a', 'b'])
    b.run('UPDATE t SET v = 5')
    await b.persist()
    const f = await SqliteFile.open(PATH, store)
    expect(f.query('SELECT token, v FROM t')).toEqual([{ token: 'b', v: 5 }])
    await f.close()
  })

  it('a notice makes the other tab read the file in, keeping its own statements not yet written', async () => {
    const store = new MemoryFileStore()
    const bus = noticeBus()
    const a = await tab(store, bus())
    const b = await tab(store, bus())
    b.run('INSERT INTO t VALUES (?, ?)', ['b', 2])
    b.run('UPDATE t SET v = v + 1 WHERE token = ?', ['b'])
    a.run('INSERT INTO t VALUES (?, ?)', ['a', 1])
    await a.persist()
    await b.settled()
    // each statement of b runs once on the file it read in
    expect(b.query('SELECT token, v FROM t ORDER BY token')).toEqual([
      { token: 'a', v: 1 },
      { token: 'b', v: 3 },
    ])
    await b.persist()
    expect(await fileTokens(store)).toEqual(['a', 'b'])
  })

  it('statements made while a write is under way are kept in the copy and written next', async () => {
    const store = new MemoryFileStore()
    const a = await tab(store)
    a.run('INSERT INTO t VALUES (?, ?)', ['x', 1])
    const writing = a.persist()
    a.run('INSERT INTO t VALUES (?, ?)', ['y', 1])
    await writing
    expect(tokens(a)).toEqual(['x', 'y'])
    await a.flush()
    expect(await fileTokens(store)).toEqual(['x', 'y'])
  })

  it('a transaction is written whole; a failed one leaves nothing behind', async () => {
    const store = new MemoryFileStore()
    const a = await tab(store)
    a.transaction(() => {
      a.run('INSERT INTO t VALUES (?, ?)', ['p', 1])
      a.run('INSERT INTO t VALUES (?, ?)', ['q', 1])
    })
    expect(() =>
      a.transaction(() => {
        a.run('INSERT INTO t VALUES (?, ?)', ['r', 1])
        a.run('INSERT INTO t VALUES (?, ?)', ['p', 1]) // the key exists
      }),
    ).toThrow()
    await a.persist()
    expect(await fileTokens(store)).toEqual(['p', 'q'])
  })
})
