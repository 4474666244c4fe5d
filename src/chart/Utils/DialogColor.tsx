import type { ReactNode } from 'react'
import { useLayoutEffect, useRef } from 'react'
import { usePress } from '../../shared/LongPress'
import { showChartDialog } from './ChartDialogHost'
import { alphaOf, ChartDialogState, cssColor, useDialogState, withOpacity } from './ChartDialogState'
import { chartSettings } from './ChartSettings'
import { HsvPicker } from './HsvPicker'
import { OpacitySlider } from './opacity/OpacitySlider'
import { SizeExtension as S } from './SizeExtension'
import { StyleChart } from './StyleChart'

export const KEY_CUSTOM_COLORS = 'customColors'

export const PRESET_COLORS: readonly (readonly number[])[] = [
  [
    0xffffffff, 0xfff8f9fa, 0xffdee2e6, 0xffced4da, 0xffadb5bd, 0xff6c757d, 0xff495057, 0xff343a40,
    0xff212529, 0xff000000,
  ],
  [
    0xffff3b30, 0xffff9500, 0xffffcc00, 0xff34c759, 0xff5ac8fa, 0xff007aff, 0xff5856d6, 0xffaf52de,
    0xffff2d55, 0xffff6d00,
  ],
  [
    0xffffdad9, 0xffffe7cc, 0xfffff4a3, 0xffc8e6c9, 0xffb2ebf2, 0xffbbdefb, 0xffd1c4e9, 0xffe1bee7,
    0xfff8bbd0, 0xffffd180,
  ],
  [
    0xffe57373, 0xffffb74d, 0xfffff176, 0xff81c784, 0xff4dd0e1, 0xff64b5f6, 0xff9575cd, 0xffba68c8,
    0xfff06292, 0xffffa726,
  ],
  [
    0xffe53935, 0xfff57c00, 0xfffbc02d, 0xff43a047, 0xff00838f, 0xff1e88e5, 0xff5e35b1, 0xff8e24aa,
    0xffd81b60, 0xffef6c00,
  ],
  [
    0xffb71c1c, 0xffbf360c, 0xfff57f17, 0xff1b5e20, 0xff004d40, 0xff0d47a1, 0xff311b92, 0xff4a148c,
    0xff880e4f, 0xffe65100,
  ],
  [
    0xff320000, 0xff4e0c00, 0xff7d4000, 0xff0f3200, 0xff00322e, 0xff001a32, 0xff2b0032, 0xff32002e,
    0xff1e0032, 0xff320c00,
  ],
]

export const DEFAULT_CUSTOM_COLORS: readonly number[] = [
  0xffff0960, 0xffff862b, 0xff42b148, 0xff089981, 0xff4274ff, 0xff205396, 0xffb6b6b6,
]

const PANEL_WIDTH = 250

/** Splits a list into rows of ten, keeping the order. */
export function splitArrayToLength<T>(list: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += 10) rows.push(list.slice(i, i + 10))
  return rows
}

/**
 * Reads the stored custom colours. A text that is not a list of numbers (written by something
 * else, or damaged) gives the default colours, as an absent one does.
 */
export function readCustomColors(text: string | undefined): number[] {
  if (!text) return DEFAULT_CUSTOM_COLORS.slice()
  try {
    const v: unknown = JSON.parse(text)
    if (!Array.isArray(v)) throw new TypeError('not a list')
    return v.map((e) => {
      const n = Number(String(e))
      if (!Number.isFinite(n)) throw new TypeError('not a number')
      return Math.trunc(n) >>> 0
    })
  } catch (e) {
    console.warn('custom colours unreadable, defaults used', e)
    return DEFAULT_CUSTOM_COLORS.slice()
  }
}

/** Where the panel's top-left corner goes for a touch at (x, y) on a W x H screen. */
export function placePanel(
  x: number,
  y: number,
  panelHeight: number,
  W: number,
  H: number,
): { left: number; top: number } {
  let left = x
  let top = y
  if (left + PANEL_WIDTH > W - 30) left = W - PANEL_WIDTH - 30
  if (top + panelHeight > H - 90) top = H - panelHeight - 90 - 1
  if (left < 30) left = 30
  if (top < 30) top = 30
  return { left, top }
}

/** The state of the colour dialog. */
export class DialogColorsState extends ChartDialogState {
  opacity = 1.0
  /** The custom colours followed by one empty entry, the add cell. */
  customColors: (number | null)[] = []
  pickerMode = false
  left = 0
  top = 0
  placed = false
  dialogSize = { width: 0, height: 0 }
  readonly sliderViews = new ChartDialogState()

  constructor(
    readonly onChange: (color: number) => void,
    public current: number,
    readonly x: number,
    readonly y: number,
  ) {
    super()
    this.current = current >>> 0
  }

  init(): void {
    this.customColors = [...readCustomColors(chartSettings().getString(KEY_CUSTOM_COLORS)), null]
    this.setState(() => {
      this.opacity = alphaOf(this.current)
    })
  }

  place(panelHeight: number, W: number, H: number): void {
    if (this.placed) return
    this.placed = true
    this.dialogSize = { width: PANEL_WIDTH, height: panelHeight }
    this.setState(() => Object.assign(this, placePanel(this.x, this.y, panelHeight, W, H)))
  }

  /** A tap on a colour cell: opaque cells take the current opacity; the dialog then closes. */
  tapColor(c: number): void {
    const chosen = alphaOf(c) !== 1 ? c >>> 0 : withOpacity(c, this.opacity)
    this.current = chosen
    this.onChange(chosen)
    this.close()
  }

