/**
 * A list loaded page by page with the id of the last item held ("last_id", 0 for the first
 * page). One load is in flight at a time; a reload of the first page supersedes whatever is
 * in flight (its reply is dropped when it comes), a request for the next page while any load
 * runs is ignored, and items already held are never added twice. A page that comes back
 * empty ends the list until the next reload, so reaching the end again asks nothing. An item
 * without an id (0) is its own: it is never taken for another, and a list that ends with one
 * cannot name the page after it, so it asks for none.
 */
export class LastIdPager<T> {
  items: T[] = []
  /** A load is in flight. */
  busy = false
  /** The first page has been answered at least once. */
  loaded = false
  ended = false
  private generation = 0
  private readonly ids = new Set<number>()

  constructor(
    private readonly load: (lastId: number) => Promise<T[] | null>,
    private readonly idOf: (item: T) => number,
    private readonly onChange: () => void = () => {},
  ) {}

  /** The id the next page is asked with. */
  get lastId(): number {
    const last = this.items[this.items.length - 1]
    return last === undefined ? 0 : this.idOf(last)
  }

  /** Loads the first page again; what it brings replaces the list. */
  reload(): Promise<void> {
    return this.run(0)
  }

  /** Loads the page after the last item held, unless a load runs or the list has ended. */
  next(): Promise<void> {
    if (this.busy || this.ended || !this.loaded) return Promise.resolve()
    // "last_id" 0 names the first page, which the list already holds
    if (this.items.length > 0 && this.lastId === 0) return Promise.resolve()
    return this.run(this.lastId)
  }

  private async run(lastId: number): Promise<void> {
    const gen = ++this.generation
    this.busy = true
    this.onChange()
    let page: T[] | null = null
    try {
      page = await this.load(lastId)
    } catch (e) {
      console.warn('page load', e instanceof Error ? e.message : e)
      page = null
    }
    if (gen !== this.generation) return
    this.busy = false
    if (page !== null) {
      if (lastId === 0) {
        this.items = []
        this.ids.clear()
        this.loaded = true
        this.ended = false
      }
      let added = 0
      for (const item of page) {
        const id = this.idOf(item)
        if (id !== 0 && this.ids.has(id)) continue
        this.ids.add(id)
        this.items.push(item)
        added++
      }
      if (added === 0 && lastId !== 0) this.ended = true
    }
    this.onChange()
  }
}
