import type { CDPSession, Locator, Page } from 'playwright-core'

/** A point of the page's window, in CSS pixels. */
export interface Point {
  x: number
  y: number
}

const sessions = new WeakMap<Page, Promise<CDPSession>>()

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = page.context().newCDPSession(page)
    sessions.set(page, s)
  }
  return s
}

/** The middle of an element, scrolled first to where a finger reaches it. */
export async function centre(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the element has no box to put a finger on')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * One finger on a touch page. Playwright's `page.mouse` makes mouse events, which a user of a
 * phone or a tablet never makes: a drag or a long press that passes with the mouse can miss with
 * a finger (other slop, other listeners, a click after a touch). This one goes through the
 * browser's own touch input, so the page gets the touch and pointer events of a real finger.
 */
export class Finger {
  private at: Point | null = null

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly id: number,
  ) {}

  static async on(page: Page, id = 1): Promise<Finger> {
    return new Finger(page, await session(page), id)
  }

  /** Where the finger is, or null when it is lifted. */
  get point(): Point | null {
    return this.at
  }

  async down(p: Point): Promise<void> {
    if (this.at) throw new Error('the finger is already down')
    await this.watch()
    this.at = p
    await this.send('touchStart', p)
  }

  /**
   * Slides the finger to `p` in `steps` even moves, as a finger does (never one jump). It returns
   * once the page has had the last move: the browser hands a finger's moves to the page with a
   * frame after it answered the call, so a look at the page right away could see the finger short
   * of `p`.
   */
  async move(p: Point, steps = 8): Promise<void> {
    const from = this.at
    if (!from) throw new Error('the finger is not down')
    const n = Math.max(1, Math.round(steps))
    for (let i = 1; i <= n; i++) {
      const q = { x: from.x + ((p.x - from.x) * i) / n, y: from.y + ((p.y - from.y) * i) / n }
      this.at = q
      await this.send('touchMove', q)
    }
    if (p.x !== from.x || p.y !== from.y) await this.seen(p)
  }

  /** The page notes where its last touch move put the finger (once a document). */
  private async watch(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __fingerAt?: { x: number; y: number } }
      if (w.__fingerAt) return
      w.__fingerAt = { x: Number.NaN, y: Number.NaN }
      addEventListener(
        'touchmove',
        (e) => {
          const t = e.touches[0]
          if (t) w.__fingerAt = { x: t.clientX, y: t.clientY }
        },
        { capture: true, passive: true },
      )
    })
  }

  /**
   * Waits until the page has had the finger at `p` (its last touch move), or 2 s of this side's
   * time: a finger the browser took over (a scroll) may make no more moves. It reads no timer nor
   * frame of the page, which a test may have put on a clock that stands still.
   */
  private async seen(p: Point): Promise<void> {
    const until = Date.now() + 2000
    for (;;) {
      const at = await this.page.evaluate(
        () => (window as unknown as { __fingerAt?: { x: number; y: number } }).__fingerAt,
      )
      if (at && Math.abs(at.x - p.x) < 1 && Math.abs(at.y - p.y) < 1) return
      if (Date.now() > until) return
      await new Promise((r) => setTimeout(r, 10))
    }
  }

  async up(): Promise<void> {
    if (!this.at) throw new Error('the finger is not down')
    this.at = null
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  /** The browser or the system takes the touch away (a system gesture, a call): no lift comes. */
  async cancel(): Promise<void> {
    if (!this.at) throw new Error('the finger is not down')
    this.at = null
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
  }

  private async send(type: 'touchStart' | 'touchMove', p: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: p.x, y: p.y, id: this.id, radiusX: 4, radiusY: 4, force: 1 }],
    })
  }
}

function pointOf(target: Locator | Point): Promise<Point> {
  return 'x' in target ? Promise.resolve(target) : centre(target)
}

export interface DragOptions {
  /** Moves between the two ends (8). */
  steps?: number
  /** How long the finger rests where it went down before it moves, in ms (0): a press-and-drag. */
  holdMs?: number
  /** How long it rests at the end before it lifts, in ms (0). */
  restMs?: number
}

/** A finger put down at `from`, slid to `to` and lifted. */
export async function drag(
  page: Page,
  from: Locator | Point,
  to: Locator | Point,
  opts: DragOptions = {},
): Promise<void> {
  const f = await Finger.on(page)
  await f.down(await pointOf(from))
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs)
  await f.move(await pointOf(to), opts.steps ?? 8)
  if (opts.restMs) await page.waitForTimeout(opts.restMs)
  await f.up()
}

export interface LongPressOptions {
  /** The finger stays down until this shows (what the long press opens), then lifts. */
  until?: Locator
  /** Or it stays down this long, in ms (800, past the usual half second). */
  ms?: number
}

/** A finger held still on `target` and then lifted. */
export async function longPress(
  page: Page,
  target: Locator | Point,
  opts: LongPressOptions = {},
): Promise<void> {
  const f = await Finger.on(page)
  await f.down(await pointOf(target))
  try {
    if (opts.until) await opts.until.waitFor()
    else await page.waitForTimeout(opts.ms ?? 800)
  } finally {
    await f.up()
  }
}

/**
 * Whether the page's window is a touch one (its context was opened with touch): a helper shared by
 * the layouts drags with a finger there and with the mouse on the desktop.
 */
export function isTouchPage(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0)
}

/**
 * Two fingers put down `fromGap` apart on a level line through `mid`, spread (or closed) to
 * `toGap` apart in `steps` even moves and lifted together: a pinch. One `Finger` cannot do it,
 * since the browser's touch input takes every finger on the screen in each event.
 */
export async function pinch(
  page: Page,
  mid: Point,
  fromGap: number,
  toGap: number,
  steps = 10,
): Promise<void> {
  const cdp = await session(page)
  const points = (gap: number) => [
    { x: mid.x - gap / 2, y: mid.y, id: 1, radiusX: 4, radiusY: 4, force: 1 },
    { x: mid.x + gap / 2, y: mid.y, id: 2, radiusX: 4, radiusY: 4, force: 1 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(fromGap) })
  const n = Math.max(1, Math.round(steps))
  for (let i = 1; i <= n; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(fromGap + ((toGap - fromGap) * i) / n),
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A press, a slide from `a` to `b` in `steps` even moves and a release, as the layout's user makes
 * it: a finger on a touch page, the mouse elsewhere.
 */
export async function stroke(page: Page, a: Point, b: Point, steps = 10): Promise<void> {
  if (await isTouchPage(page)) return drag(page, a, b, { steps })
  await page.mouse.move(a.x, a.y)
  await page.mouse.down()
  for (let i = 1; i <= steps; i++)
    await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps)
  await page.mouse.up()
}
