/**
 * The first view's few one-colour icons, drawn in the page's own document. Each picture file shown
 * as an image or a mask is a document of its own that the browser loads, parses, lays out and
 * paints on the main thread (2–3 ms each, several of them before the first paint); the same shape
 * as a path of the page costs next to nothing. The shapes are read from the committed files under
 * public/ when the application is built (`parseIconShape`), so the artwork pipeline stays their
 * only source and the page parses nothing.
 */
// the files are named in vite.config.ts; a file that is no inline shape is not in the table
import SHAPES from 'virtual:first-view-pictures'
import type { IconShape } from './IconShape'

/** The inline shape of a picture address (`assets/...`, with or without its leading slash). */
export function inlineIconShape(src: string): IconShape | undefined {
  const path = src.charCodeAt(0) === 47 ? src.slice(1) : src
  return Object.hasOwn(SHAPES, path) ? SHAPES[path] : undefined
}
