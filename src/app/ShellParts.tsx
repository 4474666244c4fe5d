import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from 'react'
import { OrderSortKey } from '../shared/DomainCodes'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { sortMark } from './Items/watchlistFormat'
import { mobileViews } from './MainMobilePages'
import type { MainMobileHome } from './mainMobile'
import type { ShellState } from './ShellState'
import { StyleApp, toCss, withAlpha } from './StyleApp'
import { Util } from './Util'
import { sp } from './utils/ScreenUtil'
import { AnimatedAsset } from './Widgets/AnimatedAsset'
import { TintedAsset } from './Widgets/Icons'

/** The sort entries of the Trade tab, in menu order. */
export const SORT_ENTRIES = [
  [OrderSortKey.Time, 'sortByTime'],
  [OrderSortKey.Profit, 'sortByProfit'],
  [OrderSortKey.Name, 'sortByName'],
  [OrderSortKey.Size, 'sortBySize'],
  [OrderSortKey.Type, 'sortByType'],
] as const

/** The buttons of the phone's upright title bar. */
export const phoneIconButton: CSSProperties = {
  position: 'relative',
  background: 'transparent',
  border: 0,
  padding: 12,
  cursor: 'pointer',
  display: 'grid',
  placeItems: 'center',
}

/** The buttons of the sideways and tablet title bars. */
export const shellIconButton: CSSProperties = {
  position: 'relative',
  background: 'transparent',
  border: 0,
  padding: 10,
  cursor: 'pointer',
  display: 'grid',
  placeItems: 'center',
  flex: 'none',
}

export const MENU_GLYPH = 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z'

export function ShellGlyph(p: { size: number; color: number; asset: string }): ReactNode {
  return <TintedAsset src={p.asset} width={p.size} color={toCss(p.color)} />
}

export function MenuGlyph(p: { color: number; size?: number }): ReactNode {
  const s = p.size ?? 24
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={MENU_GLYPH} fill={toCss(p.color)} />
    </svg>
  )
}

/** The button that opens the shell's menu drawer. */
export function ShellMenuButton(p: { style: CSSProperties; color: number; onClick: () => void }): ReactNode {
  return (
    <button type="button" aria-label="Menu" data-testid="menu-button" style={p.style} onClick={p.onClick}>
      <MenuGlyph color={p.color} />
    </button>
  )
}

/** The red count disc of a title-bar button; nothing for 0. The upright phone's sits higher and reads larger. */
export function ShellBadge(p: { count: number; phone?: boolean }): ReactNode {
  if (p.count === 0) return null
  return (
    <span
      data-testid="badge"
      style={{
        position: 'absolute',
        right: 0,
        bottom: p.phone ? 10 : 6,
        minWidth: 18,
        padding: '0 4px',
        boxSizing: 'border-box',
        borderRadius: 999,
        background: '#f44336',
        color: '#fff',
        fontWeight: 700,
        fontSize: sp(14),
        lineHeight: `${Math.max(18, Math.round(sp(14) * 1.3))}px`,
        textAlign: 'center',
      }}
    >
      {Util.digits(String(p.count))}
    </span>
  )
}

/** One button of a title bar: a tinted glyph and, where a count is given, its disc. */
export function TitleBarButton(p: {
  testId: string
  label: string
  asset: string
  color: number
  size: number
  onClick: () => void
  title?: string
  badge?: number
  /** The upright phone's bar (larger padding and disc). */
  phone?: boolean
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={p.label}
      title={p.title}
      data-testid={p.testId}
      style={p.phone ? phoneIconButton : shellIconButton}
      onClick={p.onClick}
    >
      <TintedAsset src={p.asset} width={p.size} color={toCss(p.color)} />
      {p.badge === undefined ? null : <ShellBadge count={p.badge} phone={p.phone} />}
    </button>
  )
}

