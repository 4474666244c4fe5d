/*
 * Draws the modal dialog that edits the properties of an indicator or drawing tool, and holds the
 * state behind it. The opener fills the state through AddItems, then start splits the flattened
 * list into a style tab and a list tab. Rows pick their control with rowControl and pass edits to
 * the state, which writes straight into the given property objects and reports through onChange.
 * Submitting strips the children from the list and marks the state as accepted. The frame and the
 * row also serve the chart settings dialog.
 */
import type { CSSProperties, ReactNode } from 'react'
import { useRef } from 'react'
import {
  type EditRowsLogic,
  EditRowsState,
  LINE_DASH_IMAGES,
  LINE_IMAGES,
  lineDashIndex,
  lineSizeIndex,
  rowControl,
  valueText,
} from './DialogEditRows'
import { IndicatorProperties } from './Indicator/IndicatorProperties'
import { showChartDialog } from './Utils/ChartDialogHost'
import { cssColor, useDialogState } from './Utils/ChartDialogState'
import { openDialogColors } from './Utils/DialogColor'
import { LineImage } from './Utils/LineImages'
import { MenuItemPopUp, PopupMenu } from './Utils/popup_menu/PopupMenu'
import { SizeExtension as S } from './Utils/SizeExtension'
import { StyleChart } from './Utils/StyleChart'
import { getColor } from './Utils/TextHelpers'

export type { EditRowsLogic } from './DialogEditRows'

/** The state of the indicator edit dialog; the opener makes it, fills it and reads it back. */
export class DialogIndocatorEditState extends EditRowsState {
  isOk = false
  /**
   * Top-level properties, each followed by its children while the dialog is open; getValue takes
   * the children out again.
   */
  editItems: IndicatorProperties[] = []
  styleItems: IndicatorProperties[] = []
  listItems: IndicatorProperties[] = []
  type = ''
  /**
   * Position in editItems of the last row that belongs to the list tab; -1 means there is none,
   * and the tab bar is then left out.
   */
  listIndex = -1
  tabIndex = 0
  readonly lineImages = LINE_IMAGES
  readonly lineDashImages = LINE_DASH_IMAGES
  onChange: ((list: IndicatorProperties[]) => void) | undefined

  /**
   * Flattens one level deep: a child's own items are not added. It appends to what is there, so
   * adding the same list twice would double the rows.
   */
  AddItems(list: readonly IndicatorProperties[]): void {
    for (const p of list) {
      this.editItems.push(p)
      for (const c of p.items) {
        // A non-empty childKey is what marks a row as a child: start, getValue and the remove
        // button in EditRow all test it.
        c.childKey = p.key
        this.editItems.push(c)
      }
    }
  }

  /**
   * Changes editItems itself and returns that same array, so the child rows are gone from the
   * state afterwards. The children stay in their group's items.
   */
  getValue(): IndicatorProperties[] {
    // Runs backwards so that a splice shifts only entries already visited; going forwards would
    // skip the row after each removed child.
    for (let i = this.editItems.length - 1; i >= 0; i--)
      if (this.editItems[i].childKey !== '') this.editItems.splice(i, 1)
    return this.editItems
  }

  /** Sorts the list into the two tabs, once per showing. */
  start(): void {
    // Cleared first, so a state that is shown a second time does not list its rows twice.
    this.styleItems = []
    this.listItems = []
    this.listIndex = -1
    this.editItems.forEach((p, i) => {
      if (p.isList || p.childKey !== '') {
        this.listItems.push(p)
        this.listIndex = i
      } else this.styleItems.push(p)
    })
  }

  /**
   * The first row of the list tab, which is the list group itself because AddItems puts a parent
   * before its children; undefined without list rows.
   */
  get group(): IndicatorProperties | undefined {
    return this.listItems[0]
  }

  /**
   * The reported list is the flattened one, so a listener meets the children both as rows and
   * inside their group's items.
   */
  protected override changed(): void {
    this.onChange?.(this.editItems)
  }

  setTab(i: number): void {
    this.setState(() => {
      this.tabIndex = i
    })
  }

