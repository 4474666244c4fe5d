/*
 * Lets the user choose one item from a searchable sheet that slides no state back except the pick
 * itself. The field keeps the current selection and, when tapped, pushes the sheet as a route on
 * the shared navigator, so the sheet lives outside the field's own tree and has to be removed
 * through its route id. In the sheet, typed text goes to a DropdownSearch, which filters after a
 * pause and then asks for a redraw. A tapped row closes the route, updates the field and last
 * calls the owner's onChanged.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { rootNavigator } from '../dialog/dialogRoute'
import { fontStack } from '../Fonts'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { imageAddress } from '../web/imageAddress'
import { CustomProgress } from './CustomProgress'
import { hideBroken, Icon } from './Icons'

/** One choosable entry of a drop-down. */
export class DropdownObject {
  /**
   * An empty image means that no picture is drawn. The search text is matched by the filter and
   * also serves as the item's identity in isEqual, so two entries that must count as different
   * need different search texts.
   */
  constructor(
    public id: string,
    public title: string,
    public image: string,
    public searchText: string,
    public data: Record<string, unknown> = {},
  ) {}

  /**
   * A missing item is never equal, and id, title and image play no part in the comparison.
   */
  isEqual(other: DropdownObject | null | undefined): boolean {
    return !!other && other.searchText === this.searchText
  }
}

/** The items a search keeps: by title, then search text, then id, ignoring case. */
export function filterDropdownItems(items: readonly DropdownObject[], search: string): DropdownObject[] {
  const q = search.toLowerCase()
  // Returns a copy, so the result can be changed without touching the caller's list. The search is
  // not trimmed: a lone space is a real query that keeps only items containing one.
  if (q === '') return [...items]
  return items.filter(
    (it) =>
      it.title.toLowerCase().includes(q) ||
      it.searchText.toLowerCase().includes(q) ||
      it.id.toLowerCase().includes(q),
  )
}

export const SEARCH_DEBOUNCE_MS = 1000
/**
 * Shown as the field's frame when hasError is set; the alpha of 0x80 is 128 of 255, about half.
 */
export const ERROR_FRAME = withAlpha(0xffd32f2f, 0x80)

/** The search of one open sheet: the list follows the text one second after it last changed. */
export class DropdownSearch {
  text = ''
  /**
   * Starts as the full list and is replaced as a whole at each filtering, never changed in place.
   */
  shown: DropdownObject[]
  private timer: ReturnType<typeof setTimeout> | undefined
  constructor(
    private readonly items: readonly DropdownObject[],
    private readonly onShown: () => void = () => {},
  ) {
    this.shown = [...items]
  }
  change(text: string): void {
    this.text = text
    // Each change restarts the pause. With g typed at 0 ms and sp at 600 ms, the first timer is
    // cancelled and the list is filtered once, at 1600 ms, for sp.
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = undefined
      // The new list must be in place before onShown runs, because that callback triggers the
      // redraw that reads it.
      this.shown = filterDropdownItems(this.items, this.text)
      this.onShown()
    }, SEARCH_DEBOUNCE_MS)
  }
  /**
   * Without this a pending timer would still fire after the sheet has gone and ask it to redraw.
   */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
  }
}

export interface SelectDropdownProps {
  title: string
  hint: string
  items?: DropdownObject[]
  /**
   * Taken over at the start and again whenever the owner passes a different object; in between,
   * the user's pick stands.
   */
  selected?: DropdownObject | null
  onChanged: (item: DropdownObject) => void
  /**
   * Swaps the arrow for a spinner and nothing more; the field can still be tapped.
   */
  isLoading?: boolean
  /**
   * Only the frame's colour depends on this. The border is 1px wide either way, so the field does
   * not change size.
   */
  hasError?: boolean
  /** The sheet's smallest height; callers pass the screen height. */
  height: number
}

/**
 * The square image is cut to a circle. Its alt text is empty because the item's title stands
 * beside it.
 */
function Picture({ src, size }: { src: string; size: number }): ReactNode {
  return (
    <img
      onError={hideBroken}
      src={imageAddress(src)}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
    />
  )
}

