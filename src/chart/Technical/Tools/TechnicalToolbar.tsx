// The floating tool bar of the current drawing and its property editors. The chart view places
// it and makes the whole bar draggable; the buttons keep their presses to themselves, so a press
// on a button acts and a press elsewhere on the bar drags it.
import type { CSSProperties, ReactNode, PointerEvent as ReactPointerEvent } from 'react'
import { useEffect, useReducer } from 'react'
import { chartText } from '../../Controllers/ChartEnv'
import { DataSetMode } from '../../Data/Enums'
import { showChartDialog } from '../../Utils/ChartDialogHost'
import { ChartDialogState, cssColor } from '../../Utils/ChartDialogState'
import { openDialogColors } from '../../Utils/DialogColor'
import { openDialogText } from '../../Utils/DialogText'
import { StyleChart } from '../../Utils/StyleChart'
import { Utils } from '../../Utils/Utils'
import type { DrawTechnical } from './DrawTechnical'
import type { DrawingChart, Technical } from './Technical'
import { type ColorTarget, TechnicalActions, widthText } from './TechnicalActions'

export const TOOLBAR_ICON_DIR = '/packages/pexilo_chart/assets/svg/toolbar/'

/**
 * A function, not a constant, so each render takes the contrast of the dialog colour in force at
 * that moment.
 */
const contrast = () => Utils.getColor(StyleChart.DialogColor)

/** An SVG of our own, tinted with a colour through a mask. */
function Icon(props: { name: string; size: number; color: number; alpha?: number }): ReactNode {
  const url = `url(${TOOLBAR_ICON_DIR}${props.name}.svg)`
  // Replaces the top byte of an ARGB colour. With alpha 180 (0xb4), 0xff112233 becomes 0xb4112233.
  // The shift sets the sign bit for an alpha of 128 or more, and `>>> 0` turns the negative result
  // back into an unsigned colour.
  const c = props.alpha === undefined ? props.color : ((props.alpha << 24) | (props.color & 0xffffff)) >>> 0
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: props.size,
        height: props.size,
        background: cssColor(c),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  )
}

/**
 * Shared by the bar's buttons and the entries of the width menu, which spread it and override the
 * layout, so a change here shows in both.
 */
const button: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: 4,
  margin: 0,
  cursor: 'pointer',
  display: 'inline-flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  font: 'inherit',
}
const keep = (e: ReactPointerEvent) => e.stopPropagation()

/**
 * Offers two triggers. `onDown` fires on the press and passes the pointer's window position, for
 * popups that open at that spot; `onTap` fires on the completed click, for actions that need no
 * position.
 */
function BarButton(props: {
  label: string
  onTap?: () => void
  onDown?: (x: number, y: number) => void
  children: ReactNode
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      data-toolbar={props.label}
      style={button}
      onPointerDown={(e) => {
        // Runs for all the buttons, even those without `onDown`; otherwise the press would bubble
        // to the bar's container and start a drag.
        keep(e)
        props.onDown?.(e.clientX, e.clientY)
      }}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  )
}

function ColorButton(props: {
  a: TechnicalActions
  t: Technical
  target: ColorTarget
  index: number
  fill?: boolean
  label: string
}) {
  const { a, t, target, index } = props
  const color = a.colorOf(t, target, index)
  return (
    <BarButton
      label={props.label}
      onDown={(x, y) => {
        // With no colour there is no starting value for the dialog, so the press does nothing. The
        // swatch is then transparent.
        if (color === undefined) return
        // Chosen colours go to the drawing through `setColor` while the dialog is open, and the
        // row is stored once when it closes, even if nothing was chosen. `t`, `target` and `index`
        // are those of the render that was pressed, so a later change of selection does not
        // redirect the colour.
        void openDialogColors((c) => a.setColor(t, target, index, c), color, x, y).then(() => a.store(t))
      }}
    >
      <Icon name={props.fill ? 'palette' : 'pencil'} size={20} color={contrast()} />
      <span style={{ width: 20, height: 4, background: cssColor(color), marginTop: 1 }} />
    </BarButton>
  )
}

