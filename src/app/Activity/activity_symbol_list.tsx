import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react'
import { sidewaysMovesKeptFromBrowser } from '../../chart/Touch/TouchMoves'
import { useCubit } from '../../shared/Cubit'
import { CubitBannerChnage } from '../bloc/Counters'
import { desktopViews } from '../desktop/desktopViews'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { SymbolRowDesktop, SymbolRowMobile, SymbolSmallItem } from '../Items/symbolForexItems'
import { countTime } from '../Items/watchlistFormat'
import { pushPage, showNamedDialog } from '../MainMobilePages'
import { restart } from '../main'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import type { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { UI_MODE } from '../UiModeType'
import { toFetchHeaders } from '../User'
import { Util } from '../Util'
import { Biometric } from '../utils/push/Biometric'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { OpenUrl } from '../utils/push/OpenUrl'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { Wallet } from '../Wallet'
import { type BonusHome, BunosView } from '../Widgets/BunosView'
import { hideBroken, TintedAsset } from '../Widgets/Icons'
import { imageAddress } from '../web/imageAddress'
import { type AdsBanner, bannerRequest, readBanners } from './AdsBannerRead'

/** What the watch-list reports when a symbol is chosen. */
export interface symbolGetter {
  /** The symbol code. */
  name: string
  /** The chart slot to open it in; absent means the selected slot. */
  chartIndex?: number
}

export interface Activity_symbol_listProps {
  onSymbol: (s: symbolGetter) => void
  /** The home state, which the bonus card drives. */
  homePage?: BonusHome
  /** The width the page is given (the window's by default). */
  width?: number
}

/** Pages of mode-1 banners, by their "activity". */
const BANNER_PAGES = {
  register: 'Activity_login',
  deposit: 'activity_Deposit',
  withdrawal: 'Activity_Withdrawal',
  share_app: 'Activity_Share_app',
  profile: 'activity_profile',
  symbol_add: 'Activity_symbol_add',
} as const

const contestText = (key: ReturnType<typeof countTime>['label']): string => S.current[key]

/** Where a fetch goes; tests replace it. */
export const watchlistNet: { fetch: typeof fetch } = { fetch: (...a) => fetch(...a) }

export class Activity_symbol_listState extends State<Activity_symbol_listProps> {
  currentBanner = 0
  readonly bannerCubit = new CubitBannerChnage()
  contestLabel = ''
  countdownWidth = 100
  bannerBusy = false
  /** The time the countdown reads; tests fix it. */
  now: () => number = () => Date.now()

  override initState(): void {
    FireBaseTools.setCurrentScreen('Activity_symbol_list')
    // the first build already has the contest label and the box width
    if (Util.tournamentEnable && !Util.isCountryBlock) this.countTime()
  }

  onSymbol(name: string): void {
    this.widget.onSymbol({ name })
  }

  /** The countdown as of now (text, label, box width); changes nothing, so a build may ask. */
  countdown(): { text: string; label: string; width: number } {
    const c = countTime(
      this.now(),
      Util.tournamentStart?.getTime() ?? null,
      Util.tournamentEnd?.getTime() ?? null,
      Util.hasTournamentWallet,
    )
    return { text: c.text, label: contestText(c.label), width: c.width }
  }

  /** The countdown text; sets the contest label and the box width. */
  countTime(): string {
    const c = this.countdown()
    this.contestLabel = c.label
    this.countdownWidth = c.width
    return c.text
  }

  private guarded(): boolean {
    if (Util.biometricLocked) {
      void Biometric.checkBiometric()
      return true
    }
    return false
  }

  async BannerClick(b: AdsBanner): Promise<void> {
    switch (b.mode) {
      case 0:
        // an address the launcher refuses (not https or mailto) is not reported
        void new OpenUrl().goTo(b.url).catch((e: unknown) => console.warn(e instanceof Error ? e.message : e))
        return
      case 1: {
        const page = BANNER_PAGES[b.activity as keyof typeof BANNER_PAGES]
        if (!page) return
        if ((b.activity === 'deposit' || b.activity === 'withdrawal') && this.guarded()) return
        await pushPage(page)
        if (b.activity === 'register') Util.mainCubit.sync()
        return
      }
      case 2:
        this.onSymbol(b.symbol)
        return
      case 3:
        await this.bannerRequest(b)
        return
      case 4:
        await this.bannerWallet(b)
        return
      case 5:
        await showNamedDialog('Dialog_Tournament_Join', null)
        return
      default:
        return
    }
  }

  /** A mode-3 banner: one request at a time; the busy flag is cleared however it ends. */
  async bannerRequest(b: AdsBanner): Promise<void> {
    if (this.bannerBusy) return
    const req = bannerRequest(b.url, b.type, Util.apiBaseUrl, () => toFetchHeaders(Util.user.headers()))
    if (!req) return
    this.bannerBusy = true
    try {
      const r = await watchlistNet.fetch(req.url, req.init)
      const body: unknown = await r.json()
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw new Error('reply is not a JSON object')
    } catch (e) {
      console.warn('banner request', e instanceof Error ? e.message : e)
    } finally {
      this.bannerBusy = false
    }
  }

  async bannerWallet(b: AdsBanner): Promise<void> {
    if (this.bannerBusy) return
    this.bannerBusy = true
    try {
      const status = await Wallet.CrateWallet({
        name: b.nameWallet,
        balance: b.balance,
        leverage: b.leverage,
        kind: b.is_real,
        callMargin: b.call_margin,
        currency: 'USD',
        subscriptionFee: null,
      })
      if (status === 201) {
        Util.socket_linster.socketRestart()
        Util.restUser(true)
        Util.needInitUser = true
        Util.appRestart = true
        void restart()
      }
    } finally {
      this.bannerBusy = false
      this.setState()
    }
  }

  async menuTap(which: 'deposit' | 'tutorial' | 'statistics' | 'join' | 'referral'): Promise<void> {
    switch (which) {
      case 'deposit':
        if (this.guarded()) return
        await pushPage('activity_Deposit')
        return
      case 'tutorial':
        await pushPage('ActivityTutorialVideo')
        return
      case 'join':
        this._launchURL()
        return
      default: {
        if (this.guarded()) return
        if (Util.user.id !== 0)
          await pushPage(which === 'statistics' ? 'Activity_Wallet_Static' : 'Activity_Share_app')
        else {
          await pushPage('Activity_login')
          Util.mainCubit.sync()
        }
        this.setState()
      }
    }
  }

  _launchURL(): void {
    void new OpenUrl()
      .goTo(Util.getSiteLink(S.current.lang))
      .catch((e: unknown) => console.warn(e instanceof Error ? e.message : e))
  }

  async onContestTap(): Promise<void> {
    if (Util.hasTournamentWallet) await pushPage('Activity_tournament')
    else await showNamedDialog('Dialog_Tournament_Join', null)
  }

  /** The dialog holds the symbol by its code: rows may move or go while it is open. */
  async onLongPress(code: string): Promise<void> {
    Util.VibrateLow()
    await showNamedDialog('Dialog_Symbol_Information', code)
    this.setState()
  }

  async onAddSymbol(): Promise<void> {
    if (Util.UiMode === UI_MODE.IS_DESKTOP) await desktopViews.openSymbolAddDialog()
    else await pushPage('Activity_symbol_add')
    this.setState()
  }

  override build(): ReactNode {
    return <WatchlistView state={this} />
  }
}

function WatchlistView(p: { state: Activity_symbol_listState }): ReactNode {
  const s = p.state
  const mode = Util.UiMode
  const width = s.widget.width ?? (typeof window !== 'undefined' ? window.innerWidth : 420)
  const ref = useRef<HTMLDivElement | null>(null)
  useEffect(() => {
    const el = ref.current
    if (!el) return
    // a new page stands at the top: writing the offset there would only force a layout, which
    // at the first view's mount can come before its first paint
    if (Util.watchlistScrollOffset !== 0) el.scrollTop = Util.watchlistScrollOffset
    const on = () => {
      Util.watchlistScrollOffset = el.scrollTop
    }
    el.addEventListener('scroll', on, { passive: true })
    return () => el.removeEventListener('scroll', on)
  }, [])
  const contestOn = Util.tournamentEnable && !Util.isCountryBlock
  const banners = readBanners(Util.ArrayBanners, Util.deviceId, Util.isCountryBlock)
  const quickMenu =
    (Util.toolsTop && !Util.isCountryBlock) || (Util.symbolTop && Symbols.array_symbol_small.length > 0)
  return (
    <div ref={ref} data-testid="watchlist" style={styles.page()}>
      {Util.rateStar && !Util.hasBonusWallet && s.widget.homePage ? (
        <BunosView homePage={s.widget.homePage} />
      ) : null}
      {mode === UI_MODE.IS_DESKTOP ? null : (
        <div data-testid="watchlist-header" style={styles.header()}>
          {contestOn ? <ContestBanner state={s} /> : null}
          {banners.length > 0 ? (
            <BannerCarousel
              banners={banners}
              width={width}
              cubit={s.bannerCubit}
              onTap={(b) => void s.BannerClick(b)}
              onIndex={(i) => (s.currentBanner = i)}
            />
          ) : Util.isCountryBlock ? null : (
            <EmptyCarousel width={width} />
          )}
          {quickMenu ? (
            <div data-testid="quick-menu" style={styles.quickMenu(mode === UI_MODE.IS_MOBILE)}>
              {Util.toolsTop && !Util.isCountryBlock ? <QuickMenu state={s} width={width} /> : null}
            </div>
          ) : null}
          {mode === UI_MODE.IS_TABLET ? <div style={styles.tabletGap()} /> : null}
        </div>
      )}
      <TopStrip onSymbol={(c) => s.onSymbol(c)} />
      <QuoteRows state={s} />
    </div>
  )
}

/**
 * A size of the contest banner in height units, as drawn upright. A sideways phone's height
 * units are far larger than its narrow panel allows, so there the width units bound the cup and
 * the countdown and the contest's text keeps its room.
 */
const cup = (v: number): number => Math.min(h(v), w(v))

function ContestBanner(p: { state: Activity_symbol_listState }): ReactNode {
  const s = p.state
  // no timer of its own: the text is worked out again at every build of the page
  const { text, label, width } = s.countdown()
  return (
    <button
      type="button"
      data-testid="contest-banner"
      onClick={() => void s.onContestTap()}
      style={styles.contest()}
    >
      <span style={styles.contestIcon()}>
        <img
          src="/assets/img/rays.png"
          alt=""
          height={cup(45)}
          onError={hideBroken}
          style={styles.layered()}
        />
        <img
          src="/assets/img/pexilo-cup.png"
          alt=""
          height={cup(32)}
          onError={hideBroken}
          style={styles.raised()}
        />
      </span>
      <span data-testid="contest-label" style={styles.contestLabel()}>
        {Util.digits(label)}
      </span>
      <span data-testid="countdown" style={styles.countdown(width)}>
        {Util.digits(text)}
      </span>
    </button>
  )
}

const EASE = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)'

