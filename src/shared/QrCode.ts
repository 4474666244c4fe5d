import { create } from 'qrcode'

/** How the data modules are drawn; finder patterns have their own setting. */
export type QrModuleShape = 'square' | 'round' | 'dot'

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/** The module grid of one code: `dark[y * size + x]` is 1 for a dark module. */
export interface QrMatrix {
  readonly size: number
  readonly dark: Uint8Array
}

/**
 * The modules of `text` at that error-correction level, the version chosen by the text's length.
 * An empty text has no code (the encoder refuses it): null, and the caller shows no code.
 */
export function qrMatrix(text: string, level: QrLevel): QrMatrix | null {
  if (text.length === 0) return null
  const code = create(text, { errorCorrectionLevel: level })
  const size = code.modules.size
  const dark = new Uint8Array(size * size)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) dark[y * size + x] = code.modules.get(y, x) ? 1 : 0
  }
  return { size, dark }
}

/** True inside one of the three 7 x 7 finder patterns (top left, top right, bottom left). */
export function inFinder(size: number, x: number, y: number): boolean {
  const near = (v: number) => v < 7
  const far = (v: number) => v >= size - 7
  return (near(x) && near(y)) || (far(x) && near(y)) || (near(x) && far(y))
}

export interface QrPaint {
  level: QrLevel
  modules?: QrModuleShape
  /** Finder patterns as plain squares (the usual reading aid) or in the modules' own shape. */
  finder?: 'square' | 'modules'
  color?: string
  /** Painted under the whole square; null leaves it transparent. */
  background?: string | null
  /** A decoded picture drawn in the middle; the modules under it are left out. */
  centre?: CanvasImageSource | null
  /** Side of the centre picture in the same units as `side`. */
  centreSide?: number
}

/**
 * Paints the code of `text` into the square (x, y, side) of a 2D context. Returns false and paints
 * nothing when the text has no code. The code fills the square without a quiet zone: the cards
 * that carry it give it its white margin.
 */
export function paintQr(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  side: number,
  o: QrPaint,
): boolean {
  const m = qrMatrix(text, o.level)
  if (!m) return false
  const cell = side / m.size
  const shape = o.modules ?? 'square'
  const squareFinder = (o.finder ?? 'square') === 'square'
  const centreSide = o.centre ? (o.centreSide ?? side / 6) : 0
  const c0 = (side - centreSide) / 2
  const c1 = c0 + centreSide
  ctx.save()
  if (o.background) {
    ctx.fillStyle = o.background
    ctx.fillRect(x, y, side, side)
  }
  ctx.fillStyle = o.color ?? '#000000'
  ctx.beginPath()
  for (let my = 0; my < m.size; my++) {
    for (let mx = 0; mx < m.size; mx++) {
      if (m.dark[my * m.size + mx] === 0) continue
      const px = mx * cell
      const py = my * cell
      // Modules the centre picture covers would only show at its edges as stray specks.
      if (centreSide > 0 && px + cell > c0 && px < c1 && py + cell > c0 && py < c1) continue
      const finder = inFinder(m.size, mx, my)
      const s = finder && squareFinder ? 'square' : shape
      if (s === 'square') {
        // A hair wider than the cell so that neighbours join without seams when scaled.
        ctx.rect(x + px, y + py, cell + 0.02, cell + 0.02)
      } else if (s === 'dot') {
        const r = cell * 0.45
        ctx.moveTo(x + px + cell / 2 + r, y + py + cell / 2)
        ctx.arc(x + px + cell / 2, y + py + cell / 2, r, 0, Math.PI * 2)
      } else {
        ctx.roundRect(x + px, y + py, cell, cell, cell * 0.35)
      }
    }
  }
  ctx.fill()
  if (o.centre && centreSide > 0) ctx.drawImage(o.centre, x + c0, y + c0, centreSide, centreSide)
  ctx.restore()
  return true
}

/** The small product picture drawn in the middle of every QR code the client shows. */
export const QR_CENTRE_PICTURE = 'assets/img/lunch2.png'

let centre: Promise<HTMLImageElement> | null = null

/**
 * Loads and decodes the centre picture once per page; every code waits for the same promise, so a
 * picture captured before it is there has no code at all rather than one without its centre.
 * A failed load is not cached: the next code tries again.
 */
export function loadOverlayImage(): Promise<HTMLImageElement> {
  if (centre) return centre
  const p = new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not loaded: ${QR_CENTRE_PICTURE}`))
    img.src = `${import.meta.env.BASE_URL}${QR_CENTRE_PICTURE}`
  })
  centre = p
  p.catch(() => {
    if (centre === p) centre = null
  })
  return p
}
