// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { chartWith } from './Controllers/TestSupport'
import { PaneView } from './PexiloChart'

afterEach(cleanup)

describe('pane view', () => {
  it.each([
    // scrolled before the pane had a width, the series end lies left of the view: snap to the end
    ['scrolled past the end before its first layout', undefined, 7050],
    // scrolled back far enough, the first layout keeps the offset
    ['scrolled back into the series', 1000, 1000],
  ])('%s: the first layout leaves the offset at the expected place', async (_name, scroll, want) => {
    const chart = chartWith(300, 600, 400)
    const vm = chart.panes[0].controller
    vm.priceAxisWidth = 50
    vm.paneSize = undefined
    vm.initScale() // without a width: 300 × 25 + 150, past the end
    if (scroll !== undefined) vm.scrollOffset = scroll
    render(<PaneView pane={chart.panes[0]} width={600} height={400} painter={chart.painter} />)
    await waitFor(() => expect(vm.paneSize).toEqual({ width: 600, height: 400 }))
    await waitFor(() => expect(vm.scrollOffset).toBe(want))
    expect(vm.startIndex).toBeLessThanOrEqual(vm.endIndex)
  })
})

/**
 * Every canvas's 2D context records its drawing calls (which canvas, what, with which
 * arguments), and the animation frame callback they came in: each callback is a frame of its
 * own, and gets its number as the frame's time.
 */
function recordCanvases() {
  const calls: { canvas: HTMLCanvasElement; op: string; args: unknown[]; frame: number }[] = []
  let frame = 0
  const raf = globalThis.requestAnimationFrame
  globalThis.requestAnimationFrame = (cb) =>
    raf(() => {
      frame++
      cb(frame)
    })
  // whatever a drawing call gives back takes any further call
  const anything: unknown = new Proxy(() => {}, {
    get: (_t, k) => (k === Symbol.toPrimitive ? () => 0 : anything),
    apply: () => anything,
  })
  const contexts = new WeakMap<HTMLCanvasElement, unknown>()
  const original = HTMLCanvasElement.prototype.getContext
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    let ctx = contexts.get(this)
    if (!ctx) {
      ctx = new Proxy(
        {},
        {
          get: (_t, k) => {
            if (k === 'canvas') return this
            if (typeof k === 'symbol') return undefined
            if (k === 'measureText')
              return (s: string) => ({
                width: s.length * 6,
                actualBoundingBoxAscent: 8,
                actualBoundingBoxDescent: 2,
              })
            return (...args: unknown[]) => {
              calls.push({ canvas: this, op: k, args, frame })
              return anything
            }
          },
          set: () => true,
        },
      )
      contexts.set(this, ctx)
    }
    return ctx as never
  } as never
  return {
    calls,
    /** the frames run so far */
    get frames() {
      return frame
    },
    restore() {
      HTMLCanvasElement.prototype.getContext = original
      globalThis.requestAnimationFrame = raf
    },
  }
}

/** A drawing call that hands a canvas over and changes nothing: one pixel cleared. */
const isTouch = (c: { op: string; args: unknown[] }) => c.op === 'clearRect' && c.args.join() === '0,0,1,1'
/** Calls that lay down pixels of a paint. */
const PAINTING = new Set(['fillRect', 'fill', 'stroke', 'fillText', 'drawImage'])