/** The width menu: "1 px" … "5 px" at the tap point; closing without a choice changes nothing. */
async function showWidthMenu(x: number, y: number): Promise<number | undefined> {
  const st = new ChartDialogState()
  let chosen: number | undefined
  const fg = contrast()
  // Waits until the menu is closed. The position is clamped to keep the menu in the window: five
  // entries of 48 plus 8 of padding make 248, hence the 250. In a window of 800 by 600, a tap at
  // 750, 500 puts the corner at 690, 350. Changing the number of entries or their height means
  // changing that reserve. The barrier is fully transparent, so the chart is not dimmed.
  await showChartDialog(
    st,
    () => (
      <div
        role="menu"
        style={{
          position: 'fixed',
          left: Math.max(0, Math.min(x, window.innerWidth - 110)),
          top: Math.max(0, Math.min(y, window.innerHeight - 250)),
          background: cssColor(StyleChart.DialogColor),
          backdropFilter: 'blur(16px)',
          borderRadius: 10,
          boxShadow: '0 4px 12px rgba(0,0,0,0.3)',
          padding: '4px 0',
          minWidth: 100,
        }}
      >
        {[1, 2, 3, 4, 5].map((v) => (
          <button
            type="button"
            role="menuitem"
            key={v}
            onClick={() => {
              // Set before closing, because the code after the await reads it as soon as the
              // dialog has ended. Closing in another way leaves it undefined.
              chosen = v
              st.close()
            }}
            style={{
              ...button,
              display: 'block',
              width: '100%',
              height: 48,
              textAlign: 'left',
              padding: '0 16px',
              fontSize: 14,
              color: cssColor(fg),
              fontFamily: StyleChart.fontFamily,
            }}
          >
            {chartText(`${v} px`)}
          </button>
        ))}
      </div>
    ),
    { barrierColor: 0x00000000, center: false },
  )
  return chosen
}

