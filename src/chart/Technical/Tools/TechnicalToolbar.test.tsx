// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../../../data_save/DataSave'
import { MemoryStorage } from '../../../data_save/DataSaveSharedPreferences'
import { CTextStyle } from '../../Data/CTextStyle'
import { TextEntry } from '../../Data/Entries'
import { DataSetMode } from '../../Data/Enums'
import { TextDataSet } from '../../DataSet/TextDataSet'
import { installChartSettings } from '../../Utils/ChartSettings'
import { TechnicalToolbar } from './TechnicalToolbar'
import { drawingChart, play, type Step } from './Testing'

// the colour dialog keeps its custom colours in the chart's settings store
beforeEach(async () => {
  // A new in-memory storage before each test keeps saved settings from leaking between tests. The
  // init is awaited first, so the settings are installed on a store that is ready.
  await DataSave.init(new MemoryStorage())
  installChartSettings(DataSave)
})

/**
 * One complete mouse gesture: arm the tool, press, drag, release. The two corners differ in both
 * coordinates, 100 to 200 and 1.15 to 1.17, so a shape with an area gets a real extent.
 */
const draw = (tool: string): Step[] => [
  ['arm', tool],
  ['down', 'mouse', 100, 1.15],
  ['drag', 'mouse', 200, 1.17],
  ['up', 'mouse', 200, 1.17],
]

// Unmounts what a test rendered; a bar left behind would make the label queries of the next test
// find two buttons.
afterEach(cleanup)

/** Every inline font family under the element; each must end in a generic family. */
function fontFamilies(root: HTMLElement): string[] {
  // Reads inline styles only, and includes the root itself, which `querySelectorAll` leaves out.
  return [root, ...root.querySelectorAll<HTMLElement>('*')]
    .map((e) => e.style.fontFamily)
    .filter((f) => f !== '')
}
/**
 * Anchored at the end, so the generic name has to come last: `Foo, sans-serif` passes, `Foo` alone
 * or `sans-serif, Foo` fails. `inherit` counts because the ancestor that supplies the font is
 * checked as well.
 */
const GENERIC = /(^|,\s*)(sans-serif|serif|monospace|system-ui|inherit)$/

describe('floating tool bar view', () => {
  it('names a generic family after the chart font, for where that font is not installed', () => {
    const ctx = drawingChart()
    play(ctx, draw('VerticalTechnical'))
    const { container } = render(<TechnicalToolbar editor={ctx.editor} chart={ctx.chart} />)
    const families = fontFamilies(container)
    // Without this check, a bar with no inline font at all would pass the loop below without
    // testing anything.
    expect(families.length).toBeGreaterThan(0)
    for (const f of families) expect(f).toMatch(GENERIC)
  })

  it('a line shows colour, width "1.0 px", lock and delete, and no gear or finish', () => {
    const ctx = drawingChart()
    play(ctx, draw('line'))
    render(<TechnicalToolbar editor={ctx.editor} chart={ctx.chart} />)
    // `queryBy` returns null for a missing button, which suits the absence checks; `getBy` throws,
    // so the lines below fail by themselves when a button is missing.
    expect(screen.queryByLabelText('settings')).toBeNull()
    expect(screen.queryByLabelText('finish')).toBeNull()
    expect(screen.getByLabelText('line colour')).toBeTruthy()
    expect(screen.getByLabelText('width').textContent).toContain('1.0 px')
    expect(screen.getByLabelText('lock')).toBeTruthy()
  })

  it('a channel shows the gear and a fill button; a price line shows a label button', () => {
    const ctx = drawingChart()
    play(ctx, draw('channel'))
    const { unmount } = render(<TechnicalToolbar editor={ctx.editor} chart={ctx.chart} />)
    expect(screen.getByLabelText('settings')).toBeTruthy()
    expect(screen.getByLabelText('fill colour')).toBeTruthy()
    // The first bar has to go before the second is rendered, since `screen` searches the whole
    // document.
    unmount()
    const p = drawingChart()
    play(p, draw('VerticalTechnical'))
    render(<TechnicalToolbar editor={p.editor} chart={p.chart} />)
    expect(screen.getByLabelText('label')).toBeTruthy()
  })

  it('lock turns into unlock; delete removes the row and the bar', () => {
    const ctx = drawingChart()
    play(ctx, draw('line'))
    render(<TechnicalToolbar editor={ctx.editor} chart={ctx.chart} />)
    act(() => {
      fireEvent.click(screen.getByLabelText('lock'))
    })
    expect(screen.getByLabelText('unlock')).toBeTruthy()
    // The flag is stored as the number 1, and this reads the store's row instead of the bar, so it
    // proves that the lock was written.
    expect(ctx.store.list()[0].lock).toBe(1)
    act(() => {
      fireEvent.click(screen.getByLabelText('delete'))
    })
    expect(ctx.store.list()).toEqual([])
    expect(document.querySelector('[data-technical-toolbar]')).toBeNull()
  })
})