/** The carousel's height for a page of this width. */
const carouselHeight = (width: number): number => (width * 0.92 - w(30)) / 2.5

/**
 * The carousel's place while there are no banners yet (the configuration brings them, often just
 * after the first paint): the same box, empty, so the page does not move, and none of the
 * carousel's timers and handlers, which start with the first slide once the banners are here.
 */
function EmptyCarousel(p: { width: number }): ReactNode {
  return (
    <div
      data-testid="banner-carousel"
      data-count={0}
      style={styles.carousel(p.width, carouselHeight(p.width))}
    />
  )
}

/** The banner carousel: centred slides of 0.92 of the width, wrapping and advancing every 4 s. */
function BannerCarousel(p: {
  banners: AdsBanner[]
  width: number
  cubit: CubitBannerChnage
  onTap: (b: AdsBanner) => void
  onIndex: (i: number) => void
}): ReactNode {
  const n = p.banners.length
  const many = n > 1
  const height = carouselHeight(p.width)
  const slide = p.width * 0.92
  // with wrap-around the track holds a copy of the last slide in front and of the first behind
  const [pos, setPos] = useState(many ? 1 : 0)
  const [animate, setAnimate] = useState(true)
  const paused = useRef(false)
  const at = useRef(pos)
  at.current = pos
  const owner = useRef(p)
  owner.current = p
  /** Moves the track; the slide shown is announced by the move itself, not after a render. */
  const move = (next: number, animated: boolean) => {
    const before = at.current
    at.current = next
    setAnimate(animated)
    setPos(next)
    const index = (i: number) => (many ? (((i - 1) % n) + n) % n : 0)
    if (index(next) !== index(before)) {
      owner.current.onIndex(index(next))
      owner.current.cubit.change(index(next))
    }
  }
  const moveRef = useRef(move)
  moveRef.current = move
  useEffect(() => {
    if (!many) return
    const t = setInterval(() => {
      if (!paused.current) moveRef.current(at.current + 1, true)
    }, 4000)
    return () => clearInterval(t)
  }, [many])
  const track = many ? [p.banners[n - 1], ...p.banners, p.banners[0]] : p.banners
  const onEnd = () => {
    if (!many) return
    // the copies at both ends show the same slide as the one jumped to: nothing to announce
    if (pos >= n + 1) move(1, false)
    else if (pos <= 0) move(n, false)
  }
  const offset = (p.width - slide) / 2 - pos * slide
  const drag = useRef<{ x: number } | null>(null)
  return (
    <div
      // a sideways finger turns the slides; one that goes up or down scrolls the watch-list
      ref={sidewaysMovesKeptFromBrowser}
      data-testid="banner-carousel"
      data-count={n}
      style={styles.carousel(p.width, height, true)}
      onPointerDown={(e) => {
        paused.current = true
        drag.current = { x: e.clientX }
      }}
      onPointerUp={(e) => {
        paused.current = false
        const d = drag.current
        drag.current = null
        if (!many || !d) return
        const dx = e.clientX - d.x
        if (Math.abs(dx) > 40) move(at.current + (dx < 0 ? 1 : -1), true)
      }}
      onPointerCancel={() => {
        paused.current = false
        drag.current = null
      }}
    >
      <div onTransitionEnd={onEnd} style={styles.track(offset, animate)}>
        {track.map((b, i) => {
          const centre = i === pos
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: copies of one banner share its name
              key={i}
              data-testid="banner-slide"
              onClick={() => p.onTap(b)}
              style={styles.slide(slide, centre, animate)}
            >
              <img src={imageAddress(b.image)} alt={b.name} onError={hideBroken} style={styles.banner()} />
            </button>
          )
        })}
      </div>
      {many ? <PageIndicator count={n} cubit={p.cubit} /> : null}
    </div>
  )
}