/** The Trade page's sort and add-order buttons, in the wallet's title colour. */
export function TradeTitleButtons(p: {
  size: number
  onSort: () => void
  onAddOrder: () => void
  phone?: boolean
}): ReactNode {
  const wallet = Util.wallet
  const light = wallet.titleText === StyleApp.TEXT_TOOLBAR && !Util.themeDark
  return (
    <>
      <TitleBarButton
        testId="sort-button"
        label="Sort"
        title="Sort"
        asset={`assets/svg/${light ? 'sort.svg' : 'sort_fill.svg'}`}
        color={wallet.titleText}
        size={p.size}
        phone={p.phone}
        onClick={p.onSort}
      />
      <TitleBarButton
        testId="add-order-button"
        label="Add order"
        asset={`assets/svg/${light ? 'file_plus.svg' : 'file_plus_fill.svg'}`}
        color={wallet.titleText}
        size={p.size}
        phone={p.phone}
        onClick={p.onAddOrder}
      />
    </>
  )
}

/** The watch-list's Edit button, which opens the edit page. */
export function EditWatchlistButton(p: {
  shell: ShellState
  color: number
  size: number
  phone?: boolean
}): ReactNode {
  return (
    <TitleBarButton
      testId="edit-button"
      label="Edit"
      asset={Util.getSvgName('assets/svg', 'edit')}
      color={p.color}
      size={p.size}
      phone={p.phone}
      onClick={() => void p.shell.editWatchlist()}
    />
  )
}

/** The News and Support buttons that end a shell's title bar, each with its count. */
export function ShellEndButtons(p: {
  shell: ShellState
  size: number
  color: number
  supportAsset: string
  supportColor?: number
  phone?: boolean
}): ReactNode {
  return (
    <>
      <TitleBarButton
        testId="news-button"
        label="News"
        asset={Util.getSvgName('assets/svg', 'bell')}
        color={p.color}
        size={p.size}
        phone={p.phone}
        badge={Util.newsAlertCount}
        onClick={() => void p.shell.openNews()}
      />
      <TitleBarButton
        testId="support-button"
        label="Support"
        asset={p.supportAsset}
        color={p.supportColor ?? p.color}
        size={p.size}
        phone={p.phone}
        badge={Util.unreadChatCount}
        onClick={() => p.shell.widget.homePage.goToSupport()}
      />
    </>
  )
}

/** The four bottom tabs of the phone and the tablet: Home, Chart, Trade, History. */
export const SHELL_TABS = [
  { svg: 'assets/svg/bottom/home', anim: 'assets/json/home3.json' },
  { svg: 'assets/svg/bottom/stats', anim: 'assets/json/chart2.json' },
  { svg: 'assets/svg/bottom/exchanging', anim: 'assets/json/data13.json' },
  { svg: 'assets/svg/bottom/calendar', anim: 'assets/json/data15.json' },
] as const

/** The tabs' names, in the order of `SHELL_TABS`: each tab looks up its own alone. */
const SHELL_TAB_LABELS = ['home', 'chart', 'trade', 'history'] as const

function shellTabLabel(index: number): string | undefined {
  const key = SHELL_TAB_LABELS[index]
  return key === undefined ? undefined : S.current[key]
}

/**
 * One bottom tab: its icon and, where `label` is given, its name under or beside it (`style` lays
 * the two out for the shell). The selected tab is drawn in `StyleApp.ITEM_SELECT`, the others in
 * `idle`.
 */
export function ShellTabButton(p: {
  index: number
  selected: boolean
  onSelect: (index: number) => void
  style: CSSProperties
  idle: number
  iconSize: number
  label: { size: number; weight: number } | null
  /** The tab bar stands on the window's bottom edge. */
  bottomEdge?: boolean
}): ReactNode {
  const tab = SHELL_TABS[p.index]
  const color = p.selected ? StyleApp.ITEM_SELECT : p.idle
  return (
    <button
      type="button"
      role="tab"
      aria-selected={p.selected}
      data-testid={`tab-${p.index}`}
      // the bar lies on the window's bottom edge: its touch area grows upwards
      data-hit={p.bottomEdge ? 'above' : undefined}
      onClick={() => p.onSelect(p.index)}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        border: 0,
        cursor: 'pointer',
        ...p.style,
      }}
    >
      {tab ? <ShellTabIcon tab={tab} selected={p.selected} size={p.iconSize} color={color} /> : null}
      {p.label ? (
        <span
          data-testid="tab-label"
          style={{
            fontSize: sp(p.label.size),
            fontWeight: p.label.weight,
            color: toCss(color),
            fontFamily: fontStack(Util.fontName),
          }}
        >
          {shellTabLabel(p.index)}
        </span>
      ) : null}
    </button>
  )
}