  /**
   * The new level goes into the group's items only, not into editItems or listItems. The list tab
   * draws from group.items, so the row still appears.
   */
  override onAdd(group: IndicatorProperties): void {
    const levels = group.items
    const n = new IndicatorProperties()
    // The last level serves as the pattern for the new one; it is undefined when the group is
    // empty, which leads to the fallback below.
    const last = levels[levels.length - 1]
    if (last) {
      n.itemsMenu = last.itemsMenu
      n.items = last.items
      n.childKey = last.childKey
      n.value = last.value
      n.color = last.color
      n.isColor = last.isColor
      n.lineSize = last.lineSize
      n.lineDash = last.lineDash
      n.ShowSwitch = last.ShowSwitch
      n.isEnable = last.isEnable
      n.ShowDash = last.ShowDash
      n.ShowSize = last.ShowSize
      n.isList = last.isList
    } else {
      // The 0 counts as a value, so together with the colour rowControl gives this level a swatch
      // and a text field.
      n.value = 0
      n.isColor = true
      n.color = getColor(StyleChart.backGround)
    }
    levels.push(n)
    // Every level is renumbered, as the new one has no key or name of its own yet. In a group
    // called Levels, the third becomes item_3 and "Levels 3".
    levels.forEach((l, i) => {
      l.key = `item_${i + 1}`
      l.childKey = `item_${i + 1}`
      l.name = `${group.name} ${i + 1}`
    })
    this.changed()
    this.setState()
  }

  override onRemove(p: IndicatorProperties): void {
    for (const q of this.editItems) {
      // The level is looked up by key, so this has to happen before the renumbering below hands
      // its key to another level.
      const i = q.items.findIndex((l) => l.key === p.key)
      if (i < 0) continue
      // A group keeps at least one level: the method leaves here without a report or a redraw.
      if (q.items.length === 1) return
      q.items.splice(i, 1)
    }
    // Closes the gap in the numbering: after item_1 of three is removed, item_2 and item_3 become
    // item_1 and item_2. Names turn into "Item n", without the group's name that onAdd uses.
    for (const q of this.editItems)
      q.items.forEach((l, i) => {
        l.key = `item_${i + 1}`
        l.name = `Item ${i + 1}`
      })
    const at = this.editItems.indexOf(p)
    // A level made by onAdd is not in editItems, so indexOf gives -1; without the test, splice(-1,
    // 1) would drop the last row instead.
    if (at >= 0) this.editItems.splice(at, 1)
    this.changed()
    this.setState()
  }

  /**
   * The list is stripped and isOk set before closing, so an opener waiting for the close finds
   * both ready.
   */
  submit(): void {
    this.getValue()
    this.isOk = true
    this.close()
  }
}

/** The name each dialog file gives its state class. */
export { DialogIndocatorEditState as _MyDialogState }

/**
 * Shows the dialog over a preset state and resolves when it has closed. Every edit has already
 * been made in the given property objects and reported, so closing without "submit" undoes
 * nothing: only `isOk` tells the opener how it was left.
 */
export async function openDialogIndocatorEdit(
  state: DialogIndocatorEditState,
): Promise<DialogIndocatorEditState> {
  // Reset so that a state used again does not still carry the acceptance of an earlier showing.
  state.isOk = false
  // Needs the items already added: rows added to editItems later would be missing from both tabs.
  state.start()
  await showChartDialog(state, () => <DialogIndocatorEdit state={state} />)
  return state
}

/**
 * A function rather than a constant, so the line colour is read anew at each render.
 */
const separator = (): CSSProperties => ({ borderBottom: `${S.h(1)}px solid ${cssColor(StyleChart.LINE)}` })

export function DialogFrame(props: {
  title: string
  radius: number
  children: ReactNode
  onSubmit: () => void
  textColor: number
  /** Font family of "submit"; the dialog's own (the chart font) when not given. */
  submitFont?: string
  testId: string
}): ReactNode {
  return (
    <div role="dialog" data-testid={props.testId} style={styles.frame(props.radius)}>
      <div style={styles.title()}>{props.title}</div>
      {props.children}
      <button
        type="button"
        data-testid="dialog-submit"
        onClick={props.onSubmit}
        style={styles.submit(props.textColor, props.submitFont)}
      >
        submit
      </button>
    </div>
  )
}

/** One row: caption (four sixths), control (two sixths), and a remove button for a child. */
export function EditRow(props: {
  logic: EditRowsLogic
  p: IndicatorProperties
  /**
   * Passed for rows of the list tab, so that the add button knows which group grows; without it
   * the row's own property is used.
   */
  group?: IndicatorProperties
}): ReactNode {
  const { logic, p } = props
  const c = rowControl(p)
  const tc = cssColor(logic.textColor)
  return (
    <div data-testid={`row-${p.key}`} style={styles.row()}>
      <div style={styles.rowName(tc)}>{p.name}</div>
      <div style={styles.rowControl()}>
        <RowControlView logic={logic} p={p} kind={c.kind} group={props.group} />
      </div>
      {p.childKey !== '' ? (
        <button
          type="button"
          aria-label="remove"
          data-testid={`remove-${p.key}`}
          onClick={() => logic.onRemove(p)}
          style={styles.remove()}
        >
          −
        </button>
      ) : null}
    </div>
  )
}

