/*
 * Lists one chart slot's stored indicators and drawings by pane and lets the user reorder, edit
 * and delete them. The state class holds the entries and does the store's reads and writes, while
 * the components only draw it and pass on taps, checks and drops by index. `getList` fills the
 * entries when the page mounts; the other actions work on that array, whose first entry is a
 * header without a stored row. Loading and reordering both go through `listFix`, so entries are
 * always regrouped by pane before they are shown.
 */
import type { ReactNode } from 'react'
import { useEffect, useState } from 'react'
import { DialogIndocatorEditState as EditState, openDialogIndocatorEdit } from '../DialogIndocatorEdit'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { showChartDialog } from '../Utils/ChartDialogHost'
import { ChartDialogState, cssColor, useDialogState, withOpacity } from '../Utils/ChartDialogState'
import { SizeExtension as S } from '../Utils/SizeExtension'
import { StyleChart } from '../Utils/StyleChart'
import { Utils } from '../Utils/Utils'
import { getIcons, ItemShape, shapeLabel } from './ItemShape'

export const ICON_BASE = `${import.meta.env.BASE_URL}packages/pexilo_chart/assets/svg/drawing/`

/** One pane's group while the list is arranged. */
export class GroupItemShape {
  /**
   * The price pane's group has the empty token, which is also the default `insideChartToken`; the
   * others carry the token of the indicator that opened them.
   */
  constructor(
    readonly token: string,
    readonly name: string,
    readonly items: ItemShape[] = [],
  ) {}
}

/**
 * The empty token marks the entry as not stored, and it is also the price pane's, so the header
 * files itself first in that group. The preset icon spares it the tool look-up, and `addChart` 1
 * makes it drawn as a group's head. Each call gives a new object, so a check mark on an old header
 * is not carried over.
 */
export function headerRow(): ItemShape {
  return new ItemShape({ token: '', icon: 'candle.svg', type: 'Chart Main', mode: 1, addChart: 1 })
}

/**
 * Arranges rows by pane: the price pane first under a header row, then one group per own-pane
 * indicator. A row whose pane no longer has its indicator is listed under the price pane, so it
 * can still be seen and deleted.
 */
export function listFix(rows: readonly ItemShape[]): ItemShape[] {
  // `reorder` passes in a list that already has a header. It is dropped here because a new one is
  // added below; otherwise each move would add another.
  const src = rows.length > 0 && rows[0].type === 'Chart Main' ? rows.slice(1) : rows.slice()
  const groups: GroupItemShape[] = [new GroupItemShape('', 'Chart Main')]
  const entries: ItemShape[] = [headerRow()]
  for (const r of src) {
    // All groups are opened before any entry is filed, so a drawing may come before the indicator
    // whose pane it is on. A token seen twice opens one group only.
    if (!groups.some((g) => g.token === r.token) && r.addChart === 1)
      groups.push(new GroupItemShape(r.token, r.type))
    entries.push(r)
  }
  // Files each entry under the pane it names: with RSI1 opening a pane, MA1, RSI1, L1 (on RSI1),
  // R1 become header, MA1, R1, then RSI1, L1. Entries keep their incoming order within a group, so
  // an indicator heads its pane only if it arrives before its drawings.
  for (const e of entries) (groups.find((g) => g.token === e.insideChartToken) ?? groups[0]).items.push(e)
  return groups.flatMap((g) => g.items)
}

export type EditorOpener = (state: EditState) => Promise<EditState>

/** The state of the objects list of one chart slot. */
export class _Activity_shape_listState extends ChartDialogState {
  /**
   * Changes what the same gestures do: taps check entries instead of opening them, the delete
   * button deletes, and reordering is refused.
   */
  isSelectMode = false
  items: ItemShape[] = []
  isAllSelected = false

  /**
   * `openEditor` can be replaced, so the edit path can run without a dialog on screen.
   * `isEmbedded` hides the back button, and `isRefresh` is what the desktop dialog returns to its
   * caller.
   */
  constructor(
    readonly chartId: number,
    readonly isEmbedded = false,
    public isRefresh = true,
    private readonly openEditor: EditorOpener = openDialogIndocatorEdit,
  ) {
    super()
  }

  async getList(): Promise<void> {
    // Stays null when the read fails, which leaves the list wholly empty; a slot that was read but
    // has no rows still shows the header.
    let rows: ItemShape[] | null = null
    try {
      rows = await Utils.dbSqliteTechnical.getTechnical('', this.chartId)
    } catch (e) {
      console.warn('objects list: read failed', e)
    }
    this.setState(() => {
      this.items = rows ? listFix(rows) : []
    })
  }

