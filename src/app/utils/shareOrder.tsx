import type { ReactNode } from 'react'
import { canvasToPng, safeFileName, shareFile } from '../../shared/ShareFile'
import { send } from '../Activity/AccountNet'
import { DesktopDialog, DialogSideItemsState } from '../desktop/DesktopDialog'
import { rootNavigator } from '../dialog/dialogRoute'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { OrderForex } from '../OrderForex'
import { findOrCreateReferralWallet } from '../referralWallet'
import type { OnGetOrder } from '../Socket_linster'
import { StyleApp, toCss } from '../StyleApp'
import { isMap, type Json } from '../state/Json'
import { marketName } from '../User'
import { Util } from '../Util'
import { ArsProgressDialog } from '../Widgets/ArsProgressDialog'
import { imageAddress } from '../web/imageAddress'
import { sp } from './ScreenUtil'
import { State, statefulView } from './State'
import { SHARE_BACKGROUND, SHARE_CARD_WIDTH, widgetShare } from './widgetShare'

export interface ShareOrderProps {
  id_order: number
  /** Given by every opener; the overlay closes itself and never calls it. */
  onClose: () => void
  isDesktop: boolean
  /** Closes the dialog or the panel that shows the overlay. */
  closeView?: () => void
}

/** The call margin the share overlay's referral wallet is created with. */
const REFERRAL_CALL_MARGIN = 20
/** How long the order may take to come over the trading connection. */
export const ORDER_WAIT_MS = 15000

/** Where the share-link request goes; tests replace it. */
export const shareNet: { send: typeof send } = { send: (...a) => send(...a) }

/** The share link of a referral wallet, or null when the reply names none. */
export async function getShareLink(walletId: number): Promise<string | null> {
  const e = encodeURIComponent
  const path =
    `/api/v1/user/share/getImage?wallet_id=${e(String(walletId))}&lang=${e(Util.getLang())}` +
    `&os=${e(Util.os)}&market=${e(marketName(Util.market))}&pkg=${e(Util.packageName)}`
  const r = await shareNet.send('GET', path, null, Util.user.headers())
  if (r.status !== 200 || !isMap(r.body)) return null
  const link = r.body.link
  return typeof link === 'string' && link.trim() !== '' ? link : null
}

/**
 * The state of the share overlay: it finds (or makes) the user's referral wallet, asks for its
 * share link, then for the order over the trading connection, and paints the order's card once
 * all three are there. Only the answer for its own order is taken; a step that fails shows an
 * error with a way to try again instead of a spinner for ever.
 */
export class FunkyOverlayState extends State<ShareOrderProps> implements OnGetOrder {
  id_order = 0
  isDesktop = false
  order: OrderForex | null = null
  refferWalletId = 0
  link = ''
  isLoading = true
  failed = false
  /** The card's PNG and its address for the preview; painted once per order. */
  picture: { blob: Blob; url: string } | null = null
  sharing = false
  private run = 0
  private orderTimer: ReturnType<typeof setTimeout> | null = null
  private disposed = false

  override initState(): void {
    this.id_order = this.widget.id_order
    this.isDesktop = this.widget.isDesktop
    Util.socket_linster.addOnGetOrder(this)
    void this.start()
  }

  override dispose(): void {
    this.disposed = true
    Util.socket_linster.removeOnGetOrder(this)
    this.stopWaiting()
    if (this.picture) URL.revokeObjectURL(this.picture.url)
  }

  private stopWaiting(): void {
    if (this.orderTimer !== null) clearTimeout(this.orderTimer)
    this.orderTimer = null
  }

  private fail(run: number): void {
    if (this.disposed || run !== this.run) return
    this.stopWaiting()
    this.setState(() => {
      this.failed = true
      this.isLoading = false
    })
  }

  /** `createWallet`, then `getTextAndImageReffer`: the referral wallet, its link, then the order. */
  async start(): Promise<void> {
    const run = ++this.run
    this.setState(() => {
      this.failed = false
      this.isLoading = this.order === null
    })
    const id = await findOrCreateReferralWallet(REFERRAL_CALL_MARGIN)
    if (this.disposed || run !== this.run) return
    if (id === null) return this.fail(run)
    this.refferWalletId = id
    await this.getTextAndImageReffer(id, run)
  }

  async getTextAndImageReffer(walletId: number, run: number): Promise<void> {
    let link: string | null = null
    try {
      link = await getShareLink(walletId)
    } catch {
      link = null
    }
    if (this.disposed || run !== this.run) return
    if (link === null) return this.fail(run)
    this.link = link
    if (this.order) {
      void this.paint(run)
      return
    }
    this.stopWaiting()
    this.orderTimer = setTimeout(() => this.fail(run), ORDER_WAIT_MS)
    Util.socket_linster.getOrderById(Util.user.id, Util.wallet.token, Util.wallet.id, this.id_order)
  }