class _SelectDropdown extends State<SelectDropdownProps> {
  /** The list component's own pick; the field turns from the hint colour once it is set. */
  picked: DropdownObject | null = null
  /** The selection shown; the control overwrites the owner's when the user picks. */
  selected: DropdownObject | null = null
  /**
   * Id of the sheet's route while one is open, else null. It keeps a second tap from opening
   * another sheet and lets dispose find the one to remove.
   */
  private routeId: number | null = null

  override initState(): void {
    this.selected = this.widget.selected ?? null
  }
  override didUpdateWidget(old: SelectDropdownProps): void {
    // Compares by reference with the previous prop, so a rebuild of the owner does not undo a
    // pick. If the owner passes null both times and the user has picked Germany, Germany stays.
    if (this.widget.selected !== old.selected) this.selected = this.widget.selected ?? null
  }
  override dispose(): void {
    // The sheet is drawn by the navigator, not below this control, so it would stay on screen
    // after the control has gone.
    if (this.routeId !== null) rootNavigator.remove(this.routeId)
  }

  get current(): DropdownObject | null {
    return this.selected
  }

  open(): void {
    if (this.routeId !== null) return
    // The list is fixed at the moment of opening; items that arrive while the sheet is up are seen
    // at the next opening. The hint and height are read from the widget whenever the route is
    // built.
    const items = this.widget.items ?? []
    // The callbacks below use r before this statement has finished, which works because they run
    // only on a later tap, when r is assigned.
    const r = rootNavigator.push(
      () => (
        <DropdownSheet
          hint={this.widget.hint}
          items={items}
          minHeight={this.widget.height}
          onClose={() => rootNavigator.remove(r.id)}
          onPick={(it) => {
            // The sheet is taken off the navigator before the owner hears of the pick, so whatever
            // onChanged opens does not have to deal with a sheet still in place.
            rootNavigator.remove(r.id)
            this.pick(it)
          }}
        />
      ),
      { layout: 'fill', barrierDismissible: true },
    )
    this.routeId = r.id
    // The id is cleared in this one place, whether the route ended by the close button, a pick or
    // a tap on the barrier. Until closed resolves, open returns at once.
    void r.closed.then(() => {
      this.routeId = null
    })
  }

  /** A tap on a row: the item becomes the selection and the owner is told, in one rebuild. */
  pick(item: DropdownObject): void {
    this.picked = item
    this.setState(() => {
      this.selected = item
    })
    // The owner is called last, when picked and selected already hold the item.
    this.widget.onChanged(item)
  }

  build(): ReactNode {
    const p = this.widget
    // Null makes the field show the hint instead of a title, and no picture.
    const sel = this.current
    const textColor = this.picked ? StyleApp.TEXT_DEFAULT : StyleApp.FILL_EDITBOX_HINT
    return (
      <div data-testid="select-dropdown">
        <div
          style={{
            fontWeight: 600,
            fontSize: sp(15),
            color: toCss(withAlpha(StyleApp.TEXT_DEFAULT, 180)),
            paddingInlineStart: w(16),
            marginBottom: h(4),
            fontFamily: fontStack(Util.fontName),
          }}
        >
          {p.title}
        </div>
        <button
          type="button"
          onClick={() => this.open()}
          data-testid="select-dropdown-field"
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            boxSizing: 'border-box',
            padding: `${h(12)}px ${w(8)}px`,
            background: toCss(StyleApp.FILL_EDITBOX_Dialog),
            borderRadius: StyleApp.RadiusCorner,
            border: p.hasError ? `1px solid ${toCss(ERROR_FRAME)}` : '1px solid transparent',
            cursor: 'pointer',
            textAlign: 'start',
            fontFamily: fontStack(Util.fontName),
          }}
        >
          {sel && sel.image !== '' ? (
            <span style={{ marginInlineEnd: w(5), display: 'flex' }}>
              <Picture src={sel.image} size={w(32)} />
            </span>
          ) : null}
          <span style={{ flex: 1, fontSize: sp(18), color: toCss(textColor) }}>
            {sel ? sel.title : p.hint}
          </span>
          {p.isLoading ? (
            <span style={{ width: w(25), display: 'flex' }} data-testid="select-dropdown-loading">
              <CustomProgress size={w(25)} strokeWidth={w(1.5)} color={StyleApp.TEXT_DEFAULT} />
            </span>
          ) : (
            <Icon name="arrow_drop_down" color={toCss(StyleApp.TEXT_SUBTITLE)} />
          )}
        </button>
      </div>
    )
  }
}