  _checkIfAllSelected(): void {
    this.setState(() => {
      // The header counts too, though it has no checkbox. Ticking every visible box therefore
      // leaves this false, whereas after select-all, unticking one box and ticking it again makes
      // it true.
      this.isAllSelected = this.items.every((i) => i.isCheck)
    })
  }

  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    // The header has to stay at index 0, so it can neither be moved nor have an entry dropped in
    // its place.
    if (this.isSelectMode || newIndex === 0 || oldIndex === 0) return
    // `newIndex` is a gap counted before the entry is taken out. Moving down, the removal shifts
    // that gap by one: on header, A, B, C, `reorder(1, 3)` inserts at 2 and gives header, B, A, C.
    if (oldIndex < newIndex) newIndex -= 1
    const [moved] = this.items.splice(oldIndex, 1)
    this.items.splice(newIndex, 0, moved)
    // Numbered before regrouping, so `sort` records the order as dropped. An entry dragged outside
    // its pane keeps that number even though the next step moves it back among its own.
    this.items.forEach((it, i) => {
      it.sort = i
    })
    this.setState(() => {
      this.items = listFix(this.items)
    })
    // The new order is already on screen by now; a failing write rejects this promise but does not
    // undo the move.
    await Utils.dbSqliteTechnical.sortUpdate(this.items)
  }

  async onDeleteIcon(): Promise<void> {
    // The first press only opens select mode; the second carries out the deletion and closes it,
    // even with nothing checked.
    if (!this.isSelectMode) {
      this.setState(() => {
        this.isSelectMode = true
      })
      return
    }
    // Runs backwards so that a splice shifts only entries already visited: with 2 and 3 checked,
    // removing 3 leaves 2 where it was. Stopping at 1 keeps the header even when select-all has
    // checked it.
    for (let i = this.items.length - 1; i >= 1; i--) {
      const it = this.items[i]
      if (!it.isCheck) continue
      // The row goes before its entry does. If the store throws, the entry stays listed, select
      // mode stays on, and the removals already made stand.
      await Utils.dbSqliteTechnical.removeTechnical(it.token, true)
      this.items.splice(i, 1)
    }
    this.setState(() => {
      this.isSelectMode = false
    })
  }

  onSelectAll(): void {
    this.setState(() => {
      // Flips the flag first and copies it to every entry, so a second press clears all marks,
      // including those set by hand.
      this.isAllSelected = !this.isAllSelected
      for (const it of this.items) it.isCheck = this.isAllSelected
    })
  }

  setCheck(index: number, v: boolean): void {
    this.items[index].isCheck = v
    this._checkIfAllSelected()
  }

  /** In select mode a tap flips the check; otherwise it opens the entry's properties. */
  async onTap(index: number): Promise<void> {
    const it = this.items[index]
    if (!it) return
    if (this.isSelectMode) {
      this.setState(() => {
        it.isCheck = !it.isCheck
      })
      return
    }
    // The editor gets a fresh state filled from the entry's properties. Closing without confirming
    // writes nothing to the store, but values changed in the dialog can still show in the entry
    // until the next load.
    const dlg = new EditState()
    dlg.AddItems(it.properties)
    dlg.type = it.type
    await this.openEditor(dlg)
    // The header can be tapped as well, but it has no row to update, hence the check on the token.
    if (dlg.isOk && it.token !== '') {
      // The update takes points and properties together, so the unchanged points are sent along.
      // `?? null` matters for an entry without points: `JSON.stringify(undefined)` gives
      // undefined, not a string.
      await Utils.dbSqliteTechnical.itemUpdate(
        it.token,
        JSON.stringify(it.jsonPointsData ?? null),
        JSON.stringify(IndicatorProperties.IndicatorItemsToJson(dlg.editItems)),
      )
    }
    // The entry was edited in place, so nothing else would tell the page to draw it again.
    this.setState()
  }
}

