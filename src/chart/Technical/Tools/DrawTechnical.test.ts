/*
 * Exercises the drawing editor from pointer events to stored rows. A test plays steps into a
 * simulated chart, then reads the store, the editor's list of drawings and its current index. The
 * fixture maps 10 pixels to one candle and takes y directly as the price, so a press at (100,
 * 1.15) becomes the anchor (10, 1.15). The suites cover creation, label visibility, picking and
 * reshaping, and what survives a reload while a drawing is in progress. State carries over between
 * play calls on the same context, so the order of steps matters.
 */
import { describe, expect, it } from 'vitest'
import { EntryLine } from '../../Data/Entries'
import { CircleMode, DataSetMode } from '../../Data/Enums'
import { TechnicalActions } from './TechnicalActions'
import { drawingChart, type Kind, play, type Step, storedPoints } from './Testing'

const KINDS: Kind[] = ['mouse', 'pen', 'touch']
/**
 * Draws a line from (10, 1.15) to (20, 1.17); the step at 150 px is a passing position and must
 * not be stored as an anchor.
 */
const lineScript = (k: Kind): Step[] => [
  ['arm', 'line'],
  ['down', k, 100, 1.15],
  ['drag', k, 150, 1.16],
  ['drag', k, 200, 1.17],
  ['up', k, 200, 1.17],
]

