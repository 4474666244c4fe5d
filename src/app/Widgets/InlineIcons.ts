/**
 * The first view's few one-colour icons, drawn in the page's own document. Each picture file shown
 * as an image or a mask is a document of its own that the browser loads, parses, lays out and
 * paints on the main thread (2–3 ms each, several of them before the first paint); the same shape
 * as a path of the page costs next to nothing. The shapes are read from the committed files under
 * public/ when the application is built, so the artwork pipeline stays their only source.
 */
// the files are named in vite.config.ts
import FILES from 'virtual:first-view-pictures'

export interface IconShape {
  viewBox: string
  d: string
}

/**
 * The shape of a file that is a single path of one colour on a view box; nothing for any other
 * kind (a gradient, several parts, a stroke), which stays an image so that it looks as drawn.
 */
export function parseIconShape(text: string): IconShape | undefined {
  const m = /^\s*<svg\b([^>]*)>\s*<path\b([^>]*)\/>\s*<\/svg>\s*$/.exec(text)
  if (!m) return undefined
  const viewBox = /\sviewBox="([-\d.\s]+)"/.exec(m[1]!)?.[1]
  const attrs = m[2]!
  const d = /\sd="([^"]+)"/.exec(attrs)?.[1]
  const fill = /\sfill="([^"]*)"/.exec(attrs)?.[1]
  if (!viewBox || !d || (fill !== undefined && !/^#[\da-f]{3,8}$/i.test(fill))) return undefined
  // anything else on the path (an opacity, a stroke, a transform) changes the look: keep the file
  if (attrs.replace(/\s(d|fill)="[^"]*"/g, '').trim() !== '') return undefined
  return { viewBox, d }
}

const SHAPES = new Map<string, IconShape>()
for (const [path, text] of Object.entries(FILES)) {
  const shape = parseIconShape(text)
  if (shape) SHAPES.set(path, shape)
}

/** The inline shape of a picture address (`assets/...`, with or without its leading slash). */
export function inlineIconShape(src: string): IconShape | undefined {
  return SHAPES.get(src.replace(/^\//, ''))
}
