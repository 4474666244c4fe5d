// `node bench/first-view-sizes.mjs [dir]`: the script each layout family's first view carries, from
// a build made with its manifest (`npx vite build --manifest --outDir dir`, `dist` by default): the
// page's own script and preloads with their static chunks, plus the family's shell with its static
// chunks. gzip at level 9, 1 kB = 1000 bytes.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dir = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
const page = readFileSync(join(dir, 'index.html'), 'utf8')
const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]))
const gz = new Map()
const size = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dir, file)), { level: 9 }).length)
  return gz.get(file)
}
const withStatic = (file, into) => {
  if (into.has(file)) return into
  into.add(file)
  for (const k of byFile.get(file)?.imports ?? []) withStatic(manifest[k].file, into)
  return into
}
const kb = (n) => `${(n / 1000).toFixed(1)} kB`
const sum = (files) => [...files].reduce((a, f) => a + size(f), 0)

const base = new Set()
for (const m of page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)) withStatic(m[1], base)
console.log(`page and preloads: ${kb(sum(base))} (${base.size} files)`)
const shells = {
  phone: 'src/app/mainMobile.tsx',
  sideways: 'src/app/mainMobileLandscape.tsx',
  tablet: 'src/app/mainTablet.tsx',
  desktop: 'src/app/mainDesktopNew2.tsx',
}
for (const [family, src] of Object.entries(shells)) {
  const shell = manifest[src].file
  const own = [...withStatic(shell, new Set(base))].filter((f) => !base.has(f))
  console.log(
    `${family.padEnd(9)} ${kb(sum(base) + sum(own)).padStart(9)}  shell ${kb(size(shell))}, ${own.length} chunks besides the page's`,
  )
}
