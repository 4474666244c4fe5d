/*
 * Builds the desktop panel for adding symbols and the docked side panel that holds it. The state
 * class inherits the loading of the catalogue and adds a search text, a selected tab and a
 * filtered list; the view reads these on each build and sends typing, tab changes and row clicks
 * back to it. A click on a row adds the symbol and, if that succeeds, tells whoever opened the
 * panel. SidePanel guards against a second panel through a flag in Util and gives the opener a
 * promise that settles when the dialog closes.
 */
import { type ReactNode, useState } from 'react'
import { CatalogueLoader, LoadState } from '../Activity/activity_symbol_add'
import { hideFollowed, matches } from '../Catalogue'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { type Symbol as CatalogueSymbol, Symbols } from '../Symbols'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { h, sp, w } from '../utils/ScreenUtil'
import { statefulView } from '../utils/State'
import { hideBroken, Icon } from '../Widgets/Icons'
import { imageAddress } from '../web/imageAddress'
import { DesktopDialog, DialogSideItemsState } from './DesktopDialog'

export interface Activity_symbol_add_desktopProps {
  /** Told after every addition. */
  onChange?: () => void
}

/**
 * The groups, the loading flag, add and the start and stop of loading are inherited. What is
 * declared here concerns searching and tabs.
 */
export class Activity_symbol_add_desktopState extends CatalogueLoader<Activity_symbol_add_desktopProps> {
  searchQuery = ''
  selectedTab = 0
  /**
   * Matches over all groups together, shown on the "All" tab while a query is set. Group tabs
   * filter their own symbols when they are drawn.
   */
  filtered: CatalogueSymbol[] = []

  override initState(): void {
    FireBaseTools.setCurrentScreen('Activity_symbol_add')
    this.startLoading()
  }

  override dispose(): void {
    this.stopLoading()
  }

  /** All groups' symbols, in group order (a new list each time). */
  get _allSymbols(): CatalogueSymbol[] {
    // A symbol that belongs to two groups appears twice, because the lists are joined without
    // removing doubles.
    return this.groups.flatMap((g) => g.symbols)
  }

  override loaded(): void {
    // Tab 0 is "All" and group n sits at tab n, so groups.length is still a valid tab. With three
    // groups, tab 3 is kept and tab 4 falls back to 0.
    if (this.selectedTab > this.groups.length) this.selectedTab = 0
    // a query typed while the catalogue was on its way is answered once it is here
    this.filtered = this._allSymbols.filter((s) => matches(s, this.searchQuery))
  }

  override remove(): void {
    // The filtered list is an array of its own beside the groups' lists, so it needs a new value
    // here too; otherwise a search on "All" would go on showing the old rows.
    this.filtered = hideFollowed(this.groups, this.filtered, Symbols.arraySymbolJoin)
  }

  updateSearchQuery(text: string): void {
    this.setState(() => {
      // The query is lowercased once here, so matches gets it in that form both below and in
      // rowsOf. Clearing the field stores an empty string, which makes rowsOf return the
      // unfiltered lists.
      this.searchQuery = text.toLowerCase()
      this.filtered = this._allSymbols.filter((s) => matches(s, this.searchQuery))
    })
  }

  /** The rows of a tab: "All" first, then the groups; filtered while a query is set. */
  rowsOf(tab: number): CatalogueSymbol[] {
    if (tab === 0) return this.searchQuery === '' ? this._allSymbols : this.filtered
    // Shifted by one because "All" takes index 0. A tab without a group, as can happen while the
    // groups are still empty, gives no rows instead of failing.
    const g = this.groups[tab - 1]
    if (!g) return []
    return this.searchQuery === '' ? g.symbols : g.symbols.filter((s) => matches(s, this.searchQuery))
  }

  /** Adds the symbol and tells the opener. */
  removeItem(s: CatalogueSymbol): void {
    // The opener hears nothing when add reports that the symbol was not added.
    if (this.add(s)) this.widget.onChange?.()
  }

  override build(): ReactNode {
    return <AddPanelView state={this} />
  }
}

