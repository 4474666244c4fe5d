/*
 * Draws the menus from which a drawing tool or an indicator is chosen, as a bottom sheet and as a
 * slide-in panel. The menu type picks a catalogue, which is turned into sections of uniform
 * entries; the key of a tapped entry goes to the callback of that type. The openers wrap both
 * callbacks in the guard that `openChartMenu` supplies before a view sees them, so the views
 * themselves count no taps. The sections are built once when a view mounts, and each section keeps
 * its own fold state.
 */
import { type CSSProperties, type ReactNode, useState } from 'react'
import type { IndicatorName } from '../../chart/Indicator/IndicatorNameArray'
import { TechnicalGroup, type TechnicalName } from '../../chart/Technical/Tools/TechnicalName'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, r, sp, w } from '../utils/ScreenUtil'
import { BottomSheet, openChartMenu, SlidePanel } from './ChartMenuFrames'
import { TintedAsset } from './Icons'

/**
 * The trailing slash is needed: `ofTool` joins this prefix and a tool's icon name with nothing
 * between them.
 */
export const DRAWING_ICONS = 'packages/pexilo_chart/assets/svg/drawing/'

export type MenuType = 'technical' | 'indicator'

export interface WidgetMenuDrawingProps {
  /** "technical" lists the drawing tools; anything else the indicators. */
  menuType: string
  onSelectTechnical: (key: string) => void
  onSelectIndicator: (key: string) => void
}

/** One entry of a menu: a catalogue row's caption, icon (none for an indicator) and key. */
export class MenuDrawing {
  constructor(
    readonly caption: string,
    readonly icon: string,
    readonly key: string,
  ) {}

  /**
   * `menuSections` hands both factories to `map` as bare functions, so they must not use `this`.
   * `map` also passes the index and the array; an added second parameter would receive the index.
   */
  static ofTool(t: TechnicalName): MenuDrawing {
    return new MenuDrawing(t.name, `${DRAWING_ICONS}${t.icon}`, t.key)
  }
  static ofIndicator(i: IndicatorName): MenuDrawing {
    // The empty icon is what `EntryCell` tests for to leave the picture out, so it must stay ''
    // and not become a bare folder path.
    return new MenuDrawing(i.caption, '', i.key)
  }
}

/** A menu's sections, in group order, each with its rows in catalogue order. */
export interface MenuSection {
  key: string
  title: string
  entries: MenuDrawing[]
}

/**
 * The match is exact and case-sensitive: 'technical' gives the tools, while 'Technical' or ''
 * gives the indicators. Title, sections and callback are all chosen through this one test, so they
 * agree on the type.
 */
export function isTechnical(menuType: string): boolean {
  return menuType === 'technical'
}

/**
 * Builds new sections at each call, with the group names and captions as they read at that moment.
 * Both catalogues end in the same shape, so the views need not know which one they draw. The keys
 * become React keys, so they must be unique among the groups, and among the entries of one group.
 */
export function menuSections(menuType: string): MenuSection[] {
  if (isTechnical(menuType))
    return TechnicalGroup.getGroupTechnicalList().map((g) => ({
      key: g.key,
      title: g.name,
      entries: g.listTechnical.map(MenuDrawing.ofTool),
    }))
  return TechnicalGroup.getGroupIndicatorList().map((g) => ({
    key: g.key,
    title: g.name,
    entries: g.listIndicator.map(MenuDrawing.ofIndicator),
  }))
}

/** Hands a chosen key to the callback of the menu's type, and to that one only. */
export function chooseEntry(p: WidgetMenuDrawingProps, key: string): void {
  if (isTechnical(p.menuType)) p.onSelectTechnical(key)
  else p.onSelectIndicator(key)
}

