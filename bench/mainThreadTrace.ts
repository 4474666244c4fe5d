// Where a page's main-thread time goes: a Chromium trace over a window, summed per kind of work
// (style, layout, paint, compositing, script, GC, …) as the time of its own of each trace event
// on the renderer's main thread. Tracing costs time itself, so the benchmarks take it after
// their measured window, on request (BENCH_TRACE=1).
import { writeFileSync } from 'node:fs'
import type { CDPSession } from 'playwright-core'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: { frame?: string } }
}

/**
 * The renderer's main thread, as "pid:tid": the one named CrRendererMain with the most complete
 * events (a trace can name more than one thread so).
 */
export function rendererMain(
  events: readonly { ph: string; name: string; pid: number; tid: number; args?: { name?: string } }[],
): string {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )
  const count = new Map<string, number>()
  for (const e of events)
    if (e.ph === 'X') count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
  let main = ''
  for (const m of mains) {
    const k = `${m.pid}:${m.tid}`
    if (!main || (count.get(k) ?? 0) > (count.get(main) ?? 0)) main = k
  }
  return main
}

/** Trace event names in the buckets they are printed under; what is not named counts as "other". */
const BUCKETS: [string, string[]][] = [
  [
    'script',
    [
      'FunctionCall',
      'EvaluateScript',
      'v8.compile',
      'v8.run',
      'V8.Execute',
      'v8.callFunction',
      'TimerFire',
      'TimerBase::run',
      'FireAnimationFrame',
      'EventDispatch',
      'RunMicrotasks',
      'V8.RunMicrotasks',
      'BlinkScheduler_PerformMicrotaskCheckpoint',
      'V8.HandleInterrupts',
      'AsyncTask Run',
    ],
  ],
  ['messages from the worker', ['HandlePostMessage', 'SerializedScriptValueFactory::deserialize']],
  [
    'style recalc',
    [
      'UpdateLayoutTree',
      'RecalculateStyles',
      'Document::recalcStyle',
      'Document::updateStyle',
      'Blink.Style.UpdateTime',
    ],
  ],
  [
    'layout',
    [
      'Layout',
      'LocalFrameView::layout',
      'LocalFrameView::performLayout',
      'Blink.Layout.UpdateTime',
      'InlineNode::ShapeTextIncludingFirstLine',
      'InlineNode::SetTextWithOffset',
    ],
  ],
  [
    'pre-paint',
    ['PrePaint', 'Blink.PrePaint.UpdateTime', 'LocalFrameView::RunPrePaintLifecyclePhase', 'CullRectUpdate'],
  ],
  [
    'paint',
    [
      'Paint',
      'PaintImage',
      'Decode Image',
      'Blink.Paint.UpdateTime',
      'LocalFrameView::RunPaintLifecyclePhase',
    ],
  ],
  [
    'compositing',
    [
      'Layerize',
      'UpdateLayer',
      'UpdateLayerTree',
      'Commit',
      'ProxyMain::BeginMainFrame::commit',
      'PaintArtifactCompositor::Update',
      'Blink.CompositingInputs.UpdateTime',
      'LocalFrameView::RunCompositingInputsLifecyclePhase',
      'Blink.CompositingCommit.UpdateTime',
      'LocalFrameView::pushPaintArtifactToCompositor',
      'LayerTreeHost::DoUpdateLayers',
    ],
  ],
  [
    'intersections',
    [
      'IntersectionObserverController::computeIntersections',
      'Blink.IntersectionObservation.UpdateTime',
      'LocalFrameView::UpdateViewportIntersectionsForSubtree',
    ],
  ],
  ['hit test', ['HitTest', 'LayoutView::HitTest', 'EventHandler::handleMouseMoveEvent']],
  ['GC', ['MinorGC', 'MajorGC', 'BlinkGC.AtomicPhase', 'ThreadState::performIdleLazySweep']],
  [
    'animations',
    [
      'Animation',
      'Blink.Animate.UpdateTime',
      'AnimationTimeline::serviceAnimations',
      'PageAnimator::serviceScriptedAnimations',
    ],
  ],
  [
    'task and frame overhead',
    [
      'RunTask',
      'ThreadControllerImpl::RunTask',
      'ProxyMain::BeginMainFrame',
      'WebFrameWidgetImpl::BeginMainFrame',
      'WebFrameWidgetImpl::UpdateLifecycle',
      'LocalFrameView::ScheduleAnimation',
      'LocalFrameView::UpdateStyleAndLayout',
      'LocalFrameView::RunStyleAndLayoutLifecyclePhases',
      'Document::UpdateStyleAndLayout',
    ],
  ],
]

const bucketOf = new Map<string, string>()
for (const [b, names] of BUCKETS) for (const n of names) bucketOf.set(n, b)

/** Records the trace of `ms` milliseconds and prints each kind's share of the wall time. */
export async function traceMainThread(cdp: CDPSession, ms: number, title: string): Promise<void> {
  const events: TraceEvent[] = []
  const collected = (e: { value: unknown[] }) => {
    for (const v of e.value) events.push(v as TraceEvent)
  }
  cdp.on('Tracing.dataCollected', collected)
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      recordMode: 'recordAsMuchAsPossible',
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'v8.execute',
        'blink',
        'cc',
        'v8',
        // BENCH_TRACE_INVALIDATIONS=1: what marked style and layout dirty, for the trace file
        ...(process.env.BENCH_TRACE_INVALIDATIONS === '1'
          ? [
              'disabled-by-default-devtools.timeline.invalidationTracking',
              'disabled-by-default-devtools.timeline.stack',
            ]
          : []),
      ],
    },
  })
  await new Promise((r) => setTimeout(r, ms))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collected)
  // BENCH_TRACE_FILE: the raw events too, for the browser's own trace viewer
  if (process.env.BENCH_TRACE_FILE)
    writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }))

  const main = rendererMain(events)
  const own = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  // time of its own: an event's duration less that of the events nested directly in it
  const self = new Map<string, number>()
  const stack: { e: TraceEvent; end: number }[] = []
  let tasks = 0
  for (const e of own) {
    const end = e.ts + (e.dur ?? 0)
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) self.set(parent.e.name, (self.get(parent.e.name) ?? 0) - (e.dur ?? 0))
    else tasks += e.dur ?? 0
    self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0))
    stack.push({ e, end })
  }
  const perBucket = new Map<string, number>()
  const otherNames = new Map<string, number>()
  for (const [name, us] of self) {
    const b = bucketOf.get(name) ?? (name.startsWith('V8.GC') ? 'GC' : 'other')
    perBucket.set(b, (perBucket.get(b) ?? 0) + us)
    if (b === 'other') otherNames.set(name, us)
  }
  const pct = (us: number) => `${((us / 1000 / ms) * 100).toFixed(1).padStart(5)} %`
  console.log(
    `${title}: main-thread trace over ${(ms / 1000).toFixed(1)} s — ${pct(tasks)} in top-level events`,
  )
  for (const [b, us] of [...perBucket].sort((x, y) => y[1] - x[1])) console.log(`  ${pct(us)}  ${b}`)
  const others = [...otherNames].sort((x, y) => y[1] - x[1]).slice(0, 30)
  console.log(
    `  other, largest: ${others.map(([n, us]) => `${n} ${(us / 1000 / (ms / 1000)).toFixed(1)} ms/s`).join(', ')}`,
  )
}
