import useEmblaCarousel from 'embla-carousel-react'
import { type ReactNode, useCallback, useEffect, useState } from 'react'
import { loadOverlayImage, paintQr } from '../../shared/QrCode'
import { canvasToPng, safeFileName, shareFile } from '../../shared/ShareFile'
import { rootNavigator } from '../dialog/dialogRoute'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { asMap, FormatError, reqText } from '../state/Json'
import { Util } from '../Util'
import { uiFont } from '../Widgets/AccountForm'
import { TintedAsset } from '../Widgets/Icons'
import { imageAddress } from '../web/imageAddress'
import { h, sp, w } from './ScreenUtil'

/** A share background as the server lists it. */
export interface ImageDataDl {
  name: string
  image: string
}

/** A picture held by the share flow: a downloaded background or a composed share picture. */
export interface ImageShare {
  blob: Blob
  width: number
  height: number
  name: 'Post' | 'Story'
  /** The file name the picture is shared or downloaded under. */
  fileName: string
}

/** The share text, the link and the backgrounds of the image reply; throws when one does not read. */
export function readImageReply(body: unknown): { message: string; link: string; images: ImageDataDl[] } {
  const m = asMap(body, 'reply')
  const message = reqText(m, 'message')
  const link = reqText(m, 'link')
  if (!Array.isArray(m.images)) throw new FormatError('images is not a list')
  const images = m.images.map((e) => {
    const x = asMap(e, 'image')
    return { name: reqText(x, 'name'), image: reqText(x, 'image') }
  })
  return { message, link, images }
}

export const heightOf = (name: string): number | null =>
  name === 'Post' ? 1080 : name === 'Story' ? 1920 : null

const BAND = 250
const QR_BOX = 175
const QR_PAD = 6
const GAP = 24
const ICON = 128
const LOGO = 35
export const PICTURE_SCALE = 2
/**
 * The logo in the middle hides about a twentieth of the modules; at the lowest level of error
 * correction that is more than a reader can repair and the code does not scan. The highest level
 * repairs it with room to spare.
 */
export const QR_LEVEL = 'H'

function loadPicture(src: string | Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const url = typeof src === 'string' ? src : URL.createObjectURL(src)
    img.onload = () => {
      if (typeof src !== 'string') URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      if (typeof src !== 'string') URL.revokeObjectURL(url)
      reject(new Error('picture not decoded'))
    }
    img.src = url
  })
}

/**
 * Composes one share picture: the background stretched to 1080 x height, the white band at its
 * foot with the icon, the two lines and the QR code of the link (dot modules, square finders, the
 * logo in the middle). Every picture is decoded before anything is drawn; a logo that does not
 * load leaves the code without it rather than without a code.
 */