/** A section that folds; open at start, folding keeps the choice of its entries as it was. */
function Section(p: {
  section: MenuSection
  titleSize: number
  titleFont: string
  children: ReactNode
}): ReactNode {
  // The state belongs to this one section, so folding it leaves the others alone. Folded children
  // are taken out of the tree, not hidden, so any state kept inside them would start afresh on
  // unfolding.
  const [open, setOpen] = useState(true)
  const text = toCss(StyleApp.TEXT_DEFAULT)
  return (
    <div data-testid="menu-section" data-key={p.section.key} data-open={open ? '1' : '0'}>
      <button
        type="button"
        aria-expanded={open}
        data-testid="menu-section-title"
        onClick={() => setOpen(!open)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          background: 'transparent',
          border: 0,
          padding: `${h(10)}px 0`,
          cursor: 'pointer',
          color: text,
          fontFamily: p.titleFont,
          fontSize: p.titleSize,
          fontWeight: 700,
          textAlign: 'start',
        }}
      >
        <span style={{ flex: 1 }}>{p.section.title}</span>
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path d={open ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill={text} />
        </svg>
      </button>
      {open ? p.children : null}
    </div>
  )
}

/**
 * The zero minimum lets both columns shrink below the width of their content; with a plain `1fr` a
 * long unbroken caption would widen its own column at the other's cost.
 */
function grid(gap: string): CSSProperties {
  return { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap }
}

function EntryCell(p: {
  entry: MenuDrawing
  ratio: string
  radius: number
  iconSize: number
  onTap: () => void
}): ReactNode {
  const shade = toCss(Util.AppTheme[50])
  const e = p.entry
  return (
    <button
      type="button"
      data-testid="menu-entry"
      data-key={e.key}
      title={Util.digits(e.caption)}
      onClick={p.onTap}
      style={{
        aspectRatio: p.ratio,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `0 ${w(10)}px`,
        border: 0,
        borderRadius: p.radius,
        background: toCss(StyleApp.BOTTOM_BAR_ITEM),
        color: shade,
        cursor: 'pointer',
        fontFamily: fontStack(Util.fontName),
        fontSize: sp(12),
        textAlign: 'start',
        overflow: 'hidden',
      }}
    >
      {e.icon !== '' ? <TintedAsset src={e.icon} width={p.iconSize} color={shade} /> : null}
      {/* a name's figures (the waves' counts) in the language's digits, as the chart draws the wave */}
      <span style={{ minWidth: 0, overflowWrap: 'anywhere', lineHeight: 1.2 }}>{Util.digits(e.caption)}</span>
    </button>
  )
}

