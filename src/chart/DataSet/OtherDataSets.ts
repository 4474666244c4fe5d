import type { CandleEntry } from '../Data/CandleEntry'
import { candlesWritten, ownCandleList } from '../Data/CandleWrites'
import { EntryBar, type OrderEntry, ShapeEntry, type ShapePadding } from '../Data/Entries'
import { CandlesType, DataSetPosition, type ShapeType, SourcePrice } from '../Data/Enums'
import { newToken } from '../Data/Token'
import { EMPTY_MAX_X, EMPTY_MIN_X } from './XRange'

/** Room for n slots of a column and the candles of a while of live ticks. */
function columnRoom(n: number): number {
  return Math.max(16, n + Math.min(n >> 1, 4096))
}

/** A column of codes past 255, holding the codes of `a`. */
function wide(a: Uint8Array | Uint32Array): Uint32Array {
  if (a instanceof Uint32Array) return a
  const b = new Uint32Array(a.length)
  b.set(a)
  return b
}

/** A column of `cap` slots holding the first `used` slots of `a`. */
function grown<T extends Float64Array | Uint8Array | Uint32Array>(a: T, cap: number, used: number): T {
  const b = new (a.constructor as new (n: number) => T)(cap)
  b.set(a.subarray(0, used))
  return b
}

/**
 * The candle series of a pane. Its list is written only through these methods, which report the
 * lowest slot they touch (`candlesWritten`), so that readers of the list (the indicators'
 * columns) read again only what changed; a list assigned from outside is not reported, and its
 * readers compare every slot.
 */
export class CandleDataSet {
  candlesType: CandlesType = CandlesType.Candle
  sourcePrice: SourcePrice = SourcePrice.CLOSE
  upColor = 0xff4caf50
  downColor = 0xfff44336
  /** colour of the step line and the area chart */
  lineColor = 0xff205396
  candles: CandleEntry[] = ownCandleList([])
  maxX = EMPTY_MAX_X
  minX = EMPTY_MIN_X

  get length(): number {
    return this.candles.length
  }
  addValue(c: CandleEntry): void {
    this.candles.push(c)
    candlesWritten(this.candles, this.candles.length - 1)
    this.refresh()
  }
  editValue(c: CandleEntry, index: number): void {
    if (index < 0 || index >= this.candles.length)
      throw new RangeError(`candle index ${index} is outside the series`)
    this.candles[index] = c
    candlesWritten(this.candles, index)
    this.refresh()
  }
  /** Slots from `from` on were written in place (a merged batch, a sort): readers read them again. */
  written(from: number): void {
    candlesWritten(this.candles, from)
    this.refresh()
  }
  /** Drops every candle. */
  clear(): void {
    this.candles.length = 0
    this.written(0)
  }
  refresh(): void {
    this.minX = 0
    this.maxX = this.candles.length - 1
  }
}

/**
 * Histogram bars of an indicator, kept in number columns: bar k stands at `xs[k]` with value
 * `vs[k]` and colour `cs[k]`; a NaN value is an empty slot, a NaN colour a bar without one (not
 * painted). A pass writes the columns in place and creates no object per candle.
 */
export class BarDataSet {
  position: DataSetPosition = DataSetPosition.none
  /** first bar that is painted or measured */
  beginIndex = 0
  valueFontSize = 14
  maxX = EMPTY_MAX_X
  minX = EMPTY_MIN_X
  xs: Float64Array = new Float64Array(0)
  vs: Float64Array = new Float64Array(0)
  cs: Float64Array = new Float64Array(0)
  /** one past the last slot */
  n = 0
  /** counts writes, so that `bars` knows when its copy is stale */
  version = 0
  private cached: Array<EntryBar | undefined> | undefined
  private cachedVersion = -1