/**
 * The input keeps its own text: valueText only sets the start. A rejected entry such as "1,5"
 * stays visible while the property holds the last accepted number, and a redraw does not overwrite
 * what is being typed.
 */
function ValueField(props: { logic: EditRowsLogic; p: IndicatorProperties }): ReactNode {
  const { logic, p } = props
  return (
    <input
      data-testid={`value-${p.key}`}
      inputMode="numeric"
      defaultValue={valueText(p)}
      ref={(el) => {
        // the caret starts after the value, once, when the field appears
        if (el && el.dataset.caret !== '1') {
          // The inline ref is a new function at each render, so React calls it again each time.
          // This mark stops the caret from jumping to the end on every redraw.
          el.dataset.caret = '1'
          el.setSelectionRange(el.value.length, el.value.length)
        }
      }}
      onChange={(e) => logic.onValueText(p, e.currentTarget.value)}
      style={styles.value(logic.textColor)}
    />
  )
}

function Swatch(props: { logic: EditRowsLogic; p: IndicatorProperties }): ReactNode {
  const { logic, p } = props
  return (
    <button
      type="button"
      aria-label="colour"
      data-testid={`swatch-${p.key}`}
      onPointerDown={(e) => {
        // Picked colours go to onColor, which reports them but asks for no redraw; that is
        // requested once the colour dialog has closed. Opaque black is the starting colour when
        // the property has none.
        void openDialogColors((c) => logic.onColor(p, c), p.color ?? 0xff000000, e.clientX, e.clientY).then(
          () => logic.onColorDialogClosed(),
        )
      }}
      style={styles.swatch(p.color)}
    />
  )
}

function LineMenuButton(props: { logic: EditRowsLogic; p: IndicatorProperties; dash: boolean }): ReactNode {
  const { logic, p, dash } = props
  const ref = useRef<HTMLButtonElement>(null)
  // The stored width or dash becomes an image index: width 2 and dash 4 both give 1, and a value
  // outside the known three shows image 0.
  const index = dash ? lineDashIndex(p.lineDash) : lineSizeIndex(p.lineSize)
  return (
    <button
      ref={ref}
      type="button"
      data-testid={`${dash ? 'dash' : 'size'}-${p.key}`}
      onClick={() => {
        // Each entry's title is its index as text, which the state turns back into a value: "2"
        // means width 3, or dash 8 in the dash menu.
        const items = [0, 1, 2].map(
          (i) =>
            new MenuItemPopUp(
              <LineImage dash={dash} index={i} color={dash ? logic.textColor : 0xffffffff} width={28} />,
              String(i),
              {
                fontSize: 0,
              },
            ),
        )
        const menu = new PopupMenu(items, (item) =>
          dash ? logic.onLineDash(p, item.title) : logic.onLineSize(p, item.title),
        )
        if (ref.current) menu.show(ref.current)
      }}
      style={styles.lineMenu()}
    >
      <LineImage dash={dash} index={index} color={logic.textColor} />
    </button>
  )
}

/**
 * Turns the kind chosen by rowControl into the actual control. It keeps no state: values are read
 * from the property and edits go out through logic.
 */