/** A bottom tab's icon: the selected tab's animation, the others' still icon. */
function ShellTabIcon(p: {
  tab: (typeof SHELL_TABS)[number]
  selected: boolean
  size: number
  color: number
}): ReactNode {
  const still = Util.getSvgName('', p.tab.svg).slice(1)
  return p.selected ? (
    <AnimatedAsset
      src={p.tab.anim}
      still={still}
      size={p.size}
      color={toCss(p.color)}
      animate={Util.enableAnimation}
    />
  ) : (
    <TintedAsset src={still} width={p.size} color={toCss(p.color)} />
  )
}

/** The shell's five sort entries under its title bar, the last chosen one marked with its direction. */
export function ShellSortMenu(p: { shell: ShellState; top: number }): ReactNode {
  return (
    <>
      <div
        data-testid="sort-barrier"
        style={{ position: 'fixed', inset: 0, zIndex: 50 }}
        onClick={() => p.shell.closeSortMenu()}
      />
      <div
        role="menu"
        data-testid="sort-menu"
        style={{
          position: 'fixed',
          top: p.top,
          insetInlineEnd: 8,
          zIndex: 51,
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
          borderRadius: StyleApp.RadiusCorner,
          boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
          minWidth: 200,
          overflow: 'hidden',
        }}
      >
        {SORT_ENTRIES.map(([value, key]) => (
          <button
            type="button"
            role="menuitem"
            key={value}
            data-testid="sort-entry"
            data-value={value}
            onClick={() => p.shell.chooseSort(value)}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              width: '100%',
              height: 48,
              padding: '0 16px',
              background: 'transparent',
              border: 0,
              color: toCss(StyleApp.TEXT_DEFAULT),
              fontFamily: fontStack(Util.fontName),
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            <span>{S.current[key]}</span>
            <span
              data-testid="sort-mark"
              style={{ fontFamily: fontStack('OpenSans'), fontSize: sp(18), whiteSpace: 'pre' }}
            >
              {sortMark(value, p.shell.lastSortChosen, Util.orderSort)}
            </span>
          </button>
        ))}
      </div>
    </>
  )
}

/**
 * The menu drawer over the shell, from the start edge, with a barrier that closes it. `direction`
 * lays the menu out in the language's direction where the shell itself is laid out left to right.
 */
export function ShellDrawer(p: {
  width: number
  homePage: MainMobileHome
  onClose: () => void
  onSupport?: () => void
  direction?: 'ltr' | 'rtl'
  walletList?: { open: boolean; set: (open: boolean) => void }
}): ReactNode {
  const Drawer = mobileViews.Drawer
  const menu = (
    <Drawer
      open
      width={p.width}
      homePage={p.homePage}
      onClose={p.onClose}
      onSupport={p.onSupport}
      walletList={p.walletList}
    />
  )
  return (
    <>
      <div
        data-testid="drawer-barrier"
        style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 60 }}
        onClick={() => p.onClose()}
      />
      <aside
        data-testid="drawer"
        style={{
          position: 'fixed',
          insetBlock: 0,
          insetInlineStart: 0,
          width: p.width,
          maxWidth: '100vw',
          zIndex: 61,
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
          overflowY: 'auto',
        }}
      >
        {p.direction ? (
          <div dir={p.direction} style={{ height: '100%' }}>
            {menu}
          </div>
        ) : (
          menu
        )}
      </aside>
    </>
  )
}