/** `WidgetMenuDrawing`: the phone's sheet, one folding section per catalogue group. */
export function WidgetMenuDrawing(p: WidgetMenuDrawingProps & { close: () => void }): ReactNode {
  // The initialiser runs at mount only. A different menu type given to a mounted view would change
  // the label and the callback but not the sections, so the type has to stay fixed while the view
  // is up, as `openMenu` keeps it.
  const [sections] = useState(() => menuSections(p.menuType))
  return (
    <BottomSheet
      testId="drawing-sheet"
      label={isTechnical(p.menuType) ? S.current.menu_chart_drawing : S.current.menu_chart_indicators}
      radius={r(22)}
      height={`calc(100% - ${h(250)}px)`}
      close={p.close}
    >
      <div
        data-testid="drawing-sheet-list"
        dir={Util.direction}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(6)}px ${w(14)}px ${h(14)}px` }}
      >
        {sections.map((sec) => (
          <div key={sec.key}>
            <Section section={sec} titleSize={sp(18)} titleFont="OpenSans">
              <div style={grid('10px')}>
                {sec.entries.map((e) => (
                  <EntryCell
                    key={e.key}
                    entry={e}
                    ratio="3 / 1"
                    radius={r(10)}
                    iconSize={h(32)}
                    onTap={() => {
                      // The order depends on the type. A tool is reported first and the sheet
                      // closed after it, so if the callback throws, `close` is not reached. For an
                      // indicator `close` is called first, so the guard must still accept a choice
                      // after that call.
                      if (isTechnical(p.menuType)) {
                        chooseEntry(p, e.key)
                        p.close()
                      } else {
                        p.close()
                        chooseEntry(p, e.key)
                      }
                    }}
                  />
                ))}
              </div>
            </Section>
            <div
              style={{ height: h(1), marginTop: h(10), background: toCss(StyleApp.Tools_Background_Object) }}
            />
          </div>
        ))}
      </div>
    </BottomSheet>
  )
}

/** `WidgetMenuDrawingTablet`: the slide-in panel; tools by folding group, indicators as one grid. */
export function WidgetMenuDrawingTabletView(p: WidgetMenuDrawingProps & { close: () => void }): ReactNode {
  const [sections] = useState(() => menuSections(p.menuType))
  const technical = isTechnical(p.menuType)
  // A plain function called during render, not a component: a component defined here would be a
  // new type at each render, and React would mount all its cells again.
  const cells = (entries: MenuDrawing[]) => (
    <div style={grid(`${h(10)}px ${w(10)}px`)}>
      {entries.map((e) => (
        <EntryCell
          key={e.key}
          entry={e}
          ratio="4 / 1"
          radius={r(12)}
          iconSize={h(28)}
          onTap={() => {
            // Here `close` comes first for both types, unlike in the phone's sheet, where a tool
            // is reported before closing.
            p.close()
            chooseEntry(p, e.key)
          }}
        />
      ))}
    </div>
  )
  // The indicators lose their group titles: the sections' entries are joined in group order, so
  // groups of 3 and 2 entries make one grid of 5 cells in 3 rows. Indicator keys must therefore be
  // unique across the groups too.
  return (
    <SlidePanel
      testId="drawing-panel"
      // the panel is titled by what it lists, in the user's language
      title={technical ? S.current.menu_chart_drawing : S.current.menu_chart_indicators}
      width={w(450)}
      maxWidth="70%"
      close={p.close}
    >
      {technical
        ? sections.map((sec) => (
            <Section key={sec.key} section={sec} titleSize={sp(16)} titleFont={fontStack(Util.fontName)}>
              {cells(sec.entries)}
            </Section>
          ))
        : cells(sections.flatMap((s) => s.entries))}
    </SlidePanel>
  )
}

/**
 * Turns a callback that takes a key into one that hands the guard a closure over that key. It
 * keeps no state itself: whether the closure runs is the guard's decision, so making new wrappers
 * at each render resets nothing here. Both callbacks of an opening get the same guard.
 */
const once =
  (guard: (f: () => void) => void, f: (k: string) => void) =>
  (k: string): void =>
    guard(() => f(k))

/** Opens a menu view for a menu type, each choice taken once; completes when it has closed. */
function openMenu(
  View: (p: WidgetMenuDrawingProps & { close: () => void }) => ReactNode,
  menuType: MenuType,
  onSelectTechnical: (key: string) => void,
  onSelectIndicator: (key: string) => void,
  options: Parameters<typeof openChartMenu>[1],
): Promise<void> {
  return openChartMenu(
    (close, guard) => (
      <View
        menuType={menuType}
        onSelectTechnical={once(guard, onSelectTechnical)}
        onSelectIndicator={once(guard, onSelectIndicator)}
        close={close}
      />
    ),
    options,
  )
}

/** Opens the phone's sheet for a menu type; completes when it has closed. */
export function showMenuDrawing(
  menuType: MenuType,
  onSelectTechnical: (key: string) => void,
  onSelectIndicator: (key: string) => void,
): Promise<void> {
  // The promise carries no value, so a caller can't tell from it whether something was chosen or
  // the sheet was just closed; only the callbacks tell.
  return openMenu(WidgetMenuDrawing, menuType, onSelectTechnical, onSelectIndicator, {
    barrierLabel: 'Dismiss',
    barrierColor: 0x8a000000,
    dismissible: true,
  })
}

export const WidgetMenuDrawingTablet = {
  /** Opens the slide-in panel for a menu type; completes when it has closed. */
  show(
    menuType: MenuType,
    onSelectTechnical: (key: string) => void,
    onSelectIndicator: (key: string) => void,
  ): Promise<void> {
    // Goes through the same `openMenu` as the sheet, so choices are guarded alike; the view and
    // the barrier options differ, and this one is not dismissible.
    return openMenu(WidgetMenuDrawingTabletView, menuType, onSelectTechnical, onSelectIndicator, {
      barrierLabel: 'Dismiss',
      barrierColor: 0,
      dismissible: false,
    })
  },
}
