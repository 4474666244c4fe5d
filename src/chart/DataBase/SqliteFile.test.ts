import { afterEach, describe, expect, it } from 'vitest'
import { type FileStore, MemoryFileStore } from '../../platform/FileStore'
import { type ChangeNotice, type LeftStatements, SqliteFile } from './SqliteFile'

const PATH = 'pexilo/shared.db'
const CREATE = 'CREATE TABLE IF NOT EXISTS t (token TEXT PRIMARY KEY, v INT)'

/** A notice between the "tabs" of one test, delivered at once to every other tab. */
function noticeBus(): () => ChangeNotice {
  // One set per bus, while each call of the returned function makes a separate notice with its own
  // `mine`. Tabs hear each other only when their notices come from the same bus.
  const listeners = new Set<(path: string) => void>()
  return () => {
    let mine: ((path: string) => void) | undefined
    return {
      post: (path) => {
        // Skipping `mine` keeps a tab from reloading on its own write. The copy of the set lets a
        // listener unsubscribe during delivery.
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
  // The CREATE counts as an unwritten statement and is replayed on the file at the tab's first
  // write. IF NOT EXISTS lets that replay pass when another tab has already written the table.
  f.run(CREATE)
  opened.push(f)
  return f
}
/**
 * The fixed order keeps the expected lists independent of which tab's row reached the file first.
 */
const tokens = (f: SqliteFile) => f.query('SELECT token FROM t ORDER BY token').map((r) => r.token)
async function fileTokens(store: FileStore): Promise<unknown[]> {
  // Opened without `shared`, so it keeps no pending statements, and closing it writes nothing:
  // looking at the file doesn't change it.
  const f = await SqliteFile.open(PATH, store)
  try {
    return tokens(f)
  } finally {
    await f.close()
  }
}

afterEach(async () => {
  // splice(0) empties the list as it hands over the tabs, so the next test doesn't close them
  // again.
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
    // b's copy was read before a's row existed. The write reads the file again, finds a, and runs
    // b's own insert on top of it.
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
    // The file's lock makes the second write read what the first one stored. Without it both could
    // start from the same empty file, and the later write would drop the other's row.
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
    // What gets replayed is the UPDATE itself, not b's rows. On the newer file it finds only row
    // b, so a isn't brought back.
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
    // The bus calls b's listener before a.persist() resolves, so the reload is already under way
    // here and settled() has something to wait for. b's row then goes 2 + 1 = 3; running the
    // UPDATE twice would give 4.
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
    // The duplicate p rolls r back in memory and also discards the group of statements, so the
    // later write has no r to replay.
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

/** The origin's storage of one test and its pages' "going away", fired by hand per tab. */
function origin() {
  const items = new Map<string, string>()
  const storage: LeftStatements['storage'] = {
    get length() {
      return items.size
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
  }
  /** Opens a tab; `leave()` is its page going away (a reload, a closed tab). */
  const open = async (store: FileStore, opts: { keep?: boolean } = {}) => {
    // Replaced during SqliteFile.open, whose constructor registers its handler through onLeave.
    let leave = () => {}
    const left: LeftStatements = {
      storage,
      onLeave(fn) {
        leave = fn
        return () => {}
      },
    }
    const f = await SqliteFile.open(PATH, store, { shared: true, left })
    f.run(CREATE)
    // a tab that went away is never closed: its page is gone
    if (opts.keep !== false) opened.push(f)
    return { f, leave: () => leave() }
  }
  return { items, open }
}

/** A store whose writes wait until `release()`. */
function slowStore(): { store: FileStore; release: () => void } {
  const inner = new MemoryFileStore()
  let gate: Promise<void> = new Promise(() => {})
  let open = () => {}
  const hold = () => {
    gate = new Promise((r) => {
      open = r
    })
  }
  // Swaps the first gate, which nothing can open, for one that release() resolves. It then stays
  // open, so later writes pass at once.
  hold()
  const store: FileStore = {
    mkdirs: (d) => inner.mkdirs(d),
    read: (p) => inner.read(p),
    remove: (p) => inner.remove(p),
    list: (d) => inner.list(d),
    // Only writes wait. Reads go through, so a shared write can collect its statements and then
    // stop just before storing them.
    write: async (p, data) => {
      await gate
      await inner.write(p, data)
    },
  }
  return {
    store,
    release: () => {
      open()
    },
  }
}

describe('statements a page going away could not write', () => {
  it('come in with the next opening, shown at once, and its first write puts them in the file', async () => {
    const store = new MemoryFileStore()
    const o = origin()
    const a = await o.open(store, { keep: false })
    // Puts the table in the file and empties the pending list, so leave() stores just the two
    // inserts that follow.
    await a.f.persist()
    // Byte values can't go into JSON as they are; this one makes the trip through base64, with
    // both ends of the byte range in it.
    const bytes = Uint8Array.of(0, 255, 7)
    a.f.run('INSERT OR REPLACE INTO t VALUES (?, ?)', ['a', 1])
    a.f.run('INSERT OR REPLACE INTO t VALUES (?, ?)', ['blob', bytes])
    a.leave()
    expect(o.items.size).toBe(1)
    const b = await o.open(store)
    expect(b.f.query('SELECT token, v FROM t ORDER BY token')).toEqual([
      { token: 'a', v: 1 },
      { token: 'blob', v: bytes },
    ])
    // The opening queued a write for the statements it took in, and flush() waits for it.
    await b.f.flush()
    expect(await fileTokens(store)).toEqual(['a', 'blob'])
    // taken and written: nothing is left to take in again
    expect(o.items.size).toBe(0)
  })

  it('a tab that writes them itself after all takes its entry away; one with nothing unwritten leaves none', async () => {
    const store = new MemoryFileStore()
    const o = origin()
    const a = await o.open(store)
    await a.f.persist()
    a.leave()
    // With nothing pending and no earlier entry, leave() touches no storage.
    expect(o.items.size).toBe(0)
    a.f.run('INSERT INTO t VALUES (?, ?)', ['a', 1])
    a.leave()
    expect(o.items.size).toBe(1)
    await a.f.persist()
    expect(o.items.size).toBe(0)
  })

  it('a tab that lives on takes them in with its next write, before its own', async () => {
    const store = new MemoryFileStore()
    const o = origin()
    const b = await o.open(store)
    await b.f.persist()
    const a = await o.open(store, { keep: false })
    a.f.run('INSERT INTO t VALUES (?, ?)', ['a', 1])
    a.leave()
    b.f.run('INSERT OR REPLACE INTO t VALUES (?, ?)', ['a', 2])
    // a's left insert sets v to 1 first, then b's replace makes it 2.
    await b.f.persist()
    expect(b.f.query('SELECT token, v FROM t')).toEqual([{ token: 'a', v: 2 }])
    expect(await fileTokens(store)).toEqual(['a'])
    expect(o.items.size).toBe(0)
  })

  it('an entry its tab left again while they were being written stays for the next write', async () => {
    const { store, release } = slowStore()
    const o = origin()
    const a = await o.open(store, { keep: false })
    const b = await o.open(store)
    a.f.run('INSERT INTO t VALUES (?, ?)', ['a', 1])
    a.leave()
    b.f.run('INSERT INTO t VALUES (?, ?)', ['b', 1])
    const writing = b.f.persist()
    // persist() only queues the write. This pause lets it read a's entry and reach the held store
    // before a leaves a longer one.
    await new Promise((r) => setTimeout(r, 0))
    // a came back and went away again with one more
    a.f.run('INSERT INTO t VALUES (?, ?)', ['c', 1])
    a.leave()
    release()
    await writing
    // An entry is removed only if its text is still what was read. a's now includes c, so it
    // stays.
    expect(o.items.size).toBe(1)
    b.f.run('UPDATE t SET v = 2')
    await b.f.persist()
    // The second pass replays a's whole entry. Its insert of a hits the existing key and is left
    // out alone, while c goes in.
    expect(await fileTokens(store)).toEqual(['a', 'b', 'c'])
    expect(o.items.size).toBe(0)
  })

  it('an entry that does not read is dropped and the opening goes on', async () => {
    const store = new MemoryFileStore()
    const o = origin()
    // The prefix and path match what the opening looks for. The text parses as JSON but isn't a
    // list of statement groups, so the entry is removed instead of replayed.
    o.items.set(`pexilo-sqlite-unwritten:${PATH}:gone`, '{"not": "statements"}')
    const b = await o.open(store)
    b.f.run('INSERT INTO t VALUES (?, ?)', ['b', 1])
    await b.f.persist()
    expect(await fileTokens(store)).toEqual(['b'])
    expect(o.items.size).toBe(0)
  })
})