const EDGE = 20

/**
 * A swipe from the start edge (within 20 pixels) that runs `onSwipe` once it has gone 40 pixels
 * inwards without drifting 40 up or down. `canStart` is asked as the finger comes down.
 */
export function useEdgeSwipe(
  canStart: () => boolean,
  onSwipe: () => void,
): {
  onPointerDown: (e: PointerEvent) => void
  onPointerMove: (e: PointerEvent) => void
  onPointerUp: () => void
} {
  const swipe = useRef<{ x: number; y: number } | null>(null)
  return {
    onPointerDown: (e) => {
      swipe.current = canStart() && e.clientX <= EDGE ? { x: e.clientX, y: e.clientY } : null
    },
    onPointerMove: (e) => {
      const d = swipe.current
      if (!d) return
      if (e.clientX - d.x > 40 && Math.abs(e.clientY - d.y) < 40) {
        swipe.current = null
        onSwipe()
      }
    },
    onPointerUp: () => {
      swipe.current = null
    },
  }
}

/**
 * The system bars stay hidden (sticky): a page may only enter full screen from a user's gesture,
 * so every gesture while not in full screen asks again; a refusal changes nothing.
 */
export function stickyImmersive(): void {
  if (typeof document === 'undefined') return
  const el = document.documentElement as HTMLElement & { requestFullscreen?: (o?: object) => Promise<void> }
  if (document.fullscreenElement || typeof el.requestFullscreen !== 'function') return
  if (!(navigator.userActivation?.isActive ?? true)) return
  try {
    void el.requestFullscreen({ navigationUI: 'hide' }).catch(() => {})
  } catch {
    // a browser that refuses full screen keeps its bars
  }
}

/** The title and what follows it, taking the title bar's free width. */
export function ShellHeading(p: { children: ReactNode }): ReactNode {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>{p.children}</div>
}

/**
 * The title of a shell's title bar: on the Trade page the current wallet's coloured pill, on every
 * other page plain text. Sizes differ by layout; the look and the test id do not.
 */
export function ShellTitle(p: {
  text: string
  pill: boolean
  size: number
  pillSize: number
  pillPadding: string
  ellipsis: boolean
}): ReactNode {
  // no pill round a title not known yet: an empty one is a grey blot
  if (p.pill && p.text !== '') {
    const c = Util.wallet.titleBackground
    return (
      <span
        data-testid="app-title"
        style={{
          fontSize: sp(p.pillSize),
          color: toCss(StyleApp.TEXT_TOOLBAR),
          background: toCss(withAlpha(c, 70)),
          border: `2px solid ${toCss(c)}`,
          borderRadius: 50,
          padding: p.pillPadding,
          whiteSpace: 'nowrap',
        }}
      >
        {p.text}
      </span>
    )
  }
  const cut: CSSProperties = p.ellipsis ? { overflow: 'hidden', textOverflow: 'ellipsis' } : {}
  return (
    <span
      data-testid="app-title"
      style={{ fontSize: sp(p.size), color: toCss(StyleApp.TEXT_DEFAULT), whiteSpace: 'nowrap', ...cut }}
    >
      {p.text}
    </span>
  )
}

/** The current wallet's kind as a pill beside the title. */
export function WalletBadge(p: { gap: number; padding: string; rtlFont: boolean }): ReactNode {
  const wallet = Util.wallet
  const c = wallet.getColor()
  const name = wallet.getTypeName()
  return (
    <span
      data-testid="wallet-badge"
      style={{
        marginInlineStart: p.gap,
        background: toCss(withAlpha(c, 35)),
        border: `2px solid ${toCss(c)}`,
        borderRadius: 50,
        padding: p.padding,
        fontSize: sp(12),
        color: toCss(StyleApp.TEXT_TOOLBAR),
        fontFamily: p.rtlFont && Util.isRTL(name) ? fontStack('IRANSansMobile') : fontStack(Util.fontName),
        whiteSpace: 'nowrap',
      }}
    >
      {name}
    </span>
  )
}
