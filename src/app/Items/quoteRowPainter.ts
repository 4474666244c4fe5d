import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import type { SymbolForex } from '../SymbolForex'
import { Util } from '../Util'
import { w } from '../utils/ScreenUtil'
import { markDirty } from './frameBatch'
import { realNumberText, splitBid } from './watchlistFormat'

/** The second line: the day's low and high, or the change against the previous close. */
export function secondLine(s: SymbolForex): { text: string; color: number } {
  if (Util.watchlistHighLow)
    return {
      text: Util.digits(`L:${realNumberText(s.today_low)}   H:${realNumberText(s.today_high)}`),
      color: StyleApp.TEXT_SUBTITLE,
    }
  return { text: s.changeText, color: s.changeColor }
}

export function spreadText(s: SymbolForex): string {
  return S.current.spread(Util.digits(s.getSpread()))
}

/**
 * One element whose text (and colour) a quote changes. What was written last is kept, so an
 * unchanged text is not written again (every write marks the text for layout). The colour goes
 * to the text, or to another colour property of the element (a border, say).
 */
export class Slot {
  el: HTMLElement | null = null
  private text: string | null = null
  private color: number | null = null
  constructor(private readonly colorProperty: 'color' | 'borderBottomColor' = 'color') {}
  /** Given to React as the element's ref: a new element starts with nothing written. */
  readonly ref = (el: HTMLElement | null): void => {
    if (el === this.el) return
    this.el = el
    this.text = null
    this.color = null
  }
  setText(text: string): void {
    const el = this.el
    if (!el || text === this.text) return
    this.text = text
    const t = el.firstChild
    if (t !== null && t === el.lastChild && t.nodeType === 3) (t as Text).data = text
    else el.textContent = text
  }
  setColor(argb: number): void {
    const el = this.el
    if (!el || argb === this.color) return
    this.color = argb
    el.style[this.colorProperty] = toCss(argb)
  }
}

const FLASH_ALPHA = 150 / 255
const FADE_MS = 260

/**
 * The flash of one price box: its fill turns to the bid colour at alpha 150 over 260 ms, whose
 * end marks the flash as over, then back to the plain fill. The fade is written in the frame
 * batch's flushes (the frames that apply the rows' quotes anyway) rather than run as an
 * animation: every animation started, sought or ended cost a style pass and a frame of its own
 * besides, which under a quote storm doubled the frames the page works for. Its steps are the
 * flushes' (about 20 a second); each writes the box's fill, a colour the box paints anyway, so a
 * step changes neither the page's layers nor what it paints, only a colour.
 */
class FlashFade {
  /** When the flash in progress started (the page's clock), or -1. */
  private start = -1
  /** The flash colour (red, green and blue). */
  private rgb = 0
  /** The fill last written, and into which box. */
  private fill = ''
  private filled: HTMLElement | null = null

  constructor(private readonly box: Slot) {}

  play(s: SymbolForex): void {
    const box = this.box.el
    if (!box) return
    box.dataset.flash = '1'
    this.rgb = s.bidColor & 0xffffff
    this.start = now()
    this.step()
    // the flash's end is marked on the box in a flush too, with the rows' other changes
    setTimeout(() => {
      s.bidFlashReady = true
      markDirty(box, () => (box.dataset.flash = '0'))
    }, FADE_MS)
  }

  private readonly step = (): void => {
    const box = this.box.el
    if (!box || this.start < 0) return
    const t = now() - this.start
    const a =
      t >= 2 * FADE_MS
        ? 0
        : t <= FADE_MS
          ? (FLASH_ALPHA * t) / FADE_MS
          : (FLASH_ALPHA * (2 * FADE_MS - t)) / FADE_MS
    // at rest exactly the box's plain fill, the one it is rendered with
    const fill = toCss(a === 0 ? StyleApp.FILL_PRICE : mix(StyleApp.FILL_PRICE, this.rgb, a))
    if (fill !== this.fill || box !== this.filled) {
      this.fill = fill
      this.filled = box
      box.style.backgroundColor = fill
    }
    if (t < 2 * FADE_MS) markDirty(this, this.step)
    else this.start = -1
  }
}

/** `base` covered by `rgb` at `alpha` (0..1), opaque. */
function mix(base: number, rgb: number, alpha: number): number {
  const ch = (shift: number) =>
    Math.round(((base >>> shift) & 0xff) * (1 - alpha) + ((rgb >>> shift) & 0xff) * alpha)
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/**
 * What a quote changes in its row — the texts, their colours, the order mark and the bid flash
 * — written straight into the row's elements. A tick then costs a few text writes instead of
 * a render of the row: React renders the row's frame, and these elements hold no children of
 * React's, so neither side ever overwrites the other's latest value.
 */
export class QuoteRowPainter {
  readonly name = new Slot()
  readonly time = new Slot()
  readonly second = new Slot()
  /** The bid as one text (the flashing box)… */
  readonly bid = new Slot()
  /** …or cut where it differs from the previous bid (the unchanged head plain, the tail bold). */
  readonly head = new Slot()
  readonly tail = new Slot()
  readonly spread = new Slot()
  readonly mark = new Slot()
  /** The price box whose fill flashes. */
  readonly flash = new Slot()
  private markColor: number | null = null
  private markEl: HTMLElement | null = null
  /** The start of the last flash played, so each flash plays once. */
  private played = -1
  private readonly fade = new FlashFade(this.flash)
  /** Given to React as the flashing price box's ref; a box starts out of any flash. */
  readonly flashBox = (el: HTMLElement | null): void => {
    if (el && el.dataset.flash === undefined) el.dataset.flash = '0'
    this.flash.ref(el)
  }

  constructor(
    readonly s: SymbolForex,
    private readonly desktop: boolean,
  ) {}

  paint(): void {
    const s = this.s
    this.name.setText(s.getName())
    if (this.time.el) this.time.setText(` - ${Util.digits(s.getCandleTime())}`)
    const second = secondLine(s)
    this.second.setText(second.text)
    this.second.setColor(second.color)
    if (this.tail.el) {
      if (s.data) {
        const parts = splitBid(s.Bid, s.bidLast, s.data.digits, Util.Number)
        this.head.setText(parts.head)
        this.tail.setText(parts.tail)
        this.tail.setColor(parts.color)
      } else {
        this.head.setText('')
        this.tail.setText('')
      }
    } else this.bid.setText(Util.Number(s.data?.digits ?? 0, s.Bid))
    this.spread.setText(spreadText(s))
    this.paintMark()
    // a new flash (the model clears the flag and stamps its start) plays once
    if (this.flash.el && Util.enableAnimation && !s.bidFlashReady && this.played !== s.bidFlashTime) {
      this.played = s.bidFlashTime
      this.fade.play(s)
    }
  }

  /** The dot by the icon in the colour of the summed profit of the symbol's open orders. */
  private paintMark(): void {
    const el = this.mark.el
    if (!el) return
    const s = this.s
    const mark = s.color_symbol_byOrder(s.id, Util.wallet.arrayOrder)
    if (mark === this.markColor && el === this.markEl) return
    this.markColor = mark
    this.markEl = el
    const css = toCss(mark)
    el.dataset.color = mark.toString(16)
    el.style.background = css
    el.style.boxShadow = mark === 0 ? 'none' : `0 0 0 ${this.desktop ? w(8) / 8 : 1}px ${css}`
  }
}
