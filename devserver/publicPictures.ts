import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { type IconShape, parseIconShape } from '../src/app/Widgets/IconShape.ts'

export const PUBLIC_PICTURES_ID = 'virtual:first-view-pictures'

/**
 * A module whose default export maps each named file under public/ (`assets/...`) to its icon
 * shape (`parseIconShape`); a file that is no such shape is left out, and the page shows it as a
 * picture. Vite serves public/ as it stands and will not import from it (it warns on every request
 * in development); the first view draws a few of those files in its own document, and this reads
 * them at build time without moving them out of the artwork folders, so the page has nothing to
 * parse before its first paint.
 */
export function publicPictures(publicDir: string, paths: readonly string[]): Plugin {
  const resolved = `\0${PUBLIC_PICTURES_ID}`
  return {
    name: 'public-pictures',
    resolveId: (id) => (id === PUBLIC_PICTURES_ID ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined
      const shapes: Record<string, IconShape> = {}
      for (const p of paths) {
        const file = resolve(publicDir, p)
        this.addWatchFile(file)
        const shape = parseIconShape(readFileSync(file, 'utf8'))
        if (shape) shapes[p] = shape
      }
      return `export default ${JSON.stringify(shapes)}`
    },
  }
}