/** The dots over the carousel; only they rebuild when the slide changes. */
function PageIndicator(p: { count: number; cubit: CubitBannerChnage }): ReactNode {
  const index = useCubit(p.cubit)
  const ts = Util.textScale
  return (
    <div data-testid="page-indicator" style={styles.indicator(p.count, ts)}>
      {Array.from({ length: p.count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
          key={i}
          data-testid="page-dot"
          data-current={i === index ? '1' : '0'}
          style={styles.dot(i === index, ts)}
        />
      ))}
    </div>
  )
}

const TILES = [
  {
    key: 'deposit',
    icon: 'assets/svg/grad/deposit2.svg',
    tint: 0xff4caf50,
    label: 0xff2e7d32,
  },
  {
    key: 'tutorial',
    icon: 'assets/svg/grad/tutorial2.svg',
    tint: 0,
    label: 0,
  },
  {
    key: 'statistics',
    icon: 'assets/svg/grad/statics2.svg',
    tint: 0,
    label: 0,
  },
  {
    key: 'join',
    icon: 'assets/svg/grad/join2.svg',
    tint: 0,
    label: 0,
  },
  {
    key: 'referral',
    icon: 'assets/svg/grad/bonus2.svg',
    tint: 0,
    label: 0,
  },
] as const

/** A quick-menu tile: an icon on a round pad over its label. */
export function MenuItem(p: {
  onTap: () => void
  asset: string
  color: number
  label: string
  labelColor: number
}): ReactNode {
  return (
    <button
      type="button"
      data-testid="menu-item"
      data-asset={p.asset}
      onClick={p.onTap}
      style={styles.menuItem()}
    >
      <span style={styles.menuIcon()}>
        <TintedAsset src={p.asset} width={w(28)} color={toCss(p.color)} />
      </span>
      <span style={styles.menuLabel(p.labelColor)}>{p.label}</span>
    </button>
  )
}