  /** A "get_order" answer: taken only when it carries this overlay's order and reads whole. */
  onGetOrder(message: Json): void {
    if (this.disposed || this.order) return
    const item = message.item
    if (!isMap(item)) return
    let o: OrderForex
    try {
      o = OrderForex.from(item)
    } catch {
      return
    }
    if (o.id !== this.id_order) return
    o.isClosed = o.mode_close !== 0
    o.init()
    this.stopWaiting()
    this.setState(() => {
      this.order = o
      this.isLoading = false
    })
    void this.paint(this.run)
  }

  /** `shareOrderPrev`: paints the card once and keeps its PNG for the preview and the share. */
  async paint(run: number): Promise<void> {
    const order = this.order
    if (!order || this.picture) return
    try {
      const canvas = await widgetShare(
        { refferWalletId: this.refferWalletId, link: this.link, order },
        pictureRatio(this.isDesktop),
      )
      const blob = await canvasToPng(canvas)
      if (this.disposed || run !== this.run) return
      this.setState(() => (this.picture = { blob, url: URL.createObjectURL(blob) }))
    } catch (e) {
      console.warn('share picture', e instanceof Error ? e.message : e)
      this.fail(run)
    }
  }

  fileName(): string {
    return safeFileName(`pexilo_${this.order?.symbolPropertis.getName() ?? ''}`, 'png')
  }

  /** Hands the card to the share sheet (else downloads it), once at a time. */
  async shareOrder(): Promise<void> {
    const picture = this.picture
    if (!picture || this.sharing) return
    this.sharing = true
    const progress = waitingDialog()
    void progress.show()
    try {
      await shareFile(picture.blob, this.fileName())
    } finally {
      progress.dismiss()
      this.sharing = false
    }
  }

  close(): void {
    this.widget.closeView?.()
  }

  override build(): ReactNode {
    return <ShareOverlayView s={this} />
  }
}

/** The waiting dialog of a share: a small box with a turning ring over the dimmed page. */
export function waitingDialog(): ArsProgressDialog {
  return new ArsProgressDialog(
    null,
    0x33000000,
    <div
      data-testid="share-progress"
      style={{
        width: 64,
        height: 64,
        borderRadius: StyleApp.RadiusCorner,
        background: toCss(StyleApp.FILL_EDITBOX),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <DualRing size={32} width={2} color={toCss(StyleApp.AccentColor)} />
    </div>,
  )
}

/** The spinner of the overlay: two arcs turning once every 1200 ms. */
function DualRing(p: { size: number; width: number; color: string }): ReactNode {
  const r = (p.size - p.width) / 2
  const c = p.size / 2
  const arc = `${(Math.PI * r) / 2} ${(Math.PI * r) / 2}`
  return (
    <svg
      width={p.size}
      height={p.size}
      viewBox={`0 0 ${p.size} ${p.size}`}
      data-testid="share-spinner"
      aria-label="loading"
    >
      <circle cx={c} cy={c} r={r} fill="none" stroke={p.color} strokeWidth={p.width} strokeDasharray={arc}>
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="1.2s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  )
}

/** The overlay's sizes: against the window, or the desktop panel's own size. */
export function overlaySizes(isDesktop: boolean): {
  wide: boolean
  cardWidth: number
  previewHeight: number
  buttonWidth: number
} {
  const scale = Util.textScale
  const W = isDesktop ? shareOrder.dialogWidth : window.innerWidth
  const H = isDesktop ? shareOrder._height : window.innerHeight
  const wide = W > H
  return {
    wide,
    cardWidth: (wide ? 0.8 * H - 16 + (0.35 * H - 16) : W - 16) / scale,
    previewHeight: ((wide ? 0.8 * H : 0.65 * W) - 16) / scale,
    buttonWidth: ((wide ? H : W) - 16) / 2.5 / scale,
  }
}

/** Device pixels per card pixel: enough for the preview to stay sharp at its size on this screen. */
function pictureRatio(isDesktop: boolean): number {
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
  const need = (overlaySizes(isDesktop).cardWidth * dpr) / SHARE_CARD_WIDTH
  return Math.min(4, Math.max(2, Math.ceil(need)))
}

function ShareOverlayView(p: { s: FunkyOverlayState }): ReactNode {
  const s = p.s
  const scale = Util.textScale
  const { wide, cardWidth, previewHeight, buttonWidth } = overlaySizes(s.isDesktop)
  const shade400 = toCss(Util.AppTheme[400])
  const button = (testId: string, text: string, bg: number, onClick: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        width: buttonWidth,
        border: 0,
        borderRadius: 8,
        padding: 12,
        background: toCss(bg),
        color: shade400,
        fontSize: sp(17) / scale,
        fontWeight: 600,
        fontFamily: fontStack(Util.fontName),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  )
  const body = s.failed ? (
    <div
      data-testid="share-error"
      onClick={(e) => e.stopPropagation()}
      style={{
        background: toCss(Util.AppTheme[500]),
        borderRadius: 16,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: fontStack(Util.fontName),
        fontSize: sp(15),
      }}
    >
      <span>{S.current.check_your_network}</span>
      <div style={{ display: 'flex', gap: 16 }}>
        {button('share-close', S.current.close, StyleApp.TEXT_SUBTITLE2, () => s.close())}
        {button('share-retry', S.current.tryAgain, StyleApp.AccentColor, () => void s.start())}
      </div>
    </div>
  ) : s.isLoading || !s.order ? (
    <DualRing size={48} width={7} color="#ffffff" />
  ) : (
    <div
      data-testid="share-card"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: cardWidth,
        maxWidth: '100%',
        background: toCss(Util.AppTheme[500]),
        borderRadius: 16,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        data-testid="share-preview"
        aria-label={S.current.share}
        onClick={() => void s.shareOrder()}
        style={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: previewHeight,
          padding: 0,
          border: 0,
          background: '#000',
          cursor: 'pointer',
        }}
      >
        <img
          src={`${import.meta.env.BASE_URL}${SHARE_BACKGROUND}`}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
        {s.picture ? (
          <img
            data-testid="share-picture"
            src={imageAddress(s.picture.url)}
            alt=""
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
          />
        ) : (
          <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <DualRing size={48} width={7} color="#ffffff" />
          </span>
        )}
      </button>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16, padding: 16 }}>
        {button('share-close', S.current.close, StyleApp.TEXT_SUBTITLE2, () => s.close())}
        {button('share-share', S.current.share, StyleApp.AccentColor, () => void s.shareOrder())}
      </div>
    </div>
  )
  return (
    <div
      data-testid="share-order"
      data-loading={s.isLoading ? '1' : '0'}
      data-ready={s.picture ? '1' : '0'}
      onClick={() => s.close()}
      style={{
        position: s.isDesktop ? 'relative' : 'absolute',
        inset: s.isDesktop ? undefined : 0,
        width: s.isDesktop ? '100%' : undefined,
        height: s.isDesktop ? '100%' : undefined,
        boxSizing: 'border-box',
        padding: 16,
        pointerEvents: 'auto',
        display: 'flex',
        justifyContent: 'center',
        alignItems: wide || s.isDesktop ? 'center' : 'flex-end',
        // the desktop panel's body is the overlay's own; elsewhere the dialog's barrier shows through
        background: s.isDesktop ? toCss(StyleApp.BACKGROUND_DEFAULT) : 'transparent',
      }}
    >
      {body}
    </div>
  )
}