describe('drawing editor: creating', () => {
  it.each(KINDS)('%s: arm "line", press, drag, release stores one line from A to B', (k) => {
    const ctx = drawingChart()
    play(ctx, lineScript(k))
    const rows = ctx.store.list()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      type: 'line',
      mode: 1,
      add_chart: 0,
      screen_height: 0,
      sort: 1,
      symbol: 'EURUSD',
      chart_id: 3,
      lock: 0,
      time_frame: 60,
    })
    // The tool name is followed by 16 characters of the URL-safe base64 alphabet, which hold 12
    // random bytes.
    expect(rows[0].token).toMatch(/^line[A-Za-z0-9_-]{16}$/)
    expect(storedPoints(ctx.store)[0].points).toEqual([
      [10, 1.15],
      [20, 1.17],
    ])
    // the finished line stays current and selected, and no pane is left in edit mode
    expect(ctx.editor.indexTechnical).toBe(0)
    expect(ctx.editor.arrayTechnical[0].isSelected).toBe(true)
    expect(ctx.chart.panes.every((p) => !p.controller.editMode)).toBe(true)
  })

  it.each([
    // tool, anchors stored (the ray's first anchor follows the pointer: it starts at A and passes B)
    [
      'line',
      [
        [10, 1.15],
        [20, 1.17],
      ],
    ],
    [
      'infinity_line',
      [
        [10, 1.15],
        [20, 1.17],
      ],
    ],
    [
      'ray',
      [
        [20, 1.17],
        [10, 1.15],
      ],
    ],
  ])('%s keeps its anchors in its own order', (tool, points) => {
    const ctx = drawingChart()
    // slice(1) drops the script's own arm step, so the same gesture is played with a different
    // tool.
    play(ctx, [['arm', tool], ...lineScript('mouse').slice(1)])
    expect(storedPoints(ctx.store)).toEqual([{ type: tool, points }])
  })

  it('a measure exists only while the pointer is down and is never stored', () => {
    const ctx = drawingChart()
    play(ctx, [
      ['arm', 'DatePriceRange'],
      ['down', 'mouse', 100, 1.15],
      ['drag', 'mouse', 200, 1.17],
    ])
    // Seen during the drag first; otherwise the empty lists after the release would prove nothing.
    expect(ctx.vm.lineDataSets.some((l) => l.isTechnical)).toBe(true)
    play(ctx, [['up', 'mouse', 200, 1.17]])
    expect(ctx.store.list()).toEqual([])
    expect(ctx.editor.arrayTechnical).toEqual([])
    expect(ctx.vm.lineDataSets.some((l) => l.isTechnical)).toBe(false)
  })

  it('mouse polyline: clicks at A, B, C and a right click at D store A, B, C', () => {
    const ctx = drawingChart()
    play(ctx, [
      ['arm', 'polyline'],
      ['down', 'mouse', 100, 1],
      ['up', 'mouse', 100, 1],
      ['hover', 200, 2],
      ['down', 'mouse', 200, 2],
      ['up', 'mouse', 200, 2],
      ['hover', 300, 3],
      ['down', 'mouse', 300, 3],
      ['up', 'mouse', 300, 3],
    ])
    // an open polyline is not stored by its clicks
    expect(ctx.store.list()).toEqual([])
    // The hover carries the trailing anchor to D, and the right click ends the polyline without
    // keeping that anchor.
    play(ctx, [
      ['hover', 400, 4],
      ['right', 400, 4],
    ])
    expect(storedPoints(ctx.store)).toEqual([
      {
        type: 'polyline',
        points: [
          [10, 1],
          [20, 2],
          [30, 3],
        ],
      },
    ])
    // Unlike a dragged line, a polyline ended this way is no longer the current drawing.
    expect(ctx.editor.indexTechnical).toBe(-1)
  })

  it.each(['touch', 'mouse'] as const)(
    'a %s polyline left open when another tool is armed is finished and stored with its placed anchors',
    (kind) => {
      const ctx = drawingChart()
      // A mouse hovers to the spot before pressing, because its trailing anchor follows the
      // cursor; a touch has no hover.
      const place = (x: number, y: number): Step[] => [
        ...(kind === 'mouse' ? ([['hover', x, y]] as Step[]) : []),
        ['down', kind, x, y],
        ['up', kind, x, y],
      ]
      play(ctx, [['arm', 'polyline'], ...place(100, 1), ...place(200, 2), ...place(300, 3)])
      // the mouse's trailing anchor has followed the cursor beyond the last click
      if (kind === 'mouse') play(ctx, [['hover', 350, 4]])
      // Nothing ends the polyline explicitly here: starting the line has to finish and store it
      // first, which also fixes the order of the two rows.
      play(ctx, [
        ['arm', 'line'],
        ['down', kind, 500, 5],
        ['drag', kind, 600, 6],
        ['up', kind, 600, 6],
      ])
      expect(storedPoints(ctx.store)).toEqual([
        {
          type: 'polyline',
          points: [
            [10, 1],
            [20, 2],
            [30, 3],
          ],
        },
        {
          type: 'line',
          points: [
            [50, 5],
            [60, 6],
          ],
        },
      ])
      const [poly] = ctx.editor.arrayTechnical
      expect(poly.isComplete).toBe(true)
      // no longer open, the polyline keeps its anchors when the mouse moves on
      play(ctx, [['hover', 700, 7]])
      // A polyline still open would go on following the cursor, so its anchors would differ from
      // the stored ones after the hover.
      expect(poly.arrayLineDataSet[0].points.length).toBe(storedPoints(ctx.store)[0].points.length)
    },
  )

  it('touch correction wave: the fourth tap completes and stores it, a fifth tap beside it deselects', () => {
    const ctx = drawingChart()
    const tap = (x: number, y: number): Step[] => [
      ['down', 'touch', x, y],
      ['up', 'touch', x, y],
    ]
    play(ctx, [['arm', 'ElliottCorrectionWave'], ...tap(100, 1), ...tap(200, 2), ...tap(300, 3)])
    expect(ctx.store.list()).toEqual([])
    // The tool has a fixed count of four anchors, so the fourth tap finishes it without any
    // closing gesture.
    play(ctx, tap(400, 4))
    expect(storedPoints(ctx.store)).toEqual([
      {
        type: 'ElliottCorrectionWave',
        points: [
          [10, 1],
          [20, 2],
          [30, 3],
          [40, 4],
        ],
      },
    ])
    expect(ctx.editor.indexTechnical).toBe(0)
    // The tap at 800 px must neither add an anchor nor start a second wave.
    play(ctx, tap(800, 8))
    expect(ctx.editor.indexTechnical).toBe(-1)
    expect(storedPoints(ctx.store)[0].points).toHaveLength(4)
  })

  it('mouse correction wave: the fourth click fixes the anchor that follows the cursor, no fifth is added', () => {
    const ctx = drawingChart()
    const click = (x: number, y: number): Step[] => [
      ['hover', x, y],
      ['down', 'mouse', x, y],
      ['up', 'mouse', x, y],
    ]
    play(ctx, [
      ['arm', 'ElliottCorrectionWave'],
      ['down', 'mouse', 100, 1],
      ['up', 'mouse', 100, 1],
      ...click(200, 2),
      ...click(300, 3),
    ])
    // After three clicks the anchor under the cursor is already a fourth point, yet nothing may be
    // stored: the click completes the wave, not the number of points.
    play(ctx, [['hover', 400, 4]])
    expect(ctx.store.list()).toEqual([])
    play(ctx, click(400, 4))
    expect(storedPoints(ctx.store)).toEqual([
      {
        type: 'ElliottCorrectionWave',
        points: [
          [10, 1],
          [20, 2],
          [30, 3],
          [40, 4],
        ],
      },
    ])
  })

  it('an armed tool pressed on an existing drawing makes a new drawing there', () => {
    const ctx = drawingChart()
    // The click at 900 px deselects the first line, so the press that follows meets a stored
    // drawing that is not current.
    play(ctx, [...lineScript('mouse'), ['down', 'mouse', 900, 1], ['up', 'mouse', 900, 1]])
    play(ctx, [
      ['arm', 'line'],
      ['down', 'mouse', 150, 1.16, { line: [0, 0] }],
      ['drag', 'mouse', 300, 1.2],
      ['up', 'mouse', 300, 1.2],
    ])
    expect(ctx.store.list()).toHaveLength(2)
    expect(new Set(ctx.store.list().map((r) => r.token)).size).toBe(2)
    // The press landed on the first line, but with a tool armed it must not be picked or moved.
    expect(storedPoints(ctx.store)[0].points).toEqual([
      [10, 1.15],
      [20, 1.17],
    ])
  })
})