function AddPanelView(p: { state: Activity_symbol_add_desktopState }): ReactNode {
  const s = p.state
  const sub = toCss(StyleApp.TEXT_SUBTITLE)
  const line = `${h(1)}px solid ${toCss(StyleApp.DesktopLineSeparator)}`
  // The order must match rowsOf, which treats index 0 as "All" and the rest as groups. With groups
  // A and B the tabs are 0, 1 and 2.
  const tabs = ['All', ...s.groups.map((g) => g.name)]
  // LoadState is called as a plain function in the list below, not rendered as an element: its
  // null result lets the ?? go on to the rows, whereas an element is never null and would hide
  // them.
  return (
    <div
      data-testid="symbol-add-desktop"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: fontStack(Util.fontName),
      }}
    >
      <div style={{ borderTop: line, background: toCss(StyleApp.TOOLBAR_BACKGROUND) }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)}px ${w(16)}px` }}>
          <Icon name="search" size={20} color={sub} />
          <input
            data-testid="desktop-symbol-search"
            placeholder={S.current.search}
            onChange={(e) => s.updateSearchQuery(e.currentTarget.value)}
            style={{
              flex: 1,
              border: 0,
              outline: 'none',
              background: 'transparent',
              color: toCss(StyleApp.TEXT_DEFAULT),
              fontSize: sp(14),
              fontFamily: fontStack(Util.fontName),
            }}
          />
        </label>
      </div>
      <div
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          gap: w(4),
          padding: `0 ${w(8)}px`,
        }}
      >
        {s.loading
          ? null
          : tabs.map((t, i) => {
              const on = i === s.selectedTab
              return (
                <button
                  type="button"
                  // biome-ignore lint/suspicious/noArrayIndexKey: tabs are the groups in the server's order
                  key={i}
                  data-testid="desktop-symbol-tab"
                  data-server-text={i > 0 ? '' : undefined}
                  data-selected={on ? '1' : '0'}
                  onClick={() => s.setState(() => (s.selectedTab = i))}
                  style={{
                    flex: 'none',
                    borderRadius: 90,
                    border: 0,
                    padding: `${w(4)}px ${w(12)}px`,
                    cursor: 'pointer',
                    background: toCss(on ? StyleApp.TEXT_DEFAULT : StyleApp.TAB_SELECT),
                    color: toCss(on ? StyleApp.BACKGROUND_DEFAULT : StyleApp.TEXT_SUBTITLE),
                    fontFamily: fontStack(Util.fontName),
                    fontSize: sp(13),
                  }}
                >
                  {t}
                </button>
              )
            })}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {LoadState({ state: s }) ??
          s.rowsOf(s.selectedTab).map((sym, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a symbol of two groups is listed twice in "All"
            <div key={`${sym.name}:${i}`} style={{ borderBottom: line }}>
              <PanelRow symbol={sym} onTap={() => s.removeItem(sym)} />
            </div>
          ))}
      </div>
    </div>
  )
}

function PanelRow(p: { symbol: CatalogueSymbol; onTap: () => void }): ReactNode {
  // Hover is kept in the row itself, so moving the pointer renders the rows it enters and leaves
  // and not the whole catalogue.
  const [hover, setHover] = useState(false)
  const sym = p.symbol
  return (
    <button
      type="button"
      data-testid="desktop-catalogue-row"
      data-symbol={sym.name}
      onClick={p.onTap}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(8)}px ${w(12)}px`,
        border: 0,
        cursor: 'pointer',
        background: hover ? toCss(StyleApp.TAB) : 'transparent',
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: fontStack('OpenSans'),
        textAlign: 'start',
      }}
    >
      <SymbolLabel image={sym.image} name={sym.name_symbol} title={sym.title} />
      <Icon name="add" size={20} color={toCss(StyleApp.COLOR_BUY)} />
    </button>
  )
}

export const Activity_symbol_add_desktop = statefulView<
  Activity_symbol_add_desktopProps,
  Activity_symbol_add_desktopState
>(Activity_symbol_add_desktopState)

/** The one side panel of each kind, process-wide: opened by the tool bar, closed from outside too. */
export class SidePanel {
  /**
   * The dialog now on screen, or null. closed() needs it to reach a dialog that LoginDialog
   * opened.
   */
  private dialog: DesktopDialog | null = null
  constructor(
    private readonly flag: 'symbolAddDialogOpen' | 'symbolEditDialogOpen',
    private readonly title: () => string,
  ) {}

  /** Shows the content docked at the bottom right; false at once while one is open, true once closed. */
  async LoginDialog(content: ReactNode): Promise<boolean> {
    // No await stands between this check and setting the flag, so a second call made right after
    // the first already finds the panel taken.
    if (Util[this.flag]) return false
    Util[this.flag] = true
    const d = new DesktopDialog()
    this.dialog = d
    // The window height less the space above the panel. It is worked out once at opening and
    // passed on as a plain number, so a later change of the window does not alter it.
    const height = window.innerHeight - h(48) - Util.appBarSize - h(1)
    // The wait for the controller's first event is set up before the dialog is shown, so that an
    // event sent during opening is not missed.
    const done = d.getController.first
    d.ShowDialog(content, null, false, DialogSideItemsState.rightBottom, this.title(), height, 500, {
      paddingRight: w(50),
    })
    await done
    // closed() may have let go of this dialog already, so the field is cleared only if it still
    // holds the same one.
    if (this.dialog === d) this.dialog = null
    Util[this.flag] = false
    return true
  }

  /** Closes the panel from outside. */
  closed(): void {
    const d = this.dialog
    // Cleared before CloseDialog, so code that runs during the closing finds no current dialog.
    // With none open, the method just resets the flag.
    this.dialog = null
    if (d) d.CloseDialog()
    Util[this.flag] = false
  }
}

/**
 * The title is a function so that its text is read when the panel opens, in the language then
 * loaded, and not when this module is first imported.
 */
export const symbolAddPanel = new SidePanel('symbolAddDialogOpen', () => S.current.addSymbol)

/** The desktop shell's tool bar opens the add panel with this. */
export function openSymbolAddPanel(onChange?: () => void): Promise<boolean> {
  // While the panel is already open this resolves with false, and the new content with its
  // onChange is not shown.
  return symbolAddPanel.LoginDialog(<Activity_symbol_add_desktop onChange={onChange} />)
}

/** A symbol of the desktop panels' lists: its round picture, its name and, smaller, its title. */
export function SymbolLabel(p: {
  image: string
  name: string
  title: string
  draggable?: boolean
}): ReactNode {
  // Returns two sibling spans without a wrapper, so the parent has to be a flex row, as PanelRow's
  // button is. The round box keeps its size without a picture, which keeps the names aligned.
  return (
    <>
      <span style={{ width: w(28), height: w(28), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        {p.image ? (
          <img
            src={imageAddress(p.image)}
            alt=""
            width={w(28)}
            height={w(28)}
            draggable={p.draggable}
            onError={hideBroken}
          />
        ) : null}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'baseline',
          gap: w(8),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        <span style={{ fontSize: sp(13), fontWeight: 600 }}>{p.name}</span>
        <span
          data-server-text=""
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: sp(11),
            fontWeight: 600,
            color: toCss(StyleApp.TEXT_SUBTITLE),
          }}
        >
          {p.title}
        </span>
      </span>
    </>
  )
}
