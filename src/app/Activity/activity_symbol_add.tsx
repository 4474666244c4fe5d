import type { ReactNode } from 'react'
import { overlayStack } from '../../shared/OverlayStack'
import { type Catalogue, fetchCatalogue, followSymbol, hideFollowed, searchCatalogue } from '../Catalogue'
import { DesktopDialog, DialogSideItemsState } from '../desktop/DesktopDialog'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { pushPage } from '../MainMobilePages'
import { StyleApp, toCss } from '../StyleApp'
import { type Symbol as CatalogueSymbol, Symbols } from '../Symbols'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { CustomProgress } from '../Widgets/CustomProgress'
import { hideBroken, Icon, TintedAsset } from '../Widgets/Icons'
import { LoadFailed } from '../Widgets/LoadRetry'
import { BarButton, PageTitleBar } from '../Widgets/PageTitleBar'
import { imageAddress } from '../web/imageAddress'

export interface Activity_symbol_addProps {
  /** Closes the page's route (or its pop-up). */
  onClose?: () => void
  /** Shown inside the desktop pop-up, where the page is titled "Search". */
  inDialog?: boolean
}

/**
 * The states a catalogue load ends in, shared by the page and the desktop panel: a failure stops
 * the spinner and offers a retry; a rejected sign-in sends the user to the login page.
 */
export abstract class CatalogueLoader<P> extends State<P> {
  active = false
  groups: Catalogue[] = []
  loading = true
  failed = false
  private abort: AbortController | null = null

  startLoading(): void {
    this.active = true
    void this.getValue()
  }

  stopLoading(): void {
    this.active = false
    this.abort?.abort()
    this.abort = null
  }

  async getValue(): Promise<void> {
    if (!this.active) return
    this.abort?.abort()
    const abort = new AbortController()
    this.abort = abort
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    const r = await fetchCatalogue(abort.signal)
    // a reply after the screen closed, or overtaken by a retry, changes nothing
    if (!this.active || this.abort !== abort) return
    this.abort = null
    if (r.kind === 'ok') {
      this.setState(() => {
        this.loading = false
        this.groups = r.groups
        this.loaded()
        this.remove()
      })
      return
    }
    console.warn('symbol catalogue', r.kind === 'failed' ? r.reason : 'unauthorized')
    this.setState(() => {
      this.loading = false
      this.failed = true
    })
    if (r.kind === 'unauthorized') {
      await pushPage('Activity_login')
      Util.mainCubit.sync()
    }
  }

  /** After a successful load, before the followed symbols are hidden. */
  loaded(): void {}

  /** Hides the followed symbols. */
  abstract remove(): void

  /**
   * Follows the symbol; its rows go. A symbol followed meanwhile from elsewhere (the desktop's
   * other add view, another wallet's list after a switch) is not asked for again, but its rows go
   * too: a tap on them would otherwise do nothing at all.
   */
  add(s: CatalogueSymbol): boolean {
    const added = followSymbol(s.name)
    this.setState(() => this.remove())
    return added
  }
}

export class activity_symbol_add_State extends CatalogueLoader<Activity_symbol_addProps> {
  searching = false
  searchQuery = ''
  searchResults: CatalogueSymbol[] = []
  /** Groups unfolded, by position. */
  readonly open = new Set<number>()
  private searchEntry: number | null = null

  override initState(): void {
    FireBaseTools.setCurrentScreen('Activity_symbol_add')
    this.startLoading()
  }

  override dispose(): void {
    this.stopLoading()
    if (this.searchEntry !== null) overlayStack.remove(this.searchEntry)
  }

  /** A query typed while the catalogue was on its way is answered once it is here. */
  override loaded(): void {
    this.searchResults = searchCatalogue(this.groups, this.searchQuery)
  }

  override remove(): void {
    this.searchResults = hideFollowed(this.groups, this.searchResults, Symbols.arraySymbolJoin)
  }

  updateSearchQuery(text: string): void {
    this.setState(() => {
      this.searchQuery = text
      this.searchResults = searchCatalogue(this.groups, text)
    })
  }

  /** Search mode takes an entry of the back history: Back then ends the search, not the page. */
  _startSearch(): void {
    if (this.searching) return
    this.searchEntry = overlayStack.push(() => null, {
      kind: 'menu',
      onClosed: () => {
        this.searchEntry = null
        this._stopSearching()
      },
    }).id
    this.setState(() => (this.searching = true))
  }

  _stopSearching(): void {
    this._clearSearchQuery()
    this.setState(() => (this.searching = false))
  }

  _clearSearchQuery(): void {
    this.updateSearchQuery('')
  }

  /** The clear button: empties the field, or with an empty field ends search mode. */
  onClear(): void {
    if (this.searchQuery !== '') this._clearSearchQuery()
    else if (this.searchEntry !== null) overlayStack.remove(this.searchEntry)
    else this._stopSearching()
  }

  toggle(i: number): void {
    this.setState(() => {
      if (this.open.has(i)) this.open.delete(i)
      else this.open.add(i)
    })
  }

  override build(): ReactNode {
    return <AddSymbolView state={this} />
  }
}