export const SelectDropdown = statefulView<SelectDropdownProps, _SelectDropdown>(_SelectDropdown)
export { _SelectDropdown }

/**
 * The outer box spans the width at the bottom and ignores the pointer, so a tap above the panel
 * passes through to what lies behind; the panel turns the pointer back on for itself. The panel
 * grows to at most 500px, and beyond that the rows scroll inside it.
 */
function DropdownSheet(props: {
  hint: string
  items: DropdownObject[]
  /**
   * Capped at the window's inner height: a value of 800 in a window 600 high gives 600.
   */
  minHeight: number
  onClose: () => void
  onPick: (it: DropdownObject) => void
}): ReactNode {
  // The counter's value is never read. Raising it makes React render again, which it would not do
  // by itself, since the search is a plain object changed outside React's state.
  const [, setTick] = useState(0)
  const search = useRef<DropdownSearch | null>(null)
  // Created at the first render and kept for the later ones; a new one each time would lose the
  // typed text and the running timer.
  search.current ??= new DropdownSearch(props.items, () => setTick((t) => t + 1))
  // The empty dependency list leaves the cleanup for when the sheet goes away, and there it
  // cancels a pending search.
  useEffect(() => () => search.current?.dispose(), [])
  // The input below is uncontrolled, so typing alone does not render the sheet; the rows change
  // only when the search reports its result.
  const s = search.current
  const bg = toCss(StyleApp.BACKGROUND_DEFAULT)
  return (
    <div
      data-testid="dropdown-sheet"
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        minHeight: Math.min(props.minHeight, window.innerHeight),
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          borderRadius: '7px 7px 0 0',
          maxHeight: 500,
          display: 'flex',
          flexDirection: 'column',
          padding: w(8),
          background: bg,
          boxShadow: `0 3px 5px 1px ${bg}`,
          fontFamily: fontStack(Util.fontName),
          color: toCss(StyleApp.TEXT_DEFAULT),
        }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', paddingInlineStart: w(5), paddingInlineEnd: w(35) }}
        >
          <button
            type="button"
            aria-label="close"
            onClick={props.onClose}
            style={{ background: 'transparent', border: 0, padding: 0, cursor: 'pointer' }}
          >
            <Icon name="close" size={25} color="#9e9e9e" />
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: sp(18) }}>{props.hint}</div>
        </div>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            margin: '8px 0',
            padding: '8px 12px',
            borderRadius: 4,
            background: toCss(StyleApp.FILL_EDITBOX_Dialog),
          }}
        >
          <Icon name="search" color={toCss(StyleApp.TEXT_SUBTITLE)} />
          <input
            data-testid="dropdown-search"
            placeholder="Search country..."
            defaultValue=""
            onChange={(e) => s.change(e.currentTarget.value)}
            style={{
              flex: 1,
              background: 'transparent',
              border: 0,
              outline: 'none',
              color: toCss(StyleApp.TEXT_DEFAULT),
              fontFamily: fontStack(Util.fontName),
              fontSize: 16,
            }}
          />
        </label>
        <div style={{ overflowY: 'auto', flex: 1 }}>
          {s.shown.length === 0 ? (
            <div style={{ textAlign: 'center', padding: 16 }}>No data found</div>
          ) : (
            s.shown.map((it) => (
              <button
                type="button"
                key={`${it.id}:${it.searchText}`}
                data-testid="dropdown-row"
                onClick={() => props.onPick(it)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  width: `calc(100% - ${w(16)}px)`,
                  margin: `0 ${w(8)}px`,
                  padding: '8px 0',
                  background: 'transparent',
                  border: 0,
                  cursor: 'pointer',
                  color: toCss(StyleApp.TEXT_DEFAULT),
                  fontFamily: fontStack(Util.fontName),
                  fontSize: 16,
                  textAlign: 'start',
                }}
              >
                {it.image !== '' ? <Picture src={it.image} size={w(32)} /> : null}
                <span>{it.title}</span>
              </button>
            ))
          )}
        </div>
      </div>
    </div>
  )
}
