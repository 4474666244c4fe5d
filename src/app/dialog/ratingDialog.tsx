/*
 * Shows a bottom sheet that either announces a gift with its amount or asks for a star rating, and
 * can turn from the first into the second while open. `showBottomDialog` builds one state object
 * and gives it to both the sheet route and the view, so a button press changes that object and
 * `build` draws the result. The press is decided in `onButton`, which ends in a short submitted
 * note, a store review, the star question or a plain close. `Util.prefStar` is shared beyond the
 * sheet and saved, and once it is set a press no longer leads to the store.
 */
import { type ReactNode, useState } from 'react'
import { movesKeptFromBrowser } from '../../chart/Touch/TouchMoves'
import { DataSave } from '../../data_save/DataSave'
import { S } from '../generated/l10n'
import { Market } from '../Market'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import { Util } from '../Util'
import { pushHost } from '../utils/push/PushHost'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { hideBroken, Icon, TintedAsset } from '../Widgets/Icons'
import { BottomSheetFrame, fade, SheetButton, showSheet } from './bottomSheetFrame'
import { RatingShape } from './sheetShapes'

export { RatingShape }

/**
 * The star role has no picture because the star bar takes that place; `build` leaves the image out
 * on null.
 */
const IMAGES: Record<RatingShape, string | null> = {
  cashback: 'assets/img/dialog_cashback.png',
  refer: 'assets/img/dialog_comission.png',
  bonus: 'assets/img/dialog_bonus.png',
  star: null,
}
const BLUE = 0xff0077ff
export const SUBMITTED_CLOSE_MS = 1500

export interface RatingSheetProps {
  shape: RatingShape
  amount: number
}

/** The gift and store-review sheet while it is open. */
export class _RatingSheetState extends State<RatingSheetProps> {
  /**
   * The role can change while the sheet is open: `onButton` turns a gift into `star`. Code here
   * must therefore read this field and not the `shape` prop, which keeps the opening value.
   */
  shape: RatingShape = RatingShape.star
  amount = 0
  isSubmitted = false
  /**
   * Null until the user picks a star. The bar then draws one lit star, while `onButton` counts the
   * missing choice as 0.
   */
  rating: number | null = null
  /** Closes the sheet's route; set by the opener. */
  close: () => void = () => {}
  /**
   * Kept so that `dispose` can cancel a close that is still pending.
   */
  private closeTimer: ReturnType<typeof setTimeout> | undefined

  static make(shape: RatingShape, amount: number): _RatingSheetState {
    const s = new _RatingSheetState()
    s.shape = shape
    s.amount = amount
    return s
  }

  get imagePath(): string | null {
    return IMAGES[this.shape]
  }
  get title(): string {
    return this.shape === RatingShape.star ? S.current.thankYou : S.current.congratulation
  }
  get message(): string {
    switch (this.shape) {
      case RatingShape.cashback:
        return S.current.receiveCashBackGiftText
      case RatingShape.refer:
        return S.current.receiveReferralGiftText
      case RatingShape.bonus:
        return S.current.receiveBonusGiftText
      default:
        return S.current.starText
    }
  }
  /**
   * A gift of at least 1 leads on to the star question, so its button says continue; with an
   * amount of 0.5 the press would just close the sheet.
   */
  get buttonText(): string {
    if (this.shape === RatingShape.star) return S.current.submit
    return this.amount >= 1 ? S.current.continue_ : S.current.close
  }

  /**
   * The star bar passes raw values and relies on this clamp: a pointer on the very edge gives 0,
   * which becomes 1, and the right arrow at five stars gives 6, which becomes 5.
   */
  setRating(stars: number): void {
    this.setState(() => {
      this.rating = Math.max(1, Math.min(5, Math.round(stars)))
    })
  }

  /**
   * Setting `isSubmitted` fades the content, shows the note and makes `onButton` ignore further
   * presses, so the timer is started only once.
   */
  private submittedThenClose(): void {
    this.setState(() => {
      this.isSubmitted = true
    })
    this.closeTimer = setTimeout(() => this.close(), SUBMITTED_CLOSE_MS)
  }

  onButton(): void {
    if (this.isSubmitted) return
    // This test comes before the one on the shape, so with the flag set a gift sheet also ends in
    // the submitted note.
    if (Util.prefStar) {
      this.submittedThenClose()
      return
    }
    if (this.shape === RatingShape.star) {
      // Ratings up to 3, and no rating at all, stop at the note and leave `prefStar` unset; 4 and
      // 5 go on to the store.
      if ((this.rating ?? 0) <= 3) {
        this.submittedThenClose()
        return
      }
      // Neither the review nor the save is awaited, so the sheet closes at once. The flag is also
      // set in memory, so that a sheet opened right afterwards sees it without depending on the
      // write.
      void openReview()
      void DataSave.setBool('pref_star', true)
      Util.prefStar = true
      this.close()
      return
    }
    if (this.amount >= 1) {
      // The same sheet stays open and only changes its role; the next press then takes the star
      // branch above.
      this.setState(() => {
        this.shape = RatingShape.star
      })
      return
    }
    this.close()
  }

