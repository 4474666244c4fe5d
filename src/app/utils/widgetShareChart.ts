import { canvasToPng, safeFileName, shareFile } from '../../shared/ShareFile'
import { StyleApp, toCss } from '../StyleApp'
import { loadPicture, SHARE_LOGO, tinted } from './widgetShare'

const FONT = "'OpenSans', system-ui, sans-serif"

/**
 * `widgetShareChart`: the chart card of a chart picture, as large as the picture (its pixels are
 * the card's units): the picture, and at the bottom left, 12 in and 48 up, the product's mark at
 * 10 % opacity (the logo over a blur of the picture behind it, and the name).
 */
export async function widgetShareChart(
  picture: CanvasImageSource,
  height: number,
  width: number,
): Promise<HTMLCanvasElement> {
  const logo = await loadPicture(SHARE_LOGO)
  await document.fonts?.load(`700 20px OpenSans`).catch(() => [])
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  ctx.fillStyle = '#000000'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(picture, 0, 0, width, height)

  const text = toCss(StyleApp.TEXT_DEFAULT)
  const side = 22
  const x = 12
  const y = height - 48 - side
  ctx.save()
  ctx.globalAlpha = 0.1
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(x, y, side, side, 8)
  ctx.clip()
  ctx.filter = 'blur(2px)'
  ctx.drawImage(picture, 0, 0, width, height)
  ctx.filter = 'none'
  ctx.drawImage(tinted(logo, side, text, 2), x, y, side, side)
  ctx.restore()
  ctx.font = `700 20px ${FONT}`
  ctx.fillStyle = text
  ctx.textBaseline = 'middle'
  ctx.direction = 'ltr'
  ctx.fillText('Pexilo', x + side + 6, y + side / 2)
  ctx.restore()
  return canvas
}

/** Hooks of the chart share the tests replace: the waiting dialog and the share itself. */
export const chartShareHost = {
  share: shareFile,
  decode: (file: Blob): Promise<CanvasImageSource> => createImageBitmap(file),
}

/**
 * The chart screen's `shareOrder`: the chart card of a chart picture, handed to the share sheet
 * (else downloaded) under the picture's own file name. The waiting dialog closes whatever happens,
 * so a failed share never leaves it standing.
 */
export async function shareChartCard(
  file: File,
  width: number,
  height: number,
  wait: { show(): void; dismiss(): void },
): Promise<void> {
  wait.show()
  try {
    const picture = await chartShareHost.decode(file)
    const card = await widgetShareChart(picture, height, width)
    const png = await canvasToPng(card)
    await chartShareHost.share(png, safeFileName(file.name, 'png'))
  } finally {
    wait.dismiss()
  }
}
