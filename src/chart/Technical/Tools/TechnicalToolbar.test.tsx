// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { TechnicalToolbar } from './TechnicalToolbar'
import { drawingChart, play, type Step } from './testing'

const draw = (tool: string): Step[] => [
  ['arm', tool],
  ['down', 'mouse', 100, 1.15],
  ['drag', 'mouse', 200, 1.17],
  ['up', 'mouse', 200, 1.17],
]

afterEach(cleanup)

describe('floating tool bar view', () => {
  it('a line shows colour, width "1.0 px", lock and delete, and no gear or finish', () => {
    const ctx = drawingChart()
    play(ctx, draw('line'))
    render(<TechnicalToolbar editor={ctx.editor} chart={ctx.chart} />)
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
    const add = ctx.store.addTodoItem.bind(ctx.store)
    ctx.store.addTodoItem = (...args: Parameters<typeof add>) => {
      writes++
      return add(...args)
    }
    render(<TechnicalToolbar editor={ctx.editor} chart={ctx.chart} />)
    await act(async () => {
      fireEvent.pointerDown(screen.getByLabelText('line colour'), { clientX: 50, clientY: 50 })
    })
    expect(document.querySelector('[data-chart-dialog]')).not.toBeNull()
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' })
    })
    await act(async () => {})
    expect(document.querySelector('[data-chart-dialog]')).toBeNull()
    expect(writes).toBe(1)
    expect(ctx.editor.arrayTechnical[0].arrayLineDataSet[0].color).toBe(0xff4274ff)
  })
})