function ItemRow(props: { s: _Activity_shape_listState; index: number }): ReactNode {
  const { s, index } = props
  const it = s.items[index]
  // A head gets a divider above it and a smaller indent than its members; the header at index 0
  // has nothing above it to be divided from.
  const head = it.addChart === 1
  const tc = cssColor(StyleChart.TEXT_DEFAULT)
  return (
    <div style={{ width: '100%' }}>
      {head && index !== 0 ? (
        <div
          style={{
            height: S.h(1),
            background: cssColor(withOpacity(StyleChart.TEXT_DEFAULT, 100 / 255)),
            margin: `0 ${S.w(120)}px`,
          }}
        />
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', padding: `${S.h(8)}px ${S.w(8)}px` }}>
        <span
          aria-hidden="true"
          style={{
            width: S.w(20),
            height: S.w(20),
            marginBlock: S.h(8),
            marginInlineEnd: S.w(8),
            // members are indented under their group's head, on the reading side
            marginInlineStart: S.w(head ? 8 : 28),
            background: tc,
            WebkitMask: `url("${ICON_BASE}${getIcons(it)}") center / contain no-repeat`,
            mask: `url("${ICON_BASE}${getIcons(it)}") center / contain no-repeat`,
            flex: 'none',
          }}
        />
        <span style={{ color: tc, padding: S.w(8) }}>{shapeLabel(it)}</span>
      </div>
    </div>
  )
}

/** The "Objects" page: the slot's indicators and drawings by pane, reorderable and editable. */
export function Activity_shape_list(props: {
  state: _Activity_shape_listState
  onClose?: () => void
}): ReactNode {
  const s = useDialogState(props.state)
  // Index of the entry being dragged, or null when no drag began in this list, in which case a
  // drop is ignored.
  const [drag, setDrag] = useState<number | null>(null)
  // Loads on mount, and again only if the caller passes a different state object.
  useEffect(() => {
    void s.getList()
  }, [s])
  const tc = cssColor(StyleChart.TEXT_DEFAULT)
  const icon = {
    background: 'transparent',
    border: 'none',
    color: tc,
    fontSize: 20,
    cursor: 'pointer',
    padding: 8,
  } as const
  return (
    <div
      data-testid="objects-list"
      ref={(el) => {
        // The back arrow mirrors itself through this variable. The ref is a new function on each
        // render, so React calls it again and a changed direction is picked up at the next render;
        // it is called with null on detaching.
        if (el)
          el.style.setProperty('--chart-dir-flip', getComputedStyle(el).direction === 'rtl' ? '-1' : '1')
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(StyleChart.BACKGROUND_DEFAULT),
        fontFamily: StyleChart.fontFamily,
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', background: cssColor(StyleChart.BACKGROUND_DEFAULT) }}
      >
        <span style={{ width: 44 }}>
          {s.isEmbedded ? null : (
            <button
              type="button"
              aria-label="back"
              data-testid="objects-back"
              onClick={props.onClose}
              style={icon}
            >
              <span style={{ display: 'inline-block', transform: 'scaleX(var(--chart-dir-flip, 1))' }}>
                ←
              </span>
            </button>
          )}
        </span>
        <span style={{ flex: 1, textAlign: 'center', color: tc, fontWeight: 600 }}>Objects</span>
        {s.isSelectMode ? (
          <button
            type="button"
            aria-label="select all"
            data-testid="objects-select-all"
            onClick={() => s.onSelectAll()}
            style={icon}
          >
            {s.isAllSelected ? '☑' : '☐'}
          </button>
        ) : null}
        <button
          type="button"
          aria-label="delete"
          data-testid="objects-delete"
          onClick={() => void s.onDeleteIcon()}
          style={{ ...icon, color: s.isSelectMode ? '#f44336' : tc }}
        >
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"
            />
          </svg>
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: S.w(8) }}>
        {s.items.map((it, i) => (
          <div
            key={it.token === '' ? 'header' : it.token}
            data-testid={`Reorderable_${i}`}
            draggable={!s.isSelectMode && i !== 0}
            onDragStart={() => setDrag(i)}
            onDragOver={(e) => e.preventDefault()}
            onDrop={(e) => {
              e.preventDefault()
              // Dropping on a lower row means after it, on a higher row before it. Dragging 1 onto
              // 3 asks for gap 4, which `reorder` turns into index 3; dragging 3 onto 1 asks for 1
              // as it is.
              if (drag !== null) void s.reorder(drag, i > drag ? i + 1 : i)
              setDrag(null)
            }}
            onClick={() => void s.onTap(i)}
            style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <ItemRow s={s} index={i} />
            {s.isSelectMode && i !== 0 ? (
              <input
                type="checkbox"
                data-testid={`objects-check-${i}`}
                checked={it.isCheck}
                onClick={(e) => e.stopPropagation()}
                onChange={(e) => s.setCheck(i, e.currentTarget.checked)}
                style={{
                  accentColor: cssColor(StyleChart.AccentColor),
                  margin: `0 ${S.w(2)}px`,
                  outline: `${S.w(2)}px solid ${tc}`,
                }}
              />
            ) : null}
            {!s.isSelectMode ? (
              <span aria-hidden="true" style={{ color: tc, padding: 8, cursor: 'grab' }}>
                ≡
              </span>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  )
}

/** The desktop form: the list in a 500 x 500 dialog, without a back button. */
export async function showShapeListDialog(chartId: number): Promise<boolean> {
  // A new state for each opening, so no check marks or select mode survive from the last one.
  const s = new _Activity_shape_listState(chartId, true)
  await showChartDialog(s, () => (
    <div
      style={{
        width: S.w(500),
        height: S.w(500),
        background: cssColor(StyleChart.DialogColor),
        borderRadius: S.r(9),
        overflow: 'hidden',
      }}
    >
      <Activity_shape_list state={s} />
    </div>
  ))
  // Reached only once the dialog has closed, since the call above is awaited until then.
  return s.isRefresh
}
