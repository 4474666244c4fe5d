/*
 * Runs TechnicalActions against a chart from drawingChart whose drawings are made by replaying
 * pointer steps through play, not by building them by hand. A test takes the finished drawing,
 * calls an action, then looks at the live drawing, the stored row or both, because some actions
 * store at once and others only change what is on screen. withDrawing is the common setup, and
 * mixed extends it with a circle set and a label. Store results are read straight after the call,
 * so the test store has to be up to date by the time an action returns.
 */
import { describe, expect, it } from 'vitest'
import { CTextStyle } from '../../Data/CTextStyle'
import { EntryCircle, TextEntry } from '../../Data/Entries'
import { DataSetMode } from '../../Data/Enums'
import { CircleDataSet } from '../../DataSet/CircleDataSet'
import { TextDataSet } from '../../DataSet/TextDataSet'
import type { DialogIndocatorEditState } from '../../DialogIndocatorEdit'
import { IndicatorProperties } from '../../Indicator/IndicatorProperties'
import { TechnicalActions, widthText } from './TechnicalActions'
import { drawingChart, play, type Step, storedPoints } from './Testing'

/**
 * Gives a new array on each call, so a test can spread it into a longer sequence, as the delete
 * test does. The pointer goes from 100 to 200 and the value from 1.15 to 1.17.
 */
const draw = (tool: string): Step[] => [
  ['arm', tool],
  ['down', 'mouse', 100, 1.15],
  ['drag', 'mouse', 200, 1.17],
  ['up', 'mouse', 200, 1.17],
]

/**
 * t is the very object the editor holds at index 0, so a test may change it directly and the
 * actions will see that change. The drawing is still the current one after the release, which
 * model, toggleLock and openSettings depend on.
 */
function withDrawing(tool = 'line') {
  const ctx = drawingChart()
  play(ctx, draw(tool))
  return { ...ctx, a: new TechnicalActions(ctx.editor, ctx.chart), t: ctx.editor.arrayTechnical[0] }
}

describe('floating tool bar', () => {
  // The gear follows arrayProperties, which only the channel has among these four. None of them is
  // in addPoint or paint mode, so no finish button is expected.
  it.each([
    // tool, gear, finish button, editor kind
    ['line', false, false, DataSetMode.line],
    ['channel', true, false, DataSetMode.line],
    ['VerticalTechnical', false, false, DataSetMode.verticalLine],
    ['HorizentalTechnical', false, false, DataSetMode.horizontalLine],
  ])('%s shows gear %s, finish %s and the %s editor', (tool, gear, finish, kind) => {
    const { a } = withDrawing(tool)
    expect(a.model()).toMatchObject({ hasSettings: gear, hasFinish: finish, editor: kind, locked: false })
  })

  // The last hover, at 300, is never pressed, so finish must store only the two pressed anchors.
  // Pointer positions 100 and 200 come back as stored positions 10 and 20.
  it('an open polyline has a finish button that stores it and ends the selection', () => {
    const ctx = drawingChart()
    play(ctx, [
      ['arm', 'polyline'],
      ['down', 'mouse', 100, 1],
      ['up', 'mouse', 100, 1],
      ['hover', 200, 2],
      ['down', 'mouse', 200, 2],
      ['up', 'mouse', 200, 2],
      ['hover', 300, 3],
    ])
    const a = new TechnicalActions(ctx.editor, ctx.chart)
    expect(a.model()?.hasFinish).toBe(true)
    a.finish()
    expect(storedPoints(ctx.store)).toEqual([
      {
        type: 'polyline',
        points: [
          [10, 1],
          [20, 2],
        ],
      },
    ])
    expect(a.model()).toBeUndefined()
  })

  it('no bar while a tool is armed and not yet pressed', () => {
    const ctx = drawingChart()
    play(ctx, [['arm', 'line']])
    expect(new TechnicalActions(ctx.editor, ctx.chart).model()).toBeUndefined()
  })

  // A line is not in addPoint mode, so toggleLock skips endPatch and the index stays 0. An open
  // polyline takes the other path, tested below.
  it('lock hides the handles, stores lock 1, keeps the drawing current; unlock stores 0; edit mode goes off', () => {
    const { a, t, store, editor, chart } = withDrawing()
    // Switched on first, so that the later false can only come from toggleLock.
    chart.editModeEnable(true)
    a.toggleLock()
    expect(store.list()[0].lock).toBe(1)
    expect(t.arrayLineDataSet[0].isShowCircle).toBe(false)
    expect(editor.indexTechnical).toBe(0)
    expect(chart.panes[0].controller.editMode).toBe(false)
    a.toggleLock()
    expect(store.list()[0].lock).toBe(0)
    expect(t.arrayLineDataSet[0].isShowCircle).toBe(true)
  })

  // Here toggleLock saves the row with lock 1 and then, because the mode is addPoint, calls
  // endPatch, which drops the selection to -1.
  it('locking an open polyline also finishes and deselects it', () => {
    const ctx = drawingChart()
    play(ctx, [
      ['arm', 'polyline'],
      ['down', 'touch', 100, 1],
      ['up', 'touch', 100, 1],
      ['down', 'touch', 200, 2],
      ['up', 'touch', 200, 2],
    ])
    new TechnicalActions(ctx.editor, ctx.chart).toggleLock()
    expect(ctx.store.list()[0]).toMatchObject({ type: 'polyline', lock: 1 })
    expect(ctx.editor.indexTechnical).toBe(-1)
  })

  it('delete removes the drawing and exactly its row', () => {
    const ctx = drawingChart()
    play(ctx, [...draw('line'), ['down', 'mouse', 900, 1], ['up', 'mouse', 900, 1], ...draw('ray')])
    expect(ctx.store.list()).toHaveLength(2)
    // Taken before the deletion, since afterwards the editor's array no longer holds the ray and
    // its line set could not be looked for in the view model.
    const ray = ctx.editor.arrayTechnical[1]
    new TechnicalActions(ctx.editor, ctx.chart).delete()
    expect(ctx.store.list().map((r) => r.type)).toEqual(['line'])
    expect(ctx.editor.arrayTechnical).toHaveLength(1)
    // toContain compares by identity, so this looks for the ray's own line set, not for one with
    // equal values.
    expect(ctx.vm.lineDataSets).not.toContain(ray.arrayLineDataSet[0])
    expect(ctx.editor.indexTechnical).toBe(-1)
  })
})

