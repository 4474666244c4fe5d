// A pane painted on two canvases. The bottom one holds the world (background, grid, bars,
// drawings, candles, shapes, the high and low markers, the time axis): what moves with the
// candles. The top one holds what stands over it (price axis, order labels, price and time
// lines, the margin handle, the loupe); it is painted again only when what it shows changed.
//
// Rasterising the world is most of a frame's cost, and most frames change it only in part: a
// scroll by whole device pixels moves it sideways, a live tick changes the newest candles. So
// each world paint leaves a description of what it painted, and the next frame compares its
// own against it. When everything but the scroll offset is the same, the painted pixels are
// moved by the shift and only both edge bands are painted again (the uncovered strip, the
// shapes that start or stop at an edge, the strip under the price axis); when the data differ
// only at the newest candles, the strip from the candle before the first changed one to the
// right edge is painted again. Anything else paints in full. A band is painted with the whole
// world under a clip of whole device pixels (the series read only the candles that reach into
// it), so its pixels are those of a full paint, up to the antialiasing of a stroke that the
// clip cuts. The time axis, whose labels are kept clear of the pane's edges, is painted again
// along its whole strip after a move.
import { ChartEnv } from '../Controllers/ChartEnv'
import { CandlesType } from '../Data/Enums'
import { StyleChart } from '../Utils/StyleChart'
import type { ChartPainter, PaintContext, PaintFrame, PaneSize } from './ChartPointer'
import { drawTextTime, gridColumns } from './GridPainter'
import { isInPadding, type PaintView, viewAtEnd, xCenter, xLeft } from './PaintView'

/** What the last paint did to the world canvas (for tests and the benchmark). */
export type WorldPaint = 'full' | 'shift' | 'tail' | 'kept'

/** Room around a candle for what reaches past its slot: strokes, caps, handles, markers. */
const REACH = 24
/** height of the time axis strip */
const TIME_AXIS = 20

/** The fields of the view that change how the world looks, other than the scroll position. */
const VIEW_FIELDS = [
  'candleWidth',
  'spacing',
  'priceMax',
  'priceMin',
  'paneHeight',
  'candleCount',
  'paddingRight',
  'priceAxisWidth',
  'priceDigits',
  'plotWidth',
  'boundWidth',
  'boundHeight',
  'candleWidthTarget',
  'backgroundColor',
  'labelBackgroundColor',
  'gridColor',
  'foregroundColor',
  'axisTextColor',
  'axisTextSize',
  'showGrid',
  'enableGridY',
  'showGridEffect',
  'showHighLowPrices',
  'isIndicatorPane',
  'showTimeAxis',
  'showPriceText',
] as const

/** Fields that count writes or hold copies made from other fields: they tell nothing about the look. */
const SKIP = new Set(['version', 'cachedVersion', 'cached', 'map'])

interface WorldState {
  statics: unknown[]
  scroll: number
  dpr: number
  /** candle index range whose data `hashes` describe */
  from: number
  hashes: Int32Array
  /** the vertical grid lines and the time labels on them, x in the pane's coordinates */
  grid: GridLine[]
}

interface GridLine {
  x: number
  text: string
}

/** A canvas and its context: the scratch canvas a move goes through. */
export interface Surface {
  ctx: PaintContext
  canvas: CanvasImageSource & { width: number; height: number }
}

/** A device-pixel column [x0, x1) over the whole height. */
interface Band {
  x0: number
  x1: number
}

export interface WorldPlan {
  mode: WorldPaint
  /** device pixels the painted world moves to the right */
  shift: number
  bands: Band[]
}

export class PaneLayers {
  private state: WorldState | null = null
  private overlay: unknown[] | null = null
  private scratch: Surface | undefined
  /** what the last paint did to the world */
  lastWorld: WorldPaint = 'full'
  /** whether the last paint painted the overlay */
  lastOverlay = true

  constructor(
    private readonly painter: ChartPainter,
    private readonly makeSurface: (width: number, height: number) => Surface,
  ) {}

  /** The next paint repaints both canvases in full (they were cleared or resized). */
  invalidate(): void {
    this.state = null
    this.overlay = null
  }