  /**
   * The sheet can be dismissed before the note has run its time; without this the timer would call
   * `close` on a sheet already gone.
   */
  override dispose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer)
  }

  build(): ReactNode {
    // Picture, amount and stars all keep their place in the layout and are only faded or
    // recoloured, so the button does not jump when a gift turns into the star question.
    const star = this.shape === RatingShape.star
    return (
      <BottomSheetFrame testId="rating-sheet">
        <div
          style={{
            position: 'relative',
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              ...fade(!this.isSubmitted),
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <div style={{ height: h(16) }} />
            <div style={{ fontSize: sp(23), fontWeight: 'bold', color: toCss(StyleApp.COLOR_BUY) }}>
              {this.title}
            </div>
            <div style={{ fontSize: sp(16), fontWeight: 500, color: toCss(StyleApp.TEXT_SUBTITLE2) }}>
              {this.message}
            </div>
            <div
              data-testid="rating-amount"
              style={{ fontSize: sp(16), fontWeight: 600, color: toCss(star ? 0 : BLUE) }}
            >
              {Util.MoneyFormat(2, this.amount)}
            </div>
            <div style={{ height: h(16) }} />
            <div
              style={{
                position: 'relative',
                height: w(96),
                display: 'flex',
                justifyContent: 'center',
                width: '100%',
              }}
            >
              {this.imagePath ? (
                <img
                  onError={hideBroken}
                  src={`/${this.imagePath}`}
                  alt=""
                  style={{ ...fade(!star), width: w(96), height: w(96), position: 'absolute' }}
                />
              ) : null}
              <div style={{ ...fade(star), position: 'absolute', display: 'flex' }}>
                <StarBar rating={this.rating ?? 1} shown={star} onRate={(n) => this.setRating(n)} />
              </div>
            </div>
            <div style={{ height: h(48) }} />
            <SheetButton testId="rating-button" onClick={() => this.onButton()}>
              {this.buttonText}
            </SheetButton>
          </div>
          {this.isSubmitted ? (
            <div
              data-testid="rating-submitted"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: w(8),
              }}
            >
              <TintedAsset src="assets/img/check.png" width={w(18)} color={toCss(BLUE)} />
              <span style={{ fontSize: sp(21), fontWeight: 600, color: toCss(StyleApp.TEXT_DEFAULT) }}>
                {S.current.submitted}
              </span>
            </div>
          ) : null}
        </div>
      </BottomSheetFrame>
    )
  }
}

/** The stars; while the sheet shows a gift they are faded out and take no input. */
function StarBar(props: { rating: number; shown: boolean; onRate: (n: number) => void }): ReactNode {
  const amber = 0xffffc107
  const size = w(60)
  // the stars glow while a finger or the pointer is on them, so a drag shows it is followed
  const [touched, setTouched] = useState(false)
  const glow = touched ? `drop-shadow(0 0 ${w(6)}px ${toCss(StyleApp.AccentColor)})` : undefined
  const release = () => setTouched(false)
  // Turns the pointer position into a star count from 1 to 5. On a bar 300 px wide, x = 130 gives
  // 130 / 300 * 5 = 2.17, rounded up to 3. In right-to-left layout the first star is at the right,
  // so the distance is measured from that edge.
  const fromPointer = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!props.shown) return
    const box = e.currentTarget.getBoundingClientRect()
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl'
    const x = rtl ? box.right - e.clientX : e.clientX - box.left
    props.onRate(Math.ceil((x / box.width) * 5))
  }
  return (
    <div
      ref={movesKeptFromBrowser}
      role="slider"
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={props.rating}
      aria-hidden={!props.shown}
      tabIndex={props.shown ? 0 : -1}
      data-testid="star-bar"
      style={{ display: 'flex', touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        // Capture keeps the moves coming when the finger slides off the bar during a drag. The
        // optional call skips it where the element has no such method.
        e.currentTarget.setPointerCapture?.(e.pointerId)
        if (props.shown) setTouched(true)
        fromPointer(e)
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      onPointerMove={(e) => {
        // `buttons` is 0 while a mouse merely hovers, so only a pressed pointer changes the
        // rating.
        if (e.buttons) fromPointer(e)
      }}
      onKeyDown={(e) => {
        if (!props.shown) return
        // Steps start from the drawn rating, so with nothing chosen yet the right arrow goes from
        // 1 to 2.
        if (e.key === 'ArrowRight' || e.key === 'ArrowUp') props.onRate(props.rating + 1)
        if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') props.onRate(props.rating - 1)
      }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <span key={n} data-star={n} style={{ margin: '0 4px', filter: glow }}>
          <Icon name="star" size={size} color={toCss(n <= props.rating ? amber : withAlpha(amber, 50))} />
        </span>
      ))}
    </div>
  )
}

/** The store review by market; none of it waits or reports. */
export async function openReview(): Promise<void> {
  const store = pushHost.storeReview
  if (!store) return
  try {
    // `return await` keeps a failed call inside this `try`; a bare `return` would let the
    // rejection get past the `catch`.
    if (Util.market === Market.CAFEBAZAAR) return await store.openMarketComments('cafebazaar')
    if (Util.market === Market.MYKET) return await store.openMarketComments('myket')
    // The in-app request needs both an available store and the enabled flag; otherwise the store
    // listing is opened.
    if ((await store.isAvailable()) && Util.reviewDialogEnabled) await store.requestReview()
    else await store.openStoreListing()
  } catch (e) {
    console.warn('store review', e)
  }
}

const Sheet = statefulView<RatingSheetProps, _RatingSheetState>(_RatingSheetState)

export const ratingDialog = {
  /** Shows the sheet and completes once it is on its way; `closed` of the result ends with it. */
  showBottomDialog(
    _context: unknown,
    shape: RatingShape,
    amount: number,
    state = _RatingSheetState.make(shape, amount),
  ) {
    // The state must be the same object in both places, since the route and the view work together
    // through it.
    return showSheet(state, () => <Sheet shape={shape} amount={amount} state={state} />)
  },
}