function RowControlView(props: {
  logic: EditRowsLogic
  p: IndicatorProperties
  kind: ReturnType<typeof rowControl>['kind']
  group?: IndicatorProperties
}): ReactNode {
  const { logic, p } = props
  const tc = cssColor(logic.textColor)
  switch (props.kind) {
    case 'value':
      return <ValueField logic={logic} p={p} />
    case 'menu':
      // A current value that is not among the menu's items gets an option of its own, so the
      // select can show it instead of seeming to hold another entry.
      return (
        <select
          data-testid={`menu-${p.key}`}
          value={valueText(p)}
          onChange={(e) => logic.onMenu(p, e.currentTarget.value)}
          style={styles.menu(tc)}
        >
          {p.itemsMenu.includes(valueText(p)) ? null : <option value={valueText(p)}>{valueText(p)}</option>}
          {p.itemsMenu.map((m) => (
            <option key={m} value={m} style={styles.option(tc)}>
              {m}
            </option>
          ))}
        </select>
      )
    case 'add':
      return (
        <>
          <span style={styles.grow()} />
          <button
            type="button"
            aria-label="add"
            data-testid={`add-${p.key}`}
            onClick={() => logic.onAdd(props.group ?? p)}
            style={styles.add()}
          >
            +
          </button>
        </>
      )
    case 'color':
      return <Swatch logic={logic} p={p} />
    case 'colorLine':
      return (
        <>
          <span style={styles.centred()}>
            <Swatch logic={logic} p={p} />
          </span>
          <span style={styles.shown(p.ShowSize)}>
            <LineMenuButton logic={logic} p={p} dash={false} />
          </span>
          <span style={styles.shown(p.ShowDash)}>
            <LineMenuButton logic={logic} p={p} dash={true} />
          </span>
        </>
      )
    case 'colorValue':
      return (
        <>
          <span style={styles.centred()}>
            <Swatch logic={logic} p={p} />
          </span>
          <span style={styles.grow()}>
            <ValueField logic={logic} p={p} />
          </span>
        </>
      )
    case 'switch':
      return (
        <div
          data-testid={`switch-cell-${p.key}`}
          onClick={(e) => {
            // A click on the switch bubbles up to this cell as well. Without the target test it
            // would be flipped twice and end where it began.
            if (e.target === e.currentTarget) logic.onTapBesideSwitch(p)
          }}
          style={styles.switchCell()}
        >
          <button
            type="button"
            role="switch"
            aria-checked={p.isEnable}
            data-testid={`switch-${p.key}`}
            onClick={() => logic.onSwitch(p, !p.isEnable)}
            style={styles.switch(p.isEnable)}
          >
            <span style={styles.switchKnob(p.isEnable)} />
          </button>
        </div>
      )
    default:
      // A property with neither value, menu, list, colour nor switch shows its name with an empty
      // control cell.
      return null
  }
}

/**
 * Numbers are tied to object identity. With p.key as the React key, removing item_1 would hand its
 * input, old text included, to the level renamed item_1. Being weak, the map does not keep dropped
 * properties alive.
 */
const rowKeys = new WeakMap<IndicatorProperties, number>()
let nextRowKey = 0
/** A stable key per property object: keys and names change as levels are renumbered. */
function rowKey(p: IndicatorProperties): number {
  let k = rowKeys.get(p)
  // The argument also assigns k, so a new property returns the number just stored; the first one
  // gets 1.
  if (k === undefined) rowKeys.set(p, (k = ++nextRowKey))
  return k
}

/** The modal dialog in which the user edits the properties of one indicator or drawing tool. */
export function DialogIndocatorEdit(props: { state: DialogIndocatorEditState }): ReactNode {
  const s = useDialogState(props.state)
  // Set on every render before the rows are built, since they read their text colour from the
  // state.
  s.textColor = getColor(StyleChart.DialogColor)
  const group = s.group
  const tab = (i: number, label: string) => (
    <button
      type="button"
      data-testid={`tab-${i}`}
      onClick={() => s.setTab(i)}
      style={styles.tab(s.tabIndex === i)}
    >
      {label}
    </button>
  )
  // The list tab draws the group and its current items rather than listItems, which start fills
  // once and which would miss added levels. Without a group the style rows show whatever tab index
  // is set.
  return (
    <DialogFrame
      title={s.type}
      radius={9}
      onSubmit={() => s.submit()}
      textColor={s.textColor}
      testId="dialog-indicator-edit"
    >
      {s.listIndex !== -1 && group ? (
        <div style={styles.tabs()}>
          {tab(0, 'Style')}
          {tab(1, group.name)}
        </div>
      ) : null}
      {s.tabIndex === 0 || !group
        ? s.styleItems.map((p) => <EditRow key={rowKey(p)} logic={s} p={p} />)
        : [group, ...group.items].map((p) => <EditRow key={rowKey(p)} logic={s} p={p} group={group} />)}
    </DialogFrame>
  )
}

/**
 * The dialog's looks, beside the views: each is read at render, so it follows the chart's colours
 * and screen units; what varies (a colour, a switch's state, the chosen tab) comes in as an
 * argument.
 */