  get length(): number {
    return this.n
  }
  /**
   * The bars as entries, a copy made when the columns changed, for readers that want objects;
   * assigning a list replaces the bars.
   */
  get bars(): Array<EntryBar | undefined> {
    if (this.cached !== undefined && this.cachedVersion === this.version) return this.cached
    const out: Array<EntryBar | undefined> = new Array(this.n)
    for (let k = 0; k < this.n; k++) {
      const v = this.vs[k]
      const c = this.cs[k]
      out[k] = Number.isFinite(v) ? new EntryBar(this.xs[k], v, Number.isNaN(c) ? undefined : c) : undefined
    }
    this.cached = out
    this.cachedVersion = this.version
    return out
  }
  set bars(list: Array<EntryBar | undefined>) {
    this.n = 0
    this.ensure(list.length)
    list.forEach((b, k) => {
      if (b) this.set(k, b.x, b.value, b.color)
      else this.set(k, k, Number.NaN, undefined)
    })
    this.truncate(list.length)
  }
  /** The value of slot k; NaN for an empty or missing slot. */
  slotValue(k: number): number {
    return k >= 0 && k < this.n ? this.vs[k] : Number.NaN
  }
  /** The colour of slot k; undefined when it has none. */
  slotColor(k: number): number | undefined {
    const c = k >= 0 && k < this.n ? this.cs[k] : Number.NaN
    return Number.isNaN(c) ? undefined : c
  }
  slotX(k: number): number {
    return k >= 0 && k < this.n ? this.xs[k] : Number.NaN
  }
  /** Room for n slots, with spare room for live candles. */
  ensure(n: number): void {
    if (this.xs.length >= n) return
    const cap = columnRoom(n)
    this.xs = grown(this.xs, cap, this.n)
    this.vs = grown(this.vs, cap, this.n)
    this.cs = grown(this.cs, cap, this.n)
  }
  /** Slot k takes a bar; a value that is not finite empties it. Slots skipped on the way are empty. */
  set(k: number, x: number, value: number, color: number | undefined): void {
    if (k >= this.xs.length) this.ensure(k + 1)
    if (k > this.n) this.vs.fill(Number.NaN, this.n, k)
    this.xs[k] = x
    this.vs[k] = Number.isFinite(value) ? value : Number.NaN
    this.cs[k] = color ?? Number.NaN
    if (this.n <= k) this.n = k + 1
    this.version++
  }
  /** Keeps the first n slots. */
  truncate(n: number): void {
    if (n < this.n) {
      this.n = Math.max(0, n)
      this.version++
    }
  }
  /** Entries of the slots in [from, to), for a reader that wants objects of the visible part only. */
  slice(from: number, to: number): Array<EntryBar | undefined> {
    const out: Array<EntryBar | undefined> = []
    for (let k = Math.max(0, from); k < Math.min(to, this.n); k++) {
      const v = this.vs[k]
      out.push(Number.isFinite(v) ? new EntryBar(this.xs[k], v, this.slotColor(k)) : undefined)
    }
    return out
  }
  /** A full pass starts from no bars: the slots it does not write stay empty. */
  clear(): void {
    this.vs.fill(Number.NaN, 0, this.n)
    this.n = 0
    this.version++
  }
}

/**
 * Marker shapes of an indicator, kept in columns: marker k stands at (`xAt(k)`, `ys[k]`) with its
 * size, colour, kind, padding and size rule; a NaN y is an empty slot. A pass writes them in place.
 *
 * A set's markers mostly share one style and stand at their own slot (x = k): a set keeps the
 * shared style once and makes the columns of positions and of styles only when a marker differs
 * (a stop-and-reverse line has one style over a hundred thousand dots, fractals two, on a few
 * slots in ten). An empty slot keeps no style: nothing reads it. Columns of a hundred thousand
 * slots cost a first pass the fresh pages of their memory, which is most of its time.
 */