  /**
   * Paints one frame. Both contexts must already carry the device pixel ratio `dpr` as their
   * transform; `world` is the canvas behind `worldCtx`.
   */
  paint(
    worldCtx: PaintContext,
    world: Surface['canvas'],
    topCtx: PaintContext,
    vm: PaintView,
    size: PaneSize,
    dpr: number,
  ): PaintFrame {
    const painter = this.painter
    const f = painter.layout(vm, size)
    painter.last = f
    const { W, H } = f
    const next = describe(vm, f, dpr)
    const plan = planWorld(this.state, next, vm, f, dpr)
    this.lastWorld = plan.mode
    if (plan.mode === 'full') paintBands(worldCtx, painter, vm, f, dpr, null)
    else if (plan.mode !== 'kept') {
      if (plan.shift !== 0) this.move(worldCtx, world, plan.shift)
      paintBands(worldCtx, painter, vm, f, dpr, plan.bands)
      if (plan.shift !== 0 && vm.showTimeAxis) {
        worldCtx.save()
        worldCtx.beginPath()
        worldCtx.rect(0, H - TIME_AXIS, W, TIME_AXIS)
        worldCtx.clip()
        drawTextTime(worldCtx, vm, W, H, f.labels)
        worldCtx.restore()
      }
    }
    this.state = next
    const over = describeOverlay(vm, f, dpr)
    this.lastOverlay = over === null || this.overlay === null || !sameList(this.overlay, over)
    this.overlay = over
    if (!this.lastOverlay) return f
    topCtx.clearRect(0, 0, W, H)
    topCtx.save()
    topCtx.beginPath()
    topCtx.rect(0, 0, W, H)
    topCtx.clip()
    painter.drawOverlay(topCtx, vm, f)
    topCtx.restore()
    if (vm.pinchZoomTouchEnable && vm.loupeEnabled) painter.drawLoupe(topCtx, vm, f)
    return f
  }

  /**
   * Moves the world `plan.shift` device pixels to the right. A canvas drawn onto itself is
   * copied whole on the way, and slower than two plain copies through a scratch canvas.
   */
  private move(ctx: PaintContext, world: Surface['canvas'], shift: number): void {
    let s = this.scratch
    if (!s || s.canvas.width !== world.width || s.canvas.height !== world.height) {
      s = this.makeSurface(world.width, world.height)
      this.scratch = s
    }
    s.ctx.save()
    s.ctx.setTransform(1, 0, 0, 1, 0, 0)
    s.ctx.globalCompositeOperation = 'copy'
    s.ctx.drawImage(world, 0, 0)
    s.ctx.restore()
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.globalCompositeOperation = 'copy'
    ctx.drawImage(s.canvas, shift, 0)
    ctx.restore()
  }
}

/**
 * The world painted in full (no bands), or band by band under a clip, the series then read
 * only over the candles that reach into the band.
 */
function paintBands(
  ctx: PaintContext,
  painter: ChartPainter,
  vm: PaintView,
  f: PaintFrame,
  dpr: number,
  bands: Band[] | null,
): void {
  const { W, H } = f
  if (bands === null) {
    ctx.save()
    ctx.beginPath()
    ctx.rect(0, 0, W, H)
    ctx.clip()
    ctx.clearRect(0, 0, W, H)
    painter.drawWorld(ctx, vm, f)
    ctx.restore()
    return
  }
  const slot = vm.candleWidth + vm.spacing
  const reach = REACH + maxStroke(vm)
  try {
    for (const b of bands) {
      if (b.x1 <= b.x0) continue
      const x0 = b.x0 / dpr
      const x1 = b.x1 / dpr
      vm.paintFrom = Math.floor((x0 - reach + vm.scrollOffset) / slot) - 2
      vm.paintTo = Math.ceil((x1 + reach + vm.scrollOffset) / slot) + 2
      ctx.save()
      ctx.beginPath()
      ctx.rect(x0, 0, x1 - x0, H)
      ctx.clip()
      ctx.clearRect(x0, 0, x1 - x0, H)
      painter.drawWorld(ctx, vm, f)
      ctx.restore()
    }
  } finally {
    vm.paintFrom = undefined
    vm.paintTo = undefined
  }
}