describe('drawing editor: the labels of a position', () => {
  /** A long position drawn first (its labels showing), then a line beside it. */
  const positionAndLine = () => {
    const ctx = drawingChart()
    play(ctx, [
      ['arm', 'LongPosition'],
      ['down', 'mouse', 300, 1.15],
      ['drag', 'mouse', 400, 1.15],
      ['up', 'mouse', 400, 1.15],
    ])
    // Reads the entries anew on each call, since hiding a label may replace the entry object.
    const labels = () => ctx.editor.arrayTechnical[0].arrayTextDataSet?.[0].points.map((e) => e.isHidden)
    expect(labels()).toEqual([false, false, false])
    return { ctx, labels }
  }

  it.each<[string, (ctx: ReturnType<typeof drawingChart>) => void]>([
    ['another drawing is drawn', (ctx) => play(ctx, lineScript('mouse'))],
    [
      'another drawing is picked',
      (ctx) => {
        // The position stays drawing 0 and the new line becomes drawing 1, which the line hits
        // below refer to.
        play(ctx, [...lineScript('mouse'), ['down', 'mouse', 900, 1], ['up', 'mouse', 900, 1]])
        // Picks the position again first, so that picking the line afterwards really takes the
        // selection away from it.
        play(ctx, [
          ['down', 'mouse', 350, 1.15, { line: [0, 0] }],
          ['up', 'mouse', 350, 1.15],
        ])
        play(ctx, [
          ['down', 'mouse', 150, 1.16, { line: [1, 0] }],
          ['up', 'mouse', 150, 1.16],
        ])
      },
    ],
    [
      'a click on empty chart',
      (ctx) =>
        play(ctx, [
          ['down', 'mouse', 900, 1],
          ['up', 'mouse', 900, 1],
        ]),
    ],
    ['the chart is left for the objects list', (ctx) => ctx.chart.state.disableTechnicalBeforeExitChart()],
  ])('are hidden when the position loses its selection: %s', (_n, lose) => {
    const { ctx, labels } = positionAndLine()
    lose(ctx)
    // Confirms that drawing 0 is still the position before its labels are judged.
    expect(ctx.editor.arrayTechnical[0].type).toBe('LongPosition')
    expect(labels()).toEqual([true, true, true])
  })
})