export async function widgetShareReferralMaker(
  code: string,
  link: string,
  background: Blob,
  height: number,
): Promise<Blob> {
  const [bg, icon, logo] = await Promise.all([
    loadPicture(background),
    loadPicture(`${import.meta.env.BASE_URL}assets/img/pexilo_icon_mini.png`).catch(() => null),
    loadOverlayImage().catch(() => null),
  ])
  await Promise.all(
    ['bold 42px OpenSans', 'bold 35px OpenSans'].map((f) => document.fonts?.load(f).catch(() => []) ?? []),
  )
  const W = 1080
  const canvas = document.createElement('canvas')
  canvas.width = W * PICTURE_SCALE
  canvas.height = height * PICTURE_SCALE
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no drawing context')
  ctx.scale(PICTURE_SCALE, PICTURE_SCALE)
  ctx.fillStyle = '#000'
  ctx.fillRect(0, 0, W, height)
  ctx.drawImage(bg, 0, 0, W, height)
  const top = height - BAND
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, top, W, BAND)
  // the icon with its amber glow
  let x = GAP
  if (icon) {
    const ih = (ICON * icon.naturalHeight) / Math.max(1, icon.naturalWidth)
    const iy = top + (BAND - ih) / 2
    ctx.save()
    ctx.shadowColor = 'rgba(255,171,64,0.235)'
    ctx.shadowBlur = 14
    ctx.strokeStyle = 'rgba(255,171,64,0.235)'
    ctx.lineWidth = 8
    ctx.beginPath()
    ctx.roundRect(x - 4, iy - 4, ICON + 8, ih + 8, 90)
    ctx.stroke()
    ctx.restore()
    ctx.drawImage(icon, x, iy, ICON, ih)
  }
  x += ICON + GAP
  // the QR code in its white square at the right
  const qx = W - GAP - QR_BOX
  const qy = top + (BAND - QR_BOX) / 2
  ctx.fillStyle = '#fff'
  ctx.fillRect(qx, qy, QR_BOX, QR_BOX)
  paintQr(ctx, link, qx + QR_PAD, qy + QR_PAD, QR_BOX - 2 * QR_PAD, {
    level: QR_LEVEL,
    modules: 'dot',
    finder: 'square',
    color: '#000',
    centre: logo,
    centreSide: LOGO,
  })
  // the two lines between them, left-aligned and centred as a block
  ctx.textBaseline = 'alphabetic'
  ctx.textAlign = 'left'
  ctx.direction = 'ltr'
  const width = qx - GAP - x
  const first = { font: 'bold 42px OpenSans, sans-serif', size: 42, color: '#000' }
  const second = { font: 'bold 35px OpenSans, sans-serif', size: 35, color: '#808080' }
  ctx.font = first.font
  const firstLines = wrapLines(ctx, 'Register Now! A $200 Reward Is Waiting...', width)
  ctx.font = second.font
  const secondLines = wrapLines(ctx, `Referral code: ${code}`, width)
  const rows = [...firstLines.map((t) => ({ t, ...first })), ...secondLines.map((t) => ({ t, ...second }))]
  const lineHeight = (size: number) => size * 1.25
  let y = top + (BAND - rows.reduce((sum, r) => sum + lineHeight(r.size), 0)) / 2
  for (const r of rows) {
    ctx.font = r.font
    ctx.fillStyle = r.color
    ctx.fillText(r.t, x, y + r.size, width)
    y += lineHeight(r.size)
  }
  const png = await canvasToPng(canvas)
  // the canvas holds tens of megabytes: let it go at once
  canvas.width = 0
  canvas.height = 0
  return png
}

/** A text broken at words into lines no wider than `width` in the context's font. */
function wrapLines(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word
    if (line && ctx.measureText(next).width > width) {
      lines.push(line)
      line = word
    } else line = next
  }
  lines.push(line)
  return lines
}

/** The page the pager stands on when it is moved to `position`: half-way goes to the higher one. */
export function pageAt(position: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.floor(position + 0.5)))
}

/** The scale of page `i` when the pager stands at `position`. */
export function pageScale(position: number, i: number): number {
  const d = Math.abs(position - i)
  return d < 1 ? 1 - 0.2 * d : 0.8
}