describe('settings dialog of a drawing', () => {
  /** Plays the dialog: opens it, recolours "Line color", then confirms or leaves. */
  const dialog = (confirm: boolean) => async (s: DialogIndocatorEditState) => {
    // openSettings reads isOk once the dialog returns. Starting from false means only the submit
    // below can lead to a stored row.
    s.isOk = false
    s.start()
    const p = s.editItems.find((q) => q.key === 'line_color')
    if (p) s.onColor(p, 0xff00ff00)
    if (confirm) s.submit()
    return s
  }

  // Confirming writes two JSON columns: the properties from the dialog's own value and the points
  // from the drawing. The test reads both, so that they cannot disagree about the colour.
  it('confirmed, the row holds the edited properties and the recoloured lines', async () => {
    const { a, t, store } = withDrawing('channel')
    await a.openSettings(dialog(true))
    expect(t.arrayLineDataSet.map((l) => l.color)).toEqual([0xff00ff00, 0xff00ff00, 0xff00ff00])
    const row = store.list()[0]
    const props = IndicatorProperties.jsonToItemPropertis(JSON.parse(row.json_items_properties)) ?? []
    expect(IndicatorProperties.getItem(props, 'line_color')?.color).toBe(0xff00ff00)
    expect(JSON.parse(row.json_points_data).lineDataSet[0].color).toBe(0xff00ff00)
  })

  // Each edit runs config on the drawing through onChange as it happens, so leaving does not undo
  // it. With isOk false the itemUpdate call is skipped, and the row keeps the old colour.
  it('left without confirming, the drawing keeps the edit and its row is not rewritten', async () => {
    const { a, t, store } = withDrawing('channel')
    const before = store.list()[0]
    await a.openSettings(dialog(false))
    expect(t.arrayLineDataSet.map((l) => l.color)).toEqual([0xff00ff00, 0xff00ff00, 0xff00ff00])
    expect(IndicatorProperties.getItem(t.arrayProperties, 'line_color')?.color).toBe(0xff00ff00)
    expect(store.list()[0]).toEqual(before)
  })
})

