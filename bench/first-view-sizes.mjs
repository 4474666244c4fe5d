// `node bench/first-view-sizes.mjs [dir]`: the script each layout family's first view carries, from
// a build made with its manifest (`npx vite build --manifest --outDir dir`, `dist` by default): the
// page's own script and preloads with their static chunks, plus the family's shell with its static
// chunks as the page lists them for its entry (`first-view-shells`). gzip at level 9, 1 kB = 1000
// bytes.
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
// each family's scripts besides the page's, as the build lists them for the entry to fetch
const listed = page.match(/<meta name="first-view-shells" content="([^"]*)"/)?.[1]
if (!listed) throw new Error(`${dir}/index.html lists no shells: not a production build`)
for (const entry of listed.split('|')) {
  const [family, files] = [entry.slice(0, entry.indexOf(':')), entry.slice(entry.indexOf(':') + 1)]
  const own = files
    .split(' ')
    .filter((f) => f !== '')
    .map((f) => f.slice(1))
    .filter((f) => !base.has(f))
  console.log(
    `${family.padEnd(14)} ${kb(sum(base) + sum(own)).padStart(9)}  shell ${kb(size(own[0]))}, ${own.length} chunks besides the page's`,
  )
}