function WidthButton(props: { a: TechnicalActions; t: Technical; index: number }) {
  const { a, t, index } = props
  // A part without a width is shown as 1. The sample strip is limited to between 1 and 10 pixels
  // so that it fits the bar, while the text beside it gives the real value: a width of 20 draws a
  // strip of 10.
  const w = a.widthOf(t, t.dataSetMode, index) ?? 1
  const fg = contrast()
  return (
    <BarButton
      label="width"
      onDown={(x, y) => {
        // The mode is taken at the press, because the menu answers later and `dataSetMode` may
        // have changed by then; the width must reach the part whose menu was opened.
        const mode = t.dataSetMode
        void showWidthMenu(x, y).then((v) => {
          if (v !== undefined) a.setWidth(t, mode, index, v)
        })
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
        <span style={{ width: 20, height: Math.max(1, Math.min(w, 10)), background: cssColor(fg) }} />
        {/* in the digits of the figures the chart paints beside it */}
        <span style={{ fontSize: 14, color: cssColor(fg) }}>{chartText(widthText(w))}</span>
      </span>
    </BarButton>
  )
}

/**
 * A null `mode` comes from the line and circle editors, with index 0, and asks for the label of
 * the drawing as a whole. The text and price line editors pass their own mode and index to name
 * one particular label.
 */
function LabelButton(props: { a: TechnicalActions; t: Technical; index: number; mode: DataSetMode | null }) {
  const { a, t, index, mode } = props
  return (
    <BarButton
      label="label"
      onTap={() => {
        const entry = a.labelOf(t, mode, index)
        // When `labelOf` finds no entry, the tap opens nothing. Otherwise the dialog starts from
        // that entry and hands the edited one to `setLabel` under the same mode and index.
        if (entry) void openDialogText((e) => a.setLabel(t, mode, index, e), entry)
      }}
    >
      <Icon name="text_fields" size={20} color={contrast()} />
    </BarButton>
  )
}

/** The editor of the picked part of the drawing. */
function PartEditor(props: { a: TechnicalActions; t: Technical; index: number }): ReactNode {
  const { a, t, index } = props
  // The mode decides which data set array `index` refers to, so the two have to be read together.
  // The toolbar raises a negative index to 0, so with nothing picked the first part is edited.
  switch (t.dataSetMode) {
    case DataSetMode.line: {
      // The index may have been left by another part or drawing and lie past the end; then no part
      // buttons appear, but lock and delete remain.
      if (index >= t.arrayLineDataSet.length) return null
      // The fill has an index of its own, which need not equal that of the line. A negative value
      // means there is no fill to edit, so its button is left out.
      const fill = a.lineFillIndex(t, index)
      return (
        <>
          <ColorButton a={a} t={t} target="line" index={index} label="line colour" />
          {fill >= 0 && <ColorButton a={a} t={t} target="lineFill" index={fill} fill label="fill colour" />}
          <WidthButton a={a} t={t} index={index} />
          {a.hasLabelButton(t) && <LabelButton a={a} t={t} index={0} mode={null} />}
        </>
      )
    }
    case DataSetMode.circle: {
      const set = t.arrayCircleDataSet[index]
      if (!set) return null
      return (
        <>
          <ColorButton a={a} t={t} target="circle" index={index} label="outline colour" />
          {set.isDrawFiled && (
            <ColorButton a={a} t={t} target="circleFill" index={index} fill label="fill colour" />
          )}
          <WidthButton a={a} t={t} index={index} />
          {a.hasLabelButton(t) && <LabelButton a={a} t={t} index={0} mode={null} />}
        </>
      )
    }
    case DataSetMode.text: {
      // The label array may be absent, and the set may be missing or empty; the chain turns all of
      // these into undefined. Only the first point's style decides whether the background button
      // shows.
      const e = t.arrayTextDataSet?.[index]?.points[0]
      if (!e) return null
      return (
        <>
          <LabelButton a={a} t={t} index={index} mode={DataSetMode.text} />
          {/* a label without a font colour shows an empty swatch that opens nothing */}
          <ColorButton a={a} t={t} target="textFont" index={index} label="text colour" />
          {e.textStyle.isBackground && (
            <ColorButton a={a} t={t} target="textBackground" index={index} fill label="background colour" />
          )}
        </>
      )
    }
    // The mode names cross with the colour targets: `verticalLine` edits `priceLine` and
    // `horizontalLine` edits `timeLine`, in line with the crossed names in the tool registry.
    case DataSetMode.verticalLine:
      return (
        <>
          <ColorButton a={a} t={t} target="priceLine" index={index} label="line colour" />
          <WidthButton a={a} t={t} index={index} />
          <LabelButton a={a} t={t} index={index} mode={DataSetMode.verticalLine} />
        </>
      )
    // Unlike the price line, this mode gets no label button.
    case DataSetMode.horizontalLine:
      return (
        <>
          <ColorButton a={a} t={t} target="timeLine" index={index} label="line colour" />
          <WidthButton a={a} t={t} index={index} />
        </>
      )
    default:
      return null
  }
}

export function TechnicalToolbar(props: {
  editor: DrawTechnical
  chart: DrawingChart & { state?: { subscribe(l: () => void): () => void } }
}): ReactNode {
  const { editor, chart } = props
  // The count itself is never read; raising it forces a render. The editor is changed in place, so
  // React would not notice a new selection or colour otherwise.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  // The function that `subscribe` returns becomes the effect's cleanup, which ends the
  // subscription on unmount or when the chart changes. A chart without `state` yields undefined,
  // and the bar then renders only when its parent does.
  useEffect(() => chart.state?.subscribe(rebuild), [chart])
  const a = new TechnicalActions(editor, chart)
  const m = a.model()
  // With no current drawing the bar disappears, as it does after a delete. This return has to stay
  // below the hooks, because React needs the same hooks to run on each render.
  if (!m) return null
  const fg = contrast()
  const t = m.technical
  return (
    <div
      data-technical-toolbar
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: 3,
        borderRadius: 8,
        background: cssColor(StyleChart.DialogColor),
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
        boxShadow: '0 1px 6px rgba(0,0,0,0.25)',
        cursor: 'grab',
        userSelect: 'none',
        fontFamily: StyleChart.fontFamily,
      }}
    >
      <span data-toolbar="grip" style={{ display: 'inline-flex', padding: 4 }}>
        <Icon name="drag" size={24} color={fg} alpha={180} />
      </span>
      {m.hasSettings && (
        <BarButton label="settings" onTap={() => void a.openSettings()}>
          <Icon name="setting" size={24} color={fg} />
        </BarButton>
      )}
      <PartEditor a={a} t={t} index={Math.max(editor.indexDataSetEdit, 0)} />
      {m.hasFinish && (
        <BarButton label="finish" onTap={() => a.finish()}>
          <Icon name="check" size={24} color={fg} />
        </BarButton>
      )}
      <span style={{ width: 10 }} />
      <BarButton label={m.locked ? 'unlock' : 'lock'} onTap={() => a.toggleLock()}>
        <Icon name={m.locked ? 'lock' : 'lock_open'} size={24} color={fg} />
      </BarButton>
      <BarButton label="delete" onTap={() => a.delete()}>
        <Icon name="delete" size={24} color={0xfff44336} />
      </BarButton>
    </div>
  )
}

/** The bar of the editor's current drawing, for the chart view to place. */
export function getTechnicalWidget(editor: DrawTechnical, chart: DrawingChart): ReactNode {
  // Returns an element instead of calling the component, so the hooks belong to the bar itself and
  // not to the view that places it.
  return <TechnicalToolbar editor={editor} chart={chart} />
}