function QuickMenu(p: { state: Activity_symbol_listState; width: number }): ReactNode {
  return (
    <div style={styles.quickRow(p.width)}>
      {TILES.map((t) => (
        <MenuItem
          key={t.key}
          asset={t.icon}
          color={t.tint === 0 ? StyleApp.TEXT_DEFAULT : t.tint}
          labelColor={t.label === 0 ? StyleApp.TEXT_DEFAULT : t.label}
          label={S.current[t.key]}
          onTap={() => void p.state.menuTap(t.key)}
        />
      ))}
    </div>
  )
}

/** The top-symbols strip; it rebuilds alone when the trading connection replaces the entries. */
function TopStrip(p: { onSymbol: (code: string) => void }): ReactNode {
  useCubit(Util.cubitSymbolForexSmall)
  if (!(Util.symbolTop && Symbols.array_symbol_small.length > 0)) return <div data-testid="top-strip-empty" />
  return <TopStripRow onSymbol={p.onSymbol} />
}

/** The strip itself, from the moment it has entries: its scroll place and its mouse drag. */
function TopStripRow(p: { onSymbol: (code: string) => void }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null)
  const drag = useRef<{ x: number; left: number; moved: boolean } | null>(null)
  useEffect(() => {
    const el = ref.current
    if (!el) return
    if (Util.topSymbolsScrollOffset !== 0) el.scrollLeft = Util.topSymbolsScrollOffset
    const on = () => {
      Util.topSymbolsScrollOffset = el.scrollLeft
    }
    el.addEventListener('scroll', on, { passive: true })
    return () => el.removeEventListener('scroll', on)
  }, [])
  return (
    <div
      ref={ref}
      data-testid="top-strip"
      style={styles.topStrip()}
      onPointerDown={(e) => {
        // the mouse drags the strip as a finger does
        if (e.pointerType !== 'mouse' || !ref.current) return
        drag.current = { x: e.clientX, left: ref.current.scrollLeft, moved: false }
      }}
      onPointerMove={(e) => {
        const d = drag.current
        if (!d || !ref.current) return
        const dx = e.clientX - d.x
        if (Math.abs(dx) > 3) d.moved = true
        ref.current.scrollLeft = d.left - dx
      }}
      onPointerUp={() => {
        setTimeout(() => {
          drag.current = null
        }, 0)
      }}
    >
      {Symbols.array_symbol_small.map((it, i) => (
        <span key={it.id ?? i} style={styles.topItem()}>
          {i > 0 ? <span style={styles.topDivider()} /> : null}
          <SymbolSmallItem
            item={it}
            onTap={() => {
              if (drag.current?.moved) return
              if (it.symbol) p.onSymbol(it.symbol)
            }}
          />
        </span>
      ))}
    </div>
  )
}