/** `shareOrder`: the overlay view. */
export const ShareOrderView = statefulView<ShareOrderProps, FunkyOverlayState>(FunkyOverlayState)

/**
 * The statics of the overlay: the desktop panel's size and its one-at-a-time flag, the desktop
 * opener (`LoginDialog`) and its close (`closed`).
 */
export const shareOrder = {
  _height: 260,
  dialogWidth: 0,
  dialogOpen: false,
  panel: null as DesktopDialog | null,

  /**
   * Shows the overlay as the desktop's centred panel; false at once while one is open, true once
   * it has closed.
   */
  async LoginDialog(id_order: number, onClose: () => void = () => {}): Promise<boolean> {
    shareOrder.dialogWidth = window.innerWidth / 2.2
    shareOrder._height = window.innerHeight / 1.7
    if (shareOrder.dialogOpen) return false
    shareOrder.dialogOpen = true
    const d = new DesktopDialog()
    shareOrder.panel = d
    d.titleHeight = 48
    d.ShowDialog(
      <ShareOrderView
        id_order={id_order}
        onClose={onClose}
        isDesktop
        closeView={() => shareOrder.closed()}
      />,
      null,
      true,
      DialogSideItemsState.center,
      S.current.share,
      shareOrder._height,
      shareOrder.dialogWidth,
    )
    await d.getController.first
    shareOrder.dialogOpen = false
    shareOrder.panel = null
    return true
  },

  closed(): void {
    shareOrder.panel?.CloseDialog()
  },
}

/** The overlay in a dialog of the phone and tablet (a tap on the barrier does not close it). */
export function showShareOrder(id_order: number, onClose: () => void = () => {}): Promise<void> {
  let id = 0
  const r = rootNavigator.push(
    () => (
      <ShareOrderView
        id_order={id_order}
        onClose={onClose}
        isDesktop={false}
        closeView={() => rootNavigator.remove(id)}
      />
    ),
    { barrierDismissible: false, layout: 'fill' },
  )
  id = r.id
  return r.closed
}