/** Decides how the world of `next` is painted over the one `prev` describes. */
export function planWorld(
  prev: WorldState | null,
  next: WorldState,
  vm: PaintView,
  f: PaintFrame,
  dpr: number,
): WorldPlan {
  const deviceWidth = Math.round(f.W * dpr)
  const full: WorldPlan = { mode: 'full', shift: 0, bands: [] }
  if (!prev || prev.dpr !== dpr || !sameList(prev.statics, next.statics)) return full
  const exact = (prev.scroll - next.scroll) * dpr
  const shift = Math.round(exact)
  if (Math.abs(exact - shift) > 1e-6) return full
  const changed = firstChange(prev, next)
  // Heikin-Ashi candles are worked out from a little before the first one painted
  if (
    (shift !== 0 || changed !== -1) &&
    vm.candleDataSets.some((s) => s.candlesType === CandlesType.HeikinAshi)
  )
    return full
  const bands: Band[] = []
  let keptFrom = 0
  let keptTo = deviceWidth
  if (shift !== 0) {
    // a dashed horizontal grid is laid from the pane's left edge, and the time axis strip is
    // painted again over what lies under it: both need what they stand on to stay the same
    if (vm.showGridEffect) return full
    if (vm.showTimeAxis && vm.labelBackgroundColor >>> 24 !== 0xff) return full
    const slot = vm.candleWidth + vm.spacing
    const reach = slot + REACH + maxStroke(vm)
    keptFrom = Math.ceil((Math.max(shift / dpr, 0) + reach) * dpr)
    keptTo = Math.floor((f.W - vm.priceAxisWidth - reach + Math.min(shift / dpr, 0)) * dpr)
    if (keptTo - keptFrom < deviceWidth / 4) return full
    bands.push({ x0: 0, x1: keptFrom }, { x0: keptTo, x1: deviceWidth })
  }
  if (!sameGrid(prev.grid, next.grid, shift / dpr, keptFrom / dpr - 1, keptTo / dpr + 1)) return full
  // the data under the kept pixels must be what was painted there
  if (changed !== -1) {
    const x = Math.floor((xLeft(vm, changed - 1) - REACH - maxStroke(vm)) * dpr)
    if (x < keptFrom + (keptTo - keptFrom) / 2) return full
    if (x < keptTo) {
      keptTo = Math.max(keptFrom, x)
      if (shift !== 0) bands[1] = { x0: keptTo, x1: deviceWidth }
      else bands.push({ x0: keptTo, x1: deviceWidth })
    }
  }
  if (shift === 0 && bands.length === 0) return { mode: 'kept', shift: 0, bands }
  return { mode: shift !== 0 ? 'shift' : 'tail', shift, bands }
}

function maxStroke(vm: PaintView): number {
  let m = 0
  for (const ds of vm.lineDataSets) if (ds.paintSize > m) m = ds.paintSize
  return m
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false
  for (let k = 0; k < a.length; k++) if (!Object.is(a[k], b[k])) return false
  return true
}

/**
 * The grid lines and labels of both paints within [lo, hi] of the new one are the same, the
 * old ones moved by dx.
 */
function sameGrid(prev: GridLine[], next: GridLine[], dx: number, lo: number, hi: number): boolean {
  const a = prev.filter((g) => g.x + dx >= lo && g.x + dx <= hi)
  const b = next.filter((g) => g.x >= lo && g.x <= hi)
  if (a.length !== b.length) return false
  for (let k = 0; k < a.length; k++)
    if (Math.abs(a[k].x + dx - b[k].x) > 1e-6 || a[k].text !== b[k].text) return false
  return true
}

/** The first candle index both describe whose data differ, or −1. */
function firstChange(prev: WorldState, next: WorldState): number {
  const from = Math.max(prev.from, next.from)
  const to = Math.min(prev.from + prev.hashes.length, next.from + next.hashes.length)
  for (let i = from; i < to; i++) if (prev.hashes[i - prev.from] !== next.hashes[i - next.from]) return i
  return -1
}

// ---- describing a world paint ------------------------------------------------------------------

/** What a world paint depends on, its scroll position aside. */
export function describe(vm: PaintView, f: PaintFrame, dpr: number): WorldState {
  const statics: unknown[] = [
    f.W,
    f.H,
    ChartEnv.scaleText,
    vm.timeFrame?.name,
    vm.endIndex === vm.candleCount - 1,
  ]
  const v = vm as unknown as Record<string, unknown>
  for (const k of VIEW_FIELDS) statics.push(v[k])
  statics.push(f.levels.length, ...f.levels)
  // the markers move with their candles, each pointing towards the middle of the view
  const mid = xCenter(vm, vm.startIndex + (vm.endIndex - vm.startIndex) / 2)
  for (const p of [vm.highPoint, vm.lowPoint]) statics.push(p.x, p.y, mid > xCenter(vm, p.x))
  styleFields(statics)
  // series hold one slot per candle: their long columns are compared candle by candle in view
  const longs: ArrayLike<unknown>[] = []
  let reach = 0
  const series = (list: readonly object[]) => {
    statics.push(list.length)
    for (const ds of list) walk(ds, 3, statics, longs)
  }
  series(vm.candleDataSets)
  series(vm.barDataSets)
  series(vm.shapeDataSets)
  // indicator lines and drawings are painted in one list: their order counts
  for (const d of vm.lineDataSets) statics.push(d.isTechnical)
  const indicators = vm.lineDataSets.filter((d) => !d.isTechnical)
  series(indicators)
  for (const d of indicators) reach = Math.max(reach, Math.abs(d.shift))
  // drawings are few and small: compared whole, and whether each is in view
  const drawings = (list: readonly object[]) => {
    statics.push(list.length)
    for (const ds of list) {
      walk(ds, 4, statics, null)
      const r = ds as { minX?: number; maxX?: number }
      if (typeof r.minX === 'number' && typeof r.maxX === 'number')
        statics.push(
          Math.trunc(r.minX) <= vm.endIndex && Math.trunc(r.maxX) >= vm.startIndex,
          isInPadding(vm, r.minX, r.maxX),
        )
    }
  }
  drawings(vm.lineDataSets.filter((d) => d.isTechnical))
  drawings(vm.circleDataSets)
  drawings(vm.textDataSets)
  const from = Math.max(0, vm.startIndex - 2 - reach)
  const to = vm.endIndex + 2 + reach
  const hashes = new Int32Array(Math.max(0, to - from + 1))
  for (let i = from; i <= to; i++) {
    let h = 0x811c9dc5
    for (const a of longs) h = mix(h, a[i], 1)
    hashes[i - from] = h
  }
  // the grid lines in screen x: a label's line and text stand where its candle is drawn
  const shown = f.labels.filter((l) => l.isShow)
  const grid = gridColumns(vm, f.labels).map((x, k) => ({ x, text: shown[k]?.text ?? '' }))
  grid.sort((a, b) => a.x - b.x)
  return { statics, scroll: vm.scrollOffset, dpr, from, hashes, grid }
}

