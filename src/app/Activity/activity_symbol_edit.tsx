/*
 * Lists the entries of the watch-list table for editing, with dragging to change their order and a
 * check-box mode to remove several at once. The state object keeps a local copy of the table plus
 * one check flag per row, and the view functions draw from that copy and send clicks and drags
 * back to it. Edits reach the table by position through the watchlistEdit helpers, so the copy has
 * to stay in the table's order. A removal is followed by a fresh copy, while a drag applies the
 * same move to the copy and the table.
 */
import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import type { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { hideBroken, TintedAsset } from '../Widgets/Icons'
import { BarButton, PageTitleBar } from '../Widgets/PageTitleBar'
import { imageAddress } from '../web/imageAddress'
import { SortableRows } from './SortableRows'
import { moveEntry, removeSymbolsAt, reorderSymbols, reorderTarget } from './watchlistEdit'

export interface Activity_symbol_editProps {
  onClose?: () => void
}

/** The key a row is dragged by: the symbol id (display names may repeat), else its position. */
export function rowKey(s: SymbolForex, position: number): string {
  // The prefixes keep the two kinds of key apart: an id of 7 gives "id:7", while an entry without
  // an id in position 7 gives "at:7".
  return s.id !== null ? `id:${s.id}` : `at:${position}`
}

export class activity_symbol_edit_State extends State<Activity_symbol_editProps> {
  /** The table's entries as the rows show them. */
  rows: SymbolForex[] = []
  /**
   * Parallel to rows: checks[i] belongs to rows[i], so whatever reorders or reloads one must do
   * the same to the other.
   */
  checks: boolean[] = []
  selectionMode = false

  override initState(): void {
    this.initWidget()
    FireBaseTools.setCurrentScreen('Activity_symbol_edit')
  }

  initWidget(): void {
    // The spread makes a new array in the map's insertion order, so moving rows here does not by
    // itself touch the table.
    this.rows = [...Symbols.array_symbol_map.values()]
    this.checks = this.rows.map(() => false)
  }

  /** First press: check boxes. Second press: the checked symbols go, and the boxes with them. */
  onDelete(): void {
    if (this.selectionMode) {
      Util.Vibrate()
      // Turns the flags into positions: [false, true, true] becomes [1, 2], and with nothing
      // checked the list is empty.
      removeSymbolsAt(this.checks.flatMap((c, i) => (c ? [i] : [])))
    }
    this.selectionMode = !this.selectionMode
    // Has to come after the removal, since it reads the table again. On the first press it also
    // gives selection mode a current list with every box cleared.
    this.initWidget()
    this.setState()
  }

  setChecked(i: number, on: boolean): void {
    this.setState(() => (this.checks[i] = on))
  }

  onReorder(oldIndex: number, newIndex: number): void {
    // Check marks are turned into table positions on delete, so the order stays fixed while boxes
    // are shown.
    if (this.selectionMode) return
    const to = reorderTarget(oldIndex, newIndex)
    this.rows = moveEntry(this.rows, oldIndex, to)
    this.checks = moveEntry(this.checks, oldIndex, to)
    // Takes newIndex as the list reported it, whereas the two local moves above use the converted
    // target.
    reorderSymbols(oldIndex, newIndex)
    this.setState()
  }

  /** Back always closes, in selection mode too, and removes nothing. */
  backpress(): boolean {
    return true
  }

  override build(): ReactNode {
    return <EditView state={this} />
  }
}

function EditView(p: { state: activity_symbol_edit_State }): ReactNode {
  const s = p.state
  const shade = toCss(Util.AppTheme[400])
  // map passes the index as the second argument, which rowKey uses as the position.
  const ids = s.rows.map(rowKey)
  return (
    <div
      data-testid="symbol-edit"
      data-selection={s.selectionMode ? '1' : '0'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
        color: toCss(StyleApp.TEXT_DEFAULT),
      }}
    >
      <PageTitleBar
        title={S.current.editSymbol}
        onBack={() => {
          if (s.backpress()) s.widget.onClose?.()
        }}
        actions={
          <BarButton label="Delete" testId="edit-delete" onClick={() => s.onDelete()}>
            <TintedAsset src="assets/svg/trash.svg" width={24} color={shade} />
          </BarButton>
        }
      />
      <div data-testid="edit-rows" style={{ flex: 1, overflowY: 'auto', padding: 5 }}>
        <SortableRows
          ids={ids}
          disabled={s.selectionMode}
          onReorder={(a, b) => s.onReorder(a, b)}
          row={(_id, i) => <EditRow state={s} index={i} />}
        />
      </div>
    </div>
  )
}

function EditRow(p: { state: activity_symbol_edit_State; index: number }): ReactNode {
  const s = p.state
  // Rows without data still occupy their index, so the positions of the rows after them keep
  // matching rows and checks.
  const sym = s.rows[p.index]
  // an entry whose contract data has not arrived has nothing to show and takes no room
  if (!sym?.data) return <div data-testid="edit-row-empty" />
  const name = sym.data.getName()
  const checked = s.checks[p.index] ?? false
  const image = sym.getImage()
  return (
    <div
      data-testid="edit-row"
      data-symbol={sym.name ?? ''}
      style={{
        height: 70,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        fontFamily: fontStack('OpenSans'),
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
        cursor: s.selectionMode ? 'default' : 'grab',
        userSelect: 'none',
      }}
    >
      {s.selectionMode ? null : (
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
          <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill={toCss(Util.AppTheme[400])} />
        </svg>
      )}
      <span style={{ width: w(40), height: h(40), flex: 'none', borderRadius: 5, overflow: 'hidden' }}>
        {image ? (
          <img
            src={imageAddress(image)}
            alt=""
            width={w(40)}
            height={h(40)}
            draggable={false}
            onError={hideBroken}
            style={{ display: 'block' }}
          />
        ) : null}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(16), fontWeight: 700 }}>{name}</span>
        <span style={{ display: 'block', fontSize: sp(12), color: toCss(StyleApp.TEXT_SUBTITLE) }}>
          {name}
        </span>
      </span>
      {s.selectionMode ? (
        <input
          type="checkbox"
          data-testid="edit-check"
          aria-label={name}
          checked={checked}
          onChange={(e) => s.setChecked(p.index, e.currentTarget.checked)}
          style={{ width: 20, height: 20, accentColor: '#e53935', marginInlineEnd: 12 }}
        />
      ) : null}
    </div>
  )
}

export const Activity_symbol_edit = statefulView<Activity_symbol_editProps, activity_symbol_edit_State>(
  activity_symbol_edit_State,
)