/** The quote rows and the "Add Symbol" row; rebuilt when the table changes, each row on its own symbol. */
function QuoteRows(p: { state: Activity_symbol_listState }): ReactNode {
  useCubit(Util.symbolForexListRefresh)
  const s = p.state
  if (Symbols.array_symbol_map.size === 0) return null
  const phone = Util.UiMode === UI_MODE.IS_MOBILE
  const Row = phone ? SymbolRowMobile : SymbolRowDesktop
  const rows: ReactNode[] = []
  let i = 0
  for (const sym of Symbols.array_symbol_map.values()) {
    const position = i++
    rows.push(
      <Row
        key={sym.id ?? sym.name ?? position}
        symbol={sym as SymbolForex}
        position={position}
        onTap={() => {
          if (sym.name) s.onSymbol(sym.name)
        }}
        onLongPress={() => {
          if (sym.name) void s.onLongPress(sym.name)
        }}
      />,
    )
  }
  return (
    <div data-testid="quote-rows">
      {rows}
      <div style={styles.addBox()}>
        <button
          type="button"
          data-testid="add-symbol"
          onClick={() => void s.onAddSymbol()}
          style={styles.add()}
        >
          <span aria-hidden="true" style={styles.addMark()}>
            +
          </span>
          {S.current.addSymbol}
        </button>
      </div>
    </div>
  )
}

export const MyHomePage = statefulView<Activity_symbol_listProps, Activity_symbol_listState>(
  Activity_symbol_listState,
)
/** The name the watch-list file gives its page state. */
export { Activity_symbol_listState as _MyHomePageState }

/** The watch-list page that every shell builds as its first page. */
export const Activity_symbol_list = MyHomePage