export class ShapeDataSet {
  maxX = EMPTY_MAX_X
  minX = EMPTY_MIN_X
  ys: Float64Array = new Float64Array(0)
  /** The positions, once a marker stands elsewhere than at its slot; empty while every x = k. */
  private xs: Float64Array = new Float64Array(0)
  /**
   * The styles of each slot, once the markers differ; empty while one style serves every slot.
   * Shape and padding are a place in the set's table plus one (0: none).
   */
  private sizes: Float64Array = new Float64Array(0)
  private colors: Float64Array = new Float64Array(0)
  private autoSizes: Uint8Array = new Uint8Array(0)
  private kindCodes: Uint8Array | Uint32Array = new Uint8Array(0)
  private paddingCodes: Uint8Array | Uint32Array = new Uint8Array(0)
  /**
   * Whether the style columns are in use, and the style every marker has while they are not
   * (`styled`: whether a marker gave it).
   */
  private perSlot = false
  private styled = false
  private size = 0
  private color = 0
  private autoSize = 0
  private kindCode = 0
  private paddingCode = 0
  /** Every shape and padding the slots have named, in the order first met; never reordered. */
  readonly kindTable: ShapeType[] = []
  readonly paddingTable: ShapePadding[] = []
  /** one past the last slot */
  n = 0
  /** counts writes, so that `shapes` knows when its copy is stale */
  version = 0
  private cached: Array<ShapeEntry | undefined> | undefined
  private cachedVersion = -1