function Pager(p: { images: readonly ImageShare[]; onPosition: (position: number) => void }): ReactNode {
  const [ref, api] = useEmblaCarousel({ align: 'center', containScroll: false, startIndex: 0 })
  const [position, setPosition] = useState(0)
  const [urls] = useState(() => p.images.map((i) => URL.createObjectURL(i.blob)))
  useEffect(
    () => () => {
      for (const u of urls) URL.revokeObjectURL(u)
    },
    [urls],
  )
  const onPosition = p.onPosition
  const count = p.images.length
  const update = useCallback(() => {
    if (!api) return
    const v = count < 2 ? 0 : Math.max(0, Math.min(1, api.scrollProgress())) * (count - 1)
    setPosition(v)
    onPosition(v)
  }, [api, count, onPosition])
  useEffect(() => {
    if (!api) return
    api.on('scroll', update)
    api.on('reInit', update)
    update()
    return () => {
      api.off('scroll', update)
      api.off('reInit', update)
    }
  }, [api, update])
  return (
    <div
      ref={ref}
      data-testid="share-pager"
      data-position={position}
      style={{ overflow: 'hidden', height: '100%' }}
    >
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
        {p.images.map((img, i) => (
          <div
            key={urls[i]}
            data-testid="share-page"
            style={{
              flex: '0 0 70%',
              minWidth: 0,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img
              src={imageAddress(urls[i])}
              alt={img.name}
              draggable={false}
              style={{
                maxWidth: '100%',
                maxHeight: '100%',
                objectFit: 'contain',
                transform: `scale(${pageScale(position, i)})`,
                borderRadius: 8,
              }}
            />
          </div>
        ))}
      </div>
    </div>
  )
}

function ShareDialogView(p: {
  images: readonly ImageShare[]
  message: string
  close: () => void
}): ReactNode {
  const [position, setPosition] = useState(0)
  const [busy, setBusy] = useState(false)
  const dark = Util.themeDark
  const share = async () => {
    const img = p.images[pageAt(position, p.images.length)]
    if (!img || busy) return
    setBusy(true)
    try {
      await shareFile(img.blob, safeFileName(img.fileName, 'png'), { text: p.message })
    } catch (e) {
      console.warn('share', e instanceof Error ? e.message : e)
    } finally {
      setBusy(false)
    }
  }
  const button = (testId: string, label: string, icon: string, onTap: () => void, accent: boolean) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        height: h(48),
        border: 0,
        borderRadius: 10,
        cursor: 'pointer',
        fontFamily: uiFont(),
        fontSize: sp(15),
        fontWeight: 700,
        color: accent ? '#fff' : toCss(StyleApp.TEXT_DEFAULT),
        background: accent ? toCss(StyleApp.AccentColor) : toCss(StyleApp.ITEM_BACKGROUND),
      }}
    >
      <TintedAsset src={icon} width={w(20)} color={accent ? '#fff' : toCss(StyleApp.TEXT_DEFAULT)} />
      {label}
    </button>
  )
  return (
    <div
      data-testid="share-referral-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        fontFamily: uiFont(),
      }}
    >
      <div style={{ height: '60%', paddingTop: h(16) }}>
        <Pager images={p.images} onPosition={setPosition} />
      </div>
      <div
        style={{
          background: toCss(StyleApp.DialogBackground),
          color: toCss(StyleApp.TEXT_DEFAULT),
          borderRadius: '16px 16px 0 0',
          padding: `${h(14)}px ${w(16)}px ${h(18)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <img
            src={`${import.meta.env.BASE_URL}assets/img/cash2.png`}
            alt=""
            width={w(48)}
            height={w(48)}
            style={{ objectFit: 'contain' }}
          />
          <span style={{ fontSize: sp(14) }}>Share and earn money! Receive rewards and bonuses from us.</span>
        </div>
        <div style={{ display: 'flex', gap: w(12) }}>
          {button(
            'share-referral-share',
            S.current.share,
            dark ? 'assets/svg/export3_fill.svg' : 'assets/svg/export3.svg',
            () => void share(),
            true,
          )}
          {button(
            'share-referral-close',
            S.current.close,
            dark ? 'assets/svg/cross-rec_fill.svg' : 'assets/svg/cross-rec.svg',
            p.close,
            false,
          )}
        </div>
      </div>
    </div>
  )
}

/** The pager of the composed pictures with Share and Close; resolves when it has closed. */
export const ShareReferralDialog = {
  show(images: readonly ImageShare[], message: string): Promise<void> {
    let id = 0
    const route = rootNavigator.push(
      () => <ShareDialogView images={images} message={message} close={() => rootNavigator.remove(id)} />,
      { layout: 'fill', barrierColor: 0xb3000000 },
    )
    id = route.id
    return route.closed
  },
}
