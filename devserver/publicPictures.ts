import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export const PUBLIC_PICTURES_ID = 'virtual:first-view-pictures'

/**
 * A module whose default export maps each named file under public/ (`assets/...`) to its text.
 * Vite serves public/ as it stands and will not import from it (it warns on every request in
 * development); the first view draws a few of those files in its own document, and this reads
 * them at build time without moving them out of the artwork folders.
 */
export function publicPictures(publicDir: string, paths: readonly string[]): Plugin {
  const resolved = `\0${PUBLIC_PICTURES_ID}`
  return {
    name: 'public-pictures',
    resolveId: (id) => (id === PUBLIC_PICTURES_ID ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined
      const files: Record<string, string> = {}
      for (const p of paths) {
        const file = resolve(publicDir, p)
        this.addWatchFile(file)
        files[p] = readFileSync(file, 'utf8')
      }
      return `export default ${JSON.stringify(files)}`
    },
  }
}