  get length(): number {
    return this.n
  }
  /** The markers as entries, a copy made when the columns changed; assigning a list replaces them. */
  get shapes(): Array<ShapeEntry | undefined> {
    if (this.cached !== undefined && this.cachedVersion === this.version) return this.cached
    const out: Array<ShapeEntry | undefined> = new Array(this.n)
    for (let k = 0; k < this.n; k++) out[k] = this.entry(k)
    this.cached = out
    this.cachedVersion = this.version
    return out
  }
  set shapes(list: Array<ShapeEntry | undefined>) {
    this.n = 0
    // every slot is written again: the first marker's style is shared until one differs
    this.dropStyles()
    this.ensure(list.length)
    list.forEach((e, k) => {
      if (e) this.set(k, e.x, e.y, e.size, e.shapeType, e.color, e.padding, e.autoSize)
      else this.ys[k] = Number.NaN
    })
    this.n = list.length
    this.version++
  }
  /** Marker k as an entry; undefined for an empty slot. */
  entry(k: number): ShapeEntry | undefined {
    if (k < 0 || k >= this.n || Number.isNaN(this.ys[k])) return undefined
    const kind = this.kindAt(k)
    if (kind === undefined) return undefined
    return new ShapeEntry(
      this.xAt(k),
      this.ys[k],
      this.sizeAt(k),
      kind,
      this.colorAt(k),
      this.paddingAt(k) as ShapePadding,
      this.autoSizeAt(k),
    )
  }
  /** The position of slot k. */
  xAt(k: number): number {
    return this.xs.length === 0 ? k : this.xs[k]
  }
  sizeAt(k: number): number {
    return this.perSlot ? this.sizes[k] : this.size
  }
  colorAt(k: number): number {
    return this.perSlot ? this.colors[k] : this.color
  }
  /** Whether slot k's marker takes the candle's width rather than its own size. */
  autoSizeAt(k: number): boolean {
    return (this.perSlot ? this.autoSizes[k] : this.autoSize) === 1
  }
  /** The shape of slot k; undefined for a slot never given one. */
  kindAt(k: number): ShapeType | undefined {
    const c = this.perSlot ? this.kindCodes[k] : this.kindCode
    return c > 0 ? this.kindTable[c - 1] : undefined
  }
  /** The padding of slot k; undefined for a slot never given one. */
  paddingAt(k: number): ShapePadding | undefined {
    const c = this.perSlot ? this.paddingCodes[k] : this.paddingCode
    return c > 0 ? this.paddingTable[c - 1] : undefined
  }
  /** The code slots store for `kind`, added to the table when new. */
  private codeOfKind(kind: ShapeType): number {
    const t = this.kindTable
    let k = t.indexOf(kind)
    if (k < 0) {
      k = t.push(kind) - 1
      if (k === 255) this.kindCodes = wide(this.kindCodes)
    }
    return k + 1
  }
  /**
   * The code slots store for `padding`, added to the table when new. A padding equal to one in
   * the table (the same side and pixels) shares its code: markers copied from entries bring a
   * padding object each, which must not grow the table by one per marker.
   */
  private codeOfPadding(padding: ShapePadding): number {
    const t = this.paddingTable
    let k = t.indexOf(padding)
    if (k < 0) k = t.findIndex((q) => q.type === padding.type && q.pixels === padding.pixels)
    if (k < 0) {
      k = t.push(padding) - 1
      if (k === 255) this.paddingCodes = wide(this.paddingCodes)
    }
    return k + 1
  }
  /** Room for n slots, with spare room for live candles. */
  ensure(n: number): void {
    if (this.ys.length >= n) return
    const cap = columnRoom(n)
    this.ys = grown(this.ys, cap, this.n)
    if (this.xs.length > 0) this.xs = grown(this.xs, cap, this.n)
    if (this.perSlot) {
      this.sizes = grown(this.sizes, cap, this.n)
      this.colors = grown(this.colors, cap, this.n)
      this.autoSizes = grown(this.autoSizes, cap, this.n)
      this.kindCodes = grown(this.kindCodes, cap, this.n)
      this.paddingCodes = grown(this.paddingCodes, cap, this.n)
    }
  }
  /**
   * Slot k takes a marker; a y that is not finite empties it (an empty slot keeps no style). Slots
   * skipped on the way are empty.
   */
  set(
    k: number,
    x: number,
    y: number,
    size: number,
    kind: ShapeType,
    color: number,
    padding: ShapePadding,
    autoSize: boolean,
  ): void {
    if (k >= this.ys.length) this.ensure(k + 1)
    if (k > this.n) this.ys.fill(Number.NaN, this.n, k)
    if (this.xs.length > 0) this.xs[k] = x
    else if (x !== k) this.moveOffSlot(k, x)
    if (!Number.isFinite(y)) {
      // an empty slot: nothing reads its style, which is left as it was
      this.ys[k] = Number.NaN
      if (this.n <= k) this.n = k + 1
      this.version++
      return
    }
    this.ys[k] = y
    // the codes first: a new one may widen its column
    const kc = this.codeOfKind(kind)
    const pc = this.codeOfPadding(padding)
    const a = autoSize ? 1 : 0
    if (!this.perSlot) this.styleAlone(size, color, a, kc, pc)
    if (this.perSlot) {
      this.sizes[k] = size
      this.colors[k] = color
      this.autoSizes[k] = a
      this.kindCodes[k] = kc
      this.paddingCodes[k] = pc
    }
    if (this.n <= k) this.n = k + 1
    this.version++
  }
  /** A marker's style while the set shares one: the first marker's becomes the shared one. */
  private styleAlone(size: number, color: number, a: number, kc: number, pc: number): void {
    if (!this.styled) this.shareStyle(size, color, a, kc, pc)
    else if (!this.styleIs(size, color, a, kc, pc)) this.splitStyles()
  }
  /** The first marker off its slot: the positions get a column. */
  private moveOffSlot(k: number, x: number): void {
    const xs = new Float64Array(this.ys.length)
    for (let j = 0; j < this.n; j++) xs[j] = j
    xs[k] = x
    this.xs = xs
  }
  /**
   * Slots [from, to) take one style (the set grows to `to`; their dots are written apart).
   * Restyling every slot of the set returns it to one shared style.
   */
  style(
    from: number,
    to: number,
    size: number,
    kind: ShapeType,
    color: number,
    padding: ShapePadding,
    autoSize: boolean,
  ): void {
    if (to <= from) return
    this.ensure(to)
    const kc = this.codeOfKind(kind)
    const pc = this.codeOfPadding(padding)
    const a = autoSize ? 1 : 0
    if (from === 0 && to >= this.n) this.shareStyle(size, color, a, kc, pc)
    else if (!this.styleIs(size, color, a, kc, pc)) {
      this.splitStyles()
      this.sizes.fill(size, from, to)
      this.colors.fill(color, from, to)
      this.autoSizes.fill(a, from, to)
      this.kindCodes.fill(kc, from, to)
      this.paddingCodes.fill(pc, from, to)
    }
    if (this.n < to) this.n = to
    this.version++
  }
  /** Slots [from, to) stand at their own slot (x = k); when that is every slot, the positions' column goes. */
  place(from: number, to: number): void {
    const xs = this.xs
    if (xs.length === 0) return
    if (from === 0 && to >= this.n) this.xs = new Float64Array(0)
    else for (let k = from; k < to; k++) xs[k] = k
  }
  /** Whether every slot has this style while the set keeps one shared style. */
  private styleIs(size: number, color: number, a: number, kc: number, pc: number): boolean {
    return (
      !this.perSlot &&
      this.kindCode === kc &&
      this.paddingCode === pc &&
      this.autoSize === a &&
      Object.is(this.size, size) &&
      Object.is(this.color, color)
    )
  }
  /** One style for every slot; the style columns are let go. */
  private shareStyle(size: number, color: number, a: number, kc: number, pc: number): void {
    this.size = size
    this.color = color
    this.autoSize = a
    this.kindCode = kc
    this.paddingCode = pc
    if (this.perSlot) this.dropStyles()
    this.styled = true
  }
  /** No style columns and no shared style yet. */
  private dropStyles(): void {
    this.styled = false
    this.perSlot = false
    this.sizes = new Float64Array(0)
    this.colors = new Float64Array(0)
    this.autoSizes = new Uint8Array(0)
    this.kindCodes = new Uint8Array(0)
    this.paddingCodes = new Uint8Array(0)
  }
  /**
   * The style columns, holding the shared style in the set's slots, when they are not in use yet
   * (a slot past the end gets its style when it is written).
   */
  private splitStyles(): void {
    if (this.perSlot) return
    const cap = this.ys.length
    const n = this.n
    this.sizes = new Float64Array(cap).fill(this.size, 0, n)
    this.colors = new Float64Array(cap).fill(this.color, 0, n)
    this.autoSizes = new Uint8Array(cap).fill(this.autoSize, 0, n)
    const wideKinds = this.kindTable.length > 255
    const widePads = this.paddingTable.length > 255
    this.kindCodes = (wideKinds ? new Uint32Array(cap) : new Uint8Array(cap)).fill(this.kindCode, 0, n)
    this.paddingCodes = (widePads ? new Uint32Array(cap) : new Uint8Array(cap)).fill(this.paddingCode, 0, n)
    this.perSlot = true
  }
  /** Keeps the first n slots. */
  truncate(n: number): void {
    if (n < this.n) {
      this.n = Math.max(0, n)
      this.version++
    }
  }
  /** A full pass starts from no markers: the slots it does not write stay empty. */
  clear(): void {
    this.ys.fill(Number.NaN, 0, this.n)
    this.n = 0
    this.version++
  }
}

/** Order labels of the price pane. */
export class OrderDataSet {
  token: string = newToken()
  orders: OrderEntry[] = []
  removeAll(): void {
    this.orders.length = 0
  }
  removeValue(e: OrderEntry): void {
    const i = this.orders.indexOf(e)
    if (i >= 0) this.orders.splice(i, 1)
  }
}

/** Listed by every pane and drawing; nothing ever fills one. */
export class ImageDataSet {}