describe('drawing editor: picking, moving, reshaping', () => {
  /** A stored line from (10, 1.15) to (20, 1.17), deselected by a click beside it. */
  const withLine = (k: Kind = 'mouse') => {
    const ctx = drawingChart()
    // The final press and release at 900 px hit nothing, so the line is stored but not current
    // when a test begins.
    play(ctx, [...lineScript(k), ['down', k, 900, 1], ['up', k, 900, 1]])
    return ctx
  }

  it.each(KINDS)('%s: a press on the line and a drag moves it whole and stores it in place', (k) => {
    const ctx = withLine(k)
    // The pointer travels from 150 to 170 px and from 1.16 to 1.18, that is two candles and 0.02
    // in price, so (10, 1.15) ends at (12, 1.17). The two drag steps add up to this and must not
    // be counted twice.
    play(ctx, [
      ['down', k, 150, 1.16, { line: [0, 0] }],
      ['drag', k, 160, 1.17],
      ['drag', k, 170, 1.18],
      ['up', k, 170, 1.18],
    ])
    const rows = ctx.store.list()
    expect(rows).toHaveLength(1)
    const pts = storedPoints(ctx.store)[0].points
    // The anchors are reached by adding floating-point differences, so they are compared to nine
    // decimals and not exactly.
    expect(pts[0][0]).toBeCloseTo(12, 9)
    expect(pts[0][1]).toBeCloseTo(1.17, 9)
    expect(pts[1][0]).toBeCloseTo(22, 9)
    expect(pts[1][1]).toBeCloseTo(1.19, 9)
  })

  it('a press on a free handle moves that anchor only', () => {
    const ctx = withLine()
    // The last number of the handle is the point index, here the line's second anchor.
    play(ctx, [
      ['down', 'mouse', 200, 1.17, { handle: [0, 0, 1] }],
      ['drag', 'mouse', 300, 1.19],
      ['up', 'mouse', 300, 1.19],
    ])
    expect(storedPoints(ctx.store)[0].points).toEqual([
      [10, 1.15],
      [30, 1.19],
    ])
    // the dragged anchor's handle is back after the release
    expect(ctx.editor.arrayTechnical[0].arrayLineDataSet[0].points[1]?.circleSize).toBe(16)
  })

  it.each([
    // role of the pressed handle → anchors stored after a drag from B (20, 1.17) to (30, 1.19)
    [
      CircleMode.isMove,
      [
        [20, 1.17],
        [30, 1.19],
      ],
    ],
    [
      CircleMode.isResize,
      [
        [10, 1.15],
        [30, 1.19],
      ],
    ],
    [
      CircleMode.isLeftAndRight,
      [
        [10, 1.15],
        [30, 1.17],
      ],
    ],
    [
      CircleMode.isTopAndDown,
      [
        [10, 1.15],
        [20, 1.19],
      ],
    ],
  ])('a handle of role %s dragged diagonally', (role, want) => {
    // The role decides what follows the same drag of ten candles and 0.02: isMove shifts both
    // anchors, isResize only the pressed one, isLeftAndRight keeps its price at 1.17, and
    // isTopAndDown keeps its position at 20.
    const ctx = withLine()
    const line = ctx.editor.arrayTechnical[0].arrayLineDataSet[0]
    // Swaps in a handle of the tested role at the same place, before the press reads it.
    line.editValue(new EntryLine(20, 1.17, 16, role), 1)
    play(ctx, [
      ['down', 'mouse', 200, 1.17, { handle: [0, 0, 1] }],
      ['drag', 'mouse', 250, 1.18],
      ['drag', 'mouse', 300, 1.19],
      ['up', 'mouse', 300, 1.19],
    ])
    const got = storedPoints(ctx.store)[0].points
    want.forEach(([x, y], i) => {
      expect(got[i][0]).toBeCloseTo(x, 9)
      expect(got[i][1]).toBeCloseTo(y, 9)
    })
    // A role that moves the whole line must not leave the editor moving after the release.
    expect(ctx.editor.moveMode).toBe(false)
  })

  it('a price line pressed on its line is dragged to a new price, not moved whole', () => {
    const ctx = drawingChart()
    // Five digits let the label round 1.234567 to 1.23457, while the stored y keeps the full
    // value.
    ctx.vm.priceDigits = 5
    play(ctx, [
      ['arm', 'VerticalTechnical'],
      ['down', 'mouse', 100, 1.15],
      ['up', 'mouse', 100, 1.15],
      ['down', 'mouse', 900, 1],
      ['up', 'mouse', 900, 1],
    ])
    // No handle is pressed here; a hit on the price line itself has to work as a reshape.
    play(ctx, [
      ['down', 'mouse', 500, 1.15, { line: [0, 0], kind: DataSetMode.verticalLine }],
      ['drag', 'mouse', 700, 1.234567],
      ['up', 'mouse', 700, 1.234567],
    ])
    const json = JSON.parse(ctx.store.list()[0].json_points_data)
    expect(json.verticalLineDataSet[0].points[0]).toMatchObject({ y: 1.234567, text: '1.23457' })
  })

  it('a locked drawing is picked but neither moves nor takes the pane from panning', () => {
    const ctx = withLine()
    const t = ctx.editor.arrayTechnical[0]
    t.lockTechnical()
    // Checked between press and drag: the locked drawing becomes current, but it is not selected
    // and the pane stays out of edit mode.
    play(ctx, [['down', 'mouse', 150, 1.16, { line: [0, 0] }]])
    expect(ctx.editor.indexTechnical).toBe(0)
    expect(ctx.vm.editMode).toBe(false)
    expect(t.isSelected).toBe(false)
    play(ctx, [
      ['drag', 'mouse', 400, 1.3],
      ['up', 'mouse', 400, 1.3],
    ])
    expect(storedPoints(ctx.store)[0].points).toEqual([
      [10, 1.15],
      [20, 1.17],
    ])
    // The lock is part of the stored row, so it is not just a state of the open editor.
    expect(ctx.store.list()[0].lock).toBe(1)
  })

  it('a drawing unlocked from its bar hides its handles again when a tap beside it deselects it', () => {
    const ctx = withLine('touch')
    const t = ctx.editor.arrayTechnical[0]
    const bar = new TechnicalActions(ctx.editor, ctx.chart)
    const beside: Step[] = [
      ['down', 'touch', 600, 1.5],
      ['up', 'touch', 600, 1.5],
    ]
    const pick: Step[] = [
      ['down', 'touch', 150, 1.16, { line: [0, 0] }],
      ['up', 'touch', 150, 1.16],
    ]
    // Locks on one pick and unlocks on the next, with a deselect between. The unlock shows the
    // handles, and the last tap beside the drawing has to hide them again.
    play(ctx, pick)
    bar.toggleLock()
    play(ctx, beside)
    play(ctx, pick)
    bar.toggleLock()
    expect(t.arrayLineDataSet[0].isShowCircle).toBe(true)
    play(ctx, beside)
    expect(ctx.editor.indexTechnical).toBe(-1)
    expect(t.arrayLineDataSet[0].isShowCircle).toBe(false)
  })

  it('hover highlights a drawing without a rebuild; hovering away drops the look and keeps it current', () => {
    const ctx = withLine()
    // Counts notifications of the chart state; a highlight changes the drawing directly and must
    // not raise one.
    let rebuilds = 0
    ctx.chart.state.subscribe(() => rebuilds++)
    play(ctx, [['hover', 150, 1.16, { line: [0, 0] }]])
    const t = ctx.editor.arrayTechnical[0]
    expect(t.isSelected).toBe(true)
    expect(ctx.editor.indexTechnical).toBe(0)
    expect(rebuilds).toBe(0)
    play(ctx, [['hover', 600, 1.5]])
    expect(t.isSelected).toBe(false)
    // Hovering away clears isSelected but not the index, so a current drawing is not necessarily a
    // highlighted one.
    expect(ctx.editor.indexTechnical).toBe(0)
    expect(rebuilds).toBe(0)
    // a later click beside it stores it and clears the current drawing
    play(ctx, [
      ['down', 'mouse', 600, 1.5],
      ['up', 'mouse', 600, 1.5],
    ])
    expect(ctx.editor.indexTechnical).toBe(-1)
  })

  it('hovers are ignored while a drawing is picked', () => {
    const ctx = drawingChart()
    play(ctx, lineScript('mouse'))
    // A drawing just drawn is picked, not merely hovered, so a hover over empty chart must leave
    // its selection alone.
    play(ctx, [['hover', 600, 1.5]])
    expect(ctx.editor.arrayTechnical[0].isSelected).toBe(true)
  })

  it('tokens are unique among the chart drawings even when the random part repeats', () => {
    const ctx = drawingChart()
    play(ctx, lineScript('mouse'))
    const taken = ctx.editor.arrayTechnical[0].token
    // Bound to crypto because the browser-style method fails when called without its receiver; the
    // reference is also used to put it back afterwards.
    const rand = globalThis.crypto.getRandomValues.bind(globalThis.crypto)
    let calls = 0
    // replay the first drawing's random bytes once, then real ones
    const firstBytes = Uint8Array.from(
      Buffer.from(taken.slice(4).replace(/-/g, '+').replace(/_/g, '/'), 'base64'),
    )
    globalThis.crypto.getRandomValues = (<T extends ArrayBufferView | null>(a: T): T => {
      calls++
      // Only the first request is replayed. The array is zeroed first in case it is longer than
      // the old bytes, and the slice keeps set() from throwing when it is shorter.
      if (calls === 1 && a instanceof Uint8Array) {
        a.fill(0)
        a.set(firstBytes.slice(0, a.length))
        return a
      }
      return rand(a as never) as T
    }) as typeof crypto.getRandomValues
    try {
      const token = ctx.editor.newToken('line')
      expect(token).not.toBe(taken)
      // A second call shows that the repeated token was really produced and rejected, not avoided
      // by chance.
      expect(calls).toBeGreaterThan(1)
    } finally {
      // Restored even when an expectation throws, or later tests would run with the replaced
      // generator.
      globalThis.crypto.getRandomValues = rand
    }
  })
})