describe('property editors', () => {
  it('a line 2.0 wide reads "2.0 px"; choosing 4 px stores size 4.0', () => {
    const { a, t, store } = withDrawing()
    // Set directly on the data set, without a store, so the first reading comes from the live
    // drawing. A missing line would read "0.0 px" through the fallback and fail.
    t.arrayLineDataSet[0].size = 2
    expect(widthText(a.widthOf(t, DataSetMode.line, 0) ?? 0)).toBe('2.0 px')
    a.setWidth(t, DataSetMode.line, 0, 4)
    expect(JSON.parse(store.list()[0].json_points_data).lineDataSet[0].size).toBe(4)
    expect(widthText(a.widthOf(t, DataSetMode.line, 0) ?? 0)).toBe('4.0 px')
    expect(widthText(2.5)).toBe('2.5 px')
  })

  it('the channel’s parallel line recoloured in the line editor recolours all three lines', () => {
    const { a, t } = withDrawing('channel')
    t.dataSetMode = DataSetMode.line
    a.setColor(t, 'line', 1, 0xffff0000)
    expect(t.arrayLineDataSet.map((l) => l.color)).toEqual([0xffff0000, 0xffff0000, 0xffff0000])
  })

  it('the fill button of a single filled pair edits that pair whatever line is picked', () => {
    const { a, t } = withDrawing('channel')
    expect([0, 1, 2].map((i) => a.lineFillIndex(t, i))).toEqual([0, 0, 0])
    const { a: b, t: line } = withDrawing('line')
    expect(b.lineFillIndex(line, 0)).toBe(-1)
  })

  // setColor puts a new VerticalLine in points[0] instead of changing the old one, so before still
  // refers to the earlier entry and can be compared with after.
  it('a price line colour change keeps price, label, dash and position; its label button edits its label', () => {
    const { a, t, store } = withDrawing('VerticalTechnical')
    const before = t.arrayVerticalLineDataSet?.[0].points[0]
    a.setColor(t, 'priceLine', 0, 0xff00ff00)
    const after = t.arrayVerticalLineDataSet?.[0].points[0]
    expect(after).toMatchObject({
      y: before?.y,
      text: before?.text,
      position: before?.position,
      isClick: true,
      color: 0xff00ff00,
    })
    const entry = a.labelOf(t, DataSetMode.verticalLine, 0)
    expect(entry?.text).toBe(before?.text)
    // For a price line setLabel reads only the text of the entry, so a plain spread object is
    // enough here, although it is no TextEntry instance.
    if (entry) a.setLabel(t, DataSetMode.verticalLine, 0, { ...entry, text: 'target' } as typeof entry)
    expect(t.arrayVerticalLineDataSet?.[0].points[0]?.text).toBe('target')
    expect(JSON.parse(store.list()[0].json_points_data).verticalLineDataSet[0].points[0].text).toBe('target')
  })
})

describe('property editors of circles and labels', () => {
  /** A stored line drawing that also carries one circle set and one clickable label. */
  function mixed() {
    const r = withDrawing()
    const circle = new CircleDataSet()
    circle.addValue(new EntryCircle(10, 1.15))
    circle.addValue(new EntryCircle(12, 1.16))
    const text = new TextDataSet()
    // Together with the single point added below, this flag is what hasLabelButton asks for.
    text.isClick = true
    text.points.push(
      new TextEntry(
        10,
        1.2,
        'note',
        new CTextStyle({ fontColor: 0xff000000, fontSize: 14, isBackground: true }),
      ),
    )
    // Added after the line was stored, so the row knows nothing of the circle or label until an
    // action such as setWidth stores the drawing again.
    r.t.arrayCircleDataSet.push(circle)
    r.t.arrayTextDataSet = [text]
    return { ...r, circle, text }
  }

  // The readers go through points[0] when they are called, because a label colour change replaces
  // the entry and a reference taken earlier would show the old style.
  it.each([
    ['circle', 0xff111111, (m: ReturnType<typeof mixed>) => m.circle.color],
    ['circleFill', 0xff222222, (m: ReturnType<typeof mixed>) => m.circle.colorDrawFill],
    ['textFont', 0xff333333, (m: ReturnType<typeof mixed>) => m.text.points[0].textStyle.fontColor],
    [
      'textBackground',
      0xff444444,
      (m: ReturnType<typeof mixed>) => m.text.points[0].textStyle.backgroundColor,
    ],
  ] as const)('the %s button writes its colour', (target, color, read) => {
    const m = mixed()
    m.a.setColor(m.t, target, 0, color)
    expect(read(m)).toBe(color)
  })

  it('a label colour change keeps position, text, hidden flag and the other style fields', () => {
    const m = mixed()
    m.a.setColor(m.t, 'textFont', 0, 0xffff0000)
    expect(m.text.points[0]).toMatchObject({ x: 10, y: 1.2, text: 'note', isHidden: false })
    expect(m.text.points[0].textStyle).toMatchObject({
      fontSize: 14,
      isBackground: true,
      fontColor: 0xffff0000,
    })
  })

  it('a circle width of 3 px sets both widths and stores the drawing', () => {
    const m = mixed()
    m.a.setWidth(m.t, DataSetMode.circle, 0, 3)
    expect([m.circle.line_size, m.circle.paintSize]).toEqual([3, 3])
    expect(JSON.parse(m.store.list()[0].json_points_data).circleDataSet[0].line_size).toBe(3)
  })

  // In line mode labelOf and setLabel both use the first text set and ignore the index, so the
  // label button reaches the same label whichever line is picked.
  it('the line editor offers the label button for one clickable single-label set, and edits that label', () => {
    const m = mixed()
    expect(m.a.hasLabelButton(m.t)).toBe(true)
    const e = m.a.labelOf(m.t, DataSetMode.line, 0)
    if (e) m.a.setLabel(m.t, DataSetMode.line, 0, new TextEntry(e.x, e.y, 'changed', e.textStyle))
    expect(m.text.points[0].text).toBe('changed')
    m.text.isClick = false
    expect(m.a.hasLabelButton(m.t)).toBe(false)
  })
})