describe('colour button', () => {
  it('dismissing the colour dialog at once writes no colour but stores the row again', async () => {
    const ctx = drawingChart()
    play(ctx, draw('line'))
    let writes = 0
    // Bound to the store, because the wrapper below calls it as a plain function. The wrapper goes
    // in after the drawing gesture, so writes made while drawing are not counted.
    const add = ctx.store.addTodoItem.bind(ctx.store)
    ctx.store.addTodoItem = (...args: Parameters<typeof add>) => {
      writes++
      return add(...args)
    }
    render(<TechnicalToolbar editor={ctx.editor} chart={ctx.chart} />)
    await act(async () => {
      // The colour button acts on the press, not the click, so a click event alone would open
      // nothing.
      fireEvent.pointerDown(screen.getByLabelText('line colour'), { clientX: 50, clientY: 50 })
    })
    expect(document.querySelector('[data-chart-dialog]')).not.toBeNull()
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' })
    })
    // An extra empty turn lets the promise that follows the dialog's closing run, and that is
    // where the row is stored.
    await act(async () => {})
    expect(document.querySelector('[data-chart-dialog]')).toBeNull()
    expect(writes).toBe(1)
    expect(ctx.editor.arrayTechnical[0].arrayLineDataSet[0].color).toBe(0xff4274ff)
  })
})

describe('label editor', () => {
  /** A drawn line that also carries one picked label of the given style. */
  function picked(style: CTextStyle) {
    const ctx = drawingChart()
    play(ctx, draw('line'))
    const t = ctx.editor.arrayTechnical[0]
    const text = new TextDataSet()
    text.isClick = true
    text.points.push(new TextEntry(10, 1.2, 'note', style))
    t.arrayTextDataSet = [text]
    // The mode and the index together select the label as the edited part. Both are set before the
    // render, because the bar reads them while rendering.
    t.dataSetMode = DataSetMode.text
    ctx.editor.indexDataSetEdit = 0
    render(<TechnicalToolbar editor={ctx.editor} chart={ctx.chart} />)
    return ctx
  }
  // Relies on the button's markup: the icon comes first and the colour strip is the last child.
  const swatch = (label: string) =>
    (screen.getByLabelText(label).lastElementChild as HTMLElement | null)?.style.background

  it.each([
    // style, text-colour swatch, background button's swatch (undefined: no background button)
    [{ fontColor: 0xff000000 }, 'rgba(0, 0, 0, 1)', undefined],
    [
      { fontColor: 0xff000000, isBackground: true, backgroundColor: undefined },
      'rgba(0, 0, 0, 1)',
      'rgba(255, 255, 255, 1)',
    ],
    [{ fontColor: undefined }, 'transparent', undefined],
  ])('a label styled %j: text colour %s, background %s', (style, font, background) => {
    picked(new CTextStyle(style))
    expect(screen.getByLabelText('label')).toBeTruthy()
    expect(swatch('text colour')).toBe(font)
    // An undefined expectation means that the button itself must be absent, not that its swatch is
    // empty.
    if (background === undefined) expect(screen.queryByLabelText('background colour')).toBeNull()
    else expect(swatch('background colour')).toBe(background)
  })

  it('the text-colour button of a label without a font colour opens nothing', async () => {
    picked(new CTextStyle({ fontColor: undefined }))
    await act(async () => {
      fireEvent.pointerDown(screen.getByLabelText('text colour'), { clientX: 50, clientY: 50 })
    })
    expect(document.querySelector('[data-chart-dialog]')).toBeNull()
  })
})