describe('drawing editor: what a reload from the store leaves as it is', () => {
  const line: Step[] = lineScript('touch')
  const tap = (x: number, y: number): Step[] => [
    ['down', 'touch', x, y],
    ['up', 'touch', x, y],
  ]
  // The boolean tells whether the drawing's row is still in the store after the reload. slice(0,
  // 3) stops the line script after its first drag, so that line has no release and no row yet.
  it.each<[string, Step[], boolean, 'kept' | 'dropped']>([
    ['a tool armed, not yet pressed', [['arm', 'line']], false, 'kept'],
    ['a line between its press and its release', line.slice(0, 3), false, 'kept'],
    ['a polyline with two taps placed', [['arm', 'polyline'], ...tap(100, 1), ...tap(200, 2)], false, 'kept'],
    ['a stored line under a finger', [...line, ['down', 'touch', 150, 1.16, { line: [0, 0] }]], true, 'kept'],
    [
      'a stored line under a finger whose row is gone',
      [...line, ['down', 'touch', 150, 1.16, { line: [0, 0] }]],
      false,
      'dropped',
    ],
    ['a finished line, selected, no finger on it', line, true, 'dropped'],
  ])('%s', (_name, steps, rowLeft, want) => {
    const ctx = drawingChart()
    play(ctx, steps)
    const cur = ctx.editor.current
    expect(cur).toBeDefined()
    // Receives the tokens still stored. An unfinished drawing is kept without a token in the list,
    // while a stored one needs both its row and a finger on it.
    const kept = ctx.editor.keepAcrossReload(rowLeft && cur ? [cur.token] : [])
    // Turned into a word so that a failure tells a lost drawing from a wrong one.
    expect(kept === cur ? 'kept' : kept === undefined ? 'dropped' : 'another').toBe(want)
    // Removal spares the kept drawing, and refocus then makes it current at its place in the
    // shortened list; with nothing kept both end up empty.
    ctx.editor.removeAll(ctx.chart, kept)
    ctx.editor.refocus(kept)
    expect(ctx.editor.arrayTechnical).toEqual(kept ? [kept] : [])
    expect(ctx.editor.current).toBe(kept)
  })

  it('a line dragged by a finger across a reload and a shift of its candles ends where the finger left it', () => {
    const ctx = drawingChart()
    // The finger goes from 150 to 200 px, five candles, which takes the line from 10 and 20 to 15
    // and 25 before the reload.
    play(ctx, [...line, ['down', 'touch', 150, 1.16, { line: [0, 0] }], ['drag', 'touch', 200, 1.16]])
    const cur = ctx.editor.current
    ctx.editor.removeAll(ctx.chart, ctx.editor.keepAcrossReload(cur ? [cur.token] : []))
    // ten older candles put in before it: its anchors, the view and the finger's next position
    // on the view all move on by ten
    ctx.editor.shiftInProgress(ctx.vm, 10)
    // Rounding removes floating-point noise from the moves, and a missing point shows up as NaN.
    const xs = () => cur?.arrayLineDataSet[0].points.map((p) => Math.round(p?.x ?? Number.NaN))
    expect(xs()).toEqual([25, 35])
    // 350 px reads as candle 35 and the finger's last position was carried from 20 to 30, so this
    // drag adds five: 25 and 35 become 30 and 40.
    play(ctx, [
      ['drag', 'touch', 350, 1.16],
      ['up', 'touch', 350, 1.16],
    ])
    // 10..20 dragged five candles on before the shift and five after it, and carried ten by it
    expect(storedPoints(ctx.store).map((d) => d.points.map(([x]) => Math.round(x)))).toEqual([[30, 40]])
  })

  it('a locked line under a finger stays on its candles when older ones are put in before it', () => {
    const ctx = drawingChart()
    play(ctx, line)
    const cur = ctx.editor.current
    cur?.lockTechnical()
    // Pressing a locked line does not start a move, but the finger on it still counts for the
    // reload.
    play(ctx, [['down', 'touch', 150, 1.16, { line: [0, 0] }]])
    expect(ctx.editor.keepAcrossReload(cur ? [cur.token] : [])).toBe(cur)
    ctx.editor.shiftInProgress(ctx.vm, 10)
    expect(cur?.lock).toBe(1)
    // The lock stops dragging, not this shift: without it the positions 10 and 20 would point at
    // other candles once ten older ones come first.
    expect(cur?.arrayLineDataSet[0].points.map((p) => Math.round(p?.x ?? Number.NaN))).toEqual([20, 30])
  })
})