const styles = {
  // Limited to the screen height and scrollable, so a long list of levels can still be reached
  // down to the submit button.
  frame: (radius: number): CSSProperties => ({
    width: S.w(550),
    maxWidth: '100vw',
    maxHeight: '100vh',
    overflowY: 'auto',
    background: cssColor(StyleChart.DialogColor),
    borderRadius: S.r(radius),
    fontFamily: StyleChart.fontFamily,
    display: 'flex',
    flexDirection: 'column',
  }),
  title: (): CSSProperties => ({
    background: cssColor(0xff2196f3),
    color: 'white',
    fontWeight: 700,
    fontSize: S.sp(18),
    padding: `${S.h(10)}px ${S.w(12)}px`,
  }),
  // Browsers give buttons a font of their own, so 'inherit' is spelled out to take over the
  // frame's chart font when none is passed.
  submit: (textColor: number, font: string | undefined): CSSProperties => ({
    width: '100%',
    background: 'transparent',
    border: 'none',
    color: cssColor(textColor),
    fontSize: S.sp(16),
    fontFamily: font ?? 'inherit',
    padding: S.h(12),
    cursor: 'pointer',
  }),
  row: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    minHeight: S.h(50),
    padding: `0 ${S.w(10)}px`,
    ...separator(),
  }),
  rowName: (color: string): CSSProperties => ({ flex: 4, color, fontSize: S.sp(13) }),
  rowControl: (): CSSProperties => ({
    flex: 2,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: S.w(4),
  }),
  remove: (): CSSProperties => ({
    background: 'transparent',
    border: 'none',
    color: '#f44336',
    fontSize: S.sp(22),
    cursor: 'pointer',
  }),
  value: (textColor: number): CSSProperties => ({
    width: '100%',
    textAlign: 'center',
    border: 'none',
    background: 'transparent',
    color: cssColor(textColor),
    fontSize: S.sp(13),
  }),
  // Both sides use S.w so the swatch stays a circle, and flex 'none' keeps a narrow row from
  // squeezing it.
  swatch: (color: number | undefined): CSSProperties => ({
    width: S.w(32),
    height: S.w(32),
    borderRadius: '50%',
    border: '1px solid rgba(128,128,128,0.5)',
    background: cssColor(color),
    cursor: 'pointer',
    flex: 'none',
  }),
  lineMenu: (): CSSProperties => ({
    flex: 1,
    height: S.h(50),
    background: 'transparent',
    border: 'none',
    cursor: 'pointer',
    padding: 0,
  }),
  menu: (color: string): CSSProperties => ({
    width: '100%',
    textAlign: 'center',
    color,
    background: cssColor(StyleChart.DialogColor),
    fontSize: S.sp(13),
    border: 'none',
  }),
  option: (color: string): CSSProperties => ({ background: cssColor(StyleChart.DialogColor), color }),
  grow: (): CSSProperties => ({ flex: 1 }),
  add: (): CSSProperties => ({
    background: 'transparent',
    border: 'none',
    color: '#4caf50',
    fontSize: S.sp(22),
    cursor: 'pointer',
  }),
  centred: (): CSSProperties => ({ flex: 1, display: 'flex', justifyContent: 'center' }),
  // Hidden rather than removed, so the button keeps its share of the row and the swatch stays in
  // line with those of other rows.
  shown: (on: boolean): CSSProperties => ({ flex: 1, visibility: on ? 'visible' : 'hidden' }),
  switchCell: (): CSSProperties => ({
    width: '100%',
    height: S.h(40),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  }),
  switch: (on: boolean): CSSProperties => ({
    width: S.w(40),
    height: S.w(22),
    borderRadius: S.w(11),
    border: 'none',
    background: on ? '#4caf50' : 'rgba(128,128,128,0.6)',
    position: 'relative',
    cursor: 'pointer',
    padding: 0,
  }),
  // The 18 wide knob starts at 2 when off and at 20 when on, ending at 38 of the 40 wide track,
  // which leaves a gap of 2 at either end. The inline start follows the text direction, so the
  // knob moves the other way in right-to-left layouts.
  switchKnob: (on: boolean): CSSProperties => ({
    position: 'absolute',
    top: S.w(2),
    insetInlineStart: on ? S.w(20) : S.w(2),
    width: S.w(18),
    height: S.w(18),
    borderRadius: '50%',
    background: 'white',
  }),
  tab: (chosen: boolean): CSSProperties => ({
    flex: 1,
    background: 'transparent',
    border: 'none',
    padding: S.h(10),
    fontSize: S.sp(14),
    color: cssColor(StyleChart.TEXT_DEFAULT),
    fontWeight: chosen ? 700 : 400,
    cursor: 'pointer',
  }),
  tabs: (): CSSProperties => ({ display: 'flex', ...separator() }),
}