function AddSymbolView(p: { state: activity_symbol_add_State }): ReactNode {
  const s = p.state
  const shade = Util.AppTheme[400]
  const title = s.searching ? (
    <input
      data-testid="symbol-search"
      autoFocus
      value={s.searchQuery}
      placeholder={S.current.search}
      onChange={(e) => s.updateSearchQuery(e.currentTarget.value)}
      style={{
        width: '100%',
        border: 0,
        outline: 'none',
        background: 'transparent',
        color: toCss(shade),
        fontSize: sp(16),
        fontFamily: fontStack(Util.fontName),
      }}
    />
  ) : (
    <span data-testid="page-title">{s.widget.inDialog ? S.current.search : S.current.addSymbol}</span>
  )
  const action = s.searching ? (
    <BarButton label="Clear" testId="search-clear" onClick={() => s.onClear()}>
      <Icon name="close" size={24} color={toCss(shade)} />
    </BarButton>
  ) : (
    <BarButton label={S.current.search} testId="search-start" onClick={() => s._startSearch()}>
      <Icon name="search" size={24} color={toCss(shade)} />
    </BarButton>
  )
  return (
    <div
      data-testid="symbol-add"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
        color: toCss(StyleApp.TEXT_DEFAULT),
      }}
    >
      {s.widget.inDialog ? (
        <div style={{ display: 'flex', alignItems: 'center', color: toCss(shade), padding: `0 ${w(12)}px` }}>
          <div style={{ flex: 1 }}>{title}</div>
          {action}
        </div>
      ) : (
        <PageTitleBar title={title} onBack={() => s.widget.onClose?.()} actions={action} />
      )}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <CatalogueBody state={s} />
      </div>
    </div>
  )
}

/** The spinner, or the failure with its retry; null once the catalogue is there. */
export function LoadState(p: { state: CatalogueLoader<unknown> }): ReactNode {
  const s = p.state
  if (s.loading)
    return (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: h(200) }}>
        <CustomProgress size={w(50)} strokeWidth={w(1.5)} color={StyleApp.ProgressCircle} />
      </div>
    )
  if (s.failed)
    return (
      <LoadFailed
        testId="catalogue-error"
        retryTestId="catalogue-retry"
        text={S.current.error}
        onRetry={() => void s.getValue()}
      />
    )
  return null
}

function CatalogueBody(p: { state: activity_symbol_add_State }): ReactNode {
  const s = p.state
  const waiting = LoadState({ state: s })
  if (waiting) return waiting
  if (s.searching)
    return (
      <div data-testid="search-results">
        {s.searchResults.map((sym, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a symbol of two groups is listed twice
          <CatalogueRow key={`${sym.name}:${i}`} symbol={sym} onTap={() => s.add(sym)} />
        ))}
      </div>
    )
  return (
    <div>
      {s.groups.map((g, i) => {
        const open = s.open.has(i)
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups are shown in the server's order
          <section key={i} data-testid="catalogue-group" data-open={open ? '1' : '0'}>
            <button
              type="button"
              data-testid="catalogue-group-title"
              aria-expanded={open}
              onClick={() => s.toggle(i)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                background: 'transparent',
                border: 0,
                borderBottom: `1px solid ${toCss(StyleApp.LINE)}`,
                padding: `${h(14)}px ${w(16)}px`,
                color: toCss(StyleApp.TEXT_DEFAULT),
                fontSize: sp(18),
                fontWeight: 700,
                fontFamily: fontStack(Util.fontName),
                cursor: 'pointer',
              }}
            >
              <span data-server-text="">{g.name}</span>
              <Icon name={open ? 'arrow_drop_up' : 'arrow_drop_down'} size={24} />
            </button>
            {open
              ? g.symbols.map((sym) => <CatalogueRow key={sym.name} symbol={sym} onTap={() => s.add(sym)} />)
              : null}
          </section>
        )
      })}
    </div>
  )
}

/** One catalogue entry of the page: icon, display name over the description, and the plus. */
function CatalogueRow(p: { symbol: CatalogueSymbol; onTap: () => void }): ReactNode {
  const sym = p.symbol
  return (
    <button
      type="button"
      data-testid="catalogue-row"
      data-symbol={sym.name}
      onClick={p.onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        background: 'transparent',
        border: 0,
        padding: `${h(8)}px ${w(16)}px`,
        cursor: 'pointer',
        textAlign: 'start',
        color: toCss(StyleApp.TEXT_DEFAULT),
      }}
    >
      <span style={{ width: h(40), height: h(40), flex: 'none', borderRadius: sp(7), overflow: 'hidden' }}>
        {/* pictures from the server are drawn as images, never put into the page as markup */}
        {sym.image ? (
          <img
            src={imageAddress(sym.image)}
            alt=""
            width={h(40)}
            height={h(40)}
            onError={hideBroken}
            style={{ display: 'block' }}
          />
        ) : null}
      </span>
      <span style={{ flex: 1, minWidth: 0, fontFamily: fontStack('OpenSans') }}>
        <span style={{ display: 'block', fontSize: sp(16), fontWeight: 700 }}>{sym.name_symbol}</span>
        <span
          data-server-text=""
          style={{ display: 'block', fontSize: sp(13), color: toCss(StyleApp.TEXT_SUBTITLE) }}
        >
          {sym.title}
        </span>
      </span>
      <TintedAsset src="assets/svg/plus_circle.svg" width={24} color={toCss(Util.AppTheme[50])} />
    </button>
  )
}

export const Activity_symbol_add = statefulView<Activity_symbol_addProps, activity_symbol_add_State>(
  activity_symbol_add_State,
)

let popupOpen = false

/**
 * The page in a centred pop-up (the desktop watch-list's "Add CatalogueSymbol" row). False at once while
 * one is open; true once it has closed.
 */
export async function openSymbolAddDialog(): Promise<boolean> {
  if (popupOpen) return false
  popupOpen = true
  const d = new DesktopDialog()
  try {
    d.ShowDialog(
      <Activity_symbol_add inDialog onClose={() => d.CloseDialog()} />,
      null,
      true,
      DialogSideItemsState.center,
      S.current.addSymbol,
      window.innerHeight / 2,
      window.innerWidth / 2.6,
    )
    await d.getController.first
    return true
  } finally {
    popupOpen = false
  }
}
