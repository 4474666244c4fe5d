import { loadOverlayImage, paintQr } from '../../shared/QrCode'
import { S } from '../generated/l10n'
import type { OrderForex } from '../OrderForex'
import { toCss } from '../StyleApp'
import { Util } from '../Util'

/** The card's fixed size in logical pixels. */
export const SHARE_CARD_WIDTH = 400
export const SHARE_CARD_HEIGHT = 260
/** The side of the QR code and of the picture in its middle. */
export const SHARE_QR_SIDE = 82
export const SHARE_QR_CENTRE = 82 / 6

export const SHARE_BACKGROUND = 'assets/img/share_order3.jpg'
export const SHARE_LOGO = 'assets/svg/pexilo.svg'

const AMBER = '#ffd740'
const WHITE = '#ffffff'
const WHITE70 = 'rgba(255, 255, 255, 0.7)'
const FONT = "'OpenSans', 'Vazirmatn', system-ui, sans-serif"

const pictures = new Map<string, Promise<HTMLImageElement>>()

/** A picture of the application's assets, decoded once; a failed load is tried again next time. */
export function loadPicture(path: string): Promise<HTMLImageElement> {
  const hit = pictures.get(path)
  if (hit) return hit
  const p = new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not loaded: ${path}`))
    img.src = `${import.meta.env.BASE_URL}${path}`
  })
  pictures.set(path, p)
  p.catch(() => {
    if (pictures.get(path) === p) pictures.delete(path)
  })
  return p
}

/** A picture drawn in one colour (its shape kept), as a tinted icon is. */
export function tinted(
  img: CanvasImageSource,
  side: number,
  color: string,
  ratio: number,
): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = Math.max(1, Math.round(side * ratio))
  c.height = c.width
  const ctx = c.getContext('2d')
  if (!ctx) return c
  ctx.drawImage(img, 0, 0, c.width, c.height)
  ctx.globalCompositeOperation = 'source-in'
  ctx.fillStyle = color
  ctx.fillRect(0, 0, c.width, c.height)
  return c
}

async function fontsReady(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts
  if (!fonts) return
  await Promise.all(
    ['400 12px', '500 11px', '600 14px', '700 14px'].map((f) => fonts.load(`${f} OpenSans`).catch(() => [])),
  )
}

function font(weight: number, size: number): string {
  return `${weight} ${size}px ${FONT}`
}

/** What the order card shows. */
export interface ShareCardInput {
  /** The referral code: the id of the user's referral wallet. */
  refferWalletId: number
  /** The referral link, drawn as the QR code. */
  link: string
  order: OrderForex
}

/**
 * `widgetShare`: the 400 x 260 picture of one closed order with the referral code and the QR code
 * of the referral link, painted on a canvas at `ratio` device pixels per logical pixel. It waits
 * for every picture it needs, the QR code's centre first, so a picture is never captured without
 * its code; a picture that fails to load fails the card.
 */
export async function widgetShare(input: ShareCardInput, ratio = 2): Promise<HTMLCanvasElement> {
  const [centre, background, logo] = await Promise.all([
    loadOverlayImage(),
    loadPicture(SHARE_BACKGROUND),
    loadPicture(SHARE_LOGO),
    fontsReady(),
  ])
  const o = input.order
  const canvas = document.createElement('canvas')
  canvas.width = SHARE_CARD_WIDTH * ratio
  canvas.height = SHARE_CARD_HEIGHT * ratio
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  ctx.scale(ratio, ratio)
  ctx.direction = 'ltr'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = '#000000'
  ctx.fillRect(0, 0, SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT)
  ctx.drawImage(background, 0, 0, SHARE_CARD_WIDTH, SHARE_CARD_HEIGHT)

  const left = 20
  // the logo in a round box with an amber glow, then the product name
  ctx.save()
  ctx.shadowColor = 'rgba(255, 215, 64, 0.235)'
  ctx.shadowBlur = 14
  ctx.fillStyle = 'rgba(255, 215, 64, 0.235)'
  ctx.beginPath()
  ctx.arc(left + 16, 36, 20, 0, Math.PI * 2)
  ctx.fill()
  ctx.restore()
  ctx.drawImage(tinted(logo, 32, AMBER, ratio), left, 20, 32, 32)
  ctx.fillStyle = AMBER
  ctx.font = font(700, 14)
  ctx.fillText('PEXILO', left + 42, 36)

  // kind and size | symbol
  let x = left
  const kind = `${o.caption} ${Util.Number(2, o.size)}`
  ctx.font = font(600, 14)
  ctx.fillStyle = toCss(o.typeColor)
  ctx.fillText(kind, x, 74)
  x += ctx.measureText(kind).width + 6
  ctx.fillStyle = WHITE
  ctx.fillText('|', x, 74)
  x += ctx.measureText('|').width + 6
  ctx.font = font(700, 14)
  ctx.fillText(o.symbolPropertis.getName(), x, 74)

  // the profit in its colour (set by getProfit)
  const profit = Util.MoneyFormat(2, o.getProfit())
  ctx.font = font(700, 28)
  ctx.fillStyle = toCss(o.profitColor)
  ctx.fillText(profit, left, 108)

  // prices, referral code
  const digits = o.symbolPropertis.digits
  ctx.font = font(400, 12)
  const labels = [S.current.entryPrice, S.current.exitPrice]
  const labelWidth = Math.max(...labels.map((l) => ctx.measureText(l).width))
  labels.forEach((label, i) => {
    const y = 160 + i * 18
    ctx.font = font(400, 12)
    ctx.fillStyle = WHITE70
    ctx.fillText(label, left, y)
    ctx.font = font(700, 12)
    ctx.fillStyle = AMBER
    ctx.fillText(Util.Number(digits, i === 0 ? o.open : o.close), left + labelWidth + 12, y)
  })
  ctx.font = font(500, 9)
  ctx.fillStyle = WHITE70
  ctx.fillText(S.current.referralCode, left, 202)
  ctx.font = font(700, 18)
  ctx.fillStyle = WHITE
  ctx.fillText(String(input.refferWalletId), left, 222)

  // the QR code of the link on a white card, and the invitation under it
  const side = SHARE_QR_SIDE
  const cardSide = side + 12
  const cardX = SHARE_CARD_WIDTH - 20 - cardSide
  const cardY = 120
  ctx.save()
  ctx.shadowColor = 'rgba(0, 0, 0, 0.35)'
  ctx.shadowBlur = 8
  ctx.shadowOffsetY = 2
  ctx.fillStyle = WHITE
  ctx.beginPath()
  ctx.roundRect(cardX, cardY, cardSide, cardSide, 6)
  ctx.fill()
  ctx.restore()
  const drawn = paintQr(ctx, input.link, cardX + 6, cardY + 6, side, {
    level: 'Q',
    modules: 'round',
    centre,
    centreSide: SHARE_QR_CENTRE,
  })
  if (!drawn) throw new Error('no link to draw')
  ctx.font = font(500, 11)
  ctx.fillStyle = AMBER
  ctx.textAlign = 'center'
  ctx.fillText(S.current.getThePexiloApp, cardX + cardSide / 2, cardY + cardSide + 14)
  return canvas
}