  longPress(c: number): void {
    const i = this.customColors.findIndex((e) => e !== null && e >>> 0 === c >>> 0)
    if (i >= 0) this.customColors.splice(i, 1)
    this.save()
    this.setState()
  }

  tapAdd(): void {
    this.setState(() => {
      this.pickerMode = true
    })
  }

  pickerChanged(c: number): void {
    this.current = c >>> 0
  }

  add(): void {
    this.pickerMode = false
    this.onChange(this.current)
    const i = this.customColors.indexOf(null)
    if (i >= 0) this.customColors.splice(i, 1)
    this.customColors.push(this.current, null)
    this.save()
    this.setState()
  }

  sliderStart(v: number): void {
    this.current = withOpacity(this.current, v)
    this.onChange(this.current)
    this.sliderViews.setState()
  }

  sliderChange(v: number): void {
    this.opacity = v
    this.current = withOpacity(this.current, v)
    this.onChange(this.current)
    this.sliderViews.setState()
  }

  sliderEnd(): void {
    this.sliderViews.setState()
  }

  save(): void {
    const list = this.customColors.filter((c): c is number => c !== null).map((c) => c >>> 0)
    void chartSettings().setString(KEY_CUSTOM_COLORS, list.length > 0 ? JSON.stringify(list) : '')
  }
}

export { DialogColorsState as _MyDialogState }

/** Opens the colour dialog at a touch point; every choice is reported through `onChange`. */
export async function openDialogColors(
  onChange: (c: number) => void,
  color: number,
  x: number,
  y: number,
): Promise<void> {
  const state = new DialogColorsState(onChange, color, x, y)
  state.init()
  await showChartDialog(state, () => <DialogColors state={state} />, { barrierColor: 0, center: false })
}

function Cell(props: { s: DialogColorsState; c: number | null }): ReactNode {
  const { s, c } = props
  const side = PANEL_WIDTH / 10 - 4
  // a long press takes a custom colour out of the list
  const press = usePress(
    () => {
      if (c !== null) s.tapColor(c)
    },
    () => {
      if (c !== null) s.longPress(c)
    },
  )
  if (c === null)
    return (
      <button
        type="button"
        aria-label="add colour"
        data-testid="color-add"
        onClick={() => s.tapAdd()}
        style={{
          width: side,
          height: side,
          margin: 2,
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: cssColor(StyleChart.TEXT_DEFAULT),
          cursor: 'pointer',
          fontSize: 16,
        }}
      >
        +
      </button>
    )
  return (
    <button
      type="button"
      aria-label={`#${(c >>> 0).toString(16).padStart(8, '0')}`}
      data-testid={`color-${(c >>> 0).toString(16).padStart(8, '0')}`}
      {...press}
      style={{
        width: side,
        height: side,
        margin: 2,
        padding: 0,
        border: 'none',
        borderRadius: S.r(4),
        background: cssColor(c),
        cursor: 'pointer',
      }}
    />
  )
}

function Row(props: { s: DialogColorsState; row: readonly (number | null)[] }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
      {props.row.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
        <Cell key={i} s={props.s} c={c} />
      ))}
    </div>
  )
}

function Slider(props: { s: DialogColorsState }): ReactNode {
  useDialogState(props.s.sliderViews)
  const s = props.s
  return (
    <OpacitySlider
      opacity={s.opacity}
      color={withOpacity(s.current, 1)}
      onChange={(v) => s.sliderChange(v)}
      onChangeStart={(v) => s.sliderStart(v)}
      onChangeEnd={() => s.sliderEnd()}
      width={PANEL_WIDTH}
    />
  )
}

/** The small colour chooser: palette, custom colours, picker and opacity slider. */
export function DialogColors(props: { state: DialogColorsState }): ReactNode {
  const s = useDialogState(props.state)
  const panel = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = panel.current
    if (!el) return
    const r = el.getBoundingClientRect()
    s.place(r.height, window.innerWidth, window.innerHeight)
  }, [s])
  return (
    <div
      ref={panel}
      role="dialog"
      data-testid="dialog-colors"
      style={{ position: 'absolute', left: s.left, top: s.top, borderRadius: 12, overflow: 'hidden' }}
    >
      {s.pickerMode ? (
        <div style={{ width: PANEL_WIDTH + 20, background: cssColor(StyleChart.DialogColor) }}>
          <HsvPicker color={s.current} onChange={(c) => s.pickerChanged(c)} width={PANEL_WIDTH + 20} />
          <button
            type="button"
            data-testid="color-picker-add"
            onClick={() => s.add()}
            style={{
              width: '100%',
              padding: 10,
              border: 'none',
              background: 'transparent',
              color: 'white',
              fontFamily: StyleChart.fontFamily,
              cursor: 'pointer',
            }}
          >
            Add
          </button>
        </div>
      ) : (
        <div
          style={{
            width: PANEL_WIDTH,
            padding: 10,
            maxHeight: '90vh',
            overflowY: 'auto',
            backdropFilter: 'blur(4px)',
            WebkitBackdropFilter: 'blur(4px)',
          }}
        >
          <Row s={s} row={PRESET_COLORS[0]} />
          <Row s={s} row={PRESET_COLORS[1]} />
          <div style={{ height: S.h(8) }} />
          {PRESET_COLORS.slice(2).map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
            <Row key={i} s={s} row={r} />
          ))}
          <div style={{ borderTop: `1px solid ${cssColor(StyleChart.TEXT_SUBTITLE)}`, margin: '4px 0' }} />
          {splitArrayToLength(s.customColors).map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
            <Row key={i} s={s} row={r} />
          ))}
          <Slider s={s} />
        </div>
      )}
    </div>
  )
}
