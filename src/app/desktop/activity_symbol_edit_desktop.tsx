/*
 * Lists the watchlist symbols in a side panel where they can be deleted or dragged into another
 * order. The rows are a snapshot of Symbols.array_symbol_map; edits go to that shared map through
 * removeSymbolsAt and reorderSymbols, after which the snapshot is taken again and the panel
 * redrawn. Because the map can be refilled while the panel is open, both edits first compare the
 * snapshot with it.
 */
import { type ReactNode, useState } from 'react'
import { rowKey } from '../Activity/activity_symbol_edit'
import { SortableRows, type SortHandle } from '../Activity/SortableRows'
import { removeSymbolsAt, reorderSymbols } from '../Activity/watchlistEdit'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import type { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { h, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { TintedAsset } from '../Widgets/Icons'
import { SidePanel, SymbolLabel } from './Activity_symbol_add_desktop'

export interface Activity_symbol_edit_desktopProps {
  /** Told after every removal and every reordering. */
  onChange?: () => void
}

export class activity_symbol_edit_desktop_State extends State<Activity_symbol_edit_desktopProps> {
  rows: SymbolForex[] = []

  override initState(): void {
    this.initWidget()
    FireBaseTools.setCurrentScreen('Activity_symbol_edit')
  }

  initWidget(): void {
    // A Map iterates in insertion order, so a row's index equals its position in the table until
    // the table changes.
    this.rows = [...Symbols.array_symbol_map.values()]
  }

  /**
   * The panel stays open across a wallet switch, which fills the table anew: a row then names no
   * entry of it, and acting on its bare position would remove or move another wallet's symbol.
   */
  private rowsStillShowTable(): boolean {
    const table = [...Symbols.array_symbol_map.values()]
    // Compares objects, not names, so new entries that bear the same names count as a changed
    // table.
    return this.rows.every((r, i) => table[i] === r)
  }

  /** Removes the symbol of row i at once, without asking. */
  removeItem(i: number): void {
    // The position is looked up afresh by object: if the row shown at 3 now sits at 2, position 2
    // is removed; if it has left the table, indexOf gives -1 and nothing is removed.
    const at = [...Symbols.array_symbol_map.values()].indexOf(this.rows[i])
    if (at >= 0) {
      Util.Vibrate()
      removeSymbolsAt([at])
      this.widget.onChange?.()
    }
    // Runs even when nothing was removed, so that a stale list is replaced by the current one.
    this.initWidget()
    this.setState()
  }

  onReorder(oldIndex: number, newIndex: number): void {
    // Has to be checked before reorderSymbols, which changes the table itself; asked afterwards,
    // the old rows would no longer match and onChange would be missed.
    const valid = this.rowsStillShowTable()
    if (valid) reorderSymbols(oldIndex, newIndex)
    this.initWidget()
    // The owner is told once the rows are fresh again, and not at all when the move was dropped.
    if (valid) this.widget.onChange?.()
    this.setState()
  }

  backpress(): boolean {
    return true
  }

  override build(): ReactNode {
    return (
      <div
        data-testid="symbol-edit-desktop"
        style={{ height: '100%', overflowY: 'auto', background: toCss(StyleApp.BACKGROUND_DEFAULT) }}
      >
        <SortableRows
          ids={this.rows.map(rowKey)}
          handleOnly
          onReorder={(a, b) => this.onReorder(a, b)}
          row={(_id, i, handle) => (
            <PanelRow state={this} index={i} handle={handle} last={i === this.rows.length - 1} />
          )}
        />
      </div>
    )
  }
}

const HANDLE =
  'M11 18c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2zm-2-8c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0-6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm6 4c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z'

function PanelRow(p: {
  state: activity_symbol_edit_desktop_State
  index: number
  handle: SortHandle
  last: boolean
}): ReactNode {
  // Kept in each row, so moving the pointer redraws the rows it enters and leaves, not the whole
  // list; it colours both the background and the trash icon.
  const [hover, setHover] = useState(false)
  const sym = p.state.rows[p.index]
  // An index past the rows or a symbol without data gives an empty placeholder, so the other rows
  // keep their indexes.
  if (!sym?.data) return <div data-testid="edit-row-empty" />
  const name = sym.data.getName()
  const image = sym.getImage()
  return (
    <div
      data-testid="desktop-edit-row"
      data-symbol={sym.name ?? ''}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(8)}px ${w(12)}px`,
        background: p.handle.dragging
          ? 'transparent'
          : hover
            ? toCss(StyleApp.TAB)
            : toCss(StyleApp.BACKGROUND_DEFAULT),
        borderBottom: p.last ? undefined : `${h(1)}px solid ${toCss(StyleApp.DesktopLineSeparator)}`,
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: fontStack('OpenSans'),
      }}
    >
      <SymbolLabel image={image} name={name} title={name} draggable={false} />
      <button
        type="button"
        aria-label="Delete"
        data-testid="desktop-edit-delete"
        onClick={() => p.state.removeItem(p.index)}
        style={{ background: 'transparent', border: 0, padding: 4, cursor: 'pointer' }}
      >
        <TintedAsset
          src="assets/svg/trash.svg"
          width={20}
          color={toCss(hover ? StyleApp.COLOR_LOSS : Util.AppTheme[400])}
        />
      </button>
      <span
        aria-label="Move"
        data-testid="desktop-edit-handle"
        {...p.handle.handle}
        style={{ display: 'grid', placeItems: 'center', padding: 4, cursor: 'grab', touchAction: 'none' }}
      >
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <path d={HANDLE} fill={toCss(StyleApp.COLOR_BUY)} />
        </svg>
      </span>
    </div>
  )
}

export const Activity_symbol_edit_desktop = statefulView<
  Activity_symbol_edit_desktopProps,
  activity_symbol_edit_desktop_State
>(activity_symbol_edit_desktop_State)

/**
 * One panel object is shared by all callers. Its title is given as a function, so the text is
 * looked up when asked for and not fixed when the module loads.
 */
export const symbolEditPanel = new SidePanel('symbolEditDialogOpen', () => S.current.editSymbol)

/** The desktop shell's tool bar opens the edit panel with this. */
export function openSymbolEditPanel(onChange?: () => void): Promise<boolean> {
  // The callback goes on to the panel's state, which calls it after each edit that took effect.
  return symbolEditPanel.LoginDialog(<Activity_symbol_edit_desktop onChange={onChange} />)
}
