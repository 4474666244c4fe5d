/*
 * Drives LastIdPager with a loader whose replies are held back, so each test decides when, and in
 * what order, pages arrive. The recorded calls show which requests went out and with which last
 * id, while the items show what was kept.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAppState } from '../ProcessState'
import { LastIdPager } from './LastIdPager'

beforeEach(() => resetAppState())

type Item = { id: number }

/** A loader whose replies the test releases by hand, in any order. */
function heldLoader() {
  const calls: { lastId: number; resolve: (v: Item[] | null) => void }[] = []
  // The promise body runs at once, so a call is on record as soon as the pager asks, before
  // anything is awaited.
  const load = (lastId: number) => new Promise<Item[] | null>((resolve) => calls.push({ lastId, resolve }))
  return { calls, load }
}

const ids = (p: LastIdPager<Item>) => p.items.map((i) => i.id)
const page = (...n: number[]) => n.map((id) => ({ id }))

describe('last_id paging', () => {
  it('asks for the page after the last item and appends it', async () => {
    const l = heldLoader()
    const p = new LastIdPager<Item>(l.load, (i) => i.id)
    const first = p.reload()
    l.calls[0]?.resolve(page(30, 29, 28))
    await first
    const second = p.next()
    expect(l.calls[1]?.lastId).toBe(28)
    l.calls[1]?.resolve(page(27, 26))
    await second
    expect(ids(p)).toEqual([30, 29, 28, 27, 26])
  })

  it('asks once while a page is in flight', async () => {
    const l = heldLoader()
    const p = new LastIdPager<Item>(l.load, (i) => i.id)
    const first = p.reload()
    l.calls[0]?.resolve(page(3, 2))
    await first
    void p.next()
    // The first call set busy before returning, so this one resolves without reaching the loader.
    void p.next()
    expect(l.calls.map((c) => c.lastId)).toEqual([0, 2])
  })

  it('a live reload during a next-page load drops the stale page: no duplicates, no old order', async () => {
    const l = heldLoader()
    const p = new LastIdPager<Item>(l.load, (i) => i.id)
    const first = p.reload()
    l.calls[0]?.resolve(page(5, 4, 3))
    await first
    const next = p.next()
    const live = p.reload()
    // the fresh first page comes back before the stale next page
    l.calls[2]?.resolve(page(6, 5, 4, 3))
    await live
    // This reply belongs to an older generation than the reload, so 2 and 1 are dropped although
    // they would be new to the list.
    l.calls[1]?.resolve(page(2, 1))
    await next
    expect(ids(p)).toEqual([6, 5, 4, 3])
    expect(p.busy).toBe(false)
  })

  it('drops ids already held and ends at an empty page until the next reload', async () => {
    const l = heldLoader()
    const p = new LastIdPager<Item>(l.load, (i) => i.id)
    const a = p.reload()
    l.calls[0]?.resolve(page(3, 2))
    await a
    const b = p.next()
    // Id 2 is already held, so only 1 is added. One new item is enough to keep the list open.
    l.calls[1]?.resolve(page(2, 1))
    await b
    const c = p.next()
    l.calls[2]?.resolve([])
    await c
    // Returns at once because the empty page set `ended`; the call count stays at 3.
    await p.next()
    expect(l.calls).toHaveLength(3)
    expect(ids(p)).toEqual([3, 2, 1])
    expect(p.ended).toBe(true)
    void p.reload()
    expect(l.calls).toHaveLength(4)
  })

  it('a failed load keeps the list; a first page replaces it', async () => {
    const l = heldLoader()
    const p = new LastIdPager<Item>(l.load, (i) => i.id)
    const a = p.reload()
    l.calls[0]?.resolve(page(2, 1))
    await a
    const b = p.reload()
    // Null means failure and leaves the items alone, unlike the empty first page below, which
    // clears them.
    l.calls[1]?.resolve(null)
    await b
    expect(ids(p)).toEqual([2, 1])
    const c = p.reload()
    l.calls[2]?.resolve([])
    await c
    expect(ids(p)).toEqual([])
  })

  it('keeps every item without an id, and asks for no page after one', async () => {
    const l = heldLoader()
    const p = new LastIdPager<Item>(l.load, (i) => i.id)
    const a = p.reload()
    // an order's events as a server may send them, none with an id
    l.calls[0]?.resolve(page(0, 0, 0))
    await a
    expect(ids(p)).toEqual([0, 0, 0])
    // The last item's id is 0, which as a last id would ask for the first page again, so nothing
    // is sent.
    await p.next()
    expect(l.calls).toHaveLength(1)
  })
})
