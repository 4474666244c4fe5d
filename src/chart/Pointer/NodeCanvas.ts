// Painting in Node for tests: a Skia canvas from @napi-rs/canvas behind the browser's 2D
// context type, and its Path2D installed where the painters look for it.
import { createCanvas, Path2D as SkiaPath2D } from '@napi-rs/canvas'

if (typeof globalThis.Path2D === 'undefined') Object.assign(globalThis, { Path2D: SkiaPath2D })

export interface NodeCanvas {
  ctx: CanvasRenderingContext2D
  /** the canvas itself, as an image to draw */
  canvas: CanvasImageSource & { width: number; height: number }
  /** every pixel, RGBA row by row */
  pixels(): Uint8ClampedArray
  /** [r, g, b, a] of the pixel at (x, y) */
  px(x: number, y: number): [number, number, number, number]
  png(): Buffer
}

export function nodeCanvas(width: number, height: number): NodeCanvas {
  const c = createCanvas(width, height)
  const ctx = c.getContext('2d')
  return {
    ctx: ctx as unknown as CanvasRenderingContext2D,
    canvas: c as unknown as CanvasImageSource & { width: number; height: number },
    pixels: () => ctx.getImageData(0, 0, width, height).data as unknown as Uint8ClampedArray,
    px(x, y) {
      const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data
      return [d[0], d[1], d[2], d[3]]
    },
    png: () => c.toBuffer('image/png'),
  }
}