describe('pane view under the loading cover', () => {
  let rec: ReturnType<typeof recordCanvases>
  afterEach(() => rec.restore())

  it.each([
    // width × height: the world canvas is half as wide again; a frame hands over at most
    // 1,000,000 device pixels, or one canvas larger than that
    ['a small pane, both canvases in one frame', 600, 400, 1],
    ['a wide pane, a canvas a frame', 2000, 700, 2],
  ])(
    '%s: each canvas is handed over empty once before the pane paints, only once the cover goes',
    async (_n, w, h, frames) => {
      rec = recordCanvases()
      const chart = chartWith(300, w, h)
      const pane = chart.panes[0]
      pane.controller.priceAxisWidth = 50
      chart.covered = true
      let told = 0
      chart.onPrepared = () => told++
      const { container } = render(<PaneView pane={pane} width={w} height={h} painter={chart.painter} />)
      const world = container.querySelector('canvas[data-pane]') as HTMLCanvasElement
      const top = container.querySelector('canvas[data-pane-overlay]') as HTMLCanvasElement
      // loading: the canvases are sized, nothing is drawn
      await waitFor(() => expect(world.width).toBe(w * 1.5))
      await new Promise((r) => setTimeout(r, 50))
      expect(rec.calls).toEqual([])
      expect(pane.canvasesReady?.()).toBe(false)
      // the chart is laid out as it will show: the canvases get their buffers
      chart.preparing = true
      pane.refreshBloc()
      await waitFor(() => expect(told).toBeGreaterThan(0))
      await new Promise((r) => setTimeout(r, 50))
      expect(pane.canvasesReady?.()).toBe(true)
      expect(chart.prepared).toBe(true)
      const touches = rec.calls.filter(isTouch)
      expect(touches.filter((c) => c.canvas === world)).toHaveLength(1)
      expect(touches.filter((c) => c.canvas === top)).toHaveLength(1)
      expect(new Set(touches.map((c) => c.frame)).size).toBe(frames)
      // the pane tells in the frame of the hand-overs, and hands nothing over again
      expect(told).toBe(1)
      expect(rec.calls.some((c) => PAINTING.has(c.op))).toBe(false)
      // the cover goes: the pane paints, both canvases
      const before = rec.calls.length
      chart.covered = false
      chart.preparing = false
      pane.refreshBloc()
      await waitFor(() => expect(pane.paints).toBeGreaterThan(0))
      const painted = rec.calls.slice(before)
      expect(painted.some((c) => c.canvas === world && PAINTING.has(c.op))).toBe(true)
      expect(painted.some((c) => c.canvas === top && PAINTING.has(c.op))).toBe(true)
      expect(painted.some(isTouch)).toBe(false)
    },
  )

  it('a pane waits for the view of a pane made after it: the buffers are made at the heights the chart will show', async () => {
    rec = recordCanvases()
    const chart = chartWith(300, 600, 400, 2)
    const [price, indicator] = chart.panes
    for (const p of chart.panes) p.controller.priceAxisWidth = 50
    chart.covered = true
    chart.preparing = true
    let told = 0
    chart.onPrepared = () => told++
    const { container, rerender } = render(
      <div>
        <PaneView pane={price} width={600} height={400} painter={chart.painter} />
      </div>,
    )
    const world = container.querySelector('canvas[data-pane="0"]') as HTMLCanvasElement
    await waitFor(() => expect(world.width).toBe(900))
    await new Promise((r) => setTimeout(r, 50))
    // the indicator's pane has no view yet: nothing handed over, nothing told
    expect(rec.calls).toEqual([])
    expect(told).toBe(0)
    expect(price.canvasesReady?.()).toBe(false)
    // its view comes and takes a share of the height
    rerender(
      <div>
        <PaneView pane={price} width={600} height={320} painter={chart.painter} />
        <PaneView pane={indicator} width={600} height={80} painter={chart.painter} />
      </div>,
    )
    await waitFor(() => expect(chart.panes.every((p) => p.canvasesReady?.())).toBe(true))
    const touches = rec.calls.filter(isTouch)
    // each of the four canvases once, at its final size
    expect(touches).toHaveLength(4)
    expect(new Set(touches.map((c) => c.canvas)).size).toBe(4)
    expect(world.height).toBe(320)
    expect(rec.calls.some((c) => PAINTING.has(c.op))).toBe(false)
  })

  it('a pane made and taken away before it had a view holds the others back no longer', async () => {
    rec = recordCanvases()
    const chart = chartWith(300, 600, 400, 2)
    const [price, indicator] = chart.panes
    price.controller.priceAxisWidth = 50
    chart.covered = true
    chart.preparing = true
    let told = 0
    chart.onPrepared = () => told++
    const { container } = render(<PaneView pane={price} width={600} height={400} painter={chart.painter} />)
    const world = container.querySelector('canvas[data-pane="0"]') as HTMLCanvasElement
    await waitFor(() => expect(world.width).toBe(900))
    await new Promise((r) => setTimeout(r, 50))
    expect(told).toBe(0)
    // the placement's pane goes again before React showed it: the price pane keeps its height
    if (indicator) chart.removePane(indicator)
    await waitFor(() => expect(told).toBe(1))
    expect(price.canvasesReady?.()).toBe(true)
  })

  it('a view taken away releases its canvases and paints them no more; a new view paints its own at full size', async () => {
    rec = recordCanvases()
    const chart = chartWith(300, 600, 400)
    const pane = chart.panes[0]
    pane.controller.priceAxisWidth = 50
    const first = render(<PaneView pane={pane} width={600} height={400} painter={chart.painter} />)
    const old = [...first.container.querySelectorAll('canvas')]
    await waitFor(() => expect(pane.paints).toBeGreaterThan(0))
    // the world's lead beside the window may take a second frame
    await new Promise((r) => setTimeout(r, 50))
    const paints = pane.paints
    expect(old.map((c) => c.width * c.height).every((a) => a > 0)).toBe(true)
    // a change asked for just before the screen goes finds no frame to paint in
    pane.refreshBloc()
    first.unmount()
    expect(old.map((c) => [c.width, c.height])).toEqual([
      [0, 0],
      [0, 0],
    ])
    const n = rec.calls.length
    pane.refreshBloc()
    await new Promise((r) => setTimeout(r, 50))
    expect(rec.calls.slice(n)).toEqual([])
    expect(pane.paints).toBe(paints)
    // the chart opened again
    const second = render(<PaneView pane={pane} width={600} height={400} painter={chart.painter} />)
    const world = second.container.querySelector('canvas[data-pane]') as HTMLCanvasElement
    await waitFor(() => expect(pane.paints).toBeGreaterThan(paints))
    expect([world.width, world.height]).toEqual([900, 400])
    const painted = rec.calls.slice(n)
    expect(painted.some((c) => c.canvas === world && PAINTING.has(c.op))).toBe(true)
    expect(painted.some((c) => old.includes(c.canvas))).toBe(false)
  })

  it('a view whose effect is run again on the same canvases sizes them afresh before it paints', async () => {
    rec = recordCanvases()
    const chart = chartWith(300, 600, 400)
    const pane = chart.panes[0]
    // the overlay covers the price axis alone
    pane.controller.priceAxisWidth = 50
    // development's strict mode runs each effect, its clean-up and the effect again
    const { container } = render(
      <StrictMode>
        <PaneView pane={pane} width={600} height={400} painter={chart.painter} />
      </StrictMode>,
    )
    const world = container.querySelector('canvas[data-pane]') as HTMLCanvasElement
    const top = container.querySelector('canvas[data-pane-overlay]') as HTMLCanvasElement
    await waitFor(() => expect(pane.paints).toBeGreaterThan(0))
    expect([world.width, world.height, top.width, top.height]).toEqual([900, 400, 50, 400])
    expect(rec.calls.some((c) => c.canvas === world && PAINTING.has(c.op))).toBe(true)
  })

  it('a pane of a chart shown paints in its first frame; covered again, it waits for no buffers it has', async () => {
    rec = recordCanvases()
    const chart = chartWith(300, 600, 400)
    const pane = chart.panes[0]
    render(<PaneView pane={pane} width={600} height={400} painter={chart.painter} />)
    await waitFor(() => expect(pane.paints).toBe(1))
    expect(rec.calls.some(isTouch)).toBe(false)
    // two more paints hand each canvas over twice in all
    const vm = pane.controller
    for (const paints of [2, 3]) {
      // a new look repaints the world, the margin handle's state the overlay
      vm.zoom *= 1.5
      vm.initScale()
      vm.resizerActive = !vm.resizerActive
      pane.refreshBloc()
      await waitFor(() => expect(pane.paints).toBe(paints))
    }
    // a new start covers the chart: the panes report at once, with nothing cleared
    chart.covered = true
    chart.preparing = true
    const n = rec.calls.length
    let told = 0
    chart.onPrepared = () => told++
    pane.refreshBloc()
    await waitFor(() => expect(told).toBe(1))
    expect(rec.calls.slice(n)).toEqual([])
  })

  it.each([
    ['nothing else asked for: the lead beside the window in the frame after the one that shows it', false, 2],
    ['a change asked for after it: the change and the lead in the next frame', true, 1],
  ])('the cover goes: the pane paints in the task that takes it away; %s', async (_n, change, leadFrame) => {
    rec = recordCanvases()
    // one pane: each animation frame callback is the pane's
    const chart = chartWith(300, 600, 400)
    const pane = chart.panes[0]
    pane.controller.priceAxisWidth = 50
    chart.covered = true
    chart.preparing = true
    chart.onPrepared = () => {}
    const { container } = render(<PaneView pane={pane} width={600} height={400} painter={chart.painter} />)
    await waitFor(() => expect(chart.prepared).toBe(true))
    await new Promise((r) => setTimeout(r, 50))
    // a frame asked for before the cover goes is not painted twice
    pane.refreshBloc()
    const canvases = [...container.querySelectorAll('canvas')]
    const before = rec.calls.length
    const shown = rec.frames
    chart.covered = false
    chart.preparing = false
    chart.showPanes()
    // both canvases before the next frame, which shows them with the cover gone
    expect(pane.paints).toBe(1)
    const painted = rec.calls.slice(before)
    for (const c of canvases) expect(painted.some((p) => p.canvas === c && PAINTING.has(p.op))).toBe(true)
    expect(painted.every((p) => p.frame === shown)).toBe(true)
    if (change) pane.refreshBloc()
    await waitFor(() => expect(pane.paints).toBe(2))
    await new Promise((r) => setTimeout(r, 50))
    expect(pane.paints).toBe(2)
    const later = rec.calls.slice(before + painted.length)
    expect(later.some((p) => p.canvas === canvases[0] && PAINTING.has(p.op))).toBe(true)
    expect([...new Set(later.map((p) => p.frame))]).toEqual([shown + leadFrame])
  })
})