/** The watch-list's looks, beside the view: read at each render, so they follow the theme, the screen and the text size. */
const styles = {
  page: (): CSSProperties => ({
    height: '100%',
    overflowY: 'auto',
    overflowX: 'hidden',
    background: toCss(StyleApp.BACKGROUND_DEFAULT),
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: fontStack(Util.fontName),
  }),
  header: (): CSSProperties => ({ background: toCss(StyleApp.TOOLBAR_BACKGROUND), paddingTop: h(8) }),
  quickMenu: (mobile: boolean): CSSProperties => ({ overflowX: 'auto', display: mobile ? 'block' : 'none' }),
  tabletGap: (): CSSProperties => ({ height: h(16) / Util.textScale }),
  contest: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    background: 'transparent',
    border: 0,
    color: 'inherit',
    padding: `0 ${w(10)}px ${h(6)}px`,
    gap: w(8),
    cursor: 'pointer',
    fontFamily: fontStack(Util.fontName),
  }),
  contestIcon: (): CSSProperties => ({
    position: 'relative',
    width: cup(45),
    height: cup(45),
    display: 'grid',
    placeItems: 'center',
    flex: 'none',
  }),
  layered: (): CSSProperties => ({ position: 'absolute' }),
  raised: (): CSSProperties => ({ position: 'relative' }),
  contestLabel: (): CSSProperties => ({
    flex: 1,
    textAlign: 'start',
    fontSize: sp(13),
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }),
  countdown: (width: number): CSSProperties => ({
    width: cup(width),
    flex: 'none',
    borderRadius: 8,
    background: 'linear-gradient(135deg, #673AB7, #EF5350)',
    color: '#fff',
    fontSize: sp(14),
    textAlign: 'center',
    whiteSpace: 'pre',
    padding: `${h(6)}px 0`,
    direction: 'ltr',
  }),
  carousel: (width: number, height: number, swiped = false): CSSProperties => ({
    position: 'relative',
    width,
    height,
    overflow: 'hidden',
    borderRadius: w(8),
    direction: 'ltr',
    touchAction: swiped ? 'pan-y' : undefined,
  }),
  track: (offset: number, animate: boolean): CSSProperties => ({
    display: 'flex',
    height: '100%',
    transform: `translateX(${offset}px)`,
    transition: animate ? `transform 800ms ${EASE}` : 'none',
  }),
  slide: (slide: number, centre: boolean, animate: boolean): CSSProperties => ({
    flex: 'none',
    width: slide,
    height: '100%',
    padding: `0 ${w(5)}px`,
    border: 0,
    background: 'transparent',
    cursor: 'pointer',
    transform: centre ? 'scale(1)' : 'scale(0.77)',
    transition: animate ? `transform 800ms ${EASE}` : 'none',
    boxSizing: 'border-box',
  }),
  banner: (): CSSProperties => ({
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    borderRadius: StyleApp.RadiusCorner,
    display: 'block',
  }),
  indicator: (count: number, ts: number): CSSProperties => ({
    position: 'absolute',
    bottom: h(6),
    left: '50%',
    transform: 'translateX(-50%)',
    width: (w(20) * count) / ts,
    background: toCss(withAlpha(0xff000000, 100)),
    borderRadius: 45,
    display: 'flex',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    padding: `${h(3) / ts}px 0`,
    pointerEvents: 'none',
  }),
  dot: (current: boolean, ts: number): CSSProperties => ({
    width: w(8) / ts,
    height: w(8) / ts,
    borderRadius: '50%',
    background: toCss(current ? StyleApp.AccentColor : withAlpha(0xffffffff, 100)),
  }),
  menuItem: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: 'transparent',
    border: 0,
    cursor: 'pointer',
    padding: 0,
  }),
  menuIcon: (): CSSProperties => ({
    background: toCss(StyleApp.ITEM_BACKGROUND),
    borderRadius: 90,
    padding: w(8),
    width: w(28),
    height: w(28),
    display: 'grid',
    placeItems: 'center',
  }),
  menuLabel: (color: number): CSSProperties => ({
    marginTop: h(6),
    fontSize: sp(12),
    fontWeight: 600,
    fontFamily: fontStack(Util.fontName),
    color: toCss(color),
  }),
  quickRow: (width: number): CSSProperties => ({
    display: 'flex',
    justifyContent: 'space-evenly',
    width,
    padding: `${h(10)}px 0`,
  }),
  topStrip: (): CSSProperties => ({
    display: 'flex',
    height: h(73),
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
    cursor: 'grab',
  }),
  topItem: (): CSSProperties => ({ display: 'flex', flex: 'none' }),
  topDivider: (): CSSProperties => ({
    width: w(0.5),
    background: toCss(StyleApp.LINE),
    margin: `${h(15)}px 0`,
    flex: 'none',
  }),
  addBox: (): CSSProperties => ({ padding: `${h(10)}px ${w(20)}px` }),
  add: (): CSSProperties => ({
    width: '100%',
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    gap: w(4),
    padding: `${h(12)}px 0`,
    background: 'transparent',
    border: 0,
    cursor: 'pointer',
    color: toCss(StyleApp.AccentColor),
    fontSize: sp(17),
    fontWeight: 600,
    fontFamily: fontStack(Util.fontName),
  }),
  addMark: (): CSSProperties => ({ fontSize: sp(22), lineHeight: 1 }),
}