/** What the overlay shows; null when it is painted every frame (the loupe follows a finger). */
export function describeOverlay(vm: PaintView, f: PaintFrame, dpr: number): unknown[] | null {
  if (vm.pinchZoomTouchEnable && vm.loupeEnabled) return null
  const out: unknown[] = [
    f.W,
    f.H,
    dpr,
    ChartEnv.scaleText,
    ChartEnv.scaleHeight,
    f.levels.length,
    ...f.levels,
  ]
  const v = vm as unknown as Record<string, unknown>
  for (const k of VIEW_FIELDS) out.push(v[k])
  styleFields(out)
  const end = viewAtEnd(vm)
  out.push(end, vm.resizerActive, f.series?.candles.length)
  for (const list of [vm.orderDataSets, vm.verticalLineDataSets, vm.horizontalLineDataSets]) {
    out.push(list.length)
    for (const ds of list) walk(ds, 4, out, null)
  }
  // order labels, time lines and the margin handle stand at candles; price lines span the pane
  if (vm.orderDataSets.length > 0 || vm.horizontalLineDataSets.length > 0 || end)
    out.push(vm.scrollOffset, vm.startIndex, vm.endIndex)
  return out
}

function styleFields(out: unknown[]): void {
  const style = StyleChart as unknown as Record<string, unknown>
  for (const k of Object.keys(style)) {
    const s = style[k]
    if (typeof s !== 'object' && typeof s !== 'function') out.push(s)
  }
}

/** The scalars of an object's own fields, depth levels down; long arrays set aside when `longs` is given. */
function walk(v: unknown, depth: number, out: unknown[], longs: ArrayLike<unknown>[] | null): void {
  if (v === null || typeof v !== 'object') {
    if (typeof v !== 'function') out.push(v)
    return
  }
  if (Array.isArray(v) || ArrayBuffer.isView(v)) {
    const a = v as unknown as ArrayLike<unknown>
    if (longs) {
      longs.push(a)
      return
    }
    out.push(a.length)
    if (depth > 0) for (let k = 0; k < a.length; k++) walk(a[k], depth - 1, out, longs)
    return
  }
  if (depth <= 0) {
    out.push('{}')
    return
  }
  const o = v as Record<string, unknown>
  for (const k in o) {
    if (SKIP.has(k)) continue
    walk(o[k], depth - 1, out, longs)
  }
}

const f64 = new Float64Array(1)
const i32 = new Int32Array(f64.buffer)

function mix(h: number, v: unknown, depth: number): number {
  switch (typeof v) {
    case 'number':
      f64[0] = v
      return Math.imul(Math.imul(h ^ i32[0], 0x01000193) ^ i32[1], 0x01000193)
    case 'string':
      for (let k = 0; k < v.length; k++) h = Math.imul(h ^ v.charCodeAt(k), 0x01000193)
      return Math.imul(h ^ v.length, 0x01000193)
    case 'boolean':
      return Math.imul(h ^ (v ? 3 : 5), 0x01000193)
    case 'undefined':
      return Math.imul(h ^ 7, 0x01000193)
    case 'object': {
      if (v === null) return Math.imul(h ^ 11, 0x01000193)
      if (depth <= 0) return h
      const o = v as Record<string, unknown>
      for (const k in o) h = mix(h, o[k], depth - 1)
      return h
    }
    default:
      return h
  }
}
